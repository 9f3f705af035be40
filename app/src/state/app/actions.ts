import { createAction } from '@reduxjs/toolkit';
import { type Operation } from '../../app/store';
import { backendOperation } from '../operation';
import { webPageUrl, type WebPageName } from './webPages';
import { ActionTypes, type AppConfig } from './types';

export const setAppConfig = createAction(ActionTypes.SET, (config: AppConfig) => ({
  payload: { config },
}));

export const setDisableBackgroundMode = createAction(
  ActionTypes.DISABLE_BACKGROUND_MODE,
  (disableBackgroundMode: boolean) => ({ payload: { disableBackgroundMode } }),
);

const backgroundModeAction = createAction(
  ActionTypes.BACKGROUND_MODE,
  (backgroundMode: boolean) => ({ payload: { backgroundMode } }),
);

/** While a system dialog of the app's own is up, background changes are ignored. */
export const setBackgroundMode = Object.assign(
  (backgroundMode: boolean): Operation<void> =>
    (dispatch, getState) => {
      if (getState().app.disableBackgroundMode) return;
      dispatch(backgroundModeAction(backgroundMode));
    },
  { action: backgroundModeAction },
);

/** Loads this build's configuration, without a token. Ends normally even when it fails. */
export const setApp = (): Operation<Promise<void>> =>
  backendOperation<AppConfig>({
    request: (_state, services) => ({
      method: 'GET',
      path: '/apps/',
      query: { bundleIdentifier: services.Device.getBundleId() },
      token: null,
    }),
    apply: (config, { dispatch }) => dispatch(setAppConfig(config)),
  });

export interface DeviceFacts {
  platform: string;
  hasNotch: boolean;
  version: string;
  buildNumber: string;
}

/** Plain facts of this device and build, for the screens that show them. */
export const readDeviceFacts =
  (): Operation<DeviceFacts> =>
  (_dispatch, _getState, { Device }) => ({
    platform: Device.platform,
    hasNotch: Device.hasNotch(),
    version: Device.getVersion(),
    buildNumber: Device.getBuildNumber(),
  });

/** The address of one of the web pages, formed anew on every call. */
export const readWebPageUrl =
  (name: WebPageName): Operation<string> =>
  (_dispatch, _getState, { Config, Device }) =>
    webPageUrl(Config.WEB_PAGES_URL, name, Device.platform);
