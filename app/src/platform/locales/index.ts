/*
 * Lists the device's locales in Expo's order, reduced to their language tags.
 */
import * as Localization from 'expo-localization';
import { type GetLocales } from './types';

export const getLocales: GetLocales = () =>
  Localization.getLocales().map((locale) => ({ languageTag: locale.languageTag }));
