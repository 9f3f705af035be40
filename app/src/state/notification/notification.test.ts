/*
 * Dispatches the notification Operations on a test store with a scripted backend and checks the
 * requests sent, the state left behind and the answer given. The recording store adds `types()`,
 * the Actions seen, for cases where an extra dispatch would be a mistake. Where the device
 * matters, a fake Push goes in through `createFakeServices`. Backend answers are registered before
 * the dispatch, because the Operations send their requests while it runs.
 */
import { type RootState } from '../../app/store';
import { aNotification, aUser } from '../../test/factories';
import { setupRecordingStore } from '../../test/recordingStore';
import { createFakeServices, fakePush } from '../../test/fakeServices';
import { setupTestStore } from '../../test/setupStore';
import { actions as errorActions } from '../error';
import { actions as userActions } from '../user';
import { actions, selectors } from '.';

/**
 * `getToken` reads the token of this user, which is why the requests below carry "backend-token"
 * in their X-Auth-Token header.
 */
const signedIn = (): Partial<RootState> => ({ user: { register: false, user: aUser() } });

describe('saveMessageToken', () => {
  it.each(['push-token-1', ''])(
    'hands %j to the backend and keeps it once accepted',
    async (token) => {
      const { store, backend, types } = setupRecordingStore(signedIn());
      backend.on('PUT /notifications/', { body: {} });
      await expect(store.dispatch(actions.saveMessageToken(token))).resolves.toBe('accepted');
      // The empty token has to travel as `{"messageToken":""}`: `registerPushToken` reports a
      // denied permission that way, so a check for a non-empty token in `saveMessageToken` would
      // lose the denial.
      expect(backend.requests[0].bodyText).toBe(JSON.stringify({ messageToken: token }));
      expect(backend.requests[0].headers['X-Auth-Token']).toBe('backend-token');
      expect(types()).toEqual(['notification/REQUEST']);
      // The token ends up in the user slice, although its Action belongs to the notification
      // Actions.
      expect(store.getState().user.messageToken).toBe(token);
    },
  );

  it('drops a refused token silently, clearing an error on screen', async () => {
    const { store, backend, services } = setupTestStore(signedIn());
    // An error must already be held, otherwise the null below would not show that the failure path
    // dispatches `resetError`.
    store.dispatch(errorActions.setError({ message: 'shown' }));
    backend.on('PUT /notifications/', { status: 400, body: { message: 'Bad token.' } });
    await expect(store.dispatch(actions.saveMessageToken('x'))).resolves.toBe('default');
    expect(store.getState().error).toBeNull();
    expect(store.getState().user.messageToken).toBeUndefined();
    // Just the error set by hand is recorded: the refusal never passes through `setError`, so "Bad
    // token." appears nowhere.
    expect(services.recordedErrors).toEqual([{ message: 'shown' }]);
  });
});

describe('saveNotification', () => {
  it('sends the setting id and value and leaves the Store’s list alone', async () => {
    const list = [aNotification({ id: 3, value: true })];
    const { store, backend, types } = setupRecordingStore({
      ...signedIn(),
      notification: { notifications: list },
    });
    backend.on('POST /notifications/', { body: { ok: true } });
    await expect(store.dispatch(actions.saveNotification(3, false))).resolves.toEqual({ ok: true });
    expect(backend.requests[0].bodyText).toBe('{"nid":3,"value":false}');
    expect(types()).toEqual([]);
    // `toBe` compares identity, so the very same array must still be there, with setting 3 on true
    // although false was sent.
    expect(selectors.getNotifications(store.getState())).toBe(list);
  });

  it('reports a refusal', async () => {
    const { store, backend } = setupTestStore(signedIn());
    backend.on('POST /notifications/', { status: 500, body: { message: 'Not now.' } });
    // The Operation catches the refusal and resolves to undefined, so this await does not throw;
    // the failure shows in the error slice alone.
    await store.dispatch(actions.saveNotification(3, false));
    expect(store.getState().error).toEqual({ message: 'Not now.' });
  });
});

describe('notification slice', () => {
  it('keeps the list through a sign-out; the next list, even an empty one, replaces it', () => {
    const { store } = setupTestStore();
    store.dispatch(actions.listNotifications([aNotification()]));
    store.dispatch(userActions.setLogout());
    expect(selectors.getNotifications(store.getState())).toEqual([aNotification()]);
    // The reducer replaces the list instead of merging it, so an empty answer removes the old
    // settings.
    store.dispatch(actions.listNotifications([]));
    expect(selectors.getNotifications(store.getState())).toEqual([]);
  });
});

describe('watchNotificationTaps', () => {
  it('opens the target of each tap until stopped, the launch tap first', async () => {
    const push = fakePush();
    push.launchTap = { screen: 'today' };
    const { store } = setupTestStore(signedIn(), createFakeServices({ Push: push }));
    const opened: unknown[] = [];
    const stop = store.dispatch(actions.watchNotificationTaps((target) => opened.push(target)));
    // `lastTap` answers through a promise. Without this turn the rest would run straight on to
    // `stop()`, and the launch tap would then be ignored.
    await Promise.resolve();
    push.emitTap({ screen: 'match', mid: 12 });
    // The text '12' is not an integer number, so `notificationTarget` answers null and nothing
    // opens.
    push.emitTap({ screen: 'match', mid: '12' });
    stop();
    push.emitTap({ screen: 'leaderboard' });
    expect(opened).toEqual([{ tab: 'Today' }, { tab: 'Today', match: 12 }]);
  });
});

describe('registerDevice', () => {
  it.each([
    [1, 'ExponentPushToken[x]', ['{"messageToken":"ExponentPushToken[x]"}']],
    [0, 'ExponentPushToken[x]', []],
    [2, 'ExponentPushToken[x]', []],
    [1, '', []],
  ])('with permission %i and token %j reports %j', async (permission, token, bodies) => {
    // Only status 1 gets as far as asking for a token; 0 and 2 end `registerDevice` earlier, and
    // in the last row the empty token is not sent.
    const push = fakePush({ hasPermission: async () => permission, getToken: async () => token });
    const { store, backend } = setupTestStore(signedIn(), createFakeServices({ Push: push }));
    backend.on('PUT /notifications/', { body: {} });
    await store.dispatch(actions.registerDevice());
    expect(backend.requests.map((r) => r.bodyText)).toEqual(bodies);
  });

  it('names the notification channels in the language of the texts, before any prompt', async () => {
    // Status 2 ends `registerDevice` right after the naming, so the channels are named even
    // without a granted permission.
    const push = fakePush({ hasPermission: async () => 2 });
    const { store } = setupTestStore(signedIn(), createFakeServices({ Push: push }));
    await store.dispatch(actions.registerDevice());
    expect(push.channels).toEqual([
      { id: 'reminders', name: 'Match reminders' },
      { id: 'results', name: 'Results' },
      { id: 'group', name: 'Group news' },
    ]);
    // Both fakes write to this one array, which makes the order of the two calls visible.
    const order: string[] = [];
    const prompting = fakePush({
      setChannels: async () => void order.push('channels'),
      requestPermission: async () => (order.push('prompt'), 1),
    });
    const other = setupTestStore(signedIn(), createFakeServices({ Push: prompting }));
    await other.store.dispatch(actions.requestPushPermission());
    // Android 13 shows its prompt only once the app has a channel.
    expect(order).toEqual(['channels', 'prompt']);
  });

  it('asks for no permission and survives a token that cannot be had', async () => {
    const requestPermission = jest.fn(async () => 1);
    const push = fakePush({
      requestPermission,
      getToken: () => Promise.reject(new Error('no project')),
    });
    const { store, backend } = setupTestStore(signedIn(), createFakeServices({ Push: push }));
    await expect(store.dispatch(actions.registerDevice())).resolves.toBeUndefined();
    // Registering a device only reads the permission; raising the system prompt is left to
    // `requestPushPermission`.
    expect(requestPermission).not.toHaveBeenCalled();
    expect(backend.requests).toEqual([]);
  });
});
