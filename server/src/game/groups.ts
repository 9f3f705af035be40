/*
 * Carries a group through its life: creating, joining, inviting by mail, answering invitations,
 * handing over, leaving and deleting, and shows a player the groups that concern them. The actions
 * check rights and input first and throw a refusal, then write, in a transaction where several
 * rows must agree. Ways into a group meet in addMemberIn and single departures in dropMember,
 * which keeps log, invitations and active group in step. A user's active group is the gid on their
 * row, 0 for none, so whatever ends a membership must also reset it.
 */
import { textLimits } from '@pitchwise/contract/limits';
import type { Group } from '@pitchwise/contract';
import type { Transaction } from 'kysely';
import type { Database } from '../db/types.js';
import { inviteMail } from '../mail/messages.js';
import { languageOf } from '../languages.js';
import { refuse } from '../refusals.js';
import type { GameContext } from './context.js';
import { notifyInvited, notifyJoined } from '../push/notify.js';
import { isEmail, newJoinCode, normaliseEmail, normaliseJoinCode } from './rules.js';
import type { UserRow } from './users.js';
import { groupRow, isMember, requireMember, requireOwner } from './group-access.js';
import { groupExtras } from './group-rules.js';
import { appById } from './apps.js';
import { type ActivityData, logActivity } from './activity.js';

export { isMember, requireMember, requireOwner };

// The app's field stops at the same length.
export const maxGroupNameLength = textLimits.groupName;
/**
 * Counts the stored invitations in whatever state, accepted and declined ones included.
 */
export const maxInvitesPerGroup = 500;
/**
 * Counted per inviting player across their groups, over the last 24 hours and not by calendar day.
 */
export const maxInvitesPerDay = 50;

/** The groups a user belongs to, then those that invite the user's address. */
export async function groupsView(ctx: GameContext, user: UserRow): Promise<Group[]> {
  const member = await ctx.db
    .selectFrom('memberships')
    .select('gid')
    .where('uid', '=', user.uid)
    .execute();
  const memberIds = member.map((m) => m.gid);
  // Invitations reach only an address the player has confirmed.
  const invited =
    user.email_verified === 1
      ? await ctx.db
          .selectFrom('invites')
          .select('gid')
          .where('email_lower', '=', user.email_lower)
          .where('accepted', '=', 0)
          // A declined invitation is gone for the invited player; only its owner still sees it.
          .where('declined_at', 'is', null)
          .execute()
      : [];
  // A member can still have an open invitation, for instance after joining by code before
  // confirming the address. Membership wins, so the group appears once.
  const invitedIds = invited.map((i) => i.gid).filter((gid) => !memberIds.includes(gid));
  const ids = [...memberIds, ...invitedIds];
  if (ids.length === 0) return [];

  const groups = await ctx.db
    .selectFrom('groups')
    .selectAll()
    .where('id', 'in', ids)
    .orderBy('id')
    .execute();
  // Read for the player's own groups only, so the people of a group that merely invites them are
  // not even loaded.
  const members = memberIds.length
    ? await ctx.db
        .selectFrom('memberships')
        .innerJoin('users', 'users.uid', 'memberships.uid')
        .select(['memberships.gid', 'users.uid', 'users.name'])
        .where('memberships.gid', 'in', memberIds)
        .orderBy('memberships.joined_at')
        .orderBy('users.uid')
        .execute()
    : [];
  // Looked up apart from the members, because an invited player is shown the owner's name while
  // the member list stays closed to them.
  const owners = await ctx.db
    .selectFrom('users')
    .select(['uid', 'name'])
    .where('uid', 'in', [...new Set(groups.map((g) => g.owner_uid))])
    .execute();
  const ownerNames = new Map(owners.map((o) => [o.uid, o.name]));
  // Loads the invitations of these groups for all addresses. The filter in the answer below
  // decides which of them this player gets, so the raw rows must not be passed on.
  const invites = await ctx.db
    .selectFrom('invites')
    .select(['id', 'gid', 'email', 'email_lower', 'accepted', 'declined_at'])
    .where('gid', 'in', ids)
    .orderBy('id')
    .execute();

  // Both filters keep the order by id: a member of 8 and 3 who is invited to 5 gets 3, 8, 5.
  const mine = groups.filter((g) => memberIds.includes(g.id));
  const others = groups.filter((g) => !memberIds.includes(g.id));
  // Groups that only invite the player have no entry here, so their answer carries neither rules
  // nor jokers.
  const extras =
    mine.length > 0
      ? await groupExtras(
          ctx,
          user,
          await appById(ctx, user.aid),
          mine.map((g) => g.id),
        )
      : new Map();
  return [...mine, ...others].map((g) => {
    // A plain boolean that hides the imported function of the same name within this callback.
    const isMember = memberIds.includes(g.id);
    const extra = extras.get(g.id);
    // A group without a season of its own leaves the field out instead of sending null. The sort
    // of members is stable, so behind the owner the query's joining order holds: owner b among a,
    // b, c gives b, a, c.
    return {
      id: g.id,
      name: g.name,
      code: g.code,
      uid: g.owner_uid,
      ownerName: ownerNames.get(g.owner_uid) ?? '',
      ...(g.season === null ? {} : { season: g.season }),
      // Someone only invited sees the invitation to them, not the group's people.
      users: isMember
        ? members
            .filter((m) => m.gid === g.id)
            // The owner first, then in the order of joining.
            .sort((a, b) => Number(b.uid === g.owner_uid) - Number(a.uid === g.owner_uid))
            .map((m) => ({ key: m.uid, name: m.name }))
        : [],
      // Invited addresses are the owner's to see; everyone else sees only their own invitation.
      invites: invites
        .filter(
          (i) =>
            i.gid === g.id &&
            (g.owner_uid === user.uid ||
              (user.email_verified === 1 &&
                i.email_lower === user.email_lower &&
                i.declined_at === null)),
        )
        .map((i) => ({
          key: String(i.id),
          // The invited player finds the invitation by their own address, character for character.
          email: i.email_lower === user.email_lower ? user.email : i.email,
          accepted: i.accepted === 1,
          ...(i.declined_at !== null ? { declined: true } : {}),
        })),
      ...(extra ? { rules: extra.rules, jokers: extra.jokers } : {}),
    };
  });
}

async function addMember(ctx: GameContext, gid: number, user: UserRow): Promise<void> {
  await ctx.db.transaction().execute((tx) => addMemberIn(tx, ctx.now(), gid, user, true));
}

/**
 * Runs inside the caller's transaction. `logged` is false for a group's founder, whose joining
 * gets no entry in the log.
 */
async function addMemberIn(
  tx: Transaction<Database>,
  now: Date,
  gid: number,
  user: UserRow,
  logged: boolean,
): Promise<void> {
  // Joining twice keeps the first row and its joined_at. The count is then 0, so notice and log
  // entry are skipped, while the invitation and the active group below are still brought up to
  // date.
  const joined = await tx
    .insertInto('memberships')
    .values({ gid, uid: user.uid, joined_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['gid', 'uid']).doNothing())
    .executeTakeFirst();
  if (Number(joined.numInsertedOrUpdatedRows ?? 0) > 0) {
    await notifyJoined(tx, now, gid, user);
    if (logged)
      await logActivity(tx, now, gid, 'joined', { subject: user.name, subjectUid: user.uid });
  }
  // Only a confirmed address shows that the invitation is this player's. Joining by code settles
  // it as well, and clears an earlier decline.
  if (user.email_verified === 1) {
    await tx
      .updateTable('invites')
      .set({ accepted: 1, declined_at: null })
      .where('gid', '=', gid)
      .where('email_lower', '=', user.email_lower)
      .execute();
  }
  // A first group becomes the active one.
  await tx
    .updateTable('users')
    .set({ gid })
    .where('uid', '=', user.uid)
    .where('gid', '=', 0)
    .execute();
}

/** `season`: the competition the group plays; null follows the build's default season. */
export async function createGroup(
  ctx: GameContext,
  user: UserRow,
  name: string,
  season: string | null = null,
): Promise<void> {
  // Trimmed before both tests, so a name of spaces counts as missing and outer spaces do not use
  // up the length.
  const clean = name.trim();
  if (!clean) throw refuse('groupNameMissing');
  if (clean.length > maxGroupNameLength) {
    throw refuse('groupNameTooLong', { max: maxGroupNameLength });
  }
  // If the drawn code is taken, the insert does nothing and returns no row; the transaction then
  // ends without a group and the next round draws a new code, eight times at most.
  for (let attempt = 0; attempt < 8; attempt++) {
    const code = newJoinCode();
    // The group and its owner's membership in one transaction: a group never stands without members.
    const created = await ctx.db.transaction().execute(async (tx) => {
      const inserted = await tx
        .insertInto('groups')
        .values({
          name: clean,
          code,
          owner_uid: user.uid,
          created_at: ctx.now().toISOString(),
          season,
        })
        .onConflict((oc) => oc.column('code').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (inserted) await addMemberIn(tx, ctx.now(), inserted.id, user, false);
      return inserted !== undefined;
    });
    if (created) return;
  }
  throw new Error('Could not find a free join code');
}

export async function joinGroup(ctx: GameContext, user: UserRow, code: string): Promise<void> {
  // Input that does not normalise to a code ends in the same refusal as an unknown code, without a
  // query.
  const normal = normaliseJoinCode(code);
  const group = normal
    ? await ctx.db.selectFrom('groups').select('id').where('code', '=', normal).executeTakeFirst()
    : undefined;
  if (!group) throw refuse('joinCodeNotFound');
  await addMember(ctx, group.id, user);
}

export async function activateGroup(ctx: GameContext, user: UserRow, gid: number): Promise<void> {
  // The active group is set without a further test, so this guard is what keeps it to groups the
  // player belongs to.
  await requireMember(ctx, gid, user.uid);
  await ctx.db.updateTable('users').set({ gid }).where('uid', '=', user.uid).execute();
}

export async function deleteGroup(ctx: GameContext, user: UserRow, gid: number): Promise<void> {
  await requireOwner(ctx, gid, user.uid, 'deleteNotOwner');
  // The owner has to make another group active first. For other members who have it active,
  // removeGroupRows sets the gid back to 0.
  if (user.gid === gid) {
    throw refuse('deleteActiveGroup');
  }
  await ctx.db.transaction().execute((tx) => removeGroupRows(tx, gid));
}

/** Removes a group with its picks, invitations and memberships; it stops being anyone's active one. */
export async function removeGroupRows(tx: Transaction<Database>, gid: number): Promise<void> {
  // Needs the caller's transaction, so that a failure half-way leaves the group whole. The rows
  // that refer to the group go first and the group itself last.
  await tx.updateTable('users').set({ gid: 0 }).where('gid', '=', gid).execute();
  await tx.deleteFrom('team_picks').where('gid', '=', gid).execute();
  await tx.deleteFrom('player_picks').where('gid', '=', gid).execute();
  await tx.deleteFrom('group_seasons').where('gid', '=', gid).execute();
  await tx.deleteFrom('invites').where('gid', '=', gid).execute();
  await tx.deleteFrom('jokers').where('gid', '=', gid).execute();
  // Answers carry no group id and are found through the group's questions, so they must go before
  // those questions do.
  await tx
    .deleteFrom('question_answers')
    .where('qid', 'in', (eb) =>
      eb.selectFrom('group_questions').select('id').where('gid', '=', gid),
    )
    .execute();
  await tx.deleteFrom('group_questions').where('gid', '=', gid).execute();
  await tx.deleteFrom('group_rules').where('gid', '=', gid).execute();
  await tx.deleteFrom('group_activity').where('gid', '=', gid).execute();
  await tx.deleteFrom('memberships').where('gid', '=', gid).execute();
  await tx.deleteFrom('groups').where('id', '=', gid).execute();
}

/** What became of an invitation's mail. */
export type InviteMail = 'sent' | 'off';

/**
 * Stores or renews an invitation and mails it. Gives null when the address has already accepted,
 * with nothing sent or counted, and 'off' when the invitation stands but no mailer is set up.
 */
export async function addInvite(
  ctx: GameContext,
  user: UserRow,
  gid: number,
  email: string,
): Promise<InviteMail | null> {
  const group = await requireOwner(ctx, gid, user.uid, 'inviteNotOwner');
  if (!isEmail(email)) throw refuse('emailInvalid');
  const address = normaliseEmail(email);
  if (address === user.email_lower) throw refuse('inviteSelf');
  const member = await ctx.db
    .selectFrom('memberships')
    .innerJoin('users', 'users.uid', 'memberships.uid')
    .select('users.uid')
    .where('memberships.gid', '=', gid)
    .where('users.email_lower', '=', address)
    .executeTakeFirst();
  if (member) throw refuse('inviteMember', { email: address });
  const existing = await inviteFor(ctx, gid, address);
  if (existing?.accepted === 1) return null;
  // A known address adds no row, so a group at its limit can still repeat or renew the invitations
  // it has.
  if (!existing) {
    const { count } = await ctx.db
      .selectFrom('invites')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('gid', '=', gid)
      .executeTakeFirstOrThrow();
    if (Number(count) >= maxInvitesPerGroup) {
      throw refuse('invitesFull', { max: maxInvitesPerGroup });
    }
  }
  const now = ctx.now();
  const dayAgo = new Date(now.getTime() - 24 * 3600 * 1000).toISOString();
  await ctx.db.transaction().execute(async (tx) => {
    // The owner's row is locked while the day's sends are counted and one is added, so that
    // invitations sent at once cannot all count the same number (SQLite has one writer anyway).
    if (ctx.dialect === 'postgres') {
      await tx.selectFrom('users').select('uid').where('uid', '=', user.uid).forUpdate().execute();
    }
    // Each invitation sent counts, a repeated one too: the limit is on mails to strangers.
    await tx
      .deleteFrom('invite_sends')
      .where('uid', '=', user.uid)
      .where('sent_at', '<=', dayAgo)
      .execute();
    // The older sends are gone by now, so a plain count covers the last 24 hours. With 49 counted
    // this invitation passes as the fiftieth; with 50 it is refused, and the throw rolls the
    // transaction back.
    const { count } = await tx
      .selectFrom('invite_sends')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('uid', '=', user.uid)
      .executeTakeFirstOrThrow();
    if (Number(count) >= maxInvitesPerDay) {
      throw refuse('invitesPerDay', { max: maxInvitesPerDay });
    }
    // Recorded before any mail is tried, so an invitation counts even if its mail fails or the
    // mailer is off.
    await tx
      .insertInto('invite_sends')
      .values({ uid: user.uid, sent_at: now.toISOString() })
      .execute();
    const added = await tx
      .insertInto('invites')
      .values({
        gid,
        // Stored in the one form the app compares exactly with a player's address.
        email: address,
        email_lower: address,
        accepted: 0,
        created_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['gid', 'email_lower']).doNothing())
      .executeTakeFirst();
    // Inviting a declined address again makes it a fresh pending invitation.
    const renewed =
      existing?.declined_at != null
        ? await tx
            .updateTable('invites')
            .set({ declined_at: null, created_at: now.toISOString() })
            .where('id', '=', existing.id)
            .executeTakeFirst()
        : undefined;
    // Repeating a pending invitation changes no row in either statement, so it brings another mail
    // but no second notice.
    if (
      Number(added.numInsertedOrUpdatedRows ?? 0) > 0 ||
      Number(renewed?.numUpdatedRows ?? 0) > 0
    ) {
      await notifyInvited(tx, now, gid, address, user.name);
    }
  });
  const mail = ctx.mail;
  if (!mail?.mailer) return 'off';
  // In the language of the invited player where the address has one, else in the owner's.
  const invitee = await ctx.db
    .selectFrom('users')
    .select('language')
    .where('email_lower', '=', address)
    .where('email_verified', '=', 1)
    .executeTakeFirst();
  // Sent after the commit, so a slow mail server holds no lock and a failure does not undo the
  // invitation. Trying again finds it pending, sends a new mail and counts once more towards the
  // day's limit.
  try {
    await mail.mailer.send(
      inviteMail(languageOf(invitee?.language ?? user.language), {
        to: address,
        owner: user.name,
        group: group.name,
        url: `${mail.publicUrl}/group/${encodeURIComponent(group.code)}`,
      }),
    );
  } catch {
    throw refuse('inviteMailFailed');
  }
  return 'sent';
}

/**
 * The client names an invitation by its address, which must normalise to the player's own.
 */
function requireOwnAddress(user: UserRow, email: string) {
  if (normaliseEmail(email) !== user.email_lower) {
    throw refuse('inviteNotYours');
  }
}

/**
 * Expects the address already normalised. One row at most can match, as invitations are unique by
 * group and address, which addInvite's conflict clause relies on too.
 */
async function inviteFor(ctx: GameContext, gid: number, emailLower: string) {
  return ctx.db
    .selectFrom('invites')
    .select(['id', 'accepted', 'declined_at'])
    .where('gid', '=', gid)
    .where('email_lower', '=', emailLower)
    .executeTakeFirst();
}

export async function acceptInvite(
  ctx: GameContext,
  user: UserRow,
  gid: number,
  email: string,
): Promise<void> {
  requireOwnAddress(user, email);
  // Anyone can enter an address that is not theirs, so until it is confirmed it opens no
  // invitation.
  if (user.email_verified !== 1) throw refuse('confirmEmailFirst');
  const invite = await inviteFor(ctx, gid, user.email_lower);
  // A declined invitation is refused like a missing one until the owner invites the address again.
  if (!invite || invite.declined_at !== null) throw refuse('inviteNotFound');
  await addMember(ctx, gid, user);
}

/**
 * The owner removes any of the group's invitations; the invited player declines their own,
 * which stays in the owner's list as declined.
 */
export async function removeInvite(
  ctx: GameContext,
  user: UserRow,
  gid: number,
  email: string,
): Promise<void> {
  const emailLower = normaliseEmail(email);
  const group = await groupRow(ctx, gid);
  const own = emailLower === user.email_lower;
  // The owner's removal deletes the row and ends the same way whether or not there was one. The
  // invited player's path below only marks it.
  if (group && group.owner_uid === user.uid) {
    await ctx.db
      .deleteFrom('invites')
      .where('gid', '=', gid)
      .where('email_lower', '=', emailLower)
      .execute();
    return;
  }
  // Refused before the invitation is looked up, so asking about another person's address does not
  // tell whether it was invited.
  if (!own) throw refuse('removeInviteNotOwner');
  if (user.email_verified !== 1) throw refuse('confirmEmailFirst');
  const invite = group ? await inviteFor(ctx, gid, emailLower) : undefined;
  if (!invite || invite.declined_at !== null) throw refuse('inviteNotFound');
  // The row stays, since declined_at is what hides it from the invited player, shows it to the
  // owner as declined and lets addInvite renew it.
  await ctx.db
    .updateTable('invites')
    .set({ declined_at: ctx.now().toISOString() })
    .where('id', '=', invite.id)
    .execute();
}

/**
 * Takes a member's picks, jokers, answers and membership of a group; the group stops being
 * their active one. The log tells the group who went.
 */
async function dropMember(
  ctx: GameContext,
  gid: number,
  uid: string,
  kind: 'left' | 'removed',
  data: ActivityData,
): Promise<void> {
  // One transaction, so a failure cannot leave a player half removed, say with a membership but
  // without their picks.
  await ctx.db.transaction().execute(async (tx) => {
    await tx.deleteFrom('team_picks').where('gid', '=', gid).where('uid', '=', uid).execute();
    await tx.deleteFrom('player_picks').where('gid', '=', gid).where('uid', '=', uid).execute();
    await tx.deleteFrom('jokers').where('gid', '=', gid).where('uid', '=', uid).execute();
    // Limited to the questions of this group; the player's answers in other groups stay.
    await tx
      .deleteFrom('question_answers')
      .where('uid', '=', uid)
      .where('qid', 'in', (eb) =>
        eb.selectFrom('group_questions').select('id').where('gid', '=', gid),
      )
      .execute();
    await logActivity(tx, ctx.now(), gid, kind, data);
    await tx.deleteFrom('memberships').where('gid', '=', gid).where('uid', '=', uid).execute();
    // The condition on gid spares another active group: leaving group 4 while 7 is active keeps 7.
    await tx
      .updateTable('users')
      .set({ gid: 0 })
      .where('uid', '=', uid)
      .where('gid', '=', gid)
      .execute();
  });
}

export async function leaveGroup(ctx: GameContext, user: UserRow, gid: number): Promise<void> {
  await requireMember(ctx, gid, user.uid);
  const group = await groupRow(ctx, gid);
  // The owner has to hand the group over or delete it, so that owner_uid does not name someone
  // outside the group.
  if (group?.owner_uid === user.uid) {
    throw refuse('ownerCannotLeave');
  }
  await dropMember(ctx, gid, user.uid, 'left', { subject: user.name, subjectUid: user.uid });
}

export async function removeMember(
  ctx: GameContext,
  user: UserRow,
  gid: number,
  uid: string,
): Promise<void> {
  await requireOwner(ctx, gid, user.uid, 'removeMemberNotOwner');
  if (uid === user.uid) throw refuse('ownerCannotRemoveSelf');
  if (!(await isMember(ctx, gid, uid))) throw refuse('playerNotInGroup');
  // The names go into the log as text, so the entry stays readable without looking the players up
  // later.
  await dropMember(ctx, gid, uid, 'removed', {
    actor: user.name,
    actorUid: user.uid,
    subject: await nameOf(ctx, uid),
    subjectUid: uid,
  });
  // The removed player knows the code: a new one keeps them from coming straight back.
  await replaceJoinCode(ctx, gid);
}

/** A new join code for the group: the old one stops working (the owner's, or after a removal). */
export async function renewJoinCode(ctx: GameContext, user: UserRow, gid: number): Promise<void> {
  await requireOwner(ctx, gid, user.uid, 'renewCodeNotOwner');
  await replaceJoinCode(ctx, gid);
}

/**
 * Draws up to eight codes until one can be stored. Works outside a transaction, because in
 * PostgreSQL a failed update would block the statements after it and the next draw could not go
 * on.
 */
async function replaceJoinCode(ctx: GameContext, gid: number): Promise<void> {
  for (let attempt = 0; attempt < 8; attempt++) {
    const code = newJoinCode();
    // Spares a failing update in the usual case. It does not reserve the code, so the update can
    // still meet the unique index.
    const taken = await ctx.db
      .selectFrom('groups')
      .select('id')
      .where('code', '=', code)
      .executeTakeFirst();
    if (taken) continue;
    // The catch knows a taken code by the word unique in the error or by 23505, PostgreSQL's code
    // for a unique violation. Other errors are passed on, as a new draw would not cure them.
    try {
      await ctx.db.updateTable('groups').set({ code }).where('id', '=', gid).execute();
      return;
    } catch (e) {
      // Taken at the same moment by another group: draw again.
      if (!/unique|23505/i.test(String((e as { code?: unknown }).code ?? e))) throw e;
    }
  }
  throw new Error('Could not find a free join code');
}

async function nameOf(ctx: GameContext, uid: string): Promise<string> {
  const row = await ctx.db
    .selectFrom('users')
    .select('name')
    .where('uid', '=', uid)
    .executeTakeFirst();
  // A player without a row gets an empty name, so a missing name does not stop the action being
  // logged.
  return row?.name ?? '';
}

export async function handOverGroup(
  ctx: GameContext,
  user: UserRow,
  gid: number,
  uid: string,
): Promise<void> {
  await requireOwner(ctx, gid, user.uid, 'handOverNotOwner');
  if (uid === user.uid) throw refuse('alreadyOwner');
  // The heir must be a member already. The former owner stays one too, since only owner_uid
  // changes.
  if (!(await isMember(ctx, gid, uid))) throw refuse('playerNotInGroup');
  const heir = await nameOf(ctx, uid);
  await ctx.db.transaction().execute(async (tx) => {
    // The owner's check and the change are one statement, so two hand-overs cannot both win.
    const result = await tx
      .updateTable('groups')
      .set({ owner_uid: uid })
      .where('id', '=', gid)
      .where('owner_uid', '=', user.uid)
      .executeTakeFirst();
    // The guard above may have read an owner who has changed since. If the owner hands over to two
    // players at once, the second update finds another owner_uid, changes 0 rows and is refused
    // before anything is logged.
    if (Number(result.numUpdatedRows) === 0) throw refuse('ownerChanged');
    await logActivity(tx, ctx.now(), gid, 'owner', {
      actor: user.name,
      actorUid: user.uid,
      subject: heir,
      subjectUid: uid,
    });
  });
}
