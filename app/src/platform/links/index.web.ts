import Constants from 'expo-constants';
import { AppState, Linking } from 'react-native';
import { type AppStateName, type Links } from './types';

const GROUP_PATH = /^\/group\/([^/]*)\/?$/;
let pageLinkReported = false;

/**
 * A page opened at /group/<code> is the browser's form of a group link: it is
 * reported once, in the app's own link form, to the first listener.
 */
function pageGroupLink(): string | null {
  if (pageLinkReported || typeof window === 'undefined') return null;
  const match = GROUP_PATH.exec(window.location.pathname);
  if (!match) return null;
  const scheme = (Constants.expoConfig?.scheme as string | undefined) ?? 'pitchwise';
  // Back to the app's root so that a reload does not offer the same join again.
  window.history.replaceState(null, '', '/');
  return `${scheme}://group/${match[1]}`;
}

export const links: Links = {
  currentAppState: () => (AppState.currentState ?? 'unknown') as AppStateName,
  onAppStateChange: (listener) =>
    AppState.addEventListener('change', (state) => listener(state as AppStateName)),
  onLink(listener) {
    let live = true;
    setTimeout(() => {
      if (!live) return;
      const link = pageGroupLink();
      if (!link) return;
      pageLinkReported = true;
      listener(link);
    }, 0);
    return {
      remove: () => {
        live = false;
      },
    };
  },
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  // Browsers open web addresses, so the shared link is this page's /group/<code>.
  joinLink: (_urlScheme, code) => `${window.location.origin}/group/${encodeURIComponent(code)}`,
};
