import { type TokenStore } from './types';

const KEY = 'pitchwise.session';

/** Browsers have no keychain: the session token stays in this origin's storage. */
export const tokenStore: TokenStore = {
  get: async () => globalThis.localStorage?.getItem(KEY) ?? null,
  set: async (token) => globalThis.localStorage?.setItem(KEY, token),
  clear: async () => globalThis.localStorage?.removeItem(KEY),
  // The storage event reaches the other tabs of this origin, never the one that wrote.
  onClearedElsewhere(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onStorage = (event: StorageEvent) => {
      if ((event.key === KEY || event.key === null) && !event.newValue) listener();
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
