import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from '../src/db/connect.js';
import { migrateDown } from '../src/db/migrate.js';
import { CuttableLink } from './cuttable-link.js';
import { type Mailbox, startMailbox } from './mailbox.js';
import {
  bundleIdentifier,
  call,
  putMatches,
  putTestApp,
  signUp,
  startServer,
  testDatabaseUrl,
  type TestServer,
} from './helpers.js';

const postgres = testDatabaseUrl.startsWith('postgres');

describe.skipIf(!postgres)('when PostgreSQL goes away', () => {
  let link: CuttableLink;
  let s: TestServer;
  let token = '';
  const lines: string[] = [];

  beforeAll(async () => {
    const target = new URL(testDatabaseUrl);
    link = await CuttableLink.open(target.hostname, Number(target.port || 5432));
    s = await startServer(
      {},
      { databaseUrl: link.through(testDatabaseUrl), logStream: { write: (l) => lines.push(l) } },
    );
    await putTestApp(s.app);
    await putMatches(s.app, [{ id: 1, utcDate: '2025-02-01T15:00:00Z' }]);
    token = (await signUp(s.app, 'Outage Olga')).token;
  });
  afterAll(async () => {
    link.mend();
    await s.close();
    await link.close();
  });

  const matches = () => call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, token);

  it('answers 503 with Retry-After while it is away, keeps the pages, and recovers', async () => {
    expect((await matches()).status).toBe(200);
    link.cut();

    for (const [method, url] of [
      ['GET', `/matches?bundleIdentifier=${bundleIdentifier}`],
      ['POST', '/match/'],
      ['GET', `/apps/?bundleIdentifier=${bundleIdentifier}`],
    ] as const) {
      const res = await call(
        s.app,
        method,
        url,
        token,
        method === 'POST' ? { mid: 1, score: '1-0' } : undefined,
      );
      expect(res.status, `${method} ${url}`).toBe(503);
      expect(res.res.headers['retry-after']).toBe('5');
      expect((res.body as { message: string }).message).toMatch(/not available/);
    }
    const signIn = await s.app.inject({
      method: 'POST',
      url: '/identity/sign-in/email',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'outage.olga@example.com', password: 'secret-password' }),
    });
    expect(signIn.statusCode).toBe(503);
    expect(JSON.parse(signIn.body)).toHaveProperty('message');

    expect((await s.app.inject({ url: '/health' })).statusCode).toBe(200);
    const ready = await s.app.inject({ url: '/health/ready' });
    expect(ready.statusCode).toBe(503);
    expect(ready.headers['retry-after']).toBe('5');
    expect((await s.app.inject({ url: '/openapi.json' })).statusCode).toBe(200);
    expect((await s.app.inject({ url: '/privacy.html' })).statusCode).toBe(200);

    link.mend();
    expect((await matches()).status).toBe(200);
    expect((await s.app.inject({ url: '/health/ready' })).statusCode).toBe(200);
  });

  it('tells of an outage in one warning, not a line per request', async () => {
    expect((await matches()).status).toBe(200);
    // Well after the warnings of the outage before.
    s.clock.now = new Date(s.clock.now.getTime() + 60_000);
    lines.length = 0;
    link.cut();
    try {
      const statuses = [];
      for (let i = 0; i < 40; i++) {
        statuses.push((await matches()).status);
        const signIn = await s.app.inject({
          method: 'POST',
          url: '/identity/sign-in/email',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: 'outage.olga@example.com', password: 'wrong' }),
        });
        statuses.push(signIn.statusCode);
      }
      expect(new Set(statuses)).toEqual(new Set([503]));
    } finally {
      link.mend();
    }
    const entries = lines.map((l) => JSON.parse(l) as { level: number; msg: string });
    const told = entries.filter((e) => e.level >= 40);
    expect(told.map((e) => e.msg)).toEqual(['database unavailable']);
    expect(lines.join('')).not.toContain('"stack"');

    // Ten seconds on, an outage still going is told again, with the count of failures since.
    s.clock.now = new Date(s.clock.now.getTime() + 10_000);
    link.cut();
    try {
      await matches();
    } finally {
      link.mend();
    }
    const again = lines
      .slice(entries.length)
      .map((l) => JSON.parse(l) as { msg: string; since?: number });
    const told2 = again.filter((e) => e.msg === 'database unavailable');
    expect(told2).toHaveLength(1);
    expect(told2[0].since).toBeGreaterThanOrEqual(79);
  });

  it('survives the server ending its connections (57P01) and carries on', async () => {
    // Several requests at once leave several idle clients in the pool.
    await Promise.all(Array.from({ length: 5 }, () => matches()));
    const admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    try {
      const ended = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [`pitchwise-${s.db.schema}`],
      );
      expect(ended.rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // A request may meet a connection before its end is noticed; it is refused
    // as unavailable and the next one gets a fresh connection.
    const statuses: number[] = [];
    for (let i = 0; i < 20 && statuses.at(-1) !== 200; i++) statuses.push((await matches()).status);
    expect(statuses.at(-1)).toBe(200);
    expect(statuses.every((status) => status === 200 || status === 503)).toBe(true);
  });
});

describe('when the mail server is away', () => {
  it('answers as always and sends the account mails once it is back', async () => {
    // A port that nothing listens on, for now.
    const first = await startMailbox();
    const port = first.port;
    await first.close();
    const s = await startServer({ SMTP_URL: `smtp://127.0.0.1:${port}` });
    let mailbox: Mailbox | undefined;
    try {
      await putTestApp(s.app);
      const pia = await signUp(s.app, 'Away Pia');
      const reset = () =>
        s.app.inject({
          method: 'POST',
          url: '/identity/request-password-reset',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: pia.email }),
        });
      const answer = await reset();
      expect(answer.statusCode).toBe(200);
      const waiting = async () =>
        s.app.game.db
          .selectFrom('push_jobs')
          .select(['state', 'attempts', 'last_error'])
          .where('kind', '=', 'mail')
          .where('state', '=', 'pending')
          .execute();
      // Tried, failed, kept for later: the sign-up's mail and the reset's.
      for (let i = 0; i < 100 && (await waiting()).some((j) => j.attempts === 0); i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
      const kept = await waiting();
      expect(kept).toHaveLength(2);
      expect(kept.every((j) => j.attempts === 1 && j.last_error)).toBe(true);

      mailbox = await startMailbox(port);
      s.clock.now = new Date(s.clock.now.getTime() + 60_000);
      // The next mail takes those waiting along.
      expect((await reset()).statusCode).toBe(200);
      const subjects = [];
      for (let i = 0; i < 3; i++) subjects.push((await mailbox.next(pia.email, i)).subject);
      expect(subjects.sort()).toEqual([
        'Choose a new Pitchwise password',
        'Choose a new Pitchwise password',
        'Confirm your e-mail address for Pitchwise',
      ]);
      // Each is marked sent once the mail server has taken it.
      for (let i = 0; i < 100 && (await waiting()).length > 0; i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
      expect(await waiting()).toEqual([]);
    } finally {
      await s.close();
      await mailbox?.close();
    }
  });
});

describe('health', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it('is live and ready on a migrated database, and not ready with a migration missing', async () => {
    const live = await s.app.inject({ url: '/health' });
    expect([live.statusCode, JSON.parse(live.body)]).toEqual([200, { status: 'ok' }]);
    const ready = await s.app.inject({ url: '/health/ready' });
    expect([ready.statusCode, JSON.parse(ready.body)]).toEqual([200, { status: 'ready' }]);

    await migrateDown(s.db.db, s.db.schema);
    const pending = await s.app.inject({ url: '/health/ready' });
    expect(pending.statusCode).toBe(503);
    expect(JSON.parse(pending.body)).toMatchObject({ status: 'unavailable' });
  });
});

describe('the SQLite file', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pitchwise-file-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is readable by the server only and syncs every commit', async () => {
    const file = path.join(dir, 'game.sqlite');
    const db = await connect(`sqlite:${file}`);
    try {
      await sql`create table t (x integer)`.execute(db.db);
      await sql`insert into t values (1)`.execute(db.db);
      for (const name of [file, `${file}-wal`]) {
        expect((statSync(name).mode & 0o777).toString(8), name).toBe('600');
      }
      // 2 is FULL: WAL with NORMAL may lose the last commits on a power cut.
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db.db);
      expect(rows[0].synchronous).toBe(2);
    } finally {
      await db.close();
    }
  });
});
