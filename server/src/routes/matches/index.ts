/*
 * Serves the match list, takes predictions and shows the boards. Match list and scores go out
 * through sendAnswer, with tag and compression, while match day and history are returned as plain
 * objects for Fastify to serialize. Except for the match list, the build comes from the player's
 * own account, not from the request.
 */
import { appById, findApp } from '../../game/apps.js';
import { matchesAnswer, noteSaved, scoresAnswer } from '../../game/answers.js';
import { matchdayView, pointsHistoryView } from '../../game/matchdays.js';
import { savePrediction } from '../../game/matches.js';
import { sendAnswer } from '../answer.js';
import { type App, type RouteOptions, signedInOf } from '../context.js';
import {
  matchdaySchema,
  matchesSchema,
  pointsHistorySchema,
  savePredictionSchema,
  scoresSchema,
} from './schemas.js';

export async function matchRoutes(app: App, { game }: RouteOptions) {
  // The build is looked up by the bundle in the query, so the list follows the app that asks. The
  // last argument picks the shape: an object here, a bare list after a save.
  app.get('/matches', { schema: matchesSchema }, async (request, reply) => {
    const signedIn = signedInOf(request);
    const build = await findApp(game, request.query.bundleIdentifier);
    return sendAnswer(request, reply, await matchesAnswer(game, signedIn.user, build, 'object'));
  });

  app.post('/match/', { schema: savePredictionSchema }, async (request, reply) => {
    const signedIn = signedInOf(request);
    const build = await appById(game, signedIn.user.aid);
    const { mid, score } = request.body;
    // The save is awaited as an argument, so it is complete before noteSaved runs, and a refused
    // prediction never gets that far. Both have to come before matchesAnswer, whose answer should
    // include the new prediction.
    noteSaved(
      game,
      signedIn.user,
      build,
      await savePrediction(game, signedIn.user, build, mid, score),
    );
    return sendAnswer(request, reply, await matchesAnswer(game, signedIn.user, build, 'list'));
  });

  app.get('/scores', { schema: scoresSchema }, async (request, reply) => {
    const signedIn = signedInOf(request);
    const build = await appById(game, signedIn.user.aid);
    return sendAnswer(request, reply, await scoresAnswer(game, signedIn.user, build));
  });

  // Without a match day in the query, undefined is passed on and matchdayView picks the day.
  app.get('/scores/matchday', { schema: matchdaySchema }, async (request) => {
    const signedIn = signedInOf(request);
    const build = await appById(game, signedIn.user.aid);
    return matchdayView(game, signedIn.user, build, request.query.matchday);
  });

  // The group comes from the query, so the history need not be that of the active group.
  app.get('/scores/history', { schema: pointsHistorySchema }, async (request) => {
    const signedIn = signedInOf(request);
    const build = await appById(game, signedIn.user.aid);
    return pointsHistoryView(game, signedIn.user, build, request.query.gid);
  });
}
