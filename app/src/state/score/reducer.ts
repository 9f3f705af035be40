/*
 * Keeps the latest score answers: an action replaces its own part whole and leaves the other parts
 * as they were, until a logout drops them all.
 */
import { createReducer } from '@reduxjs/toolkit';
import { ActionTypes as UserTypes } from '../user/types';
import { listScores, setHistory, setMatchday, setPastSeasons } from './listScores';
import { type ScoreState } from './types';

// The match-day board and the history stay absent until first fetched.
export const initialState: ScoreState = { scores: [], totalScores: [] };

export const reducer = createReducer(initialState, (builder) => {
  // History and past seasons hold one group at a time: after gid 3, an answer for gid 5 takes its
  // place, and the stored gid tells whose data it is.
  builder
    .addCase(listScores, (state, { payload }) => ({
      ...state,
      scores: payload.scores,
      totalScores: payload.totalScores,
    }))
    .addCase(setMatchday, (state, { payload }) => ({ ...state, matchday: payload.matchday }))
    .addCase(setHistory, (state, { payload }) => ({
      ...state,
      history: { ...payload.history, gid: payload.gid },
    }))
    .addCase(setPastSeasons, (state, { payload }) => ({
      ...state,
      pastSeasons: { seasons: payload.answer.seasons, gid: payload.gid },
    }))
    .addCase(UserTypes.LOGOUT, () => initialState);
});
