// Several competitions on one build: a group plays one of the seasons its build offers,
// and when the build moves its default season on, the groups that followed it carry on
// into the next one, their last season's final table kept.
import type { PastSeason } from '@pitchwise/contract';
import type { Kysely, Transaction } from 'kysely';
import { sql } from 'kysely';
import type { Database } from '../db/types.js';
import { refuse } from '../refusals.js';
import { type AppRow, appPlaying, seasonsOf } from './apps.js';
import { groupScoresView } from './boards.js';
import type { GameContext } from './context.js';
import { requireMember } from './groups.js';
import type { UserRow } from './users.js';

async function seasonOfGroup(ctx: GameContext, gid: number): Promise<string | null> {
  if (gid === 0) return null;
  const row = await ctx.db
    .selectFrom('groups')
    .select('season')
    .where('id', '=', gid)
    .executeTakeFirst();
  return row?.season ?? null;
}

/** The build as the player's active group plays it. */
export async function playedApp(ctx: GameContext, user: UserRow, app: AppRow): Promise<AppRow> {
  return appPlaying(app, await seasonOfGroup(ctx, user.gid));
}

/** The build as the given group plays it. */
export async function appOfGroup(ctx: GameContext, app: AppRow, gid: number): Promise<AppRow> {
  return appPlaying(app, await seasonOfGroup(ctx, gid));
}

/** The season a new group is stored with: null follows the build's default. */
export function seasonForNewGroup(app: AppRow, season: string | undefined): string | null {
  if (season === undefined || season === app.season) return null;
  if (!seasonsOf(app).some((s) => s.season === season)) throw refuse('unknownSeason');
  return season;
}

type Db = Kysely<Database> | Transaction<Database>;

/**
 * The seasons the build leaves for the next: its default season when `season` moves on (the
 * groups that followed the default carry on with it), and a season dropped from the offer while
 * a new one of the same kind comes in (a cup's next edition: its groups carry on into it).
 */
export function successions(
  before: AppRow,
  after: AppRow,
): { from: string; to: string; following: boolean }[] {
  const out: { from: string; to: string; following: boolean }[] = [];
  const was = seasonsOf(before);
  const now = seasonsOf(after);
  if (before.season !== after.season) {
    out.push({ from: before.season, to: after.season, following: true });
    // Groups that chose the old default by name go with it when it is no longer offered.
    if (!now.some((n) => n.season === before.season)) {
      out.push({ from: before.season, to: after.season, following: false });
    }
  }
  const added = now.filter(
    (n) => n.season !== after.season && !was.some((w) => w.season === n.season),
  );
  for (const old of was.slice(1)) {
    if (now.some((n) => n.season === old.season)) continue;
    const next = added.find((n) => n.kind === old.kind);
    if (next) out.push({ from: old.season, to: next.season, following: false });
  }
  return out;
}

/**
 * Each group of the build that leaves `from` keeps its final table, its match-day wins and
 * its season-pick points, and starts `to` at zero, picks to be made again. `following`: the
 * groups that follow the build's default season (stored without one).
 */
export async function carryGroupsOn(
  ctx: GameContext,
  tx: Db,
  before: AppRow,
  { from, to, following }: { from: string; to: string; following: boolean },
): Promise<void> {
  const groups = await tx
    .selectFrom('groups')
    .innerJoin('users', 'users.uid', 'groups.owner_uid')
    .select('groups.id')
    .where('users.aid', '=', before.id)
    .$call((q) =>
      following ? q.where('groups.season', 'is', null) : q.where('groups.season', '=', from),
    )
    .execute();
  const name = seasonsOf(before).find((o) => o.season === from)?.name ?? from;
  const inTx = { ...ctx, db: tx as Kysely<Database>, seasonCache: undefined };
  const played = appPlaying(before, from);
  for (const { id } of groups) {
    const board = await groupScoresView(inTx, { gid: id } as UserRow, played);
    const values = {
      name,
      final_table: JSON.stringify(
        board.map((r) => ({ uid: r.key, name: r.name, points: r.points, rank: r.rank ?? 0 })),
      ),
      matchday_wins: JSON.stringify(
        board
          .filter((r) => (r.wins ?? 0) > 0)
          .map((r) => ({ uid: r.key, name: r.name, wins: r.wins ?? 0 })),
      ),
      ended_at: ctx.now().toISOString(),
    };
    await tx
      .insertInto('group_seasons')
      .values({ gid: id, season: from, ...values })
      .onConflict((oc) => oc.columns(['gid', 'season']).doUpdateSet(values))
      .execute();
    await tx.deleteFrom('team_picks').where('gid', '=', id).execute();
    await tx.deleteFrom('player_picks').where('gid', '=', id).execute();
    if (!following)
      await tx.updateTable('groups').set({ season: to }).where('id', '=', id).execute();
  }
}

/** The players' kept totals of a build, as its (new) season stands. */
export async function resetBuildTotals(tx: Db, app: AppRow): Promise<void> {
  await sql`
    update users set
      points = coalesce((select sum(p.points) from predictions p where p.uid = users.uid and p.season = ${app.season}), 0),
      exact = coalesce((select sum(p.exact) from predictions p where p.uid = users.uid and p.season = ${app.season}), 0)
    where aid = ${app.id}`.execute(tx);
}

/** The group's past seasons, newest first, as they ended; members only. */
export async function pastSeasonsView(
  ctx: GameContext,
  user: UserRow,
  gid: number,
): Promise<PastSeason[]> {
  const group = await ctx.db
    .selectFrom('groups')
    .select('id')
    .where('id', '=', gid)
    .executeTakeFirst();
  if (!group) throw refuse('groupNotFound');
  await requireMember(ctx, gid, user.uid);
  const rows = await ctx.db
    .selectFrom('group_seasons')
    .selectAll()
    .where('gid', '=', gid)
    .orderBy('ended_at', 'desc')
    .orderBy('season', 'desc')
    .execute();
  return rows.map((r) => {
    const table = JSON.parse(r.final_table) as PastSeason['table'];
    // The winner stood first; one whose account is gone leaves the title to nobody.
    const top = table[0];
    return {
      season: r.season,
      name: r.name,
      winner:
        top && top.rank === 1 && top.points > 0
          ? { uid: top.uid, name: top.name, points: top.points }
          : null,
      table,
      matchdayWins: JSON.parse(r.matchday_wins) as NonNullable<PastSeason['matchdayWins']>,
    };
  });
}

/** A deleted player leaves the past tables: nothing of them stays. */
export async function forgetInPastSeasons(tx: Db, uid: string): Promise<void> {
  const rows = await tx
    .selectFrom('group_seasons')
    .select(['gid', 'season', 'final_table', 'matchday_wins'])
    // Only the rows that name the player: the id as the JSON text writes it, wildcards escaped.
    .where(sql<boolean>`final_table like ${likeText(JSON.stringify(uid))} escape '!'`)
    .execute();
  for (const r of rows) {
    const table = (JSON.parse(r.final_table) as PastSeason['table']).filter((e) => e.uid !== uid);
    const wins = (JSON.parse(r.matchday_wins) as NonNullable<PastSeason['matchdayWins']>).filter(
      (e) => e.uid !== uid,
    );
    await tx
      .updateTable('group_seasons')
      .set({ final_table: JSON.stringify(table), matchday_wins: JSON.stringify(wins) })
      .where('gid', '=', r.gid)
      .where('season', '=', r.season)
      .execute();
  }
}

function likeText(text: string): string {
  return `%${text.replace(/[!%_]/g, '!$&')}%`;
}
