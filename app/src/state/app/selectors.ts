import { type RootState } from '../../app/store';

export const getId = (state: RootState) => state.app.id;
export const getUrlScheme = (state: RootState) => state.app.urlScheme;
export const getMessage = (state: RootState) => state.app.message;
export const getFeatures = (state: RootState) => state.app.config.features;
export const getBackgroundMode = (state: RootState) => state.app.backgroundMode;
export const getAppConfig = (state: RootState) => state.app.config;
