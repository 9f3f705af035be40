/*
 * Checks that a group can score predictions by rules of its own while the overall board keeps the
 * build's rules. The first tests call the rule functions directly; the rest send requests to the
 * app held in `s` and compare the answers. Time comes from `s.clock.now`, which the tests move by
 * hand, so a save, a joker or an answer is early or late only by where the clock stood when it was
 * sent. Most scenarios put matches, form a group, change its settings before kick-off, save
 * predictions, then finish the matches and read the boards.
 */
import type {
  ActivityAnswer,
  DeleteGroupAnswer,
  GroupsAnswer,
  MatchdayAnswer,
  MatchesAnswer,
  PointsHistoryAnswer,
  QuestionsAnswer,
  ScoresAnswer,
  SignInData,
} from '@pitchwise/contract';
import { describe, expect, it } from 'vitest';
import {
  buildRules,
  groupPredictionPoints,
  type GroupRules,
  rulesAt,
  rulesProblem,
} from '../src/game/rules.js';
import {
  admin,
  bundleIdentifier,
  call,
  putMatches,
  putTestApp,
  type TestMatch,
} from './helpers.js';
import { aGroup, predict, serverPerTest } from './season-fixture.js';

/**
 * The helpers below and the tests share this one object: `app` takes the requests, `clock` sets
 * the time and `db` gives direct access to the tables. Scenarios reuse match id 1 and the same
 * player names, so they count on not seeing each other's data.
 */
const s = serverPerTest();

const kickOff = '2025-01-20T15:00:00.000Z';
/**
 * Gives a time relative to an ISO time, in seconds: negative is before, positive after. It returns
 * a Date, which the clock takes as it is; where a string is needed, the caller adds
 * `toISOString()`.
 */
const at = (iso: string, seconds: number) => new Date(Date.parse(iso) + seconds * 1000);
const minutes = 60;

/**
 * Starts from exact 4, difference 3 and tendency 2 (the build calls the last one `outcome`) and
 * lays the change over it unchecked. That lets the tests below form rules that are out of range or
 * out of order.
 */
function rules(change: Partial<GroupRules> = {}): GroupRules {
  return { ...buildRules({ exact: 4, difference: 3, outcome: 2 }), ...change };
}

describe('a group’s rules, as plain functions', () => {
  // The rows cover each step of the scoring. 3-2 on 2-1 misses the score but both have a
  // difference of 1, so it earns the middle value. 1-1 on 0-0 does too, since any two draws share
  // the difference 0. With [3, 0, 0], 2-0 on 1-0 has the right winner and still earns 0.
  it.each([
    { scores: [5, 3, 1] as const, prediction: '2-1', result: '2-1', points: 5 },
    { scores: [5, 3, 1] as const, prediction: '3-2', result: '2-1', points: 3 },
    { scores: [5, 3, 1] as const, prediction: '3-0', result: '2-1', points: 1 },
    { scores: [5, 3, 1] as const, prediction: '0-1', result: '2-1', points: 0 },
    { scores: [3, 1, 0] as const, prediction: '1-1', result: '0-0', points: 1 },
    { scores: [3, 0, 0] as const, prediction: '2-0', result: '1-0', points: 0 },
  ])(
    '$prediction on $result with $scores gives $points',
    ({ scores, prediction, result, points }) => {
      // Number reads only its first argument, so the index that map also passes does no harm.
      const [ph, pa] = prediction.split('-').map(Number);
      const [rh, ra] = result.split('-').map(Number);
      const r = rules({ exact: scores[0], difference: scores[1], tendency: scores[2] });
      // Saved an hour before kick-off, so lateness cannot be the reason for a 0 here.
      const saved = { home: ph, away: pa, savedAt: at(kickOff, -3600).toISOString() };
      expect(groupPredictionPoints(saved, { home: rh, away: ra }, kickOff, r, false).points).toBe(
        points,
      );
      // The last argument is the joker: it doubles whatever was earned, so 5 becomes 10 and 0
      // stays 0.
      expect(groupPredictionPoints(saved, { home: rh, away: ra }, kickOff, r, true).points).toBe(
        points * 2,
      );
    },
  );

  // Each refused row breaks one rule only. Exact 11 over 3 and 2 is in order but out of range,
  // while exact 2 under difference 3 is in range but out of order. The last two rows stand on the
  // limits themselves: all values at the top or all at 0 pass, so equal points for two steps are
  // allowed.
  it.each([
    { change: { exact: 11 }, problem: 'points' },
    { change: { tendency: -1 }, problem: 'points' },
    { change: { exact: 2.5 }, problem: 'points' },
    { change: { exact: 2, difference: 3 }, problem: 'order' },
    { change: { difference: 1, tendency: 2 }, problem: 'order' },
    { change: { closeMinutes: 121 }, problem: 'closeMinutes' },
    { change: { jokers: 6 }, problem: 'jokers' },
    {
      change: { exact: 10, difference: 10, tendency: 10, closeMinutes: 120, jokers: 5 },
      problem: null,
    },
    { change: { exact: 0, difference: 0, tendency: 0, closeMinutes: 0, jokers: 0 }, problem: null },
  ])('rules $change: $problem', ({ change, problem }) => {
    expect(rulesProblem(rules(change))).toBe(problem);
  });

  it('a match follows the last change made before it began', () => {
    // The second change is stamped with the very moment of kick-off, to test the boundary.
    const history = [
      { fromAt: '2025-01-10T00:00:00.000Z', rules: rules({ exact: 5 }) },
      { fromAt: kickOff, rules: rules({ exact: 9 }) },
    ];
    // This match began before the first change, so the rules passed as the third argument apply,
    // with exact 4.
    expect(rulesAt(history, '2025-01-09T15:00:00.000Z', rules()).exact).toBe(4);
    // A change made at the moment of kick-off comes too late for that match: the entry with 9 is
    // passed over and the one from 10 January gives 5.
    expect(rulesAt(history, kickOff, rules()).exact).toBe(5);
    expect(rulesAt(history, '2025-01-21T15:00:00.000Z', rules()).exact).toBe(9);
  });
});

/**
 * Gives each match with a result the status FINISHED and leaves the others as they were, or TIMED
 * when they have none. A goalless [0, 0] is an array and so counts as a result. Callers list the
 * unplayed matches too.
 */
async function finish(matches: TestMatch[]) {
  await putMatches(
    s.app,
    matches.map((m) => ({ ...m, status: m.result ? 'FINISHED' : (m.status ?? 'TIMED') })),
  );
}

/**
 * Reads both boards in one request, as points by player name: `group` under the group's rules,
 * `total` under the build's. Names are the keys, so two players of the same name would merge into
 * one. `rows` keeps the full group entries for tests that need more than the points, such as the
 * bonus.
 */
async function board(token: string) {
  const res = await call(s.app, 'GET', '/scores', token);
  // The body is passed as the message, so a failure shows what the server said.
  expect(res.status, res.res.body).toBe(200);
  const { scores, totalScores } = res.body as ScoresAnswer;
  const points = (list: ScoresAnswer['scores']) =>
    Object.fromEntries(list.map((e) => [e.name, e.points]));
  return { group: points(scores), total: points(totalScores), rows: scores };
}

/**
 * Returns the answer unchecked, because some tests expect a refusal. A setting left out of the
 * body keeps its value: the closing-time test sends only `closeMinutes` and still scores an exact
 * result as 4.
 */
async function settings(token: string, body: Record<string, unknown>) {
  return call(s.app, 'PUT', '/group/settings/', token, body);
}

describe('group settings', () => {
  it('only the owner sets them, in range and in order, each refusal with its reason', async () => {
    const { players, gid } = await aGroup(s.app, 'Sunday League', ['Ann', 'Ben']);
    const [ann, ben] = players;
    // Each row is one body with a single fault, the status and a piece of the message that names
    // the rule broken.
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ scoring: { exact: 11, difference: 3, tendency: 2 } }, 400, /from 0 to 10/],
      [{ scoring: { exact: 3, difference: 4, tendency: 2 } }, 400, /at least as many/],
      [{ closeMinutes: 121 }, 400, /0 to 120 minutes/],
      [{ closeMinutes: -1 }, 400, /0 to 120 minutes/],
      [{ jokers: 6 }, 400, /0 to 5 jokers/],
    ];
    for (const [body, status, message] of cases) {
      const res = await settings(ann.token, { id: gid, ...body });
      expect(res.status, JSON.stringify(body)).toBe(status);
      expect((res.body as { message: string }).message).toMatch(message);
    }
    // Two jokers are within range, so the 403 can only come from Ben not being the owner.
    const refused = await settings(ben.token, { id: gid, jokers: 2 });
    expect(refused.status).toBe(403);
    expect((refused.body as { message: string }).message).toMatch(/owner/);

    const res = await settings(ann.token, {
      id: gid,
      scoring: { exact: 5, difference: 2, tendency: 1 },
      closeMinutes: 15,
      jokers: 2,
    });
    expect(res.status, res.res.body).toBe(200);
    const group = (res.body as DeleteGroupAnswer).groups.find((g) => g.id === gid)!;
    expect(group.rules).toEqual({
      exact: 5,
      difference: 2,
      tendency: 1,
      closeMinutes: 15,
      jokers: 2,
    });
    // Members see the same rules; nobody else learns them.
    const seen = (await call(s.app, 'GET', '/groups', ben.token)).body as GroupsAnswer;
    expect(seen.groups[0].rules?.closeMinutes).toBe(15);

    const log = (await call(s.app, 'GET', `/group/activity?gid=${gid}`, ben.token))
      .body as ActivityAnswer;
    const change = log.activity.find((e) => e.kind === 'settings')!;
    // The old values are still the build's 4, 0 and 0, which shows that the refused requests above
    // changed nothing.
    expect(change.rulesFrom).toMatchObject({ exact: 4, closeMinutes: 0, jokers: 0 });
    expect(change.rulesTo).toMatchObject({ exact: 5, closeMinutes: 15, jokers: 2 });
    expect(change.actor).toBe('Ann');
  });

  it('count in the group only; the overall board keeps the build’s rules', async () => {
    await putMatches(s.app, [{ id: 1, utcDate: kickOff }]);
    const { players, gid } = await aGroup(s.app, 'Sunday League', ['Ann', 'Ben']);
    const [ann, ben] = players;
    // Sent before kick-off, since a change reaches only matches that have not begun. The values
    // differ from the build's 4, 3 and 2 at every step, so a board that used the wrong rules would
    // show.
    await settings(ann.token, { id: gid, scoring: { exact: 7, difference: 5, tendency: 1 } });
    await predict(s.app, ann.token, 1, '2-1');
    await predict(s.app, ben.token, 1, '3-0');
    await finish([{ id: 1, utcDate: kickOff, result: [2, 1] }]);
    const seen = await board(ann.token);
    // Ann's 2-1 is exact: 7 here and 4 overall. Ben's 3-0 has only the right winner: 1 here and 2
    // overall.
    expect(seen.group).toEqual({ Ann: 7, Ben: 1 });
    expect(seen.total).toMatchObject({ Ann: 4, Ben: 2 });
    // The match-day board and the running totals count as the group board does.
    await putMatches(s.app, [
      { id: 1, utcDate: kickOff, matchday: 1, status: 'FINISHED', result: [2, 1] },
    ]);
    // The match was first put without a match day, so it is put again with matchday 1 before this
    // request asks for that day.
    const day = (await call(s.app, 'GET', '/scores/matchday?matchday=1', ann.token))
      .body as MatchdayAnswer;
    expect(Object.fromEntries(day.scores.map((r) => [r.name, r.points]))).toEqual({
      Ann: 7,
      Ben: 1,
    });
    const history = (await call(s.app, 'GET', `/scores/history?gid=${gid}`, ben.token))
      .body as PointsHistoryAnswer;
    // Each member's points are a list; with one match finished it holds one entry.
    expect(Object.fromEntries(history.members.map((m) => [m.name, m.points]))).toEqual({
      Ann: [7],
      Ben: [1],
    });
  });

  it('take the result the build scores: after extra time when it says so', async () => {
    await putTestApp(s.app, { resultAfter: 'extraTime' });
    await putMatches(s.app, [{ id: 1, utcDate: kickOff }]);
    const { players, gid } = await aGroup(s.app, 'Sunday League', ['Ann', 'Ben']);
    const [ann, ben] = players;
    await settings(ann.token, { id: gid, scoring: { exact: 7, difference: 5, tendency: 1 } });
    await predict(s.app, ann.token, 1, '2-1');
    await predict(s.app, ben.token, 1, '1-1');
    s.clock.now = at(kickOff, 3 * 3600);
    // Sent directly rather than through `finish`, because this match needs two scores: 1-1 in
    // `fullTime` and 2-1 in `et`.
    const res = await admin(s.app, 'PUT', '/admin/seasons/test-season/matches', {
      matches: [
        {
          id: 1,
          utcDate: kickOff,
          status: 'FINISHED',
          homeTeam: { name: 'Home' },
          awayTeam: { name: 'Away' },
          score: { fullTime: { home: 1, away: 1 }, et: [2, 1] },
        },
      ],
    });
    expect(res.status).toBe(200);
    const seen = await board(ann.token);
    // 2-1 after extra time: Ann's is exact; Ben's 90-minute draw counts nothing.
    expect(seen.total).toMatchObject({ Ann: 4, Ben: 0 });
    expect(seen.group).toEqual({ Ann: 7, Ben: 0 });
  });

  // Three players save the same exact score around the closing time, so only the second of saving
  // can make their points differ.
  it('a prediction saved after the group’s closing time counts 0 there, by its stored save time', async () => {
    await putMatches(s.app, [{ id: 1, utcDate: kickOff }]);
    const { players, gid } = await aGroup(s.app, 'Early Birds', ['Ann', 'Ben', 'Cy']);
    const [ann, ben, cy] = players;
    await settings(ann.token, { id: gid, closeMinutes: 15 });
    // 15 minutes before the 15:00 kick-off, so 14:45:00. The offsets below then save at 14:44:59,
    // 14:45:00 and 14:45:01.
    const closing = at(kickOff, -15 * minutes).toISOString();
    for (const [player, offset] of [
      [ann, -1],
      [ben, 0],
      [cy, 1],
    ] as const) {
      s.clock.now = at(closing, offset);
      await predict(s.app, player.token, 1, '2-1');
    }
    s.clock.now = at(kickOff, 3 * 3600);
    await finish([{ id: 1, utcDate: kickOff, result: [2, 1] }]);
    const seen = await board(ann.token);
    // One second before and at the closing time count; one second after does not.
    expect(seen.group).toEqual({ Ann: 4, Ben: 4, Cy: 0 });
    // The server took the late save all the same, and the build's board counts it.
    expect(seen.total).toMatchObject({ Cy: 4 });
  });

  it('a change mid-season counts for matches not yet begun; points given stay', async () => {
    const later = '2025-01-27T15:00:00.000Z';
    await putMatches(s.app, [
      { id: 1, utcDate: kickOff },
      { id: 2, utcDate: later },
    ]);
    const { players, gid } = await aGroup(s.app, 'Sunday League', ['Ann', 'Ben']);
    const [ann, ben] = players;
    await predict(s.app, ann.token, 1, '2-1');
    await predict(s.app, ann.token, 2, '2-1');
    await predict(s.app, ben.token, 2, '1-1');
    // Three hours after the first kick-off and days before the second, so the change of settings
    // below falls between the two matches.
    s.clock.now = at(kickOff, 3 * 3600);
    await finish([
      { id: 1, utcDate: kickOff, result: [2, 1] },
      { id: 2, utcDate: later },
    ]);
    expect((await board(ann.token)).group).toEqual({ Ann: 4, Ben: 0 });

    await settings(ann.token, { id: gid, scoring: { exact: 10, difference: 5, tendency: 1 } });
    // Read again straight after the change: with the new rules Ann's exact score would show 10,
    // but match 1 had already begun and keeps its 4.
    expect((await board(ann.token)).group).toEqual({ Ann: 4, Ben: 0 });
    s.clock.now = at(later, 3 * 3600);
    await finish([
      { id: 1, utcDate: kickOff, result: [2, 1] },
      { id: 2, utcDate: later, result: [0, 0] },
    ]);
    // Match 1 keeps the old exact 4; match 2: Ann's tendency is wrong, Ben's draw has the difference.
    expect((await board(ann.token)).group).toEqual({ Ann: 4, Ben: 5 });
  });
});

describe('jokers', () => {
  const second = '2025-01-21T15:00:00.000Z';
  // Puts two matches a day apart, forms the group and has its owner, the first player, set the
  // jokers. The status is checked here, so a refused setting fails at once and not as a puzzling
  // joker answer later.
  async function withJokers(jokers: number, closeMinutes = 0) {
    await putMatches(s.app, [
      { id: 1, utcDate: kickOff },
      { id: 2, utcDate: second },
    ]);
    const group = await aGroup(s.app, 'Sunday League', ['Ann', 'Ben']);
    const res = await settings(group.players[0].token, { id: group.gid, jokers, closeMinutes });
    expect(res.status, res.res.body).toBe(200);
    return group;
  }
  // Places a joker on a match with PUT, or takes it back with DELETE. The answer is returned
  // unchecked for the caller to judge.
  const joker = (token: string, gid: number, mid: number, method: 'PUT' | 'DELETE' = 'PUT') =>
    call(s.app, method, '/group/joker/', token, { gid, mid });

  it('double a match’s points in the group, run out, and come back when taken back', async () => {
    const { players, gid } = await withJokers(1);
    const [ann, ben] = players;
    await predict(s.app, ann.token, 1, '2-1');
    await predict(s.app, ben.token, 1, '2-1');
    // The group's single joker goes on match 2 first, so the next try on match 1 must fail until
    // this one is taken back.
    expect((await joker(ann.token, gid, 2)).status).toBe(200);
    const usedUp = await joker(ann.token, gid, 1);
    expect(usedUp.status).toBe(409);
    expect((usedUp.body as { message: string }).message).toMatch(/all 1 jokers/);
    expect((await joker(ann.token, gid, 2, 'DELETE')).status).toBe(200);
    const placed = await joker(ann.token, gid, 1);
    expect(placed.status).toBe(200);
    expect((placed.body as GroupsAnswer).groups[0].jokers).toEqual([
      { mid: 1, uid: ann.uid, name: 'Ann' },
    ]);

    // Before kick-off nobody else sees it; after, everyone in the group does.
    const before = (await call(s.app, 'GET', '/groups', ben.token)).body as GroupsAnswer;
    expect(before.groups[0].jokers).toEqual([]);
    s.clock.now = at(kickOff, 3 * 3600);
    await finish([
      { id: 1, utcDate: kickOff, result: [2, 1] },
      { id: 2, utcDate: second },
    ]);
    const after = (await call(s.app, 'GET', '/groups', ben.token)).body as GroupsAnswer;
    expect(after.groups[0].jokers).toEqual([{ mid: 1, uid: ann.uid, name: 'Ann' }]);
    const seen = await board(ben.token);
    // Both predicted 2-1 exactly. Ann's 4 doubles to 8 by her joker, while the overall board gives
    // her the plain 4.
    expect(seen.group).toEqual({ Ann: 8, Ben: 4 });
    expect(seen.total).toMatchObject({ Ann: 4, Ben: 4 });
  });

  // `time` is in seconds from kick-off and `close` in minutes before it. With `close` 30, a joker
  // at -30 minutes is still taken and one at -29 is not. With `close` 0 the limit is kick-off
  // itself, so one second after it is too late. The group without jokers is tried an hour early,
  // so time cannot be the reason for its refusal.
  it.each([
    {
      name: 'after the group’s closing time',
      jokers: 2,
      close: 30,
      time: -29 * minutes,
      status: 409,
      message: /closed/,
    },
    {
      name: 'at the closing time',
      jokers: 2,
      close: 30,
      time: -30 * minutes,
      status: 200,
      message: null,
    },
    { name: 'after kick-off', jokers: 2, close: 0, time: 1, status: 409, message: /closed/ },
    {
      name: 'in a group without jokers',
      jokers: 0,
      close: 0,
      time: -3600,
      status: 409,
      message: /without jokers/,
    },
  ])('a joker $name: $status', async ({ jokers, close, time, status, message }) => {
    const { players, gid } = await withJokers(jokers, close);
    s.clock.now = at(kickOff, time);
    const res = await joker(players[0].token, gid, 1);
    expect(res.status, res.res.body).toBe(status);
    // The accepted row has null here, as there is no refusal to read.
    if (message) expect((res.body as { message: string }).message).toMatch(message);
  });

  it('are a member’s only', async () => {
    const { gid } = await withJokers(2);
    // Cy belongs to another group only, while `gid` above is still the first group's.
    const { players } = await aGroup(s.app, 'Elsewhere', ['Cy']);
    expect((await joker(players[0].token, gid, 1)).status).toBe(403);
    // No match 99 was put, yet the answer is the same 403, so what an outsider hears does not
    // depend on the match.
    expect((await joker(players[0].token, gid, 99)).status).toBe(403);
  });
});

describe('the Match screen in a group with rules of its own', () => {
  it('shows each prediction’s points as the group board counts them, in every answer that lists them', async () => {
    const second = '2025-01-21T15:00:00.000Z';
    await putMatches(s.app, [
      { id: 1, utcDate: kickOff },
      { id: 2, utcDate: second },
    ]);
    // Names in the last list play in the season but stay outside the group; they come after the
    // members in `players`.
    const { players, gid } = await aGroup(s.app, 'Sunday League', ['Ann', 'Ben', 'Cy'], ['Dan']);
    const [ann, ben, cy, dan] = players;
    await settings(ann.token, {
      id: gid,
      scoring: { exact: 7, difference: 5, tendency: 1 },
      closeMinutes: 15,
      jokers: 1,
    });
    // An hour before kick-off is 45 minutes before the group's closing time, so these three saves
    // are in time.
    s.clock.now = at(kickOff, -3600);
    await predict(s.app, ann.token, 1, '2-1');
    await predict(s.app, cy.token, 1, '3-0');
    await predict(s.app, dan.token, 1, '2-1');
    expect((await call(s.app, 'PUT', '/group/joker/', ann.token, { gid, mid: 1 })).status).toBe(
      200,
    );
    // Ben's exact score comes in a second after the group's closing time.
    s.clock.now = at(kickOff, -15 * minutes + 1);
    await predict(s.app, ben.token, 1, '2-1');
    s.clock.now = at(kickOff, 3 * 3600);
    await finish([
      { id: 1, utcDate: kickOff, result: [2, 1] },
      { id: 2, utcDate: second },
    ]);

    // Ann's exact 7 is doubled by her joker, Ben's exact score was saved one second late, and Cy
    // has only the right winner.
    const expected = { Ann: 14, Ben: 0, Cy: 1 };
    // Looks at match 1 alone, since match 2 has not been played. If match 1 were not in the
    // answer, the test would fail here with an error.
    const pointsOf = (matches: MatchesAnswer['matches']) =>
      Object.fromEntries(matches.find((m) => m.id === 1)!.users.map((u) => [u.name, u.points]));
    for (const p of [ann, ben]) {
      const got = await call(
        s.app,
        'GET',
        `/matches?bundleIdentifier=${bundleIdentifier}`,
        p.token,
      );
      expect(pointsOf((got.body as MatchesAnswer).matches)).toEqual(expected);
    }
    expect((await board(ben.token)).group).toEqual(expected);
    // Signing in answers with the matches as well, so the same points must appear there.
    const signIn = await call(s.app, 'POST', '/auth/', cy.identityToken, {
      language: 'en',
      bundleIdentifier,
    });
    expect(signIn.status, signIn.res.body).toBe(200);
    expect(pointsOf((signIn.body as SignInData).matches)).toEqual(expected);
    // Match 2 starts the next day, so it still takes a prediction. This answer is the bare list of
    // matches, not an object that holds it, hence the different cast.
    const saved = await call(s.app, 'POST', '/match/', cy.token, { mid: 2, score: '1-1' });
    expect(pointsOf(saved.body as MatchesAnswer['matches'])).toEqual(expected);
    // Outside the group the build's rules stand.
    const alone = await call(
      s.app,
      'GET',
      `/matches?bundleIdentifier=${bundleIdentifier}`,
      dan.token,
    );
    // Dan sees only his own prediction, and his 2-1 earns the build's 4.
    expect(pointsOf((alone.body as MatchesAnswer).matches)).toEqual({ Dan: 4 });
  });
});

describe('bonus questions', () => {
  const closesAt = '2025-01-16T12:00:00.000Z';
  const add = (token: string, body: Record<string, unknown>) =>
    call(s.app, 'POST', '/group/questions/', token, body);
  // A valid choice question to start from. `extra` is spread last, so it replaces single fields,
  // and a value of undefined blanks one out, as the number and team questions need for `options`.
  const question = (gid: number, extra: Record<string, unknown> = {}) => ({
    id: gid,
    text: 'Who goes down?',
    kind: 'choice',
    options: ['Reds', 'Blues', 'Greens'],
    points: 5,
    closesAt,
    ...extra,
  });

  // Each row spoils one field of the valid question. Lengths, counts and points lie just past
  // their limits: 201 characters, 1 or 13 options, 0 or 21 points. 'Reds' and 'reds' are the same
  // option, because case is ignored, and a date without a time is not accepted.
  it.each([
    [{ text: '  ' }, /write the question/],
    [{ text: 'x'.repeat(201) }, /at most 200/],
    [{ kind: 'colour' }, /choice, a number, a team or a player/],
    [{ options: ['Reds'] }, /from 2 to 12 options/],
    [{ options: Array.from({ length: 13 }, (_, i) => `Team ${i}`) }, /from 2 to 12 options/],
    [{ options: ['Reds', 'reds'] }, /only once/],
    [{ kind: 'number', options: ['1', '2'] }, /Only a choice question/],
    [{ points: 0 }, /from 1 to 20 points/],
    [{ points: 21 }, /from 1 to 20 points/],
    [{ closesAt: '2025-01-15T11:59:59.000Z' }, /in the future/],
    [{ closesAt: '2025-01-16' }, /not a valid date/],
  ])('a question with %o is refused', async (extra, message) => {
    const { players, gid } = await aGroup(s.app, 'Quiz', ['Ann']);
    const res = await add(players[0].token, question(gid, extra));
    expect(res.status, res.res.body).toBe(400);
    expect((res.body as { message: string }).message).toMatch(message);
  });

  it('go from added to answered, hidden, closed, settled and counted as bonus', async () => {
    const { players, gid } = await aGroup(s.app, 'Quiz', ['Ann', 'Ben', 'Cy']);
    const [ann, ben, cy] = players;
    expect((await add(ben.token, question(gid))).status).toBe(403);
    const added = await add(ann.token, question(gid));
    expect(added.status, added.res.body).toBe(200);
    const qid = (added.body as QuestionsAnswer).questions[0].id;

    const answer = (token: string, value: string) =>
      call(s.app, 'PUT', '/group/questions/answer/', token, { qid, answer: value });
    // Purples is not among the options. The next answer, 'blues', is accepted despite its case and
    // is listed further down as 'Blues', the option's own spelling.
    expect((await answer(ben.token, 'Purples')).status).toBe(400);
    expect((await answer(ben.token, 'blues')).status).toBe(200);
    const seenByCy = await answer(cy.token, 'Reds');
    const mine = (seenByCy.body as QuestionsAnswer).questions[0];
    // Cy sees their own answer and how many answered, not what Ben said.
    expect(mine).toMatchObject({ answer: 'Reds', answered: 2, closed: false });
    expect(mine.answers).toBeUndefined();
    expect(seenByCy.res.body).not.toContain('"answer":"Blues"');

    // Answered questions cannot change; settling waits for the close.
    const edit = await call(s.app, 'PUT', '/group/questions/', ann.token, { qid, points: 10 });
    expect(edit.status).toBe(409);
    const early = await call(s.app, 'PUT', '/group/questions/resolve/', ann.token, {
      qid,
      answer: 'Blues',
    });
    expect(early.status).toBe(409);

    // Exactly the closing moment, and the question is already closed. This differs from a group's
    // closing time for matches, where a save at that very second still counts.
    s.clock.now = new Date(closesAt);
    const late = await answer(cy.token, 'Blues');
    expect(late.status).toBe(409);
    expect((late.body as { message: string }).message).toMatch(/closed/);
    const listed = (await call(s.app, 'GET', `/group/questions?gid=${gid}`, cy.token))
      .body as QuestionsAnswer;
    // Once closed, a member sees everyone's answers. Cy still has 'Reds', so the refused late
    // answer did not replace it.
    expect(listed.questions[0].answers?.map((a) => [a.name, a.answer])).toEqual([
      ['Ben', 'Blues'],
      ['Cy', 'Reds'],
    ]);

    const settled = await call(s.app, 'PUT', '/group/questions/resolve/', ann.token, {
      qid,
      answer: 'Blues',
    });
    expect(settled.status, settled.res.body).toBe(200);
    expect((settled.body as QuestionsAnswer).questions[0]).toMatchObject({ result: 'Blues' });
    const seen = await board(ann.token);
    // Only Ben was right and gets the question's 5 points. No match was played, so the whole score
    // is bonus.
    expect(seen.group).toEqual({ Ann: 0, Ben: 5, Cy: 0 });
    expect(seen.rows.find((r) => r.name === 'Ben')?.bonus).toBe(5);

    // Deleting takes the points away and tells the members why.
    const deleted = await call(s.app, 'DELETE', '/group/questions/', ann.token, {
      qid,
      reason: 'Asked twice',
    });
    expect(deleted.status, deleted.res.body).toBe(200);
    // A deleted question stays in the list, marked with its reason, rather than vanishing.
    expect((deleted.body as QuestionsAnswer).questions[0].deleted?.reason).toBe('Asked twice');
    expect((await board(ann.token)).group).toEqual({ Ann: 0, Ben: 0, Cy: 0 });
    const kinds = (
      (await call(s.app, 'GET', `/group/activity?gid=${gid}`, cy.token)).body as ActivityAnswer
    ).activity.map((e) => e.kind);
    // Newest first. Answers and refused requests leave no entry, and there are two joins for three
    // members because the owner's own start is not logged as one.
    expect(kinds).toEqual([
      'questionDeleted',
      'questionSettled',
      'questionAdded',
      'joined',
      'joined',
    ]);
  });

  it('before anyone answers can be changed, or closed early', async () => {
    const { players, gid } = await aGroup(s.app, 'Quiz', ['Ann', 'Ben']);
    const [ann, ben] = players;
    const added = await add(ann.token, question(gid, { kind: 'number', options: undefined }));
    const qid = (added.body as QuestionsAnswer).questions[0].id;
    // Allowed only because nobody has answered yet; the same request got 409 in the test above.
    const edited = await call(s.app, 'PUT', '/group/questions/', ann.token, { qid, points: 12 });
    expect((edited.body as QuestionsAnswer).questions[0].points).toBe(12);
    expect((await call(s.app, 'PUT', '/group/questions/close/', ben.token, { qid })).status).toBe(
      403,
    );
    const closed = await call(s.app, 'PUT', '/group/questions/close/', ann.token, { qid });
    expect((closed.body as QuestionsAnswer).questions[0].closed).toBe(true);
    // The clock has not moved, so the question's own closing time is still ahead: it is the early
    // close that turns this answer away.
    const answered = await call(s.app, 'PUT', '/group/questions/answer/', ben.token, {
      qid,
      answer: '3',
    });
    expect(answered.status).toBe(409);
  });

  it('take team and player answers from the season’s data', async () => {
    await putMatches(s.app, [{ id: 1, utcDate: kickOff, home: 'Lions', away: 'Tigers' }]);
    const { players, gid } = await aGroup(s.app, 'Quiz', ['Ann']);
    const added = await add(players[0].token, question(gid, { kind: 'team', options: undefined }));
    const qid = (added.body as QuestionsAnswer).questions[0].id;
    const answer = (value: string) =>
      call(s.app, 'PUT', '/group/questions/answer/', players[0].token, { qid, answer: value });
    // No match has a team called Bears. In the next answer spaces and case are ignored, and '
    // lions ' comes back as 'Lions', the spelling in the match data.
    expect((await answer('Bears')).status).toBe(400);
    const taken = await answer(' lions ');
    expect((taken.body as QuestionsAnswer).questions[0].answer).toBe('Lions');
  });
});

describe('bonus questions settled from the season', () => {
  it('take the champion and the top scorer, once the season has them', async () => {
    await putMatches(s.app, [{ id: 1, utcDate: kickOff, home: 'Lions', away: 'Tigers' }]);
    await admin(s.app, 'PUT', '/admin/seasons/test-season/players', {
      players: [{ id: 7, name: 'Pat Scorer', team: 'Lions' }],
    });
    const { players, gid } = await aGroup(s.app, 'Quiz', ['Ann']);
    const [ann] = players;
    // Adds a question without options and returns its id, taken from the end of the list, where
    // the newest one stands. The choice question below needs options and is therefore sent on its
    // own.
    const ask = async (kind: string) => {
      const res = await call(s.app, 'POST', '/group/questions/', ann.token, {
        id: gid,
        text: `Which ${kind}?`,
        kind,
        points: 3,
        closesAt: '2025-01-16T12:00:00.000Z',
      });
      return (res.body as QuestionsAnswer).questions.at(-1)!.id;
    };
    const team = await ask('team');
    const player = await ask('player');
    const choice = await call(s.app, 'POST', '/group/questions/', ann.token, {
      id: gid,
      text: 'Which colour?',
      kind: 'choice',
      options: ['Red', 'Blue'],
      points: 3,
      closesAt: '2025-01-16T12:00:00.000Z',
    });
    const choiceId = (choice.body as QuestionsAnswer).questions.at(-1)!.id;
    // Past the questions' closing time. Without this step settling would be refused for being
    // early, and the refusals below would prove nothing about the season.
    s.clock.now = at(kickOff, 3 * 3600);
    // Sends no answer, which leaves the server to find the result in the season's data.
    const settle = (qid: number) =>
      call(s.app, 'PUT', '/group/questions/resolve/', ann.token, { qid });
    for (const qid of [team, player]) {
      const early = await settle(qid);
      expect(early.status, early.res.body).toBe(409);
      expect((early.body as { message: string }).message).toMatch(/not decided this yet/);
    }
    // The season cannot decide a colour, so a choice question without an answer is a bad request
    // (400), not one to try again later (409).
    expect((await settle(choiceId)).status).toBe(400);

    await finish([{ id: 1, utcDate: kickOff, home: 'Lions', away: 'Tigers', result: [2, 0] }]);
    await admin(s.app, 'PUT', '/admin/seasons/test-season/top-scorer', { player: 7 });
    // Settles the question and then finds it by its id, since the answer lists all three.
    const results = async (qid: number) =>
      ((await settle(qid)).body as QuestionsAnswer).questions.find((q) => q.id === qid)?.result;
    expect(await results(team)).toBe('Lions');
    expect(await results(player)).toBe('Pat Scorer');
  });
});

describe('activity', () => {
  it('tells members who joined, left, was removed and took over; nobody else', async () => {
    const { players, gid } = await aGroup(s.app, 'Log', ['Ann', 'Ben', 'Cy', 'Dee'], ['Eve']);
    const [ann, ben, cy, dee, eve] = players;
    // The order of these three requests matters, because the log is compared entry by entry. Ann
    // must act while she is still the owner; after handing over she remains a member and can read
    // the log.
    await call(s.app, 'POST', '/group/leave/', ben.token, { id: gid });
    await call(s.app, 'DELETE', '/group/members/', ann.token, { id: gid, uid: cy.uid });
    await call(s.app, 'PUT', '/group/owner/', ann.token, { id: gid, uid: dee.uid });
    // Eve was never in the group and Ben has left it; both are refused alike.
    expect((await call(s.app, 'GET', `/group/activity?gid=${gid}`, eve.token)).status).toBe(403);
    expect((await call(s.app, 'GET', `/group/activity?gid=${gid}`, ben.token)).status).toBe(403);
    const log = (await call(s.app, 'GET', `/group/activity?gid=${gid}`, ann.token))
      .body as ActivityAnswer;
    // Missing names become null so that the rows compare exactly. Leaving and joining name only
    // the member concerned, while a removal or a change of owner also names who did it.
    expect(log.activity.map((e) => [e.kind, e.actor ?? null, e.subject ?? null])).toEqual([
      ['owner', 'Ann', 'Dee'],
      ['removed', 'Ann', 'Cy'],
      ['left', null, 'Ben'],
      ['joined', null, 'Dee'],
      ['joined', null, 'Cy'],
      ['joined', null, 'Ben'],
    ]);
  });

  it('tells of a result correction that moved points, and keeps a year', async () => {
    await putMatches(s.app, [{ id: 1, utcDate: kickOff, home: 'Lions', away: 'Tigers' }]);
    const { players } = await aGroup(s.app, 'Log', ['Ann', 'Ben']);
    const [ann] = players;
    const gid = ((await call(s.app, 'GET', '/groups', ann.token)).body as GroupsAnswer).groups[0]
      .id;
    await predict(s.app, ann.token, 1, '2-1');
    s.clock.now = at(kickOff, 3 * 3600);
    const played = { id: 1, utcDate: kickOff, home: 'Lions', away: 'Tigers' };
    await finish([{ ...played, result: [2, 1] }]);
    // The second result for the same match is the correction: Ann's 2-1 falls from an exact 4 to
    // 0, as 2-2 is a draw. She is the only one who predicted, hence `players: 1` below.
    await finish([{ ...played, result: [2, 2] }]);
    const read = async () =>
      ((await call(s.app, 'GET', `/group/activity?gid=${gid}`, ann.token)).body as ActivityAnswer)
        .activity;
    expect((await read())[0]).toMatchObject({
      kind: 'correction',
      match: 'Lions - Tigers',
      scoreFrom: '2-1',
      scoreTo: '2-2',
      players: 1,
    });
    // An entry older than a year is no longer shown, and the next entry lets it go.
    await s.db.db
      .insertInto('group_activity')
      .values({ gid, kind: 'joined', data: '{"subject":"Old"}', at: '2023-12-01T00:00:00.000Z' })
      .execute();
    expect((await read()).map((e) => e.subject)).not.toContain('Old');
    // Ben's leaving is only a way to write a new entry, which is what clears out the old one.
    await call(s.app, 'POST', '/group/leave/', players[1].token, { id: gid });
    // Read from the table itself, because the request above already hid the old entry while its
    // row could still be there.
    const kept = await s.db.db
      .selectFrom('group_activity')
      .select('data')
      .where('gid', '=', gid)
      .execute();
    expect(kept.map((r) => r.data).join()).not.toContain('Old');
  });
});
