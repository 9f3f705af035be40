import { type PushMessaging } from './types';

// The browser's own notification permission stands for the device's; the web
// build registers no push channel, so there is no token to report.
function permissionNumber(permission: string | undefined): number {
  if (permission === 'granted') return 1;
  if (permission === 'denied') return 0;
  return 2;
}

const browserNotification = () =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : undefined;

export const createPush = (): PushMessaging => ({
  hasPermission: async () => permissionNumber(browserNotification()?.permission),
  requestPermission: async () => {
    const api = browserNotification();
    if (!api) return 2;
    return permissionNumber(await api.requestPermission());
  },
  getToken: async () => '',
  onTap: () => () => undefined,
  lastTap: async () => null,
  setChannels: async () => undefined,
});
