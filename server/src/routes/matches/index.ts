import { Type } from 'typebox';
import { appById, findApp } from '../../game/apps.js';
import { matchesView, savePrediction } from '../../game/matches.js';
import { type App, me, requireUser, type RouteOptions } from '../context.js';
import {
  BundleQuery,
  ErrorAnswer,
  GroupQuery,
  Match,
  MatchdayAnswer,
  MatchdayQuery,
  PointsHistoryAnswer,
  MatchesAnswer,
  SavePredictionBody,
  ScoresAnswer,
} from '../schemas.js';
import { views } from '../views.js';
import { matchdayView, pointsHistoryView } from '../../game/matchdays.js';

const refusals = {
  400: ErrorAnswer,
  401: ErrorAnswer,
  403: ErrorAnswer,
  404: ErrorAnswer,
  409: ErrorAnswer,
};

export async function matchRoutes(app: App, { game }: RouteOptions) {
  const signedIn = requireUser(game);

  app.get(
    '/matches',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: "The season's matches with the predictions the player may see",
        querystring: BundleQuery,
        response: { 200: MatchesAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      const build = await findApp(game, request.query.bundleIdentifier);
      return { matches: await matchesView(game, s.user, build) };
    },
  );

  app.post(
    '/match/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: 'Saves a prediction before kick-off; answers the whole match list',
        body: SavePredictionBody,
        response: { 200: Type.Array(Match), ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      const build = await appById(game, s.user.aid);
      await savePrediction(game, s.user, build, request.body.mid, request.body.score);
      return matchesView(game, s.user, build);
    },
  );

  app.get(
    '/scores',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: "The active group's board and the overall board",
        response: { 200: ScoresAnswer, ...refusals },
      },
    },
    async (request) => {
      const v = views(game, me(request), { reload: false });
      return { scores: await v.scores(), totalScores: await v.totalScores() };
    },
  );

  app.get(
    '/scores/matchday',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary:
          "The active group's board of one match day (by default the latest with a result), with its winners once decided",
        querystring: MatchdayQuery,
        response: { 200: MatchdayAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      const build = await appById(game, s.user.aid);
      return matchdayView(game, s.user, build, request.query.matchday);
    },
  );

  app.get(
    '/scores/history',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: "Each member's running total after each match day with a result",
        querystring: GroupQuery,
        response: { 200: PointsHistoryAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      const build = await appById(game, s.user.aid);
      return pointsHistoryView(game, s.user, build, request.query.gid);
    },
  );
}
