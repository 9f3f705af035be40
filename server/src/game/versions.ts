import type { GameContext } from './context.js';

/** The counter of a group's members, their names and their predictions (the group_versions migration). */
export const groupScope = (gid: number) => `group:${gid}`;

/**
 * A change counter kept by the database (see the data_versions migration):
 * 'matches', 'boards', 'predictions:<uid>' or 'group:<gid>'. Any write moves
 * it, from any server process, so an answer kept under it is stale at the next
 * request.
 */
export async function dataVersion(ctx: GameContext, scope: string): Promise<number> {
  const row = await ctx.db
    .selectFrom('data_versions')
    .select('version')
    .where('scope', '=', scope)
    .executeTakeFirst();
  return row?.version ?? 0;
}
