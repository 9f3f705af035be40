import { createAction } from '@reduxjs/toolkit';
import { type Player, type PlayersAnswer } from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { backendOperation } from '../operation';
import { ActionTypes } from './types';

export const setPlayers = createAction(
  ActionTypes.LIST,
  (players: Player[], selectedPlayer: Player[]) => ({ payload: { players, selectedPlayer } }),
);

export const queryPlayers = createAction(ActionTypes.QUERY, (query: string) => ({
  payload: { query },
}));

/** Loads the players offered for a group and the user's pick; switches no loader. */
export const listPlayers = (gid: number): Operation<Promise<void>> =>
  backendOperation<PlayersAnswer>({
    request: (_state, services) => ({
      method: 'GET',
      path: '/players/',
      query: { bundleIdentifier: services.Device.getBundleId(), gid },
    }),
    apply: (answer, { dispatch }) => dispatch(setPlayers(answer.players, answer.selectedPlayer)),
  });

/** Saves the goalscorer pick; the pressed row shows its own spinner until this ends. */
export const savePlayer = (gid: number, player: Player['id']): Operation<Promise<void>> =>
  backendOperation<PlayersAnswer>({
    request: () => ({ method: 'POST', path: '/players/', body: { player, gid } }),
    apply: (answer, { dispatch }) => dispatch(setPlayers(answer.players, answer.selectedPlayer)),
  });
