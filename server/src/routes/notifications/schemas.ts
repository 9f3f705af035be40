import {
  MessageTokenBody,
  NotificationsAnswer,
  NotificationValueBody,
} from '@pitchwise/contract/schemas';
import { refusedWith } from '../refused.js';

const refused = refusedWith(400, 401, 404);

export const messageTokenSchema = {
  tags: ['game'],
  summary:
    "Records the device's push token, ExponentPushToken[…] or ExpoPushToken[…] (empty: none)",
  body: MessageTokenBody,
  response: { 200: NotificationsAnswer, ...refused },
};

export const notificationValueSchema = {
  tags: ['game'],
  summary: 'Switches one kind of notification on or off',
  body: NotificationValueBody,
  response: { 200: NotificationsAnswer, ...refused },
};
