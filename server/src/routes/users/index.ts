import { appById, findApp } from '../../game/apps.js';
import { endToken, issueToken, saveProfile, upsertUser } from '../../game/users.js';
import { refuse } from '../../errors.js';
import {
  type App,
  identityOf,
  me,
  requireUser,
  type RouteOptions,
  tokenHeader,
} from '../context.js';
import {
  AuthBody,
  CreateUserBody,
  ErrorAnswer,
  OkAnswer,
  SaveUserAnswer,
  SaveUserBody,
  SignInData,
  User,
} from '../schemas.js';
import { views } from '../views.js';

const refusals = { 400: ErrorAnswer, 401: ErrorAnswer, 404: ErrorAnswer };

export async function userRoutes(app: App, { game, verifyIdentity }: RouteOptions) {
  const signedIn = requireUser(game);

  app.post(
    '/auth/',
    {
      schema: {
        tags: ['game'],
        summary: 'Signs in with an identity token and gives the backend token',
        headers: tokenHeader,
        body: AuthBody,
        response: { 200: SignInData, ...refusals },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const claims = await identityOf(request, verifyIdentity);
      const build = await findApp(game, request.body.bundleIdentifier);
      const user = await upsertUser(game, claims, {
        aid: build.id,
        language: request.body.language,
      });
      const token = await issueToken(game, user.uid);
      return views(game, { user, token, tokenHash: '' }).signInData();
    },
  );

  app.post(
    '/users/',
    {
      schema: {
        tags: ['game'],
        summary: 'Creates the player of a new identity and gives the backend token',
        headers: tokenHeader,
        body: CreateUserBody,
        response: { 200: SignInData, ...refusals },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const claims = await identityOf(request, verifyIdentity);
      const build = await appById(game, request.body.aid).catch(() => {
        throw refuse.badRequest('This version of the app is not known to the server.');
      });
      const user = await upsertUser(game, claims, {
        aid: build.id,
        language: request.body.language,
        name: request.body.name,
      });
      const token = await issueToken(game, user.uid);
      return views(game, { user, token, tokenHash: '' }).signInData();
    },
  );

  app.put(
    '/users/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: "Saves the player's name",
        body: SaveUserBody,
        response: { 200: SaveUserAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      await saveProfile(game, s.user, request.body.name, request.body.email);
      const v = views(game, s);
      return {
        scores: await v.scores(),
        totalScores: await v.totalScores(),
        matches: await v.matches(),
      };
    },
  );

  app.get(
    '/users/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: "The player's record",
        response: { 200: User, ...refusals },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      return views(game, me(request), { reload: false }).user();
    },
  );

  app.delete(
    '/users/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: 'Ends this backend token (logout)',
        response: { 200: OkAnswer, ...refusals },
      },
    },
    async (request) => {
      await endToken(game, me(request).tokenHash);
      return { ok: true };
    },
  );
}
