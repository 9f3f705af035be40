// Where the browser tests run. Ports sit far from the demo's defaults so a
// running `npm start` does not get in the way.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const number = (value: string | undefined, fallback: number) => Number(value ?? fallback);

export const serverPort = number(process.env.E2E_SERVER_PORT, 18080);
export const webPort = number(process.env.E2E_WEB_PORT, 18081);
export const storePort = number(process.env.E2E_STORE_PORT, 18083);
/** The mail catcher's SMTP port: beside the game server's. */
export const mailPort = number(process.env.E2E_MAIL_PORT, serverPort + 2);

export const backendUrl = `http://127.0.0.1:${serverPort}`;
export const webUrl = `http://127.0.0.1:${webPort}`;
export const storeUrl = `http://127.0.0.1:${storePort}`;

/** Test-only admin token: the server under test is started with it. */
export const adminToken = process.env.E2E_ADMIN_TOKEN ?? 'e2e-admin-token-not-a-secret';

export const bundleIdentifier = 'com.pitchwise.app';
export const season = 'en.1.2024-25';

export const e2eDir = fileURLToPath(new URL('..', import.meta.url));
export const webDir = process.env.E2E_WEB_DIR ?? join(e2eDir, '.build', 'web');
export const runDir = join(tmpdir(), `pitchwise-e2e-${serverPort}`);
// The journeys picture each screen here; `npm run screenshots` copies the pictures
// into docs/screenshots when they are meant to replace the committed ones.
export const screenshotDir = process.env.E2E_SCREENSHOT_DIR ?? join(e2eDir, '.screenshots');
