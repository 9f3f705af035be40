/*
 * Adds a table of changed scores with the points before and after, and a goal count for season
 * players; `down` undoes both in reverse.
 */
import type { Kysely } from 'kysely';

// A corrected result leaves each predictor a note of what it did to their
// points; goals let the season-picks table show the scorers' race.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The key allows one note per user and match, so a second correction has to replace the first.
  // Points of 3 before and 1 after record a loss of 2.
  await db.schema
    .createTable('result_corrections')
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('season', 'text', (c) => c.notNull())
    .addColumn('mid', 'integer', (c) => c.notNull())
    .addColumn('from_home', 'integer', (c) => c.notNull())
    .addColumn('from_away', 'integer', (c) => c.notNull())
    .addColumn('to_home', 'integer', (c) => c.notNull())
    .addColumn('to_away', 'integer', (c) => c.notNull())
    .addColumn('points_before', 'integer', (c) => c.notNull())
    .addColumn('points_after', 'integer', (c) => c.notNull())
    .addColumn('corrected_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('result_corrections_pk', ['uid', 'season', 'mid'])
    .execute();
  // The default gives players already stored 0 goals, which the NOT NULL column requires.
  await db.schema
    .alterTable('season_players')
    .addColumn('goals', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('season_players').dropColumn('goals').execute();
  await db.schema.dropTable('result_corrections').ifExists().execute();
}
