import { createHash } from 'node:crypto';
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './types.js';

/** Stands for the i-th argument of a prepared statement while it is built. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A hot statement, built and compiled by Kysely once per database and, on
 * PostgreSQL, prepared once per connection (see connect.ts): neither Kysely
 * nor the planner works on it again. `build` gets stand-ins for the arguments
 * and must not change its shape with them.
 */
export function prepared<A extends unknown[], R>(
  name: string,
  build: (db: Kysely<Database>, ...args: { [K in keyof A]: never }) => Compilable<R>,
): (db: Kysely<Database>, ...args: A) => Promise<R[]> {
  if (!/^[\w-]+$/.test(name)) throw new Error(`Invalid statement name ${name}`);
  const compiled = new WeakMap<Kysely<Database>, CompiledQuery<R>>();
  return async (db, ...args) => {
    let query = compiled.get(db);
    if (!query) {
      const slots = args.map((_, i) => new Slot(i)) as { [K in keyof A]: never };
      const made = build(db, ...slots).compile();
      // The text's own hash in the name: one name never stands for two texts.
      const tag = `${name}-${createHash('sha1').update(made.sql).digest('hex').slice(0, 12)}`;
      query = CompiledQuery.raw(`/*pw:${tag}*/ ${made.sql}`, [
        ...made.parameters,
      ]) as CompiledQuery<R>;
      compiled.set(db, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    return (await db.executeQuery<R>(CompiledQuery.raw(query.sql, parameters) as CompiledQuery<R>))
      .rows;
  };
}

/** The statement name a prepared statement's text carries, for the PostgreSQL connections. */
export function preparedName(text: string): string | null {
  return /^\/\*(pw:[\w-]+)\*\/ /.exec(text)?.[1] ?? null;
}
