import { createReducer } from '@reduxjs/toolkit';
import { ActionTypes as UserTypes } from '../user/types';
import { listScores } from './listScores';
import { type ScoreState } from './types';

export const initialState: ScoreState = { scores: [], totalScores: [] };

export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(listScores, (_state, { payload }) => ({
      scores: payload.scores,
      totalScores: payload.totalScores,
    }))
    .addCase(UserTypes.LOGOUT, () => initialState);
});
