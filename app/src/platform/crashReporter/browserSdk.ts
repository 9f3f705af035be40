// Only what the reporter calls, so the bundler can leave the rest of the SDK out of its chunk.
export { captureException, init } from '@sentry/browser';
