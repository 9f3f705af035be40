import { type ScoreEntry } from '@pitchwise/contract';

export type { ScoreEntry } from '@pitchwise/contract';

export const ActionTypes = {
  LIST: 'score/LIST',
} as const;

export interface ScoreState {
  /** Leaderboard of the active group. */
  scores: ScoreEntry[];
  /** Overall leaderboard. */
  totalScores: ScoreEntry[];
}
