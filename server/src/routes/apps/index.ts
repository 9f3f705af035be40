import { appConfigView, findApp } from '../../game/apps.js';
import type { App, RouteOptions } from '../context.js';
import { AppConfig, BundleQuery, ErrorAnswer } from '../schemas.js';

export async function appRoutes(app: App, { game }: RouteOptions) {
  app.get(
    '/apps/',
    {
      schema: {
        tags: ['game'],
        summary: 'The configuration of one build of the app',
        querystring: BundleQuery,
        response: { 200: AppConfig, 404: ErrorAnswer },
      },
    },
    async (request) => appConfigView(await findApp(game, request.query.bundleIdentifier)),
  );
}
