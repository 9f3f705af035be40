import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { preparedName, readDirectly } from './prepared.js';
import type { Database } from './types.js';

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The PostgreSQL schema worked in, when not the default one. */
  schema?: string;
  /**
   * Told of connections the database ended on its own (a restart, a failover, an idle
   * timeout). The connection is dropped and the next query opens a new one.
   */
  onConnectionError: (error: Error) => void;
  /** The connection pool's use right now; SQLite has one connection and no pool. */
  poolUse?: () => { size: number; max: number; idle: number; waiting: number };
  close(): Promise<void>;
}

export interface ConnectOptions {
  /** PostgreSQL schema to work in (created when missing); tests use one per file. */
  schema?: string;
}

const int8 = 20;

export async function connect(url: string, options: ConnectOptions = {}): Promise<Db> {
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length);
    const memory = file === ':memory:' || file === '';
    if (!memory) createPrivateFile(file);
    const database = new SQLite(memory ? ':memory:' : file);
    database.pragma('journal_mode = WAL');
    // In WAL mode NORMAL can lose the last commits on a power cut; an acknowledged
    // prediction must not be lost, so every commit waits for the disk.
    database.pragma('synchronous = FULL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: reusing(database) }),
    });
    readDirectly(db, database);
    return { db, dialect: 'sqlite', onConnectionError: () => {}, close: () => db.destroy() };
  }
  const schema = options.schema;
  if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('Invalid schema name');
  if (schema) {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await admin.end();
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // While the database is away a request fails within this time instead of waiting.
    connectionTimeoutMillis: 5000,
    // Names the server's sessions in pg_stat_activity (one name per test schema).
    application_name: schema ? `pitchwise-${schema}` : 'pitchwise',
    options: schema ? `-c search_path=${schema}` : undefined,
    // Counts and sums come back as int8; they stay far below 2^53 here.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === int8
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  const result: Db = {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
    schema,
    onConnectionError: () => {},
    poolUse: () => ({
      size: pool.totalCount,
      max: pool.options.max ?? 10,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    close: () => result.db.destroy(),
  };
  // Without these listeners a connection that the server ends (57P01 on a restart)
  // is an unhandled 'error' event that stops the process. The pool drops the
  // broken client itself, idle or checked out.
  const report = (error: Error) => result.onConnectionError(error);
  pool.on('error', report);
  pool.on('connect', (client) => {
    client.on('error', report);
    // Statements marked by `prepared` are parsed and planned once per connection.
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((...args: unknown[]) => {
      const name = typeof args[0] === 'string' ? preparedName(args[0]) : null;
      return name
        ? query({ name, text: args[0], values: args[1] }, ...args.slice(2))
        : query(...args);
    }) as typeof client.query;
  });
  return result;
}

// The database file and its -wal and -shm companions (SQLite gives them the
// file's mode) hold every player's e-mail: only the server's user reads them.
function createPrivateFile(file: string): void {
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  closeSync(openSync(file, 'a', 0o600));
  // Files made before by an older version are narrowed too.
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(name)) chmodSync(name, 0o600);
  }
}

// Kysely prepares every statement anew; the same few statements run all the
// time, so each compiled one is kept (a bounded number of them).
function reusing(database: SQLite.Database) {
  const prepared = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    prepare(sql: string) {
      let statement = prepared.get(sql);
      if (!statement) {
        if (prepared.size >= 1000) prepared.clear();
        statement = database.prepare(sql);
        prepared.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Holds off other server processes that start on the same PostgreSQL schema
 * until released, so that migrations and first-run set-up run one at a time.
 */
export async function startupLock(db: Db): Promise<() => Promise<void>> {
  if (db.dialect !== 'postgres') return async () => {};
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let locked = () => {};
  const acquired = new Promise<void>((resolve) => (locked = resolve));
  const held = db.db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(7310, hashtext(current_schema()))`.execute(conn);
    locked();
    await released;
    await sql`select pg_advisory_unlock(7310, hashtext(current_schema()))`.execute(conn);
  });
  await Promise.race([acquired, held]);
  return async () => {
    release();
    await held;
  };
}

export async function dropSchema(url: string, schema: string): Promise<void> {
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error('Invalid schema name');
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin.end();
}
