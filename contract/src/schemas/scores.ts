import { type Static, Type } from 'typebox';
import { Nullable } from './common.js';

export const ScoreEntry = Type.Object({
  key: Type.String(),
  name: Type.String(),
  points: Type.Integer(),
  /** Place on the board; equal players share it and the next place is skipped. */
  rank: Type.Optional(Type.Integer()),
  /** Of `points`, those from the group's bonus questions (the active group's board). */
  bonus: Type.Optional(Type.Integer()),
  /** Match days won (the active group's board). */
  wins: Type.Optional(Type.Integer()),
  /** Whether the player won the match day (match-day boards of decided days). */
  winner: Type.Optional(Type.Boolean()),
});
export type ScoreEntry = Static<typeof ScoreEntry>;

export const ScoresAnswer = Type.Object({
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
});
export type ScoresAnswer = Static<typeof ScoresAnswer>;

/** Answer of GET /scores/matchday/?matchday= : the active group's board of one match day. */
export const MatchdayAnswer = Type.Object({
  /** The match day shown; null when the season has none yet. */
  matchday: Nullable<number>({ type: 'integer' }),
  /** Every match day of the season, in order. */
  matchdays: Type.Array(Type.Integer()),
  /** Whether every match of the day has its result (or counts for nobody), so winners are known. */
  decided: Type.Boolean(),
  scores: Type.Array(ScoreEntry),
});
export type MatchdayAnswer = Static<typeof MatchdayAnswer>;

/** Answer of GET /scores/history/?gid= : each member's running total after each match day. */
export const PointsHistoryAnswer = Type.Object({
  /** Match days with at least one result, in order. */
  matchdays: Type.Array(Type.Integer()),
  members: Type.Array(
    Type.Object({ key: Type.String(), name: Type.String(), points: Type.Array(Type.Integer()) }),
  ),
});
export type PointsHistoryAnswer = Static<typeof PointsHistoryAnswer>;

export const MatchdayQuery = Type.Object({
  matchday: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
});
export type MatchdayQuery = Static<typeof MatchdayQuery>;
