import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Match, Prediction, ScoreEntry } from '@pitchwise/contract';
import fastJson from 'fast-json-stringify';
import { sql } from 'kysely';
import { prepared } from '../db/prepared.js';
import { LRUCache } from 'lru-cache';
import type { MatchRow, ResultCorrectionsTable } from '../db/types.js';
import { Match as MatchSchema, ScoresAnswer } from '@pitchwise/contract/schemas';
import { type AppRow, isBuildSeason } from './apps.js';
import { groupScoresView, overallBoard, ownBoardRow } from './boards.js';
import type { GameContext } from './context.js';
import { type GroupCount, ownCounting } from './group-counting.js';
import { matchOf, type SavedPrediction, seasonMatches } from './matches.js';
import { formatScore, type Goals, haveMatchStarted, todayBounds } from './rules.js';
import type { UserRow } from './users.js';
import { answerScope, type AnswerVersions, counterValue } from './versions.js';

// Ready answers of the busiest routes (GET /matches, POST /match/, GET /scores). Each is kept
// under the database's change counters and the time at which the clock alone would change it
// (a kick-off, midnight), so a write by any server process makes it stale at the next request,
// and no answer is computed, hashed or compressed twice while nothing behind it moved.
//
// The contract. While its counters stand and its time has not come, a kept answer is served
// as it is, without reading the tables behind it. So every table an answer reads moves one of
// the counters it is kept under (AnswerVersions, in versions.ts):
//   'matches'            matches: any fixture, status or result
//   'boards'             users (points, exact, name, aid), memberships, seasons, team_picks,
//                        player_picks
//   'predictions:<uid>'  one player's predictions and result_corrections
//   'group:<gid>'        who is in the group, their names, any member's predictions and notes
// Database triggers move them (the migrations 0006_data_versions, 0008_board_counts and
// 0010_group_versions, on SQLite and PostgreSQL alike), never the code that writes, so every
// path and every process counts. The build's row (apps) is read at each request, not kept.
//
// A new field of a kept answer therefore needs:
//   1. a trigger on every table the field reads that moves a counter the answer is kept under
//      (a new migration for both databases), or a new counter in AnswerVersions;
//   2. the instant the clock alone changes the field, if it does, in the frame's `until`;
//   3. a case in the equivalence test, "kept answers are always what the plain views give"
//      (test/answers.test.ts): a write to what the field reads, then the kept answer compared
//      with the plain view.

const compressAbove = 1024;

/**
 * One serialised answer, its entity tag and its compressed forms, made once.
 * An answer made for one request (the answer to a save) is compressed at the
 * fastest levels: it is sent once, so a few more bytes cost less than the time.
 */
export class Answer {
  readonly body: Buffer;
  readonly etag: string;
  private readonly encoded = new Map<'br' | 'gzip', Buffer>();
  private readonly once: boolean;

  constructor(json: string | Buffer, etag?: string, { once = false }: { once?: boolean } = {}) {
    this.body = typeof json === 'string' ? Buffer.from(json) : json;
    this.etag = etag ?? `"${createHash('sha1').update(this.body).digest('base64url')}"`;
    this.once = once;
  }

  /** The body in the given encoding, or null when it is too small to gain from one. */
  in(encoding: 'br' | 'gzip'): Buffer | null {
    if (this.body.length <= compressAbove) return null;
    let out = this.encoded.get(encoding);
    if (!out) {
      out =
        encoding === 'br'
          ? brotliCompressSync(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: this.once ? 1 : 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzipSync(this.body, { level: this.once ? 1 : 6 });
      this.encoded.set(encoding, out);
    }
    return out;
  }

  get size(): number {
    let n = this.body.length * 2 + 64;
    for (const b of this.encoded.values()) n += b.length;
    return n;
  }
}

const digests = new WeakMap<Buffer, Buffer>();

/**
 * The entity tag of a body made of kept parts: a hash of the parts' own
 * hashes, so that a changed match costs the hash of that match only.
 */
function tagOfParts(parts: Buffer[]): string {
  const all = Buffer.allocUnsafe(parts.length * 20);
  parts.forEach((part, i) => {
    let d = digests.get(part);
    if (!d) digests.set(part, (d = createHash('sha1').update(part).digest()));
    d.copy(all, i * 20);
  });
  return `"${createHash('sha1').update(all).digest('base64url')}"`;
}

const serializeMatch = fastJson(MatchSchema as object) as (m: Match) => string;
const serializeScores = fastJson(ScoresAnswer as object) as (a: {
  scores: ScoreEntry[];
  totalScores: ScoreEntry[];
}) => string;

// ---- the season's fixtures, as seen at one moment

interface SeasonFrame {
  id: number;
  version: number;
  /** The frame holds from this instant until `until` (ms). */
  from: number;
  until: number;
  today: { start: string; end: string };
  rows: MatchRow[];
  started: boolean[];
  startedIds: Set<number>;
  /** Each match with nobody's prediction, serialised. */
  bare: Buffer[];
}

let frameIds = 0;

interface Caches {
  frames: Map<string, SeasonFrame>;
  groups: LRUCache<string, GroupState>;
  answers: LRUCache<string, { stamp: string; answer: Answer }>;
  boards: LRUCache<string, { stamp: string; value: ScoreEntry[] }>;
  /** Each group's members under the group's counter. */
  members: LRUCache<number, { version: number; members: Member[] }>;
}

const cachesOf = new WeakMap<GameContext, Caches>();

function caches(ctx: GameContext): Caches {
  let c = cachesOf.get(ctx);
  if (!c) {
    c = {
      frames: new Map(),
      groups: new LRUCache({ maxSize: 128 * 1024 * 1024, sizeCalculation: (g) => g.size() }),
      answers: new LRUCache({
        maxSize: 128 * 1024 * 1024,
        sizeCalculation: (a) => a.answer.size,
      }),
      boards: new LRUCache({ max: 20_000 }),
      members: new LRUCache({ max: 100_000 }),
    };
    cachesOf.set(ctx, c);
  }
  return c;
}

async function seasonFrame(
  ctx: GameContext,
  app: AppRow,
  version: number,
  now: Date,
): Promise<SeasonFrame> {
  const key = `${app.season}|${app.time_zone}|${app.result_after}`;
  const frames = caches(ctx).frames;
  const t = now.getTime();
  const hit = frames.get(key);
  if (hit && hit.version === version && hit.from <= t && t < hit.until) return hit;
  const rows = await seasonMatches(ctx, app.season, version);
  const today = todayBounds(now, app.time_zone);
  // Until the next kick-off or midnight, whichever comes first, the clock changes nothing.
  let until = Date.parse(today.end);
  const started: boolean[] = [];
  const bare: Buffer[] = [];
  for (const m of rows) {
    const s = haveMatchStarted({ kickOff: m.kick_off, status: m.status }, now);
    started.push(s);
    const kickOff = Date.parse(m.kick_off);
    if (kickOff > t && kickOff < until) until = kickOff;
    bare.push(
      Buffer.from(
        serializeMatch(matchOf(m, s, today, [], undefined, undefined, 0, app.result_after)),
      ),
    );
  }
  const frame: SeasonFrame = {
    id: ++frameIds,
    version,
    from: t,
    until,
    today,
    rows,
    started,
    startedIds: new Set(rows.filter((_, i) => started[i]).map((m) => m.id)),
    bare,
  };
  frames.set(key, frame);
  return frame;
}

// ---- a group's predictions

interface Member {
  uid: string;
  name: string;
  version: number;
}

interface Guess extends Goals {
  points: number;
  savedAt: string;
}

interface MemberData {
  version: number;
  guesses: Map<number, Guess>;
  corrections: Map<number, ResultCorrectionsTable>;
}

class GroupState {
  members: Member[] = [];
  membersKey = '';
  frameId = 0;
  /** Moves whenever something every member sees changes. */
  generation = 0;
  /**
   * How the group counts predictions when it has rules of its own (else the stored points
   * stand), as read at the group's counter `version`; `key` tells whether a reading changed.
   */
  counting?: { version: number; build: string; key: string; count: GroupCount | null };
  readonly data = new Map<string, MemberData>();
  /**
   * Matches as a member without a prediction or note on them sees them: the
   * started ones, and in a group the others too, for their predicted count.
   */
  readonly shown = new Map<number, Buffer>();
  /** Matches as one member sees them, where they have a prediction or a note. */
  readonly own = new Map<string, Map<number, Buffer>>();

  size(): number {
    let n = 1024;
    for (const d of this.data.values()) n += 64 + d.guesses.size * 64 + d.corrections.size * 96;
    for (const b of this.shown.values()) n += b.length + 32;
    for (const m of this.own.values()) for (const b of m.values()) n += b.length + 32;
    return n;
  }

  /**
   * Forgets what a change of one member's data on these matches makes stale.
   * `counted`: those of them where the member's prediction came or went, which
   * moves the count a group's members see before kick-off.
   */
  changed(
    uid: string,
    mids: Iterable<number>,
    counted: ReadonlySet<number>,
    startedIds: ReadonlySet<number>,
    inGroup: boolean,
  ): void {
    let touched = false;
    for (const mid of mids) {
      // On a started match every member sees the member's prediction; before
      // kick-off the others see only how many predicted, and a changed score
      // or a note is the member's own.
      if (startedIds.has(mid) || (inGroup && counted.has(mid))) {
        this.shown.delete(mid);
        for (const own of this.own.values()) own.delete(mid);
        touched = true;
      } else {
        this.own.get(uid)?.delete(mid);
      }
    }
    if (touched) this.generation++;
  }

  reset(): void {
    this.shown.clear();
    this.own.clear();
    this.generation++;
  }
}

function sameGuess(a: Guess | undefined, b: Guess): boolean {
  return (
    !!a &&
    a.home === b.home &&
    a.away === b.away &&
    a.points === b.points &&
    a.savedAt === b.savedAt
  );
}

function sameCorrection(a: ResultCorrectionsTable | undefined, b: ResultCorrectionsTable): boolean {
  return !!a && JSON.stringify(a) === JSON.stringify(b);
}

function diff<T>(
  before: Map<number, T> | undefined,
  after: Map<number, T>,
  same: (a: T | undefined, b: T) => boolean,
  into: Set<number>,
): void {
  for (const [mid, v] of after) if (!same(before?.get(mid), v)) into.add(mid);
  if (before) for (const mid of before.keys()) if (!after.has(mid)) into.add(mid);
}

async function syncGroup(
  ctx: GameContext,
  state: GroupState,
  season: string,
  members: Member[],
  frame: SeasonFrame,
  inGroup: boolean,
): Promise<void> {
  const membersKey = JSON.stringify(members.map((m) => [m.uid, m.name]));
  if (membersKey !== state.membersKey || frame.id !== state.frameId) {
    state.members = members;
    state.membersKey = membersKey;
    state.frameId = frame.id;
    state.reset();
  }
  const present = new Set(members.map((m) => m.uid));
  for (const uid of state.data.keys()) if (!present.has(uid)) state.data.delete(uid);
  for (const uid of state.own.keys()) if (!present.has(uid)) state.own.delete(uid);
  const stale = members.filter((m) => state.data.get(m.uid)?.version !== m.version);
  if (stale.length === 0) return;
  const uids = stale.map((m) => m.uid);
  const [guessRows, correctionRows] = await Promise.all([
    ctx.db
      .selectFrom('predictions')
      .select(['uid', 'mid', 'home', 'away', 'points', 'saved_at'])
      .where('season', '=', season)
      .where('uid', 'in', uids)
      .execute(),
    ctx.db
      .selectFrom('result_corrections')
      .selectAll()
      .where('season', '=', season)
      .where('uid', 'in', uids)
      .execute(),
  ]);
  const fresh = new Map<string, MemberData>(
    stale.map((m) => [m.uid, { version: m.version, guesses: new Map(), corrections: new Map() }]),
  );
  for (const r of guessRows) {
    fresh.get(r.uid)!.guesses.set(r.mid, {
      home: r.home,
      away: r.away,
      points: r.points,
      savedAt: r.saved_at,
    });
  }
  for (const r of correctionRows) fresh.get(r.uid)!.corrections.set(r.mid, r);
  for (const m of stale) {
    const next = fresh.get(m.uid)!;
    const before = state.data.get(m.uid);
    const changed = new Set<number>();
    diff(before?.guesses, next.guesses, sameGuess, changed);
    diff(before?.corrections, next.corrections, sameCorrection, changed);
    // Without the earlier reading every count may have moved.
    const counted = before
      ? new Set([...changed].filter((mid) => before.guesses.has(mid) !== next.guesses.has(mid)))
      : changed;
    state.changed(m.uid, changed, counted, frame.startedIds, inGroup);
    state.data.set(m.uid, next);
  }
}

/**
 * Reads again how the group counts when its counter moved (its rules and jokers move it), and
 * forgets what was made by another way of counting.
 */
async function syncCounting(
  ctx: GameContext,
  state: GroupState,
  app: AppRow,
  gid: number,
  version: number,
): Promise<void> {
  // The build's scoring is the default of a group's rules.
  const build = `${app.id}|${app.updated_at}`;
  if (state.counting?.version === version && state.counting.build === build) return;
  const own = await ownCounting(ctx, app, gid);
  const key = own?.key ?? '';
  if (key !== (state.counting?.key ?? '')) state.reset();
  state.counting = { version, build, key, count: own?.count ?? null };
}

interface MemberRow {
  uid: string;
  name: string;
  version: number | string;
}

// Members of a group in answer order, each with their predictions counter:
// read only when the group's own counter moved.
const groupMembers = prepared<[number], MemberRow>('group-members', (db, gid) =>
  db
    .selectFrom('memberships as m')
    .innerJoin('users as u', 'u.uid', 'm.uid')
    .leftJoin('data_versions as v', (j) =>
      j.on('v.scope', '=', sql<string>`${'predictions:'} || u.uid`),
    )
    .select(['u.uid', 'u.name', sql<number>`coalesce(v.version, 0)`.as('version')])
    .where('m.gid', '=', gid)
    .orderBy('u.name')
    .orderBy('u.uid'),
);

// Read by every request of the busiest routes: the fixtures', the boards' and
// the player's own counter (their group's, or their predictions' when alone),
// as one row.
const answerCounters = prepared<
  [string],
  { matches: number | string; boards: number | string; own: number | string }
>('answer-counters', (db, own) =>
  db.selectNoFrom([
    counterValue('matches').as('matches'),
    counterValue('boards').as('boards'),
    counterValue(own).as('own'),
  ]),
);

async function readVersions(ctx: GameContext, user: UserRow): Promise<AnswerVersions> {
  const [counters] = await answerCounters(ctx.db, answerScope(user));
  return {
    matches: Number(counters?.matches ?? 0),
    boards: Number(counters?.boards ?? 0),
    own: Number(counters?.own ?? 0),
  };
}

/**
 * Whose predictions the player may see, in the order the answer lists them,
 * with their change counters: the active group's members, or the player alone;
 * and the counters of the fixtures and of the boards. `known` are counters
 * read with the player's row in this request; without them they are read now.
 */
async function membersOf(
  ctx: GameContext,
  user: UserRow,
  known?: AnswerVersions,
): Promise<{
  members: Member[];
  matchesVersion: number;
  boardsVersion: number;
  ownVersion: number;
}> {
  const versions = known ?? (await readVersions(ctx, user));
  const matchesVersion = versions.matches;
  const boardsVersion = versions.boards;
  const ownVersion = versions.own;
  if (user.gid === 0) {
    // The token's reading of the player is from this request: the name is current.
    return {
      members: [{ uid: user.uid, name: user.name, version: ownVersion }],
      matchesVersion,
      boardsVersion,
      ownVersion,
    };
  }
  const kept = caches(ctx).members;
  const hit = kept.get(user.gid);
  if (hit && hit.version === ownVersion)
    return { members: hit.members, matchesVersion, boardsVersion, ownVersion };
  // Read after the counter, so the members are no older than the version they are kept under.
  const rows = await groupMembers(ctx.db, user.gid);
  const members = rows.map((r) => ({ uid: r.uid, name: r.name, version: Number(r.version) }));
  kept.set(user.gid, { version: ownVersion, members });
  return { members, matchesVersion, boardsVersion, ownVersion };
}

function predictionOf(
  mid: number,
  member: Member,
  g: Guess,
  points: number,
  own: boolean,
): Prediction {
  return {
    key: `${mid}-${member.uid}`,
    uid: member.uid,
    name: member.name,
    score: formatScore(g),
    points,
    ...(own ? { savedAt: g.savedAt } : {}),
  };
}

function groupKeyOf(user: UserRow, app: AppRow): string {
  return `${app.season}|${app.result_after}|${user.gid !== 0 ? `g${user.gid}` : `u${user.uid}`}`;
}

/**
 * `object`: GET /matches; `list`: POST /match/; `saved`: POST /match/ for a
 * build that asked for a minimal answer (`{ match }`, the saved match alone).
 */
export type MatchesShape = 'object' | 'list' | 'saved';

/**
 * The season's matches for one player, serialised as GET /matches (`object`)
 * or POST /match/ (`list`) answers them: the same content as `matchesView`.
 * `versions`: the answer counters as read with the player, when nothing of
 * this request has written since. `only`: the one match a `saved` answer holds.
 */
export async function matchesAnswer(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  shape: MatchesShape,
  versions?: AnswerVersions,
  only?: number,
): Promise<Answer> {
  const now = ctx.now();
  const c = caches(ctx);
  const { members, matchesVersion, ownVersion } = await membersOf(ctx, user, versions);
  const frame = await seasonFrame(ctx, app, matchesVersion, now);
  const groupKey = groupKeyOf(user, app);
  const state = c.groups.get(groupKey) ?? new GroupState();
  await syncGroup(ctx, state, app.season, members, frame, user.gid !== 0);
  if (user.gid !== 0) await syncCounting(ctx, state, app, user.gid, ownVersion);
  c.groups.set(groupKey, state);

  const mine = state.data.get(user.uid);
  const stamp = `${groupKey}|${frame.id}|${state.generation}|${mine?.version ?? -1}`;
  // The saved match is of the player's season; should it be missing, the whole list answers.
  if (shape === 'saved' && !frame.rows.some((m) => m.id === only)) {
    return matchesAnswer(ctx, user, app, 'list', versions);
  }
  const answerKey = `${shape}|${user.uid}`;
  const hit = shape === 'saved' ? undefined : c.answers.get(answerKey);
  if (hit && hit.stamp === stamp) return hit.answer;

  let own = state.own.get(user.uid);
  if (!own) state.own.set(user.uid, (own = new Map()));
  const inGroup = user.gid !== 0;
  const count = state.counting?.count;
  const build = (i: number, m: MatchRow): Buffer => {
    const started = frame.started[i];
    const users: Prediction[] = [];
    const guesses: Goals[] = [];
    let predicted = 0;
    for (const member of state.members) {
      const self = member.uid === user.uid;
      const g = state.data.get(member.uid)?.guesses.get(m.id);
      if (!g) continue;
      if (inGroup) predicted++;
      if (!started && !self) continue;
      const points = count ? (count(member.uid, g, m)?.points ?? 0) : g.points;
      users.push(predictionOf(m.id, member, g, points, self));
      if (inGroup && started) guesses.push(g);
    }
    const correction = mine?.corrections.get(m.id);
    if (users.length === 0 && !correction && (started || predicted === 0)) return frame.bare[i];
    return Buffer.from(
      serializeMatch(
        matchOf(
          m,
          started,
          frame.today,
          users,
          inGroup && started ? guesses : undefined,
          correction,
          predicted,
          app.result_after,
        ),
      ),
    );
  };
  const parts: Buffer[] = [
    shape === 'object' ? objectOpen : shape === 'saved' ? savedOpen : listOpen,
  ];
  frame.rows.forEach((m, i) => {
    if (shape === 'saved') {
      if (m.id !== only) return;
    } else if (i > 0) parts.push(comma);
    const personal = !!mine && (mine.guesses.has(m.id) || mine.corrections.has(m.id));
    const cache = personal ? own : frame.started[i] || inGroup ? state.shown : null;
    if (!cache) {
      parts.push(frame.bare[i]);
      return;
    }
    let b = cache.get(m.id);
    if (b === undefined) cache.set(m.id, (b = build(i, m)));
    parts.push(b);
  });
  parts.push(shape === 'object' ? objectClose : shape === 'saved' ? savedClose : listClose);
  const answer = new Answer(Buffer.concat(parts), tagOfParts(parts), { once: shape !== 'object' });
  // An answer of one match is sent once: keeping it would only push others out.
  if (shape !== 'saved') c.answers.set(answerKey, { stamp, answer });
  return answer;
}

const objectOpen = Buffer.from('{"matches":[');
const objectClose = Buffer.from(']}');
const savedOpen = Buffer.from('{"match":');
const savedClose = Buffer.from('}');
const listOpen = Buffer.from('[');
const listClose = Buffer.from(']');
const comma = Buffer.from(',');

/**
 * Takes a prediction the player just saved into the cached group, when the
 * saved counter shows that nothing else changed since it was read, so that
 * the answer to the save does not read the player's season again.
 */
export function noteSaved(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  saved: SavedPrediction,
): void {
  const c = caches(ctx);
  const state = c.groups.peek(groupKeyOf(user, app));
  // A save moves neither the group's rules nor its jokers.
  if (state?.counting && saved.groupVersion === state.counting.version + 1) {
    state.counting.version = saved.groupVersion;
  }
  const data = state?.data.get(user.uid);
  if (!state || !data || data.version !== saved.version - 1) return;
  const old = data.guesses.get(saved.mid);
  data.guesses.set(saved.mid, {
    home: saved.home,
    away: saved.away,
    points: old?.points ?? 0,
    savedAt: saved.savedAt,
  });
  data.version = saved.version;
  // The group's members stay as read when this save is all that moved the group.
  const kept = c.members.get(user.gid);
  const member = kept?.members.find((m) => m.uid === user.uid);
  if (
    kept &&
    member &&
    saved.groupVersion !== undefined &&
    kept.version === saved.groupVersion - 1 &&
    member.version === saved.version - 1
  ) {
    kept.version = saved.groupVersion;
    kept.members = kept.members.map((m) =>
      m.uid === user.uid ? { ...m, version: saved.version } : m,
    );
  }
  const frame = [...c.frames.values()].find((f) => f.id === state.frameId);
  // A first prediction on the match moves its count; a changed score is the saver's alone.
  state.changed(
    user.uid,
    [saved.mid],
    new Set(old ? [] : [saved.mid]),
    frame?.startedIds ?? new Set([saved.mid]),
    user.gid !== 0,
  );
}

/** The active group's board and the overall board, as GET /scores answers them. */
export async function scoresAnswer(
  ctx: GameContext,
  user: UserRow,
  app: AppRow,
  versions?: AnswerVersions,
): Promise<Answer> {
  const c = caches(ctx);
  const { members, matchesVersion, boardsVersion, ownVersion } = await membersOf(
    ctx,
    user,
    versions,
  );
  // The group's board counts match-day wins from its members' predictions, and
  // follows the group's counter, which its rules, jokers and questions move too.
  const groupStamp = `${boardsVersion}|${matchesVersion}|${ownVersion}|${JSON.stringify(members)}`;
  const stamp = `${groupStamp}|${app.id}|${app.season}|${app.updated_at}|${user.gid}`;
  const answerKey = `scores|${user.uid}`;
  const hit = c.answers.get(answerKey);
  if (hit && hit.stamp === stamp) return hit.answer;

  // The player's own row is read after the counters, so that it is no older than they are.
  const player =
    (await ctx.db.selectFrom('users').selectAll().where('uid', '=', user.uid).executeTakeFirst()) ??
    user;
  const topKey = `top|${app.id}|${app.season}`;
  // Another season than the build's own is summed from predictions, which results move.
  const topStamp = isBuildSeason(app)
    ? String(boardsVersion)
    : `${boardsVersion}|${matchesVersion}|${app.updated_at}`;
  let top = c.boards.get(topKey);
  if (!top || top.stamp !== topStamp) {
    top = { stamp: topStamp, value: await overallBoard(ctx, app) };
    c.boards.set(topKey, top);
  }
  const groupKey = `group|${app.season}|${player.gid}`;
  let group = c.boards.get(groupKey);
  if (!group || group.stamp !== groupStamp || player.gid !== user.gid) {
    group = { stamp: groupStamp, value: await groupScoresView(ctx, player, app) };
    if (player.gid === user.gid) c.boards.set(groupKey, group);
  }
  const totalScores = [...top.value];
  if (player.aid === app.id && !totalScores.some((r) => r.key === player.uid)) {
    totalScores.push(await ownBoardRow(ctx, player, app));
  }
  const answer = new Answer(serializeScores({ scores: group.value, totalScores }));
  if (player.gid === user.gid) c.answers.set(answerKey, { stamp, answer });
  return answer;
}
