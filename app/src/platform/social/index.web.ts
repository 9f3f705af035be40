import { readBuildConfig } from '../config';
import { type BuildConfig } from '../config/types';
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
      return typeof body.idToken === 'string' && body.idToken ? body.idToken : null;
    } catch {
      return null;
    }
  };
}

export function createWebSignIn(config: BuildConfig, fetchImpl?: typeof fetch) {
  const issue = createDevTokenIssuer(config, fetchImpl);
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
    isSupported: async () => (await issue('apple')) !== null,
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

const web = createWebSignIn(readBuildConfig());
export const googleSignIn = web.googleSignIn;
export const appleSignIn = web.appleSignIn;
