/*
 * Runs a build with a league and a cup through the HTTP calls of a test server, and checks what
 * groups, match lists, boards and past tables show. The tests start from offerTwo, or from the
 * plain build in the first one, then create groups, predict, finish matches and read the boards.
 * The server picks the season from the caller's active group, so a test switches that group before
 * it reads another season. Later tests put the build again with other seasons and check which
 * groups move on. The shared server object works only while a test runs, so the helpers must be
 * called inside one.
 */
import type {
  AppConfig,
  GroupsAnswer,
  Match,
  PastSeasonsAnswer,
  ScoresAnswer,
} from '@pitchwise/contract';
import { describe, expect, it } from 'vitest';
import { deletePlayer } from '../src/game/accounts.js';
import {
  admin,
  bundleIdentifier,
  call,
  putMatches,
  putTestApp,
  signUp,
  type TestMatch,
} from './helpers.js';
import { aGroup, predict, serverPerTest } from './season-fixture.js';

// A build that offers a league and a cup: each group plays one of them, boards and picks
// follow the active group's season, and a league group carries on into the next season.

const s = serverPerTest();

/**
 * The default season stands first, the order the server must answer in. Tests compare against
 * these objects whole and reuse single entries when they change the build.
 */
const offered = [
  { season: 'test-season', name: 'Test League', kind: 'league' },
  { season: 'cup-2026', name: 'Test Cup', kind: 'cup' },
];

// The server's clock stands at 2025-01-15T12:00Z.
const ahead = '2025-01-20T15:00:00Z';
/**
 * Both matches lie on matchday 1, so their points add up to a single matchday win. Match 2 can
 * also stay open while match 1 is finished.
 */
const league: TestMatch[] = [
  { id: 1, utcDate: ahead, home: 'Lions', away: 'Tigers', matchday: 1 },
  { id: 2, utcDate: ahead, home: 'Bears', away: 'Wolves', matchday: 1 },
];
/**
 * The id is none of the league's, so a list of ids alone tells which season the server answered
 * with.
 */
const cup: TestMatch[] = [{ id: 101, utcDate: ahead, home: 'Brazil', away: 'Japan' }];

/**
 * The build has to name both seasons before matches are put. The league's matches go in without a
 * season and so land in the default one.
 */
async function offerTwo() {
  await putTestApp(s.app, { seasons: offered });
  await putMatches(s.app, league);
  await putMatches(s.app, cup, 'cup-2026');
}

/**
 * Leaves the season key out of the body when none is given, which puts the group in the default
 * season. The whole response is returned so that a test can check a refusal too.
 */
async function createGroup(token: string, name: string, season?: string) {
  return call(s.app, 'POST', '/group/', token, { name, ...(season ? { season } : {}) });
}

/**
 * The request names no group or season. The ids that come back therefore show which season the
 * player's active group plays.
 */
async function matchIds(token: string) {
  const res = await call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, token);
  return (res.body as { matches: Match[] }).matches.map((m) => m.id);
}

/**
 * Gives the boards of the caller's active group: scores for the group, totalScores for the
 * season's players overall.
 */
async function scores(token: string) {
  return (await call(s.app, 'GET', '/scores', token)).body as ScoresAnswer;
}

/**
 * Puts the same matches again as finished, pairing them with results by index, so both lists need
 * the same order. With no season given the default one is meant.
 */
async function finish(matches: TestMatch[], results: [number, number][], season?: string) {
  await putMatches(
    s.app,
    matches.map((m, i) => ({ ...m, status: 'FINISHED', result: results[i] })),
    season,
  );
}

describe('a build offering several competitions', () => {
  it('lists them, default first, and a build with one season shows nothing new', async () => {
    const one = (await call(s.app, 'GET', `/apps/?bundleIdentifier=${bundleIdentifier}`))
      .body as AppConfig;
    // With a single season the field is absent altogether, not an empty list, and the same holds
    // for the group's season below.
    expect(one.seasons).toBeUndefined();
    const ann = await signUp(s.app, 'Single Ann');
    const { groups } = (await createGroup(ann.token, 'Plain')).body as GroupsAnswer;
    expect(groups[0].season).toBeUndefined();

    // Listed in another order: the default comes first all the same.
    await putTestApp(s.app, { seasons: [...offered].reverse() });
    const two = (await call(s.app, 'GET', `/apps/?bundleIdentifier=${bundleIdentifier}`))
      .body as AppConfig;
    // The build was put as cup, league and must come back as league, cup.
    expect(two.seasons).toEqual(offered);
  });

  it('lets a group play one of them, and refuses a season the build does not offer', async () => {
    await offerTwo();
    const ann = await signUp(s.app, 'Cup Ann');
    const refused = await createGroup(ann.token, 'Elsewhere', 'other-season');
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ message: 'This competition is not offered by the app.' });

    const created = (await createGroup(ann.token, 'Cup friends', 'cup-2026')).body as GroupsAnswer;
    // The list holds exactly one group, which also shows that the refused attempt before it left
    // none behind.
    expect(created.groups).toEqual([expect.objectContaining({ season: 'cup-2026' })]);
    // The new group is the active one: the cup's matches and nothing of the league.
    expect(await matchIds(ann.token)).toEqual([101]);
    await predict(s.app, ann.token, 101, '2-0');

    const leagueGroup = (await createGroup(ann.token, 'League friends')).body as GroupsAnswer;
    const lid = leagueGroup.groups.find((g) => g.name === 'League friends')!.id;
    // A group in the default season carries no season field, even when the build offers several.
    expect(leagueGroup.groups.find((g) => g.id === lid)!.season).toBeUndefined();
    await call(s.app, 'PUT', '/group/', ann.token, { id: lid });
    expect(await matchIds(ann.token)).toEqual([1, 2]);
    // A league match is not in the cup: a prediction on it goes to the league.
    await predict(s.app, ann.token, 1, '1-0');
  });

  it('keeps boards apart per season', async () => {
    await offerTwo();
    const { players, gid } = await aGroup(s.app, 'League friends', ['Ann', 'Bob']);
    const [ann, bob] = players;
    const cupGroup = (await createGroup(ann.token, 'Cup friends', 'cup-2026')).body as GroupsAnswer;
    const cid = cupGroup.groups.find((g) => g.name === 'Cup friends')!.id;
    // Ann belongs to a group in each season, so she switches to the matching one before each
    // prediction.
    await call(s.app, 'PUT', '/group/', ann.token, { id: cid });
    await predict(s.app, ann.token, 101, '2-0');
    await call(s.app, 'PUT', '/group/', ann.token, { id: gid });
    await predict(s.app, ann.token, 1, '0-0');
    await predict(s.app, bob.token, 1, '1-0');
    await finish(cup, [[2, 0]], 'cup-2026');
    // Only match 1 gets a result, so match 2 adds nothing to the league's boards.
    await finish(league.slice(0, 1), [[1, 0]]);

    const onLeague = await scores(ann.token);
    // Bob's 1-0 is exact and earns 4, while Ann's 0-0 against 1-0 earns 0. Her 4 points from the
    // cup must not turn up here.
    expect(onLeague.scores.map((r) => [r.name, r.points])).toEqual([
      ['Bob', 4],
      ['Ann', 0],
    ]);
    expect(onLeague.totalScores.map((r) => [r.name, r.points])).toEqual([
      ['Bob', 4],
      ['Ann', 0],
    ]);

    await call(s.app, 'PUT', '/group/', ann.token, { id: cid });
    const onCup = await scores(ann.token);
    // Ann's 2-0 is the exact result, worth 4. Bob never joined this group and is not listed.
    expect(onCup.scores.map((r) => [r.name, r.points])).toEqual([['Ann', 4]]);
    // The cup's overall board counts only those who played it.
    expect(onCup.totalScores.map((r) => [r.name, r.points, r.rank])).toEqual([['Ann', 4, 1]]);
  });

  it("gives a cup's season picks to its champion, runner-up and third place", async () => {
    await offerTwo();
    const ann = await signUp(s.app, 'Picker Ann');
    const created = (await createGroup(ann.token, 'Cup picks', 'cup-2026')).body as GroupsAnswer;
    const gid = created.groups[0].id;
    const knockout = [
      { id: 201, utcDate: ahead, home: 'Spain', away: 'Italy' },
      { id: 202, utcDate: '2025-01-21T15:00:00Z', home: 'Brazil', away: 'Japan' },
    ];
    // Sent as a raw admin body because the stages matter here: 201 is the match for third place
    // and 202 the final. Match 201 also brings in Spain and Italy, which the cup's first match
    // does not have.
    const res = await admin(s.app, 'PUT', '/admin/seasons/cup-2026/matches', {
      matches: knockout.map((m) => ({
        id: m.id,
        utcDate: m.utcDate,
        status: 'TIMED',
        stage: m.id === 201 ? 'THIRD_PLACE' : 'FINAL',
        homeTeam: { name: m.home },
        awayTeam: { name: m.away },
        score: { fullTime: { home: null, away: null } },
      })),
    });
    expect(res.status).toBe(200);
    const teams = (
      await call(s.app, 'GET', `/teams/?bundleIdentifier=${bundleIdentifier}&gid=${gid}`, ann.token)
    ).body as { id: number; name: string }[];
    // Picks are sent by team id, which the server hands out, so names are looked up in its answer.
    // An unknown name makes the test throw here.
    const id = (name: string) => teams.find((t) => t.name === name)!.id;
    for (const [name, position] of [
      ['Japan', 1],
      ['Brazil', 2],
      ['Italy', 3],
    ] as const) {
      const saved = await call(s.app, 'POST', '/teams/', ann.token, {
        gid,
        team: id(name),
        position,
      });
      expect(saved.status).toBe(200);
    }
    // Match 101 is the cup's group game; the final goes to Japan on penalties after 1-1.
    await admin(s.app, 'PUT', '/admin/seasons/cup-2026/matches', {
      matches: [
        {
          id: 101,
          utcDate: ahead,
          status: 'FINISHED',
          stage: 'GROUP_STAGE',
          group: 'GROUP_A',
          homeTeam: { name: 'Brazil' },
          awayTeam: { name: 'Japan' },
          score: { fullTime: { home: 3, away: 0 } },
        },
        {
          id: 201,
          utcDate: ahead,
          status: 'FINISHED',
          stage: 'THIRD_PLACE',
          homeTeam: { name: 'Spain' },
          awayTeam: { name: 'Italy' },
          score: { fullTime: { home: 0, away: 1 } },
        },
        {
          id: 202,
          utcDate: '2025-01-21T15:00:00Z',
          status: 'FINISHED',
          stage: 'FINAL',
          homeTeam: { name: 'Brazil' },
          awayTeam: { name: 'Japan' },
          score: { fullTime: { home: 1, away: 1 }, et: [1, 1], p: [3, 4] },
        },
      ],
    });
    // Ann predicted no match, so all 45 points come from picks: Japan as champion 20, Brazil as
    // runner-up 15, Italy in third place 10. The final stands at 1-1, so only the 3-4 shoot-out
    // can tell the first two apart.
    expect((await scores(ann.token)).scores).toEqual([
      expect.objectContaining({ name: 'Picker Ann', points: 20 + 15 + 10 }),
    ]);
  });
});

describe('the next season', () => {
  it("carries a league group on at zero and keeps last season's table", async () => {
    await offerTwo();
    // Ann, Bob and Cy are members, and Dee has an account but no group, which the access checks
    // near the end need.
    const { players, gid } = await aGroup(s.app, 'League friends', ['Ann', 'Bob', 'Cy'], ['Dee']);
    const [ann, bob, cy, dee] = players;
    const cupGroup = (await createGroup(cy.token, 'Cup friends', 'cup-2026')).body as GroupsAnswer;
    const cid = cupGroup.groups.find((g) => g.name === 'Cup friends')!.id;
    await predict(s.app, ann.token, 1, '1-0');
    await predict(s.app, ann.token, 2, '0-0');
    await predict(s.app, bob.token, 1, '2-0');
    // Ann gets 4 for her exact 1-0 and 3 for calling a draw with 0-0 against 3-3, together 7. Bob
    // gets 2 for 2-0 against 1-0, the right winner only. Cy predicted nothing.
    await finish(league, [
      [1, 0],
      [3, 3],
    ]);
    const teams = (
      await call(s.app, 'GET', `/teams/?bundleIdentifier=${bundleIdentifier}&gid=${gid}`, bob.token)
    ).body as { id: number }[];
    // This pick exists so that the test can see it gone once the new season starts.
    await call(s.app, 'POST', '/teams/', bob.token, { gid, team: teams[0].id, position: 1 });

    // The admin moves the build on, the cup still offered.
    await putTestApp(s.app, {
      season: 'next-season',
      seasons: [{ season: 'next-season', name: 'Next League', kind: 'league' }, offered[1]],
    });
    // Id 1 was a match of the old season as well, Lions against Tigers. Ids need to be unique only
    // within a season.
    await putMatches(
      s.app,
      [{ id: 1, utcDate: ahead, home: 'Lions', away: 'Bears' }],
      'next-season',
    );

    const past = await call(s.app, 'GET', `/group/seasons?gid=${gid}`, ann.token);
    expect(past.status).toBe(200);
    // Cy is listed with 0 points, so the table holds members who never predicted. The matchday
    // wins name only players who have one: Ann took matchday 1 by 7 to 2.
    expect((past.body as PastSeasonsAnswer).seasons).toEqual([
      {
        season: 'test-season',
        name: 'Test League',
        winner: { uid: ann.uid, name: 'Ann', points: 7 },
        table: [
          { uid: ann.uid, name: 'Ann', points: 7, rank: 1 },
          { uid: bob.uid, name: 'Bob', points: 2, rank: 2 },
          { uid: cy.uid, name: 'Cy', points: 0, rank: 3 },
        ],
        matchdayWins: [{ uid: ann.uid, name: 'Ann', wins: 1 }],
      },
    ]);
    // The new season: its matches, boards at zero, picks to be made again.
    expect(await matchIds(ann.token)).toEqual([1]);
    const now = await scores(ann.token);
    // Three zeros for the three members: the group keeps its players and its id, and only the
    // points start again.
    expect(now.scores.map((r) => r.points)).toEqual([0, 0, 0]);
    expect(now.totalScores.every((r) => r.points === 0)).toBe(true);
    const picks = (
      await call(s.app, 'GET', `/teams/?bundleIdentifier=${bundleIdentifier}&gid=${gid}`, bob.token)
    ).body as { position: unknown }[];
    expect(picks.every((t) => t.position === null)).toBe(true);

    // The cup group plays on as it was, with no past season.
    const cupPast = await call(s.app, 'GET', `/group/seasons?gid=${cid}`, cy.token);
    // Its season is still on offer, so nothing has ended for this group although the default
    // season changed.
    expect((cupPast.body as PastSeasonsAnswer).seasons).toEqual([]);
    // Members only.
    expect((await call(s.app, 'GET', `/group/seasons?gid=${gid}`, dee.token)).status).toBe(403);
    // A group that does not exist answers 404, one the caller is not in answers 403.
    expect((await call(s.app, 'GET', '/group/seasons?gid=999999', dee.token)).status).toBe(404);

    // A deleted account leaves the past tables, and its title goes to nobody.
    await deletePlayer(s.app.game, ann.uid);
    const without = (await call(s.app, 'GET', `/group/seasons?gid=${gid}`, bob.token))
      .body as PastSeasonsAnswer;
    // Bob and Cy keep ranks 2 and 3 and nobody moves up. The arrays must match in length, so a
    // leftover row for Ann would fail the test.
    expect(without.seasons[0]).toMatchObject({
      winner: null,
      table: [
        { uid: bob.uid, points: 2, rank: 2 },
        { uid: cy.uid, points: 0, rank: 3 },
      ],
      matchdayWins: [],
    });
  });

  it("carries a cup's groups into its next edition, and leaves the league's as they are", async () => {
    await offerTwo();
    const ann = await signUp(s.app, 'Edition Ann');
    const created = (await createGroup(ann.token, 'Cup friends', 'cup-2026')).body as GroupsAnswer;
    const cid = created.groups[0].id;
    // Inside this test the name league means the server's answer and hides the list of matches
    // above.
    const league = (await createGroup(ann.token, 'League friends')).body as GroupsAnswer;
    const lid = league.groups.find((g) => g.name === 'League friends')!.id;
    await predict(s.app, ann.token, 101, '1-0');
    await finish(cup, [[1, 0]], 'cup-2026');

    await putTestApp(s.app, {
      seasons: [offered[0], { season: 'cup-2030', name: 'Next Cup', kind: 'cup' }],
    });
    await putMatches(s.app, [{ id: 301, utcDate: ahead, home: 'Peru', away: 'Chile' }], 'cup-2030');
    const groups = (await call(s.app, 'GET', '/groups', ann.token)).body as GroupsAnswer;
    // The group kept its id while its season went from cup-2026 to cup-2030, the cup that took the
    // old one's place in the build.
    expect(groups.groups.find((g) => g.id === cid)!.season).toBe('cup-2030');
    expect(groups.groups.find((g) => g.id === lid)!.season).toBeUndefined();
    const past = (await call(s.app, 'GET', `/group/seasons?gid=${cid}`, ann.token))
      .body as PastSeasonsAnswer;
    expect(past.seasons).toEqual([
      expect.objectContaining({
        season: 'cup-2026',
        name: 'Test Cup',
        winner: { uid: ann.uid, name: 'Edition Ann', points: 4 },
      }),
    ]);
    // The league group was created last and is the active one, so Ann has to switch before reading
    // the cup's matches and board.
    await call(s.app, 'PUT', '/group/', ann.token, { id: cid });
    expect(await matchIds(ann.token)).toEqual([301]);
    expect((await scores(ann.token)).scores.map((r) => r.points)).toEqual([0]);
    const leaguePast = (await call(s.app, 'GET', `/group/seasons?gid=${lid}`, ann.token))
      .body as PastSeasonsAnswer;
    expect(leaguePast.seasons).toEqual([]);
  });

  it('carries a group that chose the default by name on when that season is no longer offered', async () => {
    await offerTwo();
    const ann = await signUp(s.app, 'Named Ann');
    const created = (await createGroup(ann.token, 'Cup by name', 'cup-2026')).body as GroupsAnswer;
    const gid = created.groups[0].id;
    // The cup becomes the default while still offered: the group plays on.
    await putTestApp(s.app, { season: 'cup-2026', seasons: [offered[1], offered[0]] });
    // Swapping the default ends no season, since both are still offered, so no past table may
    // appear.
    expect((await call(s.app, 'GET', `/group/seasons?gid=${gid}`, ann.token)).body).toEqual({
      seasons: [],
    });
    // Then its next edition takes its place.
    await putTestApp(s.app, {
      season: 'cup-2030',
      seasons: [{ season: 'cup-2030', name: 'Next Cup', kind: 'cup' }, offered[0]],
    });
    await putMatches(s.app, [{ id: 301, utcDate: ahead, home: 'Peru', away: 'Chile' }], 'cup-2030');
    const past = (await call(s.app, 'GET', `/group/seasons?gid=${gid}`, ann.token))
      .body as PastSeasonsAnswer;
    // One entry only: the earlier change of default added none, and the cup was closed once, when
    // it left the build.
    expect(past.seasons.map((p) => p.season)).toEqual(['cup-2026']);
    expect(await matchIds(ann.token)).toEqual([301]);
  });
});
