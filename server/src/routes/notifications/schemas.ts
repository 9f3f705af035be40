/*
 * Request and answer contracts of the two notification routes. Both give the same settings list on
 * success, and `refused` gives their 400, 401 and 404 answers one error body.
 */
import {
  ErrorAnswer,
  MessageTokenBody,
  NotificationsAnswer,
  NotificationValueBody,
} from '@pitchwise/contract/schemas';

const refused = { 400: ErrorAnswer, 401: ErrorAnswer, 404: ErrorAnswer };

export const messageTokenSchema = {
  tags: ['game'],
  summary: "Records the device's push token (empty: none)",
  body: MessageTokenBody,
  response: { 200: NotificationsAnswer, ...refused },
};

export const notificationValueSchema = {
  tags: ['game'],
  summary: 'Switches one kind of notification on or off',
  body: NotificationValueBody,
  response: { 200: NotificationsAnswer, ...refused },
};
