import { createAction } from '@reduxjs/toolkit';
import { type Player, type PlayersAnswer } from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { request } from '../../backend';
import { setError } from '../error/actions';
import { getToken } from '../user/selectors';
import { ActionTypes } from './types';

export const setPlayers = createAction(
  ActionTypes.LIST,
  (players: Player[], selectedPlayer: Player[]) => ({ payload: { players, selectedPlayer } }),
);

export const queryPlayers = createAction(ActionTypes.QUERY, (query: string) => ({
  payload: { query },
}));

/** Loads the players offered for a group and the user's pick; switches no loader. */
export const listPlayers =
  (gid: number): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    try {
      const answer = await request<PlayersAnswer>(services, {
        method: 'GET',
        path: '/players/',
        query: { bundleIdentifier: services.Device.getBundleId(), gid },
        token: getToken(getState()),
      });
      dispatch(setPlayers(answer.players, answer.selectedPlayer));
    } catch (error) {
      dispatch(setError(error));
    }
  };

/** Saves the goalscorer pick; the pressed row shows its own spinner until this ends. */
export const savePlayer =
  (gid: number, player: Player['id']): Operation<Promise<void>> =>
  async (dispatch, getState, services) => {
    try {
      const answer = await request<PlayersAnswer>(services, {
        method: 'POST',
        path: '/players/',
        token: getToken(getState()),
        body: { player, gid },
      });
      dispatch(setPlayers(answer.players, answer.selectedPlayer));
    } catch (error) {
      dispatch(setError(error));
    }
  };
