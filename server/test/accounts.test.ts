import { textLimits } from '@pitchwise/contract/limits';
import type { GroupsAnswer, SignInData, User } from '@pitchwise/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appWithLog,
  admin,
  bundleIdentifier,
  call,
  confirmAddress,
  identityTokenOf,
  putMatches,
  putTestApp,
  signInBearer,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';
import { hashedIdentifier, hashStoredIdentifiers } from '../src/identity/auth.js';
import { type Mailbox, startMailbox } from './mailbox.js';

const publicUrl = 'http://127.0.0.1:8080';

let s: TestServer;
let mailbox: Mailbox;
let aid = 0;

beforeAll(async () => {
  mailbox = await startMailbox();
  s = await startServer({ SMTP_URL: mailbox.url, MAIL_FROM: 'Pitchwise <game@example.com>' });
  aid = (await putTestApp(s.app)).id;
  await putMatches(s.app, [
    { id: 1, utcDate: '2025-01-10T15:00:00Z', home: 'Alpha', away: 'Beta', result: [2, 1] },
    { id: 2, utcDate: '2025-02-20T15:00:00Z', home: 'Gamma', away: 'Delta' },
  ]);
  await admin(s.app, 'PUT', '/admin/seasons/test-season/players', {
    players: [{ id: 7, name: 'Pat Scorer', team: 'Alpha' }],
  });
  await admin(s.app, 'PUT', '/admin/seasons/test-season/picks-close', {
    closesAt: '2025-06-01T00:00:00.000Z',
  });
});
afterAll(async () => {
  await s.close();
  await mailbox.close();
});

async function identity(path: string, body: unknown, bearer?: string) {
  const res = await s.app.inject({
    method: 'POST',
    url: `/identity${path}`,
    headers: {
      'content-type': 'application/json',
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    payload: JSON.stringify(body),
  });
  const answer = {
    status: res.statusCode,
    body: (res.body ? JSON.parse(res.body) : null) as Record<string, unknown>,
    bearer: res.headers['set-auth-token'] as string | undefined,
  };
  // A sign-up brings no session (it answers alike for a taken address): the app signs in next.
  const given = body as { email?: string; password?: string };
  if (path === '/sign-up/email' && answer.status === 200 && given.email && given.password) {
    answer.bearer = await signInBearer(s.app, given.email, given.password);
  }
  return answer;
}

/** Opens a mailed link on the server, as a browser would. */
async function open(link: string) {
  expect(link.startsWith(`${publicUrl}/`)).toBe(true);
  return s.app.inject({ method: 'GET', url: link.slice(publicUrl.length) });
}

function linkTo(mail: { links: string[] }, path: string): string {
  const link = mail.links.find((l) => new URL(l).pathname === path);
  if (!link) throw new Error(`no link to ${path} in ${mail.links.join(', ')}`);
  return link;
}

function expectWellFormed(mail: { text: string; html: string; links: string[] }) {
  expect(mail.text.length).toBeGreaterThan(20);
  expect(mail.html).toContain('<html');
  // Every link is the server's own, and nothing is loaded to watch the reader.
  expect(mail.links.length).toBeGreaterThan(0);
  for (const link of mail.links) expect(link.startsWith(`${publicUrl}/`), link).toBe(true);
  expect(mail.html).not.toMatch(/<img|<script|src=/i);
}

/** A correction note of match 1 (2-1 corrected to 2-2, 4 points lost), as a result correction writes. */
async function noteCorrection(uid: string) {
  await s.app.game.db
    .insertInto('result_corrections')
    .values({
      uid,
      season: 'test-season',
      mid: 1,
      from_home: 2,
      from_away: 1,
      to_home: 2,
      to_away: 2,
      points_before: 4,
      points_after: 0,
      corrected_at: '2025-01-11T10:00:00.000Z',
    })
    .execute();
}

async function group(token: string, name: string) {
  const res = await call(s.app, 'POST', '/group/', token, { name });
  expect(res.status).toBe(200);
  return (res.body as GroupsAnswer).groups.find((g) => g.name === name)!;
}

async function me(token: string) {
  return (await call(s.app, 'GET', '/users/', token)).body as User;
}

describe('verified addresses', () => {
  it('mails a link at sign-up, in the language given, that confirms the address and lets invitations through', async () => {
    const owner = await signUp(s.app, 'Vera Owner');
    const g = await group(owner.token, 'Verified Only');
    const email = 'vic.verify@example.com';
    const at = mailbox.received.length;
    const up = await identity('/sign-up/email', {
      email,
      password: 'secret-password',
      name: 'vic',
      language: 'de-AT',
    });
    expect(up.status).toBe(200);
    const mail = await mailbox.next(email, at);
    expect(mail.subject).toBe('Bestätige deine E-Mail-Adresse für Pitchwise');
    expect(mail.text).toContain(email);
    expect(mail.text.split('\n')[0]).toContain('vic');
    expectWellFormed(mail);

    const identityToken = await identityTokenOf(s.app, up.bearer!);
    const created = await call(s.app, 'POST', '/users/', identityToken, {
      email,
      name: 'Vic',
      language: 'de-AT',
      aid,
    });
    const vic = (created.body as SignInData).user;
    expect(vic.emailVerified).toBe(false);
    await call(s.app, 'POST', '/invites/', owner.token, { id: g.id, email });

    // Unconfirmed: the invitation is neither shown nor answerable; the player learns only that one waits.
    const before = await call(s.app, 'POST', '/auth/', identityToken, {
      language: 'de',
      bundleIdentifier,
    });
    expect((before.body as SignInData).groups).toEqual([]);
    expect((before.body as SignInData).user.invitesAwaitConfirmation).toBe(true);
    expect(before.res.body).not.toContain('Verified Only');
    for (const method of ['PUT', 'DELETE'] as const) {
      const answer = await call(s.app, method, '/invites/', vic.token, { id: g.id, email });
      expect(answer.status).toBe(403);
      // In the player's own language, given at sign-in.
      expect((answer.body as { message: string }).message).toMatch(/bestätige zuerst/);
    }
    // Joining by code does not count the invitation as accepted for an unconfirmed address.
    const other = await group(owner.token, 'By Code');
    await call(s.app, 'POST', '/invites/', owner.token, { id: other.id, email });
    await call(s.app, 'GET', `/group/?code=${other.code}`, vic.token);
    const owners = (await call(s.app, 'GET', '/users/', owner.token)).body as User;
    expect(owners.gids).toContain(other.id);
    const ownerGroups = (
      await call(s.app, 'POST', '/auth/', owner.identityToken, { language: 'en', bundleIdentifier })
    ).body as SignInData;
    expect(ownerGroups.groups.find((x) => x.id === other.id)?.invites[0]?.accepted).toBe(false);

    const opened = await open(linkTo(mail, '/identity/verify-email'));
    expect(opened.statusCode).toBe(302);
    const landing = new URL(opened.headers.location as string);
    expect(landing.origin + landing.pathname).toBe(`${publicUrl}/email-verified`);
    const page = await s.app.inject({ method: 'GET', url: landing.pathname + landing.search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<html lang="de">');
    expect(page.body).toContain('Deine E-Mail-Adresse ist bestätigt.');
    expect(page.body).toContain('href="pitchwise://"');

    const after = await me(vic.token);
    expect(after.emailVerified).toBe(true);
    expect(after.invitesAwaitConfirmation).toBeUndefined();
    const accepted = await call(s.app, 'PUT', '/invites/', vic.token, { id: g.id, email });
    expect(accepted.status).toBe(200);
    expect((accepted.body as GroupsAnswer).user.gids).toContain(g.id);
  });

  it('sends the mail again on request, and a broken link lands on a page that says so', async () => {
    const email = 'rita.resend@example.com';
    const up = await identity('/sign-up/email', { email, password: 'secret-password', name: 'r' });
    await mailbox.next(email);
    const at = mailbox.received.length;
    const again = await identity('/send-verification-email', { email }, up.bearer);
    expect(again.status).toBe(200);
    const mail = await mailbox.next(email, at);
    expect(mail.subject).toBe('Confirm your e-mail address for Pitchwise');

    const link = new URL(linkTo(mail, '/identity/verify-email'));
    link.searchParams.set('token', 'not-a-token');
    const opened = await open(link.toString());
    const landing = new URL(opened.headers.location as string);
    expect(landing.searchParams.get('error')).toBeTruthy();
    const page = await s.app.inject({ method: 'GET', url: landing.pathname + landing.search });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('This link has expired or is not valid.');
  });

  it('counts Google and Apple addresses as confirmed when their token says so', async () => {
    const cases = [
      { provider: 'google', verified: true },
      { provider: 'apple', verified: false },
    ] as const;
    for (const c of cases) {
      const email = `social.${c.provider}@example.com`;
      const minted = await call(s.app, 'POST', '/dev/social-token', undefined, {
        provider: c.provider,
        email,
        name: 'Social',
        emailVerified: c.verified,
      });
      const signIn = await identity('/sign-in/social', {
        provider: c.provider,
        idToken: { token: (minted.body as { idToken: string }).idToken },
      });
      expect(signIn.status).toBe(200);
      const identityToken = await identityTokenOf(s.app, signIn.bearer!);
      const created = await call(s.app, 'POST', '/users/', identityToken, {
        email,
        name: 'Social',
        language: 'en',
        aid,
      });
      expect((created.body as SignInData).user.emailVerified, c.provider).toBe(c.verified);
    }
  });
});

describe('e-mail change', () => {
  it('takes effect only when the link mailed to the new address is opened; invitations follow', async () => {
    const owner = await signUp(s.app, 'Chad Owner');
    const oldGroup = await group(owner.token, 'Old Address');
    const newGroup = await group(owner.token, 'New Address');
    const email = 'cleo.old@example.com';
    const next = 'cleo.new@example.com';
    const up = await identity('/sign-up/email', { email, password: 'secret-password', name: 'c' });
    const cleo = (
      await call(s.app, 'POST', '/users/', await identityTokenOf(s.app, up.bearer!), {
        email,
        name: 'Cleo',
        language: 'fr-FR',
        aid,
      })
    ).body as SignInData;
    await confirmAddress(s.app, email);
    await call(s.app, 'POST', '/invites/', owner.token, { id: oldGroup.id, email });
    await call(s.app, 'POST', '/invites/', owner.token, { id: newGroup.id, email: next });

    const at = mailbox.received.length;
    const asked = await identity('/change-email', { newEmail: next }, up.bearer);
    expect(asked.status).toBe(200);
    const mail = await mailbox.next(next, at);
    expect(mail.subject).toBe('Confirmez votre nouvelle adresse e-mail pour Pitchwise');
    expect(mail.text).toContain(next);
    expectWellFormed(mail);
    // Nothing changes before the link is opened; the app saving the old address still works.
    expect((await me(cleo.user.token)).email).toBe(email);
    const saved = await call(s.app, 'PUT', '/users/', cleo.user.token, { name: 'Cleo', email });
    expect(saved.status).toBe(200);

    expect((await open(linkTo(mail, '/identity/verify-email'))).statusCode).toBe(302);
    const after = await me(cleo.user.token);
    expect(after).toMatchObject({ email: next, emailVerified: true });
    const signIn = (
      await call(s.app, 'POST', '/auth/', await identityTokenOf(s.app, up.bearer!), {
        language: 'fr',
        bundleIdentifier,
      })
    ).body as SignInData;
    expect(signIn.groups.map((g) => g.name)).toEqual(['New Address']);
    expect(
      (await identity('/sign-in/email', { email: next, password: 'secret-password' })).status,
    ).toBe(200);
  });
});

describe('password reset', () => {
  it('answers the same for any address and mails a one-hour, single-use link to a reset page', async () => {
    const email = 'pia.reset@example.com';
    const up = await identity('/sign-up/email', { email, password: 'old-password', name: 'p' });
    const identityToken = await identityTokenOf(s.app, up.bearer!);
    const pia = (
      await call(s.app, 'POST', '/users/', identityToken, {
        email,
        name: 'Pia',
        language: 'en',
        aid,
      })
    ).body as SignInData;
    await mailbox.next(email);

    const at = mailbox.received.length;
    const unknown = await identity('/request-password-reset', { email: 'nobody@example.com' });
    const known = await identity('/request-password-reset', { email });
    expect(unknown).toEqual(known);
    expect(known.status).toBe(200);
    const mail = await mailbox.next(email, at);
    // The mail to the known address is the only one: none went to the unknown one.
    expect(mailbox.received.slice(at).map((m) => m.to)).toEqual([[email]]);
    expect(mail.subject).toBe('Choose a new Pitchwise password');
    // Greeted by the name the player goes by in the game, not the one the identity got at sign-up.
    expect(mail.text.startsWith('Hello Pia,')).toBe(true);
    expectWellFormed(mail);
    const link = linkTo(mail, '/reset-password');
    expect(new URL(link).searchParams.get('token')).toBeTruthy();
    // The database keeps only the token's hash.
    const kept = await sql`select * from identity_verification`.execute(s.app.game.db);
    expect(JSON.stringify(kept.rows)).not.toContain(new URL(link).searchParams.get('token')!);

    const form = await open(link);
    expect(form.statusCode).toBe(200);
    expect(form.headers['cache-control']).toBe('no-store');
    expect(form.body).toContain('data-testid="resetTextInputPassword"');
    expect(form.body).toContain('data-testid="resetButtonSave"');
    const token = new URL(link).searchParams.get('token')!;
    const post = (password: string, t = token) =>
      s.app.inject({
        method: 'POST',
        url: '/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: t, password, lang: 'en' }).toString(),
      });

    const short = await post('abc');
    expect(short.statusCode).toBe(400);
    expect(short.body).toContain('6 characters');
    expect(short.body).toContain('data-testid="resetTextInputPassword"');
    expect(form.body).toContain(`maxlength="${textLimits.password}"`);
    const long = await post('x'.repeat(textLimits.password + 1));
    expect(long.statusCode).toBe(400);
    expect(long.body).toContain(`at most ${textLimits.password} characters`);
    expect(long.body).toContain('data-testid="resetTextInputPassword"');

    const done = await post('new-password');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password is changed.');

    // Every session and backend token of the account is over; only the new password works.
    expect((await call(s.app, 'GET', '/users/', pia.user.token)).status).toBe(401);
    const session = await s.app.inject({
      method: 'GET',
      url: '/identity/get-session',
      headers: { authorization: `Bearer ${up.bearer}` },
    });
    expect(JSON.parse(session.body)).toBeNull();
    expect(
      (await call(s.app, 'POST', '/auth/', identityToken, { language: 'en', bundleIdentifier }))
        .status,
    ).toBe(401);
    expect((await identity('/sign-in/email', { email, password: 'old-password' })).status).toBe(
      401,
    );
    expect((await identity('/sign-in/email', { email, password: 'new-password' })).status).toBe(
      200,
    );

    // Used once: the link is spent.
    const reused = await open(link);
    expect(reused.statusCode).toBe(400);
    expect(reused.body).toContain('has expired or has already been used');
    expect((await post('another-password')).body).toContain('has already been used');
  });

  it('answers in the language the browser prefers most, by its weights', async () => {
    const page = await s.app.inject({
      method: 'GET',
      url: '/reset-password?token=unknown',
      headers: { 'accept-language': 'de;q=0.2, fr;q=0.9' },
    });
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('<html lang="fr">');
  });

  it('keeps a link working that was stored in the clear before, once it is stored as its hash', async () => {
    const email = 'uma.upgrade@example.com';
    await identity('/sign-up/email', { email, password: 'old-password', name: 'u' });
    await mailbox.next(email);
    const at = mailbox.received.length;
    await identity('/request-password-reset', { email });
    const link = linkTo(await mailbox.next(email, at), '/reset-password');
    const token = new URL(link).searchParams.get('token')!;
    const identifier = `reset-password:${token}`;
    // As an earlier server stored it.
    await sql`update identity_verification set identifier = ${identifier} where identifier = ${hashedIdentifier(identifier)}`.execute(
      s.app.game.db,
    );
    await hashStoredIdentifiers(s.db);
    const kept = await sql`select identifier from identity_verification`.execute(s.app.game.db);
    expect(JSON.stringify(kept.rows)).not.toContain(token);
    expect((await open(link)).statusCode).toBe(200);
  });

  it('refuses a link older than one hour', async () => {
    const email = 'otto.expired@example.com';
    await identity('/sign-up/email', { email, password: 'old-password', name: 'o' });
    await mailbox.next(email);
    const at = mailbox.received.length;
    await identity('/request-password-reset', { email });
    const link = linkTo(await mailbox.next(email, at), '/reset-password');
    const token = new URL(link).searchParams.get('token')!;
    // As an hour later: the identity service's own record of the token runs out.
    const past = new Date(Date.now() - 1000);
    await sql`update identity_verification set "expiresAt" = ${s.app.game.dialect === 'postgres' ? past : past.getTime()} where identifier = ${hashedIdentifier(`reset-password:${token}`)}`.execute(
      s.app.game.db,
    );
    const page = await open(link);
    expect(page.statusCode).toBe(400);
    expect(page.body).toContain('has expired');
    const posted = await s.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password: 'new-password' }).toString(),
    });
    expect(posted.statusCode).toBe(400);
    expect((await identity('/sign-in/email', { email, password: 'old-password' })).status).toBe(
      200,
    );
  });
});

describe('probing for accounts', () => {
  const raw = (path: string, body: unknown, bearer?: string) =>
    s.app.inject({
      method: 'POST',
      url: `/identity${path}`,
      headers: {
        'content-type': 'application/json',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      payload: JSON.stringify(body),
    });
  const shape = (value: unknown): unknown =>
    value && typeof value === 'object'
      ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
      : value === null
        ? null
        : typeof value;

  it('a sign-up with a taken address answers as a new one does, and mails the holder instead', async () => {
    const tara = await signUp(s.app, 'Tara Taken', 'tara.taken@example.com');
    await mailbox.next(tara.email);
    const at = mailbox.received.length;
    const taken = await raw('/sign-up/email', {
      email: 'Tara.Taken@example.com',
      password: 'stranger-password',
      name: 'Stranger',
    });
    const fresh = await raw('/sign-up/email', {
      email: 'fresh.free@example.com',
      password: 'stranger-password',
      name: 'Stranger',
    });
    expect([taken.statusCode, fresh.statusCode]).toEqual([200, 200]);
    expect(shape(JSON.parse(taken.body))).toEqual(shape(JSON.parse(fresh.body)));
    expect(JSON.parse(taken.body).token).toBeNull();
    for (const res of [taken, fresh]) expect(res.headers['set-auth-token']).toBeUndefined();

    const told = await mailbox.next(tara.email, at);
    expect(told.subject).toBe('Someone tried to sign up for Pitchwise with your address');
    expect(told.text).toContain('tara.taken@example.com');
    expect((await mailbox.next('fresh.free@example.com', at)).subject).toBe(
      'Confirm your e-mail address for Pitchwise',
    );
    // Nothing of the account changed: only its own password signs in.
    const tries = [
      await raw('/sign-in/email', { email: tara.email, password: 'stranger-password' }),
      await raw('/sign-in/email', { email: tara.email, password: 'secret-password' }),
    ];
    expect(tries.map((r) => r.statusCode)).toEqual([401, 200]);
  });

  it('answers before any mail goes out: a reset, a sign-up and a change of address', async () => {
    const uri = await signUp(s.app, 'Uri Outbox', 'uri.outbox@example.com');
    await mailbox.next(uri.email);
    const bearer = await signInBearer(s.app, uri.email, 'secret-password');
    const release = mailbox.hold();
    const at = mailbox.received.length;
    const stalled = Symbol('stalled');
    try {
      const requests = [
        () => raw('/request-password-reset', { email: uri.email }),
        () =>
          raw('/sign-up/email', { email: 'vic.new@example.com', password: 'pw-123456', name: 'V' }),
        () => raw('/change-email', { newEmail: 'uri.moved@example.com' }, bearer),
      ];
      for (const send of requests) {
        const answer = await Promise.race([
          send(),
          new Promise<typeof stalled>((r) => setTimeout(() => r(stalled), 5000)),
        ]);
        expect(answer).not.toBe(stalled);
        expect((answer as { statusCode: number }).statusCode).toBe(200);
      }
      expect(mailbox.received.length).toBe(at);
    } finally {
      release();
    }
    const subjects = await Promise.all(
      [uri.email, 'vic.new@example.com', 'uri.moved@example.com'].map(
        async (to) => (await mailbox.next(to, at)).subject,
      ),
    );
    expect(subjects).toEqual([
      'Choose a new Pitchwise password',
      'Confirm your e-mail address for Pitchwise',
      'Confirm your new e-mail address for Pitchwise',
    ]);
    // Sent, the stored mails keep nothing of their links.
    const jobs = await s.app.game.db
      .selectFrom('push_jobs')
      .select('payload')
      .where('kind', '=', 'mail')
      .execute();
    expect(jobs.length).toBeGreaterThanOrEqual(3);
    expect(JSON.stringify(jobs)).not.toMatch(/token=|uri\.outbox/);
  });
});

describe('Google and Apple beside a password account', () => {
  const social = async (email: string, emailVerified: boolean) => {
    const minted = await call(s.app, 'POST', '/dev/social-token', undefined, {
      provider: 'google',
      email,
      name: 'Provider Person',
      emailVerified,
    });
    return identity('/sign-in/social', {
      provider: 'google',
      idToken: { token: (minted.body as { idToken: string }).idToken },
    });
  };
  const providers = async (email: string) => {
    const rows = await sql<{
      providerId: string;
    }>`select a."providerId" from identity_account a join identity_user u on u.id = a."userId" where u.email = ${email} order by 1`.execute(
      s.app.game.db,
    );
    return rows.rows.map((r) => r.providerId);
  };

  it.each([
    { account: 'confirmed', token: false, signsIn: false, methods: ['credential'] },
    { account: 'confirmed', token: true, signsIn: true, methods: ['credential', 'google'] },
    { account: 'unconfirmed', token: false, signsIn: false, methods: ['credential'] },
  ])(
    'an account $account, a token confirmed: $token: joined $signsIn',
    async ({ account, token, signsIn, methods }) => {
      const email = `link.${account}.${String(token)}@example.com`;
      const holder = await signUp(s.app, 'Link Holder', email);
      if (account === 'confirmed') await confirmAddress(s.app, email);
      const g = await group(holder.token, `Held ${account} ${String(token)}`);
      const res = await social(email, token);
      expect(res.status === 200).toBe(signsIn);
      if (res.status !== 200) {
        expect(typeof res.body.message).toBe('string');
      } else {
        // The same player, with the holder's groups.
        const game = await call(
          s.app,
          'POST',
          '/auth/',
          await identityTokenOf(s.app, res.bearer!),
          {
            language: 'en',
            bundleIdentifier,
          },
        );
        expect((game.body as SignInData).user.uid).toBe(holder.uid);
        expect((game.body as SignInData).groups.map((x) => x.id)).toContain(g.id);
      }
      expect(await providers(email)).toEqual(methods);
      // The holder's own sign-ins go on.
      expect((await call(s.app, 'GET', '/users/', holder.token)).status).toBe(200);
    },
  );

  it('a confirmed provider sign-in wins over an address nobody confirmed: the password goes, the holder is told', async () => {
    const email = 'wren.owner@example.com';
    const stranger = await signUp(s.app, 'Stranger Wren', email);
    await mailbox.next(email);
    const at = mailbox.received.length;
    const res = await social(email, true);
    expect(res.status).toBe(200);
    expect(await providers(email)).toEqual(['google']);
    // The stranger's sign-ins end, in the identity service and in the game.
    expect((await call(s.app, 'GET', '/users/', stranger.token)).status).toBe(401);
    expect((await identity('/sign-in/email', { email, password: 'secret-password' })).status).toBe(
      401,
    );
    const game = await call(s.app, 'POST', '/auth/', await identityTokenOf(s.app, res.bearer!), {
      language: 'en',
      bundleIdentifier,
    });
    expect((game.body as SignInData).user.emailVerified).toBe(true);
    const mail = await mailbox.next(email, at);
    expect(mail.subject).toBe('Your Pitchwise address is confirmed by Google');
    expect(mail.text).toContain('password');
  });
});

describe('invitation mails', () => {
  it('mail the group, the owner and the join link; escape what players typed', async () => {
    const owner = await signUp(s.app, 'Ivy <b>Owner</b>', 'ivy.owner@example.com');
    const g = await group(owner.token, 'Friends & <i>Co</i>');
    const to = 'guest.invite@example.com';
    const at = mailbox.received.length;
    const res = await call(s.app, 'POST', '/invites/', owner.token, { id: g.id, email: to });
    expect(res.status).toBe(200);
    expect((res.body as GroupsAnswer).mail).toBe('sent');
    const mail = await mailbox.next(to, at);
    expect(mail.subject).toBe(
      'Ivy <b>Owner</b> invites you to the group Friends & <i>Co</i> on Pitchwise',
    );
    expect(mail.text).toContain('Friends & <i>Co</i>');
    expect(mail.html).toContain('Friends &amp; &lt;i&gt;Co&lt;/i&gt;');
    expect(mail.html).not.toContain('<i>Co</i>');
    expectWellFormed(mail);
    const link = linkTo(mail, `/group/${g.code}`);
    expect(link).toBe(`${publicUrl}/group/${g.code}`);
    // Without a web build the link's page opens the app at the join code.
    const landing = await open(link);
    expect(landing.statusCode).toBe(200);
    expect(landing.body).toContain(`href="pitchwise://group/${g.code}"`);
  });

  it('allow 50 a day per owner, across groups', async () => {
    const owner = await signUp(s.app, 'Busy Owner');
    const a = await group(owner.token, 'Busy A');
    const b = await group(owner.token, 'Busy B');
    for (let i = 0; i < 50; i++) {
      const res = await call(s.app, 'POST', '/invites/', owner.token, {
        id: i % 2 ? a.id : b.id,
        email: `busy${i}@example.com`,
      });
      expect(res.status).toBe(200);
    }
    const over = await call(s.app, 'POST', '/invites/', owner.token, {
      id: a.id,
      email: 'one.more@example.com',
    });
    expect(over.status).toBe(429);
    expect((over.body as { message: string }).message).toMatch(/50 invitations a day/);
    const kept = s.clock.now;
    s.clock.now = new Date(kept.getTime() + 24 * 3600 * 1000 + 1000);
    try {
      const later = await call(s.app, 'POST', '/invites/', owner.token, {
        id: a.id,
        email: 'one.more@example.com',
      });
      expect(later.status).toBe(200);
    } finally {
      s.clock.now = kept;
    }
  });
});

describe('leaving, removing and handing over', () => {
  it('lets members leave, the owner remove and hand over, each only in their role', async () => {
    const owner = await signUp(s.app, 'Hand Owner');
    const bea = await signUp(s.app, 'Hand Bea');
    const cal = await signUp(s.app, 'Hand Cal');
    const g = await group(owner.token, 'Handed');
    const stay = await group(owner.token, 'Stays');
    for (const p of [bea, cal]) await call(s.app, 'GET', `/group/?code=${g.code}`, p.token);
    await call(s.app, 'GET', `/group/?code=${stay.code}`, bea.token);
    expect((await me(bea.token)).gid).toBe(g.id);
    const team = await s.app.game.db.selectFrom('teams').select('id').executeTakeFirstOrThrow();
    await call(s.app, 'POST', '/teams/', bea.token, { team: team.id, position: '1', gid: g.id });

    // Refusals by role.
    const refusals: [string, 'POST' | 'DELETE' | 'PUT', string, object, number][] = [
      ['owner leaves', 'POST', '/group/leave/', { id: g.id }, 409],
      ['member removes', 'DELETE', '/group/members/', { id: g.id, uid: cal.uid }, 403],
      ['member hands over', 'PUT', '/group/owner/', { id: g.id, uid: bea.uid }, 403],
      ['owner removes self', 'DELETE', '/group/members/', { id: g.id, uid: owner.uid }, 409],
      ['owner hands to a stranger', 'PUT', '/group/owner/', { id: g.id, uid: 'nobody' }, 404],
    ];
    for (const [what, method, url, body, status] of refusals) {
      const token = what.startsWith('owner') ? owner.token : bea.token;
      const res = await call(s.app, method, url, token, body);
      expect(res.status, what).toBe(status);
      expect(typeof (res.body as { message: string }).message).toBe('string');
    }

    // Bea leaves her active group: no active group, her picks there gone, the other group kept.
    const left = await call(s.app, 'POST', '/group/leave/', bea.token, { id: g.id });
    expect(left.status).toBe(200);
    expect((left.body as GroupsAnswer).user).toMatchObject({ gid: 0, gids: [stay.id] });
    expect((left.body as { scores: unknown[] }).scores).toEqual([]);
    const picks = await s.app.game.db
      .selectFrom('team_picks')
      .selectAll()
      .where('uid', '=', bea.uid)
      .execute();
    expect(picks).toEqual([]);
    expect((await call(s.app, 'POST', '/group/leave/', bea.token, { id: g.id })).status).toBe(403);

    // The owner removes Cal, then hands the group to Bea once she is back.
    const removed = await call(s.app, 'DELETE', '/group/members/', owner.token, {
      id: g.id,
      uid: cal.uid,
    });
    expect(removed.status).toBe(200);
    expect(
      (removed.body as GroupsAnswer).groups.find((x) => x.id === g.id)?.users.map((u) => u.name),
    ).toEqual(['Hand Owner']);
    expect((await me(cal.token)).gids).toEqual([]);
    // The removal gave the group a new code: Bea comes back by that one.
    const code = (removed.body as GroupsAnswer).groups.find((x) => x.id === g.id)!.code;
    await call(s.app, 'GET', `/group/?code=${code}`, bea.token);
    const handed = await call(s.app, 'PUT', '/group/owner/', owner.token, {
      id: g.id,
      uid: bea.uid,
    });
    expect(handed.status).toBe(200);
    expect((handed.body as GroupsAnswer).groups.find((x) => x.id === g.id)?.uid).toBe(bea.uid);
    // The roles have turned.
    expect(
      (await call(s.app, 'PUT', '/group/owner/', owner.token, { id: g.id, uid: owner.uid })).status,
    ).toBe(403);
    expect((await call(s.app, 'POST', '/group/leave/', owner.token, { id: g.id })).status).toBe(
      200,
    );
  });
});

/** Every row of every table, as text, for looking for a player's traces. */
async function everything(): Promise<string> {
  const tables = await s.app.game.db.introspection.getTables();
  const schema = s.db.schema;
  const out: string[] = [];
  for (const t of tables) {
    if (schema && t.schema !== schema) continue;
    if (t.name.startsWith('kysely_')) continue;
    const rows = await sql`select * from ${sql.table(t.name)}`.execute(s.app.game.db);
    out.push(`${t.name}: ${JSON.stringify(rows.rows)}`);
  }
  return out.join('\n');
}

describe('join codes', () => {
  const join = (token: string, code: string) =>
    call(s.app, 'GET', `/group/?code=${encodeURIComponent(code)}`, token);

  it('the owner renews: the old code stops working, the new one lets in', async () => {
    const owner = await signUp(s.app, 'Code Owner');
    const friend = await signUp(s.app, 'Code Friend');
    const g = await group(owner.token, 'Renewed');
    const renewed = await call(s.app, 'PUT', '/group/code/', owner.token, { id: g.id });
    expect(renewed.status).toBe(200);
    const code = (renewed.body as GroupsAnswer).groups.find((x) => x.id === g.id)!.code;
    expect(code).not.toBe(g.code);
    expect((await join(friend.token, g.code)).status).toBe(404);
    expect((await join(friend.token, code)).status).toBe(200);
    // Only the owner renews.
    const refused = await call(s.app, 'PUT', '/group/code/', friend.token, { id: g.id });
    expect(refused.status).toBe(403);
    expect((refused.body as { message: string }).message).toMatch(/owner/);
  });

  it('a removed member cannot come back by the code they knew', async () => {
    const owner = await signUp(s.app, 'Kick Owner');
    const gone = await signUp(s.app, 'Kick Gone');
    const g = await group(owner.token, 'Kicked');
    expect((await join(gone.token, g.code)).status).toBe(200);
    const removed = await call(s.app, 'DELETE', '/group/members/', owner.token, {
      id: g.id,
      uid: gone.uid,
    });
    expect(removed.status).toBe(200);
    expect((await join(gone.token, g.code)).status).toBe(404);
    const groups = ((await call(s.app, 'GET', '/groups', gone.token)).body as GroupsAnswer).groups;
    expect(groups.map((x) => x.id)).not.toContain(g.id);
    // The owner's list shows the code that works now.
    const now = ((await call(s.app, 'GET', '/groups', owner.token)).body as GroupsAnswer).groups;
    expect(now.find((x) => x.id === g.id)!.code).not.toBe(g.code);
  });
});

describe('account deletion and export', () => {
  async function richPlayer(name: string) {
    const email = `${name.toLowerCase()}@example.com`;
    const up = await identity('/sign-up/email', { email, password: 'secret-password', name: 'x' });
    const identityToken = await identityTokenOf(s.app, up.bearer!);
    const user = (
      (
        await call(s.app, 'POST', '/users/', identityToken, {
          email,
          name,
          language: 'en',
          aid,
        })
      ).body as SignInData
    ).user;
    return { email, bearer: up.bearer!, identityToken, token: user.token, uid: user.uid };
  }

  it('exports everything the server holds about the player', async () => {
    const xena = await richPlayer('Xena');
    const friend = await signUp(s.app, 'Export Friend');
    const g = await group(xena.token, 'Export Group');
    const theirs = await group(friend.token, 'Their Group');
    // Invited before joining: a member cannot be invited.
    await call(s.app, 'POST', '/invites/', friend.token, { id: theirs.id, email: xena.email });
    await call(s.app, 'GET', `/group/?code=${theirs.code}`, xena.token);
    await call(s.app, 'POST', '/invites/', xena.token, { id: g.id, email: 'pal@example.com' });
    await call(s.app, 'POST', '/match/', xena.token, { mid: 2, score: '3-1' });
    await s.app.game.db
      .insertInto('predictions')
      .values({
        uid: xena.uid,
        season: 'test-season',
        mid: 1,
        home: 2,
        away: 1,
        points: 4,
        exact: 1,
        saved_at: '2025-01-09T10:00:00.000Z',
      })
      .execute();
    await noteCorrection(xena.uid);
    const team = await s.app.game.db
      .selectFrom('teams')
      .select(['id', 'name'])
      .executeTakeFirstOrThrow();
    await call(s.app, 'POST', '/teams/', xena.token, { team: team.id, position: '2', gid: g.id });
    await call(s.app, 'POST', '/players/', xena.token, { player: 7, gid: g.id });
    await call(s.app, 'POST', '/notifications/', xena.token, { nid: 2, value: false });
    await call(s.app, 'PUT', '/notifications/', xena.token, {
      messageToken: 'ExponentPushToken[xena]',
    });
    await call(s.app, 'PUT', '/group/settings/', xena.token, { id: g.id, jokers: 1 });
    expect(
      (await call(s.app, 'PUT', '/group/joker/', xena.token, { gid: g.id, mid: 2 })).status,
    ).toBe(200);
    const asked = await call(s.app, 'POST', '/group/questions/', xena.token, {
      id: g.id,
      text: 'Who wins?',
      kind: 'number',
      points: 2,
      closesAt: '2030-01-01T00:00:00.000Z',
    });
    const qid = (asked.body as { questions: { id: number }[] }).questions[0].id;
    await call(s.app, 'PUT', '/group/questions/answer/', xena.token, { qid, answer: '3' });

    const res = await s.app.inject({
      method: 'GET',
      url: '/users/export',
      headers: { 'x-auth-token': xena.token },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toMatch(/attachment; filename=".+\.json"/);
    const data = JSON.parse(res.body);
    expect(data.account).toMatchObject({
      uid: xena.uid,
      name: 'Xena',
      email: xena.email,
      emailVerified: false,
      build: bundleIdentifier,
      activeGroup: g.id,
      signIn: [{ provider: 'email' }],
    });
    expect(data.groups.map((x: { name: string; owner: boolean }) => [x.name, x.owner])).toEqual([
      ['Export Group', true],
      ['Their Group', false],
    ]);
    expect(data.invitationsSent).toMatchObject([
      { groupName: 'Export Group', email: 'pal@example.com', accepted: false, declinedAt: null },
    ]);
    expect(data.invitationsReceived).toMatchObject([{ groupName: 'Their Group' }]);
    expect(data.predictions).toMatchObject([
      { match: 1, homeTeam: 'Alpha', awayTeam: 'Beta', prediction: '2-1', points: 4, exact: true },
      { match: 2, homeTeam: 'Gamma', awayTeam: 'Delta', prediction: '3-1', points: 0 },
    ]);
    expect(data.jokers).toMatchObject([{ group: g.id, groupName: 'Export Group', match: 2 }]);
    expect(data.questionAnswers).toMatchObject([
      { group: g.id, question: 'Who wins?', answer: '3' },
    ]);
    expect(data.resultCorrections).toEqual([
      {
        season: 'test-season',
        match: 1,
        from: '2-1',
        to: '2-2',
        pointsBefore: 4,
        pointsAfter: 0,
        correctedAt: '2025-01-11T10:00:00.000Z',
      },
    ]);
    expect(data.picks.teams).toMatchObject([
      { groupName: 'Export Group', position: 2, team: team.name },
    ]);
    expect(data.picks.topScorer).toMatchObject([
      { groupName: 'Export Group', player: { name: 'Pat Scorer' } },
    ]);
    expect(data.notifications.find((n: { id: number }) => n.id === 2).value).toBe(false);
    expect(data.devices).toEqual([{ pushToken: 'ExponentPushToken[xena]' }]);
    // Nothing of other players beyond the groups' names.
    expect(res.body).not.toContain('Export Friend');
  });

  it('deletes the player with the password, hands owned groups on and leaves no trace', async () => {
    const dora = await richPlayer('Dora');
    const elder = await signUp(s.app, 'Elder Member');
    const younger = await signUp(s.app, 'Younger Member');
    const shared = await group(dora.token, 'Shared Group');
    await group(dora.token, 'Alone Group');
    await call(s.app, 'GET', `/group/?code=${shared.code}`, elder.token);
    s.clock.now = new Date(s.clock.now.getTime() + 60_000);
    await call(s.app, 'GET', `/group/?code=${shared.code}`, younger.token);
    const elders = await group(elder.token, 'Elder Group');
    await call(s.app, 'GET', `/group/?code=${elders.code}`, dora.token);
    await call(s.app, 'POST', '/invites/', elder.token, { id: elders.id, email: dora.email });
    await call(s.app, 'POST', '/invites/', dora.token, {
      id: shared.id,
      email: 'pal.of.d@example.com',
    });
    await call(s.app, 'POST', '/match/', dora.token, { mid: 2, score: '1-1' });
    await noteCorrection(dora.uid);
    const team = await s.app.game.db.selectFrom('teams').select('id').executeTakeFirstOrThrow();
    await call(s.app, 'POST', '/teams/', dora.token, {
      team: team.id,
      position: '1',
      gid: shared.id,
    });
    await call(s.app, 'POST', '/players/', dora.token, { player: 7, gid: shared.id });
    await call(s.app, 'POST', '/notifications/', dora.token, { nid: 1, value: false });
    await call(s.app, 'PUT', '/notifications/', dora.token, {
      messageToken: 'ExponentPushToken[dora]',
    });
    await s.app.game.db
      .updateTable('users')
      .set({ points: 99 })
      .where('uid', '=', dora.uid)
      .execute();

    const without = await identity('/delete-user', {}, dora.bearer);
    expect(without.status).toBe(400);
    expect(without.body.code).toBe('PASSWORD_REQUIRED');
    const wrong = await identity('/delete-user', { password: 'not-it' }, dora.bearer);
    expect(wrong.status).toBe(400);
    expect((await me(dora.token)).name).toBe('Dora');

    const deleted = await identity('/delete-user', { password: 'secret-password' }, dora.bearer);
    expect(deleted.status).toBe(200);

    const all = await everything();
    for (const trace of [dora.uid, 'Dora', dora.email, 'ExponentPushToken[dora]']) {
      expect(
        all
          .split('\n')
          .filter((t) => t.includes(trace))
          .map((t) => t.split(':')[0]),
        trace,
      ).toEqual([]);
    }
    expect(all).not.toContain('Alone Group');
    // The longest-standing member owns the shared group; the boards go without her.
    const signIn = (
      await call(s.app, 'POST', '/auth/', elder.identityToken, { language: 'en', bundleIdentifier })
    ).body as SignInData;
    const owned = signIn.groups.find((x) => x.id === shared.id)!;
    expect(owned.uid).toBe(elder.uid);
    expect(owned.users.map((u) => u.name)).toEqual(['Elder Member', 'Younger Member']);
    expect(JSON.stringify(signIn)).not.toContain('Dora');
    await call(s.app, 'PUT', '/group/', elder.token, { id: shared.id });
    const scores = (await call(s.app, 'GET', '/scores', elder.token)).res.body;
    expect(scores).not.toContain('Dora');

    // Her tokens are worthless, and her identity token makes no new player.
    expect((await call(s.app, 'GET', '/users/', dora.token)).status).toBe(401);
    expect(
      (
        await call(s.app, 'POST', '/auth/', dora.identityToken, {
          language: 'en',
          bundleIdentifier,
        })
      ).status,
    ).toBe(401);
    expect(
      (await identity('/sign-in/email', { email: dora.email, password: 'secret-password' })).status,
    ).toBe(401);
  });

  it('deletes a provider account after a fresh provider sign-in, without a password', async () => {
    const email = 'gus.google@example.com';
    const minted = await call(s.app, 'POST', '/dev/social-token', undefined, {
      provider: 'google',
      email,
      name: 'Gus',
    });
    const signIn = await identity('/sign-in/social', {
      provider: 'google',
      idToken: { token: (minted.body as { idToken: string }).idToken },
    });
    const identityToken = await identityTokenOf(s.app, signIn.bearer!);
    await call(s.app, 'POST', '/users/', identityToken, {
      email,
      name: 'Gus',
      language: 'en',
      aid,
    });
    expect((await identity('/delete-user', {}, signIn.bearer)).status).toBe(200);
    const all = await everything();
    expect(all).not.toContain(email);
  });
});

describe('without SMTP_URL', () => {
  it('says so where mail is needed, logs it once, and still keeps invitations', async () => {
    const { app, lines, close } = await appWithLog({ NODE_ENV: 'test', PUBLIC_URL: publicUrl });
    try {
      const up = await app.inject({
        method: 'POST',
        url: '/identity/sign-up/email',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          email: 'no.mail@example.com',
          password: 'secret-password',
          name: 'n',
        }),
      });
      expect(up.statusCode).toBe(200);
      for (const [path, body] of [
        ['/request-password-reset', { email: 'no.mail@example.com' }],
        ['/send-verification-email', { email: 'no.mail@example.com' }],
      ] as const) {
        const res = await app.inject({
          method: 'POST',
          url: `/identity${path}`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
        expect(res.statusCode, path).toBe(503);
        expect(JSON.parse(res.body).message).toMatch(/does not send e-mail/);
      }
      expect(lines.filter((l) => l.includes('SMTP_URL is not set'))).toHaveLength(1);
    } finally {
      await close();
    }
  });
});
