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
