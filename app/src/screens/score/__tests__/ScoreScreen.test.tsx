/*
 * Checks the score screen through what it renders: which board is shown, how it switches, and the
 * ranks, wins, rules and match days on it. Each test preloads a store state, renders the screen
 * with fake navigation and reads titles and rows back by testID or text. Tests that fetch first
 * register a reply on the fake backend, then trigger the request, then wait with settle before
 * looking at the result. The boards hold different names, so the rows alone tell which one is
 * visible.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RootState } from '../../../app/store';
import { type ScoreScreenProps } from '../../../app/navigation/types';
import { actions as userActions } from '../../../state/user';
import { aGroup, anAppConfig, aScore, aUser } from '../../../test/factories';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { ScoreScreen } from '..';

/**
 * Both rows have 4 points, so only the received order puts Ada first.
 */
const groupBoard = [
  aScore({ key: 'g1', name: 'Ada', points: 4 }),
  aScore({ key: 'g2', name: 'Bob', points: 4 }),
];
/**
 * The cast puts a number where the type promises a string, so the overall board is also drawn with
 * a numeric key.
 */
const totalBoard = [aScore({ key: 1 as unknown as string, name: 'Cy', points: 12 })];

/**
 * Passing 0 means no active group. The group itself stays in the list and in gids, so a test using
 * it varies the active group alone.
 */
function state(gid = 1): Partial<RootState> {
  return {
    user: { register: false, user: aUser({ gid, gids: [1] }) },
    group: { groups: [aGroup({ id: 1, name: 'Friday five' })], code: '', showJoin: false },
    score: { scores: groupBoard, totalScores: totalBoard },
  };
}

/**
 * Without params the screen opens as from an address that names no board. The returned utilities
 * also carry the store and the fake backend that some tests need.
 */
function showScores(preloaded = state(), params?: object) {
  const { props, navigation } = fakeScreenProps('Score', params);
  const utils = renderWithProviders(<ScoreScreen {...(props as ScoreScreenProps<'Score'>)} />, {
    preloaded,
  });
  return { ...utils, navigation };
}

const title = () => screen.getByTestId('scoreBoardTitle');
/**
 * The pattern is anchored, so only texts that are exactly one of these names count; 'Dee' is not
 * among them. queryAll gives an empty list where getAll would throw, which the test of an empty
 * board relies on.
 */
const names = () =>
  screen.queryAllByText(/^(Ada|Bob|Cy)$/).map((node) => node.props.children as string);

describe('Score screen', () => {
  // An unknown board falls back to the group's instead of failing. The first row is enough to
  // tell: Cy stands only on the overall board, Ada only on the group's.
  it.each([
    ['the total board', { board: 'total' }, 'Cy'],
    ['an unknown board as the group’s', { board: 'nonsense' }, 'Ada'],
  ])('opened from an address naming %s shows it', (_case, params, first) => {
    showScores(state(), params);
    expect(names()[0]).toBe(first);
  });

  it('writes the chosen board into the address, so that a reload keeps it', () => {
    const { navigation } = showScores();
    fireEvent.press(screen.getByTestId('scoreButtonTotal'));
    expect(navigation.setParams).toHaveBeenLastCalledWith({ board: 'total' });
    expect(names()).toEqual(['Cy']);
  });

  it("starts on the group's board, rows in the order received", () => {
    showScores();
    expect(title()).toHaveTextContent('Friday five');
    expect(names()).toEqual(['Ada', 'Bob']);
  });

  it('switches to the overall board and back', () => {
    showScores();
    fireEvent.press(screen.getByTestId('scoreButtonTotal'));
    expect(title()).toHaveTextContent('Total');
    expect(names()).toEqual(['Cy']);
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scoreButtonGroup'));
    expect(title()).toHaveTextContent('Friday five');
  });

  it('without an active group shows only the overall board, with no switch', () => {
    showScores(state(0));
    expect(screen.queryByTestId('scoreButtonGroup')).toBeNull();
    expect(screen.queryByTestId('scoreButtonTotal')).toBeNull();
    expect(title()).toHaveTextContent('Total');
    expect(names()).toEqual(['Cy']);
  });

  it('brings the group board back when the group becomes active again', () => {
    const { store } = showScores();
    // The same mounted screen goes through both changes, so this covers the reaction to the store
    // and not just the first render. act applies the resulting redraw before the title is read.
    act(() => {
      store.dispatch(userActions.setUpdate(aUser({ gid: 0 })));
    });
    expect(title()).toHaveTextContent('Total');
    act(() => {
      store.dispatch(userActions.setUpdate(aUser({ gid: 1 })));
    });
    expect(title()).toHaveTextContent('Friday five');
  });

  it('a board without rows shows only its header', () => {
    showScores({ ...state(), score: { scores: [], totalScores: [] } });
    expect(title()).toHaveTextContent('Friday five');
    expect(names()).toEqual([]);
  });

  it('refreshes both boards on a pull, indicator lowered at once', async () => {
    const { backend, store } = showScores();
    // The reply has to be registered before the refresh below sends the request.
    backend.on('GET /scores', { body: { scores: [aScore({ name: 'Bob' })], totalScores: [] } });
    // Calls the list's handler directly in place of a real pull gesture.
    act(() => screen.getByTestId('listScores').props.onRefresh());
    // Read before settle, while the reply has not been waited for: the indicator does not follow
    // the request.
    expect(screen.getByTestId('listScores').props.refreshing).toBe(false);
    await settle();
    expect(store.getState().score.totalScores).toEqual([]);
    // The group board is still the visible one and has shrunk from two rows to the single row of
    // the reply.
    expect(names()).toEqual(['Bob']);
  });
});

describe('Score screen ranks and match days', () => {
  // Two players share second place, so third is skipped and the next one is fourth. The ranks come
  // with the data; the screen is expected to print them as given.
  const ranked = [
    aScore({ key: 'auth-uid-1', name: 'Ada', points: 9, rank: 1, wins: 2 }),
    aScore({ key: 'g2', name: 'Bob', points: 7, rank: 2 }),
    aScore({ key: 'g3', name: 'Cy', points: 7, rank: 2, wins: 1 }),
    aScore({ key: 'g4', name: 'Dee', points: 5, rank: 4 }),
  ];
  const ranks = () => screen.getAllByTestId('listScoresRank').map((n) => n.props.children);

  it('puts the shared rank in front of every row, marks the own row and counts wins', () => {
    showScores({ ...state(), score: { scores: ranked, totalScores: [] } });
    expect(ranks()).toEqual(['1.', '2.', '2.', '4.']);
    expect(screen.getByTestId('listScoresOwnRow')).toHaveTextContent(/Ada/);
    // Four rows but two marks: 2 for Ada and 1 for Cy. Rows given no wins show none.
    expect(screen.getAllByTestId('listScoresWins').map((n) => n.props.children)).toEqual([
      '2',
      '1',
    ]);
  });

  it('says under the board how points are given and ties broken', () => {
    const preloaded = state();
    const { app } = setupApp({ exact: 5, difference: 3, outcome: 1 });
    showScores({ ...preloaded, app });
    expect(screen.getByTestId('scoreRules')).toHaveTextContent(
      'Exact score 5 points, right goal difference 3, right winner or draw 1. Equal points: more exact scores first; players still equal share a place.',
    );
  });

  it('counts the group board by the group’s own points, the total by the build’s', () => {
    // Differs from the build's points in the first two numbers, 7 and 4 against 5 and 3, so the
    // text reveals which set was used. The third is 1 in both and proves nothing.
    const rules = { exact: 7, difference: 4, tendency: 1, closeMinutes: 0, jokers: 0 };
    const { app } = setupApp({ exact: 5, difference: 3, outcome: 1 });
    showScores({
      ...state(),
      app,
      group: { groups: [aGroup({ id: 1, name: 'Friday five', rules })], code: '', showJoin: false },
      score: {
        scores: [aScore({ key: 'auth-uid-1', name: 'Ada', points: 12, bonus: 5 })],
        totalScores: totalBoard,
      },
    });
    expect(screen.getByTestId('scoreRules')).toHaveTextContent(
      /^Exact score 7 points, right goal difference 4, right winner or draw 1\./,
    );
    expect(screen.getByTestId('listScoresBonus')).toHaveTextContent('Bonus 5');
    fireEvent.press(screen.getByTestId('scoreButtonTotal'));
    // Switching to the overall board must bring the build's 5 back, although the group is still
    // active.
    expect(screen.getByTestId('scoreRules')).toHaveTextContent(/^Exact score 5 points/);
  });

  // An undecided day keeps points and ranks but has no winner. When decided, Ada and Bob both win
  // on 4 points, and Cy follows on rank 3.
  const day = (matchday: number, decided = true) => ({
    matchday,
    matchdays: [1, 2, 3],
    decided,
    scores: [
      aScore({ key: 'g2', name: 'Bob', points: 4, rank: 1, winner: decided }),
      aScore({ key: 'auth-uid-1', name: 'Ada', points: 4, rank: 1, winner: decided }),
      aScore({ key: 'g3', name: 'Cy', points: 0, rank: 3, winner: false }),
    ],
  });

  it('opens the match-day board at the server’s latest day and steps through the days', async () => {
    const { backend } = showScores();
    // Plays the server's part: a request without a day gets day 3, one with a day gets that day.
    // Query values arrive as strings, hence Number and the comparison with '2', the only undecided
    // day.
    backend.on('GET /scores/matchday', (req) => ({
      body: day(req.query.matchday ? Number(req.query.matchday) : 3, req.query.matchday !== '2'),
    }));
    fireEvent.press(screen.getByTestId('scoreButtonMatchday'));
    await settle();
    // The empty query shows that the screen leaves the choice of the first day to the server.
    expect(backend.requests.at(-1)?.query).toEqual({});
    expect(title()).toHaveTextContent('Match day 3');
    expect(ranks()).toEqual(['1.', '1.', '3.']);
    expect(screen.getAllByTestId('listScoresWinner')).toHaveLength(2);
    // Day 3 is the last of 1, 2 and 3, so there is nothing to step forward to; on day 2 the arrow
    // works again.
    expect(screen.getByTestId('scoreButtonNextMatchday')).toBeDisabled();

    // Stepped as a screen reader names the arrow.
    fireEvent.press(screen.getByLabelText('Previous match day'));
    await settle();
    expect(backend.requests.at(-1)?.query).toEqual({ matchday: '2' });
    expect(title()).toHaveTextContent('Match day 2');
    // Not decided yet: nobody has won.
    expect(screen.queryAllByTestId('listScoresWinner')).toHaveLength(0);
    expect(screen.getByTestId('scoreMatchdayOpen')).toBeTruthy();
    expect(screen.getByTestId('scoreButtonNextMatchday')).not.toBeDisabled();

    // A pull fetches the day shown again, not the season boards.
    act(() => screen.getByTestId('listScores').props.onRefresh());
    await settle();
    // The path and the query are both needed: the first rules out the season boards, the second a
    // jump back to the latest day.
    expect(backend.requests.at(-1)?.path).toBe('/scores/matchday');
    expect(backend.requests.at(-1)?.query).toEqual({ matchday: '2' });
  });

  it('a season without match days says so and offers no step', async () => {
    const { backend } = showScores();
    // With a null day and an empty list there is no neighbour in either direction, so both arrows
    // must be disabled.
    backend.on('GET /scores/matchday', {
      body: { matchday: null, matchdays: [], decided: false, scores: [] },
    });
    fireEvent.press(screen.getByTestId('scoreButtonMatchday'));
    await settle();
    expect(title()).toHaveTextContent('No match days yet');
    expect(screen.getByTestId('scoreButtonPreviousMatchday')).toBeDisabled();
    expect(screen.getByTestId('scoreButtonNextMatchday')).toBeDisabled();
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. Only the scoring varies; the
 * other values are fixed or come from the config factory, which ties a difference in the rules
 * text to the points passed in.
 */
function setupApp(scoring: { exact: number; difference: number; outcome: number }) {
  const config = anAppConfig();
  return {
    app: {
      id: config.id,
      urlScheme: config.urlScheme,
      config: config.config,
      message: null,
      scoring,
      backgroundMode: false,
      disableBackgroundMode: false,
    },
  };
}
