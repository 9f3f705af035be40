/*
 * Creates the tables for what a group sets up and what its members do in it. Rows hang from
 * `groups`, and members' rows also from `users`, through cascading foreign keys, so deleting a
 * group or a player clears them without further code. SQLite carries out these cascades only on
 * connections that enforce foreign keys. Answers reference questions, which fixes the order in
 * which those two tables are made and dropped.
 */
import { type Kysely, PostgresAdapter } from 'kysely';

// A group's own rules, kept as a history so that a match is scored by the
// rules that stood when it began; its jokers, bonus questions and activity log.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  // PostgreSQL numbers rows through the `serial` type and would reject Kysely's auto-increment
  // keyword; SQLite needs exactly an `integer` primary key for it.
  const serial = pg ? 'serial' : 'integer';
  const auto = <T extends { primaryKey(): T; autoIncrement(): T }>(c: T) =>
    pg ? c.primaryKey() : c.primaryKey().autoIncrement();

  // Nothing makes (gid, from_at) unique, so two rows may start at the same moment and differ only
  // by id. Times are text and sort as text, so they need one format whose text order is time
  // order.
  await db.schema
    .createTable('group_rules')
    .addColumn('id', serial, auto)
    .addColumn('gid', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('from_at', 'text', (c) => c.notNull())
    .addColumn('exact', 'integer', (c) => c.notNull())
    .addColumn('difference', 'integer', (c) => c.notNull())
    .addColumn('tendency', 'integer', (c) => c.notNull())
    .addColumn('close_minutes', 'integer', (c) => c.notNull())
    .addColumn('jokers', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('group_rules_gid')
    .on('group_rules')
    .columns(['gid', 'from_at'])
    .execute();

  // The key stops a second joker on the same match by the same member of a group, but does not
  // limit how many matches get one.
  await db.schema
    .createTable('jokers')
    .addColumn('gid', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('season', 'text', (c) => c.notNull())
    .addColumn('mid', 'integer', (c) => c.notNull())
    .addColumn('placed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('jokers_pk', ['gid', 'uid', 'season', 'mid'])
    .execute();

  await db.schema
    .createTable('group_questions')
    .addColumn('id', serial, auto)
    .addColumn('gid', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    /** JSON list of the choices of a "choice" question. */
    .addColumn('options', 'text')
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('closes_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('answer', 'text')
    .addColumn('settled_at', 'text')
    .addColumn('deleted_at', 'text')
    .addColumn('delete_reason', 'text')
    .execute();
  await db.schema.createIndex('group_questions_gid').on('group_questions').column('gid').execute();

  // One answer per member and question: a changed answer has to update the row, as a second insert
  // breaks the key.
  await db.schema
    .createTable('question_answers')
    .addColumn('qid', 'integer', (c) =>
      c.notNull().references('group_questions.id').onDelete('cascade'),
    )
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('saved_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('question_answers_pk', ['qid', 'uid'])
    .execute();

  await db.schema
    .createTable('group_activity')
    .addColumn('id', serial, auto)
    .addColumn('gid', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    /** JSON of what the entry tells; names as they were at the time. */
    .addColumn('data', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('group_activity_gid')
    .on('group_activity')
    .columns(['gid', 'at'])
    .execute();
  // The index above leads with `gid`, so it cannot serve a search by time across groups; this one
  // can.
  await db.schema.createIndex('group_activity_at').on('group_activity').column('at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('group_activity').execute();
  // Before `group_questions`, because PostgreSQL refuses to drop a table that another still
  // references.
  await db.schema.dropTable('question_answers').execute();
  await db.schema.dropTable('group_questions').execute();
  await db.schema.dropTable('jokers').execute();
  await db.schema.dropTable('group_rules').execute();
}
