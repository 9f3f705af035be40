import { createHash } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './types.js';

/** Stands for the i-th argument of a prepared statement while it is built. */
class Slot {
  constructor(readonly index: number) {}
}

// SQLite handles whose database (not a transaction of it) may read without
// Kysely's connection queue: better-sqlite3 runs a statement at once, so the
// queue only matters while a transaction holds the connection open.
const sqliteHandles = new WeakMap<Kysely<Database>, SQLite.Database>();

/** Lets the prepared reads of this SQLite database run on its handle directly. */
export function readDirectly(db: Kysely<Database>, handle: SQLite.Database): void {
  sqliteHandles.set(db, handle);
}

/**
 * A hot statement, built and compiled by Kysely once per database and, on
 * PostgreSQL, prepared once per connection (see connect.ts): neither Kysely
 * nor the planner works on it again. `build` gets stand-ins for the arguments
 * and must not change its shape with them. A statement that selects `*` is
 * only compiled once (`planOnce: false`): a column that a newer server
 * process's migration adds would change a planned statement's result, which
 * PostgreSQL refuses.
 */
export function prepared<A extends unknown[], R>(
  name: string,
  build: (db: Kysely<Database>, ...args: { [K in keyof A]: never }) => Compilable<R>,
  { planOnce = true }: { planOnce?: boolean } = {},
): (db: Kysely<Database>, ...args: A) => Promise<R[]> {
  if (!/^[\w-]+$/.test(name)) throw new Error(`Invalid statement name ${name}`);
  // By the dialect's adapter, which a transaction shares with its database.
  const compiled = new WeakMap<object, CompiledQuery<R>>();
  const statements = new WeakMap<SQLite.Database, SQLite.Statement>();
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      const slots = args.map((_, i) => new Slot(i)) as { [K in keyof A]: never };
      const made = build(db, ...slots).compile();
      // The text's own hash in the name: one name never stands for two texts.
      const tag = `${name}-${createHash('sha1').update(made.sql).digest('hex').slice(0, 12)}`;
      query = CompiledQuery.raw(planOnce ? `/*pw:${tag}*/ ${made.sql}` : made.sql, [
        ...made.parameters,
      ]) as CompiledQuery<R>;
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    // Another request's open transaction would show its uncommitted rows to a
    // direct read: then the read waits for the connection like any other.
    const handle = sqliteHandles.get(db);
    if (handle && !handle.inTransaction) {
      let statement = statements.get(handle);
      if (!statement) statements.set(handle, (statement = handle.prepare(query.sql)));
      if (statement.reader) return statement.all(parameters) as R[];
    }
    return (await db.executeQuery<R>(CompiledQuery.raw(query.sql, parameters) as CompiledQuery<R>))
      .rows;
  };
}

/** The statement name a prepared statement's text carries, for the PostgreSQL connections. */
export function preparedName(text: string): string | null {
  return /^\/\*(pw:[\w-]+)\*\/ /.exec(text)?.[1] ?? null;
}
