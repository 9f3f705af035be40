/** The store a receiver downloads the app from, by the sender's platform. */
export function storeName(platform: string): string {
  return platform === 'ios' ? 'App Store' : 'Google Play';
}

// A lone surrogate cannot be encoded as UTF-8; it becomes U+FFFD instead of throwing.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string) =>
  text.replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));

/**
 * The SMS composer address carrying `text` as its body. iOS reads the body
 * after "&", Android (and the standard form) after "?".
 */
export function smsAddress(platform: string, text: string): string {
  const separator = platform === 'ios' ? '&' : '?';
  return `sms:${separator}body=${encodeURIComponent(wellFormed(text))}`;
}
