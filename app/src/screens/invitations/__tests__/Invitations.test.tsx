/*
 * Checks which groups the Invitations overlay lists and what accepting, denying or failing does to
 * it. The fixtures differ in one respect each, either membership or invited address, so every
 * group shows one rule of the selection. The tests preload the store, answer requests through the
 * fake backend and let them settle before reading the screen. Request bodies and their order are
 * compared as whole strings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import type { RootState } from '../../../app/store';
import { actions as groupActions } from '../../../state/group';
import { aGroup, anInvite, aUser } from '../../../test/factories';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { Invitations } from '..';

/**
 * The address decides which invitations count, and gids which groups are joined already.
 */
const me = aUser({ email: 'ada@example.com', gid: 1, gids: [1] });
const invitedMe = anInvite({ key: 'k1', email: 'ada@example.com' });
const mine = aGroup({ id: 1, name: 'Mine', invites: [invitedMe] });
const office = aGroup({ id: 2, name: 'Office', invites: [invitedMe] });
const club = aGroup({ id: 3, name: 'Club', invites: [invitedMe] });
const elsewhere = aGroup({
  id: 4,
  name: 'Elsewhere',
  invites: [anInvite({ email: 'bob@example.com' })],
});

const state = (groups = [mine, office, club, elsewhere]): Partial<RootState> => ({
  user: { register: false, user: me },
  group: { groups, code: '', showJoin: false },
});

describe('Invitations overlay', () => {
  it('lists only groups that invite my address and that I am not in', () => {
    renderWithProviders(<Invitations />, { preloaded: state() });
    expect(screen.getByText('Invitations')).toBeTruthy();
    expect(screen.getByText('Office')).toBeTruthy();
    expect(screen.getByText('Club')).toBeTruthy();
    expect(screen.queryByText('Mine')).toBeNull();
    expect(screen.queryByText('Elsewhere')).toBeNull();
  });

  it('says who invited, and a failed answer says why and keeps the invitation', async () => {
    const sent = aGroup({ ...office, ownerName: 'Olga Owner' });
    const { backend, store } = renderWithProviders(<Invitations />, {
      preloaded: state([mine, sent]),
    });
    expect(screen.getByText('Invited by Olga Owner')).toBeTruthy();
    backend.on('PUT /invites/', {
      status: 404,
      body: { message: 'There is no invitation for you in this group.' },
    });
    fireEvent.press(screen.getByLabelText('Accept the invitation to Office'));
    await settle();
    expect(screen.getByText('There is no invitation for you in this group.')).toBeTruthy();
    // The refused answer changed no group in the store, so the selector still finds the
    // invitation.
    expect(screen.getByText('Office')).toBeTruthy();
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('draws nothing without invitations, and comes up when a group list brings one', () => {
    const { store } = renderWithProviders(<Invitations />, { preloaded: state([mine, elsewhere]) });
    expect(screen.queryByTestId('invitationsOverlay')).toBeNull();
    // The overlay stays mounted while it draws nothing, so a new list in the store is enough to
    // bring it up.
    act(() => {
      store.dispatch(groupActions.listGroups([mine, office]));
    });
    expect(screen.getByTestId('invitationsOverlay')).toBeTruthy();
  });

  it('accepts with PUT and denies with DELETE and my address, and goes when none is left', async () => {
    const { backend } = renderWithProviders(<Invitations />, { preloaded: state() });
    // Office still holds its invitation in this reply. It leaves the list because gids now
    // contains 2.
    backend.on('PUT /invites/', {
      body: { groups: [mine, office, club], user: aUser({ ...me, gids: [1, 2] }) },
    });
    // Here the membership stays as it was and Club comes back without invites, so the last entry
    // goes for the other reason.
    backend.on('DELETE /invites/', {
      body: {
        groups: [mine, aGroup({ ...club, invites: [] })],
        user: aUser({ ...me, gids: [1, 2] }),
      },
    });

    // The first button belongs to Office, as the id 2 in the first request confirms.
    fireEvent.press(screen.getAllByTestId('listInvitesButtonAccept')[0]);
    // The pressed button spins while the answer is on its way.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    await settle();
    expect(screen.queryByText('Office')).toBeNull();

    // getByTestId fails on more than one match, so this also shows that a single invitation is
    // left.
    fireEvent.press(screen.getByTestId('listInvitesButtonDeny'));
    await settle();
    expect(screen.queryByTestId('invitationsOverlay')).toBeNull();

    // Accepting makes a membership, so the boards and matches are read again; refusing does not.
    expect(backend.requests.map((r) => `${r.method} ${r.path} ${r.bodyText}`)).toEqual([
      'PUT /invites/ {"id":2,"email":"ada@example.com"}',
      'GET /scores undefined',
      'GET /matches undefined',
      'DELETE /invites/ {"id":3,"email":"ada@example.com"}',
    ]);
  });
});
