export type PlatformName = 'ios' | 'android' | 'web';

/** What the app needs to know about the device and this build. */
export interface DeviceInfo {
  readonly platform: PlatformName;
  /** Application version text, such as "2.1.0". */
  getVersion(): string;
  /** Build number text, such as "57". */
  getBuildNumber(): string;
  getBundleId(): string;
  /** True on a phone whose screen has a notch (or island) at the top. */
  hasNotch(): boolean;
}
