/*
 * Drives the /identity routes of a running test server with injected requests: e-mail sign-up and
 * sign-in, then Google and Apple sign-in with tokens from /dev/social-token. The settings loader
 * is called directly. Most tests share one server and its database, so accounts outlive the test
 * that made them and the tests keep to different addresses. Tests that need other settings start a
 * second server and close it in a finally block. A sign-in's bearer arrives in the set-auth-token
 * header, and identityTokenOf exchanges it for the token that the game accepts.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.js';
import {
  bundleIdentifier,
  call,
  identityTokenOf,
  putTestApp,
  startServer,
  type TestServer,
} from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
  await putTestApp(s.app);
});
afterAll(() => s.close());

/**
 * Parses each answer as a JSON object, so it suits only routes that answer with one. The raw
 * response goes along as res, because the bearer is in its headers and not in the body.
 */
async function identity(url: string, body: unknown, ip = '127.0.0.1') {
  const res = await s.app.inject({
    method: 'POST',
    url: `/identity${url}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress: ip,
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown>, res };
}

/**
 * The token comes from the server's own development route. The status is checked here, so that a
 * 401 in a later sign-in cannot stem from a token that was never issued.
 */
async function socialToken(
  provider: 'google' | 'apple',
  email: string,
  name: string,
  nonce?: string,
) {
  const res = await call(s.app, 'POST', '/dev/social-token', undefined, {
    provider,
    email,
    name,
    nonce,
  });
  expect(res.status).toBe(200);
  return (res.body as { idToken: string }).idToken;
}

describe('e-mail and password', () => {
  it('signs up, signs in and gives an EdDSA identity token with sub, email and name', async () => {
    const up = await identity('/sign-up/email', {
      email: 'ida@example.com',
      password: 'secret1',
      name: 'Ida',
    });
    expect(up.status).toBe(200);
    // A sign-up brings no session, so that it reads the same for a taken address.
    expect(up.res.headers['set-auth-token']).toBeUndefined();
    expect(up.body.token).toBeNull();
    // The sign-up gave no bearer, so a separate sign-in has to fetch one.
    const signedIn = await identity('/sign-in/email', {
      email: 'ida@example.com',
      password: 'secret1',
    });
    const bearer = signedIn.res.headers['set-auth-token'] as string;
    expect(bearer).toBeTruthy();
    const token = await identityTokenOf(s.app, bearer);
    // decodeJwt only reads the claims and does not verify the signature; the key's curve is looked
    // at separately through the JWKS route.
    const claims = decodeJwt(token);
    expect(claims).toMatchObject({
      email: 'ida@example.com',
      name: 'Ida',
      iss: 'http://127.0.0.1:8080',
    });
    // Ties the token to the account made at sign-up, not merely to one with the same e-mail
    // address.
    expect(claims.sub).toBe((up.body.user as { id: string }).id);
    const jwks = await s.app.inject({ method: 'GET', url: '/identity/jwks' });
    expect((JSON.parse(jwks.body) as { keys: { crv: string }[] }).keys[0].crv).toBe('Ed25519');

    const inn = await identity('/sign-in/email', { email: 'IDA@example.com', password: 'secret1' });
    expect(inn.status).toBe(200);
    const signOut = await s.app.inject({
      method: 'POST',
      url: '/identity/sign-out',
      headers: {
        authorization: `Bearer ${inn.res.headers['set-auth-token'] as string}`,
        'content-type': 'application/json',
      },
    });
    expect(signOut.statusCode).toBe(200);
  });

  // The first column only fills %s in the title. Five characters are too few for a password, while
  // the seven of 'secret1' pass in the other tests.
  it.each([
    [
      'an invalid address',
      { email: 'not-an-address', password: 'secret1', name: 'T' },
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a short password',
      { email: 'short@example.com', password: '12345', name: 'T' },
      400,
      'PASSWORD_TOO_SHORT',
    ],
  ])('refuses a sign-up with %s by its code', async (_, body, status, code) => {
    const res = await identity('/sign-up/email', body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code, message: expect.any(String) });
  });

  it('gives the same answer for a wrong password and an unknown address', async () => {
    // The account must exist, or both sign-ins below would be for unknown addresses and the
    // comparison would show nothing.
    await identity('/sign-up/email', {
      email: 'known@example.com',
      password: 'secret1',
      name: 'K',
    });
    const wrong = await identity('/sign-in/email', {
      email: 'known@example.com',
      password: 'secret2',
    });
    const unknown = await identity('/sign-in/email', {
      email: 'nobody@example.com',
      password: 'secret2',
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    // The whole bodies are compared, since any difference would tell a caller which addresses have
    // an account.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body.code).toBe('INVALID_EMAIL_OR_PASSWORD');
    // A malformed address may have its own code: that is decided by the text alone and says
    // nothing about accounts.
    const invalid = await identity('/sign-in/email', { email: 'nope', password: 'secret2' });
    expect(invalid.body.code).toBe('INVALID_EMAIL');
  });

  it('stores argon2id hashes only', async () => {
    await identity('/sign-up/email', { email: 'hash@example.com', password: 'secret1', name: 'H' });
    // The casts get the table and column names past the query builder's types. 'credential' picks
    // password accounts, and the sign-up above makes sure that there is at least one.
    const row = await s.db.db
      .selectFrom('identity_account' as never)
      .select('password' as never)
      .where('providerId' as never, '=', 'credential' as never)
      .executeTakeFirstOrThrow();
    // An encoded Argon2 hash begins with the name of its variant between dollar signs.
    expect(String((row as { password: string }).password)).toMatch(/^\$argon2id\$/);
  });

  it('limits sign-in attempts per client address', async () => {
    // A server of its own, because a limit this low would soon refuse the sign-ins of the other
    // tests.
    const t = await startServer({ SIGNIN_RATE_LIMIT: '2/60' });
    try {
      const attempt = (ip: string) =>
        t.app.inject({
          method: 'POST',
          url: '/identity/sign-in/email',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: 'x@example.com', password: 'whatever' }),
          remoteAddress: ip,
        });
      // Failed attempts use up the allowance too: with a limit of 2, these two get 401 and the
      // third gets 429.
      expect((await attempt('10.0.0.1')).statusCode).toBe(401);
      expect((await attempt('10.0.0.1')).statusCode).toBe(401);
      const limited = await attempt('10.0.0.1');
      expect(limited.statusCode).toBe(429);
      expect(JSON.parse(limited.body)).toHaveProperty('message');
      // Another address has its own allowance; a forged forwarding header changes nothing.
      expect((await attempt('10.0.0.2')).statusCode).toBe(401);
      const forged = await t.app.inject({
        method: 'POST',
        url: '/identity/sign-in/email',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '10.9.9.9' },
        payload: JSON.stringify({ email: 'x@example.com', password: 'whatever' }),
        remoteAddress: '10.0.0.1',
      });
      expect(forged.statusCode).toBe(429);
    } finally {
      await t.close();
    }
  });
});

describe('Google and Apple', () => {
  it('tells a new user from a known one, and links to the same account', async () => {
    const first = await identity('/sign-in/social', {
      provider: 'google',
      idToken: { token: await socialToken('google', 'gail@example.com', 'Gail') },
    });
    expect(first.status).toBe(200);
    expect(first.body.isNewUser).toBe(true);
    // A new token for the same person: what makes the user known is the account, not the token.
    const again = await identity('/sign-in/social', {
      provider: 'google',
      idToken: { token: await socialToken('google', 'gail@example.com', 'Gail') },
    });
    expect(again.body.isNewUser).toBe(false);
    // The address alone links the Apple sign-in to the Google account, hence the equal user ids
    // below. The nonce must be the same in the token and beside it.
    const apple = await identity('/sign-in/social', {
      provider: 'apple',
      idToken: {
        token: await socialToken('apple', 'gail@example.com', 'Gail', 'n-1'),
        nonce: 'n-1',
      },
    });
    expect(apple.status).toBe(200);
    expect(apple.body.isNewUser).toBe(false);
    expect((apple.body.user as { id: string }).id).toBe((first.body.user as { id: string }).id);

    // The identity works with the game.
    const bearer = first.res.headers['set-auth-token'] as string;
    const game = await call(s.app, 'POST', '/auth/', await identityTokenOf(s.app, bearer), {
      language: 'en',
      bundleIdentifier,
    });
    expect(game.status).toBe(200);
  });

  it('refuses a token of another provider, a wrong nonce and a tampered token', async () => {
    // This token is good for Google, so the 401 below comes only from presenting it as Apple's.
    const google = await socialToken('google', 'mal@example.com', 'Mal');
    expect(
      (await identity('/sign-in/social', { provider: 'apple', idToken: { token: google } })).status,
    ).toBe(401);
    const apple = await socialToken('apple', 'mal@example.com', 'Mal', 'right');
    expect(
      (
        await identity('/sign-in/social', {
          provider: 'apple',
          idToken: { token: apple, nonce: 'wrong' },
        })
      ).status,
    ).toBe(401);
    // A JWT is header, payload and signature joined by dots. Only the payload is replaced here, so
    // the old signature no longer matches what it signs.
    const [h, p, sig] = google.split('.');
    const payload = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    const forged = [
      h,
      Buffer.from(JSON.stringify({ ...payload, email: 'boss@example.com' })).toString('base64url'),
      sig,
    ].join('.');
    // Sent under the right provider, so that the changed payload is the only reason left to refuse
    // it.
    expect(
      (await identity('/sign-in/social', { provider: 'google', idToken: { token: forged } }))
        .status,
    ).toBe(401);
  });

  it('has no token route without the development setting', async () => {
    const t = await startServer({ DEV_SOCIAL_SIGNIN: '0' });
    try {
      const res = await call(t.app, 'POST', '/dev/social-token', undefined, {
        provider: 'google',
        email: 'a@example.com',
        name: 'A',
      });
      // POST and GET both get the answer of a path that does not exist.
      expect(res.status).toBe(404);
      expect((await t.app.inject({ method: 'GET', url: '/dev/social-token' })).statusCode).toBe(
        404,
      );
    } finally {
      await t.close();
    }
  });
});

describe('settings', () => {
  it.each([
    [{ NODE_ENV: 'production', IDENTITY_SECRET: '' }, 'IDENTITY_SECRET'],
    [
      { NODE_ENV: 'production', IDENTITY_SECRET: 'x'.repeat(40), DEV_SOCIAL_SIGNIN: '1' },
      'DEV_SOCIAL_SIGNIN',
    ],
    [{ PORT: 'eighty' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ SEED: 'everything' }, 'SEED'],
    [{ ADMIN_TOKEN: 'short' }, 'ADMIN_TOKEN'],
  ])('refuses %j, naming %s', (env, name) => {
    // env is spread last, so a row with its own IDENTITY_SECRET replaces the valid one, and the
    // other rows fail only for the setting they name.
    expect(() => loadSettings({ IDENTITY_SECRET: 'y'.repeat(40), ...env })).toThrow(SettingsError);
    // Given a string, toThrow looks for it in the message, while the class above checks the type;
    // hence the two calls.
    expect(() => loadSettings({ IDENTITY_SECRET: 'y'.repeat(40), ...env })).toThrow(name);
  });

  it('has the defaults of the documentation', () => {
    // DATA_DIR decides the default database: /tmp/pw-settings becomes
    // sqlite:/tmp/pw-settings/pitchwise.sqlite.
    const settings = loadSettings({
      IDENTITY_SECRET: 'y'.repeat(40),
      DATA_DIR: '/tmp/pw-settings',
    });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      publicUrl: 'http://127.0.0.1:8080',
      databaseUrl: 'sqlite:/tmp/pw-settings/pitchwise.sqlite',
      seed: 'none',
      adminToken: undefined,
      devSocialSignIn: false,
      signUpSignsIn: false,
    });
  });

  it('SIGNUP_SIGNS_IN=1 answers a sign-up with a session, as older app builds expect', async () => {
    const old = await startServer({ SIGNUP_SIGNS_IN: '1' });
    try {
      const up = (email: string) =>
        old.app.inject({
          method: 'POST',
          url: '/identity/sign-up/email',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email, password: 'secret1', name: 'Old' }),
        });
      const first = await up('old.build@example.com');
      expect(first.statusCode).toBe(200);
      expect(first.headers['set-auth-token']).toBeTruthy();
      // A taken address cannot be answered with a session as a free one is, so in this mode the
      // second sign-up is refused openly with 422.
      const again = await up('old.build@example.com');
      expect(again.statusCode).toBe(422);
      expect(JSON.parse(again.body).code).toBe('USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL');
    } finally {
      await old.close();
    }
  });
});
