import {
  aPlayer,
  checkScreen,
  createGroup,
  expect,
  id,
  signUp,
  test,
  text,
} from '../support/fixtures';

test('each screen has its own address and the browser moves back and forward', async ({
  page,
  context,
}) => {
  await signUp(page, aPlayer('Bea Back'));
  const { code } = await createGroup(page, 'Back Benchers');
  await expect(page).toHaveURL(/\/groups$/);

  await page.getByRole('button', { name: 'Invite to Back Benchers' }).click();
  await expect(page).toHaveURL(/\/groups\/\d+\?face=invite$/);
  // The owner sees the group's join code.
  await expect(id(page, 'groupJoinCode')).toContainText(code);
  await checkScreen(page, 'group-owner');

  await page.goBack();
  await expect(page).toHaveURL(/\/groups$/);
  await expect(id(page, 'listGroupsButtonActivate')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/groups\/\d+\?face=invite$/);
  await expect(id(page, 'groupJoinCode')).toBeVisible();

  // Back across tabs returns to the screen that was open in the tab, not to the tab's first.
  await id(page, 'Matches').click();
  await expect(page).toHaveURL(/\/matches$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/groups\/\d+\?face=invite$/);
  await expect(id(page, 'groupJoinCode')).toContainText(code);
  await page.goForward();
  await expect(page).toHaveURL(/\/matches$/);
  await expect(id(page, 'matchesScreen')).toBeVisible();
  await id(page, 'Profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/matches$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/groups\/\d+\?face=invite$/);
  await expect(id(page, 'groupJoinCode')).toContainText(code);
  // And back within the tab, to its first screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/groups$/);
  await expect(id(page, 'listGroupsButtonActivate')).toBeVisible();
  await page.getByRole('button', { name: 'Invite to Back Benchers' }).click();
  await expect(page).toHaveURL(/\/groups\/\d+\?face=invite$/);

  // A reload at a group's address opens that group again.
  await page.reload();
  await expect(id(page, 'groupJoinCode')).toContainText(code);

  // The owner's members view has the group's plain address; a reload keeps the owner there.
  await page.goto('/groups');
  await page.getByRole('button', { name: 'Open Back Benchers' }).click();
  await expect(page).toHaveURL(/\/groups\/\d+$/);
  await expect(id(page, 'groupButtonInvites')).toBeVisible();
  await page.reload();
  await expect(id(page, 'groupButtonInvites')).toBeVisible();
  await expect(id(page, 'groupTextInputEmail')).toHaveCount(0);

  // Without a share sheet the web address of the group goes to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/groups');
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await id(page, 'listGroupsButtonOpenUrl').first().click();
  await expect(text(page, 'Link copied')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(`${new URL(page.url()).origin}/group/${code}`);
});
