/*
 * Lets a signed-in player register devices and browsers for push messages and switch kinds of
 * notification on or off. Each changing route awaits its write first and then builds the
 * notifications view, so the answer shows the state after the change. The key route only reads,
 * and gives a browser what it needs to subscribe.
 */
import { setMessageToken, setNotification } from '../../game/users.js';
import { removeSubscription, saveSubscription, vapidKeys } from '../../push/web-push.js';
import { type App, type RouteOptions, signedInOf } from '../context.js';
import { views } from '../views.js';
import {
  messageTokenSchema,
  notificationValueSchema,
  webPushKeySchema,
  webPushSubscribeSchema,
  webPushUnsubscribeSchema,
} from './schemas.js';

export async function notificationRoutes(app: App, { game, webPush }: RouteOptions) {
  app.put('/notifications/', { schema: messageTokenSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // Gets the whole sign-in and not just the player's id, unlike the switch below.
    await setMessageToken(game, signedIn, request.body.messageToken);
    return { notifications: await views(game, signedIn).notifications() };
  });

  app.post('/notifications/', { schema: notificationValueSchema }, async (request) => {
    const signedIn = signedInOf(request);
    await setNotification(game, signedIn.user.uid, request.body.nid, request.body.value);
    return { notifications: await views(game, signedIn).notifications() };
  });

  app.get('/notifications/web-push-key', { schema: webPushKeySchema }, async () => {
    const keys = await vapidKeys(game, webPush);
    // Only the public key is copied into the answer. The private half of a VAPID pair signs push
    // requests and must not leave the server.
    return { publicKey: keys.publicKey };
  });

  app.put('/notifications/web-push/', { schema: webPushSubscribeSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // The token hash goes along with the player's id, so the subscription is saved with the
    // sign-in it came from.
    await saveSubscription(game, webPush, signedIn.user.uid, signedIn.tokenHash, request.body);
    return { notifications: await views(game, signedIn).notifications() };
  });

  app.delete('/notifications/web-push/', { schema: webPushUnsubscribeSchema }, async (request) => {
    const signedIn = signedInOf(request);
    // The endpoint comes from the request, but the player's id comes from the token, so both take
    // part in choosing what is removed.
    await removeSubscription(game, signedIn.user.uid, request.body.endpoint);
    return { notifications: await views(game, signedIn).notifications() };
  });
}
