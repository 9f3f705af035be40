import Constants from 'expo-constants';
import { AppState, Linking } from 'react-native';
import { type AppStateName, type Links, type ShareOutcome } from './types';

const GROUP_PATH = /^\/group\/([^/]*)\/?$/;
let pageLinkReported = false;
// Read before the navigation container gives the page its own address.
const openedPath = typeof window === 'undefined' ? '' : (window.location?.pathname ?? '');

/**
 * A page opened at /group/<code> is the browser's form of a group link: it is
 * reported once, in the app's own link form, to the first listener.
 */
function pageGroupLink(): string | null {
  if (pageLinkReported || typeof window === 'undefined') return null;
  const match = GROUP_PATH.exec(openedPath);
  if (!match) return null;
  const scheme = (Constants.expoConfig?.scheme as string | undefined) ?? 'pitchwise';
  // Back to the app's root so that a reload does not offer the same join again.
  window.history.replaceState(null, '', '/');
  return `${scheme}://group/${match[1]}`;
}

type ShareNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/** The Web Share API where the browser has it, else the clipboard. */
export async function shareInBrowser(
  nav: ShareNavigator,
  text: string,
  url: string,
): Promise<ShareOutcome> {
  if (nav.share) {
    try {
      await nav.share({ text, url });
      return 'shared';
    } catch (error) {
      // Closing the share sheet is the user's choice, not a reason to copy.
      if ((error as { name?: string }).name === 'AbortError') return 'shared';
    }
  }
  if (nav.clipboard) {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      // No permission for the clipboard: nothing else to try.
    }
  }
  return 'unsupported';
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
  shareLink: (text, url) => shareInBrowser(navigator, text, url),
};
