/*
 * Drives the push worker against a running test server and a fake push service, and checks which
 * devices get which message and when. A test sets up players, devices and matches through the HTTP
 * routes, moves the server's clock with at(), runs worker.tick() by hand and reads what the fake
 * recorded in push.delivered. Server, database, worker and fake are shared by the tests, so rows
 * and unread receipts of earlier tests remain, and the dates set run forward from March to July
 * 2025. Only the delivered messages and the batch sizes are cleared before each test.
 */
import type { GroupsAnswer, SignInData } from '@pitchwise/contract';
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PushWorker } from '../src/push/worker.js';
import { type FakePush, startFakePush } from './fakes.js';
import {
  bundleIdentifier,
  call,
  confirmAddress,
  putMatches,
  putTestApp,
  signUp,
  startServer,
  type TestMatch,
  type TestServer,
} from './helpers.js';
import { seedDueMessages } from './push-fixture.js';

let s: TestServer;
let push: FakePush;
let worker: PushWorker;
const log = { info: () => undefined, warn: () => undefined, error: () => undefined };

beforeAll(async () => {
  // The fake has to listen first, because its URL is one of the settings the server starts with.
  push = await startFakePush();
  s = await startServer({ EXPO_PUSH_URL: push.url, EXPO_ACCESS_TOKEN: 'expo-access-token' });
  await putTestApp(s.app, { reminderMinutes: 60 });
  worker = new PushWorker(s.app.game, s.settings.push, log);
});
afterAll(async () => {
  await s.close();
  await push.close();
});
beforeEach(() => {
  // Emptied in place, so the fake and the tests go on sharing the same arrays. Other state of the
  // fake, such as onSend or receiptRequests, is not reset here: a test that changes it has to
  // clean up itself.
  push.delivered.length = 0;
  push.batches.length = 0;
});

const at = (iso: string) => {
  s.clock.now = new Date(iso);
};

/**
 * The push token belongs to the sign-in whose token makes the call, not to the player as a whole.
 * That is how one player can have several devices.
 */
async function device(token: string, pushToken: string) {
  const res = await call(s.app, 'PUT', '/notifications/', token, { messageToken: pushToken });
  expect(res.status).toBe(200);
}

/** Signs in again (another device), reporting the given language. */
async function signInAgain(identityToken: string, language = 'en-GB'): Promise<string> {
  // The same identity token gives a further session; the earlier session token stays usable, so
  // both can report a device.
  const res = await call(s.app, 'POST', '/auth/', identityToken, { language, bundleIdentifier });
  expect(res.status).toBe(200);
  return (res.body as SignInData).user.token;
}

/** The owner makes a group of that name and invites the address to it. */
async function groupInviting(ownerToken: string, name: string, email: string) {
  const created = await call(s.app, 'POST', '/group/', ownerToken, { name });
  // The answer lists groups, and the new one is found by its name. An owner therefore needs a
  // different name for each group, or an earlier group's id would be returned.
  const gid = (created.body as GroupsAnswer).groups.find((g) => g.name === name)!.id;
  expect((await call(s.app, 'POST', '/invites/', ownerToken, { id: gid, email })).status).toBe(200);
  return gid;
}

/** An owner, and a confirmed player with one device whom the owner invites to a new group. */
async function invitedWithDevice(owner: string, player: string, group: string, pushToken: string) {
  const ownerAccount = await signUp(s.app, owner);
  const invited = await signUp(s.app, player);
  // Without a confirmed address the invitation would produce no message. The worker is not run
  // here, so on return the message is still waiting for the caller's first tick.
  await confirmAddress(s.app, invited.email);
  await device(invited.token, pushToken);
  const gid = await groupInviting(ownerAccount.token, group, invited.email);
  return { owner: ownerAccount, player: invited, gid };
}

/**
 * Two matches share the 15:00 kick-off, so one reminder can cover both. The third starts at 17:30
 * and keeps the day unfinished for whoever predicted it.
 */
const arsenal = { id: 101, utcDate: '2025-03-01T15:00:00Z', home: 'Arsenal', away: 'Chelsea' };
const everton = { id: 102, utcDate: '2025-03-01T15:00:00Z', home: 'Everton', away: 'Fulham' };
const leeds = { id: 103, utcDate: '2025-03-01T17:30:00Z', home: 'Leeds', away: 'Wolves' };
/**
 * Returns a copy, so the fixture stays unplayed and can be finished again with another result, as
 * the correction at the end of the match day does.
 */
const finished = (m: TestMatch, result: [number, number]): TestMatch => ({
  ...m,
  status: 'FINISHED',
  result,
});

/**
 * Keyed by device token: a second message to the same device would overwrite the first. It suits
 * only steps that expect one message per device; elsewhere the list itself is compared.
 */
const byToken = () =>
  Object.fromEntries(push.delivered.map((m) => [m.to, { body: m.body, data: m.data }]));

describe('notifications of one match day', () => {
  it('reminds, announces results and group news, each once and only to whom it concerns', async () => {
    at('2025-03-01T09:00:00Z');
    await putMatches(s.app, [arsenal, everton, leeds]);
    const ann = await signUp(s.app, 'Ann');
    const bob = await signUp(s.app, 'Bob');
    const cy = await signUp(s.app, 'Cy');
    const dee = await signUp(s.app, 'Dee');
    const eve = await signUp(s.app, 'Eve');
    // Eve's device is registered under this German sign-in, which is why her reminders below come
    // in German while Bob's are in English.
    const eveDe = await signInAgain(eve.identityToken, 'de-DE');
    await device(ann.token, 'ExponentPushToken[ann]');
    await device(bob.token, 'ExponentPushToken[bob]');
    await device(cy.token, 'ExponentPushToken[cy]');
    await device(eveDe, 'ExponentPushToken[eve]');
    // Cy has switched reminders off; Dee has no device.
    expect(
      (await call(s.app, 'POST', '/notifications/', cy.token, { nid: 1, value: false })).status,
    ).toBe(200);
    // Ann predicts all three matches and so needs no reminder. Bob leaves out 102 and 103, Eve
    // predicts nothing, and Dee's prediction must lead to no message as she has no device.
    for (const [who, mid, score] of [
      [ann, 101, '2-1'],
      [ann, 102, '1-0'],
      [ann, 103, '1-1'],
      [bob, 101, '2-1'],
      [dee, 101, '1-0'],
    ] as const) {
      expect((await call(s.app, 'POST', '/match/', who.token, { mid, score })).status).toBe(200);
    }

    // Group news: the members already in hear of each joiner.
    const created = await call(s.app, 'POST', '/group/', ann.token, { name: 'Sunday League' });
    const group = (created.body as { groups: { id: number; code: string }[] }).groups[0];
    await call(s.app, 'GET', `/group/?code=${group.code}`, bob.token);
    await call(s.app, 'GET', `/group/?code=${group.code}`, eveDe);
    // Joining a second time must not announce Eve again.
    await call(s.app, 'GET', `/group/?code=${group.code}`, eveDe);
    // tick() answers with the number of messages sent: Bob's joining goes to Ann, Eve's to Ann and
    // Bob, which makes 3.
    expect(await worker.tick()).toBe(3);
    expect(push.delivered.map((m) => [m.to, m.body]).sort()).toEqual([
      ['ExponentPushToken[ann]', 'Bob joined Sunday League.'],
      ['ExponentPushToken[ann]', 'Eve joined Sunday League.'],
      ['ExponentPushToken[bob]', 'Eve joined Sunday League.'],
    ]);
    // The order of delivery does not matter here, since all three messages carry the same title
    // and data.
    expect(push.delivered[0]).toMatchObject({
      title: 'Sunday League',
      data: { screen: 'groups', gid: group.id },
    });
    expect(push.authorizations.at(-1)).toBe('Bearer expo-access-token');
    push.delivered.length = 0;

    // Reminders: an hour before the 15:00 kick-off, not earlier.
    at('2025-03-01T13:59:00Z');
    // 61 minutes before kick-off is still outside the 60 minutes set for the app; 14:00:30 is
    // inside them.
    expect(await worker.tick()).toBe(0);
    at('2025-03-01T14:00:30Z');
    await worker.tick();
    // Bob lacks one of the two 15:00 matches and is sent to that match; Eve lacks both, so her
    // single message names both and opens the day's screen. The 17:30 match is not due yet and is
    // not counted.
    expect(byToken()).toEqual({
      'ExponentPushToken[bob]': {
        body: 'Everton – Fulham kicks off at 15:00.',
        data: { screen: 'match', mid: 102 },
      },
      'ExponentPushToken[eve]': {
        body: '2 Spiele beginnen um 15:00: Arsenal – Chelsea, Everton – Fulham.',
        data: { screen: 'today' },
      },
    });
    push.delivered.length = 0;
    // Still inside the hour and still without the predictions, but the reminder has already been
    // sent.
    at('2025-03-01T14:30:00Z');
    await worker.tick();
    expect(push.delivered).toEqual([]);

    // Results: Bob's one match of the day is in; Ann still waits for her 17:30 one.
    at('2025-03-01T16:20:00Z');
    // Only the two finished matches are sent. The 17:30 one keeps its place although it is not in
    // the list, as its reminder below shows.
    await putMatches(s.app, [finished(arsenal, [2, 1]), finished(everton, [1, 0])]);
    await worker.tick();
    // Bob's exact 2-1 earns 4 points. Ann already has 8 from two exact scores, so he is 2nd. Eve
    // is in the group too, but predicted nothing and hears nothing.
    expect(byToken()).toEqual({
      'ExponentPushToken[bob]': {
        body: '4 points today: 2nd in Sunday League.',
        data: { screen: 'leaderboard' },
      },
    });
    push.delivered.length = 0;
    // The 17:30 match's reminder, half an hour later.
    at('2025-03-01T16:31:00Z');
    await worker.tick();
    expect(byToken()).toEqual({
      'ExponentPushToken[bob]': {
        body: 'Leeds – Wolves kicks off at 17:30.',
        data: { screen: 'match', mid: 103 },
      },
      'ExponentPushToken[eve]': {
        body: 'Leeds – Wolves beginnt um 17:30.',
        data: { screen: 'match', mid: 103 },
      },
    });
    push.delivered.length = 0;
    at('2025-03-01T19:30:00Z');
    await putMatches(s.app, [finished(leeds, [1, 1])]);
    await worker.tick();
    // Three exact scores at 4 points each make 12. Bob had his message at 16:20 and gets no second
    // one when the last match ends.
    expect(byToken()).toEqual({
      'ExponentPushToken[ann]': {
        body: '12 points today: 1st in Sunday League.',
        data: { screen: 'leaderboard' },
      },
    });
    // A corrected result moves the points, not the message.
    push.delivered.length = 0;
    // Ann's 1-1 is now wrong and her day falls from 12 points to 8, yet the day was already
    // announced to her.
    await putMatches(s.app, [finished(leeds, [2, 1])]);
    await worker.tick();
    expect(push.delivered).toEqual([]);
  });
});

describe('devices', () => {
  it('keeps every device of a player, and drops the one logged out', async () => {
    at('2025-04-01T09:00:00Z');
    const owner = await signUp(s.app, 'Gus');
    const fay = await signUp(s.app, 'Fay');
    await confirmAddress(s.app, fay.email);
    const phone = fay.token;
    const tablet = await signInAgain(fay.identityToken);
    await device(phone, 'ExponentPushToken[fay-phone]');
    await device(tablet, 'ExponentPushToken[fay-tablet]');
    // Each call needs a new group name, because repeating a pending invitation sends nothing.
    // Clearing the list just before the tick leaves exactly this invitation's messages in it, also
    // for checks made after the call.
    const invite = async (name: string) => {
      await groupInviting(owner.token, name, fay.email);
      push.delivered.length = 0;
      await worker.tick();
      return push.delivered.map((m) => m.to).sort();
    };
    expect(await invite('Tuesday Five')).toEqual([
      'ExponentPushToken[fay-phone]',
      'ExponentPushToken[fay-tablet]',
    ]);
    expect(push.delivered[0].body).toBe('Gus invited you to Tuesday Five.');
    // Logging out ends the phone's sign-in and takes its push token along; the tablet's sign-in is
    // untouched.
    expect((await call(s.app, 'DELETE', '/users/', phone)).status).toBe(200);
    expect(await invite('Wednesday Five')).toEqual(['ExponentPushToken[fay-tablet]']);
    // A new token of the same sign-in replaces its old one; an empty one removes it.
    await device(tablet, 'ExponentPushToken[fay-tablet-2]');
    expect(await invite('Thursday Five')).toEqual(['ExponentPushToken[fay-tablet-2]']);
    await device(tablet, '');
    expect(await invite('Friday Five')).toEqual([]);
  });

  it('takes only the push service token shapes, and nothing of a refused one is kept', async () => {
    const kim = await signUp(s.app, 'Kim Shapes');
    const table: [string, number][] = [
      ['ExponentPushToken[kim-1_A]', 200],
      ['ExpoPushToken[kim2]', 200],
      ['', 200],
      ['device', 400],
      ['ExponentPushToken[]', 400],
      ['ExponentPushToken[a b]', 400],
      ['ExponentPushToken[a]]', 400],
      ['exponentpushtoken[a]', 400],
      ['https://push.example/ExponentPushToken[a]', 400],
      [`ExponentPushToken[${'x'.repeat(201)}]`, 400],
    ];
    for (const [token, status] of table) {
      // The whole table is compared before and after, so a refused token stored under any account
      // would be noticed.
      const before = await s.app.game.db.selectFrom('push_tokens').selectAll().execute();
      const res = await call(s.app, 'PUT', '/notifications/', kim.token, { messageToken: token });
      // The token is passed as the message, so a failure names the row of the table that caused
      // it.
      expect(res.status, token).toBe(status);
      if (status === 400) {
        expect((res.body as { message: string }).message).toMatch(/push token/);
        expect(await s.app.game.db.selectFrom('push_tokens').selectAll().execute()).toEqual(before);
      }
    }
  });

  it('moves a token to the account that reports it last: the former one keeps it nowhere', async () => {
    const lea = await signUp(s.app, 'Lea Former');
    const max = await signUp(s.app, 'Max Latter');
    const token = 'ExponentPushToken[shared-phone]';
    await device(lea.token, token);
    await device(max.token, token);
    // Reads the devices from the player's own data export, so the check covers what a player is
    // shown, not just the table.
    const exported = async (t: string) =>
      ((await call(s.app, 'GET', '/users/export', t)).body as { devices: unknown[] }).devices;
    expect(await exported(lea.token)).toEqual([]);
    expect(await exported(max.token)).toEqual([{ pushToken: token }]);
    const rows = await s.app.game.db.selectFrom('users').selectAll().execute();
    // Searching the serialised rows covers every column of users, so a copy of the token left on
    // either account would be found.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('tells of an invitation again when it is renewed after a decline, not when it is only repeated', async () => {
    at('2025-04-10T09:00:00Z');
    const {
      owner,
      player: ola,
      gid,
    } = await invitedWithDevice('Ned', 'Ola', 'Again', 'ExponentPushToken[ola]');
    const sent = async () => {
      push.delivered.length = 0;
      await worker.tick();
      return push.delivered.map((m) => m.body);
    };
    expect(await sent()).toEqual(['Ned invited you to Again.']);
    at('2025-04-10T09:05:00Z');
    const invite = () =>
      call(s.app, 'POST', '/invites/', owner.token, { id: gid, email: ola.email });
    // The repeated invitation is accepted with 200 like the first; the difference shows only in
    // the tick that sends nothing.
    expect((await invite()).status).toBe(200);
    expect(await sent()).toEqual([]);
    // Ola declines with her own token. This ends the pending invitation, so the next one counts as
    // new and is announced.
    expect(
      (await call(s.app, 'DELETE', '/invites/', ola.token, { id: gid, email: ola.email })).status,
    ).toBe(200);
    at('2025-04-10T09:10:00Z');
    expect((await invite()).status).toBe(200);
    expect(await sent()).toEqual(['Ned invited you to Again.']);
  });

  it('tells nobody of an invitation to an address not confirmed', async () => {
    at('2025-04-15T09:00:00Z');
    const owner = await signUp(s.app, 'Lou');
    const mo = await signUp(s.app, 'Mo');
    // Mo has a device, so the unconfirmed address is the one thing that holds the message back.
    await device(mo.token, 'ExponentPushToken[mo]');
    await groupInviting(owner.token, 'Unconfirmed', mo.email);
    await worker.tick();
    expect(push.delivered).toEqual([]);
  });

  it('drops a token that a ticket or a receipt calls DeviceNotRegistered', async () => {
    at('2025-05-01T09:00:00Z');
    const owner = await signUp(s.app, 'Hal');
    const ivy = await signUp(s.app, 'Ivy');
    await confirmAddress(s.app, ivy.email);
    const second = await signInAgain(ivy.identityToken);
    const third = await signInAgain(ivy.identityToken);
    await device(ivy.token, 'ExponentPushToken[ivy-gone]');
    await device(second, 'ExponentPushToken[ivy-later]');
    await device(third, 'ExponentPushToken[ivy-ok]');
    // The fake refuses the first token right in the answer to the send. The second is accepted at
    // first and reported as gone only when its receipt is read.
    push.unregistered.add('ExponentPushToken[ivy-gone]');
    push.unregisteredLater.add('ExponentPushToken[ivy-later]');
    const tokens = async () =>
      (await s.db.db.selectFrom('push_tokens').select('token').where('uid', '=', ivy.uid).execute())
        .map((t) => t.token)
        .sort();
    await groupInviting(owner.token, 'Receipts', ivy.email);
    await worker.tick();
    // The ticket already removes ivy-gone in the same tick; ivy-later survives until its receipt.
    expect(await tokens()).toEqual(['ExponentPushToken[ivy-later]', 'ExponentPushToken[ivy-ok]']);
    // (That round also read the receipts of earlier tests, due by now.)
    push.receiptRequests.length = 0;
    // Receipts are read a while after sending.
    at('2025-05-01T09:10:00Z');
    await worker.tick();
    // 10 minutes after sending, no receipt is asked for; 16 minutes after, they are.
    expect(push.receiptRequests).toEqual([]);
    at('2025-05-01T09:16:00Z');
    await worker.tick();
    expect(push.receiptRequests).toHaveLength(1);
    expect(await tokens()).toEqual(['ExponentPushToken[ivy-ok]']);
    // A further tick must not ask for the same receipts again, so the count stays at one.
    await worker.tick();
    expect(push.receiptRequests).toHaveLength(1);
  });
});

describe('sending', () => {
  it('retries a failed send with back-off and sends it once', async () => {
    at('2025-06-01T09:00:00Z');
    await invitedWithDevice('Jo', 'Kim', 'Retries', 'ExponentPushToken[kim]');
    // The fake fails two requests before it accepts one again.
    push.failNext = 2;
    await worker.tick();
    expect(push.delivered).toEqual([]);
    // Run at the same moment as the failed send: the message has to wait out its back-off and is
    // not delivered.
    await worker.tick();
    expect(push.delivered).toEqual([]);
    at('2025-06-01T09:00:16Z');
    await worker.tick();
    expect(push.delivered).toEqual([]);
    // Both failures are used up by now, so the next attempt would succeed. That nothing is
    // delivered yet shows the message waiting again.
    expect(push.failNext).toBe(0);
    at('2025-06-01T09:00:50Z');
    await worker.tick();
    expect(push.delivered.map((m) => m.to)).toEqual(['ExponentPushToken[kim]']);
    at('2025-06-01T10:00:00Z');
    // An hour later nothing is left to send: a delivered message is not taken up again.
    await worker.tick();
    expect(push.delivered).toHaveLength(1);
  });

  it('keeps the device tokens out of the log and the job when the service refuses a batch', async () => {
    at('2025-06-15T09:00:00Z');
    const { player: pia } = await invitedWithDevice(
      'Noa',
      'Pia',
      'Refusals',
      'ExponentPushToken[pia-secret]',
    );
    const lines: string[] = [];
    const record = (detail: unknown, message: string) =>
      lines.push(`${message} ${JSON.stringify(detail)}`);
    // A second worker on the same database, with a log that keeps each line so its text can be
    // searched.
    const watched = new PushWorker(s.app.game, s.settings.push, {
      info: record,
      warn: record,
      error: record,
    });
    // The refusal comes with status 200 and an errors list, so it has to be read from the body.
    // Its message quotes the device token, which must not travel further. Returning false leaves
    // the answer to this hook.
    push.onSend = (messages, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          errors: [{ code: 'PUSH_TOO_MANY_EXPERIENCE_IDS', message: `${messages[0].to} is odd` }],
        }),
      );
      return false;
    };
    try {
      expect(await watched.tick()).toBe(0);
    } finally {
      // The fake is shared, so a hook left in place would break the tests that follow.
      push.onSend = undefined;
    }
    // The wildcards stand for the parts of the key the test does not know; Pia's uid narrows it to
    // her invitation.
    const job = await s.db.db
      .selectFrom('push_jobs')
      .select('last_error')
      .where('key', 'like', `send:invited:%:${pia.uid}:%`)
      .executeTakeFirstOrThrow();
    expect(job.last_error).toBe('refused: PUSH_TOO_MANY_EXPERIENCE_IDS');
    // Checked first so that the next line means something: an empty log would hold no token
    // either.
    expect(lines.join('\n')).toContain('PUSH_TOO_MANY_EXPERIENCE_IDS');
    expect(lines.join('\n')).not.toContain('pia-secret');
    // The refused message is sent again later.
    at('2025-06-15T10:00:00Z');
    // The ordinary worker sends what the other one failed to send, as both work from the jobs in
    // the database.
    await worker.tick();
    expect(push.delivered.map((m) => m.to)).toEqual(['ExponentPushToken[pia-secret]']);
  });

  it('sends at most 100 messages a request', async () => {
    at('2025-07-01T09:00:00Z');
    await seedDueMessages(
      s.db.db,
      Array.from({ length: 130 }, (_, i) => `bulk-${i}`),
      s.clock.now,
    );
    // One tick works through everything due, 130 messages in requests of 100 and 30, and does not
    // leave the rest for the next tick.
    expect(await worker.tick()).toBe(130);
    expect(push.batches).toEqual([100, 30]);
    // 130 different receivers: no message is sent twice or lost where the batches meet.
    expect(new Set(push.delivered.map((m) => m.to)).size).toBe(130);
  });

  it('gives up waiting on a service that does not answer before the lease could end, and sends later once', async () => {
    at('2025-07-02T09:00:00Z');
    await seedDueMessages(s.db.db, ['held-1'], s.clock.now);
    // A lease of one second: a call may take half of it, its retries included.
    const short = new PushWorker(s.app.game, { ...s.settings.push, leaseMs: 1000 }, log);
    const held: ServerResponse[] = [];
    // The response is kept but never ended, so the worker waits until its own time limit of about
    // half a second. That wait is in real time; the test clock stands still.
    push.onSend = (_messages, res) => {
      held.push(res);
      return false;
    };
    try {
      expect(await short.tick()).toBe(0);
    } finally {
      push.onSend = undefined;
    }
    expect(held).toHaveLength(1);
    const job = await s.db.db
      .selectFrom('push_jobs')
      .select(['state', 'last_error'])
      .where('key', '=', 'seeded:held-1')
      .executeTakeFirstOrThrow();
    // The job is back to pending, not stuck with this worker. Giving up within the lease matters
    // because a job whose lease has run out could be taken and sent a second time.
    expect(job).toEqual({ state: 'pending', last_error: 'UND_ERR_HEADERS_TIMEOUT' });
    at('2025-07-02T10:00:00Z');
    await short.tick();
    await short.stop();
    // Filtered by token, so only deliveries of this seeded message are counted.
    expect(push.delivered.filter((m) => m.to === 'ExponentPushToken[held-1]')).toHaveLength(1);
  });
});
