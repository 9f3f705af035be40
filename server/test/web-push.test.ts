import type { GroupsAnswer, NotificationsAnswer } from '@pitchwise/contract';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { PushWorker } from '../src/push/worker.js';
import { checkEndpoint, payloadOf, publicLookup, vapidKeys } from '../src/push/web-push.js';
import {
  bundleIdentifier,
  call,
  putTestApp,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';
import {
  type PushBrowser,
  startTestPushService,
  type TestPushService,
} from './web-push-service.js';

let s: TestServer;
let service: TestPushService;
let worker: PushWorker;
const log = { info: () => undefined, warn: () => undefined, error: () => undefined };

beforeAll(async () => {
  service = await startTestPushService();
  s = await startServer();
  await putTestApp(s.app);
  worker = new PushWorker(s.app.game, s.settings.push, log, { webPush: s.settings.webPush });
});
afterAll(async () => {
  await s.close();
  await service.close();
});
beforeEach(async () => {
  // Each test starts with nothing left to send.
  await worker.tick();
  service.received.length = 0;
  service.refused.length = 0;
  service.answers.length = 0;
});

async function subscribe(token: string, browser: PushBrowser) {
  return call(s.app, 'PUT', '/notifications/web-push/', token, {
    ...browser,
    expirationTime: null,
  });
}

/** An owner with a subscribed browser, and a group that `joiners` then join by code. */
async function groupWithSubscriber(owner: string, group: string, joiners: string[]) {
  const account = await signUp(s.app, owner);
  const browser = service.subscribe(owner.toLowerCase());
  expect((await subscribe(account.token, browser)).status).toBe(200);
  const created = await call(s.app, 'POST', '/group/', account.token, { name: group });
  const { id, code } = (created.body as GroupsAnswer).groups.find((g) => g.name === group)!;
  for (const name of joiners) {
    const joiner = await signUp(s.app, name);
    expect((await call(s.app, 'GET', `/group/?code=${code}`, joiner.token)).status).toBe(200);
  }
  return { account, browser, gid: id, code };
}

const subscriptionsOf = (uid: string) =>
  s.app.game.db
    .selectFrom('web_push_subscriptions')
    .select('endpoint')
    .where('uid', '=', uid)
    .execute();

describe('the VAPID key', () => {
  it('is made once and shared by every process on the database', async () => {
    const ann = await signUp(s.app, 'Kim');
    const res = await call(s.app, 'GET', '/notifications/web-push-key', ann.token);
    expect(res.status).toBe(200);
    const { publicKey } = res.body as { publicKey: string };
    expect(Buffer.from(publicKey, 'base64url')).toHaveLength(65);
    // Another process: its own context on the same database.
    const other = { ...s.app.game, now: () => new Date() };
    expect((await vapidKeys(other, s.settings.webPush)).publicKey).toBe(publicKey);
    expect((await call(s.app, 'GET', '/notifications/web-push-key')).status).toBe(401);
  });

  it('comes from the settings when they give one', async () => {
    const given = {
      VAPID_PUBLIC_KEY:
        'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
      VAPID_PRIVATE_KEY: 'I6lzcg4Rk2Lqn2k3c1Vw5bYt9FqJ2o7Zr3r1o0Jc8yU',
      VAPID_SUBJECT: 'mailto:ops@example.com',
    };
    const settings = loadSettings({ ...given, DATA_DIR: '/tmp/pitchwise-test' });
    expect(await vapidKeys(s.app.game, settings.webPush)).toEqual({
      publicKey: given.VAPID_PUBLIC_KEY,
      privateKey: given.VAPID_PRIVATE_KEY,
      subject: 'mailto:ops@example.com',
    });
    expect(() => loadSettings({ VAPID_PUBLIC_KEY: given.VAPID_PUBLIC_KEY })).toThrow(/go together/);
  });
});

describe('subscriptions', () => {
  const production = loadSettings({
    NODE_ENV: 'production',
    IDENTITY_SECRET: 'x'.repeat(32),
    PUBLIC_URL: 'https://play.example.com',
    DATA_DIR: '/tmp/pitchwise-test',
  }).webPush;
  const development = loadSettings({ PORT: '8080', DATA_DIR: '/tmp/pitchwise-test' }).webPush;

  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true, true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', true, true],
    ['https://8.8.8.8/push', true, true],
    ['http://fcm.googleapis.com/fcm/send/abc', false, false],
    ['https://10.1.2.3/push', false, false],
    ['https://192.168.0.10/push', false, false],
    ['https://172.16.5.5/push', false, false],
    ['https://100.64.0.1/push', false, false],
    ['https://169.254.169.254/latest', false, false],
    ['https://127.0.0.1:9443/push', false, true],
    ['https://[::1]/push', false, false],
    ['https://[fe80::1]/push', false, false],
    ['https://[fd00::1]/push', false, false],
    ['https://[::ffff:10.0.0.1]/push', false, false],
    ['https://localhost/push', false, false],
    ['https://printer.local/push', false, false],
    ['https://intranet/push', false, false],
    ['https://user:secret@fcm.googleapis.com/x', false, false],
    ['http://127.0.0.1:9999/push', false, true],
    // The server's own address and port, in any spelling of the port.
    ['http://127.0.0.1:8080/identity/sign-out', false, false],
    ['ftp://127.0.0.1:9999/push', false, false],
    ['not a url', false, false],
  ])('%s: in production %s, in development %s', (endpoint, inProduction, inDevelopment) => {
    const accepts = (settings: typeof production) => {
      try {
        checkEndpoint(endpoint, settings);
        return true;
      } catch {
        return false;
      }
    };
    expect(accepts(production)).toBe(inProduction);
    expect(accepts(development)).toBe(inDevelopment);
  });

  it('are not connected to where a name resolves only to a private address', async () => {
    // localhost resolves from the hosts file, without a name server.
    const resolved = (all: boolean) =>
      new Promise<{ error: NodeJS.ErrnoException | null; address: unknown }>((resolve) =>
        publicLookup('localhost', { all }, (error, address) => resolve({ error, address })),
      );
    for (const all of [false, true]) {
      const { error } = await resolved(all);
      expect(error?.code).toBe('EADDRNOTPUBLIC');
    }
  });

  it('are refused with a message for a bad endpoint or bad keys, and nothing is kept', async () => {
    const lee = await signUp(s.app, 'Lee');
    const browser = service.subscribe('lee');
    const own = await subscribe(lee.token, { ...browser, endpoint: 'http://127.0.0.1:8080/x' });
    expect(own.status).toBe(400);
    expect(own.body).toEqual({ message: 'This browser’s push service address cannot be used.' });
    for (const keys of [
      { ...browser.keys, auth: 'c2hvcnQ' },
      { ...browser.keys, p256dh: Buffer.alloc(65, 3).toString('base64url') },
      { ...browser.keys, p256dh: 'not base64!' },
    ]) {
      const res = await subscribe(lee.token, { ...browser, keys });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ message: 'This browser’s push subscription keys are not valid.' });
    }
    expect(await subscriptionsOf(lee.uid)).toEqual([]);
  });

  it('move to whoever saves them last, are removed only by their owner, and end with the sign-in', async () => {
    const max = await signUp(s.app, 'Max');
    const ned = await signUp(s.app, 'Ned');
    const browser = service.subscribe('shared');
    expect((await subscribe(max.token, browser)).status).toBe(200);
    expect((await subscribe(ned.token, browser)).status).toBe(200);
    expect(await subscriptionsOf(max.uid)).toEqual([]);
    // Max cannot remove what is now Ned's.
    const del = (token: string) =>
      call(s.app, 'DELETE', '/notifications/web-push/', token, { endpoint: browser.endpoint });
    expect((await del(max.token)).status).toBe(200);
    expect(await subscriptionsOf(ned.uid)).toHaveLength(1);
    const removed = await del(ned.token);
    expect(removed.status).toBe(200);
    expect((removed.body as NotificationsAnswer).notifications.length).toBeGreaterThan(0);
    expect(await subscriptionsOf(ned.uid)).toEqual([]);

    expect((await subscribe(ned.token, browser)).status).toBe(200);
    expect((await call(s.app, 'DELETE', '/users/', ned.token)).status).toBe(200);
    expect(await subscriptionsOf(ned.uid)).toEqual([]);
  });
});

describe('delivery', () => {
  it('sends each message once, encrypted for the browser and signed for its push service', async () => {
    const { account, gid, code } = await groupWithSubscriber('Ann', 'Sunday League', ['Bob', 'Cy']);
    // A second browser of the same player, signed in in German.
    const again = await call(s.app, 'POST', '/auth/', account.identityToken, {
      language: 'de-DE',
      bundleIdentifier,
    });
    const deToken = (again.body as { user: { token: string } }).user.token;
    expect((await subscribe(deToken, service.subscribe('ann-de'))).status).toBe(200);
    const dan = await signUp(s.app, 'Dan');
    await call(s.app, 'GET', `/group/?code=${code}`, dan.token);

    await worker.tick();
    expect(service.refused).toEqual([]);
    const got = service.received.map((r) => [r.path, r.message.body]).sort();
    // The news before the second browser went to the first only; the language is the player's last.
    expect(got).toEqual([
      ['/push/ann', 'Bob joined Sunday League.'],
      ['/push/ann', 'Cy joined Sunday League.'],
      ['/push/ann', 'Dan ist Sunday League beigetreten.'],
      ['/push/ann-de', 'Dan ist Sunday League beigetreten.'],
    ]);
    const first = service.received[0];
    expect(first.message).toMatchObject({
      title: 'Sunday League',
      data: { screen: 'groups', gid },
    });
    expect(first.vapid.aud).toBe(service.origin);
    expect(first.vapid.sub).toBe(s.settings.webPush.subject);
    expect(Number(first.ttl)).toBeGreaterThan(0);

    await worker.tick();
    expect(service.received).toHaveLength(4);
  });

  it.each([404, 410])('drops a subscription its push service answers %s for', async (status) => {
    const { account } = await groupWithSubscriber(`Gone${status}`, `Gone ${status}`, [
      `Joe${status}`,
    ]);
    service.answers.push(status);
    await worker.tick();
    expect(service.received).toEqual([]);
    expect(await subscriptionsOf(account.uid)).toEqual([]);
    const jobs = await s.app.game.db
      .selectFrom('push_jobs')
      .select(['state'])
      .where('kind', '=', 'web-push')
      .where('payload', 'like', `%${account.uid}%`)
      .execute();
    expect(jobs).toEqual([{ state: 'done' }]);
  });

  it.each([429, 500, 503])('tries again later after %s, and delivers once', async (status) => {
    const { account } = await groupWithSubscriber(`Busy${status}`, `Busy ${status}`, [
      `Zed${status}`,
    ]);
    service.answers.push(status, status);
    const triedAt = s.clock.now.getTime();
    await worker.tick();
    expect(service.received).toEqual([]);
    const job = () =>
      s.app.game.db
        .selectFrom('push_jobs')
        .select(['state', 'attempts', 'run_at'])
        .where('kind', '=', 'web-push')
        .where('payload', 'like', `%${account.uid}%`)
        .executeTakeFirstOrThrow();
    const first = await job();
    expect(first).toMatchObject({ state: 'pending', attempts: 1 });
    // Backs off: nothing is tried before the time has come.
    await worker.tick();
    expect((await job()).attempts).toBe(1);
    s.clock.now = new Date(Date.parse(first.run_at) + 1000);
    await worker.tick();
    expect(await job()).toMatchObject({ state: 'pending', attempts: 2 });
    const second = await job();
    // Each try waits twice as long as the one before.
    expect(Date.parse(second.run_at) - s.clock.now.getTime()).toBe(
      2 * (Date.parse(first.run_at) - triedAt),
    );
    s.clock.now = new Date(Date.parse(second.run_at) + 1000);
    await worker.tick();
    expect(service.received.map((r) => r.message.body)).toEqual([
      `Zed${status} joined Busy ${status}.`,
    ]);
    expect((await job()).state).toBe('done');
    expect(await subscriptionsOf(account.uid)).toHaveLength(1);
  });

  it('waits as long as a busy push service asks, when that is longer than the back-off', async () => {
    const { account } = await groupWithSubscriber('Patience', 'Patience Club', ['Pat']);
    service.answers.push({ status: 429, retryAfter: '120' });
    const triedAt = s.clock.now.getTime();
    await worker.tick();
    const job = await s.app.game.db
      .selectFrom('push_jobs')
      .select(['state', 'run_at'])
      .where('kind', '=', 'web-push')
      .where('payload', 'like', `%${account.uid}%`)
      .executeTakeFirstOrThrow();
    expect(job.state).toBe('pending');
    expect(Date.parse(job.run_at) - triedAt).toBe(120_000);
  });

  it('shows a copy of each message once to the demo inbox, when one is set', async () => {
    const copies: unknown[] = [];
    const inbox = createServer((req, res) => {
      let text = '';
      req.on('data', (c: Buffer) => (text += String(c)));
      req.on('end', () => {
        copies.push(JSON.parse(text));
        res.writeHead(204).end();
      });
    });
    await new Promise<void>((resolve) => inbox.listen(0, '127.0.0.1', resolve));
    const copyUrl = `http://127.0.0.1:${(inbox.address() as AddressInfo).port}/web-push`;
    const copying = new PushWorker(s.app.game, s.settings.push, log, {
      webPush: { ...s.settings.webPush, copyUrl },
    });
    try {
      const { account } = await groupWithSubscriber('Copy', 'Copy Club', ['Cody']);
      service.answers.push(503);
      await copying.tick();
      s.clock.now = new Date(s.clock.now.getTime() + 60_000);
      await copying.tick();
      expect(service.received.map((r) => r.message.body)).toEqual(['Cody joined Copy Club.']);
      expect(copies).toEqual([
        {
          uid: account.uid,
          pushService: new URL(service.origin).host,
          title: 'Copy Club',
          body: 'Cody joined Copy Club.',
          data: expect.objectContaining({ screen: 'groups' }),
        },
      ]);
    } finally {
      await new Promise<void>((resolve) => inbox.close(() => resolve()));
    }
    expect(() =>
      loadSettings({
        NODE_ENV: 'production',
        IDENTITY_SECRET: 'x'.repeat(32),
        WEB_PUSH_COPY_URL: copyUrl,
      }),
    ).toThrow(/WEB_PUSH_COPY_URL: must not be set in production/);
  });

  it('keeps a long message under the 4 KB a push message may carry', () => {
    const body = 'Arsenal – Chelsea, Everton – Fulham, Łódź – Kraków, '.repeat(200);
    const text = payloadOf({ title: 'Matches', body, data: { screen: 'today' } });
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(3000);
    const parsed = JSON.parse(text) as { body: string; data: unknown };
    expect(parsed.body.endsWith('…')).toBe(true);
    expect(body.startsWith(parsed.body.slice(0, -1))).toBe(true);
    expect(parsed.data).toEqual({ screen: 'today' });
  });
});
