/*
 * Sends generated input to a list of HTTP routes and holds each answer to one standard: a status
 * below 500, a JSON body, and a text message when the status is 400 or more. One server, one mail
 * server and one signed-up player are set up first and shared by all runs, so the data that
 * accepted requests store builds up from route to route. A last test then reads that data back
 * from the database and checks its texts. It therefore has to run after the fuzz tests and on the
 * same server.
 */
import fc from 'fast-check';
import { findBadValue } from '../src/input-checks.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminToken,
  appHeaders,
  putMatches,
  putTestApp,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';
import { type Mailbox, startMailbox } from './mailbox.js';

/**
 * The server, the tokens and the mailbox get their values in beforeAll. The route table and the
 * generators are built earlier, while the file loads, so they must not read these variables. The
 * property reads them when a request is made.
 */
let s: TestServer;
let token = '';
let identityToken = '';

let mailbox: Mailbox;

beforeAll(async () => {
  // A real mail server, so that the mail routes run their whole way.
  mailbox = await startMailbox();
  // The mailbox has to be listening first, because its address is one of the settings the server
  // starts with.
  s = await startServer({ SMTP_URL: mailbox.url });
  await putTestApp(s.app);
  await putMatches(s.app, [{ id: 1, utcDate: '2025-02-01T15:00:00Z' }]);
  // Sign-up yields two tokens for the same player. The identity token goes to the sign-in routes,
  // the backend token to the game routes.
  const ann = await signUp(s.app, 'Fuzz Ann');
  token = ann.token;
  identityToken = ann.identityToken;
  await s.app.inject({
    method: 'POST',
    url: '/group/',
    headers: appHeaders(token),
    payload: { name: 'Fuzz' },
  });
  // A question for the question routes to reach past their lookup.
  await s.app.inject({
    method: 'POST',
    url: '/group/questions/',
    headers: appHeaders(token),
    payload: {
      id: 1,
      text: 'Who wins?',
      kind: 'choice',
      options: ['Home 1', 'Away 1'],
      points: 5,
      closesAt: '2025-03-01T00:00:00.000Z',
    },
  });
});
// Closed in the reverse order of the start: the server uses the mailbox, so the mailbox goes last.
afterAll(async () => {
  await s.close();
  await mailbox.close();
});

/**
 * Names the credential a route is called with, so that input gets past the token check and reaches
 * the route's own code. With 'none' the app headers are built without a token.
 */
type Auth = 'backend' | 'identity' | 'admin' | 'none';
/**
 * The field names feed both the body and the query generator, whatever the method, so a GET may
 * carry a body and a POST a query. A new route is covered once it has a row here; a missing field
 * name would leave that field to be hit by chance.
 */
const routes: {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  fields: string[];
  auth: Auth;
}[] = [
  { method: 'GET', path: '/apps/', fields: ['bundleIdentifier'], auth: 'none' },
  { method: 'POST', path: '/auth/', fields: ['language', 'bundleIdentifier'], auth: 'identity' },
  {
    method: 'POST',
    path: '/users/',
    fields: ['email', 'name', 'language', 'aid'],
    auth: 'identity',
  },
  { method: 'PUT', path: '/users/', fields: ['name', 'email'], auth: 'backend' },
  { method: 'GET', path: '/users/', fields: [], auth: 'backend' },
  { method: 'PUT', path: '/notifications/', fields: ['messageToken'], auth: 'backend' },
  { method: 'POST', path: '/notifications/', fields: ['nid', 'value'], auth: 'backend' },
  { method: 'GET', path: '/groups', fields: [], auth: 'backend' },
  { method: 'GET', path: '/group/', fields: ['code'], auth: 'backend' },
  { method: 'POST', path: '/group/', fields: ['name'], auth: 'backend' },
  { method: 'PUT', path: '/group/', fields: ['id'], auth: 'backend' },
  { method: 'DELETE', path: '/group/', fields: ['id'], auth: 'backend' },
  { method: 'POST', path: '/invites/', fields: ['id', 'email'], auth: 'backend' },
  { method: 'PUT', path: '/invites/', fields: ['id', 'email'], auth: 'backend' },
  { method: 'DELETE', path: '/invites/', fields: ['id', 'email'], auth: 'backend' },
  { method: 'POST', path: '/group/leave/', fields: ['id'], auth: 'backend' },
  { method: 'DELETE', path: '/group/members/', fields: ['id', 'uid'], auth: 'backend' },
  { method: 'PUT', path: '/group/owner/', fields: ['id', 'uid'], auth: 'backend' },
  { method: 'PUT', path: '/group/code/', fields: ['id'], auth: 'backend' },
  { method: 'GET', path: '/users/export', fields: [], auth: 'backend' },
  { method: 'GET', path: '/teams/', fields: ['bundleIdentifier', 'gid'], auth: 'backend' },
  { method: 'POST', path: '/teams/', fields: ['team', 'position', 'gid'], auth: 'backend' },
  { method: 'GET', path: '/players/', fields: ['bundleIdentifier', 'gid'], auth: 'backend' },
  { method: 'POST', path: '/players/', fields: ['player', 'gid'], auth: 'backend' },
  { method: 'GET', path: '/matches', fields: ['bundleIdentifier'], auth: 'backend' },
  { method: 'POST', path: '/match/', fields: ['mid', 'score'], auth: 'backend' },
  { method: 'GET', path: '/scores', fields: [], auth: 'backend' },
  { method: 'GET', path: '/scores/matchday', fields: ['matchday'], auth: 'backend' },
  { method: 'GET', path: '/scores/history', fields: ['gid'], auth: 'backend' },
  { method: 'GET', path: '/season-picks', fields: ['gid'], auth: 'backend' },
  {
    method: 'PUT',
    path: '/group/settings/',
    fields: ['id', 'scoring', 'closeMinutes', 'jokers'],
    auth: 'backend',
  },
  { method: 'PUT', path: '/group/joker/', fields: ['gid', 'mid'], auth: 'backend' },
  { method: 'DELETE', path: '/group/joker/', fields: ['gid', 'mid'], auth: 'backend' },
  { method: 'GET', path: '/group/questions', fields: ['gid'], auth: 'backend' },
  {
    method: 'POST',
    path: '/group/questions/',
    fields: ['id', 'text', 'kind', 'options', 'points', 'closesAt'],
    auth: 'backend',
  },
  {
    method: 'PUT',
    path: '/group/questions/',
    fields: ['qid', 'text', 'options', 'points', 'closesAt'],
    auth: 'backend',
  },
  { method: 'DELETE', path: '/group/questions/', fields: ['qid', 'reason'], auth: 'backend' },
  { method: 'PUT', path: '/group/questions/answer/', fields: ['qid', 'answer'], auth: 'backend' },
  { method: 'PUT', path: '/group/questions/resolve/', fields: ['qid', 'answer'], auth: 'backend' },
  { method: 'PUT', path: '/group/questions/close/', fields: ['qid'], auth: 'backend' },
  { method: 'GET', path: '/group/activity', fields: ['gid'], auth: 'backend' },
  {
    method: 'PUT',
    path: '/admin/apps/com.fuzz',
    fields: ['urlScheme', 'config', 'message', 'season', 'timeZone', 'scoring'],
    auth: 'admin',
  },
  { method: 'PUT', path: '/admin/seasons/fuzz/matches', fields: ['matches'], auth: 'admin' },
  { method: 'PUT', path: '/admin/seasons/fuzz/players', fields: ['players'], auth: 'admin' },
  { method: 'PUT', path: '/admin/seasons/fuzz/top-scorer', fields: ['player'], auth: 'admin' },
  { method: 'PUT', path: '/admin/seasons/fuzz/picks-close', fields: ['closesAt'], auth: 'admin' },
  {
    method: 'POST',
    path: '/identity/sign-up/email',
    fields: ['email', 'password', 'name'],
    auth: 'none',
  },
  { method: 'POST', path: '/identity/sign-in/email', fields: ['email', 'password'], auth: 'none' },
  {
    method: 'POST',
    path: '/identity/sign-in/social',
    fields: ['provider', 'idToken'],
    auth: 'none',
  },
  { method: 'POST', path: '/identity/request-password-reset', fields: ['email'], auth: 'none' },
  {
    method: 'POST',
    path: '/dev/social-token',
    fields: ['provider', 'email', 'name', 'nonce'],
    auth: 'none',
  },
];

// Texts no field takes: control characters, numbers in words that a coercing
// validator turns into non-finite numbers, and texts just over each field's length.
const hostileTexts = [
  '\u0000',
  'a\u0000b',
  '\u0007',
  '\u001b[31mred',
  'line\nbreak',
  '\u007f',
  '\u0085',
  'Infinity',
  '-Infinity',
  'NaN',
  '1e400',
  '-1e400',
  '0x10',
  ...[21, 36, 51, 101, 201, 255, 4097].map((n) => 'x'.repeat(n)),
];

// Values near the edges of what the fields take, and anything else.
const edgy = fc.oneof(
  fc.constantFrom(...hostileTexts),
  fc.constantFrom(
    0,
    -1,
    1,
    2147483647,
    2147483648,
    1e308,
    -0,
    0.5,
    '',
    ' ',
    '1-0',
    '99-99',
    '100-0',
    'com.pitchwise.app',
    null,
    true,
    false,
    [],
    {},
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.integer(),
  fc.double(),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant('x'.repeat(70_000)),
);

/**
 * Builds one of three bodies: an object with the route's own fields, any JSON value, or no body.
 * The empty requiredKeys list lets each field be left out, so ['id', 'email'] also gives { email }
 * alone or {}. Each field draws its value separately, which mixes good and bad values in one
 * request.
 */
const body = (fields: string[]) =>
  fc.oneof(
    fc.record(Object.fromEntries(fields.map((f) => [f, edgy])), { requiredKeys: [] }),
    fc.jsonValue({ maxDepth: 3 }),
    fc.constant(undefined),
  );

/**
 * Builds up to four query parameters, named after the route's fields or at random. constantFrom
 * needs at least one value to choose from, so a route without fields falls back to the name 'x'.
 * Values are texts here, as they are in a real query.
 */
const query = (fields: string[]) =>
  fc.dictionary(
    fc.oneof(fc.constantFrom(...(fields.length ? fields : ['x'])), fc.string({ maxLength: 8 })),
    fc.oneof(
      fc.string({ maxLength: 30 }),
      fc.constantFrom('1', '0', '-1', '99999999999', 'com.pitchwise.app', ...hostileTexts),
    ),
    { maxKeys: 4 },
  );

describe('fuzz: every route, body and query', () => {
  it.each(routes)('$method $path never answers 5xx', async (route) => {
    // Each route gets sixty runs, or fewer when twenty seconds run out first. On a failure
    // fast-check shrinks the body, the query and the flag to a small case that still fails.
    await fc.assert(
      fc.asyncProperty(
        body(route.fields),
        query(route.fields),
        fc.boolean(),
        async (payload, params, raw) => {
          const headers: Record<string, string> = appHeaders(
            route.auth === 'backend'
              ? token
              : route.auth === 'identity'
                ? identityToken
                : undefined,
          );
          // Admin routes take their token in the authorization header, so the app headers above
          // are built without a player's token for them.
          if (route.auth === 'admin') headers.authorization = `Bearer ${adminToken}`;
          // Encoding keeps control characters, & and # inside their value, so the URL stays well
          // formed and the server meets the raw text after decoding. With no parameters the
          // question mark is left out too.
          const search = new URLSearchParams(params).toString();
          // A text payload goes out unquoted when the flag is set, which is mostly broken JSON.
          // Otherwise JSON.stringify applies, and it writes NaN and the infinities as null and -0
          // as 0. Non-finite numbers thus reach the server as words such as 'Infinity' or '1e400',
          // not as numbers.
          const res = await s.app.inject({
            method: route.method,
            url: `${route.path}${search ? `?${search}` : ''}`,
            headers,
            // Sometimes not even JSON.
            payload:
              raw && typeof payload === 'string'
                ? payload
                : payload === undefined
                  ? undefined
                  : JSON.stringify(payload),
          });
          expect(res.statusCode, res.body).toBeLessThan(500);
          // Parsing is a check in itself: a body that is not JSON throws here and fails the run,
          // even when the status was 200.
          const parsed = JSON.parse(res.body) as unknown;
          if (res.statusCode >= 400)
            expect(typeof (parsed as { message: unknown }).message).toBe('string');
        },
      ),
      { numRuns: 60, interruptAfterTimeLimit: 20_000 },
    );
  });
});

describe('after the fuzz', () => {
  it('no stored text holds a control character', async () => {
    // Collects the text columns that the routes above can write to. Each row is flattened to its
    // values, and nulls and numbers are dropped, so one check covers all the tables. A new table
    // or column that stores players' text has to be added here.
    const texts = [
      ...(await s.db.db.selectFrom('users').select(['name', 'email', 'language']).execute()),
      ...(await s.db.db.selectFrom('groups').select(['name', 'code']).execute()),
      ...(await s.db.db.selectFrom('invites').select('email').execute()),
      ...(await s.db.db
        .selectFrom('group_questions')
        .select(['text', 'options', 'closes_at', 'delete_reason'])
        .execute()),
      ...(await s.db.db.selectFrom('question_answers').select('answer').execute()),
    ].flatMap((row) => Object.values(row).filter((v): v is string => typeof v === 'string'));
    // An empty list would satisfy the next check without testing anything.
    expect(texts.length).toBeGreaterThan(0);
    // The filter keeps the offending texts, so a failure prints them instead of a bare count.
    expect(texts.filter((t) => findBadValue(t, 'text') !== null)).toEqual([]);
  });
});
