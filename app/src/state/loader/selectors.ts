/*
 * Each selector returns one boolean, so changes to other flags leave its result equal.
 */
import { type RootState } from '../../app/store';

export const getSwitchLoader = (state: RootState) => state.loader.loaders.switch;
export const getLocalLoader = (state: RootState) => state.loader.loaders.local;
export const getGlobalLoader = (state: RootState) => state.loader.loaders.global;
