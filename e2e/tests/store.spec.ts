// The stores' screenshots: the main screens at the sizes the stores ask for (the App
// Store's 6.9-inch iPhone, 1320x2868, and a Play Store phone, 1080x1920), and the
// Welcome screen in every language. `npm run screenshots` copies them into docs/store.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import {
  aPlayer,
  createGroup,
  expect,
  id,
  settle,
  signUp,
  test,
  text,
  watchToken,
  type Backend,
} from '../support/fixtures';
import { screenshotDir, webUrl } from '../support/env';
import { comingMatch, listMatches, openMatch } from '../support/season';

/**
 * Sizes in CSS pixels, a third of the stores' sizes: 440 x 3 = 1320 and 956 x 3 = 2868, 360 x 3 =
 * 1080 and 640 x 3 = 1920.
 */
const phones = [
  { name: 'iphone-6.9', viewport: { width: 440, height: 956 } },
  { name: 'android-phone', viewport: { width: 360, height: 640 } },
];
/**
 * English is not listed, because the tour already takes Welcome in the default en-GB.
 */
const otherLanguages = ['de', 'es', 'fr', 'it', 'pl', 'pt', 'ru', 'sv'];

/**
 * The scale factor of 3 must agree with the factor in picture's size check. The fixed time zone
 * keeps kick-off times the same on every machine.
 */
async function phone(
  browser: Browser,
  viewport: { width: number; height: number },
  locale = 'en-GB',
) {
  return browser.newContext({
    baseURL: webUrl,
    viewport,
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale,
    timezoneId: 'Europe/London',
  });
}

async function picture(
  page: Page,
  folder: string,
  name: string,
  size: { width: number; height: number },
) {
  await settle(page);
  const dir = join(screenshotDir, 'store', folder);
  mkdirSync(dir, { recursive: true });
  // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian, so the
  // size is read without an image library. The file is written before the check, so a picture of
  // the wrong size fails the test but stays on disk.
  const png = await page.screenshot({ path: join(dir, `${name}.png`) });
  // The stores take the picture only at their exact sizes.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size.width * 3, size.height * 3]);
}

async function tour(
  page: Page,
  backend: Backend,
  folder: string,
  size: { width: number; height: number },
) {
  // Welcome must be taken first, as the sign-up below leaves it behind. The number in each name
  // keeps the pictures in tour order.
  await page.goto('/');
  await expect(id(page, 'startButtonCustom')).toBeVisible();
  await picture(page, folder, '1-welcome', size);
  const token = watchToken(page);
  await signUp(page, aPlayer('Robin Keeper'));
  await createGroup(page, 'Five-a-side');
  const match = comingMatch(await listMatches(backend, token()));
  expect(
    (await backend.call('POST', '/match/', token(), { mid: match.id, score: '2-1' })).status,
  ).toBe(200);
  // The prediction went straight to the backend, so the page is loaded again before its pictures
  // are taken.
  await page.reload();
  await id(page, 'Today').click();
  // The active group names the Today screen's bar.
  await expect(text(page, 'Five-a-side')).toBeVisible();
  await picture(page, folder, '2-today', size);
  await openMatch(page, match);
  await picture(page, folder, '3-match', size);
  await id(page, 'Score').click();
  await expect(text(page, 'Robin Keeper')).toBeVisible();
  await picture(page, folder, '4-leaderboard', size);
  await id(page, 'Groups').click();
  await expect(id(page, 'listGroupsButtonActivate').first()).toBeVisible();
  await picture(page, folder, '5-groups', size);
}

test("store screenshots of the main screens at both stores' sizes, and Welcome in every language", async ({
  browser,
  backend,
}) => {
  // Four minutes for 18 pictures: two tours of five and eight Welcome screens.
  test.setTimeout(240_000);
  for (const { name, viewport } of phones) {
    const context = await phone(browser, viewport);
    try {
      await tour(await context.newPage(), backend, name, viewport);
    } finally {
      // Closed even when a step fails, so no context stays open behind the next phone.
      await context.close();
    }
  }
  // The first entry has to stay the iPhone, since the folder names below say so.
  const iphone = phones[0].viewport;
  for (const language of otherLanguages) {
    const context = await phone(browser, iphone, language);
    try {
      const page = await context.newPage();
      await page.goto('/');
      await expect(id(page, 'startButtonCustom')).toBeVisible();
      // Checked before the picture, so a fallback to another language is not saved under this one.
      // Only the start is compared: for de, both "de" and "de-DE" pass.
      await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${language}`));
      await picture(page, `iphone-6.9-${language}`, '1-welcome', iphone);
    } finally {
      await context.close();
    }
  }
});
