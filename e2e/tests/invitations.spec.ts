import {
  aPlayer,
  checkScreen,
  comeBackToPage,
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
  // Time in the pages runs on, and jumps where the journey says so.
  await page.clock.install();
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
  await guestPage.clock.install();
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

  // Declined, it leaves the guest's screen and stays in the owner's list as declined.
  await id(guestPage, 'listInvitesButtonDeny').click();
  await expect(text(guestPage, 'Sunday Squad')).toHaveCount(0);
  await comeBackToPage(page);
  await expect(id(page, 'listGroupInvitesDeclined')).toHaveText('Declined');
  await checkScreen(page, 'group-invites-declined');

  // Invited again, it is pending once more, and the guest sees it on the next tab.
  await id(page, 'groupTextInputEmail').fill(guest.email);
  await id(page, 'groupButtonInvite').click();
  await expect(text(page, 'Pending')).toBeVisible();
  await expect(id(page, 'listGroupInvitesDeclined')).toHaveCount(0);
  await guestPage.clock.fastForward(11_000);
  await id(guestPage, 'Matches').click();
  await expect(text(guestPage, 'Sunday Squad')).toBeVisible();
  await id(guestPage, 'listInvitesButtonAccept').click();
  await expect(id(guestPage, 'listInvitesButtonAccept')).toHaveCount(0);

  await id(guestPage, 'Groups').click();
  await expect(
    id(guestPage, 'listGroupsButtonActivate').filter({ hasText: 'Sunday Squad' }),
  ).toBeVisible();
  await guestContext.close();

  // The owner's group screen shows the answer once it comes into view again.
  await id(page, 'Today').click();
  await page.clock.fastForward(11_000);
  await id(page, 'Groups').click();
  await expect(text(page, 'Accepted')).toBeVisible();
});
