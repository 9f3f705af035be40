/*
 * Stores a season's matches, players, top scorer and picks deadline, and keeps what is derived
 * from them in step. A match write runs in one transaction that merges the given matches with the
 * stored ones, rescores predictions on changed results, notes corrections and rebuilds the
 * season's summary row. Its steps depend on their order, since later ones read rows that earlier
 * ones wrote. Points live on the predictions, and a user's totals are summed afresh from them
 * instead of being adjusted. Several functions share the one row per season, and each updates just
 * its own columns there.
 */
import { type Kysely, sql, type Transaction } from 'kysely';
import type { Database } from '../db/types.js';
import { refuse } from '../refusals.js';
import type { GameContext } from './context.js';
import { noteResults } from '../push/notify.js';
import type { MatchRow } from '../db/types.js';
import type { MatchScore, SideGoals } from './results.js';
import {
  cupPlaces,
  formatScore,
  type Goals,
  isFinal,
  knockoutMatchday,
  openStatuses,
  scoredResult,
  scorePrediction,
  standings,
} from './rules.js';
import { logActivity } from './activity.js';

/**
 * One match as a source hands it over. For matchday, stage and group, undefined and null differ:
 * undefined keeps the stored value, null clears it. A source that does not know the round must
 * leave the field out.
 */
export interface SeasonMatch {
  id: number;
  /**
   * Any text that Date.parse accepts. It is stored as an ISO string in UTC, so kick-offs can be
   * compared as plain text.
   */
  utcDate: string;
  status: string;
  /** A name of "" is a team not known yet (a cup's draw still to come). */
  homeTeam: { name: string };
  awayTeam: { name: string };
  /**
   * In each pair of goals both sides must be known or both missing; a pair such as 2-null is
   * refused.
   */
  score: MatchScore;
  /** The league's round; when left out, a match keeps the one it has. */
  matchday?: number | null;
  /** A cup's round ("LAST_16") and group ("GROUP_A"); when left out, kept as they are. */
  stage?: string | null;
  group?: string | null;
}

export interface UpsertOptions {
  /**
   * The admin's own write: the match then holds against the feed until unpinned.
   * A write that is not pinned leaves pinned matches as they are.
   */
  pin?: boolean;
}

export interface SeasonPlayer {
  id: number;
  name: string;
  team: string;
  /** League goals so far; kept as they were when not given. */
  goals?: number;
}

type Db = Kysely<Database> | Transaction<Database>;

/**
 * Keeps the id lists of `in (...)` queries bounded: 450 ids with size 200 give parts of 200, 200
 * and 50. An empty list gives no parts, so callers run no query and never build an empty `in ()`.
 * The size must be above zero, or the loop would not end.
 */
function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Tests against null and not for truthiness, because 0 goals is a known score.
 */
const sideKnown = (g: SideGoals | null | undefined) => !!g && g.home !== null && g.away !== null;
/**
 * True when exactly one side is null: 2-null is one-sided, while 2-1, null-null and an absent pair
 * are not.
 */
const oneSided = (g: SideGoals | null | undefined) =>
  !!g && (g.home === null) !== (g.away === null);

/** The columns a match is stored in. */
function rowOf(season: string, m: SeasonMatch, old: MatchRow | undefined) {
  // An absent pair and a null-null pair are stored alike, as two nulls.
  const et = sideKnown(m.score.afterExtraTime) ? m.score.afterExtraTime! : null;
  const pen = sideKnown(m.score.penalties) ? m.score.penalties! : null;
  return {
    season,
    id: m.id,
    kick_off: new Date(m.utcDate).toISOString(),
    status: m.status,
    home_team: m.homeTeam.name.trim(),
    away_team: m.awayTeam.name.trim(),
    home_goals: m.score.fullTime.home,
    away_goals: m.score.fullTime.away,
    et_home: et?.home ?? null,
    et_away: et?.away ?? null,
    pen_home: pen?.home ?? null,
    pen_away: pen?.away ?? null,
    matchday: m.matchday === undefined ? (old?.matchday ?? null) : m.matchday,
    stage: m.stage === undefined ? (old?.stage ?? null) : m.stage,
    group_name: m.group === undefined ? (old?.group_name ?? null) : m.group,
  };
}
type Row = ReturnType<typeof rowOf>;

/**
 * The columns compared to see whether a write can be skipped. A column that rowOf fills but this
 * list lacks could change without being written, and the update list in upsertMatches is kept by
 * hand as well, so a new column belongs in all three places.
 */
const stored = [
  'kick_off',
  'status',
  'home_team',
  'away_team',
  'home_goals',
  'away_goals',
  'et_home',
  'et_away',
  'pen_home',
  'pen_away',
  'matchday',
  'stage',
  'group_name',
] as const;

/** Everything that scores a prediction under either setting of `resultAfter`. */
function resultKey(r: Row | MatchRow): string {
  // An empty key means there is no result to score. A final 2-1 gives "2-1|-", and a 1-1 that
  // became 2-1 after extra time gives "1-1|2-1". Penalties are not in the key, so a change to them
  // alone does not mark the match as changed.
  if (!isFinal(r.status) || r.home_goals === null) return '';
  return `${r.home_goals}-${r.away_goals}|${r.et_home ?? ''}-${r.et_away ?? ''}`;
}

/**
 * A match that has kicked off never goes back to taking predictions, unless the source
 * moves it to a known later date: a source that lags behind (or one that knows less than
 * the admin did) keeps the match as it stood.
 */
function keepsBegun(old: MatchRow, row: Row, now: string): boolean {
  // Say it is 15:00 and the stored match began at 14:00 with a status that is no longer open. An
  // incoming open status with the 14:00 kick-off is held back, but one with a kick-off tomorrow is
  // let through. A stored match whose status is still open does not count as begun, however late
  // it is.
  const wasBegun = old.kick_off <= now && !isOpen(old.status);
  return wasBegun && isOpen(row.status) && row.kick_off <= now;
}

/**
 * The cast widens the list's element type so that `includes` accepts any status string.
 */
function isOpen(status: string): boolean {
  return (openStatuses as readonly string[]).includes(status);
}

/** Inserts or updates matches by id; a new or changed result recomputes points and boards. */
export async function upsertMatches(
  ctx: GameContext,
  season: string,
  matches: SeasonMatch[],
  options: UpsertOptions = {},
): Promise<{ matches: number; results: number }> {
  // The whole list is checked before the transaction opens, so one bad match refuses the batch
  // with nothing written. Duplicate ids are refused because both copies would be compared with the
  // same stored row.
  const seen = new Set<number>();
  for (const m of matches) {
    if (seen.has(m.id)) throw refuse('matchListedTwice', { id: m.id });
    seen.add(m.id);
    if (Number.isNaN(Date.parse(m.utcDate))) {
      throw refuse('kickOffInvalid', { id: m.id });
    }
    if (
      oneSided(m.score.fullTime) ||
      oneSided(m.score.afterExtraTime) ||
      oneSided(m.score.penalties)
    ) {
      throw refuse('resultOneSided', { id: m.id });
    }
    const home = m.homeTeam.name.trim();
    // Names are compared trimmed, as they are stored. Two empty names may meet, since both teams
    // can still be unknown.
    if (home !== '' && home === m.awayTeam.name.trim()) {
      throw refuse('sameTeamTwice', { id: m.id });
    }
  }
  const now = ctx.now().toISOString();
  const result = await ctx.db.transaction().execute(async (tx) => {
    // One read of the season's matches, keyed by id, spares a query per match in the loop.
    const existing = new Map(
      (await tx.selectFrom('matches').selectAll().where('season', '=', season).execute()).map(
        (m) => [m.id, m],
      ),
    );
    const changed: number[] = [];
    // Holds just the matches that had a result and now have another. A first result or a withdrawn
    // one goes into `changed` alone.
    const corrected: { mid: number; from: Goals; to: Goals }[] = [];
    const teams = new Set<string>();
    const written: Row[] = [];
    for (const m of matches) {
      const old = existing.get(m.id);
      if (old && old.pinned === 1 && !options.pin) continue;
      const row = rowOf(season, m, old);
      if (old && !options.pin && keepsBegun(old, row, now)) continue;
      written.push(row);
      for (const name of [row.home_team, row.away_team]) if (name !== '') teams.add(name);
      // A new match counts as changed even without a result. So does a match whose result is
      // withdrawn, which lets the recompute take its points back to 0.
      if (!old || resultKey(old) !== resultKey(row)) {
        changed.push(m.id);
        if (old && resultKey(old) !== '' && resultKey(row) !== '') {
          // These are the goals after 90 minutes as stored in home_goals and away_goals, so a
          // correction to extra time alone gives the same score in `from` and `to`.
          corrected.push({
            mid: m.id,
            from: { home: old.home_goals!, away: old.away_goals! },
            to: { home: row.home_goals!, away: row.away_goals! },
          });
        }
      }
      const pinned = options.pin ? 1 : (old?.pinned ?? 0);
      // Skips the write when nothing differs, yet comes after `written` and `teams` are filled, so
      // an unchanged match still has its teams registered. The pin is part of the test because an
      // admin may pin a match without altering it.
      if (old && old.pinned === pinned && stored.every((c) => old[c] === row[c])) continue;
      await tx
        .insertInto('matches')
        .values({ ...row, pinned })
        .onConflict((oc) =>
          oc.columns(['season', 'id']).doUpdateSet({
            kick_off: row.kick_off,
            status: row.status,
            home_team: row.home_team,
            away_team: row.away_team,
            home_goals: row.home_goals,
            away_goals: row.away_goals,
            et_home: row.et_home,
            et_away: row.et_away,
            pen_home: row.pen_home,
            pen_away: row.pen_away,
            matchday: row.matchday,
            stage: row.stage,
            group_name: row.group_name,
            pinned,
          }),
        )
        .execute();
    }
    // Waits until the loop is done, so that group match days from this same list count towards the
    // last one.
    await numberKnockoutRounds(tx, season);
    // Must precede refreshSeason, which looks up team ids by name in this table. Known names are
    // left alone and keep their ids.
    for (const name of teams) {
      await tx
        .insertInto('teams')
        .values({ season, name })
        .onConflict((oc) => oc.columns(['season', 'name']).doNothing())
        .execute();
    }
    // Has to be read before recomputeMatches overwrites the points, or every note would show the
    // same points before and after.
    const pointsBefore = await predictionPoints(
      tx,
      season,
      corrected.map((c) => c.mid),
    );
    await recomputeMatches(tx, season, changed);
    await noteCorrections(tx, season, corrected, pointsBefore, ctx.now().toISOString());
    await refreshSeason(tx, season);
    const changedSet = new Set(changed);
    // Passes on the matches that changed and now have a final result. Without the test on
    // `changedSet`, a source repeating the same score would report it each time.
    await noteResults(
      tx,
      ctx.now(),
      season,
      written
        .filter((r) => changedSet.has(r.id) && isFinal(r.status) && r.home_goals !== null)
        .map((r) => ({
          id: r.id,
          kickOff: r.kick_off,
          result: `${r.home_goals}-${r.away_goals}`,
        })),
    );
    // `matches` counts what was handed in, including matches skipped as pinned or lagging;
    // `results` also counts new matches that have no result yet.
    return { matches: matches.length, results: changed.length };
  });
  return result;
}

/** Knockout matches without a match day take one after the group stage, so a cup's board goes by round. */
async function numberKnockoutRounds(db: Db, season: string): Promise<void> {
  const rows = await db
    .selectFrom('matches')
    .select(['id', 'stage', 'matchday'])
    .where('season', '=', season)
    .where('stage', 'is not', null)
    .execute();
  // Numbers already present are kept, so only gaps are filled. A league without stages gives no
  // rows here and returns at once.
  const unnumbered = rows.filter((r) => r.matchday === null && r.stage !== 'GROUP_STAGE');
  if (unnumbered.length === 0) return;
  // The highest group match day becomes the base: days 1 to 3 give 3, and a cup with no numbered
  // group matches gives 0.
  const last = rows.reduce(
    (max, r) =>
      r.stage === 'GROUP_STAGE' && r.matchday !== null ? Math.max(max, r.matchday) : max,
    0,
  );
  for (const r of unnumbered) {
    const matchday = knockoutMatchday(r.stage!, last);
    // A stage for which no number comes back stays unnumbered and is tried again at the season's
    // next match write.
    if (matchday === null) continue;
    await db
      .updateTable('matches')
      .set({ matchday })
      .where('season', '=', season)
      .where('id', '=', r.id)
      .execute();
  }
}

/** Lets the feed write a match the admin pinned again. */
export async function unpinMatch(ctx: GameContext, season: string, id: number): Promise<void> {
  // Changes the flag alone. The admin's values stay in place until a later write brings others.
  const done = await ctx.db
    .updateTable('matches')
    .set({ pinned: 0 })
    .where('season', '=', season)
    .where('id', '=', id)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) === 0) throw refuse('matchNotFound');
}

/**
 * The keys are "mid uid", as in "17 abc". The match id comes first because a number holds no
 * space, so the first space is the border whatever the uid contains.
 */
async function predictionPoints(db: Db, season: string, mids: number[]) {
  const points = new Map<string, number>();
  for (const part of chunks(mids, 200)) {
    const rows = await db
      .selectFrom('predictions')
      .select(['uid', 'mid', 'points'])
      .where('season', '=', season)
      .where('mid', 'in', part)
      .execute();
    for (const r of rows) points.set(`${r.mid} ${r.uid}`, r.points);
  }
  return points;
}

/** Leaves each predictor of a corrected result a note of what it did to their points. */
async function noteCorrections(
  db: Db,
  season: string,
  corrected: { mid: number; from: Goals; to: Goals }[],
  before: Map<string, number>,
  at: string,
): Promise<void> {
  if (corrected.length === 0) return;
  // Reads the same matches again now that they are rescored; the difference to `before` is what
  // the correction did.
  const after = await predictionPoints(
    db,
    season,
    corrected.map((c) => c.mid),
  );
  for (const c of corrected) {
    const moved: string[] = [];
    for (const [key, pointsAfter] of after) {
      const [mid, uid] = [Number(key.slice(0, key.indexOf(' '))), key.slice(key.indexOf(' ') + 1)];
      if (mid !== c.mid) continue;
      // The same values serve insert and update, so a player has one note per match. If 1-0
      // becomes 2-0 and later 2-1, the note left tells of 2-0 to 2-1.
      const values = {
        from_home: c.from.home,
        from_away: c.from.away,
        to_home: c.to.home,
        to_away: c.to.away,
        points_before: before.get(key) ?? 0,
        points_after: pointsAfter,
        corrected_at: at,
      };
      await db
        .insertInto('result_corrections')
        .values({ uid, season, mid, ...values })
        .onConflict((oc) => oc.columns(['uid', 'season', 'mid']).doUpdateSet(values))
        .execute();
      // Every predictor gets a note, but only those whose points differ count towards the groups'
      // activity.
      if (values.points_before !== values.points_after) moved.push(uid);
    }
    await logCorrection(db, season, c, moved, at);
  }
}

/** Tells each group in which the correction moved a member's points. */
async function logCorrection(
  db: Db,
  season: string,
  c: { mid: number; from: Goals; to: Goals },
  moved: string[],
  at: string,
): Promise<void> {
  if (moved.length === 0) return;
  const match = await db
    .selectFrom('matches')
    .select(['home_team', 'away_team'])
    .where('season', '=', season)
    .where('id', '=', c.mid)
    .executeTakeFirst();
  // Counts the moved players per group. A player in two groups counts once in each, and the sums
  // hold across parts because no uid is in two parts.
  const groups = new Map<number, number>();
  for (const part of chunks(moved, 200)) {
    const rows = await db
      .selectFrom('memberships')
      .select('gid')
      .where('uid', 'in', part)
      .execute();
    for (const r of rows) groups.set(r.gid, (groups.get(r.gid) ?? 0) + 1);
  }
  for (const [gid, players] of groups) {
    // Uses the time of the correction, so the activity entry and the players' notes agree. Without
    // a match row, its id stands in for the team names.
    await logActivity(db, new Date(at), gid, 'correction', {
      match: match ? `${match.home_team} - ${match.away_team}` : String(c.mid),
      scoreFrom: formatScore(c.from),
      scoreTo: formatScore(c.to),
      players,
    });
  }
}

/** Points of every prediction on the given matches, then the totals of the players concerned. */
export async function recomputeMatches(db: Db, season: string, mids: number[]): Promise<void> {
  // Points are set and not added, so running this twice over the same matches gives the same
  // outcome. Each part of 200 ends with its own totals, and a player met in several parts is
  // simply summed again.
  for (const part of chunks(mids, 200)) {
    const matches = await db
      .selectFrom('matches')
      .select([
        'id',
        'status',
        'home_goals',
        'away_goals',
        'et_home',
        'et_away',
        'pen_home',
        'pen_away',
      ])
      .where('season', '=', season)
      .where('id', 'in', part)
      .execute();
    for (const m of matches) {
      const final = isFinal(m.status);
      // The scoring settings come from the build the player belongs to now. The inner joins leave
      // out predictions whose user or build has no row, and their points stay as they were.
      const predictions = await db
        .selectFrom('predictions')
        .innerJoin('users', 'users.uid', 'predictions.uid')
        .innerJoin('apps', 'apps.id', 'users.aid')
        .select([
          'predictions.uid',
          'predictions.home',
          'predictions.away',
          'apps.scoring_exact',
          'apps.scoring_difference',
          'apps.scoring_outcome',
          'apps.result_after',
        ])
        .where('predictions.season', '=', season)
        .where('predictions.mid', '=', m.id)
        .execute();
      for (const p of predictions) {
        // Each build scores against the result it chose: after 90 minutes or after extra time.
        const result = final ? scoredResult(m, p.result_after) : null;
        // Without a result the prediction is written back to 0 points, which undoes earlier
        // scoring when a final match is reopened.
        const { points, exact } = result
          ? scorePrediction(p, result, {
              exact: p.scoring_exact,
              difference: p.scoring_difference,
              outcome: p.scoring_outcome,
            })
          : { points: 0, exact: false };
        await db
          .updateTable('predictions')
          .set({ points, exact: exact ? 1 : 0 })
          .where('uid', '=', p.uid)
          .where('season', '=', season)
          .where('mid', '=', m.id)
          .execute();
      }
    }
    // Runs after the loop because it sums the points just written. The sums span the whole season,
    // not just this part, and coalesce turns a sum over no rows into 0. The test on `apps` keeps
    // the totals of players whose build is on another season from being overwritten with this
    // one's.
    await sql`
      update users set
        points = coalesce((select sum(p.points) from predictions p where p.uid = users.uid and p.season = ${season}), 0),
        exact = coalesce((select sum(p.exact) from predictions p where p.uid = users.uid and p.season = ${season}), 0)
      where uid in (select uid from predictions where season = ${season} and mid in (${sql.join(part)}))
        and aid in (select id from apps where season = ${season})`.execute(db);
  }
}

/** Recomputes every result of a season, e.g. after its scoring changed. */
export async function recomputeSeason(db: Db, season: string): Promise<void> {
  // Takes unfinished matches too; their predictions are set to 0 points.
  const mids = await db.selectFrom('matches').select('id').where('season', '=', season).execute();
  await recomputeMatches(
    db,
    season,
    mids.map((m) => m.id),
  );
}

async function refreshSeason(db: Db, season: string): Promise<void> {
  const matches = await db
    .selectFrom('matches')
    .select([
      'kick_off',
      'status',
      'home_team',
      'away_team',
      'home_goals',
      'away_goals',
      'et_home',
      'et_away',
      'pen_home',
      'pen_away',
      'stage',
    ])
    .where('season', '=', season)
    .execute();
  // ISO strings in UTC sort by time, so the smallest text is the earliest kick-off. A season
  // without matches gives null.
  const firstKickOff = matches.reduce<string | null>(
    (min, m) => (min === null || m.kick_off < min ? m.kick_off : min),
    null,
  );
  let finalPlaces: string | null = null;
  // The length test is needed because `every` is true for an empty list. Places last only while
  // all matches have a final result: reopening one sets them back to null.
  const decided =
    matches.length > 0 && matches.every((m) => isFinal(m.status) && m.home_goals !== null);
  if (decided) {
    // A cup's places are its final's and its match for third place; a league's, its table.
    const cup = matches.some((m) => m.stage !== null && m.stage !== 'GROUP_STAGE');
    // When cupPlaces finds no places the list is empty and is stored as "[]", which differs from
    // the null of an undecided season.
    const table = cup
      ? (cupPlaces(matches) ?? [])
      : standings(
          matches.map((m) => ({
            homeTeam: m.home_team,
            awayTeam: m.away_team,
            home: m.home_goals!,
            away: m.away_goals!,
          })),
        );
    const teams = await db
      .selectFrom('teams')
      .select(['id', 'name'])
      .where('season', '=', season)
      .execute();
    const ids = new Map(teams.map((t) => [t.name, t.id]));
    // Stores team ids in order of place: a table of two teams with ids 7 and 3 becomes "[7,3]". A
    // name without a teams row would appear as null in the array.
    finalPlaces = JSON.stringify(table.map((name) => ids.get(name)));
  }
  // The conflict branch leaves out top_scorer and picks_close_at, so a match write does not wipe
  // what was set through the functions below.
  await db
    .insertInto('seasons')
    .values({
      season,
      first_kick_off: firstKickOff,
      top_scorer: null,
      final_places: finalPlaces,
      picks_close_at: null,
    })
    .onConflict((oc) =>
      oc.column('season').doUpdateSet({ first_kick_off: firstKickOff, final_places: finalPlaces }),
    )
    .execute();
}

export async function upsertPlayers(
  ctx: GameContext,
  season: string,
  players: SeasonPlayer[],
): Promise<{ players: number }> {
  const seen = new Set<number>();
  for (const p of players) {
    if (seen.has(p.id)) throw refuse('playerListedTwice', { id: p.id });
    seen.add(p.id);
  }
  await ctx.db.transaction().execute(async (tx) => {
    for (const p of players) {
      const row = { season, id: p.id, name: p.name.trim(), team: p.team.trim() };
      // With no tally given, neither statement mentions goals: an update keeps the stored number
      // and an insert gets the column's default. A given 0 is written.
      const goals = p.goals === undefined ? {} : { goals: p.goals };
      await tx
        .insertInto('season_players')
        .values({ ...row, ...goals })
        .onConflict((oc) =>
          oc.columns(['season', 'id']).doUpdateSet({ name: row.name, team: row.team, ...goals }),
        )
        .execute();
    }
  });
  return { players: players.length };
}

export async function setTopScorer(
  ctx: GameContext,
  season: string,
  player: number | null,
): Promise<void> {
  // Null clears the top scorer and needs no lookup. Any other id must belong to a player of this
  // same season.
  if (player !== null) {
    const found = await ctx.db
      .selectFrom('season_players')
      .select('id')
      .where('season', '=', season)
      .where('id', '=', player)
      .executeTakeFirst();
    if (!found) throw refuse('playerNotInSeason');
  }
  // The season's row may not exist yet, so one is made with the other columns null; the next match
  // write fills in the first kick-off and leaves this choice alone.
  await ctx.db
    .insertInto('seasons')
    .values({
      season,
      first_kick_off: null,
      top_scorer: player,
      final_places: null,
      picks_close_at: null,
    })
    .onConflict((oc) => oc.column('season').doUpdateSet({ top_scorer: player }))
    .execute();
}

/** Moves the close of the season's picks; null puts it back to the first kick-off. */
export async function setPicksClose(
  ctx: GameContext,
  season: string,
  closesAt: string | null,
): Promise<void> {
  if (closesAt !== null && Number.isNaN(Date.parse(closesAt))) {
    throw refuse('closingTimeInvalid');
  }
  // Brings times with an offset to the stored form: 20:00+02:00 is kept as 18:00 UTC.
  const at = closesAt === null ? null : new Date(closesAt).toISOString();
  await ctx.db
    .insertInto('seasons')
    .values({
      season,
      first_kick_off: null,
      top_scorer: null,
      final_places: null,
      picks_close_at: at,
    })
    .onConflict((oc) => oc.column('season').doUpdateSet({ picks_close_at: at }))
    .execute();
}
