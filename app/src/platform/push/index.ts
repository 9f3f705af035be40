import * as Notifications from 'expo-notifications';
import { type PushMessaging } from './types';

function permissionNumber(status: Notifications.PermissionStatus): number {
  if (status === Notifications.PermissionStatus.GRANTED) return 1;
  if (status === Notifications.PermissionStatus.DENIED) return 0;
  return 2;
}

/** Push through the Expo push service, for the Expo project of the build. */
export function createPush(projectId: string): PushMessaging {
  // The tap that opened the app is handed out once, not again at the next sign-in.
  let launchTapRead = false;
  return {
    hasPermission: async () => permissionNumber((await Notifications.getPermissionsAsync()).status),
    requestPermission: async () =>
      permissionNumber((await Notifications.requestPermissionsAsync()).status),
    getToken: async () =>
      (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {})).data,
    onTap: (listener) => {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        listener(response.notification.request.content.data),
      );
      return () => subscription.remove();
    },
    setChannels: async (channels) => {
      // A no-op on iOS.
      for (const { id, name } of channels) {
        await Notifications.setNotificationChannelAsync(id, {
          name,
          importance: Notifications.AndroidImportance.DEFAULT,
        });
      }
    },
    lastTap: async () => {
      if (launchTapRead) return null;
      launchTapRead = true;
      const response = await Notifications.getLastNotificationResponseAsync();
      return response?.notification.request.content.data ?? null;
    },
  };
}
