/*
 * Creates two unrelated tables: push subscriptions, which go with their user, and named server
 * values that stand alone.
 */
import type { Kysely } from 'kysely';

// Browsers' push subscriptions, and keys the server makes once for all its processes.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The endpoint is the key, so a player may have several subscriptions but one endpoint belongs
  // to one player at a time; saving it for another must replace the row.
  await db.schema
    .createTable('web_push_subscriptions')
    .addColumn('endpoint', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('p256dh', 'text', (c) => c.notNull())
    .addColumn('auth', 'text', (c) => c.notNull())
    // The sign-in that saved it: logging out in that browser drops it.
    .addColumn('session_hash', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('web_push_subscriptions_uid')
    .on('web_push_subscriptions')
    .column('uid')
    .execute();
  await db.schema
    .createIndex('web_push_subscriptions_session')
    .on('web_push_subscriptions')
    .column('session_hash')
    .execute();

  // With the name as key, when two processes insert the same one at once, only one insert
  // succeeds.
  await db.schema
    .createTable('server_keys')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('server_keys').ifExists().execute();
  await db.schema.dropTable('web_push_subscriptions').ifExists().execute();
}
