import { type SaveUserAnswer, type SignInData, type User } from '@pitchwise/contract';
import { textLimits } from '@pitchwise/contract/limits';
import { type Operation } from '../../app/store';
import { type Services } from '../../app/services';
import { request } from '../../backend';
import { type AuthSignInResult } from '../../platform/auth/types';
import { type AppleSignInService, type GoogleSignInService } from '../../platform/social/types';
import { setApp, setDisableBackgroundMode } from '../app/actions';
import { getBackgroundMode, getId } from '../app/selectors';
import { listGroups } from '../group/actions';
import { setGlobalLoader, setLocalLoader } from '../loader/actions';
import { listMatches, setLoader as setMatchLoader } from '../match/actions';
import { listNotifications } from '../notification/actions';
import { backendOperation, operation } from '../operation';
import { noteListsRead } from '../refresh';
import { noteSignedIn } from '../signedIn';
import { listScores } from '../score/listScores';
import {
  setCreate,
  setLogin,
  setLogout,
  setNotice,
  setRegister,
  setSignInMethods,
  setUpdate,
} from './creators';
import { getToken, getUser, isRegister } from './selectors';
import { TERMS_ACCEPTED_KEY, type CreateUserInput, type SignInProvider } from './types';

export {
  setCreate,
  setLogin,
  setLogout,
  setNotice,
  setRegister,
  setSignInMethods,
  setUpdate,
} from './creators';

const languageOf = (services: Services) => services.getLocales()[0]?.languageTag;

/** Spreads a sign-in answer over the group, score, match and notification slices. */
const listUserData =
  (data: SignInData): Operation<void> =>
  (dispatch, _getState, services) => {
    dispatch(listGroups(data.groups));
    dispatch(listScores(data.scores, data.totalScores));
    dispatch(listMatches(data.matches));
    dispatch(listNotifications(data.notifications));
    // The first screen need not read them again at once.
    noteListsRead(services, ['groups', 'scores', 'matches']);
  };

/** Trades an identity token for the backend user and all of the user's data. */
const authenticateUser = (identityToken: string): Operation<Promise<void>> =>
  operation({
    run: async ({ dispatch, services }) => {
      dispatch(setMatchLoader(true));
      const data = await request<SignInData>(services, {
        method: 'POST',
        path: '/auth/',
        token: identityToken,
        body: { language: languageOf(services), bundleIdentifier: services.Device.getBundleId() },
      });
      dispatch(setLogin(data.user));
      if (services.Device.platform === 'ios') await services.Notifications?.setBadgeCount(0);
      dispatch(listUserData(data));
      dispatch(setDisableBackgroundMode(false));
      dispatch(setGlobalLoader(false));
      dispatch(setMatchLoader(false));
      dispatch(setLocalLoader(false));
      dispatch(setRegister(false));
    },
    // The identity service stays signed in; only the Store forgets the user.
    onFailure: ({ dispatch }) => dispatch(setLogout()),
  });

/** Creates the backend user for a new identity. Its failure goes to the caller. */
const createUser =
  (input: CreateUserInput): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    const language = languageOf(services);
    const current = services.auth.currentUser;
    const identityToken = current ? await current.getIdToken() : undefined;
    const { email, name } =
      'providerUser' in input
        ? {
            email: input.providerUser.user.email,
            // A provider's display name is not typed here: shortened to what the game keeps, not refused.
            name: (input.providerUser.user.displayName ?? '').slice(0, textLimits.playerName),
          }
        : input;
    const data = await request<SignInData>(services, {
      method: 'POST',
      path: '/users/',
      token: identityToken,
      body: { email, name, language, aid: getId(getState()) },
    });
    if (current) noteSignedIn(services, current);
    dispatch(setCreate(data.user));
    dispatch(listUserData(data));
    dispatch(setGlobalLoader(false));
    dispatch(setLocalLoader(false));
    dispatch(setDisableBackgroundMode(false));
    dispatch(setRegister(false));
  };

/** What runs once the identity service's social sign-in completes. */
const completeSocialSignIn = (pending: Promise<AuthSignInResult>): Operation<Promise<void>> =>
  operation({
    run: async ({ dispatch, getState, services }) => {
      const result = await pending;
      if (result.additionalUserInfo?.isNewUser) {
        await dispatch(createUser({ providerUser: result }));
      } else {
        await dispatch(authenticateUser(await result.user.getIdToken()));
        // A failed backend sign-in ends in the signed-out Store; the gate's report may try again.
        if (getToken(getState())) noteSignedIn(services, result.user);
      }
    },
  });

/**
 * Google sign-in. A cancelled or failed provider step only lowers the splash and
 * re-enables background mode (result false); the rest runs when the identity
 * service's sign-in completes, after this Operation has ended.
 */
export const signInWithGoogle =
  ({ GoogleSignin }: { GoogleSignin: GoogleSignInService }): Operation<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    dispatch(setRegister(true));
    dispatch(setDisableBackgroundMode(true));
    dispatch(setGlobalLoader(true));
    let pending: Promise<AuthSignInResult>;
    try {
      GoogleSignin.configure();
      await GoogleSignin.signIn();
      const { idToken, accessToken } = await GoogleSignin.getTokens();
      pending = services.auth.signInWithCredential(
        services.auth.googleCredential(idToken, accessToken),
      );
    } catch {
      dispatch(setGlobalLoader(false));
      dispatch(setDisableBackgroundMode(false));
      return false;
    }
    void dispatch(completeSocialSignIn(pending));
    return true;
  };

/** Apple sign-in: one login request for e-mail and full name; otherwise as Google. */
export const signInWithApple =
  ({ appleAuth }: { appleAuth: AppleSignInService }): Operation<Promise<boolean>> =>
  async (dispatch, _getState, services) => {
    dispatch(setRegister(true));
    dispatch(setGlobalLoader(true));
    dispatch(setDisableBackgroundMode(true));
    let pending: Promise<AuthSignInResult>;
    try {
      const { identityToken, nonce } = await appleAuth.performRequest({
        requestedOperation: 'login',
        requestedScopes: ['email', 'fullName'],
      });
      pending = services.auth.signInWithCredential(
        services.auth.appleCredential(identityToken, nonce),
      );
    } catch {
      dispatch(setDisableBackgroundMode(false));
      dispatch(setGlobalLoader(false));
      return false;
    }
    void dispatch(completeSocialSignIn(pending));
    return true;
  };

/** E-mail sign-in; the root gate sees the new identity and reaches the backend. */
export const loginUser =
  (email: string, password: string): Operation<Promise<void>> =>
  async (dispatch) => {
    if (!email || !password) return;
    dispatch(setLocalLoader(true));
    dispatch(setRegister(false));
    await dispatch(
      operation({
        run: ({ services: { auth } }) => auth.signInWithEmailAndPassword(email, password),
      }),
    );
  };

/** E-mail sign-up; the register flag keeps the root gate's own check aside meanwhile. */
export const registerUser =
  (name: string, email: string, password: string): Operation<Promise<void>> =>
  async (dispatch) => {
    if (!name || !email || !password) return;
    dispatch(setLocalLoader(true));
    dispatch(setRegister(true));
    await dispatch(
      operation({
        run: async ({ services }) => {
          const { auth } = services;
          // An earlier press made this identity but not the player: making it again would be refused as taken.
          const made = auth.currentUser?.email?.toLowerCase() === email.trim().toLowerCase();
          if (made) await auth.signInWithEmailAndPassword(email, password);
          else
            await auth.createUserWithEmailAndPassword(email, password, languageOf(services), name);
          await dispatch(createUser({ name, email }));
        },
      }),
    );
  };

/** The configuration again, then the backend sign-in for an identity that has a token. */
const reloadSignedIn = (identityToken: string) =>
  operation({
    run: async ({ dispatch }) => {
      await dispatch(setApp());
      if (identityToken) await dispatch(authenticateUser(identityToken));
    },
  });

/** A newly signed-in identity: reload the configuration, then sign in at the backend. */
export const checkUserAuthentication =
  (identityToken: string): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    if (isRegister(getState())) return;
    await dispatch(reloadSignedIn(identityToken));
  };

/** Back in the foreground: reload everything, but only after a real trip to the background. */
export const refreshUserAuthentication =
  (identityToken: string): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    // Read before any wait: the root gate switches background mode off right after dispatching this.
    if (!getBackgroundMode(getState())) return;
    await dispatch(reloadSignedIn(identityToken));
  };

/** Nobody is signed in: reload the configuration, lower the loaders, forget the user. */
export const resetUserAuthentication = (): Operation<Promise<void>> => async (dispatch) => {
  await dispatch(setApp());
  dispatch(setGlobalLoader(false));
  dispatch(setLocalLoader(false));
  dispatch(setLogout());
};

/**
 * Saves the name. A new e-mail address goes to the identity service, which mails
 * it a link: the change takes effect when that is opened, so the backend keeps
 * the current address meanwhile. The stored User is not replaced here.
 */
export const saveUser = ({ name, email }: { name: string; email: string }) =>
  operation({
    // The save button has switched it on.
    loader: 'local',
    startsLoader: false,
    run: async ({ dispatch, getState, services }) => {
      const current = getUser(getState())?.email ?? '';
      const changed = email.trim() !== '' && email.trim().toLowerCase() !== current.toLowerCase();
      if (changed) await services.auth.changeEmail(email.trim());
      const answer = await request<SaveUserAnswer>(services, {
        method: 'PUT',
        path: '/users/',
        token: getToken(getState()),
        body: { name, email: changed ? current : email },
      });
      dispatch(listScores(answer.scores, answer.totalScores));
      dispatch(listMatches(answer.matches));
      if (changed) dispatch(setNotice('account.emailChange.sent'));
    },
  });

/** "Forgot password?": mails a link for a new password; the answer is the same for any address. */
export const forgotPassword =
  (email: string): Operation<Promise<void>> =>
  async (dispatch) => {
    if (!email.trim()) {
      dispatch(setNotice('account.forgotPassword.enterEmail'));
      return;
    }
    await dispatch(
      operation({
        loader: 'local',
        run: async ({ services }) => {
          await services.auth.requestPasswordReset(email.trim());
          dispatch(setNotice('account.forgotPassword.sent'));
        },
      }),
    );
  };

/** Mails the address confirmation link again. */
export const resendConfirmation = () =>
  operation({
    loader: 'local',
    startsLoader: false,
    run: async ({ dispatch, services }) => {
      await services.auth.sendVerificationEmail();
      dispatch(setNotice('account.confirmEmail.sent'));
    },
  });

/** After the player says the address is confirmed: the whole sign-in answer again. */
export const reloadUserData = () =>
  operation({
    run: async ({ dispatch, services }) => {
      const identity = services.auth.currentUser;
      if (identity) await dispatch(authenticateUser(await identity.getIdToken()));
    },
  });

/** How the signed-in identity signs in (a password or a provider), for the deletion form. */
export const listSignInMethods = () =>
  operation({
    run: async ({ dispatch, services }) => {
      dispatch(setSignInMethods(await services.auth.signInMethods()));
    },
  });

/** A fresh sign-in with the account's provider, as the deletion of a password-less account needs. */
async function signInAgainWithProvider(services: Services, methods: string[]) {
  if (methods.includes('apple') && !methods.includes('google')) {
    const { identityToken, nonce } = await services.appleAuth.performRequest({
      requestedOperation: 'login',
      requestedScopes: ['email', 'fullName'],
    });
    await services.auth.signInWithCredential(services.auth.appleCredential(identityToken, nonce));
    return;
  }
  services.GoogleSignin.configure();
  await services.GoogleSignin.signIn();
  const { idToken, accessToken } = await services.GoogleSignin.getTokens();
  await services.auth.signInWithCredential(services.auth.googleCredential(idToken, accessToken));
}

/**
 * Deletes the account and all its data on the server, confirmed with the
 * password, or for an account without one with a fresh provider sign-in. The
 * identity service then signs out, and the root gate shows the signed-out side.
 */
export const deleteAccount = (password: string) =>
  operation({
    // The delete button has switched it on and kept it on while confirming.
    loader: 'local',
    startsLoader: false,
    run: async ({ dispatch, services }) => {
      const methods = await services.auth.signInMethods();
      if (methods.includes('credential')) {
        if (!password) {
          dispatch(setNotice('account.deleteAccount.enterPassword'));
          return;
        }
        await services.auth.deleteAccount(password);
        return;
      }
      // The new sign-in must not take the root gate to a backend sign-in of its own.
      dispatch(setRegister(true));
      dispatch(setDisableBackgroundMode(true));
      try {
        await signInAgainWithProvider(services, methods);
      } finally {
        dispatch(setDisableBackgroundMode(false));
      }
      await services.auth.deleteAccount();
    },
  });

/** Everything the server holds about the player, handed over as a JSON file. */
export const exportData = () =>
  operation({
    // The export button has switched it on.
    loader: 'local',
    startsLoader: false,
    run: async ({ getState, services }) => {
      const data = await request<unknown>(services, {
        method: 'GET',
        path: '/users/export',
        token: getToken(getState()),
      });
      const day = new Date().toISOString().slice(0, 10);
      await services.Files.saveJson(`pitchwise-data-${day}.json`, JSON.stringify(data, null, 2));
    },
  });

/** Reads the user record again. */
export const updateUser = () =>
  backendOperation<User>({
    request: () => ({ method: 'GET', path: '/users/' }),
    apply: (user, { dispatch }) => dispatch(setUpdate(user)),
  });

/** Signs out at the backend first; only then at the identity service. */
export const logoutUser = () =>
  backendOperation({
    request: () => ({ method: 'DELETE', path: '/users/' }),
    apply: (_answer, { services }) => services.auth.signOut(),
  });

/** Whether Apple sign-in is known to be offered, without asking: undefined when not known yet. */
export const readAppleSignInSupport =
  (): Operation<boolean | undefined> =>
  (_dispatch, _getState, { appleAuth }) =>
    appleAuth.knownSupport?.();

/** Whether this device offers Apple sign-in; false when it cannot tell. */
export const isAppleSignInSupported =
  (): Operation<Promise<boolean>> =>
  async (_dispatch, _getState, { appleAuth }) => {
    try {
      return await appleAuth.isSupported();
    } catch {
      return false;
    }
  };

/** Whether the terms were accepted on this device; null when storage cannot tell. */
export const hasAcceptedTerms =
  (): Operation<Promise<boolean | null>> =>
  async (_dispatch, _getState, { Storage }) => {
    try {
      return !!(await Storage.getItem(TERMS_ACCEPTED_KEY));
    } catch {
      return null;
    }
  };

/** Remembers the accepted terms; a failed write only asks again next time. */
export const acceptTerms =
  (): Operation<void> =>
  (_dispatch, _getState, { Storage }) => {
    Storage.setItem(TERMS_ACCEPTED_KEY, 'true').catch(() => undefined);
  };

/** Starts the sign-in with a provider's own service. */
export const signInWithProvider =
  (provider: SignInProvider): Operation<Promise<boolean>> =>
  (dispatch, _getState, { appleAuth, GoogleSignin }) =>
    provider === 'apple'
      ? dispatch(signInWithApple({ appleAuth }))
      : dispatch(signInWithGoogle({ GoogleSignin }));
