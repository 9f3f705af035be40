// Whole server processes sending from one database: a process killed in the
// middle of a batch, and three processes sharing the work on PostgreSQL.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { type FakePush, startFakePush } from './fakes.js';
import { testDatabaseUrl } from './helpers.js';
import { seedDueMessages } from './push-fixture.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const onPostgres = testDatabaseUrl.startsWith('postgres');
/**
 * Collects the temporary directories of databases and servers alike; afterAll removes them once
 * the tests are over.
 */
const dirs: string[] = [];

let push: FakePush;
beforeAll(async () => {
  push = await startFakePush();
});
afterAll(async () => {
  await push.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** A database of its own: a file on SQLite, a new database on PostgreSQL. */
async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!onPostgres) {
    const dir = mkdtempSync(path.join(tmpdir(), 'pitchwise-push-'));
    dirs.push(dir);
    return { url: `sqlite:${path.join(dir, 'game.sqlite')}`, drop: async () => undefined };
  }
  const name = `push_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      // A killed process's backends, or an autovacuum worker, may still hold the
      // database for a moment; a throwaway database left behind harms nothing.
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      try {
        // Twenty attempts 250 ms apart give up after about five seconds, without an error.
        for (let attempt = 0; attempt < 20; attempt++) {
          try {
            await client.query(`DROP DATABASE IF EXISTS ${name}`);
            return;
          } catch {
            await new Promise((resolve) => setTimeout(resolve, 250));
          }
        }
      } finally {
        await client.end();
      }
    },
  };
}

/** Players with one device each and one message due to each. */
async function seedMessages(url: string, count: number, prefix: string): Promise<void> {
  // Migrates before seeding, so the servers find the tables in place; a count of 0 does nothing
  // but migrate. Ids run from prefix-0 upwards, which lets a test pick out its own deliveries.
  const db = await connect(url);
  try {
    await migrateToLatest(db.db);
    const uids = Array.from({ length: count }, (_, i) => `${prefix}-${i}`);
    await seedDueMessages(db.db, uids, new Date());
  } finally {
    await db.close();
  }
}

/**
 * Counts each job not yet done, including one a process has begun, so 0 means that no work is left
 * in any state.
 */
async function pendingJobs(url: string): Promise<number> {
  const db = await connect(url);
  try {
    const rows = await db.db
      .selectFrom('push_jobs')
      .select('id')
      .where('state', '!=', 'done')
      .execute();
    return rows.length;
  } finally {
    await db.close();
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Child {
  process: ChildProcess;
  output: string[];
  kill(): Promise<void>;
}

/**
 * The child's environment is built from scratch, with only PATH passed on, so settings of the
 * shell do not reach the server. The lease of 2 seconds and the interval of 1 are short beside the
 * 40 seconds until() allows by default. Resolves once the server answers over HTTP.
 */
async function startProcess(url: string): Promise<Child> {
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'pitchwise-data-'));
  dirs.push(dir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dir,
      DATABASE_URL: url,
      IDENTITY_SECRET: 'test-identity-secret-0123456789-abcdefgh',
      LOG_LEVEL: 'warn',
      EXPO_PUSH_URL: push.url,
      PUSH_LEASE_SECONDS: '2',
      PUSH_INTERVAL_SECONDS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout.on('data', (c) => output.push(String(c)));
  child.stderr.on('data', (c) => output.push(String(c)));
  // Registered right after the spawn, so an exit at any later moment is caught and kill() can wait
  // for it even afterwards.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const deadline = Date.now() + 30_000;
  for (;;) {
    // A server that crashes on start is reported at once with its output, not after the 30
    // seconds.
    if (child.exitCode !== null) throw new Error(`server exited:\n${output.join('')}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/openapi.json`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output.join('')}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    process: child,
    output,
    kill: async () => {
      // A process ended by a signal has a null exitCode, so signalCode is looked at too. This
      // makes a second call harmless: it only waits for the exit. SIGKILL leaves the server no
      // chance to tidy up.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

async function until(what: string, check: () => boolean | Promise<boolean>, ms = 40_000) {
  const deadline = Date.now() + ms;
  // The condition is tried before the clock, so one that already holds passes however late it is.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The two counts catch different errors: a lost message makes the set too small, while 250
 * receivers with 251 deliveries pass the first check and fail the second. The prefix is needed
 * because both tests share one fake push service.
 */
function expectEachOnce(prefix: string, count: number) {
  const mine = push.delivered
    .filter((m) => m.to.startsWith(`ExponentPushToken[${prefix}-`))
    .map((m) => m.to);
  expect(new Set(mine).size).toBe(count);
  expect(mine.length).toBe(count);
}

describe('sending from server processes', () => {
  it('loses and repeats nothing when a process is killed in the middle of a batch', async () => {
    const db = await freshDatabase();
    // More than two requests' worth: 100 messages go out with the first, the second is held, and
    // 150 are left for the next process.
    const count = 250;
    await seedMessages(db.url, count, 'kill');
    let requests = 0;
    let heldResolve: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (heldResolve = resolve));
    // The second request is never answered: the process dies while waiting for it.
    push.onSend = () => {
      requests++;
      if (requests !== 2) return true;
      heldResolve();
      return false;
    };
    const first = await startProcess(db.url);
    try {
      // Waits until the fake service has the second request in hand, so the kill falls between
      // sending a batch and learning its outcome.
      await held;
      await first.kill();
    } finally {
      await first.kill();
    }
    // Without this reset the hook would stay in place for the next process and the next test.
    push.onSend = undefined;
    // Exactly the first batch: the unanswered one does not count as delivered, so sending it again
    // is no repeat.
    expect(push.delivered.filter((m) => m.to.startsWith('ExponentPushToken[kill-'))).toHaveLength(
      100,
    );

    const second = await startProcess(db.url);
    try {
      // Deliveries are counted only when no job is pending; before that, a missing message could
      // simply be late.
      await until('every message', async () => (await pendingJobs(db.url)) === 0);
      expectEachOnce('kill', count);
    } finally {
      await second.kill();
      await db.drop();
    }
  }, 90_000);

  it.runIf(onPostgres)(
    'sends each message once with three processes on one database',
    async () => {
      const db = await freshDatabase();
      const count = 900;
      // Started first, so that all three are there when the work arrives.
      await seedMessages(db.url, 0, 'three');
      const children = await Promise.all([1, 2, 3].map(() => startProcess(db.url)));
      try {
        // All 900 jobs are due at once while three servers look for work, so two sending the same
        // job would show as a duplicate.
        await seedMessages(db.url, count, 'three');
        await until('every message', async () => (await pendingJobs(db.url)) === 0);
        expectEachOnce('three', count);
      } finally {
        // The servers go first, since PostgreSQL refuses to drop a database that still has
        // sessions.
        await Promise.all(children.map((c) => c.kill()));
        await db.drop();
      }
    },
    120_000,
  );
});
