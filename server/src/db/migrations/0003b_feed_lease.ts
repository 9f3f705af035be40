import type { Kysely } from 'kysely';

// One server process at a time polls the results feed; the others stand by.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('feed_leases')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('lease_until', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('feed_leases').ifExists().execute();
}
