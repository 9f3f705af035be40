/*
 * Starts three servers as child processes on a newly created database, lets simulated players
 * write through them in turn, then compares what was acknowledged with the rows in PostgreSQL.
 * beforeAll fills the base URLs and the public address that send() relies on. The players share
 * in-memory lists of users, groups, joins and scores, and the checks read these once all players
 * have finished. Last, each server is asked the same questions and the answers are compared.
 * afterAll stops the children before it drops the database.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminToken, aMatch, bundleIdentifier, listConfig, testDatabaseUrl } from './helpers.js';

// Several server processes on one PostgreSQL database, behind a round-robin
// balancer: every acknowledged write is kept and every process answers alike.
// Settings: PROCESSES_TEST_SECONDS (60), PROCESSES_TEST_PLAYERS (200).
const postgres = testDatabaseUrl.startsWith('postgres');
/**
 * Sets both how long the players keep writing and, with 180 seconds added for set-up and checks,
 * the timeout of the test.
 */
const seconds = Number(process.env.PROCESSES_TEST_SECONDS ?? 60);
const playerCount = Number(process.env.PROCESSES_TEST_PLAYERS ?? 200);
const processCount = 3;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listening on port 0 makes the system pick a free port. The number is read before closing, since
 * a closed server has no address, and handed out after closing, so that a child can bind it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface Answer {
  status: number;
  body: string;
}

describe.skipIf(!postgres)('three server processes on one PostgreSQL database', () => {
  // The random suffix keeps runs on the same PostgreSQL server apart. Hex digits and lower-case
  // letters let the name stand unquoted in the SQL below.
  const database = `pw_procs_${randomBytes(4).toString('hex')}`;
  const url = new URL(testDatabaseUrl);
  const databaseUrl = (() => {
    const u = new URL(testDatabaseUrl);
    u.pathname = `/${database}`;
    return u.toString();
  })();
  const children: ChildProcess[] = [];
  const bases: string[] = [];
  const logs: string[] = [];
  let publicUrl = '';

  // Connects to the configured test database, not the new one: PostgreSQL cannot create or drop
  // the database a session is connected to.
  const admin = async (query: string) => {
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    try {
      await client.query(query);
    } finally {
      await client.end();
    }
  };

  beforeAll(async () => {
    await admin(`CREATE DATABASE ${database}`);
    // The processes start together on the empty database: they set it up in turn.
    const ports = await Promise.all(Array.from({ length: processCount }, freePort));
    // The first port serves as the public address of all three, so they agree on it whichever one
    // answers.
    publicUrl = `http://127.0.0.1:${ports[0]}`;
    for (const port of ports) {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
        cwd: serverDir,
        env: {
          ...process.env,
          NODE_ENV: 'test',
          PORT: String(port),
          DATABASE_URL: databaseUrl,
          // What every process shares: the address players know, the secret and the admin token.
          PUBLIC_URL: publicUrl,
          IDENTITY_SECRET: 'processes-test-identity-secret-0123456789',
          ADMIN_TOKEN: adminToken,
          DATA_DIR: `/tmp/pitchwise-processes-${port}`,
          SIGNIN_RATE_LIMIT: 'off',
          GAME_RATE_LIMIT: 'off',
          MAX_EVENT_LOOP_DELAY_MS: '0',
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Reading the pipes keeps a talkative child from blocking on a full one, and the text
      // explains a failed start.
      child.stdout?.on('data', (d: Buffer) => logs.push(d.toString()));
      child.stderr?.on('data', (d: Buffer) => logs.push(d.toString()));
      children.push(child);
      bases.push(`http://127.0.0.1:${port}`);
    }
    // One deadline for all three servers, well inside the hook's own 120 seconds, so a failed
    // start reports the logs and not a bare timeout.
    const until = Date.now() + 60_000;
    for (const base of bases) {
      for (;;) {
        // A refused connection rejects the fetch; it counts as not ready yet, just like an error
        // status.
        const up = await fetch(`${base}/health/ready`).then(
          (r) => r.ok,
          () => false,
        );
        if (up) break;
        if (Date.now() > until) throw new Error(`no server at ${base}:\n${logs.join('')}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  }, 120_000);

  afterAll(async () => {
    for (const child of children) child.kill('SIGTERM');
    // A child whose exit code is already set emits no further exit event, so it is not waited for.
    await Promise.all(
      children.map((c) => new Promise((r) => (c.exitCode !== null ? r(null) : c.once('exit', r)))),
    );
    await admin(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
  }, 60_000);

  it(
    `keeps every acknowledged write of ${playerCount} players sent round-robin, and gives the same boards everywhere`,
    async () => {
      let turn = 0;
      const failures: string[] = [];
      let sent = 0;
      // The default base is evaluated per call, so turn advances only when the caller names no
      // base: turns 0, 1, 2, 3 go to servers 0, 1, 2, 0. A status other than 200 is noted in
      // failures and not thrown, which lets the other players carry on and leaves the verdict to
      // the assertions.
      const send = async (
        method: string,
        route: string,
        options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
        base = bases[turn++ % bases.length],
      ): Promise<Answer & { headers: Headers }> => {
        sent++;
        const res = await fetch(`${base}${route}`, {
          method,
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            'x-version': '1.0.0',
            'x-build-number': '1',
            // Node's fetch sends Sec-Fetch headers: the identity service wants a trusted origin.
            origin: publicUrl,
            ...(options.token ? { 'x-auth-token': options.token } : {}),
            ...options.headers,
          },
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
        });
        const body = await res.text();
        if (res.status !== 200)
          failures.push(`${method} ${route} at ${base}: ${res.status} ${body}`);
        return { status: res.status, body, headers: res.headers };
      };
      const asAdmin = { authorization: `Bearer ${adminToken}` };
      await send('PUT', `/admin/apps/${bundleIdentifier}`, {
        headers: asAdmin,
        body: {
          urlScheme: 'pitchwise',
          config: listConfig,
          message: null,
          season: 'test-season',
          timeZone: 'Europe/London',
        },
      });
      // Thirty days ahead, so no match kicks off during the run.
      const kickOff = new Date(Date.now() + 30 * 24 * 3600_000).toISOString();
      const matchIds = Array.from({ length: 20 }, (_, i) => i + 1);
      await send('PUT', '/admin/seasons/test-season/matches', {
        headers: asAdmin,
        body: { matches: matchIds.map((id) => aMatch({ id, utcDate: kickOff })) },
      });
      // The third request of the test: the app was written through the first server, the matches
      // through the second, and this read goes to the third.
      const { id: aid } = JSON.parse(
        (await send('GET', `/apps/?bundleIdentifier=${bundleIdentifier}`)).body,
      ) as {
        id: number;
      };

      const deadline = Date.now() + seconds * 1000;
      // A second bound beside the deadline: 200 players give 400,000 requests, counted over all
      // players together.
      const maxRequests = playerCount * 2000;
      // Maps "uid|mid" to the last score answered with 200; a new tip for the same match replaces
      // the older one, as the stored row must.
      const acknowledged = new Map<string, string>();
      const joined: { uid: string; gid: number }[] = [];
      const uids: string[] = [];
      const tokens: string[] = [];
      const groups: { id: number; code: string }[] = [];

      // Signs one player up and plays until a bound is reached. An early return leaves the uid out
      // of uids, and send() has already noted the reason.
      const player = async (i: number) => {
        const email = `player${i}@example.com`;
        const signUp = await send('POST', '/identity/sign-up/email', {
          body: { email, password: 'secret-password', name: `Player ${i}` },
        });
        if (signUp.status !== 200) return;
        // A sign-up brings no session: signing in does.
        const signIn = await send('POST', '/identity/sign-in/email', {
          body: { email, password: 'secret-password' },
        });
        if (signIn.status !== 200) return;
        // Three credentials follow one another: the bearer from the sign-in header buys an
        // identity token, which creates the user, whose own token then signs the game requests.
        const bearer = signIn.headers.get('set-auth-token') ?? '';
        const token = JSON.parse(
          (await send('GET', '/identity/token', { headers: { authorization: `Bearer ${bearer}` } }))
            .body,
        ) as { token: string };
        const created = await send('POST', '/users/', {
          token: token.token,
          body: { email, name: `Player ${i}`, language: 'en-GB', aid },
        });
        if (created.status !== 200) return;
        const user = (JSON.parse(created.body) as { user: { token: string; uid: string } }).user;
        uids.push(user.uid);
        tokens.push(user.token);
        // One player in ten owns a group; the others join one as soon as there is one.
        if (i % 10 === 0) {
          const made = await send('POST', '/group/', {
            token: user.token,
            body: { name: `Group ${i}` },
          });
          if (made.status === 200) {
            const g = (JSON.parse(made.body) as { groups: { id: number; code: string }[] })
              .groups[0];
            groups.push(g);
            joined.push({ uid: user.uid, gid: g.id });
          }
        }
        while (Date.now() < deadline && sent < maxRequests) {
          // Spreads the players over the groups known so far: with three groups, player 14 takes
          // index 2. A failed join is tried again on the next round, since nothing was added to
          // joined.
          if (!joined.some((j) => j.uid === user.uid) && groups.length) {
            const g = groups[i % groups.length];
            const res = await send('GET', `/group/?code=${g.code}`, { token: user.token });
            if (res.status === 200) joined.push({ uid: user.uid, gid: g.id });
            continue;
          }
          const mid = matchIds[Math.floor(Math.random() * matchIds.length)];
          const score = `${Math.floor(Math.random() * 5)}-${Math.floor(Math.random() * 5)}`;
          // One request at a time per player: the last acknowledged score is the stored one.
          const res = await send('POST', '/match/', { token: user.token, body: { mid, score } });
          // Noted only after the answer has arrived, so the map holds acknowledged writes and no
          // attempts.
          if (res.status === 200) acknowledged.set(`${user.uid}|${mid}`, score);
          if (Math.random() < 0.2) await send('GET', '/scores', { token: user.token });
        }
      };
      // The players run concurrently, and waiting for all of them means no write is in flight when
      // the tables are read.
      await Promise.all(Array.from({ length: playerCount }, (_, i) => player(i)));

      // Checked before the data, so a refused request shows its own message first; five are enough
      // to read.
      expect(failures.slice(0, 5)).toEqual([]);
      expect(uids).toHaveLength(playerCount);

      // Reads the tables directly, so no server's answer can stand in for what was stored.
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      try {
        const stored = await client.query<{ uid: string; mid: number; home: number; away: number }>(
          'SELECT uid, mid, home, away FROM predictions',
        );
        // Brings the rows into the form of acknowledged: home 2 and away 1 become "2-1".
        const kept = new Map(stored.rows.map((r) => [`${r.uid}|${r.mid}`, `${r.home}-${r.away}`]));
        // Equal sizes rule out rows nobody had acknowledged; the loop then finds lost or outdated
        // scores and names the key.
        expect(kept.size).toBe(acknowledged.size);
        for (const [key, score] of acknowledged) expect(kept.get(key), key).toBe(score);
        const members = await client.query<{ uid: string; gid: number }>(
          'SELECT uid, gid FROM memberships',
        );
        const memberships = new Set(members.rows.map((r) => `${r.uid}|${r.gid}`));
        for (const j of joined) expect(memberships.has(`${j.uid}|${j.gid}`)).toBe(true);
      } finally {
        await client.end();
      }

      // Every process now gives every player the same boards and matches.
      for (const token of tokens) {
        for (const route of ['/scores', `/matches?bundleIdentifier=${bundleIdentifier}`]) {
          // Naming the base bypasses the rotation, so all three get the same question. Bodies are
          // compared as raw text, so even a different order of entries fails.
          const answers = await Promise.all(bases.map((b) => send('GET', route, { token }, b)));
          for (const a of answers) expect(a.body).toBe(answers[0].body);
        }
      }
      // Needed again: three identical error bodies would pass the comparison above, but their
      // statuses are in failures.
      expect(failures.slice(0, 5)).toEqual([]);
    },
    (seconds + 180) * 1000,
  );
});
