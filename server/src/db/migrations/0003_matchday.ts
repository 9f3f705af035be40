import type { Kysely } from 'kysely';

// The league's match day (its round) of every match; null where a source has none.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('matches').addColumn('matchday', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('matches').dropColumn('matchday').execute();
}
