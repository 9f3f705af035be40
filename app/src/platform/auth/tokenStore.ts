import * as SecureStore from 'expo-secure-store';
import { type TokenStore } from './types';

const KEY = 'pitchwise.session';

/** The session token lives in the device's keychain / keystore. */
export const tokenStore: TokenStore = {
  get: () => SecureStore.getItemAsync(KEY),
  set: (token) => SecureStore.setItemAsync(KEY, token),
  clear: () => SecureStore.deleteItemAsync(KEY),
};
