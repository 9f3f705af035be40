import { authenticate } from '../game/users.js';
import { addVary } from './answer.js';
import { type App, authToken, type RouteOptions } from './context.js';
import { groupRoutes } from './groups/index.js';
import { matchRoutes } from './matches/index.js';
import { notificationRoutes } from './notifications/index.js';
import { pickRoutes } from './picks/index.js';
import { userRoutes } from './users/index.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers from kept answers: its player's build and counters come with the token. */
    answerContext?: boolean;
  }
}

/** The routes of a signed-in player: the backend token is checked before anything of the request is read. */
export async function signedInRoutes(app: App, options: RouteOptions) {
  // A player's answers are theirs: no shared cache keeps them, and a browser's cache asks again
  // each time, per token and encoding (a route that must not be kept at all says no-store).
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'private, no-cache');
    addVary(reply, 'X-Auth-Token');
    addVary(reply, 'Accept-Encoding');
  });
  app.addHook('preValidation', async (request) => {
    request.signedIn = await authenticate(options.game, authToken(request), {
      forAnswers: request.routeOptions.config.answerContext === true,
    });
  });
  app.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ backendToken: [] }] };
  });

  await app.register(userRoutes, options);
  await app.register(notificationRoutes, options);
  await app.register(groupRoutes, options);
  await app.register(pickRoutes, options);
  await app.register(matchRoutes, options);
}
