/*
 * Stores three independent progress flags, each overwritten by its own action. setError cuts
 * across them, so a failed Operation cannot leave a loader up.
 */
import { createReducer } from '@reduxjs/toolkit';
import { setError } from '../error/actions';
import { setGlobalLoader, setLocalLoader, setSwitchLoader } from './actions';
import { type LoaderState } from './types';

/**
 * Global starts true, so the splash shows from the first render until an action lowers it.
 */
export const initialState: LoaderState = {
  loaders: { switch: false, local: false, global: true },
};

export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setSwitchLoader, (state, { payload }) => {
      state.loaders.switch = payload.loader;
    })
    .addCase(setLocalLoader, (state, { payload }) => {
      state.loaders.local = payload.loader;
    })
    .addCase(setGlobalLoader, (state, { payload }) => {
      state.loaders.global = payload.loader;
    })
    // A reported error ends every kind of progress at once.
    .addCase(setError.action, (state) => {
      state.loaders = { switch: false, local: false, global: false };
    });
});
