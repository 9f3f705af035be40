/*
 * Signs players in and up, and serves the profile, data export and sign-out of a signed-in one.
 * The first two routes verify an identity token, find the app build, create or update the user and
 * then issue a backend token, in that order, so a failed check leaves neither a user nor a token
 * behind. The other routes rely on the `signedIn` value that the authentication hook has set on
 * the request.
 */
import { exportPlayer } from '../../game/accounts.js';
import { appById, findApp } from '../../game/apps.js';
import { endToken, issueToken, saveProfile, upsertUser } from '../../game/users.js';
import { refuse } from '../../refusals.js';
import { type App, identityOf, type RouteOptions, signedInOf } from '../context.js';
import { views } from '../views.js';
import {
  createUserSchema,
  exportSchema,
  saveUserSchema,
  signInSchema,
  signOutSchema,
  userSchema,
} from './schemas.js';

/** Sign-in and sign-up: they take an identity token rather than a backend token. */
export async function signInRoutes(app: App, { game, verifyIdentity }: RouteOptions) {
  app.post('/auth/', { schema: signInSchema }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const claims = await identityOf(request, verifyIdentity);
    const build = await findApp(game, request.body.bundleIdentifier);
    const user = await upsertUser(game, claims, {
      aid: build.id,
      language: request.body.language,
    });
    const token = await issueToken(game, user.uid);
    return views(game, { user, token, tokenHash: '' }).signInData();
  });

  app.post('/users/', { schema: createUserSchema }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const claims = await identityOf(request, verifyIdentity);
    // Any failure of the lookup, not just an unknown id, becomes the `appIdNotKnown` refusal.
    const build = await appById(game, request.body.aid).catch(() => {
      throw refuse('appIdNotKnown');
    });
    // Unlike sign-in, this passes the chosen name along with the language.
    const user = await upsertUser(game, claims, {
      aid: build.id,
      language: request.body.language,
      name: request.body.name,
    });
    const token = await issueToken(game, user.uid);
    return views(game, { user, token, tokenHash: '' }).signInData();
  });
}

export async function userRoutes(app: App, { game, signInMethods }: RouteOptions) {
  app.put('/users/', { schema: saveUserSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await saveProfile(game, signedIn.user, request.body.name, request.body.email);
    // Created after the save and shared by the three reads, which run one after another.
    const view = views(game, signedIn);
    return {
      scores: await view.scores(),
      totalScores: await view.totalScores(),
      matches: await view.matches(),
    };
  });

  app.get('/users/', { schema: userSchema }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return views(game, signedInOf(request), { reload: false }).user();
  });

  app.get('/users/export', { schema: exportSchema }, async (request, reply) => {
    const signedIn = signedInOf(request);
    // `signInMethods` is an optional route option; without it the export gets an empty list
    // instead of failing.
    const methods = signInMethods ? await signInMethods(signedIn.user.uid) : [];
    const data = await exportPlayer(game, signedIn.user.uid, methods);
    // The data is turned into indented text here, and Fastify sends a string as it is, without
    // running it through the response schema.
    return reply
      .header('content-disposition', 'attachment; filename="pitchwise-data.json"')
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(data, null, 2));
  });

  app.delete('/users/', { schema: signOutSchema }, async (request) => {
    // The token is ended by the hash kept at authentication, so the handler does not need the
    // token itself.
    await endToken(game, signedInOf(request).tokenHash);
    return { ok: true };
  });
}
