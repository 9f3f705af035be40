// Load figures: seeds a large population, then measures the busiest game
// routes against a bare Fastify route in the same run, on 127.0.0.1.
// Settings: BENCH_PLAYERS (100000), BENCH_GROUPS (10000), BENCH_SECONDS (8),
// BENCH_CONNECTIONS (50), BENCH_PREDICTIONS (10 per player; the measured group
// has the whole season), BENCH_RATE and BENCH_RATE_CONNECTIONS (1000 requests/s
// over 200 connections for the fixed-rate runs; BENCH_RUSH_RATE, 2000/s, for
// the hundred groups' rush), DATABASE_URL (default a fresh
// SQLite file), BENCH_DATABASES (comma-separated database URLs, "sqlite" for a
// fresh SQLite file: the whole run on each, then the fixed-rate runs side by
// side), BENCH_PROCESSES (on PostgreSQL, e.g. "1,2,4": the scale-out runs over
// that many server processes, each a scripts/bench-server.ts), BENCH_ONLY (runs
// only the routes whose names begin with it).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFile, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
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

/**
 * Uids run from p0 to p(players - 1), and the tokens further down are issued for uids worked out
 * from this number. When BENCH_SIZES is set, its smallest size has to reach it, since the tokens
 * are issued as soon as that first size is seeded.
 */
const players = Number(process.env.BENCH_PLAYERS ?? 100_000);
/**
 * The number of groups follows from this: 100000 players in groups of 10 give 10000 groups.
 */
const groupSize = Number(process.env.BENCH_GROUP_SIZE ?? 10);
const seconds = Number(process.env.BENCH_SECONDS ?? 8);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
/**
 * Uids sampled for each population size. With 100 timings the p99 picks index 99 of the sorted
 * list, which is the slowest one.
 */
const boardSamples = 100;
const fixedRate = Number(process.env.BENCH_RATE ?? 1000);
// Client worker threads: one autocannon thread parsing 275 KB answers is slower than the server.
const workers = Number(process.env.BENCH_WORKERS ?? 4);
const fixedConnections = Number(process.env.BENCH_RATE_CONNECTIONS ?? 200);

/**
 * Resolves with the child's whole output and rejects when it exits with a code other than zero, so
 * a failed load client ends the bench instead of giving empty figures.
 */
const run = promisify(execFile);
/**
 * The script's own path, so that it can be started with this same Node binary and no npx in
 * between.
 */
const autocannonBin = createRequire(import.meta.url).resolve('autocannon/autocannon.js');
const steadyLoad = fileURLToPath(new URL('./steady-load.ts', import.meta.url));
const benchServer = fileURLToPath(new URL('./bench-server.ts', import.meta.url));

/**
 * The part of the clients' JSON that the tables read. Both the autocannon path and steady-load.ts
 * are cast to it unchecked, so a change in what either prints shows up only at run time. The
 * optional percentiles fall back to 0 where they are read.
 */
interface Figures {
  requests: { average: number; total: number };
  latency: { p99: number; p50?: number; p999?: number };
  non2xx: number;
  '3xx': number;
  errors: number;
}

// The load comes from its own process, so that it does not share the server's event loop.
async function load(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
  {
    conns = connections,
    rate,
    tokens,
    urls,
  }: { conns?: number; rate?: number; tokens?: string[]; urls?: string[] } = {},
) {
  // A missing or zero rate falls through to autocannon, which sends as fast as the answers come
  // back. `tokens` and `urls` are handed over in this branch alone, so a run without a rate uses
  // the one token in its headers.
  if (rate) {
    // A fixed rate leaves at evenly spaced instants (see steady-load.ts).
    const { stdout } = await run(process.execPath, [
      '--import',
      'tsx',
      steadyLoad,
      JSON.stringify({
        url,
        method,
        headers,
        body,
        rate,
        connections: conns,
        seconds,
        tokens,
        urls,
      }),
    ]);
    return JSON.parse(stdout) as Figures;
  }
  // Here -w is the worker threads, -j the JSON report on stdout that is parsed below, -c the
  // connections, -d the duration in seconds and -m the method.
  const args = [
    autocannonBin,
    '-w',
    String(workers),
    '-j',
    '-c',
    String(conns),
    '-d',
    String(seconds),
    '-m',
    method,
  ];
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`);
  if (body) args.push('-b', body);
  args.push(url);
  // A child that prints more than maxBuffer is killed and the call rejects, so the limit is set
  // well above the default.
  const { stdout } = await run(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 });
  return JSON.parse(stdout) as Figures;
}

function log(line: string) {
  process.stdout.write(`${line}\n`);
}

/** The peak resident size of this process (the server's) while `work` runs, sampled. */
async function peakResident<T>(work: () => Promise<T>): Promise<{ value: T; peakRss: number }> {
  // Sampled rather than taken from the operating system's own maximum, which never goes down and
  // would charge every run with the seeding before it. A reading before, one every 20 ms and one
  // after mean that even a very short run has a figure.
  let peakRss = process.memoryUsage.rss();
  const timer = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
  }, 20);
  try {
    const value = await work();
    return { value, peakRss: Math.max(peakRss, process.memoryUsage.rss()) };
  } finally {
    // Also runs when the work fails: a timer left behind would keep the process alive.
    clearInterval(timer);
  }
}

/** The load behind a run: whose tokens, in how many groups, over how many connections. */
interface Shape {
  /**
   * The distinct players whose tokens are sent, not the number of players in the database.
   */
  players: number;
  groups: number;
  connections: number;
  processes: number;
}

/**
 * One fixed-rate run. `rate` is what was offered and `rps` what was answered, so a gap between
 * them means the server fell behind. The name is also the key by which the runs on several
 * databases are matched at the end.
 */
interface RateFigures {
  name: string;
  shape: Shape;
  rate: number;
  rps: number;
  p50: number;
  p99: number;
  p999: number;
  peakRss: number;
  errors: number;
}

const mb = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;
/**
 * One decimal below 100 and none from there on: 12.34 becomes 12.3, and 123.4 becomes 123.
 */
const msOf = (x: number) => (x >= 100 ? x.toFixed(0) : x.toFixed(1));
const shapeOf = (s: Shape) =>
  `${s.players} player${s.players > 1 ? 's' : ''}, ${s.groups} group${s.groups > 1 ? 's' : ''}, ${s.connections} connections, ${s.processes} process${s.processes > 1 ? 'es' : ''}`;

/**
 * One whole run on one database: seed the first size, issue tokens, start the server in this
 * process, load it, then grow the base and measure again for each larger size. Without a URL, or
 * with "sqlite", the database is a file in the temporary folder. The fixed-rate figures are
 * returned so that the caller can set several databases side by side.
 */
async function main(given: string | undefined): Promise<{ dialect: string; rates: RateFigures[] }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'pitchwise-bench-'));
  const databaseUrl =
    given && given !== 'sqlite' ? given : `sqlite:${path.join(dir, 'bench.sqlite')}`;
  // One prediction per player on PostgreSQL and ten elsewhere, unless set. With one, only the step
  // k = 0 of the seeding loop runs, so those players have a past match and no future one.
  const predictionsEach = Number(
    process.env.BENCH_PREDICTIONS ?? (databaseUrl.startsWith('postgres') ? 1 : 10),
  );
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
  // The context the game functions take, built by hand because the seeding, the tokens and the
  // board timings call them directly and not over HTTP.
  const game = {
    db: db.db,
    dialect: db.dialect,
    now: () => new Date(),
    tokenIdleMs: settings.tokenIdleMs,
  };

  // Has to come before the next query, which throws when the demo's app is not in the database.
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
  // Both sides are strings, so the comparison holds as long as kick_off is stored in the same ISO
  // form as `now`. The ids keep the order of kick-off, and the last future id is therefore the
  // latest match.
  const pastIds = matches.filter((m) => m.kick_off < now).map((m) => m.id);
  const futureIds = matches.filter((m) => m.kick_off > now).map((m) => m.id);

  // The base grows in steps, each written by set-based statements (a generated
  // series of numbers), so that a million players take seconds, not minutes.
  const series = (from: number, to: number) =>
    db.dialect === 'postgres'
      ? sql`select generate_series(${sql.lit(from)}::bigint, ${sql.lit(to - 1)}::bigint) as i`
      : sql`select ${sql.lit(from)} as i union all select i + 1 from s where i < ${sql.lit(to - 1)}`;
  // Gives every match a position within its pool, past or future, so that a set-based insert can
  // pick a match by arithmetic on the player's number.
  await db.db.schema
    .createTable('bench_pool')
    .addColumn('past', 'integer')
    .addColumn('idx', 'integer')
    .addColumn('mid', 'integer')
    .execute();
  const pools = { 1: pastIds, 0: futureIds };
  // Object.entries hands the keys over as strings, hence the Number(past) below. An empty pool is
  // passed over, as an insert needs at least one row. The casts are there because this table is
  // not part of the typed schema.
  for (const [past, ids] of Object.entries(pools)) {
    if (ids.length) {
      await db.db
        .insertInto('bench_pool' as never)
        .values(ids.map((mid, idx) => ({ past: Number(past), idx, mid })) as never)
        .execute();
    }
  }
  let seeded = 0;
  // Adds the players from `seeded` up to but not including `to`; earlier ones stay as they are. It
  // can only add, so the sizes have to be given in ascending order. Everything up to the
  // statistics is one transaction, and a failed step leaves no half-seeded size.
  async function grow(to: number) {
    const t = Date.now();
    const from = seeded;
    const size = groupSize;
    // Numbers go in as literals: SQLite would take a bound number for a real and divide as such.
    await db.db.transaction().execute(async (tx) => {
      // Integer division puts players into groups in blocks, and the rest that fills no group gets
      // gid 0. With size 10 and `to` 105 there are 10 groups: player 99 gets 9 + 1 = 10, and
      // player 104 gets 0. The multiplications by primes scatter points over 0 to 399 and exact
      // over 0 to 39, so player 1 has 319 points and 9 exact.
      await sql`with recursive s(i) as (${series(from, to)})
        insert into users (uid, aid, name, email, email_lower, gid, language, points, exact, created_at)
        select 'p' || i, ${sql.lit(app.id)}, 'Player ' || i, 'p' || i || '@example.com', 'p' || i || '@example.com',
          case when i / ${sql.lit(size)} < ${sql.lit(Math.floor(to / size))} then i / ${sql.lit(size)} + 1 else 0 end,
          'en', (i * 7919) % 400, (i * 104729) % 40, ${now}
        from s`.execute(tx);
      // The groups that lie wholly in the new range, counted from 0. Growing from 100000 to
      // 1000000 by tens gives g0 = 10000 and g1 = 100000, thus the ids 10001 to 100000. Sizes that
      // are multiples of the group size keep these rows in step with the gid given to the players
      // above.
      const g0 = Math.ceil(from / size);
      const g1 = Math.floor(to / size);
      // Needed for SQLite in particular: the recursive series yields its first number even when
      // the range is empty, which would insert a group that should not be there.
      if (g1 > g0) {
        // Group i gets the id i + 1 and is owned by its first member: group 0 has id 1, code B1
        // and owner p0.
        await sql`with recursive s(i) as (${series(g0, g1)})
          insert into groups (id, name, code, owner_uid, created_at)
          select i + 1, 'Group ' || (i + 1), 'B' || (i + 1), 'p' || (i * ${sql.lit(size)}), ${now} from s`.execute(
          tx,
        );
        await sql`with recursive s(i) as (${series(g0 * size, g1 * size)})
          insert into memberships (gid, uid, joined_at) select i / ${sql.lit(size)} + 1, 'p' || i, ${now} from s`.execute(
          tx,
        );
      }
      // Even steps predict past matches and carry points; odd steps predict future ones with 0
      // points.
      for (let k = 0; k < predictionsEach; k++) {
        const pool = k % 2 === 0 ? pastIds : futureIds;
        // An empty pool would make the modulo below divide by zero.
        if (!pool.length) continue;
        // Step k takes the match at (i + 31k) modulo the pool's length. Player 5 at k = 2 looks at
        // position 67 modulo that length and predicts 3-2 for 2 points. Two steps can land on one
        // match, in a pool of 62 for example k = 0 and k = 2, and the conflict clause drops the
        // second. The `where true` is for SQLite, whose parser would otherwise read `on conflict`
        // as the condition of a join.
        await sql`with recursive s(i) as (${series(from, to)})
          insert into predictions (uid, season, mid, home, away, points, exact, saved_at)
          select 'p' || i, ${app.season}, bench_pool.mid, (i + ${sql.lit(k)}) % 4, (i * 3 + ${sql.lit(k)}) % 3,
            ${k % 2 === 0 ? sql`(i + ${sql.lit(k)}) % 5` : sql`0`}, 0, ${now}
          from s join bench_pool on bench_pool.past = ${k % 2 === 0 ? 1 : 0}
            and bench_pool.idx = (i + ${sql.lit(k * 31)}) % ${sql.lit(pool.length)}
          where true on conflict do nothing`.execute(tx);
      }
      // Done in the first growth only, for p0 up to the group's size. Rows from the loop above may
      // already exist, so this one updates them instead of skipping. The matches are numbered with
      // the past ones first.
      if (from === 0) {
        // The measured player's group has played a whole season: every member
        // has predicted every match.
        await sql`with recursive s(i) as (${series(0, Math.min(size, to))})
          insert into predictions (uid, season, mid, home, away, points, exact, saved_at)
          select 'p' || s.i, ${app.season}, m.mid, (s.i + m.k) % 4, (s.i * 3 + m.k) % 3,
            case when m.past = 1 then (s.i + m.k) % 5 else 0 end, 0, ${now}
          from s cross join (select mid, past, row_number() over (order by past desc, idx) - 1 as k from bench_pool) m where true
          on conflict (uid, season, mid) do update set home = excluded.home, away = excluded.away,
            points = excluded.points`.execute(tx);
      }
    });
    if (db.dialect === 'postgres') {
      // The groups were inserted with ids of their own, which does not move the sequence. Without
      // this the next group created normally would be given an id that is already taken.
      await sql`select setval(pg_get_serial_sequence('groups', 'id'), (select max(id) from groups))`.execute(
        db.db,
      );
    }
    // As autovacuum would after a bulk load: the planner's statistics of the new rows.
    await sql`analyze`.execute(db.db);
    // Set once the rows are committed, so the next growth begins at the first unused uid.
    seeded = to;
    log(
      `seeded ${to} players, ${Math.floor(to / size)} groups (${predictionsEach} predictions each) in ${((Date.now() - t) / 1000).toFixed(1)} s (${db.dialect})`,
    );
  }

  // The boards as the server computes them, uncached, for players spread over the base.
  const appRow = await appById(game, app.id);
  // Sorts a copy, as the timings are kept in the order they were taken. For an even count this is
  // the upper of the two middle values: index 50 of 100.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)];
  async function boards(n: number) {
    // Steps of a prime, wrapped at n, spread the sample over the whole base and give the same uids
    // on each run. With n = 100000, k = 1 gives p7919 and k = 13 gives p2947.
    const sample = Array.from({ length: boardSamples }, (_, k) => `p${(k * 7919) % n}`);
    const timings = { group: [] as number[], overall: [] as number[] };
    // One limit of 30 seconds for both rounds together, so that a slow database shortens the
    // sample rather than holding up the bench.
    const sampleUntil = Date.now() + 30_000;
    // Twice over: the first round warms the database's cache as a running server's would be.
    for (const round of [0, 1]) {
      for (const uid of sample) {
        if (Date.now() > sampleUntil) break;
        // The player's row is read before the clock starts, so its query is not part of either
        // figure.
        const user = await db.db
          .selectFrom('users')
          .selectAll()
          .where('uid', '=', uid)
          .executeTakeFirstOrThrow();
        let t = performance.now();
        await groupScoresView(game, user, appRow);
        if (round) timings.group.push(performance.now() - t);
        t = performance.now();
        await totalScoresView(game, user, appRow);
        if (round) timings.overall.push(performance.now() - t);
      }
    }
    return {
      players: n,
      samples: timings.group.length,
      group: { median: median(timings.group), p99: p99(timings.group) },
      overall: { median: median(timings.overall), p99: p99(timings.overall) },
    };
  }
  // Sorted because the base can only grow. PostgreSQL also gets ten times the players by default,
  // which makes the cost of a larger base visible.
  const sizes = (
    process.env.BENCH_SIZES ??
    (db.dialect === 'postgres' ? `${players},${players * 10}` : `${players}`)
  )
    .split(',')
    .map(Number)
    .sort((a, b) => a - b);
  const boardFigures: Awaited<ReturnType<typeof boards>>[] = [];
  await grow(sizes[0]);
  boardFigures.push(await boards(sizes[0]));

  // p1 belongs to the first group, the one with a full season of predictions, and so is the player
  // with the heaviest answers.
  const token = await issueToken(game, 'p1');
  // Players of a thousand groups other than the measured one.
  const savers = await Promise.all(
    Array.from({ length: Math.min(1000, Math.floor((players - groupSize) / groupSize)) }, (_, i) =>
      issueToken(game, `p${groupSize + i * groupSize}`),
    ),
  );
  // The rush: every member of the measured group; and every member of the next hundred groups.
  const members = await Promise.all(
    Array.from({ length: groupSize }, (_, i) => issueToken(game, `p${i}`)),
  );
  // One less than the groups there are, because the measured group is left out: 500 players in
  // tens give 49 groups, and the default population reaches the limit of 100.
  const rushGroups = Math.min(100, Math.floor(players / groupSize) - 1);
  // Starts at the first uid after the measured group. By default that is p10 to p1009, 1000
  // tokens.
  const crowd = await Promise.all(
    Array.from({ length: rushGroups * groupSize }, (_, i) => issueToken(game, `p${groupSize + i}`)),
  );
  const rushRate = Number(process.env.BENCH_RUSH_RATE ?? 2000);
  // The server shares this process, which is what lets the memory sampling and the CPU profile
  // below see it.
  const server = await buildApp({ settings, db, logger: false });
  // The yardstick for the ratios: what Fastify and HTTP cost with no work behind them. It has to
  // be added before listen, since Fastify takes no new routes after that.
  server.get('/bench/bare', async () => ({ hello: 'world' }));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  // Defaults for each request. A run's own headers are spread after these and win where both name
  // the same one.
  const headers = {
    'x-auth-token': token,
    accept: 'application/json',
    'content-type': 'application/json',
    'x-version': '1.0.0',
    'x-build-number': '1',
  };
  // The latest kick-off of the season, the match furthest from starting while the bench runs.
  const target = futureIds[futureIds.length - 1];
  // The bare route has to stay first, because the ratios divide by the first result. Each POST run
  // sends a score that no other run sends, so the first save of a player in a run changes what is
  // stored instead of repeating it.
  const runs: {
    name: string;
    method: 'GET' | 'POST';
    path: string;
    body?: string;
    headers?: Record<string, string>;
    conns?: number;
    rate?: number;
    /** Sent as If-None-Match, read when the run starts; 304 is then its success. */
    tag?: () => Promise<string>;
    /** Players whose tokens the requests take in turn (a fixed-rate run only). */
    tokens?: string[];
    /** How many groups those players are in. */
    groups?: number;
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
      // Each save of another player is an answer of its own, compressed once.
      name: `POST /match/ by ${savers.length} players at ${fixedRate}/s, gzip`,
      method: 'POST',
      path: '/match/',
      body: JSON.stringify({ mid: target, score: '2-2' }),
      headers: { 'accept-encoding': 'gzip' },
      conns: fixedConnections,
      rate: fixedRate,
      tokens: savers,
      groups: savers.length,
    },
    {
      // What the app asks for: the saved match alone.
      name: 'POST /match/, Prefer: return=minimal, gzip',
      method: 'POST',
      path: '/match/',
      body: JSON.stringify({ mid: target, score: '1-2' }),
      headers: { 'accept-encoding': 'gzip', prefer: 'return=minimal' },
    },
    {
      name: `POST /match/ by ${savers.length} players at ${fixedRate}/s, Prefer: return=minimal, gzip`,
      method: 'POST',
      path: '/match/',
      body: JSON.stringify({ mid: target, score: '0-2' }),
      headers: { 'accept-encoding': 'gzip', prefer: 'return=minimal' },
      conns: fixedConnections,
      rate: fixedRate,
      tokens: savers,
      groups: savers.length,
    },
    {
      // The rush before a kick-off: the members of one group saving at once.
      name: `POST /match/ by the ${members.length} members of one group at ${fixedRate}/s, Prefer: return=minimal, gzip`,
      method: 'POST',
      path: '/match/',
      body: JSON.stringify({ mid: target, score: '3-2' }),
      headers: { 'accept-encoding': 'gzip', prefer: 'return=minimal' },
      conns: fixedConnections,
      rate: fixedRate,
      tokens: members,
      groups: 1,
    },
    {
      name: `POST /match/ by the ${members.length} members of one group at ${fixedRate}/s, gzip`,
      method: 'POST',
      path: '/match/',
      body: JSON.stringify({ mid: target, score: '2-3' }),
      headers: { 'accept-encoding': 'gzip' },
      conns: fixedConnections,
      rate: fixedRate,
      tokens: members,
      groups: 1,
    },
    {
      name: `POST /match/ by ${crowd.length} players in ${rushGroups} groups at ${rushRate}/s, Prefer: return=minimal, gzip`,
      method: 'POST',
      path: '/match/',
      body: JSON.stringify({ mid: target, score: '1-3' }),
      headers: { 'accept-encoding': 'gzip', prefer: 'return=minimal' },
      conns: fixedConnections,
      rate: rushRate,
      tokens: crowd,
      groups: rushGroups,
    },
    {
      name: 'POST /match/, gzip',
      method: 'POST',
      path: '/match/',
      body: JSON.stringify({ mid: target, score: '3-1' }),
      headers: { 'accept-encoding': 'gzip' },
    },
    {
      name: 'GET /matches, gzip',
      method: 'GET',
      path: `/matches?bundleIdentifier=${demo.bundleIdentifier}`,
      headers: { 'accept-encoding': 'gzip' },
    },
    {
      name: 'GET /scores, gzip',
      method: 'GET',
      path: '/scores',
      headers: { 'accept-encoding': 'gzip' },
    },
  ];
  // The savers' groups as a server holds them once their phones have read the season:
  // the run measures saves, not the first reading of a thousand groups.
  for (const saver of [...savers, ...members, ...crowd]) {
    const res = await fetch(`${base}/matches?bundleIdentifier=${demo.bundleIdentifier}`, {
      headers: { ...headers, 'x-auth-token': saver },
    });
    // Reading the body to its end frees the connection for the next request.
    await res.arrayBuffer();
  }
  // The answer a phone holds: what an unchanged season costs it.
  const seasonPath = `${base}/matches?bundleIdentifier=${demo.bundleIdentifier}`;
  // Asked for with brotli for its size on the wire, and once more for the decoded length. Both are
  // printed in the closing lines.
  const first = await fetch(seasonPath, { headers: { ...headers, 'accept-encoding': 'br' } });
  const plainBody = Buffer.from(await (await fetch(seasonPath, { headers })).arrayBuffer());
  // fetch decodes the body: the bytes sent are in Content-Length.
  const brBytes = Number(first.headers.get('content-length'));
  await first.arrayBuffer();
  // The saves above change the season, so the tag is read right before its run.
  const currentTag = async () => {
    const answer = await fetch(seasonPath, { headers });
    await answer.arrayBuffer();
    return answer.headers.get('etag') ?? '';
  };
  // A single conditional request, kept for its status and body size in the closing lines. The run
  // pushed below does not use this tag but asks for a fresh one when its turn comes.
  const etag = await currentTag();
  const again = await fetch(seasonPath, { headers: { ...headers, 'if-none-match': etag } });
  runs.push({
    name: 'GET /matches, If-None-Match',
    method: 'GET',
    path: `/matches?bundleIdentifier=${demo.bundleIdentifier}`,
    tag: currentTag,
  });
  const only = process.env.BENCH_ONLY;
  // BENCH_CPU_PROFILE=<file>: a CPU profile of the server during the load runs only.
  const profileFile = process.env.BENCH_CPU_PROFILE;
  // The session attaches to this very process. Profiling starts after the first seeding and the
  // warming requests, so neither is in the profile, and it ends after the loads of the last size.
  const inspector = profileFile ? new Session() : null;
  if (inspector) {
    inspector.connect();
    await inspector.post('Profiler.enable');
    await inspector.post('Profiler.start');
  }
  type Run = (typeof runs)[number];
  const rates: RateFigures[] = [];
  // Runs the list one route at a time, so that no two compete for the machine, then prints the
  // tables. `list` must begin with the bare route. Fixed-rate runs are also added to `rates`,
  // which lives outside this function and is what main returns.
  async function loadAll(list: Run[], title: string) {
    const results: { name: string; rps: number; p99: number; errors: number }[] = [];
    for (const route of list) {
      const tag: Record<string, string> = route.tag ? { 'if-none-match': await route.tag() } : {};
      const { value: r, peakRss } = await peakResident(() =>
        load(
          `${base}${route.path}`,
          route.method,
          { ...headers, ...route.headers, ...tag },
          route.body,
          { conns: route.conns, rate: route.rate, tokens: route.tokens },
        ),
      );
      // A conditional run's answers are all 304, which autocannon counts as not 2xx.
      const errors = (route.tag ? r.requests.total - r['3xx'] : r.non2xx) + r.errors;
      results.push({ name: route.name, rps: r.requests.average, p99: r.latency.p99, errors });
      // A run without tokens sends the single token of p1, hence one player in one group.
      if (route.rate) {
        rates.push({
          name: route.name,
          shape: {
            players: route.tokens?.length ?? 1,
            groups: route.groups ?? 1,
            connections: route.conns ?? connections,
            processes: 1,
          },
          rate: route.rate,
          rps: r.requests.average,
          p50: r.latency.p50 ?? 0,
          p99: r.latency.p99,
          p999: r.latency.p999 ?? 0,
          peakRss,
          errors,
        });
      }
    }
    // The baseline is measured again in each call, so a ratio compares figures taken close
    // together on the same machine.
    const bare = results[0].rps;
    log(`\n${title}: ${connections} connections, ${seconds} s per route\n`);
    log('| route | requests/s | µs per request | p99 (ms) | ratio to bare | non-2xx |');
    log('| --- | ---: | ---: | ---: | ---: | ---: |');
    // Time per request is worked out from throughput: 20000 requests/s make 50 µs, whatever the
    // latency of a single one. For a fixed-rate run it reflects the offered rate and not the
    // server's capacity: 1000/s can show no less than about 1000 µs.
    for (const r of results) {
      log(
        `| ${r.name} | ${Math.round(r.rps)} | ${Math.round(1e6 / r.rps)} | ${Number.isInteger(r.p99) ? r.p99 : r.p99.toFixed(1)} | ${(r.rps / bare).toFixed(3)} | ${r.errors} |`,
      );
    }
    // `rates` grows over all calls, so it is narrowed to the names of this list. The later sizes
    // load only the bare route and GET /scores, neither at a fixed rate, and print no second
    // table.
    const fixed = rates.filter((f) => list.some((r) => r.name === f.name));
    if (fixed.length) {
      log(`\nFixed-rate runs (${db.dialect}, load average ${loadAverage()})\n`);
      log(
        '| run | load | offered/s | answered/s | p50 (ms) | p99 (ms) | p99.9 (ms) | server peak RSS | errors |',
      );
      log('| --- | --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
      for (const f of fixed) {
        log(
          `| ${f.name} | ${shapeOf(f.shape)} | ${f.rate} | ${Math.round(f.rps)} | ${msOf(f.p50)} | ${msOf(f.p99)} | ${msOf(f.p999)} | ${mb(f.peakRss)} | ${f.errors} |`,
        );
      }
    }
    return results;
  }
  // The first run is kept whatever BENCH_ONLY says, as the ratios need it.
  const selected = runs.filter((r, i) => i === 0 || !only || r.name.startsWith(only));
  const scoresRuns = runs.filter((r, i) => i === 0 || r.name === 'GET /scores');
  const scoresFigures: { rps: number; ratio: number }[] = [];
  // Pushes one entry per size even when BENCH_ONLY left GET /scores out, so that the positions
  // match those of boardFigures. The zeros are printed as a dash.
  const noteScores = (results: { name: string; rps: number }[]) => {
    const got = results.find((r) => r.name === 'GET /scores');
    scoresFigures.push(
      got ? { rps: got.rps, ratio: got.rps / results[0].rps } : { rps: 0, ratio: 0 },
    );
  };
  noteScores(await loadAll(selected, `${sizes[0]} players (${db.dialect})`));
  // The server stays up and the tokens stay valid in the same database while it grows, so what
  // changes between the rounds is the size of the base.
  for (const n of sizes.slice(1)) {
    await grow(n);
    boardFigures.push(await boards(n));
    noteScores(await loadAll(scoresRuns, `${n} players (${db.dialect})`));
  }
  if (inspector && profileFile) {
    const { profile } = await inspector.post('Profiler.stop');
    writeFileSync(profileFile, JSON.stringify(profile));
    inspector.disconnect();
  }
  const ms = (f: { median: number; p99: number }) =>
    `${f.median.toFixed(2)} ms (${f.p99.toFixed(2)} ms)`;
  log(`\nBoards in the server, uncached (${db.dialect}, load average ${loadAverage()})\n`);
  log(
    `| players | groups | group board, median (p99) | overall board (top ${overallBoardSize} and own row), median (p99) | GET /scores µs per request (ratio to bare) |`,
  );
  log('| ---: | ---: | ---: | ---: | ---: |');
  // Entry i of both lists belongs to the same population size.
  boardFigures.forEach((f, i) => {
    const scores = scoresFigures[i];
    log(
      `| ${f.players} | ${Math.floor(f.players / groupSize)} | ${ms(f.group)} | ${ms(f.overall)} | ${scores?.rps ? `${Math.round(1e6 / scores.rps)} (${scores.ratio.toFixed(3)})` : '-'} |`,
    );
  });
  const base0 = boardFigures[0];
  // Medians against those of the smallest size: 1.2 ms after 0.6 ms prints as 2.00×.
  for (const f of boardFigures.slice(1)) {
    log(
      `cost at ${f.players} against ${base0.players}: group board ${(f.group.median / base0.group.median).toFixed(2)}×, overall board ${(f.overall.median / base0.overall.median).toFixed(2)}×`,
    );
  }
  log(
    `\nGET /matches body: ${plainBody.length} bytes plain, ${brBytes} bytes br; with If-None-Match: ${again.status}, ${(await again.arrayBuffer()).byteLength} bytes`,
  );
  // maxRSS is given in kilobytes, while mb takes bytes. As a maximum since the process began, it
  // includes the seeding.
  log(`server process peak RSS over the whole run: ${mb(process.resourceUsage().maxRSS * 1024)}`);
  // The filter matters for an unset variable: splitting an empty text gives one empty entry, which
  // Number would turn into 0 processes.
  const processCounts = (process.env.BENCH_PROCESSES ?? '').split(',').filter(Boolean).map(Number);
  // Comes while the schema still exists, and reuses its players and tokens. The overrides are
  // spelled out again because each child loads settings from its own environment.
  if (processCounts.length && db.dialect === 'postgres') {
    await scaleOut(processCounts, {
      databaseUrl,
      schema,
      env: {
        LOG_LEVEL: 'silent',
        SEED: 'none',
        DATA_DIR: dir,
        IDENTITY_SECRET: 'bench-identity-secret-0123456789-abcdef',
        GAME_RATE_LIMIT: 'off',
        MAX_EVENT_LOOP_DELAY_MS: '0',
      },
      headers,
      p1: token,
      members,
      crowd,
      target,
    });
  }
  // The server goes first, as its routes use the connection. The schema is dropped after that
  // connection is closed, through the URL, and the folder with any SQLite file goes last.
  await server.close();
  await db.close();
  if (schema) await dropSchema(databaseUrl, schema);
  rmSync(dir, { recursive: true, force: true });
  return { dialect: db.dialect, rates };
}

/** Peak resident size of the given processes, from /proc, in bytes. */
function residentOf(pids: number[]): number[] {
  return pids.map((pid) => {
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      // VmHWM is the kernel's high-water mark since the process started, in kilobytes. A process
      // that has ended, or a system without /proc, counts as 0.
      return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      return 0;
    }
  });
}

// The same database behind 1, 2, 4… server processes, the load spread over
// them in turn by the client.
async function scaleOut(
  counts: number[],
  o: {
    /**
     * The whole object travels to each child as its JSON argument. The child picks out
     * databaseUrl, schema and env; the rest is for the client side here.
     */
    databaseUrl: string;
    schema?: string;
    env: Record<string, string>;
    headers: Record<string, string>;
    p1: string;
    members: string[];
    crowd: string[];
    target: number;
  },
) {
  const season = `/matches?bundleIdentifier=${demo.bundleIdentifier}`;
  const rows: string[] = [];
  let first: { reads: number; saves: number } | undefined;
  // One count after the other, each with fresh processes. The first count listed is the base of
  // the × factors, so "1,2,4" compares with one process.
  for (const n of counts) {
    // tsx is loaded because the child is a TypeScript file. Its stdout carries the port, and its
    // stderr goes straight to the terminal so that a failed start can be read.
    const children = Array.from({ length: n }, () =>
      spawn(process.execPath, ['--import', 'tsx', benchServer, JSON.stringify(o)], {
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
    try {
      const ports = await Promise.all(
        children.map(
          (child) =>
            new Promise<number>((resolve, reject) => {
              // The port is printed once the child listens, so the first output also means it is
              // ready. An exit before that fails the run instead of leaving it waiting; after it,
              // the reject has no effect on the settled promise.
              child.stdout.once('data', (d: Buffer) => resolve(Number(String(d).trim())));
              child.once('exit', (code) => reject(new Error(`bench server exited ${code}`)));
            }),
        ),
      );
      const urls = ports.map((p) => `http://127.0.0.1:${p}`);
      // Each process reads the groups once, as it would once phones have opened the app.
      for (const url of urls) {
        for (const t of [o.p1, ...o.members, ...o.crowd]) {
          const res = await fetch(`${url}${season}`, {
            headers: { ...o.headers, 'x-auth-token': t },
          });
          await res.arrayBuffer();
        }
      }
      const gzip = { ...o.headers, 'accept-encoding': 'gzip' };
      // One client per server, all at once, with the connections shared out and rounded up: 50
      // over 4 processes is 13 each, 52 in all.
      const reads = await Promise.all(
        urls.map((url) =>
          load(`${url}${season}`, 'GET', gzip, undefined, {
            conns: Math.ceil(connections / n),
          }),
        ),
      );
      // The clients ran side by side for the same time, so their averages add up to the rate of
      // the whole.
      const readRps = reads.reduce((a, r) => a + r.requests.average, 0);
      const saveRate = Number(process.env.BENCH_SCALE_RATE ?? 4000);
      const saves = await load(
        `${urls[0]}/match/`,
        'POST',
        { ...gzip, prefer: 'return=minimal' },
        JSON.stringify({ mid: o.target, score: '4-1' }),
        {
          conns: fixedConnections,
          rate: saveRate,
          tokens: o.crowd,
          urls: urls.map((u) => `${u}/match/`),
        },
      );
      // Every answer current across processes: a save through one, read through the next.
      let stale = 0;
      // At least ten rounds, and five per process from two on: 4 processes get 20. The score
      // changes with every k, from 2-1 at k = 2 to 3-4 at k = 3, so an old answer cannot pass for
      // the new one.
      for (let k = 0; k < Math.max(2, n) * 5; k++) {
        const score = `${k % 7}-${(k * 3) % 5}`;
        const by = urls[k % n];
        // The next process in the ring: with 4 of them, a save through the last is read through
        // the first. With a single process both are the same, and the check is of its own answers.
        const reader = urls[(k + 1) % n];
        await (
          await fetch(`${by}/match/`, {
            method: 'POST',
            headers: { ...o.headers, 'x-auth-token': o.members[0], prefer: 'return=minimal' },
            body: JSON.stringify({ mid: o.target, score }),
          })
        ).arrayBuffer();
        const mine = (await (
          await fetch(`${reader}${season}`, {
            headers: { ...o.headers, 'x-auth-token': o.members[0] },
          })
        ).json()) as { matches: { id: number; users: { score: string }[] }[] };
        // Relies on the asking player being the first user listed for a match. A missing match or
        // user counts as stale too.
        const own = mine.matches.find((m) => m.id === o.target)?.users[0]?.score;
        if (own !== score) stale++;
      }
      // Read while the children are still running, since their /proc entries go when they end.
      const peaks = residentOf(children.map((c) => c.pid ?? 0));
      first ??= { reads: readRps, saves: saves.requests.average };
      rows.push(
        `| ${n} | ${Math.round(readRps)} (×${(readRps / first.reads).toFixed(2)}) | ${Math.round(saves.requests.average)} of ${saveRate} offered (×${(saves.requests.average / first.saves).toFixed(2)}), p99 ${msOf(saves.latency.p99)} ms, ${saves.non2xx + saves.errors} not 2xx | ${stale} | ${peaks.map(mb).join(', ')} |`,
      );
    } finally {
      // Also after a failure, so that no child outlives its count. Waiting for the exits keeps the
      // old processes from taking processor time and database connections from the next count. One
      // that has already exited with a code is not waited for, as its event will not come again.
      for (const child of children) child.kill('SIGTERM');
      await Promise.all(
        children.map((c) =>
          c.exitCode === null ? new Promise((resolve) => c.once('exit', resolve)) : null,
        ),
      );
    }
  }
  log(`\nScale-out on one PostgreSQL (load average ${loadAverage()})\n`);
  log(
    `| server processes | GET /matches, gzip, requests/s | POST /match/ by ${o.crowd.length} players, Prefer: return=minimal, gzip, answered/s | stale answers across processes | peak RSS per process |`,
  );
  log('| ---: | ---: | ---: | ---: | ---: |');
  // Printed when all counts are through, so the table is not broken up by what the children write.
  for (const r of rows) log(r);
}

/**
 * The averages over 1, 5 and 15 minutes, printed beside the figures to show how busy the machine
 * was. As a const it must be set before all() is called at the bottom, though functions above
 * refer to it.
 */
const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function all() {
  // An unset DATABASE_URL stays in the list as undefined, which main takes as a fresh SQLite file.
  const urls = process.env.BENCH_DATABASES?.split(',').map((u) => u.trim()) ?? [
    process.env.DATABASE_URL,
  ];
  const done: Awaited<ReturnType<typeof main>>[] = [];
  // One database at a time, so that the runs do not slow each other down.
  for (const url of urls) done.push(await main(url));
  if (done.length < 2) return;
  // The same fixed-rate runs on each database, side by side.
  log(`\nFixed-rate runs side by side (load average ${loadAverage()})\n`);
  log(
    `| run | load | ${done.map((d) => `${d.dialect}: answered/s, p50 / p99 / p99.9 (ms), peak RSS`).join(' | ')} |`,
  );
  log(`| --- | --- |${done.map(() => ' ---: |').join('')}`);
  // The first database gives the rows and the others are matched by name. The names hold the rate
  // and the number of players, so only like runs meet in a row, and a database without that run
  // shows a dash.
  for (const f of done[0].rates) {
    const cells = done.map((d) => {
      const g = d.rates.find((r) => r.name === f.name);
      return g
        ? `${Math.round(g.rps)}, ${msOf(g.p50)} / ${msOf(g.p99)} / ${msOf(g.p999)}, ${mb(g.peakRss)}${g.errors ? `, ${g.errors} errors` : ''}`
        : '-';
    });
    log(`| ${f.name} | ${shapeOf(f.shape)} | ${cells.join(' | ')} |`);
  }
}

all().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exitCode = 1;
});
