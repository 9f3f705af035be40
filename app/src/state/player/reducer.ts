import { createReducer } from '@reduxjs/toolkit';
import { queryPlayers, setPlayers } from './actions';
import { type PlayerState } from './types';

export const initialState: PlayerState = { players: [], selectedPlayer: [], query: '' };

// Not reset on sign-out: the search text stays until the user changes it.
export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setPlayers, (state, { payload }) => {
      state.players = payload.players;
      state.selectedPlayer = payload.selectedPlayer;
    })
    .addCase(queryPlayers, (state, { payload }) => {
      state.query = payload.query;
    });
});
