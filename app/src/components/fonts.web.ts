/* eslint-disable @typescript-eslint/no-require-imports */
import { FontDisplay } from 'expo-font';
import { fonts } from './theme';

// In the browser: WOFF2 files cut to the languages' scripts (scripts/web-fonts.mjs),
// shown in the system font until they arrive.
const web = (file: number) => ({ uri: file, display: FontDisplay.SWAP });

/** The font files of the app under the family names the theme uses. */
export const fontAssets = {
  [fonts.header]: web(require('../../assets/fonts/web/FjallaOne_400Regular.woff2')),
  [fonts.button]: web(require('../../assets/fonts/web/Raleway_700Bold.woff2')),
  [fonts.medium]: web(require('../../assets/fonts/web/Raleway_500Medium.woff2')),
  [fonts.light]: web(require('../../assets/fonts/web/Raleway_300Light.woff2')),
  [fonts.lightItalic]: web(require('../../assets/fonts/web/Raleway_300Light_Italic.woff2')),
};

/** The page draws at once in the system font; the app's fonts swap in when loaded. */
export const fontsHoldFirstDraw = false;
