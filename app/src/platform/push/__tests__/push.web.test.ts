/*
 * Checks how browser permission words become the status numbers 1, 0 and 2. One push object serves
 * all tests because it looks up window.Notification at each call, so every test can install its
 * own fake or none.
 */
import { createPush } from '../index.web';

const push = createPush();

type Permission = 'granted' | 'denied' | 'default';

/**
 * The answer may differ from the current permission, as when a user grants a request that was
 * undecided.
 */
function browserWith(permission: Permission, answer: Permission = permission) {
  const requestPermission = jest.fn(async () => answer);
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    value: { permission, requestPermission },
  });
  return requestPermission;
}

afterEach(() => {
  // Lets the last test see a window without the API; deleting works because the fake is defined as
  // configurable.
  delete (window as { Notification?: unknown }).Notification;
});

describe('web push permission', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
    ['default', 2],
  ] as const)('reads the browser permission %s as %i', async (permission, status) => {
    browserWith(permission);
    await expect(push.hasPermission()).resolves.toBe(status);
  });

  it('asks the browser and maps its answer', async () => {
    const request = browserWith('default', 'granted');
    await expect(push.requestPermission()).resolves.toBe(1);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('stays undecided without a Notification API and has no token', async () => {
    await expect(push.hasPermission()).resolves.toBe(2);
    await expect(push.requestPermission()).resolves.toBe(2);
    await expect(push.getToken()).resolves.toBe('');
  });
});
