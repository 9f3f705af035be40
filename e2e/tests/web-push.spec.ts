import type { CDPSession, Page } from '@playwright/test';
import { startTestPushService, type TestPushService } from '../../server/test/web-push-service';
import {
  aPlayer,
  checkScreen,
  createGroup,
  expect,
  id,
  signUp,
  test,
  text,
  watchToken,
} from '../support/fixtures';
import { webUrl } from '../support/env';

/** The id of the page's service worker registration, as the DevTools protocol names it. */
async function registrationOf(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${webUrl}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** The notifications the service worker shows, as the page reads them. */
const shown = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      data: n.data as unknown,
    }));
  });

let service: TestPushService;
test.beforeAll(async () => {
  service = await startTestPushService();
});
test.afterAll(async () => {
  await service.close();
});

test('web push: turn on in this browser, receive group news, and follow its click', async ({
  page,
  context,
  browser,
  backend,
}) => {
  const token = watchToken(page);
  const owner = aPlayer('Wanda Web');
  await signUp(page, owner);
  const group = await createGroup(page, 'Browser League');

  // Profile shows the switches and the button; opening it asks nothing of the browser.
  await id(page, 'Profile').click();
  await expect(page.getByRole('switch').first()).toBeVisible();
  await expect(id(page, 'profileButtonWebPush')).toHaveText(
    'Turn on notifications in this browser',
  );
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await checkScreen(page, 'profile-web-push');

  // Pressed: the browser grants, and the app asks the server for its key and subscribes.
  await context.grantPermissions(['notifications']);
  const keyAsked = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/notifications/web-push-key',
  );
  await id(page, 'profileButtonWebPush').click();
  expect((await keyAsked).status()).toBe(200);
  // No vendor's push service is reachable here: the browser's subscription may fail, and says so.
  await expect(id(page, 'profileWebPushState')).toBeVisible();
  await checkScreen(page, 'profile-web-push-pressed');

  // The server's subscription for this player points at a push service of the test's own,
  // which decrypts what the server sends as the browser would.
  const subscription = service.subscribe('wanda');
  expect(
    (await backend.call('PUT', '/notifications/web-push/', token(), subscription)).status,
  ).toBe(200);

  // A friend joins: the server sends the group news through the push service.
  const friendContext = await browser.newContext();
  const friendPage = await friendContext.newPage();
  await friendPage.goto(`/group/${group.code}`);
  await id(friendPage, 'joinButtonClose').click();
  await signUp(friendPage, aPlayer('Felix Friend'), { open: false });
  await id(friendPage, 'joinButtonJoinGroup').click();
  await expect(id(friendPage, 'joinTextInputCode')).toHaveCount(0);
  await friendContext.close();
  await expect.poll(() => service.received.length, { timeout: 30_000 }).toBe(1);
  const [pushed] = service.received;
  expect(pushed.message).toEqual({
    title: 'Browser League',
    body: 'Felix Friend joined Browser League.',
    data: { screen: 'groups', gid: group.id },
  });

  // What the push service decrypted reaches the service worker, which shows it.
  await id(page, 'Today').click();
  const cdp = await context.newCDPSession(page);
  const registrationId = await registrationOf(cdp);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: webUrl,
    registrationId,
    data: JSON.stringify(pushed.message),
  });
  await expect
    .poll(() => shown(page))
    .toEqual([
      {
        title: 'Browser League',
        body: 'Felix Friend joined Browser League.',
        icon: `${webUrl}/icon-192.png`,
        data: { screen: 'groups', gid: group.id },
      },
    ]);

  // Its click, inside the service worker: the open app goes to Groups.
  const [worker] = context.serviceWorkers();
  await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await scope.registration.getNotifications();
    self.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
  await expect(id(page, 'groupsTextInputName')).toBeVisible();
  await expect.poll(() => shown(page)).toEqual([]);

  // A click with no app open opens it at the notification's screen: a match.
  await page.goto(
    `/?notification=${encodeURIComponent(JSON.stringify({ screen: 'leaderboard' }))}`,
  );
  await expect(page).toHaveURL(/^[^?]*$/);
  await expect(text(page, 'Leaderboard').first()).toBeVisible();
});
