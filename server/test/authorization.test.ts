/*
 * Sends each request in a table once for every role and checks who may do what. A new fixture is
 * built for each pair of route and role, because many of the requests delete or change what they
 * touch; the server and its database are shared by the whole run. The status is compared with the
 * table, and a refused request must also leave the database as it was. Further checks look through
 * the answers for things the role must not learn: a hidden prediction, a pending invitation or the
 * group's code.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGroup, joinGroup, addInvite } from '../src/game/groups.js';
import { issueToken, upsertUser } from '../src/game/users.js';
import {
  admin,
  aMatch,
  bundleIdentifier,
  call,
  putTestApp,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';

/**
 * This list gives both the Role type and the tests themselves. A role added here makes the
 * compiler ask for a status in each row of the matrix.
 */
const roles = ['anonymous', 'stranger', 'invited', 'member', 'owner'] as const;
type Role = (typeof roles)[number];

interface Actor {
  uid: string;
  email: string;
  token: string;
  identityToken?: string;
}

/**
 * What a row needs to build its request. The ids and the code exist only once the group has been
 * made, and an anonymous caller has no account, hence no actor.
 */
interface Fixture {
  gid: number;
  code: string;
  teamId: number;
  qid: number;
  actors: Record<Exclude<Role, 'anonymous'>, Actor>;
}

/**
 * An address that is invited but belongs to none of the actors, so wherever it turns up in an
 * answer it can only have come from the list of invitations.
 */
const secretInvitee = 'secret.invitee@example.com';
/**
 * Only the fixture's member predicts this score. The requests in the matrix must use another one,
 * as they do with 1-0, or the search for it would find the caller's own save. It is looked for
 * with its quotes, so that it matches a whole JSON string and not part of a longer value.
 */
const hiddenPrediction = '7-7';

let s: TestServer;
let aid = 0;

// The match, the season's player and the app are set up once, since the rows refer to them by
// fixed ids: match 3 and player 1.
beforeAll(async () => {
  s = await startServer();
  aid = (await putTestApp(s.app)).id;
  await admin(s.app, 'PUT', '/admin/seasons/test-season/matches', {
    matches: [
      { ...aMatch({ id: 3, utcDate: '2025-02-20T15:00:00Z', home: 'A', away: 'C' }), matchday: 1 },
    ],
  });
  await admin(s.app, 'PUT', '/admin/seasons/test-season/players', {
    players: [{ id: 1, name: 'Pat Scorer', team: 'A' }],
  });
});
afterAll(() => s.close());

/** A group with its owner, a member with a prediction, a pending invitation and a stranger. */
async function fixture(withIdentity: boolean): Promise<Fixture> {
  // Four random bytes give eight hex digits. They keep the uids and addresses of one fixture apart
  // from those of the others in the shared database.
  const tag = randomBytes(4).toString('hex');
  const make = async (role: string): Promise<Actor> => {
    // Routes that take an identity token need a full sign-up to get one. For the others the user
    // and the backend token are created directly in the game code, without going through the
    // sign-in route.
    if (withIdentity) {
      const a = await signUp(s.app, `${role} ${tag}`);
      return { uid: a.uid, email: a.email, token: a.token, identityToken: a.identityToken };
    }
    const email = `${role}.${tag}@example.com`;
    const user = await upsertUser(
      s.app.game,
      { uid: `${role}-${tag}`, email, name: `${role} ${tag}`, emailVerified: true },
      { aid, language: 'en' },
    );
    return { uid: user.uid, email, token: await issueToken(s.app.game, user.uid) };
  };
  const owner = await make('owner');
  const member = await make('member');
  const invited = await make('invited');
  const stranger = await make('stranger');
  const game = s.app.game;
  // The row is read again before each use, so the owner who sends the invitations is passed as the
  // database has him after the group was made, not as he was before.
  const load = (uid: string) =>
    game.db.selectFrom('users').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
  await createGroup(game, await load(owner.uid), 'Matrix');
  const group = await game.db
    .selectFrom('groups')
    .selectAll()
    .where('owner_uid', '=', owner.uid)
    .executeTakeFirstOrThrow();
  // The order is fixed: the code to join with comes from the group that was just created. The
  // member has to be in it before the pick below, which names the group.
  await joinGroup(game, await load(member.uid), group.code);
  await addInvite(game, await load(owner.uid), group.id, invited.email);
  await addInvite(game, await load(owner.uid), group.id, secretInvitee);
  expect(
    (await call(s.app, 'POST', '/match/', member.token, { mid: 3, score: hiddenPrediction }))
      .status,
  ).toBe(200);
  // The member's pick gives GET /season-picks something to hide: the owner, asking for the same
  // group, must not be shown it.
  expect(
    (await call(s.app, 'POST', '/players/', member.token, { player: 1, gid: group.id })).status,
  ).toBe(200);
  // Switches a joker on in the group's settings, because the joker rows of the matrix act on this
  // group.
  expect(
    (await call(s.app, 'PUT', '/group/settings/', owner.token, { id: group.id, jokers: 1 })).status,
  ).toBe(200);
  // The question is left open, and two rows depend on that: resolving it is refused with 409,
  // while closing it succeeds.
  const added = await call(s.app, 'POST', '/group/questions/', owner.token, {
    id: group.id,
    text: 'Who wins?',
    kind: 'choice',
    options: ['A', 'C'],
    points: 5,
    closesAt: '2025-02-01T00:00:00.000Z',
  });
  expect(added.status, added.res.body).toBe(200);
  const qid = (added.body as { questions: { id: number }[] }).questions[0].id;
  const team = await game.db
    .selectFrom('teams')
    .select('id')
    .where('season', '=', 'test-season')
    .executeTakeFirstOrThrow();
  return {
    gid: group.id,
    code: group.code,
    teamId: team.id,
    qid,
    actors: { owner, member, invited, stranger },
  };
}

/**
 * Turns the listed tables into one string, so that two moments can be compared with a single toBe.
 * A refused request is caught if it changed any of these tables; a new table is covered only once
 * it has been added to the list.
 */
async function snapshot(): Promise<string> {
  const db = s.app.game.db;
  // The names are kept as literals with as const, because the query builder accepts only known
  // table names and not arbitrary strings.
  const tables = [
    'users',
    'groups',
    'memberships',
    'invites',
    'predictions',
    'team_picks',
    'player_picks',
    'notification_values',
    'backend_tokens',
    'invite_sends',
    'apps',
    'matches',
    'season_players',
    'seasons',
    'group_rules',
    'jokers',
    'group_questions',
    'question_answers',
    'group_activity',
  ] as const;
  const out: unknown[] = [];
  for (const t of tables) out.push(await db.selectFrom(t).selectAll().execute());
  return JSON.stringify(out, (_k, v: unknown) =>
    Array.isArray(v) ? v.map((x) => JSON.stringify(x)).sort() : v,
  );
}

/**
 * One route with the status expected for each role. The address and the body are functions, since
 * they need ids that are known only after the fixture has been built. The actor is null for an
 * anonymous caller.
 */
interface Cell {
  route: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: (f: Fixture) => string;
  body?: (f: Fixture, actor: Actor | null) => unknown;
  /** Uses the identity token instead of the backend token. */
  identity?: boolean;
  expect: Record<Role, number>;
}

/**
 * The three common patterns. Without a token the answer is 401 in all of them; 403 means the
 * caller is known but does not have the place in the group that the route asks for.
 */
const signedIn = { anonymous: 401, stranger: 200, invited: 200, member: 200, owner: 200 };
const members = { anonymous: 401, stranger: 403, invited: 403, member: 200, owner: 200 };
const owners = { anonymous: 401, stranger: 403, invited: 403, member: 403, owner: 200 };
const q = (f: Fixture) => `bundleIdentifier=${bundleIdentifier}&gid=${f.gid}`;

const matrix: Cell[] = [
  {
    route: 'GET /apps/',
    method: 'GET',
    url: () => `/apps/?bundleIdentifier=${bundleIdentifier}`,
    expect: { anonymous: 200, stranger: 200, invited: 200, member: 200, owner: 200 },
  },
  {
    route: 'POST /auth/',
    method: 'POST',
    identity: true,
    url: () => '/auth/',
    body: () => ({ language: 'en', bundleIdentifier }),
    expect: signedIn,
  },
  {
    route: 'POST /users/',
    method: 'POST',
    identity: true,
    url: () => '/users/',
    // The fallback address gives the anonymous caller a complete body too, so the 401 is due to
    // the missing token and not to a missing field.
    body: (_f, a) => ({ email: a?.email ?? 'x@example.com', name: 'Renamed', language: 'en', aid }),
    expect: signedIn,
  },
  { route: 'GET /users/', method: 'GET', url: () => '/users/', expect: signedIn },
  {
    route: 'PUT /users/',
    method: 'PUT',
    url: () => '/users/',
    body: (_f, a) => ({ name: 'Renamed', email: a?.email ?? 'x@example.com' }),
    expect: signedIn,
  },
  { route: 'DELETE /users/', method: 'DELETE', url: () => '/users/', expect: signedIn },
  {
    route: 'PUT /notifications/',
    method: 'PUT',
    url: () => '/notifications/',
    body: () => ({ messageToken: 'ExpoPushToken[device]' }),
    expect: signedIn,
  },
  {
    route: 'POST /notifications/',
    method: 'POST',
    url: () => '/notifications/',
    body: () => ({ nid: 1, value: false }),
    expect: signedIn,
  },
  { route: 'GET /groups', method: 'GET', url: () => '/groups', expect: signedIn },
  {
    route: 'GET /group/?code=',
    method: 'GET',
    // Knowing the code is enough to get into the group, which is why the stranger is expected to
    // succeed here and not only the invited player.
    url: (f) => `/group/?code=${f.code}`,
    expect: signedIn,
  },
  {
    route: 'POST /group/',
    method: 'POST',
    url: () => '/group/',
    body: () => ({ name: 'Mine' }),
    expect: signedIn,
  },
  {
    route: 'PUT /group/',
    method: 'PUT',
    url: () => '/group/',
    body: (f) => ({ id: f.gid }),
    expect: members,
  },
  {
    route: 'DELETE /group/',
    method: 'DELETE',
    url: () => '/group/',
    // The owner gets 409 and not 403: the role would allow it, but the state of the group stands
    // in the way. In the fixture it still holds a member besides the owner.
    body: (f) => ({ id: f.gid }),
    expect: { anonymous: 401, stranger: 403, invited: 403, member: 403, owner: 409 },
  },
  {
    route: 'POST /invites/',
    method: 'POST',
    url: () => '/invites/',
    body: (f) => ({ id: f.gid, email: 'new@example.com' }),
    expect: { anonymous: 401, stranger: 403, invited: 403, member: 403, owner: 200 },
  },
  {
    route: 'PUT /invites/ (own address)',
    method: 'PUT',
    url: () => '/invites/',
    // Each caller names his own address. Only the invited player has an invitation waiting under
    // it, so the others get 404, the owner among them.
    body: (f, a) => ({ id: f.gid, email: a?.email ?? 'x@example.com' }),
    expect: { anonymous: 401, stranger: 404, invited: 200, member: 404, owner: 404 },
  },
  {
    route: 'PUT /invites/ (another address)',
    method: 'PUT',
    url: () => '/invites/',
    // The invitation exists, but under someone else's address. Nobody may accept it for that
    // person, not even the owner who sent it.
    body: (f) => ({ id: f.gid, email: secretInvitee }),
    expect: { anonymous: 401, stranger: 403, invited: 403, member: 403, owner: 403 },
  },
  {
    route: 'DELETE /invites/ (the invited address)',
    method: 'DELETE',
    url: () => '/invites/',
    // Two roles may remove this invitation: the player it was sent to and the owner of the group.
    // An ordinary member may not.
    body: (f) => ({ id: f.gid, email: f.actors.invited.email }),
    expect: { anonymous: 401, stranger: 403, invited: 200, member: 403, owner: 200 },
  },
  {
    route: 'POST /group/leave/',
    method: 'POST',
    url: () => '/group/leave/',
    // A member can walk out, but the owner is stopped with 409 while he owns the group.
    body: (f) => ({ id: f.gid }),
    expect: { anonymous: 401, stranger: 403, invited: 403, member: 200, owner: 409 },
  },
  {
    route: 'DELETE /group/members/',
    method: 'DELETE',
    url: () => '/group/members/',
    body: (f) => ({ id: f.gid, uid: f.actors.member.uid }),
    expect: { anonymous: 401, stranger: 403, invited: 403, member: 403, owner: 200 },
  },
  {
    route: 'PUT /group/owner/',
    method: 'PUT',
    url: () => '/group/owner/',
    body: (f) => ({ id: f.gid, uid: f.actors.member.uid }),
    expect: { anonymous: 401, stranger: 403, invited: 403, member: 403, owner: 200 },
  },
  {
    route: 'PUT /group/code/',
    method: 'PUT',
    url: () => '/group/code/',
    body: (f) => ({ id: f.gid }),
    expect: { anonymous: 401, stranger: 403, invited: 403, member: 403, owner: 200 },
  },
  {
    route: 'PUT /notifications/ (not a push token)',
    method: 'PUT',
    url: () => '/notifications/',
    // The value is an ordinary web address and not a push token. Signed-in callers get 400 for the
    // content, while the anonymous one is still stopped first with 401.
    body: () => ({ messageToken: 'https://evil.example/hook' }),
    expect: { anonymous: 401, stranger: 400, invited: 400, member: 400, owner: 400 },
  },
  { route: 'GET /users/export', method: 'GET', url: () => '/users/export', expect: signedIn },
  { route: 'GET /teams/', method: 'GET', url: (f) => `/teams/?${q(f)}`, expect: members },
  {
    route: 'POST /teams/',
    method: 'POST',
    url: () => '/teams/',
    body: (f) => ({ team: f.teamId, position: '1', gid: f.gid }),
    expect: members,
  },
  { route: 'GET /players/', method: 'GET', url: (f) => `/players/?${q(f)}`, expect: members },
  {
    route: 'POST /players/',
    method: 'POST',
    url: () => '/players/',
    body: (f) => ({ player: 1, gid: f.gid }),
    expect: members,
  },
  {
    route: 'GET /matches',
    method: 'GET',
    url: () => `/matches?bundleIdentifier=${bundleIdentifier}`,
    expect: signedIn,
  },
  {
    route: 'POST /match/',
    method: 'POST',
    url: () => '/match/',
    // Predictions belong to the player and not to a group, so the stranger may save one as well.
    body: () => ({ mid: 3, score: '1-0' }),
    expect: signedIn,
  },
  { route: 'GET /scores', method: 'GET', url: () => '/scores', expect: signedIn },
  { route: 'GET /scores/matchday', method: 'GET', url: () => '/scores/matchday', expect: signedIn },
  {
    route: 'GET /scores/matchday (a given day)',
    method: 'GET',
    url: () => '/scores/matchday?matchday=1',
    expect: signedIn,
  },
  {
    route: 'GET /scores/history',
    method: 'GET',
    url: (f) => `/scores/history?gid=${f.gid}`,
    expect: members,
  },
  {
    route: 'GET /season-picks',
    method: 'GET',
    url: (f) => `/season-picks?gid=${f.gid}`,
    expect: members,
  },
  {
    route: 'GET /group/seasons',
    method: 'GET',
    url: (f) => `/group/seasons?gid=${f.gid}`,
    expect: members,
  },
  {
    route: 'PUT /group/settings/',
    method: 'PUT',
    url: () => '/group/settings/',
    body: (f) => ({ id: f.gid, scoring: { exact: 5, difference: 3, tendency: 1 } }),
    expect: owners,
  },
  {
    route: 'PUT /group/joker/',
    method: 'PUT',
    url: () => '/group/joker/',
    body: (f) => ({ gid: f.gid, mid: 3 }),
    expect: members,
  },
  {
    route: 'DELETE /group/joker/',
    method: 'DELETE',
    url: () => '/group/joker/',
    // No joker has been played in the fixture, so this also shows that taking back a joker that is
    // not there counts as a success.
    body: (f) => ({ gid: f.gid, mid: 3 }),
    expect: members,
  },
  {
    route: 'GET /group/questions',
    method: 'GET',
    url: (f) => `/group/questions?gid=${f.gid}`,
    expect: members,
  },
  {
    route: 'POST /group/questions/',
    method: 'POST',
    url: () => '/group/questions/',
    body: (f) => ({
      id: f.gid,
      text: 'How many goals?',
      kind: 'number',
      points: 3,
      closesAt: '2025-02-01T00:00:00.000Z',
    }),
    expect: owners,
  },
  {
    route: 'PUT /group/questions/',
    method: 'PUT',
    url: () => '/group/questions/',
    body: (f) => ({ qid: f.qid, points: 7 }),
    expect: owners,
  },
  {
    route: 'DELETE /group/questions/',
    method: 'DELETE',
    url: () => '/group/questions/',
    body: (f) => ({ qid: f.qid, reason: 'Asked twice' }),
    expect: owners,
  },
  {
    route: 'PUT /group/questions/answer/',
    method: 'PUT',
    url: () => '/group/questions/answer/',
    // The answer has to be one of the options the fixture gave the question, which are A and C.
    body: (f) => ({ qid: f.qid, answer: 'A' }),
    expect: members,
  },
  {
    route: 'PUT /group/questions/resolve/ (still open)',
    method: 'PUT',
    url: () => '/group/questions/resolve/',
    // Only the owner's entry differs from the usual pattern. He has the right to resolve the
    // question, but it has not been closed yet; the others are refused for their role, as
    // elsewhere.
    body: (f) => ({ qid: f.qid, answer: 'A' }),
    expect: { ...owners, owner: 409 },
  },
  {
    route: 'PUT /group/questions/close/',
    method: 'PUT',
    url: () => '/group/questions/close/',
    body: (f) => ({ qid: f.qid }),
    expect: owners,
  },
  {
    route: 'GET /group/activity',
    method: 'GET',
    url: (f) => `/group/activity?gid=${f.gid}`,
    expect: members,
  },
  {
    route: 'PUT /admin/… with a game token',
    method: 'PUT',
    url: () => '/admin/seasons/test-season/players',
    // A player's token counts for nothing on the admin routes, so even the owner of a group gets
    // 401, the same as a caller without a token.
    body: () => ({ players: [] }),
    expect: { anonymous: 401, stranger: 401, invited: 401, member: 401, owner: 401 },
  },
];

/**
 * Makes one test for each pair of route and role, so a failure names both and the other pairs
 * still run. A row with its five expected statuses becomes five tests.
 */
const cells = matrix.flatMap((cell) => roles.map((role) => ({ ...cell, role })));

describe('authorization matrix', () => {
  it.each(cells)('$route as $role', async (cell) => {
    const f = await fixture(cell.identity === true);
    const actor = cell.role === 'anonymous' ? null : f.actors[cell.role];
    const token = actor ? (cell.identity ? actor.identityToken : actor.token) : undefined;
    // Taken after the fixture is complete. Any earlier, and the fixture's own writes would look
    // like changes made by the request.
    const before = await snapshot();
    const res = await call(s.app, cell.method, cell.url(f), token, cell.body?.(f, actor));

    expect(res.status, res.res.body).toBe(cell.expect[cell.role]);
    expect(res.res.headers['content-type']).toMatch(/^application\/json/);
    // An answer that is not a success must explain itself with a message in text and must have
    // changed nothing. Successful requests are not compared, since many of them are meant to
    // write.
    if (res.status >= 300) {
      expect(typeof (res.body as { message?: unknown }).message).toBe('string');
      expect(await snapshot()).toBe(before);
    }
    // What an answer may show: nothing of another's prediction before kick-off, in any field.
    if (cell.role !== 'member') expect(res.res.body).not.toContain(`"${hiddenPrediction}"`);
    if (cell.route === 'GET /matches' && res.status === 200) {
      // Members learn that someone predicted, never what.
      const { matches } = res.body as { matches: { id: number; predictedCount?: number }[] };
      const inGroup = cell.role === 'owner' || cell.role === 'member';
      // Only the member has predicted match 3, so those in the group see a count of 1. Outside it
      // the field is missing, even for the invited player.
      expect(matches.find((m) => m.id === 3)?.predictedCount).toBe(inGroup ? 1 : undefined);
    }
    if (cell.route === 'GET /season-picks' && res.status === 200 && actor) {
      // Picks are still open: only one's own.
      const answer = res.body as { members: { key: string }[] };
      expect(answer.members.map((m) => m.key)).toEqual([actor.uid]);
    }
    // A stranger or an invited player who has just come in sees the group as a member does,
    // pending invitations included, and is left out of the check below. The other routes that
    // begin with GET /group/ refuse outsiders with 403, so the condition on 200 keeps them in the
    // check.
    const joined =
      res.status === 200 &&
      (cell.route.startsWith('GET /group/') || cell.route === 'PUT /invites/ (own address)');
    if (cell.role !== 'owner' && cell.role !== 'member' && !joined) {
      expect(res.res.body).not.toContain(secretInvitee);
    }
    // The code lets whoever has it into the group, so a stranger must not find it in any answer.
    // Routes under GET /group/ are left out because one of them is the request that joins by that
    // code.
    if (cell.role === 'stranger' && !cell.route.startsWith('GET /group/')) {
      expect(res.res.body).not.toContain(f.code);
    }
  });
});
