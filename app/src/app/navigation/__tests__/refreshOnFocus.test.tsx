/*
 * Renders the signed-in navigation against a fake backend, presses through the tabs and checks
 * which lists are requested. Time stands still unless a test moves it, so a list's age is exactly
 * what the test adds. Each check reads the backend's request log and empties it, so the order of
 * presses and checks matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { aGroup, aMatch, aScore, aUser } from '../../../test/factories';
import { createFakeServices } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { FRESH_FOR_MS } from '../../../state/refresh';
import { LoggedInWithNavigationState } from '..';

// The tab and the first screen of its stack share their name by design.
// eslint-disable-next-line no-console
const warn = console.warn;
/**
 * The mock below reads this variable at each call, so adding to it moves the app's time at once.
 */
let now = Date.UTC(2026, 2, 5, 12);
// The app's clock; Luxon's follows it too.
let clock: jest.SpyInstance;
beforeAll(() => {
  // Other warnings go to the function captured above; calling console.warn here would re-enter
  // this mock without end.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Found screens with the same name nested')) return;
    warn(...args);
  });
});
afterAll(() => jest.restoreAllMocks());
jest.setTimeout(30_000);
beforeEach(() => {
  now = Date.UTC(2026, 2, 5, 12);
  clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => {
  clock.mockRestore();
});

/**
 * Id 4 matches gid and gids in both the preloaded user and the GET /groups reply, so store and
 * backend agree at the start.
 */
const friday = aGroup({ id: 4, name: 'Friday five', uid: 'someone-else' });

function signedInApp() {
  const services = createFakeServices();
  services.backend.on('GET /matches', { body: { matches: [aMatch({ id: 8 })] } });
  services.backend.on('GET /scores', { body: { scores: [aScore()], totalScores: [] } });
  services.backend.on('GET /groups', { body: { groups: [friday], gid: 4, gids: [4] } });
  services.backend.on('GET /scores/history', { body: { matchdays: [], members: [] } });
  const utils = renderWithProviders(<LoggedInWithNavigationState />, {
    services,
    preloaded: {
      user: { register: false, user: aUser({ gid: 4, gids: [4] }) },
      group: { groups: [friday], code: '', showJoin: false },
    },
  });
  // Returns the GET paths since the last call. Duplicates stay in, so a list read twice fails
  // toEqual, and sorting makes the order of parallel requests irrelevant.
  const reads = () => {
    const paths = utils.backend.requests.filter((r) => r.method === 'GET').map((r) => r.path);
    // Empties the array in place, so the backend goes on logging into the same one.
    utils.backend.requests.length = 0;
    return paths.sort();
  };
  return { ...utils, reads };
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

describe('lists read again when a screen comes into view', () => {
  it('each tab reads what it shows, at most once per interval', async () => {
    const { reads } = signedInApp();
    await screen.findByTestId('todayScreen');
    await settle();
    expect(reads()).toEqual(['/groups', '/matches']);

    await press('Score');
    // The groups were read a moment ago on Today.
    expect(reads()).toEqual(['/scores']);
    // Matches were read on Today at this same clock time, so nothing is requested.
    await press('Matches');
    expect(reads()).toEqual([]);

    // Moves the clock by exactly one interval: a list whose age equals FRESH_FOR_MS is already
    // read again.
    act(() => {
      now += FRESH_FOR_MS;
    });
    await press('Today');
    expect(reads()).toEqual(['/groups', '/matches']);
    await press('Groups');
    expect(reads()).toEqual([]);
  });

  it('the Group screen closes when its group was deleted meanwhile', async () => {
    const { reads, backend } = signedInApp();
    await screen.findByTestId('todayScreen');
    await press('Groups');
    await press('listGroupsButtonNavigate');
    expect(screen.getByTestId('groupButtonLeave')).toBeTruthy();
    // Drops the requests made so far, so that the later check can only be met by a new read.
    reads();

    // The owner deletes it; the player comes back to the Groups tab after a while.
    backend.on('GET /groups', { body: { groups: [], gid: 0, gids: [] } });
    await press('Today');
    act(() => {
      now += FRESH_FOR_MS;
    });
    // The tab kept its Group screen open, so this press returns to it, and the read then finds the
    // group gone.
    await press('Groups');
    expect(reads()).toContain('/groups');
    expect(screen.queryByTestId('groupButtonLeave')).toBeNull();
    expect(screen.queryByText('Friday five')).toBeNull();
    // The name field shows that the tab fell back to its list screen rather than to an empty one.
    expect(screen.getByTestId('groupsTextInputName')).toBeTruthy();
  });
});
