/*
 * Walks through group membership in the browser, from a player's first group to joining by link.
 * In the two link tests a second browser context plays the friend beside the owner. The link is
 * opened before the friend has an account, and its code has to reappear in the join form after
 * sign-up, or after the address is confirmed and the app is loaded anew.
 */
import {
  aPlayer,
  checkScreen,
  createGroup,
  expect,
  linksOf,
  signUp,
  test,
  id,
  text,
} from '../support/fixtures';

test('sign up by e-mail, land on Today, create a group and see it active', async ({ page }) => {
  const player = aPlayer('Dana Scully');
  await page.goto('/');
  await id(page, 'startButtonCustom').click();
  await expect(id(page, 'registerTextInputName')).toBeVisible();
  await checkScreen(page, 'register');
  await signUp(page, player, { open: false });
  await checkScreen(page, 'today');

  await id(page, 'Groups').click();
  await expect(
    text(page, 'You must create a group to start playing.', { exact: false }),
  ).toBeVisible();
  await createGroup(page, 'Friday Five');
  const row = id(page, 'listGroupsButtonActivate').filter({ hasText: 'Friday Five' });
  await expect(row).toBeVisible();
  // The first group of a player becomes the active one, which cannot be deleted.
  await expect(id(page, 'listGroupsDeletePlace')).toHaveCount(1);
  await expect(id(page, 'listGroupsButtonDelete')).toHaveCount(0);
  await checkScreen(page, 'groups');

  // The active group names the Today screen's bar.
  await id(page, 'Today').click();
  await expect(text(page, 'Friday Five')).toBeVisible();
});

test('a group link opened while signed out leads through sign-up to joining', async ({
  page,
  browser,
}) => {
  const owner = aPlayer('Olive Owner');
  await signUp(page, owner);
  const { code: joinCode } = await createGroup(page, 'Office League');

  // A context of its own has its own cookies and storage: the friend starts signed out while the
  // owner stays signed in.
  const friendContext = await browser.newContext();
  const friendPage = await friendContext.newPage();
  const friend = aPlayer('Finn Friend');
  await friendPage.goto(`/group/${joinCode}`);
  await expect(
    text(friendPage, 'You need to login or sign up first to join a group.'),
  ).toBeVisible();
  await checkScreen(friendPage, 'join');
  // Closing the overlay must not drop the code: it is expected in the field again after sign-up.
  await id(friendPage, 'joinButtonClose').click();

  await signUp(friendPage, friend, { open: false });
  await expect(id(friendPage, 'joinTextInputCode')).toHaveValue(joinCode);
  await checkScreen(friendPage, 'join-signed-in');
  await id(friendPage, 'joinButtonJoinGroup').click();
  // Waits until the overlay's field is gone, so the next click meets the screen behind it.
  await expect(id(friendPage, 'joinTextInputCode')).toHaveCount(0);

  await id(friendPage, 'Groups').click();
  await id(friendPage, 'listGroupsButtonNavigate').first().click();
  // The member list is last, after the points chart's legend and table.
  await expect(text(friendPage, 'Olive Owner').last()).toBeVisible();
  await expect(text(friendPage, 'Finn Friend').last()).toBeVisible();
  await checkScreen(friendPage, 'group');

  // The owner sees the new member after the next load of the group list.
  await page.reload();
  await id(page, 'Groups').click();
  // The owner's first open button leads to the invitations, so the last one is taken to reach the
  // members.
  await id(page, 'listGroupsButtonNavigate').last().click();
  await expect(text(page, 'Finn Friend').last()).toBeVisible();
  await friendContext.close();
});

test('a group link opened while signed out keeps its code through sign-up and address confirmation', async ({
  page,
  browser,
  backend,
}) => {
  await signUp(page, aPlayer('Cora Code'));
  const { code: joinCode } = await createGroup(page, 'Kept Code');

  const friendContext = await browser.newContext();
  const friendPage = await friendContext.newPage();
  const friend = aPlayer('Kim Kept');
  await friendPage.goto(`/group/${joinCode}`);
  await expect(
    text(friendPage, 'You need to login or sign up first to join a group.'),
  ).toBeVisible();
  await id(friendPage, 'joinButtonClose').click();
  await signUp(friendPage, friend, { open: false });

  // The address is confirmed from the mail, and the app is opened again from its address.
  const confirmation = await backend.nextMail(friend.email);
  // Picked by its path, so other links in the mail do not matter. If none matches, the value is
  // undefined and the next check fails before it is used.
  const link = linksOf(confirmation).find((l) => l.includes('/identity/verify-email'));
  expect(link).toBeTruthy();
  // Requested in the friend's context but outside the page, so the app stays where it is until the
  // load that follows.
  await friendContext.request.get(link!);
  // This address carries no code, so the value expected next must come from what was kept since
  // the link was opened.
  await friendPage.goto('/');
  await expect(id(friendPage, 'joinTextInputCode')).toHaveValue(joinCode);
  await id(friendPage, 'joinButtonJoinGroup').click();
  await expect(id(friendPage, 'joinTextInputCode')).toHaveCount(0);
  await id(friendPage, 'Groups').click();
  await expect(
    id(friendPage, 'listGroupsButtonActivate').filter({ hasText: 'Kept Code' }),
  ).toBeVisible();
  await friendContext.close();
});
