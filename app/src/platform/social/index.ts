/*
 * Signs players in on phones through the Google and Apple libraries and reports cancellation from
 * both in one error shape. Google takes separate steps, with the library holding the session
 * between signIn and getTokens, while Apple returns its token and nonce from one call. The Google
 * service is created on import, but the library is set up when configure is called.
 */
import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { readBuildConfig } from '../config';
import { type BuildConfig } from '../config/types';
import { type AppleSignInService, type GoogleSignInService } from './types';

/**
 * A plain object, not an Error: callers tell it apart by userInfo.code, and instanceof Error is
 * false.
 */
const cancelled = (provider: string) => ({
  message: `${provider} sign-in was cancelled.`,
  userInfo: { code: 'sign-in-cancelled' },
});

export function createGoogleSignIn(config: BuildConfig): GoogleSignInService {
  return {
    // An empty client id is passed as undefined, so the library treats it as not given.
    configure: () =>
      GoogleSignin.configure({
        webClientId: config.GOOGLE_WEB_CLIENT_ID || undefined,
        iosClientId: config.GOOGLE_IOS_CLIENT_ID || undefined,
      }),
    async signIn() {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      // The library resolves with a cancelled response instead of rejecting; without this check a
      // cancel would look like a successful sign-in.
      if (isCancelledResponse(response)) throw cancelled('Google');
    },
    getTokens: () => GoogleSignin.getTokens(),
  };
}

const appleScopes = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
} as const;

export const appleSignIn: AppleSignInService = {
  isSupported: () => AppleAuthentication.isAvailableAsync(),
  async performRequest(request) {
    // The identity service checks that the token carries the nonce it is given.
    const nonce = Crypto.randomUUID();
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: request.requestedScopes.map((scope) => appleScopes[scope]),
      nonce,
    });
    if (!credential.identityToken) throw cancelled('Apple');
    return { identityToken: credential.identityToken, nonce };
  },
};

export const googleSignIn: GoogleSignInService = createGoogleSignIn(readBuildConfig());
