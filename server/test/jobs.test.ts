// The job table's limits: a ceiling on attempts, whatever ends them, payloads
// checked against their kind, and the admin's list of the jobs given up.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { claim, complete, enqueue, maxAttempts, retry } from '../src/push/jobs.js';
import { PushWorker } from '../src/push/worker.js';
import { type FakePush, startFakePush } from './fakes.js';
import { adminToken, startServer, type TestServer } from './helpers.js';
import { seedDueMessages } from './push-fixture.js';

let s: TestServer;
let push: FakePush;
const log = { info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Moving the clock on by this much makes a lease taken now run out.
 */
const leaseMs = 60_000;

beforeAll(async () => {
  // The fake push service has to start first, because its URL goes into the server's settings.
  push = await startFakePush();
  s = await startServer({ EXPO_PUSH_URL: push.url });
});
afterAll(async () => {
  await s.close();
  await push.close();
});
// The tests share one database, so leftover jobs would be claimed or listed by the next test. The
// clock is not reset: a test that depends on a date sets its own.
beforeEach(async () => {
  await s.db.db.deleteFrom('push_jobs').execute();
  push.failNext = 0;
});

/**
 * Moves the test clock instead of waiting, so leases and back-offs pass at once.
 */
const later = (ms: number) => {
  s.clock.now = new Date(s.clock.now.getTime() + ms);
};
/**
 * Claiming is what counts an attempt, so a job's first claim returns it with attempts 1. The owner
 * must be the one later given to complete or retry.
 */
const claimOf = (kinds: Parameters<typeof claim>[2]['kinds'], owner = 'claimer') =>
  claim(s.app.game.db, s.app.game.dialect, {
    owner,
    kinds,
    limit: 20,
    now: s.clock.now,
    leaseMs,
  });

/**
 * Reads through the admin route and not from the table, so the tests see what the admin would see.
 */
async function givenUp(query = '') {
  const res = await s.app.inject({
    method: 'GET',
    url: `/admin/jobs${query}`,
    headers: { authorization: `Bearer ${adminToken}` },
  });
  expect(res.statusCode).toBe(200);
  return (JSON.parse(res.body) as { jobs: Record<string, unknown>[] }).jobs;
}

const row = (key: string) =>
  s.db.db.selectFrom('push_jobs').selectAll().where('key', '=', key).executeTakeFirstOrThrow();

describe('attempts', () => {
  it('gives a send up after its last refused attempt, and lists it for the admin', async () => {
    s.clock.now = new Date('2026-02-01T09:00:00Z');
    await seedDueMessages(s.db.db, ['refused-1'], s.clock.now);
    const worker = new PushWorker(s.app.game, s.settings.push, log);
    // Many more refusals than the worker can use up, so no send ever succeeds.
    push.failNext = 1000;
    // Three rounds more than there are attempts, to show that the worker stops by itself.
    for (let round = 0; round < maxAttempts + 3; round++) {
      await worker.tick();
      // Past the longest back-off.
      later(2 * 3600_000);
    }
    // Each refused request takes one off failNext, so this counts the requests that really went
    // out: exactly maxAttempts.
    expect(push.failNext).toBe(1000 - maxAttempts);
    const job = await row('seeded:refused-1');
    expect(job).toMatchObject({ state: 'failed', attempts: maxAttempts });
    expect(await givenUp()).toEqual([
      {
        id: job.id,
        key: 'seeded:refused-1',
        kind: 'send',
        attempts: maxAttempts,
        lastError: 'answered 500',
        createdAt: '2026-02-01T09:00:00.000Z',
        gaveUpAt: job.done_at,
      },
    ]);
  });

  it('claims a job whose lease runs out each time (its process dies) no more after its last attempt', async () => {
    s.clock.now = new Date('2026-02-02T09:00:00Z');
    const now = s.clock.now;
    await enqueue(s.db.db, {
      key: 'mail:dies',
      kind: 'mail',
      payload: { sealed: 'a one-time link' },
      runAt: now,
      now,
    });
    await enqueue(s.db.db, {
      key: 'reminders:dies',
      kind: 'reminders',
      payload: { aid: 1, kickOff: '2026-02-03T15:00:00Z' },
      runAt: now,
      now,
    });
    // Each round claims both jobs under a new owner and neither completes nor retries them, as if
    // the process had died. Once the lease has run out, the next round may claim them again.
    for (let attempt = 1; attempt <= maxAttempts; attempt++) {
      const jobs = await claimOf(['mail', 'reminders'], `process-${attempt}`);
      expect(jobs.map((j) => [j.key, j.attempts])).toEqual([
        ['mail:dies', attempt],
        ['reminders:dies', attempt],
      ]);
      later(leaseMs);
    }
    // This further claim returns nothing and is also what marks the two jobs as failed, since no
    // worker is left to report them.
    expect(await claimOf(['mail', 'reminders'])).toEqual([]);
    const mail = await row('mail:dies');
    expect(mail).toMatchObject({
      state: 'failed',
      last_error: `no end after ${maxAttempts} attempts`,
    });
    // What the mail held does not outlive it.
    expect(mail.payload).toBe('{}');
    // Only the mail's payload is emptied; that of the reminders job stays readable.
    expect((await row('reminders:dies')).payload).toContain('2026-02-03T15:00:00Z');
    expect((await givenUp()).map((j) => j.key).sort()).toEqual(['mail:dies', 'reminders:dies']);
  });

  it('leaves a job whose last lease still runs to its owner', async () => {
    s.clock.now = new Date('2026-02-03T09:00:00Z');
    const now = s.clock.now;
    await enqueue(s.db.db, {
      key: 'results:slow',
      kind: 'results',
      payload: { season: 'x', mid: 1 },
      runAt: now,
      now,
    });
    // Stops one short of the ceiling, so that the claim after the loop is the last permitted one.
    for (let attempt = 1; attempt < maxAttempts; attempt++) {
      await claimOf(['results']);
      later(leaseMs);
    }
    const [last] = await claimOf(['results'], 'last-owner');
    expect(last.attempts).toBe(maxAttempts);
    // Half the lease is left, so although the attempts are used up the job must not be given up
    // yet.
    later(leaseMs / 2);
    // Another process looks meanwhile: the job is still the last owner's to finish.
    expect(await claimOf(['results'], 'other')).toEqual([]);
    // The result is the number of jobs completed: 1 shows that the last owner still held the
    // lease.
    expect(await complete(s.db.db, [last.id], 'last-owner', s.clock.now)).toBe(1);
    expect(await givenUp()).toEqual([]);
  });

  it('backs a failed attempt off, then gives up at the ceiling', async () => {
    s.clock.now = new Date('2026-02-04T09:00:00Z');
    const now = s.clock.now;
    const payload = { uid: 'u', title: 'T', body: 'B', data: { screen: 'today' as const } };
    await enqueue(s.db.db, { key: 'send:backoff', kind: 'send', payload, runAt: now, now });
    const [first] = await claimOf(['send']);
    await retry(s.db.db, [first], 'claimer', s.clock.now, 'refused');
    // Due again 15 s later, not at once.
    expect(await claimOf(['send'])).toEqual([]);
    later(15_000);
    const [second] = await claimOf(['send']);
    expect(second.attempts).toBe(2);
    // retry goes by the attempts in the job it is handed, so raising them here reaches the ceiling
    // without waiting through every back-off. The error kept is the caller's.
    await retry(s.db.db, [{ ...second, attempts: maxAttempts }], 'claimer', s.clock.now, 'no');
    expect(await row('send:backoff')).toMatchObject({ state: 'failed', last_error: 'no' });
  });
});

describe('payloads', () => {
  it('reads each claimed payload as its kind, and gives up one that does not fit', async () => {
    s.clock.now = new Date('2026-02-05T09:00:00Z');
    const now = s.clock.now.toISOString();
    // Writes the row directly, because enqueue would not accept these payloads by type and a claim
    // has to cope with whatever the table holds.
    const stored = (key: string, kind: string, payload: string) =>
      s.db.db
        .insertInto('push_jobs')
        .values({
          key,
          kind,
          payload,
          state: 'pending',
          attempts: 0,
          run_at: now,
          lease_owner: null,
          lease_until: null,
          last_error: null,
          created_at: now,
          done_at: null,
        })
        .execute();
    await stored('results:good', 'results', JSON.stringify({ season: 'en.1', mid: 7 }));
    await stored('results:wrong-type', 'results', JSON.stringify({ season: 'en.1', mid: '7' }));
    await stored('results:missing', 'results', JSON.stringify({ season: 'en.1' }));
    await stored('results:not-json', 'results', '{season');

    const jobs = await claimOf(['results']);
    // Only the fitting payload comes back, already parsed. The text '7' is not converted to a
    // number, and broken JSON does not stop the good job from being claimed.
    expect(jobs.map((j) => j.payload)).toEqual([{ season: 'en.1', mid: 7 }]);
    const listed = await givenUp();
    // Sorted, because all three were given up at the same moment and their order is not the point.
    expect(listed.map((j) => j.key).sort()).toEqual([
      'results:missing',
      'results:not-json',
      'results:wrong-type',
    ]);
    expect(listed.every((j) => j.lastError === 'payload does not fit its kind')).toBe(true);
  });

  it('takes at enqueue only the payload of its kind', async () => {
    const now = s.clock.now;
    const job = (payload: { aid: number; kickOff: string }) =>
      enqueue(s.db.db, { key: `k:${payload.aid}`, kind: 'reminders', payload, runAt: now, now });
    await job({ aid: 1, kickOff: now.toISOString() });
    // @ts-expect-error: a reminders job's payload has no `mid`
    await enqueue(s.db.db, { key: 'k', kind: 'reminders', payload: { mid: 1 }, runAt: now, now });
    // @ts-expect-error: no such kind
    await enqueue(s.db.db, { key: 'k2', kind: 'sms', payload: {}, runAt: now, now });
  });
});

describe('GET /admin/jobs', () => {
  it('lists the latest given up first, as many as asked, and only for the admin', async () => {
    s.clock.now = new Date('2026-02-06T09:00:00Z');
    // Each job is failed before the next is queued, so every claim finds just one. They end a
    // second apart, at 09:00:00, :01 and :02, which gives the list a definite order.
    for (const n of [1, 2, 3]) {
      const now = s.clock.now;
      await enqueue(s.db.db, {
        key: `results:${n}`,
        kind: 'results',
        payload: { season: 's', mid: n },
        runAt: now,
        now,
      });
      const [job] = await claimOf(['results']);
      await retry(s.db.db, [{ ...job, attempts: maxAttempts }], 'claimer', now, `fault ${n}`);
      later(1000);
    }
    expect((await givenUp('?limit=2')).map((j) => j.key)).toEqual(['results:3', 'results:2']);
    // A limit that makes no sense is refused and not replaced by a default.
    for (const query of ['?limit=0', '?limit=x']) {
      const res = await s.app.inject({
        method: 'GET',
        url: `/admin/jobs${query}`,
        headers: { authorization: `Bearer ${adminToken}` },
      });
      expect(res.statusCode).toBe(400);
      expect(JSON.parse(res.body)).toHaveProperty('message');
    }
    const anonymous = await s.app.inject({ method: 'GET', url: '/admin/jobs' });
    expect(anonymous.statusCode).toBe(401);
  });
});
