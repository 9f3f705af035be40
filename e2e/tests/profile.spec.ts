/*
 * Takes one account through the profile screen and back in through the login. The name change and
 * the notification switch are checked in the requests they send, and after logging out a wrong
 * password must be refused. Signing in again with the right one shows that the new name was stored
 * on the server.
 */
import { aPlayer, checkScreen, expect, id, logIn, signUp, test, text } from '../support/fixtures';

test('profile: rename, switch a notification kind, log out, fail a login', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const player = aPlayer('Rita Rename');
  await signUp(page, player);
  await id(page, 'Profile').click();
  const name = id(page, 'profileTextInputName');
  await expect(name).toHaveValue(player.name);
  await expect(id(page, 'profileTextInputEmail')).toHaveValue(player.email);

  await name.fill('Rita Renamed');
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/users/',
  );
  await id(page, 'profileButtonSaveProfile').click();
  const answer = await saved;
  expect(answer.status()).toBe(200);
  expect(answer.request().postDataJSON()).toMatchObject({ name: 'Rita Renamed' });

  const toggle = page.getByRole('switch').first();
  await expect(toggle).toBeVisible();
  // `isChecked` reads once without retrying, so the switch must be visible first. The checks below
  // compare with this value and hold whichever way it starts.
  const before = await toggle.isChecked();
  const switched = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/notifications/',
  );
  await toggle.click();
  const sent = (await switched).request().postDataJSON() as { value: boolean };
  expect(sent.value).toBe(!before);
  await expect(toggle).toBeChecked({ checked: !before });
  await checkScreen(page, 'profile');

  await id(page, 'profileButtonLogout').click();
  await expect(id(page, 'startButtonLogin')).toBeVisible();

  // This failed attempt leaves the e-mail in the form, so only the password is replaced
  // afterwards.
  await logIn(page, { email: player.email, password: 'not-the-password' });
  await expect(text(page, 'The email or the password is invalid.')).toBeVisible();
  await checkScreen(page, 'login');

  // The new name is what the server kept.
  await id(page, 'loginTextInputPassword').fill(player.password);
  await id(page, 'loginButtonLogin').click();
  await expect(id(page, 'Today')).toBeVisible();
  await id(page, 'Profile').click();
  await expect(id(page, 'profileTextInputName')).toHaveValue('Rita Renamed');
});
