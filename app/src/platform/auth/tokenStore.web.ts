import { type TokenStore } from './types';

const KEY = 'pitchwise.session';

/** Browsers have no keychain: the session token stays in this origin's storage. */
export const tokenStore: TokenStore = {
  get: async () => globalThis.localStorage?.getItem(KEY) ?? null,
  set: async (token) => globalThis.localStorage?.setItem(KEY, token),
  clear: async () => globalThis.localStorage?.removeItem(KEY),
};
