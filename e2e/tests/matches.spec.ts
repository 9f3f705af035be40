import {
  aPlayer,
  checkScreen,
  createGroup,
  expect,
  signUp,
  test,
  watchToken,
  id,
  text,
} from '../support/fixtures';
import { mousePull } from '../support/gestures';
import { begunMatch, comingMatch, listMatches, openMatch, rowOf } from '../support/season';

test('predict a match, see it listed; a begun match takes no prediction', async ({
  page,
  backend,
}) => {
  const token = watchToken(page);
  const player = aPlayer('Pat Predictor');
  await signUp(page, player);
  await createGroup(page, 'Tip Top');
  const matches = await listMatches(backend, token());
  const coming = comingMatch(matches);
  const begun = begunMatch(matches);

  await id(page, 'Matches').click();
  await expect(id(page, 'listMatchesButtonNavigate').first()).toBeVisible();
  await checkScreen(page, 'matches');

  await openMatch(page, coming);
  await id(page, 'matchTextInputHomeTeam').fill('2');
  await id(page, 'matchTextInputAwayteam').fill('1');
  await checkScreen(page, 'match');
  await id(page, 'matchButtonSaveResult').click();
  // The saved score stays in the fields and is confirmed; the list shows what the server kept.
  await expect(id(page, 'matchSaved')).toBeVisible();
  await expect(id(page, 'matchTextInputHomeTeam')).toHaveValue('2');
  await expect(text(page, 'Pat Predictor')).toBeVisible();
  await checkScreen(page, 'match-saved');
  await expect(text(page, '2-1', { exact: false }).first()).toBeVisible();

  await id(page, 'buttonBack').click();
  await expect(rowOf(page, coming)).toContainText('2-1');

  await openMatch(page, begun);
  // Live it says predictions are closed; once over it gives the result instead.
  await expect(
    page
      .getByText(/This match has already begun and cannot save results on\.|This match is over\./)
      .filter({ visible: true }),
  ).toBeVisible();
  await expect(id(page, 'matchTextInputHomeTeam')).toHaveCount(0);
  await expect(id(page, 'matchButtonSaveResult')).toHaveCount(0);
  await checkScreen(page, 'match-begun');

  const late = await backend.call('POST', '/match/', token(), { mid: begun.id, score: '1-0' });
  expect(late.status).toBeGreaterThanOrEqual(400);
  expect(late.status).toBeLessThan(500);
  expect((late.body as { message?: string }).message).toBeTruthy();
  // Nothing was stored for the begun match.
  const after = await listMatches(backend, token());
  const stored = after.find((m) => m.id === begun.id);
  expect(stored?.users.some((u) => u.name === player.name) ?? false).toBe(false);
});

test('a pull on the match list refreshes it and opens no match', async ({ page }) => {
  await signUp(page, aPlayer('Pia Puller'));
  await id(page, 'Matches').click();
  await expect(id(page, 'listMatchesButtonNavigate').first()).toBeVisible();
  // The list opens at today's matches; a pull starts at its top, as a player scrolls up first.
  // (react-native-web gives the scrolling node a scrollTo of its own, so the offset is set.)
  const list = id(page, 'listMatches');
  await list.evaluate((node) => {
    node.scrollTop = 0;
  });
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(0);
  const first = id(page, 'listMatchesButtonNavigate').first();
  await expect(first).toBeVisible();
  const refreshed = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/matches',
  );
  // Pressed and released on the same row: the end of a pull, not a press.
  await mousePull(page, first, 80);
  await refreshed;
  await page.waitForTimeout(300);
  await expect(id(page, 'matchesTextInputSearch')).toBeVisible();
  // A plain press still opens the match.
  await first.click();
  await expect(id(page, 'matchesTextInputSearch')).toHaveCount(0);
});
