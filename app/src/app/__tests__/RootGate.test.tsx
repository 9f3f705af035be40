/*
 * Mounts RootGate on fake services with two empty sides and drives it from outside with identity
 * reports, app-state changes and links. The results are read from the drawn side, the Store and
 * the requests that reached the fake backend. Fake timers run throughout, so the gate's delays
 * pass only when a test advances the clock. Most tests go through setupGate, which captures the
 * gate's identity listener; the group on the app's own sign-ins uses the reports of the fake
 * identity service instead.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { type AuthUser } from '../../platform/auth/types';
import { type AppStateName } from '../../platform/links/types';
import { anAppConfig, aSignInData } from '../../test/factories';
import { createFakeServices, fakeAuth, fakeAuthUser, fakeLinks } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/render';
import { actions as userActions } from '../../state/user';
import { type Operation, type RootState } from '../store';
import { RootGate } from '../RootGate';

const SignedIn = () => <View testID="signedInSide" />;
const SignedOut = () => <View testID="signedOutSide" />;

/**
 * Mounts the gate without any identity report, so it stays on the splash until the test calls
 * report. The two backend answers are in place before the render.
 */
function setupGate(
  { appState = 'active', ready = true }: { appState?: AppStateName; ready?: boolean } = {},
  preloaded?: Partial<RootState>,
) {
  // Filled when the gate subscribes and emptied when it unsubscribes, so a report after unmounting
  // reaches nobody.
  let authListener: ((user: AuthUser | null) => void) | null = null;
  const auth = fakeAuth({
    onAuthStateChanged(listener) {
      authListener = listener;
      return () => {
        authListener = null;
      };
    },
  });
  // Kept in a variable because the emitters below must act on the same object the gate listens to.
  const links = fakeLinks(appState);
  const services = createFakeServices({ auth, Links: links });
  services.backend.on('GET /apps/', { body: anAppConfig() });
  services.backend.on('POST /auth/', { body: aSignInData() });
  const utils = renderWithProviders(
    <RootGate
      ready={ready}
      LoggedInWithNavigationState={SignedIn}
      LoggedOutWithNavigationState={SignedOut}
    />,
    { services, preloaded },
  );
  return {
    ...utils,
    links,
    report: (user: AuthUser | null) => act(() => authListener?.(user)),
    emitAppState: (state: AppStateName) => act(() => links.emitAppState(state)),
    emitLink: (link: string) => act(() => links.emitLink(link)),
    /** The identity tokens sent with each backend sign-in. */
    signIns: () =>
      utils.backend.requests
        .filter((r) => r.path === '/auth/')
        .map((r) => r.headers['X-Auth-Token']),
    // Counts how often the app configuration was fetched. The tests use it to tell how many resets
    // or sign-ins really ran, as each of them loads it once.
    configLoads: () => utils.backend.requests.filter((r) => r.path === '/apps/').length,
  };
}

const advance = (ms: number) =>
  act(async () => {
    // The async form also lets pending promises settle, so advance(0) finishes work that is
    // already due without moving the clock.
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Makes a new object at each call. The gate tells identities apart by object, so two calls with
 * the same token still count as two sign-ins.
 */
const identity = (token: string) => fakeAuthUser({ getIdToken: async () => token });

beforeEach(() => {
  // Installed before the gate is mounted, so that its timers are created on the fake clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('RootGate sign-in decisions', () => {
  it('without a remembered identity resets at the first report, then shows the signed-out side', async () => {
    const gate = setupGate();
    expect(screen.getByTestId('splash')).toBeTruthy();
    gate.report(null);
    // No time passes here: the very first report is handled without the delay that later ones get.
    await advance(0);

    expect(gate.configLoads()).toBe(1);
    expect(gate.store.getState().loader.loaders.global).toBe(false);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('signedOutSide')).toBeTruthy();
  });

  it('with a remembered identity signs in with its token and then shows the signed-in side', async () => {
    const gate = setupGate();
    gate.report(identity('token-a'));
    await advance(200);
    expect(gate.signIns()).toEqual(['token-a']);
    expect(screen.getByTestId('signedInSide')).toBeTruthy();
  });

  it('keeps the splash until the texts are ready', async () => {
    const gate = setupGate({ ready: false });
    gate.report(null);
    await advance(200);
    // The global loader is already off, so only the missing readiness can be holding the splash.
    expect(gate.store.getState().loader.loaders.global).toBe(false);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('handles the first report at once, and of the next three within 150 ms only the last, 200 ms on', async () => {
    const gate = setupGate();
    gate.report(null);
    await advance(0);
    // This first report uses up the undelayed turn; the three that follow are all subject to the
    // delay.
    expect(gate.configLoads()).toBe(1);
    gate.report(identity('token-a'));
    await advance(75);
    gate.report(identity('token-b'));
    await advance(75);
    gate.report(identity('token-c'));
    // The reports come at 0, 75 and 150 ms, and each restarts the wait of 200 ms. This step ends
    // at 349 ms, one short of the moment when the last one is due.
    await advance(199);
    expect(gate.signIns()).toEqual([]);
    await advance(1);

    // At 350 ms only the last identity signs in. The second configuration load belongs to it, so
    // the two replaced reports caused no work.
    expect(gate.signIns()).toEqual(['token-c']);
    expect(gate.configLoads()).toBe(2);
  });

  it('does nothing for a second report of the very same identity', async () => {
    const gate = setupGate();
    // Held in a variable so that the second report passes the same object.
    const user = identity('token-a');
    gate.report(user);
    await advance(200);
    gate.report(user);
    await advance(200);
    expect(gate.signIns()).toEqual(['token-a']);

    // Another object is another sign-in, even for the same account.
    gate.report(identity('token-a2'));
    await advance(200);
    expect(gate.signIns()).toEqual(['token-a', 'token-a2']);
  });

  it('leaves the splash when the first identity cannot give its token, as if nobody were signed in', async () => {
    const gate = setupGate();
    // The identity exists but its token promise rejects, so there is nothing to send to the
    // backend and the sign-in list stays empty.
    gate.report(fakeAuthUser({ getIdToken: () => Promise.reject(new Error('offline')) }));
    await advance(200);
    expect(gate.signIns()).toEqual([]);
    expect(screen.getByTestId('signedOutSide')).toBeTruthy();

    // Later failures wait quietly for the next report.
    gate.report(fakeAuthUser({ getIdToken: () => Promise.reject(new Error('offline')) }));
    await advance(200);
    // Still the single load of the first failure: a later failure neither resets the app again nor
    // signs in.
    expect(gate.configLoads()).toBe(1);
    gate.report(identity('token-b'));
    await advance(200);
    expect(gate.signIns()).toEqual(['token-b']);
  });
});

describe('RootGate after a sign-in of the app itself', () => {
  // The identity service reports each new identity to the gate, 200 ms later.
  async function signedOut() {
    // The plain fakeAuth keeps its own listeners here. A sign-in dispatched to the Store therefore
    // leads to a report from the service itself, with no call from the test.
    const services = createFakeServices({ auth: fakeAuth(), Links: fakeLinks('active') });
    services.backend.on('GET /apps/', { body: anAppConfig() });
    services.backend.on('POST /users/', { body: aSignInData() });
    services.backend.on('POST /auth/', { body: aSignInData() });
    const utils = renderWithProviders(
      <RootGate
        ready
        LoggedInWithNavigationState={SignedIn}
        LoggedOutWithNavigationState={SignedOut}
      />,
      { services },
    );
    // Lets the first report, of nobody signed in, run its course; it accounts for the one
    // configuration load checked at the start of each case.
    await advance(200);
    const count = (path: string) => utils.backend.requests.filter((r) => r.path === path).length;
    return { ...utils, links: services.Links as ReturnType<typeof fakeLinks>, count };
  }

  // Each row gives a title, a function that builds the Operation, and the backend calls expected
  // from it. A sign-up posts once to /users/, a known player's social sign-in once to /auth/; a
  // further /auth/ call would mean that the gate had signed in a second time.
  it.each([
    [
      'an e-mail sign-up',
      () => userActions.registerUser('Ada', 'ada@example.com', 'secret-pw'),
      { '/users/': 1, '/auth/': 0 },
    ],
    [
      'a social sign-in of a known player',
      () =>
        userActions.signInWithGoogle({
          GoogleSignin: {
            configure: () => undefined,
            signIn: async () => undefined,
            getTokens: async () => ({ idToken: 'google-id', accessToken: 'google-access' }),
          },
        }),
      { '/users/': 0, '/auth/': 1 },
    ],
  ])('does not sign in again when %s reports its identity', async (_name, signIn, expected) => {
    const gate = await signedOut();
    expect(gate.count('/apps/')).toBe(1);
    await act(async () => {
      await gate.store.dispatch(signIn() as Operation<Promise<unknown>>);
    });
    // Far longer than the 200 ms delay, so a repeated sign-in would have happened by now.
    await advance(1_000);

    expect(screen.getByTestId('signedInSide')).toBeTruthy();
    expect({ '/users/': gate.count('/users/'), '/auth/': gate.count('/auth/') }).toEqual(expected);
    expect(gate.count('/apps/')).toBe(1);
    expect(gate.store.getState().match.loader).toBe(false);

    // The reported identity is still the one a return to the foreground signs in with.
    act(() => gate.links.emitAppState('background'));
    act(() => gate.links.emitAppState('active'));
    await advance(0);
    // One more than before: for the sign-up 0 becomes 1, for the social sign-in 1 becomes 2.
    // Ignoring the report must not mean forgetting the identity.
    expect(gate.count('/auth/')).toBe(expected['/auth/'] + 1);
  });
});

describe('RootGate app-state handling', () => {
  // Leaves exactly one configuration load and one sign-in behind, the base for the counts in this
  // group.
  async function signedIn() {
    const gate = setupGate();
    gate.report(identity('token-a'));
    await advance(200);
    return gate;
  }

  it('back from the background refreshes first and ends background mode after it', async () => {
    const gate = await signedIn();
    gate.emitAppState('background');
    expect(gate.store.getState().app.backgroundMode).toBe(true);

    gate.emitAppState('active');
    await advance(0);
    // The refresh reloaded everything, so it saw background mode still on.
    expect(gate.configLoads()).toBe(2);
    // The same identity signs in twice. The rule that ignores a repeated report does not apply to
    // a return to the foreground.
    expect(gate.signIns()).toEqual(['token-a', 'token-a']);
    expect(gate.store.getState().app.backgroundMode).toBe(false);
  });

  it('back from a dialog of the app itself refreshes nothing', async () => {
    const gate = await signedIn();
    // The flag has to be set before the app leaves the foreground, as it would be before a dialog
    // that covers the app.
    act(() => {
      gate.store.dispatch({
        type: 'app/DISABLE_BACKGROUND_MODE',
        payload: { disableBackgroundMode: true },
      });
    });
    gate.emitAppState('background');
    gate.emitAppState('active');
    await advance(0);
    // Only the load from the first sign-in, so the return did not refresh.
    expect(gate.configLoads()).toBe(1);
    expect(gate.store.getState().app.backgroundMode).toBe(false);
  });

  it('without a known identity only ends background mode', async () => {
    // The app starts in the background and no identity is ever reported. Background mode is thus
    // on from mounting, and there is nobody to refresh for.
    const gate = setupGate({ appState: 'background' });
    expect(gate.store.getState().app.backgroundMode).toBe(true);
    gate.emitAppState('active');
    await advance(0);
    expect(gate.backend.requests).toHaveLength(0);
    expect(gate.store.getState().app.backgroundMode).toBe(false);
  });

  it('dispatches nothing for "inactive"', async () => {
    const gate = await signedIn();
    // Compared by reference below: any action that changed the state would have produced a new
    // root object.
    const before = gate.store.getState();
    gate.emitAppState('inactive');
    await advance(0);
    expect(gate.store.getState()).toBe(before);
  });
});

describe('RootGate links', () => {
  async function signedOut() {
    const gate = setupGate();
    gate.report(null);
    await advance(200);
    return gate;
  }

  // An empty code still opens the overlay, so the player can type one. For a web address the
  // trailing slash, query and fragment are dropped: "/group/ABC123/?from=mail#top" gives "ABC123".
  it.each([
    ['pitchwise://group/ABC123', 'ABC123'],
    ['pitchwise://group/', ''],
    // The server's address, opened in the app by a universal link or App Link.
    ['https://play.example.com/group/ABC123', 'ABC123'],
    ['https://play.example.com/group/ABC123/?from=mail#top', 'ABC123'],
  ])('%s sets the code "%s" and opens the join overlay', async (link, code) => {
    const gate = await signedOut();
    gate.emitLink(link);
    expect(gate.store.getState().group.code).toBe(code);
    expect(gate.store.getState().group.showJoin).toBe(true);
  });

  // Two near misses: "/groups" merely starts with the same letters, and "/support/group/ABC" has
  // the segment further down the path. Only a path that begins with the group segment counts.
  it.each(['https://play.example.com/groups', 'https://play.example.com/support/group/ABC'])(
    'leaves the join overlay shut for %s',
    async (link) => {
      const gate = await signedOut();
      gate.emitLink(link);
      expect(gate.store.getState().group.showJoin).toBe(false);
    },
  );

  it('keeps a link that comes under the first splash until the sign-in decision has emptied the groups', async () => {
    const gate = setupGate();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The link comes before the first report on purpose. The decision on that report empties the
    // groups, and would wipe out the code if the link were applied at once.
    gate.emitLink('pitchwise://group/ABC123');
    gate.report(null);
    await advance(200);

    expect(screen.queryByTestId('splash')).toBeNull();
    expect(gate.store.getState().group.code).toBe('ABC123');
    expect(gate.store.getState().group.showJoin).toBe(true);
  });

  it('draws the announcement above an open join overlay', async () => {
    const gate = setupGate();
    const message = JSON.stringify({ headline: 'Season ahead', message: 'Kick-off is Friday.' });
    // Replaces the answer registered in setupGate. It must happen before the report, which
    // triggers the load of the configuration.
    gate.backend.on('GET /apps/', { body: anAppConfig({ message }) });
    gate.report(null);
    await advance(200);
    gate.emitLink('pitchwise://group/ABC123');

    // The announcement comes first, so that its folded bar pushes the screens down; its
    // zIndex draws it above the later siblings.
    type Node = { type: unknown; props: { testID?: string; style?: unknown } };
    // Elements with a string type are the host views. Without that filter a testID could appear
    // several times, once for each component that passes it down. The search returns them in tree
    // order, which the order check relies on.
    const nodes = (
      screen.UNSAFE_root.findAll(
        (node: Node) => typeof node.type === 'string' && !!node.props.testID,
      ) as Node[]
    ).filter((node) =>
      ['signedOutSide', 'joinOverlay', 'messageOverlay'].includes(node.props.testID ?? ''),
    );
    // Styles may be nested arrays, so they are flattened first; a view without a zIndex counts as
    // 0.
    const zIndex = (id: string) =>
      Number(
        (
          StyleSheet.flatten(
            nodes.find((node) => node.props.testID === id)?.props.style as StyleProp<ViewStyle>,
          ) as ViewStyle | undefined
        )?.zIndex ?? 0,
      );
    expect(nodes.map((node) => node.props.testID)).toEqual([
      'messageOverlay',
      'signedOutSide',
      'joinOverlay',
    ]);
    expect(zIndex('messageOverlay')).toBeGreaterThan(zIndex('joinOverlay'));
    expect(zIndex('messageOverlay')).toBeGreaterThan(zIndex('signedOutSide'));
  });

  it('while the join overlay is open, the screens behind it are out of a screen reader’s reach', async () => {
    const gate = await signedOut();
    // Climbs from the side to the nearest ancestor that sets the property, as the side itself does
    // not. Hidden elements are included because the side must still be found once the overlay has
    // hidden it.
    const hidden = () => {
      const side = screen.getByTestId('signedOutSide', { includeHiddenElements: true });
      let node: typeof side | null = side;
      while (node && node.props.importantForAccessibility === undefined) node = node.parent;
      return node?.props.importantForAccessibility;
    };
    expect(hidden()).toBe('auto');

    gate.emitLink('pitchwise://group/ABC123');
    expect(hidden()).toBe('no-hide-descendants');
    expect(screen.getByTestId('joinOverlay').props).toMatchObject({
      accessibilityViewIsModal: true,
      'aria-modal': true,
    });

    // Closing has to undo the hiding, or the screens would stay unreachable for a screen reader.
    fireEvent.press(screen.getByTestId('joinButtonClose'));
    expect(screen.queryByTestId('joinOverlay')).toBeNull();
    expect(hidden()).toBe('auto');
  });

  it('ignores a link that is not a group link', async () => {
    const gate = await signedOut();
    const before = gate.store.getState();
    gate.emitLink('pitchwise://match/12');
    // The same state object as before: neither the code nor the overlay was touched.
    expect(gate.store.getState()).toBe(before);
  });
});
