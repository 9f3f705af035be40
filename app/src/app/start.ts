import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { debug, installDebugLog } from '../backend';
import { crashReporter } from '../platform/crashReporter';
import { device } from '../platform/device';
import { readBuildConfig } from '../platform/config';
import { createRoot } from './Root';
import { createServices } from './createServices';
import { setupStore } from './store';

export const APP_NAME = 'Pitchwise';

/** Start-up, in an order later steps rely on: reporter, Services, Store, log, root view. */
export function start(): void {
  crashReporter.init({
    environment: 'production',
    release: `${device.getVersion()}-${device.getBuildNumber()}`,
    dsn: readBuildConfig().SENTRY_DSN,
  });
  const services = createServices(crashReporter);
  const store = setupStore(services);
  installDebugLog(debug());
  const Root = createRoot(store, services);
  AppRegistry.registerComponent(APP_NAME, () => Root);
  // Expo's native shells and its web entry start the component registered as "main".
  registerRootComponent(Root);
}
