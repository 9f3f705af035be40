import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { issueToken, upsertUser } from '../src/game/users.js';
import { afterAll, describe, expect, it } from 'vitest';
import { dropSchema } from '../src/db/connect.js';
import { negotiateLanguage } from '../src/languages.js';
import { refusalText } from '../src/refusals.js';
import { loadSettings, SettingsError } from '../src/settings.js';
import {
  appHeaders,
  bundleIdentifier,
  call,
  putTestApp,
  signUp,
  startServer,
  testDatabaseUrl,
  type TestServer,
} from './helpers.js';

/**
 * Decides how two servers come to share one database further down: by schema on Postgres, by file
 * on SQLite.
 */
const postgres = testDatabaseUrl.startsWith('postgres');
/**
 * The settings that stay the same while TRUST_PROXY varies. The first table shows they are
 * accepted, so a SettingsError in the second comes from the value under test.
 */
const base = { IDENTITY_SECRET: 'x'.repeat(40), DATA_DIR: '/tmp/pitchwise-test' };

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['off', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, ::1, fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
  ])('%s is read as %j', (value, expected) => {
    expect(loadSettings({ ...base, TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each(['yes', 'true', '10.0.0.300', '10.0.0.0/33', 'nginx', '-1'])('refuses %s', (value) => {
    // Near misses must stop the start: 300 does not fit in an IPv4 part, a /33 prefix is longer
    // than the 32 bits of the address, and a host name is no address. Even 'true' is refused.
    expect(() => loadSettings({ ...base, TRUST_PROXY: value })).toThrow(SettingsError);
  });
});

async function signInAttempt(
  s: TestServer,
  email: string,
  password: string,
  forwardedFor?: string,
  language?: string,
) {
  const res = await s.app.inject({
    method: 'POST',
    url: '/identity/sign-in/email',
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
      ...(language ? { 'accept-language': language } : {}),
    },
    payload: JSON.stringify({ email, password }),
    remoteAddress: '10.1.1.1',
  });
  if (res.statusCode === 429) {
    // Said like the game's own limits: a sentence, in the reader's language, and when to try again.
    expect(JSON.parse(res.body).message).toBe(
      refusalText('tooManyAttempts', {}, negotiateLanguage(language)),
    );
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  }
  return res.statusCode;
}

describe('the sign-in limit', () => {
  it('is kept per address and account: wrong passwords on one account leave another alone', async () => {
    const s = await startServer({ SIGNIN_RATE_LIMIT: '3/10' });
    try {
      await putTestApp(s.app);
      await signUp(s.app, 'Right Rita');
      for (let i = 0; i < 3; i++)
        expect(await signInAttempt(s, 'mallory@example.com', 'nope')).toBe(401);
      expect(await signInAttempt(s, 'mallory@example.com', 'nope')).toBe(429);
      // The same account in other letters is the same account.
      expect(await signInAttempt(s, ' MALLORY@example.com', 'nope')).toBe(429);
      expect(await signInAttempt(s, 'mallory@example.com', 'nope', undefined, 'sv')).toBe(429);
      expect(await signInAttempt(s, 'right.rita@example.com', 'secret-password')).toBe(200);

      // A window later the account may try again.
      s.clock.now = new Date(s.clock.now.getTime() + 11_000);
      expect(await signInAttempt(s, 'mallory@example.com', 'nope')).toBe(401);
    } finally {
      await s.close();
    }
  });

  it('still caps one address across many accounts', async () => {
    const s = await startServer({ SIGNIN_RATE_LIMIT: '1/10' });
    try {
      const statuses: number[] = [];
      // Each account is tried once, which its own limit of 1 allows, so a refusal can only come
      // from the count for the address. Attempts 0 to 9 pass and 10 and 11 are refused.
      for (let i = 0; i < 12; i++)
        statuses.push(await signInAttempt(s, `n${i}@example.com`, 'nope'));
      expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
      expect(statuses.slice(10)).toEqual([429, 429]);
    } finally {
      await s.close();
    }
  });

  it('counts the client behind a trusted proxy, and only behind a trusted one', async () => {
    // Trusts exactly the address that signInAttempt connects from, so this server believes the
    // forwarded one.
    const behind = await startServer({ SIGNIN_RATE_LIMIT: '1/10', TRUST_PROXY: '10.1.1.1' });
    const open = await startServer({ SIGNIN_RATE_LIMIT: '1/10' });
    try {
      expect(await signInAttempt(behind, 'a@example.com', 'nope', '192.0.2.1')).toBe(401);
      expect(await signInAttempt(behind, 'a@example.com', 'nope', '192.0.2.1')).toBe(429);
      // Same account, different forwarded client: a separate count, so the attempt goes through.
      expect(await signInAttempt(behind, 'a@example.com', 'nope', '192.0.2.2')).toBe(401);
      // Without trust, a made-up forwarding header is no way around the limit.
      expect(await signInAttempt(open, 'a@example.com', 'nope', '192.0.2.1')).toBe(401);
      expect(await signInAttempt(open, 'a@example.com', 'nope', '192.0.2.2')).toBe(429);
    } finally {
      await behind.close();
      await open.close();
    }
  });

  describe('with two server processes on one database', () => {
    // Runs while the tests are being collected, so the directory exists before the test starts. It
    // is created on Postgres too, where only the schema is used.
    const dir = mkdtempSync(path.join(tmpdir(), 'pitchwise-limit-'));
    // Random, so that runs sharing one Postgres database do not meet in the same schema.
    const schema = `t_${randomBytes(6).toString('hex')}`;
    afterAll(async () => {
      rmSync(dir, { recursive: true, force: true });
      if (postgres) await dropSchema(testDatabaseUrl, schema);
    });

    it('holds across both', async () => {
      // Both servers get this same object, which is what puts them on one database.
      const shared = postgres
        ? { schema }
        : { databaseUrl: `sqlite:${path.join(dir, 'shared.sqlite')}` };
      const one = await startServer({ SIGNIN_RATE_LIMIT: '2/10' }, shared);
      const two = await startServer({ SIGNIN_RATE_LIMIT: '2/10' }, shared);
      try {
        expect(await signInAttempt(one, 'b@example.com', 'nope')).toBe(401);
        expect(await signInAttempt(two, 'b@example.com', 'nope')).toBe(401);
        // This server has seen only one attempt itself. It refuses because the attempt made on the
        // other server counts towards the limit of 2.
        expect(await signInAttempt(one, 'b@example.com', 'nope')).toBe(429);
        expect(await signInAttempt(two, 'b@example.com', 'nope')).toBe(429);
      } finally {
        await one.close();
        await two.close();
      }
    });
  });
});

describe('the game API limit', () => {
  it('gives each player and address a bucket, answered 429 with Retry-After when spent', async () => {
    // With TRUST_PROXY at '1' the forwarded address in each request is taken as the client's.
    const s = await startServer({
      GAME_RATE_LIMIT: '3/60',
      TRUST_PROXY: '1',
      WEB_ORIGINS: 'http://127.0.0.1:8081',
    });
    try {
      await putTestApp(s.app);
      const [ann, bob] = [await signUp(s.app, 'Limit Ann'), await signUp(s.app, 'Limit Bob')];
      // Signed-in calls read /users/ and signed-out ones the app's public entry. No call below
      // passes another address, so the buckets differ by player alone.
      const get = (token: string | undefined, from = '192.0.2.1') =>
        s.app.inject({
          url: token ? '/users/' : `/apps/?bundleIdentifier=${bundleIdentifier}`,
          headers: {
            ...appHeaders(token),
            'x-forwarded-for': from,
            origin: 'http://127.0.0.1:8081',
          },
        });
      // Uses up Ann's three requests, so the one after the loop is the first over the limit.
      for (let i = 0; i < 3; i++) expect((await get(ann.token)).statusCode).toBe(200);
      const limited = await get(ann.token);
      expect(limited.statusCode).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
      expect(JSON.parse(limited.body).message).toMatch(/Too many requests/);
      // A browser reads the refusal only when it carries the CORS headers.
      expect(limited.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
      // Another player on the same address, and signed-out calls, have their own.
      expect((await get(bob.token)).statusCode).toBe(200);
      expect((await get(undefined)).statusCode).toBe(200);
      // Probes are never limited.
      for (let i = 0; i < 5; i++)
        expect((await s.app.inject({ url: '/health' })).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('gives no bucket to tokens that do not check out, and holds every address to a ceiling', async () => {
    const s = await startServer({ GAME_RATE_LIMIT: '5/60', TRUST_PROXY: '1' });
    try {
      const aid = (await putTestApp(s.app)).id;
      const tokens: string[] = [];
      for (let i = 0; i < 11; i++) {
        const user = await upsertUser(
          s.app.game,
          { uid: `ceiling-${i}`, email: `ceiling${i}@example.com`, name: 'C', emailVerified: true },
          { aid, language: 'en' },
        );
        tokens.push(await issueToken(s.app.game, user.uid));
      }
      const get = (token: string, from: string) =>
        s.app.inject({
          url: '/users/',
          headers: { ...appHeaders(token), 'x-forwarded-for': from },
        });

      // A player seen before the flood keeps their own bucket through it.
      expect((await get(tokens[0], '192.0.2.7')).statusCode).toBe(200);
      const flood: number[] = [];
      for (let i = 0; i < 40; i++) {
        flood.push((await get(randomBytes(32).toString('base64url'), '192.0.2.7')).statusCode);
      }
      // Five checked (and refused), the rest stopped before any look-up.
      expect(flood.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
      expect(new Set(flood.slice(5))).toEqual(new Set([429]));
      expect((await get(tokens[0], '192.0.2.7')).statusCode).toBe(200);
      // Another address is untouched.
      expect((await get(randomBytes(32).toString('base64url'), '192.0.2.99')).statusCode).toBe(401);

      // Eleven players of one address, five requests each: the address stops at fifty.
      const many: number[] = [];
      for (let round = 0; round < 5; round++) {
        for (const token of tokens) many.push((await get(token, '192.0.2.8')).statusCode);
      }
      expect(many.filter((x) => x === 200)).toHaveLength(50);
      expect(many.slice(50)).toEqual([429, 429, 429, 429, 429]);
    } finally {
      await s.close();
    }
  });

  it('sheds requests with 503 while the event loop lags', async () => {
    const s = await startServer(
      {
        MAX_EVENT_LOOP_DELAY_MS: '20',
        WEB_ORIGINS: 'http://127.0.0.1:8081',
        METRICS_TOKEN: 'metrics-token-0123456789',
      },
      { loadSampleMs: 10 },
    );
    try {
      // A long synchronous stretch, as a flood of heavy answers would cause.
      const until = Date.now() + 300;
      while (Date.now() < until);
      await new Promise((resolve) => setTimeout(resolve, 15));
      const shed = await s.app.inject({
        url: `/apps/?bundleIdentifier=${bundleIdentifier}`,
        headers: { origin: 'http://127.0.0.1:8081' },
      });
      expect(shed.statusCode).toBe(503);
      expect(shed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
      expect(shed.headers['retry-after']).toBe('5');
      expect(JSON.parse(shed.body).message).toMatch(/busy/);
      expect((await s.app.inject({ url: '/health' })).statusCode).toBe(200);
      // Under load is when whoever runs the server reads the figures.
      const metrics = await s.app.inject({
        url: '/metrics',
        headers: { authorization: 'Bearer metrics-token-0123456789' },
      });
      expect(metrics.statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('answers carrying a token', () => {
  it('are never stored by a cache', async () => {
    const s = await startServer();
    try {
      await putTestApp(s.app);
      const ann = await signUp(s.app, 'Cache Ann');
      const signIn = await s.app.inject({
        method: 'POST',
        url: '/identity/sign-in/email',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: ann.email, password: 'secret-password' }),
      });
      // The sign-in answer carries its token in a header; it is exchanged here for the answer of
      // the token route, which is checked as well.
      const bearer = signIn.headers['set-auth-token'] as string;
      const token = await s.app.inject({
        url: '/identity/token',
        headers: { authorization: `Bearer ${bearer}` },
      });
      // The app's id is needed in the body of POST /users/ below.
      const aid = (
        (await call(s.app, 'GET', `/apps/?bundleIdentifier=${bundleIdentifier}`)).body as {
          id: number;
        }
      ).id;
      // Keeps the raw responses under readable route names, because the headers are what is
      // checked.
      const answers = {
        'POST /identity/sign-in/email': signIn,
        'GET /identity/token': token,
        'GET /users/': (await call(s.app, 'GET', '/users/', ann.token)).res,
        'POST /auth/': (
          await call(s.app, 'POST', '/auth/', ann.identityToken, {
            bundleIdentifier,
            language: 'en',
          })
        ).res,
        'POST /users/': (
          await call(s.app, 'POST', '/users/', ann.identityToken, {
            email: ann.email,
            name: 'Cache Ann',
            language: 'en',
            aid,
          })
        ).res,
      };
      // Status and header are compared together, since an error answer with the right header would
      // prove nothing about an answer that carries a token.
      for (const [route, res] of Object.entries(answers)) {
        expect([res.statusCode, res.headers['cache-control']], route).toEqual([200, 'no-store']);
      }
    } finally {
      await s.close();
    }
  });
});
