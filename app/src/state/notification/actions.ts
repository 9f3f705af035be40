import { createAction } from '@reduxjs/toolkit';
import { type NotificationSetting } from '@pitchwise/contract';
import { type Operation } from '../../app/store';
import { request } from '../../backend';
import { resetError, setError } from '../error/actions';
import { getToken } from '../user/selectors';
import { ActionTypes, type MessageTokenResult } from './types';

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
