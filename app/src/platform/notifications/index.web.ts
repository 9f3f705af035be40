import { type NotificationCenter } from './types';

// Browsers have no app badge to clear.
export const notificationCenter: NotificationCenter = {
  async setBadgeCount() {},
};
