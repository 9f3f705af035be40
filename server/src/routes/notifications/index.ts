/*
 * Changes the signed-in player's push token or one notification setting. Both handlers await their
 * write before they build the view, so the returned list is made after the change and the app can
 * replace its own copy with it.
 */
import { setMessageToken, setNotification } from '../../game/users.js';
import { type App, type RouteOptions, signedInOf } from '../context.js';
import { views } from '../views.js';
import { messageTokenSchema, notificationValueSchema } from './schemas.js';

export async function notificationRoutes(app: App, { game }: RouteOptions) {
  app.put('/notifications/', { schema: messageTokenSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await setMessageToken(game, signedIn, request.body.messageToken);
    return { notifications: await views(game, signedIn).notifications() };
  });

  app.post('/notifications/', { schema: notificationValueSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await setNotification(game, signedIn.user.uid, request.body.nid, request.body.value);
    return { notifications: await views(game, signedIn).notifications() };
  });
}
