/*
 * Renders the match screen from a preloaded store and checks what the player's groups add to one
 * match: early closing times, a joker button per group, and who played a joker once the match has
 * begun. Each test hands its groups to show and reads the result by test ids that end in the group
 * id. Luxon's clock and zone are global, so they are fixed before each test and put back after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { Group } from '@pitchwise/contract';
import { Settings } from 'luxon';
import type { RootState } from '../../../app/store';
import { type MatchScreenProps } from '../../../app/navigation/types';
import { aGroup, aMatch, aUser } from '../../../test/factories';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { MatchScreen } from '..';

/**
 * Date.UTC counts months from zero, so 2 is March. Keep this instant equal to the match's utcDate,
 * because the clock below is set relative to it.
 */
const KICK_OFF = Date.UTC(2026, 2, 5, 18, 30);
const match = {
  ...aMatch({ id: 7, utcDate: '2026-03-05T18:30:00Z' }),
  key: '7',
  name: 'Arsenal - Chelsea',
};
const rules = { exact: 4, difference: 3, tendency: 2, closeMinutes: 0, jokers: 2 };
const sunday = aGroup({ id: 1, name: 'Sunday League', rules, jokers: [] });
const office = aGroup({ id: 2, name: 'Office', rules: { ...rules, closeMinutes: 60, jokers: 0 } });

/**
 * The player's gids come from the groups passed in. With begun, only the flag and the score
 * change; the clock stays before kick-off.
 */
function show(groups: Group[], { begun = false } = {}) {
  const preloaded: Partial<RootState> = {
    user: { register: false, user: aUser({ gid: 1, gids: groups.map((g) => g.id) }) },
    group: { groups, code: '', showJoin: false },
    match: {
      query: '',
      round: '',
      matches: [{ ...match, haveMatchStarted: begun, score: begun ? '0-0' : '' }],
      loader: false,
    },
  };
  const { props } = fakeScreenProps('Match', { id: 7 });
  return renderWithProviders(<MatchScreen {...(props as MatchScreenProps)} />, { preloaded });
}

beforeEach(() => {
  Settings.defaultZone = 'Europe/Berlin';
  // This is 18:00 in Berlin, so a group that closes 60 minutes early still has half an hour left.
  Settings.now = () => KICK_OFF - 90 * 60_000;
});
afterEach(() => {
  Settings.now = () => Date.now();
  Settings.defaultZone = 'system';
});

describe('Match screen jokers and closing times', () => {
  it('offers a joker per group that plays them, and shows the groups that close early', () => {
    show([sunday, office]);
    expect(screen.getByTestId('matchButtonJoker-1')).toHaveTextContent(
      'Double points in Sunday League',
    );
    expect(screen.queryByTestId('matchButtonJoker-2')).toBeNull();
    // Office closes an hour before the 19:30 kick-off (Berlin); Sunday League at kick-off.
    expect(screen.getByTestId('matchClosing-2')).toHaveTextContent(
      'Office: predictions count until 18:30',
    );
    expect(screen.queryByTestId('matchClosing-1')).toBeNull();
  });

  it('plays the joker and then offers to take it back', async () => {
    const { backend } = show([sunday]);
    // The uid must be the signed-in player's, because the screen compares it to tell own jokers
    // from those of others.
    const played = { ...sunday, jokers: [{ mid: 7, uid: 'auth-uid-1', name: 'Ada' }] };
    backend.on('PUT /group/joker/', { body: { groups: [played], user: aUser() } });
    fireEvent.press(screen.getByTestId('matchButtonJoker-1'));
    await settle();
    expect(backend.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/group/joker/', { gid: 1, mid: 7 }],
    ]);
    expect(screen.getByTestId('matchJokerPlayed-1')).toBeTruthy();
    expect(screen.getByTestId('matchButtonJoker-1')).toHaveTextContent(
      'Take back the joker in Sunday League',
    );
  });

  // Two jokers on other matches use up the two that the rules allow. Closing 120 minutes early
  // means 17:30 in Berlin, half an hour before the fixed clock.
  it.each([
    {
      name: 'with every joker played elsewhere',
      group: {
        ...sunday,
        jokers: [
          { mid: 3, uid: 'auth-uid-1', name: 'Ada' },
          { mid: 4, uid: 'auth-uid-1', name: 'Ada' },
        ],
      },
    },
    {
      name: 'after the group’s closing time',
      group: { ...sunday, rules: { ...rules, closeMinutes: 120 } },
    },
  ])('offers no joker $name', ({ group }) => {
    show([group]);
    expect(screen.queryByTestId('matchButtonJoker-1')).toBeNull();
  });

  it('once begun shows who played a joker on the match', () => {
    show(
      [
        {
          ...sunday,
          jokers: [
            { mid: 7, uid: 'bob', name: 'Bob' },
            { mid: 8, uid: 'cy', name: 'Cy' },
          ],
        },
      ],
      { begun: true },
    );
    // Cy's joker is on match 8, so filtering by match id 7 leaves Bob alone.
    expect(screen.getByTestId('matchJokers-1')).toHaveTextContent('Jokers in Sunday League: Bob');
    expect(screen.queryByTestId('matchButtonJoker-1')).toBeNull();
  });
});
