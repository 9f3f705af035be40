import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { debug, installDebugLog } from '../log';
import { crashReporter } from '../platform/crashReporter';
import { device } from '../platform/device';
import { readBuildConfig } from '../platform/config';
import { type BuildConfig } from '../platform/config/types';
import { type CrashReporterOptions } from '../platform/crashReporter/types';
import { type DeviceInfo } from '../platform/device/types';
import { createRoot } from './Root';
import { createServices } from './createServices';
import { setupStore } from './store';

export const APP_NAME = 'Pitchwise';

export function crashReporterOptions(
  device: DeviceInfo,
  config: BuildConfig,
): CrashReporterOptions {
  return {
    environment: 'production',
    release: `${device.getVersion()}-${device.getBuildNumber()}`,
    dsn: config.SENTRY_DSN,
  };
}

/** Start-up, in an order later steps rely on: reporter, Services, Store, log, root view. */
export function start(): void {
  crashReporter.init(crashReporterOptions(device, readBuildConfig()));
  const services = createServices(crashReporter);
  const store = setupStore(services);
  installDebugLog(debug());
  const Root = createRoot(store, services);
  AppRegistry.registerComponent(APP_NAME, () => Root);
  // Expo's native shells and its web entry start the component registered as "main".
  registerRootComponent(Root);
}
