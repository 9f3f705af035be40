import { type CrashReporter, type CrashReporterOptions } from './types';

/** The part of a Sentry SDK the reporter uses. */
export interface ReporterSdk {
  init(options: {
    dsn: string;
    environment: string;
    release: string;
    sendDefaultPii: boolean;
  }): unknown;
  captureException(error: unknown): unknown;
}

// Errors recorded while the SDK is still loading; the first ones explain the rest.
export const PENDING_LIMIT = 20;

/**
 * A reporter whose SDK is fetched only once a DSN is configured, so a build
 * without one never loads it. Errors recorded before the SDK has arrived are
 * sent when it does; if it cannot be loaded, reporting stays off.
 */
export function createLazyCrashReporter(load: () => Promise<ReporterSdk>): CrashReporter {
  let sdk: ReporterSdk | null = null;
  let loading = false;
  let pending: unknown[] = [];

  return {
    init({ dsn, environment, release }: CrashReporterOptions) {
      // No DSN: nothing is loaded or sent, and recordError stays a no-op.
      if (!dsn || loading) return;
      loading = true;
      load()
        .then((loaded) => {
          loaded.init({ dsn, environment, release, sendDefaultPii: false });
          sdk = loaded;
          pending.forEach((error) => loaded.captureException(error));
        })
        .catch(() => {
          // Without its SDK the app runs on unreported.
          loading = false;
        })
        .finally(() => {
          pending = [];
        });
    },
    recordError(error) {
      if (sdk) {
        sdk.captureException(error);
      } else if (loading && pending.length < PENDING_LIMIT) {
        pending.push(error);
      }
    },
  };
}
