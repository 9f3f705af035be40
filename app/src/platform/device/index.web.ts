import Constants from 'expo-constants';
import { type DeviceInfo } from './types';

const expoConfig = Constants.expoConfig;

export const device: DeviceInfo = {
  platform: 'web',
  getVersion: () => expoConfig?.version ?? '0.0.0',
  getBuildNumber: () => expoConfig?.ios?.buildNumber ?? '0',
  getBundleId: () => expoConfig?.ios?.bundleIdentifier ?? '',
  hasNotch: () => false,
};
