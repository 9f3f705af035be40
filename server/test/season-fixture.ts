import type { GroupsAnswer } from '@pitchwise/contract';
import { afterEach, beforeEach, expect } from 'vitest';
import type { PitchwiseApp } from '../src/app.js';
import { call, putTestApp, signUp, startServer, type TestServer } from './helpers.js';

/**
 * A fresh server with the test build for every test of the calling file. The object it gives
 * stands for the server of the test that is running.
 */
export function serverPerTest(): TestServer {
  let current: TestServer | undefined;
  beforeEach(async () => {
    current = await startServer();
    await putTestApp(current.app);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const now = () => {
    if (!current) throw new Error('the test server exists only while a test runs');
    return current;
  };
  return {
    get app() {
      return now().app;
    },
    get db() {
      return now().db;
    },
    get clock() {
      return now().clock;
    },
    get settings() {
      return now().settings;
    },
    close: () => now().close(),
  };
}

export type Player = Awaited<ReturnType<typeof signUp>>;

/**
 * Signs up the named players; the first makes a group of that name and the other `members` join
 * it by its code, the `outsiders` stay out of every group.
 */
export async function aGroup(
  app: PitchwiseApp,
  groupName: string,
  members: string[],
  outsiders: string[] = [],
): Promise<{ players: Player[]; gid: number }> {
  const players = await Promise.all([...members, ...outsiders].map((name) => signUp(app, name)));
  const { groups } = (await call(app, 'POST', '/group/', players[0].token, { name: groupName }))
    .body as GroupsAnswer;
  for (const p of players.slice(1, members.length)) {
    await call(app, 'GET', `/group/?code=${groups[0].code}`, p.token);
  }
  return { players, gid: groups[0].id };
}

/** Saves a prediction, which must be taken. */
export async function predict(app: PitchwiseApp, token: string, mid: number, score: string) {
  const res = await call(app, 'POST', '/match/', token, { mid, score });
  expect(res.status, res.res.body).toBe(200);
}
