// Feed answer figures: how long one poll holds the event loop when the feed sends a huge
// answer, with the byte cap of FEED_MAX_BYTES (default 8 MB). Prints the longest event-loop
// stall and the poll's outcome for each answer, on 127.0.0.1. Settings: FEED_BENCH_MB (50).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../src/app.js';
import { connect } from '../src/db/connect.js';
import { FeedClient } from '../src/feed/client.js';
import { loadSettings } from '../src/settings.js';

const megabytes = Number(process.env.FEED_BENCH_MB ?? 50);

/**
 * Each value is a function, so a huge body is built only when the loop reaches its entry, not all
 * of them at load.
 */
const answers: Record<string, () => string> = {
  [`${megabytes} MB of "["`]: () => '['.repeat(megabytes * 1024 * 1024),
  [`${megabytes} MB of valid JSON`]: () => {
    const match = (id: number) =>
      JSON.stringify({
        id,
        utcDate: '2030-01-01T15:00:00Z',
        status: 'TIMED',
        homeTeam: { name: `Home ${id}` },
        awayTeam: { name: `Away ${id}` },
        score: { fullTime: { home: null, away: null } },
        padding: 'x'.repeat(900),
      });
    // A setting of 50 gives floor(52,428,800 / 1000) = 52,428 matches. The padding alone takes 900
    // bytes and the other fields push a match somewhat past 1,000, so the body ends a little
    // larger than its label.
    const count = Math.floor((megabytes * 1024 * 1024) / 1000);
    return `{"matches":[${Array.from({ length: count }, (_, i) => match(i + 1)).join(',')}]}`;
  },
  '1 MB, 20 000 levels deep': () => `{"matches":${'['.repeat(1024 * 1024)}`,
};

async function main() {
  // Shared with the request handler below, which reads it on each request: assigning it changes
  // what the next poll receives.
  let body = '';
  const feed = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // URL must wait for this.
  await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(feed.address() as AddressInfo).port}`;
  const settings = loadSettings({
    NODE_ENV: 'test',
    PUBLIC_URL: 'http://127.0.0.1:8080',
    IDENTITY_SECRET: 'feed-bench-identity-secret-0123456789-abcdef',
    LOG_LEVEL: 'silent',
    DATA_DIR: '/tmp/pitchwise-feed-bench',
    FEED_URL: url,
    FEED_COMPETITION: 'PL',
    FEED_SEASON: '2024',
    FEED_SEASON_ID: 'bench',
  });
  const db = await connect('sqlite::memory:');
  const app = await buildApp({ settings, db, logger: false });
  await app.ready();
  const log = { info: () => undefined, warn: () => undefined };
  process.stdout.write(`cap ${settings.feed!.maxBytes} bytes\n`);
  for (const [name, make] of Object.entries(answers)) {
    body = make();
    const client = new FeedClient(app.game, settings.feed!, log);
    // A new monitor per answer starts its maximum afresh. The body is already built by now, but
    // the feed server shares this event loop, so its sending counts towards the stall.
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const started = performance.now();
    const { outcome } = await client.poll();
    const took = performance.now() - started;
    delay.disable();
    await client.stop();
    // A fresh lease for the next client.
    await app.game.db.deleteFrom('feed_leases').execute();
    // The histogram records nanoseconds: 25,000,000 becomes 25 ms.
    const stall = delay.max / 1e6;
    const what = outcome.kind === 'failed' || outcome.kind === 'refused' ? outcome.error : '';
    process.stdout.write(
      `${name.padEnd(28)} poll ${took.toFixed(0).padStart(6)} ms, longest stall ${stall.toFixed(0).padStart(5)} ms, ${outcome.kind} ${what}\n`,
    );
  }
  // The app goes before the database it was built on; the feed's listening socket would otherwise
  // keep the process running.
  await app.close();
  await db.close();
  feed.close();
}

await main();
