import type { DevIssuer } from '../../identity/dev-issuer.js';
import type { App } from '../context.js';
import { socialProvidersSchema, socialTokenSchema } from './schemas.js';

/** Mints provider-like ID tokens of the local test issuer (development only). */
export async function devRoutes(app: App, { devIssuer }: { devIssuer: DevIssuer }) {
  app.post('/dev/social-token', { schema: socialTokenSchema }, async (request) => ({
    idToken: await devIssuer.mint(request.body),
  }));
  // Lets a page show its sign-in buttons without minting a token for each visit.
  app.get('/dev/social-token', { schema: socialProvidersSchema }, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return { providers: ['google' as const, 'apple' as const] };
  });
}
