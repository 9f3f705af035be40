import { createAction } from '@reduxjs/toolkit';
import { type SeasonPicksAnswer, type Team } from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { backendOperation } from '../operation';
import { ActionTypes, type TeamForm } from './types';

export const setTeams = createAction(ActionTypes.LIST, (teams: Team[]) => ({
  payload: { teams },
}));

/** Loads the teams offered for a group, with the user's picks; switches no loader. */
export const listTeams = (gid: number): Operation<Promise<void>> =>
  backendOperation<Team[]>({
    request: (_state, services) => ({
      method: 'GET',
      path: '/teams/',
      query: { bundleIdentifier: services.Device.getBundleId(), gid },
    }),
    apply: (teams, { dispatch }) => dispatch(setTeams(teams)),
  });

/**
 * Saves a position for a team. The typed text goes as it is; the backend decides.
 * On success the form is closed through the list's own setter.
 */
export const saveTeam = <Form = TeamForm>(
  gid: number,
  team: Team['id'],
  position: string,
  setForm: (form: Form) => void,
  closedForm: Form,
): Operation<Promise<void>> =>
  backendOperation<Team[]>({
    loader: 'local',
    request: () => ({ method: 'POST', path: '/teams/', body: { team, position, gid } }),
    apply: (teams, { dispatch }) => {
      dispatch(setTeams(teams));
      setForm(closedForm);
    },
  });

export const setSeasonPicks = createAction(
  ActionTypes.SEASON_PICKS,
  (gid: number, seasonPicks: SeasonPicksAnswer) => ({ payload: { gid, seasonPicks } }),
);

/** Every member's picks beside today's table, with the points if the season ended today. */
export const listSeasonPicks = (gid: number): Operation<Promise<void>> =>
  backendOperation<SeasonPicksAnswer>({
    request: () => ({ method: 'GET', path: '/season-picks', query: { gid } }),
    apply: (answer, { dispatch }) => dispatch(setSeasonPicks(gid, answer)),
  });
