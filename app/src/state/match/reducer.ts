import { createReducer } from '@reduxjs/toolkit';
import { ActionTypes as UserTypes } from '../user/types';
import { narrowMatches, queryMatches, setLoader, setMatches } from './actions';
import { type MatchState } from './types';

export const initialState: MatchState = { query: '', round: '', matches: [], loader: false };

export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setMatches, (state, { payload }) => {
      state.matches = payload.matches;
    })
    .addCase(setLoader, (state, { payload }) => {
      state.loader = payload.loader;
    })
    .addCase(queryMatches, (state, { payload }) => {
      state.query = payload.query;
    })
    .addCase(narrowMatches, (state, { payload }) => {
      state.round = payload.round;
    })
    .addCase(UserTypes.LOGOUT, () => initialState);
});
