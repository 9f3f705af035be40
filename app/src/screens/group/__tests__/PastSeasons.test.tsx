/*
 * Checks the view of a group's finished seasons: its winners and tables when there are any, and
 * its absence when there are none. The showGroup helper renders the screen as a member with a
 * given answer from the seasons route, then delivers the configuration and waits. The seasons are
 * requested before their tab is pressed, because the answer decides whether the tab is offered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PastSeasonsAnswer } from '@pitchwise/contract';
import type { GroupsScreenProps } from '../../../app/navigation/types';
import { actions as appActions } from '../../../state/app';
import { aGroup, anAppConfig, aUser } from '../../../test/factories';
import { createFakeServices, fakeAuth, fakeAuthUser } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { GroupScreen } from '..';

// A group someone else owns: the signed-in player sees the member face.
const group = aGroup({ id: 4, name: 'Friday five', uid: 'owner-uid' });

/**
 * The second season covers the sparse case: no winner, an empty table and no match day wins at
 * all.
 */
const lastSeason: PastSeasonsAnswer = {
  seasons: [
    {
      season: 'en.1.2024-25',
      name: 'Premier League 2024/25',
      winner: { uid: 'bob', name: 'Bob', points: 61 },
      table: [
        { uid: 'bob', name: 'Bob', points: 61, rank: 1 },
        { uid: 'auth-uid-1', name: 'Ada', points: 58, rank: 2 },
      ],
      matchdayWins: [{ uid: 'bob', name: 'Bob', wins: 9 }],
    },
    {
      season: 'en.1.2023-24',
      name: 'Premier League 2023/24',
      winner: null,
      table: [],
    },
  ],
};

/**
 * Takes the whole answer, status included, so that a test can also have the route fail.
 */
async function showGroup(answer: { status?: number; body?: unknown }) {
  const services = createFakeServices({ auth: { ...fakeAuth(), currentUser: fakeAuthUser() } });
  services.backend.on('GET /teams/', { body: [] });
  services.backend.on('GET /players/', { body: { players: [], selectedPlayer: [] } });
  services.backend.on('GET /scores/history', { body: { matchdays: [], members: [] } });
  services.backend.on('GET /group/seasons', answer);
  const props = {
    navigation: { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() },
    route: { key: 'Group', name: 'Group', params: { group } },
  } as unknown as GroupsScreenProps<'Group'>;
  const utils = renderWithProviders(<GroupScreen {...props} />, {
    services,
    preloaded: {
      user: { register: false, user: aUser({ gids: [4], gid: 4 }) },
      group: { groups: [group], code: '', showJoin: false },
    },
  });
  // The configuration arrives after the first render here, so the screen has to react to it; act
  // makes sure that it has done so before the wait begins.
  act(() => {
    utils.store.dispatch(appActions.setAppConfig(anAppConfig()));
  });
  await settle();
  return utils;
}

describe('past seasons of a group', () => {
  it('are a view of their own with each season’s winner and final table', async () => {
    const { backend } = await showGroup({ body: lastSeason });
    // Checked before the tab is pressed, which shows that the seasons are loaded with the screen
    // and not on opening the tab.
    expect(backend.requests.find((r) => r.path === '/group/seasons')?.query).toEqual({ gid: '4' });
    fireEvent.press(screen.getByTestId('groupButtonPastSeasons'));
    const seasons = screen.getAllByTestId('groupPastSeason');
    expect(seasons).toHaveLength(2);
    expect(screen.getByText('Premier League 2024/25')).toBeTruthy();
    // Both seasons get a winner line. Where the winner is null, the line says in words that nobody
    // scored.
    expect(screen.getAllByTestId('groupPastSeasonWinner').map((n) => n.props.children)).toEqual([
      'Winner: Bob with 61 points',
      'No winner: nobody scored',
    ]);
    expect(screen.getByText('1. Bob')).toBeTruthy();
    expect(screen.getByText('2. Ada')).toBeTruthy();
    // This lookup fails on more than one match, so it also shows that the season without match day
    // wins has no such section.
    expect(screen.getByTestId('groupPastSeasonMatchdayWins')).toHaveTextContent(
      'Bob: 9 match days won',
    );
  });

  it.each([
    ['a group in its first season', { body: { seasons: [] } }],
    // A server from before seasons has no such route; the screen stays as it was, with no error.
    ['a server without seasons', { status: 404, body: { message: 'Not Found' } }],
  ])('are not offered for %s', async (_, answer) => {
    const { store } = await showGroup(answer);
    // The season picks tab proves that the tabs have been drawn, so the missing past seasons
    // button means something.
    expect(screen.getByTestId('groupButtonSeasonPicks')).toBeTruthy();
    expect(screen.queryByTestId('groupButtonPastSeasons')).toBeNull();
    // A 404 from this route counts as having no seasons and must not reach the error shown to the
    // player.
    expect(store.getState().error).toBeNull();
  });
});
