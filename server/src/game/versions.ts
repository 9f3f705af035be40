import type { GameContext } from './context.js';

/**
 * A change counter kept by the database (see the data_versions migration):
 * 'matches', 'boards' or 'predictions:<uid>'. Any write moves it, from any
 * server process, so an answer kept under it is stale at the next request.
 */
export async function dataVersion(ctx: GameContext, scope: string): Promise<number> {
  const row = await ctx.db
    .selectFrom('data_versions')
    .select('version')
    .where('scope', '=', scope)
    .executeTakeFirst();
  return row?.version ?? 0;
}
