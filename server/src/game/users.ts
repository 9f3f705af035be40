/*
 * Signs players in by token and keeps their user records, profile and notification settings.
 * Issuing a token stores its hash and returns the clear text, so later lookups, refreshes and
 * logout go by the hash. Authentication turns a token into the user's row, on request together
 * with their build and answer counters from the same statement. The account's e-mail is taken from
 * the identity claims at sign-in, and saving a profile refuses a different one.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { NotificationSetting, User } from '@pitchwise/contract';
import { textLimits } from '@pitchwise/contract/limits';
import { type Selectable, sql } from 'kysely';
import { prepared } from '../db/prepared.js';
import type { UsersTable } from '../db/types.js';
import { refuse } from '../refusals.js';
import type { IdentityClaims } from '../identity/verify.js';
import type { GameContext } from './context.js';
import { dropSessionTokens, saveDeviceToken } from '../push/notify.js';
import { dropSessionSubscriptions } from '../push/web-push.js';
import { negotiateLanguage } from '../languages.js';
import { normaliseEmail, notificationKindName, notificationKinds } from './rules.js';
import { type AppRow, appPlaying } from './apps.js';
import { type AnswerVersions, counterValue } from './versions.js';

export type UserRow = Selectable<UsersTable>;

/**
 * What a request knows about its player once authenticated. The hash travels along so that logout
 * and push registration can name this sign-in without hashing the token again.
 */
export interface SignedIn {
  user: UserRow;
  token: string;
  tokenHash: string;
  /** Read with the token for the routes that answer from kept answers. */
  answerContext?: AnswerContext;
}

/** The player's build and the counters of their answers, as of the token's reading. */
export interface AnswerContext {
  /** Null when the build the player signed in with is gone. */
  app: AppRow | null;
  versions: AnswerVersions;
}

/**
 * Unsalted on purpose of lookup: the same token must give the same 64 hex characters each time, as
 * the table is searched by this value. The tokens issued here are random, not chosen by people.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

// Every signed-in request begins with it.
const tokenOwner = prepared<[string], UserRow & { last_used_at: string }>(
  'token-owner',
  (db, hash) =>
    db
      .selectFrom('backend_tokens')
      .innerJoin('users', 'users.uid', 'backend_tokens.uid')
      .selectAll('users')
      .select('backend_tokens.last_used_at')
      .where('backend_tokens.token_hash', '=', hash),
  { planOnce: false },
);

/**
 * The prefix keeps these aliases apart from the users columns selected beside them, such as season
 * or id names that tables may share. The build's columns can be null because of the left join, and
 * a counter may arrive as a number or as a string.
 */
interface AnswerColumns {
  answer_app_id: number | null;
  answer_app_bundle_identifier: string | null;
  answer_app_url_scheme: string | null;
  answer_app_config: string | null;
  answer_app_message: string | null;
  answer_app_season: string | null;
  answer_app_time_zone: string | null;
  answer_app_scoring_exact: number | null;
  answer_app_scoring_difference: number | null;
  answer_app_scoring_outcome: number | null;
  answer_app_updated_at: string | null;
  answer_app_reminder_minutes: number | null;
  answer_app_result_after: string | null;
  answer_app_seasons: string | null;
  answer_group_season: string | null;
  answer_v_matches: number | string;
  answer_v_boards: number | string;
  answer_v_own: number | string;
}

// The busiest routes' requests: the token's player, their build and the
// counters of their answers in one statement, so one round trip and one
// snapshot instead of three.
const tokenOwnerForAnswers = prepared<[string], UserRow & { last_used_at: string } & AnswerColumns>(
  'token-owner-answers',
  (db, hash) =>
    db
      .selectFrom('backend_tokens')
      .innerJoin('users', 'users.uid', 'backend_tokens.uid')
      .leftJoin('apps', 'apps.id', 'users.aid')
      .selectAll('users')
      .select([
        'backend_tokens.last_used_at',
        'apps.id as answer_app_id',
        'apps.bundle_identifier as answer_app_bundle_identifier',
        'apps.url_scheme as answer_app_url_scheme',
        'apps.config as answer_app_config',
        'apps.message as answer_app_message',
        'apps.season as answer_app_season',
        'apps.time_zone as answer_app_time_zone',
        'apps.scoring_exact as answer_app_scoring_exact',
        'apps.scoring_difference as answer_app_scoring_difference',
        'apps.scoring_outcome as answer_app_scoring_outcome',
        'apps.updated_at as answer_app_updated_at',
        'apps.reminder_minutes as answer_app_reminder_minutes',
        'apps.result_after as answer_app_result_after',
        'apps.seasons as answer_app_seasons',
        sql<string | null>`(select season from groups where groups.id = users.gid)`.as(
          'answer_group_season',
        ),
        counterValue('matches').as('answer_v_matches'),
        counterValue('boards').as('answer_v_boards'),
        // answerScope's counter, in SQL: 'group:<gid>' or 'predictions:<uid>'.
        counterValue(
          sql<string>`case when users.gid <> 0 then 'group:' || cast(users.gid as text) else 'predictions:' || users.uid end`,
        ).as('answer_v_own'),
      ])
      .where('backend_tokens.token_hash', '=', hash),
  { planOnce: false },
);

/**
 * Takes the flat row apart again. Every `answer_` alias has to be named in the destructuring,
 * because whatever remains becomes `user`; a column added to the query but not here would end up
 * in the user's row.
 */
function splitAnswerColumns(row: UserRow & AnswerColumns): {
  user: UserRow;
  context: AnswerContext;
} {
  const {
    answer_app_id: id,
    answer_app_bundle_identifier: bundle,
    answer_app_url_scheme: urlScheme,
    answer_app_config: config,
    answer_app_message: message,
    answer_app_season: season,
    answer_app_time_zone: timeZone,
    answer_app_scoring_exact: exact,
    answer_app_scoring_difference: difference,
    answer_app_scoring_outcome: outcome,
    answer_app_updated_at: updatedAt,
    answer_app_reminder_minutes: reminderMinutes,
    answer_app_result_after: resultAfter,
    answer_app_seasons: seasons,
    answer_group_season: groupSeason,
    answer_v_matches: matches,
    answer_v_boards: boards,
    answer_v_own: own,
    ...user
  } = row;
  // A null id means the left join found no build. The `!` marks below rest on this check, while
  // message and seasons may be null even for a build that exists.
  const build: AppRow | null =
    id === null
      ? null
      : {
          id,
          bundle_identifier: bundle!,
          url_scheme: urlScheme!,
          config: config!,
          message,
          season: season!,
          time_zone: timeZone!,
          scoring_exact: exact!,
          scoring_difference: difference!,
          scoring_outcome: outcome!,
          updated_at: updatedAt!,
          reminder_minutes: reminderMinutes!,
          result_after: resultAfter!,
          seasons,
        };
  // The build as the active group plays it.
  const app = build && appPlaying(build, groupSeason);
  // Number brings both counter forms to one, so "12" and 12 compare as equal later.
  return {
    user,
    context: {
      app,
      versions: { matches: Number(matches), boards: Number(boards), own: Number(own) },
    },
  };
}

// Refreshing the last-use time at most hourly keeps reads free of writes.
const touchEveryMs = 3600 * 1000;

export async function authenticate(
  ctx: GameContext,
  token: string | undefined,
  { forAnswers = false }: { forAnswers?: boolean } = {},
): Promise<SignedIn> {
  // An issued token has 43 characters, so anything over 200 cannot be one and is turned away
  // before any hashing or query.
  if (!token || token.length > 200) throw refuse('signInAgain');
  const tokenHash = hashToken(token);
  // An unknown hash gives an empty list and leaves `row` undefined, which the next check handles.
  const [row] = forAnswers
    ? await tokenOwnerForAnswers(ctx.db, tokenHash)
    : await tokenOwner(ctx.db, tokenHash);
  const now = ctx.now();
  // The limit itself already counts as ended: with an idle time of 30 days, a token is refused
  // from exactly 30 days after its recorded last use. Unknown and idle tokens get the same answer.
  if (!row || Date.parse(row.last_used_at) + ctx.tokenIdleMs <= now.getTime()) {
    throw refuse('sessionEnded');
  }
  // The last-use time belongs to the token, so it is taken off before the rest passes as the
  // user's row.
  const { last_used_at: _lastUsed, ...rest } = row;
  const { user, context } = forAnswers
    ? splitAnswerColumns(rest as UserRow & AnswerColumns)
    : { user: rest, context: undefined };
  // With a recorded use at 10:00, requests up to and including 11:00 write nothing, and the first
  // one after that does. The record can thus lag by an hour, so ctx.tokenIdleMs must be well above
  // that, or a token in steady use would end.
  if (Date.parse(row.last_used_at) + touchEveryMs < now.getTime()) {
    await ctx.db
      .updateTable('backend_tokens')
      .set({ last_used_at: now.toISOString() })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  // The key is left out altogether when no context was asked for, instead of being present as
  // undefined.
  return { user, token, tokenHash, ...(context ? { answerContext: context } : {}) };
}

/** Whether a backend token is one in use (it says nothing of whose). */
export async function tokenChecksOut(ctx: GameContext, token: string): Promise<boolean> {
  // Applies the same limits as authenticate but answers false where that one refuses. It also
  // leaves last_used_at alone, so checking a token does not prolong it.
  if (!token || token.length > 200) return false;
  const row = await ctx.db
    .selectFrom('backend_tokens')
    .select('last_used_at')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row !== undefined && Date.parse(row.last_used_at) + ctx.tokenIdleMs > ctx.now().getTime();
}

export async function issueToken(ctx: GameContext, uid: string): Promise<string> {
  // 32 random bytes become 43 characters that need no escaping in a URL.
  const token = randomBytes(32).toString('base64url');
  const now = ctx.now().toISOString();
  // Stored times are ISO strings in UTC, so the cutoff can be compared as text. Tokens of the same
  // user that are still in use stay, which lets several devices be signed in at once.
  const cutoff = new Date(ctx.now().getTime() - ctx.tokenIdleMs).toISOString();
  await ctx.db.transaction().execute(async (tx) => {
    // Spent tokens of this user go when a new one is made.
    await tx
      .deleteFrom('backend_tokens')
      .where('uid', '=', uid)
      .where('last_used_at', '<', cutoff)
      .execute();
    await tx
      .insertInto('backend_tokens')
      .values({ token_hash: hashToken(token), uid, created_at: now, last_used_at: now })
      .execute();
  });
  // The one moment the clear token is available; afterwards the table can confirm it but not give
  // it back.
  return token;
}

/** Logout: the backend token ends, and the device of that sign-in gets no more notifications. */
export async function endToken(ctx: GameContext, tokenHash: string): Promise<void> {
  // One transaction, so a failure cannot leave a signed-out device still receiving notifications
  // or a live session stripped of them.
  await ctx.db.transaction().execute(async (tx) => {
    await dropSessionTokens(tx, tokenHash);
    await dropSessionSubscriptions(tx, tokenHash);
    await tx.deleteFrom('backend_tokens').where('token_hash', '=', tokenHash).execute();
  });
}

// The request schemas and the identity service hold names to this length already; the cut only
// guards names from another identity provider's tokens.
const maxNameLength = textLimits.playerName;

/**
 * Tries the name, then the fallback, then a fixed word, each trimmed before the test: "  " with
 * fallback " Striker " gives "Striker", and two blank texts give "Player". The result is therefore
 * never empty.
 */
export function cleanName(name: string, fallback: string): string {
  const trimmed = name.trim().slice(0, maxNameLength);
  return trimmed || fallback.trim().slice(0, maxNameLength) || 'Player';
}

/** Creates the game's record of an identity, or brings it up to date; the e-mail always comes from the identity. */
export async function upsertUser(
  ctx: GameContext,
  claims: IdentityClaims,
  fields: { aid: number; language: string; name?: string },
): Promise<UserRow> {
  const email = claims.email.trim();
  // Falls from the identity's name to the part of the e-mail before the @. A name of blanks alone
  // gets through here, but cleanName then trims it away and ends at "Player".
  const fallbackName = claims.name || email.split('@')[0] || 'Player';
  const existing = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('uid', '=', claims.uid)
    .executeTakeFirst();
  const language = fields.language.slice(0, 35);
  if (!existing) {
    // Two first sign-ins at the same moment can both find no row. The later insert then does
    // nothing instead of failing, and the read at the end returns the row the other one made.
    await ctx.db
      .insertInto('users')
      .values({
        uid: claims.uid,
        aid: fields.aid,
        name: cleanName(fields.name ?? '', fallbackName),
        email,
        email_lower: normaliseEmail(email),
        gid: 0,
        language,
        points: 0,
        exact: 0,
        created_at: ctx.now().toISOString(),
        email_verified: claims.emailVerified ? 1 : 0,
      })
      .onConflict((oc) => oc.column('uid').doNothing())
      .execute();
  } else {
    // Build, language and e-mail follow the latest sign-in, while the group, points and creation
    // time are not touched. A missing or blank name keeps the stored one.
    await ctx.db
      .updateTable('users')
      .set({
        aid: fields.aid,
        email,
        email_lower: normaliseEmail(email),
        email_verified: claims.emailVerified ? 1 : 0,
        language,
        ...(fields.name !== undefined && fields.name.trim()
          ? { name: cleanName(fields.name, existing.name) }
          : {}),
      })
      .where('uid', '=', claims.uid)
      .execute();
  }
  // Reads the row back instead of assembling it, so the caller gets what is really stored
  // whichever branch ran.
  return ctx.db
    .selectFrom('users')
    .selectAll()
    .where('uid', '=', claims.uid)
    .executeTakeFirstOrThrow();
}

/**
 * Throws when the uid has no row, so callers may rely on getting a user.
 */
export async function reloadUser(ctx: GameContext, uid: string): Promise<UserRow> {
  return ctx.db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
}

export async function userView(ctx: GameContext, user: UserRow, token: string): Promise<User> {
  const gids = await ctx.db
    .selectFrom('memberships')
    .select('gid')
    .where('uid', '=', user.uid)
    .orderBy('gid')
    .execute();
  const verified = user.email_verified === 1;
  // An unconfirmed address is only told that invitations wait, not which.
  const memberOf = gids.map((g) => g.gid);
  // Open invitations are those to this address that were neither accepted nor declined. The
  // exclusion of joined groups is added only when there are some, as `not in ()` is not valid in
  // every SQL dialect.
  let pending = ctx.db
    .selectFrom('invites')
    .select('id')
    .where('email_lower', '=', user.email_lower)
    .where('accepted', '=', 0)
    .where('declined_at', 'is', null);
  // Groups the player has joined meanwhile (by code) wait for nothing.
  if (memberOf.length) pending = pending.where('gid', 'not in', memberOf);
  // The query above is merely built; it runs here and only for an unconfirmed address. One row is
  // enough, since just its existence is reported.
  const waiting = verified ? undefined : await pending.limit(1).executeTakeFirst();
  return {
    token,
    uid: user.uid,
    name: user.name,
    email: user.email,
    gid: user.gid,
    gids: gids.map((g) => g.gid),
    emailVerified: verified,
    ...(verified ? {} : { invitesAwaitConfirmation: waiting !== undefined }),
  };
}

/** The player's notification settings, the kinds named in their language. */
export async function notificationsView(
  ctx: GameContext,
  uid: string,
  language = 'en',
): Promise<NotificationSetting[]> {
  const names = negotiateLanguage(undefined, language);
  const values = await ctx.db
    .selectFrom('notification_values')
    .select(['nid', 'value'])
    .where('uid', '=', uid)
    .execute();
  // Only settings the player has saved have a row. The map tells a saved "off" from no row at all,
  // so `??` falls back to the kind's default in the second case alone.
  const byId = new Map(values.map((v) => [v.nid, v.value === 1]));
  return notificationKinds.map((k) => ({
    id: k.id,
    name: notificationKindName(k, names),
    value: byId.get(k.id) ?? k.default,
  }));
}

export async function setNotification(
  ctx: GameContext,
  uid: string,
  nid: number,
  value: boolean,
): Promise<void> {
  // An unknown id is refused because its row would be stored but never shown: notificationsView
  // goes by the list of kinds.
  if (!notificationKinds.some((k) => k.id === nid)) {
    throw refuse('notificationKindNotFound');
  }
  // A value equal to the default is stored too, so the player's choice holds even if the default
  // changes later.
  await ctx.db
    .insertInto('notification_values')
    .values({ uid, nid, value: value ? 1 : 0 })
    .onConflict((oc) => oc.columns(['uid', 'nid']).doUpdateSet({ value: value ? 1 : 0 }))
    .execute();
}

// The shapes of the push service's device tokens.
const pushTokenShape = /^Expo(?:nent)?PushToken\[[^[\]\s]{1,200}\]$/;

/** Records the device's push token for this sign-in (empty: this device has none). */
export async function setMessageToken(ctx: GameContext, s: SignedIn, token: string): Promise<void> {
  // The empty text skips the shape test because it has its own meaning here. Otherwise both
  // spellings, ExpoPushToken[...] and ExponentPushToken[...], pass with 1 to 200 characters inside
  // that are neither brackets nor white space.
  if (token !== '' && !pushTokenShape.test(token)) throw refuse('pushTokenInvalid');
  // Saved under the token's hash, which is also the handle endToken uses to drop it at logout.
  await saveDeviceToken(ctx, s.user.uid, s.tokenHash, token);
}

export async function saveProfile(
  ctx: GameContext,
  user: UserRow,
  name: string,
  email: string,
): Promise<UserRow> {
  // The address is the account's: invitations are matched to it, and it changes by a mailed link.
  if (normaliseEmail(email) !== user.email_lower) {
    // The comparison uses the normalised form, so a spelling that normalises to the stored address
    // is accepted, though the stored spelling stays as it was.
    throw refuse('accountEmailFixed');
  }
  const clean = name.trim();
  // A blank name is an error here, unlike at sign-in, where a fallback steps in. After this check
  // cleanName has only the length left to cut.
  if (!clean) throw refuse('nameMissing');
  await ctx.db
    .updateTable('users')
    .set({ name: cleanName(clean, user.name) })
    .where('uid', '=', user.uid)
    .execute();
  // The `user` passed in still carries the old name, so the fresh row is returned for the caller
  // to go on with.
  return reloadUser(ctx, user.uid);
}
