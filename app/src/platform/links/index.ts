/*
 * Binds the app's link and app-state calls to React Native's AppState and Linking, whose
 * subscriptions are handed straight to the caller.
 */
import { AppState, Linking } from 'react-native';
import { type AppStateName, type Links } from './types';

export const links: Links = {
  currentAppState: () => (AppState.currentState ?? 'unknown') as AppStateName,
  onAppStateChange: (listener) =>
    AppState.addEventListener('change', (state) => listener(state as AppStateName)),
  onLink: (listener) => Linking.addEventListener('url', ({ url }) => listener(url)),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  // Encoding keeps the code a single path segment: "A/1" becomes "A%2F1".
  joinLink: (urlScheme, code) => `${urlScheme}://group/${encodeURIComponent(code)}`,
  // Devices share through the SMS composer, which the caller opens.
  shareLink: async () => 'unsupported',
};
