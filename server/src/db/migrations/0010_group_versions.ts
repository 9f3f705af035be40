import { type Kysely, PostgresAdapter, sql } from 'kysely';

// One more change counter beside those of the data_versions migration:
//   'group:<gid>'  who is in the group, their names, and any member's
//                  predictions or result notes
// so that a request of a group's member reads one row to know that the group
// is as it last saw it, instead of every member's counter. The counter is
// never removed: a group id used again continues from where it stood.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

const upsert = 'ON CONFLICT (scope) DO UPDATE SET version = data_versions.version + 1';

const predictionsBody = (groups: boolean) => `
  BEGIN
    INSERT INTO data_versions (scope, version)
    SELECT 'predictions:' || c.uid, 1 FROM (SELECT DISTINCT uid FROM changed) c
    WHERE EXISTS (SELECT 1 FROM users u WHERE u.uid = c.uid) ORDER BY 1
    ${upsert};${
      groups
        ? `
    INSERT INTO data_versions (scope, version)
    SELECT DISTINCT 'group:' || m.gid, 1 FROM (SELECT DISTINCT uid FROM changed) c
    JOIN memberships m ON m.uid = c.uid ORDER BY 1
    ${upsert};`
        : ''
    }
    RETURN NULL;
  END`;

const events = [
  ['INSERT', 'NEW'],
  ['UPDATE', 'NEW'],
  ['DELETE', 'OLD'],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    // Per statement, in scope order, as the players' own counters: a season's
    // results move many members of many groups at once.
    await sql
      .raw(
        `CREATE OR REPLACE FUNCTION bump_prediction_versions() RETURNS trigger LANGUAGE plpgsql AS $$${predictionsBody(true)} $$`,
      )
      .execute(db);
    await sql`
      CREATE FUNCTION bump_group_versions() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO data_versions (scope, version)
        SELECT DISTINCT 'group:' || gid, 1 FROM changed ORDER BY 1
        ${sql.raw(upsert)};
        RETURN NULL;
      END $$`.execute(db);
    // A rename is rare: per row, and only when the name changed.
    await sql`
      CREATE FUNCTION bump_renamed_groups() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO data_versions (scope, version)
        SELECT 'group:' || gid, 1 FROM memberships WHERE uid = NEW.uid ORDER BY 1
        ${sql.raw(upsert)};
        RETURN NULL;
      END $$`.execute(db);
    for (const [event, rows] of events) {
      await sql`CREATE TRIGGER ${sql.id(`memberships_${event.toLowerCase()}_gbump`)}
        AFTER ${sql.raw(event)} ON memberships REFERENCING ${sql.raw(rows)} TABLE AS changed
        FOR EACH STATEMENT EXECUTE FUNCTION bump_group_versions()`.execute(db);
    }
    await sql`CREATE TRIGGER users_rename_gbump AFTER UPDATE OF name ON users
      FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name)
      EXECUTE FUNCTION bump_renamed_groups()`.execute(db);
    return;
  }

  const bumpGroupsOf = (uid: string) =>
    sql.raw(`INSERT INTO data_versions (scope, version)
      SELECT 'group:' || gid, 1 FROM memberships WHERE uid = ${uid} ${upsert};`);
  for (const table of ['predictions', 'result_corrections']) {
    for (const [event, row] of events) {
      await sql`CREATE TRIGGER ${sql.id(`${table}_${event.toLowerCase()}_gbump`)}
        AFTER ${sql.raw(event)} ON ${sql.table(table)}
        BEGIN ${bumpGroupsOf(`${row}.uid`)} END`.execute(db);
    }
  }
  for (const [event, row] of events) {
    await sql`CREATE TRIGGER ${sql.id(`memberships_${event.toLowerCase()}_gbump`)}
      AFTER ${sql.raw(event)} ON memberships
      BEGIN
        INSERT INTO data_versions (scope, version) SELECT 'group:' || ${sql.raw(row)}.gid, 1
        WHERE true ${sql.raw(upsert)};
      END`.execute(db);
  }
  await sql`CREATE TRIGGER users_rename_gbump AFTER UPDATE OF name ON users
    WHEN OLD.name IS NOT NEW.name
    BEGIN ${bumpGroupsOf('NEW.uid')} END`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  const { rows } = await (
    pg
      ? sql<{ name: string; tbl: string }>`SELECT tgname AS name, relname AS tbl FROM pg_trigger
        JOIN pg_class ON pg_class.oid = tgrelid
        WHERE NOT tgisinternal AND tgname LIKE '%gbump' AND relnamespace = current_schema()::regnamespace`
      : sql<{
          name: string;
          tbl: string;
        }>`SELECT name, tbl_name AS tbl FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%gbump'`
  ).execute(db);
  for (const r of rows) {
    await sql`DROP TRIGGER ${sql.id(r.name)}${pg ? sql` ON ${sql.table(r.tbl)}` : sql``}`.execute(
      db,
    );
  }
  if (pg) {
    await sql
      .raw(
        `CREATE OR REPLACE FUNCTION bump_prediction_versions() RETURNS trigger LANGUAGE plpgsql AS $$${predictionsBody(false)} $$`,
      )
      .execute(db);
    await sql`DROP FUNCTION bump_group_versions()`.execute(db);
    await sql`DROP FUNCTION bump_renamed_groups()`.execute(db);
  }
  await sql`DELETE FROM data_versions WHERE scope LIKE 'group:%'`.execute(db);
}
