import * as Sentry from '@sentry/react-native';
import { type CrashReporter } from './types';

let started = false;

export const crashReporter: CrashReporter = {
  init({ dsn, environment, release }) {
    // No DSN: nothing is sent anywhere, and recordError stays a no-op.
    if (!dsn) return;
    Sentry.init({ dsn, environment, release, sendDefaultPii: false });
    started = true;
  },
  recordError(error) {
    if (!started) return;
    Sentry.captureException(error);
  },
};
