/*
 * Builds the base schema on PostgreSQL or SQLite from one set of builder calls, and drops it
 * again. `up` first asks the adapter which database it has, because only the generated id columns
 * differ; the rest uses plain text and integer columns. Tables that are referenced by foreign keys
 * come before those that refer to them, and `down` walks the same list backwards. Later migrations
 * alter several of these tables, so this one has to run first.
 */
import { type Kysely, PostgresAdapter } from 'kysely';

/**
 * Reads the adapter of the executor at hand, so the answer follows the connection the migration
 * runs on. Whatever is not PostgreSQL is handled as SQLite.
 */
function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * No call here uses `ifNotExists`, so running it over existing tables fails at `apps` instead of
 * passing over a schema with other columns.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  // SQLite allows autoincrement only on a primary key typed exactly `integer`; PostgreSQL's
  // `serial` brings its own sequence and needs no such clause.
  const serial = pg ? 'serial' : 'integer';
  const auto = <T extends { primaryKey(): T; autoIncrement(): T }>(c: T) =>
    pg ? c.primaryKey() : c.primaryKey().autoIncrement();

  await db.schema
    .createTable('apps')
    .addColumn('id', serial, auto)
    .addColumn('bundle_identifier', 'text', (c) => c.notNull().unique())
    .addColumn('url_scheme', 'text', (c) => c.notNull())
    .addColumn('config', 'text', (c) => c.notNull())
    .addColumn('message', 'text')
    .addColumn('season', 'text', (c) => c.notNull())
    .addColumn('time_zone', 'text', (c) => c.notNull())
    .addColumn('scoring_exact', 'integer', (c) => c.notNull())
    .addColumn('scoring_difference', 'integer', (c) => c.notNull())
    .addColumn('scoring_outcome', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // `gid` has no foreign key, so its default of 0 can be stored without a matching row in
  // `groups`, a table that is created later and itself refers to `users`.
  await db.schema
    .createTable('users')
    .addColumn('uid', 'text', (c) => c.primaryKey())
    .addColumn('aid', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_lower', 'text', (c) => c.notNull())
    .addColumn('gid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('language', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('message_token', 'text')
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('exact', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The overall board reads the top of one build without scanning the rest.
  await db.schema
    .createIndex('users_board')
    .on('users')
    .columns(['aid', 'points desc', 'exact desc', 'name', 'uid'])
    .execute();
  // Not unique: the database accepts several users with the same `email_lower`.
  await db.schema.createIndex('users_email').on('users').column('email_lower').execute();

  await db.schema
    .createTable('backend_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a user would
  // scan the whole table to find the rows to cascade to.
  await db.schema.createIndex('backend_tokens_uid').on('backend_tokens').column('uid').execute();

  // `owner_uid` has no cascade, unlike the other references to `users`: with foreign keys
  // enforced, a user who still owns a group cannot be deleted until the group is removed or given
  // another owner.
  await db.schema
    .createTable('groups')
    .addColumn('id', serial, auto)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('owner_uid', 'text', (c) => c.notNull().references('users.uid'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('memberships')
    .addColumn('gid', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('joined_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('memberships_pk', ['gid', 'uid'])
    .execute();
  // The primary key starts with `gid`, so finding the groups of one user needs an index that
  // starts with `uid`.
  await db.schema.createIndex('memberships_uid').on('memberships').column('uid').execute();

  // A group holds one invite per `email_lower`, so inviting the same address again must update the
  // row or meet a conflict; another group may invite it freely.
  await db.schema
    .createTable('invites')
    .addColumn('id', serial, auto)
    .addColumn('gid', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('email_lower', 'text', (c) => c.notNull())
    .addColumn('accepted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('invites_gid_email', ['gid', 'email_lower'])
    .execute();
  await db.schema.createIndex('invites_email').on('invites').column('email_lower').execute();

  await db.schema
    .createTable('seasons')
    .addColumn('season', 'text', (c) => c.primaryKey())
    .addColumn('first_kick_off', 'text')
    .addColumn('top_scorer', 'integer')
    .addColumn('final_places', 'text')
    .execute();

  // Ids are unique only within a season: match 12 may exist in two seasons, so every lookup needs
  // both columns. Goals stay null while there is no score, which keeps that apart from 0.
  await db.schema
    .createTable('matches')
    .addColumn('season', 'text', (c) => c.notNull())
    .addColumn('id', 'integer', (c) => c.notNull())
    .addColumn('kick_off', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('home_team', 'text', (c) => c.notNull())
    .addColumn('away_team', 'text', (c) => c.notNull())
    .addColumn('home_goals', 'integer')
    .addColumn('away_goals', 'integer')
    .addPrimaryKeyConstraint('matches_pk', ['season', 'id'])
    .execute();
  // Kick-offs are fixed-width UTC texts, so their text order is their time order and this index
  // serves ranges within a season.
  await db.schema
    .createIndex('matches_kick_off')
    .on('matches')
    .columns(['season', 'kick_off'])
    .execute();

  // The id is generated across all seasons, so a team name that returns in a new season gets a new
  // id.
  await db.schema
    .createTable('teams')
    .addColumn('id', serial, auto)
    .addColumn('season', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addUniqueConstraint('teams_season_name', ['season', 'name'])
    .execute();

  await db.schema
    .createTable('season_players')
    .addColumn('season', 'text', (c) => c.notNull())
    .addColumn('id', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('team', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('season_players_pk', ['season', 'id'])
    .execute();

  // One prediction per user and match. `season` and `mid` carry no foreign key to `matches`, so
  // deleting a match leaves its predictions in place.
  await db.schema
    .createTable('predictions')
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('season', 'text', (c) => c.notNull())
    .addColumn('mid', 'integer', (c) => c.notNull())
    .addColumn('home', 'integer', (c) => c.notNull())
    .addColumn('away', 'integer', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('exact', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('saved_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('predictions_pk', ['uid', 'season', 'mid'])
    .execute();
  // Match first: a season-wide index would tempt the planner to scan every
  // player's predictions where only a group's are wanted.
  await db.schema
    .createIndex('predictions_match')
    .on('predictions')
    .columns(['mid', 'season'])
    .execute();

  // A team appears once and a position is used once per user and group. With team 7 at position 1
  // and team 9 at 2, moving 7 to 2 first breaks the unique constraint, so reordering has to clear
  // the old rows beforehand.
  await db.schema
    .createTable('team_picks')
    .addColumn('gid', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('team_id', 'integer', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('team_picks_pk', ['gid', 'uid', 'team_id'])
    .addUniqueConstraint('team_picks_position', ['gid', 'uid', 'position'])
    .execute();

  // `player_id` is outside the key, so a user has one player per group and a new choice must
  // replace the old.
  await db.schema
    .createTable('player_picks')
    .addColumn('gid', 'integer', (c) => c.notNull().references('groups.id').onDelete('cascade'))
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('player_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('player_picks_pk', ['gid', 'uid'])
    .execute();

  await db.schema
    .createTable('notification_values')
    .addColumn('uid', 'text', (c) => c.notNull().references('users.uid').onDelete('cascade'))
    .addColumn('nid', 'integer', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('notification_values_pk', ['uid', 'nid'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables go first, such as `memberships` before `groups` and `groups` before `users`;
  // PostgreSQL refuses to drop a table that others still reference.
  for (const table of [
    'notification_values',
    'player_picks',
    'team_picks',
    'predictions',
    'season_players',
    'teams',
    'matches',
    'seasons',
    'invites',
    'memberships',
    'groups',
    'backend_tokens',
    'users',
    'apps',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
