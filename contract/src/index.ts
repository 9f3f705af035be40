// Wire types of the game API, shared by the app and the game server. They are
// derived from the schemas in ./schemas; this entry holds types only, so the
// app's bundle never carries the schema library.
// Identifiers: group, match, team and player ids are integers; user ids are
// the identity service's user ids (text).

export type GroupId = number;
export type UserId = string;
/** The Android notification channel of a push message, one per kind of notification. */
export type NotificationChannel = 'reminders' | 'results' | 'group';

export type * from './schemas/common.js';
export type * from './schemas/apps.js';
export type * from './schemas/users.js';
export type * from './schemas/notifications.js';
export type * from './schemas/groups.js';
export type * from './schemas/matches.js';
export type * from './schemas/scores.js';
export type * from './schemas/picks.js';
export type * from './schemas/answers.js';
export type * from './schemas/health.js';
