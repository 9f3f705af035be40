import { createReducer } from '@reduxjs/toolkit';
import { requestMessageToken } from '../notification/actions';
import { setCreate, setLogin, setLogout, setRegister, setUpdate } from './actions';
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
    })
    .addCase(setRegister, (state, { payload }) => {
      state.register = payload.register;
    })
    .addCase(requestMessageToken, (state, { payload }) => {
      state.messageToken = payload.messageToken;
    });
});
