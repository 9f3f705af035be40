// Consistent copies of the game's database taken while the server runs, and
// bringing one back. SQLite copies through its online backup API, in a single
// step so that the copy is one moment of the database; PostgreSQL through
// pg_dump, whose snapshot is one transaction.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';

export interface BackupOptions {
  /** PostgreSQL: only this schema (the tests work in one each). */
  schema?: string;
}

const schemaPattern = /^[a-z_][a-z0-9_]{0,62}$/;
/** A table every game database has once migrated: a file without it is not ours. */
const migrationTable = 'kysely_migration';

export class BackupError extends Error {}

export async function backupDatabase(url: string, file: string, options: BackupOptions = {}) {
  const target = path.resolve(file);
  if (!existsSync(path.dirname(target))) {
    throw new BackupError(`The folder ${path.dirname(target)} does not exist`);
  }
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  try {
    if (url.startsWith('sqlite:')) await backupSqlite(sqliteFile(url), partial);
    else
      await runPg(
        'pg_dump',
        ['--format=custom', '--no-owner', ...schemaArgs(options), '--file', partial],
        url,
      );
    // The copy holds every player's e-mail.
    chmodSync(partial, 0o600);
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
  return { file: target, bytes: statSync(target).size };
}

/**
 * Brings a copy back into the database of `url`. A database that already holds players is
 * only replaced when `replace` is set; a replaced SQLite file is kept beside it.
 */
export async function restoreDatabase(
  url: string,
  file: string,
  options: BackupOptions & { replace?: boolean; now?: Date } = {},
) {
  const source = path.resolve(file);
  if (!existsSync(source)) throw new BackupError(`No backup at ${source}`);
  if (url.startsWith('sqlite:')) {
    const target = path.resolve(sqliteFile(url));
    checkSqliteCopy(source);
    const kept = `${target}.before-restore-${(options.now ?? new Date()).toISOString().replace(/[:.]/g, '-')}`;
    if (hasPlayers(target)) {
      if (!options.replace) throw new BackupError(notEmpty);
      // Folded into one file, so that what is set aside is whole without its -wal.
      const old = new SQLite(target);
      old.pragma('wal_checkpoint(TRUNCATE)');
      old.close();
      renameSync(target, kept);
    }
    const partial = `${target}.restoring`;
    const copy = new SQLite(source, { readonly: true, fileMustExist: true });
    try {
      await copy.backup(partial, { progress: () => 0x7fffffff });
    } finally {
      copy.close();
    }
    chmodSync(partial, 0o600);
    for (const suffix of ['-wal', '-shm']) rmSync(`${target}${suffix}`, { force: true });
    renameSync(partial, target);
    return { kept: existsSync(kept) ? kept : null };
  }
  if ((await pgHasPlayers(url, options.schema)) && !options.replace)
    throw new BackupError(notEmpty);
  await runPg(
    'pg_restore',
    [
      '--clean',
      '--if-exists',
      '--no-owner',
      '--single-transaction',
      '--exit-on-error',
      ...schemaArgs(options),
      source,
    ],
    url,
  );
  return { kept: null };
}

const notEmpty =
  'The database already holds players: stop the server, take a backup of it, and restore with --replace';

function sqliteFile(url: string): string {
  const file = url.slice('sqlite:'.length);
  if (file === '' || file === ':memory:')
    throw new BackupError('An in-memory database has nothing to back up');
  return file;
}

async function backupSqlite(file: string, to: string) {
  if (!existsSync(file)) throw new BackupError(`No database at ${path.resolve(file)}`);
  const database = new SQLite(file, { fileMustExist: true });
  try {
    database.pragma('busy_timeout = 5000');
    // One step copies every page under one read lock: the copy is a single moment even while
    // the server writes (in smaller steps a write would start the copy over).
    await database.backup(to, { progress: () => 0x7fffffff });
  } finally {
    database.close();
  }
  checkSqliteCopy(to);
}

function checkSqliteCopy(file: string) {
  let copy: SQLite.Database;
  try {
    copy = new SQLite(file, { readonly: true, fileMustExist: true });
  } catch {
    throw new BackupError(`${file} is not a SQLite database`);
  }
  try {
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`${file} is damaged: ${String(check)}`);
    const table = copy
      .prepare("select name from sqlite_master where type = 'table' and name = ?")
      .get(migrationTable);
    if (!table) throw new BackupError(`${file} is not a Pitchwise database`);
  } catch (e) {
    if (e instanceof BackupError) throw e;
    throw new BackupError(`${file} is not a SQLite database`);
  } finally {
    copy.close();
  }
}

function hasPlayers(file: string): boolean {
  if (!existsSync(file) || statSync(file).size === 0) return false;
  const database = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const table = database
      .prepare("select name from sqlite_master where type = 'table' and name = 'users'")
      .get();
    return Boolean(table && database.prepare('select 1 from users limit 1').get());
  } finally {
    database.close();
  }
}

async function pgHasPlayers(url: string, schema = 'public'): Promise<boolean> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const found = await client.query<{ name: string | null }>('select to_regclass($1) as name', [
      `"${schema.replaceAll('"', '')}".users`,
    ]);
    if (!found.rows[0]?.name) return false;
    const rows = await client.query(`select 1 from "${schema.replaceAll('"', '')}".users limit 1`);
    return rows.rowCount !== 0;
  } finally {
    await client.end();
  }
}

function schemaArgs(options: BackupOptions): string[] {
  if (!options.schema) return [];
  if (!schemaPattern.test(options.schema)) throw new BackupError('Invalid schema name');
  return ['--schema', options.schema];
}

/**
 * Runs a PostgreSQL tool on the database of `url`. The address goes in through libpq's
 * variables, so that its password is not on the command line for every process to read.
 */
function runPg(tool: string, args: string[], url: string): Promise<void> {
  const u = new URL(url);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PGHOST: decodeURIComponent(u.hostname) || '127.0.0.1',
    PGPORT: u.port || '5432',
    PGDATABASE: decodeURIComponent(u.pathname.replace(/^\//, '')),
    PGUSER: decodeURIComponent(u.username),
    PGPASSWORD: decodeURIComponent(u.password),
  };
  const sslmode = u.searchParams.get('sslmode');
  if (sslmode) env.PGSSLMODE = sslmode;
  const dbArgs = tool === 'pg_restore' ? ['--dbname', env.PGDATABASE ?? ''] : [];
  return new Promise((resolve, reject) => {
    const child = spawn(tool, [...dbArgs, ...args], { env, stdio: ['ignore', 'inherit', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (e) =>
      reject(
        new BackupError(
          `${tool} could not be started (${e.message}): install PostgreSQL's client tools`,
        ),
      ),
    );
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new BackupError(`${tool} failed (${code}): ${stderr.trim()}`));
    });
  });
}
