/*
 * Keeps who is signed in, whether a flow makes its own backend call, the accepted push token and
 * what an account flow has to tell. Login, update and create replace the whole user record and
 * merge nothing into it. The error slice's actions are handled here too, so a notice and an error
 * do not stay on screen together.
 */
import { createReducer } from '@reduxjs/toolkit';
import { resetError, setError } from '../error/actions';
import { requestMessageToken } from '../notification/actions';
import {
  setCreate,
  setLogin,
  setLogout,
  setNotice,
  setRegister,
  setSignInMethods,
  setUpdate,
} from './creators';
import { type UserState } from './types';

export const initialState: UserState = { register: false, user: null };

export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setLogin, (state, { payload }) => {
      state.user = payload.user;
    })
    .addCase(setUpdate, (state, { payload }) => {
      state.user = payload.user;
    })
    .addCase(setCreate, (state, { payload }) => {
      state.user = payload.user;
    })
    // The register flag and the push token outlive the sign-out.
    .addCase(setLogout, (state) => {
      state.user = null;
      // Deleting the optional fields brings back the shape of initialState, so getNotice falls
      // back to the empty text and hasPassword to undefined.
      delete state.notice;
      delete state.signInMethods;
    })
    .addCase(setSignInMethods, (state, { payload }) => {
      state.signInMethods = payload.methods;
    })
    .addCase(setNotice, (state, { payload }) => {
      state.notice = payload.notice;
    })
    // A notice goes the way of an error: with the next press, or when a failure replaces it.
    .addCase(resetError, (state) => {
      delete state.notice;
    })
    .addCase(setError.action, (state) => {
      delete state.notice;
    })
    .addCase(setRegister, (state, { payload }) => {
      state.register = payload.register;
    })
    .addCase(requestMessageToken, (state, { payload }) => {
      state.messageToken = payload.messageToken;
    });
});
