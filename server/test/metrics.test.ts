/*
 * The tests bring a server into a known state, scrape its metrics over HTTP and read single
 * samples out of the text answer. The first suite shares one server, one fake push service and one
 * fake feed, so counters, database rows and the clock carry over from test to test. Its tests
 * therefore clear what would disturb later ones and move the clock relative to its current time.
 * The mail suite starts a server of its own, whose SMTP address refuses connections.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FeedClient } from '../src/feed/client.js';
import { putFeed } from '../src/feed/feeds.js';
import { enqueue } from '../src/push/jobs.js';
import { PushWorker } from '../src/push/worker.js';
import { startFakeFeed, startFakePush, type FakeFeed, type FakePush } from './fakes.js';
import { startServer, putTestApp, bundleIdentifier, type TestServer } from './helpers.js';
import { seedDueMessages } from './push-fixture.js';

const token = 'metrics-token-0123456789';
/**
 * Several tests provoke failures on purpose; this logger keeps them out of the test output.
 */
const silent = { info() {}, warn() {}, error() {} };

/**
 * Only a left-out argument gets the valid header. An empty string is sent as it is, which the case
 * without a token depends on.
 */
async function scrape(s: TestServer, authorization = `Bearer ${token}`) {
  return s.app.inject({ method: 'GET', url: '/metrics', headers: { authorization } });
}

/** The value of one sample line (`name{labels} value`), or undefined when absent. */
function sample(text: string, name: string, labels: Record<string, string> = {}) {
  for (const line of text.split('\n')) {
    // The name must be followed by a brace or a space, so a longer metric name that starts the
    // same way is not taken for this one.
    if (!line.startsWith(`${name}{`) && !line.startsWith(`${name} `)) continue;
    const inside = /\{(.*)\}/.exec(line)?.[1] ?? '';
    // The labels asked for may be a subset of those on the line, and the first line that fits
    // wins. A test must name enough labels to single out its sample.
    if (Object.entries(labels).every(([k, v]) => inside.includes(`${k}="${v}"`))) {
      return Number(line.split(' ').pop());
    }
  }
  // Keeps a sample that is absent apart from one that reads 0.
  return undefined;
}

describe('metrics', () => {
  let s: TestServer;
  let push: FakePush;
  let feed: FakeFeed;
  // The fakes start first because their addresses go into the server's settings.
  beforeAll(async () => {
    push = await startFakePush();
    feed = await startFakeFeed();
    s = await startServer({ METRICS_TOKEN: token, EXPO_PUSH_URL: push.url, FEED_URL: feed.url });
    await putTestApp(s.app);
  });
  // The server goes first, while the services it talks to are still up.
  afterAll(async () => {
    await s.close();
    await push.close();
    await feed.close();
  });

  // The wrong token has the right length and differs in its last digit only, so a comparison of
  // the beginning alone would let it through.
  it.each([
    ['no token', ''],
    ['a wrong token', 'Bearer metrics-token-0123456780'],
    ['the token without its scheme', token],
  ])('refuses %s', async (_, authorization) => {
    const res = await scrape(s, authorization);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'The metrics token is missing or wrong.' });
  });

  // Sends the header that the other server accepts: without the setting the route is missing, so
  // the answer is 404 and not 401.
  it('is not served at all without a token setting', async () => {
    const bare = await startServer();
    try {
      expect((await scrape(bare)).statusCode).toBe(404);
    } finally {
      await bare.close();
    }
  });

  it('counts answers by route pattern, never by address', async () => {
    await s.app.inject({ method: 'GET', url: `/apps/?bundleIdentifier=${bundleIdentifier}` });
    await s.app.inject({ method: 'GET', url: '/group/SECRETCODE' });
    await s.app.inject({ method: 'GET', url: '/no/such/place' });
    const res = await scrape(s);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = res.body;
    // Exactly 1 holds only while no earlier test or set-up step on this shared server asks for
    // /apps/.
    expect(sample(text, 'pitchwise_http_requests_total', { route: '/apps/', status: '200' })).toBe(
      1,
    );
    expect(
      sample(text, 'pitchwise_http_requests_total', { route: '/group/:code', method: 'GET' }),
    ).toBe(1);
    // Unknown paths share one label value, so calling random addresses does not add new series.
    expect(
      sample(text, 'pitchwise_http_requests_total', { route: 'unmatched', status: '404' }),
    ).toBe(1);
    // Searches the whole answer, so the group code may not turn up under any other metric or label
    // either.
    expect(text).not.toContain('SECRETCODE');
    expect(sample(text, 'pitchwise_http_request_duration_seconds_count', { route: '/apps/' })).toBe(
      1,
    );
  });

  it('reports the job table: pending jobs by kind and how late the oldest due one is', async () => {
    const now = s.clock.now;
    // Times are offsets from the server's clock, which makes the lateness exact: -90 is a job due
    // 90 seconds ago.
    const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);
    const payload = { uid: 'u1', title: 'T', body: 'B', data: { screen: 'today' as const } };
    await enqueue(s.app.game.db, { key: 'm:late', kind: 'send', payload, runAt: at(-90), now });
    await enqueue(s.app.game.db, { key: 'm:due', kind: 'send', payload, runAt: at(-5), now });
    // Not due yet: counted as pending, not as late.
    await enqueue(s.app.game.db, {
      key: 'm:later',
      kind: 'reminders',
      payload: { aid: 1, kickOff: at(3600).toISOString() },
      runAt: at(600),
      now,
    });
    const text = (await scrape(s)).body;
    expect(sample(text, 'pitchwise_jobs_pending', { kind: 'send' })).toBe(2);
    expect(sample(text, 'pitchwise_jobs_pending', { kind: 'reminders' })).toBe(1);
    // The due jobs are 90 and 5 seconds late, and the oldest one counts. The job due in 600
    // seconds has no part in it.
    expect(sample(text, 'pitchwise_jobs_oldest_due_seconds')).toBe(90);
    // Removes this test's jobs by their key prefix, so the worker in the next test does not find
    // them. With nothing due the sample reads 0 instead of disappearing.
    await s.app.game.db.deleteFrom('push_jobs').where('key', 'like', 'm:%').execute();
    expect(sample((await scrape(s)).body, 'pitchwise_jobs_oldest_due_seconds')).toBe(0);
  });

  it('counts push messages that could not be handed over, and tells each its channel', async () => {
    await seedDueMessages(s.app.game.db, ['p1', 'p2'], s.clock.now);
    // This worker is built by the test, so its failures reach the server's metrics only through
    // this callback.
    const worker = new PushWorker(s.app.game, s.settings.push, silent, {
      onFailure: (reason, n) => s.app.metrics.pushFailure(reason, n),
    });
    push.failNext = 1;
    await worker.tick();
    const text = (await scrape(s)).body;
    // One failure is asked of the fake, yet two are counted: the number is of messages, one for
    // each player.
    expect(sample(text, 'pitchwise_push_failures_total', { reason: 'unreachable' })).toBe(2);
    // The retry goes through, on the reminders channel that the app makes.
    s.clock.now = new Date(s.clock.now.getTime() + 3600_000);
    await worker.tick();
    expect(push.delivered.map((m) => (m as { channelId?: string }).channelId)).toEqual([
      'reminders',
      'reminders',
    ]);
  });

  it('reports each feed of the database: its lag and its last error, and the pool', async () => {
    await putFeed(s.app.game, 'test-season', {
      competition: 'PL',
      season: '2024',
      pollSeconds: 600,
    });
    // Uses the same season id as the stored feed, so that the outcome of its polls shows up under
    // that feed's label.
    const client = new FeedClient(
      s.app.game,
      {
        ...s.settings.feedSource!,
        competition: 'PL',
        season: '2024',
        seasonId: 'test-season',
        pollSeconds: 600,
      },
      silent,
    );
    feed.answers = [{ status: 503, body: {} }];
    await client.poll();
    s.clock.now = new Date(s.clock.now.getTime() + 120_000);
    let text = (await scrape(s)).body;
    // Never applied: the lag counts from when the feed was set.
    expect(sample(text, 'pitchwise_feed_lag_seconds', { feed: 'test-season' })).toBe(120);
    expect(
      sample(text, 'pitchwise_feed_failing', { feed: 'test-season', error: 'answered 503' }),
    ).toBe(1);

    feed.answers = [{ body: { matches: [] } }];
    await client.poll();
    s.clock.now = new Date(s.clock.now.getTime() + 30_000);
    text = (await scrape(s)).body;
    // An answer without matches still counts as applied. Had the lag not started again, it would
    // read 150 here.
    expect(sample(text, 'pitchwise_feed_lag_seconds', { feed: 'test-season' })).toBe(30);
    expect(sample(text, 'pitchwise_feed_failing', { feed: 'test-season' })).toBe(0);
    expect(sample(text, 'pitchwise_db_pool_connections', { state: 'max' })).toBeGreaterThan(0);
  });
});

describe('mail failures', () => {
  it('are counted when the SMTP server does not take a mail', async () => {
    // A port that nothing listens on: every attempt is refused.
    const closed = await new Promise<number>((resolve) => {
      // Port 0 lets the system choose a free port. The promise resolves only after the probe has
      // closed, so the port is no longer listened on when the server gets it.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const s = await startServer({ METRICS_TOKEN: token, SMTP_URL: `smtp://127.0.0.1:${closed}` });
    try {
      await putTestApp(s.app);
      const res = await s.app.inject({
        method: 'POST',
        url: '/identity/sign-up/email',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          email: 'mia@example.com',
          password: 'secret-password',
          name: 'Mia',
        }),
      });
      // Sign-up succeeds even though its mail cannot be delivered.
      expect(res.statusCode).toBe(200);
      // The confirmation mail goes out after the answer.
      let failures: number | undefined;
      // Polls for up to 100 × 50 ms, about five seconds. Both undefined and 0 keep the loop going,
      // so it does not matter whether the sample exists before the first failure.
      for (let i = 0; i < 100 && !failures; i++) {
        await new Promise((r) => setTimeout(r, 50));
        failures = sample((await scrape(s)).body, 'pitchwise_mail_failures_total');
      }
      expect(failures).toBeGreaterThanOrEqual(1);
    } finally {
      await s.close();
    }
  });
});
