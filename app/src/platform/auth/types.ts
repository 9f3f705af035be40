/**
 * The authentication service. Failures are thrown as an `AppError` whose
 * `userInfo.code` is the service's code without prefix ("wrong-password",
 * "email-already-in-use", "invalid-email", "user-not-found", "weak-password").
 */
export interface AuthUser {
  /** The identity service's user id. */
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** A fresh identity token for the backend's sign-in calls. */
  getIdToken(): Promise<string>;
}

export interface AuthCredential {
  readonly providerId: 'google' | 'apple';
  readonly idToken: string;
  readonly accessToken?: string;
  readonly nonce?: string;
}

export interface AuthSignInResult {
  readonly user: AuthUser;
  readonly additionalUserInfo: { readonly isNewUser: boolean };
}

export interface AuthService {
  /** The signed-in identity, the same object for as long as it stays signed in. */
  readonly currentUser: AuthUser | null;
  /** Reports the current identity once right after it is added, then every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult>;
  /**
   * `language` is the app's and `name` the player's, for the mails sent before the game knows the
   * player (the address confirmation greets them by it).
   */
  createUserWithEmailAndPassword(
    email: string,
    password: string,
    language?: string,
    name?: string,
  ): Promise<AuthSignInResult>;
  signInWithCredential(credential: AuthCredential): Promise<AuthSignInResult>;
  googleCredential(idToken: string, accessToken?: string): AuthCredential;
  appleCredential(identityToken: string, nonce?: string): AuthCredential;
  signOut(): Promise<void>;
  /** Mails a link for a new password; the answer is the same whether or not the address has an account. */
  requestPasswordReset(email: string): Promise<void>;
  /** Mails the signed-in identity's confirmation link again. */
  sendVerificationEmail(): Promise<void>;
  /** Mails a link to the new address; the change takes effect when it is opened. */
  changeEmail(newEmail: string): Promise<void>;
  /** How the signed-in identity signs in: "credential" (a password), "google", "apple". */
  signInMethods(): Promise<string[]>;
  /**
   * Deletes the signed-in identity and everything of it, then signs out here. An
   * identity with a password gives it; others need a sign-in of the last minutes.
   */
  deleteAccount(password?: string): Promise<void>;
}

/** Where the identity service's session token is kept between starts. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
  /** Reports a session ended elsewhere (another browser tab signing out); where it can happen. */
  onClearedElsewhere?(listener: () => void): () => void;
}
