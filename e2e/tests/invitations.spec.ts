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

test('the owner invites an e-mail; that player signs up and accepts', async ({ page, browser }) => {
  const owner = aPlayer('Ivy Inviter');
  const guest = aPlayer('Gus Guest');
  await signUp(page, owner);
  await createGroup(page, 'Sunday Squad');

  // The owner's first open button leads to the invitation view.
  const row = id(page, 'listGroupsButtonActivate').filter({ hasText: 'Sunday Squad' });
  await expect(row).toBeVisible();
  await id(page, 'listGroupsButtonNavigate').first().click();
  await id(page, 'groupTextInputEmail').fill(guest.email);
  await id(page, 'groupButtonInvite').click();
  await expect(text(page, guest.email)).toBeVisible();
  await expect(text(page, 'Pending')).toBeVisible();
  await expect(id(page, 'groupTextInputEmail')).toHaveValue('');
  await checkScreen(page, 'group-invites');

  const guestContext = await browser.newContext();
  const guestPage = await guestContext.newPage();
  await guestPage.goto('/');
  await id(guestPage, 'startButtonCustom').click();
  await id(guestPage, 'registerTextInputName').fill(guest.name);
  await id(guestPage, 'registerTextInputEmail').fill(guest.email);
  await id(guestPage, 'registerTextInputPassword').fill(guest.password);
  await id(guestPage, 'buttonAcceptTerms').click();
  await id(guestPage, 'registerButtonRegister').click();

  await expect(text(guestPage, 'Invitations')).toBeVisible();
  await expect(text(guestPage, 'Sunday Squad')).toBeVisible();
  await checkScreen(guestPage, 'invitations');
  await id(guestPage, 'listInvitesButtonAccept').click();
  await expect(id(guestPage, 'listInvitesButtonAccept')).toHaveCount(0);

  await id(guestPage, 'Groups').click();
  await expect(
    id(guestPage, 'listGroupsButtonActivate').filter({ hasText: 'Sunday Squad' }),
  ).toBeVisible();
  await guestContext.close();

  // The owner's list shows the answer after the next sign-in answer.
  await page.reload();
  await id(page, 'Groups').click();
  await id(page, 'listGroupsButtonNavigate').first().click();
  await expect(text(page, 'Accepted')).toBeVisible();
});
