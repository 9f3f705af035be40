/*
 * Follows the match list from its arrival to what the selectors give the screens. Lists enter
 * through listMatches or a scripted backend answer; storeWith adds the list configuration, without
 * which the filtered list stays empty. Day filters, searched kick-off texts and hasMatchBegun
 * depend on luxon's global Settings, so the cases fix time, zone and language with useClock, and
 * afterEach puts the saved values back. Expected results are mostly id lists, which check order as
 * well as content.
 */
import { DateTime, Settings } from 'luxon';
import { type ListConfig, type Match } from '@pitchwise/contract';
import { type RootState } from '../../app/store';
import { aMatch, anAppConfig, aUser } from '../../test/factories';
import { setupRecordingStore } from '../../test/recordingStore';
import { settle } from '../../test/settle';
import { setupTestStore } from '../../test/setupStore';
import { actions as appActions } from '../app';
import { actions as userActions } from '../user';
import { actions, hasMatchBegun, selectors } from '.';

/**
 * Read once at load, before a test can change them. Settings is shared by everything that uses
 * luxon here, so a value left behind would leak into later tests.
 */
const defaults = { now: Settings.now, zone: Settings.defaultZone, locale: Settings.defaultLocale };

function useClock(iso: string, zone: string, locale = 'en') {
  // Worked out once, so the clock stands still for the whole test. The texts passed in end in Z,
  // which makes the instant independent of the zone set below.
  const at = DateTime.fromISO(iso).toMillis();
  Settings.now = () => at;
  Settings.defaultZone = zone;
  Settings.defaultLocale = locale;
}

afterEach(() => {
  Settings.now = defaults.now;
  Settings.defaultZone = defaults.zone;
  Settings.defaultLocale = defaults.locale;
});

const signedIn = (): Partial<RootState> => ({ user: { register: false, user: aUser() } });

/** A Store holding `matches` and the list settings given. */
function storeWith(matches: Match[], list: Partial<ListConfig> = {}) {
  // Sets no clock: a test whose result depends on the day has to call useClock before it reads a
  // selector.
  const { store } = setupTestStore(signedIn());
  store.dispatch(appActions.setAppConfig(anAppConfig({}, list)));
  store.dispatch(actions.listMatches(matches));
  return store;
}

/**
 * Keeps the order of the list, so comparing ids also checks the sorting.
 */
const ids = (matches: { id: number }[]) => matches.map((match) => match.id);

describe('match slice', () => {
  it('installs a list with list keys and display names, replacing fields of the same name', () => {
    const { store } = setupTestStore();
    // `key` and `name` are already taken here. The derived values are written after the spread and
    // win: '42' from the id and the name from the two teams.
    const raw = { ...aMatch({ id: 42 }), key: 'x', name: 'y' };
    store.dispatch(actions.listMatches([raw]));
    const [installed] = store.getState().match.matches;
    expect(installed).toEqual({ ...raw, key: '42', name: 'Arsenal - Chelsea' });
    // Installing builds new objects; the answer passed in keeps its own fields.
    expect(raw.key).toBe('x');
  });

  it('is emptied, with query and loader, by a sign-out', () => {
    // Marked as today's, so the match would show up in both selectors below if the sign-out left
    // it behind.
    const store = storeWith([aMatch({ id: 1, isToday: true })]);
    store.dispatch(actions.queryMatches('ars'));
    store.dispatch(actions.setLoader(true));
    store.dispatch(userActions.setLogout());
    expect(store.getState().match).toEqual({ query: '', round: '', matches: [], loader: false });
    expect(selectors.getMatch(1)(store.getState())).toBeUndefined();
    expect(selectors.getTodaysMatches(store.getState())).toEqual([]);
  });

  it('finds one match by id of the same type and lists today’s matches in list order', () => {
    const store = storeWith([
      aMatch({ id: 3, isToday: true }),
      aMatch({ id: 1 }),
      aMatch({ id: 2, isToday: true }),
    ]);
    expect(selectors.getMatch(1)(store.getState())?.id).toBe(1);
    // The cast gets a string past the type check. Ids are compared without conversion, so '1' does
    // not find match 1; convert a textual id before the lookup.
    expect(selectors.getMatch('1' as unknown as number)(store.getState())).toBeUndefined();
    // 3 before 2: the received order is kept, not sorted by id.
    expect(ids(selectors.getTodaysMatches(store.getState()))).toEqual([3, 2]);
  });
});

describe('refreshMatches', () => {
  it('asks for this build’s matches with the backend token and switches no loader', async () => {
    const { store, backend, types } = setupRecordingStore(signedIn());
    backend.on('GET /matches', { body: { matches: [aMatch({ id: 5 })] } });
    await store.dispatch(actions.refreshMatches());
    expect(backend.requests[0].url).toBe(
      'https://api.test/matches?bundleIdentifier=com.pitchwise.app',
    );
    expect(backend.requests[0].headers['X-Auth-Token']).toBe('backend-token');
    // A single action: a pull to refresh neither raises nor lowers a loader.
    expect(types()).toEqual(['match/LIST']);
    expect(store.getState().match.matches[0].key).toBe('5');
  });

  it('keeps the previous list when the answer lacks one', async () => {
    const { store, backend } = setupTestStore(signedIn());
    store.dispatch(actions.listMatches([aMatch({ id: 1 })]));
    // `matches` is undefined in this answer, so toListedMatches throws before setMatches is
    // dispatched. The old list survives and the failure ends up in the error slice.
    backend.on('GET /matches', { body: {} });
    await store.dispatch(actions.refreshMatches());
    expect(ids(store.getState().match.matches)).toEqual([1]);
    expect(store.getState().error).not.toBeNull();
  });
});

describe('saveMatchResult', () => {
  // The two texts are joined with '-' as they are: ' 3' and '1 ' give " 3-1 ", inner and outer
  // spaces included.
  it.each([
    ['2', '1', '{"mid":7,"score":"2-1"}'],
    ['0', '0', '{"mid":7,"score":"0-0"}'],
    [' 3', '1 ', '{"mid":7,"score":" 3-1 "}'],
  ])('sends %j and %j untrimmed and installs the returned list', async (home, away, bodyText) => {
    const { store, backend, types } = setupRecordingStore(signedIn());
    // An array is the whole-list form of the answer, which goes through listMatches and so yields
    // match/LIST rather than match/SAVED.
    backend.on('POST /match/', { body: [aMatch({ id: 7, users: [] }), aMatch({ id: 8 })] });
    await store.dispatch(actions.saveMatchResult(7, home, away));
    expect(backend.requests[0].bodyText).toBe(bodyText);
    expect(types()).toEqual(['loader/LOCAL', 'match/LIST', 'loader/LOCAL']);
    expect(ids(store.getState().match.matches)).toEqual([7, 8]);
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('asks for the saved match alone and merges it in place, keeping the order', async () => {
    const { store, backend, types } = setupRecordingStore(signedIn());
    store.dispatch(actions.listMatches([aMatch({ id: 6 }), aMatch({ id: 7 }), aMatch({ id: 8 })]));
    const saved = aMatch({ id: 7, users: [] });
    // `predictedCount` marks the server's version, so the merged match can be told from the one
    // already stored.
    backend.on('POST /match/', { body: { match: { ...saved, predictedCount: 2 } } });
    await store.dispatch(actions.saveMatchResult(7, '2', '1'));
    expect(backend.requests[0].headers.Prefer).toBe('return=minimal');
    expect(types()).toContain('match/SAVED');
    const matches = store.getState().match.matches;
    // Match 7 sits in the middle on purpose: removing and appending it would give [6, 8, 7], and
    // adding it without a replacement would give four entries.
    expect(ids(matches)).toEqual([6, 7, 8]);
    expect(matches[1]).toMatchObject({ id: 7, key: '7', predictedCount: 2 });
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  // The first two rows are well-formed JSON with status 200 that the Operation itself rejects: one
  // has no `match`, the other has a `match` that is a string and not an object.
  it.each([
    ['an object instead of a list', { status: 200, body: { matches: [] } }],
    ['a saved match that is no record', { status: 200, body: { match: 'x' } }],
    ['a refusal', { status: 422, body: { message: 'The match has begun.' } }],
    ['a body that is not JSON', { status: 200, raw: '<html>' }],
  ])('fails on %s, keeping the list and lowering the loader', async (_case, answer) => {
    const { store, backend } = setupTestStore(signedIn());
    store.dispatch(actions.listMatches([aMatch({ id: 1 })]));
    backend.on('POST /match/', answer);
    await store.dispatch(actions.saveMatchResult(1, '1', '0'));
    expect(ids(store.getState().match.matches)).toEqual([1]);
    expect(store.getState().error).not.toBeNull();
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('after a refusal as closed (409) fetches the list again, so the match shows as it stands', async () => {
    const { store, backend } = setupTestStore(signedIn());
    store.dispatch(actions.listMatches([aMatch({ id: 1 })]));
    backend.on('POST /match/', { status: 409, body: { message: 'This match has already begun.' } });
    backend.on('GET /matches', { body: { matches: [aMatch({ id: 1, haveMatchStarted: true })] } });
    await store.dispatch(actions.saveMatchResult(1, '1', '0'));
    // The fetch after a 409 is started without being awaited, so the save resolves before the new
    // list is in; settle lets it finish.
    await settle();
    expect(store.getState().match.matches[0].haveMatchStarted).toBe(true);
    // The fetch succeeds, yet the refusal stays visible; the user still learns why the prediction
    // was not taken.
    expect(store.getState().error).toEqual({ message: 'This match has already begun.' });
    // Other refusals (a bad score) leave the list alone.
    backend.on('POST /match/', { status: 400, body: { message: 'Bad score.' } });
    await store.dispatch(actions.saveMatchResult(1, '1', '0'));
    await settle();
    // Counts over the whole test: the one GET belongs to the 409, and the 400 added none.
    expect(backend.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('stores the backend’s refusal text', async () => {
    const { store, backend } = setupTestStore(signedIn());
    backend.on('POST /match/', { status: 422, body: { message: 'The match has begun.' } });
    await store.dispatch(actions.saveMatchResult(1, '1', '0'));
    expect(store.getState().error).toEqual({ message: 'The match has begun.' });
  });
});

describe('hasMatchBegun', () => {
  // The rows place the border half a minute before kick-off: at 18:29:30.000 the remaining half
  // minute rounds up to one and the match is still open, one millisecond later it rounds down to
  // zero and the match has begun.
  const kickOff = '2025-03-05T18:30:00Z';
  it.each([
    ['an hour before', '2025-03-05T17:30:00Z', false],
    ['40 s before', '2025-03-05T18:29:20Z', false],
    ['31 s before', '2025-03-05T18:29:29Z', false],
    ['exactly 30 s before: half a minute rounds up', '2025-03-05T18:29:30Z', false],
    ['29.999 s before', '2025-03-05T18:29:30.001Z', true],
    ['29 s before', '2025-03-05T18:29:31Z', true],
    ['20 s before', '2025-03-05T18:29:40Z', true],
    ['at kick-off', '2025-03-05T18:30:00Z', true],
    ['two hours after', '2025-03-05T20:30:00Z', true],
  ])('%s: %s', (_case, now, begun) => {
    // Tokyo is nine hours ahead of UTC. Reading the kick-off as local time would move it to 09:30
    // UTC and turn the rows before kick-off into begun matches.
    useClock(now, 'Asia/Tokyo');
    expect(hasMatchBegun(aMatch({ utcDate: kickOff }))).toBe(begun);
  });

  it('is re-exported by the selectors for the screens', () => {
    expect(selectors.hasMatchBegun).toBe(hasMatchBegun);
  });
});

describe('getFilteredMatches', () => {
  // Season fixtures around 5 March 2025; the device is in London.
  const season = [
    aMatch({
      id: 1,
      utcDate: '2025-03-05T18:30:00Z',
      homeTeam: { name: 'Arsenal', score: null, win: false },
      awayTeam: { name: 'PSV', score: null, win: false },
    }),
    aMatch({
      id: 2,
      utcDate: '2025-03-05T20:00:00Z',
      homeTeam: { name: 'Chelsea', score: null, win: false },
      awayTeam: { name: 'Arsenal', score: null, win: false },
    }),
    aMatch({ id: 3, utcDate: '2025-03-01T15:00:00Z', score: '2-1', haveMatchStarted: true }),
    aMatch({
      id: 4,
      utcDate: '2025-03-05T18:30:00Z',
      homeTeam: { name: 'Spurs (B)', score: null, win: false },
      awayTeam: { name: 'Leeds', score: null, win: false },
    }),
    aMatch({
      id: 5,
      utcDate: '2025-03-09T14:00:00Z',
      homeTeam: { name: 'Everton', score: null, win: false },
      awayTeam: { name: 'Wolves', score: null, win: false },
    }),
    aMatch({ id: 6, utcDate: '2025-03-04T20:00:00Z', score: '0-0' }),
  ];

  // Noon on 5 March makes matches 1, 2 and 4 today's; 6 was yesterday, 3 four days ago, and 5
  // comes in four days.
  beforeEach(() => useClock('2025-03-05T12:00:00Z', 'Europe/London'));

  it('is empty before the configuration arrives, whatever the Store holds', () => {
    // No configuration is dispatched here, which is why storeWith is not used.
    const { store } = setupTestStore();
    store.dispatch(actions.listMatches(season));
    expect(selectors.getFilteredMatches(store.getState())).toEqual([]);
  });

  // With `search: 3` the two letters 'ar' are ignored and the day filter stays in force, while
  // 'arsenal' under a date sorting looks at every date. Three spaces are long enough to search but
  // hold only empty terms, so nothing is dropped. Read as a pattern, 'e.a' would match 'ena' in
  // Arsenal; the empty result shows that the dot is taken literally.
  it.each([
    ['no query: today only, in kick-off order', '', 'date-desc', [1, 4, 2]],
    ['a query shorter than search acts like none', 'ar', 'date-desc', [1, 4, 2]],
    ['a query with date-desc: every date, latest first', 'arsenal', 'date-desc', [2, 1, 6, 3]],
    ['a query with date-asc: every date, earliest first', 'arsenal', 'date-asc', [3, 6, 1, 2]],
    ['a query with another order: the date filter applies', 'arsenal', '', [1, 2]],
    ['two words in different fields', 'PSV 18:30', 'date-asc', [1]],
    ['case is ignored', 'cHELSEA aRSENAL', 'date-asc', [3, 6, 2]],
    ['month and day in the device’s locale', 'mar 05', 'date-asc', [1, 4, 2]],
    ['the score text', '2-1', 'date-asc', [3]],
    ['only spaces keep every match', '   ', 'date-desc', [5, 2, 1, 4, 6, 3]],
    ['punctuation is plain text', '(b)', 'date-asc', [4]],
    ['a dot matches only a dot', 'e.a', 'date-asc', []],
    ['a trailing space is an empty term', 'leeds ', 'date-asc', [4]],
  ])('%s', (_case, query, sorting, expected) => {
    // Factory matches are Arsenal - Chelsea unless named otherwise.
    const store = storeWith(season, { search: 3, sorting, limit: 50 });
    store.dispatch(actions.queryMatches(query));
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual(expected);
  });

  it.each([
    ['German', 'de', 'dez', [2]],
    ['German, with its umlaut or without', 'de', 'mär 05', [1]],
    ['German, with its umlaut or without', 'de', 'mar 05', [1]],
    ['English names do not match in German', 'de', 'dec', []],
    ['French, accents ignored', 'fr', 'dec', [2]],
    ['English', 'en', 'dec', [2]],
  ])('searches month names in the app’s language: %s', (_case, locale, query, expected) => {
    // Month names follow the locale set here: December is 'Dez' in German, so 'dec' finds nothing,
    // and 'déc' in French, which 'dec' finds because accents are dropped.
    useClock('2025-03-05T12:00:00Z', 'Europe/Berlin', locale);
    const months = [
      aMatch({ id: 1, utcDate: '2025-03-05T18:30:00Z' }),
      aMatch({ id: 2, utcDate: '2025-12-05T18:30:00Z' }),
    ];
    // A date sorting makes a search cover every date; otherwise the December match would fall to
    // the day filter, as the clock stands in March.
    const store = storeWith(months, { search: 1, sorting: 'date-asc' });
    store.dispatch(actions.queryMatches(query));
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual(expected);
  });

  it('ignores accents on either side', () => {
    const side = (name: string) => ({ name, score: null, win: false });
    const players = [
      aMatch({ id: 1, homeTeam: side('Atlético Madrid'), awayTeam: side('Díaz XI') }),
      aMatch({ id: 2, homeTeam: side('Bayern München'), awayTeam: side('Diaz United') }),
      aMatch({ id: 3, homeTeam: side('Leeds'), awayTeam: side('Fulham') }),
    ];
    const store = storeWith(players, { search: 1, sorting: 'date-asc' });
    // The accent may be in the query, in the team name or in both: 'diaz' and 'DÍAZ' each find
    // 'Díaz XI' and 'Diaz United'.
    for (const [query, expected] of [
      ['diaz', [1, 2]],
      ['DÍAZ', [1, 2]],
      ['munchen', [2]],
      ['atletico', [1]],
    ] as const) {
      store.dispatch(actions.queryMatches(query));
      expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual(expected);
    }
  });

  it('searches the kick-off text in the device’s time zone', () => {
    useClock('2025-03-05T12:00:00Z', 'Asia/Tokyo');
    const store = storeWith(season, { search: 1, sorting: 'date-asc' });
    // 18:30 UTC on 5 March is 03:30 on 6 March in Tokyo, which fits matches 1 and 4. Match 2
    // starts at 05:00 there and lacks the last term.
    store.dispatch(actions.queryMatches('2025 mar 06 03:30'));
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([1, 4]);
  });

  it('keeps equal kick-offs in their received order in both directions', () => {
    const twins = [1, 2, 3].map((id) => aMatch({ id, utcDate: '2025-03-05T15:00:00Z' }));
    const store = storeWith([aMatch({ id: 9, utcDate: '2025-03-06T15:00:00Z' }), ...twins], {
      search: 1,
      sorting: 'date-desc',
    });
    store.dispatch(actions.queryMatches('arsenal'));
    // The twins stay 1, 2, 3 in descending order too. Reversing an ascending result would give 9,
    // 3, 2, 1, so the comparison itself has to be turned round.
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([9, 1, 2, 3]);
    store.dispatch(appActions.setAppConfig(anAppConfig({}, { search: 1, sorting: 'date-asc' })));
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([1, 2, 3, 9]);
  });

  it('never reorders the Store’s list', () => {
    const store = storeWith(season, { search: 1, sorting: 'date-asc' });
    const before = store.getState().match.matches;
    store.dispatch(actions.queryMatches('a'));
    selectors.getFilteredMatches(store.getState());
    // Both checks are needed: sorting the array in place would keep its identity and change only
    // the order.
    expect(ids(store.getState().match.matches)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(store.getState().match.matches).toBe(before);
  });

  // The limit cuts after sorting. Taking the first two of today's matches in received order would
  // give [1, 2] instead of [1, 4].
  it.each([
    [50, [1, 4, 2]],
    [2, [1, 4]],
    [0, []],
  ])('keeps the first %j', (limit, expected) => {
    const store = storeWith(season, { limit });
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual(expected);
  });

  // Both numbers count today as 1: start 2 reaches back to 4 March, end 3 on to 7 March, and 5
  // either way spans 1 to 9 March. With 0 not even today is covered.
  it.each([
    ['start 1, end 1: today only', { start: 1, end: 1 }, [1, 4, 2]],
    ['start 2, end 3: yesterday to the day after tomorrow', { start: 2, end: 3 }, [6, 1, 4, 2]],
    ['start 0, end 0: nothing', { start: 0, end: 0 }, []],
    ['start 5, end 5: the whole week either side', { start: 5, end: 5 }, [3, 6, 1, 4, 2, 5]],
  ])('interval %s', (_case, interval, expected) => {
    const store = storeWith(season, {
      filter: { active: 'interval', interval, coming: { days: 0 } },
    });
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual(expected);
  });

  // Match 3 is left out for its haveMatchStarted flag. Match 6 kicked off yesterday but does not
  // carry the flag, so it stays; the days limit only the future side and let match 5 in at 5.
  it.each([
    [1, [6, 1, 4, 2]],
    [5, [6, 1, 4, 2, 5]],
  ])('coming %j days: every match not yet started, with no lower bound', (days, expected) => {
    const store = storeWith(season, {
      filter: { active: 'coming', interval: { start: 0, end: 0 }, coming: { days } },
    });
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual(expected);
  });

  it('counts calendar days of the device’s time zone across a change to summer time', () => {
    // Berlin moves to summer time on 30 March 2025; it is 23:30 on 29 March there.
    useClock('2025-03-29T22:30:00Z', 'Europe/Berlin');
    // Start 1 and end 2 cover 29 and 30 March, and the second of these has only 23 hours. Adding
    // 48 hours to the midnight that opens 29 March would end the range at 23:00 UTC on the 30th
    // and let match 4 in; counting calendar days ends it at 22:00 UTC.
    const store = storeWith(
      [
        aMatch({ id: 1, utcDate: '2025-03-28T22:30:00Z' }), // 28 Mar 23:30, too early
        aMatch({ id: 2, utcDate: '2025-03-28T23:30:00Z' }), // 29 Mar 00:30, although 28 Mar in UTC
        aMatch({ id: 3, utcDate: '2025-03-30T18:00:00Z' }), // 30 Mar 20:00, summer time
        aMatch({ id: 4, utcDate: '2025-03-30T22:30:00Z' }), // 31 Mar 00:30, although 30 Mar in UTC
        aMatch({ id: 5, utcDate: '2025-03-31T15:00:00Z' }), // 31 Mar, within 48 hours but two days on
      ],
      { filter: { active: 'interval', interval: { start: 1, end: 2 }, coming: { days: 0 } } },
    );
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([2, 3]);
  });

  it('is worked out again only when one of its five inputs changes', () => {
    const store = storeWith(season, { search: 3 });
    const first = selectors.getFilteredMatches(store.getState());
    store.dispatch(actions.setLoader(true));
    // The stored query changes, but two letters are below `search: 3` and count as no query, so
    // the selector must return its cached list.
    store.dispatch(actions.queryMatches('ar'));
    expect(selectors.getFilteredMatches(store.getState())).toBe(first);
    // The clock is not an input.
    useClock('2025-03-09T12:00:00Z', 'Europe/London');
    // On 9 March the day filter would pick other matches, yet the cached list is returned: a new
    // day shows only once one of the inputs changes.
    expect(selectors.getFilteredMatches(store.getState())).toBe(first);
    store.dispatch(actions.queryMatches('arsenal'));
    expect(selectors.getFilteredMatches(store.getState())).not.toBe(first);
  });
});
