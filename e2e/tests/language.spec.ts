/*
 * Checks what a browser set to German shows and where its texts come from. One test records the
 * language files requested on a first and a second start, another holds them back to show that the
 * first screen does not wait for them, and the last checks the form of the matches' dates. The
 * expected button texts are read from the app's own German file, so rewording them there needs no
 * change here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { aPlayer, checkScreen, expect, signUp, test, text } from '../support/fixtures';
import { storeUrl } from '../support/env';

const german = JSON.parse(
  readFileSync(
    fileURLToPath(new URL('../../app/src/localization/files/de.json', import.meta.url)),
    'utf8',
  ),
) as { start: Record<string, string> };

test.use({ locale: 'de-DE' });

test('a German browser shows German texts; a second start reads no language file', async ({
  page,
}) => {
  // The listeners below are set before the first load, so no early request is missed. Requests to
  // other addresses are left out.
  const fromStore: string[] = [];
  const encodings: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(storeUrl)) fromStore.push(request.url());
  });
  page.on('response', (response) => {
    if (response.url().startsWith(storeUrl))
      encodings.push(response.headers()['content-encoding'] ?? 'none');
  });

  await page.goto('/');
  await expect(text(page, german.start.buttonCustom, { exact: true })).toBeVisible();
  await expect(text(page, german.start.buttonLogin, { exact: true })).toBeVisible();
  await checkScreen(page, 'welcome-de');
  // Nine languages, one file each.
  expect(new Set(fromStore.map((url) => new URL(url).pathname.split('/').pop()))).toEqual(
    new Set(['de', 'en', 'es', 'fr', 'it', 'pl', 'pt', 'ru', 'sv'].map((code) => `${code}.json`)),
  );
  // Stored compressed: the browser decodes them, and the German texts above came through.
  expect(encodings).toEqual(Array(9).fill('gzip'));

  // Emptied in place, because the request listener goes on pushing into this same array.
  fromStore.length = 0;
  await page.reload();
  await expect(text(page, german.start.buttonCustom, { exact: true })).toBeVisible();
  expect(fromStore).toEqual([]);
});

test("a first visit draws Welcome in German from the build's texts while the language files are held back", async ({
  page,
}) => {
  const held: (() => Promise<void>)[] = [];
  // Neither continued nor answered, each request stays pending until its stored function is
  // called.
  await page.route(`${storeUrl}/**`, (route) => {
    held.push(() => route.continue());
  });
  await page.goto('/');
  await expect(text(page, german.start.buttonCustom, { exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  // The files come after the first screen and are cached when they arrive.
  await expect.poll(() => held.length).toBe(9);
  // All nine are waiting by now, so one pass releases every file.
  await Promise.all(held.map((release) => release()));
  // A missing entry counts as length 0, so the poll goes on until the texts are stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('@language')?.length ?? 0))
    .toBeGreaterThan(0);
  await expect(text(page, german.start.buttonCustom, { exact: true })).toBeVisible();
});

test('a German browser shows the matches’ dates in German order and words', async ({ page }) => {
  await signUp(page, aPlayer('Dora Datum'));
  await page.getByTestId('Matches').filter({ visible: true }).click();
  const dates = page.getByTestId('listMatchesDate').filter({ visible: true });
  await expect(dates.first()).toBeVisible();
  // "5. Jan.", "5. Jan. 2025" or "5. Jan. 2025, 15:00": the day first, then the German month,
  // never "Jan 05".
  for (const date of await dates.allInnerTexts()) {
    // The dot after the month is optional because short months are written in full: "12. Mai 2025"
    // passes as well as "5. Jan. 2025".
    expect(date).toMatch(
      /^\d{1,2}\. (Jan|Feb|März|Apr|Mai|Juni|Juli|Aug|Sept|Okt|Nov|Dez)\.?( \d{4})?(, \d{2}:\d{2})?$/,
    );
  }
  await checkScreen(page, 'matches-de');
});
