import { createAction } from '@reduxjs/toolkit';
import {
  type NotificationChannel,
  type NotificationSetting,
  type WebPushKeyAnswer,
} from '@pitchwise/contract';
import { translate, type TranslationKey } from '../../localization';
import { type Operation } from '../../app/store';
import { request } from '../../backend';
import { resetError, setError } from '../error/actions';
import { getToken } from '../user/selectors';
import { setDisableBackgroundMode } from '../app/actions';
import {
  ActionTypes,
  toPermissionState,
  type BrowserPushState,
  type MessageTokenResult,
  type NotificationTarget,
  type PermissionState,
} from './types';

export const listNotifications = createAction(
  ActionTypes.LIST,
  (notifications: NotificationSetting[]) => ({ payload: { notifications } }),
);

export const requestMessageToken = createAction(ActionTypes.REQUEST, (messageToken: string) => ({
  payload: { messageToken },
}));

/**
 * Hands the push token (empty when permission was denied) to the backend.
 * A refused token is dropped without a message: the Profile screen sends it again.
 */
export const saveMessageToken =
  (messageToken: string): Operation<Promise<MessageTokenResult>> =>
  async (dispatch, getState, services) => {
    try {
      await request(services, {
        method: 'PUT',
        path: '/notifications/',
        token: getToken(getState()),
        body: { messageToken },
      });
      dispatch(requestMessageToken(messageToken));
      return 'accepted';
    } catch {
      dispatch(resetError());
      return 'default';
    }
  };

const channelNames: Record<NotificationChannel, TranslationKey> = {
  reminders: 'profile.channelReminders',
  results: 'profile.channelResults',
  group: 'profile.channelGroup',
};

/** Names the notification channels in the app's language (made anew at every sign-in). */
export const nameNotificationChannels =
  (): Operation<Promise<void>> =>
  async (_dispatch, _getState, { Push }) => {
    const channels = Object.entries(channelNames).map(([id, key]) => ({
      id: id as NotificationChannel,
      name: translate(key),
    }));
    await Push.setChannels(channels).catch(() => undefined);
  };

/**
 * Reports this device's push token when the permission is already granted, so
 * that a sign-in on a device reaches it without a visit to the Profile screen.
 */
export const registerDevice =
  (): Operation<Promise<void>> => async (dispatch, _getState, services) => {
    await dispatch(nameNotificationChannels());
    try {
      if ((await services.Push.hasPermission()) !== 1) return;
      if (services.Push.browser) {
        await dispatch(subscribeBrowser());
        return;
      }
      const token = await services.Push.getToken();
      if (token) await dispatch(saveMessageToken(token));
    } catch {
      // Without a token this device gets no notifications; the Profile screen tries again.
    }
  };

/** Switches one kind of notification; the Store's list is left to the next sign-in answer. */
export const saveNotification =
  (nid: NotificationSetting['id'], value: boolean): Operation<Promise<unknown>> =>
  async (dispatch, getState, services) => {
    try {
      return await request(services, {
        method: 'POST',
        path: '/notifications/',
        token: getToken(getState()),
        body: { nid, value },
      });
    } catch (error) {
      dispatch(setError(error));
      return undefined;
    }
  };

/**
 * What a notification's data asks to open: a reminder its match (Today when it
 * lists several), results the Leaderboard, group news Groups. Anything else: nothing.
 */
export function notificationTarget(data: unknown): NotificationTarget | null {
  if (typeof data !== 'object' || data === null) return null;
  const { screen, mid } = data as { screen?: unknown; mid?: unknown };
  if (screen === 'match' && typeof mid === 'number' && Number.isInteger(mid)) {
    return { tab: 'Today', match: mid };
  }
  if (screen === 'today') return { tab: 'Today' };
  if (screen === 'leaderboard') return { tab: 'Score' };
  if (screen === 'groups') return { tab: 'Groups' };
  return null;
}

/**
 * Opens the screen of each notification the user taps, the one that opened the
 * app included, through `open`. Answers the function that stops watching.
 */
export const watchNotificationTaps =
  (open: (target: NotificationTarget) => void): Operation<() => void> =>
  (_dispatch, _getState, services) => {
    let watching = true;
    const handle = (data: unknown) => {
      const target = notificationTarget(data);
      if (watching && target) open(target);
    };
    const stop = services.Push.onTap(handle);
    services.Push.lastTap().then(handle, () => undefined);
    return () => {
      watching = false;
      stop();
    };
  };

/** The push permission as it stands; null when it cannot be read. */
export const readPushPermission =
  (): Operation<Promise<PermissionState | null>> =>
  async (_dispatch, _getState, { Push }) => {
    try {
      return toPermissionState(await Push.hasPermission());
    } catch {
      return null;
    }
  };

/** Asks for the push permission; null when the prompt failed. */
export const requestPushPermission =
  (): Operation<Promise<PermissionState | null>> =>
  async (dispatch, _getState, { Push }) => {
    // The system prompt sends the app to the background and back; that is no trip away.
    dispatch(setDisableBackgroundMode(true));
    await dispatch(nameNotificationChannels());
    let status: number;
    try {
      status = await Push.requestPermission();
    } catch {
      // Background mode stays disabled until the next sign-in answer enables it again.
      return null;
    }
    dispatch(setDisableBackgroundMode(false));
    return toPermissionState(status);
  };

/** Whether this is a browser, and whether it can receive Web Push. */
export const readBrowserPush =
  (): Operation<BrowserPushState> =>
  (_dispatch, _getState, { Push }) => {
    if (!Push.browser) return 'none';
    return Push.browser.supported() ? 'supported' : 'unsupported';
  };

/**
 * Subscribes this browser with the backend's key and hands the subscription to the
 * backend. A failure shows no error: the Profile screen says that it did not work.
 */
export const subscribeBrowser =
  (): Operation<Promise<'subscribed' | 'failed'>> => async (dispatch, getState, services) => {
    const browser = services.Push.browser;
    if (!browser?.supported()) return 'failed';
    try {
      const token = getToken(getState());
      const { publicKey } = await request<WebPushKeyAnswer>(services, {
        method: 'GET',
        path: '/notifications/web-push-key',
        token,
      });
      const subscription = await browser.subscribe(publicKey);
      await request(services, {
        method: 'PUT',
        path: '/notifications/web-push/',
        token,
        body: { endpoint: subscription.endpoint, keys: subscription.keys },
      });
      return 'subscribed';
    } catch {
      dispatch(resetError());
      return 'failed';
    }
  };

/**
 * Hands the backend this device's push token once granted, or the empty text once denied;
 * in a browser, the subscription once granted. Answers how a browser's subscription went.
 */
export const registerPushToken =
  (permission: PermissionState): Operation<Promise<'subscribed' | 'failed' | null>> =>
  async (dispatch, _getState, { Push }) => {
    if (Push.browser) {
      return permission === 'accepted' ? dispatch(subscribeBrowser()) : null;
    }
    if (permission === 'accepted') {
      let token: string;
      try {
        token = await Push.getToken();
      } catch {
        return null;
      }
      await dispatch(saveMessageToken(token));
    } else if (permission === 'denied') {
      await dispatch(saveMessageToken(''));
    }
    return null;
  };
