// Starts the whole demo on 127.0.0.1: the game server with its SQLite database
// and demo season, the demo's results feed that the server polls, an
// S3-compatible store holding the language files, and the web build of the app
// configured for both. Used by `npm start` and the
// browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import S3rver from 's3rver';
import { writeEarlyRequests } from '../app/scripts/early-requests.mjs';
import { inlineSmallScripts } from '../app/scripts/inline-scripts.mjs';
import { writeServiceWorker } from '../app/scripts/service-worker.mjs';
import { uploadTranslations } from '../app/scripts/upload-translations.mjs';
import { startMailCatcher } from './mail-catcher.mjs';
import sirv from 'sirv';

const root = resolve(new URL('..', import.meta.url).pathname);
const BUCKET = 'translations';

function port(value, fallback, name) {
  const number = Number(value ?? fallback);
  if (!Number.isInteger(number) || number < 1 || number > 65535) {
    throw new Error(`${name} must be a port number between 1 and 65535, not "${value}".`);
  }
  return number;
}

/** Resolves when nothing listens on the port of 127.0.0.1, else rejects naming it and its setting. */
export function checkPortFree(portNumber, setting) {
  return new Promise((resolveFree, reject) => {
    const probe = createServer();
    probe.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${portNumber} is already in use; set ${setting} to a free port (for example ${setting}=${portNumber + 100} npm start).`,
            )
          : error,
      ),
    );
    probe.listen(portNumber, '127.0.0.1', () => probe.close(() => resolveFree()));
  });
}

/** Checks every port of the demo before anything starts or builds. */
export async function checkDemoPorts({ serverPort, webPort, storePort }) {
  const ports = [
    [serverPort, 'PORT'],
    [webPort, 'WEB_PORT'],
    [storePort, 'OBJECT_STORE_PORT'],
  ];
  const seen = new Map();
  for (const [portNumber, setting] of ports) {
    if (seen.has(portNumber)) {
      throw new Error(
        `${setting} and ${seen.get(portNumber)} are both ${portNumber}; give each its own port.`,
      );
    }
    seen.set(portNumber, setting);
  }
  for (const [portNumber, setting] of ports) await checkPortFree(portNumber, setting);
}

export function demoSettings(env = process.env) {
  const serverPort = port(env.PORT, 8080, 'PORT');
  return {
    serverPort,
    webPort: port(env.WEB_PORT, 8081, 'WEB_PORT'),
    storePort: port(env.OBJECT_STORE_PORT, serverPort + 3, 'OBJECT_STORE_PORT'),
    feedPort: port(env.DEMO_FEED_PORT, serverPort + 5, 'DEMO_FEED_PORT'),
    mailPort: port(env.MAIL_SMTP_PORT, serverPort + 6, 'MAIL_SMTP_PORT'),
    inboxPort: port(env.MAIL_INBOX_PORT, serverPort + 7, 'MAIL_INBOX_PORT'),
    dataDir: resolve(env.DATA_DIR ?? join(root, 'data')),
    log: env.DEMO_QUIET ? () => undefined : (line) => process.stdout.write(`${line}\n`),
  };
}

/**
 * The demo's admin token: ADMIN_TOKEN when set, otherwise one made at the first start and
 * kept in the data folder (readable by its owner only), so that it is never in the source.
 */
export function demoAdminToken(dataDir, env = process.env) {
  if (env.ADMIN_TOKEN) return env.ADMIN_TOKEN;
  const file = join(dataDir, 'admin-token');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const token = randomBytes(24).toString('base64url');
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  return token;
}

/** The object store holding the language files; `close` stops it. */
export async function startStore({ storePort, dataDir }) {
  const store = new S3rver({
    address: '127.0.0.1',
    port: storePort,
    silent: true,
    directory: join(dataDir, 'object-store'),
  });
  await store.run();
  const endpoint = `http://127.0.0.1:${storePort}`;
  // The deployment's own upload: the bucket, its CORS rule and the compressed files.
  await uploadTranslations({ endpoint, bucket: BUCKET });
  return { endpoint, close: () => store.close() };
}

/** A child process stopped by `stop`, which resolves once it has exited. */
function child(command, args, { cwd, env, name, log }) {
  const proc = spawn(command, args, {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines = [];
  const keep = (chunk) => {
    lines.push(String(chunk));
    if (lines.length > 200) lines.shift();
  };
  proc.stdout.on('data', keep);
  proc.stderr.on('data', keep);
  proc.on('exit', (code) => code && log(`${name} stopped (${code}):\n${lines.join('')}`));
  return {
    child: proc,
    output: () => lines.join(''),
    stop: async () => {
      if (proc.exitCode !== null || proc.signalCode !== null) return;
      const exited = new Promise((done) => proc.once('exit', done));
      const signal = (sig) => {
        try {
          process.kill(-proc.pid, sig);
        } catch {
          // already gone
        }
      };
      signal('SIGTERM');
      // The port must be free for the next start; do not wait for ever.
      const timer = setTimeout(() => signal('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/**
 * The demo's results feed (the league and the cup moved around today, each result
 * revealed once its match is over, a showcase match a few minutes after `demoStart`),
 * and the settings that make the game server poll it.
 */
export function startFeed({ feedPort, log, demoStart }) {
  const feed = child(process.execPath, ['--import', 'tsx', 'src/feed/demo-feed.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, DEMO_FEED_PORT: String(feedPort), DEMO_START: demoStart },
    name: 'Demo feed',
    log,
  });
  return {
    ...feed,
    serverEnv: {
      FEED_URL: `http://127.0.0.1:${feedPort}`,
      FEED_TOKEN: 'demo',
      FEED_COMPETITION: 'PL',
      FEED_SEASON: '2024',
      FEED_SEASON_ID: 'en.1.2024-25',
      // The seed places the showcase match from the same start as the feed.
      DEMO_START: demoStart,
    },
  };
}

/** The game server as a child process; `stop` resolves once it has exited. */
export function startServer({ serverPort, webPort, dataDir, log, serverEnv = {} }) {
  const database = join(dataDir, 'pitchwise.sqlite');
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(serverPort),
    DATA_DIR: dataDir,
    DATABASE_URL: `sqlite:${database}`,
    PUBLIC_URL: `http://127.0.0.1:${serverPort}`,
    WEB_ORIGINS: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
    DEV_SOCIAL_SIGNIN: '1',
    SEED: 'demo',
    ...serverEnv,
  };
  return child('npm', ['run', '--silent', 'start', '-w', 'server'], {
    cwd: root,
    env,
    name: 'Game server',
    log,
  });
}

export async function waitForServer(url, server, timeoutMs = 120_000, signal) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    signal?.throwIfAborted();
    if (server.child.exitCode !== null)
      throw new Error(`The game server did not start:\n${server.output()}`);
    try {
      const response = await fetch(`${url}/apps/?bundleIdentifier=com.pitchwise.app`);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  throw new Error(
    `The game server did not answer within ${timeoutMs / 1000} s:\n${server.output()}`,
  );
}

/** The export's command and settings, and what follows it once it has ended. */
function webBuild({ outDir, backendUrl, storeEndpoint }) {
  // --clear: from its cache Metro would reuse the addresses of the previous build. Its cache
  // lives in the temporary folder, shared by every build on the machine: a build of its own
  // there, so that one running at the same time cannot hand it the other's addresses.
  const cacheRoot = mkdtempSync(join(tmpdir(), 'pitchwise-web-build-'));
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // The same tree-shaken build as `npm run export:web`.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    BACKEND_URL: backendUrl,
    WEB_PAGES_URL: backendUrl,
    BUCKET,
    OBJECT_STORE_ENDPOINT: storeEndpoint,
    TMPDIR: cacheRoot,
  };
  return {
    command: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    options: { cwd: join(root, 'app'), env },
    finish: (status) => {
      if (status === 0) {
        writeEarlyRequests(outDir, join(root, 'app'), env);
        inlineSmallScripts(outDir);
        writeServiceWorker(outDir);
      }
      rmSync(cacheRoot, { recursive: true, force: true });
      if (status !== 0) throw new Error('The web build failed.');
      precompress(outDir);
    },
  };
}

export function buildWeb(options) {
  const build = webBuild(options);
  const result = spawnSync(build.command, build.args, {
    ...build.options,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  build.finish(result.status);
}

/**
 * The same build without blocking, so that a Ctrl-C meanwhile is heard: `signal` stops the
 * export with everything it started.
 */
async function buildWebStoppably(options, signal) {
  signal?.throwIfAborted();
  const build = webBuild(options);
  const proc = spawn(build.command, build.args, {
    ...build.options,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const kill = () => {
    try {
      process.kill(-proc.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  signal?.addEventListener('abort', kill, { once: true });
  const status = await new Promise((done) => {
    proc.once('error', () => done(-1));
    proc.once('exit', (code) => done(code));
  });
  signal?.removeEventListener('abort', kill);
  try {
    build.finish(signal?.aborted ? -1 : status);
  } catch (error) {
    signal?.throwIfAborted();
    throw error;
  }
}

const compressible = /\.(js|mjs|css|html|json|svg|txt|ttf|otf|map|ico|webmanifest)$/;

/**
 * Writes a .br and a .gz copy beside every text-like file of a build, so the
 * web server sends them compressed without compressing on each request.
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !compressible.test(entry.name)) continue;
    const file = join(entry.parentPath ?? entry.path, entry.name);
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

// Expo names the script and the assets after their content: those never
// change under their address. The page itself is asked again each time.
const hashed = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

function cacheHeaders(res, pathname) {
  res.setHeader(
    'cache-control',
    hashed.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/** Serves a web build with the single-page fallback; resolves with the http server. */
export function serveWeb(dir, webPort) {
  const files = sirv(dir, {
    single: true,
    dev: false,
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders: cacheHeaders,
  });
  const server = createServer((req, res) => files(req, res));
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(webPort, '127.0.0.1', () => resolveServer(server));
  });
}

/**
 * Starts everything; resolves with the app's address and a stop function.
 * `webDir` with `skipBuild` serves a web build made earlier; `serverEnv` adds
 * settings of the game server (an ADMIN_TOKEN, say). Once `signal` aborts, the
 * start stops what it has started and rejects with the signal's reason.
 */
export async function startDemo(settings = demoSettings()) {
  const { serverPort, webPort, dataDir, log, signal } = settings;
  // A taken port would otherwise show only after the build, as a child's crash.
  await checkDemoPorts(settings);
  mkdirSync(dataDir, { recursive: true });
  const backendUrl = `http://127.0.0.1:${serverPort}`;
  const stops = [];
  const stop = async () => {
    for (const step of stops.reverse()) await step();
  };
  try {
    signal?.throwIfAborted();
    log('Starting the object store…');
    const store = await startStore(settings);
    stops.push(() => store.close());

    signal?.throwIfAborted();
    log('Starting the mail catcher…');
    const mail = await startMailCatcher({
      smtpPort: settings.mailPort,
      inboxPort: settings.inboxPort,
    });
    stops.push(() => mail.close());

    // Built first: the showcase match kicks off a few minutes after the season starts, and
    // those minutes are for the newcomer, not for the build.
    const webDir = settings.webDir ?? join(dataDir, 'web');
    if (!settings.skipBuild) {
      log('Building the web app…');
      await buildWebStoppably(
        { outDir: webDir, backendUrl, storeEndpoint: store.endpoint },
        signal,
      );
    }

    signal?.throwIfAborted();
    const demoStart = (settings.demoStart ?? new Date()).toISOString();
    log('Starting the results feed…');
    const feed = startFeed({ ...settings, demoStart });
    stops.push(() => feed.stop());

    signal?.throwIfAborted();
    log('Starting the game server…');
    const server = startServer({
      ...settings,
      serverEnv: {
        ...feed.serverEnv,
        SMTP_URL: mail.smtpUrl,
        // The demo's pushes go to its inbox page, to phones and to browsers alike.
        EXPO_PUSH_URL: `${mail.inboxUrl}/push/send`,
        WEB_PUSH_COPY_URL: `${mail.inboxUrl}/web-push`,
        ADMIN_TOKEN: demoAdminToken(dataDir),
        ...settings.serverEnv,
      },
    });
    stops.push(() => server.stop());
    await waitForServer(backendUrl, server, undefined, signal);
    signal?.throwIfAborted();

    const web = await serveWeb(webDir, webPort);
    stops.push(() => new Promise((done) => web.close(() => done())));
    return {
      url: `http://127.0.0.1:${webPort}`,
      backendUrl,
      storeEndpoint: store.endpoint,
      inboxUrl: mail.inboxUrl,
      adminTokenFile: process.env.ADMIN_TOKEN ? null : join(dataDir, 'admin-token'),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
