/*
 * Tests the Today and Matches screens together, since both draw their rows through the same list.
 * `state` builds the preloaded store with two matches and a group, and `show` renders the chosen
 * screen over fake services, returning the store, the backend and the navigation spy. The Matches
 * tests mostly go through `showMatches`, which also sets a filter wide enough for the fixtures.
 * The last block runs the pull to refresh against both screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { RootState } from '../../../app/store';
import { type MatchesScreenProps, type TodayScreenProps } from '../../../app/navigation/types';
import { INPUT_CLEAR_BUTTON_ID } from '../../../components';
import { actions as appActions } from '../../../state/app';
import { actions as matchActions } from '../../../state/match';
import { aGroup, aMatch, anAppConfig, aUser } from '../../../test/factories';
import { createFakeServices } from '../../../test/fakeServices';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { MatchesScreen } from '../../matches';
import { TodayScreen } from '..';

/**
 * Adds the `key` and `name` that the store's matches carry on top of what the factory makes. The
 * name is joined from the team names, so overriding a team changes it too.
 */
const listed = (overrides: Parameters<typeof aMatch>[0]) => {
  const match = aMatch(overrides);
  return {
    ...match,
    key: String(match.id),
    name: `${match.homeTeam.name} - ${match.awayTeam.name}`,
  };
};
/**
 * `isToday` and not the date puts this match on the Today screen. The date in 2099 keeps it in the
 * future whenever the tests run.
 */
const today = listed({ id: 1, isToday: true, utcDate: '2099-03-05T18:30:00Z' });
/**
 * Lacks the `isToday` override, so Today lists one row where Matches lists two. Everton as the
 * home team gives the search something that only this match contains.
 */
const later = listed({
  id: 2,
  utcDate: '2099-03-06T18:30:00Z',
  homeTeam: { name: 'Everton', score: null, win: false },
});

/**
 * With `active` false the user still belongs to group 1, but `gid` is 0. That tests a member with
 * no group active, not a user without groups.
 */
function state({ active = true, matches = [today, later] } = {}): Partial<RootState> {
  return {
    user: { register: false, user: aUser({ gid: active ? 1 : 0, gids: [1] }) },
    group: {
      groups: [aGroup({ id: 1, name: 'Friday five', users: [{ key: 'u1', name: 'Ada' }] })],
      code: '',
      showJoin: false,
    },
    match: { query: '', round: '', matches, loader: false },
  };
}

function show(which: 'today' | 'matches', preloaded = state()) {
  const services = createFakeServices();
  const { props, navigation } = fakeScreenProps(which);
  const ui =
    which === 'today' ? (
      <TodayScreen {...(props as TodayScreenProps<'Today'>)} />
    ) : (
      <MatchesScreen {...(props as MatchesScreenProps<'Matches'>)} />
    );
  const utils = renderWithProviders(ui, { services, preloaded });
  return { ...utils, navigation };
}

describe('Today screen', () => {
  it("lists today's matches under the active group and opens one", () => {
    const { navigation } = show('today');
    expect(screen.getByText('Friday five')).toBeTruthy();
    expect(screen.getAllByTestId('listMatchesButtonNavigate')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('listMatchesButtonNavigate'));
    expect(navigation.navigate).toHaveBeenCalledWith('Match', { id: 1 });
  });

  it('shows no group bar without an active group', () => {
    show('today', state({ active: false }));
    expect(screen.queryByText('Friday five')).toBeNull();
    expect(screen.getByTestId('listMatches')).toBeTruthy();
  });

  it('without matches today shows the notice and when the next match is, with nothing to pull', () => {
    // The next match has to be searched for: the past one comes first in the array, and `soonest`,
    // at 12:00, stands after `later`, at 18:30 on the same day. Taking the first entry, or the
    // first future one, would fail.
    const past = listed({ id: 3, utcDate: '2000-03-06T18:30:00Z', haveMatchStarted: true });
    const soonest = listed({ id: 4, utcDate: '2099-03-06T12:00:00Z' });
    show('today', state({ matches: [past, later, soonest] }));
    expect(screen.getByText('No matches today')).toBeTruthy();
    // The hour is left open so that the test does not hang on one time zone. Noon UTC is still 6
    // March anywhere from UTC-12 to UTC+11.
    expect(screen.getByTestId('todayNextMatch')).toHaveTextContent(
      /^Next match: Arsenal - Chelsea, \w{3}, Mar 6, \d\d:00$/,
    );
    expect(screen.queryByTestId('listMatches')).toBeNull();
  });

  it('says nothing of a next match once the season is over', () => {
    const past = listed({ id: 3, utcDate: '2000-03-06T18:30:00Z', haveMatchStarted: true });
    show('today', state({ matches: [past] }));
    expect(screen.getByText('No matches today')).toBeTruthy();
    expect(screen.queryByTestId('todayNextMatch')).toBeNull();
  });

  it('shows only a spinner while the sign-in rebuilds the lists', () => {
    const { store } = show('today');
    // The loader is raised after the first render, so the list already drawn has to give way to
    // the spinner.
    act(() => {
      store.dispatch(matchActions.setLoader(true));
    });
    expect(screen.getByTestId('todayLoader')).toBeTruthy();
    expect(screen.queryByTestId('listMatches')).toBeNull();
  });
});

describe('Matches screen', () => {
  // The config is dispatched after the render, so the screen has to react to a filter that arrives
  // late. 99999 days are about 273 years, which brings the fixtures of 2099 within the coming
  // days.
  function showMatches(preloaded = state()) {
    const utils = show('matches', preloaded);
    act(() => {
      utils.store.dispatch(
        appActions.setAppConfig(
          anAppConfig(
            {},
            {
              search: 3,
              limit: 50,
              filter: { active: 'coming', interval: { start: 0, end: 0 }, coming: { days: 99999 } },
            },
          ),
        ),
      );
    });
    return utils;
  }

  it('follows every keystroke of the search and clears it with the clear button', () => {
    const { store } = showMatches();
    expect(screen.getAllByTestId('listMatchesButtonNavigate')).toHaveLength(2);

    // 'eve' is lower case while the team is 'Everton', so the match also shows that case is
    // ignored.
    fireEvent.changeText(screen.getByTestId('matchesTextInputSearch'), 'eve');
    expect(store.getState().match.query).toBe('eve');
    expect(screen.getAllByTestId('listMatchesButtonNavigate')).toHaveLength(1);

    fireEvent.press(screen.getByTestId(INPUT_CLEAR_BUTTON_ID));
    expect(store.getState().match.query).toBe('');
    expect(screen.getAllByTestId('listMatchesButtonNavigate')).toHaveLength(2);
  });

  it('opens at the first match from today on, not at the oldest of its window', () => {
    // The spy sits on the prototype because the test has no hold on the list instance, and it is
    // set before the render so that no early scroll is missed.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Gives ids 10 to 13, two days long past and two far ahead. The interval filter set below
    // reaches 99999 days both ways and so keeps all four.
    const days = ['2000-01-01', '2000-01-02', '2099-01-01', '2099-01-02'].map((day, i) =>
      listed({ id: 10 + i, utcDate: `${day}T12:00:00Z` }),
    );
    const { store } = show('matches', state({ matches: days }));
    act(() => {
      store.dispatch(
        appActions.setAppConfig(
          anAppConfig(
            {},
            {
              search: 3,
              limit: 50,
              filter: {
                active: 'interval',
                interval: { start: 99999, end: 99999 },
                coming: { days: 0 },
              },
            },
          ),
        ),
      );
    });
    expect(screen.getAllByTestId('listMatchesButtonNavigate')).toHaveLength(4);
    // Two rows lie before today: the list starts at the third.
    expect(scroll).toHaveBeenCalledWith({ offset: 2 * 94, animated: false });
    scroll.mockRestore();
  });

  it('jumps back to the top on each new search text', () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    showMatches();
    // Rendering and the config may scroll the list too. Clearing the spy here leaves only the
    // calls made by the two text changes, one for each.
    scroll.mockClear();
    fireEvent.changeText(screen.getByTestId('matchesTextInputSearch'), 'e');
    fireEvent.changeText(screen.getByTestId('matchesTextInputSearch'), 'ev');
    expect(scroll).toHaveBeenCalledTimes(2);
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
    scroll.mockRestore();
  });

  it('with nothing found shows the notice above a list that still takes a pull', () => {
    const { backend } = showMatches();
    fireEvent.changeText(screen.getByTestId('matchesTextInputSearch'), 'nobody plays here');
    expect(screen.getByText('No matches found')).toBeTruthy();
    // The handler is called directly, in place of a pull gesture. Comparing the whole list of
    // paths also shows that neither the render nor the search sent a request.
    act(() => screen.getByTestId('listMatches').props.onRefresh());
    expect(backend.requests.map((r) => r.path)).toEqual(['/matches']);
  });

  it('shows the group name above the search only with an active group', () => {
    showMatches(state({ active: false }));
    expect(screen.queryByText('Friday five')).toBeNull();
    expect(screen.getByTestId('matchesTextInputSearch')).toBeTruthy();
  });

  it('opens the pressed match in its own stack', () => {
    const { navigation } = showMatches();
    // Index 1 is `later`, hence id 2. Pressing the second row shows that the row's own match is
    // opened, not simply the first.
    fireEvent.press(screen.getAllByTestId('listMatchesButtonNavigate')[1]);
    expect(navigation.navigate).toHaveBeenCalledWith('Match', { id: 2 });
  });
});

describe.each(['today', 'matches'] as const)('the %s list', (which) => {
  it('refreshes the matches on a pull, without holding the indicator', () => {
    const { backend } = show(which);
    const list = screen.getByTestId('listMatches');
    // The indicator is down before the pull and again right after it, with no wait in between for
    // the backend's answer.
    expect(list.props.refreshing).toBe(false);
    act(() => list.props.onRefresh());
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /matches']);
    expect(screen.getByTestId('listMatches').props.refreshing).toBe(false);
  });
});
