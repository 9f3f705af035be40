/*
 * Checks how cup matches are drawn in three places: the Match screen, the bare rows of
 * ListMatches, and the Matches screen with its choice of rounds. Four fixtures cover a shoot-out,
 * a finished group match, a final with no teams and a quarter-final with one, while plain league
 * matches serve as the contrast. The screens are mounted on a preloaded store and get their
 * configuration and matches by dispatch afterwards, so the tests follow the path from store to
 * drawn text. The clock is held at one instant and the zone at UTC, because kick-off times are set
 * relative to that instant.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DateTime, Settings } from 'luxon';
import type { Match } from '@pitchwise/contract';
import type { RootState } from '../../../app/store';
import { type MatchesScreenProps, type MatchScreenProps } from '../../../app/navigation/types';
import { CUP_ROW_HEIGHT, ListMatches, MATCH_ROW_HEIGHT } from '../../../components/ListMatches';
import { actions as appActions } from '../../../state/app';
import { actions as matchActions } from '../../../state/match';
import { aGroup, aMatch, anAppConfig, aUser } from '../../../test/factories';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { MatchScreen } from '../../match';
import { MatchesScreen } from '..';

/**
 * Noon UTC, the instant that both the fixtures and the faked clock are tied to. If the two came
 * apart, a match meant to be past or to come could change sides.
 */
const NOW = DateTime.fromISO('2026-07-04T12:00:00Z').toMillis();
/**
 * Hours from NOW as an ISO time in UTC: at(-5) gives 2026-07-04T07:00:00.000Z and at(20 * 24)
 * gives noon on 24 July. It reads NOW and not the clock, so the fixtures below can be built before
 * beforeEach has replaced Settings.now.
 */
const at = (hours: number) => DateTime.fromMillis(NOW).plus({ hours }).toUTC().toISO()!;
const team = (name: string, score: number | null = null, win = false) => ({ name, score, win });

// A knockout match decided on penalties: 2-2 after 90 minutes is the scored result.
const shootOut = aMatch({
  id: 90,
  utcDate: at(-5),
  stage: 'LAST_16',
  homeTeam: team('Brazil', 2),
  awayTeam: team('Croatia', 2),
  score: '2-2',
  haveMatchStarted: true,
  resultDetail: { afterExtraTime: '3-3', penalties: '4-2' },
});
/**
 * Finished two days before NOW, with no resultDetail: this is the case that must show a group name
 * and no line about extra time or penalties.
 */
const groupMatch = aMatch({
  id: 91,
  utcDate: at(-2 * 24),
  stage: 'GROUP_STAGE',
  group: 'GROUP_C',
  homeTeam: team('Japan', 1, true),
  awayTeam: team('Spain', 0),
  score: '1-0',
  haveMatchStarted: true,
});
/**
 * An empty name stands for a side that is not drawn yet. Both are empty here, so a row or title
 * made from this match shows "To be decided" twice.
 */
const undrawn = aMatch({
  id: 92,
  utcDate: at(20 * 24),
  stage: 'FINAL',
  homeTeam: team(''),
  awayTeam: team(''),
  toBeDecided: true,
});
/**
 * Only one side is known, yet toBeDecided is set: one missing team is enough to keep predictions
 * closed. The kick-off is three hours ahead of NOW, so the match has not begun when its teams are
 * named.
 */
const halfDrawn = aMatch({
  id: 93,
  utcDate: at(3),
  stage: 'QUARTER_FINALS',
  homeTeam: team('Brazil'),
  awayTeam: team(''),
  toBeDecided: true,
});

/**
 * Read once while the module loads, before beforeEach overwrites them, so that afterEach can put
 * the real clock and zone back.
 */
const defaults = { now: Settings.now, zone: Settings.defaultZone };
beforeEach(() => {
  Settings.now = () => NOW;
  Settings.defaultZone = 'UTC';
});
// Luxon's Settings are global to the module, so a clock left frozen would reach whatever runs next
// in the same environment.
afterEach(() => {
  Settings.now = defaults.now;
  Settings.defaultZone = defaults.zone;
});

/**
 * Built anew for each render. The user's gid and the group's id are both 1, which ties the
 * signed-in user to the one group.
 */
function state(): Partial<RootState> {
  return {
    user: { register: false, user: aUser({ gid: 1, gids: [1] }) },
    group: { groups: [aGroup({ id: 1, name: 'World Cup five' })], code: '', showJoin: false },
  };
}

/**
 * Mounts first and dispatches after, so the screen is drawn once before it has any matches and
 * again when they arrive. Both dispatches share one act, which lets the updates finish before a
 * test reads the screen.
 */
function render(ui: React.ReactElement, matches: Match[]) {
  const utils = renderWithProviders(ui, { preloaded: state() });
  act(() => {
    utils.store.dispatch(appActions.setAppConfig(anAppConfig({}, { limit: 100 })));
    utils.store.dispatch(matchActions.listMatches(matches));
  });
  return utils;
}

/**
 * The route carries just an id. The same match is put into the store, which is where the screen
 * has to find it by that id.
 */
function showMatch(match: Match) {
  const { props } = fakeScreenProps('Match', { id: match.id });
  return render(<MatchScreen {...(props as MatchScreenProps)} />, [match]);
}

describe('a cup match on the Match screen', () => {
  // The fixture keeps three results apart: 2-2 is the scored one, 3-3 the one after extra time and
  // 4-2 the shoot-out. The kick-off line must keep 2-2, with the other two in the detail line.
  it('names the round and tells how a shoot-out ended beside the scored result', () => {
    showMatch(shootOut);
    expect(screen.getByTestId('matchRound')).toHaveTextContent('Round of 16');
    expect(screen.getByTestId('matchKickOff')).toHaveTextContent('2-2');
    expect(screen.getByTestId('matchResultDetail')).toHaveTextContent(
      'a.e.t. 3-3 · 4-2 on penalties',
    );
  });

  it('names the group of a group match and shows no detail for one decided in 90 minutes', () => {
    showMatch(groupMatch);
    expect(screen.getByTestId('matchRound')).toHaveTextContent('Group C');
    expect(screen.queryByTestId('matchResultDetail')).toBeNull();
  });

  // This match is given a matchday and no stage, and kicks off two hours after NOW, so the save
  // button is expected as well as the absence of a round.
  it('shows a league match as before: no round, no detail', () => {
    showMatch(aMatch({ id: 5, utcDate: at(2), matchday: 12 }));
    expect(screen.queryByTestId('matchRound')).toBeNull();
    expect(screen.getByTestId('matchButtonSaveResult')).toBeTruthy();
  });

  // Each row gives the words for the test's name, the match to show and the title expected before
  // the draw. The same steps then run for a match with no teams and for one with a single team.
  it.each([
    ['neither side drawn', undrawn, 'To be decided - To be decided'],
    ['one side drawn', halfDrawn, 'Brazil - To be decided'],
  ])('takes no prediction with %s, and opens once both are named', (_, match, title) => {
    const { store } = showMatch(match);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('matchToBeDecided')).toHaveTextContent(
      'Predictions open once both teams are known.',
    );
    expect(screen.queryByTestId('matchTextInputHomeTeam')).toBeNull();
    expect(screen.queryByTestId('matchButtonSaveResult')).toBeNull();

    // Takes the toBeDecided key out altogether instead of setting it to false, so the match has
    // the shape of one that never carried the mark.
    const { toBeDecided: _drawn, ...named } = match;
    // The new list holds the same id, so the mounted screen picks up the named match without being
    // opened again. That shows the inputs open on a store update alone.
    act(() => {
      store.dispatch(
        matchActions.listMatches([
          { ...named, homeTeam: team('Brazil'), awayTeam: team('Argentina') },
        ]),
      );
    });
    expect(screen.getByText('Brazil - Argentina')).toBeTruthy();
    expect(screen.queryByTestId('matchToBeDecided')).toBeNull();
    expect(screen.getByTestId('matchButtonSaveResult')).toBeTruthy();
  });
});

describe('cup rows', () => {
  // The list places rows by their fixed height: a cup's rows are taller than a league's.
  const rowLength = () => {
    // Calls the list's own getItemLayout as FlatList would. The data argument is null, so the
    // length has to come from what the list already knows about its rows.
    const list = screen.getByTestId('listMatches').props as {
      getItemLayout: (data: unknown, index: number) => { length: number };
    };
    return list.getItemLayout(null, 0).length;
  };

  // Draws the list by itself, without the Matches screen, so no window of days or chosen round can
  // leave out a row.
  function showRows(data: Match[]) {
    return renderWithProviders(
      <ListMatches
        data={data}
        onNavigate={jest.fn()}
        groupUsers={[]}
        currentUser={{ uid: 'me' }}
        onRefresh={() => undefined}
      />,
    );
  }

  it('carry the round, the result detail and "To be decided" for an undrawn side', () => {
    // Three different stages, given in the order in which their labels are expected. Only shootOut
    // has a resultDetail, hence a single detail line for three rows.
    showRows([groupMatch, shootOut, undrawn]);
    expect(screen.getAllByTestId('listMatchesRound').map((n) => n.props.children)).toEqual([
      'Group C',
      'Round of 16',
      'Final',
    ]);
    expect(screen.getAllByTestId('listMatchesResultDetail').map((n) => n.props.children)).toEqual([
      'a.e.t. 3-3 · 4-2 on penalties',
    ]);
    // Two, because the one undrawn match lacks both of its sides; the other two matches name
    // theirs.
    expect(screen.getAllByText('To be decided')).toHaveLength(2);
    expect(rowLength()).toBe(CUP_ROW_HEIGHT);
  });

  it('of a league keep their three lines and height', () => {
    // Neither match is given a stage, so no round line is drawn and the list must report the lower
    // row height.
    showRows([aMatch({ id: 1, matchday: 3 }), aMatch({ id: 2, matchday: 3 })]);
    expect(screen.queryByTestId('listMatchesRound')).toBeNull();
    expect(rowLength()).toBe(MATCH_ROW_HEIGHT);
  });
});

describe('Matches screen of a cup', () => {
  function showMatches(matches: Match[]) {
    const { props, navigation } = fakeScreenProps('Matches');
    const utils = render(<MatchesScreen {...(props as MatchesScreenProps<'Matches'>)} />, matches);
    return { ...utils, navigation };
  }
  // Returns the round label of each listed row with the store's chosen round appended as the last
  // item. One comparison thus covers both: ['Final', 'FINAL'] means a single row labelled Final
  // while the store holds the key FINAL.
  const listedIds = (store: ReturnType<typeof showMatches>['store']) =>
    screen
      .getAllByTestId('listMatchesRound')
      .map((n) => n.props.children)
      .concat(String(store.getState().match.round));

  // The four matches have four different stages, so choosing one round must leave exactly one row.
  it('is narrowed to a round by its choice, and widened again by "All rounds"', () => {
    const { store } = showMatches([groupMatch, shootOut, halfDrawn, undrawn]);
    expect(screen.getByTestId('matchesRoundAll')).toHaveTextContent('All rounds');
    expect(screen.getByTestId('matchesRound_FINAL')).toHaveTextContent('Final');
    fireEvent.press(screen.getByTestId('matchesRound_FINAL'));
    // The final lies weeks ahead, outside the window of days: chosen, it is listed.
    expect(listedIds(store)).toEqual(['Final', 'FINAL']);
    // The chosen round has to be told to assistive technology too, not only shown by its look.
    expect(screen.getByTestId('matchesRound_FINAL').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('matchesRoundAll'));
    // The empty string is the store's value for no chosen round, the same key that the "All
    // rounds" button passes on.
    expect(store.getState().match.round).toBe('');
  });

  it('of a league offers no rounds', () => {
    showMatches([aMatch({ id: 1, utcDate: at(1), matchday: 3 })]);
    expect(screen.queryByTestId('matchesRoundAll')).toBeNull();
  });
});
