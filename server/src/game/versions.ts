import { type RawBuilder, sql } from 'kysely';
import type { GameContext } from './context.js';

/** The counter of a group's members, their names and their predictions (the group_versions migration). */
export const groupScope = (gid: number) => `group:${gid}`;

/** The counter of one player's predictions and result notes (the data_versions migration). */
export const predictionsScope = (uid: string) => `predictions:${uid}`;

/** The counter a player's answers follow: their active group's, or their own when they play alone. */
export const answerScope = (user: { uid: string; gid: number }) =>
  user.gid !== 0 ? groupScope(user.gid) : predictionsScope(user.uid);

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

/** A counter's value inside a statement (0 while nothing moved it). */
export const counterValue = (scope: RawBuilder<string> | string) =>
  sql<number | string>`coalesce((select version from data_versions where scope = ${scope}), 0)`;

/**
 * The counters that the busiest answers are kept under: the fixtures', the
 * boards' and the player's own (their active group's, or their predictions'
 * when they play alone).
 */
export interface AnswerVersions {
  matches: number;
  boards: number;
  own: number;
}
