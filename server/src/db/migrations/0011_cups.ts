import { type Kysely, sql } from 'kysely';

// Cups and several competitions: a match's round, its result after extra time and its
// shoot-out beside the 90-minute result; admin writes that hold against the feed; the
// feeds themselves; the competition a group plays, and the tables of its past seasons.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ['stage', 'group_name']) {
    await db.schema.alterTable('matches').addColumn(column, 'text').execute();
  }
  for (const column of ['et_home', 'et_away', 'pen_home', 'pen_away']) {
    await db.schema.alterTable('matches').addColumn(column, 'integer').execute();
  }
  await db.schema
    .alterTable('matches')
    .addColumn('pinned', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .alterTable('apps')
    .addColumn('result_after', 'text', (c) => c.notNull().defaultTo('90'))
    .execute();
  // JSON list of { season, name, kind }; null for a build with one season.
  await db.schema.alterTable('apps').addColumn('seasons', 'text').execute();

  await db.schema.alterTable('groups').addColumn('season', 'text').execute();

  await db.schema
    .createTable('feeds')
    .addColumn('season', 'text', (c) => c.primaryKey())
    .addColumn('competition', 'text', (c) => c.notNull())
    .addColumn('feed_season', 'text', (c) => c.notNull())
    .addColumn('poll_seconds', 'integer', (c) => c.notNull())
    .addColumn('last_success_at', 'text')
    .addColumn('last_error', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('group_seasons')
    .addColumn('gid', 'integer', (c) => c.notNull())
    .addColumn('season', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    // JSON of the final table and of the match-day wins, as they stood at the rollover.
    .addColumn('final_table', 'text', (c) => c.notNull())
    .addColumn('matchday_wins', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('group_seasons_pk', ['gid', 'season'])
    .execute();
  await sql`CREATE INDEX group_seasons_gid ON group_seasons (gid, ended_at)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('group_seasons').ifExists().execute();
  await db.schema.dropTable('feeds').ifExists().execute();
  await db.schema.alterTable('groups').dropColumn('season').execute();
  await db.schema.alterTable('apps').dropColumn('seasons').execute();
  await db.schema.alterTable('apps').dropColumn('result_after').execute();
  for (const column of [
    'pinned',
    'pen_away',
    'pen_home',
    'et_away',
    'et_home',
    'group_name',
    'stage',
  ]) {
    await db.schema.alterTable('matches').dropColumn(column).execute();
  }
}
