/*
 * Adds a 0/1 flag to `users` and a log with one row per send, and removes both again.
 */
import type { Kysely } from 'kysely';

// Invitations reach only confirmed addresses; invitation mails are counted per owner and day.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Existing rows need the default for a NOT NULL column, so present users start as unconfirmed.
  await db.schema
    .alterTable('users')
    .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Without a key, two sends at the same instant both count.
  await db.schema
    .createTable('invite_sends')
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('invite_sends_uid')
    .on('invite_sends')
    .columns(['uid', 'sent_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('invite_sends').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('email_verified').execute();
}
