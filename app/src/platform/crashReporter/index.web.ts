import { createLazyCrashReporter } from './lazyReporter';

// The browser SDK is a separate chunk that a page loads only when a DSN is set.
export const crashReporter = createLazyCrashReporter(() => import('./browserSdk'));
