/*
 * Keeps a group's rules as a growing history, places and takes back jokers under them, and adds up
 * members' points. A change of settings appends a row with the complete rules; the newest row
 * decides what may be placed now, while the counting receives the whole history and picks by
 * kick-off. Writes to rules or jokers share a transaction with bumpGroup, so both stand or fall
 * together. The larger readings fetch their tables side by side and join them in memory by group,
 * player and match.
 */
import type { ActivityEntry, GroupJoker, GroupRules } from '@pitchwise/contract';
import { refuse } from '../refusals.js';
import { bumpGroup, logActivity, yearBefore, type ActivityData } from './activity.js';
import { appPlaying, type AppRow, scoringOf } from './apps.js';
import { groupCount, groupJokers, rulesHistory } from './group-counting.js';
import type { GameContext } from './context.js';
import { requireMember, requireOwner } from './group-access.js';
import { seasonMatches } from './matches.js';
import {
  buildRules,
  closingTime,
  haveMatchStarted,
  isPredictionOpen,
  type MatchdayPoints,
  type RulesChange,
  rulesProblem,
} from './rules.js';
import type { UserRow } from './users.js';

/**
 * The most entries activityView gives out at once; older ones are left out of the answer, not
 * deleted.
 */
const shownEntries = 200;

/** The season a group plays: its own competition, else the build's default season. */
export async function seasonOfGroup(ctx: GameContext, gid: number, app: AppRow): Promise<string> {
  const row = await ctx.db
    .selectFrom('groups')
    .select('season')
    .where('id', '=', gid)
    .executeTakeFirst();
  return appPlaying(app, row?.season).season;
}

/**
 * Needs the order rulesHistory gives, oldest first, because the last entry wins. A group that has
 * not changed its rules has an empty history and falls back to the build's scoring.
 */
function latest(history: readonly RulesChange[], app: AppRow): GroupRules {
  return history.at(-1)?.rules ?? buildRules(scoringOf(app));
}

/**
 * A field left out keeps the group's present value. Zero is a value of its own, as `jokers: 0`
 * turns jokers off, so absence is told by undefined and not by falsiness.
 */
export interface SettingsChange {
  scoring?: { exact: number; difference: number; tendency: number };
  closeMinutes?: number;
  jokers?: number;
}

/** The owner sets the group's rules; they count from now on, for matches not yet begun. */
export async function putGroupSettings(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
  change: SettingsChange,
): Promise<void> {
  await requireOwner(ctx, gid, user.uid, 'settingsNotOwner');
  await ctx.db.transaction().execute(async (tx) => {
    const from = latest(await rulesHistory(tx, gid), app);
    // The new row holds the complete rules, not just the difference. From points 3, 2, 1 with
    // closeMinutes 15 and jokers 0, a change of `{ jokers: 2 }` gives 3, 2, 1, 15 and 2.
    const to: GroupRules = {
      ...from,
      ...(change.scoring ?? {}),
      ...(change.closeMinutes !== undefined ? { closeMinutes: change.closeMinutes } : {}),
      ...(change.jokers !== undefined ? { jokers: change.jokers } : {}),
    };
    // The test itself lies in rulesProblem; the min and max below only fill the message, so the
    // two must be changed together.
    const problem = rulesProblem(to);
    if (problem === 'points') throw refuse('rulesPointsRange', { min: 0, max: 10 });
    if (problem === 'order') throw refuse('rulesPointsOrder');
    if (problem === 'closeMinutes') throw refuse('rulesCloseRange', { min: 0, max: 120 });
    if (problem === 'jokers') throw refuse('rulesJokersRange', { min: 0, max: 5 });
    // Comparing as text works because the spread keeps the key order of `from`: an overwritten key
    // stays in its place. Saving unchanged settings thus adds no row, no log entry and no bump.
    if (JSON.stringify(from) === JSON.stringify(to)) return;
    const now = ctx.now();
    await tx
      .insertInto('group_rules')
      .values({
        gid,
        from_at: now.toISOString(),
        exact: to.exact,
        difference: to.difference,
        tendency: to.tendency,
        close_minutes: to.closeMinutes,
        jokers: to.jokers,
      })
      .execute();
    await logActivity(tx, now, gid, 'settings', {
      actor: user.name,
      actorUid: user.uid,
      rulesFrom: from,
      rulesTo: to,
    });
    await bumpGroup(tx, gid);
  });
}

/**
 * An id that exists only in another season counts as not found. Whether the match is still open is
 * left to the callers to test.
 */
async function openMatch(ctx: GameContext, season: string, mid: number) {
  const match = await ctx.db
    .selectFrom('matches')
    .select(['kick_off', 'status'])
    .where('season', '=', season)
    .where('id', '=', mid)
    .executeTakeFirst();
  if (!match) throw refuse('matchNotFound');
  return match;
}

/** Plays a joker on a match in a group, before the group's closing time and within its allowance. */
export async function placeJoker(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
  mid: number,
): Promise<void> {
  await requireMember(ctx, gid, user.uid);
  const season = await seasonOfGroup(ctx, gid, app);
  const match = await openMatch(ctx, season, mid);
  await ctx.db.transaction().execute(async (tx) => {
    if (ctx.dialect !== 'sqlite') {
      // One player's jokers in one group are placed one at a time, so two cannot pass the count together.
      await tx
        .selectFrom('memberships')
        .select('gid')
        .where('gid', '=', gid)
        .where('uid', '=', user.uid)
        .forUpdate()
        .execute();
    }
    // Read after the lock, like the placed jokers below, so that a request which had to wait
    // decides by what the one before it left behind.
    const rules = latest(await rulesHistory(tx, gid), app);
    if (rules.jokers === 0) throw refuse('jokersNone');
    const now = ctx.now();
    // Both limits must hold: the match is open for predictions, and the group's own closing time
    // has not passed. The times are compared as text, which needs closingTime to give the same
    // form as toISOString. The closing moment itself is still in time, as it is in groupCount.
    if (
      !isPredictionOpen({ kickOff: match.kick_off, status: match.status }, now) ||
      now.toISOString() > closingTime(match.kick_off, rules.closeMinutes)
    ) {
      throw refuse('jokerClosed');
    }
    const placed = await tx
      .selectFrom('jokers')
      .select('mid')
      .where('gid', '=', gid)
      .where('uid', '=', user.uid)
      .where('season', '=', season)
      .execute();
    // Tested before the allowance, so a repeat is not refused to a player who has none left. With
    // 2 allowed and jokers on matches 5 and 9, asking for 9 again ends quietly, while 12 is
    // refused.
    if (placed.some((j) => j.mid === mid)) return;
    // Uses >= because the owner may have lowered the allowance since: with 3 placed and 2 now
    // allowed, the player must take back two before placing another.
    if (placed.length >= rules.jokers) throw refuse('jokersUsedUp', { max: rules.jokers });
    await tx
      .insertInto('jokers')
      .values({ gid, uid: user.uid, season, mid, placed_at: now.toISOString() })
      .execute();
    await bumpGroup(tx, gid);
  });
}

/** Takes a joker back, before the group's closing time. */
export async function removeJoker(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gid: number,
  mid: number,
): Promise<void> {
  await requireMember(ctx, gid, user.uid);
  const season = await seasonOfGroup(ctx, gid, app);
  const match = await openMatch(ctx, season, mid);
  const rules = latest(await rulesHistory(ctx.db, gid), app);
  const now = ctx.now();
  // The same limits as for placing. Without them a joker could be withdrawn, and its place used
  // again, once the match had begun.
  if (
    !isPredictionOpen({ kickOff: match.kick_off, status: match.status }, now) ||
    now.toISOString() > closingTime(match.kick_off, rules.closeMinutes)
  ) {
    throw refuse('jokerClosed');
  }
  await ctx.db.transaction().execute(async (tx) => {
    const removed = await tx
      .deleteFrom('jokers')
      .where('gid', '=', gid)
      .where('uid', '=', user.uid)
      .where('season', '=', season)
      .where('mid', '=', mid)
      .executeTakeFirst();
    // Taking back a joker that was not there ends quietly and leaves the group's state unbumped.
    if (Number(removed.numDeletedRows) > 0) await bumpGroup(tx, gid);
  });
}

/** The rules and the visible jokers of the player's groups, by group. */
export async function groupExtras(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  gids: number[],
): Promise<Map<number, { rules: GroupRules; jokers: GroupJoker[] }>> {
  const out = new Map<number, { rules: GroupRules; jokers: GroupJoker[] }>();
  // An empty list would otherwise reach the queries as `in ()`, which PostgreSQL rejects.
  if (gids.length === 0) return out;
  const groupSeasons = await ctx.db
    .selectFrom('groups')
    .select(['id', 'season'])
    .where('id', 'in', gids)
    .execute();
  // A player's groups may play different seasons. The set below keeps each season once, so three
  // groups on two seasons load two lists of matches.
  const seasonOf = new Map(groupSeasons.map((g) => [g.id, appPlaying(app, g.season).season]));
  const seasons = [...new Set(seasonOf.values())];
  // The lists of matches come back in the order of `seasons`, and the index ties each list to its
  // season further down. The join on memberships leaves out jokers of anyone who is not in the
  // group.
  const [ruleRows, jokerRows, ...seasonRows] = await Promise.all([
    ctx.db
      .selectFrom('group_rules')
      .selectAll()
      .where('gid', 'in', gids)
      .orderBy('from_at')
      .orderBy('id')
      .execute(),
    ctx.db
      .selectFrom('jokers')
      .innerJoin('users', 'users.uid', 'jokers.uid')
      .innerJoin('memberships', (j) =>
        j.onRef('memberships.gid', '=', 'jokers.gid').onRef('memberships.uid', '=', 'jokers.uid'),
      )
      .select(['jokers.gid', 'jokers.uid', 'jokers.mid', 'jokers.season', 'users.name'])
      .where('jokers.gid', 'in', gids)
      .orderBy('jokers.mid')
      .orderBy('users.name')
      .execute(),
    ...seasons.map((season) => seasonMatches(ctx, season)),
  ]);
  const now = ctx.now();
  // Keyed by season and id together, so that the start of match 7 in one season does not uncover
  // jokers on match 7 of another.
  const started = new Set(
    seasonRows.flatMap((matches, i) =>
      matches
        .filter((m) => haveMatchStarted({ kickOff: m.kick_off, status: m.status }, now))
        .map((m) => `${seasons[i]} ${m.id}`),
    ),
  );
  const defaults = buildRules(scoringOf(app));
  // Each group asked for gets an entry first, which is what the `!` lookups below rest on. The
  // groups share this one defaults object, so it must be replaced, not changed in place.
  for (const gid of gids) out.set(gid, { rules: defaults, jokers: [] });
  // The rows come oldest first, so a group's last row overwrites the earlier ones and leaves its
  // present rules.
  for (const r of ruleRows) {
    out.get(r.gid)!.rules = {
      exact: r.exact,
      difference: r.difference,
      tendency: r.tendency,
      closeMinutes: r.close_minutes,
      jokers: r.jokers,
    };
  }
  for (const j of jokerRows) {
    if (j.season !== seasonOf.get(j.gid)) continue;
    // Others' jokers stay hidden until the match has begun.
    if (j.uid !== user.uid && !started.has(`${j.season} ${j.mid}`)) continue;
    out.get(j.gid)!.jokers.push({ mid: j.mid, uid: j.uid, name: j.name });
  }
  return out;
}

/** A group's log, newest first, for its members. */
export async function activityView(
  ctx: GameContext,
  user: UserRow,
  gid: number,
): Promise<ActivityEntry[]> {
  await requireMember(ctx, gid, user.uid);
  const rows = await ctx.db
    .selectFrom('group_activity')
    .selectAll()
    .where('gid', '=', gid)
    .where('at', '>=', yearBefore(ctx.now()))
    .orderBy('at', 'desc')
    .orderBy('id', 'desc')
    .limit(shownEntries)
    .execute();
  return rows.map((r) => {
    // The players' ids are taken out before the entry goes to the client. The row's own id, kind
    // and time come last and so win over keys of the same name in the data.
    const { actorUid: _actor, subjectUid: _subject, ...data } = JSON.parse(r.data) as ActivityData;
    return { ...data, id: r.id, kind: r.kind, at: r.at };
  });
}

/**
 * `bonus` is the part of `points` that came from questions, already included there, so the two
 * must not be added. `matchdays` covers matches alone.
 */
export interface GroupPoints {
  points: Map<string, { points: number; exact: number; bonus: number }>;
  matchdays: MatchdayPoints[];
}

/**
 * Members' points in a group by its own rules over the season of `app` (the build as the group
 * sees it): per match, its jokers, and its settled questions.
 */
export async function groupPoints(
  ctx: GameContext,
  app: AppRow,
  gid: number,
  uids: readonly string[],
): Promise<GroupPoints> {
  const season = app.season;
  // Starts each member at zero, so those without a prediction appear too. The map is also the
  // filter: rows of players who were not asked for find no sum below and are skipped.
  const points = new Map(uids.map((uid) => [uid, { points: 0, exact: 0, bonus: 0 }]));
  const matchdays = new Map<string, MatchdayPoints>();
  if (uids.length === 0) return { points, matchdays: [] };
  // The answers query returns right answers only. An unsettled question has a null answer, and in
  // SQL nothing equals null, so it yields no row.
  const [history, predictions, jokerRows, bonus, matches] = await Promise.all([
    rulesHistory(ctx.db, gid),
    ctx.db
      .selectFrom('predictions')
      .innerJoin('memberships', 'memberships.uid', 'predictions.uid')
      .select([
        'predictions.uid',
        'predictions.mid',
        'predictions.home',
        'predictions.away',
        'predictions.saved_at',
      ])
      .where('memberships.gid', '=', gid)
      .where('predictions.season', '=', season)
      .execute(),
    groupJokers(ctx, gid, season),
    ctx.db
      .selectFrom('question_answers')
      .innerJoin('group_questions', 'group_questions.id', 'question_answers.qid')
      .select(['question_answers.uid', 'group_questions.points'])
      .where('group_questions.gid', '=', gid)
      .where('group_questions.deleted_at', 'is', null)
      .where('group_questions.season', '=', season)
      .whereRef('question_answers.answer', '=', 'group_questions.answer')
      .execute(),
    seasonMatches(ctx, season),
  ]);
  const count = groupCount(history, jokerRows, buildRules(scoringOf(app)), app.result_after);
  const byId = new Map(matches.map((m) => [m.id, m]));
  for (const p of predictions) {
    const sum = points.get(p.uid);
    const m = byId.get(p.mid);
    const scored =
      sum && m ? count(p.uid, { home: p.home, away: p.away, savedAt: p.saved_at }, m) : null;
    // A match without a final result adds nothing and opens no matchday entry. A scored prediction
    // worth 0 points does open one.
    if (!sum || !m || !scored) continue;
    sum.points += scored.points;
    sum.exact += scored.exact ? 1 : 0;
    // A match without a matchday still counts in the total above.
    if (m.matchday !== null) {
      const key = `${p.uid} ${m.matchday}`;
      const day = matchdays.get(key) ?? { uid: p.uid, matchday: m.matchday, points: 0, exact: 0 };
      day.points += scored.points;
      day.exact += scored.exact ? 1 : 0;
      matchdays.set(key, day);
    }
  }
  // Question points belong to no matchday, so a member's matchdays can sum to less than the total:
  // 12 from matches and 5 from a question give points 17 and bonus 5.
  for (const b of bonus) {
    const sum = points.get(b.uid);
    if (!sum) continue;
    sum.points += b.points;
    sum.bonus += b.points;
  }
  return { points, matchdays: [...matchdays.values()] };
}
