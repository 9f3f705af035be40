/*
 * Takes the banner through online, offline, offline again and back online, using a fake network
 * that emits each change by hand. It checks both what is drawn and which requests reach the fake
 * backend.
 */
import { act, screen } from '@testing-library/react-native';
import { aUser } from '../../../test/factories';
import { createFakeServices, fakeNetwork } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/render';
import { settle } from '../../../test/settle';
import { OfflineBanner } from '..';

describe('offline banner', () => {
  it('says so once while offline, and refreshes the lists when the network returns', async () => {
    const Network = fakeNetwork();
    const services = createFakeServices({ Network });
    const { backend } = renderWithProviders(<OfflineBanner />, {
      services,
      preloaded: { user: { register: false, user: aUser() } },
    });
    // Answers can be set after rendering, since nothing is requested before the network returns.
    backend.on('GET /matches', { body: { matches: [] } });
    backend.on('GET /scores', { body: { scores: [], totalScores: [] } });
    expect(screen.queryByTestId('offlineBanner')).toBeNull();

    act(() => Network.emit(false));
    expect(screen.getAllByText('You are offline. What you see may be out of date.')).toHaveLength(
      1,
    );
    // A repeated offline report must neither add a second banner nor send anything.
    act(() => Network.emit(false));
    expect(screen.getAllByTestId('offlineBanner')).toHaveLength(1);
    expect(backend.requests).toHaveLength(0);

    act(() => Network.emit(true));
    await settle();
    expect(screen.queryByTestId('offlineBanner')).toBeNull();
    // Sorted, so the test does not depend on which list is requested first.
    expect(backend.requests.map((r) => r.path).sort()).toEqual(['/matches', '/scores']);
  });
});
