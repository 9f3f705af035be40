/*
 * Drives a feed client by hand against a fake results feed: a test sets the feed's answer, calls
 * poll, then checks the outcome, the wait until the next poll, and what a signed-up player sees
 * through the game server's HTTP API. One server, one feed and one client serve all the tests, so
 * stored matches and the client's own state carry over from test to test. The tests therefore use
 * match ids of their own, and the clock is moved only in the last one.
 */
import type { Match } from '@pitchwise/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedClient } from '../src/feed/client.js';
import { type FakeFeed, startFakeFeed } from './fakes.js';
import {
  bundleIdentifier,
  call,
  putTestApp,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';

let s: TestServer;
let feed: FakeFeed;
let client: FeedClient;
const warnings: string[] = [];
/**
 * Keeps just the message text; the tests count warnings and do not look at the details object.
 */
const log = { info: () => undefined, warn: (_: object, msg: string) => warnings.push(msg) };

beforeAll(async () => {
  feed = await startFakeFeed();
  s = await startServer({
    FEED_URL: feed.url,
    FEED_TOKEN: 'feed-token-1',
    FEED_COMPETITION: 'PL',
    FEED_SEASON: '2024',
    FEED_SEASON_ID: 'test-season',
  });
  await putTestApp(s.app);
  client = new FeedClient(s.app.game, s.settings.feed!, log);
});
afterAll(async () => {
  await s.close();
  await feed.close();
});
// The warnings are emptied in place because log pushes to this same array. The feed's answers are
// not reset, so the last one of the previous test is served until a test sets its own.
beforeEach(() => {
  warnings.length = 0;
  feed.requests.length = 0;
});

/** A match of the feed's shape. */
function fm(
  id: number,
  utcDate: string,
  status: string,
  ft: [number, number] | null = null,
  extra: Record<string, unknown> = {},
) {
  // Names are built from the match id, so a match keeps the same teams however often its date,
  // status or score changes.
  const team = (name: string) => ({ id: id * 10, name, shortName: name, tla: 'TLA', crest: null });
  return {
    id,
    utcDate,
    status,
    matchday: 7,
    homeTeam: team(`Home ${id}`),
    awayTeam: team(`Away ${id}`),
    score: {
      winner: null,
      duration: 'REGULAR',
      fullTime: { home: ft?.[0] ?? null, away: ft?.[1] ?? null },
    },
    lastUpdated: '2025-01-15T10:00:00Z',
    ...extra,
  };
}

/**
 * Asks as the token's owner; the tests then read users[0] of a match as that player's own entry.
 */
async function matchesOf(token: string): Promise<Map<number, Match>> {
  const res = await call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, token);
  return new Map((res.body as { matches: Match[] }).matches.map((m) => [m.id, m]));
}

// The server's clock stands at 2025-01-15T12:00Z.
const later = '2025-01-20T15:00:00Z';
/**
 * An hour before the server's clock, so a match with this date has kicked off even when its status
 * is still TIMED.
 */
const earlier = '2025-01-15T11:00:00Z';

describe('results feed', () => {
  it('asks for the season with the token and handles every status', async () => {
    const ann = await signUp(s.app, 'Feed Ann');
    // Predictions first, while every match is still ahead.
    feed.answers = [
      {
        body: { matches: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => fm(id, later, 'TIMED')) },
      },
    ];
    expect((await client.poll()).outcome).toMatchObject({ kind: 'applied', matches: 9 });
    expect(feed.requests[0]).toEqual({
      url: '/v4/competitions/PL/matches?season=2024',
      token: 'feed-token-1',
    });
    // The same 2-1 on all nine matches, so the points in the table below depend only on the status
    // and the full-time score.
    for (const mid of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      expect((await call(s.app, 'POST', '/match/', ann.token, { mid, score: '2-1' })).status).toBe(
        200,
      );
    }

    // Against the predicted 2-1, a final 2-1 earns 4 for the exact score and an awarded 3-0 earns
    // 2 for the right winner. Match 3 has goals as well, but a running score earns nothing.
    const cases: [number, string, [number, number] | null, boolean, boolean, number][] = [
      // id, status, full time, open for predictions, started, Ann's points
      [1, 'SCHEDULED', null, true, false, 0],
      [2, 'TIMED', null, true, false, 0],
      [3, 'IN_PLAY', [1, 0], false, true, 0],
      [4, 'PAUSED', [0, 0], false, true, 0],
      [5, 'FINISHED', [2, 1], false, true, 4],
      [6, 'AWARDED', [3, 0], false, true, 2],
      [7, 'POSTPONED', null, false, false, 0],
      [8, 'SUSPENDED', [2, 1], false, true, 0],
      [9, 'CANCELLED', [2, 1], false, true, 0],
    ];
    // The kick-off stays five days ahead for all nine, so here it is the status alone that closes
    // a match or marks it started.
    feed.answers = [
      { body: { matches: cases.map(([id, status, ft]) => fm(id, later, status, ft)) } },
    ];
    expect((await client.poll()).outcome.kind).toBe('applied');
    const matches = await matchesOf(ann.token);
    for (const [id, status, , open, started, points] of cases) {
      const m = matches.get(id)!;
      expect({ status, started: m.haveMatchStarted, points: m.users[0].points }).toEqual({
        status,
        started,
        points,
      });
      expect(m.matchday).toBe(7);
      // Overwrites the prediction on matches 1 and 2 only, which have no result; the 409s leave
      // the 2-1 on the scored matches as it was.
      const saved = await call(s.app, 'POST', '/match/', ann.token, { mid: id, score: '1-1' });
      expect({ status, code: saved.status }).toEqual({ status, code: open ? 200 : 409 });
    }
    // A void match's result counts for nobody, even with a score in the feed.
    const board = (await call(s.app, 'GET', '/scores', ann.token)).body as {
      totalScores: { name: string; points: number }[];
    };
    // 4 from match 5 and 2 from match 6. Had the 2-1 of matches 8 and 9 counted, the total would
    // be 14.
    expect(board.totalScores.find((r) => r.name === 'Feed Ann')?.points).toBe(6);
  });

  it('opens a postponed match again at its new date, with the predictions kept', async () => {
    const bob = await signUp(s.app, 'Feed Bob');
    // Makes the given matches the feed's whole answer and polls once; the poll has to be applied
    // for the test to go on.
    const put = async (...matches: unknown[]) => {
      feed.answers = [{ body: { matches } }];
      expect((await client.poll()).outcome.kind).toBe('applied');
    };
    await put(fm(20, later, 'TIMED'));
    expect(
      (await call(s.app, 'POST', '/match/', bob.token, { mid: 20, score: '3-3' })).status,
    ).toBe(200);
    await put(fm(20, later, 'POSTPONED'));
    const refused = await call(s.app, 'POST', '/match/', bob.token, { mid: 20, score: '1-0' });
    // The old kick-off is still ahead, so the refusal comes from the POSTPONED status and not from
    // the date.
    expect(refused.status).toBe(409);
    expect((refused.body as { message: string }).message).toMatch(/postponed/);
    expect((await matchesOf(bob.token)).get(20)!.users[0].score).toBe('3-3');

    await put(fm(20, '2025-02-20T20:00:00Z', 'TIMED'));
    const back = (await matchesOf(bob.token)).get(20)!;
    expect(back).toMatchObject({ utcDate: '2025-02-20T20:00:00.000Z', haveMatchStarted: false });
    expect(back.users[0].score).toBe('3-3');
    // This replaces the 3-3, and 1-0 is the prediction scored below, because the later 2-0 is
    // refused.
    expect(
      (await call(s.app, 'POST', '/match/', bob.token, { mid: 20, score: '1-0' })).status,
    ).toBe(200);
    // A kick-off moved earlier, to the past, closes it.
    await put(fm(20, earlier, 'TIMED'));
    expect(
      (await call(s.app, 'POST', '/match/', bob.token, { mid: 20, score: '2-0' })).status,
    ).toBe(409);
    // Its result, then a corrected result, through the same path as the admin API.
    await put(fm(20, earlier, 'FINISHED', [1, 0]));
    expect((await matchesOf(bob.token)).get(20)!.users[0].points).toBe(4);
    await put(fm(20, earlier, 'FINISHED', [2, 1]));
    // The corrected 2-1 no longer matches 1-0 exactly but has the same goal difference, which
    // earns 3. The points are worked out anew: the earlier 4 is replaced, not added to.
    expect((await matchesOf(bob.token)).get(20)!.users[0].points).toBe(3);
  });

  it('waits as a 429 says, backs off on failures, and keeps the last good data', async () => {
    feed.answers = [{ body: { matches: [fm(30, later, 'TIMED')] } }];
    await client.poll();
    // The wait is the header's seconds plus one: 7 gives 8000 ms and 20 gives 21000 ms. Without a
    // header it is a full minute.
    const cases: [string, FakeFeedAnswer, number][] = [
      [
        '429 with the counter reset',
        { status: 429, headers: { 'X-RequestCounter-Reset': '7' }, body: {} },
        8000,
      ],
      ['429 with Retry-After', { status: 429, headers: { 'Retry-After': '20' }, body: {} }, 21000],
      ['429 without a header', { status: 429, body: { message: 'slow down' } }, 60000],
    ];
    for (const [name, answer, wait] of cases) {
      feed.answers = [answer];
      const result = await client.poll();
      // The name stands on both sides only so that a failure shows which case broke.
      expect({ name, ...result }).toEqual({
        name,
        outcome: { kind: 'rate-limited' },
        nextMs: wait,
      });
    }
    feed.answers = [{ status: 500, body: 'oops' }];
    const backOff = [];
    for (let i = 0; i < 6; i++) backOff.push((await client.poll()).nextMs);
    // Doubles from 30 seconds; the sixth step would be 960000 and is held at ten minutes. Starting
    // at 30000 also shows that the three 429s before it did not count as failures.
    expect(backOff).toEqual([30000, 60000, 120000, 240000, 480000, 600000]);
    feed.answers = [{ body: { matches: [fm(30, later, 'TIMED')] } }];
    expect((await client.poll()).nextMs).toBeGreaterThan(30000);
    const ann = await signUp(s.app, 'Feed Cy');
    expect((await matchesOf(ann.token)).get(30)?.utcDate).toBe('2025-01-20T15:00:00.000Z');
  });

  it('refuses an answer of the wrong shape whole, logging it once', async () => {
    const cy = await signUp(s.app, 'Feed Dee');
    feed.answers = [{ body: { matches: [fm(40, later, 'TIMED'), fm(41, later, 'TIMED')] } }];
    await client.poll();
    // Wherever there is a list, its first entry is a valid result for match 40 and the fault comes
    // after it. An answer applied entry by entry would leave that 1-0 behind.
    const bad: [string, unknown][] = [
      ['an unknown status', [fm(40, earlier, 'FINISHED', [1, 0]), fm(41, later, 'WHATEVER')]],
      [
        'a missing team',
        [fm(40, earlier, 'FINISHED', [1, 0]), { ...fm(41, later, 'TIMED'), awayTeam: undefined }],
      ],
      [
        'a text for goals',
        [fm(40, earlier, 'FINISHED', [1, 0]), fm(41, later, 'FINISHED', ['2' as never, 1])],
      ],
      ['a bad date', [fm(40, earlier, 'FINISHED', [1, 0]), fm(41, 'tomorrow', 'TIMED')]],
      ['a match listed twice', [fm(40, earlier, 'FINISHED', [1, 0]), fm(40, later, 'TIMED')]],
      ['no list', { matchez: [] }],
    ];
    for (const [name, matches] of bad) {
      warnings.length = 0;
      feed.answers = [{ body: Array.isArray(matches) ? { matches } : matches }];
      expect({ name, kind: (await client.poll()).outcome.kind }).toEqual({ name, kind: 'refused' });
      // The same bad answer a second time: the count below stays at 1, so the repeat is not
      // logged, while the next case, with a different fault, is logged again.
      await client.poll();
      expect({ name, warnings: warnings.length }).toEqual({ name, warnings: 1 });
      // Match 40 still has its first date and no score, so nothing of the refused answer was
      // stored.
      const m = (await matchesOf(cy.token)).get(40)!;
      expect({ name, score: m.score, utcDate: m.utcDate }).toEqual({
        name,
        score: '',
        utcDate: '2025-01-20T15:00:00.000Z',
      });
    }
    feed.answers = [{ body: 'not json' }];
    expect((await client.poll()).outcome.kind).toBe('refused');
  });

  it('polls every minute while a match is under way and wakes for the next kick-off', async () => {
    // An ISO time this many minutes from the server's clock; a negative number lies in the past.
    const at = (minutes: number) =>
      new Date(s.clock.now.getTime() + minutes * 60_000).toISOString();
    feed.answers = [{ body: { matches: [fm(50, at(24 * 60), 'TIMED')] } }];
    // Matches of earlier tests lie ahead too; only this season's nearest counts.
    const quiet = (await client.poll()).nextMs;
    // The kick-off is a day away, but the wait is held at ten minutes.
    expect(quiet).toBe(600_000);
    feed.answers = [{ body: { matches: [fm(50, at(5), 'TIMED')] } }];
    // A kick-off nearer than ten minutes shortens the wait to end exactly when the match begins.
    expect((await client.poll()).nextMs).toBe(5 * 60_000);
    feed.answers = [{ body: { matches: [fm(50, at(-100), 'IN_PLAY', [0, 0])] } }];
    expect((await client.poll()).nextMs).toBe(60_000);
    feed.answers = [{ body: { matches: [fm(50, at(-100), 'FINISHED', [0, 0])] } }];
    // Same kick-off and score as before; the FINISHED status alone ends the one-minute pace.
    expect((await client.poll()).nextMs).toBeGreaterThan(60_000);
  });
});

describe('several server processes', () => {
  it('poll the feed one at a time, and another takes over when the poller is gone', async () => {
    feed.answers = [{ body: { matches: [fm(60, later, 'TIMED')] } }];
    // Stands in for a second process: a separate client with its own state, which shares only the
    // game, and through it the lease, with the first.
    const other = new FeedClient(s.app.game, s.settings.feed!, log);
    const first = await client.poll();
    expect(first.outcome.kind).toBe('applied');
    // A client on standby sends no request, as the count below shows, and tries for the lease
    // again a minute later.
    expect(await other.poll()).toEqual({ outcome: { kind: 'standby' }, nextMs: 60_000 });
    expect(feed.requests).toHaveLength(1);
    // The poller stops renewing: its lease ends a minute after its next poll was due.
    s.clock.now = new Date(s.clock.now.getTime() + first.nextMs + 61_000);
    expect((await other.poll()).outcome.kind).toBe('applied');
    // The lease now belongs to the other client, so the former poller does not get it back just by
    // polling again.
    expect((await client.poll()).outcome.kind).toBe('standby');
    // One request from each client while it held the lease; neither standby poll reached the feed.
    expect(feed.requests).toHaveLength(2);
  });
});

type FakeFeedAnswer = FakeFeed['answers'][number];
