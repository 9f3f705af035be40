import { Type } from 'typebox';
import type { DevIssuer } from '../../identity/dev-issuer.js';
import type { App } from '../context.js';
import { ErrorAnswer } from '../schemas.js';

/** Mints provider-like ID tokens of the local test issuer (development only). */
export async function devRoutes(app: App, { devIssuer }: { devIssuer: DevIssuer }) {
  app.post(
    '/dev/social-token',
    {
      schema: {
        tags: ['development'],
        summary: 'A Google- or Apple-like ID token for a test account',
        body: Type.Object({
          provider: Type.Union([Type.Literal('google'), Type.Literal('apple')]),
          email: Type.String({
            minLength: 3,
            maxLength: 254,
            pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
          }),
          name: Type.String({ maxLength: 100 }),
          nonce: Type.Optional(Type.String({ maxLength: 200 })),
        }),
        response: { 200: Type.Object({ idToken: Type.String() }), 400: ErrorAnswer },
      },
    },
    async (request) => ({ idToken: await devIssuer.mint(request.body) }),
  );
}
