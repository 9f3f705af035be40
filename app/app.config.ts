import { type ExpoConfig } from 'expo/config';
import appPackage from './package.json';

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
// The server whose https://<host>/group/<code> links open the app (it serves the two
// well-known files that prove the app may open them).
const linkHost = new URL(env.PUBLIC_URL ?? build.BACKEND_URL).hostname;
// One version policy: the version is package.json's, which a release tag names (v1.2.3), and
// the build number follows from it (1.2.3 → 10203), so it rises with every release on both
// stores. A build sent again (a store refused it) is a new patch version.
const version: string = appPackage.version;
const buildNumber = buildNumberOf(version);

export function buildNumberOf(v: string): string {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(v)?.slice(1).map(Number);
  if (!parts || parts[1] > 99 || parts[2] > 99 || parts[0] > 20000 || parts.every((p) => p === 0)) {
    throw new Error(`The version must be x.y.z with y and z below 100, not "${v}"`);
  }
  return String(parts[0] * 10000 + parts[1] * 100 + parts[2]);
}

/** The languages of the app's texts, as the stores and the phones name them. */
const languages = ['en', 'de', 'es', 'fr', 'it', 'pl', 'pt', 'ru', 'sv'];

// The reasons the app and its libraries give for the APIs that Apple asks reasons for
// (the libraries' own manifests; a check in CI compares).
const accessedApis = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
};

// What the app sends, why, and whether it stays with the player's account (App Store privacy;
// docs/store/privacy.md gives the same answers).
const collected = (type: string, linked = true) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

const config: ExpoConfig = {
  name: 'Pitchwise',
  slug: 'pitchwise',
  version,
  orientation: 'portrait',
  scheme,
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  // The app's name and the system's texts about it in each of its languages.
  locales: Object.fromEntries(
    languages.filter((l) => l !== 'en').map((l) => [l, `./assets/locales/${l}.json`]),
  ),
  ios: {
    bundleIdentifier,
    buildNumber,
    supportsTablet: false,
    usesAppleSignIn: true,
    icon: {
      light: './assets/images/icon.png',
      dark: './assets/images/icon-dark.png',
      tinted: './assets/images/icon-tinted.png',
    },
    associatedDomains: [`applinks:${linkHost}`],
    infoPlist: {
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: languages,
      CFBundleAllowMixedLocalizations: true,
      ITSAppUsesNonExemptEncryption: false,
    },
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyAccessedAPITypes: Object.entries(accessedApis).map(([type, reasons]) => ({
        NSPrivacyAccessedAPIType: type,
        NSPrivacyAccessedAPITypeReasons: reasons,
      })),
      NSPrivacyCollectedDataTypes: [
        collected('EmailAddress'),
        collected('Name'),
        collected('UserID'),
        collected('DeviceID'),
        collected('GameplayContent'),
        // The sessions' addresses and browsers, kept to end sessions and limit sign-in attempts.
        collected('OtherDiagnosticData'),
        // Crash reports carry no personal data.
        collected('CrashData', false),
      ],
    },
  },
  android: {
    package: bundleIdentifier,
    versionCode: Number(buildNumber),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-foreground.png',
      backgroundImage: './assets/images/adaptive-background.png',
      monochromeImage: './assets/images/adaptive-monochrome.png',
      backgroundColor: '#13503a',
    },
    // Only what the app uses: the network, and notifications (asked for on Android 13 and later).
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
      'android.permission.CAMERA',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      // Notifications vibrate through their channel; the app itself never does.
      'android.permission.VIBRATE',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme, host: 'group' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
      // App Links: Android checks the server's assetlinks.json before it opens these in the app.
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: linkHost, pathPrefix: '/group/' }],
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
    // The store is not kept behind Face ID, so the app asks for no Face ID use.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-apple-authentication',
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: '#13503a',
        defaultChannel: 'reminders',
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#13503a',
        dark: { image: './assets/images/splash-icon.png', backgroundColor: '#0b2a1f' },
      },
    ],
  ],
  // The web build drops the ios and android sections, so the web reads these from here.
  extra: {
    build,
    bundleIdentifier,
    buildNumber,
    // Where Expo's own tools look for the project of the push tokens.
    ...(build.EXPO_PROJECT_ID ? { eas: { projectId: build.EXPO_PROJECT_ID } } : {}),
  },
};

export default config;
