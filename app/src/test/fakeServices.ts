/*
 * Builds in-memory replacements for the app's platform services, so that code under test runs
 * without a device, a network or real accounts. Each factory keeps its state in a closure and
 * hands out functions that read or change it; `createFakeServices` joins them into one object and
 * routes `fetch` to a fake backend. Tests drive events through the emit functions and then inspect
 * plain arrays and records of what the app did. State belongs to one factory call, so a fresh set
 * of services starts clean.
 */
import { type Services } from '../app/services';
import { type AuthService, type AuthUser } from '../platform/auth/types';
import { type BuildConfig } from '../platform/config/types';
import { type DeviceInfo } from '../platform/device/types';
import { type AppStateName, type Links, type ShareOutcome } from '../platform/links/types';
import { type Network } from '../platform/network/types';
import { type PushMessaging } from '../platform/push/types';
import { type DeviceStorage } from '../platform/storage/types';
import { createFakeBackend, type FakeBackend } from './fakeBackend';

/**
 * The backend address must be absolute, because the fake backend parses each request with `new
 * URL` and no base. Its handlers match on method and path alone, so the host doesn't affect which
 * one answers.
 */
export const testConfig: BuildConfig = {
  SENTRY_DSN: '',
  BUCKET: 'translations',
  AWS_ACCESS_KEY_ID: '',
  AWS_SECRET_ACCESS_KEY: '',
  OBJECT_STORE_ENDPOINT: '',
  BACKEND_URL: 'https://api.test',
  WEB_PAGES_URL: 'https://pages.test',
  GOOGLE_WEB_CLIENT_ID: '',
  GOOGLE_IOS_CLIENT_ID: '',
  EXPO_PROJECT_ID: 'test-project',
};

export function fakeDevice(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    platform: 'android',
    getVersion: () => '1.0',
    getBuildNumber: () => '1',
    getBundleId: () => 'com.pitchwise.app',
    hasNotch: () => false,
    ...overrides,
  };
}

export function memoryStorage(initial: Record<string, string> = {}): DeviceStorage & {
  data: Record<string, string>;
} {
  // A copy, so writes during a test never reach the caller's `initial`. The same object is exposed
  // as `data`, so a test sees each write at once and can also plant values directly.
  const data = { ...initial };
  return {
    data,
    // Tests for the key rather than the value, so a stored empty string comes back as itself and
    // only an absent key gives null.
    getItem: async (key) => (key in data ? data[key] : null),
    setItem: async (key, value) => {
      data[key] = value;
    },
    removeItem: async (key) => {
      delete data[key];
    },
  };
}

export function fakeAuthUser(overrides: Partial<AuthUser> = {}): AuthUser {
  return {
    uid: 'auth-uid-1',
    email: 'ada@example.com',
    displayName: 'Ada',
    getIdToken: async () => 'identity-token',
    ...overrides,
  };
}

/** An authentication service whose every call succeeds with `user` unless replaced. */
export function fakeAuth(overrides: Partial<AuthService> = {}): AuthService {
  let currentUser: AuthUser | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();
  // Shared by all three sign-in methods, so creating an account also reports `isNewUser: false`.
  // Listeners run before the promise resolves: a caller awaiting sign-in finds them already
  // notified.
  const signIn = async () => {
    currentUser = fakeAuthUser();
    listeners.forEach((listener) => listener(currentUser));
    return { user: currentUser, additionalUserInfo: { isNewUser: false } };
  };
  const service: AuthService = {
    get currentUser() {
      return currentUser;
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      // Calls a new listener synchronously, with null before any sign-in, so a subscriber learns
      // the present state without waiting for a change.
      listener(currentUser);
      return () => listeners.delete(listener);
    },
    signInWithEmailAndPassword: signIn,
    createUserWithEmailAndPassword: signIn,
    signInWithCredential: signIn,
    googleCredential: (idToken, accessToken) => ({ providerId: 'google', idToken, accessToken }),
    appleCredential: (idToken, nonce) => ({ providerId: 'apple', idToken, nonce }),
    requestPasswordReset: async () => undefined,
    sendVerificationEmail: async () => undefined,
    changeEmail: async () => undefined,
    signInMethods: async () => ['credential'],
    deleteAccount: async () => {
      currentUser = null;
      listeners.forEach((listener) => listener(currentUser));
    },
    signOut: async () => {
      currentUser = null;
      listeners.forEach((listener) => listener(null));
    },
  };
  // Assigns onto `service` instead of spreading it: a spread would read the `currentUser` getter
  // once and freeze it at null. As that getter has no setter, `currentUser` itself can't be among
  // the overrides.
  return Object.assign(service, overrides);
}

/** A network that reports online until `emit` says otherwise. */
export function fakeNetwork(): Network & { emit(online: boolean): void } {
  const listeners = new Set<(online: boolean) => void>();
  let current = true;
  return {
    onChange(listener) {
      listeners.add(listener);
      listener(current);
      return { remove: () => listeners.delete(listener) };
    },
    emit(online) {
      // Stored before notifying, so after `emit(false)` a listener added later is told false
      // straight away.
      current = online;
      listeners.forEach((listener) => listener(online));
    },
  };
}

export function fakeLinks(initial: AppStateName = 'active'): Links & {
  emitAppState(state: AppStateName): void;
  emitLink(url: string): void;
  opened: string[];
  shared: { text: string; url: string }[];
  shareOutcome: ShareOutcome;
} {
  const stateListeners = new Set<(state: AppStateName) => void>();
  const linkListeners = new Set<(url: string) => void>();
  let current = initial;
  const opened: string[] = [];
  const shared: { text: string; url: string }[] = [];
  return {
    opened,
    shared,
    shareOutcome: 'unsupported',
    async shareLink(text, url) {
      shared.push({ text, url });
      // Read from the object at call time, so a test may assign `shareOutcome` at any point before
      // the share. It needs `this`, so `shareLink` must be called as a method, not detached.
      return this.shareOutcome;
    },
    currentAppState: () => current,
    onAppStateChange(listener) {
      // Unlike the network fake, subscribing doesn't call the listener; it hears only later
      // `emitAppState` calls.
      stateListeners.add(listener);
      return { remove: () => stateListeners.delete(listener) };
    },
    onLink(listener) {
      linkListeners.add(listener);
      return { remove: () => linkListeners.delete(listener) };
    },
    openURL: async (url) => {
      opened.push(url);
    },
    joinLink: (urlScheme, code) => `${urlScheme}://group/${code}`,
    emitAppState(state) {
      current = state;
      stateListeners.forEach((listener) => listener(state));
    },
    emitLink(url) {
      linkListeners.forEach((listener) => listener(url));
    },
  };
}

export interface FakePush extends PushMessaging {
  /** The channels as last made. */
  channels: { id: string; name: string }[];
  /** Stands for the user tapping a notification with this data. */
  emitTap(data: unknown): void;
  /** The tap that opened the app, if any. */
  launchTap: unknown;
}

export function fakePush(overrides: Partial<PushMessaging> = {}): FakePush {
  const listeners = new Set<(data: unknown) => void>();
  const fake: FakePush = {
    hasPermission: async () => 1,
    requestPermission: async () => 1,
    getToken: async () => 'push-token',
    onTap(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    launchTap: null,
    // Reads through `fake`, so a `launchTap` set after creation is what the app receives.
    lastTap: async () => fake.launchTap,
    channels: [],
    setChannels: async (channels) => {
      // Replaces the list rather than adding to it; read `fake.channels` afresh, as an earlier
      // reference keeps the old list.
      fake.channels = channels;
    },
    emitTap: (data) => listeners.forEach((listener) => listener(data)),
    ...overrides,
  };
  return fake;
}

export interface FakeServices extends Services {
  backend: FakeBackend;
  /** Files handed to the player, by name. */
  savedFiles: Record<string, string>;
  recordedErrors: unknown[];
  screenViews: { screen_name: string; screen_class: string }[];
}

/** Services with sensible fakes; pass only what a test cares about. */
export function createFakeServices(overrides: Partial<Services> = {}): FakeServices {
  // One backend serves both `services.backend` and `services.fetch`, so routes registered on the
  // first answer calls to the second. Overriding `fetch` bypasses it, and its `requests` then
  // records nothing from that function.
  const backend = createFakeBackend();
  const recordedErrors: unknown[] = [];
  const screenViews: FakeServices['screenViews'] = [];
  const savedFiles: Record<string, string> = {};
  // Overrides are spread last and replace a whole service, not single members. To change one
  // member, pass a complete fake: `{ Device: fakeDevice({ platform: 'ios' }) }` still reports
  // version 1.0.
  const services: FakeServices = {
    backend,
    savedFiles,
    Files: {
      saveJson: async (name, json) => {
        // Saving under a name already used overwrites the earlier text, so only the latest is
        // kept.
        savedFiles[name] = json;
      },
    },
    recordedErrors,
    screenViews,
    auth: fakeAuth(),
    Device: fakeDevice(),
    getLocales: () => [{ languageTag: 'en-GB' }],
    Config: testConfig,
    CrashReporter: { init: () => undefined, recordError: (error) => recordedErrors.push(error) },
    Storage: memoryStorage(),
    ObjectStore: { getObjectText: () => Promise.reject(new Error('offline')) },
    Push: fakePush(),
    Analytics: { logScreenView: (view) => screenViews.push(view) },
    Links: fakeLinks(),
    Network: fakeNetwork(),
    GoogleSignin: {
      configure: () => undefined,
      signIn: async () => undefined,
      getTokens: async () => ({ idToken: 'google-id', accessToken: 'google-access' }),
    },
    appleAuth: {
      isSupported: async () => false,
      performRequest: async () => ({ identityToken: 'apple-id', nonce: 'nonce' }),
    },
    fetch: backend.fetch,
    ...overrides,
  };
  return services;
}
