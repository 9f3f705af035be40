import type { Kysely } from 'kysely';

// A declined invitation stays in the owner's list, marked, instead of vanishing.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invites').addColumn('declined_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('invites').dropColumn('declined_at').execute();
}
