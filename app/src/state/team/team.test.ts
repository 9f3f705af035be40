/*
 * Follows the team operations from the request they send to the slice, form and loader they leave
 * behind. The recording store is used where the order of actions matters, the plain one where only
 * the final state does. A form setter that pushes into an array stands for the screen's form, so
 * an empty array means the form was never touched.
 */
import { type RootState } from '../../app/store';
import { aPlayer, aTeam, aUser } from '../../test/factories';
import { setupRecordingStore } from '../../test/recordingStore';
import { setupTestStore } from '../../test/setupStore';
import { actions as playerActions } from '../player';
import { actions as userActions } from '../user';
import { type TeamForm } from './types';
import { actions, selectors } from '.';

const signedIn = (): Partial<RootState> => ({ user: { register: false, user: aUser() } });
/**
 * Position form with id 0, the value that saveTeam hands back to the setter on success.
 */
const closed: TeamForm = { id: 0, name: '', position: '' };

describe('team picks', () => {
  it('listTeams asks for the build and the group, in that order, and switches no loader', async () => {
    const { store, backend, types } = setupRecordingStore(signedIn());
    const teams = [aTeam(), aTeam({ key: 't2', id: 2, name: 'Spurs', position: { position: 1 } })];
    backend.on('GET /teams/', { body: teams });
    await store.dispatch(actions.listTeams(4));
    expect(backend.requests[0].url).toBe(
      'https://api.test/teams/?bundleIdentifier=com.pitchwise.app&gid=4',
    );
    expect(backend.requests[0].headers['X-Auth-Token']).toBe('backend-token');
    expect(types()).toEqual(['team/LIST']);
    expect(selectors.getTeam(store.getState())).toEqual({ teams });
  });

  it('saveTeam sends the typed position as text, closes the form, then lowers the loader', async () => {
    const { store, backend, types } = setupRecordingStore(signedIn());
    const forms: TeamForm[] = [];
    backend.on('POST /teams/', { body: [aTeam({ position: { position: 2 } })] });
    // The empty position is deliberate: it has to reach the backend as an empty string, neither
    // dropped nor turned into a number.
    await store.dispatch(actions.saveTeam(4, 1, '', (form) => forms.push(form), closed));
    expect(backend.requests[0].bodyText).toBe('{"team":1,"position":"","gid":4}');
    // The first loader action raises the flag and the last lowers it. The list goes in between,
    // because the loader is lowered only after apply has finished.
    expect(types()).toEqual(['loader/LOCAL', 'team/LIST', 'loader/LOCAL']);
    expect(forms).toEqual([closed]);
    // Position 2 comes from the answer; the typed text was empty, so the slice shows what the
    // backend decided.
    expect(store.getState().team.teams[0].position).toEqual({ position: 2 });
  });

  it('saveTeam keeps the form open and the list when the backend refuses', async () => {
    const preloaded = { ...signedIn(), team: { teams: [aTeam()] } };
    const { store, backend } = setupTestStore(preloaded);
    const forms: TeamForm[] = [];
    backend.on('POST /teams/', { status: 422, body: { message: 'Position must be 1 to 3.' } });
    await store.dispatch(actions.saveTeam(4, 1, '9', (form) => forms.push(form), closed));
    // The setter is called from apply, which a failed request never reaches, so the typed "9"
    // stays in the form for correction.
    expect(forms).toEqual([]);
    expect(store.getState().team).toBe(preloaded.team);
    expect(store.getState().error).toEqual({ message: 'Position must be 1 to 3.' });
    // No step of the operation itself lowers the loader after a failure; reporting the error does.
    expect(store.getState().loader.loaders.local).toBe(false);
  });

  it('the team and player lists and the search text outlive a sign-out', () => {
    const { store } = setupTestStore({ ...signedIn(), team: { teams: [aTeam()] } });
    store.dispatch(playerActions.setPlayers([aPlayer()], []));
    store.dispatch(playerActions.queryPlayers('sak'));
    const before = store.getState();
    store.dispatch(userActions.setLogout());
    // toBe compares references, so even a reducer that rebuilt equal lists on sign-out would fail
    // here.
    expect(store.getState().team).toBe(before.team);
    expect(store.getState().player).toBe(before.player);
  });
});
