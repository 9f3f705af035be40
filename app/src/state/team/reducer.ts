/*
 * Holds the team list and one group's season picks side by side; each case spreads the old state,
 * so replacing one part keeps the other.
 */
import { createReducer } from '@reduxjs/toolkit';
import { setSeasonPicks, setTeams } from './actions';
import { type TeamState } from './types';

export const initialState: TeamState = { teams: [] };

// Not reset on sign-out: the next fetch overwrites it.
export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setTeams, (state, { payload }) => ({ ...state, teams: payload.teams }))
    .addCase(setSeasonPicks, (state, { payload }) => ({
      ...state,
      seasonPicks: { ...payload.seasonPicks, gid: payload.gid },
    }));
});
