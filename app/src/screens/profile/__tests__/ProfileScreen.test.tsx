/*
 * Drives the Profile screen through fake services: the push permission on a phone, Web Push in a
 * browser, the notification switches, and saving, deleting and logging out of the account.
 * showProfile mounts the screen with chosen permission answers and waits for the first effects,
 * after which the tests press or type, wait again with settle, and compare the requests sent, the
 * store and the text shown. The permission numbers are 1 for granted, 0 for denied and 2 for not
 * decided. The clock is held still, because the screen ties its reading of the permission to the
 * current second.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Settings } from 'luxon';
import { Alert, StyleSheet } from 'react-native';
import type { RootState } from '../../../app/store';
import { type ProfileScreenProps } from '../../../app/navigation/types';
import { actions as notificationActions } from '../../../state/notification';
import { aNotification, aUser } from '../../../test/factories';
import { createFakeServices, fakeAuth, fakePush } from '../../../test/fakeServices';
import { fakeScreenProps } from '../../../test/navigation';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { ProfileScreen } from '..';
import { profileScreenOptions } from '../options';

/**
 * Digs the type of the browser part out of fakePush's own parameter, so it follows that helper.
 * Both NonNullable steps are needed, since the options and their browser field may each be left
 * out.
 */
type BrowserPush = NonNullable<NonNullable<Parameters<typeof fakePush>[0]>['browser']>;

/**
 * Date.UTC counts months from 0, so 11 is December. The instant lies 100 ms into its second, and
 * adding 1000 ms lands in the next one, as the test for repeated reads needs.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0, 100);
/**
 * One setting on and one off, so [true, false] proves both the values and their order.
 */
const reminders = aNotification({ id: 1, name: 'Match reminders', value: true });
const results = aNotification({ id: 2, name: 'Results', value: false });

/**
 * A user can be passed in where a test needs other account data, such as an empty name; the two
 * notifications are the same in each case.
 */
function state(user = aUser()): Partial<RootState> {
  return {
    user: { register: false, user },
    notification: { notifications: [reminders, results] },
  };
}

/**
 * Mounts the screen with a given permission: status is what reading it answers and requested is
 * what asking for it answers. Each call has its own services and mocks, so call counts do not run
 * over between tests. It waits for the first effects, so what mounting sends is already recorded
 * when it returns.
 */
async function showProfile({
  status = 1,
  requested = 1,
  preloaded = state(),
  browser,
}: {
  /**
   * A promise is allowed as well, so that a test can hold the answer back and look at the screen
   * while it is pending.
   */
  status?: number | Promise<number>;
  requested?: number | Promise<number>;
  preloaded?: Partial<RootState>;
  browser?: BrowserPush;
} = {}) {
  // Promise.resolve hands a given promise on as it is, so one that never settles keeps the read
  // open, while a plain number answers at once.
  const hasPermission = jest.fn(() => Promise.resolve(status));
  const requestPermission = jest.fn(() => Promise.resolve(requested));
  const signOut = jest.fn(async () => undefined);
  // The browser key is left out, not set to undefined, when a test gives none. That makes the fake
  // a phone by default.
  const services = createFakeServices({
    auth: fakeAuth({ signOut }),
    Push: fakePush({ hasPermission, requestPermission, ...(browser ? { browser } : {}) }),
  });
  // Replies for the requests these tests cause. A test that wants a refusal registers the same
  // route again with status 500 after mounting.
  services.backend
    .on('GET /notifications/web-push-key', { body: { publicKey: 'BServerKey' } })
    .on('PUT /notifications/web-push/', { body: {} })
    .on('PUT /notifications/', { body: {} })
    .on('POST /notifications/', { body: {} })
    .on('DELETE /users/', { body: {} })
    .on('PUT /users/', { body: { scores: [], totalScores: [], matches: [] } });
  const { props } = fakeScreenProps('Profile');
  const utils = renderWithProviders(
    <ProfileScreen {...(props as ProfileScreenProps<'Profile'>)} />,
    { services, preloaded },
  );
  await settle();
  // Filters the recorded requests by exact method and path, so a PUT to /notifications/web-push/
  // is not counted as one to /notifications/.
  const sent = (method: string, path: string) =>
    utils.backend.requests.filter((r) => r.method === method && r.path === path);
  return { ...utils, hasPermission, requestPermission, signOut, sent };
}

/**
 * Reads the values from the drawn switches and not from the store, as the two are allowed to
 * differ after a flip.
 */
const switches = () =>
  screen.getAllByTestId('listNotificationsSwitch').map((node) => node.props.value as boolean);

beforeEach(() => {
  Settings.now = () => NOW;
});
// Hands the clock back to the real time, read anew on each call.
afterEach(() => {
  Settings.now = () => Date.now();
});

describe('Profile screen: permission', () => {
  // Nothing is pressed here: with permission granted, mounting the screen is enough to send the
  // device token, and it is sent once.
  it('granted: lists the settings and reports the device token', async () => {
    const { sent } = await showProfile({ status: 1 });
    expect(switches()).toEqual([true, false]);
    expect(sent('PUT', '/notifications/').map((r) => r.body)).toEqual([
      { messageToken: 'push-token' },
    ]);
  });

  // The empty token is a real request, not a skipped one: the backend is told that this device has
  // no token to send to.
  it('denied: only the hint, and the empty token is reported', async () => {
    const { sent } = await showProfile({ status: 0 });
    expect(screen.queryByTestId('listNotifications')).toBeNull();
    expect(screen.getByText('Enable notifications under app settings.')).toBeTruthy();
    expect(sent('PUT', '/notifications/').map((r) => r.body)).toEqual([{ messageToken: '' }]);
  });

  it('not decided: offers the request; granting shows the list at once and reports the token', async () => {
    const { sent, store, requestPermission } = await showProfile({ status: 2, requested: 1 });
    // As long as the user has not decided, nothing is reported, neither a token nor an empty one.
    expect(sent('PUT', '/notifications/')).toEqual([]);
    let backgroundDisabledDuringPrompt: boolean | undefined;
    // Stands in for the system prompt and notes the flag while it is open. The value cannot be
    // read afterwards, because a successful request sets the flag back to false.
    requestPermission.mockImplementationOnce(async () => {
      backgroundDisabledDuringPrompt = store.getState().app.disableBackgroundMode;
      return 1;
    });
    fireEvent.press(screen.getByTestId('profileButtonRequestNotification'));
    await settle();

    expect(backgroundDisabledDuringPrompt).toBe(true);
    expect(store.getState().app.disableBackgroundMode).toBe(false);
    expect(switches()).toEqual([true, false]);
    expect(sent('PUT', '/notifications/').map((r) => r.body)).toEqual([
      { messageToken: 'push-token' },
    ]);
  });

  // The rejection reaches neither the screen nor the store's error: the button stays for another
  // try. The flag that was set for the prompt is still true afterwards, unlike after a request
  // that succeeds.
  it('a failed request leaves the state and keeps background mode disabled', async () => {
    const { store, requestPermission } = await showProfile({ status: 2 });
    requestPermission.mockImplementationOnce(() => Promise.reject(new Error('no prompt')));
    fireEvent.press(screen.getByTestId('profileButtonRequestNotification'));
    await settle();
    expect(screen.getByTestId('profileButtonRequestNotification')).toBeTruthy();
    expect(store.getState().app.disableBackgroundMode).toBe(true);
    expect(store.getState().error).toBeFalsy();
  });

  it('shows no notification part until the first read answers', async () => {
    // A promise that never settles keeps the screen in the moment before the first answer, when
    // list, button and hint must all be absent so that none of them flashes up wrongly.
    await showProfile({ status: new Promise<number>(() => undefined) });
    expect(screen.queryByTestId('listNotifications')).toBeNull();
    expect(screen.queryByTestId('profileButtonRequestNotification')).toBeNull();
    expect(screen.queryByText('Enable notifications under app settings.')).toBeNull();
  });

  it('reads the permission again only on a redraw in another second', async () => {
    const { hasPermission } = await showProfile({ status: 2 });
    expect(hasPermission).toHaveBeenCalledTimes(1);
    // Typing is just a way to force a redraw. The clock has not moved, so the count of reads must
    // stay at 1.
    fireEvent.changeText(screen.getByTestId('profileTextInputName'), 'A');
    await settle();
    expect(hasPermission).toHaveBeenCalledTimes(1);

    // The answer changes from not decided to denied, and the clock moves on by a second. The next
    // redraw has to read again, and the hint proves that the new answer is used.
    hasPermission.mockResolvedValue(0);
    Settings.now = () => NOW + 1000;
    fireEvent.changeText(screen.getByTestId('profileTextInputName'), 'Ad');
    await settle();
    expect(hasPermission).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Enable notifications under app settings.')).toBeTruthy();
  });
});

describe('Profile screen: in a browser', () => {
  const subscription = {
    endpoint: 'https://push.example.com/send/abc',
    keys: { p256dh: 'BPublic', auth: 'secret' },
  };
  // A browser that supports Web Push and subscribes at once; a test overrides only the part that
  // it wants to fail.
  const aBrowser = (overrides: Partial<BrowserPush> = {}) => ({
    supported: () => true,
    subscribe: jest.fn(async () => subscription),
    ...overrides,
  });

  // Unlike on a phone, the switches are there before permission is decided, since they hold the
  // account's settings and not this browser's. Mounting must not open a prompt; that waits for the
  // press.
  it('shows the switches and asks the browser only when the button is pressed', async () => {
    const browser = aBrowser();
    const { sent, requestPermission } = await showProfile({ status: 2, browser });
    expect(switches()).toEqual([true, false]);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(browser.subscribe).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('profileButtonWebPush'));
    await settle();
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // The key comes from the backend's reply to GET /notifications/web-push-key, so the
    // subscription is made for that server. What the browser returns is then sent on unchanged.
    expect(browser.subscribe).toHaveBeenCalledWith('BServerKey');
    expect(sent('PUT', '/notifications/web-push/').map((r) => r.body)).toEqual([subscription]);
    // A browser has no device token to report.
    expect(sent('PUT', '/notifications/')).toEqual([]);
    expect(screen.getByTestId('profileWebPushState')).toHaveTextContent(
      'Notifications are on in this browser.',
    );
    expect(screen.queryByTestId('profileButtonWebPush')).toBeNull();
  });

  // Each row gives the name of the case, the options for showProfile, the element that carries the
  // message and a part of its text. The last row has status 1, so its failing subscribe is already
  // tried on mounting, without a press.
  it.each([
    [
      'refused',
      { status: 0, browser: aBrowser() },
      'profileWebPushDenied',
      'allow notifications and reload the page',
    ],
    [
      'without Web Push',
      { status: 2, browser: aBrowser({ supported: () => false }) },
      'profileWebPushUnsupported',
      'This browser cannot show notifications from Pitchwise.',
    ],
    [
      'whose push service cannot be reached',
      {
        status: 1,
        browser: aBrowser({ subscribe: () => Promise.reject(new Error('push service error')) }),
      },
      'profileWebPushState',
      'Notifications could not be turned on in this browser.',
    ],
  ])('%s: says so, keeps the switches and shows no error', async (_case, options, testID, says) => {
    const { store, sent } = await showProfile(options);
    // The rows hold only a part of each message, so this looks for the words inside the text and
    // does not compare the whole.
    expect(screen.getByTestId(testID).props.children).toContain(says);
    expect(switches()).toEqual([true, false]);
    expect(sent('PUT', '/notifications/web-push/')).toEqual([]);
    expect(store.getState().error).toBeFalsy();
  });

  it('a subscription that failed is tried again from the button, without asking again', async () => {
    // The first call is the one made on mounting, because permission is already granted, and it
    // fails. The second comes from the button and succeeds.
    const subscribe = jest
      .fn<Promise<typeof subscription>, [string]>()
      .mockRejectedValueOnce(new Error('push service error'))
      .mockResolvedValue(subscription);
    const { sent, requestPermission } = await showProfile({
      status: 1,
      browser: aBrowser({ subscribe }),
    });
    expect(screen.getByTestId('profileWebPushState')).toHaveTextContent(
      'Notifications could not be turned on in this browser. Please try again later.',
    );
    fireEvent.press(screen.getByTestId('profileButtonWebPush'));
    await settle();
    // Permission was granted from the start, so the second try goes straight to subscribing and
    // opens no prompt.
    expect(requestPermission).not.toHaveBeenCalled();
    expect(sent('PUT', '/notifications/web-push/').map((r) => r.body)).toEqual([subscription]);
    expect(screen.getByTestId('profileWebPushState')).toHaveTextContent(
      'Notifications are on in this browser.',
    );
    expect(screen.queryByTestId('profileButtonWebPush')).toBeNull();
  });
});

describe('Profile screen: settings', () => {
  // Flips the second switch, whose setting has id 2 and starts as false. The screen shows its own
  // copy of the list, which is why the switch reads true while the store still holds false.
  it('a flip sends the new value and keeps it on the switch; the Store is left alone', async () => {
    const { sent, store } = await showProfile();
    fireEvent(screen.getAllByTestId('listNotificationsSwitch')[1], 'valueChange', true);
    await settle();
    // Compares the raw text of the body, so an extra field or another order of the two would fail
    // as well.
    expect(sent('POST', '/notifications/').map((r) => r.bodyText)).toEqual([
      '{"nid":2,"value":true}',
    ]);
    expect(switches()).toEqual([true, true]);
    expect(store.getState().notification.notifications[1].value).toBe(false);
  });

  it('a refused flip shows its message and the switch stays where it was put', async () => {
    const { backend } = await showProfile();
    // Registered after mounting, this replaces the accepting reply for the same route.
    backend.on('POST /notifications/', { status: 500, body: { message: 'Not now' } });
    fireEvent(screen.getAllByTestId('listNotificationsSwitch')[0], 'valueChange', false);
    await settle();
    expect(screen.getByText('Not now')).toBeTruthy();
    // The first switch started as true and stays false although the backend refused: the screen's
    // copy is not rolled back.
    expect(switches()).toEqual([false, false]);
  });

  // The length is what decides. Two settings replaced by two leave the local flip in place, so
  // [false, false] remains; a third setting makes the screen take the whole list from the store,
  // and the flip is lost: [true, false, true].
  it('takes the Store list when its length changes, and keeps the copy when it does not', async () => {
    const { store } = await showProfile();
    fireEvent(screen.getAllByTestId('listNotificationsSwitch')[0], 'valueChange', false);
    act(() => {
      store.dispatch(
        notificationActions.listNotifications([{ ...reminders, value: true }, results]),
      );
    });
    expect(switches()).toEqual([false, false]);
    act(() => {
      store.dispatch(
        notificationActions.listNotifications([
          reminders,
          results,
          aNotification({ id: 3, name: 'Invites', value: true }),
        ]),
      );
    });
    expect(switches()).toEqual([true, false, true]);
  });
});

describe('Profile screen: account', () => {
  it('fills the fields once and saves them as typed, an empty name included; a new address waits for its link', async () => {
    const { sent, store } = await showProfile({ preloaded: state(aUser({ name: '' })) });
    expect(screen.getByTestId('profileTextInputName').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('profileTextInputEmail'), 'new@example.com');
    fireEvent.press(screen.getByTestId('profileButtonSaveProfile'));
    // Checked before settle, while the request is still running, to show that the loader starts
    // with the press itself.
    expect(store.getState().loader.loaders.local).toBe(true);
    await settle();
    expect(sent('PUT', '/users/').map((r) => r.bodyText)).toEqual([
      '{"name":"","email":"ada@example.com"}',
    ]);
    expect(store.getState().loader.loaders.local).toBe(false);
    expect(store.getState().user.user?.email).toBe('ada@example.com');
    expect(screen.getByText(/A link is on its way to the new address/)).toBeTruthy();
  });

  it('points at an empty password field before asking to delete, and asks once it is filled', async () => {
    // The dialog is replaced by a function that does nothing, so no answer is given and no
    // deletion follows. Only whether it is opened matters here.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { store } = await showProfile();
    fireEvent.press(screen.getByTestId('profileButtonDeleteAccount'));
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('profileDeletePasswordMissing')).toHaveTextContent(
      'Please enter your password to delete your account.',
    );
    // No loader was started, so the press with an empty field ended at the message.
    expect(store.getState().loader.loaders.local).toBe(false);
    fireEvent.changeText(screen.getByTestId('profileTextInputDeletePassword'), 'secret-pass');
    // Typing is enough to clear the message; it does not wait for the next press.
    expect(screen.queryByTestId('profileDeletePasswordMissing')).toBeNull();
    fireEvent.press(screen.getByTestId('profileButtonDeleteAccount'));
    expect(alert).toHaveBeenCalledTimes(1);
    // Alert is shared by the whole module, so the real function has to be put back.
    alert.mockRestore();
  });

  // This counts the two calls. That sign-out waits for the backend shows in the refused case
  // below, where it is not reached.
  it('logs out at the backend, then at the identity service', async () => {
    const { sent, signOut } = await showProfile();
    fireEvent.press(screen.getByTestId('profileButtonLogout'));
    await settle();
    expect(sent('DELETE', '/users/')).toHaveLength(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a refused logout shows its message and stays signed in', async () => {
    // Only the DELETE is refused. If the user were signed out here anyway, the backend would not
    // have taken part in the logout.
    const { backend, signOut } = await showProfile();
    backend.on('DELETE /users/', { status: 500, body: { message: 'Try again later' } });
    fireEvent.press(screen.getByTestId('profileButtonLogout'));
    await settle();
    expect(screen.getByText('Try again later')).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('Profile screen: layout', () => {
  // The border belongs to a container, so the test looks for the nearest bordered ancestor of the
  // save button and asks whether the notifications heading is inside it. If it is, the line is
  // drawn below both.
  it('closes the account section with one border, below the notifications heading', async () => {
    await showProfile();
    type Node = ReturnType<typeof screen.getByText>;
    // Climbs from the node's parent until an ancestor has a bottom border of 1, flattening each
    // style because it may be an array. It gives null when no ancestor has one.
    const section = (node: Node) => {
      let current: Node | null = node.parent;
      while (current && StyleSheet.flatten(current.props.style)?.borderBottomWidth !== 1) {
        current = current.parent;
      }
      return current;
    };
    const account = section(screen.getByTestId('profileButtonSaveProfile'));
    // Has to come first: the non-null mark in the next step holds only once a bordered section was
    // found.
    expect(account).not.toBeNull();
    expect(within(account!).queryByText('Notifications')).not.toBeNull();
  });
});

describe('Profile screen: header', () => {
  // The options are called directly with a navigation object that has only navigate, hence the
  // cast through unknown. The header button is then drawn on its own, without the Profile screen,
  // and a press must ask for Support by name.
  it('carries the title and a help button that opens Support', () => {
    const navigation = { navigate: jest.fn() };
    const options = (
      profileScreenOptions as (p: unknown) => { headerRight: () => ReactElement; title: string }
    )({ navigation });
    expect(options.title).toBe('Profile');
    renderWithProviders(options.headerRight());
    fireEvent.press(screen.getByTestId('buttonRight'));
    expect(navigation.navigate).toHaveBeenCalledWith('Support');
  });
});
