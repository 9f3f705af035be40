import { FjallaOne_400Regular } from '@expo-google-fonts/fjalla-one/400Regular';
import { Raleway_300Light } from '@expo-google-fonts/raleway/300Light';
import { Raleway_300Light_Italic } from '@expo-google-fonts/raleway/300Light_Italic';
import { Raleway_500Medium } from '@expo-google-fonts/raleway/500Medium';
import { Raleway_700Bold } from '@expo-google-fonts/raleway/700Bold';
import { useFonts } from 'expo-font';
import { fonts } from './theme';

/** The font files of the app under the family names the theme uses. */
const fontAssets = {
  [fonts.header]: FjallaOne_400Regular,
  [fonts.button]: Raleway_700Bold,
  [fonts.medium]: Raleway_500Medium,
  [fonts.light]: Raleway_300Light,
  [fonts.lightItalic]: Raleway_300Light_Italic,
};

/**
 * Whether the first screen may be drawn: on a phone the launch screen stays
 * until the fonts are in. A font that cannot be loaded falls back to the system
 * font rather than keep the splash up.
 */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || !!error;
}
