import { setMessageToken, setNotification } from '../../game/users.js';
import { type App, me, requireUser, type RouteOptions } from '../context.js';
import {
  ErrorAnswer,
  MessageTokenBody,
  NotificationsAnswer,
  NotificationValueBody,
} from '../schemas.js';
import { views } from '../views.js';

const refusals = { 400: ErrorAnswer, 401: ErrorAnswer, 404: ErrorAnswer };

export async function notificationRoutes(app: App, { game }: RouteOptions) {
  const signedIn = requireUser(game);

  app.put(
    '/notifications/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: "Records the device's push token (empty: none)",
        body: MessageTokenBody,
        response: { 200: NotificationsAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      await setMessageToken(game, s.user.uid, request.body.messageToken);
      return { notifications: await views(game, s).notifications() };
    },
  );

  app.post(
    '/notifications/',
    {
      preValidation: signedIn,
      schema: {
        tags: ['game'],
        summary: 'Switches one kind of notification on or off',
        body: NotificationValueBody,
        response: { 200: NotificationsAnswer, ...refusals },
      },
    },
    async (request) => {
      const s = me(request);
      await setNotification(game, s.user.uid, request.body.nid, request.body.value);
      return { notifications: await views(game, s).notifications() };
    },
  );
}
