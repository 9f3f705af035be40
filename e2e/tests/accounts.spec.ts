/*
 * Drives three account journeys through the web app: resetting a forgotten password, joining a
 * group from an invitation mail, and deleting an account. Each one signs up a new player in the
 * page, then follows what the server does, reading its mails through the backend fixture and
 * opening the links they hold. Mails are read in order, since every read moves a shared position
 * past the mail it returned. The two sign-in journeys also try the credentials that must no longer
 * work.
 */
import {
  aPlayer,
  createGroup,
  expect,
  id,
  linksOf,
  logIn,
  signUp,
  test,
  text,
} from '../support/fixtures';

test('a forgotten password: the mail, the reset page, and a sign-in with the new one', async ({
  page,
  backend,
}) => {
  const player = aPlayer('Fern Forgetful');
  await signUp(page, player);
  // Takes the mail sent at sign-up out of the way, so that the next read for this address returns
  // the reset mail.
  await backend.nextMail(player.email);
  await id(page, 'Profile').click();
  await id(page, 'profileButtonLogout').click();
  await expect(id(page, 'startButtonLogin')).toBeVisible();

  // The first press comes with the address field empty and only brings up the hint; the second,
  // with the address filled in, asks for the mail.
  await id(page, 'startButtonLogin').click();
  await id(page, 'loginButtonForgotPassword').click();
  await expect(
    text(page, 'Enter your e-mail address above, then press “Forgot password?” again.'),
  ).toBeVisible();
  await id(page, 'loginTextInputEmail').fill(player.email);
  await id(page, 'loginButtonForgotPassword').click();
  await expect(
    text(page, 'a link to choose a new password is on its way', { exact: false }),
  ).toBeVisible();

  const mail = await backend.nextMail(player.email);
  expect(mail.subject).toBe('Choose a new Pitchwise password');
  const link = linksOf(mail).find((l) => new URL(l).pathname === '/reset-password');
  // Also fails when no link was found, which is what makes the later link! sound.
  expect(link?.startsWith(`${backend.url}/reset-password?token=`)).toBe(true);

  // A second tab leaves the app's own page untouched while the reset page is used twice.
  const reset = await page.context().newPage();
  await reset.goto(link!);
  await reset.getByTestId('resetTextInputPassword').fill('a-brand-new-password');
  await reset.getByTestId('resetButtonSave').click();
  await expect(reset.getByText('Your password is changed.', { exact: false })).toBeVisible();
  // The link works once.
  await reset.goto(link!);
  await expect(reset.getByText('has already been used', { exact: false })).toBeVisible();
  await reset.close();

  // The old password is tried first and must fail. Only the password field is then refilled, as
  // the form still holds the address.
  await page.goto('/');
  await logIn(page, { email: player.email, password: player.password });
  await expect(text(page, 'The email or the password is invalid.')).toBeVisible();
  await id(page, 'loginTextInputPassword').fill('a-brand-new-password');
  await id(page, 'loginButtonLogin').click();
  await expect(id(page, 'Today')).toBeVisible();
});

test('an invitation mail’s link leads to joining the group', async ({ page, browser, backend }) => {
  const owner = aPlayer('Olga Owner');
  const guest = aPlayer('Gil Guest');
  await signUp(page, owner);
  const group = await createGroup(page, 'Mail Club');
  await id(page, 'listGroupsButtonNavigate').first().click();
  await id(page, 'groupTextInputEmail').fill(guest.email);
  await id(page, 'groupButtonInvite').click();
  await expect(text(page, 'The invitation is on its way by e-mail.')).toBeVisible();

  const mail = await backend.nextMail(guest.email);
  expect(mail.subject).toBe('Olga Owner invites you to the group Mail Club on Pitchwise');
  const link = linksOf(mail).find((l) => l.includes('/group/'));
  // The code comes from the server's answer when the group was created, so this ties the mailed
  // link to that very group.
  expect(link).toBe(`${backend.url}/group/${group.code}`);

  // A separate context has its own storage, so the guest signs up as a new visitor while the owner
  // stays signed in on the first page.
  const guestContext = await browser.newContext();
  const guestPage = await guestContext.newPage();
  await signUp(guestPage, guest);
  // The address is not confirmed yet, so the invitation waits; the join link works all the same.
  await expect(text(guestPage, 'Confirm your e-mail address')).toBeVisible();
  await guestPage.goto(link!);
  await expect(id(guestPage, 'joinButtonJoinGroup')).toBeVisible();
  await id(guestPage, 'joinButtonJoinGroup').click();
  await id(guestPage, 'Groups').click();
  await expect(
    id(guestPage, 'listGroupsButtonActivate').filter({ hasText: 'Mail Club' }),
  ).toBeVisible();
  await guestContext.close();
});

test('deleting an account signs out and leaves no way back in', async ({ page, backend }) => {
  const player = aPlayer('Dana Departing');
  await signUp(page, player);
  await createGroup(page, 'Solo Group');
  await id(page, 'Profile').click();
  // Has to be in place before the button is pressed: Playwright dismisses dialogs nobody listens
  // for, which would cancel the deletion.
  page.on('dialog', (dialog) => void dialog.accept());
  // The first press only asks for the password; the second, with it filled in, deletes the
  // account.
  await id(page, 'profileButtonDeleteAccount').click();
  await expect(text(page, 'Please enter your password to delete your account.')).toBeVisible();
  await id(page, 'profileTextInputDeletePassword').fill(player.password);
  await id(page, 'profileButtonDeleteAccount').click();
  await expect(id(page, 'startButtonLogin')).toBeVisible();

  // The unchanged credentials now get the same message as a wrong password.
  await logIn(page, player);
  await expect(text(page, 'The email or the password is invalid.')).toBeVisible();
  // Shows that the server still answers after the deletion.
  const health = await fetch(`${backend.url}/apps/?bundleIdentifier=com.pitchwise.app`);
  expect(health.status).toBe(200);
});
