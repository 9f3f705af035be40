import { appById, findApp } from '../../game/apps.js';
import {
  playersView,
  savePlayerPick,
  saveTeamPick,
  seasonPicksView,
  teamsView,
} from '../../game/picks.js';
import { type App, me, requireUser, type RouteOptions } from '../context.js';
import {
  ErrorAnswer,
  GroupQuery,
  PicksQuery,
  SeasonPicksAnswer,
  PlayersAnswer,
  SavePlayerBody,
  SaveTeamBody,
  Team,
} from '../schemas.js';
import { Type } from 'typebox';

const refusals = {
  400: ErrorAnswer,
  401: ErrorAnswer,
  403: ErrorAnswer,
  404: ErrorAnswer,
  409: ErrorAnswer,
};

export async function pickRoutes(app: App, { game }: RouteOptions) {
  const signedIn = requireUser(game);

  app.get(
    '/teams/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: "The season's teams with the player's top-three picks in a group",
        querystring: PicksQuery,
        response: { 200: Type.Array(Team), ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      const build = await findApp(game, request.query.bundleIdentifier);
      return teamsView(game, s.user, build, request.query.gid);
    },
  );

  app.post(
    '/teams/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: 'Gives a team a place in the top three',
        body: SaveTeamBody,
        response: { 200: Type.Array(Team), ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      const build = await appById(game, s.user.aid);
      const { gid, team, position } = request.body;
      await saveTeamPick(game, s.user, build, gid, team, position);
      return teamsView(game, s.user, build, gid);
    },
  );

  app.get(
    '/players/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: "The season's players with the player's top-scorer pick in a group",
        querystring: PicksQuery,
        response: { 200: PlayersAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      const build = await findApp(game, request.query.bundleIdentifier);
      return playersView(game, s.user, build, request.query.gid);
    },
  );

  app.post(
    '/players/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: 'Picks the top goalscorer',
        body: SavePlayerBody,
        response: { 200: PlayersAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      const build = await appById(game, s.user.aid);
      await savePlayerPick(game, s.user, build, request.body.gid, request.body.player);
      return playersView(game, s.user, build, request.body.gid);
    },
  );

  app.get(
    '/season-picks',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary:
          "Every member's season picks beside today's table and scorers, with the points if the season ended today",
        querystring: GroupQuery,
        response: { 200: SeasonPicksAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      const build = await appById(game, s.user.aid);
      return seasonPicksView(game, s.user, build, request.query.gid);
    },
  );
}
