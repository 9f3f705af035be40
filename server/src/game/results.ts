// Results as the sources give them, brought to one form: the 90 minutes, the score after
// extra time when played, and the shoot-out. A source's own total (the feed's `fullTime`
// of a match decided on penalties counts the kicks as goals) is never taken as a result.

export interface SideGoals {
  home: number | null;
  away: number | null;
}

/** One match's result, as every source is brought to. */
export interface MatchScore {
  /** After 90 minutes. */
  fullTime: SideGoals;
  /** After extra time (its goals included, the shoot-out's kicks not), when played. */
  afterExtraTime?: SideGoals | null;
  /** The shoot-out's kicks scored, when there was one. */
  penalties?: SideGoals | null;
}

/** A score in the shape of the football-data v4 API. */
export interface FeedScore {
  duration?: string | null;
  fullTime: SideGoals;
  regularTime?: SideGoals | null;
  /** Goals of the extra time alone. */
  extraTime?: SideGoals | null;
  penalties?: SideGoals | null;
}

type Known = { home: number; away: number };

function known(goals: SideGoals | null | undefined): Known | null {
  return goals && goals.home !== null && goals.away !== null
    ? { home: goals.home, away: goals.away }
    : null;
}

function plus(a: Known, b: Known): Known {
  return { home: a.home + b.home, away: a.away + b.away };
}

function minus(a: Known, b: Known): Known | null {
  const home = a.home - b.home;
  const away = a.away - b.away;
  return home < 0 || away < 0 ? null : { home, away };
}

const none: SideGoals = { home: null, away: null };

/**
 * Reads a v4 score. Past 90 minutes its `fullTime` is the total of regular and extra
 * time and, after a shoot-out, of the kicks too, so the parts are taken where given.
 */
export function fromFeedScore(score: FeedScore): MatchScore {
  const full = known(score.fullTime);
  const regular = known(score.regularTime);
  const extra = known(score.extraTime);
  const penalties = known(score.penalties);
  const duration =
    score.duration ?? (penalties ? 'PENALTY_SHOOTOUT' : extra ? 'EXTRA_TIME' : 'REGULAR');
  if (duration !== 'EXTRA_TIME' && duration !== 'PENALTY_SHOOTOUT') {
    return { fullTime: full ?? none, afterExtraTime: null, penalties: null };
  }
  const shootOut = duration === 'PENALTY_SHOOTOUT' ? penalties : null;
  const afterExtraTime =
    regular && extra ? plus(regular, extra) : full && shootOut ? minus(full, shootOut) : full;
  const ninety = regular ?? (afterExtraTime && extra ? minus(afterExtraTime, extra) : null);
  return {
    // When the source gives no part of the 90 minutes, the result after extra time stands for it.
    fullTime: ninety ?? afterExtraTime ?? none,
    afterExtraTime: afterExtraTime ?? null,
    penalties: shootOut,
  };
}

/** Goals as openfootball's files write them: [home, away]. */
export type GoalPair = [number, number];

/** Reads an openfootball score: `ft` the 90 minutes, `et` after extra time, `p` the shoot-out. */
export function fromOpenfootballScore(
  ft: SideGoals,
  et: GoalPair | undefined,
  p: GoalPair | undefined,
): MatchScore {
  const pair = (goals: GoalPair | undefined) =>
    goals && goals.length === 2 ? { home: goals[0], away: goals[1] } : null;
  return { fullTime: ft, afterExtraTime: pair(et), penalties: pair(p) };
}

/** "H-A" */
export function goalsText(goals: SideGoals | null | undefined): string | undefined {
  const k = known(goals);
  return k ? `${k.home}-${k.away}` : undefined;
}

/** A result as the admin API takes it: openfootball's `et`/`p`, or the feed's parts. */
export interface AdminScore extends FeedScore {
  et?: GoalPair;
  p?: GoalPair;
}

export function fromAdminScore(score: AdminScore): MatchScore {
  if (score.regularTime || score.extraTime || score.penalties || score.duration) {
    return fromFeedScore(score);
  }
  return fromOpenfootballScore(score.fullTime, score.et, score.p);
}
