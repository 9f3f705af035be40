import { type Static, Type } from 'typebox';
import { textLimits } from '../limits.js';
import { Text } from './common.js';

export const User = Type.Object({
  token: Type.String(),
  uid: Type.String(),
  name: Type.String(),
  email: Type.String(),
  /** The active group's id; 0 when no group is active. */
  gid: Type.Integer(),
  gids: Type.Array(Type.Integer()),
  /** Whether the address is confirmed: invitations reach only a confirmed one. Absent from older servers. */
  emailVerified: Type.Optional(Type.Boolean()),
  /** With an unconfirmed address: whether invitations to it wait for the confirmation. */
  invitesAwaitConfirmation: Type.Optional(Type.Boolean()),
});
export type User = Static<typeof User>;

// Request bodies, fields in the order the app sends them.
export const AuthBody = Type.Object({
  language: Text(35),
  bundleIdentifier: Text(200),
});
export type AuthBody = Static<typeof AuthBody>;

export const CreateUserBody = Type.Object({
  email: Text(textLimits.email),
  name: Text(textLimits.playerName),
  language: Text(35),
  aid: Type.Integer({ minimum: 0, maximum: 2147483647 }),
});
export type CreateUserBody = Static<typeof CreateUserBody>;

export const SaveUserBody = Type.Object({
  name: Text(textLimits.playerName),
  email: Text(textLimits.email),
});
export type SaveUserBody = Static<typeof SaveUserBody>;
