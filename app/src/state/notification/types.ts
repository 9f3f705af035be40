import { type NotificationSetting } from '@pitchwise/contract';

export type { NotificationSetting } from '@pitchwise/contract';

export const ActionTypes = {
  LIST: 'notification/LIST',
  REQUEST: 'notification/REQUEST',
} as const;

export interface NotificationState {
  notifications: NotificationSetting[];
}

/** "accepted" when the backend took the push token, "default" when not. */
export type MessageTokenResult = 'accepted' | 'default';

/** The screen a tapped notification opens: a match, Today, the Leaderboard or Groups. */
export type NotificationTarget =
  { tab: 'Today'; match?: number } | { tab: 'Score' } | { tab: 'Groups' };

/** Web Push where the app runs: not a browser, a browser without it, or a browser with it. */
export type BrowserPushState = 'none' | 'unsupported' | 'supported';

/** The push permission as the Profile screen shows it; empty until it has been read. */
export type PermissionState = '' | 'accepted' | 'denied' | 'default';

/** The push-messaging status number as the screen reads it. */
export function toPermissionState(status: number): PermissionState {
  if (status === 0) return 'denied';
  if (status === 1) return 'accepted';
  return 'default';
}
