import { type Static, Type } from 'typebox';
import { Id, Nullable, Text } from './common.js';

export const MatchTeam = Type.Object({
  name: Type.String(),
  /** Goals, null until known. */
  score: Nullable<number>({ type: 'integer' }),
  win: Type.Boolean(),
});
export type MatchTeam = Static<typeof MatchTeam>;

export const Prediction = Type.Object({
  key: Type.String(),
  uid: Type.String(),
  name: Type.String(),
  /** "H-A" */
  score: Type.String(),
  points: Type.Integer(),
  /** When the prediction was last saved (ISO 8601, UTC); on the player's own row only. */
  savedAt: Type.Optional(Type.String()),
});
export type Prediction = Static<typeof Prediction>;

/** How the active group predicted a begun match; never sent before kick-off. */
export const PredictionSplit = Type.Object({
  /** Number of predictions counted. */
  total: Type.Integer(),
  home: Type.Integer(),
  draw: Type.Integer(),
  away: Type.Integer(),
  /** The most often predicted score, "H-A". */
  topScore: Type.String(),
  topScoreCount: Type.Integer(),
});
export type PredictionSplit = Static<typeof PredictionSplit>;

/** A result corrected after points were given, as it touched the player's own prediction. */
export const ResultCorrection = Type.Object({
  /** The result before, "H-A". */
  from: Type.String(),
  /** The result now, "H-A". */
  to: Type.String(),
  pointsBefore: Type.Integer(),
  pointsAfter: Type.Integer(),
  correctedAt: Type.String(),
});
export type ResultCorrection = Static<typeof ResultCorrection>;

/** How a match that went past 90 minutes ended; each result "H-A". */
export const ResultDetail = Type.Object({
  /** The result after extra time (shoot-out kicks not counted). */
  afterExtraTime: Type.Optional(Type.String()),
  /** The shoot-out's kicks scored. */
  penalties: Type.Optional(Type.String()),
});
export type ResultDetail = Static<typeof ResultDetail>;

export const Match = Type.Object({
  id: Type.Integer(),
  /** ISO 8601 kick-off instant in UTC. */
  utcDate: Type.String(),
  homeTeam: MatchTeam,
  awayTeam: MatchTeam,
  /** The result as one text ("2-1"), empty until known. */
  score: Type.String(),
  haveMatchStarted: Type.Boolean(),
  isToday: Type.Boolean(),
  users: Type.Array(Prediction),
  /** The league's match day (round), when known. */
  matchday: Type.Optional(Type.Integer()),
  /** Only once the match has begun and the active group has predictions on it. */
  split: Type.Optional(PredictionSplit),
  /** Only when the result was corrected after the player's prediction had points. */
  correction: Type.Optional(ResultCorrection),
  /**
   * Before kick-off, when the player has an active group and someone in it has
   * predicted the match: how many of its members have (the player included).
   * Their scores stay hidden until kick-off.
   */
  predictedCount: Type.Optional(Type.Integer({ minimum: 1 })),
  /**
   * The round as the feed names it: "GROUP_STAGE", "LAST_32", "LAST_16", "QUARTER_FINALS",
   * "SEMI_FINALS", "THIRD_PLACE", "FINAL"; absent for a league match.
   */
  stage: Type.Optional(Type.String()),
  /** "GROUP_A" ... "GROUP_L", with stage "GROUP_STAGE". */
  group: Type.Optional(Type.String()),
  /**
   * Only for a match that went to extra time or a shoot-out. `score` stays the result that
   * predictions are scored against (after 90 minutes, or after extra time when the build
   * says so); shoot-out kicks never count as goals.
   */
  resultDetail: Type.Optional(ResultDetail),
  /**
   * A knockout match whose teams are not both named yet: the unknown team's name is "",
   * and no prediction is taken until both are known.
   */
  toBeDecided: Type.Optional(Type.Literal(true)),
});
export type Match = Static<typeof Match>;

export const SavePredictionBody = Type.Object({
  mid: Id,
  /** "H-A", whole numbers 0 to 99 */
  score: Text(20),
});
export type SavePredictionBody = Static<typeof SavePredictionBody>;

/**
 * Answer of POST /match/ to a build that sends `Prefer: return=minimal`: the
 * saved match alone, as the player now sees it. Builds that do not ask get
 * the whole list.
 */
export const SavedPredictionAnswer = Type.Object({ match: Match });
export type SavedPredictionAnswer = Static<typeof SavedPredictionAnswer>;

export const MatchesAnswer = Type.Object({ matches: Type.Array(Match) });
export type MatchesAnswer = Static<typeof MatchesAnswer>;
