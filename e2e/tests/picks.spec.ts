import {
  aPlayer,
  checkScreen,
  createGroup,
  expect,
  signUp,
  test,
  id,
  text,
} from '../support/fixtures';
import { futureTeams, playFutureSeason } from '../support/season';

test('season picks: search a player, pick him, pick three teams', async ({ page, backend }) => {
  await playFutureSeason(backend);
  await signUp(page, aPlayer('Paula Picker'));
  await createGroup(page, 'Pickers');

  // The owner's last open button shows the member view with the picks.
  await id(page, 'listGroupsButtonNavigate').last().click();
  await id(page, 'groupButtonPlayers').click();
  await expect(text(page, '10 points')).toBeVisible();
  const search = id(page, 'listPlayersTextInputSearch');
  // No pick yet and no search: every player on offer, nothing to type first.
  await expect(id(page, 'listPlayersButtonSave')).toHaveCount(4);
  await search.fill('ja mi');
  // Both "Jamie Miller" and "Mika James" hold both words.
  await expect(id(page, 'listPlayersButtonSave')).toHaveCount(2);
  await search.fill('mill');
  await expect(id(page, 'listPlayersButtonSave')).toHaveCount(1);
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/players/',
  );
  await id(page, 'listPlayersButtonSave').filter({ hasText: 'Jamie Miller' }).click();
  expect((await saved).status()).toBe(200);
  await checkScreen(page, 'group-goalscorer');
  // Without a search the list shows the pick first, then the others.
  await search.fill('');
  await expect(id(page, 'listPlayersButtonSave')).toHaveCount(4);
  await expect(id(page, 'listPlayersButtonSave').first()).toContainText('Jamie Miller');

  await id(page, 'groupButtonTeams').click();
  await expect(text(page, '20/15/10 points')).toBeVisible();
  for (const [index, team] of futureTeams.slice(0, 3).entries()) {
    await id(page, 'listTeamsButtonSave').filter({ hasText: team }).click();
    await id(page, 'listTeamsTextInputPosition').fill(String(index + 1));
    if (index === 0) await checkScreen(page, 'group-team-form');
    await id(page, 'listTeamsButtonSave').click();
    await expect(id(page, 'listTeamsTextInputPosition')).toHaveCount(0);
    await expect(id(page, 'listTeamsButtonSave').filter({ hasText: team })).toContainText(
      String(index + 1),
    );
  }
  await checkScreen(page, 'group-teams');
});
