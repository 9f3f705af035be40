/*
 * Checks that a final result turns a stored prediction into points on the leaderboard, once after
 * a reload and once after a pull. Both tests start from playerOnBoard, which leaves a player with
 * a 2-1 prediction and 0 points and hands back the match. importResult then finishes that match
 * 2-1, so the prediction is exact. The prediction has to be stored before the import.
 */
import type { Page } from '@playwright/test';
import {
  aPlayer,
  checkScreen,
  scoreOf,
  createGroup,
  expect,
  signUp,
  test,
  watchToken,
  type Backend,
  id,
  text,
} from '../support/fixtures';
import { season } from '../support/env';
import { mousePull, touchPull } from '../support/gestures';
import { comingMatch, listMatches, type WireMatch } from '../support/season';

/** Places a 2-1 prediction and imports 2-1 as the final result. */
async function predictAndFinish(backend: Backend, token: string): Promise<WireMatch> {
  // The match is returned still open, so the caller can see 0 points before importResult finishes
  // it.
  const match = comingMatch(await listMatches(backend, token));
  const saved = await backend.call('POST', '/match/', token, { mid: match.id, score: '2-1' });
  expect(saved.status).toBe(200);
  return match;
}

/**
 * Sends the match back with its own id, kick-off and team names; the status and the 2-1 are what
 * make it finished.
 */
async function importResult(backend: Backend, match: WireMatch) {
  await backend.admin('PUT', `/admin/seasons/${season}/matches`, {
    matches: [
      {
        id: match.id,
        utcDate: match.utcDate,
        status: 'FINISHED',
        homeTeam: { name: match.homeTeam.name },
        awayTeam: { name: match.awayTeam.name },
        score: { fullTime: { home: 2, away: 1 } },
      },
    ],
  });
}

/**
 * The exact match keeps a longer text that merely contains the name from being taken for the row.
 */
function boardRow(page: Page, name: string) {
  return text(page, name, { exact: true });
}

/** Signs a player up with an active group and a 2-1 prediction; the board shows 0 points. */
async function playerOnBoard(
  page: Page,
  backend: Backend,
  token: () => string,
  name: string,
  group: string,
) {
  const player = aPlayer(name);
  await signUp(page, player);
  await createGroup(page, group);
  // The token is read here and not earlier, because it exists only after the sign-up.
  const match = await predictAndFinish(backend, token());
  // The boards come with the sign-in answer, activations and refreshes.
  await page.reload();
  await id(page, 'Score').click();
  await expect(id(page, 'scoreBoardTitle')).toHaveText(group);
  await expect(boardRow(page, player.name)).toBeVisible();
  // This zero is the baseline that gives the later "greater than 0" checks their meaning.
  expect(await scoreOf(page, player.name)).toBe(0);
  return { player, match };
}

test('an imported result gives points on the leaderboard', async ({ page, backend }) => {
  const token = watchToken(page);
  const { player, match } = await playerOnBoard(page, backend, token, 'Sam Scorer', 'Points Club');
  await checkScreen(page, 'score');

  await importResult(backend, match);
  await page.reload();
  await id(page, 'Score').click();
  await expect(boardRow(page, player.name)).toBeVisible();
  const points = await scoreOf(page, player.name);
  expect(points).toBeGreaterThan(0);

  await id(page, 'scoreButtonTotal').click();
  await expect(id(page, 'scoreBoardTitle')).toHaveText('Total');
  // One prediction is all this player has, so Total must equal the group's points.
  expect(await scoreOf(page, player.name)).toBe(points);
  await id(page, 'scoreButtonGroup').click();
  await expect(id(page, 'scoreBoardTitle')).toHaveText('Points Club');
});

test('pull-to-refresh on the leaderboard shows new points', async ({ page, backend }) => {
  const token = watchToken(page);
  const { player, match } = await playerOnBoard(
    page,
    backend,
    token,
    'Robin Refresh',
    'Refreshers',
  );
  await importResult(backend, match);
  const row = boardRow(page, player.name);
  // Collected only from here on, so the requests made while loading the board are not counted.
  const refreshes: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/scores') refreshes.push(r.method());
  });

  // Short of the threshold: nothing is fetched and the points stay.
  await mousePull(page, row, 40);
  // A request that should not happen cannot be awaited, so the test gives it half a second to show
  // up.
  await page.waitForTimeout(500);
  expect(refreshes).toEqual([]);
  // The server already has the result, so a 0 here shows that the short pull left the old board in
  // place.
  expect(await scoreOf(page, player.name)).toBe(0);

  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/scores');
  await mousePull(page, row, 150);
  await refreshed;
  // The response can arrive before the board is drawn again, hence the polling.
  await expect.poll(() => scoreOf(page, player.name)).toBeGreaterThan(0);
  // One gesture, one request; the indicator does not wait for it.
  expect(refreshes).toEqual(['GET']);
  await expect(page.locator('[role="progressbar"]').filter({ visible: true })).toHaveCount(0);

  // A finger does the same.
  const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/scores');
  await touchPull(page, row);
  await again;
  expect(refreshes).toEqual(['GET', 'GET']);
});
