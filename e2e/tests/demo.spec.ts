/*
 * Checks the port handling of the demo start without building anything. `demoSettings` turns
 * environment values into ports, and `checkDemoPorts` must accept them while all are free, then
 * reject with a message naming the port and its setting. `occupy` holds one port at a time to
 * provoke that.
 */
import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:net';
import { checkDemoPorts, demoSettings } from '../../scripts/demo.mjs';
import { serverPort } from '../support/env';

// Ports near the test server's, which nothing else of the run uses.
const base = serverPort + 10;

/**
 * Resolves only once the server is listening, so the port is really taken when the check runs.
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
      // Waits until the port is released; otherwise the next round could still find this one
      // taken.
      await new Promise((done) => taken.close(done));
    }
  }

  // The store port follows `PORT` and not `WEB_PORT`, so it stays at base + 3 and meets the web
  // port there.
  const clash = demoSettings({ PORT: String(base), WEB_PORT: String(base + 3) });
  await expect(checkDemoPorts(clash)).rejects.toThrow(
    `OBJECT_STORE_PORT and WEB_PORT are both ${base + 3}`,
  );
});
