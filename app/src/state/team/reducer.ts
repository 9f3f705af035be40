import { createReducer } from '@reduxjs/toolkit';
import { setTeams } from './actions';
import { type TeamState } from './types';

export const initialState: TeamState = { teams: [] };

// Not reset on sign-out: the next fetch overwrites it.
export const reducer = createReducer(initialState, (builder) => {
  builder.addCase(setTeams, (_state, { payload }) => ({ teams: payload.teams }));
});
