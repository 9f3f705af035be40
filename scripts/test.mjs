// Runs every check and test suite of the repository and ends with one line
// "N passed, N failed". Typecheck and lint count as one check each.
//
// Steps that do not depend on each other run at the same time (TEST_JOBS at once, 3 by
// default); each step's output is kept and printed whole when it ends, with its time. The web
// build is the one `npm start` makes (scripts/demo.mjs `buildWeb`), for the journeys'
// addresses: the journeys then run on it instead of building their own.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'pitchwise-test-'));
// The native projects are generated from the template of the app's own SDK, not the newest.
const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const skip = new Set((process.env.TEST_SKIP ?? '').split(',').filter(Boolean));
const jobs = Math.max(1, Number(process.env.TEST_JOBS ?? 3) || 3);
const results = [];
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const started = Date.now();

// The journeys' addresses (e2e/support/env.ts reads the same variables).
const e2ePort = (name, fallback) => Number(process.env[name] ?? fallback);
const serverPort = e2ePort('E2E_SERVER_PORT', 18080);
const storePort = e2ePort('E2E_STORE_PORT', 18083);
const webDir = process.env.E2E_WEB_DIR ?? join(root, 'e2e', '.build', 'web');

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

// The longest chain of the run is the web build and then the journeys: the other steps give
// way to them on a busy machine.
const foreground = new Set(['web-export', 'e2e']);

/** Runs a command with its output into a file; answers whether it ended well, and the file. */
function run(name, command, args, options = {}) {
  const log = join(out, `${name.replace(/\W+/g, '-')}.log`);
  const [cmd, argv] = foreground.has(name)
    ? [command, args]
    : ['nice', ['-n', '10', command, ...args]];
  return new Promise((resolve) => {
    const file = createWriteStream(log);
    const child = spawn(cmd, argv, {
      cwd: root,
      ...options,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(file, { end: false });
    child.stderr.pipe(file, { end: false });
    const finish = (ok) => file.end(() => resolve({ ok, log }));
    child.on('error', (error) => {
      file.write(`${String(error)}\n`);
      finish(false);
    });
    child.on('close', (code) => finish(code === 0));
  });
}

function hasTestScript(workspace) {
  const file = join(root, workspace, 'package.json');
  return existsSync(file) && Boolean(JSON.parse(readFileSync(file, 'utf8')).scripts?.test);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function record(name, ok, counts, ms) {
  // A runner that failed without reporting a failing test still counts as one failure.
  const failed = counts ? counts.failed : ok ? 0 : 1;
  results.push({
    name,
    passed: counts ? counts.passed : ok ? 1 : 0,
    failed: ok ? failed : Math.max(failed, 1),
    ms,
  });
}

// Each step: a name, the steps it waits for, and what it runs.
const steps = [];
/** Whether each step that has ended ended well. */
const done = new Map();
function step(name, after, body) {
  if (skip.has(name)) return;
  steps.push({ name, after, body });
}

async function command(name, cmd, args, options) {
  const { ok } = await run(name, cmd, args, options);
  return { ok };
}

function jestLike(name, workspace, args, env = {}) {
  if (!hasTestScript(workspace)) return;
  step(name, [], async () => {
    const file = join(out, `${name.replace(/\W+/g, '-')}.json`);
    const { ok } = await run(name, 'npm', ['test', '-w', workspace, '--', ...args(file)], {
      env: { ...process.env, ...env },
    });
    const report = readJson(file);
    return {
      ok,
      counts: report && { passed: report.numPassedTests, failed: report.numFailedTests },
    };
  });
}

if (!skip.has('system')) {
  const { ok, log } = await run('system', 'bash', ['scripts/system-deps.sh']);
  if (!ok) process.stdout.write(readFileSync(log, 'utf8'));
}

step('typecheck', [], () => command('typecheck', 'npm', ['run', 'typecheck']));
step('lint', [], () => command('lint', 'npm', ['run', 'lint']));
// The web build that ships, for the journeys' addresses: the journeys run on it.
step('web-export', [], () =>
  command('web-export', process.execPath, [
    '--input-type=module',
    '-e',
    `import { buildWeb } from './scripts/demo.mjs';
     buildWeb(${JSON.stringify({
       outDir: webDir,
       backendUrl: `http://127.0.0.1:${serverPort}`,
       storeEndpoint: `http://127.0.0.1:${storePort}`,
     })});`,
  ]),
);
// The app must still bundle for the phones and generate valid native projects.
step('native-export', [], () =>
  command(
    'native-export',
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      join(out, 'native'),
    ],
    { cwd: join(root, 'app'), env: expoEnv },
  ),
);
// The native folders it writes for a moment would be read by the lint and the bundling.
step('prebuild', ['lint', 'native-export', 'web-export'], async () => {
  const native = ['ios', 'android'].map((dir) => join(root, 'app', dir));
  const existed = native.some((dir) => existsSync(dir));
  const args = ['expo', 'prebuild', '--no-install', '--template', PREBUILD_TEMPLATE];
  // A server address of its own, so that the links checked are the ones configured.
  const releaseEnv = { ...expoEnv, CI: '1', PUBLIC_URL: 'https://play.pitchwise.example' };
  const result = await command('prebuild', 'npx', args, {
    cwd: join(root, 'app'),
    env: releaseEnv,
  });
  // What the stores get: the keys, links and permissions in the native projects, and the
  // well-known files the server serves for them.
  if (!skip.has('release-check')) {
    const begin = Date.now();
    const { ok, log } = result.ok
      ? await run('release-check', 'node', ['app/scripts/check-release.mjs'], { env: releaseEnv })
      : { ok: false, log: '' };
    if (log) process.stdout.write(readFileSync(log, 'utf8'));
    record('release-check', ok, undefined, Date.now() - begin);
  }
  if (!existed) native.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  return result;
});
jestLike('app', 'app', (file) => ['--json', `--outputFile=${file}`]);
const vitestArgs = (file) => ['--reporter=default', '--reporter=json', `--outputFile=${file}`];
jestLike('server', 'server', vitestArgs);
if (hasTestScript('server') && !skip.has('postgres')) {
  step('server-postgres', [], async () => {
    const pgDir = process.env.PG_TEST_DIR ?? '/tmp/pitchwise-pg';
    const pgExisted = existsSync(join(pgDir, 'data', 'PG_VERSION'));
    // A cluster that fails to come up on a loaded machine is given one more try, and its log shown.
    let started = await run('postgres-start', 'bash', ['scripts/postgres.sh', 'start']);
    if (!started.ok) {
      process.stdout.write(readFileSync(started.log, 'utf8'));
      await run('postgres-stop', 'bash', ['scripts/postgres.sh', 'stop']);
      started = await run('postgres-start', 'bash', ['scripts/postgres.sh', 'start']);
      if (!started.ok) process.stdout.write(readFileSync(started.log, 'utf8'));
    }
    const { ok, log } = started;
    const url = ok ? readFileSync(log, 'utf8').trim().split('\n').pop() : '';
    let result = { ok: false };
    if (url) {
      const file = join(out, 'server-postgres.json');
      const tests = await run(
        'server-postgres',
        'npm',
        ['test', '-w', 'server', '--', ...vitestArgs(file)],
        {
          env: { ...process.env, TEST_DATABASE_URL: url },
        },
      );
      const report = readJson(file);
      result = {
        ok: tests.ok,
        counts: report && { passed: report.numPassedTests, failed: report.numFailedTests },
      };
    }
    // A cluster made for this run goes with it; one that was there before is left as it was.
    if (!pgExisted) await run('postgres-remove', 'bash', ['scripts/postgres.sh', 'remove']);
    return result;
  });
}
// The fault suite's short form: a server kill and a PostgreSQL restart under load, through nginx.
if (existsSync(join(root, 'server/scripts/soak.ts'))) {
  step('soak', [], () => command('soak', 'npm', ['run', 'soak', '-w', 'server', '--', '--short']));
}
if (hasTestScript('e2e')) {
  step('e2e', ['web-export'], async () => {
    const file = join(out, 'e2e.json');
    // Without a build of this run, the journeys make their own.
    const reuse = done.get('web-export') === true;
    const { ok } = await run('e2e', 'npm', ['test', '-w', 'e2e', '--', '--reporter=list,json'], {
      env: {
        ...process.env,
        PLAYWRIGHT_JSON_OUTPUT_NAME: file,
        ...(reuse ? { E2E_SKIP_BUILD: '1' } : {}),
      },
    });
    const stats = readJson(file)?.stats;
    return {
      ok,
      counts: stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected },
    };
  });
}

// Runs the steps, `jobs` at a time, each once the steps it waits for have ended; the longest
// chain first, so that a free place goes to the journeys as soon as their build is there.
steps.sort((a, b) => Number(foreground.has(b.name)) - Number(foreground.has(a.name)));
const names = new Set(steps.map((s) => s.name));
const running = new Set();
await new Promise((allDone) => {
  const next = () => {
    if (done.size === steps.length) return allDone();
    for (const s of steps) {
      if (running.size >= jobs) break;
      if (done.has(s.name) || running.has(s.name)) continue;
      // A step waits only for steps of this run (TEST_SKIP may have left some out).
      if (!s.after.every((name) => !names.has(name) || done.has(name))) continue;
      running.add(s.name);
      const begin = Date.now();
      process.stdout.write(`start ${s.name}\n`);
      void (async () => {
        let result;
        try {
          // A step whose prerequisite failed still runs: its own failures tell more.
          result = await s.body();
        } catch (error) {
          process.stdout.write(`${s.name}: ${String(error)}\n`);
          result = { ok: false };
        }
        const ms = Date.now() - begin;
        const log = join(out, `${s.name.replace(/\W+/g, '-')}.log`);
        if (existsSync(log)) process.stdout.write(readFileSync(log, 'utf8'));
        record(s.name, result.ok, result.counts, ms);
        process.stdout.write(`${result.ok ? 'done' : 'FAILED'} ${s.name} in ${seconds(ms)}\n`);
        running.delete(s.name);
        done.set(s.name, result.ok);
        next();
      })();
    }
  };
  next();
});

rmSync(out, { recursive: true, force: true });

let passed = 0;
let failed = 0;
for (const result of results) {
  passed += result.passed;
  failed += result.failed;
  process.stdout.write(
    `${result.failed ? 'FAIL' : 'ok  '} ${result.name} (${result.passed} passed, ${result.failed} failed) ${seconds(result.ms)}\n`,
  );
}
process.stdout.write(`${seconds(Date.now() - started)} in all\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed ? 1 : 0);
