/*
 * Runs one server on a real loopback port and sends it fetch requests carrying the Origin header
 * of a web page. Node's fetch does not enforce cross-origin rules as a browser does, so the tests
 * read the response headers that a browser would judge by. The server and its base address are set
 * once before the tests and shared, and accounts stay in its database, so each test that signs up
 * uses its own email address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putMatches, putTestApp, startServer, type TestServer } from './helpers.js';

/**
 * The server is told to allow this origin and the requests send it, so the answers can be compared
 * with this exact value.
 */
const origin = 'http://localhost:8081';
let s: TestServer;
let base = '';

beforeAll(async () => {
  s = await startServer({ WEB_ORIGINS: origin });
  // The fixtures go in through inject, which works before the server listens.
  await putTestApp(s.app);
  await putMatches(s.app, [{ id: 1, utcDate: '2025-02-01T15:00:00Z' }]);
  // Port 0 lets the system pick a free port, so suites running side by side don't collide.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => s.close());

const json = { 'content-type': 'application/json', accept: 'application/json', origin };

/** The game's own account for an identity token, as the app makes it after a sign-up. */
async function createPlayer(token: string, email: string, name: string): Promise<Response> {
  // The account has to name the app by its numeric id, which is looked up by bundle identifier
  // first.
  const config = (await (
    await fetch(`${base}/apps/?bundleIdentifier=com.pitchwise.app`, { headers: json })
  ).json()) as { id: number };
  // The raw response is returned without a check, so each test asserts the status itself.
  return fetch(`${base}/users/`, {
    method: 'POST',
    headers: { ...json, 'x-auth-token': token, 'x-version': '1.0.0', 'x-build-number': '7' },
    body: JSON.stringify({ email, name, language: 'en', aid: config.id }),
  });
}

/**
 * The password is the one both sign-ups in this suite use.
 */
const signIn = (email: string) =>
  fetch(`${base}/identity/sign-in/email`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email, password: 'secret1' }),
  });

describe('over HTTP from the web build', () => {
  // The second path needs a player and gets no token, hence 401. Running both shows that refusals
  // carry the same headers as normal answers.
  it.each([
    ['an answer', '/apps/?bundleIdentifier=com.pitchwise.app', 200],
    ['a refusal', '/matches?bundleIdentifier=com.pitchwise.app', 401],
  ])('sends helmet headers with %s, readable from other origins', async (_what, path, status) => {
    const answer = await fetch(`${base}${path}`, { headers: json });
    expect(answer.status).toBe(status);
    // Headers yields its names in lower case, so the keys here must be too. Further headers in the
    // answer don't fail the match.
    expect(Object.fromEntries(answer.headers)).toMatchObject({
      'content-security-policy': expect.stringContaining("default-src 'self'"),
      'cross-origin-resource-policy': 'cross-origin',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
    });
    expect(answer.headers.get('x-powered-by')).toBeNull();
  });

  it('names the test providers to a plain GET, which a browser sends without a preflight', async () => {
    // Only the Origin header: a request a browser makes without asking first.
    const answer = await fetch(`${base}/dev/social-token`, { headers: { origin } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await answer.json()).toEqual({ providers: ['google', 'apple'] });
  });

  it('signs up, gets the identity token and plays', async () => {
    const up = await fetch(`${base}/identity/sign-up/email`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'web@example.com', password: 'secret1', name: 'Web' }),
    });
    expect(up.status).toBe(200);
    expect(up.headers.get('access-control-allow-origin')).toBe(origin);
    const inn = await signIn('web@example.com');
    // Without this a page on another origin would receive the header, but its script could not
    // read the session token from it.
    expect(inn.headers.get('access-control-expose-headers')).toContain('set-auth-token');
    const bearer = inn.headers.get('set-auth-token')!;

    const tokenRes = await fetch(`${base}/identity/token`, {
      headers: { authorization: `Bearer ${bearer}`, origin },
    });
    const { token } = (await tokenRes.json()) as { token: string };

    // Creating the player takes the identity token; from here on the game's own token from the
    // answer is used.
    const created = await createPlayer(token, 'web@example.com', 'Web');
    expect(created.status).toBe(200);
    const { user } = (await created.json()) as { user: { token: string } };

    const matches = await fetch(`${base}/matches?bundleIdentifier=com.pitchwise.app`, {
      headers: { ...json, 'x-auth-token': user.token },
    });
    // The one match is the fixture stored before the tests, so adding another there changes this
    // count.
    expect(((await matches.json()) as { matches: unknown[] }).matches).toHaveLength(1);

    const out = await fetch(`${base}/users/`, {
      method: 'DELETE',
      headers: { ...json, 'x-auth-token': user.token },
    });
    expect(out.status).toBe(200);
    // Deleting the player used the game token. The identity session is separate, and signing out
    // of it must still work afterwards.
    const signOut = await fetch(`${base}/identity/sign-out`, {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${bearer}` },
    });
    expect(signOut.status).toBe(200);
  });

  it('a session check brings an identity token that the page can read and the game takes', async () => {
    await fetch(`${base}/identity/sign-up/email`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: 'session@example.com', password: 'secret1', name: 'Kept' }),
    });
    const bearer = (await signIn('session@example.com')).headers.get('set-auth-token')!;
    const check = await fetch(`${base}/identity/get-session`, {
      headers: { authorization: `Bearer ${bearer}`, origin },
    });
    expect(check.status).toBe(200);
    // Header names are case-insensitive, so the list is lowered before the search.
    const exposed = (check.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    expect(exposed).toContain('set-auth-jwt');
    const token = check.headers.get('set-auth-jwt')!;
    // A signed JWT has three parts separated by dots: header, payload and signature.
    expect(token.split('.')).toHaveLength(3);

    // The token from the session check is enough to create the player, with no request to
    // /identity/token.
    const created = await createPlayer(token, 'session@example.com', 'Kept');
    expect(created.status).toBe(200);
  });

  it('refuses a body over the limit with a JSON message', async () => {
    // The name alone makes the body 200,011 bytes long with its JSON wrapping.
    const res = await fetch(`${base}/group/`, {
      method: 'POST',
      headers: { ...json, 'x-auth-token': 'x' },
      body: JSON.stringify({ name: 'x'.repeat(200_000) }),
    });
    // Any 4xx status passes; a server error does not.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    // The answer must parse as JSON and hold a message that isn't empty.
    expect(((await res.json()) as { message: string }).message).toBeTruthy();
  });
});
