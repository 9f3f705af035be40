import type { MatchdayAnswer, PointsHistoryAnswer, ScoreEntry } from '@pitchwise/contract';
import type { AppRow } from './apps.js';
import type { GameContext } from './context.js';
import { hasOwnRules } from './group-counting.js';
import { groupPoints } from './group-rules.js';
import { requireMember } from './groups.js';
import { seasonMatches } from './matches.js';
import {
  decidedMatchdays,
  isFinal,
  matchdayBoard,
  matchdayWinners,
  matchdayWins,
  type MatchdayPoints,
  runningTotals,
} from './rules.js';
import type { UserRow } from './users.js';

/**
 * A group's members and their points per match day, read through the group's memberships;
 * a group with rules of its own counts them by its rules and jokers, as its board does.
 */
async function groupMatchdayPoints(ctx: GameContext, gid: number, app: AppRow) {
  const players = await ctx.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.uid', 'memberships.uid')
    .select(['users.uid', 'users.name'])
    .where('memberships.gid', '=', gid)
    .execute();
  if (await hasOwnRules(ctx, gid)) {
    const counted = await groupPoints(
      ctx,
      app,
      gid,
      players.map((p) => p.uid),
    );
    return { players, points: counted.matchdays };
  }
  return { players, points: await matchdayPointsOf(ctx, players, app.season) };
}

/** The given players' points per match day. */
async function matchdayPointsOf(
  ctx: GameContext,
  players: readonly { uid: string }[],
  season: string,
): Promise<MatchdayPoints[]> {
  // By the members' own keys: the predictions are read by player, never scanned by season.
  const rows = players.length
    ? await ctx.db
        .selectFrom('predictions')
        .innerJoin('matches', (join) =>
          join
            .onRef('matches.season', '=', 'predictions.season')
            .onRef('matches.id', '=', 'predictions.mid'),
        )
        .select((eb) => [
          'predictions.uid',
          'matches.matchday',
          eb.fn.sum<number | string>('predictions.points').as('points'),
          eb.fn.sum<number | string>('predictions.exact').as('exact'),
        ])
        .where(
          'predictions.uid',
          'in',
          players.map((p) => p.uid),
        )
        .where('predictions.season', '=', season)
        .where('matches.matchday', 'is not', null)
        .groupBy(['predictions.uid', 'matches.matchday'])
        .execute()
    : [];
  return rows.map((r) => ({
    uid: r.uid,
    matchday: r.matchday!,
    points: Number(r.points),
    exact: Number(r.exact),
  }));
}

// Each season's match days as its fixtures stand, worked out once per reading of them.
const matchdaysOf = new WeakMap<object, ReturnType<typeof summarise>>();

function summarise(matches: Awaited<ReturnType<typeof seasonMatches>>) {
  const all = [...new Set(matches.flatMap((m) => (m.matchday === null ? [] : [m.matchday])))].sort(
    (a, b) => a - b,
  );
  const withResult = all.filter((day) =>
    matches.some((m) => m.matchday === day && isFinal(m.status) && m.home_goals !== null),
  );
  const decided = decidedMatchdays(
    matches.map((m) => ({
      matchday: m.matchday,
      status: m.status,
      hasResult: m.home_goals !== null && m.away_goals !== null,
    })),
  );
  return { all, withResult, decided };
}

async function seasonMatchdays(ctx: GameContext, season: string, matchesVersion?: number) {
  const matches = await seasonMatches(ctx, season, matchesVersion);
  let days = matchdaysOf.get(matches);
  if (!days) matchdaysOf.set(matches, (days = summarise(matches)));
  return days;
}

/**
 * How many match days each of a group's members has won, from their points per
 * match day; the fixtures' change counter, when the caller read it already,
 * saves reading it again.
 */
export async function membersWins(
  ctx: GameContext,
  players: readonly { uid: string; name: string }[],
  points: readonly MatchdayPoints[],
  season: string,
  matchesVersion?: number,
): Promise<Map<string, number>> {
  const { decided } = await seasonMatchdays(ctx, season, matchesVersion);
  return matchdayWins(players, points, decided);
}

/** The active group's board of one match day; by default the latest day with a result. */
export async function matchdayView(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  asked?: number,
): Promise<MatchdayAnswer> {
  const days = await seasonMatchdays(ctx, app.season);
  const matchday = asked ?? days.withResult.at(-1) ?? days.all[0] ?? null;
  const decided = matchday !== null && days.decided.has(matchday);
  if (matchday === null || user.gid === 0) {
    return { matchday, matchdays: days.all, decided, scores: [] };
  }
  const { players, points } = await groupMatchdayPoints(ctx, user.gid, app);
  const board = matchdayBoard(players, points, matchday);
  const winners = new Set(decided ? matchdayWinners(board) : []);
  const scores: ScoreEntry[] = board.map((r) => ({
    key: r.uid,
    name: r.name,
    points: r.points,
    rank: r.rank,
    ...(decided ? { winner: winners.has(r.uid) } : {}),
  }));
  return { matchday, matchdays: days.all, decided, scores };
}

/** Each member's running total after each match day that has a result. */
export async function pointsHistoryView(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
): Promise<PointsHistoryAnswer> {
  await requireMember(ctx, gid, user.uid);
  const days = await seasonMatchdays(ctx, app.season);
  const { players, points } = await groupMatchdayPoints(ctx, gid, app);
  const totals = runningTotals(
    players.map((p) => p.uid),
    points,
    days.withResult,
  );
  const members = players
    .map((p) => ({ key: p.uid, name: p.name, points: totals.get(p.uid) ?? [] }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.key < b.key ? -1 : 1));
  return { matchdays: days.withResult, members };
}
