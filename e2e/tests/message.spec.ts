/*
 * Publishes an announcement with the app settings and follows it on the start screen from open
 * card to folded bar and back.
 */
import { checkScreen, expect, test, id, text } from '../support/fixtures';
import { putApp } from '../support/season';
import { season } from '../support/env';

test('the announcement of the build: card, collapse, expand', async ({ page, backend }) => {
  // The announcement is itself a JSON string inside the settings, and it is stored before the page
  // opens so that the first load already brings it.
  await putApp(backend, {
    season,
    message: JSON.stringify({ headline: 'Derby day', message: 'Predictions close at kick-off.' }),
  });
  await page.goto('/');
  await expect(text(page, 'Predictions close at kick-off.')).toBeVisible();
  await expect(text(page, 'Derby day')).toBeVisible();
  await checkScreen(page, 'message');

  await id(page, 'startButtonClose').click();
  await expect(text(page, 'Predictions close at kick-off.')).toHaveCount(0);
  const bar = id(page, 'messageButtonShow');
  await expect(bar).toBeVisible();
  // The screen below is usable again.
  await expect(id(page, 'startButtonLogin')).toBeVisible();
  await checkScreen(page, 'message-folded');

  await bar.click();
  await expect(text(page, 'Predictions close at kick-off.')).toBeVisible();
});
