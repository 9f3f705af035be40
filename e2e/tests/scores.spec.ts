import type { Locator, Page } from '@playwright/test';
import {
  aPlayer,
  checkScreen,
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
import { comingMatch, listMatches, type WireMatch } from '../support/season';

/** Places a 2-1 prediction and imports 2-1 as the final result. */
async function predictAndFinish(backend: Backend, token: string): Promise<WireMatch> {
  const match = comingMatch(await listMatches(backend, token));
  const saved = await backend.call('POST', '/match/', token, { mid: match.id, score: '2-1' });
  expect(saved.status).toBe(200);
  return match;
}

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
  const match = await predictAndFinish(backend, token());
  // The boards come with the sign-in answer, activations and refreshes.
  await page.reload();
  await id(page, 'Score').click();
  await expect(id(page, 'scoreBoardTitle')).toHaveText(group);
  await expect(boardRow(page, player.name)).toBeVisible();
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
  expect(await scoreOf(page, player.name)).toBe(points);
  await id(page, 'scoreButtonGroup').click();
  await expect(id(page, 'scoreBoardTitle')).toHaveText('Points Club');
});

test('pull-to-refresh on the leaderboard shows new points', async ({ page, backend }) => {
  test.fixme(
    true,
    "react-native-web draws no pull gesture for a FlatList's onRefresh; the web leaderboard cannot be pulled",
  );
  const token = watchToken(page);
  const { player, match } = await playerOnBoard(
    page,
    backend,
    token,
    'Robin Refresh',
    'Refreshers',
  );
  await importResult(backend, match);
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/scores');
  await pull(page, boardRow(page, player.name));
  await refreshed;
  await expect.poll(() => scoreOf(page, player.name)).toBeGreaterThan(0);
});

/** The points beside a name on the shown board. */
async function scoreOf(page: Page, name: string): Promise<number> {
  return text(page, name, { exact: true }).evaluate((element) => {
    // The row is the nearest ancestor that also holds a number.
    let node: HTMLElement | null = element as HTMLElement;
    while (node && !/\d/.test((node.innerText ?? '').replace(element.textContent ?? '', ''))) {
      node = node.parentElement;
    }
    const rest = (node?.innerText ?? '').replace(element.textContent ?? '', '');
    const found = /-?\d+/.exec(rest);
    return found ? Number(found[0]) : Number.NaN;
  });
}

/** A finger dragging the list down from the given row, as on a phone. */
async function pull(page: Page, from: Locator) {
  const box = await from.boundingBox();
  if (!box) throw new Error('Nothing to pull on.');
  const x = box.x + box.width / 2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', box.y);
  for (let step = 1; step <= 10; step += 1) await touch('touchMove', box.y + step * 30);
  await touch('touchEnd', box.y + 300);
}
