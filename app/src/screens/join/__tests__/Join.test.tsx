import { act, fireEvent, screen } from '@testing-library/react-native';
import type { RootState } from '../../../app/store';
import { actions as appActions } from '../../../state/app';
import { actions as errorActions } from '../../../state/error';
import { actions as groupActions } from '../../../state/group';
import { actions as userActions } from '../../../state/user';
import { aGroup, anAppConfig, aUser } from '../../../test/factories';
import { createFakeServices, memoryStorage } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { Join } from '..';

const me = aUser({ gid: 1, gids: [1] });

function renderJoin(stored: Record<string, string> = {}, preloaded?: Partial<RootState>) {
  // The services and the test share this one object, so a test can read what the overlay stored
  // and also change storage.data behind its back.
  const storage = memoryStorage(stored);
  const services = createFakeServices({ Storage: storage });
  const utils = renderWithProviders(<Join />, { services, preloaded });
  const { store } = utils;
  return {
    ...utils,
    storage,
    /** A group link as the root gate hands it on. */
    link: (code: string) =>
      act(() => {
        // The code goes in before the overlay is raised, and both share one act, so the assertions
        // see the overlay with its code in place.
        store.dispatch(groupActions.setCodeFromStorage(code));
        store.dispatch(groupActions.toggleShowJoin(true));
      }),
    // The act is async because signing in sets off a read from storage, which a synchronous act
    // would not wait for.
    signIn: () =>
      act(async () => {
        store.dispatch(userActions.setLogin(me));
      }),
    signOut: () =>
      act(async () => {
        store.dispatch(userActions.setLogout());
      }),
  };
}

/**
 * The overrides are spread last, so a test names only the group fields it cares about.
 */
const signedIn = (group: Partial<RootState['group']> = {}): Partial<RootState> => ({
  user: { register: false, user: me },
  group: { groups: [], code: '', showJoin: false, ...group },
});

describe('Join overlay across sign-in', () => {
  it('keeps a code that arrives signed out, keeps it past Close, and opens with it after sign-in', async () => {
    const { storage, link, signIn, store } = renderJoin();
    expect(screen.queryByTestId('joinOverlay')).toBeNull();

    link('ABC123');
    expect(screen.getByText('You need to login or sign up first to join a group.')).toBeTruthy();
    expect(screen.queryByTestId('joinTextInputCode')).toBeNull();
    await settle();
    // Signed out there is no field to hold the code, so storage is what carries it over to the
    // sign-in.
    expect(storage.data['@groupCode']).toBe('ABC123');

    fireEvent.press(screen.getByTestId('joinButtonClose'));
    expect(screen.queryByTestId('joinOverlay')).toBeNull();
    // Signed out, Close empties only the group state. The stored copy stays, and the sign-in below
    // reads it back.
    expect(store.getState().group.code).toBe('');
    expect(storage.data['@groupCode']).toBe('ABC123');

    await signIn();
    await settle();
    expect(screen.getByTestId('joinTextInputCode').props.value).toBe('ABC123');
    expect(store.getState().group).toMatchObject({ code: 'ABC123', showJoin: true });
  });

  it('finds a stored code when first drawn signed in', async () => {
    // showJoin starts as false, so it is the stored code alone that raises the overlay.
    renderJoin({ '@groupCode': 'XYZ' }, signedIn());
    await settle();
    expect(screen.getByTestId('joinTextInputCode').props.value).toBe('XYZ');
  });

  it('stores nothing for a link that arrives signed in, and Close then clears the stored code', async () => {
    const { storage, link } = renderJoin({ '@groupCode': '' }, signedIn());
    link('ABC123');
    expect(screen.getByTestId('joinTextInputCode').props.value).toBe('ABC123');
    await settle();
    expect(storage.data['@groupCode']).toBe('');

    // Planted after the overlay has opened and different from the ABC123 it shows, so Close is
    // seen to clear the key whatever it holds.
    storage.data['@groupCode'] = 'OLD';
    fireEvent.press(screen.getByTestId('joinButtonClose'));
    expect(screen.queryByTestId('joinOverlay')).toBeNull();
    await settle();
    expect(storage.data['@groupCode']).toBe('');
  });

  it('leaves storage alone when closed signed in without a code', async () => {
    const { storage, store } = renderJoin({}, signedIn({ showJoin: true }));
    fireEvent.press(screen.getByTestId('joinButtonClose'));
    await settle();
    // Not even an empty value is written: the key itself must be absent.
    expect(storage.data).toEqual({});
    expect(store.getState().group.showJoin).toBe(false);
  });

  it('joins with the typed code: success closes the overlay and clears the stored code', async () => {
    const { storage, backend, store } = renderJoin(
      { '@groupCode': 'ABC' },
      signedIn({ showJoin: true }),
    );
    backend.on('GET /group/', {
      body: { groups: [aGroup({ id: 5 })], user: aUser({ gid: 1, gids: [1, 5] }) },
    });
    await settle();
    expect(screen.getByTestId('joinTextInputCode').props.value).toBe('ABC');
    // Replaces the ABC that came from storage. The request below must carry the typed code, inner
    // space included.
    fireEvent.changeText(screen.getByTestId('joinTextInputCode'), 'ABC 9');
    fireEvent.press(screen.getByTestId('joinButtonJoinGroup'));

    await settle();
    expect(screen.queryByTestId('joinOverlay')).toBeNull();
    expect(backend.requests[0].query).toEqual({ code: 'ABC 9' });
    expect(storage.data['@groupCode']).toBe('');
    // The list started out empty, so group 5 can only have come from the reply.
    expect(store.getState().group.groups.map((g) => g.id)).toEqual([5]);
  });

  it('stays open with the code and the error after a refused join; Close takes the error away', async () => {
    const { backend, link, store } = renderJoin({}, signedIn({ code: 'BAD', showJoin: true }));
    backend.on('GET /group/', { status: 404, body: { message: 'No group with this code.' } });
    fireEvent.press(screen.getByTestId('joinButtonJoinGroup'));
    await settle();
    expect(screen.getByText('No group with this code.')).toBeTruthy();
    expect(screen.getByTestId('joinTextInputCode').props.value).toBe('BAD');

    fireEvent.press(screen.getByTestId('joinButtonClose'));
    // The error lives in the store, not in the overlay. If Close left it there, the next link
    // would open with the old message under a new code.
    expect(store.getState().error).toBeNull();
    link('GOOD');
    expect(screen.queryByText('No group with this code.')).toBeNull();
  });

  it('sends nothing for an empty field and leaves the loader off', () => {
    const { backend, store } = renderJoin({}, signedIn({ showJoin: true }));
    fireEvent.press(screen.getByTestId('joinButtonJoinGroup'));
    expect(backend.requests).toHaveLength(0);
    // Without a request there is no reply to lower the loader, so a press on an empty field must
    // not leave it on.
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('disables the join button with the feature join off; the signed-out face is the same', async () => {
    const { store, backend, signOut } = renderJoin({}, signedIn({ code: 'C1', showJoin: true }));
    // The nested spreads change only the join feature and keep the rest of the config as the
    // factory made it.
    act(() => {
      const config = anAppConfig();
      store.dispatch(
        appActions.setAppConfig({
          ...config,
          config: { ...config.config, features: { ...config.config.features, join: false } },
        }),
      );
    });
    // The field holds C1, so an empty code cannot be what stops the request here.
    fireEvent.press(screen.getByTestId('joinButtonJoinGroup'));
    expect(backend.requests).toHaveLength(0);
    expect(screen.getByTestId('joinButtonJoinGroup').props.accessibilityState.disabled).toBe(true);

    // Signing out swaps the form for the request to log in, and the join button goes with it.
    await signOut();
    expect(screen.queryByTestId('joinButtonJoinGroup')).toBeNull();
  });

  it('shows a stored error until one of its buttons clears it', () => {
    const { store } = renderJoin({}, signedIn({ showJoin: true }));
    // Stands for an error that some other screen put into the shared state before the overlay was
    // used.
    act(() => {
      store.dispatch(errorActions.setError({ message: 'Left by another screen' }));
    });
    expect(screen.getByText('Left by another screen')).toBeTruthy();
    // The field is empty, so the press sends nothing, yet it still clears the error. Clearing does
    // not depend on a request.
    fireEvent.press(screen.getByTestId('joinButtonJoinGroup'));
    expect(screen.queryByText('Left by another screen')).toBeNull();
  });
});
