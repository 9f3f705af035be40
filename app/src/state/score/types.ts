import {
  type MatchdayAnswer,
  type PastSeasonsAnswer,
  type PointsHistoryAnswer,
  type ScoreEntry,
} from '@pitchwise/contract';

export type {
  MatchdayAnswer,
  PastSeason,
  PastSeasonsAnswer,
  PointsHistoryAnswer,
  ScoreEntry,
} from '@pitchwise/contract';

export const ActionTypes = {
  LIST: 'score/LIST',
  MATCHDAY: 'score/MATCHDAY',
  HISTORY: 'score/HISTORY',
  PAST_SEASONS: 'score/PAST_SEASONS',
} as const;

export interface ScoreState {
  /** Leaderboard of the active group. */
  scores: ScoreEntry[];
  /** Overall leaderboard. */
  totalScores: ScoreEntry[];
  /** The active group's board of one match day, as last fetched. */
  matchday?: MatchdayAnswer | null;
  /** The running totals of one group's members, as last fetched. */
  history?: (PointsHistoryAnswer & { gid: number }) | null;
  /** One group's past seasons, newest first, as last fetched. */
  pastSeasons?: (PastSeasonsAnswer & { gid: number }) | null;
}
