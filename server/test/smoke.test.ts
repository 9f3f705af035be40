/*
 * Starts one server, seeds a single match, then checks that a newly signed-up user's posted score
 * comes back under that match.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, putMatches, putTestApp, signUp, startServer, type TestServer } from './helpers.js';

describe('smoke', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
    await putTestApp(s.app);
    await putMatches(s.app, [{ id: 1, utcDate: '2025-01-20T15:00:00Z' }]);
  });
  afterAll(() => s.close());

  it('signs up and saves a prediction', async () => {
    const ann = await signUp(s.app, 'Ann');
    const res = await call(s.app, 'POST', '/match/', ann.token, { mid: 1, score: '2-1' });
    expect(res.status).toBe(200);
    // Extra properties are ignored, but array lengths must agree: exactly one match holding one
    // user.
    expect(res.body).toMatchObject([{ id: 1, users: [{ uid: ann.uid, score: '2-1' }] }]);
  });
});
