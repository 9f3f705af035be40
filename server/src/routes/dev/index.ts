import type { DevIssuer } from '../../identity/dev-issuer.js';
import type { App } from '../context.js';
import { socialTokenSchema } from './schemas.js';

/** Mints provider-like ID tokens of the local test issuer (development only). */
export async function devRoutes(app: App, { devIssuer }: { devIssuer: DevIssuer }) {
  app.post('/dev/social-token', { schema: socialTokenSchema }, async (request) => ({
    idToken: await devIssuer.mint(request.body),
  }));
}
