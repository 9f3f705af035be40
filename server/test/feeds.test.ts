/*
 * Polls a fake results feed over HTTP and checks what reaches the database and the admin API. One
 * server and one fake feed serve most tests: a test sets the answer for a competition code, polls
 * a client by hand and reads the outcome, the warnings and the stored match ids. The last suite
 * instead starts three servers on one schema and lets their clients compete. Season ids and
 * competition codes differ between tests to keep their matches apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedClient } from '../src/feed/client.js';
import { FeedRunner } from '../src/feed/runner.js';
import type { FeedSettings } from '../src/settings.js';
import { type FakeFeed, startFakeFeed } from './fakes.js';
import {
  adminToken,
  putTestApp,
  startServer,
  testDatabaseUrl,
  type TestServer,
} from './helpers.js';

// The feeds a server polls: set through the admin API, each under its own lease, each
// answer read with a byte cap, and each fault reported without stopping the others.

let s: TestServer;
let feed: FakeFeed;
const warnings: string[] = [];
/**
 * Keeps only the text of each warning, so tests can count them; the details object and info lines
 * are dropped.
 */
const log = { info: () => undefined, warn: (_: object, msg: string) => warnings.push(msg) };

/**
 * 65,536 bytes. The server gets the same number as a setting, and the size tests build their
 * answers around it.
 */
const maxBytes = 64 * 1024;

beforeAll(async () => {
  // The feed has to listen first, because its address goes into the server's settings.
  feed = await startFakeFeed();
  s = await startServer({ FEED_URL: feed.url, FEED_MAX_BYTES: String(maxBytes) });
  await putTestApp(s.app);
});
afterAll(async () => {
  // The server stops before the feed it may still be asking.
  await s.close();
  await feed.close();
});
// The log writes into this very array, so it is emptied in place. The feed's fields can be
// replaced outright, since its request handler reads them from the same object each time. With no
// answers set, a competition without its own answer gets 503.
beforeEach(() => {
  warnings.length = 0;
  feed.requests.length = 0;
  feed.byCompetition = {};
  feed.answers = [];
});

/**
 * Goes through the app without a socket. The content type is sent only along with a body, and each
 * reply is parsed as JSON, so an empty reply would throw.
 */
async function adminCall(method: 'GET' | 'PUT' | 'DELETE', url: string, body?: unknown) {
  const res = await s.app.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${adminToken}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
}

/**
 * Takes the feed's address and limits from the running server and sets the rest. It can be called
 * only inside a test, after the server has started. The season id is the name the matches are
 * stored under, apart from the season asked of the feed.
 */
function settingsOf(seasonId: string, competition: string): FeedSettings {
  return { ...s.settings.feedSource!, competition, season: '2026', seasonId, pollSeconds: 600 };
}

/**
 * A match still to be played, with the id in the team names so that no two look alike.
 */
const aMatch = (id: number) => ({
  id,
  utcDate: '2025-01-20T15:00:00Z',
  status: 'TIMED',
  matchday: 1,
  homeTeam: { name: `Home ${id}` },
  awayTeam: { name: `Away ${id}` },
  score: { duration: 'REGULAR', fullTime: { home: null, away: null } },
});

/**
 * Sorted by id, so the result can be compared with a plain list.
 */
async function storedIds(season: string): Promise<number[]> {
  const rows = await s.app.game.db
    .selectFrom('matches')
    .select('id')
    .where('season', '=', season)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}

describe('feeds set through the admin API', () => {
  it('are listed, changed and removed, and refused when unknown', async () => {
    // The season in the path names the feed; the one in the body comes back as feedSeason. No
    // interval is sent, so the answer shows the default of 600 seconds.
    const put = await adminCall('PUT', '/admin/feeds/cup-2026', {
      competition: 'WC',
      season: '2026',
    });
    expect(put).toEqual({
      status: 200,
      body: {
        season: 'cup-2026',
        competition: 'WC',
        feedSeason: '2026',
        pollSeconds: 600,
        lastSuccessAt: null,
        lastError: null,
      },
    });
    // A second PUT for the same season changes the entry: the list below has one feed, now at 60
    // seconds.
    await adminCall('PUT', '/admin/feeds/cup-2026', {
      competition: 'WC',
      season: '2026',
      pollSeconds: 60,
    });
    const listed = await adminCall('GET', '/admin/feeds');
    expect(listed.body.feeds).toEqual([
      expect.objectContaining({ season: 'cup-2026', pollSeconds: 60 }),
    ]);
    expect((await adminCall('DELETE', '/admin/feeds/cup-2026')).status).toBe(200);
    // Removing it again finds nothing, which is a 404 and not a silent success.
    expect((await adminCall('DELETE', '/admin/feeds/cup-2026')).status).toBe(404);
    expect((await adminCall('GET', '/admin/feeds')).body.feeds).toEqual([]);
    const bad = await adminCall('PUT', '/admin/feeds/x', { competition: 'W C;', season: '2026' });
    expect(bad.status).toBe(400);
  });

  it('report a feed that answers 403, 404 or garbage, log it once, and keep polling the others', async () => {
    await adminCall('PUT', '/admin/feeds/broken', { competition: 'BAD', season: '2026' });
    await adminCall('PUT', '/admin/feeds/good', { competition: 'GOOD', season: '2026' });
    // These clients carry the season ids of the feeds just set, so the admin list shows how their
    // polls went.
    const broken = new FeedClient(s.app.game, settingsOf('broken', 'BAD'), log);
    const good = new FeedClient(s.app.game, settingsOf('good', 'GOOD'), log);
    feed.byCompetition.GOOD = { body: { matches: [aMatch(1)] } };
    // The third answer comes with status 200 and is valid JSON, but its matches are a text where a
    // list belongs.
    const faults = [
      { answer: { status: 403, body: { message: 'restricted' } }, error: 'answered 403' },
      { answer: { status: 404, body: { message: 'Not found' } }, error: 'answered 404' },
      { answer: { body: { matches: 'none' } }, error: expect.stringContaining('matches') },
    ];
    for (const { answer, error } of faults) {
      // Cleared for each fault, because a new kind of fault is warned of again while a repeated
      // one is not.
      warnings.length = 0;
      feed.byCompetition.BAD = answer;
      await broken.poll();
      // The same fault a second time: two failed polls must leave one warning.
      await broken.poll();
      expect((await good.poll()).outcome.kind).toBe('applied');
      expect(warnings).toHaveLength(1);
      const feeds = (await adminCall('GET', '/admin/feeds')).body.feeds as Record<
        string,
        unknown
      >[];
      // The last error follows the latest fault, and the success time stays null as no poll has
      // ever worked.
      expect(feeds.find((f) => f.season === 'broken')).toMatchObject({
        lastError: error,
        lastSuccessAt: null,
      });
      expect(feeds.find((f) => f.season === 'good')).toMatchObject({
        lastError: null,
        lastSuccessAt: s.clock.now.toISOString(),
      });
    }
    expect(await storedIds('good')).toEqual([1]);
    expect(await storedIds('broken')).toEqual([]);
    // The server is shared, so feeds left in the list would be picked up by the runner in the next
    // test.
    await adminCall('DELETE', '/admin/feeds/broken');
    await adminCall('DELETE', '/admin/feeds/good');
  });

  it('start and stop a client per listed feed', async () => {
    await adminCall('PUT', '/admin/feeds/one', { competition: 'ONE', season: '2026' });
    feed.byCompetition.ONE = { body: { matches: [aMatch(5)] } };
    feed.byCompetition.TWO = { body: { matches: [aMatch(6)] } };
    const runner = new FeedRunner(s.app.game, s.settings.feedSource!, null, log);
    try {
      await runner.start();
      // Added while the runner is already going; the sync that follows is what makes it start a
      // client.
      await adminCall('PUT', '/admin/feeds/two', { competition: 'TWO', season: '2026' });
      await runner.sync();
      // The runner's clients poll in the background, so this retries until both matches are
      // stored.
      await expect
        .poll(async () => [await storedIds('one'), await storedIds('two')])
        .toEqual([[5], [6]]);
      await adminCall('DELETE', '/admin/feeds/one');
      await runner.sync();
      // Counted after the sync that drops the feed, so only requests made from here on are looked
      // at.
      const before = feed.requests.length;
      await runner.sync();
      expect(feed.requests.slice(before).some((r) => r.url.includes('/ONE/'))).toBe(false);
    } finally {
      await runner.stop();
      await adminCall('DELETE', '/admin/feeds/two');
    }
  });
});

describe("the feed's answer size", () => {
  // Far past the cap, so that reading it whole would show.
  const huge = '['.repeat(maxBytes * 4);
  // The text is 262,144 bytes, four times the cap. Sent without a length it goes out in 16 KB
  // pieces: four make exactly 65,536 bytes, so the fifth passes the cap. The last case is
  // well-formed JSON, so only its size can be the reason to refuse it.
  const cases = [
    {
      name: 'a Content-Length above the cap',
      answer: { body: huge, headers: { 'content-length': String(huge.length) } },
    },
    { name: 'a body without a length that grows past it', answer: { body: huge, chunked: true } },
    {
      name: 'valid JSON past the cap',
      answer: {
        body: { matches: Array.from({ length: 2000 }, (_, i) => aMatch(i + 1)) },
        chunked: true,
      },
    },
  ];

  // Each case has its own competition code, CAP0 to CAP2, and so its own answer from the fake
  // feed.
  it.each(cases.map((c, i) => ({ ...c, code: `CAP${i}` })))(
    'refuses $name, applies nothing and backs off',
    async ({ answer, code }) => {
      const client = new FeedClient(s.app.game, settingsOf('capped', code), log);
      feed.byCompetition[code] = answer;
      const first = await client.poll();
      expect(first.outcome).toEqual({
        kind: 'failed',
        error: `answer larger than ${maxBytes} bytes`,
      });
      const second = await client.poll();
      // Counted as failures: the wait doubles.
      expect(second.nextMs).toBe(first.nextMs * 2);
      expect(await storedIds('capped')).toEqual([]);
    },
  );

  it('refuses an answer nested past any feed shape without parsing it', async () => {
    const client = new FeedClient(s.app.game, settingsOf('deep', 'DEEP'), log);
    // 32,768 brackets plus 11 characters stay under the byte cap, so the size is not what stops
    // it. The brackets are never closed; an error about nesting, not syntax, shows that the depth
    // is checked first.
    feed.byCompetition.DEEP = { body: `{"matches":${'['.repeat(maxBytes / 2)}` };
    expect((await client.poll()).outcome).toEqual({
      kind: 'refused',
      error: 'nested deeper than 32',
    });
    // Brackets inside texts are no nesting.
    feed.byCompetition.DEEP = {
      body: {
        matches: [{ ...aMatch(12), homeTeam: { name: '[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[' } }],
      },
    };
    // The same client takes the next good answer, so a refusal does not stick.
    expect((await client.poll()).outcome.kind).toBe('applied');
  });

  it('takes an answer within the cap', async () => {
    const client = new FeedClient(s.app.game, settingsOf('within', 'IN'), log);
    // No length is announced here either: a missing length alone is no reason to refuse.
    feed.byCompetition.IN = { body: { matches: [aMatch(9)] }, chunked: true };
    expect((await client.poll()).outcome.kind).toBe('applied');
    expect(await storedIds('within')).toEqual([9]);
  });
});

describe.skipIf(!testDatabaseUrl.startsWith('postgres'))(
  'two competitions polled by three processes on one PostgreSQL database',
  () => {
    it('applies each answer once', async () => {
      // The time in base 36 gives each run a schema of its own, which all three servers then
      // share.
      const schema = `t_feeds_${Date.now().toString(36)}`;
      const env = { FEED_URL: feed.url };
      const first = await startServer(env, { schema });
      // Each server is awaited before the next one starts.
      const others = [await startServer(env, { schema }), await startServer(env, { schema })];
      const processes = [first, ...others];
      try {
        feed.byCompetition.CUP = { body: { matches: [aMatch(1), aMatch(2)] } };
        feed.byCompetition.LEAGUE = { body: { matches: [aMatch(3)] } };
        // Three processes with two competitions each give six clients.
        const clients = processes.flatMap((p) =>
          [
            ['cup', 'CUP'],
            ['league', 'LEAGUE'],
          ].map(
            ([seasonId, competition]) =>
              new FeedClient(
                p.app.game,
                {
                  ...p.settings.feedSource!,
                  competition,
                  season: '2026',
                  seasonId,
                  pollSeconds: 600,
                },
                log,
              ),
          ),
        );
        // All six polls are started together, so the clients of one competition really compete.
        const outcomes = await Promise.all(clients.map((c) => c.poll()));
        const kinds = outcomes.map((o) => o.outcome.kind);
        expect(kinds.filter((k) => k === 'applied')).toHaveLength(2);
        // One of three clients applies each competition's answer and the other two stand by: 2 + 4
        // = 6.
        expect(kinds.filter((k) => k === 'standby')).toHaveLength(4);
        const asked = feed.requests.map((r) => /competitions\/(\w+)\//.exec(r.url)?.[1]).sort();
        // Those standing by do not even ask the feed, so it sees one request per competition. The
        // order of arrival is not fixed, hence the sort.
        expect(asked).toEqual(['CUP', 'LEAGUE']);
        // Read through one server, but the schema is shared, so a match stored by any of them
        // would show.
        const stored = await first.app.game.db
          .selectFrom('matches')
          .select(['season', 'id'])
          .orderBy('season')
          .orderBy('id')
          .execute();
        expect(stored).toEqual([
          { season: 'cup', id: 1 },
          { season: 'cup', id: 2 },
          { season: 'league', id: 3 },
        ]);
      } finally {
        // The server that was started first on the schema is closed last.
        for (const p of others) await p.close();
        await first.close();
      }
    });
  },
);
