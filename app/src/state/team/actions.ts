import { createAction } from '@reduxjs/toolkit';
import { type Team } from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { request } from '../../backend';
import { setError } from '../error/actions';
import { setLocalLoader } from '../loader/actions';
import { getToken } from '../user/selectors';
import { ActionTypes, type TeamForm } from './types';

export const setTeams = createAction(ActionTypes.LIST, (teams: Team[]) => ({
  payload: { teams },
}));

/** Loads the teams offered for a group, with the user's picks; switches no loader. */
export const listTeams =
  (gid: number): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    try {
      const teams = await request<Team[]>(services, {
        method: 'GET',
        path: '/teams/',
        query: { bundleIdentifier: services.Device.getBundleId(), gid },
        token: getToken(getState()),
      });
      dispatch(setTeams(teams));
    } catch (error) {
      dispatch(setError(error));
    }
  };

/**
 * Saves a position for a team. The typed text goes as it is; the backend decides.
 * On success the form is closed through the list's own setter.
 */
export const saveTeam =
  <Form = TeamForm>(
    gid: number,
    team: Team['id'],
    position: string,
    setForm: (form: Form) => void,
    closedForm: Form,
  ): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    dispatch(setLocalLoader(true));
    try {
      const teams = await request<Team[]>(services, {
        method: 'POST',
        path: '/teams/',
        token: getToken(getState()),
        body: { team, position, gid },
      });
      dispatch(setTeams(teams));
      setForm(closedForm);
      dispatch(setLocalLoader(false));
    } catch (error) {
      dispatch(setError(error));
    }
  };
