/*
 * Dispatches the group Operations and selectors on a Store from the test helpers and compares what
 * comes out: state slices, sent requests, storage and shared text. The cases that reach the
 * backend preload signedIn() and script one answer per route before dispatching.
 * setupRecordingStore also reports the dispatched action types and is used where their order
 * matters; setupTestStore serves where the end state is enough. Refusals are checked with toBe
 * against the preloaded slices, so those cases keep their own reference to them.
 */
import { type RootState } from '../../app/store';
import { aGroup, aMatch, anInvite, aScore, aUser } from '../../test/factories';
import {
  createFakeServices,
  fakeDevice,
  type fakeLinks,
  memoryStorage,
} from '../../test/fakeServices';
import { setupRecordingStore } from '../../test/recordingStore';
import { setupTestStore } from '../../test/setupStore';
import { actions as errorActions } from '../error';
import { actions as loaderActions } from '../loader';
import { actions as userActions } from '../user';
import { actions, selectors } from '.';

/**
 * Starts in group 1 alone, while the scripted answers list groups 1 and 2, so an installed user
 * can be told from the preloaded one.
 */
const me = aUser({ gid: 1, gids: [1] });
const groupsAnswer = {
  groups: [aGroup({ id: 1 }), aGroup({ id: 2, name: 'Office' })],
  user: aUser({ gid: 1, gids: [1, 2] }),
};

/**
 * `extra` is spread last and replaces a slice whole: passing `group` here would also drop the
 * default code and the open overlay.
 */
function signedIn(extra: Partial<RootState> = {}): Partial<RootState> {
  return {
    user: { register: false, user: me },
    group: { groups: [aGroup({ id: 1 })], code: 'A&B C', showJoin: true },
    ...extra,
  };
}

describe('group slice', () => {
  it('replaces the list whole and is emptied, with code and overlay, by a sign-out', () => {
    const { store } = setupTestStore(signedIn());
    // The preloaded list holds group 1 only. A merge would leave [1, 2]; the expected [2] shows
    // that the new list takes its place.
    store.dispatch(actions.listGroups([aGroup({ id: 2 })]));
    expect(store.getState().group.groups.map((g) => g.id)).toEqual([2]);
    // The preloaded code and open overlay both differ from the initial state, so a reset that
    // forgot one of them would show.
    store.dispatch(userActions.setLogout());
    expect(store.getState().group).toEqual({ groups: [], code: '', showJoin: false });
  });

  it('sets the code and the overlay flag with the plain actions', () => {
    const { store } = setupTestStore();
    store.dispatch(actions.setCodeFromStorage('XYZ'));
    store.dispatch(actions.toggleShowJoin(true));
    expect(selectors.getCode(store.getState())).toBe('XYZ');
    expect(selectors.getShowJoin(store.getState())).toBe(true);
  });
});

describe('joinGroup', () => {
  it('sends the code as one query value, then clears it everywhere and closes the overlay', async () => {
    const storage = memoryStorage({ '@groupCode': 'A&B C' });
    const typed: string[] = [];
    const { store, backend, types } = setupRecordingStore(signedIn());
    backend.on('GET /group/', { body: groupsAnswer });
    backend.on('GET /scores', { body: { scores: [aScore()], totalScores: [] } });
    backend.on('GET /matches', { body: { matches: [aMatch({ id: 8 })] } });
    // The code passed in differs from the stored one by '#1', so the request shows which of the
    // two is sent. The callback stands for the screen's input field and collects each text it is
    // told to show.
    await store.dispatch(actions.joinGroup('A&B C#1', storage, (code) => typed.push(code)));

    // The join itself is the first request; the score and match reads follow it.
    const [sent] = backend.requests;
    // '&' becomes %26, the space %20 and '#' %23. Unescaped, '&' would start a second parameter
    // and '#' would cut the rest off as a fragment, so the server would get a shortened code.
    expect(sent.url).toBe('https://api.test/group/?code=A%26B%20C%231');
    expect(sent.query).toEqual({ code: 'A&B C#1' });
    expect(sent.headers['X-Auth-Token']).toBe('backend-token');
    expect(sent.bodyText).toBeUndefined();
    // The order is part of the contract: list and user are installed before the code is cleared
    // and the overlay closed, and both boards are in before the second loader action ends the run.
    expect(types()).toEqual([
      'loader/LOCAL',
      'groups/LIST',
      'user/UPDATE',
      'groups/CODE',
      'groups/TOGGLE_JOIN',
      'score/LIST',
      'match/LIST',
      'loader/LOCAL',
    ]);
    // The joined group's board and its predictions are in at once, without a pull.
    expect(store.getState().score.scores).toEqual([aScore()]);
    // The answer carries only the id; the key '8' is made from it when the list is installed.
    expect(store.getState().match.matches.map((m) => m.key)).toEqual(['8']);
    expect(store.getState().group).toEqual({
      groups: groupsAnswer.groups,
      code: '',
      showJoin: false,
    });
    expect(store.getState().user.user).toEqual(groupsAnswer.user);
    expect(storage.data['@groupCode']).toBe('');
    // One call in total: the field is cleared once, and only on success, as the refusal case below
    // shows.
    expect(typed).toEqual(['']);
  });

  it('keeps code, overlay, storage and the typed field when the backend refuses', async () => {
    const storage = memoryStorage({ '@groupCode': 'A&B C' });
    const typed: string[] = [];
    const preloaded = signedIn();
    const { store, backend } = setupTestStore(preloaded);
    backend.on('GET /group/', { status: 404, body: { message: 'No group with this code.' } });
    await store.dispatch(actions.joinGroup('A&B C', storage, (code) => typed.push(code)));

    // Identity rather than equality: the slice is still the preloaded object, so no reducer wrote
    // a different value into it, not even one that was put back later.
    expect(store.getState().group).toBe(preloaded.group);
    expect(store.getState().user).toBe(preloaded.user);
    // Only the message reaches the error slice; the 404 status would make this comparison fail if
    // it were stored too.
    expect(store.getState().error).toEqual({ message: 'No group with this code.' });
    expect(store.getState().loader.loaders.local).toBe(false);
    expect(storage.data['@groupCode']).toBe('A&B C');
    expect(typed).toEqual([]);
  });
});

it('keeps a made membership, and reports no refusal, when reading the boards again fails', async () => {
  const { store, backend } = setupTestStore(signedIn());
  backend.on('POST /group/', { body: groupsAnswer });
  // The score read fails while the match read succeeds. The matches must still arrive, so one
  // failed board may not cancel the other.
  backend.on('GET /scores', { status: 503, body: { message: 'Try later.' } });
  backend.on('GET /matches', { body: { matches: [aMatch({ id: 8 })] } });
  await store.dispatch(actions.createGroup('Office'));
  expect(store.getState().group.groups).toEqual(groupsAnswer.groups);
  expect(store.getState().user.user).toEqual(groupsAnswer.user);
  expect(store.getState().match.matches.map((m) => m.key)).toEqual(['8']);
  // The group exists by now. An error here would look like a refused createGroup and invite the
  // user to create the group a second time.
  expect(store.getState().error).toBeNull();
  expect(store.getState().loader.loaders.local).toBe(false);
});

describe('group Operations', () => {
  // This answer brings its own scores but no matches, hence score/LIST without match/LIST in the
  // deleteGroup row.
  const deleteAnswer = { ...groupsAnswer, scores: [aScore()], totalScores: [aScore({ key: 't' })] };
  // Holds both boards but no group list, so the activateGroup row expects no groups/LIST.
  const activateAnswer = {
    user: aUser({ gid: 2, gids: [1, 2] }),
    scores: [aScore()],
    totalScores: [],
    matches: [aMatch({ id: 8 })],
  };

  // Each row gives the name, a function making the Operation, the route, the answer, the exact
  // body text and the action types in order. The padded group name shows that nothing is trimmed.
  // removeInvite and denyInvite share a route and differ in whose address the body holds: the
  // first is given it, the second takes only the group id as argument.
  it.each([
    [
      'createGroup',
      () => actions.createGroup(' Friday five '),
      'POST /group/',
      groupsAnswer,
      '{"name":" Friday five "}',
      ['loader/LOCAL', 'groups/LIST', 'user/UPDATE', 'score/LIST', 'match/LIST', 'loader/LOCAL'],
    ],
    [
      'activateGroup',
      () => actions.activateGroup(2),
      'PUT /group/',
      activateAnswer,
      '{"id":2}',
      ['loader/SWITCH', 'user/UPDATE', 'score/LIST', 'match/LIST', 'loader/SWITCH'],
    ],
    [
      'deleteGroup',
      () => actions.deleteGroup(2),
      'DELETE /group/',
      deleteAnswer,
      '{"id":2}',
      ['groups/LIST', 'user/UPDATE', 'score/LIST', 'loader/LOCAL'],
    ],
    [
      'addInvite',
      () => actions.addInvite(1, 'bob@example.com'),
      'POST /invites/',
      groupsAnswer,
      '{"id":1,"email":"bob@example.com"}',
      ['error/RESET', 'loader/LOCAL', 'groups/LIST', 'user/UPDATE', 'loader/LOCAL'],
    ],
    [
      'removeInvite',
      () => actions.removeInvite(1, 'bob@example.com'),
      'DELETE /invites/',
      groupsAnswer,
      '{"id":1,"email":"bob@example.com"}',
      ['loader/LOCAL', 'groups/LIST', 'user/UPDATE', 'loader/LOCAL'],
    ],
    [
      'acceptInvite',
      () => actions.acceptInvite(2),
      'PUT /invites/',
      groupsAnswer,
      '{"id":2,"email":"ada@example.com"}',
      ['loader/LOCAL', 'groups/LIST', 'user/UPDATE', 'score/LIST', 'match/LIST', 'loader/LOCAL'],
    ],
    [
      'denyInvite',
      () => actions.denyInvite(2),
      'DELETE /invites/',
      groupsAnswer,
      '{"id":2,"email":"ada@example.com"}',
      ['loader/LOCAL', 'groups/LIST', 'user/UPDATE', 'loader/LOCAL'],
    ],
  ])(
    '%s sends %s and installs the answer in order',
    async (_name, operation, route, answer, bodyText, expected) => {
      const { store, backend, types } = setupRecordingStore(signedIn());
      backend.on(route, { body: answer });
      // Both board routes are scripted for every row, though only createGroup and acceptInvite
      // need them: activateGroup gets both boards in its own answer, deleteGroup gets the scores,
      // and the other invitation calls touch neither.
      backend.on('GET /scores', { body: { scores: [], totalScores: [] } });
      backend.on('GET /matches', { body: { matches: [] } });
      await store.dispatch(operation());

      const [sent] = backend.requests;
      expect(`${sent.method} ${sent.path}`).toBe(route);
      // Compares the raw text, so the order of the keys and the spaces inside the values count as
      // well.
      expect(sent.bodyText).toBe(bodyText);
      expect(sent.headers['X-Auth-Token']).toBe('backend-token');
      expect(types()).toEqual(expected);
      expect(store.getState().user.user).toEqual(answer.user);
      // A success leaves `global` raised, whereas the refusal cases further down expect it lowered
      // along with the others.
      expect(store.getState().loader.loaders).toEqual({
        switch: false,
        local: false,
        global: true,
      });
    },
  );

  it('activateGroup keeps the group list and leaves the local loader alone', async () => {
    const preloaded = signedIn();
    const { store, backend } = setupTestStore(preloaded);
    // Raised beforehand, because a loader that is already down could not show whether
    // activateGroup lowers it.
    store.dispatch(loaderActions.setLocalLoader(true));
    backend.on('PUT /group/', { body: activateAnswer });
    await store.dispatch(actions.activateGroup(2));
    expect(store.getState().group).toBe(preloaded.group);
    expect(store.getState().loader.loaders.local).toBe(true);
    expect(store.getState().match.matches.map((m) => m.key)).toEqual(['8']);
  });

  it('activateGroup applies nothing when the answer has no match list', async () => {
    const preloaded = signedIn({ score: { scores: [aScore()], totalScores: [] } });
    const { store, backend } = setupTestStore(preloaded);
    // In a good answer the user and scores are installed before the matches. For both to stay
    // untouched here, the match list has to be checked before the first dispatch; otherwise the
    // user would be in the new group with the old group's matches.
    backend.on('PUT /group/', { body: { ...activateAnswer, matches: null } });
    await store.dispatch(actions.activateGroup(2));
    expect(store.getState().user).toBe(preloaded.user);
    expect(store.getState().score).toBe(preloaded.score);
    expect(store.getState().error?.message).toBeTruthy();
    expect(store.getState().loader.loaders.switch).toBe(false);
  });

  it('addInvite clears a shown error before sending; the other invitation calls leave it', async () => {
    const { store, backend } = setupTestStore(signedIn());
    backend.on('POST /invites/', { body: groupsAnswer });
    backend.on('DELETE /invites/', { body: groupsAnswer });
    store.dispatch(errorActions.setError({ message: 'earlier' }));
    // removeInvite has to run first. After addInvite the error is already null, and nothing would
    // be left to show that removeInvite keeps it.
    await store.dispatch(actions.removeInvite(1, 'bob@example.com'));
    expect(store.getState().error).toEqual({ message: 'earlier' });
    await store.dispatch(actions.addInvite(1, 'bob@example.com'));
    expect(store.getState().error).toBeNull();
  });

  it.each([
    ['createGroup', () => actions.createGroup('x'), 'POST /group/'],
    ['deleteGroup', () => actions.deleteGroup(1), 'DELETE /group/'],
    ['acceptInvite', () => actions.acceptInvite(1), 'PUT /invites/'],
  ])('%s keeps the state and lowers every loader on a refusal', async (_name, operation, route) => {
    const preloaded = signedIn();
    const { store, backend, services } = setupTestStore(preloaded);
    // The deleteGroup row above has a single loader action, at its end, so without this line
    // `local` might never have been up and its lowering would prove nothing.
    store.dispatch(loaderActions.setLocalLoader(true));
    backend.on(route, { status: 403, body: { message: 'Only the owner may do this.' } });
    await store.dispatch(operation());
    expect(store.getState().group).toBe(preloaded.group);
    expect(store.getState().user).toBe(preloaded.user);
    expect(store.getState().error).toEqual({ message: 'Only the owner may do this.' });
    expect(store.getState().loader.loaders).toEqual({ switch: false, local: false, global: false });
    // A refusal is shown to the user and also recorded through the services, exactly once.
    expect(services.recordedErrors).toHaveLength(1);
  });
});

describe('group selectors', () => {
  const members = [{ key: 'u2', name: 'Bob' }];
  const invites = [anInvite()];

  // 0 stands for no group and 99 for an id that is not in the list; both fall back to the empty
  // lists instead of undefined.
  it.each([
    [2, members, invites],
    [0, [], []],
    [99, [], []],
  ])('of group %j give its members and invitations', (id, users, invited) => {
    const { store } = setupTestStore();
    store.dispatch(
      actions.listGroups([aGroup({ id: 1 }), aGroup({ id: 2, users: members, invites })]),
    );
    expect(selectors.getGroupUsers(id)(store.getState())).toEqual(users);
    expect(selectors.getGroupInvites(id)(store.getState())).toEqual(invited);
  });

  it('are worked out again only for a new group list', () => {
    const { store } = setupTestStore();
    store.dispatch(actions.listGroups([aGroup({ id: 2, users: members })]));
    // Each call of getGroupUsers builds a new selector with its own cache, so the same instance
    // has to be kept to observe the caching.
    const selectUsers = selectors.getGroupUsers(2);
    const first = selectUsers(store.getState());
    // Replaces the group slice object but not its `groups` array, which is the selector's only
    // input.
    store.dispatch(actions.setCodeFromStorage('X'));
    expect(selectUsers(store.getState())).toBe(first);
    // The copy matters: the selector returns the group's own `users` array, so passing `members`
    // itself again would give the same reference even after a fresh run.
    store.dispatch(actions.listGroups([aGroup({ id: 2, users: [...members] })]));
    expect(selectUsers(store.getState())).not.toBe(first);
  });
});

describe('shareJoinCode', () => {
  // The last column counts the SMS composer openings: one when sharing is unsupported, otherwise
  // none.
  it.each([
    ['the share sheet', 'shared' as const, 0],
    ['the clipboard', 'copied' as const, 0],
    ['neither, so the SMS composer', 'unsupported' as const, 1],
  ])('shares the text with the platform address through %s', async (_how, outcome, sms) => {
    const { store, services } = setupTestStore();
    // The cast opens up the fake's own fields, which set the outcome and record what was shared or
    // opened.
    const links = services.Links as ReturnType<typeof fakeLinks>;
    links.shareOutcome = outcome;
    links.joinLink = (_scheme, code) => `https://play.example/group/${code}`;

    await expect(store.dispatch(actions.shareJoinCode(aGroup({ code: 'AB12' })))).resolves.toBe(
      outcome,
    );

    expect(links.shared).toHaveLength(1);
    const [{ text, url }] = links.shared;
    expect(url).toBe('https://play.example/group/AB12');
    expect(text).toContain('this link: https://play.example/group/AB12 or');
    // The replace puts the pitchwise scheme in front of '://group/AB12 or', so this fails if the
    // text offers the custom scheme in place of the platform link.
    expect(text).not.toContain('://group/AB12 or'.replace('://', 'pitchwise://'));
    expect(links.opened).toHaveLength(sms);
  });

  it('on the web names the web app, not a store', async () => {
    const services = createFakeServices({ Device: fakeDevice({ platform: 'web' }) });
    const { store } = setupTestStore(undefined, services);
    const links = services.Links as ReturnType<typeof fakeLinks>;
    links.shareOutcome = 'copied';
    links.joinLink = (_scheme, code) => `https://pitchwise.example/group/${code}`;
    await store.dispatch(actions.shareJoinCode(aGroup({ code: 'AB12' })));
    const [{ text }] = links.shared;
    expect(text).toContain('https://pitchwise.example/group/AB12');
    // storeName answers 'Google Play' for anything but 'ios', 'web' included, so the web text
    // cannot be built from it.
    expect(text).not.toMatch(/Google Play|App Store|Download/);
  });
});
