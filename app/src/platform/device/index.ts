/*
 * Answers the app's questions about a phone and its installed build from Expo's native values,
 * with a fixed fallback where one is missing.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import { type DeviceInfo } from './types';

// Status bars without a cut-out are 20 (iOS) or 24 (Android) points high.
const PLAIN_STATUS_BAR = 24;

export const device: DeviceInfo = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  getVersion: () => Application.nativeApplicationVersion ?? '0.0.0',
  getBuildNumber: () => Application.nativeBuildVersion ?? '0',
  getBundleId: () => Application.applicationId ?? '',
  // Strictly greater: an inset of 24 gives false, 47 gives true.
  hasNotch: () => (initialWindowMetrics?.insets.top ?? 0) > PLAIN_STATUS_BAR,
};
