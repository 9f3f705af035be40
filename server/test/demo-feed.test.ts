/*
 * Checks the demo feed against the demo seed, over HTTP and through the feed client. The feed
 * works out its answers from a clock the tests set, and the server has a clock of its own, so a
 * test that polls must set both to the same time. The tests share one server and its database, and
 * the second leaves the clocks three days ahead.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FeedClient, parseFeedAnswer } from '../src/feed/client.js';
import { createDemoFeed, demoFeed } from '../src/feed/demo-feed.js';
import { startServer, type TestServer } from './helpers.js';

let s: TestServer;
let feed: ReturnType<typeof createDemoFeed>;
let url: string;
/**
 * The feed reads this through a function, so assigning now changes its next answer without a
 * restart.
 */
const clock = { now: new Date('2025-01-15T12:00:00.000Z') };

// The feed must be listening before the server starts, since its port is known only then and goes
// into FEED_URL.
beforeAll(async () => {
  feed = createDemoFeed({ now: () => clock.now, token: 'demo-token' });
  await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(feed.address() as AddressInfo).port}`;
  s = await startServer({
    SEED: 'demo',
    FEED_URL: url,
    FEED_TOKEN: 'demo-token',
    FEED_COMPETITION: demoFeed.competition,
    FEED_SEASON: demoFeed.season,
    FEED_SEASON_ID: 'en.1.2024-25',
  });
});
afterAll(async () => {
  await s.close();
  await new Promise((resolve) => feed.close(resolve));
});

describe('demo feed', () => {
  it('serves the demo season in the feed shape, each result two hours after kick-off', async () => {
    const res = await fetch(`${url}/v4/competitions/PL/matches?season=2024`, {
      headers: { 'x-auth-token': 'demo-token' },
    });
    const parsed = parseFeedAnswer(await res.json());
    if (!parsed.ok) throw new Error(parsed.error);
    expect(parsed.matches).toHaveLength(380);
    // Negative while kick-off is still to come.
    const minutesAgo = (m: { utcDate: string }) =>
      (clock.now.getTime() - Date.parse(m.utcDate)) / 60_000;
    for (const m of parsed.matches) {
      const ago = minutesAgo(m);
      // The bounds belong to the later state: with the clock at 12:00, a 10:00 kick-off is exactly
      // 120 minutes ago and finished, and a 12:00 one is in play.
      const expected = ago >= 120 ? 'FINISHED' : ago >= 0 ? 'IN_PLAY' : 'TIMED';
      expect({ id: m.id, status: m.status }).toEqual({ id: m.id, status: expected });
      // A match in play has no score yet, so a result appears in one step.
      expect(m.score.fullTime.home !== null).toBe(expected === 'FINISHED');
    }
    const refused = await fetch(`${url}/v4/competitions/PL/matches?season=2024`);
    expect(refused.status).toBe(403);
  });

  it('agrees with the demo seed, and brings results as time goes by', async () => {
    s.clock.now = clock.now;
    const client = new FeedClient(s.app.game, s.settings.feed!, {
      info: () => undefined,
      warn: () => undefined,
    });
    // No results to apply means the seed already holds the ones the feed gives for this moment.
    expect((await client.poll()).outcome).toMatchObject({ kind: 'applied', results: 0 });
    const later = new Date(clock.now.getTime() + 3 * 24 * 3600_000);
    clock.now = later;
    s.clock.now = later;
    const { outcome } = await client.poll();
    // If the answer was not applied the expression is false, which fails the comparison too.
    expect(outcome.kind === 'applied' && outcome.results).toBeGreaterThan(0);
  });

  it('serves the cup as the seed wrote it: a shoot-out scored on its 90 minutes, the draw to come', async () => {
    // Sets both clocks back from where the test before left them; otherwise the feed could bring
    // results the seed lacks.
    const start = new Date('2025-01-15T12:00:00.000Z');
    clock.now = start;
    s.clock.now = start;
    // Same feed and token, but another competition and season, so one server can follow both.
    const cup = new FeedClient(
      s.app.game,
      { ...s.settings.feed!, competition: 'WC', season: '2026', seasonId: 'worldcup.2026' },
      { info: () => undefined, warn: () => undefined },
    );
    expect((await cup.poll()).outcome).toMatchObject({ kind: 'applied', matches: 104, results: 0 });
    const rows = await s.app.game.db
      .selectFrom('matches')
      .selectAll()
      .where('season', '=', 'worldcup.2026')
      .execute();
    const germany = rows.find((m) => m.home_team === 'Germany' && m.away_team === 'Paraguay')!;
    // The goals stay at 1-1 and the kicks have columns of their own, so the shoot-out can't leak
    // into the score.
    expect(germany).toMatchObject({
      stage: 'LAST_32',
      home_goals: 1,
      away_goals: 1,
      et_home: 1,
      et_away: 1,
      pen_home: 3,
      pen_away: 4,
    });
    const final = rows.find((m) => m.stage === 'FINAL')!;
    // Teams not yet drawn are stored as empty names, while a missing score is null.
    expect(final).toMatchObject({ home_team: '', away_team: '', home_goals: null });
    // Four teams that each meet once make 4 × 3 / 2 = 6 matches.
    expect(rows.filter((m) => m.group_name === 'GROUP_A')).toHaveLength(6);
  });
});
