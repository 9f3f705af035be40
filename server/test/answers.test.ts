/*
 * Checks that the answers the server keeps for matches and scores stay equal to what its plain
 * views compute. A test sets up matches and a group, warms the caches with requests, makes a
 * change and then compares the served body, as a string, with plainAnswers. A second app on the
 * same database stands in for another server process, and both apps read the shared clock, so
 * moving s.clock.now moves them together. The order within a test matters: predictions are saved
 * before the clock passes the kick-off they belong to. The last group of tests covers the HTTP
 * side of the same answers: entity tags, cache headers and compression.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { GroupsAnswer, MatchesAnswer } from '@pitchwise/contract';
import fastJson from 'fast-json-stringify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { matchesAnswer } from '../src/game/answers.js';
import { appById } from '../src/game/apps.js';
import { matchesView, savePrediction } from '../src/game/matches.js';
import { MatchesAnswer as MatchesSchema, ScoresAnswer } from '@pitchwise/contract/schemas';
import { views } from '../src/routes/views.js';
import {
  admin,
  appHeaders,
  bundleIdentifier,
  call,
  listConfig,
  putMatches,
  putTestApp,
  type TestMatch,
} from './helpers.js';
import { aGroup, predict, serverPerTest } from './season-fixture.js';

const s = serverPerTest();

const matchesUrl = `/matches?bundleIdentifier=${bundleIdentifier}`;
/**
 * The expected bodies are built from the contract's own schemas, because the tests compare whole
 * strings with toBe: field order and left-out fields count as much as the values do.
 */
const serializeMatches = fastJson(MatchesSchema as object);
const serializeScores = fastJson(ScoresAnswer as object);

/** What the plain, uncached views give the player now, serialised as the routes do. */
async function plainAnswers(uid: string) {
  const game = s.app.game;
  const user = await game.db
    .selectFrom('users')
    .selectAll()
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  // The build is looked up from the user's aid, so these answers follow the app the player belongs
  // to, and a change of that app's time zone shows here at the next call.
  const build = await appById(game, user.aid);
  const v = views(game, { user, token: '', tokenHash: '' }, { reload: false });
  return {
    matches: serializeMatches({ matches: await matchesView(game, user, build) }),
    scores: serializeScores({ scores: await v.scores(), totalScores: await v.totalScores() }),
  };
}

const putDays = (matches: TestMatch[]) => putMatches(s.app, matches);

/**
 * Gives three matches over two matchdays. A match whose id has an entry in results comes out
 * FINISHED with that score, the others TIMED: fixtures({ 1: [2, 1] }) finishes match 1 at 2-1 and
 * leaves 2 and 3 to be played. Calling it again with another score for the same id is how a
 * correction is made.
 */
const fixtures = (results: Record<number, [number, number]> = {}) =>
  [
    { id: 1, utcDate: '2025-01-18T15:00:00Z', matchday: 1 },
    { id: 2, utcDate: '2025-01-18T17:30:00Z', matchday: 1 },
    { id: 3, utcDate: '2025-01-25T15:00:00Z', matchday: 2 },
  ].map((m) =>
    results[m.id] ? { ...m, status: 'FINISHED', result: results[m.id] } : { ...m, status: 'TIMED' },
  );

/** A second app on the same database: it keeps caches of its own, as another process would. */
async function otherProcess() {
  const other = await buildApp({
    settings: s.settings,
    db: s.db,
    // The clock is read at each call instead of being copied once, so a test that sets s.clock.now
    // later moves this app's time as well.
    now: () => s.clock.now,
    logger: false,
  });
  await other.ready();
  return other;
}

/**
 * Ann, Bob and Cat share the group and Dan stays outside it. Dan is the control: what the group's
 * members do must not show in his answers, and his predictions must not enter their counts.
 */
async function threesome() {
  const {
    players: [ann, bob, cat, dan],
  } = await aGroup(s.app, 'Three', ['Ann', 'Bob', 'Cat'], ['Dan']);
  return { ann, bob, cat, dan };
}

describe('kept answers', () => {
  // Runs one long season on a single server, since a kept answer can only go stale after it has
  // been served. Each step therefore starts from caches that the step before has filled.
  it('are always what the plain views give, through kick-offs, results, corrections, renames and group changes', async () => {
    await putDays(fixtures());
    const players = await threesome();
    const all = Object.values(players);
    // Compares all four players after every step, Dan included, so a change that reaches the wrong
    // player is noticed as well as one that fails to arrive. The moment goes into the failure
    // message, because the same lines run many times.
    const expectSame = async (moment: string) => {
      for (const p of all) {
        const plain = await plainAnswers(p.uid);
        const got = await call(s.app, 'GET', matchesUrl, p.token);
        expect(got.res.body, `${moment}: matches of ${p.uid}`).toBe(plain.matches);
        const scores = await call(s.app, 'GET', '/scores', p.token);
        expect(scores.res.body, `${moment}: scores of ${p.uid}`).toBe(plain.scores);
      }
    };
    const { ann, bob, cat, dan } = players;
    // Besides checking the empty state, this first round makes each player's answers exist before
    // the first prediction is saved.
    await expectSame('empty');
    await predict(s.app, ann.token, 1, '2-1');
    await predict(s.app, bob.token, 1, '1-1');
    await predict(s.app, cat.token, 2, '0-3');
    await predict(s.app, dan.token, 1, '4-4');
    await expectSame('predicted');
    // Before kick-off the group learns how many predicted, never what; Dan has no group.
    const counts = async (token: string) =>
      ((await call(s.app, 'GET', matchesUrl, token)).body as MatchesAnswer).matches.map(
        (m) => m.predictedCount,
      );
    // Match 1 counts Ann and Bob but not Dan, who predicted it outside the group, which gives 2.
    // Match 2 has Cat alone, 1. Match 3 has nobody, and then the field is left out instead of
    // being 0.
    expect(await counts(cat.token)).toEqual([2, 1, undefined]);
    expect(await counts(dan.token)).toEqual([undefined, undefined, undefined]);
    // A changed score moves the saver's own match only; a first prediction moves everyone's count.
    await predict(s.app, ann.token, 1, '0-0');
    await expectSame('after a changed score');
    const other = await otherProcess();
    try {
      // Bob already had a prediction for match 1 and Cat had none, so this pair covers both a
      // changed score and a first prediction arriving from the other app.
      await predict(other, bob.token, 1, '5-0');
      await predict(other, cat.token, 1, '1-2');
      await expectSame('after saves through another process');
    } finally {
      await other.close();
    }
    // Match 1 rises from 2 to 3 through Cat's first prediction; Bob's 5-0 replaces his 1-1 and
    // adds nothing.
    expect(await counts(bob.token)).toEqual([3, 1, undefined]);
    const saved = await call(s.app, 'POST', '/match/', ann.token, { mid: 3, score: '1-0' });
    // The save answers with the bare list, while GET wraps it in an object with a matches field.
    // The expected text is therefore unwrapped and written again before the two are compared.
    expect(saved.res.body).toBe(
      JSON.stringify(JSON.parse((await plainAnswers(ann.uid)).matches).matches),
    );

    // This is exactly the kick-off time of match 1, with no write in between: the kept answers
    // have to change because of the clock alone.
    s.clock.now = new Date('2025-01-18T15:00:00.000Z');
    await expectSame('at the first kick-off');
    s.clock.now = new Date('2025-01-18T18:00:00.000Z');
    await putDays(fixtures({ 1: [2, 1] }));
    await expectSame('after a result');
    // The correction from 2-1 to 1-1 turns a home win into a draw. The right tendency passes from
    // Bob's 5-0 to Ann's 0-0 and Dan's 4-4, so points kept from the first result would differ from
    // the plain view.
    await putDays(fixtures({ 1: [1, 1] }));
    await expectSame('after a correction');
    await call(s.app, 'PUT', '/users/', bob.token, { name: 'Bobby', email: bob.email });
    await expectSame('after a rename');
    // Cat makes a second group and then switches to it. The id is looked up by name because the
    // answer lists her groups and their order is not relied on here.
    const { groups } = (await call(s.app, 'POST', '/group/', cat.token, { name: 'Own' }))
      .body as GroupsAnswer;
    await call(s.app, 'PUT', '/group/', cat.token, {
      id: groups.find((g) => g.name === 'Own')!.id,
    });
    await expectSame('after a change of active group');
    // Again only the clock moves, now past the kick-off of match 3 on the 25th and into another
    // day.
    s.clock.now = new Date('2025-01-26T09:00:00.000Z');
    await expectSame('days later');
  });

  it('show the points a group with rules of its own counts, through settings and joker changes', async () => {
    await putDays(fixtures());
    const { ann, bob, cat, dan } = await threesome();
    // The group's id is read through Ann, who belongs to this one group, so the first entry is the
    // right one.
    const gid = ((await call(s.app, 'GET', '/groups', ann.token)).body as GroupsAnswer).groups[0]
      .id;
    const expectSame = async (moment: string) => {
      for (const p of [ann, bob, cat, dan]) {
        const got = await call(s.app, 'GET', matchesUrl, p.token);
        expect(got.res.body, `${moment}: matches of ${p.uid}`).toBe(
          (await plainAnswers(p.uid)).matches,
        );
      }
    };
    // Reads the points under match 1 by player name, as one member sees them. Comparing with the
    // plain view alone would miss a mistake that both share, so the expected numbers are also
    // written out below.
    const shownPoints = async (token: string) =>
      Object.fromEntries(
        ((await call(s.app, 'GET', matchesUrl, token)).body as MatchesAnswer).matches[0].users.map(
          (u) => [u.name, u.points],
        ),
      );
    // Insists on a 200, since a change that was refused would leave everything as it was and let
    // the comparison after it pass without testing anything.
    const put = async (app: typeof s.app, path: string, token: string, body: object) => {
      const res = await call(app, 'PUT', path, token, body);
      expect(res.status, res.res.body).toBe(200);
    };
    await predict(s.app, ann.token, 1, '2-1');
    await predict(s.app, bob.token, 1, '3-0');
    await predict(s.app, cat.token, 1, '2-1');
    await expectSame('predicted');
    const other = await otherProcess();
    try {
      // The joker has to be allowed in the settings before Cat can play it on match 1. Both writes
      // go through the other app, while the answers are read from this one.
      await put(other, '/group/settings/', ann.token, { id: gid, jokers: 1 });
      await put(other, '/group/joker/', cat.token, { gid, mid: 1 });
    } finally {
      await other.close();
    }
    await expectSame('after a joker played through another process');
    s.clock.now = new Date('2025-01-18T14:30:00.000Z');
    // Bob changes 3-0 to 2-1 at 14:30, half an hour before kick-off. The time of this save decides
    // his points once the closing time is made longer below.
    await predict(s.app, bob.token, 1, '2-1');
    // The result comes in while the clock still stands before kick-off, so that the group's
    // changes below count for a match that has its points: each must reach the kept answers.
    await putDays([fixtures({ 1: [2, 1] })[0], ...fixtures().slice(1)]);
    await expectSame('after a result');
    // All three have 2-1, the exact result, worth 4 here. Cat's joker doubles hers: 2 x 4 = 8.
    expect(await shownPoints(bob.token)).toEqual({ Ann: 4, Bob: 4, Cat: 8 });
    await put(s.app, '/group/settings/', ann.token, {
      id: gid,
      scoring: { exact: 6, difference: 3, tendency: 1 },
    });
    await expectSame('after a change of scoring');
    // The match and the predictions are the same as before; only the rule changed. Exact now gives
    // 6, and Cat's joker makes it 2 x 6 = 12.
    expect(await shownPoints(bob.token)).toEqual({ Ann: 6, Bob: 6, Cat: 12 });
    // Bob's save, half an hour before kick-off, is now too late for the group.
    await put(s.app, '/group/settings/', ann.token, { id: gid, closeMinutes: 60 });
    await expectSame('after a longer closing time');
    // With 60 minutes, match 1 closes for the group at 14:00. Bob's last save at 14:30 falls after
    // that and drops from 6 to 0, while Ann and Cat keep the points of their earlier saves.
    expect(await shownPoints(cat.token)).toEqual({ Ann: 6, Bob: 0, Cat: 12 });
    // Match 2 starts at 17:30 and so closes at 16:30 under the new rule; at 14:30 Bob is still in
    // time.
    await predict(s.app, bob.token, 2, '1-1');
    await expectSame('after a save in the group');
    const saved = await call(s.app, 'POST', '/match/', cat.token, { mid: 3, score: '0-0' });
    expect(saved.res.body).toBe(
      JSON.stringify(JSON.parse((await plainAnswers(cat.uid)).matches).matches),
    );
  });

  it('answer a save with the saved match alone when the build asks for it (Prefer: return=minimal)', async () => {
    await putDays(fixtures());
    const { ann, bob } = await threesome();
    await predict(s.app, bob.token, 2, '1-1');
    // Injects the request directly to control the Prefer header. With undefined the header is left
    // out altogether, which is not the same as sending an empty one.
    const save = (prefer: string | undefined, mid: number, score: string) =>
      s.app.inject({
        method: 'POST',
        url: '/match/',
        headers: { ...appHeaders(ann.token), ...(prefer ? { prefer } : {}) },
        payload: JSON.stringify({ mid, score }),
      });
    // Three ways to write the same preference: plain, quoted in a list with another one, and in
    // capitals. The answer names it back in one fixed form each time.
    for (const prefer of ['return=minimal', 'respond-async, return="minimal"', 'RETURN=MINIMAL']) {
      const res = await save(prefer, 2, '2-0');
      expect(res.statusCode, prefer).toBe(200);
      expect(res.headers['preference-applied'], prefer).toBe('return=minimal');
      expect(String(res.headers.vary)).toMatch(/Prefer/);
      const plain = JSON.parse((await plainAnswers(ann.uid)).matches) as MatchesAnswer;
      // Index 1 is match 2 of the fixtures. The count is Bob's prediction plus Ann's, and stays 2
      // through the loop because her later saves replace her first.
      expect(JSON.parse(res.body), prefer).toEqual({ match: plain.matches[1] });
      expect(plain.matches[1]).toMatchObject({ id: 2, predictedCount: 2 });
    }
    // Older builds, and other preferences, keep the whole list.
    for (const prefer of [undefined, 'return=representation', 'minimal']) {
      // These saves go to match 3 and get the bare list. The word minimal by itself is not the
      // return preference, so it must not shorten the answer.
      const res = await save(prefer, 3, '0-0');
      expect(res.headers['preference-applied'], prefer).toBeUndefined();
      const plain = JSON.parse((await plainAnswers(ann.uid)).matches) as MatchesAnswer;
      expect(JSON.parse(res.body), prefer).toEqual(plain.matches);
    }
    // A refused save is refused the same way.
    s.clock.now = new Date('2025-01-18T16:00:00.000Z');
    // At 16:00 match 1 has been running for an hour. Asking for a short answer must not hide the
    // error, which still carries its message.
    const late = await save('return=minimal', 1, '1-0');
    expect(late.statusCode).toBeGreaterThanOrEqual(400);
    expect(JSON.parse(late.body)).toHaveProperty('message');
  });

  it('store saves that arrive together, each answered with its own, and fail a faulty one alone', async () => {
    await putDays(fixtures());
    const { ann, bob, cat, dan } = await threesome();
    const scores = ['1-0', '2-2', '0-3', '5-1'];
    // The saves are started together, not awaited one by one, so that the server has several in
    // hand at once. Each player sends a different score, which makes a mixed-up answer visible.
    const answers = await Promise.all(
      [ann, bob, cat, dan].map((p, i) =>
        call(s.app, 'POST', '/match/', p.token, { mid: 1, score: scores[i] }),
      ),
    );
    answers.forEach((res, i) => {
      expect(res.status, res.res.body).toBe(200);
      // Before kick-off the list of users under a match holds only the player's own prediction, so
      // exactly one score is expected, the one just sent.
      const own = (res.body as MatchesAnswer['matches'])[0].users;
      expect(own.map((u) => u.score)).toEqual([scores[i]]);
    });
    // An answer made while the other saves were still running may have counted fewer of them.
    // Reading again afterwards checks that no such early state was kept.
    for (const p of [ann, bob, cat, dan]) {
      expect((await call(s.app, 'GET', matchesUrl, p.token)).res.body).toBe(
        (await plainAnswers(p.uid)).matches,
      );
    }

    // Players deleted under saves in flight, one of the same group and one
    // alone: only their saves fail.
    const game = s.app.game;
    const rowOf = (uid: string) =>
      game.db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
    // The rows are read before the players are deleted and then passed to savePrediction by hand,
    // which recreates a save whose user was loaded just before the account went away.
    const [annRow, bobRow, danRow] = await Promise.all([ann, bob, dan].map((p) => rowOf(p.uid)));
    const build = await appById(game, annRow.aid);
    await game.db.deleteFrom('users').where('uid', 'in', [bob.uid, dan.uid]).execute();
    // allSettled is needed because two of the three are expected to reject; Promise.all would stop
    // at the first rejection and hide how Ann's save ended.
    const [lostInGroup, kept, lost] = await Promise.allSettled([
      savePrediction(game, bobRow, build, 2, '3-0'),
      savePrediction(game, annRow, build, 2, '3-0'),
      savePrediction(game, danRow, build, 2, '3-0'),
    ]);
    expect(lostInGroup.status).toBe('rejected');
    expect(kept.status).toBe('fulfilled');
    expect(lost.status).toBe('rejected');
    const stored = await game.db
      .selectFrom('predictions')
      .select(['uid', 'home', 'away'])
      .where('mid', '=', 2)
      .execute();
    // Only Ann's row exists for match 2. The saves from the first half of this test were for match
    // 1 and are not selected.
    expect(stored).toEqual([{ uid: ann.uid, home: 3, away: 0 }]);
  });

  it('see a write made through another server process at the next request', async () => {
    await putDays(fixtures());
    const { ann, bob } = await threesome();
    const other = await otherProcess();
    try {
      s.clock.now = new Date('2025-01-18T12:00:00.000Z');
      await predict(s.app, bob.token, 1, '3-3');
      // These two reads fill the other app's caches with Bob's 3-3 prediction still in place.
      // Without them the reads further down would be computed fresh and prove nothing.
      const before = await call(other, 'GET', matchesUrl, ann.token);
      const scoresBefore = await call(other, 'GET', '/scores', ann.token);

      await predict(s.app, bob.token, 1, '0-2');
      s.clock.now = new Date('2025-01-18T18:00:00.000Z');
      await putDays(fixtures({ 1: [0, 2] }));
      const after = await call(other, 'GET', matchesUrl, ann.token);
      // First the body must differ from the one served earlier, then it must equal the plain view.
      // The first check shows that the writes in between really changed something Ann can see.
      expect(after.res.body).not.toBe(before.res.body);
      expect(after.res.body).toBe((await plainAnswers(ann.uid)).matches);
      const scoresAfter = await call(other, 'GET', '/scores', ann.token);
      expect(scoresAfter.res.body).not.toBe(scoresBefore.res.body);
      expect(scoresAfter.res.body).toBe((await plainAnswers(ann.uid)).scores);
    } finally {
      await other.close();
    }
  });
  it("take the player's build as it stands at each request, or the build the request names", async () => {
    const late = { id: 9, utcDate: '2025-01-18T23:30:00Z', matchday: 1 };
    await putDays([...fixtures(), late]);
    const { ann } = await threesome();
    s.clock.now = new Date('2025-01-18T12:00:00.000Z');
    const lateOf = async (app = s.app, url = matchesUrl) =>
      ((await call(app, 'GET', url, ann.token)).body as MatchesAnswer).matches.find(
        (m) => m.id === 9,
      );
    // 23:30 in London is still the 18th; in Tokyo it is the 19th already.
    expect(await lateOf()).toMatchObject({ isToday: true });
    const other = await otherProcess();
    try {
      // Tokyo is nine hours ahead of UTC. The clock's 12:00 is 21:00 on the 18th there, while the
      // 23:30 kick-off is 08:30 on the 19th, so the match stops being today without its time or
      // the clock having changed.
      await putTestApp(other, { timeZone: 'Asia/Tokyo' });
      expect(await lateOf()).toMatchObject({ isToday: false });
      // The answer to a save has to follow the new time zone too, not only the GET.
      const saved = await call(s.app, 'POST', '/match/', ann.token, { mid: 9, score: '1-0' });
      expect(
        (saved.body as { id: number; isToday: boolean }[]).find((m) => m.id === 9),
      ).toMatchObject({ isToday: false });
    } finally {
      await other.close();
    }

    // A build of another season: the request gets that build's matches, not the player's.
    const put = await admin(s.app, 'PUT', '/admin/apps/com.pitchwise.other', {
      urlScheme: 'other',
      config: listConfig,
      message: null,
      season: 'other-season',
      timeZone: 'Europe/London',
    });
    expect(put.status).toBe(200);
    const elsewhere = await call(
      s.app,
      'GET',
      '/matches?bundleIdentifier=com.pitchwise.other',
      ann.token,
    );
    expect(elsewhere.body).toEqual({ matches: [] });
    // A build nobody has set up gives a 404 and does not fall back to the player's own build.
    const unknown = await call(s.app, 'GET', '/matches?bundleIdentifier=com.nobody', ann.token);
    expect(unknown.status).toBe(404);
  });

  it("show each change of a group made through another process to the group's members at the next request", async () => {
    await putDays(fixtures());
    const {
      players: [ann, bob, cat, dan],
      gid,
    } = await aGroup(s.app, 'Four', ['Ann', 'Bob', 'Cat'], ['Dan']);
    const code = ((await call(s.app, 'GET', '/groups', ann.token)).body as GroupsAnswer).groups[0]
      .code;
    await predict(s.app, cat.token, 1, '2-2');
    await predict(s.app, dan.token, 1, '1-0');
    const other = await otherProcess();
    // The changes are held as functions so that each runs only when the loop reaches it. They
    // build on each other: Dan can be removed only after he has joined, and Cat's account goes
    // last because the rename needs it. The last step writes straight to the database, without
    // going through a route.
    const steps: [string, () => Promise<unknown>][] = [
      ['a member predicts', () => predict(s.app, bob.token, 2, '0-1')],
      [
        'a member is renamed',
        () => call(s.app, 'PUT', '/users/', cat.token, { name: 'Aaron', email: cat.email }),
      ],
      ['a player joins', () => call(s.app, 'GET', `/group/?code=${code}`, dan.token)],
      ['a member leaves', () => call(s.app, 'POST', '/group/leave/', bob.token, { id: gid })],
      [
        'a member is removed',
        () => call(s.app, 'DELETE', '/group/members/', ann.token, { id: gid, uid: dan.uid }),
      ],
      [
        "a member's account is deleted",
        () => s.app.game.db.deleteFrom('users').where('uid', '=', cat.uid).execute(),
      ],
    ];
    try {
      // At 16:00 match 1 has started, so the predictions of Cat and Dan are no longer hidden from
      // the group, while match 2 starts at 17:30 and Bob can still predict it.
      s.clock.now = new Date('2025-01-18T16:00:00.000Z');
      for (const [step, change] of steps) {
        // Each step first fills the other app's caches with the state before the change; the two
        // comparisons after it then show whether that app noticed.
        await call(other, 'GET', matchesUrl, ann.token);
        await call(other, 'GET', '/scores', ann.token);
        await change();
        const plain = await plainAnswers(ann.uid);
        expect((await call(other, 'GET', matchesUrl, ann.token)).res.body, step).toBe(
          plain.matches,
        );
        expect((await call(other, 'GET', '/scores', ann.token)).res.body, step).toBe(plain.scores);
      }
    } finally {
      await other.close();
    }
  });
});

describe('entity tags and compression', () => {
  const get = (url: string, token: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url, headers: { ...appHeaders(token), ...headers } });

  // The last column says whether the changes made further down are expected to give the URL a new
  // answer. Where it is false, the test ends after the 304 checks.
  it.each([
    [matchesUrl, true],
    ['/scores', true],
    ['/scores/matchday', false],
  ])('%s: a held answer costs a 304 without a body until it changes', async (url, moves) => {
    await putDays(fixtures());
    const { ann, bob } = await threesome();
    const first = await get(url, ann.token);
    expect(first.statusCode).toBe(200);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^(W\/)?"[^"]+"$/);
    const held = await get(url, ann.token, { 'if-none-match': etag });
    expect(held.statusCode).toBe(304);
    expect(held.body).toBe('');
    expect(held.headers.etag).toBe(etag);
    // If-None-Match may hold a list of tags, and one that fits is enough for a 304.
    expect((await get(url, ann.token, { 'if-none-match': '"other", ' + etag })).statusCode).toBe(
      304,
    );

    if (!moves) return;
    // A change behind the answer gives a new one.
    s.clock.now = new Date('2025-01-18T12:00:00.000Z');
    // Two changes, because the URLs show different things: the prediction alters Ann's match list,
    // and Bob's new name can alter the scores even while no match has points.
    await predict(s.app, ann.token, 1, '2-2');
    await call(s.app, 'PUT', '/users/', bob.token, { name: 'Bobby', email: bob.email });
    const changed = await get(url, ann.token, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });

  it("keep a player's answers out of shared caches and ask a browser's cache to check each time", async () => {
    await putDays(fixtures());
    const { ann } = await threesome();
    // Splits Vary into lower-case names, since header names are compared without regard to case
    // and their order carries no meaning. A missing header becomes one empty name, which fails the
    // check instead of throwing.
    const vary = (value: unknown) =>
      String(value ?? '')
        .split(',')
        .map((v) => v.trim().toLowerCase());
    // Gathers different kinds of answers: plain, compressed, not modified, the answer to a save
    // and a refused request. The headers must hold for all of them, and the status list below
    // confirms that each entry really was the kind intended.
    const answers = [
      await get(matchesUrl, ann.token),
      await get('/groups', ann.token),
      await get('/scores', ann.token, { 'accept-encoding': 'gzip' }),
      await get(matchesUrl, ann.token, {
        'if-none-match': (await get(matchesUrl, ann.token)).headers.etag as string,
      }),
      await call(s.app, 'POST', '/match/', ann.token, { mid: 1, score: '1-0' }).then((r) => r.res),
      await get('/scores', 'not-a-token'),
    ];
    for (const res of answers) {
      expect(res.headers['cache-control'], res.body).toBe('private, no-cache');
      expect(vary(res.headers.vary)).toEqual(
        expect.arrayContaining(['x-auth-token', 'accept-encoding']),
      );
    }
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 304, 200, 401]);
    // What must not be kept at all still says so.
    expect((await get('/users/export', ann.token)).headers['cache-control']).toBe('no-store');
  });

  it("moves a member's tag when another member predicts before kick-off", async () => {
    await putDays(fixtures());
    const { ann, bob } = await threesome();
    const first = await get(matchesUrl, ann.token);
    const etag = first.headers.etag as string;
    await predict(s.app, bob.token, 2, '1-0');
    const changed = await get(matchesUrl, ann.token, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    const match = (JSON.parse(changed.body) as MatchesAnswer).matches.find((m) => m.id === 2);
    // Ann sees that one member has predicted, but the list stays empty: Bob's score is hidden
    // before kick-off and she has no prediction of her own.
    expect(match).toMatchObject({ predictedCount: 1, users: [] });
    expect(
      (await get(matchesUrl, ann.token, { 'if-none-match': changed.headers.etag as string }))
        .statusCode,
    ).toBe(304);
  });

  it("keeps the other members' answers when a member changes a score before kick-off", async () => {
    await putDays(fixtures());
    const { ann, bob } = await threesome();
    await predict(s.app, ann.token, 1, '1-0');
    const game = s.app.game;
    const userOf = (uid: string) =>
      game.db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
    const bobRow = await userOf(bob.uid);
    const build = await appById(game, bobRow.aid);
    // Calls matchesAnswer directly, because the test needs the object itself. An HTTP body could
    // show that the content is equal, but not that the answer was reused.
    const kept = await matchesAnswer(game, bobRow, build, 'object');
    await predict(s.app, ann.token, 1, '2-2');
    // toBe compares identity, so this passes only if Bob gets the very same object back. An equal
    // answer built a second time would fail.
    expect(await matchesAnswer(game, await userOf(bob.uid), build, 'object')).toBe(kept);
    // A first prediction moves the count Bob sees.
    await predict(s.app, ann.token, 2, '0-1');
    const moved = await matchesAnswer(game, await userOf(bob.uid), build, 'object');
    expect(moved).not.toBe(kept);
    expect(moved.body.toString()).toBe((await plainAnswers(bob.uid)).matches);
  });

  it('compresses bodies over 1 KB as the client accepts, and leaves small ones alone', async () => {
    // Forty matches are enough to take the body past 1024 bytes, which the test confirms before it
    // relies on it.
    await putDays(
      Array.from({ length: 40 }, (_, i) => ({ id: i + 1, utcDate: '2025-03-01T15:00:00Z' })),
    );
    const { ann } = await threesome();
    const plain = await get(matchesUrl, ann.token);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    // Each case gives the accepted codings, the coding expected in the answer and the function
    // that undoes it. Where no coding is expected the body is passed through as it is, so all
    // cases can be compared with the same plain text.
    const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      // Equal weights: the smaller of the two.
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
      ['gzip', 'gzip', gunzipSync],
      ['GZip', 'gzip', gunzipSync],
      ['*', 'br', brotliDecompressSync],
      // A coding named outweighs the wildcard.
      ['br;q=0.2, *;q=0.8', 'gzip', gunzipSync],
      ['deflate', undefined, (b) => b],
      ['br;q=0, gzip;q=0', undefined, (b) => b],
      ['*;q=0', undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      // The second round repeats the request with nothing changed, so a compressed body that was
      // kept from the first is checked as well.
      for (let round = 0; round < 2; round++) {
        const res = await get(matchesUrl, ann.token, { 'accept-encoding': accept });
        expect(res.headers['content-encoding'], accept).toBe(encoding);
        expect(decode(res.rawPayload).toString(), accept).toBe(plain.body);
        // The tag is the same whichever coding was used, so a client may send it back with a
        // different Accept-Encoding and still be recognised.
        expect(res.headers.etag).toBe(plain.headers.etag);
      }
    }
    // The answer to a save, compressed for that one request, decodes to the plain answer.
    for (const [accept, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      const saved = await s.app.inject({
        method: 'POST',
        url: '/match/',
        headers: { ...appHeaders(ann.token), 'accept-encoding': accept },
        payload: { mid: 1, score: '1-0' },
      });
      expect(saved.headers['content-encoding'], accept).toBe(accept);
      expect(decode(saved.rawPayload).toString(), accept).toBe(
        JSON.stringify(JSON.parse((await plainAnswers(ann.uid)).matches).matches),
      );
    }
    // Other answers over 1 KB are compressed too; small ones are not.
    const openapi = await s.app.inject({
      method: 'GET',
      url: '/openapi.json',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(openapi.headers['content-encoding']).toBe('gzip');
    // The client accepts gzip here, so the missing header comes from the body's size and not from
    // the request.
    const small = await get('/scores/matchday', ann.token, { 'accept-encoding': 'gzip' });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
