/*
 * Plays cup matches through a fake results feed and checks what players then see over the API. A
 * test usually polls a match as still ahead, lets a player predict it, polls it again with a
 * result and reads back score and points. One server, one database and one feed client serve all
 * the tests and are not reset between them, so each test uses match ids and player names of its
 * own. A test that changes the app's settings or the server's clock must put them back.
 */
import type { Match } from '@pitchwise/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FeedClient } from '../src/feed/client.js';
import { type FakeFeed, startFakeFeed } from './fakes.js';
import {
  admin,
  adminToken,
  bundleIdentifier,
  call,
  putTestApp,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';

// A cup through the results feed, in the v4 API's own shapes: rounds, teams named once
// the draw is made, extra time and shoot-outs, a result corrected after a shoot-out.

let s: TestServer;
let feed: FakeFeed;
let client: FeedClient;
const warnings: string[] = [];
const log = { info: () => undefined, warn: (_: object, msg: string) => warnings.push(msg) };

// The feed has to be listening first, because its address goes into the server's settings, and the
// client is built from those settings.
beforeAll(async () => {
  feed = await startFakeFeed();
  s = await startServer({
    FEED_URL: feed.url,
    FEED_COMPETITION: 'WC',
    FEED_SEASON: '2022',
    FEED_SEASON_ID: 'test-season',
  });
  await putTestApp(s.app);
  client = new FeedClient(s.app.game, s.settings.feed!, log);
});
afterAll(async () => {
  await s.close();
  await feed.close();
});
// The arrays are emptied in place, since the logger and the feed hold on to the same ones. Stored
// matches and players stay.
beforeEach(() => {
  warnings.length = 0;
  feed.requests.length = 0;
  feed.byCompetition = {};
});

type Sides = { home: number | null; away: number | null };
/**
 * With no pair both sides are null, which is how a match without a result is sent.
 */
const sides = (pair: [number, number] | null): Sides => ({
  home: pair?.[0] ?? null,
  away: pair?.[1] ?? null,
});

/** A match as the v4 API gives it; `score` parts as [home, away]. */
function cupMatch(
  id: number,
  utcDate: string,
  status: string,
  {
    stage = 'GROUP_STAGE',
    group = stage === 'GROUP_STAGE' ? 'GROUP_C' : null,
    matchday = stage === 'GROUP_STAGE' ? 1 : null,
    home = `Home ${id}`,
    away = `Away ${id}`,
    duration = 'REGULAR',
    fullTime = null,
    regularTime,
    extraTime,
    penalties,
  }: {
    stage?: string;
    /**
     * Defaults replace undefined but not null: left out, this follows from the stage, GROUP_C for
     * a group match and null for a knockout one.
     */
    group?: string | null;
    matchday?: number | null;
    /**
     * Null means the team is not known yet; left out, the team gets a made-up name with the match
     * id in it.
     */
    home?: string | null;
    away?: string | null;
    duration?: string;
    /**
     * The total of all parts, kicks included: for the final below, 2+1+4 = 7 and 2+1+2 = 5.
     */
    fullTime?: [number, number] | null;
    /**
     * This and the next two parts leave no key in the score when absent, so a test can send a
     * result without its breakdown.
     */
    regularTime?: [number, number];
    extraTime?: [number, number];
    penalties?: [number, number];
  } = {},
) {
  // An unknown team is still an object, with null in all its fields, so code that reads a team's
  // name finds null and not a missing team.
  const team = (name: string | null) =>
    name === null
      ? { id: null, name: null, shortName: null, tla: null, crest: null }
      : { id: id * 10, name, shortName: name, tla: 'TLA', crest: null };
  return {
    area: { id: 2267, name: 'World', code: 'INT', flag: null },
    competition: { id: 2000, name: 'FIFA World Cup', code: 'WC', type: 'CUP', emblem: null },
    season: { id: 1382, startDate: '2022-11-20', endDate: '2022-12-18', currentMatchday: 8 },
    id,
    utcDate,
    status,
    matchday,
    stage,
    group,
    lastUpdated: '2022-12-19T00:20:03Z',
    homeTeam: team(home),
    awayTeam: team(away),
    score: {
      winner: null,
      duration,
      fullTime: sides(fullTime),
      halfTime: { home: null, away: null },
      ...(regularTime ? { regularTime: sides(regularTime) } : {}),
      ...(extraTime ? { extraTime: sides(extraTime) } : {}),
      ...(penalties ? { penalties: sides(penalties) } : {}),
    },
    odds: { msg: 'Activate Odds-Package in User-Panel to retrieve odds.' },
    referees: [],
  };
}

/** The 2022 final as the feed told it: 2-2, 3-3 after extra time, 4-2 on penalties. */
const final = (utcDate: string, status = 'FINISHED') =>
  cupMatch(64, utcDate, status, {
    stage: 'FINAL',
    home: 'Argentina',
    away: 'France',
    duration: 'PENALTY_SHOOTOUT',
    fullTime: [7, 5],
    regularTime: [2, 2],
    extraTime: [1, 1],
    penalties: [4, 2],
  });

/**
 * Replaces the feed's answer and then fetches it, so each call stands for the feed's state at a
 * later moment.
 */
async function poll(matches: unknown[]) {
  feed.answers = [{ body: { filters: { season: '2022' }, resultSet: {}, matches } }];
  return client.poll();
}

/**
 * Reads the matches as the token's player sees them, so the points in a match's users are checked
 * through the same route a client uses.
 */
async function matchesOf(token: string): Promise<Map<number, Match>> {
  const res = await call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, token);
  return new Map((res.body as { matches: Match[] }).matches.map((m) => [m.id, m]));
}

// The server's clock stands at 2025-01-15T12:00Z.
const later = '2025-01-20T15:00:00Z';
/**
 * Three hours before that clock, so such a match has begun; the other date is five days after it
 * and still open for predictions.
 */
const earlier = '2025-01-15T09:00:00Z';

describe('a cup from the feed', () => {
  it('scores a shoot-out against 90 minutes or extra time, never counting the kicks', async () => {
    // Against 2-2 the 2-2 prediction is exact and earns 4; against 3-3 it has only the draw right
    // and earns 3. The 3-1 prediction earns nothing in either case, although Argentina won the
    // shoot-out.
    const cases = [
      // resultAfter, the score shown, points of a 2-2 and of a 3-1 prediction
      { resultAfter: '90', score: '2-2', draw: 4, homeWin: 0 },
      { resultAfter: 'extraTime', score: '3-3', draw: 3, homeWin: 0 },
    ];
    const drawer = await signUp(s.app, 'Cup Drawer');
    const winner = await signUp(s.app, 'Cup Winner');
    // Sent first as a match still ahead, or the two predictions would be refused; the poll after
    // them moves the kick-off into the past and finishes it.
    await poll([final(later, 'TIMED')]);
    await call(s.app, 'POST', '/match/', drawer.token, { mid: 64, score: '2-2' });
    await call(s.app, 'POST', '/match/', winner.token, { mid: 64, score: '3-1' });
    await poll([final(earlier)]);
    for (const c of cases) {
      // The feed is not polled again inside the loop, so score and points must follow the setting
      // from the result already stored.
      await putTestApp(s.app, { resultAfter: c.resultAfter });
      const match = (await matchesOf(drawer.token)).get(64)!;
      // Only the score depends on the setting. The detail and the winner, decided by the kicks,
      // stay the same in both cases.
      expect(match, c.resultAfter).toMatchObject({
        score: c.score,
        stage: 'FINAL',
        resultDetail: { afterExtraTime: '3-3', penalties: '4-2' },
        homeTeam: { name: 'Argentina', win: true },
        awayTeam: { name: 'France', win: false },
      });
      const points = async (token: string) => (await matchesOf(token)).get(64)!.users[0].points;
      expect([await points(drawer.token), await points(winner.token)], c.resultAfter).toEqual([
        c.draw,
        c.homeWin,
      ]);
    }
    // Back to the default, because the tests that follow use the same app and expect the score
    // after 90 minutes.
    await putTestApp(s.app);
  });

  it('corrects a result after a shoot-out and tells the predictor what it did', async () => {
    const ann = await signUp(s.app, 'Cup Ann');
    // Extra time is fixed at 0-0 and the kicks at 1-3, so the two arguments must agree: 1-1 goes
    // with 1+0+1 = 2 and 1+0+3 = 4.
    const shootOut = (regular: [number, number], full: [number, number]) =>
      cupMatch(50, earlier, 'FINISHED', {
        stage: 'LAST_16',
        home: 'Japan',
        away: 'Croatia',
        duration: 'PENALTY_SHOOTOUT',
        fullTime: full,
        regularTime: regular,
        extraTime: [0, 0],
        penalties: [1, 3],
      });
    // The spread comes first, so the date and status after it win and the match is open for the
    // prediction.
    await poll([{ ...shootOut([1, 1], [2, 4]), utcDate: later, status: 'TIMED' }]);
    await call(s.app, 'POST', '/match/', ann.token, { mid: 50, score: '1-1' });
    await poll([shootOut([1, 1], [2, 4])]);
    expect((await matchesOf(ann.token)).get(50)).toMatchObject({
      score: '1-1',
      resultDetail: { afterExtraTime: '1-1', penalties: '1-3' },
      awayTeam: { win: true },
      users: [{ points: 4 }],
    });
    // The feed had a goal wrong: 2-1 after 90 minutes; the kicks' total moves with it.
    await poll([shootOut([2, 1], [3, 4])]);
    const corrected = (await matchesOf(ann.token)).get(50)!;
    // The prediction of 1-1 was exact before and has the wrong outcome against 2-1, so its 4
    // points fall to 0.
    expect(corrected).toMatchObject({ score: '2-1', users: [{ points: 0 }] });
    expect(corrected.correction).toMatchObject({
      from: '1-1',
      to: '2-1',
      pointsBefore: 4,
      pointsAfter: 0,
    });
  });

  it('lists a knockout match before its teams are known, and opens it once they are', async () => {
    const ann = await signUp(s.app, 'Draw Ann');
    // Match day 3 is the number the knockout rounds have to come after; the feed sends those
    // rounds with no match day at all.
    const groupGame = cupMatch(20, earlier, 'FINISHED', { fullTime: [1, 0], matchday: 3 });
    const quarter = (home: string | null, away: string | null) =>
      cupMatch(57, later, 'TIMED', { stage: 'QUARTER_FINALS', home, away });
    await poll([groupGame, quarter(null, null), cupMatch(61, later, 'TIMED', { stage: 'BRONZE' })]);
    let matches = await matchesOf(ann.token);
    expect(matches.get(20)).toMatchObject({ stage: 'GROUP_STAGE', group: 'GROUP_C', matchday: 3 });
    expect(matches.get(57)).toMatchObject({
      stage: 'QUARTER_FINALS',
      toBeDecided: true,
      homeTeam: { name: '' },
      awayTeam: { name: '' },
    });
    // The rounds after the group stage get match days of their own, so the board goes by round.
    expect(matches.get(57)!.matchday).toBeGreaterThan(3);
    // The feed's name for this round was BRONZE, so stage names are translated on the way in.
    expect(matches.get(61)).toMatchObject({ stage: 'THIRD_PLACE' });
    expect(matches.get(61)!.group).toBeUndefined();

    const refused = await call(s.app, 'POST', '/match/', ann.token, { mid: 57, score: '1-0' });
    expect(refused.status).toBe(409);
    expect(refused.body).toEqual({
      message: 'Both teams must be known before you can predict this match.',
    });

    // One known team is not enough: the match stays closed until both are there.
    await poll([groupGame, quarter('Morocco', null)]);
    expect(
      (await call(s.app, 'POST', '/match/', ann.token, { mid: 57, score: '1-0' })).status,
    ).toBe(409);
    await poll([groupGame, quarter('Morocco', 'Portugal')]);
    matches = await matchesOf(ann.token);
    // The flag is left out once both teams are known, not set to false.
    expect(matches.get(57)!.toBeDecided).toBeUndefined();
    expect(
      (await call(s.app, 'POST', '/match/', ann.token, { mid: 57, score: '1-0' })).status,
    ).toBe(200);
  });

  it('reads the kinds of extra time the v4 API sends', async () => {
    const ann = await signUp(s.app, 'Extra Ann');
    // Detail is left out where no extra time was played. In the case without parts, 5-4 less the
    // kicks of 4-3 leaves 1-1, which serves both as the score and as the result after extra time.
    const cases: { match: ReturnType<typeof cupMatch>; score: string; detail?: object }[] = [
      {
        // Decided in extra time: fullTime is the total of both.
        match: cupMatch(70, earlier, 'FINISHED', {
          stage: 'LAST_16',
          duration: 'EXTRA_TIME',
          fullTime: [2, 1],
          regularTime: [1, 1],
          extraTime: [1, 0],
        }),
        score: '1-1',
        detail: { afterExtraTime: '2-1' },
      },
      {
        // Without its parts the kicks are taken out of the total.
        match: cupMatch(71, earlier, 'FINISHED', {
          stage: 'LAST_16',
          duration: 'PENALTY_SHOOTOUT',
          fullTime: [5, 4],
          penalties: [4, 3],
        }),
        score: '1-1',
        detail: { afterExtraTime: '1-1', penalties: '4-3' },
      },
      {
        match: cupMatch(72, earlier, 'FINISHED', { fullTime: [3, 0] }),
        score: '3-0',
      },
    ];
    // These matches arrive already finished, with no earlier poll to announce them, so a result
    // must also be taken from a match seen for the first time.
    await poll(cases.map((c) => c.match));
    const matches = await matchesOf(ann.token);
    for (const c of cases) {
      expect(matches.get(c.match.id)!.score).toBe(c.score);
      expect(matches.get(c.match.id)!.resultDetail).toEqual(c.detail);
    }
  });
});

describe('what the admin wrote', () => {
  const adminPut = (season: string, matches: unknown[]) =>
    admin(s.app, 'PUT', `/admin/seasons/${season}/matches`, { matches });

  it('holds against the feed until unpinned', async () => {
    const ann = await signUp(s.app, 'Pin Ann');
    await poll([cupMatch(80, later, 'TIMED', { fullTime: null })]);
    await call(s.app, 'POST', '/match/', ann.token, { mid: 80, score: '2-0' });
    // The day after kick-off, so the match has begun by the server's clock while the feed goes on
    // calling it TIMED.
    s.clock.now = new Date('2025-01-21T12:00:00Z');
    try {
      // Unlike the feed's total, fullTime here is the score after 90 minutes, and et is the score
      // after extra time: 1-1, then 2-1.
      const written = await adminPut('test-season', [
        {
          id: 80,
          utcDate: later,
          status: 'FINISHED',
          homeTeam: { name: 'Home 80' },
          awayTeam: { name: 'Away 80' },
          score: { fullTime: { home: 1, away: 1 }, et: [2, 1] },
          stage: 'LAST_16',
        },
      ]);
      expect(written.status).toBe(200);
      // The feed has not caught up: it still shows the match ahead.
      await poll([cupMatch(80, later, 'TIMED')]);
      // The admin's result survives the poll, and the 2-0 prediction is scored against 1-1, which
      // gives 0.
      expect((await matchesOf(ann.token)).get(80)).toMatchObject({
        score: '1-1',
        resultDetail: { afterExtraTime: '2-1' },
        haveMatchStarted: true,
        users: [{ points: 0 }],
      });
      const unpin = await s.app.inject({
        method: 'DELETE',
        url: '/admin/seasons/test-season/matches/80/pin',
        headers: { authorization: `Bearer ${adminToken}` },
      });
      expect(unpin.statusCode).toBe(200);
      // With the pin gone the feed's result replaces the admin's, and 2-0 is now exact.
      await poll([cupMatch(80, later, 'FINISHED', { fullTime: [2, 0] })]);
      expect((await matchesOf(ann.token)).get(80)).toMatchObject({
        score: '2-0',
        users: [{ points: 4 }],
      });
    } finally {
      // Restored even when a check fails, since later tests count on kick-offs being before or
      // after this time.
      s.clock.now = new Date('2025-01-15T12:00:00Z');
    }
  });

  it('never reopens a begun match, unless the feed moves it to a later date', async () => {
    const ann = await signUp(s.app, 'Reopen Ann');
    await poll([cupMatch(81, earlier, 'IN_PLAY', { fullTime: [0, 0] })]);
    // Same kick-off, but back to TIMED and without a score: the match must stay begun and keep its
    // 0-0, or players could predict with the score in view.
    await poll([cupMatch(81, earlier, 'TIMED')]);
    expect((await matchesOf(ann.token)).get(81)).toMatchObject({
      haveMatchStarted: true,
      score: '0-0',
    });
    expect(
      (await call(s.app, 'POST', '/match/', ann.token, { mid: 81, score: '1-0' })).status,
    ).toBe(409);
    // Postponed to a known later date: open again.
    await poll([cupMatch(81, later, 'TIMED')]);
    // What reopens it is the new date, which lies after the server's clock; the same status with
    // the old date did not.
    expect((await matchesOf(ann.token)).get(81)!.haveMatchStarted).toBe(false);
    expect(
      (await call(s.app, 'POST', '/match/', ann.token, { mid: 81, score: '1-0' })).status,
    ).toBe(200);
  });

  it('unpins only a match that exists', async () => {
    const res = await s.app.inject({
      method: 'DELETE',
      url: '/admin/seasons/test-season/matches/9999/pin',
      headers: { authorization: `Bearer ${adminToken}` },
    });
    expect(res.statusCode).toBe(404);
  });
});
