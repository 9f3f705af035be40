import { type AppleSignInService, type GoogleSignInService } from './types';

const notSupported = () => Promise.reject(new Error('Not supported on this device.'));

// Placeholders until the device sign-in modules land.
export const googleSignIn: GoogleSignInService = {
  configure: () => undefined,
  signIn: notSupported,
  getTokens: notSupported,
};

export const appleSignIn: AppleSignInService = {
  isSupported: async () => false,
  performRequest: notSupported,
};
