/*
 * Builds ranked score lists for a whole build and for a single group. Both start from the totals
 * kept on the users' records when the build's own season is shown, and sum predictions when the
 * app row stands for another season. The group board then lets a group's own rules replace those
 * totals, gathers match-day wins, adds season-pick points, and sorts and ranks last. Queries go
 * through the given context's db, because carryGroupsOn also runs the group board inside its
 * transaction.
 */
import type { ScoreEntry } from '@pitchwise/contract';
import { prepared } from '../db/prepared.js';
import { type AppRow, isBuildSeason } from './apps.js';
import type { GameContext } from './context.js';
import { sql } from 'kysely';
import { hasOwnRules } from './group-counting.js';
import { groupPoints } from './group-rules.js';
import { membersWins } from './matchdays.js';
import {
  type BoardRow,
  compareBoardRows,
  type MatchdayPoints,
  seasonPickPoints,
  sharedRanks,
} from './rules.js';
import type { UserRow } from './users.js';

/**
 * Caps the top rows on both paths of overallBoard; totalScoresView may append the player's own
 * row, giving 101 entries.
 */
export const overallBoardSize = 100;

/**
 * Without a rank, or with rank 0, the field is left out of the entry altogether.
 */
function entry(row: BoardRow, rank?: number): ScoreEntry {
  return { key: row.uid, name: row.name, points: row.points, ...(rank ? { rank } : {}) };
}

/**
 * Ranks are matched to rows by index, so callers sort first and must not reorder between ranking
 * and mapping.
 */
function ranked(rows: BoardRow[]): ScoreEntry[] {
  const ranks = sharedRanks(rows);
  return rows.map((r, i) => entry(r, ranks[i]));
}

/** The build's players' totals in a season other than the build's own, summed from predictions. */
function seasonTotals(ctx: GameContext, app: AppRow) {
  // The inner join starts from predictions, so a player with none in this season has no row here;
  // ownBoardRow fills that gap with zeros.
  return ctx.db
    .selectFrom('predictions')
    .innerJoin('users', 'users.uid', 'predictions.uid')
    .select((eb) => [
      'users.uid',
      'users.name',
      eb.fn.sum<number | string>('predictions.points').as('points'),
      eb.fn.sum<number | string>('predictions.exact').as('exact'),
    ])
    .where('predictions.season', '=', app.season)
    .where('users.aid', '=', app.id)
    .groupBy(['users.uid', 'users.name']);
}

/**
 * A sum may arrive as a string; without Number, comparing "9" with "10" as text would put 9 ahead.
 */
function asBoardRow(r: {
  uid: string;
  name: string;
  points: number | string;
  exact: number | string;
}) {
  return { uid: r.uid, name: r.name, points: Number(r.points), exact: Number(r.exact) };
}

/** The top of the overall board of the build. */
export async function overallBoard(ctx: GameContext, app: AppRow): Promise<ScoreEntry[]> {
  // The totals on users belong to the build's own season, so another season is summed for all its
  // predicting players, then sorted and cut in memory. Cutting before ranking is harmless, since a
  // place depends on the rows ahead.
  if (!isBuildSeason(app)) {
    const rows = (await seasonTotals(ctx, app).execute()).map(asBoardRow);
    return ranked(rows.sort(compareBoardRows).slice(0, overallBoardSize));
  }
  // Name and uid settle equal scores, so the same players make the cut at the limit on each call.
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
  if (!isBuildSeason(app)) {
    const rows = (await seasonTotals(ctx, app).execute()).map(asBoardRow);
    // A player without predictions in this season stands at zero; the kept totals in user are
    // overridden because they count another season.
    const own = rows.find((r) => r.uid === user.uid) ?? { ...user, points: 0, exact: 0 };
    // Only points, then exact, decide who is ahead; names don't count. With rows (10, 2), (10, 1)
    // and (7, 3), the player at (10, 1) has one row ahead and takes place 2.
    const ahead = rows.filter(
      (r) => r.points > own.points || (r.points === own.points && r.exact > own.exact),
    ).length;
    return entry(own, ahead + 1);
  }
  // Summed over the (points, exact) pairs above the player's, which the database keeps counted.
  const ahead = await ctx.db
    .selectFrom('board_counts')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('players'), eb.lit(0)).as('n'))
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
  // A player of another build gets no own row, as their totals don't belong on this board.
  if (user.aid === app.id && !rows.some((r) => r.key === user.uid)) {
    rows.push(await ownBoardRow(ctx, user, app));
  }
  return rows;
}

// The members, what the board needs of the season, and the members' points
// per match day (their wins), in one round trip: members' rows have no match day.
const groupBoardRows = prepared<[number, string], GroupBoardRow>('group-board', (db, gid, season) =>
  db
    .selectFrom('memberships')
    .innerJoin('users', 'users.uid', 'memberships.uid')
    .select([
      'users.uid',
      'users.name',
      'users.points',
      'users.exact',
      sql<number | null>`null`.as('matchday'),
      sql<string | null>`(select final_places from seasons where season = ${season})`.as(
        'final_places',
      ),
      sql<number | null>`(select top_scorer from seasons where season = ${season})`.as(
        'top_scorer',
      ),
      sql<
        number | string | null
      >`coalesce((select version from data_versions where scope = ${'matches'}), 0)`.as(
        'matches_version',
      ),
    ])
    .where('memberships.gid', '=', gid)
    .unionAll(
      // The members' points per match day, as the database keeps them.
      db
        .selectFrom('memberships')
        .innerJoin('matchday_points', (join) =>
          join
            .onRef('matchday_points.uid', '=', 'memberships.uid')
            .on('matchday_points.season', '=', season),
        )
        .select([
          'matchday_points.uid',
          sql<string>`null`.as('name'),
          'matchday_points.points',
          'matchday_points.exact',
          'matchday_points.matchday',
          sql<string | null>`null`.as('final_places'),
          sql<number | null>`null`.as('top_scorer'),
          sql<number | string | null>`null`.as('matches_version'),
        ])
        .where('memberships.gid', '=', gid),
    ),
);

/**
 * Two kinds of row share this shape. Member rows have a null matchday and carry the name, totals
 * and season columns; match-day rows carry a matchday with its points, and null in name and the
 * season columns.
 */
interface GroupBoardRow {
  uid: string;
  name: string;
  points: number | string;
  exact: number | string;
  matchday: number | null;
  final_places: string | null;
  top_scorer: number | null;
  matches_version: number | string | null;
}

/** The active group's board; its cost follows the size of the group. */
export async function groupScoresView(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
): Promise<ScoreEntry[]> {
  // carryGroupsOn passes a user holding nothing but gid, so no other field of user may be read in
  // this function.
  if (user.gid === 0) return [];
  const gid = user.gid;
  const found = await groupBoardRows(ctx.db, gid, app.season);
  const own = found.filter((r) => r.matchday === null);
  // Leaving here for a group without members also keeps own[0] below defined and the uid list of
  // the predictions query non-empty.
  if (own.length === 0) return [];
  let members: BoardRow[] = own.map((m) => ({
    uid: m.uid,
    name: m.name,
    points: Number(m.points),
    exact: Number(m.exact),
  }));
  if (!isBuildSeason(app)) {
    // The records keep the build's own season: this one is summed from the members' predictions.
    const totals = new Map(
      (
        await ctx.db
          .selectFrom('predictions')
          .select((eb) => [
            'uid',
            eb.fn.sum<number | string>('points').as('points'),
            eb.fn.sum<number | string>('exact').as('exact'),
          ])
          .where('season', '=', app.season)
          .where(
            'uid',
            'in',
            members.map((m) => m.uid),
          )
          .groupBy('uid')
          .execute()
      ).map((r) => [r.uid, r]),
    );
    members = members.map((m) => ({
      ...m,
      points: Number(totals.get(m.uid)?.points ?? 0),
      exact: Number(totals.get(m.uid)?.exact ?? 0),
    }));
  }
  let points: MatchdayPoints[] = found.flatMap((r) =>
    r.matchday === null
      ? []
      : [{ uid: r.uid, matchday: r.matchday, points: Number(r.points), exact: Number(r.exact) }],
  );
  // A group with rules of its own counts its members' predictions itself.
  let bonus: Map<string, number> | null = null;
  // This has to come before the wins and the ranking: it replaces both the totals and the
  // match-day points, whichever season they came from, and a member missing from the count gets
  // zero.
  if (await hasOwnRules(ctx, gid)) {
    const counted = await groupPoints(
      ctx,
      app,
      gid,
      members.map((m) => m.uid),
    );
    members = members.map((m) => {
      const sum = counted.points.get(m.uid);
      return { ...m, points: sum?.points ?? 0, exact: sum?.exact ?? 0 };
    });
    points = counted.matchdays;
    // Stays null for groups without rules of their own, which leaves the bonus field out of their
    // entries instead of showing 0.
    bonus = new Map([...counted.points].map(([uid, sum]) => [uid, sum.bonus]));
  }
  // Each member row repeats the same season values, so the first one is enough.
  const { final_places: places, top_scorer: topScorerId, matches_version: version } = own[0];
  const finalPlaces = places ? (JSON.parse(places) as number[]) : null;
  const topScorer = topScorerId ?? null;
  // Kept as a function so that the two pick queries run only when the season has final places or a
  // top scorer to compare with.
  const seasonPicks = async () => {
    const [teamPicks, playerPicks] = await Promise.all([
      ctx.db
        .selectFrom('team_picks')
        .select(['uid', 'team_id', 'position'])
        .where('gid', '=', gid)
        .execute(),
      ctx.db
        .selectFrom('player_picks')
        .select(['uid', 'player_id'])
        .where('gid', '=', gid)
        .execute(),
    ]);
    return { teamPicks, playerPicks };
  };
  // Wins are worked out from members before season-pick points are added, so those points don't
  // reach membersWins.
  const [wins, picks] = await Promise.all([
    membersWins(ctx, members, points, app.season, Number(version)),
    finalPlaces || topScorer !== null ? seasonPicks() : null,
  ]);
  // Season picks raise points only: a member on 40 whose picks earn 10 is ranked with 50, while
  // exact stays as it was.
  const rows: BoardRow[] = picks
    ? members.map((m) => ({
        ...m,
        points:
          m.points +
          seasonPickPoints(
            picks.teamPicks
              .filter((t) => t.uid === m.uid)
              .map((t) => ({ teamId: t.team_id, position: t.position })),
            finalPlaces,
            picks.playerPicks.find((p) => p.uid === m.uid)?.player_id ?? null,
            topScorer,
          ),
      }))
    : members;
  // Sorting waits for the season-pick points, which can change the order. The order matters beyond
  // display: carryGroupsOn stores the rows as they come, and pastSeasonsView looks for the winner
  // in the first one.
  return ranked(rows.sort(compareBoardRows)).map((e) => ({
    ...e,
    ...(bonus ? { bonus: bonus.get(e.key) ?? 0 } : {}),
    wins: wins.get(e.key) ?? 0,
  }));
}
