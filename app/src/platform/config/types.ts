/** The build configuration: values the build supplies, never the source. */
export interface BuildConfig {
  SENTRY_DSN: string;
  BUCKET: string;
  AWS_ACCESS_KEY_ID: string;
  AWS_SECRET_ACCESS_KEY: string;
  /** Endpoint of an S3-compatible store; empty means Amazon S3 itself. */
  OBJECT_STORE_ENDPOINT: string;
  /** The game server's origin, no trailing slash. */
  BACKEND_URL: string;
  /** Base URL of the support, terms and privacy pages. */
  WEB_PAGES_URL: string;
  GOOGLE_WEB_CLIENT_ID: string;
  GOOGLE_IOS_CLIENT_ID: string;
  /** The Expo project whose push tokens the app registers. */
  EXPO_PROJECT_ID: string;
}

export const BUILD_CONFIG_KEYS = [
  'SENTRY_DSN',
  'BUCKET',
  'AWS_ACCESS_KEY_ID',
  'AWS_SECRET_ACCESS_KEY',
  'OBJECT_STORE_ENDPOINT',
  'BACKEND_URL',
  'WEB_PAGES_URL',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'EXPO_PROJECT_ID',
] as const satisfies readonly (keyof BuildConfig)[];
