import Constants from 'expo-constants';
import { type DeviceInfo } from './types';

const expoConfig = Constants.expoConfig;
// Web builds carry no ios or android section; app.config.ts copies these into extra.
const extra = expoConfig?.extra as { bundleIdentifier?: string; buildNumber?: string } | undefined;

export const device: DeviceInfo = {
  platform: 'web',
  getVersion: () => expoConfig?.version ?? '0.0.0',
  getBuildNumber: () => extra?.buildNumber ?? expoConfig?.ios?.buildNumber ?? '0',
  getBundleId: () => extra?.bundleIdentifier ?? expoConfig?.ios?.bundleIdentifier ?? '',
  hasNotch: () => false,
};
