import { type Kysely, PostgresAdapter, sql } from 'kysely';

// How many players of each build stand on each (points, exact) pair, so that a
// player's place on the overall board is a sum over the pairs above theirs (a
// few hundred rows at most, whatever the number of players) instead of a count
// of everybody ahead. The database keeps it, whichever code path or server
// process writes the players: triggers, not callers.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('board_counts')
    .addColumn('aid', 'integer', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('exact', 'integer', (c) => c.notNull())
    .addColumn('players', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('board_counts_pk', ['aid', 'points', 'exact'])
    .execute();

  if (isPostgres(db)) {
    // Each statement notes its changes in a list of its own transaction, which
    // takes no lock that another transaction waits for; the counts move once,
    // at commit, after the boards counter's row (which every writer of the
    // boards takes at commit), so that two transactions never wait for each
    // other's counts.
    await db.schema
      .createTable('board_count_changes')
      .addColumn('txid', 'bigint', (c) => c.notNull())
      .addColumn('aid', 'integer', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('exact', 'integer', (c) => c.notNull())
      .addColumn('players', 'integer', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('board_count_changes_txid')
      .on('board_count_changes')
      .column('txid')
      .execute();
    for (const [event, side] of [
      ['INSERT', sql`SELECT aid, points, exact, 1 AS n FROM new_rows`],
      ['DELETE', sql`SELECT aid, points, exact, -1 AS n FROM old_rows`],
      [
        'UPDATE',
        sql`SELECT aid, points, exact, 1 AS n FROM new_rows
          UNION ALL SELECT aid, points, exact, -1 AS n FROM old_rows`,
      ],
    ] as const) {
      const fn = sql.id(`note_board_counts_${event.toLowerCase()}`);
      await sql`
        CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO board_count_changes (txid, aid, points, exact, players)
          SELECT txid_current(), aid, points, exact, sum(n) FROM (${side}) c
          GROUP BY aid, points, exact HAVING sum(n) <> 0;
          RETURN NULL;
        END $$`.execute(db);
      const refs =
        event === 'INSERT'
          ? sql`NEW TABLE AS new_rows`
          : event === 'DELETE'
            ? sql`OLD TABLE AS old_rows`
            : sql`OLD TABLE AS old_rows NEW TABLE AS new_rows`;
      await sql`CREATE TRIGGER ${sql.id(`users_board_counts_${event.toLowerCase()}`)}
        AFTER ${sql.raw(event)} ON users REFERENCING ${refs}
        FOR EACH STATEMENT EXECUTE FUNCTION ${fn}()`.execute(db);
    }
    await sql`
      CREATE FUNCTION apply_board_counts() RETURNS trigger LANGUAGE plpgsql AS $$
      DECLARE
        tx text := txid_current()::text;
      BEGIN
        IF current_setting('pitchwise.board_counts', true) = tx THEN
          RETURN NULL;
        END IF;
        PERFORM set_config('pitchwise.board_counts', tx, true);
        IF current_setting('pitchwise.bumped_boards', true) IS DISTINCT FROM tx THEN
          PERFORM set_config('pitchwise.bumped_boards', tx, true);
          INSERT INTO data_versions (scope, version) VALUES ('boards', 1)
          ON CONFLICT (scope) DO UPDATE SET version = data_versions.version + 1;
        END IF;
        WITH moved AS (
          DELETE FROM board_count_changes WHERE txid = txid_current()
          RETURNING aid, points, exact, players
        )
        INSERT INTO board_counts (aid, points, exact, players)
        SELECT aid, points, exact, sum(players) FROM moved
        GROUP BY aid, points, exact ORDER BY aid, points, exact
        ON CONFLICT (aid, points, exact)
        DO UPDATE SET players = board_counts.players + excluded.players;
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE CONSTRAINT TRIGGER users_board_counts_apply
      AFTER INSERT OR DELETE OR UPDATE OF points, exact, aid ON users
      DEFERRABLE INITIALLY DEFERRED FOR EACH ROW
      EXECUTE FUNCTION apply_board_counts()`.execute(db);
  } else {
    const add = (row: 'NEW' | 'OLD', n: 1 | -1) =>
      sql.raw(`INSERT INTO board_counts (aid, points, exact, players)
        VALUES (${row}.aid, ${row}.points, ${row}.exact, ${n})
        ON CONFLICT (aid, points, exact) DO UPDATE SET players = players + ${n};`);
    await sql`CREATE TRIGGER users_board_counts_insert AFTER INSERT ON users
      BEGIN ${add('NEW', 1)} END`.execute(db);
    await sql`CREATE TRIGGER users_board_counts_delete AFTER DELETE ON users
      BEGIN ${add('OLD', -1)} END`.execute(db);
    await sql`CREATE TRIGGER users_board_counts_update AFTER UPDATE OF points, exact, aid ON users
      WHEN OLD.points IS NOT NEW.points OR OLD.exact IS NOT NEW.exact OR OLD.aid IS NOT NEW.aid
      BEGIN ${add('OLD', -1)} ${add('NEW', 1)} END`.execute(db);
  }

  // The players already there; the triggers, made in the same transaction, keep it from here.
  await sql`INSERT INTO board_counts (aid, points, exact, players)
    SELECT aid, points, exact, count(*) FROM users GROUP BY aid, points, exact`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const event of ['insert', 'delete', 'update']) {
      await sql`DROP TRIGGER ${sql.id(`users_board_counts_${event}`)} ON users`.execute(db);
      await sql`DROP FUNCTION ${sql.id(`note_board_counts_${event}`)}()`.execute(db);
    }
    await sql`DROP TRIGGER users_board_counts_apply ON users`.execute(db);
    await sql`DROP FUNCTION apply_board_counts()`.execute(db);
    await db.schema.dropTable('board_count_changes').execute();
  } else {
    for (const event of ['insert', 'delete', 'update']) {
      await sql`DROP TRIGGER ${sql.id(`users_board_counts_${event}`)}`.execute(db);
    }
  }
  await db.schema.dropTable('board_counts').execute();
}
