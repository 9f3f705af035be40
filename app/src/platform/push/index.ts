import * as Notifications from 'expo-notifications';
import { type PushMessaging } from './types';

function permissionNumber(status: Notifications.PermissionStatus): number {
  if (status === Notifications.PermissionStatus.GRANTED) return 1;
  if (status === Notifications.PermissionStatus.DENIED) return 0;
  return 2;
}

export const push: PushMessaging = {
  hasPermission: async () => permissionNumber((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () =>
    permissionNumber((await Notifications.requestPermissionsAsync()).status),
  getToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },
};
