/*
 * Sets the app icon's badge number through Expo and drops the call's result.
 */
import * as ExpoNotifications from 'expo-notifications';
import { type NotificationCenter } from './types';

export const notificationCenter: NotificationCenter = {
  async setBadgeCount(count) {
    await ExpoNotifications.setBadgeCountAsync(count);
  },
};
