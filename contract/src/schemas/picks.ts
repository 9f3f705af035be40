/*
 * Describes season picks: teams placed by position, a chosen player, and the table and scorer rows
 * sent alongside them. Request shapes bound their ids and texts through Id and Text, while answer
 * shapes use plain integers and strings. Both save bodies and the query name their group in gid.
 */
import { type Static, Type } from 'typebox';
import { Id, Text } from './common.js';

export const TeamPick = Type.Object({ position: Type.Integer() });
export type TeamPick = Static<typeof TeamPick>;

/**
 * The place sits one level down, as position: { position: 1 }, and the outer position may be null,
 * so check it before reading the number.
 */
export const Team = Type.Object({
  key: Type.String(),
  id: Type.Integer(),
  name: Type.String(),
  position: Type.Union([TeamPick, Type.Null()]),
});
export type Team = Static<typeof Team>;

export const Player = Type.Object({
  key: Type.String(),
  id: Type.Integer(),
  name: Type.String(),
  team: Type.Object({ name: Type.String() }),
  selected: Type.Boolean(),
});
export type Player = Static<typeof Player>;

/**
 * The range -1000 to 1000 binds only the integer form; text is held just to 10 characters, so
 * "abc" passes this schema.
 */
export const SaveTeamBody = Type.Object({
  team: Id,
  /** The place as typed: the app sends the text ("1"); a number is taken too. */
  position: Type.Union([Text(10), Type.Integer({ minimum: -1000, maximum: 1000 })]),
  gid: Id,
});
export type SaveTeamBody = Static<typeof SaveTeamBody>;

export const SavePlayerBody = Type.Object({ player: Id, gid: Id });
export type SavePlayerBody = Static<typeof SavePlayerBody>;

export const PicksQuery = Type.Object({ bundleIdentifier: Text(200), gid: Id });
export type PicksQuery = Static<typeof PicksQuery>;

/**
 * selectedPlayer is a list despite its singular name, so an empty array is valid.
 */
export const PlayersAnswer = Type.Object({
  players: Type.Array(Player),
  selectedPlayer: Type.Array(Player),
});
export type PlayersAnswer = Static<typeof PlayersAnswer>;

export const TableRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  place: Type.Integer(),
  played: Type.Integer(),
  points: Type.Integer(),
});
export type TableRow = Static<typeof TableRow>;

export const ScorerRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  team: Type.String(),
  goals: Type.Integer(),
});
export type ScorerRow = Static<typeof ScorerRow>;

/**
 * Neither kind of pick is guaranteed: teams has no minimum length and topScorer may be null.
 */
export const MemberPicks = Type.Object({
  key: Type.String(),
  name: Type.String(),
  /** Top-three picks, by place. */
  teams: Type.Array(
    Type.Object({ place: Type.Integer(), id: Type.Integer(), name: Type.String() }),
  ),
  topScorer: Type.Union([Type.Object({ id: Type.Integer(), name: Type.String() }), Type.Null()]),
  /** What the picks would score if the season ended with today's table and scorers. */
  points: Type.Integer(),
});
export type MemberPicks = Static<typeof MemberPicks>;

/** Answer of GET /season-picks/?gid= */
export const SeasonPicksAnswer = Type.Object({
  /** While picks are open, only the player's own picks are listed. */
  open: Type.Boolean(),
  table: Type.Array(TableRow),
  scorers: Type.Array(ScorerRow),
  members: Type.Array(MemberPicks),
});
export type SeasonPicksAnswer = Static<typeof SeasonPicksAnswer>;
