/*
 * Checks how the two leaderboards are replaced, kept or emptied, starting from a signed-in store
 * that already holds an "old" entry on each. That entry makes a replaced board differ from an
 * untouched one.
 */
import { type RootState } from '../../app/store';
import { aScore, aUser } from '../../test/factories';
import { setupRecordingStore } from '../../test/recordingStore';
import { setupTestStore } from '../../test/setupStore';
import { actions as userActions } from '../user';
import { actions, selectors } from '.';

const signedIn = (): Partial<RootState> => ({
  user: { register: false, user: aUser() },
  score: { scores: [aScore({ key: 'old' })], totalScores: [aScore({ key: 'old' })] },
});

describe('refreshScores', () => {
  it('fetches both boards and keeps the backend’s order, switching no loader', async () => {
    const { store, backend, types } = setupRecordingStore(signedIn());
    // Both entries have 5 points and "b" comes before "a", so sorting by key anywhere on the way
    // would change the order and fail the test.
    const scores = [aScore({ key: 'b', points: 5 }), aScore({ key: 'a', points: 5 })];
    const totalScores = [aScore({ key: 'c', points: 40 })];
    backend.on('GET /scores', { body: { scores, totalScores } });
    await store.dispatch(actions.refreshScores());
    expect(backend.requests[0].url).toBe('https://api.test/scores');
    expect(backend.requests[0].headers['X-Auth-Token']).toBe('backend-token');
    expect(types()).toEqual(['score/LIST']);
    expect(selectors.getScores(store.getState())).toEqual(scores);
    expect(selectors.getTotalScores(store.getState())).toEqual(totalScores);
  });

  it('keeps both boards when the request fails', async () => {
    const preloaded = signedIn();
    const { store, backend } = setupTestStore(preloaded);
    // The body is HTML rather than JSON, so there is no backend message to rely on; the test asks
    // only that some error text is present.
    backend.on('GET /scores', { status: 502, raw: '<html>Bad gateway</html>' });
    await store.dispatch(actions.refreshScores());
    expect(store.getState().score).toBe(preloaded.score);
    expect(store.getState().error?.message).toBeTruthy();
  });

  it('both boards are emptied by a sign-out', () => {
    const { store } = setupTestStore(signedIn());
    store.dispatch(userActions.setLogout());
    // The match-day board and history are absent here too, as the reducer returns its initial
    // state.
    expect(store.getState().score).toEqual({ scores: [], totalScores: [] });
  });
});
