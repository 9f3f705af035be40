/*
 * Serves a player's season picks within a group: the top three teams, the top scorer, and the
 * overview of all members. Every handler first resolves the build through `appOfGroup` with the
 * group's id, then reads or saves with that same build. The two saving routes await the save and
 * then return the same view as their GET counterpart, so a client gets the updated list without
 * asking again.
 */
import { appById, findApp } from '../../game/apps.js';
import { appOfGroup } from '../../game/competitions.js';
import {
  playersView,
  savePlayerPick,
  saveTeamPick,
  seasonPicksView,
  teamsView,
} from '../../game/picks.js';
import { type App, type RouteOptions, signedInOf } from '../context.js';
import {
  playersSchema,
  savePlayerSchema,
  saveTeamSchema,
  seasonPicksSchema,
  teamsSchema,
} from './schemas.js';

export async function pickRoutes(app: App, { game }: RouteOptions) {
  app.get('/teams/', { schema: teamsSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // Starts from the build named in the query, whereas the saving routes start from the player's
    // own `aid`. In both cases `appOfGroup` has the last word, given the group.
    const build = await appOfGroup(
      game,
      await findApp(game, request.query.bundleIdentifier),
      request.query.gid,
    );
    return teamsView(game, signedIn.user, build, request.query.gid);
  });

  app.post('/teams/', { schema: saveTeamSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const { gid, team, position } = request.body;
    const build = await appOfGroup(game, await appById(game, signedIn.user.aid), gid);
    // Must finish before the view is built, or the answer could still show the old top three. If
    // it throws, no view is built and the error goes to Fastify.
    await saveTeamPick(game, signedIn.user, build, gid, team, position);
    return teamsView(game, signedIn.user, build, gid);
  });

  app.get('/players/', { schema: playersSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const build = await appOfGroup(
      game,
      await findApp(game, request.query.bundleIdentifier),
      request.query.gid,
    );
    return playersView(game, signedIn.user, build, request.query.gid);
  });

  app.post('/players/', { schema: savePlayerSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // The group in the body settles the build, and the save and the view below both use it, so the
    // answer is about the season the pick was saved in.
    const build = await appOfGroup(game, await appById(game, signedIn.user.aid), request.body.gid);
    await savePlayerPick(game, signedIn.user, build, request.body.gid, request.body.player);
    return playersView(game, signedIn.user, build, request.body.gid);
  });

  app.get('/season-picks', { schema: seasonPicksSchema }, async (request) => {
    const signedIn = signedInOf(request);
    const build = await appOfGroup(game, await appById(game, signedIn.user.aid), request.query.gid);
    // Takes the signed-in player as well as the group, although the answer covers all members.
    return seasonPicksView(game, signedIn.user, build, request.query.gid);
  });
}
