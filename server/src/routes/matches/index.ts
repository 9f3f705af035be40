import { Type } from 'typebox';
import { appById, findApp } from '../../game/apps.js';
import { matchesView, savePrediction } from '../../game/matches.js';
import { type App, me, requireUser, type RouteOptions } from '../context.js';
import {
  BundleQuery,
  ErrorAnswer,
  Match,
  MatchesAnswer,
  SavePredictionBody,
  ScoresAnswer,
} from '../schemas.js';
import { views } from '../views.js';

const refusals = { 400: ErrorAnswer, 401: ErrorAnswer, 404: ErrorAnswer, 409: ErrorAnswer };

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
}
