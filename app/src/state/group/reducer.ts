/*
 * Folds the group actions into the slice: list, code and overlay flag are overwritten, questions
 * and activity are filed by group id, and the user slice's logout puts initialState back, dropping
 * those two records as well.
 */
import { createReducer } from '@reduxjs/toolkit';
import { ActionTypes as UserTypes } from '../user/types';
import {
  listGroups,
  setActivity,
  setCodeFromStorage,
  setQuestions,
  toggleShowJoin,
} from './actions';
import { type GroupState } from './types';

// Questions and activity are read per group when a tab opens; none are held until then.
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
    .addCase(setQuestions, (state, { payload }) => {
      // Creates the record on first use, then replaces this group's entry and keeps the others.
      (state.questions ??= {})[payload.gid] = payload.questions;
    })
    .addCase(setActivity, (state, { payload }) => {
      (state.activity ??= {})[payload.gid] = payload.activity;
    })
    .addCase(UserTypes.LOGOUT, () => initialState);
});
