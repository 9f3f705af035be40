import { type Kysely, PostgresAdapter } from 'kysely';

// Push delivery: every device token a player reports, the queue of work that
// sends notifications, and the tickets whose receipts are still to be read.
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const serial = pg ? 'serial' : 'integer';
  const auto = <T extends { primaryKey(): T; autoIncrement(): T }>(c: T) =>
    pg ? c.primaryKey() : c.primaryKey().autoIncrement();

  await db.schema
    .alterTable('apps')
    .addColumn('reminder_minutes', 'integer', (c) => c.notNull().defaultTo(120))
    .execute();

  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    // The sign-in that reported it: logging out on that device drops it.
    .addColumn('session_hash', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_uid').on('push_tokens').column('uid').execute();
  await db.schema
    .createIndex('push_tokens_session')
    .on('push_tokens')
    .column('session_hash')
    .execute();

  await db.schema
    .createTable('push_jobs')
    .addColumn('id', serial, auto)
    // One key per piece of work, so that planning it twice stores it once.
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('payload', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('run_at', 'text', (c) => c.notNull())
    .addColumn('lease_owner', 'text')
    .addColumn('lease_until', 'text')
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('done_at', 'text')
    .execute();
  await db.schema
    .createIndex('push_jobs_due')
    .on('push_jobs')
    .columns(['state', 'run_at'])
    .execute();

  await db.schema
    .createTable('push_receipts')
    .addColumn('ticket', 'text', (c) => c.primaryKey())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('check_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_receipts_due').on('push_receipts').column('check_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_receipts').ifExists().execute();
  await db.schema.dropTable('push_jobs').ifExists().execute();
  await db.schema.dropTable('push_tokens').ifExists().execute();
  await db.schema.alterTable('apps').dropColumn('reminder_minutes').execute();
}
