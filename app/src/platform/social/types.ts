/** Google sign-in on the device. */
export interface GoogleSignInService {
  configure(): void;
  /** The interactive sign-in; fails when the user cancels. */
  signIn(): Promise<void>;
  getTokens(): Promise<{ idToken: string; accessToken: string }>;
}

export interface AppleSignInRequest {
  requestedOperation: 'login';
  requestedScopes: ('email' | 'fullName')[];
}

/** Apple sign-in on the device. */
export interface AppleSignInService {
  isSupported(): Promise<boolean>;
  /** The answer of an earlier `isSupported`, when there is one, without asking again. */
  knownSupport?(): boolean | undefined;
  performRequest(request: AppleSignInRequest): Promise<{ identityToken: string; nonce: string }>;
}
