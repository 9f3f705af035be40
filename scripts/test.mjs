// Runs every check and test suite of the repository and ends with one line
// "N passed, N failed". Typecheck and lint count as one check each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = mkdtempSync(join(tmpdir(), 'pitchwise-test-'));
// The native projects are generated from the template of the app's own SDK, not the newest.
const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const skip = new Set((process.env.TEST_SKIP ?? '').split(',').filter(Boolean));
const results = [];
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const webExportEnv = {
  ...expoEnv,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  return result.status === 0;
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

function record(name, ok, counts) {
  // A runner that failed without reporting a failing test still counts as one failure.
  const failed = counts ? counts.failed : ok ? 0 : 1;
  results.push({
    name,
    passed: counts ? counts.passed : ok ? 1 : 0,
    failed: ok ? failed : Math.max(failed, 1),
  });
}

function check(name, args) {
  if (skip.has(name)) return;
  record(name, run('npm', args));
}

function jestLike(name, workspace, args, env = {}) {
  if (skip.has(name) || !hasTestScript(workspace)) return;
  const file = join(out, `${name.replace(/\W+/g, '-')}.json`);
  const ok = run('npm', ['test', '-w', workspace, '--', ...args(file)], {
    env: { ...process.env, ...env },
  });
  const report = readJson(file);
  record(name, ok, report && { passed: report.numPassedTests, failed: report.numFailedTests });
}

function playwright(name, workspace) {
  if (skip.has(name) || !hasTestScript(workspace)) return;
  const file = join(out, 'e2e.json');
  const ok = run('npm', ['test', '-w', workspace, '--', '--reporter=list,json'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
  });
  const stats = readJson(file)?.stats;
  record(name, ok, stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected });
}

if (!skip.has('system')) run('bash', ['scripts/system-deps.sh']);

check('typecheck', ['run', 'typecheck']);
check('lint', ['run', 'lint']);
// The app must still bundle for the web and the phones and generate valid native projects.
if (!skip.has('web-export')) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', join(out, 'web')];
  record('web-export', run('npx', args, { cwd: join(root, 'app'), env: webExportEnv }));
}
if (!skip.has('native-export')) {
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios'];
  args.push('--output-dir', join(out, 'native'));
  record('native-export', run('npx', args, { cwd: join(root, 'app'), env: expoEnv }));
}
if (!skip.has('prebuild')) {
  const native = ['ios', 'android'].map((dir) => join(root, 'app', dir));
  const existed = native.some((dir) => existsSync(dir));
  const args = ['expo', 'prebuild', '--no-install', '--template', PREBUILD_TEMPLATE];
  // A server address of its own, so that the links checked are the ones configured.
  const releaseEnv = { ...expoEnv, CI: '1', PUBLIC_URL: 'https://play.pitchwise.example' };
  const built = run('npx', args, { cwd: join(root, 'app'), env: releaseEnv });
  record('prebuild', built);
  // What the stores get: the keys, links and permissions in the native projects, and the
  // well-known files the server serves for them.
  if (!skip.has('release-check')) {
    record(
      'release-check',
      built && run('node', ['app/scripts/check-release.mjs'], { env: releaseEnv }),
    );
  }
  if (!existed) native.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
}
jestLike('app', 'app', (file) => ['--json', `--outputFile=${file}`]);
const vitestArgs = (file) => ['--reporter=default', '--reporter=json', `--outputFile=${file}`];
jestLike('server', 'server', vitestArgs);
if (!skip.has('postgres') && hasTestScript('server')) {
  const pgDir = process.env.PG_TEST_DIR ?? '/tmp/pitchwise-pg';
  const pgExisted = existsSync(join(pgDir, 'data', 'PG_VERSION'));
  const started = spawnSync('bash', ['scripts/postgres.sh', 'start'], {
    cwd: root,
    encoding: 'utf8',
  });
  const url = started.status === 0 ? started.stdout.trim().split('\n').pop() : '';
  if (url) jestLike('server-postgres', 'server', vitestArgs, { TEST_DATABASE_URL: url });
  else record('server-postgres', false);
  // A cluster made for this run goes with it; one that was there before is left as it was.
  if (!pgExisted)
    spawnSync('bash', ['scripts/postgres.sh', 'remove'], { cwd: root, stdio: 'inherit' });
}
// The fault suite's short form: a server kill and a PostgreSQL restart under load, through nginx.
if (!skip.has('soak') && existsSync(join(root, 'server/scripts/soak.ts'))) {
  record('soak', run('npm', ['run', 'soak', '-w', 'server', '--', '--short']));
}
playwright('e2e', 'e2e');

rmSync(out, { recursive: true, force: true });

let passed = 0;
let failed = 0;
for (const result of results) {
  passed += result.passed;
  failed += result.failed;
  process.stdout.write(
    `${result.failed ? 'FAIL' : 'ok  '} ${result.name} (${result.passed} passed, ${result.failed} failed)\n`,
  );
}
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed ? 1 : 0);
