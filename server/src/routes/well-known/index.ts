import type { FastifyInstance } from 'fastify';
import { refusalText } from '../../refusals.js';
import type { Settings } from '../../settings.js';

/** The addresses that the apps open themselves, in the stores' path patterns. */
export const APP_LINK_PATHS = ['/group/*'];

/**
 * The files by which iOS and Android let the apps open this server's group links. Both are
 * fetched by the platforms' own crawlers, which follow no redirect and want JSON.
 */
export async function wellKnownRoutes(
  app: FastifyInstance,
  { appleAppIds, androidAppLinks }: Pick<Settings, 'appleAppIds' | 'androidAppLinks'>,
) {
  const notSet = { message: refusalText('nothingHere') };
  const appleFile = {
    applinks: {
      details: [
        {
          appIDs: appleAppIds,
          components: APP_LINK_PATHS.map((path) => ({ '/': path })),
        },
      ],
    },
  };
  const androidFile = androidAppLinks.map((link) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: link.package,
      sha256_cert_fingerprints: link.fingerprints,
    },
  }));
  const options = { schema: { hide: true }, config: { rateLimit: false } };

  app.get('/.well-known/apple-app-site-association', options, async (_request, reply) => {
    if (!appleAppIds.length) return reply.status(404).send(notSet);
    return reply.header('cache-control', 'public, max-age=3600').send(appleFile);
  });
  app.get('/.well-known/assetlinks.json', options, async (_request, reply) => {
    if (!androidAppLinks.length) return reply.status(404).send(notSet);
    return reply.header('cache-control', 'public, max-age=3600').send(androidFile);
  });
}
