/*
 * Runs the player operations and selectors against a test store, with a fake backend in place of
 * the network. The first tests follow an answer or a failure into the slice. The later ones fill
 * the slice with plain actions and look only at the search, which depends on both the typed text
 * and the configured minimum length.
 */
import { type RootState } from '../../app/store';
import { aPlayer, anAppConfig, aTeam, aUser } from '../../test/factories';
import { setupRecordingStore } from '../../test/recordingStore';
import { setupTestStore } from '../../test/setupStore';
import { actions as appActions } from '../app';
import { actions as teamActions } from '../team';
import { actions as playerActions, selectors as playerSelectors } from '.';

const signedIn = (): Partial<RootState> => ({ user: { register: false, user: aUser() } });

describe('goalscorer pick', () => {
  const players = [
    aPlayer({ key: 'a', id: 1, name: 'Jamie Miller' }),
    aPlayer({ key: 'b', id: 2, name: 'Mika James' }),
    aPlayer({ key: 'c', id: 3, name: 'Łukasz Fabiański' }),
    aPlayer({ key: 'd', id: 4, name: 'J. (Jr) Smith' }),
    aPlayer({ key: 'e', id: 5, name: 'Milos Kerkez' }),
  ];

  it('listPlayers and savePlayer install both lists from the answer', async () => {
    const { store, backend, types } = setupRecordingStore(signedIn());
    const answer = { players, selectedPlayer: [players[1]] };
    // The GET answers with an empty pick, so the pick found at the end can only have come from the
    // POST.
    backend.on('GET /players/', { body: { players, selectedPlayer: [] } });
    backend.on('POST /players/', { body: answer });
    await store.dispatch(playerActions.listPlayers(4));
    await store.dispatch(playerActions.savePlayer(4, 2));
    expect(backend.requests[0].url).toBe(
      'https://api.test/players/?bundleIdentifier=com.pitchwise.app&gid=4',
    );
    // Comparing the raw text also fixes the order of the fields, not just their values.
    expect(backend.requests[1].bodyText).toBe('{"player":2,"gid":4}');
    expect(types()).toEqual(['player/LIST', 'player/LIST']);
    expect(playerSelectors.getSelectedPlayer(store.getState())).toEqual([players[1]]);
  });

  it('a refused pick keeps the lists and reports the failure', async () => {
    // The player slice is preloaded as one object so that toBe can show the failure left the very
    // same reference in place.
    const preloaded = { ...signedIn(), player: { players, selectedPlayer: [], query: '' } };
    const { store, backend } = setupTestStore(preloaded);
    backend.offline();
    await store.dispatch(playerActions.savePlayer(4, 2));
    expect(store.getState().player).toBe(preloaded.player);
    expect(store.getState().error).toEqual({
      message: 'Network request failed',
      userInfo: { code: 'unreachable' },
    });
  });

  // With a minimum of 3, "ja" has length 2 and counts as no query. "mi ja" becomes two words:
  // "Jamie Miller" holds both, while "Milos Kerkez" has "mi" but no "ja". "jam " splits into "jam"
  // and an empty word, which every name contains.
  it.each([
    ['shorter than search: no active query, all players', 'ja', '', [1, 2, 3, 4, 5]],
    ['words in any order, inside other words', 'mi ja', 'mi ja', [1, 2]],
    ['Unicode lower-casing', 'ŁUKASZ', 'ŁUKASZ', [3]],
    ['a trailing space filters like none', 'jam ', 'jam ', [1, 2]],
    ['punctuation is plain text', '(jr)', '(jr)', [4]],
    ['a dot matches only a dot', 'j. s', 'j. s', [4]],
    ['a bracket that is no pattern', 'smith[', 'smith[', []],
  ])('%s', (_case, query, active, expected) => {
    const { store } = setupTestStore();
    store.dispatch(appActions.setAppConfig(anAppConfig({}, { search: 3 })));
    store.dispatch(playerActions.setPlayers(players, []));
    store.dispatch(playerActions.queryPlayers(query));
    expect(playerSelectors.getActiveQuery(store.getState())).toBe(active);
    expect(playerSelectors.getFilteredPlayers(store.getState()).map((p) => p.id)).toEqual(expected);
  });

  it('the search is worked out again only when query, search or players change', () => {
    const { store } = setupTestStore();
    store.dispatch(playerActions.setPlayers(players, []));
    store.dispatch(playerActions.queryPlayers('mi'));
    const first = playerSelectors.getFilteredPlayers(store.getState());
    store.dispatch(teamActions.setTeams([aTeam()]));
    // The team action leaves the selector's inputs alone, so the memoized array comes back; a new
    // run of the filter would build another array and fail toBe.
    expect(playerSelectors.getFilteredPlayers(store.getState())).toBe(first);
    // The copy has equal contents but a new reference, and that alone makes the selector run
    // again.
    store.dispatch(playerActions.setPlayers([...players], []));
    expect(playerSelectors.getFilteredPlayers(store.getState())).not.toBe(first);
  });
});
