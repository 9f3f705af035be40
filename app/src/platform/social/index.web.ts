import { readBuildConfig } from '../config';
import { type BuildConfig } from '../config/types';
import { transport } from '../transport';
import { type AppleSignInService, type GoogleSignInService } from './types';

type Provider = 'google' | 'apple';

// Browsers have no device sign-in; a game server in development mode issues
// provider-like tokens for these fixed identities instead.
const DEV_IDENTITIES: Record<Provider, { email: string; name: string }> = {
  google: { email: 'google.player@pitchwise.test', name: 'Google Player' },
  apple: { email: 'apple.player@pitchwise.test', name: 'Apple Player' },
};

const notSupported = (provider: string) => ({
  message: `${provider} sign-in is not supported in the browser.`,
  userInfo: { code: 'not-supported' },
});

/**
 * The returned function does not reject: a network error, a refused request, broken JSON or an
 * unusable token all give null.
 */
export function createDevTokenIssuer(config: BuildConfig, fetchImpl: typeof fetch = fetch) {
  return async (provider: Provider, nonce?: string): Promise<string | null> => {
    try {
      const response = await fetchImpl(`${config.BACKEND_URL}/dev/social-token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          provider,
          ...DEV_IDENTITIES[provider],
          ...(nonce ? { nonce } : {}),
        }),
      });
      if (!response.ok) return null;
      const body = (await response.json()) as { idToken?: unknown };
      // The cast above checks nothing at run time, so a number or an empty text is filtered out
      // here.
      return typeof body.idToken === 'string' && body.idToken ? body.idToken : null;
    } catch {
      return null;
    }
  };
}

/**
 * Whether the game server issues test tokens for the provider. A plain GET
 * with no headers of the app's own, so that the browser sends it without a
 * CORS preflight, and nothing is minted for a visit that signs in otherwise.
 * A yes is kept for the page's life; a no or a failure is asked again.
 */
export function createDevProviderCheck(config: BuildConfig, fetchImpl: typeof fetch = fetch) {
  let known: Promise<readonly string[]> | null = null;
  // The last answer, for a screen's first draw.
  let answered: readonly string[] | null = null;
  const ask = async (): Promise<readonly string[]> => {
    const response = await fetchImpl(`${config.BACKEND_URL}/dev/social-token`);
    if (!response.ok) return [];
    const body = (await response.json()) as { providers?: unknown };
    return Array.isArray(body.providers) ? body.providers.filter((p) => typeof p === 'string') : [];
  };
  const offers = async (provider: Provider): Promise<boolean> => {
    const providers = await (known ?? (known = ask())).catch((): readonly string[] => []);
    answered = providers;
    if (!providers.includes(provider)) known = null;
    return providers.includes(provider);
  };
  const knownOffer = (provider: Provider): boolean | undefined =>
    answered ? answered.includes(provider) : undefined;
  return Object.assign(offers, { known: knownOffer });
}

export function createWebSignIn(config: BuildConfig, fetchImpl?: typeof fetch) {
  const issue = createDevTokenIssuer(config, fetchImpl);
  const offers = createDevProviderCheck(config, fetchImpl);
  let googleToken: string | null = null;

  const googleSignIn: GoogleSignInService = {
    configure: () => undefined,
    async signIn() {
      googleToken = await issue('google');
      if (!googleToken) throw notSupported('Google');
    },
    async getTokens() {
      if (!googleToken) throw notSupported('Google');
      return { idToken: googleToken, accessToken: '' };
    },
  };

  const appleSignIn: AppleSignInService = {
    isSupported: () => offers('apple'),
    knownSupport: () => offers.known('apple'),
    async performRequest() {
      // Loaded on the tap, so the first page does not carry it.
      const Crypto = await import('expo-crypto');
      const nonce = Crypto.randomUUID();
      const identityToken = await issue('apple', nonce);
      if (!identityToken) throw notSupported('Apple');
      return { identityToken, nonce };
    },
  };

  return { googleSignIn, appleSignIn };
}

const web = createWebSignIn(readBuildConfig(), transport);
// Asked as the app starts (the page itself sent the question, scripts/early-requests.mjs), so
// that Welcome, reading the answer at its first draw, has its Apple button in place from the
// start rather than moving its other buttons down for it.
void web.appleSignIn.isSupported();
export const googleSignIn = web.googleSignIn;
export const appleSignIn = web.appleSignIn;
