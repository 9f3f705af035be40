export type WebPageName = 'support' | 'terms' | 'privacy';
export type WebPagePlatform = 'ios' | 'android' | 'web';

// Support and terms differ per platform (store, settings, notifications); privacy is one page.
const PATHS: Record<WebPageName, Record<WebPagePlatform, string>> = {
  support: {
    ios: '/support-ios.html?',
    android: '/support-android.html?',
    web: '/support-web.html?',
  },
  terms: { ios: '/terms-ios.html?', android: '/terms-android.html?', web: '/terms-web.html?' },
  privacy: { ios: '/privacy.html?', android: '/privacy.html?', web: '/privacy.html?' },
};

/** The page's address: base URL, path, then whole seconds since the epoch as the query. */
export function webPageUrl(baseUrl: string, page: WebPageName, platform: WebPagePlatform): string {
  const path = PATHS[page][platform];
  const seconds = Math.floor(Date.now() / 1000);
  return `${baseUrl}${path}${seconds}`;
}
