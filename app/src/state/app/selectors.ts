import { type FeatureSwitches } from '@pitchwise/contract';
import { type RootState } from '../../app/store';

/** The backend base URL, read from the build configuration rather than the Store. */
export { getUrl } from '../../backend';

// An answer without switches replaces the defaults too: every feature reads as off.
const NO_FEATURES: FeatureSwitches = {
  login: false,
  register: false,
  group: false,
  invite: false,
  match: false,
  join: false,
  meta: false,
};

export const getId = (state: RootState) => state.app.id;
export const getUrlScheme = (state: RootState) => state.app.urlScheme;
export const getMessage = (state: RootState) => state.app.message;
export const getFeatures = (state: RootState) => state.app.config?.features ?? NO_FEATURES;
export const getBackgroundMode = (state: RootState) => state.app.backgroundMode;
export const getAppConfig = (state: RootState) => state.app.config;
export const getScoring = (state: RootState) => state.app.scoring ?? null;

const NO_SEASONS: NonNullable<RootState['app']['seasons']> = [];
/** The competitions the build offers; empty for a build with one season, which shows none. */
export const getSeasons = (state: RootState) =>
  (state.app.seasons?.length ?? 0) > 1 ? state.app.seasons! : NO_SEASONS;
