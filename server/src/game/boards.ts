/*
 * Builds the score lists for a whole build and for a user's active group. Both bring their rows
 * into board order first and then attach ranks by position. The build's list is cut to a fixed
 * size in the database and topped up with the caller's own row, while the group's list loads all
 * members and adds season pick points and match day wins for the answer.
 */
import type { ScoreEntry } from '@pitchwise/contract';
import type { AppRow } from './apps.js';
import type { GameContext } from './context.js';
import { groupWins } from './matchdays.js';
import { type BoardRow, compareBoardRows, seasonPickPoints, sharedRanks } from './rules.js';
import type { UserRow } from './users.js';

export const overallBoardSize = 100;

function entry(row: BoardRow, rank?: number): ScoreEntry {
  // Ranks start at 1, so the truthiness test drops only a missing rank, and the key is then absent
  // rather than undefined.
  return { key: row.uid, name: row.name, points: row.points, ...(rank ? { rank } : {}) };
}

function ranked(rows: BoardRow[]): ScoreEntry[] {
  // Ranks are matched to rows by index, so the rows must arrive in board order.
  const ranks = sharedRanks(rows);
  return rows.map((r, i) => entry(r, ranks[i]));
}

/** The top of the overall board of the build. */
export async function overallBoard(ctx: GameContext, app: AppRow): Promise<ScoreEntry[]> {
  // The uid as last sort key keeps the order, and who falls inside the limit, the same between
  // calls when players tie on everything else.
  const top = await ctx.db
    .selectFrom('users')
    .select(['uid', 'name', 'points', 'exact'])
    .where('aid', '=', app.id)
    .orderBy('points', 'desc')
    .orderBy('exact', 'desc')
    .orderBy('name')
    .orderBy('uid')
    .limit(overallBoardSize)
    .execute();
  return ranked(top);
}

/** The player's own row below the top: their place is one after everybody ahead of them. */
export async function ownBoardRow(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
): Promise<ScoreEntry> {
  // Name and uid are left out, so equal players share a place. For a user with 40 points and 3
  // exact, rivals at 50/1 and 40/5 count and one at 40/3 does not: two ahead, place 3.
  const ahead = await ctx.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('aid', '=', app.id)
    .where((eb) =>
      eb.or([
        eb('points', '>', user.points),
        eb.and([eb('points', '=', user.points), eb('exact', '>', user.exact)]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return entry(user, Number(ahead.n) + 1);
}

/** The overall board of the build: its top players, and the player's own row when below them. */
export async function totalScoresView(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
): Promise<ScoreEntry[]> {
  const rows = await overallBoard(ctx, app);
  // A user of another build gets no row of their own here, so the list holds at most 101 entries.
  if (user.aid === app.id && !rows.some((r) => r.key === user.uid)) {
    rows.push(await ownBoardRow(ctx, user, app));
  }
  return rows;
}

/** The active group's board; its cost follows the size of the group. */
export async function groupScoresView(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
): Promise<ScoreEntry[]> {
  // A gid of 0 stands for having no active group.
  if (user.gid === 0) return [];
  const gid = user.gid;
  const members = await ctx.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.uid', 'memberships.uid')
    .select(['users.uid', 'users.name', 'users.points', 'users.exact'])
    .where('memberships.gid', '=', gid)
    .execute();
  const season = await ctx.db
    .selectFrom('seasons')
    .select(['final_places', 'top_scorer'])
    .where('season', '=', app.season)
    .executeTakeFirst();
  const finalPlaces = season?.final_places ? (JSON.parse(season.final_places) as number[]) : null;
  const topScorer = season?.top_scorer ?? null;
  let rows: BoardRow[] = members;
  // Until final places or a top scorer are recorded there is nothing to add, so the pick queries
  // are skipped. The extra points go into copies of the rows; the stored users.points stays as it
  // is.
  if (finalPlaces || topScorer !== null) {
    const teamPicks = await ctx.db
      .selectFrom('team_picks')
      .select(['uid', 'team_id', 'position'])
      .where('gid', '=', gid)
      .execute();
    const playerPicks = await ctx.db
      .selectFrom('player_picks')
      .select(['uid', 'player_id'])
      .where('gid', '=', gid)
      .execute();
    rows = members.map((m) => ({
      ...m,
      points:
        m.points +
        seasonPickPoints(
          teamPicks
            .filter((t) => t.uid === m.uid)
            .map((t) => ({ teamId: t.team_id, position: t.position })),
          finalPlaces,
          playerPicks.find((p) => p.uid === m.uid)?.player_id ?? null,
          topScorer,
        ),
    }));
  }
  const wins = await groupWins(ctx, gid, app.season);
  // Sorting has to come after the pick points are added and before ranks are given. A member
  // without a won match day gets 0.
  return ranked(rows.sort(compareBoardRows)).map((e) => ({ ...e, wins: wins.get(e.key) ?? 0 }));
}
