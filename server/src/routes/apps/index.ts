/*
 * Looks up the build named in the query and answers appConfigView of its row, not the row itself.
 */
import { appConfigView, findApp } from '../../game/apps.js';
import type { App, RouteOptions } from '../context.js';
import { appConfigSchema } from './schemas.js';

export async function appRoutes(app: App, { game }: RouteOptions) {
  app.get('/apps/', { schema: appConfigSchema }, async (request) =>
    appConfigView(await findApp(game, request.query.bundleIdentifier)),
  );
}
