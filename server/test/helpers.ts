/*
 * Builds complete servers on a test database and sends them requests in process through inject, so
 * these helpers open no port. startServer or appWithLog gives the app, which the request helpers
 * take as their first argument. A test usually runs startServer, putTestApp and putMatches, then
 * signUp, whose token it passes to call. What they store lives in that server's database. The
 * setup helpers throw on a status other than 200, so a broken fixture stops the test where it went
 * wrong, while call and admin hand the status back to be checked.
 */
import { randomBytes } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import { demoConfig } from '../src/admin/seed.js';
import { buildApp, type PitchwiseApp } from '../src/app.js';
import { connect, dropSchema, type Db } from '../src/db/connect.js';
import { loadSettings, type Settings } from '../src/settings.js';

export const testDatabaseUrl = process.env.TEST_DATABASE_URL ?? 'sqlite::memory:';

/**
 * putTestApp registers the app under this identifier and signUp looks it up by the same one, so
 * the two must not drift apart.
 */
export const bundleIdentifier = 'com.pitchwise.app';
/**
 * Both server starters set this as ADMIN_TOKEN and admin sends it. A test that replaces
 * ADMIN_TOKEN through env can no longer use admin, putTestApp or putMatches.
 */
export const adminToken = 'test-admin-token-0123456789';

export interface TestServer {
  app: PitchwiseApp;
  db: Db;
  /**
   * Assign to clock.now to move the server's time. The app reads this same object, so the change
   * counts from its next reading.
   */
  clock: { now: Date };
  settings: Settings;
  close(): Promise<void>;
}

/** A fresh app on a fresh database (its own schema on PostgreSQL). */
export async function startServer(
  env: Record<string, string> = {},
  options: {
    databaseUrl?: string;
    schema?: string;
    loadSampleMs?: number;
    now?: Date;
    /** Keeps the log lines (at the info level) instead of none. */
    logStream?: { write(line: string): void };
  } = {},
): Promise<TestServer> {
  const databaseUrl = options.databaseUrl ?? testDatabaseUrl;
  // On PostgreSQL each server gets a random schema, t_ and 12 hex digits from 6 bytes, so suites
  // running at once on one database don't see each other's rows. Other databases get no schema
  // unless the caller names one.
  const schema =
    options.schema ??
    (databaseUrl.startsWith('postgres') ? `t_${randomBytes(6).toString('hex')}` : undefined);
  const db = await connect(databaseUrl, { schema });
  // The spread of env comes last, so a test can replace any of these defaults, for instance to
  // turn a rate limit back on.
  const settings = loadSettings({
    NODE_ENV: 'test',
    PUBLIC_URL: 'http://127.0.0.1:8080',
    IDENTITY_SECRET: 'test-identity-secret-0123456789-abcdefgh',
    ADMIN_TOKEN: adminToken,
    DEV_SOCIAL_SIGNIN: '1',
    SIGNIN_RATE_LIMIT: 'off',
    GAME_RATE_LIMIT: 'off',
    MAX_EVENT_LOOP_DELAY_MS: '0',
    LOG_LEVEL: options.logStream ? 'info' : 'silent',
    DATA_DIR: '/tmp/pitchwise-test',
    ...env,
  });
  // Time stands still at this instant unless a test moves it, which keeps results that depend on
  // the date repeatable.
  const clock = { now: options.now ?? new Date('2025-01-15T12:00:00.000Z') };
  const app = await buildApp({
    settings,
    db,
    // A function rather than a date, so that a later change to clock.now reaches the app.
    now: () => clock.now,
    ...(options.logStream ? { logStream: options.logStream } : { logger: false }),
    loadSampleMs: options.loadSampleMs,
  });
  await app.ready();
  return {
    app,
    db,
    clock,
    settings,
    close: async () => {
      // The app closes first because it may still use the database while it shuts down.
      await app.close();
      await db.close();
      // A schema named by the caller is kept, so another server can be started on the same data; a
      // generated one goes with its server.
      if (schema && !options.schema) await dropSchema(testDatabaseUrl, schema);
    },
  };
}

/** Headers as the app sends them. */
/**
 * A server on an in-memory SQLite database whose log lines are kept, at the info level; `env`
 * adds to or replaces its settings.
 */
export async function appWithLog(env: Record<string, string> = {}) {
  const lines: string[] = [];
  const db = await connect('sqlite::memory:');
  const settings = loadSettings({
    IDENTITY_SECRET: 'log-test-identity-secret-0123456789-abc',
    ADMIN_TOKEN: adminToken,
    SIGNIN_RATE_LIMIT: 'off',
    // A busy test machine must not shed these requests.
    MAX_EVENT_LOOP_DELAY_MS: '0',
    LOG_LEVEL: 'info',
    DATA_DIR: '/tmp/pitchwise-test',
    ...env,
  });
  // Each line written by the logger lands in the array that the caller holds, so a test can read
  // it right after a request. There is no ready call here, since inject waits for the app to boot.
  const app = await buildApp({ settings, db, logStream: { write: (line) => lines.push(line) } });
  return {
    app,
    lines,
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}

export function appHeaders(token?: string): Record<string, string> {
  return {
    ...(token ? { 'x-auth-token': token } : {}),
    accept: 'application/json',
    'content-type': 'application/json',
    'x-version': '1.0.0',
    'x-build-number': '1',
  };
}

export async function call(
  app: PitchwiseApp,
  method: InjectOptions['method'],
  url: string,
  token?: string,
  body?: unknown,
) {
  // An undefined body sends no payload at all, whereas null is sent as the JSON text null.
  const res = await app.inject({
    method,
    url,
    headers: appHeaders(token),
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  // An empty answer gives an undefined body, and one that isn't JSON makes the parse throw. The
  // raw response is there for headers.
  return {
    status: res.statusCode,
    body: res.body ? (JSON.parse(res.body) as unknown) : undefined,
    res,
  };
}

export async function admin(app: PitchwiseApp, method: 'PUT', url: string, body: unknown) {
  const res = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  // Unlike call, this parses without looking for an empty answer, so the route must reply with
  // JSON.
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
}

/** The demo build's list tuning and switches. */
export const listConfig = demoConfig;

/**
 * Fields in extra replace the defaults whole: a config given there is not merged with listConfig.
 * The season matches the default of putMatches, so a test that changes one must pass the same name
 * to the other.
 */
export async function putTestApp(app: PitchwiseApp, extra: Record<string, unknown> = {}) {
  const res = await admin(app, 'PUT', `/admin/apps/${bundleIdentifier}`, {
    urlScheme: 'pitchwise',
    config: listConfig,
    message: null,
    season: 'test-season',
    timeZone: 'Europe/London',
    ...extra,
  });
  if (res.status !== 200) throw new Error(`putTestApp: ${JSON.stringify(res.body)}`);
  return res.body as { id: number };
}

export interface TestMatch {
  id: number;
  utcDate: string;
  status?: string;
  home?: string;
  away?: string;
  result?: [number, number] | null;
  matchday?: number;
}

/**
 * Turns the short form into the nested one the admin route receives. With id 7 and result [2, 1]
 * it gives Home 7 against Away 7, a full-time score of 2 to 1 and still the status TIMED, because
 * a result does not change the status. A result of [0, 0] counts as a score; null or none gives
 * null goals.
 */
export function aMatch(m: TestMatch) {
  return {
    id: m.id,
    utcDate: m.utcDate,
    ...(m.matchday === undefined ? {} : { matchday: m.matchday }),
    status: m.status ?? 'TIMED',
    homeTeam: { name: m.home ?? `Home ${m.id}` },
    awayTeam: { name: m.away ?? `Away ${m.id}` },
    score: {
      fullTime: m.result ? { home: m.result[0], away: m.result[1] } : { home: null, away: null },
    },
  };
}

export async function putMatches(app: PitchwiseApp, matches: TestMatch[], season = 'test-season') {
  const res = await admin(app, 'PUT', `/admin/seasons/${season}/matches`, {
    matches: matches.map(aMatch),
  });
  if (res.status !== 200) throw new Error(`putMatches: ${JSON.stringify(res.body)}`);
  return res.body;
}

/** Signs a player up with the identity service and into the game; gives the backend token. */
export async function signUp(
  app: PitchwiseApp,
  name: string,
  email = `${name.toLowerCase().replace(/\W+/g, '.')}@example.com`,
): Promise<{ token: string; uid: string; email: string; identityToken: string }> {
  const res = await app.inject({
    method: 'POST',
    url: '/identity/sign-up/email',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email, password: 'secret-password', name }),
  });
  if (res.statusCode !== 200) throw new Error(`sign-up: ${res.body}`);
  // A sign-up answers the same for a taken address; the session comes from signing in.
  const bearer = await signInBearer(app, email, 'secret-password');
  // The session's bearer token is exchanged for an identity token, which the game accepts when the
  // player is created.
  const identityToken = await identityTokenOf(app, bearer);
  const aid = (
    (await call(app, 'GET', `/apps/?bundleIdentifier=${bundleIdentifier}`)).body as {
      id: number;
    }
  ).id;
  // The identity token goes in the x-auth-token header here. The answer carries the game's own
  // token, which later calls use in the same header.
  const created = await call(app, 'POST', '/users/', identityToken, {
    email,
    name,
    language: 'en-GB',
    aid,
  });
  if (created.status !== 200) throw new Error(`POST /users/: ${created.res.body}`);
  const user = (created.body as { user: { token: string; uid: string } }).user;
  return { token: user.token, uid: user.uid, email, identityToken };
}

/** Signs in with a password at the identity service; gives the session's bearer token. */
export async function signInBearer(
  app: PitchwiseApp,
  email: string,
  password: string,
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/identity/sign-in/email',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ email, password }),
  });
  if (res.statusCode !== 200) throw new Error(`sign-in: ${res.body}`);
  // The session token comes in a response header, not in the body.
  return res.headers['set-auth-token'] as string;
}

export async function identityTokenOf(app: PitchwiseApp, bearer: string): Promise<string> {
  const res = await app.inject({
    method: 'GET',
    url: '/identity/token',
    headers: { authorization: `Bearer ${bearer}` },
  });
  if (res.statusCode !== 200) throw new Error(`token: ${res.body}`);
  return (JSON.parse(res.body) as { token: string }).token;
}

/**
 * Marks an address as confirmed, as opening its verification link does (the
 * mail flow itself is tested with a real SMTP server in the accounts suite).
 */
export async function confirmAddress(app: PitchwiseApp, email: string): Promise<void> {
  const db = app.game.db;
  // The flag is a boolean on PostgreSQL, which refuses a number there, and 1 on SQLite.
  const yes = app.game.dialect === 'postgres' ? sql`true` : sql`1`;
  // The quotes around emailVerified matter: PostgreSQL folds unquoted names to lower case and
  // would not find the column.
  await sql`update identity_user set "emailVerified" = ${yes} where email = ${email.toLowerCase()}`.execute(
    db,
  );
  // The game keeps its own flag beside the identity service's, so both are set. An address without
  // an account matches no row and raises no error.
  await db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('email_lower', '=', email.toLowerCase())
    .execute();
}
