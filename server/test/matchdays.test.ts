/*
 * Each test plays a short season through the HTTP API: it publishes matches, signs players up into
 * a group, saves predictions or season picks, then sets the clock forward and publishes results
 * before reading the answers. The test clock decides what has begun, so predictions come before
 * the step that moves it past kick-off. A later publish repeats the same match ids with new status
 * or result, which is how results arrive and how they are corrected.
 */
import type {
  Match,
  MatchdayAnswer,
  MatchesAnswer,
  PointsHistoryAnswer,
  ScoresAnswer,
  SeasonPicksAnswer,
} from '@pitchwise/contract';
import { describe, expect, it } from 'vitest';
import { admin, bundleIdentifier, call, putMatches, signUp, type TestMatch } from './helpers.js';
import { aGroup, predict as predictIn, serverPerTest } from './season-fixture.js';

/**
 * The helpers below read s.app when they are called, not when they are defined. The tests reuse
 * match ids 1 to 3 and the same player names with no clean-up in between, so they rely on starting
 * from fresh data.
 */
const s = serverPerTest();

type DayMatch = TestMatch & { matchday: number };

const putDays = (matches: DayMatch[]) => putMatches(s.app, matches);

/**
 * The status is checked first with the raw body as the failure message, so a refused request shows
 * the server's own answer. T is only a cast: nothing checks the shape.
 */
async function get<T>(url: string, token: string): Promise<T> {
  const res = await call(s.app, 'GET', url, token);
  expect(res.status, res.res.body).toBe(200);
  return res.body as T;
}

const matchesOf = async (token: string) =>
  (await get<MatchesAnswer>(`/matches?bundleIdentifier=${bundleIdentifier}`, token)).matches;
/**
 * A missing id gives undefined despite the type, so a test then fails at the property it reads.
 */
const byId = (list: Match[], id: number) => list.find((m) => m.id === id)!;

/** Four players in one group, Ann its owner. */
async function foursome() {
  const {
    players: [ann, bob, cat, dan],
    gid,
  } = await aGroup(s.app, 'Four', ['Ann', 'Bob', 'Cat', 'Dan']);
  return { ann, bob, cat, dan, gid };
}

const predict = (token: string, mid: number, score: string) => predictIn(s.app, token, mid, score);

const k1 = '2025-01-18T15:00:00Z';
const k2 = '2025-01-18T17:30:00Z';
const k3 = '2025-01-25T15:00:00Z';
/**
 * A null r1 leaves match 1 without status and result. The second argument is spread last, so it
 * can set or replace any field of match 2, such as a cancelled status.
 */
const day1 = (r1: [number, number] | null, second: Partial<DayMatch> = {}): DayMatch[] => [
  {
    id: 1,
    matchday: 1,
    utcDate: k1,
    home: 'A',
    away: 'B',
    ...(r1 ? { status: 'FINISHED', result: r1 } : {}),
  },
  { id: 2, matchday: 1, utcDate: k2, home: 'C', away: 'D', ...second },
];
/**
 * Kicks off a week after day 1, so a clock set to 19 January has day 1 behind it and this match
 * still ahead.
 */
const day2: DayMatch = { id: 3, matchday: 2, utcDate: k3, home: 'A', away: 'C' };

describe('match days', () => {
  it('a day with a voided match is decided by the others; equals share the win and the rank', async () => {
    await putDays([...day1(null), day2]);
    const { ann, bob, cat, dan } = await foursome();
    await predict(ann.token, 1, '2-1'); // exact: 4
    await predict(bob.token, 1, '2-1'); // exact: 4
    await predict(cat.token, 1, '3-2'); // difference: 3
    await predict(dan.token, 1, '0-1'); // 0
    await predict(dan.token, 2, '5-0'); // the cancelled match counts for nobody

    s.clock.now = new Date('2025-01-19T12:00:00Z');
    // Match 2 is still to be played: the day has a result but no winner yet.
    await putDays([...day1([2, 1]), day2]);
    // The query names no match day: the answer settles on day 1, which has a result, while
    // matchdays still lists both.
    let board = await get<MatchdayAnswer>('/scores/matchday', ann.token);
    expect(board).toMatchObject({ matchday: 1, matchdays: [1, 2], decided: false });
    // Looks for the key itself, because an undecided day leaves winner out, whereas a decided one
    // gives false to those who did not win.
    expect(board.scores.some((r) => 'winner' in r)).toBe(false);

    // The cancelled match carries 5-0, exactly what Dan predicted. If it counted, he would get 4
    // points and share the win, so his 0 below proves that it is left out.
    await putDays([...day1([2, 1], { status: 'CANCELLED', result: [5, 0] }), day2]);
    board = await get<MatchdayAnswer>('/scores/matchday', ann.token);
    expect(board.decided).toBe(true);
    // Shared ranks use up the places behind them: two players on 4 points are both first, so Cat
    // with 3 is third, not second.
    expect(board.scores.map((r) => [r.name, r.points, r.rank, r.winner])).toEqual([
      ['Ann', 4, 1, true],
      ['Bob', 4, 1, true],
      ['Cat', 3, 3, false],
      ['Dan', 0, 4, false],
    ]);

    // The shared day gives Ann and Bob one full win each in the season table.
    const { scores } = await get<ScoresAnswer>('/scores', ann.token);
    expect(scores.map((r) => [r.name, r.rank, r.wins])).toEqual([
      ['Ann', 1, 1],
      ['Bob', 1, 1],
      ['Cat', 3, 0],
      ['Dan', 4, 0],
    ]);

    // Another day can be asked for; one without results has nobody ahead.
    board = await get<MatchdayAnswer>('/scores/matchday?matchday=2', ann.token);
    expect(board).toMatchObject({ matchday: 2, decided: false });
    // Day 2 has no points yet, so four equal zeros all share rank 1.
    expect(board.scores.map((r) => r.rank)).toEqual([1, 1, 1, 1]);
  });

  it('a corrected result moves the win and leaves each predictor a note', async () => {
    // Match 2 is cancelled from the start, so match 1 alone decides the day and a change to its
    // result must move the win.
    await putDays(day1(null, { status: 'CANCELLED' }));
    const { ann, bob, cat } = await foursome();
    await predict(ann.token, 1, '2-1');
    await predict(bob.token, 1, '2-2');
    await predict(cat.token, 1, '1-1');
    s.clock.now = new Date('2025-01-19T12:00:00Z');
    await putDays(day1([2, 1], { status: 'CANCELLED' }));
    // Asks the server anew at each call, so the same helper shows the winner before and after the
    // correction.
    const winners = async () =>
      (await get<MatchdayAnswer>('/scores/matchday', ann.token)).scores
        .filter((r) => r.winner)
        .map((r) => r.name);
    expect(await winners()).toEqual(['Ann']);
    // A first result is not a correction, so there is no note yet.
    expect(byId(await matchesOf(ann.token), 1).correction).toBeUndefined();

    // One hour later than the first result, so correctedAt below can only be the time of the
    // correction.
    s.clock.now = new Date('2025-01-19T13:00:00Z');
    await putDays(day1([2, 2], { status: 'CANCELLED' }));
    expect(await winners()).toEqual(['Bob']);
    // Exactly one win is left in the whole table: the correction takes Ann's back instead of
    // adding a second one for Bob.
    expect((await get<ScoresAnswer>('/scores', ann.token)).scores.map((r) => r.wins)).toEqual([
      1, 0, 0, 0,
    ]);
    // The note holds the reader's own points: Ann's 2-1 was exact for 4 and is worth 0 against
    // 2-2.
    expect(byId(await matchesOf(ann.token), 1).correction).toEqual({
      from: '2-1',
      to: '2-2',
      pointsBefore: 4,
      pointsAfter: 0,
      correctedAt: '2025-01-19T13:00:00.000Z',
    });
    // Cat's 1-1 was worth 0 against 2-1, but has the right difference against 2-2, which gives 3.
    expect(byId(await matchesOf(cat.token), 1).correction).toMatchObject({
      pointsBefore: 0,
      pointsAfter: 3,
    });
  });

  it('charts each member’s running total over the days with results', async () => {
    await putDays([...day1(null, { status: 'CANCELLED' }), day2]);
    const { ann, bob, gid } = await foursome();
    await predict(ann.token, 1, '1-0');
    await predict(bob.token, 3, '0-0');
    s.clock.now = new Date('2025-01-26T12:00:00Z');
    await putDays([
      ...day1([2, 1], { status: 'CANCELLED' }),
      { ...day2, status: 'FINISHED', result: [1, 1] },
    ]);
    const history = await get<PointsHistoryAnswer>(`/scores/history?gid=${gid}`, bob.token);
    expect(history.matchdays).toEqual([1, 2]);
    // Ann's 1-0 has the right difference against 2-1, so she gets 3 on day 1 and keeps that total
    // on day 2. Bob's 0-0 against 1-1 earns his 3 on day 2. Members without a prediction still get
    // a row of zeros.
    expect(history.members.map((m) => [m.name, m.points])).toEqual([
      ['Ann', [3, 3]],
      ['Bob', [0, 3]],
      ['Cat', [0, 0]],
      ['Dan', [0, 0]],
    ]);
  });
});

describe('after kick-off', () => {
  it('shows the group’s split of a begun match and nothing of it before', async () => {
    await putDays([{ id: 1, matchday: 1, utcDate: k1, home: 'A', away: 'B' }]);
    const { ann, bob, cat, dan } = await foursome();
    const outsider = await signUp(s.app, 'Eve');
    await predict(ann.token, 1, '2-1');
    // Set just before Bob saves, so his receipt has a known time to compare with.
    s.clock.now = new Date('2025-01-16T09:30:15.000Z');
    await predict(bob.token, 1, '2-1');
    await predict(cat.token, 1, '0-0');
    await predict(dan.token, 1, '0-3');
    // Eve is in no group with the others. Her 9-9 would make the split total 5 with 2 draws if it
    // leaked in.
    await predict(outsider.token, 1, '9-9');

    const before = byId(await matchesOf(bob.token), 1);
    expect(before.split).toBeUndefined();
    // Before kick-off Bob gets only his own row, though three others in his group have predicted.
    expect(before.users).toEqual([
      expect.objectContaining({ name: 'Bob', savedAt: '2025-01-16T09:30:15.000Z' }),
    ]);

    // The exact kick-off instant already counts as begun.
    s.clock.now = new Date(k1);
    const after = byId(await matchesOf(bob.token), 1);
    // 2-1 twice makes two home wins and the top score, 0-0 is the draw and 0-3 the away win.
    expect(after.split).toEqual({
      total: 4,
      home: 2,
      draw: 1,
      away: 1,
      topScore: '2-1',
      topScoreCount: 2,
    });
    // Receipts are the player's own: others' rows carry no time.
    expect(after.users.filter((u) => u.savedAt).map((u) => u.name)).toEqual(['Bob']);
    // Without an active group, nobody's split.
    expect(byId(await matchesOf(outsider.token), 1).split).toBeUndefined();
  });
});

describe('season picks table', () => {
  it('hides the others’ picks while open, then gives everybody’s points if the season ended today', async () => {
    await putDays([
      { id: 1, matchday: 1, utcDate: k1, home: 'A', away: 'B' },
      { id: 2, matchday: 1, utcDate: k2, home: 'C', away: 'D' },
    ]);
    await admin(s.app, 'PUT', '/admin/seasons/test-season/players', {
      players: [
        { id: 1, name: 'Al Striker', team: 'A', goals: 0 },
        { id: 2, name: 'Cy Boots', team: 'C', goals: 0 },
      ],
    });
    const { ann, bob, gid } = await foursome();
    // Picks are posted by team id, which the server assigns, so this turns the list into a map
    // from name to id.
    const teams = (
      await get<{ id: number; name: string }[]>(
        `/teams/?bundleIdentifier=${bundleIdentifier}&gid=${gid}`,
        ann.token,
      )
    ).reduce<Record<string, number>>((all, t) => ({ ...all, [t.name]: t.id }), {});
    const pick = (token: string, team: string, position: number) =>
      call(s.app, 'POST', '/teams/', token, { team: teams[team], position: String(position), gid });
    await pick(ann.token, 'A', 1);
    await pick(ann.token, 'C', 2);
    await pick(bob.token, 'B', 1);
    await call(s.app, 'POST', '/players/', ann.token, { player: 2, gid });
    await call(s.app, 'POST', '/players/', bob.token, { player: 1, gid });

    const open = await get<SeasonPicksAnswer>(`/season-picks?gid=${gid}`, bob.token);
    expect(open.open).toBe(true);
    // Ann has picked too, but while picks are open Bob is given his own row only.
    expect(open.members.map((m) => m.name)).toEqual(['Bob']);

    s.clock.now = new Date('2025-01-19T12:00:00Z');
    await putDays([
      { id: 1, matchday: 1, utcDate: k1, home: 'A', away: 'B', status: 'FINISHED', result: [3, 0] },
      { id: 2, matchday: 1, utcDate: k2, home: 'C', away: 'D', status: 'FINISHED', result: [1, 0] },
    ]);
    await admin(s.app, 'PUT', '/admin/seasons/test-season/players', {
      players: [
        { id: 1, name: 'Al Striker', team: 'A', goals: 2 },
        { id: 2, name: 'Cy Boots', team: 'C', goals: 1 },
      ],
    });
    const table = await get<SeasonPicksAnswer>(`/season-picks?gid=${gid}`, bob.token);
    expect(table.open).toBe(false);
    // A and C both have 3 points, and goal difference orders them: +3 before +1. Likewise D with
    // -1 stands above B with -3.
    expect(table.table.map((t) => [t.place, t.name, t.played, t.points])).toEqual([
      [1, 'A', 1, 3],
      [2, 'C', 1, 3],
      [3, 'D', 1, 0],
      [4, 'B', 1, 0],
    ]);
    expect(table.scorers.map((p) => [p.name, p.goals])).toEqual([
      ['Al Striker', 2],
      ['Cy Boots', 1],
    ]);
    // Ann has A and C in their right places but the scorer with 1 goal. Bob put B first, which is
    // last, and has the leading scorer. Members without picks are listed with 0.
    expect(
      table.members.map((m) => [m.name, m.teams.map((t) => t.name), m.topScorer?.name, m.points]),
    ).toEqual([
      ['Ann', ['A', 'C'], 'Cy Boots', 35],
      ['Bob', ['B'], 'Al Striker', 10],
      ['Cat', [], undefined, 0],
      ['Dan', [], undefined, 0],
    ]);
  });
});
