import type { Page } from '@playwright/test';
import {
  aPlayer,
  comeBackToPage,
  createGroup,
  expect,
  id,
  scoreOf,
  signUp,
  test,
  text,
  watchToken,
} from '../support/fixtures';
import { season } from '../support/env';
import { comingMatch, listMatches } from '../support/season';

/** Past the interval in which a screen coming into view reads its lists only once. */
const later = (page: Page) => page.clock.fastForward(11_000);

test('what another player changes shows after switching tabs or coming back to the page', async ({
  page,
  browser,
  backend,
}) => {
  const owner = aPlayer('Opal Owner');
  await signUp(page, owner);
  await createGroup(page, 'Stay Here');
  const doomed = await createGroup(page, 'Soon Gone');

  const otherContext = await browser.newContext();
  const other = await otherContext.newPage();
  // Time in the page runs on, and jumps where the journey says so.
  await other.clock.install();
  const token = watchToken(other);
  const player = aPlayer('Pia Player');
  // The sign-up's answer brings the lists, which count as fresh; later, the Groups tab reads
  // its list again.
  const signedIn = other.waitForResponse((r) => new URL(r.url()).pathname === '/users/');
  await signUp(other, player);
  await signedIn;
  const groupsRead = other.waitForRequest((r) => new URL(r.url()).pathname === '/groups');
  await later(other);
  await id(other, 'Groups').click();
  await groupsRead;

  // Joined elsewhere (another device): the Groups tab shows it when it comes into view again.
  const joined = await backend.call('GET', `/group/?code=${doomed.code}`, token());
  expect(joined.status).toBe(200);
  await id(other, 'Today').click();
  await later(other);
  await id(other, 'Groups').click();
  await expect(
    id(other, 'listGroupsButtonActivate').filter({ hasText: 'Soon Gone' }),
  ).toBeVisible();

  // A result arrives while the leaderboard is open; it shows once the tab is seen again.
  const match = comingMatch(await listMatches(backend, token()));
  expect(
    (await backend.call('POST', '/match/', token(), { mid: match.id, score: '2-1' })).status,
  ).toBe(200);
  await id(other, 'Score').click();
  await expect(id(other, 'scoreBoardTitle')).toHaveText('Soon Gone');
  expect(await scoreOf(other, player.name)).toBe(0);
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
  await id(other, 'Today').click();
  await later(other);
  await id(other, 'Score').click();
  await expect.poll(() => scoreOf(other, player.name)).toBeGreaterThan(0);

  // The owner deletes the group while the player looks at the Groups tab in a hidden page.
  await id(other, 'Groups').click();
  await expect(text(other, 'Soon Gone')).toBeVisible();
  await id(page, 'Groups').click();
  page.once('dialog', (dialog) => void dialog.accept());
  await id(page, 'listGroupsButtonDelete').click();
  await expect(text(page, 'Soon Gone')).toHaveCount(0);
  const reloaded = other.waitForResponse((r) => new URL(r.url()).pathname === '/auth/');
  await comeBackToPage(other);
  await reloaded;
  await expect(text(other, 'Soon Gone')).toHaveCount(0);
  await expect(
    text(other, 'You must create a group to start playing.', { exact: false }),
  ).toBeVisible();
  await otherContext.close();
});
