/*
 * Sends many requests at nearly the same time and checks that two limits hold under load: no
 * prediction is stored at or after kick-off, and one owner gets no more than 50 invitations
 * through. Players are created directly in the game code, while the tested requests go through the
 * HTTP routes. Afterwards the answers are compared with the stored rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken, upsertUser } from '../src/game/users.js';
import { call, putMatches, putTestApp, startServer, type TestServer } from './helpers.js';

let s: TestServer;
let aid = 0;

beforeAll(async () => {
  s = await startServer();
  aid = (await putTestApp(s.app)).id;
  // This test runs on the real clock.
  Object.defineProperty(s.clock, 'now', { get: () => new Date() });
});
afterAll(() => s.close());

describe('predictions at kick-off', () => {
  it('stores none sent at or after kick-off', async () => {
    const players = 240;
    const tokens: string[] = [];
    for (let i = 0; i < players; i++) {
      const user = await upsertUser(
        s.app.game,
        {
          uid: `racer-${i}`,
          email: `racer${i}@example.com`,
          name: `Racer ${i}`,
          emailVerified: true,
        },
        { aid, language: 'en' },
      );
      tokens.push(await issueToken(s.app.game, user.uid));
    }
    // Far enough ahead that storing the match never eats the waves before kick-off,
    // even on a loaded machine.
    const kickOff = new Date(Date.now() + 2000);
    await putMatches(s.app, [{ id: 1, utcDate: kickOff.toISOString() }]);

    // Requests in waves from well before to well after kick-off.
    const results: { sent: number; status: number }[] = [];
    const waves = 24;
    // Has to be a whole number, as it is used to index the tokens: 240 / 24 = 10, so wave 3 takes
    // tokens 30 to 39. Each player sends exactly one prediction.
    const perWave = players / waves;
    const pending: Promise<void>[] = [];
    // Waves go out 25 ms apart from 300 ms before kick-off: wave 12 falls on kick-off and the
    // last, wave 23, 275 ms after it.
    const startAt = kickOff.getTime() - 300;
    for (let w = 0; w < waves; w++) {
      // Measured from the fixed start, so delays do not add up; a wave that is late goes out at
      // once.
      const delay = startAt + w * 25 - Date.now();
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      for (let j = 0; j < perWave; j++) {
        const token = tokens[w * perWave + j];
        // Taken before the call, so a request marked at or after kick-off cannot have reached the
        // server earlier.
        const sent = Date.now();
        pending.push(
          call(s.app, 'POST', '/match/', token, { mid: 1, score: '1-0' }).then((res) => {
            results.push({ sent, status: res.status });
          }),
        );
      }
    }
    await Promise.all(pending);

    const stored = await s.app.game.db
      .selectFrom('predictions')
      .select(['uid', 'saved_at'])
      .execute();
    for (const row of stored) expect(row.saved_at < kickOff.toISOString()).toBe(true);
    for (const r of results) {
      expect([200, 409]).toContain(r.status);
      // Only this direction is certain. A request sent just before kick-off may be handled after
      // it, so either answer is allowed there.
      if (r.sent >= kickOff.getTime()) expect(r.status).toBe(409);
    }
    // With one request per player, each 200 must have left one row and each 409 none.
    expect(stored.length).toBe(results.filter((r) => r.status === 200).length);
    // Both sides of the boundary were reached.
    expect(results.some((r) => r.status === 200)).toBe(true);
    expect(results.some((r) => r.status === 409)).toBe(true);
  });
});

describe('invitations sent at once', () => {
  it('hold the daily limit of one owner', async () => {
    const owner = await upsertUser(
      s.app.game,
      { uid: 'busy-owner', email: 'busy.owner@example.com', name: 'Busy', emailVerified: true },
      { aid, language: 'en' },
    );
    const token = await issueToken(s.app.game, owner.uid);
    const created = await call(s.app, 'POST', '/group/', token, { name: 'Crowd' });
    const gid = (created.body as { groups: { id: number }[] }).groups[0].id;
    // 80 different addresses at once: a check of the count that is separate from the insert would
    // let more than 50 pass.
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        call(s.app, 'POST', '/invites/', token, { id: gid, email: `crowd${i}@example.com` }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((x) => x === 200)).toHaveLength(50);
    expect(statuses.filter((x) => x !== 200).every((x) => x === 429)).toBe(true);
    const stored = await s.app.game.db
      .selectFrom('invites')
      .select('id')
      .where('gid', '=', gid)
      .execute();
    expect(stored).toHaveLength(50);
  });
});
