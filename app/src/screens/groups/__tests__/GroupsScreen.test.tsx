/*
 * Checks the groups screen through its buttons: deleting, sharing the join text, creating, opening
 * a group and choosing a competition. renderGroups builds fake services and a preloaded store,
 * renders the screen and then dispatches the app configuration that the tests depend on. Most
 * tests then register a backend reply, press, let the work settle and compare the requests, the
 * store or the screen. The SMS address builder and the header button are also tested apart from
 * the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import type { RootState } from '../../../app/store';
import type { GroupsScreenProps } from '../../../app/navigation/types';
import { actions as appActions } from '../../../state/app';
import { aGroup, anAppConfig, aScore, aUser } from '../../../test/factories';
import { createFakeServices, fakeAuth, fakeAuthUser, fakeDevice } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { GroupsScreen } from '..';
import { groupsScreenOptions } from '../options';
import { smsAddress } from '../../../state/group/joinMessage';

/**
 * The & in the code is deliberate test data: left unencoded, it would end the body of an SMS
 * address early.
 */
const owned = aGroup({ id: 1, name: 'Friday five', code: 'AB&1', uid: 'auth-uid-1' });
const spare = aGroup({ id: 2, name: 'Office', uid: 'auth-uid-1' });

/**
 * groups is what the store knows and gids is what the user belongs to. They are separate
 * parameters so that a test can let them differ.
 */
function signedIn(groups = [owned, spare], gids = [1, 2]): Partial<RootState> {
  return {
    user: { register: false, user: aUser({ gid: 1, gids }) },
    group: { groups, code: '', showJoin: false },
  };
}

/**
 * The platform matters for sharing, where it changes both the store name and the SMS separator;
 * the other tests keep the default.
 */
function renderGroups({
  platform = 'android',
  preloaded = signedIn(),
}: { platform?: 'ios' | 'android'; preloaded?: Partial<RootState> } = {}) {
  const services = createFakeServices({
    auth: { ...fakeAuth(), currentUser: fakeAuthUser() },
    Device: fakeDevice({ platform }),
  });
  // Only navigate is stubbed, hence the cast below; a screen calling another navigation method
  // would fail here.
  const navigation = { navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Groups', name: 'Groups' },
  } as unknown as GroupsScreenProps<'Groups'>;
  const utils = renderWithProviders(<GroupsScreen {...props} />, { services, preloaded });
  // The store exists only once renderWithProviders has run, so the configuration follows the first
  // render. act() lets the mounted screen take it up before a test presses anything.
  act(() => {
    utils.store.dispatch(appActions.setAppConfig(anAppConfig({ urlScheme: 'pitchwise' })));
  });
  // opened is the fake's own array, which grows as addresses are opened, so a test may take it out
  // before pressing.
  return {
    ...utils,
    navigation,
    opened: (services.Links as unknown as { opened: string[] }).opened,
  };
}

describe('Groups screen', () => {
  // Removes the Alert spy after each test. The tests read mock.calls[0], which must be their own
  // first alert.
  afterEach(() => jest.restoreAllMocks());

  it('asks before deleting: "No" lowers the local loader and sends nothing', () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { store, backend } = renderGroups();
    // getByTestId throws unless exactly one element matches, so this also proves that only one of
    // the two owned groups offers deletion.
    fireEvent.press(screen.getByTestId('listGroupsButtonDelete'));

    // The press raises the loader before the question is answered, so refusing has to lower it
    // again.
    expect(store.getState().loader.loaders.local).toBe(true);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Are you sure?', '']);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['No', 'Yes']);

    // Alert.alert is only spied on, so the test answers by calling the button's handler itself:
    // index 0 is "No", index 1 is "Yes".
    act(() => (buttons as AlertButton[])[0].onPress?.());
    expect(store.getState().loader.loaders.local).toBe(false);
    expect(backend.requests.filter((r) => r.path === '/group/')).toEqual([]);
  });

  it('deletes after "Yes" and ends with the local loader off', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const { store, backend } = renderGroups();
    // The reply is the complete new state, without group 2; the row disappears because the store
    // takes over this list.
    backend.on('DELETE /group/', {
      body: {
        groups: [owned],
        user: aUser({ gid: 1, gids: [1] }),
        scores: [aScore()],
        totalScores: [],
      },
    });
    fireEvent.press(screen.getByTestId('listGroupsButtonDelete'));
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    // The async act waits for promises started by the handler, so the request has been recorded by
    // the next line.
    await act(async () => buttons[1].onPress?.());

    const sent = backend.requests.find((r) => r.method === 'DELETE');
    // Group 2 is the one deleted; group 1 is the user's gid and has no such button.
    expect(sent?.bodyText).toBe('{"id":2}');
    await settle();
    expect(screen.queryByText('Office')).toBeNull();
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  // The third value is kept in its encoded form: it is decoded to build the expected text and used
  // as it is to check the raw address.
  it.each([
    ['ios', '&', 'App%20Store'],
    ['android', '?', 'Google%20Play'],
  ] as const)(
    'shares the join text by SMS on %s with "%s" before body=',
    async (platform, separator, store) => {
      const { opened } = renderGroups({ platform });
      // Each row has a share button; index 0 is "Friday five", whose code holds the &.
      fireEvent.press(screen.getAllByTestId('listGroupsButtonOpenUrl')[0]);
      // The address is opened asynchronously after the press, so the test waits for it.
      await waitFor(() => expect(opened).toHaveLength(1));
      const text =
        `Who of you is the absolute Pitchwise expert? Download the app from ${decodeURIComponent(store)}, ` +
        'then click this link: pitchwise://group/AB&1 or choose join group and enter the code AB&1 manually.';
      // The expected address encodes the whole text at once, so this holds only if nothing but the
      // "sms:" part and "body=" stays raw.
      expect(opened).toEqual([`sms:${separator}body=${encodeURIComponent(text)}`]);
      expect(opened[0]).toContain(`from%20${store}%2C%20then`);
      // Spelled out by hand, independent of encodeURIComponent above: the & of AB&1 has to appear
      // as %26.
      expect(opened[0]).toContain('pitchwise%3A%2F%2Fgroup%2FAB%261%20or');
    },
  );

  it('creates a group with the typed name, sends it once, and empties the field once created', async () => {
    const { backend } = renderGroups();
    backend.on('POST /group/', { body: { groups: [owned, spare], user: aUser({ gids: [1, 2] }) } });
    // With an empty name the press sends nothing, which the next line confirms before anything is
    // typed.
    fireEvent.press(screen.getByTestId('groupsButtonCreateGroup'));
    expect(backend.requests).toHaveLength(0);

    // The trailing space is intended: the request below carries the name exactly as typed, so the
    // screen does not trim it.
    fireEvent.changeText(screen.getByTestId('groupsTextInputName'), 'Sunday League ');
    fireEvent.press(screen.getByTestId('groupsButtonCreateGroup'));
    // A double tap while the request runs sends nothing more.
    fireEvent.press(screen.getByTestId('groupsButtonCreateGroup'));
    await settle();
    // One creation, then the boards and the matches of what may be the new active group.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /group/',
      'GET /scores',
      'GET /matches',
    ]);
    // Comparing the raw text also shows that no season key is sent when the configuration offers
    // no choice.
    expect(backend.requests[0].bodyText).toBe('{"name":"Sunday League "}');
    expect(screen.getByTestId('groupsTextInputName').props.value).toBe('');
  });

  it('keeps the name and says why when the server refuses it; the field stops at the limit', async () => {
    const { backend } = renderGroups();
    backend.on('POST /group/', { status: 400, body: { message: 'Please give the group a name.' } });
    // Three spaces are not an empty name to the screen, so the request goes out and the refusal
    // comes from the server.
    fireEvent.changeText(screen.getByTestId('groupsTextInputName'), '   ');
    fireEvent.press(screen.getByTestId('groupsButtonCreateGroup'));
    await settle();
    expect(screen.getByText('Please give the group a name.')).toBeTruthy();
    // The field is emptied only after success; here the typed spaces must still be there.
    expect(screen.getByTestId('groupsTextInputName').props.value).toBe('   ');
    expect(screen.getByTestId('groupsTextInputName').props.maxLength).toBe(50);
  });

  it('warns a user without groups instead of showing the heading', () => {
    // The store knows group 9 but the user's gids are empty. Membership decides, so the warning
    // appears and no row offers activation.
    renderGroups({ preloaded: signedIn([aGroup({ id: 9, uid: 'x' })], []) });
    expect(screen.getByText(/You must create a group to start playing/)).toBeTruthy();
    expect(screen.queryByTestId('listGroupsButtonActivate')).toBeNull();
  });

  it('opens the owner the invitation face by its address, and the members by the copy without owner', () => {
    const { navigation } = renderGroups();
    // An owned group has two navigate buttons on its row: index 0 opens the invitations, index 1
    // the members of the same group.
    fireEvent.press(screen.getAllByTestId('listGroupsButtonNavigate')[0]);
    expect(navigation.navigate).toHaveBeenLastCalledWith('Group', { group: owned, face: 'invite' });
    fireEvent.press(screen.getAllByTestId('listGroupsButtonNavigate')[1]);
    // The uid '0' matches no signed-in user, so the group screen does not take this record for the
    // user's own and shows the member face.
    expect(navigation.navigate).toHaveBeenLastCalledWith('Group', {
      group: { ...owned, uid: '0' },
    });
  });

  it('has a header button that opens the join overlay', () => {
    // Screen options may be an object or a function returning one; handling both keeps the test
    // valid if the form changes.
    const options =
      typeof groupsScreenOptions === 'function'
        ? groupsScreenOptions({} as never)
        : groupsScreenOptions;
    expect(options.title).toBe('Groups');
    const HeaderRight = options.headerRight as () => React.JSX.Element;
    // The header button is rendered alone with a fresh store, since the navigator that would
    // normally place it is not part of the test.
    const { store } = renderWithProviders(<HeaderRight />);
    fireEvent.press(screen.getByTestId('buttonRight'));
    expect(store.getState().group.showJoin).toBe(true);
  });
});

describe('smsAddress', () => {
  it('encodes every byte but the unreserved marks, and survives a lone surrogate', () => {
    // Marks such as ! ~ * ' ( ) stay as they are, while a space becomes %20. Letters beyond ASCII
    // are encoded per UTF-8 byte: ü gives two (%C3%BC) and € three (%E2%82%AC).
    expect(smsAddress('android', "a-b_c.d!e~f*g'h(i)j k&l=m/ü€")).toBe(
      "sms:?body=a-b_c.d!e~f*g'h(i)j%20k%26l%3Dm%2F%C3%BC%E2%82%AC",
    );
    // Plain encodeURIComponent throws a URIError on half a surrogate pair. Here it turns into the
    // replacement character U+FFFD, which is %EF%BF%BD.
    expect(smsAddress('ios', 'x\uD800y')).toBe('sms:&body=x%EF%BF%BDy');
  });
});

describe('Groups screen of a build with several competitions', () => {
  // Order counts: the first season is the default, preselected for a new group and shown for a
  // group without a season.
  const seasons = [
    { season: 'en.1.2024-25', name: 'Premier League 2024/25', kind: 'league' as const },
    { season: 'worldcup.2026', name: 'World Cup 2026', kind: 'cup' as const },
  ];
  const cupGroup = aGroup({ id: 3, name: 'Cup five', uid: 'auth-uid-1', season: 'worldcup.2026' });

  // Dispatches a second configuration after the one from renderGroups, this time with the seasons,
  // so the screen has to react to a change while mounted.
  function renderWithSeasons(offered = seasons) {
    const utils = renderGroups({ preloaded: signedIn([owned, cupGroup], [1, 3]) });
    act(() => {
      utils.store.dispatch(appActions.setAppConfig(anAppConfig({ seasons: offered })));
    });
    return utils;
  }

  it('asks which competition, the default first, and creates the group in the chosen one', async () => {
    const { backend } = renderWithSeasons();
    backend.on('POST /group/', { body: { groups: [owned, cupGroup], user: aUser() } });
    expect(screen.getByText('Which competition?')).toBeTruthy();
    // A function rather than a stored element, so each check queries the tree again after the
    // press.
    const choice = (season: string) => screen.getByTestId(`groupsSeason_${season}`);
    expect(choice('en.1.2024-25').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(choice('worldcup.2026'));
    expect(choice('worldcup.2026').props.accessibilityState).toMatchObject({ checked: true });
    // Checking the old choice as well proves that the options exclude each other.
    expect(choice('en.1.2024-25').props.accessibilityState).toMatchObject({ checked: false });

    fireEvent.changeText(screen.getByTestId('groupsTextInputName'), 'Cup five');
    fireEvent.press(screen.getByTestId('groupsButtonCreateGroup'));
    await settle();
    // The creation is the first request; looking at index 0 leaves later reads out of the
    // comparison.
    expect(backend.requests[0].body).toEqual({ name: 'Cup five', season: 'worldcup.2026' });
  });

  it('names each group’s competition on its row; a group without one plays the default', () => {
    renderWithSeasons();
    // The order follows the rows: owned names no season and gets the default's name, cupGroup its
    // own.
    expect(screen.getAllByTestId('listGroupsSeason').map((n) => n.props.children)).toEqual([
      'Premier League 2024/25',
      'World Cup 2026',
    ]);
  });

  it('with one competition offered shows nothing new and sends no season', async () => {
    // slice(0, 1) leaves the default alone, so there is nothing to choose between.
    const { backend } = renderWithSeasons(seasons.slice(0, 1));
    backend.on('POST /group/', { body: { groups: [owned], user: aUser() } });
    expect(screen.queryByText('Which competition?')).toBeNull();
    expect(screen.queryByTestId('listGroupsSeason')).toBeNull();
    fireEvent.changeText(screen.getByTestId('groupsTextInputName'), 'Solo');
    fireEvent.press(screen.getByTestId('groupsButtonCreateGroup'));
    await settle();
    // The season is left out entirely instead of being sent as the only possible value.
    expect(backend.requests[0].body).toEqual({ name: 'Solo' });
  });
});
