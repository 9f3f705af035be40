import { type Static, Type } from 'typebox';
import { textLimits } from '../limits.js';
import { Id, Text } from './common.js';

export const GroupMember = Type.Object({ key: Type.String(), name: Type.String() });
export type GroupMember = Static<typeof GroupMember>;

export const Invite = Type.Object({
  key: Type.String(),
  email: Type.String(),
  accepted: Type.Boolean(),
  /**
   * The invited player declined; only the group's owner still sees such an invitation.
   * Absent on the others.
   */
  declined: Type.Optional(
    Type.Boolean({ description: 'The invited player declined; shown to the owner only.' }),
  ),
});
export type Invite = Static<typeof Invite>;

export const Group = Type.Object({
  /** Never 0: 0 means "no group". */
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  /** Identity-service user id of the owner. */
  uid: Type.String(),
  users: Type.Array(GroupMember),
  invites: Type.Array(Invite),
  /** The owner's display name, so that an invitation can say who sent it. */
  ownerName: Type.Optional(Type.String()),
  /** The competition the group plays; absent means the build's default season. */
  season: Type.Optional(Type.String()),
});
export type Group = Static<typeof Group>;

export const CreateGroupBody = Type.Object({
  name: Text(textLimits.groupName),
  /** One of the build's seasons; the build's default season when absent. */
  season: Type.Optional(Text(100)),
});
export type CreateGroupBody = Static<typeof CreateGroupBody>;

export const GroupIdBody = Type.Object({ id: Id });
export type GroupIdBody = Static<typeof GroupIdBody>;

export const InviteBody = Type.Object({ id: Id, email: Text(textLimits.email) });
export type InviteBody = Static<typeof InviteBody>;

/** A member of a group: to remove, or to hand the group over to. */
export const MemberBody = Type.Object({ id: Id, uid: Text(200) });
export type MemberBody = Static<typeof MemberBody>;

export const CodeQuery = Type.Object({ code: Text(textLimits.joinCode) });
export type CodeQuery = Static<typeof CodeQuery>;

export const GroupQuery = Type.Object({ gid: Id });
export type GroupQuery = Static<typeof GroupQuery>;

/** A player's standing in a past season's group table. */
export const PastSeasonRow = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  points: Type.Integer(),
  rank: Type.Integer(),
});
export type PastSeasonRow = Static<typeof PastSeasonRow>;

export const PastSeasonWinner = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  points: Type.Integer(),
});
export type PastSeasonWinner = Static<typeof PastSeasonWinner>;

export const PastSeasonMatchdayWins = Type.Object({
  uid: Type.String(),
  name: Type.String(),
  wins: Type.Integer(),
});
export type PastSeasonMatchdayWins = Static<typeof PastSeasonMatchdayWins>;

/** A season the group played before its current one, as it ended. */
export const PastSeason = Type.Object({
  season: Type.String(),
  name: Type.String(),
  /** Null when nobody scored. */
  winner: Type.Union([PastSeasonWinner, Type.Null()]),
  table: Type.Array(PastSeasonRow),
  matchdayWins: Type.Optional(Type.Array(PastSeasonMatchdayWins)),
});
export type PastSeason = Static<typeof PastSeason>;

/** Answer of GET /group/seasons?gid=: newest past season first; the current one is not listed. */
export const PastSeasonsAnswer = Type.Object({ seasons: Type.Array(PastSeason) });
export type PastSeasonsAnswer = Static<typeof PastSeasonsAnswer>;
