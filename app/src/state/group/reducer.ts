/*
 * Keeps the group list, the join code and the overlay flag. Each plain action overwrites one
 * field, while a sign-out, matched by the user slice's type string, discards all three by
 * returning initialState.
 */
import { createReducer } from '@reduxjs/toolkit';
import { ActionTypes as UserTypes } from '../user/types';
import { listGroups, setCodeFromStorage, toggleShowJoin } from './actions';
import { type GroupState } from './types';

export const initialState: GroupState = { groups: [], code: '', showJoin: false };

export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(listGroups, (state, { payload }) => {
      state.groups = payload.groups;
    })
    .addCase(setCodeFromStorage, (state, { payload }) => {
      state.code = payload.code;
    })
    .addCase(toggleShowJoin, (state, { payload }) => {
      state.showJoin = payload.showJoin;
    })
    .addCase(UserTypes.LOGOUT, () => initialState);
});
