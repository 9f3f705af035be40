/*
 * Gathers the platform adapters into the Services record that Operations and views get their
 * platform access from. The build configuration is read first and feeds the adapters that depend
 * on it. The crash reporter and the device can be passed in, which also lets a caller choose the
 * platform.
 */
import { analytics } from '../platform/analytics';
import { createAuth } from '../platform/auth';
import { readBuildConfig } from '../platform/config';
import { crashReporter } from '../platform/crashReporter';
import { device } from '../platform/device';
import { fileSaver } from '../platform/files';
import { links } from '../platform/links';
import { network } from '../platform/network';
import { getLocales } from '../platform/locales';
import { notificationCenter } from '../platform/notifications';
import { createObjectStore } from '../platform/objectStore';
import { createPush } from '../platform/push';
import { appleSignIn, googleSignIn } from '../platform/social';
import { deviceStorage } from '../platform/storage';
import { transport } from '../platform/transport';
import { type CrashReporter } from '../platform/crashReporter/types';
import { type DeviceInfo } from '../platform/device/types';
import { type Services } from './services';

/** The one Services record of the process. Only iOS has the notification centre. */
export function createServices(
  CrashReporter: CrashReporter = crashReporter,
  Device: DeviceInfo = device,
): Services {
  // Must come first: the identity service, the object store and push all take values from it.
  const Config = readBuildConfig();
  const services: Services = {
    auth: createAuth(Config.BACKEND_URL),
    Device,
    getLocales,
    Config,
    CrashReporter,
    Storage: deviceStorage,
    ObjectStore: createObjectStore(Config),
    Push: createPush(Config.EXPO_PROJECT_ID),
    Analytics: analytics,
    Links: links,
    Network: network,
    GoogleSignin: googleSignIn,
    appleAuth: appleSignIn,
    Files: fileSaver,
    fetch: transport,
  };
  // Added afterwards, so on other platforms the key is absent and code must check for it before
  // use.
  if (Device.platform === 'ios') services.Notifications = notificationCenter;
  return services;
}
