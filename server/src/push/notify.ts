// What is notified, to whom: device tokens, and the planning of the three
// kinds of notification into "send" jobs (one message to one player each).
import { type ExpressionBuilder, type Kysely, type Transaction } from 'kysely';
import { DateTime } from 'luxon';
import type { Database } from '../db/types.js';
import { type AppRow, appPlaying, seasonsOf } from '../game/apps.js';
import { groupScoresView } from '../game/boards.js';
import type { GameContext } from '../game/context.js';
import type { UserRow } from '../game/users.js';
import { isFinal, isVoid, openStatuses } from '../game/rules.js';
import { type Language, languageOf } from '../languages.js';
import type { JobPayload } from './job-kinds.js';
import { enqueue } from './jobs.js';
import { noticeTexts } from '../mail/notice-texts.js';
import { enqueueNoticeMail, mailReaders } from './notice-mails.js';
import { endpointKey } from './web-push.js';
import {
  invitedText,
  joinedText,
  pointsText,
  reminderText,
  resultsText,
  type Text,
} from './texts.js';

type Db = Kysely<Database> | Transaction<Database>;

/** The kinds, by their id in the notification settings. */
export const kinds = {
  reminder: 1,
  results: 2,
  group: 3,
  reminderMail: 4,
  resultsMail: 5,
  groupMail: 6,
} as const;

/** One message to one player; `data` is where a tap on it leads in the app. */
export type SendPayload = JobPayload<'send'>;
/** Where a tapped notification leads in the app. */
export type Target = SendPayload['data'];

/** A player keeps every device's token; a token moves to whoever reports it last. */
export async function saveDeviceToken(
  ctx: GameContext,
  uid: string,
  sessionHash: string,
  token: string,
): Promise<void> {
  const now = ctx.now().toISOString();
  await ctx.db.transaction().execute(async (tx) => {
    // One device per sign-in: a new token of the same sign-in replaces its old one.
    await tx
      .deleteFrom('push_tokens')
      .where('session_hash', '=', sessionHash)
      .where('token', '!=', token)
      .execute();
    if (token === '') return;
    await tx
      .insertInto('push_tokens')
      .values({ token, uid, session_hash: sessionHash, updated_at: now })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet({ uid, session_hash: sessionHash, updated_at: now }),
      )
      .execute();
  });
}

export async function dropSessionTokens(db: Db, sessionHash: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('session_hash', '=', sessionHash).execute();
}

/** Players of `uids` whose switch of the kind is on and who have a device to reach. */
async function reachable(db: Db, uids: string[], nid: number) {
  if (uids.length === 0) return [];
  const rows = await db
    .selectFrom('users')
    .leftJoin('notification_values as nv', (j) =>
      j.onRef('nv.uid', '=', 'users.uid').on('nv.nid', '=', nid),
    )
    .select(['users.uid', 'users.language', 'users.name', 'users.gid', 'nv.value'])
    .where('users.uid', 'in', uids)
    .where(hasDevice)
    .execute();
  return rows.filter((r) => r.value !== 0);
}

/** A phone's token or a browser's subscription to reach the player by. */
function hasDevice(eb: ExpressionBuilder<Database, 'users'>) {
  return eb.or([
    eb.exists(
      eb.selectFrom('push_tokens').select('token').whereRef('push_tokens.uid', '=', 'users.uid'),
    ),
    eb.exists(
      eb
        .selectFrom('web_push_subscriptions')
        .select('endpoint')
        .whereRef('web_push_subscriptions.uid', '=', 'users.uid'),
    ),
  ]);
}

/** A device to reach the player by, or the mail of kind `nid` switched on. */
function hasChannel(nid: number) {
  return (eb: ExpressionBuilder<Database, 'users'>) =>
    eb.or([
      hasDevice(eb),
      eb.exists(
        eb
          .selectFrom('notification_values')
          .select('nid')
          .whereRef('notification_values.uid', '=', 'users.uid')
          .where('notification_values.nid', '=', nid)
          .where('notification_values.value', '=', 1),
      ),
    ]);
}

/** Browsers of one player a message goes to, the most recent first. */
const maxBrowsersPerPlayer = 20;

/** One message to the player's phones (one job) and to each of their browsers (a job each). */
async function send(db: Db, key: string, payload: SendPayload, now: Date): Promise<void> {
  const phone = await db
    .selectFrom('push_tokens')
    .select('token')
    .where('uid', '=', payload.uid)
    .limit(1)
    .executeTakeFirst();
  if (phone) await enqueue(db, { key: `send:${key}`, kind: 'send', payload, runAt: now, now });
  const browsers = await db
    .selectFrom('web_push_subscriptions')
    .select('endpoint')
    .where('uid', '=', payload.uid)
    .orderBy('updated_at', 'desc')
    .limit(maxBrowsersPerPlayer)
    .execute();
  for (const b of browsers) {
    await enqueue(db, {
      key: `web-push:${key}:${endpointKey(b.endpoint)}`,
      kind: 'web-push',
      payload: { ...payload, endpoint: b.endpoint },
      runAt: now,
      now,
    });
  }
}

/**
 * The players of build `app` whose active group plays `season` (none, or a group of the
 * build's own season, plays the build's own), as `appPlaying` decides it.
 */
function playing(app: AppRow, season: string) {
  const others = seasonsOf(app)
    .slice(1)
    .map((o) => o.season);
  return (eb: ExpressionBuilder<Database, 'users'>) => {
    const group = (q: ExpressionBuilder<Database, 'users'>) =>
      q.selectFrom('groups').select('groups.id').whereRef('groups.id', '=', 'users.gid');
    if (season !== app.season) return eb.exists(group(eb).where('groups.season', '=', season));
    if (others.length === 0) return eb.lit(true);
    return eb.not(eb.exists(group(eb).where('groups.season', 'in', others)));
  };
}

/** Job and message keys of another season than the build's own name it; the own keep their form. */
function seasonTag(app: AppRow, season: string): string {
  return season === app.season ? '' : `${season}:`;
}

function chunks<T>(list: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

// Group news

/** Sends news of group `gid` to those of `uids` who take group news, each in their language. */
async function sendGroupNews(
  db: Db,
  now: Date,
  gid: number,
  uids: string[],
  keyOf: (uid: string) => string,
  textOf: (language: Language, group: string) => Text,
  byMail = true,
): Promise<void> {
  const group = await db
    .selectFrom('groups')
    .select('name')
    .where('id', '=', gid)
    .executeTakeFirst();
  if (!group) return;
  for (const part of chunks(uids, 500)) {
    for (const r of byMail ? await mailReaders(db, part, kinds.groupMail) : []) {
      const text = textOf(languageOf(r.language), group.name);
      await enqueueNoticeMail(
        db,
        `group-mail:${keyOf(r.uid)}`,
        {
          uid: r.uid,
          nid: kinds.groupMail,
          subject: text.body,
          intro: text.title,
          lines: [text.body],
        },
        now,
      );
    }
    for (const r of await reachable(db, part, kinds.group)) {
      await send(
        db,
        keyOf(r.uid),
        {
          uid: r.uid,
          ...textOf(languageOf(r.language), group.name),
          data: { screen: 'groups', gid },
        },
        now,
      );
    }
  }
}

/** Tells the other members that someone joined (inside the joining transaction). */
export async function notifyJoined(
  db: Db,
  now: Date,
  gid: number,
  joiner: { uid: string; name: string },
): Promise<void> {
  const members = await db
    .selectFrom('memberships')
    .select('uid')
    .where('gid', '=', gid)
    .where('uid', '!=', joiner.uid)
    .execute();
  await sendGroupNews(
    db,
    now,
    gid,
    members.map((m) => m.uid),
    (uid) => `joined:${gid}:${joiner.uid}:${uid}`,
    (language, group) => joinedText(language, joiner.name, group),
  );
}

/**
 * Tells a player with an account that they were invited, when it happens. The
 * time tells one invitation from the next: an address invited again after a
 * decline hears of it again.
 */
export async function notifyInvited(
  db: Db,
  now: Date,
  gid: number,
  emailLower: string,
  owner: string,
): Promise<void> {
  const users = await db
    .selectFrom('users')
    .select('uid')
    .where('email_lower', '=', emailLower)
    // Only the confirmed owner of the address hears of it.
    .where('email_verified', '=', 1)
    .execute();
  await sendGroupNews(
    db,
    now,
    gid,
    users.map((u) => u.uid),
    (uid) => `invited:${gid}:${uid}:${now.toISOString()}`,
    (language, group) => invitedText(language, owner, group),
    // The invitation's own mail has gone to the address already.
    false,
  );
}

// Results

/** Results older than this when they arrive (a late import of old matches) are not announced. */
const staleResultMs = 2 * 24 * 3600_000;

/** Plans the results messages of new results (inside the transaction that stores them). */
export async function noteResults(
  db: Db,
  now: Date,
  season: string,
  results: { id: number; kickOff: string; result: string }[],
): Promise<void> {
  for (const r of results) {
    if (Date.parse(r.kickOff) < now.getTime() - staleResultMs) continue;
    await enqueue(db, {
      key: `results:${season}:${r.id}:${r.result}`,
      kind: 'results',
      payload: { season, mid: r.id },
      runAt: now,
      now,
    });
  }
}

/**
 * A match's result is in: every player of a build offering its season who predicted it and
 * whose matches of that day (in the build's time zone) all have their result hears their
 * points of the day and, when their active group plays that season, their place in it.
 * `ctx` reads through the planning transaction.
 */
export async function planResults(
  ctx: GameContext,
  now: Date,
  job: { season: string; mid: number },
): Promise<void> {
  const db = ctx.db;
  const match = await db
    .selectFrom('matches')
    .select(['kick_off', 'status'])
    .where('season', '=', job.season)
    .where('id', '=', job.mid)
    .executeTakeFirst();
  if (!match || !isFinal(match.status)) return;
  const apps = (await db.selectFrom('apps').selectAll().execute()).filter((a) =>
    seasonsOf(a).some((o) => o.season === job.season),
  );
  for (const app of apps) {
    const tag = seasonTag(app, job.season);
    const places = placesIn(ctx, app, job.season);
    const local = DateTime.fromISO(match.kick_off, { zone: app.time_zone }).startOf('day');
    const day = local.toISODate()!;
    const start = local.toUTC().toJSDate().toISOString();
    const end = local.plus({ days: 1 }).toUTC().toJSDate().toISOString();
    const dayMatches = new Map(
      (
        await db
          .selectFrom('matches')
          .select([
            'id',
            'status',
            'home_goals',
            'away_goals',
            'home_team',
            'away_team',
            'kick_off',
          ])
          .where('season', '=', job.season)
          .where('kick_off', '>=', start)
          .where('kick_off', '<', end)
          .execute()
      ).map((m) => [m.id, m]),
    );
    const predictors = await db
      .selectFrom('predictions')
      .innerJoin('users', 'users.uid', 'predictions.uid')
      .select('predictions.uid')
      .where('predictions.season', '=', job.season)
      .where('predictions.mid', '=', job.mid)
      .where('users.aid', '=', app.id)
      .execute();
    for (const part of chunks(
      predictors.map((p) => p.uid),
      500,
    )) {
      const players = await reachable(db, part, kinds.results);
      const readers = await mailReaders(db, part, kinds.resultsMail);
      if (players.length === 0 && readers.length === 0) continue;
      const predictions = await db
        .selectFrom('predictions')
        .select(['uid', 'mid', 'points', 'home', 'away'])
        .where('season', '=', job.season)
        .where('uid', 'in', [...new Set([...players, ...readers].map((p) => p.uid))])
        .where('mid', 'in', [...dayMatches.keys()])
        .execute();
      const byPlayer = new Map<
        string,
        { mid: number; points: number; home: number; away: number }[]
      >();
      for (const p of predictions) {
        let list = byPlayer.get(p.uid);
        if (!list) byPlayer.set(p.uid, (list = []));
        list.push(p);
      }
      const dayOf = (uid: string) => {
        const own = byPlayer.get(uid) ?? [];
        const done = own.every((p) => {
          const m = dayMatches.get(p.mid);
          return !m || isVoid(m.status) || (isFinal(m.status) && m.home_goals !== null);
        });
        const dayPoints = own.reduce((sum, p) => {
          const m = dayMatches.get(p.mid);
          return m && isFinal(m.status) ? sum + p.points : sum;
        }, 0);
        return { own, done, dayPoints };
      };
      // The daily digest: every predicted match of the day, once the day is complete.
      for (const reader of readers) {
        const { own, done, dayPoints } = dayOf(reader.uid);
        if (!done) continue;
        const language = languageOf(reader.language);
        const t = noticeTexts[language];
        // The player's own locale (en-GB writes the day first), where it is a valid one.
        const locale = supportedLocale(reader.language) ?? language;
        const dayText = local.setLocale(locale).toLocaleString(DateTime.DATE_FULL);
        const lines = own
          .map((p) => ({ p, m: dayMatches.get(p.mid)! }))
          .filter(({ m }) => m && isFinal(m.status) && m.home_goals !== null)
          .sort((a, b) => a.m.kick_off.localeCompare(b.m.kick_off) || a.m.id - b.m.id)
          .map(({ p, m }) =>
            t.resultsLine
              .replace('{match}', `${m.home_team} ${m.home_goals}–${m.away_goals} ${m.away_team}`)
              .replace('{tip}', `${p.home}–${p.away}`)
              .replace('{points}', pointsText(language, p.points)),
          );
        if (lines.length === 0) continue;
        const total = resultsText(language, dayPoints, await places(reader)).body;
        await enqueueNoticeMail(
          db,
          `results-mail:${app.id}:${tag}${reader.uid}:${day}`,
          {
            uid: reader.uid,
            nid: kinds.resultsMail,
            subject: t.resultsSubject.replace('{day}', dayText),
            intro: t.resultsIntro.replace('{day}', dayText),
            lines: [...lines, total],
          },
          now,
        );
      }
      for (const player of players) {
        const { done, dayPoints } = dayOf(player.uid);
        if (!done) continue;
        await send(
          db,
          `results:${app.id}:${tag}${player.uid}:${day}`,
          {
            uid: player.uid,
            ...resultsText(languageOf(player.language), dayPoints, await places(player)),
            data: { screen: 'leaderboard' },
          },
          now,
        );
      }
    }
  }
}

function supportedLocale(tag: string): string | undefined {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag])[0];
  } catch {
    return undefined;
  }
}

/**
 * The player's place on their active group's board as the group shows it, when that group
 * plays `season` (each group's board read once per plan).
 */
function placesIn(ctx: GameContext, app: AppRow, season: string) {
  const played = appPlaying(app, season);
  const boardOf = async (gid: number) => {
    const group = await ctx.db
      .selectFrom('groups')
      .select(['name', 'season'])
      .where('id', '=', gid)
      .executeTakeFirst();
    if (!group || appPlaying(app, group.season).season !== season) return null;
    return { name: group.name, rows: await groupScoresView(ctx, { gid } as UserRow, played) };
  };
  const cache = new Map<number, ReturnType<typeof boardOf>>();
  return async (player: { uid: string; gid: number }) => {
    if (player.gid === 0) return null;
    let board = cache.get(player.gid);
    if (!board) cache.set(player.gid, (board = boardOf(player.gid)));
    const found = await board;
    const row = found?.rows.find((r) => r.key === player.uid);
    return found && row?.rank !== undefined ? { place: row.rank, group: found.name } : null;
  };
}

// Match reminders

/**
 * Plans one reminder job per build, season it offers and kick-off time now within the build's
 * reminder time.
 */
export async function planReminders(db: Db, now: Date): Promise<void> {
  const apps = await db.selectFrom('apps').selectAll().where('reminder_minutes', '>', 0).execute();
  for (const app of apps) {
    const until = new Date(now.getTime() + app.reminder_minutes * 60_000).toISOString();
    for (const { season } of seasonsOf(app)) {
      const times = await db
        .selectFrom('matches')
        .select('kick_off')
        .distinct()
        .where('season', '=', season)
        .where('status', 'in', [...openStatuses])
        .where('kick_off', '>', now.toISOString())
        .where('kick_off', '<=', until)
        .execute();
      for (const t of times) {
        await enqueue(db, {
          key: `reminders:${app.id}:${seasonTag(app, season)}${t.kick_off}`,
          kind: 'reminders',
          payload: {
            aid: app.id,
            kickOff: t.kick_off,
            ...(season === app.season ? {} : { season }),
          },
          runAt: now,
          now,
        });
      }
    }
  }
}

/**
 * One message per player whose active group plays the job's season, listing the matches of
 * that kick-off they have not predicted.
 */
export async function runReminders(
  db: Db,
  now: Date,
  job: { aid: number; kickOff: string; season?: string },
): Promise<void> {
  if (job.kickOff <= now.toISOString()) return;
  const app = await db.selectFrom('apps').selectAll().where('id', '=', job.aid).executeTakeFirst();
  if (!app) return;
  const season = job.season ?? app.season;
  // A season the build no longer offers has no players left to remind.
  if (!seasonsOf(app).some((o) => o.season === season)) return;
  const tag = seasonTag(app, season);
  const matches = await db
    .selectFrom('matches')
    .select(['id', 'home_team', 'away_team'])
    .where('season', '=', season)
    .where('kick_off', '=', job.kickOff)
    .where('status', 'in', [...openStatuses])
    .orderBy('id')
    .execute();
  if (matches.length === 0) return;
  const kickOff = DateTime.fromISO(job.kickOff, { zone: app.time_zone });
  const time = kickOff.toFormat('HH:mm');
  const day = kickOff.toISODate()!;
  // The matches of the rest of that day in the build's time zone, this kick-off's first.
  const rest = await db
    .selectFrom('matches')
    .select(['id', 'home_team', 'away_team', 'kick_off'])
    .where('season', '=', season)
    .where('kick_off', '>=', job.kickOff)
    .where('kick_off', '<', kickOff.plus({ days: 1 }).startOf('day').toJSDate().toISOString())
    .where('status', 'in', [...openStatuses])
    .orderBy('kick_off')
    .orderBy('id')
    .execute();
  const dayMids = new Set([...matches.map((m) => m.id), ...rest.map((m) => m.id)]);
  // Players of the build with a device, a page at a time.
  let after = '';
  for (;;) {
    const page = await db
      .selectFrom('users')
      .select('uid')
      .where('aid', '=', app.id)
      .where(playing(app, season))
      .where('uid', '>', after)
      .where(hasChannel(kinds.reminderMail))
      .orderBy('uid')
      .limit(500)
      .execute();
    if (page.length === 0) break;
    after = page[page.length - 1].uid;
    const uids = page.map((p) => p.uid);
    const players = await reachable(db, uids, kinds.reminder);
    const readers = await mailReaders(db, uids, kinds.reminderMail);
    if (players.length === 0 && readers.length === 0) continue;
    const predicted = await db
      .selectFrom('predictions')
      .select(['uid', 'mid'])
      .where('season', '=', season)
      .where('mid', 'in', [...dayMids])
      .where('uid', 'in', [...new Set([...players, ...readers].map((p) => p.uid))])
      .execute();
    const done = new Set(predicted.map((p) => `${p.uid}:${p.mid}`));
    // At most one mail a day: the rest of the day's matches still to predict.
    for (const reader of readers) {
      const missing = rest.filter((m) => !done.has(`${reader.uid}:${m.id}`));
      if (missing.length === 0) continue;
      const language = languageOf(reader.language);
      const t = noticeTexts[language];
      await enqueueNoticeMail(
        db,
        `reminder-mail:${app.id}:${tag}${reader.uid}:${day}`,
        {
          uid: reader.uid,
          nid: kinds.reminderMail,
          subject: t.reminderSubject,
          intro: t.reminderIntro,
          lines: missing.map(
            (m) =>
              `${DateTime.fromISO(m.kick_off, { zone: app.time_zone }).toFormat('HH:mm')} ${m.home_team} – ${m.away_team}`,
          ),
        },
        now,
      );
    }
    for (const player of players) {
      const missing = matches.filter((m) => !done.has(`${player.uid}:${m.id}`));
      if (missing.length === 0) continue;
      await send(
        db,
        `reminder:${app.id}:${tag}${job.kickOff}:${player.uid}`,
        {
          uid: player.uid,
          ...reminderText(
            languageOf(player.language),
            time,
            missing.map((m) => ({ home: m.home_team, away: m.away_team })),
          ),
          data:
            missing.length === 1 ? { screen: 'match', mid: missing[0].id } : { screen: 'today' },
        },
        now,
      );
    }
  }
}
