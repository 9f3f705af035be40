/*
 * Checks the demo season by computing its matches for a fixed start and a chosen "now", so nothing
 * waits for real time. The league and cup suites call the season functions directly and compare
 * the same season at two or more moments. The last suite runs the whole path: demo feed over HTTP,
 * game server, feed client, then the matches and scores a player gets. Feed and server have
 * separate clocks there, and both must be moved before the poll.
 */
import type { AddressInfo } from 'node:net';
import type { Match, ScoresAnswer } from '@pitchwise/contract';
import { describe, expect, it } from 'vitest';
import {
  cupMatches,
  cupScorers,
  leagueMatches,
  showcaseDelayMs,
  showcaseLengthMs,
} from '../src/admin/demo-season.js';
import { FeedClient } from '../src/feed/client.js';
import { createDemoFeed, feedMatch } from '../src/feed/demo-feed.js';
import { bundleIdentifier, call, signUp, startServer } from './helpers.js';

const minute = 60_000;
/**
 * Returns a new Date and leaves the given one alone, so the shared starts can be reused by every
 * test.
 */
const plus = (at: Date, ms: number) => new Date(at.getTime() + ms);

// Starts at hours of every kind: a night with no match for hours, a match day's lunch time,
// a minute before midnight, the night the clocks go back.
const starts = [
  '2027-01-05T03:46:00Z',
  '2026-04-18T12:29:30Z',
  '2025-12-31T23:59:00Z',
  '2026-10-25T01:30:00Z',
].map((iso) => new Date(iso));

describe('the demo league at any hour', () => {
  it.each(starts)('started at %s, shows a match kick off and end within ten minutes', (start) => {
    // Recomputes the whole league for the same start at a later moment; only "now" varies.
    const at = (ms: number) => leagueMatches({ start, now: plus(start, ms) });
    const showcase = at(0).filter((m) => m.showcase);
    expect(showcase).toHaveLength(1);
    // The id is taken at the start and used to find the same match at later moments.
    const { id } = showcase[0];
    const kickOff = Date.parse(showcase[0].utcDate);
    expect(kickOff - start.getTime()).toBeGreaterThanOrEqual(showcaseDelayMs);
    // The kick-off falls in a window one minute wide: from the delay, included, up to the delay
    // plus a minute, excluded. The offsets used below rest on this.
    expect(kickOff - start.getTime()).toBeLessThan(showcaseDelayMs + minute);
    const of = (ms: number) => at(ms).find((m) => m.id === id)!;
    expect(of(0)).toMatchObject({ status: 'TIMED', regularTime: null });
    // The kick-off is less than the delay plus a minute away, so at this moment the match has
    // begun wherever in the window it fell. It has no result yet.
    expect(of(showcaseDelayMs + minute)).toMatchObject({ status: 'IN_PLAY', regularTime: null });
    // The same reasoning with the length added: even the latest possible kick-off has been played
    // out by now.
    const over = of(showcaseDelayMs + minute + showcaseLengthMs);
    expect(over.status).toBe('FINISHED');
    // A winner, so that the app can tell the match is over long before two hours.
    expect(over.regularTime![0]).not.toBe(over.regularTime![1]);
    // Over within nine minutes: the server polls at least once a minute while a match is on.
    expect(kickOff + showcaseLengthMs - start.getTime()).toBeLessThanOrEqual(9 * minute);
  });

  it.each(starts)('started at %s, keeps the real season around the showcase', (start) => {
    const matches = leagueMatches({ start, now: start });
    expect(matches).toHaveLength(380);
    // A set drops duplicates, so 380 different ids are needed for the size to match.
    expect(new Set(matches.map((m) => m.id)).size).toBe(380);
    const finished = matches.filter((m) => m.status === 'FINISHED');
    const ahead = matches.filter((m) => m.status === 'TIMED');
    // Large numbers on both sides show that the start lands well inside the season, with results
    // to look back on and matches left to predict.
    expect(finished.length).toBeGreaterThan(100);
    expect(ahead.length).toBeGreaterThan(100);
    // Only the showcase moved off its day: every other match keeps a kick-off of the league.
    const moved = matches.filter((m) => m.showcase);
    const startDay = start.toISOString().slice(0, 10);
    // ISO dates sort as text in time order. The comparison allows a later day, since a start at
    // 23:59 on 31 December can have its showcase on 1 January.
    expect(moved[0].utcDate.slice(0, 10) >= startDay).toBe(true);
    // Nothing kicked off in the minutes before the start still waits for its result.
    for (const m of finished) expect(m.regularTime).not.toBeNull();
  });
});

describe('the demo cup', () => {
  const start = new Date('2027-01-05T03:46:00Z');

  it('is moved so that the round of 16 starts today, with later rounds still to be drawn', () => {
    const matches = cupMatches({ start, now: start });
    expect(matches).toHaveLength(104);
    const byStage = (stage: string) => matches.filter((m) => m.stage === stage);
    // Six matches for each group, three rounds of two, make 72 for twelve groups.
    expect(byStage('GROUP_STAGE')).toHaveLength(72);
    expect(byStage('GROUP_STAGE').every((m) => m.status === 'FINISHED' && m.group)).toBe(true);
    expect(byStage('LAST_32').every((m) => m.status === 'FINISHED')).toBe(true);
    const roundOf16 = byStage('LAST_16');
    expect(roundOf16.every((m) => m.homeTeam && m.awayTeam)).toBe(true);
    // The first match of the round in list order falls on the calendar day of the start, in UTC.
    expect(roundOf16[0].utcDate.slice(0, 10)).toBe('2027-01-05');
    for (const stage of ['QUARTER_FINALS', 'SEMI_FINALS', 'THIRD_PLACE', 'FINAL']) {
      expect(byStage(stage).every((m) => m.homeTeam === null && m.awayTeam === null)).toBe(true);
    }
    // Each group plays three rounds of two matches.
    const groupA = byStage('GROUP_STAGE').filter((m) => m.group === 'GROUP_A');
    // The order counts here: the list must give a group's matches round by round, not only two of
    // each.
    expect(groupA.map((m) => m.matchday)).toEqual([1, 1, 2, 2, 3, 3]);

    // Once the round of 16 is over, the quarter-finals are named.
    const later = cupMatches({ start, now: plus(start, 5 * 24 * 60 * minute) });
    // Five days on with the same start, it is the same cup, only further along.
    const quarters = later.filter((m) => m.stage === 'QUARTER_FINALS');
    expect(quarters.every((m) => m.homeTeam && m.awayTeam)).toBe(true);
  });

  it('gives a shoot-out in the feed’s shape: full time counts the kicks, the parts apart', () => {
    const matches = cupMatches({ start, now: start });
    // Germany - Paraguay: 1-1 after 90 minutes and after extra time, 3-4 on penalties.
    const shootOut = matches.find((m) => m.homeTeam === 'Germany' && m.awayTeam === 'Paraguay')!;
    // Full time is the sum of the parts: 1 + 0 + 3 = 4 for the home side and 1 + 0 + 4 = 5 for the
    // away side. Extra time holds only the goals scored in it, so 1-1 after 120 minutes reads 0-0
    // there.
    expect(feedMatch(shootOut, start.toISOString())).toMatchObject({
      stage: 'LAST_32',
      group: null,
      status: 'FINISHED',
      score: {
        winner: 'AWAY_TEAM',
        duration: 'PENALTY_SHOOTOUT',
        fullTime: { home: 4, away: 5 },
        regularTime: { home: 1, away: 1 },
        extraTime: { home: 0, away: 0 },
        penalties: { home: 3, away: 4 },
      },
    });
    // The final went to extra time: 0-0, then 1-0.
    const final = cupMatches({ start, now: plus(start, 30 * 24 * 60 * minute) }).find(
      (m) => m.stage === 'FINAL',
    )!;
    // Here the sum is 0 + 1 = 1 against 0 + 0 = 0, with no kicks to add.
    expect(feedMatch(final, start.toISOString()).score).toMatchObject({
      winner: 'HOME_TEAM',
      duration: 'EXTRA_TIME',
      fullTime: { home: 1, away: 0 },
      regularTime: { home: 0, away: 0 },
      extraTime: { home: 1, away: 0 },
    });
    // toMatchObject ignores extra keys, so the absence of penalties needs its own check.
    expect(feedMatch(final, start.toISOString()).score).not.toHaveProperty('penalties');
    // Before it is played, nothing of its result shows.
    const ahead = matches.find((m) => m.stage === 'FINAL')!;
    // An unplayed match has null goals, not zeros, which would read as a goalless draw.
    expect(feedMatch(ahead, start.toISOString()).score).toMatchObject({
      winner: null,
      fullTime: { home: null, away: null },
    });
  });

  it('lists its goalscorers for the scorer picks, own goals left out', () => {
    const scorers = cupScorers(start);
    expect(scorers[0]).toMatchObject({ id: 1, name: 'Julián Quiñones', team: 'Mexico' });
    expect(new Set(scorers.map((p) => p.id)).size).toBe(scorers.length);
    // Scored only an own goal (for Egypt): not a scorer of Australia.
    expect(scorers.some((p) => p.name === 'Mohamed Hany' && p.team === 'Australia')).toBe(false);
    // The knockout goals still to come are not counted yet.
    const havertz = scorers.find((p) => p.name === 'Kai Havertz')!;
    expect(havertz.goals).toBeGreaterThan(0);
    // A scorer's goals may be null and then add nothing to the sum.
    const total = (list: typeof scorers) => list.reduce((sum, p) => sum + (p.goals ?? 0), 0);
    // The later time goes first and the original start second, so the same cup is counted thirty
    // days on.
    expect(total(cupScorers(plus(start, 30 * 24 * 60 * minute), start))).toBeGreaterThan(
      total(scorers),
    );
  });
});

describe('the demo at 03:46', () => {
  it('puts the showcase result and its points on the board within ten minutes', async () => {
    const start = starts[0];
    // The feed reads this object through a function, so replacing its time later changes what the
    // running feed answers.
    const clock = { now: start };
    const feed = createDemoFeed({ now: () => clock.now, start });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(feed.address() as AddressInfo).port}`;
    const s = await startServer(
      {
        SEED: 'demo',
        FEED_URL: url,
        FEED_COMPETITION: 'PL',
        FEED_SEASON: '2024',
        FEED_SEASON_ID: 'en.1.2024-25',
      },
      { now: start },
    );
    try {
      const ann = await signUp(s.app, 'Night Owl');
      await call(s.app, 'POST', '/group/', ann.token, { name: 'Night owls' });
      const list = async () =>
        (
          (await call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, ann.token))
            .body as { matches: Match[] }
        ).matches;
      // Computed from the same start as the feed's, so its id and kick-off match those the server
      // lists.
      const showcase = leagueMatches({ start, now: start }).find((m) => m.showcase)!;
      const before = (await list()).find((m) => m.id === showcase.id)!;
      expect(before).toMatchObject({ utcDate: showcase.utcDate, haveMatchStarted: false });
      // Looks ten minutes ahead for the result, so that the prediction saved below is exactly
      // right and must earn points.
      const played = leagueMatches({ start, now: plus(start, 10 * minute) });
      const [home, away] = played.find((m) => m.id === showcase.id)!.regularTime!;
      // Saved while both clocks still stand at the start, before the showcase kicks off.
      const saved = await call(s.app, 'POST', '/match/', ann.token, {
        mid: showcase.id,
        score: `${home}-${away}`,
      });
      expect(saved.status).toBe(200);

      // A client polled by hand makes the moment of the update certain; its log lines are dropped.
      const client = new FeedClient(s.app.game, s.settings.feed!, {
        info: () => undefined,
        warn: () => undefined,
      });
      const after = plus(start, 10 * minute);
      clock.now = after;
      s.clock.now = after;
      // Fetches the finished match from the feed; once this resolves, the score and the points can
      // be read.
      await client.poll();
      const over = (await list()).find((m) => m.id === showcase.id)!;
      expect(over.score).toBe(`${home}-${away}`);
      expect(over.users.find((u) => u.name === 'Night Owl')?.points).toBeGreaterThan(0);
      const board = (await call(s.app, 'GET', '/scores', ann.token)).body as ScoresAnswer;
      expect(board.scores[0]).toMatchObject({ name: 'Night Owl' });
      expect(board.scores[0].points).toBeGreaterThan(0);
    } finally {
      // The server closes first, so the feed is still there for as long as something may ask it.
      await s.close();
      await new Promise((resolve) => feed.close(resolve));
    }
  });
});
