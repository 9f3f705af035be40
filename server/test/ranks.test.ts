/*
 * Checks the ranking and summary rules on small hand-made inputs, without a server or database.
 * Tables of cases pair an input with the expected answer, and short builders turn compact tuples
 * or score texts into the objects the rules take. The match-day tests chain two rules: the board
 * is built first and the winners are read from it.
 */
import { describe, expect, it } from 'vitest';
import {
  decidedMatchdays,
  matchdayBoard,
  matchdayWinners,
  predictionSplit,
  runningTotals,
  sharedRanks,
} from '../src/game/rules.js';

/**
 * Each pair is points, then exact scores; no pairs give an empty board.
 */
const rows = (...pairs: [number, number][]) => pairs.map(([points, exact]) => ({ points, exact }));

describe('shared ranks', () => {
  // Boards are given best first. A tie takes up the places behind it, so 9, 7, 7, 5 ranks as 1, 2,
  // 2, 4 and not 1, 2, 2, 3. Rows tie only if points and exact scores are both equal.
  it.each([
    ['no ties', rows([9, 1], [7, 0], [5, 0]), [1, 2, 3]],
    ['two equal after the first', rows([9, 1], [7, 0], [7, 0], [5, 0]), [1, 2, 2, 4]],
    ['three equal at the top', rows([7, 1], [7, 1], [7, 1], [2, 0]), [1, 1, 1, 4]],
    [
      'four equal in the middle',
      rows([9, 0], [6, 1], [6, 1], [6, 1], [6, 1], [1, 0]),
      [1, 2, 2, 2, 2, 6],
    ],
    ['all four equal', rows([0, 0], [0, 0], [0, 0], [0, 0]), [1, 1, 1, 1]],
    ['equal points, more exact scores ahead', rows([8, 2], [8, 1], [8, 1]), [1, 2, 2]],
    ['empty board', rows(), []],
  ])('%s', (_, board, ranks) => expect(sharedRanks(board)).toEqual(ranks));
});

describe('decided match days', () => {
  const m = (matchday: number | null, status: string, hasResult: boolean) => ({
    matchday,
    status,
    hasResult,
  });
  // One unfinished match holds back its whole day, even if it already has a result, as the case in
  // play shows. Postponed and cancelled matches do not hold a day back, but a day needs at least
  // one finished or awarded match to be decided.
  it.each([
    ['every match finished', [m(1, 'FINISHED', true), m(1, 'AWARDED', true)], [1]],
    ['a match still to play', [m(1, 'FINISHED', true), m(1, 'TIMED', false)], []],
    ['a match in play', [m(1, 'FINISHED', true), m(1, 'IN_PLAY', true)], []],
    [
      'a cancelled match counts for nobody',
      [m(1, 'FINISHED', true), m(1, 'CANCELLED', false)],
      [1],
    ],
    [
      'a postponed match counts for nobody',
      [m(1, 'POSTPONED', false), m(1, 'FINISHED', true)],
      [1],
    ],
    ['only void matches: no contest', [m(1, 'POSTPONED', false), m(1, 'CANCELLED', false)], []],
    [
      'matches without a match day are left out',
      [m(null, 'FINISHED', true), m(2, 'FINISHED', true)],
      [2],
    ],
  ])('%s', (_, matches, days) => expect([...decidedMatchdays(matches)]).toEqual(days));
});

describe('match-day winners', () => {
  const players = ['Cat', 'Ann', 'Bob', 'Dan'].map((name) => ({ uid: name.toLowerCase(), name }));
  // Each entry becomes one row on match day 5, the day the table's test asks for.
  const day = (points: Record<string, [number, number]>) =>
    Object.entries(points).map(([uid, [p, exact]]) => ({ uid, matchday: 5, points: p, exact }));

  // The players are listed out of name order, so the order bob, cat must come from the rules. With
  // no rows everyone stands level on 0 points, and a shared first place on 0 is no win.
  it.each([
    ['one winner', { ann: [6, 1], bob: [4, 0] }, ['ann']],
    [
      'equal players share the win, ordered by name',
      { cat: [6, 1], bob: [6, 1], ann: [2, 0] },
      ['bob', 'cat'],
    ],
    ['exact scores break a tie of points', { cat: [6, 1], bob: [6, 0] }, ['cat']],
    ['nobody scored: nobody won', {}, []],
  ] as const)('%s', (_, points, winners) => {
    const board = matchdayBoard(players, day(points as Record<string, [number, number]>), 5);
    expect(matchdayWinners(board)).toEqual(winners);
  });

  it('counts only the asked day and lists players without predictions', () => {
    const board = matchdayBoard(
      players,
      [
        { uid: 'ann', matchday: 5, points: 3, exact: 0 },
        { uid: 'ann', matchday: 5, points: 4, exact: 1 },
        { uid: 'bob', matchday: 6, points: 9, exact: 2 },
      ],
      5,
    );
    // Ann's two rows add up to 3 + 4 = 7. Bob's 9 points belong to day 6, so he shares rank 2 on 0
    // points with Cat and Dan, in name order.
    expect(board.map((r) => [r.name, r.points, r.rank])).toEqual([
      ['Ann', 7, 1],
      ['Bob', 0, 2],
      ['Cat', 0, 2],
      ['Dan', 0, 2],
    ]);
  });
});

describe('running totals', () => {
  it('adds up day by day, a day without points keeping the total', () => {
    const totals = runningTotals(
      ['a', 'b'],
      [
        { uid: 'a', matchday: 1, points: 4, exact: 1 },
        { uid: 'a', matchday: 3, points: 2, exact: 0 },
        { uid: 'b', matchday: 2, points: 3, exact: 0 },
      ],
      [1, 2, 3],
    );
    // One total per asked day: a has 4, then nothing on day 2, then 4 + 2 = 6. Player b starts at
    // 0, so both lists have the same length.
    expect(Object.fromEntries(totals)).toEqual({ a: [4, 4, 6], b: [0, 3, 3] });
  });
});

describe('prediction split', () => {
  const g = (...scores: string[]) =>
    scores.map((t) => ({ home: Number(t.split('-')[0]), away: Number(t.split('-')[1]) }));
  // In the case with one of each, three scores appear once, and 0-2 wins because its home score is
  // the lowest. The outcome counts ignore the margin: 2-1 and 3-0 both count for home.
  it.each([
    ['no predictions', g(), null],
    [
      'one of each',
      g('1-0', '1-1', '0-2'),
      { home: 1, draw: 1, away: 1, topScore: '0-2', topScoreCount: 1 },
    ],
    [
      'a clear favourite',
      g('2-1', '3-0', '2-1', '0-0'),
      { home: 3, draw: 1, away: 0, topScore: '2-1', topScoreCount: 2 },
    ],
    [
      'equally frequent scores: the lower home score first',
      g('2-2', '1-1', '2-2', '1-1'),
      { home: 0, draw: 4, away: 0, topScore: '1-1', topScoreCount: 2 },
    ],
  ])('%s', (_, goals, split) => {
    const result = predictionSplit(goals);
    // The total is taken from the input, so the table leaves it out. No predictions give null, not
    // a split of zeros.
    if (split === null) expect(result).toBeNull();
    else expect(result).toEqual({ total: goals.length, ...split });
  });
});
