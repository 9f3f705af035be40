/*
 * Covers the account operations that reach past the backend into the sign-in service, Apple
 * sign-in and file saving, and the group operations that change membership. Fakes replace those
 * services: spies show whether a call was made and with what, and the store shows the notice,
 * error or data that followed. Several tests check mainly that nothing was sent or deleted.
 */
import { type RootState } from '../../app/store';
import { aGroup, aUser } from '../../test/factories';
import { createFakeServices, fakeAuth, fakeAuthUser } from '../../test/fakeServices';
import { setupTestStore } from '../../test/setupStore';
import { actions as groupActions } from '../group';
import { actions } from '.';

/**
 * The user belongs to group 4 and has it active, with the same group in the group slice, so a
 * change of membership shows in both slices.
 */
const signedIn = (): Partial<RootState> => ({
  user: { register: false, user: aUser({ gids: [4], gid: 4 }) },
  group: { groups: [aGroup({ id: 4 })], code: '', showJoin: false },
});

describe('forgotPassword', () => {
  it('asks for the address when none is typed, and sends nothing', async () => {
    const requestPasswordReset = jest.fn(async () => undefined);
    const { store } = setupTestStore(
      undefined,
      createFakeServices({ auth: fakeAuth({ requestPasswordReset }) }),
    );
    // Two spaces count as no address, which shows that the text is trimmed before it is tested for
    // being empty.
    await store.dispatch(actions.forgotPassword('  '));
    expect(requestPasswordReset).not.toHaveBeenCalled();
    expect(store.getState().user.notice).toBe('account.forgotPassword.enterEmail');
    // The early way out must not leave the button's loader on.
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('has the link mailed to the trimmed address and says so; a refusal shows instead', async () => {
    const requestPasswordReset = jest.fn(async () => undefined);
    const { store } = setupTestStore(
      undefined,
      createFakeServices({ auth: fakeAuth({ requestPasswordReset }) }),
    );
    // The spaces around the address are there to be removed; the expectation below has none.
    await store.dispatch(actions.forgotPassword(' ada@example.com '));
    expect(requestPasswordReset).toHaveBeenCalledWith('ada@example.com');
    expect(store.getState().user.notice).toBe('account.forgotPassword.sent');
    expect(store.getState().loader.loaders.local).toBe(false);

    // The rejection is a plain object with a message, not an Error instance, and its message still
    // has to reach the error slice.
    const refused = { message: 'No mail here.', userInfo: { code: 'mail-not-configured' } };
    // A second store is needed because the first already holds the "sent" notice, which would hide
    // whether the refusal had set one.
    const failing = setupTestStore(
      undefined,
      createFakeServices({
        auth: fakeAuth({ requestPasswordReset: () => Promise.reject(refused) }),
      }),
    ).store;
    await failing.dispatch(actions.forgotPassword('ada@example.com'));
    expect(failing.getState().error?.message).toBe('No mail here.');
    expect(failing.getState().user.notice).toBeUndefined();
  });
});

describe('deleteAccount', () => {
  it('with a password: deletes with it, or asks for it when the field is empty', async () => {
    const deleteAccount = jest.fn(async () => undefined);
    // Having "credential" among the sign-in methods is what makes a password necessary for this
    // account.
    const services = createFakeServices({
      auth: fakeAuth({ deleteAccount, signInMethods: async () => ['credential'] }),
    });
    const { store } = setupTestStore(signedIn(), services);
    // The empty password ends in a notice and no deletion. The same store then goes on with
    // "secret1", so the earlier refusal must not block the second attempt.
    await store.dispatch(actions.deleteAccount(''));
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(store.getState().user.notice).toBe('account.deleteAccount.enterPassword');
    await store.dispatch(actions.deleteAccount('secret1'));
    expect(deleteAccount).toHaveBeenCalledWith('secret1');
  });

  it('without a password: a fresh Google sign-in first, with the gate kept aside', async () => {
    // Both fakes write into one array, so the test proves the order of the calls across two
    // methods, not merely that each was made.
    const order: string[] = [];
    const services = createFakeServices({
      auth: fakeAuth({
        signInMethods: async () => ['google'],
        signInWithCredential: async (credential) => {
          order.push(`sign-in ${credential.providerId} ${credential.idToken}`);
          return { user: fakeAuthUser(), additionalUserInfo: { isNewUser: false } };
        },
        // push returns the new length; void discards it, so the fake resolves to undefined.
        deleteAccount: async (password) => void order.push(`delete ${password ?? 'none'}`),
      }),
    });
    const { store } = setupTestStore(signedIn(), services);
    // The same empty password as in the test above, yet here it asks for nothing, because the
    // account has only Google as its method.
    await store.dispatch(actions.deleteAccount(''));
    // The sign-in must come first, and "none" shows that the deletion received no password rather
    // than an empty one.
    expect(order).toEqual(['sign-in google google-id', 'delete none']);
    // The flag starts as false in the signed-in state, so true here is the work of the operation.
    expect(store.getState().user.register).toBe(true);
    // The switch that disables background mode must be off again once the provider's sign-in is
    // over.
    expect(store.getState().app.disableBackgroundMode).toBe(false);
  });

  it('a cancelled provider sign-in deletes nothing', async () => {
    const deleteAccount = jest.fn(async () => undefined);
    const services = createFakeServices({
      auth: fakeAuth({ deleteAccount, signInMethods: async () => ['apple'] }),
      appleAuth: {
        isSupported: async () => true,
        // Apple sign-in is reported as supported, so the operation gets as far as the request, and
        // the rejection there stands for the user closing the dialog.
        performRequest: () => Promise.reject(new Error('The user cancelled.')),
      },
    });
    const { store } = setupTestStore(signedIn(), services);
    await store.dispatch(actions.deleteAccount(''));
    // A deletion that ran before the sign-in, or in spite of its failure, would be caught here.
    expect(deleteAccount).not.toHaveBeenCalled();
    expect(store.getState().error?.message).toBe('The user cancelled.');
  });
});

describe('exportData', () => {
  it('hands the server’s JSON document over as a file', async () => {
    const { store, backend, services } = setupTestStore(signedIn());
    backend.on('GET /users/export', { body: { account: { name: 'Ada' }, predictions: [] } });
    await store.dispatch(actions.exportData());
    // The file name contains a date, so the test takes the name from the saved files and checks
    // its pattern instead of a fixed text.
    const [name] = Object.keys(services.savedFiles);
    expect(name).toMatch(/^pitchwise-data-\d{4}-\d{2}-\d{2}\.json$/);
    // Parsing the saved text compares the data only and leaves its indentation free.
    expect(JSON.parse(services.savedFiles[name])).toEqual({
      account: { name: 'Ada' },
      predictions: [],
    });
    expect(backend.requests[0].headers['X-Auth-Token']).toBe('backend-token');
  });
});

describe('leaving, removing and handing over', () => {
  // The answer differs from the signed-in state on purpose: group 5 replaces group 4 and the
  // active gid falls from 4 to 0, so an answer that was not installed cannot pass.
  const answer = {
    groups: [aGroup({ id: 5 })],
    user: aUser({ gids: [5], gid: 0 }),
    scores: [],
    totalScores: [],
  };
  // Each row wraps its operation in a function, so it is created inside the test that dispatches
  // it. The three share one answer and one set of checks; only the route and the body differ.
  it.each([
    ['leaveGroup', () => groupActions.leaveGroup(4), 'POST /group/leave/', { id: 4 }],
    [
      'removeMember',
      () => groupActions.removeMember(4, 'u2'),
      'DELETE /group/members/',
      { id: 4, uid: 'u2' },
    ],
    [
      'handOverGroup',
      () => groupActions.handOverGroup(4, 'u2'),
      'PUT /group/owner/',
      { id: 4, uid: 'u2' },
    ],
  ] as const)('%s sends %s and installs the answer', async (_name, make, route, body) => {
    const { store, backend } = setupTestStore(signedIn());
    backend.on(route, { body: answer });
    await store.dispatch(make());
    expect(backend.requests[0].body).toEqual(body);
    expect(store.getState().group.groups.map((g) => g.id)).toEqual([5]);
    expect(store.getState().user.user?.gid).toBe(0);
    // The loader has to be down once the answer is installed, or the pressed button would stay
    // busy.
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('an invitation says whether its mail went out', async () => {
    const { store, backend } = setupTestStore(signedIn());
    // The invitation answer is the shared one plus a mail field, and "off" in that field is what
    // selects the notice expected below.
    backend.on('POST /invites/', { body: { ...answer, mail: 'off' } });
    await store.dispatch(groupActions.addInvite(4, 'bob@example.com'));
    expect(store.getState().user.notice).toBe('account.invite.mailOff');
  });
});
