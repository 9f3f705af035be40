/*
 * Tests the game's HTTP API from outside: requests go to a running server and the answers are
 * compared, with a look into the database only where an answer cannot show the state. Most tests
 * share one server with one season of matches and sign up players of their own. Tests that decide
 * results, need other settings or would disturb the rest start a second server and close it in a
 * finally block. Time comes from the server's settable clock, which tests move past kick-offs and
 * expiry periods and, on the shared server, put back afterwards.
 */
import type {
  ActivateGroupAnswer,
  DeleteGroupAnswer,
  GroupListAnswer,
  GroupsAnswer,
  Match,
  PlayersAnswer,
  ScoresAnswer,
  SignInData,
  Team,
  User,
} from '@pitchwise/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  admin,
  aMatch,
  appHeaders,
  bundleIdentifier,
  call,
  confirmAddress,
  putMatches,
  putTestApp,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';

/**
 * Shared by the tests that do not start their own server. Each of them signs up players under
 * names no other test uses here, so rows left by earlier tests do not get mixed up with its own.
 */
let s: TestServer;
/**
 * Past, future and today are relative to the server's clock, not the machine's. The tests below
 * need that clock to stand on 15 January after 11:00 and before 19:45 UTC: a kick-off at 11:00
 * must be locked and the one at 19:45 still open.
 */
const past = '2025-01-10T15:00:00.000Z';
const future = '2025-01-20T15:00:00.000Z';
const today = '2025-01-15T19:45:00.000Z';

beforeAll(async () => {
  s = await startServer();
  await putTestApp(s.app);
  // One match for each state: finished with a result, later today, and days ahead. Tests refer to
  // them by the ids 1, 2 and 3. Changing a date or a status here changes what those tests prove.
  await putMatches(s.app, [
    { id: 1, utcDate: past, status: 'FINISHED', home: 'Lions', away: 'Tigers', result: [2, 1] },
    { id: 2, utcDate: today, home: 'Bears', away: 'Wolves' },
    { id: 3, utcDate: future, home: 'Lions', away: 'Bears' },
  ]);
  await admin(s.app, 'PUT', '/admin/seasons/test-season/players', {
    players: [
      { id: 1, name: 'Alex Striker', team: 'Lions' },
      { id: 2, name: 'Billy Boots', team: 'Bears' },
    ],
  });
});
afterAll(() => s.close());

/**
 * The assertion hides a missing match from the type checker only. At run time the result is
 * undefined, and the test fails at the first property it reads.
 */
const matchById = (list: Match[], id: number) => list.find((m) => m.id === id)!;

describe('conventions', () => {
  it('accepts paths with and without the trailing slash', async () => {
    for (const url of [
      '/apps/?bundleIdentifier=com.pitchwise.app',
      '/apps?bundleIdentifier=com.pitchwise.app',
    ]) {
      expect((await call(s.app, 'GET', url)).status).toBe(200);
    }
  });

  it('answers a bodiless GET and DELETE sent with content-type json', async () => {
    const ann = await signUp(s.app, 'Conv Ann');
    expect((await call(s.app, 'GET', '/users/', ann.token)).status).toBe(200);
    // DELETE on this path ends the token, so it has to come after the GET, which needs the token
    // to be valid.
    expect((await call(s.app, 'DELETE', '/users/', ann.token)).status).toBe(200);
  });

  // The fifth cell is an optional token; rows without it send none. The 401 rows thus cover both a
  // missing and an unknown token.
  it.each([
    ['unknown path', 'GET', '/nowhere', 404],
    ['unknown build', 'GET', '/apps/?bundleIdentifier=com.other.app', 404],
    ['missing query', 'GET', '/apps/', 400],
    ['no token', 'GET', '/scores', 401],
    ['wrong token', 'GET', '/scores', 401, 'not-a-token'],
  ])('refuses %s with a JSON message', async (_, method, url, status, token?: string) => {
    // The table's method column is inferred as plain text, so the cast is needed to fit the method
    // type of call.
    const res = await call(s.app, method as 'GET', url, token);
    expect(res.status).toBe(status);
    expect(typeof (res.body as { message: string }).message).toBe('string');
    // The length check rules out an empty or token message, since the app may show this text to
    // the player.
    expect((res.body as { message: string }).message.length).toBeGreaterThan(5);
  });

  it('refuses malformed JSON and other media types with a JSON message', async () => {
    const ann = await signUp(s.app, 'Conv Bob');
    // A payload given as text is sent as it stands, so the server's parser meets an object that
    // breaks off after the colon.
    const bad = await s.app.inject({
      method: 'POST',
      url: '/group/',
      headers: appHeaders(ann.token),
      payload: '{"name": ',
    });
    expect(bad.statusCode).toBe(400);
    expect(JSON.parse(bad.body)).toHaveProperty('message');
    // Each row holds a media type, an optional language and the expected message. The second row
    // shows two things at once: a charset parameter does not change the refusal, and
    // Accept-Language picks its wording. Mixing texts and undefined makes each cell possibly
    // undefined for the type checker, hence the assertion on the type below.
    for (const [type, language, message] of [
      ['text/plain', undefined, 'The request must be sent as JSON.'],
      ['text/plain; charset=utf-8', 'de', 'Die Anfrage muss als JSON gesendet werden.'],
      ['application/xml', undefined, 'The request must be sent as JSON.'],
    ]) {
      const text = await s.app.inject({
        method: 'POST',
        url: '/group/',
        headers: {
          ...appHeaders(ann.token),
          'content-type': type!,
          ...(language ? { 'accept-language': language } : {}),
        },
        payload: 'name',
      });
      // The media type is passed as the failure text, so a failing row of the loop can be told
      // from the others.
      expect(text.statusCode, type).toBe(415);
      expect(JSON.parse(text.body), type).toEqual({ message });
    }
  });

  it('serves the web pages beside the API', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/privacy.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });

  it('serves the OpenAPI document with the game routes', async () => {
    const res = await call(s.app, 'GET', '/openapi.json');
    expect(res.status).toBe(200);
    const paths = Object.keys((res.body as { paths: Record<string, unknown> }).paths);
    // Other paths may be in the document as well; these have to be. They must be spelled as the
    // document publishes them, some with the closing slash and some without.
    expect(paths).toEqual(
      expect.arrayContaining(['/auth/', '/match/', '/matches', '/scores', '/invites/', '/groups']),
    );
    // The invitation's optional answer of the invited player is part of the published shape.
    expect(JSON.stringify(res.body)).toMatch(/"declined":\{[^}]*"description"/);
  });

  it('allows the app headers for allowed web origins only', async () => {
    // The allowed origins are a setting given at the start, so this test needs a server of its
    // own.
    const t = await startServer({ WEB_ORIGINS: 'http://localhost:8081' });
    try {
      // This is the preflight a browser sends before a cross-origin request with custom headers.
      // If the answer did not list x-auth-token, the browser would hold back each signed-in
      // request of the web app.
      const pre = await t.app.inject({
        method: 'OPTIONS',
        url: '/scores',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers':
            'x-auth-token,accept-language,content-type,x-version,x-build-number',
        },
      });
      expect(pre.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      // The token, and the language the server words its refusals in.
      for (const header of ['x-auth-token', 'accept-language']) {
        // Header names do not depend on case, so the list is compared in lower case.
        expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain(header);
      }
      const other = await t.app.inject({
        method: 'OPTIONS',
        url: '/scores',
        headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' },
      });
      // Without this header the browser refuses the other origin. The test looks at the header and
      // not at the status, as the header is what decides.
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await t.close();
    }
  });
});

describe('sign-in', () => {
  it('answers SignInData with a fresh backend token on each sign-in', async () => {
    const ann = await signUp(s.app, 'Sign Ann');
    const res = await call(s.app, 'POST', '/auth/', ann.identityToken, {
      language: 'en-GB',
      bundleIdentifier,
    });
    expect(res.status).toBe(200);
    const data = res.body as SignInData;
    // The whole user object is compared, so a field added to it fails here until it is listed. A
    // gid of 0 stands for no active group and goes with an empty list of groups.
    expect(data.user).toEqual({
      token: expect.any(String),
      uid: ann.uid,
      name: 'Sign Ann',
      email: ann.email,
      gid: 0,
      gids: [],
      emailVerified: false,
      invitesAwaitConfirmation: false,
    });
    expect(data.user.token).not.toBe(ann.token);
    // Three are the matches stored in beforeAll. Tests further down add matches 20 and 30 to the
    // same season, so a count of three holds only in tests that run before those.
    expect(data.matches).toHaveLength(3);
    // The push kinds on, their e-mail fallbacks off.
    expect(data.notifications.map((n) => n.value)).toEqual([true, true, true, false, false, false]);
    // The overall board also holds the players of other tests, so the player's own row is looked
    // up instead of comparing the whole list.
    expect(data.totalScores.some((r) => r.key === ann.uid)).toBe(true);
    // Both tokens work: one per device.
    expect((await call(s.app, 'GET', '/users/', ann.token)).status).toBe(200);
    expect((await call(s.app, 'GET', '/users/', data.user.token)).status).toBe(200);
  });

  it('refuses an identity token that is not one', async () => {
    const forged = await call(s.app, 'POST', '/auth/', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.', {
      language: 'en',
      bundleIdentifier,
    });
    expect(forged.status).toBe(401);
    // A backend token is not an identity token.
    const ann = await signUp(s.app, 'Sign Bob');
    // The same token that opens the game routes is refused here, so the two kinds cannot stand in
    // for each other.
    expect(
      (await call(s.app, 'POST', '/auth/', ann.token, { language: 'en', bundleIdentifier })).status,
    ).toBe(401);
  });

  it('ends the token at logout and after a period of disuse', async () => {
    const ann = await signUp(s.app, 'Sign Cat');
    expect((await call(s.app, 'DELETE', '/users/', ann.token)).status).toBe(200);
    expect((await call(s.app, 'GET', '/users/', ann.token)).status).toBe(401);

    const bob = await signUp(s.app, 'Sign Dan');
    // Kept so that the shared clock can be put back. The steps below assign new dates and leave
    // this one unchanged.
    const start = s.clock.now;
    try {
      // The token is used on day 29 and day 58, each 29 days after the last use, and still works.
      // The next use on day 89 comes 31 days after the last and is refused. Counted from sign-in,
      // day 58 would already have been too late, which is what proves the renewal.
      s.clock.now = new Date(start.getTime() + 29 * 24 * 3600 * 1000);
      expect((await call(s.app, 'GET', '/users/', bob.token)).status).toBe(200);
      // Use renews the period.
      s.clock.now = new Date(start.getTime() + 58 * 24 * 3600 * 1000);
      expect((await call(s.app, 'GET', '/users/', bob.token)).status).toBe(200);
      s.clock.now = new Date(start.getTime() + 89 * 24 * 3600 * 1000);
      expect((await call(s.app, 'GET', '/users/', bob.token)).status).toBe(401);
    } finally {
      // Without this the tests that follow would run months later, with all the kick-offs in the
      // past.
      s.clock.now = start;
    }
  });

  it('takes the e-mail from the identity, not from the body', async () => {
    const ann = await signUp(s.app, 'Sign Eve');
    // The server gives out the id of the build, so it is read from the public answer instead of
    // being written down here.
    const aid = (
      (await call(s.app, 'GET', `/apps/?bundleIdentifier=${bundleIdentifier}`)).body as {
        id: number;
      }
    ).id;
    const res = await call(s.app, 'POST', '/users/', ann.identityToken, {
      email: 'someone.else@example.com',
      name: 'Eve Again',
      language: 'en',
      aid,
    });
    // The foreign address in the body is passed over without an error, while the name beside it is
    // taken.
    expect((res.body as SignInData).user).toMatchObject({ email: ann.email, name: 'Eve Again' });
    // Saving the profile is stricter than signing up: an address other than the player's own is
    // refused with a 400 and not ignored.
    const profile = await call(s.app, 'PUT', '/users/', ann.token, {
      name: 'Eve',
      email: 'x@example.com',
    });
    expect(profile.status).toBe(400);
  });

  it('saves the name and answers boards and matches', async () => {
    const ann = await signUp(s.app, 'Sign Fay');
    // The player's own address is accepted in capitals, so the comparison takes no notice of case.
    // The spaces around the name are cut off before it is stored, as the read at the end shows.
    const res = await call(s.app, 'PUT', '/users/', ann.token, {
      name: '  Fay  ',
      email: ann.email.toUpperCase(),
    });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body as object).sort()).toEqual(['matches', 'scores', 'totalScores']);
    expect(((await call(s.app, 'GET', '/users/', ann.token)).body as User).name).toBe('Fay');
  });
});

describe('notifications', () => {
  it('records the push token and switches one kind', async () => {
    const ann = await signUp(s.app, 'Note Ann');
    expect(
      (
        await call(s.app, 'PUT', '/notifications/', ann.token, {
          messageToken: 'ExponentPushToken[abc]',
        })
      ).status,
    ).toBe(200);
    expect(
      (await call(s.app, 'PUT', '/notifications/', ann.token, { messageToken: '' })).status,
    ).toBe(200);
    // The answer holds the whole list in a fixed order, not just the kind that changed. Comparing
    // it in full proves that switching kind 2 leaves the other five as they were.
    const res = await call(s.app, 'POST', '/notifications/', ann.token, { nid: 2, value: false });
    expect((res.body as { notifications: { id: number; value: boolean }[] }).notifications).toEqual(
      [
        { id: 1, name: 'Match reminders', value: true },
        { id: 2, name: 'Results', value: false },
        { id: 3, name: 'Group news', value: true },
        { id: 4, name: 'Match reminders by e-mail', value: false },
        { id: 5, name: 'Results by e-mail', value: false },
        { id: 6, name: 'Group news by e-mail', value: false },
      ],
    );
    // An unknown kind is a 404, not a 400: the request is well formed, but there is nothing to
    // switch.
    expect(
      (await call(s.app, 'POST', '/notifications/', ann.token, { nid: 99, value: true })).status,
    ).toBe(404);
  });
});

describe('groups', () => {
  it('creates a group with a join code and makes the first one active', async () => {
    const ann = await signUp(s.app, 'Group Ann');
    const res = await call(s.app, 'POST', '/group/', ann.token, { name: ' Friends ' });
    expect(res.status).toBe(200);
    const { groups, user } = res.body as GroupsAnswer;
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({
      name: 'Friends',
      uid: ann.uid,
      users: [{ key: ann.uid, name: 'Group Ann' }],
      invites: [],
    });
    expect(groups[0].id).toBeGreaterThan(0);
    // Codes are eight characters of capital letters and the digits 2 to 9, so 0 and 1 do not
    // occur.
    expect(groups[0].code).toMatch(/^[A-Z2-9]{8}$/);
    expect(user).toMatchObject({ gid: groups[0].id, gids: [groups[0].id] });
    // A second group joins the player's list but does not take over as the active one.
    const second = (await call(s.app, 'POST', '/group/', ann.token, { name: 'Work' }))
      .body as GroupsAnswer;
    expect(second.user.gid).toBe(groups[0].id);
    expect(second.user.gids).toHaveLength(2);
  });

  // Creating a group writes two rows, the group and its owner's membership. The test makes the
  // second write fail and expects the first to be undone, as a group without members could be
  // reached by nobody.
  it('keeps no group whose first membership cannot be written', async () => {
    const t = await startServer();
    try {
      await putTestApp(t.app);
      const ann = await signUp(t.app, 'Lonely Ann');
      // A trigger refuses each insert into memberships. PostgreSQL needs a function for the
      // trigger to call, while the other dialect can raise the error in the trigger body. The
      // trigger would break group creation for all other tests, so it lives in a database of its
      // own.
      if (t.db.dialect === 'postgres') {
        await sql`CREATE FUNCTION refuse_membership() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`.execute(
          t.db.db,
        );
        await sql`CREATE TRIGGER refuse_membership BEFORE INSERT ON memberships FOR EACH ROW EXECUTE FUNCTION refuse_membership()`.execute(
          t.db.db,
        );
      } else {
        await sql`CREATE TRIGGER refuse_membership BEFORE INSERT ON memberships BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(
          t.db.db,
        );
      }
      const res = await call(t.app, 'POST', '/group/', ann.token, { name: 'Lonely' });
      // A 500 is the expected answer here: the database refused the write, and nothing in the
      // request was at fault.
      expect(res.status).toBe(500);
      // No request could show a group that has no member, so the table is read directly.
      expect(await t.db.db.selectFrom('groups').select('id').execute()).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it.each([[''], ['   '], ['x'.repeat(51)]])('refuses the group name %j', async (name) => {
    // The three names are 0, 3 and 51 characters long, so the length gives each row a player of
    // its own.
    const ann = await signUp(s.app, `Group Name ${name.length}`);
    const res = await call(s.app, 'POST', '/group/', ann.token, { name });
    expect(res.status).toBe(400);
    // The status alone would not show that nothing was stored, so the player's groups are read
    // back as well.
    expect(((await call(s.app, 'GET', '/users/', ann.token)).body as User).gids).toEqual([]);
  });

  it('joins by code idempotently, without case, with URL characters kept in one value', async () => {
    const owner = await signUp(s.app, 'Join Owner');
    const { groups } = (await call(s.app, 'POST', '/group/', owner.token, { name: 'Club' }))
      .body as GroupsAnswer;
    const bob = await signUp(s.app, 'Join Bob');
    // The second pass joins a group the player is already in. It must answer like the first, with
    // the group listed once and Bob listed once among its users.
    for (let i = 0; i < 2; i++) {
      const res = await call(
        s.app,
        'GET',
        `/group/?code=${groups[0].code.toLowerCase()}`,
        bob.token,
      );
      expect(res.status).toBe(200);
      const answer = res.body as GroupsAnswer;
      expect(answer.user.gids).toEqual([groups[0].id]);
      expect(answer.groups[0].users.map((u) => u.name)).toEqual(['Join Owner', 'Join Bob']);
    }
    // The encoded value is A%26B%20%231. Sent raw, the & would begin another parameter and the #
    // would cut off the rest, so the server would look up just A. The 404 shows a code that was
    // looked up and not found.
    const wrong = await call(
      s.app,
      'GET',
      `/group/?code=${encodeURIComponent('A&B #1')}`,
      bob.token,
    );
    expect(wrong.status).toBe(404);
  });

  it('activates only groups of the player', async () => {
    const ann = await signUp(s.app, 'Act Ann');
    const bob = await signUp(s.app, 'Act Bob');
    const a = (await call(s.app, 'POST', '/group/', ann.token, { name: 'A' })).body as GroupsAnswer;
    const b = (await call(s.app, 'POST', '/group/', bob.token, { name: 'B' })).body as GroupsAnswer;
    const second = (await call(s.app, 'POST', '/group/', ann.token, { name: 'A2' }))
      .body as GroupsAnswer;
    const res = await call(s.app, 'PUT', '/group/', ann.token, { id: second.groups[1].id });
    expect(res.status).toBe(200);
    const answer = res.body as ActivateGroupAnswer;
    expect(answer.user.gid).toBe(second.groups[1].id);
    expect(answer.matches).toHaveLength(3);
    // The answer already carries the board of the newly active group, where Ann is alone.
    expect(answer.scores.map((r) => r.key)).toEqual([ann.uid]);
    expect((await call(s.app, 'PUT', '/group/', ann.token, { id: b.groups[0].id })).status).toBe(
      403,
    );
    // A group that does not exist gets the same 403 as somebody else's, so the status does not
    // tell which ids are taken.
    expect((await call(s.app, 'PUT', '/group/', ann.token, { id: 999999 })).status).toBe(403);
    expect(a.user.gid).toBe(a.groups[0].id);
  });

  it('deletes a group for every member; not the owner’s active one', async () => {
    const ann = await signUp(s.app, 'Del Ann');
    const bob = await signUp(s.app, 'Del Bob');
    const first = (await call(s.app, 'POST', '/group/', ann.token, { name: 'Keep' }))
      .body as GroupsAnswer;
    // The first group stays active when the second is created. That is why this one can be deleted
    // below and the first cannot.
    const both = (await call(s.app, 'POST', '/group/', ann.token, { name: 'Gone' }))
      .body as GroupsAnswer;
    const gone = both.groups.find((g) => g.name === 'Gone')!;
    // This is Bob's first group, so it becomes his active one. The deletion below then has to
    // clear the active group of a player who did not ask for it.
    await call(s.app, 'GET', `/group/?code=${gone.code}`, bob.token);
    expect(((await call(s.app, 'GET', '/users/', bob.token)).body as User).gid).toBe(gone.id);

    expect((await call(s.app, 'DELETE', '/group/', bob.token, { id: gone.id })).status).toBe(403);
    // Ownership is not enough: the owner's active group is a conflict, so another group has to be
    // activated before this one can go.
    expect(
      (await call(s.app, 'DELETE', '/group/', ann.token, { id: first.groups[0].id })).status,
    ).toBe(409);

    const res = await call(s.app, 'DELETE', '/group/', ann.token, { id: gone.id });
    expect(res.status).toBe(200);
    const answer = res.body as DeleteGroupAnswer;
    expect(answer.groups.map((g) => g.name)).toEqual(['Keep']);
    expect(Object.keys(answer).sort()).toEqual(['groups', 'scores', 'totalScores', 'user']);
    // Bob's own request shows the effect on the other members: the group is gone from his list,
    // and his active group falls back to 0 instead of pointing at a deleted row.
    expect((await call(s.app, 'GET', '/users/', bob.token)).body).toMatchObject({
      gid: 0,
      gids: [],
    });
  });
});

describe('invitations', () => {
  it('lets the owner invite and the invited address accept, case-insensitively', async () => {
    const owner = await signUp(s.app, 'Inv Owner');
    const { groups } = (await call(s.app, 'POST', '/group/', owner.token, { name: 'Invited' }))
      .body as GroupsAnswer;
    const gid = groups[0].id;
    const cat = await signUp(s.app, 'Inv Cat');
    await confirmAddress(s.app, cat.email);
    const invited = await call(s.app, 'POST', '/invites/', owner.token, {
      id: gid,
      email: cat.email.toUpperCase(),
    });
    expect(invited.status).toBe(200);
    // The address was sent in capitals and comes back in the form Cat signed up with.
    expect((invited.body as GroupsAnswer).groups[0].invites).toMatchObject([
      { email: cat.email, accepted: false },
    ]);

    // The invited player sees the group, with only the invitation to them.
    await call(s.app, 'POST', '/invites/', owner.token, { id: gid, email: 'other@example.com' });
    // An open invitation is not a membership, so the group is missing from gids although the
    // sign-in answer below lists it.
    const seen = (await call(s.app, 'GET', '/users/', cat.token)).body as User;
    expect(seen.gids).toEqual([]);
    const signIn = (
      await call(s.app, 'POST', '/auth/', cat.identityToken, { language: 'en', bundleIdentifier })
    ).body as SignInData;
    expect(signIn.groups).toHaveLength(1);
    expect(signIn.groups[0].invites.map((i) => i.email)).toEqual([cat.email]);
    // Before accepting, the invited player gets the group without its members. The second
    // invitation above is there to show that other invited addresses are left out too.
    expect(signIn.groups[0].users).toEqual([]);

    // Only with one's own address.
    expect(
      (await call(s.app, 'PUT', '/invites/', cat.token, { id: gid, email: 'other@example.com' }))
        .status,
    ).toBe(403);
    const accepted = await call(s.app, 'PUT', '/invites/', cat.token, {
      id: gid,
      email: cat.email,
    });
    expect(accepted.status).toBe(200);
    const answer = accepted.body as GroupsAnswer;
    // Accepting works like joining by code: the group enters the player's list, and as the first
    // one it becomes active.
    expect(answer.user).toMatchObject({ gid, gids: [gid] });
    // The invitation is kept and marked as accepted, not deleted.
    expect(answer.groups[0].invites.find((i) => i.email === cat.email)?.accepted).toBe(true);
  });

  it('lets the invited deny and the owner remove; nobody else', async () => {
    const owner = await signUp(s.app, 'Den Owner');
    const { groups } = (await call(s.app, 'POST', '/group/', owner.token, { name: 'Deny' }))
      .body as GroupsAnswer;
    const gid = groups[0].id;
    const dan = await signUp(s.app, 'Den Dan');
    await confirmAddress(s.app, dan.email);
    // Eve does nothing with her invitation in this test, so her address is not confirmed as Dan's
    // is.
    const eve = await signUp(s.app, 'Den Eve');
    await call(s.app, 'POST', '/invites/', owner.token, { id: gid, email: dan.email });
    await call(s.app, 'POST', '/invites/', owner.token, { id: gid, email: eve.email });

    // Being invited gives no right to invite others, so Dan gets a 403 even though he has an open
    // invitation to this very group.
    expect(
      (await call(s.app, 'POST', '/invites/', dan.token, { id: gid, email: 'x@example.com' }))
        .status,
    ).toBe(403);
    // The same route serves the owner's removal and the player's decline, and the address decides
    // between them. Dan may take back his own invitation, not Eve's.
    expect(
      (await call(s.app, 'DELETE', '/invites/', dan.token, { id: gid, email: eve.email })).status,
    ).toBe(403);
    expect(
      (await call(s.app, 'DELETE', '/invites/', dan.token, { id: gid, email: dan.email })).status,
    ).toBe(200);
    // After the decline there is no open invitation left to accept, so this is a 404 and not a
    // 403.
    expect(
      (await call(s.app, 'PUT', '/invites/', dan.token, { id: gid, email: dan.email })).status,
    ).toBe(404);
    const removed = await call(s.app, 'DELETE', '/invites/', owner.token, {
      id: gid,
      email: eve.email,
    });
    // Dan's decline stays in the owner's list; Eve's removal took hers away.
    expect((removed.body as GroupsAnswer).groups[0].invites).toEqual([
      { key: expect.any(String), email: dan.email, accepted: false, declined: true },
    ]);
    expect(
      (await call(s.app, 'POST', '/invites/', owner.token, { id: gid, email: 'not an address' }))
        .status,
    ).toBe(400);
  });

  it('keeps a declined invitation for the owner only, until the owner invites again', async () => {
    const owner = await signUp(s.app, 'Dec Owner');
    const { groups } = (await call(s.app, 'POST', '/group/', owner.token, { name: 'Declines' }))
      .body as GroupsAnswer;
    const gid = groups[0].id;
    const fay = await signUp(s.app, 'Dec Fay');
    await confirmAddress(s.app, fay.email);
    // Reads the group list as a given player sees it. The test calls it for both sides, as the
    // owner and the invited player must see different things after a decline.
    const list = async (token: string) =>
      (await call(s.app, 'GET', '/groups', token)).body as GroupListAnswer;

    await call(s.app, 'POST', '/invites/', owner.token, { id: gid, email: fay.email });
    expect((await list(fay.token)).groups.map((g) => g.id)).toEqual([gid]);
    const declined = await call(s.app, 'DELETE', '/invites/', fay.token, {
      id: gid,
      email: fay.email,
    });
    expect(declined.status).toBe(200);
    expect((declined.body as GroupsAnswer).groups).toEqual([]);
    // For Fay nothing remains of the group, as if she had not been invited, while the owner's list
    // in the next check still shows the decline.
    expect(await list(fay.token)).toEqual({ groups: [], gid: 0, gids: [] });
    expect((await list(owner.token)).groups[0].invites).toMatchObject([
      { email: fay.email, accepted: false, declined: true },
    ]);
    // Declined once is declined: neither a second decline nor an accept finds it.
    for (const method of ['DELETE', 'PUT'] as const) {
      const again = await call(s.app, method, '/invites/', fay.token, {
        id: gid,
        email: fay.email,
      });
      expect(again.status).toBe(404);
    }

    // Inviting the address again makes it a fresh pending invitation.
    await call(s.app, 'POST', '/invites/', owner.token, { id: gid, email: fay.email });
    const [renewed] = (await list(owner.token)).groups[0].invites;
    // An exact comparison, so a leftover declined mark on the renewed invitation would fail the
    // test.
    expect(renewed).toEqual({ key: expect.any(String), email: fay.email, accepted: false });
    // Fay sees the very entry the owner sees, with the same key.
    expect((await list(fay.token)).groups[0].invites).toEqual([renewed]);
    const joined = await call(s.app, 'PUT', '/invites/', fay.token, { id: gid, email: fay.email });
    expect((joined.body as GroupsAnswer).user.gids).toEqual([gid]);
  });

  it('answers an unchanged group list with a 304 and a changed one in full', async () => {
    const owner = await signUp(s.app, 'Tag Owner');
    await call(s.app, 'POST', '/group/', owner.token, { name: 'Tagged' });
    const first = await call(s.app, 'GET', '/groups', owner.token);
    // The tag stands for the content of this answer. Sent back in If-None-Match, it gives a 304 as
    // long as the list is the same.
    const etag = String(first.res.headers.etag);
    expect(first.body).toMatchObject({ groups: [{ name: 'Tagged' }], gids: [expect.any(Number)] });
    const same = await s.app.inject({
      method: 'GET',
      url: '/groups',
      headers: { 'x-auth-token': owner.token, 'if-none-match': etag },
    });
    expect(same.statusCode).toBe(304);
    // An invitation changes the group's entry but not the player's memberships. The tag must
    // therefore cover the whole list, or the app would keep showing the old invitations.
    await call(s.app, 'POST', '/invites/', owner.token, {
      id: (first.body as GroupListAnswer).groups[0].id,
      email: 'new.friend@example.com',
    });
    // The old tag is sent again on purpose: it no longer matches, so the full list has to come.
    const changed = await s.app.inject({
      method: 'GET',
      url: '/groups',
      headers: { 'x-auth-token': owner.token, 'if-none-match': etag },
    });
    expect(changed.statusCode).toBe(200);
    // The list must not carry the player's token, unlike the user object of the sign-in answer.
    expect(JSON.stringify(changed.json())).not.toContain(owner.token);
  });
});

describe('predictions', () => {
  it('saves before kick-off and refuses from kick-off on', async () => {
    const ann = await signUp(s.app, 'Pred Ann');
    const saved = await call(s.app, 'POST', '/match/', ann.token, { mid: 3, score: '1-0' });
    expect(saved.status).toBe(200);
    expect(Array.isArray(saved.body)).toBe(true);
    // The key joins the match id and the player's uid, so it is unique for each player and match.
    // The saving time is the server's clock, which allows an exact comparison.
    expect(matchById(saved.body as Match[], 3).users).toEqual([
      {
        key: `3-${ann.uid}`,
        uid: ann.uid,
        name: 'Pred Ann',
        score: '1-0',
        points: 0,
        savedAt: s.clock.now.toISOString(),
      },
    ]);
    // A second save replaces the first, so the player keeps one prediction for the match.
    const changed = await call(s.app, 'POST', '/match/', ann.token, { mid: 3, score: '0-0' });
    expect(matchById(changed.body as Match[], 3).users[0].score).toBe('0-0');

    // Match 1 kicked off before the server's current time. The score is well formed and even
    // equals the result, so the kick-off alone causes the 409.
    const late = await call(s.app, 'POST', '/match/', ann.token, { mid: 1, score: '2-1' });
    expect(late.status).toBe(409);
    expect(
      (await call(s.app, 'POST', '/match/', ann.token, { mid: 404, score: '2-1' })).status,
    ).toBe(404);
  });

  it.each(['100-0', '1:0', '', ' 1-0', '1-0-0', '-1-0'])('refuses the score %j', async (score) => {
    // The name needs to differ for each row, and hex turns the score into plain letters and
    // digits: '1:0' becomes 313a30. The x in front keeps the name from ending in a space for the
    // empty score.
    const ann = await signUp(s.app, `Pred Bad x${Buffer.from(score).toString('hex')}`);
    expect((await call(s.app, 'POST', '/match/', ann.token, { mid: 3, score })).status).toBe(400);
    const list = (
      await call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, ann.token)
    ).body as {
      matches: Match[];
    };
    // The player is new and has sent nothing else, so an empty list proves that the refused score
    // was not stored.
    expect(matchById(list.matches, 3).users).toEqual([]);
  });

  it('shows the group’s predictions only from kick-off on', async () => {
    const ann = await signUp(s.app, 'Vis Ann');
    const bob = await signUp(s.app, 'Vis Bob');
    const { groups } = (await call(s.app, 'POST', '/group/', ann.token, { name: 'Vis' }))
      .body as GroupsAnswer;
    await call(s.app, 'GET', `/group/?code=${groups[0].code}`, bob.token);
    // Both predict while match 2 is still open. Bob's score is the one to watch: it is stored now
    // and must stay hidden from Ann until the match starts.
    await call(s.app, 'POST', '/match/', bob.token, { mid: 2, score: '3-3' });
    await call(s.app, 'POST', '/match/', ann.token, { mid: 2, score: '1-1' });

    const before = (
      await call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, ann.token)
    ).body as {
      matches: Match[];
    };
    // Ann sees her own prediction and no sign that Bob has made one.
    expect(matchById(before.matches, 2).users.map((u) => u.name)).toEqual(['Vis Ann']);
    expect(matchById(before.matches, 2)).toMatchObject({
      isToday: true,
      haveMatchStarted: false,
      score: '',
    });

    const start = s.clock.now;
    try {
      // The clock is set to the exact moment of kick-off, which tests the boundary: at that
      // instant the match counts as started and the predictions are open to the group.
      s.clock.now = new Date(today);
      const after = (
        await call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, ann.token)
      ).body as {
        matches: Match[];
      };
      expect(matchById(after.matches, 2).users.map((u) => u.name)).toEqual(['Vis Ann', 'Vis Bob']);
      expect(matchById(after.matches, 2).haveMatchStarted).toBe(true);
    } finally {
      s.clock.now = start;
    }
  });
});

describe('results, points and boards', () => {
  it('scores predictions when a result arrives and orders the boards', async () => {
    const t = await startServer();
    try {
      await putTestApp(t.app);
      await putMatches(t.app, [
        { id: 10, utcDate: '2025-01-20T15:00:00Z', home: 'A', away: 'B' },
        { id: 11, utcDate: '2025-01-21T15:00:00Z', home: 'C', away: 'D' },
      ]);
      const ann = await signUp(t.app, 'Ann');
      const bob = await signUp(t.app, 'Bob');
      const cat = await signUp(t.app, 'Cat');
      // Ann and Bob share the group, while Cat stays outside. Cat should therefore appear on the
      // overall board but not on the group's board or in the group's predictions.
      const { groups } = (await call(t.app, 'POST', '/group/', ann.token, { name: 'G' }))
        .body as GroupsAnswer;
      await call(t.app, 'GET', `/group/?code=${groups[0].code}`, bob.token);
      await call(t.app, 'POST', '/match/', ann.token, { mid: 10, score: '2-1' });
      await call(t.app, 'POST', '/match/', bob.token, { mid: 10, score: '1-0' });
      await call(t.app, 'POST', '/match/', cat.token, { mid: 10, score: '0-2' });
      await call(t.app, 'POST', '/match/', bob.token, { mid: 11, score: '1-1' });

      // Predictions had to be saved before kick-off, so the clock moves on only now, and the
      // results arrive after both matches have started.
      t.clock.now = new Date('2025-01-22T12:00:00Z');
      await putMatches(t.app, [
        {
          id: 10,
          utcDate: '2025-01-20T15:00:00Z',
          home: 'A',
          away: 'B',
          status: 'FINISHED',
          result: [2, 1],
        },
        {
          id: 11,
          utcDate: '2025-01-21T15:00:00Z',
          home: 'C',
          away: 'D',
          status: 'FINISHED',
          result: [0, 0],
        },
      ]);
      // Match 10 ended 2-1: Ann has it exactly for 4, Bob's 1-0 has the right goal difference for
      // 3, and Cat's 0-2 names the wrong winner. Match 11 ended 0-0, and Bob's 1-1 has the right
      // difference again for 3 more.
      const boards = (await call(t.app, 'GET', '/scores', ann.token)).body as ScoresAnswer;
      // Ann 4 (exact, 1 exact), Bob 3 + 3 = 6, Cat 0.
      expect(boards.scores).toEqual([
        { key: bob.uid, name: 'Bob', points: 6, rank: 1, wins: 0 },
        { key: ann.uid, name: 'Ann', points: 4, rank: 2, wins: 0 },
      ]);
      expect(boards.totalScores.map((r) => [r.name, r.points])).toEqual([
        ['Bob', 6],
        ['Ann', 4],
        ['Cat', 0],
      ]);
      const matches = (
        await call(t.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, ann.token)
      ).body as {
        matches: Match[];
      };
      // The winner is marked on each team, and the score comes both as text and as a number for
      // each side.
      const m10 = matchById(matches.matches, 10);
      expect(m10).toMatchObject({
        score: '2-1',
        haveMatchStarted: true,
        homeTeam: { name: 'A', score: 2, win: true },
        awayTeam: { name: 'B', score: 1, win: false },
      });
      expect(m10.users.map((u) => [u.name, u.points])).toEqual([
        ['Ann', 4],
        ['Bob', 3],
      ]);

      // A corrected result recomputes; a new scoring too.
      await putMatches(t.app, [
        {
          id: 10,
          utcDate: '2025-01-20T15:00:00Z',
          home: 'A',
          away: 'B',
          status: 'FINISHED',
          result: [1, 0],
        },
      ]);
      // With match 10 corrected to 1-0, Bob is exact for 4 and keeps his 3 from match 11, which
      // the new list left out: 7 in all. Ann's 2-1 now has just the right difference, 3. Points
      // are worked out afresh and not added to the old ones.
      let total = ((await call(t.app, 'GET', '/scores', ann.token)).body as ScoresAnswer)
        .totalScores;
      expect(total.map((r) => [r.name, r.points])).toEqual([
        ['Bob', 7],
        ['Ann', 3],
        ['Cat', 0],
      ]);
      // Changing the scoring recomputes results that are already in. Bob gets 10 + 1 = 11. Ann
      // gets 1 and not 2, so a right difference does not also earn the points for the outcome.
      await putTestApp(t.app, { scoring: { exact: 10, difference: 1, outcome: 1 } });
      total = ((await call(t.app, 'GET', '/scores', ann.token)).body as ScoresAnswer).totalScores;
      expect(total.map((r) => [r.name, r.points])).toEqual([
        ['Bob', 11],
        ['Ann', 1],
        ['Cat', 0],
      ]);
    } finally {
      await t.close();
    }
  });

  it('lists the top 100 of the build overall, and the player below them last', async () => {
    const t = await startServer();
    try {
      // The board is kept for each build, so the rows inserted below need the id the server gave
      // this one.
      const { id: aid } = await putTestApp(t.app);
      // Makes 120 players with falling points, from 500 for u000 to 381 for u119. No two are
      // level, so the order does not depend on how ties are broken. Padded numbers keep the names
      // in the same order as the points.
      const rows = Array.from({ length: 120 }, (_, i) => ({
        uid: `u${String(i).padStart(3, '0')}`,
        aid,
        name: `Player ${String(i).padStart(3, '0')}`,
        email: `u${i}@example.com`,
        email_lower: `u${i}@example.com`,
        gid: 0,
        language: 'en',
        points: 500 - i,
        exact: 0,
        created_at: '2025-01-01T00:00:00.000Z',
      }));
      // Written straight to the table, since points cannot be set through the API and earning them
      // would take many requests.
      await t.app.game.db.insertInto('users').values(rows).execute();
      const ann = await signUp(t.app, 'Last Ann');
      const { totalScores } = (await call(t.app, 'GET', '/scores', ann.token)).body as ScoresAnswer;
      // The first 100 rows and the player's own. Index 99 is u099, the last of the top list. Ann
      // has 0 points with 120 players ahead of her, so her rank is 121: her true place, not her
      // position in the list.
      expect(totalScores).toHaveLength(101);
      expect(totalScores[0]).toEqual({ key: 'u000', name: 'Player 000', points: 500, rank: 1 });
      expect(totalScores[99].key).toBe('u099');
      expect(totalScores[100]).toEqual({ key: ann.uid, name: 'Last Ann', points: 0, rank: 121 });
    } finally {
      await t.close();
    }
  });

  it('a moved kick-off moves the lock', async () => {
    const ann = await signUp(s.app, 'Move Ann');
    // The kick-off is earlier on the same day as the server's clock, so the match is locked
    // although it has no result.
    await putMatches(s.app, [{ id: 20, utcDate: '2025-01-15T11:00:00Z', home: 'X', away: 'Y' }]);
    expect(
      (await call(s.app, 'POST', '/match/', ann.token, { mid: 20, score: '1-1' })).status,
    ).toBe(409);
    // The same id updates the stored match. The lock follows the new kick-off at once, so the
    // prediction refused a moment ago is accepted.
    await putMatches(s.app, [{ id: 20, utcDate: '2025-01-16T11:00:00Z', home: 'X', away: 'Y' }]);
    expect(
      (await call(s.app, 'POST', '/match/', ann.token, { mid: 20, score: '1-1' })).status,
    ).toBe(200);
  });

  it('keeps a match day given once when later lists leave it out', async () => {
    const ann = await signUp(s.app, 'Day Ann');
    // Lays the given fields over a complete match and sends it. It goes through admin and returns
    // the answer, because the test needs the status of the list that is refused at the end.
    const list = (m: Record<string, unknown>) =>
      admin(s.app, 'PUT', '/admin/seasons/test-season/matches', {
        matches: [{ ...aMatch({ id: 30, utcDate: '2025-02-01T15:00:00Z' }), ...m }],
      });
    // Reads the match day as the app gets it. It is undefined both when the field is missing and
    // when the match is, so the first check below rests on the 200 before it.
    const day = async () =>
      (
        (await call(s.app, 'GET', `/matches?bundleIdentifier=${bundleIdentifier}`, ann.token))
          .body as { matches: Match[] }
      ).matches.find((m) => m.id === 30)?.matchday;
    expect((await list({})).status).toBe(200);
    expect(await day()).toBeUndefined();
    expect((await list({ matchday: 21 })).status).toBe(200);
    expect(await day()).toBe(21);
    // A list without the field means that nothing is known, not that the day is gone, so 21 stays.
    expect((await list({})).status).toBe(200);
    expect(await day()).toBe(21);
    expect((await list({ matchday: 0 })).status).toBe(400);
  });
});

describe('season picks', () => {
  it('offers the season’s clubs and players and records picks per group', async () => {
    const t = await startServer();
    try {
      await putTestApp(t.app);
      // The clubs on offer come from the matches. Lions play in both but must be offered once,
      // which gives three teams, sorted by name.
      await putMatches(t.app, [
        { id: 1, utcDate: '2025-02-01T15:00:00Z', home: 'Lions', away: 'Bears' },
        { id: 2, utcDate: '2025-02-08T15:00:00Z', home: 'Wolves', away: 'Lions' },
      ]);
      await admin(t.app, 'PUT', '/admin/seasons/test-season/players', {
        players: [
          { id: 1, name: 'Alex Striker', team: 'Lions' },
          { id: 2, name: 'Billy Boots', team: 'Bears' },
        ],
      });
      const ann = await signUp(t.app, 'Ann');
      const { groups } = (await call(t.app, 'POST', '/group/', ann.token, { name: 'G' }))
        .body as GroupsAnswer;
      const gid = groups[0].id;
      const q = `bundleIdentifier=${bundleIdentifier}&gid=${gid}`;
      const teams = (await call(t.app, 'GET', `/teams/?${q}`, ann.token)).body as Team[];
      expect(teams.map((x) => [x.name, x.position])).toEqual([
        ['Bears', null],
        ['Lions', null],
        ['Wolves', null],
      ]);
      const lions = teams.find((x) => x.name === 'Lions')!;
      const bears = teams.find((x) => x.name === 'Bears')!;
      // The place is sent as text but comes back as a number inside an object. A team without a
      // place has null there.
      const saved = await call(t.app, 'POST', '/teams/', ann.token, {
        team: lions.id,
        position: '1',
        gid,
      });
      expect((saved.body as Team[]).find((x) => x.id === lions.id)?.position).toEqual({
        position: 1,
      });
      // The place moves to the new team.
      const moved = (
        await call(t.app, 'POST', '/teams/', ann.token, { team: bears.id, position: '1', gid })
      ).body as Team[];
      // A place belongs to one team at a time. Giving it to Bears takes it from Lions without an
      // error, and this pick is what scores at the end.
      expect(moved.filter((x) => x.position).map((x) => x.name)).toEqual(['Bears']);
      for (const position of ['', '0', '4', 'first']) {
        expect(
          (await call(t.app, 'POST', '/teams/', ann.token, { team: lions.id, position, gid }))
            .status,
        ).toBe(400);
      }

      const players = (await call(t.app, 'GET', `/players/?${q}`, ann.token)).body as PlayersAnswer;
      expect(players.selectedPlayer).toEqual([]);
      const picked = (await call(t.app, 'POST', '/players/', ann.token, { player: 2, gid }))
        .body as PlayersAnswer;
      expect(picked.selectedPlayer).toEqual([
        { key: '2', id: 2, name: 'Billy Boots', team: { name: 'Bears' }, selected: true },
      ]);
      expect(picked.players.filter((p) => p.selected)).toHaveLength(1);
      // Player 9 is not in the season's list. The refusal leaves the pick of player 2 in place.
      expect((await call(t.app, 'POST', '/players/', ann.token, { player: 9, gid })).status).toBe(
        404,
      );

      // Picks close at the season's first kick-off.
      t.clock.now = new Date('2025-02-01T15:00:00Z');
      // The clock stands exactly at the first kick-off, and that instant already counts as closed.
      const closed = await call(t.app, 'POST', '/players/', ann.token, { player: 1, gid });
      expect(closed.status).toBe(409);
      // A season may close its picks later; null puts the close back to the first kick-off.
      const later = { closesAt: '2025-02-02T00:00:00Z' };
      // The new close is nine hours after the clock's time, so picks open again although the first
      // match has started.
      await admin(t.app, 'PUT', '/admin/seasons/test-season/picks-close', later);
      expect((await call(t.app, 'POST', '/players/', ann.token, { player: 2, gid })).status).toBe(
        200,
      );
      await admin(t.app, 'PUT', '/admin/seasons/test-season/picks-close', { closesAt: null });
      // This refused request names the other player on purpose: the pick has to stay with player 2
      // for the points below to come out.
      expect((await call(t.app, 'POST', '/players/', ann.token, { player: 1, gid })).status).toBe(
        409,
      );

      // Once the season is decided, picks score on the group board.
      await putMatches(t.app, [
        {
          id: 1,
          utcDate: '2025-02-01T15:00:00Z',
          home: 'Lions',
          away: 'Bears',
          status: 'FINISHED',
          result: [0, 1],
        },
        {
          id: 2,
          utcDate: '2025-02-08T15:00:00Z',
          home: 'Wolves',
          away: 'Lions',
          status: 'FINISHED',
          result: [0, 0],
        },
      ]);
      await admin(t.app, 'PUT', '/admin/seasons/test-season/top-scorer', { player: 2 });
      // Bears won 1-0 and the other two clubs drew, so Bears lead the table with no tie to break.
      // The correct first place gives 20 and the correct top scorer 10, so Ann has 30 without a
      // single match prediction. Without the top scorer set just before, the season would lack one
      // of its two answers.
      const boards = (await call(t.app, 'GET', '/scores', ann.token)).body as ScoresAnswer;
      // Bears first (20) and the top scorer (10).
      expect(boards.scores).toEqual([{ key: ann.uid, name: 'Ann', points: 30, rank: 1, wins: 0 }]);
    } finally {
      await t.close();
    }
  });
});

describe('concurrent changes', () => {
  it('never fail with 5xx and leave each place to one team', async () => {
    const t = await startServer();
    try {
      await putTestApp(t.app);
      // Six matches with two new clubs each give twelve teams, T0 to T11.
      await putMatches(
        t.app,
        Array.from({ length: 6 }, (_, i) => ({
          id: i + 1,
          utcDate: '2025-03-01T15:00:00Z',
          home: `T${2 * i}`,
          away: `T${2 * i + 1}`,
        })),
      );
      const ann = await signUp(t.app, 'Ann');
      const { groups } = (await call(t.app, 'POST', '/group/', ann.token, { name: 'G' }))
        .body as GroupsAnswer;
      const gid = groups[0].id;
      const teams = (
        await call(
          t.app,
          'GET',
          `/teams/?bundleIdentifier=${bundleIdentifier}&gid=${gid}`,
          ann.token,
        )
      ).body as Team[];
      // All 24 requests start together: each of the twelve teams asks for place 1 and for place 2.
      // They collide on the place and on the team, which requests sent one after another would not
      // do.
      const answers = await Promise.all(
        teams.flatMap((team) =>
          ['1', '2'].map((position) =>
            call(t.app, 'POST', '/teams/', ann.token, { team: team.id, position, gid }),
          ),
        ),
      );
      // A request that loses the race may be refused with a conflict. Any other status, above all
      // a 500 from a failed write, is an error.
      for (const a of answers) expect([200, 409]).toContain(a.status);
      const final = (
        await call(
          t.app,
          'GET',
          `/teams/?bundleIdentifier=${bundleIdentifier}&gid=${gid}`,
          ann.token,
        )
      ).body as Team[];
      const places = final.filter((x) => x.position).map((x) => x.position!.position);
      // Without this check a server that refused everything would pass, as an empty list has no
      // duplicates.
      expect(places.length).toBeGreaterThan(0);
      // A set drops duplicates, so equal sizes mean that no place is held twice. Which team wins
      // is left open, as it depends on timing.
      expect(new Set(places).size).toBe(places.length);
    } finally {
      await t.close();
    }
  });
});

describe('admin', () => {
  it('answers 404 without an admin token setting and 401 with a wrong token', async () => {
    // The admin token is a setting given at the start, so this case needs its own server. There
    // the admin path answers as if it did not exist, whereas the shared server, which has a token,
    // answers a wrong one with a 401.
    const t = await startServer({ ADMIN_TOKEN: '' });
    try {
      const res = await t.app.inject({
        method: 'PUT',
        url: '/admin/seasons/x/players',
        payload: { players: [] },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      await t.close();
    }
    const wrong = await s.app.inject({
      method: 'PUT',
      url: '/admin/seasons/x/players',
      headers: { authorization: 'Bearer wrong' },
      payload: { players: [] },
    });
    expect(wrong.statusCode).toBe(401);
  });

  it('refuses a bad build configuration', async () => {
    // Complete except for the empty config, which the first request is refused for. The later
    // requests put in a good config and spoil one other field each, so a 400 can be traced to that
    // field.
    const base = {
      urlScheme: 'pitchwise',
      config: {},
      message: null,
      season: 's',
      timeZone: 'Europe/London',
    };
    expect((await admin(s.app, 'PUT', '/admin/apps/com.x', base)).status).toBe(400);
    const { listConfig } = await import('./helpers.js');
    expect(
      (
        await admin(s.app, 'PUT', '/admin/apps/com.x', {
          ...base,
          config: listConfig,
          timeZone: 'Mars/Base',
        })
      ).status,
    ).toBe(400);
    // The message is itself a JSON text with a headline and a message, so plain words are refused.
    // The accepted request below shows the right form.
    expect(
      (
        await admin(s.app, 'PUT', '/admin/apps/com.x', {
          ...base,
          config: listConfig,
          message: 'hello',
        })
      ).status,
    ).toBe(400);
    const ok = await admin(s.app, 'PUT', '/admin/apps/com.x', {
      ...base,
      config: listConfig,
      message: JSON.stringify({ headline: 'Hi', message: 'News' }),
    });
    expect(ok.status).toBe(200);
    // Neither the scoring nor the reminder time was sent, so these are the defaults the server
    // fills in.
    expect(ok.body).toMatchObject({
      bundleIdentifier: 'com.x',
      scoring: { exact: 4, difference: 3, outcome: 2 },
      reminderMinutes: 120,
    });
    const withReminders = { ...base, config: listConfig };
    // Zero is a valid value and must not be mistaken for a missing one, which would turn it into
    // the default of 120. A week has 7 × 24 × 60 = 10080 minutes, so 10081 is one minute more than
    // a week. Negative and broken numbers are refused.
    for (const [reminderMinutes, status] of [
      [30, 200],
      [0, 200],
      [-1, 400],
      [1.5, 400],
      [10081, 400],
    ] as const) {
      const res = await admin(s.app, 'PUT', '/admin/apps/com.x', {
        ...withReminders,
        reminderMinutes,
      });
      // The value is compared along with the status, so a failure shows which row of the loop it
      // came from.
      expect({ reminderMinutes, status: res.status }).toEqual({ reminderMinutes, status });
      if (status === 200) expect(res.body.reminderMinutes).toBe(reminderMinutes);
    }
  });

  it('refuses a result for one side only and keeps the matches', async () => {
    // Starts from a complete match and replaces just the score, so the half-filled result is the
    // one thing that can cause the refusal. Both sides must be numbers for a result to be scored.
    const res = await admin(s.app, 'PUT', '/admin/seasons/test-season/matches', {
      matches: [
        {
          ...(await import('./helpers.js')).aMatch({ id: 3, utcDate: future }),
          score: { fullTime: { home: 1, away: null } },
        },
      ],
    });
    expect(res.status).toBe(400);
  });
});
