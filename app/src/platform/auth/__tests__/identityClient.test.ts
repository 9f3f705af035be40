/*
 * Runs the client from createIdentityAuth against an in-process service and an in-memory token
 * store, so no test touches the network or device storage. Each test builds its own service, store
 * and client, then drives sign-in, restore or sign-out through the public methods. It checks three
 * views of the outcome: what listeners were told, what the store holds and which requests were
 * recorded. Since listeners hear their first report asynchronously, tests let pending work finish
 * before reading the reports.
 */
import { type AuthUser, type TokenStore } from '../types';
import { createIdentityAuth } from '../identityClient';

/**
 * One recorded request, in the order the client sent it; `authorization` is null when the header
 * was absent, and `body` is undefined when the request had no text.
 */
interface Sent {
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
}

/**
 * What a route replies: left-out fields mean status 200 and a JSON body of null, and `headers` can
 * add to or replace the content type.
 */
type Answer = { status?: number; body?: unknown; headers?: Record<string, string> };

/** A stand-in identity service: answers by "METHOD /path" and records what was sent. */
function identityService(routes: Record<string, Answer | ((sent: Sent) => Answer)>) {
  const sent: Sent[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init?: RequestInit) => {
    // Building a Request brings a string, URL or Request input to one form, so method, headers and
    // body are read the same way whoever calls fetch.
    const request = new Request(input, init);
    const url = new URL(request.url);
    const text = await request.text();
    const record: Sent = {
      method: request.method,
      path: url.pathname.replace(/^\/identity/, ''),
      authorization: request.headers.get('authorization'),
      body: text ? JSON.parse(text) : undefined,
    };
    // Recorded before the route is looked up, so a request that ends in the 404 below still shows
    // up in `sent`.
    sent.push(record);
    const route = routes[`${record.method} ${record.path}`];
    const answer = typeof route === 'function' ? route(record) : route;
    if (!answer) return new Response(JSON.stringify({ message: 'Not found' }), { status: 404 });
    // `null` is sent as the JSON text "null" with a 200, which is how a test says that the service
    // knows no session.
    return new Response(JSON.stringify(answer.body ?? null), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json', ...answer.headers },
    });
  };
  return { sent, fetch: fetchImpl as typeof fetch };
}

/**
 * Token store whose `value` a test can read directly. The methods work on the `store` object they
 * close over, so a spread copy keeps working methods but its own `value` no longer changes.
 */
function memoryTokens(initial: string | null = null): TokenStore & { value: string | null } {
  const store = {
    value: initial,
    get: async () => store.value,
    set: async (token: string) => {
      store.value = token;
    },
    clear: async () => {
      store.value = null;
    },
  };
  return store;
}

const ada = { id: 'idn-1', email: 'ada@example.com', name: 'ada' };
/**
 * Header and body carry different tokens on purpose: for "session-1" the body says
 * "body-session-1". A stored "session-1" therefore proves that the client preferred the header.
 */
const signedIn = (token: string, extra: object = {}): Answer => ({
  body: { token: `body-${token}`, user: ada, redirect: false, ...extra },
  headers: { 'set-auth-token': token },
});

/**
 * Collects reports in a live array. It is still empty on return, because the client calls a new
 * listener only after its start has resolved.
 */
function nextReport(auth: ReturnType<typeof createIdentityAuth>) {
  const reports: (AuthUser | null)[] = [];
  const unsubscribe = auth.onAuthStateChanged((user) => reports.push(user));
  return { reports, unsubscribe };
}

/**
 * A zero timeout fires after the promise callbacks already queued. A restore also waits for a
 * request and its body, so some tests settle twice to leave room for that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('identity service client', () => {
  it('reports nobody at start, then the signed-in identity, keeping one object per session', async () => {
    const service = identityService({
      'POST /sign-in/email': signedIn('session-1'),
      'GET /token': { body: { token: 'jwt-1' } },
    });
    const tokens = memoryTokens();
    const auth = createIdentityAuth({
      baseURL: 'http://127.0.0.1:8080/identity',
      tokenStore: tokens,
      fetch: service.fetch,
    });
    const { reports } = nextReport(auth);
    await settle();
    // With an empty store the start finishes without a request, which is why the sign-in below is
    // `sent[0]`.
    expect(reports).toEqual([null]);

    const result = await auth.signInWithEmailAndPassword('ada@example.com', 'secret-pass');
    expect(result.additionalUserInfo.isNewUser).toBe(false);
    expect(result.user).toMatchObject({ uid: 'idn-1', email: 'ada@example.com' });
    expect(reports).toEqual([null, result.user]);
    // Compared by identity: the listener, the result and `currentUser` share one object for the
    // session.
    expect(auth.currentUser).toBe(result.user);
    expect(tokens.value).toBe('session-1');
    expect(service.sent[0]).toMatchObject({
      method: 'POST',
      path: '/sign-in/email',
      body: { email: 'ada@example.com', password: 'secret-pass' },
    });

    // No session check ran here, so there is no identity token at hand and the client must ask
    // /token with the stored session as bearer.
    await expect(result.user.getIdToken()).resolves.toBe('jwt-1');
    expect(service.sent[1]).toMatchObject({ path: '/token', authorization: 'Bearer session-1' });
  });

  it('restores a kept session at start and hands every listener the same identity', async () => {
    const service = identityService({
      'GET /get-session': { body: { session: { token: 'kept' }, user: ada } },
    });
    const auth = createIdentityAuth({
      baseURL: 'http://127.0.0.1:8080/identity',
      tokenStore: memoryTokens('kept'),
      fetch: service.fetch,
    });
    const first = nextReport(auth);
    const second = nextReport(auth);
    await settle();
    await settle();
    expect(first.reports).toHaveLength(1);
    expect(first.reports[0]).toMatchObject({ uid: 'idn-1' });
    // Both listeners wait on the same start promise, so the session is restored once and one user
    // object is shared.
    expect(second.reports[0]).toBe(first.reports[0]);
    expect(service.sent[0].authorization).toBe('Bearer kept');
  });

  // The second column is the milliseconds added to the clock before the first ask. The brought
  // token counts only below 60,000 ms: 0 still uses it, 61,000 does not. It is dropped at the
  // first ask either way, so the second ask always goes to the service.
  it.each([
    ['first ask soon after start', 0, ['jwt-brought', 'jwt-asked']],
    ['first ask a minute after start', 61_000, ['jwt-asked', 'jwt-asked']],
  ])('takes the identity token the session check brought: %s', async (_, later, expected) => {
    const service = identityService({
      'GET /get-session': {
        body: { session: { token: 'kept' }, user: ada },
        headers: { 'set-auth-jwt': 'jwt-brought' },
      },
      'GET /token': { body: { token: 'jwt-asked' } },
    });
    const auth = createIdentityAuth({
      baseURL: 'http://127.0.0.1:8080/identity',
      tokenStore: memoryTokens('kept'),
      fetch: service.fetch,
    });
    const { reports } = nextReport(auth);
    await settle();
    await settle();
    const user = reports[0]!;
    const now = Date.now();
    // The clock moves only after the restore has stamped the brought token with the real time;
    // moved earlier, the stamp would shift too and the token would never look old.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + later);
    try {
      expect([await user.getIdToken(), await user.getIdToken()]).toEqual(expected);
    } finally {
      // Restored even when the expectation fails, so a frozen clock cannot leak into later tests.
      clock.mockRestore();
    }
    // The number of /token requests must match the asked tokens: one in the first row, two in the
    // second.
    expect(service.sent.filter((sent) => sent.path === '/token')).toHaveLength(
      expected.filter((token) => token === 'jwt-asked').length,
    );
  });

  it('forgets a kept session the service no longer knows', async () => {
    const tokens = memoryTokens('expired');
    const auth = createIdentityAuth({
      baseURL: 'http://127.0.0.1:8080/identity',
      tokenStore: tokens,
      fetch: identityService({ 'GET /get-session': { body: null } }).fetch,
    });
    const { reports } = nextReport(auth);
    await settle();
    await settle();
    expect(reports).toEqual([null]);
    // A 200 with no user clears the store. A failed connection or a 5xx answer takes another path
    // in the client and keeps the token for the next start.
    expect(tokens.value).toBeNull();
  });

  // The expected name follows from the service's code alone, not from the status: two of the 400
  // rows differ only in their code and still end as "invalid-email" and "weak-password".
  it.each([
    ['POST /sign-in/email', 401, 'INVALID_EMAIL_OR_PASSWORD', 'wrong-password'],
    ['POST /sign-in/email', 400, 'INVALID_EMAIL', 'invalid-email'],
    ['POST /sign-up/email', 422, 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL', 'email-already-in-use'],
    ['POST /sign-up/email', 400, 'VALIDATION_ERROR', 'invalid-email'],
    ['POST /sign-up/email', 400, 'PASSWORD_TOO_SHORT', 'weak-password'],
    ['POST /sign-in/email', 404, 'USER_NOT_FOUND', 'user-not-found'],
  ])('%s answered %i %s fails with "%s"', async (route, status, code, expected) => {
    const tokens = memoryTokens();
    const auth = createIdentityAuth({
      baseURL: 'http://127.0.0.1:8080/identity',
      tokenStore: tokens,
      fetch: identityService({ [route]: { status, body: { code, message: `It said ${code}` } } })
        .fetch,
    });
    const attempt = route.includes('sign-up')
      ? auth.createUserWithEmailAndPassword('ada@example.com', 'pw')
      : auth.signInWithEmailAndPassword('ada@example.com', 'pw');
    // The rejection is a plain object with the service's own message passed through, not an Error
    // instance.
    await expect(attempt).rejects.toEqual({
      message: `It said ${code}`,
      userInfo: { code: expected },
    });
    // The refusal is thrown before a session is installed, so neither the user nor the store may
    // have changed.
    expect(auth.currentUser).toBeNull();
    expect(tokens.value).toBeNull();
  });

  it('signs up as a new user and signs in with a provider token, reading whether the user is new', async () => {
    const service = identityService({
      'POST /sign-up/email': signedIn('session-up'),
      'POST /sign-in/social': signedIn('session-social', { isNewUser: true }),
    });
    const auth = createIdentityAuth({
      baseURL: 'http://127.0.0.1:8080/identity',
      tokenStore: memoryTokens(),
      fetch: service.fetch,
    });
    const up = await auth.createUserWithEmailAndPassword(
      'ada@example.com',
      'secret-pass',
      'de',
      ' Ada Lovelace ',
    );
    expect(up.additionalUserInfo.isNewUser).toBe(true);
    // The address confirmation, sent before the game knows the player, greets them by this name.
    expect(service.sent[0].body).toMatchObject({ name: 'Ada Lovelace', language: 'de' });

    const social = await auth.signInWithCredential(auth.appleCredential('apple-id-token', 'n-1'));
    expect(social.additionalUserInfo.isNewUser).toBe(true);
    // Both answers name the same identity "idn-1", yet each sign-in installs a new session and so
    // makes a new user object.
    expect(social.user).not.toBe(up.user);
    expect(service.sent[1].body).toEqual({
      provider: 'apple',
      idToken: { token: 'apple-id-token', nonce: 'n-1' },
    });
  });

  it('signs in after a sign-up that brings no session, and tells a taken address when that fails', async () => {
    const noSession: Answer = { body: { token: null, user: ada } };
    // After a sign-up without a token the client signs in with the same password. A wrong password
    // there means the address was taken, so it is reported as "email-already-in-use". Other
    // refusals pass unchanged: EMAIL_NOT_VERIFIED has no mapping and becomes "email-not-verified"
    // by lowercasing and hyphens.
    const cases = [
      { signIn: signedIn('session-after'), stored: 'session-after', fails: null },
      {
        signIn: { status: 401, body: { code: 'INVALID_EMAIL_OR_PASSWORD', message: 'Invalid' } },
        stored: null,
        fails: 'email-already-in-use',
      },
      {
        signIn: { status: 403, body: { code: 'EMAIL_NOT_VERIFIED', message: 'Confirm first' } },
        stored: null,
        fails: 'email-not-verified',
      },
    ];
    for (const c of cases) {
      const service = identityService({
        'POST /sign-up/email': noSession,
        'POST /sign-in/email': c.signIn,
      });
      const tokens = memoryTokens();
      const auth = createIdentityAuth({
        baseURL: 'http://127.0.0.1:8080/identity',
        tokenStore: tokens,
        fetch: service.fetch,
      });
      const attempt = auth.createUserWithEmailAndPassword('ada@example.com', 'secret-pass');
      if (c.fails) {
        await expect(attempt).rejects.toMatchObject({ userInfo: { code: c.fails } });
      } else {
        // Still a new user, although the session came from the sign-in request.
        expect((await attempt).additionalUserInfo.isNewUser).toBe(true);
      }
      expect(tokens.value).toBe(c.stored);
      expect(service.sent.map((x) => `${x.method} ${x.path}`)).toEqual([
        'POST /sign-up/email',
        'POST /sign-in/email',
      ]);
      expect(service.sent[1].body).toEqual({ email: 'ada@example.com', password: 'secret-pass' });
    }
  });

  it('forgets the session without asking the service when another tab signs out', async () => {
    const service = identityService({
      'GET /get-session': { body: { session: { token: 'kept' }, user: ada } },
    });
    // Does nothing until the client registers its listener, which happens while createIdentityAuth
    // runs.
    let clearedElsewhere = () => undefined as void;
    const tokens = {
      ...memoryTokens('kept'),
      onClearedElsewhere: (listener: () => void) => {
        clearedElsewhere = listener;
        return () => undefined;
      },
    };
    const auth = createIdentityAuth({
      baseURL: 'http://127.0.0.1:8080/identity',
      tokenStore: tokens,
      fetch: service.fetch,
    });
    const { reports } = nextReport(auth);
    await settle();
    const [user] = reports;
    expect(user).toMatchObject({ uid: 'idn-1' });

    clearedElsewhere();
    // No settling is needed: the store's callback tells the listeners synchronously.
    expect(reports).toEqual([user, null]);
    expect(auth.currentUser).toBeNull();
    await expect(user?.getIdToken()).rejects.toMatchObject({
      userInfo: { code: 'no-current-user' },
    });
    // Neither the sign-out nor the refused token ask reached the service; the session check at
    // start stays the only request.
    expect(service.sent.map((s) => s.path)).toEqual(['/get-session']);
    // Nobody signed in: a second report stays away.
    clearedElsewhere();
    expect(reports).toHaveLength(2);
  });

  it('signs out: forgets the session, reports nobody and refuses tokens of the old identity', async () => {
    const service = identityService({
      'POST /sign-in/email': signedIn('session-1'),
      'POST /sign-out': { body: { success: true } },
    });
    const tokens = memoryTokens();
    const auth = createIdentityAuth({
      baseURL: 'http://127.0.0.1:8080/identity',
      tokenStore: tokens,
      fetch: service.fetch,
    });
    const { user } = await auth.signInWithEmailAndPassword('ada@example.com', 'secret-pass');
    // Added after the sign-in, so the first report is the user rather than null.
    const { reports } = nextReport(auth);
    await settle();
    await auth.signOut();

    expect(reports).toEqual([user, null]);
    expect(tokens.value).toBeNull();
    // The request still carries the bearer token, so the client must drop the session only after
    // telling the service.
    expect(service.sent.at(-1)).toMatchObject({
      path: '/sign-out',
      authorization: 'Bearer session-1',
    });
    // A user object is bound to the token it was made with, and refuses once that is no longer the
    // current session.
    await expect(user.getIdToken()).rejects.toMatchObject({
      userInfo: { code: 'no-current-user' },
    });
  });
});
