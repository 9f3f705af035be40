/*
 * Shapes of the JSON exchanged for notification settings, message tokens and browser push
 * subscriptions, each schema paired with a same-named type derived from it, so editing a schema
 * changes the compile-time type too.
 */
import { type Static, Type } from 'typebox';
import { Id, Text } from './common.js';

export const NotificationSetting = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  value: Type.Boolean(),
});
export type NotificationSetting = Static<typeof NotificationSetting>;

export const MessageTokenBody = Type.Object({ messageToken: Text(4096) });
export type MessageTokenBody = Static<typeof MessageTokenBody>;

/**
 * Both fields are required: a body without `value` fails validation instead of counting as false.
 */
export const NotificationValueBody = Type.Object({ nid: Id, value: Type.Boolean() });
export type NotificationValueBody = Static<typeof NotificationValueBody>;

/**
 * An empty array is valid here.
 */
export const NotificationsAnswer = Type.Object({ notifications: Type.Array(NotificationSetting) });
export type NotificationsAnswer = Static<typeof NotificationsAnswer>;

/** The server's VAPID public key (URL-safe base64), for `pushManager.subscribe`. */
export const WebPushKeyAnswer = Type.Object({ publicKey: Type.String() });
export type WebPushKeyAnswer = Static<typeof WebPushKeyAnswer>;

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it. */
export const WebPushSubscriptionBody = Type.Object({
  endpoint: Text(2048),
  keys: Type.Object({ p256dh: Text(200), auth: Text(100) }),
  expirationTime: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});
export type WebPushSubscriptionBody = Static<typeof WebPushSubscriptionBody>;

/**
 * Keep this bound equal to the one in `WebPushSubscriptionBody`, or an endpoint accepted there
 * could be refused here.
 */
export const WebPushEndpointBody = Type.Object({ endpoint: Text(2048) });
export type WebPushEndpointBody = Static<typeof WebPushEndpointBody>;
