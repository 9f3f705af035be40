/*
 * Exercises browser sign-in against fake fetch functions that stand in for the game server's
 * development token endpoint. Two kinds of adapter are under test: the one the module builds for
 * the page as it loads, which talks to pageFetch, and a fresh one per test from createWebSignIn
 * with its own fake. Keeping them apart matters, because the last test counts the calls made on
 * pageFetch since the module loaded.
 */
import { testConfig } from '../../../test/fakeServices';
import type * as WebSignIn from '../index.web';

// performRequest draws its nonce from this module, so a fixed value lets the test compare the
// returned nonce with the posted one.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'nonce-1' }));

// Loading the page's adapter asks the server about Apple at once; the load gets a fetch of its own.
const pageFetch = jest.fn(async (_url: string, _init?: RequestInit) => ({
  ok: true,
  status: 200,
  json: async () => ({ providers: ['apple'] }),
}));
// This must run before the module is loaded below, since loading it already sends the Apple
// question. A static value import would be evaluated before this assignment, hence the type-only
// import and requireActual.
globalThis.fetch = pageFetch as unknown as typeof fetch;
const { appleSignIn: pageApple, createWebSignIn } =
  jest.requireActual<typeof WebSignIn>('../index.web');

/**
 * Plays the server for one status: below 300 it offers both providers and issues tokens, otherwise
 * it refuses. GET calls record their init in checks and the rest record their parsed body in
 * bodies, so a test can tell a question from a token request.
 */
function devIssuer(status: number) {
  const bodies: unknown[] = [];
  const checks: (RequestInit | undefined)[] = [];
  const fetchImpl = (async (_url: string, init?: RequestInit) => {
    if ((init?.method ?? 'GET') === 'GET') {
      checks.push(init);
      return {
        ok: status < 300,
        status,
        json: async () => (status < 300 ? { providers: ['google', 'apple'] } : { message: 'no' }),
      };
    }
    const body = JSON.parse(String(init?.body));
    bodies.push(body);
    return {
      ok: status < 300,
      status,
      json: async () => (status < 300 ? { idToken: `dev-${body.provider}` } : { message: 'no' }),
    };
  }) as unknown as typeof fetch;
  return { bodies, checks, fetchImpl };
}

describe('browser sign-in with the development issuer', () => {
  it('gets provider tokens for the fixed dev identities while the server issues them', async () => {
    const issuer = devIssuer(200);
    const { googleSignIn, appleSignIn } = createWebSignIn(testConfig, issuer.fetchImpl);

    // signIn has to come first: it stores the token that getTokens returns, and getTokens throws
    // without one.
    await googleSignIn.signIn();
    await expect(googleSignIn.getTokens()).resolves.toEqual({
      idToken: 'dev-google',
      accessToken: '',
    });
    await expect(appleSignIn.isSupported()).resolves.toBe(true);
    const apple = await appleSignIn.performRequest({
      requestedOperation: 'login',
      requestedScopes: ['email', 'fullName'],
    });

    expect(apple.identityToken).toBe('dev-apple');
    // The match is exact, so it also shows that Google's request carries no nonce. The isSupported
    // call in between went to checks, not here.
    expect(issuer.bodies[0]).toEqual({
      provider: 'google',
      email: 'google.player@pitchwise.test',
      name: 'Google Player',
    });
    expect(apple.nonce).toBe('nonce-1');
    expect(issuer.bodies.at(-1)).toMatchObject({ provider: 'apple', nonce: 'nonce-1' });
  });

  it('asks whether Apple is offered with a plain GET, once while the answer is yes', async () => {
    const issuer = devIssuer(200);
    const { appleSignIn } = createWebSignIn(testConfig, issuer.fetchImpl);

    await expect(appleSignIn.isSupported()).resolves.toBe(true);
    await expect(appleSignIn.isSupported()).resolves.toBe(true);

    // No method, headers or body: the browser needs no preflight, and no token is minted.
    expect(issuer.checks).toEqual([undefined]);
    expect(issuer.bodies).toEqual([]);
  });

  it('asks again after a failed check', async () => {
    let calls = 0;
    const fetchImpl = (async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch');
      return { ok: true, status: 200, json: async () => ({ providers: ['apple'] }) };
    }) as unknown as typeof fetch;
    const { appleSignIn } = createWebSignIn(testConfig, fetchImpl);

    // Undefined means no answer has arrived yet, which differs from the false seen after the
    // failed call.
    expect(appleSignIn.knownSupport?.()).toBeUndefined();
    await expect(appleSignIn.isSupported()).resolves.toBe(false);
    // Known to be no for now, so a first draw leaves the button out until it is asked again.
    expect(appleSignIn.knownSupport?.()).toBe(false);
    await expect(appleSignIn.isSupported()).resolves.toBe(true);
    expect(appleSignIn.knownSupport?.()).toBe(true);
    // The failure counts as an empty provider list and is not kept, so the second isSupported
    // fetches again; knownSupport adds no call.
    expect(calls).toBe(2);
  });

  it('is not supported when the server has no dev issuer', async () => {
    const { googleSignIn, appleSignIn } = createWebSignIn(testConfig, devIssuer(404).fetchImpl);
    // A 404 yields no token, so signIn rejects with a plain object carrying the code, while
    // isSupported resolves to false.
    await expect(googleSignIn.signIn()).rejects.toMatchObject({
      userInfo: { code: 'not-supported' },
    });
    await expect(appleSignIn.isSupported()).resolves.toBe(false);
  });

  it("asks about Apple as the page loads, and Welcome's question takes that answer", async () => {
    expect(pageFetch).toHaveBeenCalledTimes(1);
    // A plain GET: the URL alone.
    expect(pageFetch.mock.calls[0]).toEqual([expect.stringMatching(/\/dev\/social-token$/)]);
    await expect(pageApple.isSupported()).resolves.toBe(true);
    expect(pageFetch).toHaveBeenCalledTimes(1);
  });
});
