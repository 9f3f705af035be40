/*
 * Serves the match list, the saving of a prediction and the score views to a signed-in player.
 * Each handler takes the player from the request, settles which build the answer is for, and hands
 * both to the game functions. Three routes ask for an answer context, so the build and its
 * counters can arrive with the token check and be reused; the match day and history routes look
 * the build up themselves. Match lists and boards leave through `sendAnswer`, while those two
 * routes return plain views for Fastify to serialize.
 */
import { appById, findApp } from '../../game/apps.js';
import { appOfGroup, playedApp } from '../../game/competitions.js';
import { matchesAnswer, noteSaved, scoresAnswer } from '../../game/answers.js';
import { matchdayView, pointsHistoryView } from '../../game/matchdays.js';
import { savePrediction } from '../../game/matches.js';
import { addVary, prefersMinimal, sendAnswer } from '../answer.js';
import { type App, type RouteOptions, signedInOf } from '../context.js';
import type { AppRow } from '../../game/apps.js';
import type { GameContext } from '../../game/context.js';
import type { SignedIn } from '../../game/users.js';
import {
  matchdaySchema,
  matchesSchema,
  pointsHistorySchema,
  savePredictionSchema,
  scoresSchema,
} from './schemas.js';

/** The player's own build as read with the token, or read now. */
async function ownBuild(game: GameContext, signedIn: SignedIn): Promise<AppRow> {
  // The right side of `??` runs only when the token check brought no build, so in the usual case
  // neither `appById` nor `playedApp` is called.
  return (
    signedIn.answerContext?.app ??
    playedApp(game, signedIn.user, await appById(game, signedIn.user.aid))
  );
}

export async function matchRoutes(app: App, { game }: RouteOptions) {
  // Read by the `preValidation` hook of the signed-in routes, which asks `authenticate` for the
  // answer context only when this value is exactly `true`.
  const answers = { answerContext: true };

  app.get('/matches', { schema: matchesSchema, config: answers }, async (request, reply) => {
    const signedIn = signedInOf(request);
    const { bundleIdentifier } = request.query;
    const read = signedIn.answerContext;
    // The query may name a build other than the player's own. The one read with the token serves
    // only if its identifier is the same; otherwise the named build is looked up.
    const build =
      read?.app?.bundle_identifier === bundleIdentifier
        ? read.app
        : await playedApp(game, signedIn.user, await findApp(game, bundleIdentifier));
    return sendAnswer(
      request,
      reply,
      await matchesAnswer(game, signedIn.user, build, 'object', read?.versions),
    );
  });

  app.post('/match/', { schema: savePredictionSchema, config: answers }, async (request, reply) => {
    const signedIn = signedInOf(request);
    const build = await ownBuild(game, signedIn);
    const { mid, score } = request.body;
    const saved = await savePrediction(game, signedIn.user, build, mid, score);
    // Comes after the save has succeeded and before any answer is built; a save that throws skips
    // both.
    noteSaved(game, signedIn.user, build, saved);
    // Under the counters as the save left them; after a shared commit they are
    // read again, so that the saves committed together share one answer.
    addVary(reply, 'Prefer');
    // `Vary: Prefer` is set before this branch, so both forms of the answer carry it and a cache
    // keeps them apart.
    if (prefersMinimal(request.headers.prefer)) {
      const answer = await matchesAnswer(game, signedIn.user, build, 'saved', saved.versions, mid);
      // 0x7b is the character `{`. A body that starts with it is a single object, while a list
      // starts with `[`, so the header confirms the preference only when the short form was really
      // given.
      if (answer.body[0] === 0x7b) reply.header('preference-applied', 'return=minimal');
      return sendAnswer(request, reply, answer);
    }
    return sendAnswer(
      request,
      reply,
      await matchesAnswer(game, signedIn.user, build, 'list', saved.versions),
    );
  });

  app.get('/scores', { schema: scoresSchema, config: answers }, async (request, reply) => {
    const signedIn = signedInOf(request);
    const build = await ownBuild(game, signedIn);
    return sendAnswer(
      request,
      reply,
      await scoresAnswer(game, signedIn.user, build, signedIn.answerContext?.versions),
    );
  });

  app.get('/scores/matchday', { schema: matchdaySchema }, async (request) => {
    const signedIn = signedInOf(request);
    const build = await playedApp(game, signedIn.user, await appById(game, signedIn.user.aid));
    return matchdayView(game, signedIn.user, build, request.query.matchday);
  });

  app.get('/scores/history', { schema: pointsHistorySchema }, async (request) => {
    const signedIn = signedInOf(request);
    // The build follows from the group in the query and not from `playedApp`, as in the match day
    // route.
    const build = await appOfGroup(game, await appById(game, signedIn.user.aid), request.query.gid);
    return pointsHistoryView(game, signedIn.user, build, request.query.gid);
  });
}
