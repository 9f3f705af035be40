/*
 * Builds one action per loader flag; the shared prepare function gives them all the payload {
 * loader }.
 */
import { createAction } from '@reduxjs/toolkit';
import { ActionTypes } from './types';

const withLoader = (loader: boolean) => ({ payload: { loader } });

export const setSwitchLoader = createAction(ActionTypes.SWITCH, withLoader);
export const setLocalLoader = createAction(ActionTypes.LOCAL, withLoader);
export const setGlobalLoader = createAction(ActionTypes.GLOBAL, withLoader);
