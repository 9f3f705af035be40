/*
 * Keeps the app's configuration and its two background flags in the Store, starting from defaults
 * that hold until `setAppConfig` brings an answer.
 */
import { createReducer } from '@reduxjs/toolkit';
import { setAppConfig, setBackgroundMode, setDisableBackgroundMode } from './actions';
import { type AppState } from './types';

export const initialState: AppState = {
  id: 0,
  urlScheme: '',
  config: {
    limit: 0,
    search: 0,
    sorting: '',
    filter: { active: '', interval: { start: 0, end: 0 }, coming: { days: 0 } },
    features: {
      login: true,
      register: true,
      group: true,
      invite: true,
      match: true,
      join: true,
      meta: false,
    },
  },
  message: null,
  backgroundMode: false,
  disableBackgroundMode: false,
};

export const reducer = createReducer(initialState, (builder) => {
  builder
    .addCase(setAppConfig, (state, { payload: { config } }) => {
      // The answer's config replaces the stored one whole.
      state.id = config.id;
      state.urlScheme = config.urlScheme;
      state.config = config.config;
      state.message = config.message;
      // Deleted when absent, so an earlier answer's scoring cannot linger; `getScoring` then gives
      // null.
      if (config.scoring) state.scoring = config.scoring;
      else delete state.scoring;
      // An empty list counts as absent too. A list of one is stored, yet `getSeasons` still gives
      // an empty list for it.
      if (config.seasons?.length) state.seasons = config.seasons;
      else delete state.seasons;
    })
    .addCase(setBackgroundMode.action, (state, { payload }) => {
      // Reached only through the inner action, which `setBackgroundMode` holds back while
      // `disableBackgroundMode` is on.
      state.backgroundMode = payload.backgroundMode;
    })
    .addCase(setDisableBackgroundMode, (state, { payload }) => {
      state.disableBackgroundMode = payload.disableBackgroundMode;
    });
});
