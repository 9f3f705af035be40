// Load figures: seeds a large population, then measures the busiest game
// routes against a bare Fastify route in the same run, on 127.0.0.1.
// Settings: BENCH_PLAYERS (100000), BENCH_GROUPS (10000), BENCH_SECONDS (8),
// BENCH_CONNECTIONS (50), BENCH_PREDICTIONS (10 per player; the measured group
// has the whole season), BENCH_RATE and BENCH_RATE_CONNECTIONS (1000 requests/s
// over 200 connections for the fixed-rate run), DATABASE_URL (default a fresh
// SQLite file), BENCH_ONLY (runs only the routes whose names begin with it).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { Session } from 'node:inspector/promises';
import { sql } from 'kysely';
import { buildApp } from '../src/app.js';
import { randomBytes } from 'node:crypto';
import { connect, dropSchema } from '../src/db/connect.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { seedDemo, demo } from '../src/admin/seed.js';
import { issueToken } from '../src/game/users.js';
import { appById } from '../src/game/apps.js';
import { groupScoresView, overallBoardSize, totalScoresView } from '../src/game/boards.js';
import { loadSettings } from '../src/settings.js';

const players = Number(process.env.BENCH_PLAYERS ?? 100_000);
const groups = Number(process.env.BENCH_GROUPS ?? 10_000);
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const predictionsEach = Number(process.env.BENCH_PREDICTIONS ?? 10);
const boardSamples = 100;
const fixedRate = Number(process.env.BENCH_RATE ?? 1000);
const fixedConnections = Number(process.env.BENCH_RATE_CONNECTIONS ?? 200);

const run = promisify(execFile);
const autocannonBin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

interface Figures {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
}

// The load comes from its own process, so that it does not share the server's event loop.
async function load(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
  { conns = connections, rate }: { conns?: number; rate?: number } = {},
) {
  const args = [autocannonBin, '-j', '-c', String(conns), '-d', String(seconds), '-m', method];
  if (rate) args.push('-R', String(rate));
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`);
  if (body) args.push('-b', body);
  args.push(url);
  const { stdout } = await run(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 });
  return JSON.parse(stdout) as Figures;
}

function log(line: string) {
  process.stdout.write(`${line}\n`);
}

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pitchwise-bench-'));
  const databaseUrl = process.env.DATABASE_URL ?? `sqlite:${path.join(dir, 'bench.sqlite')}`;
  const settings = loadSettings({
    ...process.env,
    DATABASE_URL: databaseUrl,
    DATA_DIR: dir,
    PORT: '0',
    LOG_LEVEL: 'silent',
    SEED: 'none',
    IDENTITY_SECRET: 'bench-identity-secret-0123456789-abcdef',
    // The figures are of the routes, not of the per-client limit or load shedding.
    GAME_RATE_LIMIT: 'off',
    MAX_EVENT_LOOP_DELAY_MS: '0',
  });
  // On PostgreSQL the run works in a schema of its own and drops it at the end.
  const schema = databaseUrl.startsWith('postgres')
    ? `bench_${randomBytes(4).toString('hex')}`
    : undefined;
  const db = await connect(databaseUrl, { schema });
  await migrateToLatest(db.db, db.schema);
  const game = {
    db: db.db,
    dialect: db.dialect,
    now: () => new Date(),
    tokenIdleMs: settings.tokenIdleMs,
  };

  const t0 = Date.now();
  await seedDemo(game);
  const app = await db.db
    .selectFrom('apps')
    .selectAll()
    .where('bundle_identifier', '=', demo.bundleIdentifier)
    .executeTakeFirstOrThrow();
  const matches = await db.db
    .selectFrom('matches')
    .select(['id', 'kick_off'])
    .where('season', '=', app.season)
    .orderBy('kick_off')
    .execute();
  const now = new Date().toISOString();
  const pastIds = matches.filter((m) => m.kick_off < now).map((m) => m.id);
  const futureIds = matches.filter((m) => m.kick_off > now).map((m) => m.id);

  const batch = async <T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>, size = 1000) => {
    for (let i = 0; i < rows.length; i += size) await insert(rows.slice(i, i + size));
  };
  const created = now;
  await db.db.transaction().execute(async (tx) => {
    const users = Array.from({ length: players }, (_, i) => ({
      uid: `p${i}`,
      aid: app.id,
      name: `Player ${i}`,
      email: `p${i}@example.com`,
      email_lower: `p${i}@example.com`,
      gid:
        i < groups * Math.floor(players / groups)
          ? Math.floor(i / Math.floor(players / groups)) + 1
          : 0,
      language: 'en',
      message_token: null,
      points: (i * 7919) % 400,
      exact: (i * 104729) % 40,
      created_at: created,
    }));
    await batch(users, (chunk) => tx.insertInto('users').values(chunk).execute());
    const owners = Array.from({ length: groups }, (_, g) => ({
      name: `Group ${g + 1}`,
      code: `B${String(g + 1).padStart(7, '0')}`,
      owner_uid: `p${g * Math.floor(players / groups)}`,
      created_at: created,
    }));
    await batch(owners, (chunk) => tx.insertInto('groups').values(chunk).execute());
    const memberships = users
      .filter((u) => u.gid > 0)
      .map((u) => ({ gid: u.gid, uid: u.uid, joined_at: created }));
    await batch(memberships, (chunk) => tx.insertInto('memberships').values(chunk).execute());
    const predictions = users.flatMap((u, i) =>
      Array.from({ length: predictionsEach }, (_, k) => {
        const pool = k % 2 === 0 ? pastIds : futureIds;
        const mid = pool[(i + k * 31) % pool.length];
        return {
          uid: u.uid,
          season: app.season,
          mid,
          home: (i + k) % 4,
          away: (i * 3 + k) % 3,
          points: k % 2 === 0 ? (i + k) % 5 : 0,
          exact: 0,
          saved_at: created,
        };
      }),
    );
    // The measured player's group has played a whole season: every member has
    // predicted every match.
    const groupSize = Math.floor(players / groups);
    for (let i = 0; i < Math.min(groupSize, players); i++) {
      matches.forEach((m, k) =>
        predictions.push({
          uid: `p${i}`,
          season: app.season,
          mid: m.id,
          home: (i + k) % 4,
          away: (i * 3 + k) % 3,
          points: m.kick_off < now ? (i + k) % 5 : 0,
          exact: 0,
          saved_at: created,
        }),
      );
    }
    const unique = [...new Map(predictions.map((p) => [`${p.uid}:${p.mid}`, p])).values()];
    await batch(unique, (chunk) => tx.insertInto('predictions').values(chunk).execute());
  });
  // As autovacuum would after a bulk load: the planner's statistics of the new rows.
  if (db.dialect === 'postgres') await sql`ANALYZE`.execute(db.db);
  log(
    `seeded ${players} players, ${groups} groups, ${players * predictionsEach} predictions in ${((Date.now() - t0) / 1000).toFixed(1)} s (${db.dialect})`,
  );

  // The boards as the server computes them, uncached, for players spread over the base.
  const appRow = await appById(game, app.id);
  const sample = Array.from({ length: boardSamples }, (_, k) => `p${(k * 7919) % players}`);
  const timings = { group: [] as number[], overall: [] as number[] };
  const sampleUntil = Date.now() + 30_000;
  for (const uid of sample) {
    if (Date.now() > sampleUntil) break;
    const user = await db.db
      .selectFrom('users')
      .selectAll()
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    let t = performance.now();
    await groupScoresView(game, user, appRow);
    timings.group.push(performance.now() - t);
    t = performance.now();
    await totalScoresView(game, user, appRow);
    timings.overall.push(performance.now() - t);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)];
  log(
    `group board ${median(timings.group).toFixed(2)} ms median, ${p99(timings.group).toFixed(2)} ms p99; ` +
      `overall board (top ${overallBoardSize} and own row) ${median(timings.overall).toFixed(2)} ms median, ${p99(timings.overall).toFixed(2)} ms p99 (${timings.group.length} players, in the server)`,
  );

  const token = await issueToken(game, 'p1');
  const server = await buildApp({ settings, db, logger: false });
  server.get('/bench/bare', async () => ({ hello: 'world' }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const headers = {
    'x-auth-token': token,
    accept: 'application/json',
    'content-type': 'application/json',
    'x-version': '1.0.0',
    'x-build-number': '1',
  };
  const target = futureIds[futureIds.length - 1];
  const runs: {
    name: string;
    method: 'GET' | 'POST';
    path: string;
    body?: string;
    headers?: Record<string, string>;
    conns?: number;
    rate?: number;
  }[] = [
    { name: 'bare Fastify route', method: 'GET', path: '/bench/bare' },
    {
      name: 'GET /matches',
      method: 'GET',
      path: `/matches?bundleIdentifier=${demo.bundleIdentifier}`,
    },
    {
      name: 'POST /match/',
      method: 'POST',
      path: '/match/',
      body: JSON.stringify({ mid: target, score: '2-1' }),
    },
    { name: 'GET /scores', method: 'GET', path: '/scores' },
    {
      name: `POST /match/ at ${fixedRate}/s over ${fixedConnections} connections`,
      method: 'POST',
      path: '/match/',
      body: JSON.stringify({ mid: target, score: '1-1' }),
      conns: fixedConnections,
      rate: fixedRate,
    },
    {
      name: 'GET /matches, gzip',
      method: 'GET',
      path: `/matches?bundleIdentifier=${demo.bundleIdentifier}`,
      headers: { 'accept-encoding': 'gzip' },
    },
  ];
  // The answer a phone holds: what an unchanged season costs it.
  const first = await fetch(`${base}/matches?bundleIdentifier=${demo.bundleIdentifier}`, {
    headers: { ...headers, 'accept-encoding': 'br' },
  });
  const etag = first.headers.get('etag') ?? '';
  const plainBytes = (
    await (
      await fetch(`${base}/matches?bundleIdentifier=${demo.bundleIdentifier}`, { headers })
    ).arrayBuffer()
  ).byteLength;
  // fetch decodes the body: the bytes sent are in Content-Length.
  const brBytes = Number(first.headers.get('content-length'));
  await first.arrayBuffer();
  const again = await fetch(`${base}/matches?bundleIdentifier=${demo.bundleIdentifier}`, {
    headers: { ...headers, 'if-none-match': etag },
  });
  runs.push({
    name: 'GET /matches, If-None-Match',
    method: 'GET',
    path: `/matches?bundleIdentifier=${demo.bundleIdentifier}`,
    headers: { 'if-none-match': etag },
  });
  const only = process.env.BENCH_ONLY;
  // BENCH_CPU_PROFILE=<file>: a CPU profile of the server during the load runs only.
  const profileFile = process.env.BENCH_CPU_PROFILE;
  const inspector = profileFile ? new Session() : null;
  if (inspector) {
    inspector.connect();
    await inspector.post('Profiler.enable');
    await inspector.post('Profiler.start');
  }
  const results: { name: string; rps: number; p99: number; errors: number }[] = [];
  for (const route of runs.filter((r, i) => i === 0 || !only || r.name.startsWith(only))) {
    const r = await load(
      `${base}${route.path}`,
      route.method,
      { ...headers, ...route.headers },
      route.body,
      { conns: route.conns, rate: route.rate },
    );
    results.push({
      name: route.name,
      rps: r.requests.average,
      p99: r.latency.p99,
      errors: (route.headers?.['if-none-match'] ? 0 : r.non2xx) + r.errors,
    });
  }
  if (inspector && profileFile) {
    const { profile } = await inspector.post('Profiler.stop');
    writeFileSync(profileFile, JSON.stringify(profile));
    inspector.disconnect();
  }
  const bare = results[0].rps;
  log(`\n${connections} connections, ${seconds} s per route\n`);
  log('| route | requests/s | µs per request | p99 (ms) | ratio to bare | non-2xx |');
  log('| --- | ---: | ---: | ---: | ---: | ---: |');
  for (const r of results) {
    log(
      `| ${r.name} | ${Math.round(r.rps)} | ${Math.round(1e6 / r.rps)} | ${r.p99} | ${(r.rps / bare).toFixed(3)} | ${r.errors} |`,
    );
  }
  log(
    `\nGET /matches body: ${plainBytes} bytes plain, ${brBytes} bytes br; with If-None-Match: ${again.status}, ${(await again.arrayBuffer()).byteLength} bytes`,
  );
  await server.close();
  await db.close();
  if (schema) await dropSchema(databaseUrl, schema);
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exitCode = 1;
});
