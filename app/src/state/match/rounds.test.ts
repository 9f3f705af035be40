/*
 * Checks how rounds, results and sides are put into words, and how the Matches list is narrowed to
 * one round. The text tests call the rule functions with small literals; the list tests dispatch
 * to a real store and read the answer through the selectors. Both run under a clock and time zone
 * set before each test, because the window of days is measured from today.
 */
import { DateTime, Settings } from 'luxon';
import { type ListConfig, type Match } from '@pitchwise/contract';
import { translator } from '../../localization';
import { aMatch, anAppConfig, aUser } from '../../test/factories';
import { setupTestStore } from '../../test/setupStore';
import { actions as appActions } from '../app';
import { setLogout } from '../user/creators';
import {
  actions,
  isToBeDecided,
  matchdayRound,
  resultDetailText,
  roundName,
  selectors,
  sideName,
} from '.';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const german = require('../../localization/files/de.json');

/**
 * Noon leaves twelve hours to either end of the UTC day, so a match at day(0) falls on today's
 * date.
 */
const NOW = DateTime.fromISO('2026-06-20T12:00:00Z').toMillis();
const defaults = { now: Settings.now, zone: Settings.defaultZone };
beforeEach(() => {
  // Settings is global to luxon, so the values read at load time are put back after each test.
  Settings.now = () => NOW;
  Settings.defaultZone = 'UTC';
});
afterEach(() => {
  Settings.now = defaults.now;
  Settings.defaultZone = defaults.zone;
  // Drops the German table that one test installs, as the other tests expect English.
  translator.setTables({});
});

const day = (days: number) => DateTime.fromMillis(NOW).plus({ days }).toISO()!;

describe('round and result texts', () => {
  it.each([
    [{ stage: 'GROUP_STAGE', group: 'GROUP_A' }, 'Group A'],
    [{ stage: 'GROUP_STAGE', group: 'GROUP_L' }, 'Group L'],
    [{ stage: 'GROUP_STAGE' }, 'Group stage'],
    [{ stage: 'LAST_32' }, 'Round of 32'],
    [{ stage: 'LAST_16' }, 'Round of 16'],
    [{ stage: 'THIRD_PLACE' }, 'Match for third place'],
    [{ stage: 'FINAL' }, 'Final'],
    // A stage this build does not know yet is still named, not dropped or shown as a key.
    [{ stage: 'PLAY_OFF_ROUND' }, 'PLAY OFF ROUND'],
    [{}, ''],
  ])('%j is named "%s"', (fields, name) => {
    expect(roundName(fields)).toBe(name);
  });

  it.each([
    [{ afterExtraTime: '3-3', penalties: '4-2' }, 'a.e.t. 3-3 · 4-2 on penalties'],
    [{ afterExtraTime: '2-1' }, 'a.e.t. 2-1'],
    [{ penalties: '5-4' }, '5-4 on penalties'],
    [undefined, ''],
  ])('the detail %j reads "%s"', (resultDetail, text) => {
    expect(resultDetailText({ resultDetail })).toBe(text);
  });

  it('reads the player’s language', () => {
    translator.setUp(() => [{ languageTag: 'de' }]);
    translator.setTables({ de: german });
    expect(roundName({ stage: 'LAST_16' })).toBe('Achtelfinale');
    expect(roundName({ stage: 'GROUP_STAGE', group: 'GROUP_C' })).toBe('Gruppe C');
    expect(resultDetailText({ resultDetail: { afterExtraTime: '3-3', penalties: '4-2' } })).toBe(
      'n. V. 3-3 · 4-2 i. E.',
    );
    expect(sideName({ name: '' })).toBe('Steht noch nicht fest');
  });

  it.each([
    [3, ''],
    [5, 'Round of 16'],
    // The final and the match for third place share the last day: it is the final's.
    [8, 'Final'],
    // A league's match days have no stage.
    [12, ''],
    [40, ''],
  ])('names the match day %i of the board "%s"', (matchday, name) => {
    // Day 8 gives THIRD_PLACE then FINAL in playing order, and the last one is named. Day 3 stays
    // empty because it is a group stage day, and day 40 because no match is on it.
    const matches = [
      { stage: 'GROUP_STAGE', matchday: 3 },
      { stage: 'LAST_16', matchday: 5 },
      { stage: 'THIRD_PLACE', matchday: 8 },
      { stage: 'FINAL', matchday: 8 },
      { matchday: 12 },
    ];
    expect(matchdayRound(matches, matchday)).toBe(name);
  });

  it('counts a match with an unnamed side as to be decided, whatever the flag says', () => {
    const named = aMatch();
    expect(isToBeDecided(named)).toBe(false);
    expect(isToBeDecided({ ...named, toBeDecided: true })).toBe(true);
    // The home side keeps its name here: one unnamed side is enough.
    expect(isToBeDecided({ ...named, awayTeam: { ...named.awayTeam, name: '' } })).toBe(true);
  });
});

describe('narrowing the Matches list to a round', () => {
  // The final stands before the round of 16 on purpose, so that playing order and kick-off order
  // must come from sorting. The list is built before beforeEach runs, which is why day() counts
  // from NOW and not from the clock.
  const cup: Match[] = [
    aMatch({ id: 1, utcDate: day(-20), stage: 'GROUP_STAGE', group: 'GROUP_A' }),
    aMatch({ id: 2, utcDate: day(0), stage: 'GROUP_STAGE', group: 'GROUP_B' }),
    aMatch({ id: 5, utcDate: day(20), stage: 'FINAL' }),
    aMatch({ id: 3, utcDate: day(10), stage: 'LAST_16' }),
    aMatch({ id: 4, utcDate: day(12), stage: 'LAST_16' }),
  ];
  // Both ends are exclusive: one day back and one ahead of 20 June keep dates after the 19th and
  // before the 21st, which leaves match 2 alone.
  const window: Partial<ListConfig> = {
    filter: { active: 'interval', interval: { start: 1, end: 1 }, coming: { days: 0 } },
  };
  function storeWith(matches: Match[]) {
    const { store } = setupTestStore({ user: { register: false, user: aUser() } });
    store.dispatch(appActions.setAppConfig(anAppConfig({}, window)));
    store.dispatch(actions.listMatches(matches));
    return store;
  }
  const ids = (matches: { id: number }[]) => matches.map((match) => match.id);

  it('lists the rounds in playing order, and none for a league', () => {
    expect(selectors.getRounds(storeWith(cup).getState())).toEqual([
      'GROUP_STAGE',
      'LAST_16',
      'FINAL',
    ]);
    expect(selectors.getRounds(storeWith([aMatch({ matchday: 3 })]).getState())).toEqual([]);
  });

  it('shows a chosen round whole, past the window of days, and every round again when cleared', () => {
    const store = storeWith(cup);
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([2]);
    store.dispatch(actions.narrowMatches('LAST_16'));
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([3, 4]);
    store.dispatch(actions.narrowMatches('GROUP_STAGE'));
    // Match 1 was played twenty days ago, far outside the window, and is listed because a chosen
    // round skips the date filter.
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([1, 2]);
    store.dispatch(actions.narrowMatches(''));
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([2]);
  });

  it('searches inside the chosen round', () => {
    const store = storeWith([
      ...cup,
      aMatch({
        id: 6,
        utcDate: day(11),
        stage: 'LAST_16',
        homeTeam: { name: 'Brazil', score: null, win: false },
      }),
    ]);
    store.dispatch(actions.narrowMatches('LAST_16'));
    // Match 6 kicks off between 3 and 4 in the same round, so the query alone singles it out. Both
    // texts are folded to lower case before they are compared.
    store.dispatch(actions.queryMatches('brazil'));
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([6]);
  });

  it('lets go of a round the new list does not have (another group’s competition)', () => {
    const store = storeWith(cup);
    store.dispatch(actions.narrowMatches('FINAL'));
    store.dispatch(actions.listMatches([aMatch({ id: 9, utcDate: day(0), matchday: 4 })]));
    // A new list leaves the stored round at FINAL; getRound reads it as empty because the league
    // match brings no stage. The date window then applies again and keeps match 9, which is today.
    expect(selectors.getRound(store.getState())).toBe('');
    expect(ids(selectors.getFilteredMatches(store.getState()))).toEqual([9]);
  });

  it('is forgotten at sign-out', () => {
    const store = storeWith(cup);
    store.dispatch(actions.narrowMatches('FINAL'));
    store.dispatch(setLogout());
    // Read from the state itself: with the list emptied as well, getRound would be empty even if
    // the stored round had survived.
    expect(store.getState().match.round).toBe('');
  });
});
