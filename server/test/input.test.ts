/*
 * Sends faulty and borderline input to the game's routes and the identity service, and checks that
 * faulty input is refused with a message while the longest permitted input gets through. All tests
 * share one server, on which beforeAll sets up an app, a match, the player Ann and a group she
 * owns; most requests carry her token. Tests add to the same database as they go. Those that check
 * that nothing was stored therefore compare with a snapshot taken just before the request, not
 * with fixed contents.
 */
import { textLimits } from '@pitchwise/contract/limits';
import type { SignInData, User } from '@pitchwise/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminToken,
  bundleIdentifier,
  call,
  identityTokenOf,
  putMatches,
  putTestApp,
  signInBearer,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';

let s: TestServer;
/**
 * Ann carries two tokens: identityToken proves who she is to the sign-in routes, and token is the
 * game's own for everything else.
 */
let ann: Awaited<ReturnType<typeof signUp>>;
let aid = 0;
/**
 * Still 0 while the it.each tables are built, as that happens before beforeAll runs. Tables may
 * therefore use gid, code and ann only inside functions that a running test calls.
 */
let gid = 0;
let code = '';

beforeAll(async () => {
  s = await startServer();
  aid = (await putTestApp(s.app)).id;
  await putMatches(s.app, [{ id: 1, utcDate: '2025-02-01T15:00:00Z' }]);
  ann = await signUp(s.app, 'Input Ann');
  const created = await call(s.app, 'POST', '/group/', ann.token, { name: 'Inputs' });
  // Ann has made no other group, so the first in the answer is taken as the new one.
  const group = (created.body as { groups: { id: number; code: string }[] }).groups[0];
  gid = group.id;
  code = group.code;
});
afterAll(() => s.close());

/**
 * Read before and after a refused request: a name that was stored or changed in spite of the
 * refusal makes the two lists differ.
 */
async function names() {
  const users = await s.db.db.selectFrom('users').select('name').execute();
  const groups = await s.db.db.selectFrom('groups').select('name').execute();
  return [...users, ...groups].map((r) => r.name);
}

describe('control characters', () => {
  // Goes into JSON bodies as it is; the URLs in the table write the same character as %00.
  const nul = '\u0000';
  type Case = [
    string,
    'GET' | 'POST' | 'PUT' | 'DELETE',
    string,
    'backend' | 'identity' | 'none',
    unknown,
  ];
  // The rows cover NUL, line break, tab, DEL (U+007F) and a C1 control (U+0085), so a check for
  // NUL alone would not pass. The fourth column says which of Ann's tokens is sent. Ids are
  // written as plain 1, because the real ones are not known yet when this table is built.
  const cases: Case[] = [
    ['GET /apps/ query', 'GET', `/apps/?bundleIdentifier=com.pitchwise.app%00`, 'none', undefined],
    [
      'POST /users/ name',
      'POST',
      '/users/',
      'identity',
      { email: 'x@example.com', name: `A${nul}B`, language: 'en', aid: 1 },
    ],
    [
      'POST /auth/ language',
      'POST',
      '/auth/',
      'identity',
      { language: `en${nul}`, bundleIdentifier },
    ],
    [
      'PUT /users/ name (a line break)',
      'PUT',
      '/users/',
      'backend',
      { name: 'Ann\nAdmin', email: 'input.ann@example.com' },
    ],
    ['POST /group/ name (a tab)', 'POST', '/group/', 'backend', { name: 'Tab\tGroup' }],
    ['POST /group/ name (DEL)', 'POST', '/group/', 'backend', { name: 'Del\u007f' }],
    ['POST /group/ name (a C1 control)', 'POST', '/group/', 'backend', { name: 'C1\u0085' }],
    ['GET /group/ join code', 'GET', '/group/?code=ABCD%00EFG', 'backend', undefined],
    [
      'POST /invites/ e-mail',
      'POST',
      '/invites/',
      'backend',
      { id: 1, email: `b${nul}@example.com` },
    ],
    [
      'PUT /notifications/ push token',
      'PUT',
      '/notifications/',
      'backend',
      { messageToken: `ExponentPushToken[${nul}]` },
    ],
    ['POST /match/ score', 'POST', '/match/', 'backend', { mid: 1, score: `1${nul}-0` }],
  ];

  it.each(cases)(
    '%s is refused with 400 and stores nothing',
    async (_name, method, url, auth, body) => {
      const before = await names();
      const token =
        auth === 'backend' ? ann.token : auth === 'identity' ? ann.identityToken : undefined;
      const res = await call(s.app, method, url, token, body);
      expect(res.status, res.res.body).toBe(400);
      // The status alone would not do: a 400 for another reason, such as a bad id, must not count
      // as this refusal.
      expect((res.body as { message: string }).message).toMatch(/contains a control character/);
      expect(await names()).toEqual(before);
    },
  );

  it('refuses them at the identity service too', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/identity/sign-up/email',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        email: 'nul@example.com',
        password: 'secret-password',
        name: `N${nul}`,
      }),
    });
    expect(res.statusCode).toBe(400);
    // The message has to name the field as well, so that the reader knows what to correct.
    expect(JSON.parse(res.body).message).toMatch(/name contains a control character/);
  });

  it('takes tabs and line breaks from the admin, and letters of every script from players', async () => {
    // The same line break that is refused in a user's name is accepted in this import by the
    // admin.
    const res = await s.app.inject({
      method: 'PUT',
      url: '/admin/seasons/test-season/players',
      headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ players: [{ id: 7, name: 'Line\nBreak', team: 'Home 1' }] }),
    });
    expect(res.statusCode, res.body).toBe(200);
    // Accents, Greek, Chinese and an emoji outside the basic plane, stored as a surrogate pair:
    // none of these may be mistaken for a control character.
    for (const name of ['Zoë Ñúñez', 'Łukasz', 'Δημήτρης', '陳大文', 'Ana 🎉']) {
      const saved = await call(s.app, 'POST', '/group/', ann.token, { name });
      expect(saved.status, name).toBe(200);
    }
  });
});

describe('ids', () => {
  // 2147483648 is one more than a signed 32-bit integer can hold, and 1e400 overflows to Infinity
  // when read as a number.
  it.each(['Infinity', '-Infinity', 'NaN', '1e400', '2147483648', '1.5', '0', '-1', ''])(
    '%j is refused with 400 in bodies and queries',
    async (bad) => {
      const asNumber = Number(bad);
      // Each value is sent as text and, where JSON can carry it, as a number too. '1.5' is tried
      // as "1.5" and as 1.5, but 'NaN' only as text, since JSON.stringify would turn the number
      // into null.
      for (const value of [bad, ...(Number.isFinite(asNumber) && bad !== '' ? [asNumber] : [])]) {
        // The other fields of each body are well formed, so that the id is what gets refused. gid
        // can be read directly here, because this runs inside the test.
        const bodies: [string, 'POST' | 'PUT' | 'DELETE', string, unknown][] = [
          ['mid', 'POST', '/match/', { mid: value, score: '1-0' }],
          ['id', 'PUT', '/group/', { id: value }],
          ['id', 'DELETE', '/group/', { id: value }],
          ['id', 'POST', '/invites/', { id: value, email: 'b@example.com' }],
          ['team', 'POST', '/teams/', { team: value, position: '1', gid }],
          ['player', 'POST', '/players/', { player: value, gid }],
        ];
        for (const [field, method, url, body] of bodies) {
          const res = await call(s.app, method, url, ann.token, body);
          expect(res.status, `${method} ${url} ${field}=${JSON.stringify(value)}`).toBe(400);
          expect(typeof (res.body as { message: unknown }).message).toBe('string');
        }
      }
      // A query string carries only text, so there is no second round with numbers. The value is
      // encoded to arrive exactly as listed.
      for (const url of ['/teams/', '/players/']) {
        const res = await call(
          s.app,
          'GET',
          `${url}?bundleIdentifier=${bundleIdentifier}&gid=${encodeURIComponent(bad)}`,
          ann.token,
        );
        expect(res.status, `GET ${url} gid=${bad}`).toBe(400);
      }
    },
  );
});

describe('identity limits', () => {
  // Without a language no accept-language header is sent at all, and the answer is expected in
  // English.
  const signUpWith = (email: string, name: string, language?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/identity/sign-up/email',
      headers: {
        'content-type': 'application/json',
        ...(language ? { 'accept-language': language } : {}),
      },
      payload: JSON.stringify({ email, password: 'secret-password', name }),
    });
  const longEmail = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;

  it('refuses an e-mail address over 254 characters and a name over 200, with clear messages', async () => {
    const email = await signUpWith(longEmail(255), 'Long Mail');
    expect(email.statusCode).toBe(400);
    expect(JSON.parse(email.body)).toMatchObject({
      code: 'EMAIL_TOO_LONG',
      message: 'An e-mail address can have at most 254 characters.',
    });
    // Far beyond the limit; the exact edge, 200 against 201, is tried in the next test.
    const name = await signUpWith('long.name@example.com', 'n'.repeat(10_000));
    expect(name.statusCode).toBe(400);
    expect(JSON.parse(name.body)).toMatchObject({
      code: 'NAME_TOO_LONG',
      message: 'A name can have at most 200 characters.',
    });
    // In the reader's language, like the game's own refusals.
    const german = await signUpWith(longEmail(255), 'Lange Post', 'de-DE,de;q=0.9');
    // Only the message is translated. The code stays the same in every language, so an app can go
    // by it.
    expect(JSON.parse(german.body)).toMatchObject({
      code: 'EMAIL_TOO_LONG',
      message: 'Eine E-Mail-Adresse darf höchstens 254 Zeichen haben.',
    });
  });

  it('takes both at the longest, and the identity token then signs into the game', async () => {
    const email = longEmail(254);
    const up = await signUpWith(email, 'n'.repeat(200));
    expect(up.statusCode, up.body).toBe(200);
    // The sign-up answer holds no bearer, so the account signs in before it can ask for an
    // identity token.
    const bearer = await signInBearer(s.app, email, 'secret-password');
    const identityToken = await identityTokenOf(s.app, bearer);
    // This second step makes the game's own user, which has to accept the same 254 and 200
    // characters.
    const created = await call(s.app, 'POST', '/users/', identityToken, {
      email,
      name: 'n'.repeat(200),
      language: 'en',
      aid,
    });
    expect(created.status, created.res.body).toBe(200);
    // Kept whole: the game takes the same length as the identity service.
    expect((created.body as SignInData).user.name).toBe('n'.repeat(200));

    // A name change is held to the same limit.
    const change = await s.app.inject({
      method: 'POST',
      url: '/identity/update-user',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${bearer}`,
      },
      payload: JSON.stringify({ name: 'm'.repeat(201) }),
    });
    // 201 is one over the limit, and the code is the one that sign-up gives, so an app can handle
    // both alike.
    expect(change.statusCode).toBe(400);
    expect(JSON.parse(change.body).code).toBe('NAME_TOO_LONG');
  });
});

describe("the app's text limits", () => {
  const address = (length: number) => `${'a'.repeat(length - '@example.com'.length)}@example.com`;
  // The longest text the app's field lets through passes the schema; one more is refused for its length.
  it.each([
    [
      'a group name',
      textLimits.groupName,
      (n: number) => ({ name: 'g'.repeat(n) }),
      'POST',
      '/group/',
    ],
    [
      'an invited address',
      textLimits.email,
      (n: number) => ({ id: gid, email: address(n) }),
      'POST',
      '/invites/',
    ],
    [
      'a player name',
      textLimits.playerName,
      (n: number) => ({ name: 'p'.repeat(n), email: ann.email }),
      'PUT',
      '/users/',
    ],
  ] as const)('%s: %i', async (_kind, limit, body, method, url) => {
    // The body is built here, when gid and ann are set. Only the length message must be missing:
    // the status is left open, as the request may be refused on other grounds.
    const longest = await call(s.app, method, url, ann.token, body(limit));
    expect(longest.res.body).not.toContain(`at most ${limit}`);
    const over = await call(s.app, method, url, ann.token, body(limit + 1));
    expect(over.status).toBe(400);
    // The number in the message must be the contract's, so a server limit that drifts away from
    // the app's field fails here.
    expect((over.body as { message: string }).message).toContain(`at most ${limit} characters`);
  });

  it('a player name is kept whole up to its limit', async () => {
    const name = 'q'.repeat(textLimits.playerName);
    // This really renames Ann, and she keeps the long name in the tests that follow.
    await call(s.app, 'PUT', '/users/', ann.token, { name, email: ann.email });
    expect(((await call(s.app, 'GET', '/users/', ann.token)).body as User).name).toBe(name);
  });

  it('a join code', async () => {
    const over = await call(
      s.app,
      'GET',
      `/group/?code=${'c'.repeat(textLimits.joinCode + 1)}`,
      ann.token,
    );
    expect((over.body as { message: string }).message).toContain(`at most ${textLimits.joinCode}`);
    const longest = await call(
      s.app,
      'GET',
      `/group/?code=${'c'.repeat(textLimits.joinCode)}`,
      ann.token,
    );
    // Not 400: a code of full length passes the check and is then looked up, and no group has it.
    expect(longest.status).toBe(404);
  });
});

describe('invited addresses', () => {
  it('are shown to the owner only; other members see none of them', async () => {
    const bob = await signUp(s.app, 'Member Bob');
    await call(s.app, 'POST', '/invites/', ann.token, { id: gid, email: 'pending@example.com' });
    // Bob's address is invited too, but he joins by the code below, so his invitation stays listed
    // for the owner.
    await call(s.app, 'POST', '/invites/', ann.token, { id: gid, email: bob.email });
    const fromJoin = await call(s.app, 'GET', `/group/?code=${code}`, bob.token);
    const bobs = (
      fromJoin.body as { groups: { id: number; invites: { email: string }[] }[] }
    ).groups.find((g) => g.id === gid)!;
    // At most his own (once his address is confirmed), never anyone else's.
    expect(bobs.invites.filter((i) => i.email !== bob.email)).toEqual([]);
    // The answer to an invitation lists the owner's groups, so one more invitation also shows
    // Ann's view.
    const owners = (
      (await call(s.app, 'POST', '/invites/', ann.token, { id: gid, email: 'third@example.com' }))
        .body as {
        groups: { id: number; invites: { email: string }[] }[];
      }
    ).groups.find((g) => g.id === gid)!;
    // arrayContaining allows further entries, because earlier tests may have left invitations in
    // the same group.
    expect(owners.invites.map((i) => i.email)).toEqual(
      expect.arrayContaining(['pending@example.com', bob.email, 'third@example.com']),
    );
  });
});

describe('an invited address', () => {
  // What the identity service would refuse to sign up with is no address to invite.
  it.each([
    'a,b,c,victim@example.test',
    'one@example.com, two@example.com',
    'one@example.com;two@example.com',
    'Name <one@example.com>',
    'two words@example.com',
    'a@@example.com',
    'nobody@localhost',
    '.dot@example.com',
  ])('%s is refused and nothing is stored', async (email) => {
    // The whole table is compared, so an address split at its comma or semicolon and stored in
    // part would show up.
    const before = await s.db.db.selectFrom('invites').select('email').execute();
    const res = await call(s.app, 'POST', '/invites/', ann.token, { id: gid, email });
    expect(res.status).toBe(400);
    expect((res.body as { message: string }).message).toBeTruthy();
    expect(await s.db.db.selectFrom('invites').select('email').execute()).toEqual(before);
  });

  it('is taken in any case with a plus and subdomains, stored in its one form', async () => {
    const res = await call(s.app, 'POST', '/invites/', ann.token, {
      id: gid,
      email: ' First.Last+tag@Mail.Example.co.uk ',
    });
    expect(res.status).toBe(200);
    const stored = await s.db.db
      .selectFrom('invites')
      .select('email')
      .where('email', 'like', 'first.last%')
      .execute();
    // The outer spaces are gone and the letters are lower case, while the dot, the plus tag and
    // the subdomains stay. Comparing the whole list also shows that there is just one row.
    expect(stored).toEqual([{ email: 'first.last+tag@mail.example.co.uk' }]);
  });
});
