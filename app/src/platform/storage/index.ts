/*
 * Passes keys and values to AsyncStorage unchanged and returns its promises, so failures reach the
 * caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type DeviceStorage } from './types';

export const deviceStorage: DeviceStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
