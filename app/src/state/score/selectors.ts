/*
 * Reads parts of the score slice, giving null for an optional part that is absent.
 */
import { type RootState } from '../../app/store';

export const getScores = (state: RootState) => state.score.scores;
export const getTotalScores = (state: RootState) => state.score.totalScores;
/**
 * While this is null, the match-day refresh sends no request.
 */
export const getMatchday = (state: RootState) => state.score.matchday ?? null;
export const getHistory = (state: RootState) => state.score.history ?? null;
export const getPastSeasons = (state: RootState) => state.score.pastSeasons ?? null;
