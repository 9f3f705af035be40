/*
 * Works out the height of the status bar from the device service in context. Without a provider it
 * goes by the platform alone, so an iPhone is then taken to have no notch (20, not 44).
 */
import { useContext } from 'react';
import { Platform } from 'react-native';
import { ServicesContext } from '../app/ServicesContext';
import { type DeviceInfo } from '../platform/device/types';

export function getStatusBarHeightByPlatForm(device: DeviceInfo, androidHeight: number): number {
  if (device.platform === 'ios') return device.hasNotch() ? 44 : 20;
  return androidHeight;
}

/** Status-bar height for this device; `androidHeight` is the default elsewhere. */
export function useStatusBarHeight(androidHeight: number): number {
  const services = useContext(ServicesContext);
  if (!services) return Platform.OS === 'ios' ? 20 : androidHeight;
  return getStatusBarHeightByPlatForm(services.Device, androidHeight);
}
