// Answers that bring several resources at once.
import { type Static, Type } from 'typebox';
import { Group } from './groups.js';
import { Match } from './matches.js';
import { NotificationSetting } from './notifications.js';
import { ScoreEntry } from './scores.js';
import { User } from './users.js';

/** Answer of POST /auth/ and POST /users/ */
export const SignInData = Type.Object({
  user: User,
  groups: Type.Array(Group),
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
  matches: Type.Array(Match),
  notifications: Type.Array(NotificationSetting),
});
export type SignInData = Static<typeof SignInData>;

export const GroupsAnswer = Type.Object({
  groups: Type.Array(Group),
  user: User,
  /** After an invitation: "sent" when its mail went out, "off" when the server sends no mail. */
  mail: Type.Optional(Type.Union([Type.Literal('sent'), Type.Literal('off')])),
});
export type GroupsAnswer = Static<typeof GroupsAnswer>;

/** Answer of GET /groups: the player's groups and invitations, and which group is active. */
export const GroupListAnswer = Type.Object({
  groups: Type.Array(Group),
  /** The active group, 0 for none: a group deleted by its owner stops being it. */
  gid: Type.Integer(),
  gids: Type.Array(Type.Integer()),
});
export type GroupListAnswer = Static<typeof GroupListAnswer>;

export const ActivateGroupAnswer = Type.Object({
  user: User,
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
  matches: Type.Array(Match),
});
export type ActivateGroupAnswer = Static<typeof ActivateGroupAnswer>;

export const DeleteGroupAnswer = Type.Object({
  groups: Type.Array(Group),
  user: User,
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
});
export type DeleteGroupAnswer = Static<typeof DeleteGroupAnswer>;

export const SaveUserAnswer = Type.Object({
  scores: Type.Array(ScoreEntry),
  totalScores: Type.Array(ScoreEntry),
  matches: Type.Array(Match),
});
export type SaveUserAnswer = Static<typeof SaveUserAnswer>;
