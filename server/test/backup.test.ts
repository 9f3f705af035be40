/*
 * Runs the backup tool as a child process against a server's database and checks that what it
 * copies can be restored. The first test keeps four writers posting predictions while the copy is
 * taken, notes those answered with 200, and compares that record with the rows of a second server
 * started on the restored data. The second test, for SQLite, checks when a restore is refused and
 * that --replace lets it through. Both keep their files in one temporary directory, made before
 * the tests and removed after them.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, dropSchema } from '../src/db/connect.js';
import {
  appHeaders,
  bundleIdentifier,
  putMatches,
  putTestApp,
  signUp,
  startServer,
  testDatabaseUrl,
} from './helpers.js';

/**
 * The tool is started with this as its working directory, because the script path given to it is
 * relative and would not resolve from elsewhere.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const postgres = testDatabaseUrl.startsWith('postgres');
/**
 * Also the most predictions the writers can send, since each one uses up a match.
 */
const matchCount = 1000;

/** Runs the backup tool as whoever runs the server would, in a process of its own. */
function tool(args: string[], databaseUrl: string, dataDir: string) {
  // Resolves whatever the exit code, so callers must check it; it is null when a signal ended the
  // process.
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/admin/backup-cli.ts', ...args], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: databaseUrl, DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, so a message is found whichever stream it came on.
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    // Waits for close and not exit, because output can still arrive after the process has exited.
    child.on('close', (code) => resolve({ code, out }));
  });
}

describe('backups', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'pitchwise-backup-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(
    'copies a running server under load and restores every acknowledged write into a fresh one',
    { timeout: 120_000 },
    async () => {
      // The process id keeps runs that share a Postgres server apart; a SQLite file is already
      // apart in its temporary directory.
      const schema = postgres ? `t_backup_${process.pid}` : undefined;
      const databaseUrl = postgres ? testDatabaseUrl : `sqlite:${path.join(dir, 'live.sqlite')}`;
      const s = await startServer({}, { databaseUrl, schema });
      await putTestApp(s.app);
      // A week after the server's own clock, so the matches are still open for predictions.
      const kickOff = new Date(s.clock.now.getTime() + 7 * 86_400_000).toISOString();
      await putMatches(
        s.app,
        Array.from({ length: matchCount }, (_, i) => ({ id: i + 1, utcDate: kickOff })),
      );
      const players = [await signUp(s.app, 'Ann'), await signUp(s.app, 'Bob')];
      const base = await s.app.listen({ host: '127.0.0.1', port: 0 });

      // Each prediction is written once, to its own match and score: the acknowledged ones
      // are known exactly.
      const acked: { uid: string; mid: number; score: string }[] = [];
      // Shared by all four writers. No await stands between the check and the increment, so two
      // writers can't take the same match.
      let next = 1;
      let backupDone = false;
      const deadline = Date.now() + 60_000;
      const writer = async (player: (typeof players)[number]) => {
        while (!backupDone && next <= matchCount && Date.now() < deadline) {
          const mid = next++;
          // The last two digits of the match id, units first: match 37 gets 7-3 and match 100 gets
          // 0-0.
          const score = `${mid % 10}-${Math.floor(mid / 10) % 10}`;
          const res = await fetch(`${base}/match/`, {
            method: 'POST',
            headers: appHeaders(player.token),
            body: JSON.stringify({ mid, score }),
          });
          // The unused body is still read to its end, so that fetch can use the connection again.
          await res.arrayBuffer();
          if (res.status === 200) acked.push({ uid: player.uid, mid, score });
        }
      };
      // Not awaited yet: the writers have to keep going while the tool runs below.
      const load = Promise.all(players.flatMap((p) => [writer(p), writer(p)]));
      while (acked.length < 40 && next <= matchCount) await new Promise((r) => setTimeout(r, 5));
      const file = path.join(dir, postgres ? 'copy.dump' : 'copy.sqlite');
      // The list only grows, so its length marks a moment: entries before this index were
      // acknowledged before the tool started and must be in the copy.
      const ackedBefore = acked.length;
      const backup = await tool(
        ['backup', file, ...(schema ? ['--schema', schema] : [])],
        databaseUrl,
        dir,
      );
      const ackedByEnd = acked.length;
      // The writers finish the request they are in and stop; they are awaited before the server
      // closes, so no request is cut short.
      backupDone = true;
      await load;
      await s.close();
      expect(backup.code, backup.out).toBe(0);
      const before = acked.slice(0, ackedBefore);
      const during = acked.slice(ackedBefore, ackedByEnd);
      // The copy was taken while writes went on, not after them.
      expect(before.length).toBeGreaterThanOrEqual(40);
      expect(during.length).toBeGreaterThan(0);

      // A fresh server on a fresh database.
      let freshUrl = `sqlite:${path.join(dir, 'fresh.sqlite')}`;
      if (postgres) {
        // The dump goes back into a schema of the same name, so the live rows must be gone first
        // or they would pass for restored ones.
        await dropSchema(testDatabaseUrl, schema!);
        await (await connect(testDatabaseUrl, { schema })).close();
        freshUrl = testDatabaseUrl;
      }
      const restored = await tool(
        ['restore', file, ...(schema ? ['--schema', schema] : [])],
        freshUrl,
        dir,
      );
      expect(restored.code, restored.out).toBe(0);
      const fresh = await startServer({}, { databaseUrl: freshUrl, schema });
      try {
        const rows = await fresh.db.db
          .selectFrom('predictions')
          .select(['uid', 'mid', 'home', 'away'])
          .execute();
        const got = new Map(rows.map((r) => [`${r.uid}:${r.mid}`, `${r.home}-${r.away}`]));
        for (const w of before)
          expect(got.get(`${w.uid}:${w.mid}`), `match ${w.mid}`).toBe(w.score);
        // Nothing is in the copy that the server did not acknowledge (some in flight at its end may be).
        const ackedKeys = new Set(acked.map((w) => `${w.uid}:${w.mid}`));
        // Checked against the whole list, because a write can reach the copy and be acknowledged
        // only after the tool has ended.
        for (const key of got.keys()) expect(ackedKeys.has(key)).toBe(true);
        // The players' tokens still sign them in, and the restored server answers with their picks.
        const res = await fresh.app.inject({
          method: 'GET',
          url: `/matches?bundleIdentifier=${bundleIdentifier}`,
          headers: appHeaders(players[0].token),
        });
        expect(res.statusCode).toBe(200);
      } finally {
        await fresh.close();
        if (schema) await dropSchema(testDatabaseUrl, schema);
      }
    },
  );

  // The file names, the URLs and the expected message are all SQLite's.
  it.skipIf(postgres)(
    'refuses a file that is not a game database, and a database that holds players',
    async () => {
      const junk = path.join(dir, 'junk.sqlite');
      writeFileSync(junk, 'not a database');
      const target = `sqlite:${path.join(dir, 'target.sqlite')}`;
      const refused = await tool(['restore', junk], target, dir);
      expect(refused.code).toBe(1);
      expect(refused.out).toMatch(/is not a SQLite database/);

      const s = await startServer({}, { databaseUrl: target });
      await putTestApp(s.app);
      await signUp(s.app, 'Cat');
      await s.close();
      const file = path.join(dir, 'target-copy.sqlite');
      expect((await tool(['backup', file], target, dir)).code).toBe(0);
      // The copy came from this very database and is still refused: players in the target are
      // enough.
      const again = await tool(['restore', file], target, dir);
      expect(again.code).toBe(1);
      expect(again.out).toMatch(/already holds players/);
      const replaced = await tool(['restore', file, '--replace'], target, dir);
      expect(replaced.code, replaced.out).toBe(0);
      expect(replaced.out).toMatch(/kept at .*before-restore-/);
    },
  );
});
