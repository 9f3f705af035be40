/*
 * Describes the season pick routes to Fastify. Reading and saving a kind of pick share one answer
 * shape, so a change to `Team` or `PlayersAnswer` affects both directions.
 */
import {
  GroupQuery,
  PicksQuery,
  SeasonPicksAnswer,
  PlayersAnswer,
  SavePlayerBody,
  SaveTeamBody,
  Team,
} from '@pitchwise/contract/schemas';
import { Type } from 'typebox';
import { refusedWith } from '../refused.js';

const refused = refusedWith(400, 401, 403, 404, 409);

/**
 * The answer is a bare array of teams, not an object around it, so a further field beside the list
 * would change the shape for clients.
 */
export const teamsSchema = {
  tags: ['game'],
  summary: "The season's teams with the player's top-three picks in a group",
  querystring: PicksQuery,
  response: { 200: Type.Array(Team), ...refused },
};

export const saveTeamSchema = {
  tags: ['game'],
  summary: 'Gives a team a place in the top three',
  body: SaveTeamBody,
  response: { 200: Type.Array(Team), ...refused },
};

/**
 * Uses the same query as the teams list: the handlers read a bundle identifier and a group id from
 * it.
 */
export const playersSchema = {
  tags: ['game'],
  summary: "The season's players with the player's top-scorer pick in a group",
  querystring: PicksQuery,
  response: { 200: PlayersAnswer, ...refused },
};

export const savePlayerSchema = {
  tags: ['game'],
  summary: 'Picks the top goalscorer',
  body: SavePlayerBody,
  response: { 200: PlayersAnswer, ...refused },
};

/**
 * Needs only the group, because its handler finds the build from the player's record and not from
 * a bundle identifier.
 */
export const seasonPicksSchema = {
  tags: ['game'],
  summary:
    "Every member's season picks beside today's table and scorers, with the points if the season ended today",
  querystring: GroupQuery,
  response: { 200: SeasonPicksAnswer, ...refused },
};
