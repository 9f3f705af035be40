/*
 * Exercises the user slice's operations and selectors against stores whose device, identity
 * service and backend are fakes. Each case sets up a store, gives the fake backend its answers by
 * method and path, dispatches an operation, and then inspects the requests sent, the action types
 * recorded and the resulting state. Two paths into the app run through the cases: a gate that
 * reacts to an identity token, and the flows that make their own backend call and hold the
 * `register` flag so that the gate stays out. Because the action lists are compared whole and in
 * order, adding, dropping or moving a dispatch in an operation breaks them.
 */
import { textLimits } from '@pitchwise/contract/limits';
import { type AuthSignInResult } from '../../platform/auth/types';
import { type RootState } from '../../app/store';
import {
  aGroup,
  aMatch,
  anAppConfig,
  anInvite,
  aNotification,
  aScore,
  aSignInData,
  aUser,
} from '../../test/factories';
import { createFakeServices, fakeAuth, fakeAuthUser, fakeDevice } from '../../test/fakeServices';
import { type FakeBackend } from '../../test/fakeBackend';
import { settle, setupRecordingStore } from '../../test/recordingStore';
import { setupTestStore } from '../../test/setupStore';
import { actions as appActions } from '../app';
import { actions as groupActions } from '../group';
import { actions as notificationActions } from '../notification';
import { actions as playerActions } from '../player';
import { actions, selectors } from '.';

/**
 * The one answer that both sign-in and user creation give here. Its ids fit together: the user's
 * `gid` 2 and `gids` [2] point at the only group, and match 10 lets a case check the key derived
 * from it.
 */
const signIn = aSignInData({
  user: aUser({ name: 'Ada', gid: 2, gids: [2] }),
  groups: [aGroup({ id: 2 })],
  matches: [aMatch({ id: 10 })],
});

/**
 * Registers the successful answers. A later `on` for the same route takes over from the one set
 * here, so cases that need a failure call this first and then override a single route. Sign-in and
 * creation share one body, so only the request path tells which of the two ran.
 */
function serve(backend: FakeBackend) {
  backend.on('GET /apps/', { body: anAppConfig() });
  backend.on('POST /auth/', { body: signIn });
  backend.on('POST /users/', { body: signIn });
}

/** A store holding a signed-in user's data in every slice. */
function signedInState(): Partial<RootState> {
  // A throwaway store supplies complete player and app slices, so only the field that matters is
  // changed in each and the rest stays at its initial value.
  const base = setupTestStore().store.getState();
  return {
    group: { groups: [aGroup()], code: 'ABC', showJoin: true },
    score: { scores: [aScore()], totalScores: [aScore()] },
    user: { register: true, user: aUser(), messageToken: 'push-1' },
    match: {
      query: 'ars',
      round: '',
      matches: [{ ...aMatch(), key: '1', name: 'A - B' }],
      loader: true,
    },
    notification: { notifications: [aNotification()] },
    team: { teams: [{ key: 't', id: 3, name: 'Spurs', position: null }] },
    player: { ...base.player, query: 'sa' },
    app: { ...base.app, id: 7 },
  };
}

describe('checkUserAuthentication', () => {
  // The configuration request has to come first, and the user goes in before the lists. The
  // register flag is lowered last, after both the match loader and the shared loaders have been
  // dealt with.
  it('reloads the configuration, then signs in at the backend and spreads the answer in order', async () => {
    const { store, backend, types } = setupRecordingStore();
    serve(backend);
    await store.dispatch(actions.checkUserAuthentication('identity-token'));

    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /apps/',
      'POST /auth/',
    ]);
    // Index 1 is the sign-in, as the request order has just been checked. The identity token
    // travels in the header and not in the body.
    const auth = backend.requests[1];
    expect(auth.headers['X-Auth-Token']).toBe('identity-token');
    // Comparing the text and not the parsed object also pins the order of the keys and rules out
    // extra fields.
    expect(auth.bodyText).toBe('{"language":"en-GB","bundleIdentifier":"com.pitchwise.app"}');
    expect(types()).toEqual([
      'app/SET',
      'match/LOADER',
      'user/LOGIN',
      'groups/LIST',
      'score/LIST',
      'match/LIST',
      'notification/LIST',
      'app/DISABLE_BACKGROUND_MODE',
      'loader/GLOBAL',
      'match/LOADER',
      'loader/LOCAL',
      'user/IS_REGISTER',
    ]);

    const state = store.getState();
    expect(selectors.getUser(state)).toEqual(signIn.user);
    expect(selectors.getToken(state)).toBe('backend-token');
    expect(state.group.groups).toEqual(signIn.groups);
    expect(state.score).toEqual({ scores: signIn.scores, totalScores: signIn.totalScores });
    // Matches are not stored as they arrive: each gains a string key made from its id, here 10
    // becomes '10', and a display name.
    expect(state.match.matches).toEqual([
      { ...signIn.matches[0], key: '10', name: 'Arsenal - Chelsea' },
    ]);
    expect(state.notification.notifications).toEqual(signIn.notifications);
    expect(state.loader.loaders).toEqual({ switch: false, local: false, global: false });
    expect(state.match.loader).toBe(false);
    expect(state.error).toBeNull();
  });

  it('leaves the user, group, score and match slices initial when the backend refuses', async () => {
    const preloaded = signedInState();
    // signedInState() has `register` set to true, and with that the gate would return without a
    // request. It is lowered here so that the refusal is actually reached.
    const { store, backend, services } = setupTestStore({
      ...preloaded,
      user: { ...preloaded.user!, register: false },
    });
    serve(backend);
    // Overrides only the sign-in route, so the configuration still loads and the 401 is the single
    // failure.
    backend.on('POST /auth/', { status: 401, body: { message: 'Token expired.' } });
    await store.dispatch(actions.checkUserAuthentication('identity-token'));

    const state = store.getState();
    expect(state.user.user).toBeNull();
    // These slices were filled beforehand, so the initial values show that a refused sign-in
    // clears old data and does not merely skip installing new data.
    expect(state.group).toEqual({ groups: [], code: '', showJoin: false });
    expect(state.score).toEqual({ scores: [], totalScores: [] });
    expect(state.match).toEqual({ query: '', round: '', matches: [], loader: false });
    expect(state.error).toEqual({ message: 'Token expired.' });
    expect(state.loader.loaders.global).toBe(false);
    // The identity service is not signed out.
    expect(services.recordedErrors).toHaveLength(1);
  });

  it('signs out of the Store when the answer cannot be installed', async () => {
    const { store, backend } = setupTestStore();
    serve(backend);
    // The request itself succeeds, but `matches` is an object where a list is needed. In the
    // normal order the user and the groups are installed before the matches, so a failure at that
    // point must not leave those two behind.
    backend.on('POST /auth/', { body: { ...signIn, matches: { not: 'a list' } } });
    await store.dispatch(actions.checkUserAuthentication('identity-token'));
    expect(store.getState().user.user).toBeNull();
    expect(store.getState().group.groups).toEqual([]);
    expect(store.getState().error?.message).not.toBe('');
  });

  it('does nothing at all while a flow with its own backend call runs', async () => {
    const { store, backend, types } = setupRecordingStore();
    store.dispatch(actions.setRegister(true));
    await store.dispatch(actions.checkUserAuthentication('identity-token'));
    expect(backend.requests).toEqual([]);
    // The only recorded action is the case's own dispatch from above. The gate does not even
    // reload the configuration or touch a loader while the flag is up.
    expect(types()).toEqual(['user/IS_REGISTER']);
  });

  it('only reloads the configuration when the token is empty', async () => {
    const { store, backend } = setupTestStore();
    serve(backend);
    // An empty token stops the flow after the configuration request: `/apps/` is asked for and
    // `/auth/` is not.
    await store.dispatch(actions.checkUserAuthentication(''));
    expect(backend.requests.map((r) => r.path)).toEqual(['/apps/']);
  });

  it('still signs in when the configuration cannot be loaded', async () => {
    const { store, backend } = setupTestStore();
    serve(backend);
    // The configuration failure does not stop the sign-in, and its message is still in the error
    // slice afterwards, so the later success does not wipe it.
    backend.on('GET /apps/', { status: 500, body: { message: 'Oops' } });
    await store.dispatch(actions.checkUserAuthentication('identity-token'));
    expect(selectors.getLoggedIn(store.getState())).toBe(true);
    expect(store.getState().error).toEqual({ message: 'Oops' });
  });

  it.each([
    ['ios', [0]],
    ['android', []],
  ] as const)('on %s sets the badge to %j', async (platform, expected) => {
    // Collects every count passed to the badge call, so [0] means exactly one call with zero and
    // [] means no call at all. The `void` in the fake drops the new length that `push` returns.
    const badge: number[] = [];
    const services = createFakeServices({
      Device: fakeDevice({ platform }),
      Notifications: { setBadgeCount: async (count) => void badge.push(count) },
    });
    const { store, backend } = setupTestStore(undefined, services);
    serve(backend);
    await store.dispatch(actions.checkUserAuthentication('identity-token'));
    expect(badge).toEqual(expected);
  });
});

describe('refreshUserAuthentication', () => {
  // A fresh store is not in background mode, so the refresh ends before its first request, even
  // though the token is valid for the fake backend.
  it('makes no request unless the app has really been in the background', async () => {
    const { store, backend } = setupTestStore();
    serve(backend);
    await store.dispatch(actions.refreshUserAuthentication('identity-token'));
    expect(backend.requests).toEqual([]);
  });

  it('reads background mode before the gate switches it off, then reloads everything', async () => {
    const { store, backend } = setupTestStore();
    serve(backend);
    store.dispatch(appActions.setBackgroundMode(true));
    // Not awaited on purpose. The operation runs synchronously up to its first wait, so it must
    // have read background mode by the time the next line switches it off. Awaiting here would
    // finish the refresh first and no longer test that order.
    const running = store.dispatch(actions.refreshUserAuthentication('identity-token'));
    store.dispatch(appActions.setBackgroundMode(false));
    await running;
    expect(backend.requests.map((r) => r.path)).toEqual(['/apps/', '/auth/']);
    expect(selectors.getUser(store.getState())).toEqual(signIn.user);
  });
});

describe('resetUserAuthentication', () => {
  it('reloads the configuration, lowers the loaders and empties only the signed-in slices', async () => {
    const preloaded = signedInState();
    const { store, backend, types } = setupRecordingStore(preloaded);
    serve(backend);
    await store.dispatch(actions.resetUserAuthentication());

    // A single `user/LOGOUT` empties the user, group, score and match slices together; there is no
    // separate clearing action for each of them.
    expect(types()).toEqual(['app/SET', 'loader/GLOBAL', 'loader/LOCAL', 'user/LOGOUT']);
    const state = store.getState();
    // Only the record goes. The register flag and the accepted push token outlive the reset.
    expect(state.user).toEqual({ register: true, user: null, messageToken: 'push-1' });
    expect(state.group).toEqual({ groups: [], code: '', showJoin: false });
    expect(state.score).toEqual({ scores: [], totalScores: [] });
    expect(state.match).toEqual({ query: '', round: '', matches: [], loader: false });
    // `toBe` compares identity, so these three slices must be the very same objects as before and
    // not equal copies. The app slice is left out because reloading the configuration writes to
    // it.
    expect(state.notification).toBe(preloaded.notification);
    expect(state.team).toBe(preloaded.team);
    expect(state.player).toBe(preloaded.player);
    expect(state.loader.loaders).toEqual({ switch: false, local: false, global: false });
  });

  it('still ends the splash when the configuration fails', async () => {
    const { store, backend } = setupTestStore();
    // Every request now fails as unreachable. The global loader must still come down, or the app
    // would stay behind it with nothing left to lower it.
    backend.offline();
    await store.dispatch(actions.resetUserAuthentication());
    expect(store.getState().loader.loaders.global).toBe(false);
    expect(store.getState().error).toEqual({
      message: 'Network request failed',
      userInfo: { code: 'unreachable' },
    });
  });
});

describe('loginUser', () => {
  // Each row leaves one of the two fields blank. The empty action list means that not even the
  // local loader is raised.
  it.each([
    ['', 'secret'],
    ['ada@example.com', ''],
  ])('with e-mail %j and password %j dispatches nothing', async (email, password) => {
    const { store, types } = setupRecordingStore();
    await store.dispatch(actions.loginUser(email, password));
    expect(types()).toEqual([]);
  });

  it('signs in with the identity service only; the gate does the rest', async () => {
    const calls: string[][] = [];
    const services = createFakeServices({
      auth: fakeAuth({
        signInWithEmailAndPassword: async (email, password) => {
          calls.push([email, password]);
          return { user: fakeAuthUser(), additionalUserInfo: { isNewUser: false } };
        },
      }),
    });
    const { store, backend, types } = setupRecordingStore(undefined, services);
    // Raised beforehand so that the case can see loginUser lower it. While the flag is up the gate
    // ignores identity tokens, so a leftover flag from an earlier flow would block the sign-in.
    store.dispatch(actions.setRegister(true));
    await store.dispatch(actions.loginUser('ada@example.com', 'secret'));
    expect(calls).toEqual([['ada@example.com', 'secret']]);
    expect(types()).toEqual(['user/IS_REGISTER', 'loader/LOCAL', 'user/IS_REGISTER']);
    expect(selectors.isRegister(store.getState())).toBe(false);
    // The loader stays up after success because the work is not over: the gate lowers it once the
    // backend has answered, as the `loader/LOCAL` in its own action list shows. On failure the
    // gate does not follow, so loginUser lowers the loader itself.
    expect(store.getState().loader.loaders.local).toBe(true);
    expect(backend.requests).toEqual([]);
  });

  it('reports a failure of the identity service with its code and lowers the loader', async () => {
    const failure = { message: 'bad', userInfo: { code: 'wrong-password' } };
    const services = createFakeServices({
      auth: fakeAuth({ signInWithEmailAndPassword: () => Promise.reject(failure) }),
    });
    const { store } = setupTestStore(undefined, services);
    await store.dispatch(actions.loginUser('ada@example.com', 'nope'));
    expect(store.getState().error).toEqual(failure);
    expect(store.getState().loader.loaders.local).toBe(false);
  });
});

describe('registerUser', () => {
  it.each([
    ['', 'ada@example.com', 'secret'],
    ['Ada', '', 'secret'],
    ['Ada', 'ada@example.com', ''],
  ])('with (%j, %j, %j) dispatches nothing', async (name, email, password) => {
    const { store, types } = setupRecordingStore();
    await store.dispatch(actions.registerUser(name, email, password));
    expect(types()).toEqual([]);
  });

  it('creates the account, then the backend user with the identity token', async () => {
    const badge: number[] = [];
    const services = createFakeServices({
      Device: fakeDevice({ platform: 'ios' }),
      Notifications: { setBadgeCount: async (count) => void badge.push(count) },
    });
    // The app id is set to 7 so that `aid` in the request body can be told from the initial value,
    // which is 0 in the Google case below.
    const { store, backend, types } = setupRecordingStore(
      { app: { ...setupTestStore().store.getState().app, id: 7 } },
      services,
    );
    serve(backend);
    await store.dispatch(actions.registerUser('Ada L', 'ada@example.com', 'secret'));

    const [create] = backend.requests;
    expect(`${create.method} ${create.path}`).toBe('POST /users/');
    expect(create.headers['X-Auth-Token']).toBe('identity-token');
    expect(create.bodyText).toBe(
      '{"email":"ada@example.com","name":"Ada L","language":"en-GB","aid":7}',
    );
    // The register flag frames the flow: raised before the account is made, so the gate does not
    // also call the backend, and lowered only after everything is installed. Unlike the gate's
    // list there is no `app/SET`, and the record arrives through `user/CREATE`.
    expect(types()).toEqual([
      'loader/LOCAL',
      'user/IS_REGISTER',
      'user/CREATE',
      'groups/LIST',
      'score/LIST',
      'match/LIST',
      'notification/LIST',
      'loader/GLOBAL',
      'loader/LOCAL',
      'app/DISABLE_BACKGROUND_MODE',
      'user/IS_REGISTER',
    ]);
    expect(selectors.getUser(store.getState())).toEqual(signIn.user);
    expect(selectors.isRegister(store.getState())).toBe(false);
    // iOS is chosen so that the empty list means something: the gate resets the badge on this
    // platform, registration does not.
    expect(badge).toEqual([]);
  });

  it('keeps the flags of the flow when the backend user cannot be created', async () => {
    const { store, backend } = setupTestStore();
    // Switched on by hand so that the failure has something to leave alone. With the default value
    // the check below could not tell an untouched flag from a lowered one.
    store.dispatch(appActions.setDisableBackgroundMode(true));
    backend.on('POST /users/', { status: 409, body: { message: 'Already registered.' } });
    await store.dispatch(actions.registerUser('Ada', 'ada@example.com', 'secret'));
    const state = store.getState();
    expect(state.user.user).toBeNull();
    expect(state.user.register).toBe(true);
    expect(state.app.disableBackgroundMode).toBe(true);
    expect(state.error).toEqual({ message: 'Already registered.' });
  });

  it('a second press after the backend user failed signs in to the account the first made', async () => {
    const made: string[] = [];
    const signedIn: string[] = [];
    const auth = fakeAuth();
    // The fake's own methods are kept, bound to their object, before they are replaced. Without
    // that the wrappers below would end up calling themselves.
    const create = auth.createUserWithEmailAndPassword.bind(auth);
    const logIn = auth.signInWithEmailAndPassword.bind(auth);
    auth.createUserWithEmailAndPassword = (email, password) => {
      made.push(email);
      return create(email, password);
    };
    auth.signInWithEmailAndPassword = (email, password) => {
      signedIn.push(`${email} ${password}`);
      return logIn(email, password);
    };
    const { store, backend } = setupTestStore(undefined, createFakeServices({ auth }));
    backend.on('POST /users/', { status: 503, body: { message: 'Try again.' } });
    await store.dispatch(actions.registerUser('Ada', 'ada@example.com', 'secret'));
    expect(store.getState().user.user).toBeNull();

    // Replaces the 503 with a working answer, so the second press can get past the step that
    // failed.
    serve(backend);
    // The address differs from the first only in letter case and still counts as the same account.
    // So `made` keeps its single entry, while the sign-in gets the address as typed now.
    await store.dispatch(actions.registerUser('Ada L', 'Ada@Example.com', 'secret'));
    expect(made).toEqual(['ada@example.com']);
    expect(signedIn).toEqual(['Ada@Example.com secret']);
    // Both presses post to `/users/`. Although the second one signs in at the identity service,
    // the backend still has no user, so it must create one and not use `/auth/`.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /users/',
      'POST /users/',
    ]);
    expect(selectors.getUser(store.getState())).toEqual(signIn.user);
  });

  it('makes no backend call when the identity service refuses the account', async () => {
    const failure = { message: 'in use', userInfo: { code: 'email-already-in-use' } };
    const services = createFakeServices({
      auth: fakeAuth({ createUserWithEmailAndPassword: () => Promise.reject(failure) }),
    });
    const { store, backend } = setupTestStore(undefined, services);
    await store.dispatch(actions.registerUser('Ada', 'ada@example.com', 'secret'));
    expect(backend.requests).toEqual([]);
    expect(store.getState().error).toEqual(failure);
  });
});

describe('social sign-in', () => {
  // Lets a case decide when the identity service answers. The `!` on both variables holds because
  // the Promise constructor runs its callback synchronously, so they are assigned before the
  // function returns.
  function deferred() {
    let resolve!: (result: AuthSignInResult) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<AuthSignInResult>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('Google: ends before the identity service answers, then creates a new user from the provider result', async () => {
    const pending = deferred();
    const credentials: unknown[] = [];
    const auth = fakeAuth({
      signInWithCredential: (credential) => {
        credentials.push(credential);
        return pending.promise;
      },
    });
    const services = createFakeServices({ auth });
    const google = services.GoogleSignin;
    const steps: string[] = [];
    const GoogleSignin = {
      configure: () => void steps.push('configure'),
      signIn: async () => void steps.push('signIn'),
      // The comma expression records the step and then yields the fake's real tokens, which the
      // credential check below expects to find.
      getTokens: async () => (steps.push('getTokens'), google.getTokens()),
    };
    const { store, backend, types } = setupRecordingStore(undefined, services);
    serve(backend);

    // `pending` is still open here, so this could not resolve if the operation waited for the
    // identity service. True means only that the provider step went through.
    await expect(store.dispatch(actions.signInWithGoogle({ GoogleSignin }))).resolves.toBe(true);
    expect(steps).toEqual(['configure', 'signIn', 'getTokens']);
    expect(credentials).toEqual([
      { providerId: 'google', idToken: 'google-id', accessToken: 'google-access' },
    ]);
    expect(types()).toEqual(['user/IS_REGISTER', 'app/DISABLE_BACKGROUND_MODE', 'loader/GLOBAL']);
    expect(backend.requests).toEqual([]);

    const providerUser = fakeAuthUser({ email: null, displayName: 'Grace H' });
    // `isNewUser` decides the route: true leads to `/users/`, false to `/auth/`. The null e-mail
    // is passed on as it is.
    pending.resolve({ user: providerUser, additionalUserInfo: { isNewUser: true } });
    // The operation has already ended, so nothing is left to await; this gives the work still
    // running behind it time to finish.
    await settle();
    expect(backend.requests.map((r) => r.path)).toEqual(['/users/']);
    expect(backend.requests[0].body).toEqual({
      email: null,
      name: 'Grace H',
      language: 'en-GB',
      aid: 0,
    });
    // This fake identity service has no current user, so no identity token goes along.
    expect(backend.requests[0].headers).not.toHaveProperty('X-Auth-Token');
    expect(selectors.getUser(store.getState())).toEqual(signIn.user);
    expect(store.getState().loader.loaders.global).toBe(false);
  });

  // A provider's name is fitted and not rejected. One that is 40 characters over the limit is cut
  // to exactly `textLimits.playerName`, and a null name is sent as an empty string.
  it.each([
    [
      'a name longer than the game keeps',
      'G'.repeat(textLimits.playerName + 40),
      'G'.repeat(textLimits.playerName),
    ],
    ['no name', null, ''],
  ])('Google: a new user with %s is created, not refused', async (_, displayName, sent) => {
    const pending = deferred();
    const services = createFakeServices({
      auth: fakeAuth({ signInWithCredential: () => pending.promise }),
    });
    const { store, backend } = setupRecordingStore(undefined, services);
    serve(backend);
    await store.dispatch(actions.signInWithGoogle({ GoogleSignin: services.GoogleSignin }));
    pending.resolve({
      user: fakeAuthUser({ displayName }),
      additionalUserInfo: { isNewUser: true },
    });
    await settle();
    expect(backend.requests.map((r) => (r.body as { name?: unknown }).name)).toEqual([sent]);
  });

  it('Apple: asks for a login with e-mail and name, then signs a known user in at the backend', async () => {
    const services = createFakeServices();
    const requests: unknown[] = [];
    const appleAuth = {
      isSupported: async () => true,
      performRequest: async (request: unknown) => {
        requests.push(request);
        return { identityToken: 'apple-id', nonce: 'n-1' };
      },
    };
    const { store, backend, types } = setupRecordingStore(undefined, services);
    serve(backend);
    await store.dispatch(actions.signInWithApple({ appleAuth }));
    // Apple raises the global loader before it touches background mode, the reverse of the Google
    // order. Only the first three actions are compared, as the rest belongs to the backend
    // sign-in.
    expect(types().slice(0, 3)).toEqual([
      'user/IS_REGISTER',
      'loader/GLOBAL',
      'app/DISABLE_BACKGROUND_MODE',
    ]);
    await settle();
    expect(requests).toEqual([
      { requestedOperation: 'login', requestedScopes: ['email', 'fullName'] },
    ]);
    expect(backend.requests.map((r) => r.path)).toEqual(['/auth/']);
    expect(backend.requests[0].headers['X-Auth-Token']).toBe('identity-token');
    expect(selectors.getLoggedIn(store.getState())).toBe(true);
  });

  // Each row carries a function and not a ready operation, so it is built from the services of its
  // own case. In both lists the last two actions undo the two before them in reverse order.
  it.each([
    [
      'Google',
      (services: ReturnType<typeof createFakeServices>) =>
        actions.signInWithGoogle({
          GoogleSignin: {
            ...services.GoogleSignin,
            signIn: () => Promise.reject(new Error('cancelled')),
          },
        }),
      [
        'user/IS_REGISTER',
        'app/DISABLE_BACKGROUND_MODE',
        'loader/GLOBAL',
        'loader/GLOBAL',
        'app/DISABLE_BACKGROUND_MODE',
      ],
    ],
    [
      'Apple',
      (services: ReturnType<typeof createFakeServices>) =>
        actions.signInWithApple({
          appleAuth: {
            ...services.appleAuth,
            performRequest: () => Promise.reject(new Error('cancelled')),
          },
        }),
      [
        'user/IS_REGISTER',
        'loader/GLOBAL',
        'app/DISABLE_BACKGROUND_MODE',
        'app/DISABLE_BACKGROUND_MODE',
        'loader/GLOBAL',
      ],
    ],
  ])(
    '%s: a cancelled provider step shows nothing and keeps the register flag',
    async (_name, start, expected) => {
      const services = createFakeServices();
      const { store, types } = setupRecordingStore(undefined, services);
      // False tells the caller that the provider step did not complete. The rejection is
      // swallowed, so neither a thrown error nor an entry in the error slice follows.
      await expect(store.dispatch(start(services))).resolves.toBe(false);
      expect(types()).toEqual(expected);
      const state = store.getState();
      expect(state.error).toBeNull();
      expect(state.user.register).toBe(true);
      expect(state.loader.loaders.global).toBe(false);
      expect(state.app.disableBackgroundMode).toBe(false);
    },
  );

  it('reports a failed sign-in at the identity service', async () => {
    const failure = { message: 'x', userInfo: { code: 'invalid-credential' } };
    const services = createFakeServices({
      auth: fakeAuth({ signInWithCredential: () => Promise.reject(failure) }),
    });
    const { store } = setupTestStore(undefined, services);
    await store.dispatch(actions.signInWithGoogle({ GoogleSignin: services.GoogleSignin }));
    // The identity service's refusal arrives after the operation has resolved, so the error and
    // the lowered loader can be seen only after this wait.
    await settle();
    expect(store.getState().error).toEqual(failure);
    expect(store.getState().loader.loaders.global).toBe(false);
  });
});

describe('the signed-in user', () => {
  it('saveUser sends the name, has a new address mailed a link, and installs boards and matches, not the record', async () => {
    const changeEmail = jest.fn(async () => undefined);
    const services = createFakeServices({ auth: fakeAuth({ changeEmail }) });
    const { store, backend, types } = setupRecordingStore(signedInState(), services);
    const answer = {
      scores: [aScore({ points: 1 })],
      totalScores: [],
      matches: [aMatch({ id: 4 })],
    };
    backend.on('PUT /users/', { body: answer });
    await store.dispatch(actions.saveUser({ name: 'Ada B', email: 'b@example.com' }));

    expect(changeEmail).toHaveBeenCalledWith('b@example.com');
    const [sent] = backend.requests;
    expect(sent.headers['X-Auth-Token']).toBe('backend-token');
    // The backend keeps the current address until the link is opened.
    expect(sent.bodyText).toBe('{"name":"Ada B","email":"ada@example.com"}');
    // There is no `user/UPDATE`: the answer holds no user record, so the stored name stays 'Ada'
    // although 'Ada B' was sent. The notice is set only after the lists are in.
    expect(types()).toEqual(['score/LIST', 'match/LIST', 'user/NOTICE', 'loader/LOCAL']);
    expect(store.getState().user.notice).toBe('account.emailChange.sent');
    expect(store.getState().user.user?.name).toBe('Ada');
    expect(store.getState().match.matches.map((m) => m.key)).toEqual(['4']);
  });

  it('saveUser with the same address asks for no mail', async () => {
    const changeEmail = jest.fn(async () => undefined);
    const services = createFakeServices({ auth: fakeAuth({ changeEmail }) });
    const { store, backend } = setupTestStore(signedInState(), services);
    backend.on('PUT /users/', { body: { scores: [], totalScores: [], matches: [] } });
    // Only the letter case differs from the stored address, which does not count as a change. No
    // mail is asked for and the notice stays undefined.
    await store.dispatch(actions.saveUser({ name: 'Ada B', email: 'ADA@example.com' }));
    expect(changeEmail).not.toHaveBeenCalled();
    expect(store.getState().user.notice).toBeUndefined();
  });

  it('updateUser replaces the record with the whole answer', async () => {
    const { store, backend } = setupTestStore(signedInState());
    const fresh = aUser({ name: 'Ada C', gid: 5 });
    backend.on('GET /users/', { body: fresh });
    await store.dispatch(actions.updateUser());
    expect(backend.requests[0].bodyText).toBeUndefined();
    expect(selectors.getUser(store.getState())).toEqual(fresh);
  });

  it('logoutUser signs out of the identity service only after the backend agreed', async () => {
    const order: string[] = [];
    const services = createFakeServices({
      auth: fakeAuth({ signOut: async () => void order.push('signOut') }),
    });
    const { store, backend } = setupTestStore(signedInState(), services);
    backend.on('DELETE /users/', () => (order.push('DELETE'), { body: {} }));
    await store.dispatch(actions.logoutUser());
    expect(order).toEqual(['DELETE', 'signOut']);

    // Emptied in place because the fakes push into this same array.
    order.length = 0;
    backend.on('DELETE /users/', { status: 500, body: { message: 'Try later.' } });
    await store.dispatch(actions.logoutUser());
    // The new DELETE answer is a plain object that records nothing, so the empty list speaks for
    // `signOut` alone: it was not called.
    expect(order).toEqual([]);
    // The record also survived the successful logout above. logoutUser does not clear the store;
    // `user/LOGOUT` does, and resetUserAuthentication dispatches that.
    expect(selectors.getLoggedIn(store.getState())).toBe(true);
    expect(store.getState().error).toEqual({ message: 'Try later.' });
  });

  it.each([
    ['saveUser', () => actions.saveUser({ name: 'A', email: 'a@b.c' })],
    ['updateUser', () => actions.updateUser()],
  ])('%s reports a failure and keeps the state', async (_name, operation) => {
    const preloaded = signedInState();
    const { store, backend } = setupTestStore(preloaded);
    backend.offline();
    await store.dispatch(operation());
    // Identity again: the user slice must not have been written at all. For saveUser, whose
    // address is new here, this also means that no notice was set.
    expect(store.getState().user).toBe(preloaded.user);
    expect(store.getState().score).toBe(preloaded.score);
    expect(store.getState().error).toEqual({
      message: 'Network request failed',
      userInfo: { code: 'unreachable' },
    });
  });

  it('keeps the push token the backend accepted, through a sign-out', async () => {
    const { store, backend } = setupTestStore(signedInState());
    backend.on('PUT /notifications/', { body: {} });
    await store.dispatch(notificationActions.saveMessageToken('push-2'));
    store.dispatch(actions.setLogout());
    expect(store.getState().user.messageToken).toBe('push-2');
  });
});

describe('user selectors', () => {
  const groups = [
    aGroup({ id: 1, invites: [anInvite({ email: 'ada@example.com' })] }),
    aGroup({
      id: 2,
      invites: [anInvite({ email: 'ADA@example.com' }), anInvite({ email: 'bob@x.y' })],
    }),
    aGroup({
      id: 3,
      invites: [anInvite({ email: 'bob@x.y' }), anInvite({ email: 'ada@example.com' })],
    }),
    aGroup({ id: 4 }),
  ];
  // Returns the store and not a state, so that a case can dispatch further. The groups go in
  // through the slice's own action.
  const stateWith = (user: RootState['user']['user'], list = groups) => {
    const { store } = setupTestStore({ user: { register: false, user } });
    store.dispatch(groupActions.listGroups(list));
    return store;
  };

  // After the user come the expected active group ids, the active group's id and the inviting
  // group ids. In the first row group 1 also invites the user but is left out because she is a
  // member. Without `gids` both lists are empty, while getGroup still finds group 1 because it
  // looks at `gid` alone. The string '1' does not equal the number 1, so group 1 counts as not
  // joined and shows up as an invitation.
  it.each([
    ['a member of 1 and 4, active 4', aUser({ gids: [1, 4], gid: 4 }), [1, 4], 4, [3]],
    ['active group not in the list', aUser({ gids: [1], gid: 9 }), [1], null, [3]],
    ['no gids', { ...aUser(), gids: undefined } as unknown as ReturnType<typeof aUser>, [], 1, []],
    ['ids of another type', aUser({ gids: ['1'] as unknown as number[] }), [], 1, [1, 3]],
    ['signed out', null, [], null, []],
  ])('%s', (_case, user, active, groupId, invites) => {
    const state = stateWith(user).getState();
    expect(selectors.getActiveGroups(state).map((g) => g.id)).toEqual(active);
    expect(selectors.getGroup(state)?.id ?? null).toBe(groupId);
    expect(selectors.getInvites(state).map((g) => g.id)).toEqual(invites);
  });

  it('give nothing for an empty group list', () => {
    const state = stateWith(aUser(), []).getState();
    expect(selectors.getActiveGroups(state)).toEqual([]);
    expect(selectors.getGroup(state)).toBeNull();
    expect(selectors.getInvites(state)).toEqual([]);
  });

  it('hand back the same objects until the user record or the group list is replaced', () => {
    const store = stateWith(aUser({ gids: [1, 4], gid: 4 }));
    const first = store.getState();
    // Changes another slice, so the root state is a new object while the user record and the group
    // list stay the same. The selectors compare just those two inputs and return their earlier
    // result.
    store.dispatch(playerActions.queryPlayers('x'));
    const second = store.getState();
    for (const select of [selectors.getActiveGroups, selectors.getGroup, selectors.getInvites]) {
      expect(select(second)).toBe(select(first));
    }
    // Same content but a new object, which counts as a replacement. The selector computes again,
    // so the result is equal to the first one but not identical.
    store.dispatch(actions.setUpdate(aUser({ gids: [1, 4], gid: 4 })));
    expect(selectors.getActiveGroups(store.getState())).not.toBe(selectors.getActiveGroups(first));
    expect(selectors.getActiveGroups(store.getState())).toEqual(selectors.getActiveGroups(first));
  });
});
