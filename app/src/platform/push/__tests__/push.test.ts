/*
 * Runs the native push adapter on a mocked expo-notifications and checks the token request and the
 * single hand-out of the launch tap.
 */
import * as Notifications from 'expo-notifications';
import { createPush } from '../index';

// The mocked launch response is the same at every call, so the null on the second read must come
// from the adapter's own flag. A new createPush starts with that flag unset.
jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  getLastNotificationResponseAsync: jest.fn(async () => ({
    notification: { request: { content: { data: { screen: 'leaderboard' } } } },
  })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

describe('native push', () => {
  it('registers an Expo push token for the build’s project', async () => {
    await expect(createPush('project-1').getToken()).resolves.toBe('ExponentPushToken[abc]');
    expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
  });

  it('hands out the tap that opened the app once', async () => {
    const push = createPush('project-1');
    await expect(push.lastTap()).resolves.toEqual({ screen: 'leaderboard' });
    await expect(push.lastTap()).resolves.toBeNull();
  });
});
