/*
 * Renders the match list and its predictions summary with a pinned Luxon clock, zone and locale,
 * and checks what a row shows, says aloud and lets the user press. The row tests move the clock
 * around one kick-off and go through `showList`, which hands back the render utilities, the store
 * and the navigation spy. The summary tests mostly go through `show` and read width and colour
 * from flattened styles. Luxon's settings are global, so the hooks set the zone before each test
 * and put clock, locale and zone back after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Settings } from 'luxon';
import { StyleSheet } from 'react-native';
import type { Match, Prediction } from '@pitchwise/contract';
import { actions as loaderActions } from '../../state/loader';
import { aMatch } from '../../test/factories';
import { renderWithProviders } from '../../test/render';
import { lightColors as colors, fonts, ListMatches, MatchUsersSummary } from '..';

/**
 * `Date.UTC` counts months from zero, so 2 is March and this is the same instant as `utcDate`
 * below. Berlin is one hour ahead of UTC on that day, hence the 19:30 in the expected texts.
 */
const KICK_OFF = Date.UTC(2026, 2, 5, 18, 30);
const match = aMatch({
  id: 7,
  utcDate: '2026-03-05T18:30:00Z',
  homeTeam: { name: 'Arsenal', score: 2, win: true },
  awayTeam: { name: 'Chelsea', score: 1, win: false },
});
/**
 * The points default to 0, the value for which the summary leaves out the bracket: "2-1" rather
 * than "2-1 (3)".
 */
const prediction = (uid: string, points = 0): Prediction => ({
  key: `p-${uid}`,
  uid,
  name: uid,
  score: '2-1',
  points,
});

beforeEach(() => {
  Settings.defaultZone = 'Europe/Berlin';
});
/**
 * Read while the module loads, before a test changes the locale, so that `afterEach` can restore
 * the value the run began with.
 */
const defaultLocale = Settings.defaultLocale;
afterEach(() => {
  Settings.now = () => Date.now();
  Settings.defaultLocale = defaultLocale;
  Settings.defaultZone = 'system';
});

/**
 * The signed-in player is "me", so a case gets an own prediction by listing `prediction('me')`. A
 * new spy is made for each call, which keeps the call counts of one test out of the next.
 */
function showList(data: Match[], { isToday = false, onNavigate = jest.fn() } = {}) {
  const utils = renderWithProviders(
    <ListMatches
      data={data}
      isToday={isToday}
      onNavigate={onNavigate}
      groupUsers={[{}, {}]}
      currentUser={{ uid: 'me' }}
      onRefresh={() => undefined}
    />,
  );
  return { ...utils, onNavigate };
}

describe('ListMatches rows', () => {
  // The 40 and 20 second cases lie on either side of the moment the row changes: at 40 the second
  // line holds the time, at 20 it holds the away score and the time moves into the date text. The
  // Today list leaves out the year.
  it.each([
    // seconds before kick-off, list, language, second-line text, date text
    [40, false, 'en', '19:30', 'Mar 5, 2026'],
    [40, true, 'en', '19:30', 'Mar 5'],
    [20, false, 'en', '1', 'Mar 5, 2026, 19:30'],
    [20, true, 'en', '1', 'Mar 5, 19:30'],
    // Each language's own order and words, not an English pattern.
    [20, false, 'de', '1', '5. März 2026, 19:30'],
    [20, true, 'de', '1', '5. März, 19:30'],
    [40, false, 'fr', '19:30', '5 mars 2026'],
  ])(
    '%i s before kick-off (Today list: %s, %s) shows %s and %s',
    (seconds, isToday, locale, line2, date) => {
      Settings.now = () => KICK_OFF - seconds * 1000;
      Settings.defaultLocale = locale;
      showList([match], { isToday });
      expect(screen.getByText(line2)).toBeTruthy();
      expect(screen.getByTestId('listMatchesDate')).toHaveTextContent(date);
      // A second line of "1" is Chelsea's score, so Arsenal's "2" must be there too; with the time
      // on that line, no score may show yet.
      if (line2 === '1') expect(screen.getByText('2')).toBeTruthy();
      else expect(screen.queryByText('2')).toBeNull();
    },
  );

  it.each([
    [
      'before kick-off, on the Today list, with the own prediction',
      { minutes: -60, isToday: true, users: [prediction('me'), prediction('bob')] },
      'Arsenal against Chelsea, 19:30, predictions: 2, your prediction 2-1',
    ],
    [
      'before kick-off on Matches, without predictions',
      { minutes: -60, isToday: false, users: [] },
      'Arsenal against Chelsea, Mar 5, 2026, 19:30',
    ],
    [
      'over, with the points of the own prediction',
      { minutes: 180, isToday: false, users: [prediction('me', 3)] },
      'Arsenal 2, Chelsea 1, Full time, Mar 5, 2026, 19:30, predictions: 1, your prediction 2-1, 3 points',
    ],
  ])('reads as one sentence %s', (_case, { minutes, isToday, users }, sentence) => {
    Settings.now = () => KICK_OFF + minutes * 60_000;
    // The result is set in each case, so the two cases before kick-off also prove that the
    // sentence does not give the score away early.
    showList([{ ...match, score: '2-1', users }], { isToday });
    expect(screen.getByTestId('listMatchesButtonNavigate').props.accessibilityLabel).toBe(sentence);
  });

  // The clock stands an hour before kick-off, where the time would otherwise show; the flag alone
  // has to bring up the scores.
  it('shows the scores of a match flagged as started, whatever the clock says', () => {
    Settings.now = () => KICK_OFF - 3_600_000;
    showList([{ ...match, haveMatchStarted: true }]);
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.queryByText('19:30')).toBeNull();
  });

  // Under way the server marks no winner; it marks one only on the final result.
  const live = {
    homeTeam: { ...match.homeTeam, win: false },
    awayTeam: { ...match.awayTeam, win: false },
  };
  // Neither time nor result ends a match alone: 130 minutes without a result is still live, and so
  // is "2-1" after 30 minutes. Both together end it, or a marked winner does, as in the 8 minute
  // case.
  it.each([
    // minutes after kick-off, result, whether a side is marked the winner, what the row says
    [-10, '', false, null],
    [30, '', false, 'Live'],
    [130, '', false, 'Live'],
    [30, '2-1', false, 'Live'],
    [130, '2-1', false, 'Full time'],
    // A match played quicker (the demo's showcase) is over once its result is final.
    [8, '2-1', true, 'Full time'],
  ])(
    '%i min after kick-off with result "%s" (a winner: %s) marks the row %s',
    (minutes, score, won, phase) => {
      Settings.now = () => KICK_OFF + minutes * 60_000;
      // `match` marks Arsenal as the winner, so `live` is spread over it to clear both marks
      // unless the case wants one.
      showList([{ ...match, ...(won ? {} : live), score }]);
      if (phase === null) expect(screen.queryByTestId('listMatchesPhase')).toBeNull();
      else expect(screen.getByTestId('listMatchesPhase')).toHaveTextContent(phase);
    },
  );

  it("draws the winner's score in bold", () => {
    Settings.now = () => KICK_OFF + 7_200_000;
    showList([match]);
    const family = (text: string) =>
      StyleSheet.flatten(screen.getByText(text).props.style).fontFamily;
    expect(family('2')).toBe(fonts.medium);
    expect(family('1')).not.toBe(fonts.medium);
  });

  // The second row is pressed first, to show that the row's own match is passed on and not simply
  // the first. The count staying at 1 then proves that the press during saving was ignored.
  it('opens the pressed match, but not while a prediction is being saved', () => {
    const second = { ...match, id: 8 };
    const { onNavigate, store } = showList([match, second]);
    fireEvent.press(screen.getAllByTestId('listMatchesButtonNavigate')[1]);
    expect(onNavigate).toHaveBeenCalledWith(second);

    // Wrapped in `act` so that the rows have rendered with the loader on before the next press.
    act(() => {
      store.dispatch(loaderActions.setLocalLoader(true));
    });
    fireEvent.press(screen.getAllByTestId('listMatchesButtonNavigate')[0]);
    expect(onNavigate).toHaveBeenCalledTimes(1);
  });
});

describe('MatchUsersSummary', () => {
  // The group is an array of `undefined` entries, so only its length can matter to the summary. A
  // `uid` of null stands for nobody signed in.
  const show = (users: Prediction[], groupSize = 2, uid: string | null = 'me') =>
    renderWithProviders(
      <MatchUsersSummary
        users={users}
        groupUsers={Array.from({ length: groupSize })}
        currentUser={uid ? { uid } : null}
      />,
    );
  const width = () => StyleSheet.flatten(screen.getByTestId('matchUsersSummary').props.style).width;
  const circle = () =>
    StyleSheet.flatten(screen.getByTestId('matchUsersSummaryCircle').props.style);

  it('shows nothing without predictions', () => {
    show([]);
    expect(screen.queryByTestId('matchUsersSummary')).toBeNull();
  });

  // The width follows what is shown: 20 for the circle alone, 70 with the own score, 90 with its
  // points as well. In the second case the own prediction comes last, so it must be found by `uid`
  // and not by position.
  it.each([
    ['own prediction with points', [prediction('me', 3), prediction('bob')], 90, '2-1 (3)'],
    ['own prediction without points', [prediction('bob'), prediction('me')], 70, '2-1'],
    ['no own prediction', [prediction('bob')], 20, null],
  ])('%s', (_case, users, expectedWidth, own) => {
    show(users as Prediction[]);
    expect(width()).toBe(expectedWidth);
    // `exact` makes the whole text count, so "2-1" cannot pass for "2-1 (3)".
    if (own === null) expect(screen.queryByTestId('matchUsersSummaryOwn')).toBeNull();
    else expect(screen.getByTestId('matchUsersSummaryOwn')).toHaveTextContent(own, { exact: true });
  });

  it('counts the predictions and colours the circle by whether every member predicted', () => {
    show([prediction('bob')], 2);
    expect(within(screen.getByTestId('matchUsersSummary')).getByText('1')).toBeTruthy();
    expect(circle().color).toBe(colors.inactiveColor);
  });

  // The second case has more predictions than members, 1 against 0, and still counts as complete:
  // the colour needs at least as many predictions as members, not an equal number.
  it.each([
    [2, 2],
    [1, 0],
  ])('%i predictions of %i members give the active colour', (count, members) => {
    show(
      Array.from({ length: count }, (_, i) => prediction(`u${i}`)),
      members,
    );
    expect(circle().color).toBe(colors.activeColor);
  });

  // `predictedCount` takes the place of the list's length. In the second case `users` holds one
  // prediction but the circle shows 2, and 2 of 3 members leave it inactive; in the first, 2 of 2
  // make it active with an empty list.
  it.each([
    ['others predicted, not the player', [], 2, '2', colors.activeColor],
    ['the player and one more of three', [prediction('me')], 2, '2', colors.inactiveColor],
  ])(
    'before kick-off counts the hidden predictions: %s',
    (_case, users, predictedCount, shown, colour) => {
      renderWithProviders(
        <MatchUsersSummary
          users={users as Prediction[]}
          groupUsers={Array.from({ length: users.length ? 3 : 2 })}
          currentUser={{ uid: 'me' }}
          predictedCount={predictedCount}
        />,
      );
      expect(within(screen.getByTestId('matchUsersSummary')).getByText(shown)).toBeTruthy();
      expect(circle().color).toBe(colour);
    },
  );

  // The same prediction gives a width of 90 when "me" is signed in; here it counts as somebody
  // else's.
  it('picks no own prediction when nobody is signed in', () => {
    show([prediction('me', 3)], 1, null);
    expect(width()).toBe(20);
  });
});
