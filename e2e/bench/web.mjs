// Figures of the web build (a script, not a test): the JS size gzipped, the
// time from opening the page to the Today screen with data for a signed-in
// player, and the time one search keystroke takes on the Matches screen with
// the whole season loaded, the JS the first page loads, and Lighthouse's
// mobile scores (performance, accessibility, best practices, largest
// contentful paint) on Welcome and on Today signed in. `npm run bench -w e2e`;
// BENCH_SKIP_BUILD=1 reuses the last bench build; BENCH_SERVER_PORT,
// BENCH_WEB_PORT, BENCH_STORE_PORT and BENCH_DEBUG_PORT move the ports;
// BENCH_LANTERN_DUMP=1 prints what the simulated paint waits for.
/* global document, HTMLInputElement, MutationObserver, requestAnimationFrame -- used inside page.evaluate */
import { chromium } from '@playwright/test';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  existsSync,
  writeFileSync,
} from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { buildWeb, serveWeb, startServer, startStore, waitForServer } from '../../scripts/demo.mjs';

const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 18180);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 18181);
const storePort = Number(process.env.BENCH_STORE_PORT ?? 18183);
const debugPort = Number(process.env.BENCH_DEBUG_PORT ?? 18184);
const backendUrl = `http://127.0.0.1:${serverPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const storeUrl = `http://127.0.0.1:${storePort}`;
const adminToken = 'bench-admin-token-not-a-secret';
const season = 'en.1.2024-25';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const webDir = fileURLToPath(new URL('../.build/bench-web', import.meta.url));
const dataDir = join(tmpdir(), `pitchwise-bench-${serverPort}`);

const out = (line) => process.stdout.write(`${line}\n`);
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value) => `${value.toFixed(1)} ms`;

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function jsSize() {
  let raw = 0;
  let gzipped = 0;
  for (const file of jsFiles(webDir)) {
    const body = readFileSync(file);
    raw += body.length;
    gzipped += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzipped };
}

const chromiumFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The scripts a fresh page at `url` loads before it is idle, gzipped as served. */
async function firstLoadJs(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.url().startsWith(webUrl) && path.endsWith('.js')) scripts.add(path);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await context.close();
  let gzipped = 0;
  for (const path of scripts)
    gzipped += gzipSync(readFileSync(join(webDir, path)), { level: 9 }).length;
  // The scripts written inside the page count too (Expo's runtime, the early requests).
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  for (const code of inline) gzipped += gzipSync(code, { level: 9 }).length;
  return { gzipped, files: scripts.size, inline: inline.length };
}

const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/**
 * BENCH_LANTERN_DUMP=1: the requests and tasks of the simulated page load that
 * the largest contentful paint waits for, with their simulated start and end
 * (ms). Lighthouse's figure is this simulation's, not the page's own timing.
 */
async function printLanternTimings() {
  const { Simulation } = await import('lighthouse/core/lib/lantern/lantern.js');
  for (const [label, timings] of Simulation.Simulator.allNodeTimings) {
    if (!/LargestContentfulPaint/.test(label)) continue;
    out(`simulated ${label}:`);
    const rows = [...timings.entries()].sort((a, b) => a[1].startTime - b[1].startTime);
    for (const [node, t] of rows) {
      const what =
        node.type === 'network'
          ? `${node.request.requestMethod} ${node.request.url} (${node.request.transferSize} bytes)`
          : `task of ${((node.endTime - node.startTime) / 1000).toFixed(1)} ms as observed`;
      out(`  ${Math.round(t.startTime)}-${Math.round(t.endTime)} ms  ${what}`);
    }
  }
}

/** Lighthouse's mobile run of the page the browser at debugPort opens next. */
async function lighthouseOnce(url) {
  const result = await lighthouse(url, {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // The signed-in run keeps the session the browser holds.
    disableStorageReset: true,
  });
  if (process.env.BENCH_LIGHTHOUSE_REPORTS) {
    // BENCH_LIGHTHOUSE_REPORTS=dir keeps each run's full report for a closer look.
    mkdirSync(process.env.BENCH_LIGHTHOUSE_REPORTS, { recursive: true });
    const name = `${new URL(url).pathname.replace(/\W/g, '') || 'root'}-${Date.now()}.json`;
    writeFileSync(join(process.env.BENCH_LIGHTHOUSE_REPORTS, name), JSON.stringify(result.lhr));
  }
  if (process.env.BENCH_LANTERN_DUMP) await printLanternTimings();
  const { categories, audits } = result.lhr;
  const score = (c) => Math.round((categories[c]?.score ?? 0) * 100);
  const value = (id) => audits[id]?.numericValue ?? NaN;
  // What keeps a category below full marks: audits that count and did not pass.
  const findings = ['accessibility', 'best-practices'].flatMap((c) =>
    (categories[c]?.auditRefs ?? [])
      .filter(
        (ref) => ref.weight > 0 && audits[ref.id]?.score !== null && audits[ref.id]?.score < 1,
      )
      .map((ref) => ref.id),
  );
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    bytes: value('total-byte-weight'),
    findings,
  };
}

/**
 * Several runs (the machine is shared): the median of each figure. Each run
 * starts with an empty HTTP cache (`clearCache`); what the page stored (the
 * session, the language files) stays, as Lighthouse's own reset leaves local
 * storage, so only a new profile's first run is a first visit.
 */
async function lighthouseOf(url, clearCache) {
  const results = [];
  for (let run = 0; run < lighthouseRuns; run += 1) {
    await clearCache();
    results.push(await lighthouseOnce(url));
  }
  const mid = (key) => median(results.map((r) => r[key]));
  return {
    runs: results.length,
    performance: mid('performance'),
    performances: results.map((r) => r.performance),
    accessibility: mid('accessibility'),
    bestPractices: mid('bestPractices'),
    lcp: mid('lcp'),
    fcp: mid('fcp'),
    tbt: mid('tbt'),
    si: mid('si'),
    cls: mid('cls'),
    bytes: mid('bytes'),
    findings: [...new Set(results.flatMap((r) => r.findings))],
    first: results[0],
  };
}

/** `firstVisit`: the first run had nothing stored, so the app downloaded its language files. */
const lighthouseLine = (name, r, { firstVisit = false } = {}) =>
  [
    `Lighthouse (mobile) on ${name}, median of ${r.runs} runs: performance ${r.performance} (${r.performances.join(', ')}), accessibility ${r.accessibility}, best practices ${r.bestPractices}, largest contentful paint ${(r.lcp / 1000).toFixed(2)} s, ${(r.bytes / 1024).toFixed(0)} KB transferred`,
    `  first contentful paint ${(r.fcp / 1000).toFixed(1)} s, total blocking time ${r.tbt.toFixed(0)} ms, speed index ${(r.si / 1000).toFixed(1)} s, layout shift ${r.cls.toFixed(3)}; load average ${loadavg()[0].toFixed(1)}`,
    ...(firstVisit
      ? [
          `  the first run, a first visit (the nine language files downloaded before the first screen): performance ${r.first.performance}, largest contentful paint ${(r.first.lcp / 1000).toFixed(2)} s`,
        ]
      : []),
    ...(r.findings.length ? [`  not passed: ${r.findings.join(', ')}`] : []),
  ].join('\n');

async function admin(path, body) {
  const response = await fetch(`${backendUrl}${path}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** Moves the season's last three matches to later today, so "Today" has rows. */
async function matchesToday(matches) {
  const now = Date.now();
  const last = [...matches].sort((a, b) => Date.parse(b.utcDate) - Date.parse(a.utcDate));
  const london = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(now);
  const [hour, minute] = london.split(':').map(Number);
  // Minutes left in London's day, less a margin; at least one.
  const left = Math.max(1, 24 * 60 - (hour * 60 + minute) - 5);
  await admin(`/admin/seasons/${season}/matches`, {
    matches: last.slice(0, 3).map((m, i) => ({
      id: m.id,
      utcDate: new Date(now + Math.min(60 + i * 30, left) * 60_000).toISOString(),
      status: 'TIMED',
      homeTeam: { name: m.homeTeam.name },
      awayTeam: { name: m.awayTeam.name },
      score: { fullTime: { home: null, away: null } },
    })),
  });
}

async function main() {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const stops = [];
  try {
    const store = await startStore({ storePort, dataDir: join(dataDir, 'store') });
    stops.push(() => store.close());
    if (!(process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(webDir, 'index.html')))) {
      buildWeb({ outDir: webDir, backendUrl, storeEndpoint: storeUrl });
    }
    const server = startServer({
      serverPort,
      webPort,
      dataDir,
      log: () => undefined,
      serverEnv: { ADMIN_TOKEN: adminToken, SIGNIN_RATE_LIMIT: 'off', LOG_LEVEL: 'warn' },
    });
    stops.push(() => server.stop());
    await waitForServer(backendUrl, server, 60_000);
    const web = await serveWeb(webDir, webPort);
    stops.push(() => new Promise((done) => web.close(() => done())));

    const size = jsSize();
    out(
      `JS size: ${(size.gzipped / 1024).toFixed(1)} KB gzipped (${(size.raw / 1024).toFixed(0)} KB raw)`,
    );

    const browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      args: chromiumFlags,
    });
    stops.push(() => browser.close());
    const first = await firstLoadJs(browser, webUrl);
    out(
      `First-load JS on Welcome: ${(first.gzipped / 1024).toFixed(1)} KB gzipped in ${first.files} files and ${first.inline} scripts inside the page`,
    );

    // Lighthouse drives a browser of its own profile: Welcome signed out, then Today signed in.
    const profile = mkdtempSync(join(tmpdir(), 'pitchwise-lighthouse-'));
    const audited = await chromium.launchPersistentContext(profile, {
      executablePath: '/usr/bin/chromium',
      args: [...chromiumFlags, `--remote-debugging-port=${debugPort}`],
    });
    stops.push(async () => {
      await audited.close();
      rmSync(profile, { recursive: true, force: true });
    });
    const signedOut = audited.pages()[0] ?? (await audited.newPage());
    const clearCache = async () => {
      const session = await audited.newCDPSession(signedOut);
      await session.send('Network.clearBrowserCache');
      await session.detach();
    };
    // The profile is new: Welcome's first run is a first visit, the later ones keep the language files.
    if (lighthouseRuns > 0)
      out(lighthouseLine('Welcome', await lighthouseOf(webUrl, clearCache), { firstVisit: true }));
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-GB',
      timezoneId: 'Europe/London',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);

    // One signed-in player with an active group; the session stays in the browser.
    let token = '';
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== backendUrl) return;
      if (request.method() === 'POST' && ['/auth/', '/users/'].includes(url.pathname)) return;
      token = request.headers()['x-auth-token'] || token;
    });
    await page.goto(webUrl);
    await page.getByTestId('startButtonCustom').click();
    await page.getByTestId('registerTextInputName').fill('Bench Player');
    await page.getByTestId('registerTextInputEmail').fill('bench.player@pitchwise.test');
    await page.getByTestId('registerTextInputPassword').fill('bench-password-1');
    await page.getByTestId('buttonAcceptTerms').click();
    await page.getByTestId('registerButtonRegister').click();
    await page.getByTestId('Groups').click();
    await page.getByTestId('groupsTextInputName').fill('Bench');
    await page.getByTestId('groupsButtonCreateGroup').click();
    await page.getByTestId('listGroupsButtonActivate').first().waitFor();

    await signedOut.goto(webUrl);
    await signedOut.getByTestId('startButtonLogin').click();
    await signedOut.getByTestId('loginTextInputEmail').fill('bench.player@pitchwise.test');
    await signedOut.getByTestId('loginTextInputPassword').fill('bench-password-1');
    await signedOut.getByTestId('loginButtonLogin').click();
    await signedOut.getByTestId('Today').waitFor();

    const answer = await fetch(`${backendUrl}/matches?bundleIdentifier=com.pitchwise.app`, {
      headers: { 'X-Auth-Token': token, Accept: 'application/json' },
    });
    const body = await answer.json();
    const matches = Array.isArray(body) ? body : body.matches;
    await matchesToday(matches);

    await signedOut.goto(webUrl);
    await signedOut.getByTestId('listMatchesButtonNavigate').first().waitFor();
    if (lighthouseRuns > 0)
      out(lighthouseLine('Today, signed in', await lighthouseOf(webUrl, clearCache)));

    // Page open to the Today screen's first match row; the languages are cached
    // after the first start, as on a player's second visit.
    const startTimes = [];
    for (let run = 0; run < runs + 1; run += 1) {
      const started = Date.now();
      await page.goto(webUrl);
      await page.getByTestId('listMatchesButtonNavigate').first().waitFor();
      if (run > 0) startTimes.push(Date.now() - started);
    }
    out(
      `Open to Today with data: median ${ms(median(startTimes))} over ${runs} starts (${startTimes
        .map((t) => t.toFixed(0))
        .join(', ')} ms)`,
    );

    // The same with the language files read from the store again.
    const coldTimes = [];
    for (let run = 0; run < runs; run += 1) {
      await page.evaluate(() => localStorage.removeItem('@language'));
      const started = Date.now();
      await page.goto(webUrl);
      await page.getByTestId('listMatchesButtonNavigate').first().waitFor();
      coldTimes.push(Date.now() - started);
    }
    out(
      `Open to Today with data, language files downloaded: median ${ms(median(coldTimes))} over ${runs} starts`,
    );

    // One keystroke: from the input event to the next painted frame.
    await page.getByTestId('Matches').click();
    const input = page.getByTestId('matchesTextInputSearch');
    await input.waitFor();
    const loaded = matches.length;
    const keystrokes = [];
    for (let run = 0; run < runs; run += 1) {
      await input.fill('');
      await input.focus();
      const times = await page.evaluate(async (word) => {
        const field = document.querySelector('[data-testid="matchesTextInputSearch"]');
        const screen = document.querySelector('[data-testid="matchesScreen"]');
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
        // The last change the keystroke makes to the screen, whenever React makes it.
        let changed = 0;
        const observer = new MutationObserver(() => {
          changed = performance.now();
        });
        observer.observe(screen, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        const result = [];
        for (let i = 1; i <= word.length; i += 1) {
          const start = performance.now();
          changed = start;
          setter.call(field, word.slice(0, i));
          // React renders a typed character at once, inside the event.
          field.dispatchEvent(new Event('input', { bubbles: true }));
          const rendered = performance.now() - start;
          // The frame after the next one has the new list laid out and painted.
          await frame();
          await frame();
          result.push({ rendered, list: changed - start, painted: performance.now() - start });
        }
        observer.disconnect();
        return result;
      }, 'arsenal');
      keystrokes.push(...times);
    }
    const rows = await page
      .getByTestId('matchesScreen')
      .getByTestId('listMatchesButtonNavigate')
      .count();
    const rendered = keystrokes.map((k) => k.rendered);
    const listed = keystrokes.map((k) => k.list);
    const painted = keystrokes.map((k) => k.painted);
    out(
      `Search keystroke on Matches (${loaded} matches loaded, ${rows} rows drawn for "arsenal", ${keystrokes.length} keystrokes):`,
    );
    out(
      `  input event to its render (inside the event): median ${ms(median(rendered))}, worst ${ms(Math.max(...rendered))}`,
    );
    out(
      `  input event to the list's last change on screen: median ${ms(median(listed))}, worst ${ms(Math.max(...listed))}`,
    );
    out(
      `  input event to the second frame after it (painted): median ${ms(median(painted))}, worst ${ms(Math.max(...painted))}`,
    );
  } finally {
    for (const stop of stops.reverse()) await stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
