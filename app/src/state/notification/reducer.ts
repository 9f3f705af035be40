import { createReducer } from '@reduxjs/toolkit';
import { listNotifications } from './actions';
import { type NotificationState } from './types';

export const initialState: NotificationState = { notifications: [] };

// Not reset on sign-out: the next sign-in answer replaces the list.
export const reducer = createReducer(initialState, (builder) => {
  builder.addCase(listNotifications, (_state, { payload }) => ({
    notifications: payload.notifications,
  }));
});
