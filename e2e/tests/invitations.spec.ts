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

test('the owner invites an e-mail; that player signs up, confirms the address and accepts', async ({
  page,
  browser,
  backend,
}) => {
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

  // Not confirmed yet: the overlay asks for the address first and holds the group back.
  await expect(text(guestPage, 'Confirm your e-mail address')).toBeVisible();
  await expect(text(guestPage, 'Sunday Squad')).toHaveCount(0);
  const invitation = await backend.nextMail(guest.email);
  expect(invitation.subject).toBe('Ivy Inviter invites you to the group Sunday Squad on Pitchwise');
  const confirmation = await backend.nextMail(guest.email);
  const link = linksOf(confirmation).find((l) => l.includes('/identity/verify-email'));
  expect(link).toBeTruthy();
  // Opened beside the app, as from a mail program.
  const opened = await guestContext.request.get(link!);
  expect(await opened.text()).toContain('Your e-mail address is confirmed.');
  // The app may have looked again by itself (coming back to the page); otherwise the player asks it to.
  const confirmed = id(guestPage, 'invitationsButtonConfirmed');
  await expect(text(guestPage, 'Invitations').or(confirmed)).toBeVisible();
  if (await confirmed.isVisible()) await confirmed.click({ timeout: 5_000 }).catch(() => undefined);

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
