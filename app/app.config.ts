import { type ExpoConfig } from 'expo/config';

// Everything a build needs from outside comes from the environment at build
// time; nothing is written into the source. Access keys are optional: a key
// given to a build can be read by anyone who has the app, so it must be a
// read-only key on the translations bucket alone.
const env = process.env;

const build = {
  SENTRY_DSN: env.SENTRY_DSN ?? '',
  BUCKET: env.BUCKET ?? '',
  AWS_ACCESS_KEY_ID: env.AWS_ACCESS_KEY_ID ?? '',
  AWS_SECRET_ACCESS_KEY: env.AWS_SECRET_ACCESS_KEY ?? '',
  OBJECT_STORE_ENDPOINT: env.OBJECT_STORE_ENDPOINT ?? '',
  BACKEND_URL: env.BACKEND_URL ?? 'http://127.0.0.1:8080',
  WEB_PAGES_URL: env.WEB_PAGES_URL ?? env.BACKEND_URL ?? 'http://127.0.0.1:8080',
  GOOGLE_WEB_CLIENT_ID: env.GOOGLE_WEB_CLIENT_ID ?? '',
  GOOGLE_IOS_CLIENT_ID: env.GOOGLE_IOS_CLIENT_ID ?? '',
  EXPO_PROJECT_ID: env.EXPO_PROJECT_ID ?? '',
};

const bundleIdentifier = env.BUNDLE_IDENTIFIER ?? 'com.pitchwise.app';
const scheme = env.URL_SCHEME ?? 'pitchwise';

const config: ExpoConfig = {
  name: 'Pitchwise',
  slug: 'pitchwise',
  version: env.APP_VERSION ?? '1.0.0',
  orientation: 'portrait',
  scheme,
  userInterfaceStyle: 'automatic',
  icon: './src/img/icon.png',
  ios: {
    bundleIdentifier,
    buildNumber: env.BUILD_NUMBER ?? '1',
    supportsTablet: false,
    usesAppleSignIn: true,
  },
  android: {
    package: bundleIdentifier,
    versionCode: Number(env.BUILD_NUMBER ?? '1'),
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme, host: 'group' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    // No favicon here: the page carries its own (public/index.html).
  },
  plugins: [
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    'expo-apple-authentication',
    ['expo-notifications', {}],
    [
      'expo-splash-screen',
      { image: './public/splash.png', resizeMode: 'cover', backgroundColor: '#0b3d2e' },
    ],
  ],
  // The web build drops the ios and android sections, so the web reads these from here.
  extra: {
    build,
    bundleIdentifier,
    buildNumber: env.BUILD_NUMBER ?? '1',
    // Where Expo's own tools look for the project of the push tokens.
    ...(build.EXPO_PROJECT_ID ? { eas: { projectId: build.EXPO_PROJECT_ID } } : {}),
  },
};

export default config;
