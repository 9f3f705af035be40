/*
 * Creates `matchday_points`, a running sum per player, season and match day, with the triggers
 * that keep it. A write to `predictions` looks up the match day in `matches` and adds the
 * difference; a change of a match's day, season or id carries the sums of its predictions from the
 * old day to the new. Both go through the same upsert with signed amounts, so taking away is
 * adding a negative. For predictions, PostgreSQL works per statement and SQLite per row.
 */
import { type Kysely, PostgresAdapter, sql } from 'kysely';

// Each player's points and exact scores per match day of a season, so that a
// group's board reads one row per member and match day instead of adding up
// every prediction of the season. Kept by triggers on `predictions` and on the
// match days of `matches`, whichever code path or server process writes them.

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The incoming amounts are differences, not totals: a row at 7 points that receives -3 ends at 4.
 * A row whose sums fall back to 0 stays in the table.
 */
const upsertText = `ON CONFLICT (uid, season, matchday) DO UPDATE
  SET points = matchday_points.points + excluded.points, exact = matchday_points.exact + excluded.exact`;
const upsert = sql.raw(upsertText);

/** Adds (sign 1) or takes away (-1) the predictions of one match at one match day. */
const moveMatch = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  sql.raw(`INSERT INTO matchday_points (uid, season, matchday, points, exact)
    SELECT p.uid, p.season, ${row}.matchday, ${sign} * sum(p.points), ${sign} * sum(p.exact)
    FROM predictions p WHERE p.season = ${row}.season AND p.mid = ${row}.id AND ${row}.matchday IS NOT NULL
    GROUP BY p.uid, p.season ${upsertText};`);

/**
 * The table comes first because the triggers write to it. The closing fill is a plain INSERT
 * without the upsert, so it needs the table still empty when it runs.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const pg = isPostgres(db);
  await db.schema
    .createTable('matchday_points')
    .addColumn('uid', 'text', (c) => c.notNull())
    .addColumn('season', 'text', (c) => c.notNull())
    .addColumn('matchday', 'integer', (c) => c.notNull())
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('exact', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('matchday_points_pk', ['uid', 'season', 'matchday'])
    .execute();

  if (pg) {
    // Per statement: a season's results move many predictions at once.
    for (const [event, side] of [
      ['INSERT', 'SELECT uid, season, mid, points, exact FROM new_rows'],
      ['DELETE', 'SELECT uid, season, mid, -points, -exact FROM old_rows'],
      [
        'UPDATE',
        `SELECT uid, season, mid, points, exact FROM new_rows
          UNION ALL SELECT uid, season, mid, -points, -exact FROM old_rows`,
      ],
    ] as const) {
      const fn = sql.id(`note_matchday_points_${event.toLowerCase()}`);
      // On an update, old rows count negative and new ones positive: a prediction going from 1
      // point to 3 yields 3 - 1 = 2. HAVING drops groups where both sums net to zero, which spares
      // a needless write. ORDER BY makes concurrent statements lock rows in the same order,
      // against deadlocks. Predictions whose match has no day yet add nothing here; the trigger on
      // `matches` adds them once it gets one.
      await sql`
        CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          INSERT INTO matchday_points (uid, season, matchday, points, exact)
          SELECT c.uid, c.season, m.matchday, sum(c.points), sum(c.exact)
          FROM (${sql.raw(side)}) AS c (uid, season, mid, points, exact)
          JOIN matches m ON m.season = c.season AND m.id = c.mid
          WHERE m.matchday IS NOT NULL
          GROUP BY c.uid, c.season, m.matchday
          HAVING sum(c.points) <> 0 OR sum(c.exact) <> 0
          ORDER BY c.uid, c.season, m.matchday
          ${upsert};
          RETURN NULL;
        END $$`.execute(db);
      // PostgreSQL allows transition tables neither on a trigger for several events nor with a
      // column list, hence one trigger per event and an update trigger that fires whatever column
      // changed.
      const refs =
        event === 'INSERT'
          ? sql`NEW TABLE AS new_rows`
          : event === 'DELETE'
            ? sql`OLD TABLE AS old_rows`
            : sql`OLD TABLE AS old_rows NEW TABLE AS new_rows`;
      await sql`CREATE TRIGGER ${sql.id(`predictions_matchday_points_${event.toLowerCase()}`)}
        AFTER ${sql.raw(event)} ON predictions REFERENCING ${refs}
        FOR EACH STATEMENT EXECUTE FUNCTION ${fn}()`.execute(db);
    }
    // A match moved from day 3 to day 5 has its sums taken from 3 and added to 5. A null day is
    // skipped on its side, so a match that first gets a day only adds.
    await sql`
      CREATE FUNCTION move_matchday_points() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP IN ('UPDATE', 'DELETE') THEN ${moveMatch('OLD', -1)} END IF;
        IF TG_OP IN ('UPDATE', 'INSERT') THEN ${moveMatch('NEW', 1)} END IF;
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE TRIGGER matches_matchday_points
      AFTER INSERT OR DELETE OR UPDATE OF matchday, season, id ON matches
      FOR EACH ROW EXECUTE FUNCTION move_matchday_points()`.execute(db);
  } else {
    // SQLite has no transition tables, so each changed row is applied alone: an OLD row with 3
    // points and sign -1 adds -3.
    const add = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
      sql.raw(`INSERT INTO matchday_points (uid, season, matchday, points, exact)
        SELECT ${row}.uid, ${row}.season, m.matchday, ${sign} * ${row}.points, ${sign} * ${row}.exact
        FROM matches m WHERE m.season = ${row}.season AND m.id = ${row}.mid AND m.matchday IS NOT NULL
          AND (${row}.points <> 0 OR ${row}.exact <> 0)
        ${upsertText};`);
    await sql`CREATE TRIGGER predictions_matchday_points_insert AFTER INSERT ON predictions
      BEGIN ${add('NEW', 1)} END`.execute(db);
    await sql`CREATE TRIGGER predictions_matchday_points_delete AFTER DELETE ON predictions
      BEGIN ${add('OLD', -1)} END`.execute(db);
    await sql`CREATE TRIGGER predictions_matchday_points_update
      AFTER UPDATE OF points, exact, mid, season, uid ON predictions
      BEGIN ${add('OLD', -1)} ${add('NEW', 1)} END`.execute(db);
    await sql`CREATE TRIGGER matches_matchday_points_insert AFTER INSERT ON matches
      BEGIN ${moveMatch('NEW', 1)} END`.execute(db);
    await sql`CREATE TRIGGER matches_matchday_points_delete AFTER DELETE ON matches
      BEGIN ${moveMatch('OLD', -1)} END`.execute(db);
    await sql`CREATE TRIGGER matches_matchday_points_update
      AFTER UPDATE OF matchday, season, id ON matches
      BEGIN ${moveMatch('OLD', -1)} ${moveMatch('NEW', 1)} END`.execute(db);
  }

  // The predictions already there; the triggers, made in the same transaction, keep it from here.
  await sql`INSERT INTO matchday_points (uid, season, matchday, points, exact)
    SELECT p.uid, p.season, m.matchday, sum(p.points), sum(p.exact)
    FROM predictions p JOIN matches m ON m.season = p.season AND m.id = p.mid
    WHERE m.matchday IS NOT NULL
    GROUP BY p.uid, p.season, m.matchday`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const event of ['insert', 'delete', 'update']) {
      await sql`DROP TRIGGER ${sql.id(`predictions_matchday_points_${event}`)} ON predictions`.execute(
        db,
      );
      // Only after its trigger: PostgreSQL refuses to drop a function that a trigger still uses.
      await sql`DROP FUNCTION ${sql.id(`note_matchday_points_${event}`)}()`.execute(db);
    }
    await sql`DROP TRIGGER matches_matchday_points ON matches`.execute(db);
    await sql`DROP FUNCTION move_matchday_points()`.execute(db);
  } else {
    for (const name of [
      'predictions_matchday_points_insert',
      'predictions_matchday_points_delete',
      'predictions_matchday_points_update',
      'matches_matchday_points_insert',
      'matches_matchday_points_delete',
      'matches_matchday_points_update',
    ]) {
      await sql`DROP TRIGGER ${sql.id(name)}`.execute(db);
    }
  }
  // Last, since a trigger left behind would make the next write to its table fail on the missing
  // `matchday_points`.
  await db.schema.dropTable('matchday_points').execute();
}
