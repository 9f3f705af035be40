/*
 * Answers who belongs to a group and who owns it, and turns a missing right into a refusal. The
 * two guards throw instead of returning false, so callers must await them before they act. The
 * owner guard returns the group row it has read, which spares callers a second query.
 */
import { refuse } from '../refusals.js';
import type { GameContext } from './context.js';

export async function groupRow(ctx: GameContext, gid: number) {
  return ctx.db.selectFrom('groups').selectAll().where('id', '=', gid).executeTakeFirst();
}

export async function isMember(ctx: GameContext, gid: number, uid: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('memberships')
    .select('gid')
    .where('gid', '=', gid)
    .where('uid', '=', uid)
    .executeTakeFirst();
  return row !== undefined;
}

export async function requireMember(ctx: GameContext, gid: number, uid: string): Promise<void> {
  if (!(await isMember(ctx, gid, uid))) {
    throw refuse('notGroupMember');
  }
}

export async function requireOwner(
  ctx: GameContext,
  gid: number,
  uid: string,
  refusal:
    | 'deleteNotOwner'
    | 'inviteNotOwner'
    | 'removeMemberNotOwner'
    | 'handOverNotOwner'
    | 'renewCodeNotOwner'
    | 'settingsNotOwner'
    | 'questionsNotOwner',
) {
  const group = await groupRow(ctx, gid);
  // A missing group is refused under its own name; the caller's refusal is kept for a group owned
  // by someone else.
  if (!group) throw refuse('groupNotFound');
  if (group.owner_uid !== uid) throw refuse(refusal);
  return group;
}
