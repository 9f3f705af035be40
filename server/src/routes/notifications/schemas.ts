/*
 * Describes the notification routes to Fastify. The four changing routes share one success answer,
 * `NotificationsAnswer`, so a client can refresh its settings from any of them.
 */
import {
  MessageTokenBody,
  NotificationsAnswer,
  NotificationValueBody,
  WebPushEndpointBody,
  WebPushKeyAnswer,
  WebPushSubscriptionBody,
} from '@pitchwise/contract/schemas';
import { refusedWith } from '../refused.js';

/**
 * Used by the push token and the on/off switch only; the Web Push entries list narrower sets of
 * their own.
 */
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

/**
 * The route takes no input, so a failed token check (401) is the only refusal it lists.
 */
export const webPushKeySchema = {
  tags: ['game'],
  summary: "The server's VAPID public key, to subscribe a browser with",
  response: { 200: WebPushKeyAnswer, ...refusedWith(401) },
};

/**
 * Leaves out the 404 of the shared map, as does the entry for unsubscribing.
 */
export const webPushSubscribeSchema = {
  tags: ['game'],
  summary: "Records this browser's Web Push subscription",
  body: WebPushSubscriptionBody,
  response: { 200: NotificationsAnswer, ...refusedWith(400, 401) },
};

export const webPushUnsubscribeSchema = {
  tags: ['game'],
  summary: "Removes one of the player's Web Push subscriptions",
  body: WebPushEndpointBody,
  response: { 200: NotificationsAnswer, ...refusedWith(400, 401) },
};
