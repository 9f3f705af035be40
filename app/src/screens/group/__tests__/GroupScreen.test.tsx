/*
 * Checks which face the group screen shows, what it fetches for it, and how invitations, the
 * points chart and the season picks behave. Two copies of the group matter throughout: the record
 * passed through navigation and the one in the store, and renderGroup lets a test vary them
 * separately. It also sets the feature switches and the backend's answers before the first render.
 * Tests settle before reading fetched content, and wrap direct store dispatches in act so that
 * React has updated before the next step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Group } from '@pitchwise/contract';
import type { GroupsScreenProps } from '../../../app/navigation/types';
import type { RootState } from '../../../app/store';
import { actions as appActions } from '../../../state/app';
import { actions as errorActions } from '../../../state/error';
import { aGroup, anAppConfig, anInvite, aPlayer, aTeam, aUser } from '../../../test/factories';
import { createFakeServices, fakeAuth, fakeAuthUser } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { GroupScreen } from '..';

/**
 * Two invitations in different states: the pending one has a remove button, the accepted one a
 * check. Tests counting remove buttons rely on there being exactly one pending here.
 */
const pending = anInvite({ key: 'i1', email: 'bob@example.com', accepted: false });
const accepted = anInvite({ key: 'i2', email: 'cy@example.com', accepted: true });
/**
 * Owned by the signed-in fake user. Tests that want another view override uid on the navigation
 * record and leave this stored copy alone.
 */
const group = aGroup({
  id: 4,
  name: 'Friday five',
  uid: 'auth-uid-1',
  users: [
    { key: 'u1', name: 'Ada' },
    { key: 'u2', name: 'Bob' },
  ],
  invites: [pending, accepted],
});

/**
 * The stored group can be swapped, which the declined invitation needs so that the store and the
 * navigation record agree.
 */
const preloaded = (stored = group): Partial<RootState> => ({
  user: { register: false, user: aUser({ gids: [4], gid: 4 }) },
  group: { groups: [stored], code: '', showJoin: false },
});

/**
 * Merges the given switches over the default ones, so a test can turn off a single feature and
 * keep the rest. It builds a new configuration on each call, which the refetch test relies on.
 */
function withFeatures(features: Partial<ReturnType<typeof anAppConfig>['config']['features']>) {
  const config = anAppConfig();
  return anAppConfig({}, { features: { ...config.config.features, ...features } });
}

/**
 * The record is what navigation hands the screen, stored is what the store holds. The optional
 * face is the part of the address that asks for the invitation view.
 */
function renderGroup(
  record: Group,
  features = {},
  answers: Record<string, unknown> = {},
  stored = group,
  face?: 'invite',
) {
  const services = createFakeServices({ auth: { ...fakeAuth(), currentUser: fakeAuthUser() } });
  services.backend.on('GET /teams/', { body: [aTeam()] });
  services.backend.on('GET /players/', { body: { players: [aPlayer()], selectedPlayer: [] } });
  services.backend.on('GET /scores/history', { body: { matchdays: [], members: [] } });
  // Registered after the defaults above so that a test can replace one of them, as the chart test
  // does with the score history.
  for (const [route, body] of Object.entries(answers)) services.backend.on(route, { body });
  const props = {
    navigation: { navigate: jest.fn(), setOptions: jest.fn() },
    route: { key: 'Group', name: 'Group', params: { group: record, face } },
  } as unknown as GroupsScreenProps<'Group'>;
  // The configuration is in place before the screen shows, as after any sign-in.
  const utils = renderWithProviders(<GroupScreen {...props} />, {
    services,
    preloaded: {
      ...preloaded(stored),
      app: { ...initialApp(), ...appFrom(withFeatures(features)) },
    },
  });
  // Lists the team and player requests in the order they were made, with their group id, so a test
  // can check order and count together. Other requests, such as the score history, do not appear
  // in it.
  const fetched = () =>
    utils.backend.requests
      .filter((r) => r.method === 'GET' && (r.path === '/teams/' || r.path === '/players/'))
      .map((r) => `${r.path}?gid=${r.query.gid}`);
  return { ...utils, fetched, props };
}

/**
 * A complete app slice to build on. The values from appFrom are spread over it, so what remains
 * from here are the two background mode flags.
 */
function initialApp(): RootState['app'] {
  return {
    id: 0,
    urlScheme: '',
    config: anAppConfig().config,
    message: null,
    backgroundMode: false,
    disableBackgroundMode: false,
  };
}
/**
 * Picks the parts of a configuration answer that belong in the app slice, leaving the background
 * flags to initialApp.
 */
function appFrom(config: ReturnType<typeof anAppConfig>): Partial<RootState['app']> {
  return {
    id: config.id,
    urlScheme: config.urlScheme,
    config: config.config,
    message: config.message,
  };
}

describe('Group screen faces', () => {
  // The record's uid is the signed-in player's, and that alone opens the invitation view; no face
  // is passed.
  it('gives the owner opened with the record as it came the invitation view', async () => {
    renderGroup(group);
    await settle();
    expect(screen.getByTestId('groupTextInputEmail')).toBeTruthy();
    expect(screen.getByText('bob@example.com')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
    // Only the pending invitation can be taken back; the accepted one shows its check.
    expect(screen.getAllByTestId('listGroupInvitesButtonRemove')).toHaveLength(1);
    expect(screen.getByTestId('listGroupInvitesAccepted')).toBeTruthy();
    // The tabs belong to the member face, so the button leading to the members is absent here.
    expect(screen.queryByTestId('groupButtonInvites')).toBeNull();
  });

  it('shows the owner a declined invitation as declined, still to be taken back', async () => {
    // Declined is a separate mark next to accepted: false. The row must therefore test for it
    // before falling back to 'Pending', or both invitations would read the same.
    const declined = anInvite({ key: 'i3', email: 'dee@example.com', accepted: false });
    const withDecline = { ...group, invites: [{ ...declined, declined: true }, pending] };
    renderGroup(withDecline, {}, {}, withDecline);
    await settle();
    expect(screen.getByTestId('listGroupInvitesDeclined')).toHaveTextContent('Declined');
    expect(screen.getByText('Pending')).toBeTruthy();
    // The declined and the pending invitation can both be withdrawn, which makes two buttons.
    expect(screen.getAllByTestId('listGroupInvitesButtonRemove')).toHaveLength(2);
  });

  it('opened by its invitation address (the id only) shows the stored group and its join code to the owner', async () => {
    // The record has nothing but an id, so name, owner, invitations and join code have to be
    // looked up in the store.
    const { props } = renderGroup({ id: 4 } as Group, {}, {}, group, 'invite');
    await settle();
    expect(screen.getByTestId('groupTextInputEmail')).toBeTruthy();
    expect(screen.getByTestId('groupJoinCode').props.children).toBe(`Join code: ${group.code}`);
    // The title can only come from the stored group, as the record has no name.
    expect(props.navigation.setOptions).toHaveBeenCalledWith({ title: 'Friday five' });
  });

  it('opened by its plain address (a reload of the members view) keeps the owner on the members', async () => {
    // The same bare record without a face: the stored owner is still recognised, but the view
    // falls back to the members.
    renderGroup({ id: 4 } as Group);
    await settle();
    expect(screen.queryByTestId('groupTextInputEmail')).toBeNull();
    expect(screen.getByText('Bob')).toBeTruthy();
    // Still the owner's view: members can be removed.
    expect(screen.getAllByTestId('listGroupUsersButtonRemove').length).toBeGreaterThan(0);
  });

  it('shows no join code to a member', async () => {
    renderGroup({ ...group, uid: '0' }, { meta: false });
    await settle();
    expect(screen.queryByTestId('groupJoinCode')).toBeNull();
  });

  it('gives the owner opened through the copy without owner the member view', async () => {
    // The stored group still names the signed-in player as its owner. The uid '0' on the record is
    // what selects the members view here.
    renderGroup({ ...group, uid: '0' });
    await settle();
    expect(screen.queryByTestId('groupTextInputEmail')).toBeNull();
    expect(screen.getByText('Bob')).toBeTruthy();
  });

  it('with meta on fetches teams then players for both faces and switches the member views by the crossed tabs', async () => {
    const { fetched } = renderGroup({ ...group, uid: 'someone-else' });
    await settle();
    // The order is part of the check: teams are requested before players, both for group 4.
    expect(fetched()).toEqual(['/teams/?gid=4', '/players/?gid=4']);

    expect(screen.getByText('Bob')).toBeTruthy();
    fireEvent.press(screen.getByTestId('groupButtonPlayers'));
    expect(screen.getAllByText('Top Goalscorer')).toHaveLength(2);
    expect(screen.getByText('10 points')).toBeTruthy();
    expect(screen.getByTestId('listPlayersTextInputSearch')).toBeTruthy();

    fireEvent.press(screen.getByTestId('groupButtonTeams'));
    expect(screen.getByText('20/15/10 points')).toBeTruthy();
    expect(screen.getByText('Arsenal')).toBeTruthy();

    // In the member face this tab shows the members, not the invitation form.
    fireEvent.press(screen.getByTestId('groupButtonInvites'));
    expect(screen.getByText('Bob')).toBeTruthy();
    // Back on the players tab the chart is fetched again; let that answer land inside act.
    await settle();
  });

  it('with meta off shows only the members and fetches nothing', async () => {
    const { fetched } = renderGroup({ ...group, uid: 'someone-else' }, { meta: false });
    await settle();
    // With the switch off there are no picks to show, so neither teams nor players are requested
    // and the tabs are gone too.
    expect(fetched()).toEqual([]);
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.queryByTestId('groupButtonInvites')).toBeNull();
    expect(screen.queryByText('Players')).toBeNull();
  });

  it('fetches the picks again when the configuration is replaced', async () => {
    const { fetched, store } = renderGroup({ ...group, uid: 'x' });
    await settle();
    // The dispatch comes from outside a user event, so act is needed for the screen to re-render
    // and run its effects.
    act(() => {
      // The new configuration has the same contents but is a new object, so being replaced is
      // enough to trigger the fetch.
      store.dispatch(appActions.setAppConfig(withFeatures({})));
    });
    await settle();
    // Teams and players on mounting, then both again: two loads of two requests make four.
    expect(fetched()).toHaveLength(4);
  });
});

describe('Group screen invitations', () => {
  // The shape the invitation routes answer with: the groups with their updated invitations, and
  // the user. The list on screen follows from this answer.
  const answer = (invites = [pending, accepted]) => ({
    groups: [{ ...group, invites }],
    user: aUser({ gids: [4], gid: 4 }),
  });

  it('sends nothing for an empty address and leaves a shown error in place', () => {
    const { backend, store } = renderGroup(group);
    act(() => {
      // The error is set before the press, so its survival shows that an empty submission returns
      // before clearing anything.
      store.dispatch(errorActions.setError({ message: 'Earlier failure' }));
    });
    fireEvent.press(screen.getByTestId('groupButtonInvite'));
    expect(backend.requests.filter((r) => r.path === '/invites/')).toEqual([]);
    expect(screen.getByText('Earlier failure')).toBeTruthy();
  });

  it('empties the field after a successful invitation', async () => {
    const { backend } = renderGroup(group);
    // The answer already contains the new invitation, and that is where the added row comes from.
    backend.on('POST /invites/', {
      body: answer([pending, accepted, anInvite({ key: 'i3', email: 'dee@example.com' })]),
    });
    fireEvent.changeText(screen.getByTestId('groupTextInputEmail'), 'dee@example.com');
    fireEvent.press(screen.getByTestId('groupButtonInvite'));
    await settle();
    // Compares the raw text, which fixes the order of the fields as well as their values.
    expect(backend.requests.find((r) => r.method === 'POST')?.bodyText).toBe(
      '{"id":4,"email":"dee@example.com"}',
    );
    expect(screen.getByText('dee@example.com')).toBeTruthy();
    expect(screen.getByTestId('groupTextInputEmail').props.value).toBe('');
  });

  it('keeps the typed address and shows the error after a refusal', async () => {
    const { backend } = renderGroup(group);
    backend.on('POST /invites/', { status: 422, body: { message: 'Not an e-mail address.' } });
    fireEvent.changeText(screen.getByTestId('groupTextInputEmail'), 'dee@');
    fireEvent.press(screen.getByTestId('groupButtonInvite'));
    await settle();
    expect(screen.getByText('Not an e-mail address.')).toBeTruthy();
    // A refusal must not empty the field, so that the address can be corrected instead of typed
    // again.
    expect(screen.getByTestId('groupTextInputEmail').props.value).toBe('dee@');
  });

  it('with invite off disables the invite button; removing still works', async () => {
    const { backend } = renderGroup(group, { invite: false });
    backend.on('DELETE /invites/', { body: answer([accepted]) });
    // The field is filled so that the disabled button, and not an empty address, is what keeps the
    // invitation from being sent.
    fireEvent.changeText(screen.getByTestId('groupTextInputEmail'), 'dee@example.com');
    fireEvent.press(screen.getByTestId('groupButtonInvite'));
    fireEvent.press(screen.getByTestId('listGroupInvitesButtonRemove'));
    await settle();
    // The whole list of calls to this route is compared: one removal and no POST. An invitation is
    // removed by group id and address, not by its key.
    expect(
      backend.requests
        .filter((r) => r.path === '/invites/')
        .map((r) => `${r.method} ${r.bodyText}`),
    ).toEqual(['DELETE {"id":4,"email":"bob@example.com"}']);
    expect(screen.queryByText('bob@example.com')).toBeNull();
  });
});

describe('Group screen chart and season-picks table', () => {
  // Points are running totals, matched to the match days by position. Ada's 4, 4, 9 means 4 on day
  // one, nothing on day two and 5 on day three.
  const history = {
    matchdays: [1, 2, 3],
    members: [
      { key: 'auth-uid-1', name: 'Ada', points: [4, 4, 9] },
      { key: 'u2', name: 'Bob', points: [0, 3, 5] },
    ],
  };

  it('charts the members’ totals on the players tab, with the same numbers in a table', async () => {
    const { backend } = renderGroup({ ...group, uid: 'x' }, {}, { 'GET /scores/history': history });
    await settle();
    // Query values are text, so the group's id arrives as '4'.
    expect(backend.requests.find((r) => r.path === '/scores/history')?.query).toEqual({
      gid: '4',
    });
    expect(screen.getByTestId('pointsChart')).toBeTruthy();
    const rows = screen.getAllByTestId('pointsTableRow');
    // The label carries a member's entire row, giving a screen reader the numbers that the chart
    // only draws.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Ada: Day 1 4, Day 2 4, Day 3 9',
      'Bob: Day 1 0, Day 2 3, Day 3 5',
    ]);
  });

  it('the owner’s invitation view fetches no chart', async () => {
    // The navigation record names the owner, so the invitation view opens, and it has no chart to
    // fill.
    const { backend } = renderGroup(group);
    await settle();
    expect(backend.requests.some((r) => r.path === '/scores/history')).toBe(false);
  });

  it('lists each member’s picks with the points if the season ended today', async () => {
    // Ada has a full pick and Bob none at all, which covers both ways a member's row can read. The
    // points are given in the answer, so the test checks how they are shown and not how they are
    // worked out.
    renderGroup(
      { ...group, uid: 'x' },
      {},
      {
        'GET /season-picks': {
          open: false,
          table: [
            { id: 1, name: 'Arsenal', place: 1, played: 3, points: 9 },
            { id: 2, name: 'Chelsea', place: 2, played: 3, points: 6 },
          ],
          scorers: [{ id: 7, name: 'Sam Boots', team: 'Arsenal', goals: 4 }],
          members: [
            {
              key: 'auth-uid-1',
              name: 'Ada',
              teams: [
                { place: 1, id: 1, name: 'Arsenal' },
                { place: 2, id: 2, name: 'Chelsea' },
              ],
              topScorer: { id: 7, name: 'Sam Boots' },
              points: 45,
            },
            { key: 'u2', name: 'Bob', teams: [], topScorer: null, points: 0 },
          ],
        },
      },
    );
    await settle();
    fireEvent.press(screen.getByTestId('groupButtonSeasonPicks'));
    await settle();
    expect(screen.getByText('Points if the season ended today')).toBeTruthy();
    const members = screen.getAllByTestId('seasonPicksMember');
    // The row's nested texts run together into one string, so the pattern checks their order and
    // allows anything in between.
    expect(members[0]).toHaveTextContent(/Ada.*1\. Arsenal · 2\. Chelsea.*Sam Boots.*45 points/);
    // With no teams and no scorer the row says so in words, and still shows its 0 points.
    expect(members[1]).toHaveTextContent(/Bob.*No pick yet.*0 points/);
    expect(screen.getAllByTestId('seasonPicksTableRow')).toHaveLength(2);
    expect(screen.getByTestId('seasonPicksScorer')).toHaveTextContent(/Sam Boots.*4/);
    // With picks closed and members' picks in the answer, the notice about hidden picks must not
    // appear.
    expect(screen.queryByTestId('seasonPicksHidden')).toBeNull();
  });
});
