/*
 * Checks the demo start command from two sides: the port check is called directly, and the start
 * script is run as a child process. The first test occupies one port at a time and reads the error
 * that comes back. The two others run the script, wait until its output and its mail port show
 * that a given stretch has begun, send SIGINT and probe the ports again.
 */
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { checkDemoPorts, checkPortFree, demoSettings } from '../../scripts/demo.mjs';
import { e2eDir, serverPort } from '../support/env';

// Ports near the test server's, which nothing else of the run uses.
const base = serverPort + 10;

/**
 * Resolves once the server is listening, so the port is taken when the caller goes on. The caller
 * must close the server.
 */
function occupy(port: number): Promise<Server> {
  return new Promise((done) => {
    const server = createServer();
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

test('npm start names a taken port and the setting that moves it, before building', async () => {
  const settings = demoSettings({ PORT: String(base), WEB_PORT: String(base + 1) });
  expect(settings.storePort).toBe(base + 3);
  // With nothing listening the check passes, which ties each rejection below to the port occupied
  // there.
  await expect(checkDemoPorts(settings)).resolves.toBeUndefined();

  for (const [port, setting] of [
    [base, 'PORT'],
    [base + 1, 'WEB_PORT'],
    [base + 3, 'OBJECT_STORE_PORT'],
  ] as const) {
    const taken = await occupy(port);
    try {
      await expect(checkDemoPorts(settings)).rejects.toThrow(
        `Port ${port} is already in use; set ${setting} to a free port`,
      );
    } finally {
      // Waits for the close to finish, or the next round could still find this port taken and get
      // the wrong message.
      await new Promise((done) => taken.close(done));
    }
  }

  // The store port follows PORT, not WEB_PORT: it is base + 3 again, now the same number as the
  // web port.
  const clash = demoSettings({ PORT: String(base), WEB_PORT: String(base + 3) });
  await expect(checkDemoPorts(clash)).rejects.toThrow(
    `OBJECT_STORE_PORT and WEB_PORT are both ${base + 3}`,
  );
});

// The build comes first, then the feed and the game server: a Ctrl-C in either stretch stops
// everything started so far, and the next start finds its ports free.
for (const [stretch, reached] of [
  ['the web build', 'Building the web app'],
  ['the game server’s start', 'Starting the game server'],
] as const) {
  test(`Ctrl-C during ${stretch} stops everything npm start has started`, async () => {
    test.setTimeout(150_000);
    const settings = demoSettings({ PORT: String(base + 20), WEB_PORT: String(base + 21) });
    const dataDir = mkdtempSync(join(tmpdir(), 'pitchwise-demo-stop-'));
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: join(e2eDir, '..'),
      env: {
        ...process.env,
        PORT: String(settings.serverPort),
        WEB_PORT: String(settings.webPort),
        DATA_DIR: dataDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    start.stdout.on('data', (chunk) => (output += String(chunk)));
    start.stderr.on('data', (chunk) => (output += String(chunk)));
    // Registered before the wait below, so an exit during it is not missed. A child ended by a
    // signal gives null, which fails the check for 0.
    const exited = new Promise<number | null>((done) => start.once('exit', (code) => done(code)));
    const listens = (port: number) =>
      checkPortFree(port, 'PORT').then(
        () => false,
        () => true,
      );
    try {
      const deadline = Date.now() + 120_000;
      // The text tells which stretch is running, the mail port that something is already listening
      // and has to be stopped.
      while (!(output.includes(reached) && (await listens(settings.mailPort)))) {
        // The 120 s deadline lies inside the test's 150 s, so a slow start fails here with the
        // script's output as the message.
        expect(Date.now(), output).toBeLessThan(deadline);
        await sleep(100);
      }
      start.kill('SIGINT');
      expect(await exited, output).toBe(0);
      expect(output).not.toContain('Open http');

      for (const [port, setting] of [
        [settings.serverPort, 'PORT'],
        [settings.webPort, 'WEB_PORT'],
        [settings.storePort, 'OBJECT_STORE_PORT'],
        [settings.feedPort, 'DEMO_FEED_PORT'],
        [settings.mailPort, 'MAIL_SMTP_PORT'],
        [settings.inboxPort, 'MAIL_INBOX_PORT'],
      ] as const) {
        // A child stopped late would still take its port after the exit: look twice.
        await expect(checkPortFree(port, setting)).resolves.toBeUndefined();
      }
      await sleep(2_000);
      for (const port of [settings.serverPort, settings.feedPort]) {
        await expect(checkPortFree(port, 'PORT')).resolves.toBeUndefined();
      }
    } finally {
      // The exit code is null while the child runs, so a test that failed early does not leave it
      // behind.
      if (start.exitCode === null) start.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
