// Fault suite: players on 127.0.0.1 save predictions while the server is killed and
// restarted, PostgreSQL restarts and stops, pipelined floods and slow clients arrive,
// and traffic goes through nginx. Every acknowledged prediction must be stored.
//
//   npm run soak -w server                # 60 s on SQLite and 60 s on PostgreSQL, 200 players
//   npm run soak -w server -- --short     # 10 s on PostgreSQL: one kill, one PostgreSQL restart
//
// Settings: SOAK_SECONDS, SOAK_PLAYERS, SOAK_DATABASES (sqlite,postgres), SOAK_PORT (first of
// three ports: server, nginx, PostgreSQL; default the first free three from 25100), SOAK_KEEP=1
// keeps the work directories.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import pg from 'pg';
import { connect } from '../src/db/connect.js';

const short = process.argv.includes('--short');
const seconds = Number(process.env.SOAK_SECONDS ?? (short ? 10 : 60));
const playerCount = Number(process.env.SOAK_PLAYERS ?? (short ? 40 : 200));
const databases = (process.env.SOAK_DATABASES ?? (short ? 'postgres' : 'sqlite,postgres'))
  .split(',')
  .filter(Boolean);
// Three ports in a row: the server, nginx, PostgreSQL. Without SOAK_PORT the first free
// three from 25100 on, so that runs side by side do not meet.
const ports = { server: 0, nginx: 0, postgres: 0 };

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// A run claims its three ports with a lock directory before it binds them, so that two
// runs starting together do not pick the same ones; a dead run's claim is taken over.
function claim(base: number): boolean {
  const lock = path.join(os.tmpdir(), `pitchwise-soak-${base}.lock`);
  try {
    mkdirSync(lock);
  } catch {
    const owner = Number(readFileSyncSafe(path.join(lock, 'pid')));
    if (owner && owner !== process.pid && alive(owner)) return false;
  }
  writeFileSync(path.join(lock, 'pid'), String(process.pid));
  process.on('exit', () => rmSync(lock, { recursive: true, force: true }));
  return true;
}

function readFileSyncSafe(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function choosePorts(): Promise<void> {
  const given = process.env.SOAK_PORT;
  for (let base = Number(given ?? 25100); base <= (given ? Number(given) : 25197); base += 3) {
    const all = [base, base + 1, base + 2];
    if (given || ((await Promise.all(all.map(portFree))).every(Boolean) && claim(base))) {
      Object.assign(ports, { server: base, nginx: base + 1, postgres: base + 2 });
      return;
    }
  }
  throw new Error('no three free ports from 25100 to 25199');
}
const requestTimeoutMs = 30_000;
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(serverDir, '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'pitchwise-soak-'));
const bundleIdentifier = 'com.pitchwise.app';
const password = 'soak-password-1';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const print = (line: string) => process.stdout.write(`${line}\n`);

// ---------------------------------------------------------------- HTTP client

type Outcome = number | 'no answer' | 'timeout';
interface Answer {
  outcome: Outcome;
  body: string;
  headers: http.IncomingHttpHeaders;
  ms: number;
}

/** One HTTP request with a hard deadline; a connection failure is an outcome, not a throw. */
function request(
  agent: http.Agent,
  port: number,
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  const started = Date.now();
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: Outcome, text = '', h: http.IncomingHttpHeaders = {}) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve({ outcome, body: text, headers: h, ms: Date.now() - started });
    };
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent,
        headers: {
          accept: 'application/json',
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          finish(res.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'), res.headers),
        );
        res.on('error', () => finish('no answer'));
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      finish('timeout');
    }, requestTimeoutMs);
    req.on('error', () => finish('no answer'));
    req.end(payload);
  });
}

// ---------------------------------------------------------------- processes

const asPostgres = (command: string) =>
  process.getuid?.() === 0
    ? ['su', ['postgres', '-s', '/bin/sh', '-c', command]]
    : ['sh', ['-c', command]];

class Postgres {
  // Outside the work directory: the postgres user must reach it.
  readonly dir = path.join(os.tmpdir(), `pitchwise-soak-pg-${ports.postgres}`);
  readonly bin = execFileSync('sh', ['-c', 'ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1'])
    .toString()
    .trim();

  private ctl(args: string) {
    const [cmd, cmdArgs] = asPostgres(`${this.bin}/pg_ctl -D ${this.dir}/data ${args}`) as [
      string,
      string[],
    ];
    execFileSync(cmd, cmdArgs, { stdio: 'ignore' });
  }

  async init(): Promise<string> {
    const env = { ...process.env, PG_TEST_PORT: String(ports.postgres), PG_TEST_DIR: this.dir };
    const url = execFileSync('bash', [path.join(repoDir, 'scripts/postgres.sh'), 'start'], { env })
      .toString()
      .trim()
      .split('\n')
      .pop()!;
    // A database of its own, so that every run starts empty.
    const name = `soak_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    return url.replace(/\/[^/]*$/, `/${name}`);
  }

  restart() {
    this.ctl('-m fast -w restart');
  }
  stop() {
    this.ctl('-m fast -w stop');
  }
  start() {
    const env = { ...process.env, PG_TEST_PORT: String(ports.postgres), PG_TEST_DIR: this.dir };
    execFileSync('bash', [path.join(repoDir, 'scripts/postgres.sh'), 'start'], {
      env,
      stdio: 'ignore',
    });
  }
  destroy() {
    try {
      this.ctl('-m immediate -w stop');
    } catch {
      // already stopped
    }
    if (!process.env.SOAK_KEEP) rmSync(this.dir, { recursive: true, force: true });
  }
}

class Server {
  private child: ChildProcess | null = null;
  private readonly log = createWriteStream(path.join(work, 'server.log'), { flags: 'a' });
  /** When the current process began answering. */
  listeningAt = 0;

  constructor(private readonly env: Record<string, string>) {}

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: { ...process.env, ...this.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.pipe(this.log, { end: false });
    child.stderr?.pipe(this.log, { end: false });
    this.child = child;
    const agent = new http.Agent({ keepAlive: false });
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null)
        throw new Error(`server exited (${child.exitCode}); see ${work}/server.log`);
      const res = await request(agent, ports.server, 'GET', '/health', {});
      if (res.outcome === 200) {
        this.listeningAt = Date.now();
        return;
      }
      await sleep(25);
    }
    throw new Error('server did not start within 60 s');
  }

  kill(): void {
    this.child?.kill('SIGKILL');
    this.child = null;
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, sleep(12_000)]);
    child.kill('SIGKILL');
    this.child = null;
  }
}

/** nginx in front of the server, configured as server/README.md shows. */
class Nginx {
  private child: ChildProcess | null = null;
  static available(): boolean {
    try {
      execFileSync('nginx', ['-v'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    const dir = path.join(work, 'nginx');
    execFileSync('mkdir', ['-p', path.join(dir, 'logs')]);
    const user = process.getuid?.() === 0 ? 'user root;\n' : '';
    writeFileSync(
      path.join(dir, 'nginx.conf'),
      `${user}worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/logs/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  upstream pitchwise { server 127.0.0.1:${ports.server}; keepalive 32; }
  server {
    listen 127.0.0.1:${ports.nginx};
    client_max_body_size 64k;
    location / {
      proxy_pass http://pitchwise;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_read_timeout 35s;
    }
  }
}
`,
    );
    this.child = spawn(
      'nginx',
      ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-g', 'daemon off;'],
      {
        stdio: 'ignore',
      },
    );
    const agent = new http.Agent({ keepAlive: false });
    for (let i = 0; i < 200; i++) {
      if ((await request(agent, ports.nginx, 'GET', '/health', {})).outcome === 200) return;
      await sleep(25);
    }
    throw new Error('nginx did not start');
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGQUIT');
    await Promise.race([exited, sleep(5000)]);
    child.kill('SIGKILL');
    this.child = null;
  }
}

// ---------------------------------------------------------------- players

interface Attempt {
  mid: number;
  score: string;
  outcome: Outcome;
  startedAt: number;
  ms: number;
}

class Player {
  token = '';
  uid = '';
  attempts: Attempt[] = [];
  /** Where requests go: straight to the server or through nginx. */
  port = ports.server;
  private counter = 0;
  private readonly direct: http.Agent;
  private readonly proxied: http.Agent;

  constructor(
    readonly n: number,
    readonly address: string,
  ) {
    const options = { keepAlive: true, maxSockets: 2, localAddress: address } as http.AgentOptions;
    this.direct = new http.Agent(options);
    this.proxied = new http.Agent(options);
  }

  private get agent() {
    return this.port === ports.server ? this.direct : this.proxied;
  }

  private call(method: string, url: string, headers: Record<string, string>, body?: unknown) {
    return request(this.agent, this.port, method, url, headers, body);
  }

  async join(): Promise<void> {
    const email = `player${this.n}@soak.example`;
    const up = await this.call(
      'POST',
      '/identity/sign-up/email',
      {},
      {
        email,
        password,
        name: `Player ${this.n}`,
      },
    );
    if (up.outcome !== 200) throw new Error(`sign-up ${this.n}: ${up.outcome} ${up.body}`);
    // A sign-up brings no session: signing in does.
    const inn = await this.call('POST', '/identity/sign-in/email', {}, { email, password });
    if (inn.outcome !== 200) throw new Error(`sign-in ${this.n}: ${inn.outcome} ${inn.body}`);
    const bearer = String(inn.headers['set-auth-token']);
    const identity = await this.call('GET', '/identity/token', {
      authorization: `Bearer ${bearer}`,
    });
    const idToken = (JSON.parse(identity.body) as { token: string }).token;
    const config = await this.call('GET', `/apps/?bundleIdentifier=${bundleIdentifier}`, {});
    const aid = (JSON.parse(config.body) as { id: number }).id;
    const created = await this.call(
      'POST',
      '/users/',
      { 'x-auth-token': idToken },
      {
        email,
        name: `Player ${this.n}`,
        language: 'en',
        aid,
      },
    );
    if (created.outcome !== 200) throw new Error(`POST /users/ ${this.n}: ${created.outcome}`);
    const user = (JSON.parse(created.body) as { user: { token: string; uid: string } }).user;
    this.token = user.token;
    this.uid = user.uid;
  }

  async signIn(): Promise<void> {
    const res = await this.call(
      'POST',
      '/identity/sign-in/email',
      {},
      {
        email: `player${this.n}@soak.example`,
        password,
      },
    );
    if (res.outcome !== 200) throw new Error(`sign-in ${this.n}: ${res.outcome} ${res.body}`);
  }

  /** Saves predictions until `until`, each with a score of its own, and reads now and then. */
  async play(mids: number[], until: () => boolean): Promise<void> {
    while (!until()) {
      const c = this.counter++;
      if (c % 5 === 4) {
        await this.call('GET', `/matches?bundleIdentifier=${bundleIdentifier}`, {
          'x-auth-token': this.token,
        });
      } else {
        const mid = mids[(this.n + c) % mids.length];
        const score = `${Math.floor(c / 100) % 100}-${c % 100}`;
        const startedAt = Date.now();
        const res = await this.call(
          'POST',
          '/match/',
          { 'x-auth-token': this.token },
          { mid, score },
        );
        this.attempts.push({ mid, score, outcome: res.outcome, startedAt, ms: res.ms });
      }
      await sleep(600 + Math.random() * 800);
    }
  }

  close() {
    this.direct.destroy();
    this.proxied.destroy();
  }
}

// ---------------------------------------------------------------- hostile clients

/** Sockets that pipeline requests and never read the answers. */
function flood(port: number, token: string, sockets: number, perSocket: number): () => void {
  const open: net.Socket[] = [];
  const one = `GET /matches?bundleIdentifier=${bundleIdentifier} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Auth-Token: ${token}\r\nAccept: application/json\r\n\r\n`;
  for (let i = 0; i < sockets; i++) {
    const s = net.connect(port, '127.0.0.1', () => s.write(one.repeat(perSocket)));
    s.on('error', () => {});
    s.pause();
    open.push(s);
  }
  return () => open.forEach((s) => s.destroy());
}

/** Sockets that send a request's headers a few bytes at a time. */
function slowClients(port: number, sockets: number): () => void {
  const open: net.Socket[] = [];
  const text = `GET /matches?bundleIdentifier=${bundleIdentifier} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(400)}\r\n\r\n`;
  for (let i = 0; i < sockets; i++) {
    const s = net.connect(port, '127.0.0.1');
    s.on('error', () => {});
    let at = 0;
    const timer = setInterval(() => {
      if (s.destroyed || at >= text.length) return clearInterval(timer);
      s.write(text.slice(at, at + 2));
      at += 2;
    }, 500);
    s.on('close', () => clearInterval(timer));
    open.push(s);
  }
  return () => open.forEach((s) => s.destroy());
}

// ---------------------------------------------------------------- the run

interface Fault {
  name: string;
  startedAt: number;
  endedAt: number;
  /** When the server, after a kill, answered again. */
  listeningAt?: number;
}

interface Row {
  fault: string;
  acknowledged: number;
  failed: Map<string, number>;
  lost: number;
  recoverMs: number | null;
  p99Ms: number;
  stuckAfterRestart: number;
}

async function runDatabase(kind: 'sqlite' | 'postgres', nginxOk: boolean): Promise<Row[]> {
  const dataDir = path.join(work, kind);
  const postgres = kind === 'postgres' ? new Postgres() : null;
  const databaseUrl = postgres
    ? await postgres.init()
    : `sqlite:${path.join(dataDir, 'game.sqlite')}`;
  const server = new Server({
    HOST: '127.0.0.1',
    PORT: String(ports.server),
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PUBLIC_URL: `http://127.0.0.1:${ports.server}`,
    IDENTITY_SECRET: 'soak-identity-secret-0123456789-abcdefgh',
    SEED: 'demo',
    // Every player comes from 127.0.0.x: a generous sign-up allowance per address.
    SIGNIN_RATE_LIMIT: `${playerCount}/10`,
    TRUST_PROXY: '127.0.0.1',
    LOG_LEVEL: 'warn',
    NODE_ENV: 'production',
  });
  const nginx = nginxOk ? new Nginx() : null;
  const players = Array.from(
    { length: playerCount },
    (_, i) => new Player(i, `127.0.0.${2 + (i % 250)}`),
  );
  const faults: Fault[] = [];
  try {
    await server.start();
    if (nginx) await nginx.start();
    // Joining in small waves keeps argon2 from starving the event loop at the start.
    for (let i = 0; i < players.length; i += 20) {
      await Promise.all(players.slice(i, i + 20).map((p) => p.join()));
    }
    const flooder = new Player(9999, '127.0.0.1');
    await flooder.join();
    const mids = await futureMatches(players[0].token);

    const began = Date.now();
    const end = began + seconds * 1000;
    const playing = Promise.all(players.map((p) => p.play(mids, () => Date.now() >= end)));
    const at = (fraction: number) =>
      sleep(Math.max(0, began + fraction * seconds * 1000 - Date.now()));
    const fault = async (name: string, act: () => Promise<void> | void) => {
      const f: Fault = { name: `${name} (${kind})`, startedAt: Date.now(), endedAt: 0 };
      faults.push(f);
      await act();
      f.endedAt = Date.now();
      return f;
    };
    const kill = (name = 'server SIGKILL') =>
      fault(name, async () => {
        server.kill();
        await server.start();
        faults[faults.length - 1].listeningAt = server.listeningAt;
      });

    if (short) {
      await at(0.2);
      await kill();
      if (postgres) {
        await at(0.55);
        await fault('PostgreSQL restart', () => postgres.restart());
      }
      if (nginx) {
        await at(0.8);
        players.forEach((p) => (p.port = ports.nginx));
        await fault('through nginx', () => sleep(seconds * 100));
      }
    } else {
      await at(0.08);
      await kill();
      if (postgres) {
        await at(0.2);
        await fault('PostgreSQL restart', () => postgres.restart());
        await at(0.3);
        await fault('PostgreSQL stopped 10 s', async () => {
          postgres.stop();
          await sleep(10_000);
          postgres.start();
        });
      } else {
        await at(0.25);
        await kill();
      }
      await at(0.52);
      await fault('pipelined flood', async () => {
        const stop = flood(ports.server, flooder.token, 333, 20);
        await sleep(seconds * 70);
        stop();
      });
      await at(0.66);
      await fault('slow clients', async () => {
        const stop = slowClients(ports.server, 300);
        await sleep(seconds * 70);
        stop();
      });
      if (nginx) {
        await at(0.8);
        players.forEach((p) => (p.port = ports.nginx));
        await fault('through nginx', () => sleep(seconds * 40));
        await at(0.88);
        await kill('server SIGKILL behind nginx');
        if (postgres) {
          await at(0.94);
          await fault('PostgreSQL restart behind nginx', () => postgres.restart());
        }
      } else {
        await at(0.85);
        await kill();
      }
    }
    await playing;
    const stored = await storedPredictions(databaseUrl);
    const rows = account(players, faults, stored);
    if (nginx) {
      // Sessions opened through nginx carry the players' own addresses, not the proxy's.
      const since = new Date();
      const signedIn = players.slice(0, 10);
      await Promise.all(signedIn.map((p) => p.signIn()));
      const seen = await sessionAddresses(databaseUrl, since);
      print(
        `  ${kind}: ${signedIn.length} sign-ins through nginx came from ${seen.length} addresses (${seen.slice(0, 3).join(', ')}, …)`,
      );
      if (seen.includes('127.0.0.1') || seen.length !== signedIn.length) {
        throw new Error('the server did not see the clients behind nginx');
      }
    }
    return rows;
  } finally {
    players.forEach((p) => p.close());
    await server.stop();
    await nginx?.stop();
    postgres?.destroy();
  }
}

async function futureMatches(token: string): Promise<number[]> {
  const agent = new http.Agent();
  const res = await request(
    agent,
    ports.server,
    'GET',
    `/matches?bundleIdentifier=${bundleIdentifier}`,
    {
      'x-auth-token': token,
    },
  );
  const { matches } = JSON.parse(res.body) as { matches: { id: number; utcDate: string }[] };
  const soon = Date.now() + 3600_000;
  const mids = matches.filter((m) => Date.parse(m.utcDate) > soon).map((m) => m.id);
  if (mids.length < 10) throw new Error('the demo season has too few matches ahead');
  return mids.slice(0, 40);
}

async function storedPredictions(databaseUrl: string): Promise<Map<string, string>> {
  const db = await connect(databaseUrl);
  try {
    const rows = await db.db
      .selectFrom('predictions')
      .select(['uid', 'mid', 'home', 'away'])
      .execute();
    return new Map(rows.map((r) => [`${r.uid}/${r.mid}`, `${r.home}-${r.away}`]));
  } finally {
    await db.close();
  }
}

async function sessionAddresses(databaseUrl: string, since: Date): Promise<string[]> {
  const db = await connect(databaseUrl);
  try {
    const { rows } = await sql<{
      ip: string;
    }>`select distinct "ipAddress" as ip from identity_session where "createdAt" >= ${db.dialect === 'sqlite' ? since.toISOString() : since}`.execute(
      db.db,
    );
    return rows.map((r) => r.ip);
  } finally {
    await db.close();
  }
}

/**
 * An acknowledged prediction is lost when the stored score is neither it nor one sent
 * after it for the same match (a later one may have been stored without an answer).
 */
function account(players: Player[], faults: Fault[], stored: Map<string, string>): Row[] {
  const lostAttempts = new Set<Attempt>();
  for (const p of players) {
    const byMatch = new Map<number, Attempt[]>();
    for (const a of p.attempts) byMatch.set(a.mid, [...(byMatch.get(a.mid) ?? []), a]);
    for (const [mid, list] of byMatch) {
      const lastAck = list.map((a) => a.outcome === 200).lastIndexOf(true);
      if (lastAck < 0) continue;
      const allowed = new Set(list.slice(lastAck).map((a) => a.score));
      if (!allowed.has(stored.get(`${p.uid}/${mid}`) ?? '')) lostAttempts.add(list[lastAck]);
    }
  }
  const all = players.flatMap((p) => p.attempts).sort((a, b) => a.startedAt - b.startedAt);
  const windows: { name: string; from: number; to: number; fault?: Fault }[] = [];
  const first = all[0]?.startedAt ?? 0;
  if (faults.length === 0 || faults[0].startedAt > first) {
    windows.push({ name: 'steady load', from: first, to: faults[0]?.startedAt ?? Infinity });
  }
  faults.forEach((f, i) =>
    windows.push({
      name: f.name,
      from: f.startedAt,
      to: faults[i + 1]?.startedAt ?? Infinity,
      fault: f,
    }),
  );
  return windows.map((w) => {
    // A request belongs to the fault under which it ended: one cut off by a kill is the kill's.
    const inside = all.filter((a) => a.startedAt + a.ms >= w.from && a.startedAt + a.ms < w.to);
    const failed = new Map<string, number>();
    for (const a of inside) {
      if (a.outcome === 200) continue;
      const key = String(a.outcome);
      failed.set(key, (failed.get(key) ?? 0) + 1);
    }
    // Recovered at the first prediction sent after the fault began that was acknowledged.
    const firstAck = all.find((a) => a.outcome === 200 && a.startedAt >= (w.fault?.startedAt ?? 0));
    const latencies = inside.map((a) => a.ms).sort((x, y) => x - y);
    const listening = w.fault?.listeningAt;
    return {
      fault: w.name,
      acknowledged: inside.filter((a) => a.outcome === 200).length,
      failed,
      lost: inside.filter((a) => lostAttempts.has(a)).length,
      recoverMs: w.fault ? (firstAck ? firstAck.startedAt - w.fault.startedAt : null) : 0,
      p99Ms: latencies[Math.floor(latencies.length * 0.99)] ?? 0,
      // Requests sent in the second after a restarted server began answering that got none.
      stuckAfterRestart: listening
        ? inside.filter(
            (a) =>
              a.startedAt >= listening - 1000 &&
              a.startedAt < listening + 1000 &&
              a.outcome === 'timeout',
          ).length
        : 0,
    };
  });
}

function table(rows: Row[]) {
  const head = ['fault', 'acknowledged', 'failed (by status)', 'lost', 'time to recover', 'p99 ms'];
  const body = rows.map((r) => [
    r.fault,
    String(r.acknowledged),
    [...r.failed].map(([k, v]) => `${k}: ${v}`).join(', ') || '0',
    String(r.lost),
    r.recoverMs === null ? 'never' : `${(r.recoverMs / 1000).toFixed(1)} s`,
    String(r.p99Ms),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  print(line(head));
  print(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  body.forEach((b) => print(line(b)));
}

async function main() {
  await choosePorts();
  const nginxOk = Nginx.available();
  print(
    `soak: ${playerCount} players, ${seconds} s on ${databases.join(' and ')}${nginxOk ? ', through nginx at the end' : ' (nginx not installed: no proxy phase)'}`,
  );
  const rows: Row[] = [];
  for (const kind of databases) {
    if (kind !== 'sqlite' && kind !== 'postgres') throw new Error(`unknown database ${kind}`);
    rows.push(...(await runDatabase(kind, nginxOk)));
  }
  table(rows);
  const faults = rows.filter((r) => r.fault !== 'steady load').length;
  const lost = rows.reduce((n, r) => n + r.lost, 0);
  const stuck = rows.reduce((n, r) => n + r.stuckAfterRestart, 0);
  const unrecovered = rows.filter((r) => r.recoverMs === null).length;
  if (stuck) print(`soak: ${stuck} requests sent around a restart got no answer within 30 s`);
  if (unrecovered) print(`soak: ${unrecovered} faults never recovered`);
  print(`soak: ${faults} faults, ${lost} lost`);
  return lost === 0 && stuck === 0 && unrecovered === 0;
}

main()
  .then((ok) => {
    if (!process.env.SOAK_KEEP) rmSync(work, { recursive: true, force: true });
    process.exit(ok ? 0 : 1);
  })
  .catch((e: unknown) => {
    process.stderr.write(
      `${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n(work directory ${work})\n`,
    );
    process.exit(1);
  });
