import { type Analytics } from '../platform/analytics/types';
import { type AuthService } from '../platform/auth/types';
import { type BuildConfig } from '../platform/config/types';
import { type CrashReporter } from '../platform/crashReporter/types';
import { type FileSaver } from '../platform/files/types';
import { type DeviceInfo } from '../platform/device/types';
import { type Links } from '../platform/links/types';
import { type GetLocales } from '../platform/locales/types';
import { type Network } from '../platform/network/types';
import { type NotificationCenter } from '../platform/notifications/types';
import { type ObjectStore } from '../platform/objectStore/types';
import { type PushMessaging } from '../platform/push/types';
import { type AppleSignInService, type GoogleSignInService } from '../platform/social/types';
import { type DeviceStorage } from '../platform/storage/types';

/**
 * Every platform service an Operation may use. Built once at start-up and
 * handed to every Operation, so tests can swap any of them for a fake.
 */
export interface Services {
  auth: AuthService;
  Device: DeviceInfo;
  getLocales: GetLocales;
  /** Present on iOS only. */
  Notifications?: NotificationCenter;
  Config: BuildConfig;
  CrashReporter: CrashReporter;
  Storage: DeviceStorage;
  ObjectStore: ObjectStore;
  Push: PushMessaging;
  Analytics: Analytics;
  Links: Links;
  Network: Network;
  GoogleSignin: GoogleSignInService;
  appleAuth: AppleSignInService;
  /** Hands a file to the player (the data export). */
  Files: FileSaver;
  /** The HTTP client. */
  fetch: typeof fetch;
}
