/*
 * These tests run the push worker next to a real server and read the mails that arrive at a local
 * SMTP mailbox. Server, mailbox and worker are shared by the whole run, so each test signs up
 * players of its own and looks up mails by their address. Nothing is sent by the worker until a
 * test calls tick(), which makes the usual order: set the clock, change matches or groups, tick,
 * then look at the mailbox. The unsubscribe tests go on from a delivered mail's link, or from a
 * token they make themselves, to the switches it may change.
 */
import type { GroupsAnswer, SignInData } from '@pitchwise/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushWorker } from '../src/push/worker.js';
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
import { type Mailbox, startMailbox } from './mailbox.js';

let s: TestServer;
let mailbox: Mailbox;
let worker: PushWorker;
const log = { info: () => undefined, warn: () => undefined, error: () => undefined };

// The mailbox must be up first, since its address is a server setting. The worker then borrows the
// server's mailer, so both deliver to the same mailbox, and its secret, so that the server accepts
// the unsubscribe links the worker signs.
beforeAll(async () => {
  mailbox = await startMailbox();
  s = await startServer({ SMTP_URL: mailbox.url, WEB_ORIGINS: 'http://127.0.0.1:8081' });
  await putTestApp(s.app, { reminderMinutes: 60 });
  worker = new PushWorker(s.app.game, s.settings.push, log, {
    mail: {
      mailer: s.app.game.mail!.mailer,
      publicUrl: s.settings.publicUrl,
      appUrl: 'http://127.0.0.1:8081',
      secret: s.settings.identitySecret,
    },
  });
});
afterAll(async () => {
  await s.close();
  await mailbox.close();
});

const at = (iso: string) => {
  s.clock.now = new Date(iso);
};

/** Mails of the notifications (not the account's own) to an address. */
const noticesTo = (email: string) =>
  mailbox.received.filter((m) => m.to.includes(email) && m.headers['list-unsubscribe']);

/**
 * Signs a player up and turns on the given e-mail kinds: 4 is reminders, 5 results, 6 group news.
 * Kinds that are not listed stay off, as they are by default.
 */
async function player(name: string, mailKinds: number[], confirmed = true, language = 'en-GB') {
  const account = await signUp(s.app, name);
  if (confirmed) await confirmAddress(s.app, account.email);
  for (const nid of mailKinds) {
    expect(
      (await call(s.app, 'POST', '/notifications/', account.token, { nid, value: true })).status,
    ).toBe(200);
  }
  // Another language is set by signing in again. That answer brings a new token, which replaces
  // the one from sign-up in the returned account.
  if (language !== 'en-GB') {
    const again = await call(s.app, 'POST', '/auth/', account.identityToken, {
      language,
      bundleIdentifier,
    });
    return { ...account, token: (again.body as SignInData).user.token };
  }
  return account;
}

/**
 * Times are UTC. In May the British clock is one hour ahead, so the mails show 16:00 for the first
 * two matches and 18:30 for the third.
 */
const arsenal = { id: 201, utcDate: '2025-05-03T15:00:00Z', home: 'Arsenal', away: 'Chelsea' };
const everton = { id: 202, utcDate: '2025-05-03T15:00:00Z', home: 'Everton', away: 'Fulham' };
const leeds = { id: 203, utcDate: '2025-05-03T17:30:00Z', home: 'Leeds', away: 'Wolves' };
/**
 * Returns a copy, so the fixtures above stay unplayed.
 */
const finished = (m: TestMatch, result: [number, number]): TestMatch => ({
  ...m,
  status: 'FINISHED',
  result,
});

describe('the e-mail switches', () => {
  it('are off by default, one per kind, beside the push switches', async () => {
    const kim = await signUp(s.app, 'Kim');
    const res = await call(s.app, 'POST', '/notifications/', kim.token, { nid: 5, value: true });
    // The list must have exactly these six entries. Switching on 5 leaves its neighbours 4 and 6
    // off.
    expect(res.body).toMatchObject({
      notifications: [
        { id: 1, value: true },
        { id: 2, value: true },
        { id: 3, value: true },
        { id: 4, name: 'Match reminders by e-mail', value: false },
        { id: 5, name: 'Results by e-mail', value: true },
        { id: 6, name: 'Group news by e-mail', value: false },
      ],
    });
  });
});

describe('mails of the notifications', () => {
  it('remind once a day of the unpredicted matches, and sum the day up once it is over', async () => {
    at('2025-05-03T09:00:00Z');
    await putMatches(s.app, [arsenal, everton, leeds]);
    // Each player stands for one rule: Ann gets both kinds, Bob has no e-mail switch on, Cy's
    // address is unconfirmed, and Dee wants reminders only, in German.
    const ann = await player('Ann', [4, 5]);
    const bob = await player('Bob', []);
    const cy = await player('Cy', [4, 5], false);
    const dee = await player('Dee', [4], true, 'de-DE');
    // Ann leaves only Everton open. Bob and Cy each leave two matches open, so a missing mail to
    // them comes from the switch or the address, not from complete predictions.
    for (const [who, mid, score] of [
      [ann, 201, '2-1'],
      [ann, 203, '0-0'],
      [bob, 201, '1-0'],
      [cy, 201, '1-0'],
    ] as const) {
      expect((await call(s.app, 'POST', '/match/', who.token, { mid, score })).status).toBe(200);
    }

    // Reminders go out 60 minutes ahead, so those for 15:00 are due at 14:00, half a minute before
    // this tick.
    at('2025-05-03T14:00:30Z');
    await worker.tick();
    const [reminder] = noticesTo(ann.email);
    expect(noticesTo(ann.email)).toHaveLength(1);
    expect(reminder.subject).toBe('Predictions missing today');
    // Only what Ann has not predicted, the rest of the day included; the time is the build's (BST).
    expect(reminder.text).toContain('- 16:00 Everton – Fulham');
    expect(reminder.text).not.toContain('Arsenal');
    expect(reminder.text).not.toContain('Leeds');
    expect(reminder.text).toContain('“Match reminders by e-mail” is on');
    expect(reminder.links).toContain('http://127.0.0.1:8081');
    // The second paragraph of the text holds the match list. Dee has predicted nothing and gets
    // all three, including the later Leeds match. The language changes the words but not the time
    // zone.
    expect(noticesTo(dee.email).map((m) => [m.subject, m.text.split('\n\n')[1]])).toEqual([
      [
        'Heute fehlen Tipps',
        '- 16:00 Arsenal – Chelsea\n- 16:00 Everton – Fulham\n- 18:30 Leeds – Wolves',
      ],
    ]);
    // Switched off, or an address not confirmed: nothing.
    expect(noticesTo(bob.email)).toEqual([]);
    expect(noticesTo(cy.email)).toEqual([]);

    // The 17:30 reminder brings no second mail that day.
    at('2025-05-03T16:30:30Z');
    await worker.tick();
    expect(noticesTo(ann.email)).toHaveLength(1);
    // Dee is the real test here: she still has Leeds open when its reminder falls due at 16:30, so
    // only the limit of one mail a day holds it back.
    expect(noticesTo(dee.email)).toHaveLength(1);

    // Results: nothing until Ann's last match of the day is in, then one digest.
    at('2025-05-03T17:00:00Z');
    await putMatches(s.app, [finished(arsenal, [2, 1]), finished(everton, [0, 0])]);
    await worker.tick();
    // Still just the reminder: Arsenal is in, but Leeds, which Ann also predicted, is not.
    expect(noticesTo(ann.email)).toHaveLength(1);
    at('2025-05-03T19:30:00Z');
    await putMatches(s.app, [finished(leeds, [1, 1])]);
    await worker.tick();
    // A second tick with nothing new must not send the digest again.
    await worker.tick();
    // Skips the reminder, which arrived first.
    const digests = noticesTo(ann.email).slice(1);
    expect(digests.map((m) => m.subject)).toEqual(['Your results of 3 May 2025']);
    expect(digests[0].text).toContain('- Arsenal 2–1 Chelsea – your prediction 2–1:');
    expect(digests[0].text).toContain('- Leeds 1–1 Wolves – your prediction 0–0:');
    // Everton has a result too, but Ann made no prediction for it, so the digest leaves it out.
    expect(digests[0].text).not.toContain('Everton');
    expect(digests[0].text).toMatch(/points today\./);
  });

  it('bring group news to those who asked, and the invitation only once', async () => {
    const eve = await player('Eve', [6]);
    const created = await call(s.app, 'POST', '/group/', eve.token, { name: 'Pub Quiz' });
    const { code, id } = (created.body as GroupsAnswer).groups.find((g) => g.name === 'Pub Quiz')!;
    const fin = await player('Fin', [6]);
    await call(s.app, 'GET', `/group/?code=${code}`, fin.token);
    const gus = await player('Gus', [6]);
    // His sign-up's mail goes out after the answer: it is in before counting starts.
    await mailbox.next(gus.email);
    // Marks the end of the mailbox so far, so the last check sees only what came after Gus's
    // sign-up mail.
    const before = mailbox.received.length;
    expect(
      (await call(s.app, 'POST', '/invites/', eve.token, { id, email: gus.email })).status,
    ).toBe(200);
    await worker.tick();
    // Eve is told of Fin, who joined, but not of Gus, who is only invited.
    expect(noticesTo(eve.email).map((m) => [m.subject, m.text.split('\n\n')[1]])).toEqual([
      ['Fin joined Pub Quiz.', '- Fin joined Pub Quiz.'],
    ]);
    // Gus hears of the invitation by the invitation's own mail, not a second one.
    expect(noticesTo(gus.email)).toEqual([]);
    // Counts all mails to Gus, not just the notices, so the invitation itself has to be there
    // exactly once.
    expect(mailbox.received.slice(before).filter((m) => m.to.includes(gus.email))).toHaveLength(1);
  });
});

describe('unsubscribing', () => {
  it('works in one click without a sign-in, says what it turned off, and only that', async () => {
    // Two kinds are on, so the test can show that the link turns off group news and leaves results
    // alone.
    const hal = await player('Hal', [5, 6]);
    const created = await call(s.app, 'POST', '/group/', hal.token, { name: 'Hal’s' });
    const { code } = (created.body as GroupsAnswer).groups[0];
    const ivy = await signUp(s.app, 'Ivy');
    await call(s.app, 'GET', `/group/?code=${code}`, ivy.token);
    // Ivy's joining is the news that gives Hal a mail with an unsubscribe link.
    await worker.tick();
    const [mail] = noticesTo(hal.email);
    expect(mail.headers['list-unsubscribe-post']).toBe('List-Unsubscribe=One-Click');
    // The header wraps the address in angle brackets, and the pattern takes what is between them.
    // The same link must also stand in the mail's body.
    const link = /^<(.+)>$/.exec(mail.headers['list-unsubscribe'])![1];
    expect(link.startsWith('http://127.0.0.1:8080/unsubscribe?token=')).toBe(true);
    expect(mail.links).toContain(link);
    // Requests are injected into the app, which needs the path and query without the origin.
    const path = link.slice('http://127.0.0.1:8080'.length);

    // Reads the switches through a write that changes nothing: kind 3 is on by default, and the
    // answer lists all the kinds.
    const values = async () =>
      (await call(s.app, 'POST', '/notifications/', hal.token, { nid: 3, value: true })).body as {
        notifications: { id: number; value: boolean }[];
      };

    // Opening the link asks first: a program that follows links turns nothing off.
    const asked = await s.app.inject({ method: 'GET', url: path });
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('Turn off “Group news by e-mail”?');
    expect((await values()).notifications.find((n) => n.id === 6)!.value).toBe(true);

    // Carries no session or token header; the token in the link is all that identifies Hal.
    const posted = await s.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'List-Unsubscribe=One-Click',
    });
    expect(posted.statusCode).toBe(200);
    expect(posted.body).toContain('“Group news by e-mail” is off');
    const after = (await values()).notifications;
    expect(after.find((n) => n.id === 6)!.value).toBe(false);
    expect(after.find((n) => n.id === 5)!.value).toBe(true);

    // Mail programs may post the same as a form with parts.
    const multipart = await s.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
      payload:
        '--x\r\nContent-Disposition: form-data; name="List-Unsubscribe"\r\n\r\nOne-Click\r\n--x--\r\n',
    });
    // Kind 6 is already off by now, so this also shows that repeating the request is answered with
    // success.
    expect(multipart.statusCode).toBe(200);
  });

  // The first case swaps the last two characters, using BB if they are already AA, so the token
  // always differs. The second changes the kind from 6 to 5 but keeps the signature made for 6.
  // The last two ignore the token they are given.
  it.each([
    ['a changed signature', (t: string) => t.slice(0, -2) + (t.endsWith('AA') ? 'BB' : 'AA')],
    ['another kind', (t: string) => t.replace(/\.6\./, '.5.')],
    ['no token', () => ''],
    ['rubbish', () => '../../etc/passwd'],
  ])('refuses %s and changes nothing', async (_what, change) => {
    // This body runs once per case on the same server, so random digits in the name give each run
    // an account of its own.
    const joy = await player('Joy'.concat(String(Math.random()).slice(2, 8)), [5, 6]);
    const { unsubscribeToken } = await import('../src/push/notice-mails.js');
    // Starts from a valid token for this very player, so the change alone is the reason for the
    // refusal.
    const token = change(unsubscribeToken(s.settings.identitySecret, joy.uid, 6));
    const res = await s.app.inject({
      method: 'POST',
      url: `/unsubscribe?token=${encodeURIComponent(token)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'List-Unsubscribe=One-Click',
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('This unsubscribe link is not valid.');
    const list = (await call(s.app, 'POST', '/notifications/', joy.token, { nid: 1, value: true }))
      .body as { notifications: { id: number; value: boolean }[] };
    // Kinds 1 to 3 are on by default, 5 and 6 were turned on at sign-up, and 4 never was. A token
    // wrongly accepted for either kind would remove 5 or 6 from this list.
    expect(list.notifications.filter((n) => n.value).map((n) => n.id)).toEqual([1, 2, 3, 5, 6]);
  });
});
