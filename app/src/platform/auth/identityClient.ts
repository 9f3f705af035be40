import { type AppError } from '../../backend/types';
import {
  type AuthCredential,
  type AuthService,
  type AuthSignInResult,
  type AuthUser,
  type TokenStore,
} from './types';

export interface IdentityClientOptions {
  /** The identity service's base URL: the game server's origin + "/identity". */
  baseURL: string;
  tokenStore: TokenStore;
  fetch?: typeof fetch;
}

interface IdentityRecord {
  id: string;
  email?: string | null;
  name?: string | null;
}

interface ServiceError {
  code?: string;
  message?: string;
  status?: number;
  statusText?: string;
}

// The identity service's codes, in the names the app's texts are keyed by.
const ERROR_CODES: Record<string, string> = {
  USER_ALREADY_EXISTS: 'email-already-in-use',
  USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL: 'email-already-in-use',
  INVALID_EMAIL: 'invalid-email',
  // Sign-up answers a malformed e-mail address with a validation failure.
  VALIDATION_ERROR: 'invalid-email',
  USER_NOT_FOUND: 'user-not-found',
  // Wrong password and unknown user are one answer, so no account can be probed.
  INVALID_EMAIL_OR_PASSWORD: 'wrong-password',
  INVALID_PASSWORD: 'wrong-password',
  PASSWORD_TOO_SHORT: 'weak-password',
  PASSWORD_TOO_LONG: 'weak-password',
  // Deleting an account: the password is missing, or the last sign-in is too long ago.
  PASSWORD_REQUIRED: 'password-required',
  SESSION_EXPIRED: 'requires-recent-login',
  MAIL_NOT_CONFIGURED: 'mail-not-configured',
};

export function toAuthError(error: ServiceError | null | undefined): AppError {
  const raw = error?.code ?? '';
  const code = ERROR_CODES[raw] ?? (raw ? raw.toLowerCase().replace(/_/g, '-') : 'unknown');
  return {
    message: error?.message || error?.statusText || 'The sign-in service did not answer.',
    userInfo: { code },
  };
}

function networkError(error: unknown): AppError {
  const message = error instanceof Error ? error.message : String(error);
  return {
    message: message || 'Network request failed',
    userInfo: { code: 'network-request-failed' },
  };
}

// The identity tokens live 15 minutes; one brought by the session check is used well within that.
const HANDED_TOKEN_MS = 60_000;

/**
 * The authentication service over the game server's identity routes. The
 * session is a bearer token; the same AuthUser object stands for a session
 * for as long as it lasts.
 */
export function createIdentityAuth({
  baseURL,
  tokenStore,
  fetch: fetchImpl,
}: IdentityClientOptions): AuthService {
  let sessionToken: string | null = null;
  let currentUser: AuthUser | null = null;
  // The identity token the start's session check came with, for the session it was made for.
  let handed: { token: string; session: string; at: number } | null = null;
  const listeners = new Set<(user: AuthUser | null) => void>();

  // The identity library is loaded on first use: a visitor who is not signed in
  // and does not sign in never fetches it on the web.
  const makeClient = async () => {
    const { createAuthClient } = await import('better-auth/client');
    return createAuthClient({
      baseURL,
      fetchOptions: {
        customFetchImpl: fetchImpl,
        // Only the bearer token identifies the session, never a browser cookie.
        credentials: 'omit',
        auth: { type: 'Bearer', token: () => sessionToken ?? undefined },
      },
    });
  };
  // Made on first use, so that building Services touches no network settings; a failed load is tried again.
  let madeClient: ReturnType<typeof makeClient> | null = null;
  const client = () =>
    (madeClient ??= makeClient().catch((error: unknown) => {
      madeClient = null;
      throw error;
    }));

  const notify = () => listeners.forEach((listener) => listener(currentUser));

  const makeUser = (record: IdentityRecord, token: string): AuthUser => ({
    uid: record.id,
    email: record.email ?? null,
    displayName: record.name ?? null,
    async getIdToken() {
      if (sessionToken !== token)
        throw { message: 'Signed out.', userInfo: { code: 'no-current-user' } };
      // The first ask after start takes the token the session check brought, which
      // saves a round trip before the first screen; later asks get a new one.
      const brought = handed;
      handed = null;
      if (brought && brought.session === token && Date.now() - brought.at < HANDED_TOKEN_MS)
        return brought.token;
      let answer;
      try {
        answer = await (await client()).$fetch<{ token: string }>('/token', { method: 'GET' });
      } catch (error) {
        throw networkError(error);
      }
      if (answer.error || !answer.data?.token) throw toAuthError(answer.error as ServiceError);
      return answer.data.token;
    },
  });

  const restore = async () => {
    let stored: string | null = null;
    try {
      stored = await tokenStore.get();
    } catch {
      stored = null;
    }
    if (!stored) return;
    sessionToken = stored;
    try {
      // One plain GET, so that a start with a kept session does not wait for the
      // identity library to load first; the library comes when something else needs it.
      const response = await (fetchImpl ?? fetch)(`${baseURL.replace(/\/+$/, '')}/get-session`, {
        method: 'GET',
        headers: { Authorization: `Bearer ${stored}`, Accept: 'application/json' },
        credentials: 'omit',
      });
      const data = response.ok
        ? ((await response.json()) as { user?: IdentityRecord } | null)
        : null;
      if (data?.user) {
        currentUser = makeUser(data.user, stored);
        const brought = response.headers.get('set-auth-jwt');
        if (brought) handed = { token: brought, session: stored, at: Date.now() };
        return;
      }
      // The service says the session is over: forget it.
      if (response.ok || (response.status >= 400 && response.status < 500))
        await tokenStore.clear();
    } catch {
      // Unreachable service: start signed out but keep the session for the next start.
    }
    sessionToken = null;
  };

  let started: Promise<void> | null = null;
  const start = () => (started ??= restore());

  // Another tab signed out: its request ended the session, so this one only forgets it.
  tokenStore.onClearedElsewhere?.(() => {
    sessionToken = null;
    if (!currentUser) return;
    currentUser = null;
    notify();
  });

  /** Installs the session of a successful sign-in answer and reports it. */
  const establish = async (
    data: { token?: string | null; user?: IdentityRecord } | null,
    headerToken: string | null,
    isNewUser: boolean,
  ): Promise<AuthSignInResult> => {
    // The body's token is the fallback where the header is not readable (a browser without the CORS exposure).
    const token = headerToken || data?.token;
    if (!token || !data?.user) throw toAuthError({ message: 'The sign-in answer had no session.' });
    await start();
    sessionToken = token;
    await tokenStore.set(token);
    currentUser = makeUser(data.user, token);
    notify();
    return { user: currentUser, additionalUserInfo: { isNewUser } };
  };

  const call = async <T>(
    run: (
      onSuccess: (context: { response: Response }) => void,
    ) => Promise<{ data: T | null; error: unknown }>,
  ) => {
    let headerToken: string | null = null;
    let answer: { data: T | null; error: unknown };
    try {
      answer = await run(({ response }) => {
        headerToken = response.headers.get('set-auth-token');
      });
    } catch (error) {
      throw networkError(error);
    }
    if (answer.error) throw toAuthError(answer.error as ServiceError);
    return { data: answer.data, headerToken };
  };

  /** One call of the identity service with the session's token; its refusal as an AppError. */
  const send = async <T = unknown>(
    path: string,
    body: Record<string, unknown> | undefined,
    method: 'GET' | 'POST' = 'POST',
  ): Promise<T | null> => {
    let answer;
    try {
      answer = await (await client()).$fetch<T>(path, { method, ...(body ? { body } : {}) });
    } catch (error) {
      throw networkError(error);
    }
    if (answer.error) throw toAuthError(answer.error as ServiceError);
    return answer.data;
  };

  return {
    get currentUser() {
      return currentUser;
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      void start().then(() => {
        if (listeners.has(listener)) listener(currentUser);
      });
      return () => {
        listeners.delete(listener);
      };
    },
    async signInWithEmailAndPassword(email, password) {
      const { data, headerToken } = await call(async (onSuccess) =>
        (await client()).signIn.email({ email, password }, { onSuccess }),
      );
      return establish(data, headerToken, false);
    },
    async createUserWithEmailAndPassword(email, password, language, playerName) {
      // The mails sent before the game knows the player greet them by this name; without one
      // the identity gets the address's local part.
      const name = playerName?.trim() || (email.split('@')[0] ?? '');
      const { data, headerToken } = await call(async (onSuccess) =>
        (await client()).signUp.email(
          { email, password, name, ...(language ? { language } : {}) } as {
            email: string;
            password: string;
            name: string;
          },
          { onSuccess },
        ),
      );
      const answer = data as { token?: string | null } | null;
      if (headerToken || answer?.token) return establish(data, headerToken, true);
      // The service answers a sign-up alike whether the address was free or not (the holder of a
      // taken one gets a mail), so the session comes from signing in with the same password.
      try {
        const signedIn = await call(async (onSuccess) =>
          (await client()).signIn.email({ email, password }, { onSuccess }),
        );
        return await establish(signedIn.data, signedIn.headerToken, true);
      } catch (error) {
        const code = (error as AppError).userInfo?.code;
        if (code !== 'wrong-password') throw error;
        throw toAuthError({
          code: 'USER_ALREADY_EXISTS',
          message: 'The email address is already in use by another account.',
        });
      }
    },
    async signInWithCredential(credential: AuthCredential) {
      const { data, headerToken } = await call(async (onSuccess) =>
        (await client()).signIn.social(
          {
            provider: credential.providerId,
            idToken: {
              token: credential.idToken,
              ...(credential.accessToken ? { accessToken: credential.accessToken } : {}),
              ...(credential.nonce ? { nonce: credential.nonce } : {}),
            },
          },
          { onSuccess },
        ),
      );
      const answer = data as {
        token?: string | null;
        user?: IdentityRecord;
        isNewUser?: boolean;
      } | null;
      return establish(answer, headerToken, answer?.isNewUser === true);
    },
    googleCredential: (idToken, accessToken) => ({ providerId: 'google', idToken, accessToken }),
    appleCredential: (idToken, nonce) => ({ providerId: 'apple', idToken, nonce }),
    async requestPasswordReset(email) {
      await send('/request-password-reset', { email });
    },
    async sendVerificationEmail() {
      await start();
      if (!currentUser?.email) throw toAuthError({ message: 'Signed out.' });
      await send('/send-verification-email', { email: currentUser.email });
    },
    async changeEmail(newEmail) {
      await start();
      await send('/change-email', { newEmail });
    },
    async signInMethods() {
      await start();
      const answer = await send<{ providerId: string }[]>('/list-accounts', undefined, 'GET');
      return (answer ?? []).map((account) => account.providerId);
    },
    async deleteAccount(password) {
      await start();
      await send('/delete-user', password ? { password } : {});
      sessionToken = null;
      await tokenStore.clear().catch(() => undefined);
      if (currentUser) {
        currentUser = null;
        notify();
      }
    },
    async signOut() {
      await start();
      try {
        if (sessionToken) await (await client()).signOut();
      } catch {
        // Signing out on this device goes on even when the service cannot be told.
      }
      sessionToken = null;
      await tokenStore.clear().catch(() => undefined);
      if (currentUser) {
        currentUser = null;
        notify();
      }
    },
  };
}
