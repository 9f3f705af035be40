/*
 * Drives the match screen through a real store and a fake backend, from typing a score to the
 * notices that follow a save or a refusal. Most tests build a preloaded state, render it with
 * showMatch, type into the two fields, press save and call settle before they look at requests or
 * text. The phase of the match follows from the fixed clock and the haveMatchStarted flag, so a
 * test moves one or the other to get an upcoming, live or finished match. The clock, zone and
 * locale are Luxon globals shared by the tests and are restored after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Settings } from 'luxon';
import type { RootState } from '../../../app/store';
import { type MatchScreenProps } from '../../../app/navigation/types';
import { actions as appActions } from '../../../state/app';
import { aGroup, aMatch, anAppConfig, aUser } from '../../../test/factories';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { MatchScreen } from '..';

/**
 * 18:30 UTC is 19:30 in Berlin in early March, which is why the expected texts say 19:30. The
 * value must match utcDate in the fixture below.
 */
const KICK_OFF = Date.UTC(2026, 2, 5, 18, 30);
/**
 * The backend answers in this file are built from this plain match. The store's copy below adds
 * key and name, so an answer built from base shows that the screen copes without them being sent.
 */
const base = aMatch({
  id: 7,
  utcDate: '2026-03-05T18:30:00Z',
  score: '2-1',
  users: [
    { key: 'a', uid: 'auth-uid-1', name: 'Ada', score: '2-1', points: 3 },
    { key: 'b', uid: 'bob', name: 'Bob', score: '0-0', points: 0 },
  ],
});
const match = { ...base, key: '7', name: 'Arsenal - Chelsea' };

/**
 * With active false the gid is 0 while gids still holds 1: the player belongs to a group but has
 * none selected, which is the case the "no group" warning is for.
 */
function state({ active = true, matches = [match] } = {}): Partial<RootState> {
  return {
    user: { register: false, user: aUser({ gid: active ? 1 : 0, gids: [1] }) },
    group: { groups: [aGroup({ id: 1, name: 'Friday five' })], code: '', showJoin: false },
    match: { query: '', round: '', matches, loader: false },
  };
}

function showMatch(preloaded = state(), id = 7) {
  const { props } = fakeScreenProps('Match', { id });
  return renderWithProviders(<MatchScreen {...(props as MatchScreenProps)} />, { preloaded });
}

/**
 * Both fields are always changed, home first. Each change also clears the saved notice, the
 * receipt and the "enter both" hint, so call this before pressing save and not after.
 */
const type = (home: string, away: string) => {
  fireEvent.changeText(screen.getByTestId('matchTextInputHomeTeam'), home);
  fireEvent.changeText(screen.getByTestId('matchTextInputAwayteam'), away);
};
/**
 * Gives the text contents in the order they are drawn, so that indexes can be compared to check
 * which text comes first.
 */
const texts = () => screen.getAllByText(/./).map((node) => node.props.children);

/**
 * Read once while the module loads, before a test can set another locale, so that afterEach has
 * the original value to put back.
 */
const defaultLocale = Settings.defaultLocale;
beforeEach(() => {
  Settings.defaultZone = 'Europe/Berlin';
  // One hour before kick-off, 18:30 in Berlin on the same day. Tests that need another phase
  // override this before they render, because the screen reads the clock when it draws.
  Settings.now = () => KICK_OFF - 3_600_000;
});
afterEach(() => {
  Settings.now = () => Date.now();
  Settings.defaultZone = 'system';
  Settings.defaultLocale = defaultLocale;
});

describe('Match screen', () => {
  it('before kick-off shows the time, the entry area, the group and the predictions', () => {
    showMatch();
    expect(screen.getByText('Arsenal - Chelsea')).toBeTruthy();
    expect(screen.getByTestId('matchKickOff')).toHaveTextContent('Mar 5, 19:30');
    expect(screen.getByTestId('matchButtonSaveResult')).toBeTruthy();
    expect(screen.getByText('Friday five')).toBeTruthy();
    const scores = screen.getAllByTestId('listMatchUsersScore');
    // A prediction with points shows them in brackets. With 0 points the brackets go but the blank
    // after the score stays, so the trailing space is part of the expected text.
    expect(scores.map((node) => node.props.children)).toEqual(['2-1 (3)', '0-0 ']);
  });

  it('sends nothing with one field empty, keeps what was typed and says why', async () => {
    const { backend } = showMatch();
    type('2', '');
    // An empty field counts as valid while typing. The hint for a missing score appears only after
    // a press, which sets the incomplete flag and returns before anything is dispatched.
    expect(screen.queryByTestId('matchEntryHint')).toBeNull();
    fireEvent.press(screen.getByTestId('matchButtonSaveResult'));
    await settle();
    expect(backend.requests).toEqual([]);
    expect(screen.getByTestId('matchTextInputHomeTeam').props.value).toBe('2');
    expect(screen.getByTestId('matchEntryHint')).toHaveTextContent(
      'Enter the goals of both teams.',
    );
    // The next keystroke takes the word away.
    fireEvent.changeText(screen.getByTestId('matchTextInputAwayteam'), '1');
    expect(screen.queryByTestId('matchEntryHint')).toBeNull();
  });

  // The rule is one or two digits after trimming: -1 and 1.5 contain other characters, 100 has
  // three digits and x has none. The hint is worked out at each drawing, so it is there before the
  // press, and save then returns early.
  it.each(['-1', '100', '1.5', 'x'])(
    'keeps %j as typed, names the rule and sends nothing',
    async (typed) => {
      const { backend } = showMatch();
      type(typed, '1');
      expect(screen.getByTestId('matchTextInputHomeTeam').props.value).toBe(typed);
      expect(screen.getByTestId('matchEntryHint')).toHaveTextContent('Whole numbers from 0 to 99');
      fireEvent.press(screen.getByTestId('matchButtonSaveResult'));
      await settle();
      expect(backend.requests).toEqual([]);
    },
  );

  it('takes the saved notice away once a field changes', async () => {
    const { backend } = showMatch();
    backend.on('POST /match/', { body: [base] });
    type('3', '1');
    fireEvent.press(screen.getByTestId('matchButtonSaveResult'));
    await settle();
    expect(screen.getByTestId('matchSaved')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('matchTextInputHomeTeam'), '4');
    expect(screen.queryByTestId('matchSaved')).toBeNull();
  });

  it('saves 0 and 0 as 0-0, keeps the score in the fields and confirms it once saved', async () => {
    const { backend, store } = showMatch();
    // Assigned only when the backend handler runs, so the request must have gone out before answer
    // is called. Holding the reply back makes the busy state in between observable.
    let answer!: () => void;
    backend.on(
      'POST /match/',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              body: [
                {
                  ...base,
                  users: [
                    ...base.users,
                    { key: 'c', uid: 'x', name: 'Cy', score: '0-0', points: 0 },
                  ],
                },
              ],
            });
        }),
    );
    type('0', '0');
    fireEvent.press(screen.getByTestId('matchButtonSaveResult'));

    expect(screen.getByTestId('matchTextInputHomeTeam').props.value).toBe('0');
    expect(screen.getByTestId('matchTextInputAwayteam').props.value).toBe('0');
    // Checked right after the press, without settling: the loader is already on and the fields
    // still hold the score while the request is pending.
    expect(store.getState().loader.loaders.local).toBe(true);
    expect(screen.getByTestId('matchButtonSaveResult').props.accessibilityState.busy).toBe(true);
    expect(screen.queryByTestId('matchSaved')).toBeNull();
    await settle();
    // The fields hold text, and '0' is a non-empty string, so a goalless draw passes the check for
    // empty fields. Comparing the raw body also pins the order of its properties.
    expect(backend.requests[0].bodyText).toBe('{"mid":7,"score":"0-0"}');

    await act(async () => answer());
    await settle();
    expect(store.getState().loader.loaders.local).toBe(false);
    // The answer adds Cy to the two users of the fixture, so a third row proves that the screen
    // now draws the match from the reply.
    expect(screen.getAllByTestId('listMatchUsersScore')).toHaveLength(3);
    expect(screen.getByTestId('matchSaved')).toHaveTextContent('Your prediction 0-0 is saved.');
    expect(screen.getByTestId('matchTextInputHomeTeam').props.value).toBe('0');
  });

  it('shows a refusal under the fields and keeps the typed score', async () => {
    const { backend } = showMatch();
    backend.on('POST /match/', { status: 422, body: { message: 'Too late' } });
    type('1', '1');
    fireEvent.press(screen.getByTestId('matchButtonSaveResult'));
    await settle();
    expect(screen.getByText('Too late')).toBeTruthy();
    // The saved notice depends on the error state being empty once the dispatch has finished, so a
    // refusal leaves only its own message.
    expect(screen.queryByTestId('matchSaved')).toBeNull();
    expect(screen.getByTestId('matchTextInputHomeTeam').props.value).toBe('1');
    expect(screen.getByTestId('matchTextInputAwayteam').props.value).toBe('1');
  });

  it('opens with the player’s saved prediction in the fields, named by their teams', () => {
    // The fields read the saved score once, when the screen opens, so the prediction has to be in
    // the preloaded state. '3-1' is split into '3' and '1'.
    const own = {
      ...match,
      users: [{ key: 'u', uid: aUser().uid, name: 'Me', score: '3-1', points: 0 }],
    };
    showMatch(state({ matches: [own] }));
    expect(screen.getByLabelText('Goals of Arsenal').props.value).toBe('3');
    expect(screen.getByLabelText('Goals of Chelsea').props.value).toBe('1');
  });

  it('with the match switch off takes typing but not the save', () => {
    const { store, backend } = showMatch();
    const config = anAppConfig();
    // The switch is turned off after the first drawing, so this also covers a config that changes
    // while the screen is open. The other features are spread in to keep their values.
    act(() => {
      store.dispatch(
        appActions.setAppConfig(
          anAppConfig({}, { features: { ...config.config.features, match: false } }),
        ),
      );
    });
    type('2', '1');
    expect(screen.getByTestId('matchTextInputHomeTeam').props.value).toBe('2');
    expect(screen.getByTestId('matchButtonSaveResult').props.accessibilityState.disabled).toBe(
      true,
    );
    fireEvent.press(screen.getByTestId('matchButtonSaveResult'));
    expect(backend.requests).toEqual([]);
  });

  it('without an active group has no entry area, warns in place of the group, still lists', () => {
    showMatch(state({ active: false }));
    expect(screen.queryByTestId('matchTextInputHomeTeam')).toBeNull();
    expect(
      screen.getByText('No group is active. Put a group to active to place your result here.'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('listMatchUsersScore')).toHaveLength(2);
  });

  it('20 seconds before kick-off counts as begun: score line, no entry area, the warning', () => {
    // Together with the next test this brackets the cutoff: 20 seconds before kick-off is closed,
    // 40 seconds before is open. Changing the margin to a value outside that range breaks one of
    // the two.
    Settings.now = () => KICK_OFF - 20_000;
    showMatch();
    expect(screen.getByTestId('matchKickOff')).toHaveTextContent('2-1');
    expect(screen.queryByTestId('matchButtonSaveResult')).toBeNull();
    expect(
      screen.getByText('This match has already begun and cannot save results on.'),
    ).toBeTruthy();
  });

  it('40 seconds before kick-off still takes a prediction', () => {
    Settings.now = () => KICK_OFF - 40_000;
    showMatch();
    expect(screen.getByTestId('matchButtonSaveResult')).toBeTruthy();
  });

  it('a begun match without a group shows both warnings, begun first', () => {
    // The clock is still an hour before kick-off here, so the flag alone makes the match count as
    // begun.
    showMatch(state({ active: false, matches: [{ ...match, haveMatchStarted: true }] }));
    const all = texts();
    const begun = all.indexOf('This match has already begun and cannot save results on.');
    const noGroup = all.indexOf(
      'No group is active. Put a group to active to place your result here.',
    );
    // indexOf gives -1 for a missing text, so without this line a lost "begun" warning could pass
    // the comparison that follows.
    expect(begun).toBeGreaterThan(-1);
    expect(noGroup).toBeGreaterThan(begun);
  });

  // Only the clock moves: 60 minutes after kick-off is 20:30 in Berlin and the match is live, 180
  // minutes after is 22:30 and it is over. The two notices exclude each other, so each case also
  // checks that the other one is absent.
  it.each([
    ['an hour in: live, with its kick-off time and the closed predictions', 60, true],
    ['three hours in: over, with its result and no "begun" warning', 180, false],
  ])('a begun match %s', (_case, minutes, live) => {
    Settings.now = () => KICK_OFF + minutes * 60_000;
    showMatch();
    if (live) {
      expect(screen.getByTestId('matchLive')).toHaveTextContent('Live: kicked off at 19:30');
      expect(screen.getByText(/has already begun/)).toBeTruthy();
      expect(screen.queryByTestId('matchOver')).toBeNull();
    } else {
      expect(screen.getByTestId('matchOver')).toHaveTextContent('This match is over. Result: 2-1');
      expect(screen.queryByText(/has already begun/)).toBeNull();
      expect(screen.queryByTestId('matchLive')).toBeNull();
    }
  });

  it('draws an empty screen when the match is gone from the list', () => {
    // The route still asks for match 7, but the selector finds nothing, and the screen returns a
    // bare wrapper with the same test id.
    showMatch(state({ matches: [] }));
    expect(screen.getByTestId('matchScreen')).toBeTruthy();
    expect(screen.queryByTestId('listMatchUsers')).toBeNull();
  });
});

describe('Match screen after kick-off and after a save', () => {
  // Shares are rounded percentages of total: 2 of 4 gives 50, and 1 of 4 gives 25 for both the
  // draw and the away win.
  const split = { total: 4, home: 2, draw: 1, away: 1, topScore: '2-1', topScoreCount: 2 };
  const begun = { ...match, haveMatchStarted: true, split };

  it('shows the group’s split of a begun match above the predictions', () => {
    showMatch(state({ matches: [begun] }));
    expect(screen.getByTestId('matchSplitHome')).toHaveTextContent('Home win 50%');
    expect(screen.getByTestId('matchSplitDraw')).toHaveTextContent('Draw 25%');
    expect(screen.getByTestId('matchSplitAway')).toHaveTextContent('Away win 25%');
    expect(screen.getByTestId('matchSplitTopScore')).toHaveTextContent('Most often 2-1 (2 of 4)');
  });

  it('names no "most often" when every score was picked once', () => {
    const spread = { ...split, topScoreCount: 1 };
    showMatch(state({ matches: [{ ...begun, split: spread }] }));
    expect(screen.getByTestId('matchSplitHome')).toBeTruthy();
    expect(screen.queryByTestId('matchSplitTopScore')).toBeNull();
  });

  it('says so when a finished match had no predictions in the group, and only then', () => {
    // Kick-off at 12:00 UTC lies five and a half hours before the fixed clock, which makes the
    // match over. The empty text needs both a finished match and an active group.
    const over = { ...begun, split: undefined, users: [], utcDate: '2026-03-05T12:00:00Z' };
    const { unmount } = showMatch(state({ matches: [over] }));
    expect(screen.getByTestId('listMatchUsersEmpty')).toHaveTextContent(
      'No one in the group predicted this match.',
    );
    // The first screen is taken down before the second is rendered, so that the absence check
    // below concerns the upcoming match alone.
    unmount();
    showMatch(state({ matches: [{ ...match, users: [] }] }));
    expect(screen.queryByTestId('listMatchUsersEmpty')).toBeNull();
  });

  // The split needs a begun match and an active group as well as the data. Each case has the data
  // and fails exactly one of the other two conditions.
  it.each([
    ['before kick-off, whatever the answer held', { ...match, split }, true],
    ['without an active group', begun, false],
  ])('shows no split %s', (_, m, active) => {
    showMatch(state({ matches: [m], active }));
    expect(screen.queryByTestId('matchSplit')).toBeNull();
  });

  it('tells the player how a corrected result changed their points', () => {
    const correction = {
      from: '2-1',
      to: '2-2',
      pointsBefore: 4,
      pointsAfter: 2,
      correctedAt: '2026-03-06T09:00:00Z',
    };
    showMatch(state({ matches: [{ ...begun, correction }] }));
    expect(screen.getByTestId('matchCorrection')).toHaveTextContent(
      'Corrected from 2-1 to 2-2: your points 4 → 2',
    );
  });

  it('gives a receipt in the device’s time zone from the time the server stored', async () => {
    const { backend } = showMatch();
    // The server's clock, not the device's, says when it was stored.
    const stored = {
      ...base,
      users: [{ ...base.users[0], score: '3-1', savedAt: '2026-03-05T17:42:10.000Z' }],
    };
    backend.on('POST /match/', { body: [stored] });
    // Nothing has been saved in this session yet. On the press the screen remembers the earlier
    // savedAt, here none, and shows the receipt once the stored time differs from it.
    expect(screen.queryByTestId('matchReceipt')).toBeNull();
    type('3', '1');
    fireEvent.press(screen.getByTestId('matchButtonSaveResult'));
    await settle();
    expect(screen.getByTestId('matchReceipt')).toHaveTextContent(
      'Saved at 18:42:10 · closes at 19:30',
    );
    expect(screen.getByTestId('listMatchUsersChangedAt')).toHaveTextContent('changed Mar 5, 18:42');
  });

  // 7 March is not the day of the fixed clock, so the receipt takes the form with the day. Only
  // the date follows Luxon's locale; the words around it come from the translations and stay
  // English in both cases.
  it.each([
    ['en', 'Saved at 18:42:10 · closes Sat, Mar 7 at 19:30'],
    ['de', 'Saved at 18:42:10 · closes Sa., 7. März at 19:30'],
  ])('names the closing day in the %s locale when kick-off is not today', async (locale, text) => {
    Settings.defaultLocale = locale;
    const later = { ...match, utcDate: '2026-03-07T18:30:00Z' };
    const { backend } = showMatch(state({ matches: [later] }));
    const stored = {
      ...base,
      utcDate: later.utcDate,
      users: [{ ...base.users[0], score: '3-1', savedAt: '2026-03-05T17:42:10.000Z' }],
    };
    backend.on('POST /match/', { body: [stored] });
    type('3', '1');
    fireEvent.press(screen.getByTestId('matchButtonSaveResult'));
    await settle();
    expect(screen.getByTestId('matchReceipt')).toHaveTextContent(text);
  });

  it('after "already begun" by the server’s clock shows the match as begun: live, no fields', async () => {
    const { backend } = showMatch();
    backend.on('POST /match/', {
      status: 409,
      body: { message: 'This match has already begun: predictions are closed.' },
    });
    // The device clock still says an hour before kick-off, so the flag in this reloaded list is
    // what closes the fields and brings up the live notice.
    backend.on('GET /matches', { body: { matches: [{ ...base, haveMatchStarted: true }] } });
    type('3', '1');
    fireEvent.press(screen.getByTestId('matchButtonSaveResult'));
    await settle();
    expect(screen.queryByTestId('matchTextInputHomeTeam')).toBeNull();
    expect(screen.queryByTestId('matchButtonSaveResult')).toBeNull();
    expect(screen.getByTestId('matchLive')).toBeTruthy();
  });

  it('shows no receipt when the save failed, not even an earlier one', async () => {
    // The press remembers this earlier savedAt. After the refusal the stored time is still the
    // same, so the two are equal and no receipt appears; without that comparison the old time
    // would pass for a new save.
    const earlier = {
      ...match,
      users: [{ ...base.users[0], savedAt: '2026-03-04T10:00:00.000Z' }],
    };
    const { backend } = showMatch(state({ matches: [earlier] }));
    backend.on('POST /match/', { status: 409, body: { message: 'Closed.' } });
    type('3', '1');
    fireEvent.press(screen.getByTestId('matchButtonSaveResult'));
    await settle();
    expect(screen.queryByTestId('matchReceipt')).toBeNull();
  });
});
