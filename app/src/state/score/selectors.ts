import { type RootState } from '../../app/store';

export const getScores = (state: RootState) => state.score.scores;
export const getTotalScores = (state: RootState) => state.score.totalScores;
