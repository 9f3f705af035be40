/*
 * Checks which lists `refreshLists` reads again, when it does so, and what each answer may change
 * in the Store. Time is under the tests' control: `Date.now` answers the variable `now`, and
 * adding `FRESH_FOR_MS` to it makes a list due again. `setup` registers the usual backend answers,
 * and a test that needs another one registers it over them before dispatching. Tests of late
 * answers hold a request open, change the Store meanwhile and only then let the answer through.
 */
import { type RootState } from '../app/store';
import { aGroup, aMatch, anAppConfig, aScore, aSignInData, aUser } from '../test/factories';
import { setupTestStore } from '../test/setupStore';
import { FRESH_FOR_MS, refreshLists } from './refresh';
import { checkUserAuthentication } from './user/actions';
import { setMatchday } from './score/listScores';
import { setLogout } from './user/creators';

/**
 * `Date.UTC` counts months from zero, so 2 is March.
 */
let now = Date.UTC(2026, 2, 5, 12);
// The app's clock; Luxon's follows it too.
let clock: jest.SpyInstance;
beforeEach(() => {
  // Tests move `now` forward, so it is set back here to keep one test's steps out of the next.
  now = Date.UTC(2026, 2, 5, 12);
  // The mock reads `now` at each call, so a plain assignment in a test moves the clock at once.
  clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => {
  clock.mockRestore();
});

/**
 * Member of groups 1 and 2 with 1 active, while the usual groups answer in `setup` lists only
 * group 1; a refresh therefore has a group to remove.
 */
const me = aUser({ gid: 1, gids: [1, 2] });
const signedIn = (): Partial<RootState> => ({
  user: { register: false, user: me },
  group: { groups: [aGroup({ id: 1 }), aGroup({ id: 2 })], code: '', showJoin: false },
});

/**
 * Takes the score slice of a fresh store, so that a test can preload a match day without spelling
 * out the other fields.
 */
const initialScore = () => setupTestStore().store.getState().score;

function setup(preloaded = signedIn()) {
  const setup = setupTestStore(preloaded);
  const { backend } = setup;
  backend.on('GET /matches', { body: { matches: [aMatch({ id: 8 })] } });
  backend.on('GET /scores', { body: { scores: [aScore({ points: 7 })], totalScores: [] } });
  backend.on('GET /groups', { body: { groups: [aGroup({ id: 1 })], gid: 1, gids: [1] } });
  // Reads the request log anew at each call, so later checks use `slice` to skip the requests
  // already accounted for.
  const paths = () => backend.requests.map((r) => `${r.method} ${r.path}`);
  return { ...setup, paths };
}

describe('refreshLists', () => {
  it('reads each named list once per interval and puts the answers in the Store', async () => {
    const { store, paths } = setup();
    await store.dispatch(refreshLists(['matches', 'groups', 'matches']));
    // Sorted, so the order in which the two requests go out does not matter; 'matches' was named
    // twice but is read once.
    expect(paths().sort()).toEqual(['GET /groups', 'GET /matches']);
    expect(store.getState().match.matches.map((m) => m.id)).toEqual([8]);
    // A group gone from the list (deleted by its owner) is gone from the player's record too.
    expect(store.getState().group.groups.map((g) => g.id)).toEqual([1]);
    // The groups answer holds no token, so `gid` and `gids` must be merged into the user's record;
    // replacing the record would lose the token.
    expect(store.getState().user.user).toMatchObject({ gid: 1, gids: [1], token: me.token });

    // One millisecond short of the interval, matches and groups still count as fresh, and only the
    // scores, not read before, are requested.
    now += FRESH_FOR_MS - 1;
    await store.dispatch(refreshLists(['matches', 'groups', 'scores']));
    expect(paths().slice(2)).toEqual(['GET /scores']);
    // The matches are now exactly `FRESH_FOR_MS` old, and that age already counts as due.
    now += 1;
    await store.dispatch(refreshLists(['matches']));
    expect(paths().slice(3)).toEqual(['GET /matches']);
  });

  it('counts the lists of a sign-in answer as just read', async () => {
    const { store, backend, paths } = setup({});
    backend.on('GET /apps/', { body: anAppConfig() });
    backend.on('POST /auth/', { body: aSignInData() });
    await store.dispatch(checkUserAuthentication('identity-token'));
    // Drops the sign-in's own requests from the log, so that what follows counts refreshes alone.
    backend.requests.length = 0;
    await store.dispatch(refreshLists(['matches', 'scores', 'groups']));
    expect(paths()).toEqual([]);
    now += FRESH_FOR_MS;
    await store.dispatch(refreshLists(['groups']));
    expect(paths()).toEqual(['GET /groups']);
  });

  it('leaves the Store alone when the server answers that nothing changed', async () => {
    const { store, backend } = setup();
    backend.on('GET /matches', (request) =>
      request.headers['If-None-Match'] === '"v1"'
        ? { status: 304, headers: { etag: '"v1"' } }
        : { body: { matches: [aMatch({ id: 8 })] }, headers: { etag: '"v1"' } },
    );
    await store.dispatch(refreshLists(['matches']));
    const first = store.getState().match.matches;
    // Without this step the list would still be fresh and no second request would go out to be
    // answered with 304.
    now += FRESH_FOR_MS;
    await store.dispatch(refreshLists(['matches']));
    expect(backend.requests.at(-1)?.headers['If-None-Match']).toBe('"v1"');
    // Identity is compared, so storing an equal copy of the matches would fail here.
    expect(store.getState().match.matches).toBe(first);
  });

  it('keeps a failure out of sight and tries again at the next view', async () => {
    const { store, backend, paths } = setup();
    backend.on('GET /scores', { status: 502, raw: '<html>Bad gateway</html>' });
    await store.dispatch(refreshLists(['scores']));
    expect(store.getState().error).toBeNull();
    expect(store.getState().loader).toEqual(setupTestStore().store.getState().loader);
    backend.on('GET /scores', { body: { scores: [aScore({ points: 7 })], totalScores: [] } });
    // The clock has not moved since the failure, so this request goes out only if a failed read
    // does not count as a fresh one.
    await store.dispatch(refreshLists(['scores']));
    expect(paths()).toEqual(['GET /scores', 'GET /scores']);
    expect(store.getState().score.scores.map((s) => s.points)).toEqual([7]);
  });

  it('reads the boards and the matches too when the active group went away', async () => {
    const { store, backend, paths } = setup();
    backend.on('GET /groups', { body: { groups: [aGroup({ id: 2 })], gid: 0, gids: [2] } });
    await store.dispatch(refreshLists(['groups']));
    // Only the groups were asked for; the other two reads follow from the active group changing
    // from 1 to 0.
    expect(paths().sort()).toEqual(['GET /groups', 'GET /matches', 'GET /scores']);
    expect(store.getState().user.user).toMatchObject({ gid: 0, gids: [2] });
    expect(store.getState().score.scores.map((s) => s.points)).toEqual([7]);
  });

  it('reads the match day on show again, unless the player stepped to another meanwhile', async () => {
    // The points tell the answers apart: 0 is preloaded, 5 comes from the first refresh, 9 from
    // the late answer and 1 from the day the player stepped to.
    const day = (matchday: number, points: number) => ({
      matchday,
      matchdays: [1, 2, 3],
      decided: true,
      scores: [aScore({ points })],
    });
    const { store, backend } = setup({
      ...signedIn(),
      score: { ...initialScore(), matchday: day(3, 0) },
    });
    backend.on('GET /scores/matchday', (request) => ({
      body: day(Number(request.query.matchday), 5),
    }));
    await store.dispatch(refreshLists(['matchday']));
    expect(backend.requests.map((r) => r.url)).toEqual([expect.stringMatching(/matchday=3$/)]);
    expect(store.getState().score.matchday?.scores[0].points).toBe(5);

    now += FRESH_FOR_MS;
    // Assigned only when the backend handles the request, so calling it any earlier would throw.
    let answer!: () => void;
    backend.on(
      'GET /scores/matchday',
      () => new Promise((resolve) => (answer = () => resolve({ body: day(3, 9) }))),
    );
    const reading = store.dispatch(refreshLists(['matchday']));
    await Promise.resolve();
    store.dispatch(setMatchday(day(2, 1)));
    answer();
    await reading;
    // The late answer for day 3 must not replace day 2, which came on show while the request was
    // open.
    expect(store.getState().score.matchday).toEqual(day(2, 1));
  });

  it('reads nothing while nobody is signed in, and drops an answer that outlived its player', async () => {
    const nobody = setup({});
    await nobody.store.dispatch(refreshLists(['matches', 'scores', 'groups']));
    // The routes do have answers registered, so an unwanted request would appear in this log.
    expect(nobody.paths()).toEqual([]);

    const { store, backend } = setup();
    let answer!: () => void;
    backend.on(
      'GET /groups',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: { groups: [aGroup({ id: 5 })], gid: 5, gids: [5] } });
        }),
    );
    const reading = store.dispatch(refreshLists(['groups']));
    await Promise.resolve();
    // Signs out while the groups request is open; its answer, with group 5, must then bring back
    // neither a user nor a group.
    store.dispatch(setLogout());
    answer();
    await reading;
    expect(store.getState().user.user).toBeFalsy();
    expect(store.getState().group.groups).toEqual([]);
  });
});
