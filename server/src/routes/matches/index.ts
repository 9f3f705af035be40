import { appById, findApp } from '../../game/apps.js';
import { matchdayView, pointsHistoryView } from '../../game/matchdays.js';
import { matchesView, savePrediction } from '../../game/matches.js';
import { type App, type RouteOptions, signedInOf } from '../context.js';
import { views } from '../views.js';
import {
  matchdaySchema,
  matchesSchema,
  pointsHistorySchema,
  savePredictionSchema,
  scoresSchema,
} from './schemas.js';

export async function matchRoutes(app: App, { game }: RouteOptions) {
  app.get('/matches', { schema: matchesSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const build = await findApp(game, request.query.bundleIdentifier);
    return { matches: await matchesView(game, signedIn.user, build) };
  });

  app.post('/match/', { schema: savePredictionSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const build = await appById(game, signedIn.user.aid);
    await savePrediction(game, signedIn.user, build, request.body.mid, request.body.score);
    return matchesView(game, signedIn.user, build);
  });

  app.get('/scores', { schema: scoresSchema }, async (request) => {
    const view = views(game, signedInOf(request), { reload: false });
    return { scores: await view.scores(), totalScores: await view.totalScores() };
  });

  app.get('/scores/matchday', { schema: matchdaySchema }, async (request) => {
    const signedIn = signedInOf(request);
    const build = await appById(game, signedIn.user.aid);
    return matchdayView(game, signedIn.user, build, request.query.matchday);
  });

  app.get('/scores/history', { schema: pointsHistorySchema }, async (request) => {
    const signedIn = signedInOf(request);
    const build = await appById(game, signedIn.user.aid);
    return pointsHistoryView(game, signedIn.user, build, request.query.gid);
  });
}
