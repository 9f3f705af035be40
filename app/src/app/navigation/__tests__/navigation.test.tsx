/*
 * Renders both navigation sides with fake Services and drives them as a player would, by pressing
 * tabs and buttons or by emitting notification taps. The results are read from the screens shown
 * and from the screen views the fake Services collect. Each test first waits for its opening
 * screen, since the container must be ready before presses and taps can navigate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createFakeServices, fakePush } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/render';
import { actions as errorActions } from '../../../state/error';
import { actions as loaderActions } from '../../../state/loader';
import { LoggedInWithNavigationState, LoggedOutWithNavigationState } from '..';

// The tab and the first screen of its stack share their name by design.
// eslint-disable-next-line no-console
const warn = console.warn;
beforeAll(() => {
  // Only the warning about equal nested names is dropped, recognised by its opening words.
  // Everything else goes to the function saved above, which was taken before the spy, so the mock
  // does not call itself.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Found screens with the same name nested')) return;
    warn(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

const names = (views: { screen_name: string }[]) => views.map((view) => view.screen_name);

describe('signed-in navigation', () => {
  it('starts at Today unreported and reports each tab it moves to', async () => {
    const { services } = renderWithProviders(<LoggedInWithNavigationState />);
    expect(await screen.findByTestId('todayScreen')).toBeTruthy();
    // The opening screen is the tracker's starting point and is not a view to report.
    expect(services.screenViews).toEqual([]);

    fireEvent.press(screen.getByTestId('Matches'));
    expect(await screen.findByTestId('matchesScreen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('Score'));
    fireEvent.press(screen.getByTestId('Today'));

    expect(names(services.screenViews)).toEqual(['Matches', 'Score', 'Today']);
    expect(services.screenViews[0]).toEqual({ screen_name: 'Matches', screen_class: 'Matches' });
  });

  it('labels the tabs, the Score tab as Leaderboard, and names them so', async () => {
    renderWithProviders(<LoggedInWithNavigationState />);
    await screen.findByTestId('todayScreen');
    for (const label of ['Matches', 'Leaderboard', 'Groups', 'Profile']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // The test ID stays the route name while the spoken label is the translated text, so tests can
    // find a tab whatever its label says.
    expect(screen.getByTestId('Score').props.accessibilityLabel).toBe('Leaderboard');
  });

  it('drops a shown error when the player moves to another screen', async () => {
    const { store } = renderWithProviders(<LoggedInWithNavigationState />);
    await screen.findByTestId('todayScreen');
    // The dispatch happens outside an event helper, so act is needed to let the components render
    // the error before the next press.
    act(() => {
      store.dispatch(errorActions.setError.action({ message: 'Too late' }));
    });
    fireEvent.press(screen.getByTestId('Profile'));
    expect(await screen.findByTestId('profileScreen')).toBeTruthy();
    expect(store.getState().error).toBeNull();
    expect(screen.queryByText('Too late')).toBeNull();
  });
});

describe('notification taps', () => {
  it('open the screen each notification is about', async () => {
    const push = fakePush();
    const { services } = renderWithProviders(<LoggedInWithNavigationState />, {
      services: createFakeServices({ Push: push }),
    });
    await screen.findByTestId('todayScreen');
    // Each row pairs the raw data of a tap with the screen expected last in the views. The rows
    // run in one container, so their order matters: the last two start on Today and stay there,
    // which adds no view, and they pass because the latest one is still Today.
    const taps: [unknown, string][] = [
      [{ screen: 'leaderboard' }, 'Score'],
      [{ screen: 'groups', gid: 4 }, 'Groups'],
      [{ screen: 'match', mid: 7 }, 'Match'],
      [{ screen: 'today' }, 'Today'],
      [{ screen: 'elsewhere' }, 'Today'],
      ['not an object', 'Today'],
    ];
    for (const [data, shown] of taps) {
      act(() => push.emitTap(data));
      // The data is put into both sides so that a failure shows which row it came from.
      expect({ data, shown: services.screenViews.at(-1)?.screen_name }).toEqual({ data, shown });
    }
  });

  it('open the screen of the notification that started the app', async () => {
    const push = fakePush();
    // Set before rendering, because the watch for taps begins as soon as the container is ready.
    push.launchTap = { screen: 'groups', gid: 1 };
    const { services } = renderWithProviders(<LoggedInWithNavigationState />, {
      services: createFakeServices({ Push: push }),
    });
    expect(await screen.findByTestId('groupsButtonCreateGroup')).toBeTruthy();
    // Today does not appear although the tabs start there: the launch tap is the first reported
    // move.
    expect(names(services.screenViews)).toEqual(['Groups']);
  });
});

describe('signed-out navigation', () => {
  it('starts at the Welcome screen and goes back with the header button unless loading', async () => {
    const { services, store } = renderWithProviders(<LoggedOutWithNavigationState />);
    expect(await screen.findByTestId('welcomeScreen')).toBeTruthy();
    // The first screen has nothing to go back to, so no back button is shown.
    expect(screen.queryByTestId('buttonBack')).toBeNull();

    fireEvent.press(screen.getByTestId('startbuttonSupport'));
    expect(await screen.findByTestId('supportScreen')).toBeTruthy();
    expect(names(services.screenViews)).toEqual(['Support']);

    act(() => {
      store.dispatch(loaderActions.setLocalLoader(true));
    });
    fireEvent.press(screen.getByTestId('buttonBack'));
    // With the local loader on, the press is ignored: the list has not grown and Support stays
    // open.
    expect(names(services.screenViews)).toEqual(['Support']);

    act(() => {
      store.dispatch(loaderActions.setLocalLoader(false));
    });
    fireEvent.press(screen.getByTestId('buttonBack'));
    expect(await screen.findByTestId('welcomeScreen')).toBeTruthy();
    expect(names(services.screenViews)).toEqual(['Support', 'Start']);
  });
});
