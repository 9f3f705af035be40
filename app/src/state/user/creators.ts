import { createAction } from '@reduxjs/toolkit';
import { type User } from '@pitchwise/contract';
import { ActionTypes } from './types';

// The user slice's plain Actions, apart from its Operations so that other
// slices' Operations can dispatch them without importing those.
const withUser = (user: User) => ({ payload: { user } });

export const setLogin = createAction(ActionTypes.LOGIN, withUser);
export const setUpdate = createAction(ActionTypes.UPDATE, withUser);
export const setCreate = createAction(ActionTypes.CREATE, withUser);
export const setLogout = createAction(ActionTypes.LOGOUT);
export const setRegister = createAction(ActionTypes.IS_REGISTER, (register: boolean) => ({
  payload: { register },
}));
/** What an account flow tells the player, as a translation key; the empty text for nothing. */
export const setNotice = createAction(ActionTypes.NOTICE, (notice: string) => ({
  payload: { notice },
}));
/** How the signed-in identity signs in: "credential" (a password), "google", "apple". */
export const setSignInMethods = createAction(ActionTypes.SIGN_IN_METHODS, (methods: string[]) => ({
  payload: { methods },
}));
