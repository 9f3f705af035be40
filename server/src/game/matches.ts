import type {
  Match,
  Prediction,
  PredictionSplit,
  ResultCorrection,
  ResultDetail,
} from '@pitchwise/contract';
import { refuse } from '../refusals.js';
import type { AppRow } from './apps.js';
import { prepared } from '../db/prepared.js';
import { inSharedCommit } from '../db/shared-commit.js';
import type { MatchRow, ResultCorrectionsTable } from '../db/types.js';
import type { GameContext } from './context.js';
import { type GroupCount, ownCounting } from './group-counting.js';
import {
  formatScore,
  type Goals,
  haveMatchStarted,
  isFinal,
  isVoid,
  isWithin,
  matchWinner,
  scoredResult,
  todayBounds,
  openStatuses,
  parseScore,
  predictionSplit,
} from './rules.js';
import type { UserRow } from './users.js';
import {
  type AnswerVersions,
  counterValue,
  dataVersion,
  groupScope,
  predictionsScope,
} from './versions.js';

/**
 * The season's matches for one player: their own predictions always, those of
 * the members of their active group from kick-off on.
 */
export async function matchesView(ctx: GameContext, user: UserRow, app: AppRow): Promise<Match[]> {
  const now = ctx.now();
  const today = todayBounds(now, app.time_zone);
  const rows = await seasonMatches(ctx, app.season);

  // Through the active group's memberships (the player is one of them), so
  // that the cost follows the group and not the number of players.
  const base = ctx.db
    .selectFrom('predictions')
    .innerJoin('users', 'users.uid', 'predictions.uid')
    .select([
      'predictions.mid',
      'predictions.uid',
      'users.name',
      'predictions.home',
      'predictions.away',
      'predictions.points',
      'predictions.saved_at',
    ])
    .where('predictions.season', '=', app.season);
  const predictions = await (
    user.gid !== 0
      ? base
          .innerJoin('memberships', 'memberships.uid', 'predictions.uid')
          .where('memberships.gid', '=', user.gid)
      : base.where('predictions.uid', '=', user.uid)
  )
    .orderBy('users.name')
    .orderBy('predictions.uid')
    .execute();

  const corrections = new Map(
    (
      await ctx.db
        .selectFrom('result_corrections')
        .selectAll()
        .where('uid', '=', user.uid)
        .where('season', '=', app.season)
        .execute()
    ).map((c) => [c.mid, c]),
  );

  // A group with rules of its own shows each prediction's points as its board counts them.
  const counting = user.gid !== 0 ? await ownCounting(ctx, app, user.gid) : null;
  const matchById = new Map(rows.map((m) => [m.id, m]));
  const byMatch = new Map<number, Prediction[]>();
  const guesses = new Map<number, Goals[]>();
  const started = new Map<number, boolean>();
  for (const m of rows)
    started.set(m.id, haveMatchStarted({ kickOff: m.kick_off, status: m.status }, now));
  const counts = new Map<number, number>();
  for (const p of predictions) {
    if (user.gid !== 0) counts.set(p.mid, (counts.get(p.mid) ?? 0) + 1);
    if (p.uid !== user.uid && !started.get(p.mid)) continue;
    let list = byMatch.get(p.mid);
    if (!list) byMatch.set(p.mid, (list = []));
    const own = p.uid === user.uid;
    list.push({
      key: `${p.mid}-${p.uid}`,
      uid: p.uid,
      name: p.name,
      score: formatScore(p),
      points: counting ? countedPoints(counting.count, p, matchById.get(p.mid)) : p.points,
      ...(own ? { savedAt: p.saved_at } : {}),
    });
    if (user.gid !== 0 && started.get(p.mid)) {
      let goals = guesses.get(p.mid);
      if (!goals) guesses.set(p.mid, (goals = []));
      goals.push(p);
    }
  }

  return rows.map((m) =>
    matchOf(
      m,
      started.get(m.id) ?? false,
      today,
      byMatch.get(m.id) ?? [],
      guesses.get(m.id),
      corrections.get(m.id),
      counts.get(m.id),
      app.result_after,
    ),
  );
}

function countedPoints(
  count: GroupCount,
  p: { uid: string; home: number; away: number; saved_at: string },
  m: MatchRow | undefined,
): number {
  return (m && count(p.uid, { home: p.home, away: p.away, savedAt: p.saved_at }, m)?.points) ?? 0;
}

/** One match as the player sees it, from its row and what of it they may see. */
export function matchOf(
  m: MatchRow,
  started: boolean,
  today: { start: string; end: string },
  users: Prediction[],
  guesses: Goals[] | undefined,
  correction: ResultCorrectionsTable | undefined,
  predictedCount = 0,
  resultAfter = '90',
): Match {
  const shown = scoredResult(m, resultAfter);
  const final = shown !== null && isFinal(m.status);
  const winner = final ? matchWinner(m) : null;
  const toBeDecided = m.home_team === '' || m.away_team === '';
  return {
    id: m.id,
    utcDate: m.kick_off,
    homeTeam: {
      name: m.home_team,
      score: shown?.home ?? null,
      win: winner === 'home',
    },
    awayTeam: {
      name: m.away_team,
      score: shown?.away ?? null,
      win: winner === 'away',
    },
    score: shown ? formatScore(shown) : '',
    haveMatchStarted: started,
    isToday: isWithin(m.kick_off, today),
    users,
    ...(m.matchday === null ? {} : { matchday: m.matchday }),
    ...splitOf(guesses),
    ...correctionOf(correction),
    ...(!started && predictedCount > 0 ? { predictedCount } : {}),
    ...(m.stage === null ? {} : { stage: m.stage }),
    ...(m.group_name === null ? {} : { group: m.group_name }),
    ...resultDetailOf(m),
    ...(toBeDecided ? { toBeDecided: true as const } : {}),
  };
}

function resultDetailOf(m: MatchRow): { resultDetail?: ResultDetail } {
  const afterExtraTime = m.et_home !== null ? `${m.et_home}-${m.et_away}` : undefined;
  const penalties = m.pen_home !== null ? `${m.pen_home}-${m.pen_away}` : undefined;
  if (!afterExtraTime && !penalties) return {};
  return {
    resultDetail: {
      ...(afterExtraTime ? { afterExtraTime } : {}),
      ...(penalties ? { penalties } : {}),
    },
  };
}

// Only begun matches of a player with an active group ever have guesses here.
function splitOf(goals: Goals[] | undefined): { split?: PredictionSplit } {
  const split = goals ? predictionSplit(goals) : null;
  return split ? { split } : {};
}

function correctionOf(row: ResultCorrectionsTable | undefined): { correction?: ResultCorrection } {
  if (!row) return {};
  return {
    correction: {
      from: formatScore({ home: row.from_home, away: row.from_away }),
      to: formatScore({ home: row.to_home, away: row.to_away }),
      pointsBefore: row.points_before,
      pointsAfter: row.points_after,
      correctedAt: row.corrected_at,
    },
  };
}

/** The season's fixtures, read again only when the database's counter for them moved. */
export async function seasonMatches(
  ctx: GameContext,
  season: string,
  version?: number,
): Promise<MatchRow[]> {
  const v = version ?? (await dataVersion(ctx, 'matches'));
  const cache = (ctx.seasonCache ??= new Map());
  const hit = cache.get(season);
  if (hit && hit.version === v) return hit.rows;
  const rows = await ctx.db
    .selectFrom('matches')
    .selectAll()
    .where('season', '=', season)
    .orderBy('kick_off')
    .orderBy('id')
    .execute();
  cache.set(season, { version: v, rows });
  return rows;
}

export interface SavedPrediction {
  mid: number;
  home: number;
  away: number;
  savedAt: string;
  /** The player's predictions counter after this write. */
  version: number;
  /** The active group's counter after this write, when the player has one. */
  groupVersion?: number;
  /**
   * The counters of the player's answers as this write left them; absent when
   * the write shared its commit with others, whose counters then stand for it.
   */
  versions?: AnswerVersions;
}

// The write of every save: stored only while the match is open.
const storePrediction = prepared<[string, string, number, number, number, string], { mid: number }>(
  'store-prediction',
  (db, uid, season, mid, home, away, now) =>
    db
      .insertInto('predictions')
      .columns(['uid', 'season', 'mid', 'home', 'away', 'points', 'exact', 'saved_at'])
      .expression((eb) =>
        eb
          .selectFrom('matches')
          .select([
            eb.val(uid).as('uid'),
            eb.val(season).as('season'),
            eb.val(mid).as('mid'),
            eb.val(home).as('home'),
            eb.val(away).as('away'),
            eb.lit(0).as('points'),
            eb.lit(0).as('exact'),
            eb.val(now).as('saved_at'),
          ])
          .where('season', '=', season)
          .where('id', '=', mid)
          .where('kick_off', '>', now)
          .where('status', 'in', [...openStatuses])
          .where('home_team', '<>', '')
          .where('away_team', '<>', ''),
      )
      .onConflict((oc) =>
        oc.columns(['uid', 'season', 'mid']).doUpdateSet((eb) => ({
          home: eb.ref('excluded.home'),
          away: eb.ref('excluded.away'),
          saved_at: eb.ref('excluded.saved_at'),
        })),
      )
      .returning('mid'),
);
type Counter = number | string;

// Read in the saving transaction: the player's and the group's counters as
// this write set them, and the others that the answer to the save is kept under.
const savedCounters = prepared<
  [string, string],
  { own: Counter; group: Counter; matches: Counter; boards: Counter }
>('saved-counters', (db, own, group) =>
  db.selectNoFrom([
    counterValue(own).as('own'),
    counterValue(group).as('group'),
    counterValue('matches').as('matches'),
    counterValue('boards').as('boards'),
  ]),
);

/**
 * Saves a prediction. The kick-off check and the write are one statement, so
 * a request at the boundary is either stored before kick-off or refused.
 */
export async function savePrediction(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  mid: number,
  score: string,
): Promise<SavedPrediction> {
  const goals = parseScore(score);
  if (!goals) {
    throw refuse('scoreInvalid');
  }
  const now = ctx.now().toISOString();
  // The player's and the active group's change counters are read in the same
  // transaction, so that they are the ones this very write set.
  const saved = await inSharedCommit(
    ctx,
    async (tx, shared) => {
      const stored = await storePrediction(
        tx,
        user.uid,
        app.season,
        mid,
        goals.home,
        goals.away,
        now,
      );
      if (stored.length === 0) return null;
      const inGroup = user.gid !== 0;
      const [row] = await savedCounters(
        tx,
        predictionsScope(user.uid),
        inGroup ? groupScope(user.gid) : '',
      );
      const version = Number(row?.own ?? 0);
      const groupVersion = Number(row?.group ?? 0);
      return {
        mid,
        home: goals.home,
        away: goals.away,
        savedAt: now,
        version,
        ...(inGroup ? { groupVersion } : {}),
        ...(shared
          ? {}
          : {
              versions: {
                matches: Number(row?.matches ?? 0),
                boards: Number(row?.boards ?? 0),
                own: inGroup ? groupVersion : version,
              },
            }),
      };
    },
    user.gid !== 0 ? `group:${user.gid}` : undefined,
  );
  if (saved) return saved;
  const match = await ctx.db
    .selectFrom('matches')
    .select(['kick_off', 'status', 'home_team', 'away_team'])
    .where('season', '=', app.season)
    .where('id', '=', mid)
    .executeTakeFirst();
  if (!match) throw refuse('matchNotFound');
  if (match.home_team === '' || match.away_team === '') throw refuse('teamsNotKnown');
  if (isVoid(match.status) && match.status !== 'SUSPENDED') throw refuse('matchVoid');
  throw refuse('predictionsClosed');
}
