import { DateTime } from 'luxon';

export type WebPageName = 'support' | 'terms' | 'privacy';
export type WebPagePlatform = 'ios' | 'android' | 'web';

// Support and terms differ per store; privacy is one page. A browser gets the Android variant,
// which names no store-specific licence terms beyond Google Play's.
const PATHS: Record<WebPageName, { ios: string; android: string }> = {
  support: { ios: '/support-ios.html?', android: '/support-android.html?' },
  terms: { ios: '/terms-ios.html?', android: '/terms-android.html?' },
  privacy: { ios: '/privacy.html?', android: '/privacy.html?' },
};

/** The page's address: base URL, path, then whole seconds since the epoch as the query. */
export function webPageUrl(baseUrl: string, page: WebPageName, platform: WebPagePlatform): string {
  const path = platform === 'ios' ? PATHS[page].ios : PATHS[page].android;
  const seconds = Math.floor(DateTime.now().toMillis() / 1000);
  return `${baseUrl}${path}${seconds}`;
}
