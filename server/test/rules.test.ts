/*
 * Checks the game's rules and the conversion of season files as plain functions, without a server
 * or database. Most cases are tables of input and expected answer, chosen at the borders: the
 * millisecond around kick-off, days that differ between time zones, the change of clocks. Current
 * time is passed in wherever a rule depends on it, so the results do not depend on the day of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { convertSeasonFile, roundNumber, shiftToMiddle } from '../src/admin/season-file.js';
import { parsePosition } from '../src/game/picks.js';
import {
  compareBoardRows,
  defaultScoring,
  haveMatchStarted,
  isPredictionOpen,
  isToday,
  newJoinCode,
  normaliseJoinCode,
  parseScore,
  scorePrediction,
  seasonPickPoints,
  standings,
} from '../src/game/rules.js';

describe('parseScore', () => {
  // One or two digits a side, and a leading zero is read as a plain number: 07 gives 7.
  it.each([
    ['2-1', { home: 2, away: 1 }],
    ['0-0', { home: 0, away: 0 }],
    ['99-99', { home: 99, away: 99 }],
    ['07-3', { home: 7, away: 3 }],
  ])('reads %s', (text, goals) => expect(parseScore(text)).toEqual(goals));

  // Refused text gives null and does not throw. Digits of other scripts and the long dash are
  // refused too, although they look like a score. %j quotes the text, which makes spaces visible
  // in the test name.
  it.each([
    '100-1',
    '-1-2',
    '1-',
    '-',
    '',
    ' 1-2',
    '1-2 ',
    '1 - 2',
    '1.5-2',
    '1-2-3',
    'a-b',
    '١-٢',
    '1–2',
  ])('refuses %j', (text) => expect(parseScore(text)).toBeNull());
});

describe('scorePrediction with the default scoring', () => {
  // Each row is prediction, result, points, exact. Only the best level counts: an exact score
  // earns 4, not 4 + 3 + 2. Two different draws share the difference 0 and earn 3, while 0-1
  // against 1-4 has the right winner but differences of 1 and 3, so 2.
  it.each([
    ['exact score', [2, 1], [2, 1], 4, true],
    ['right difference', [3, 2], [2, 1], 3, false],
    ['another draw', [1, 1], [0, 0], 3, false],
    ['right outcome', [3, 0], [2, 1], 2, false],
    ['right away win', [0, 1], [1, 4], 2, false],
    ['wrong outcome', [1, 2], [2, 1], 0, false],
    ['draw predicted, home win', [1, 1], [2, 1], 0, false],
  ] as const)('%s', (_, p, r, points, exact) => {
    expect(
      scorePrediction({ home: p[0], away: p[1] }, { home: r[0], away: r[1] }, defaultScoring),
    ).toEqual({ points, exact });
  });

  it('uses the scoring of the build', () => {
    const scoring = { exact: 10, difference: 5, outcome: 1 };
    expect(scorePrediction({ home: 1, away: 0 }, { home: 1, away: 0 }, scoring).points).toBe(10);
    expect(scorePrediction({ home: 2, away: 1 }, { home: 1, away: 0 }, scoring).points).toBe(5);
    expect(scorePrediction({ home: 3, away: 0 }, { home: 1, away: 0 }, scoring).points).toBe(1);
  });
});

describe('prediction lock', () => {
  const kickOff = '2025-03-01T15:00:00.000Z';
  // The last two columns are open and started. They are not opposites: a postponed match is closed
  // for predictions and yet not started. Kick-off itself already counts as started, and a status
  // can lock a match before its time.
  it.each([
    ['a minute before', '2025-03-01T14:59:00.000Z', 'TIMED', true, false],
    ['one millisecond before', '2025-03-01T14:59:59.999Z', 'SCHEDULED', true, false],
    ['at kick-off', '2025-03-01T15:00:00.000Z', 'TIMED', false, true],
    ['after kick-off', '2025-03-01T15:00:00.001Z', 'TIMED', false, true],
    ['flagged started early', '2025-03-01T14:00:00.000Z', 'IN_PLAY', false, true],
    ['at half time', '2025-03-01T14:00:00.000Z', 'PAUSED', false, true],
    ['finished', '2025-03-01T14:00:00.000Z', 'FINISHED', false, true],
    ['suspended', '2025-03-01T14:00:00.000Z', 'SUSPENDED', false, true],
    ['cancelled', '2025-03-01T14:00:00.000Z', 'CANCELLED', false, true],
    // It may come back with a new date: others' predictions stay hidden.
    ['postponed before its date', '2025-03-01T14:00:00.000Z', 'POSTPONED', false, false],
    ['postponed after its date', '2025-03-02T14:00:00.000Z', 'POSTPONED', false, false],
  ])('%s', (_, now, status, open, started) => {
    expect(isPredictionOpen({ kickOff, status }, new Date(now))).toBe(open);
    expect(haveMatchStarted({ kickOff, status }, new Date(now))).toBe(started);
  });
});

describe('isToday', () => {
  it('follows the calendar day of the time zone, not of UTC', () => {
    // 23:30 UTC on 1 July is already 2 July in Berlin (UTC+2) but not in London (UTC+1).
    const kickOff = '2025-07-01T23:30:00.000Z';
    // At this moment it is 2 July in all four zones, 04:00 in New York, so the day of the kick-off
    // decides: 01:30 on 2 July in Berlin and 00:30 in London, but 19:30 on 1 July in New York.
    const now = new Date('2025-07-02T08:00:00.000Z');
    expect(isToday(kickOff, now, 'Europe/Berlin')).toBe(true);
    expect(isToday(kickOff, now, 'Europe/London')).toBe(true);
    expect(isToday(kickOff, now, 'UTC')).toBe(false);
    expect(isToday(kickOff, now, 'America/New_York')).toBe(false);
  });
});

describe('leaderboard order', () => {
  it('sorts by points, then exact scores, then name', () => {
    const rows = [
      { uid: 'a', name: 'Zoe', points: 10, exact: 1 },
      { uid: 'b', name: 'Bob', points: 12, exact: 0 },
      { uid: 'c', name: 'Amy', points: 10, exact: 1 },
      { uid: 'd', name: 'Dan', points: 10, exact: 2 },
    ];
    // Bob leads on points without one exact score. Dan's two exact scores put him ahead of the
    // others on 10, and Amy and Zoe, equal in both, go by name.
    expect(rows.sort(compareBoardRows).map((r) => r.name)).toEqual(['Bob', 'Dan', 'Amy', 'Zoe']);
  });
});

describe('season picks', () => {
  it('builds the league table from results', () => {
    const table = standings([
      { homeTeam: 'A', awayTeam: 'B', home: 1, away: 0 },
      { homeTeam: 'B', awayTeam: 'C', home: 3, away: 0 },
      { homeTeam: 'C', awayTeam: 'A', home: 1, away: 1 },
    ]);
    // A 4 points, B 3 (diff +2), C 1.
    expect(table).toEqual(['A', 'B', 'C']);
  });

  it('gives 20/15/10 for teams in their places and 10 for the top scorer', () => {
    const places = [7, 8, 9, 10];
    const picks = [
      { teamId: 7, position: 1 },
      { teamId: 9, position: 2 },
      { teamId: 8, position: 3 },
    ];
    // Team 7 in first place gives 20 and the top scorer 10. Teams 9 and 8 are swapped, and a team
    // in the wrong place earns nothing, so the sum is 30.
    expect(seasonPickPoints(picks, places, 5, 5)).toBe(30);
    expect(seasonPickPoints([{ teamId: 8, position: 2 }], places, null, 5)).toBe(15);
    // Place 3 belongs to team 9. The two missing scorers are both null, which must not count as a
    // match.
    expect(seasonPickPoints([{ teamId: 10, position: 3 }], places, null, null)).toBe(0);
    // Without a final table no place is scored, and the scorers 4 and 5 differ.
    expect(seasonPickPoints(picks, null, 4, 5)).toBe(0);
  });

  // Numbers and text are both taken and spaces around them ignored, but only 1 to 3 are places;
  // anything else gives null.
  it.each([
    ['1', 1],
    [2, 2],
    [' 3 ', 3],
    ['0', null],
    ['4', null],
    ['', null],
    ['1.0', null],
    ['-1', null],
    ['x', null],
  ] as const)('reads the position %j', (text, position) => {
    expect(parsePosition(text)).toBe(position);
  });
});

describe('join codes', () => {
  it('uses only unambiguous characters and is long enough', () => {
    // The alphabet has 31 characters, without I, L, O, 0 and 1. Eight of them give about 850
    // thousand million codes, so a repeat among 500 would point to a poor random source.
    const codes = new Set(Array.from({ length: 500 }, () => newJoinCode()));
    expect(codes.size).toBe(500);
    for (const code of codes) expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/);
  });

  it('compares codes without case or spaces', () => {
    expect(normaliseJoinCode(' abcd2345 ')).toBe('ABCD2345');
  });
});

describe('season files', () => {
  // Deliberately out of order: round 2 comes last but is played first. The two October dates lie
  // on either side of the night Britain leaves summer time.
  const file = {
    name: 'test',
    matches: [
      {
        round: '1',
        date: '2024-10-26',
        time: '15:00',
        team1: 'A',
        team2: 'B',
        score: { ft: [2, 1] },
      },
      {
        round: '1',
        date: '2024-10-27',
        time: '15:00',
        team1: 'C',
        team2: 'D',
        score: { ft: [0, 0] },
      },
      {
        round: '2',
        date: '2024-08-17',
        time: '12:30',
        team1: 'B',
        team2: 'C',
        status: 'postponed',
      },
    ],
  };

  it('converts local kick-offs to UTC across the change of clocks, ordered by kick-off', () => {
    // In summer time 12:30 becomes 11:30 UTC and 15:00 becomes 14:00; a day later 15:00 stays
    // 15:00. Ids are given after sorting, while the match day keeps the file's round, hence 2, 1,
    // 1.
    const matches = convertSeasonFile(file, { timeZone: 'Europe/London' });
    expect(matches.map((m) => [m.id, m.utcDate, m.status])).toEqual([
      [1, '2024-08-17T11:30:00Z', 'POSTPONED'],
      [2, '2024-10-26T14:00:00Z', 'FINISHED'],
      [3, '2024-10-27T15:00:00Z', 'FINISHED'],
    ]);
    expect(matches[1].score.fullTime).toEqual({ home: 2, away: 1 });
    expect(matches.map((m) => m.matchday)).toEqual([2, 1, 1]);
  });

  it.each([
    ['Matchday 12', 12],
    ['7', 7],
    ['Round 3', 3],
    ['Final', null],
    [undefined, null],
  ])('reads the round %j as match day %j', (round, day) => {
    expect(roundNumber(round)).toBe(day);
  });

  it('keeps results only for matches over by the given time', () => {
    const matches = convertSeasonFile(file, {
      timeZone: 'Europe/London',
      now: new Date('2024-10-27T15:30:00Z'),
    });
    expect(matches[1]).toMatchObject({ status: 'FINISHED', score: { fullTime: { home: 2 } } });
    // Half an hour after its kick-off the third match is in play, so the 0-0 in the file is held
    // back.
    expect(matches[2]).toMatchObject({ status: 'IN_PLAY', score: { fullTime: { home: null } } });
  });

  it("reads a cup's rounds, groups, own offsets, extra time and shoot-outs", () => {
    const cup = {
      name: 'cup',
      matches: [
        {
          round: 'Matchday 1',
          date: '2026-06-11',
          time: '13:00 UTC-6',
          team1: 'Mexico',
          team2: 'South Africa',
          score: { ft: [2, 0] },
          group: 'Group A',
        },
        {
          round: 'Final',
          date: '2026-07-19',
          time: '15:00 UTC-4',
          team1: 'Spain',
          team2: 'Brazil',
          score: { ft: [1, 1], et: [2, 2], p: [4, 3] },
        },
        {
          round: 'Match for third place',
          date: '2026-07-18',
          time: '17:00 UTC-4',
          team1: 'France',
          team2: 'Japan',
          score: { ft: [0, 1] },
        },
      ],
    };
    // The final is listed second in the file but comes out last, as the result is ordered by
    // kick-off.
    const [opener, third, final] = convertSeasonFile(cup, { timeZone: 'America/New_York' });
    // The offset in the time wins over the time zone passed in: 13:00 at UTC-6 is 19:00 UTC,
    // whereas New York time would give 17:00.
    expect(opener).toMatchObject({
      utcDate: '2026-06-11T19:00:00Z',
      stage: 'GROUP_STAGE',
      group: 'GROUP_A',
      matchday: 1,
      score: { fullTime: { home: 2, away: 0 }, afterExtraTime: null, penalties: null },
    });
    expect(third).toMatchObject({ stage: 'THIRD_PLACE', group: null, matchday: null });
    expect(final).toMatchObject({
      utcDate: '2026-07-19T19:00:00Z',
      stage: 'FINAL',
      score: {
        fullTime: { home: 1, away: 1 },
        afterExtraTime: { home: 2, away: 2 },
        penalties: { home: 4, away: 3 },
      },
    });
    // Before the end of the match nothing of its result is known, extra time included.
    const early = convertSeasonFile(cup, {
      timeZone: 'America/New_York',
      now: new Date('2026-07-19T20:00:00Z'),
    });
    // The given time is one hour after the final's kick-off at 19:00 UTC.
    expect(early[2].score).toEqual({
      fullTime: { home: null, away: null },
      afterExtraTime: null,
      penalties: null,
    });
  });

  it('moves the season so that its middle falls on the given day', () => {
    // The middle has to be the day of a match. Halfway between 17 August and 27 October is a day
    // in September without one, and a shift based on that would put no match on 5 January.
    const days = shiftToMiddle(file, 'Europe/London', new Date('2025-01-05T10:00:00Z'));
    const moved = convertSeasonFile(file, { timeZone: 'Europe/London', shiftDays: days });
    expect(moved.some((m) => m.utcDate.startsWith('2025-01-05'))).toBe(true);
  });
});
