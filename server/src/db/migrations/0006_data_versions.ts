import { type Kysely, PostgresAdapter, sql } from 'kysely';

// Counters that every write to the rows behind a cached answer moves, so that
// each server process sees another's writes by reading one small row. The
// database keeps them, whichever code path writes: triggers, not callers.
//   'matches'            any change to a fixture or result
//   'boards'             anything the group and overall boards are made of
//   'predictions:<uid>'  any change to one player's predictions or result notes

const boardTables = ['users', 'memberships', 'seasons', 'team_picks', 'player_picks'];
const playerTables = ['predictions', 'result_corrections'];

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('data_versions')
    .addColumn('scope', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();

  if (isPostgres(db)) {
    // The shared counters move when the writing transaction commits, once per
    // transaction: their row is locked only for that instant, so it never
    // takes part in a wait between two transactions.
    await sql`
      CREATE FUNCTION bump_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
      DECLARE
        flag text := 'pitchwise.bumped_' || TG_ARGV[0];
      BEGIN
        IF current_setting(flag, true) = txid_current()::text THEN
          RETURN NULL;
        END IF;
        PERFORM set_config(flag, txid_current()::text, true);
        INSERT INTO data_versions (scope, version) VALUES (TG_ARGV[0], 1)
        ON CONFLICT (scope) DO UPDATE SET version = data_versions.version + 1;
        RETURN NULL;
      END $$`.execute(db);
    // A player's own counter moves with the statement (a bulk write moves each once).
    await sql`
      CREATE FUNCTION bump_prediction_versions() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        INSERT INTO data_versions (scope, version)
        SELECT 'predictions:' || c.uid, 1 FROM (SELECT DISTINCT uid FROM changed) c
        WHERE EXISTS (SELECT 1 FROM users u WHERE u.uid = c.uid) ORDER BY 1
        ON CONFLICT (scope) DO UPDATE SET version = data_versions.version + 1;
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE CONSTRAINT TRIGGER matches_vbump AFTER INSERT OR UPDATE OR DELETE ON matches
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW
      EXECUTE FUNCTION bump_data_version('matches')`.execute(db);
    for (const table of boardTables) {
      const events =
        table === 'users'
          ? sql`INSERT OR DELETE OR UPDATE OF points, exact, name, aid`
          : sql`INSERT OR UPDATE OR DELETE`;
      await sql`CREATE CONSTRAINT TRIGGER ${sql.id(`${table}_vbump`)} AFTER ${events}
        ON ${sql.table(table)} DEFERRABLE INITIALLY DEFERRED FOR EACH ROW
        EXECUTE FUNCTION bump_data_version('boards')`.execute(db);
    }
    for (const table of playerTables) {
      for (const [event, rows] of [
        ['INSERT', 'NEW'],
        ['UPDATE', 'NEW'],
        ['DELETE', 'OLD'],
      ] as const) {
        await sql`CREATE TRIGGER ${sql.id(`${table}_${event.toLowerCase()}_vbump`)}
          AFTER ${sql.raw(event)} ON ${sql.table(table)} REFERENCING ${sql.raw(rows)} TABLE AS changed
          FOR EACH STATEMENT EXECUTE FUNCTION bump_prediction_versions()`.execute(db);
      }
    }
    // A deleted player's counter goes with them.
    await sql`
      CREATE FUNCTION forget_prediction_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        DELETE FROM data_versions WHERE scope = 'predictions:' || OLD.uid;
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE TRIGGER users_forget_vbump AFTER DELETE ON users
      FOR EACH ROW EXECUTE FUNCTION forget_prediction_version()`.execute(db);
    return;
  }

  const bump = (scope: string, uid?: string) =>
    sql.raw(`INSERT INTO data_versions (scope, version) SELECT ${scope}, 1
      WHERE ${uid ? `EXISTS (SELECT 1 FROM users WHERE uid = ${uid})` : 'true'}
      ON CONFLICT (scope) DO UPDATE SET version = version + 1;`);
  const onEvery = async (
    table: string,
    scopeOf: (row: 'NEW' | 'OLD') => string,
    uidOf?: (row: 'NEW' | 'OLD') => string,
  ) => {
    for (const [event, row] of [
      ['INSERT', 'NEW'],
      ['UPDATE', 'NEW'],
      ['DELETE', 'OLD'],
    ] as const) {
      const when =
        table === 'users' && event === 'UPDATE' ? 'UPDATE OF points, exact, name, aid' : event;
      const name = `${table}_${event.toLowerCase()}_vbump`;
      await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${sql.raw(when)} ON ${sql.table(table)}
        BEGIN ${bump(scopeOf(row), uidOf?.(row))} END`.execute(db);
    }
  };
  await onEvery('matches', () => `'matches'`);
  for (const table of boardTables) await onEvery(table, () => `'boards'`);
  for (const table of playerTables) {
    await onEvery(
      table,
      (row) => `'predictions:' || ${row}.uid`,
      (row) => `${row}.uid`,
    );
  }
  await sql`CREATE TRIGGER users_forget_vbump AFTER DELETE ON users BEGIN
    DELETE FROM data_versions WHERE scope = 'predictions:' || OLD.uid; END`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  const { rows } = await (
    pg
      ? sql<{ name: string; tbl: string }>`SELECT tgname AS name, relname AS tbl FROM pg_trigger
        JOIN pg_class ON pg_class.oid = tgrelid
        WHERE NOT tgisinternal AND tgname LIKE '%vbump' AND relnamespace = current_schema()::regnamespace`
      : sql<{
          name: string;
          tbl: string;
        }>`SELECT name, tbl_name AS tbl FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%vbump'`
  ).execute(db);
  for (const r of rows) {
    await sql`DROP TRIGGER ${sql.id(r.name)}${pg ? sql` ON ${sql.table(r.tbl)}` : sql``}`.execute(
      db,
    );
  }
  if (pg) {
    await sql`DROP FUNCTION bump_data_version()`.execute(db);
    await sql`DROP FUNCTION bump_prediction_versions()`.execute(db);
    await sql`DROP FUNCTION forget_prediction_version()`.execute(db);
  }
  await db.schema.dropTable('data_versions').execute();
}
