/*
 * Checks that the Matches screen reaches the whole season from a window of one day, and tests the
 * widenWindow selector behind it directly. The season has twelve matches on six match days, with
 * ids formed as ten times the day's index plus 0 or 1, so match day 3 holds 20 and 21. The screen
 * tests widen the list with the two buttons or by scrolling and read the match days from the
 * FlatList's data. The selector tests call widenWindow with chosen windows and compare ids.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import { FlatList } from 'react-native';
import type { Match } from '@pitchwise/contract';
import type { RootState } from '../../../app/store';
import { type MatchesScreenProps } from '../../../app/navigation/types';
import { actions as appActions } from '../../../state/app';
import { actions as matchActions, selectors as matchSelectors } from '../../../state/match';
import { toListedMatches } from '../../../state/match/actions';
import { aGroup, aMatch, anAppConfig, aUser } from '../../../test/factories';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { MatchesScreen } from '..';

/**
 * Ten in the morning, before either of that day's two matches, so match day 3 is today's and still
 * to be played.
 */
const NOW = DateTime.fromISO('2025-03-05T10:00:00Z').toMillis();
/**
 * Moves by whole days first and then sets the hour, so the result does not depend on NOW's own
 * hour. Inside a test, where the zone is UTC, day(1) is 2025-03-06T15:00:00.000Z.
 */
const day = (days: number, hour = 15) =>
  DateTime.fromMillis(NOW).plus({ days }).set({ hour }).toUTC().toISO()!;

// Six match days five days apart, two matches each; the third is today's.
const season: Match[] = [-10, -5, 0, 5, 10, 15].flatMap((offset, index) =>
  [0, 1].map((n) =>
    aMatch({
      id: index * 10 + n,
      utcDate: day(offset, 13 + n * 3),
      matchday: index + 1,
      homeTeam: { name: `Home ${index + 1}${'ab'[n]}`, score: null, win: false },
      awayTeam: { name: `Away ${index + 1}${'ab'[n]}`, score: null, win: false },
    }),
  ),
);

/**
 * Kept from module load so that afterEach can undo both the frozen clock and any later one a test
 * sets, as the empty-window test does.
 */
const defaults = { now: Settings.now, zone: Settings.defaultZone };
beforeEach(() => {
  Settings.now = () => NOW;
  Settings.defaultZone = 'UTC';
});
afterEach(() => {
  Settings.now = defaults.now;
  Settings.defaultZone = defaults.zone;
});

/**
 * Mounts the screen, then supplies the configuration and the season in one act. Unlike a search or
 * a chosen round, this leaves the query empty, so the list goes through widenWindow.
 */
function showMatches() {
  const preloaded: Partial<RootState> = {
    user: { register: false, user: aUser({ gid: 1, gids: [1] }) },
    group: { groups: [aGroup({ id: 1 })], code: '', showJoin: false },
  };
  const { props } = fakeScreenProps('Matches');
  const utils = renderWithProviders(
    <MatchesScreen {...(props as MatchesScreenProps<'Matches'>)} />,
    { preloaded },
  );
  act(() => {
    // The window: today only (the days strictly between yesterday and tomorrow).
    utils.store.dispatch(
      appActions.setAppConfig(
        anAppConfig(
          {},
          {
            limit: 50,
            filter: { active: 'interval', interval: { start: 1, end: 1 }, coming: { days: 7 } },
          },
        ),
      ),
    );
    utils.store.dispatch(matchActions.listMatches(season));
  });
  return utils;
}

/** The match days of the list's rows, in order. */
const shownDays = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as Match[])
    .map((match) => match.matchday)
    .filter((n, i, all) => all.indexOf(n) === i);

describe('Matches: the whole season past the first window', () => {
  it('opens on the window, then adds match days after it and before it until the season ends', () => {
    showMatches();
    // Days 2 and 4 lie five days off, well outside the window, so only today's match day is
    // listed.
    expect(shownDays()).toEqual([3]);

    fireEvent.press(screen.getByTestId('matchesButtonLater'));
    expect(shownDays()).toEqual([3, 4, 5]);
    // The second press asks for two more days, but only day 6 is left. Asking past the end is
    // harmless: the list stops there and the button goes away.
    fireEvent.press(screen.getByTestId('matchesButtonLater'));
    expect(shownDays()).toEqual([3, 4, 5, 6]);
    expect(screen.queryByTestId('matchesButtonLater')).toBeNull();

    // Earlier days are counted apart from later ones, so days 1 and 2 are added in front while 4
    // to 6 stay listed.
    fireEvent.press(screen.getByTestId('matchesButtonEarlier'));
    expect(shownDays()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(screen.queryByTestId('matchesButtonEarlier')).toBeNull();
  });

  it('a scroll to the end loads the next match days; the first showing reaching the end does not', () => {
    showMatches();
    const list = screen.getByTestId('listMatches');
    // A short first list can report its end before anyone has touched it. If that counted, the
    // screen would go on loading days by itself.
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    expect(shownDays()).toEqual([3]);
    // A scroll of 40 points is the only thing that differs between the two endReached events, so
    // it is what makes the second one load days 4 and 5.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 40 },
        contentSize: { width: 390, height: 400 },
        layoutMeasurement: { width: 390, height: 300 },
      },
    });
    fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    expect(shownDays()).toEqual([3, 4, 5]);
  });

  it('a search shows only what it finds, with nothing added', () => {
    const { store } = showMatches();
    act(() => {
      // Finds only the match with id 40, on match day 5, which lies outside the window: a search
      // covers the season and not just the days on show.
      store.dispatch(matchActions.queryMatches('Home 5a'));
    });
    expect(shownDays()).toEqual([5]);
    expect(screen.queryByTestId('matchesButtonLater')).toBeNull();
    expect(screen.queryByTestId('matchesButtonEarlier')).toBeNull();
  });
});

describe('widenWindow', () => {
  // The selector works on listed matches, so the raw season is converted the same way for both
  // tests here.
  const listed = toListedMatches(season);
  const ids = (list: { id: number }[]) => list.map((match) => match.id);

  it('with an empty window stands where the next match kicks off', () => {
    // The afternoon after match day 3, so the next kick-off belongs to match day 4. With one day
    // asked for on each side, the place in the season gives day 3 (20, 21) before it and day 4
    // (30, 31) after it. Days remain beyond both, hence the two true flags.
    const tomorrow = DateTime.fromISO(day(1)).toMillis();
    Settings.now = () => tomorrow;
    const widened = matchSelectors.widenWindow(listed, [], 1, 1);
    expect(ids(widened.list)).toEqual([20, 21, 30, 31]);
    expect(widened).toMatchObject({ hasEarlier: true, hasLater: true });
  });

  it('without rounds counts calendar days, and a day cut by the window goes on first', () => {
    // Without matchday the date is the only thing left to group by. Index 4 is the match with id
    // 20, the first of the third day; one step later must finish that day with 21 before it goes
    // on to 30 and 31.
    const byDay = listed.map(({ matchday: _round, ...match }) => match);
    // The window ends after the first match of the third day.
    const widened = matchSelectors.widenWindow(byDay, [byDay[4]], 0, 1);
    expect(ids(widened.list)).toEqual([20, 21]);
  });
});
