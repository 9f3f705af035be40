import { useWindowDimensions } from 'react-native';

/** The text size the system asks for, 1 at the normal setting (up to about 3.1 on iOS). */
export function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}

/**
 * The factor the kit applies to its own text sizes. The phone's system scales every text by
 * itself (capped by `maxFontSizeMultiplier`), so nothing is left to do here.
 */
export function useTextScale(): number {
  return 1;
}
