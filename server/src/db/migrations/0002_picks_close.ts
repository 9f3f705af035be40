import type { Kysely } from 'kysely';

// A season may close its picks later than its first kick-off (the demo does).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('seasons').addColumn('picks_close_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('seasons').dropColumn('picks_close_at').execute();
}
