/*
 * Shapes for notification switches and the requests that touch them; each static type is derived
 * from its schema, so the two stay in step.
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
 * Id makes nid at least 1, so 0 is refused, while NotificationSetting.id takes any integer.
 */
export const NotificationValueBody = Type.Object({ nid: Id, value: Type.Boolean() });
export type NotificationValueBody = Static<typeof NotificationValueBody>;

export const NotificationsAnswer = Type.Object({ notifications: Type.Array(NotificationSetting) });
export type NotificationsAnswer = Static<typeof NotificationsAnswer>;
