// Every test gets its own game server with a fresh database (seeded with the
// demo season), so journeys never see each other's players or groups.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, waitForServer } from '../../scripts/demo.mjs';
import { startMailCatcher } from '../../scripts/mail-catcher.mjs';
import {
  adminToken,
  backendUrl,
  bundleIdentifier,
  runDir,
  screenshotDir,
  mailPort,
  serverPort,
  webPort,
} from './env';

export interface Mail {
  to: string[];
  subject: string;
  text: string;
  html: string;
}

export interface Backend {
  url: string;
  /** The next mail the server sends to an address (bounded wait). */
  nextMail(to: string): Promise<Mail>;
  /** A request to the game server's admin API. */
  admin(method: 'PUT', path: string, body: unknown): Promise<unknown>;
  /** A request in the app's own form, with a player's backend token. */
  call(
    method: string,
    path: string,
    token: string,
    body?: unknown,
  ): Promise<{ status: number; body: unknown }>;
}

let runs = 0;

export const test = base.extend<{ backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, testInfo) => {
      const dataDir = join(runDir, `server-${++runs}`);
      rmSync(dataDir, { recursive: true, force: true });
      mkdirSync(dataDir, { recursive: true });
      // The server's mails land in a local catcher, read by the journeys.
      const mail = await startMailCatcher({ smtpPort: mailPort });
      let seen = 0;
      const server = startServer({
        serverPort,
        webPort,
        dataDir,
        log: () => undefined,
        serverEnv: {
          ADMIN_TOKEN: adminToken,
          // Journeys sign up and in several times within seconds.
          SIGNIN_RATE_LIMIT: 'off',
          LOG_LEVEL: 'warn',
          SMTP_URL: mail.smtpUrl,
        },
      });
      try {
        await waitForServer(backendUrl, server, 60_000);
        await use({
          url: backendUrl,
          async nextMail(to) {
            const found = await mail.next(to, seen);
            seen = mail.messages.indexOf(found) + 1;
            return found;
          },
          async admin(method, path, body) {
            const response = await fetch(`${backendUrl}${path}`, {
              method,
              headers: {
                Authorization: `Bearer ${adminToken}`,
                'Content-Type': 'application/json',
              },
              body: JSON.stringify(body),
            });
            const answer: unknown = await response.json();
            if (!response.ok) {
              throw new Error(
                `${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`,
              );
            }
            return answer;
          },
          async call(method, path, token, body) {
            const response = await fetch(`${backendUrl}${path}`, {
              method,
              headers: {
                'X-Auth-Token': token,
                Accept: 'application/json',
                ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
              },
              body: body === undefined ? undefined : JSON.stringify(body),
            });
            return { status: response.status, body: await response.json() };
          },
        });
      } finally {
        if (testInfo.status !== testInfo.expectedStatus) {
          await testInfo.attach('game-server.log', { body: server.output() });
        }
        await server.stop();
        await mail.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { auto: true },
  ],
});

export { expect };

/**
 * A control by its test identifier, among the visible ones: stacks and tabs
 * keep the screens below the top one in the page, hidden.
 */
const onTop = (page: Page) =>
  page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]');

export const id = (page: Page, testId: string) =>
  page.getByTestId(testId).and(onTop(page)).filter({ visible: true });

/** A text on the screen on top (whole text unless `exact` is false). */
export const text = (page: Page, value: string, { exact = true } = {}) =>
  page.getByText(value, { exact }).and(onTop(page)).filter({ visible: true });

/** The header title of the screen on top. */
export const title = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).and(onTop(page)).filter({ visible: true });

export interface Player {
  name: string;
  email: string;
  password: string;
}

let players = 0;
/** A new player with an address no other test uses. */
export function aPlayer(name = 'Alex Morgan'): Player {
  const n = `${Date.now().toString(36)}${++players}`;
  return { name, email: `player.${n}@pitchwise.test`, password: `secret-${n}-pw` };
}

/** Signs up by e-mail from the Welcome screen and waits for "Today". */
export async function signUp(page: Page, player: Player, { open = true } = {}) {
  if (open) await page.goto('/');
  // From the Welcome screen, unless the Sign-up screen is already open.
  if (!(await id(page, 'registerTextInputName').isVisible())) {
    await id(page, 'startButtonCustom').click();
  }
  await id(page, 'registerTextInputName').fill(player.name);
  await id(page, 'registerTextInputEmail').fill(player.email);
  await id(page, 'registerTextInputPassword').fill(player.password);
  await id(page, 'buttonAcceptTerms').click();
  await id(page, 'registerButtonRegister').click();
  // The tab bar, whether or not an overlay (the address confirmation) hides it from screen readers.
  await expect(page.getByTestId('Today').filter({ visible: true })).toBeVisible();
}

/** Logs in by e-mail from the Welcome screen. */
export async function logIn(page: Page, player: Pick<Player, 'email' | 'password'>) {
  await id(page, 'startButtonLogin').click();
  await id(page, 'loginTextInputEmail').fill(player.email);
  await id(page, 'loginTextInputPassword').fill(player.password);
  await id(page, 'loginButtonLogin').click();
}

export interface GroupRecord {
  id: number;
  name: string;
  code: string;
  uid: string;
  users: { key: string; name: string }[];
}

/** Creates a group on the Groups tab; resolves with the record the server answered. */
export async function createGroup(page: Page, name: string): Promise<GroupRecord> {
  await id(page, 'Groups').click();
  await id(page, 'groupsTextInputName').fill(name);
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/group/',
  );
  await id(page, 'groupsButtonCreateGroup').click();
  const body = (await (await answer).json()) as { groups: GroupRecord[] };
  await expect(id(page, 'listGroupsButtonActivate').filter({ hasText: name })).toBeVisible();
  const group = body.groups.find((g) => g.name === name);
  if (!group) throw new Error(`The server's answer holds no group "${name}".`);
  return group;
}

/** The backend token the page sends with its game requests. */
export function watchToken(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== backendUrl) return;
    // Sign-in and sign-up carry the identity token in the same header.
    if (request.method() === 'POST' && ['/auth/', '/users/'].includes(url.pathname)) return;
    const value = request.headers()['x-auth-token'];
    if (value) token = value;
  });
  return () => {
    if (!token) throw new Error('The page has sent no backend token yet.');
    return token;
  };
}

/**
 * Saves screenshots of the screen in the light and the dark scheme under
 * `screenshotDir` and checks both with axe: no serious or critical violation,
 * colour contrast included.
 */
/** Waits until the screen's requests and loading spinners are done (a spinner that stays, stays). */
export async function settle(page: Page) {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  const spinners = page.locator('[role="progressbar"]').and(onTop(page)).filter({ visible: true });
  // Quiet for three looks in a row: a loader may come up just after a request.
  for (let quiet = 0, tries = 0; quiet < 3 && tries < 60; tries += 1) {
    quiet = (await spinners.count()) === 0 ? quiet + 1 : 0;
    await page.waitForTimeout(150);
  }
  await page.evaluate(() => document.fonts.ready);
}

export async function checkScreen(page: Page, screen: string) {
  mkdirSync(screenshotDir, { recursive: true });
  // A screen is pictured once its requests and loading spinners are done; a
  // spinner that stays is audited as it is.
  await settle(page);
  const bad: string[] = [];
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // Let fonts, the scheme's redraw and the list's first rows settle before the picture.
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const name = scheme === 'light' ? screen : `${screen}-dark`;
    await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
    const results = await new AxeBuilder({ page }).analyze();
    for (const v of results.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const node of v.nodes) {
        bad.push(
          `${scheme}: ${v.id} (${v.impact}): ${v.help} — ${node.target.join(' ')} ${node.html.slice(0, 300)}`,
        );
      }
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  expect(bad, `accessibility of the ${screen} screen`).toEqual([]);
}

export { bundleIdentifier };

/** The links of a mail's text part. */
export function linksOf(mail: Mail): string[] {
  return [...mail.text.matchAll(/https?:\/\/[^\s<>"]+/g)].map((m) => m[0]);
}

/**
 * The page goes to the background (another browser tab in front) and comes back: the
 * document's visibility changes twice, as the browser reports it.
 */
export async function comeBackToPage(page: Page) {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', {
        value: visibility === 'hidden',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await show('hidden');
  await page.waitForTimeout(300);
  await show('visible');
}

/** The points beside a name on the shown board. */
export async function scoreOf(page: Page, name: string): Promise<number> {
  return text(page, name, { exact: true }).evaluate((element) => {
    // The row is the nearest ancestor that also holds a number.
    let node: HTMLElement | null = element as HTMLElement;
    while (node && !/\d/.test((node.innerText ?? '').replace(element.textContent ?? '', ''))) {
      node = node.parentElement;
    }
    const rest = (node?.innerText ?? '').replace(element.textContent ?? '', '');
    // The rank stands first, the points last.
    const found = rest.match(/-?\d+/g);
    return found ? Number(found[found.length - 1]) : Number.NaN;
  });
}
