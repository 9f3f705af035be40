import { aPlayer, createGroup, expect, id, signUp, test, text } from '../support/fixtures';

test('installable and offline: the manifest, and a reload offline opens the app with its last lists', async ({
  page,
  context,
}) => {
  await signUp(page, aPlayer('Olga Offline'));
  await createGroup(page, 'Offline Club');

  // The web app manifest, as a browser installing the app reads it.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as {
    name: string;
    short_name: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Pitchwise',
    short_name: 'Pitchwise',
    display: 'standalone',
  });
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).ok()).toBe(true);
  await expect(page.locator('meta[name="theme-color"]')).toHaveCount(2);

  // Once the service worker holds the page, a reload offline opens the signed-in app.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(id(page, 'Today')).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(id(page, 'offlineBanner')).toBeVisible();
  await id(page, 'Groups').click();
  await expect(
    id(page, 'listGroupsButtonActivate').filter({ hasText: 'Offline Club' }),
  ).toBeVisible();

  // Back online, a logout forgets the kept answers: offline again, the app is signed out.
  await context.setOffline(false);
  await page.reload();
  await id(page, 'Profile').click();
  await id(page, 'profileButtonLogout').click();
  await expect(id(page, 'startButtonLogin')).toBeVisible();
  await context.setOffline(true);
  await page.reload();
  await expect(id(page, 'startButtonLogin')).toBeVisible();
  await expect(text(page, 'Offline Club')).toHaveCount(0);
});
