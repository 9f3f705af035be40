import type { Kysely } from 'kysely';

// A bonus question belongs to the season its group played when it was asked, so a new
// season's board starts without the last one's bonus.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('group_questions').addColumn('season', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('group_questions').dropColumn('season').execute();
}
