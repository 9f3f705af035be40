/*
 * Holds the app's colours and font names and turns the light or dark setting into ready-made
 * themes and style sheets. Both palettes are expanded into full themes once, when the module
 * loads, so useTheme only picks one of two existing objects and its result keeps its identity
 * between renders. A scheme pinned through the context goes before the system's. useColors and the
 * hooks made by themedStyles both go through useTheme, so they follow the same choice.
 */
import { createContext, useContext } from 'react';
import { StyleSheet, useColorScheme, type TextStyle, type ViewStyle } from 'react-native';

/**
 * These are family names: fontAssets registers the font files under them, and a style's fontFamily
 * must match one exactly, so styles should take the name from here and not repeat the literal.
 */
export const fonts = {
  header: 'FjallaOne-Regular',
  button: 'Raleway-Bold',
  medium: 'Raleway-Medium',
  light: 'Raleway-Light',
  lightItalic: 'Raleway-LightItalic',
} as const;

export type ColorScheme = 'light' | 'dark';

/**
 * Both palettes have this type, so a colour added here fails to compile until light and dark each
 * give it a value.
 */
export interface Palette {
  primaryBgColor: string;
  primaryColor: string;
  secondaryColor: string;
  lightColor: string;
  activeColor: string;
  inactiveColor: string;
  disabled: string;
  loaderColor: string;
  iconPrimaryColor: string;
  /**
   * An eight-digit hex colour whose last pair is the opacity: black at 0d (13/255, about 5%) in
   * light, white at 1f (31/255, about 12%) in dark, so the line tints whatever lies beneath it.
   */
  divider: { primaryColor: string };
  button: {
    primaryBgColor: string;
    primaryColor: string;
    secondaryBgColor: string;
    secondaryColor: string;
    cancelBgColor: string;
    cancelColor: string;
    linkBgColor: string;
    linkColor: string;
    loaderColor: string;
  };
  input: {
    bgColor: string;
    borderColor: string;
    borderColorActive: string;
    placeholderTextColor: string;
  };
  header: { bgColor: string; tintColor: string };
  tabBar: { bgColor: string; activeColor: string; inactiveColor: string };
}

// Every text pair reaches 4.5:1 and every control edge 3:1 (WCAG 2.2 AA); the
// shades are the nearest to the original hues that do.
export const lightColors: Palette = {
  primaryBgColor: '#fff',
  primaryColor: '#272a2f',
  secondaryColor: '#3c4b62',
  lightColor: '#697384',
  activeColor: '#2d8653',
  inactiveColor: '#d14',
  disabled: '#bec7d5',
  loaderColor: '#3c4b62',
  iconPrimaryColor: '#373737',
  divider: { primaryColor: '#0000000d' },
  button: {
    primaryBgColor: '#2d8653',
    primaryColor: '#fff',
    secondaryBgColor: '#ecf0f6',
    secondaryColor: '#5b6577',
    cancelBgColor: '#d14',
    cancelColor: '#fff',
    linkBgColor: '#fff',
    linkColor: '#1f6ae0',
    loaderColor: '#fff',
  },
  input: {
    bgColor: '#f6f7f9',
    borderColor: '#7d8faa',
    borderColorActive: '#3c4b62',
    placeholderTextColor: '#3c4b62',
  },
  header: { bgColor: '#fff', tintColor: '#171c24' },
  tabBar: { bgColor: '#f8f8fc', activeColor: '#272a2f', inactiveColor: '#5f6878' },
};

export const darkColors: Palette = {
  primaryBgColor: '#15181d',
  primaryColor: '#e9ecf1',
  secondaryColor: '#c4ccd8',
  lightColor: '#9ea8b7',
  activeColor: '#4fbf80',
  inactiveColor: '#ff6b7f',
  disabled: '#4c5563',
  loaderColor: '#c4ccd8',
  iconPrimaryColor: '#d4d9e1',
  divider: { primaryColor: '#ffffff1f' },
  button: {
    primaryBgColor: '#2d8653',
    primaryColor: '#fff',
    secondaryBgColor: '#2a313b',
    secondaryColor: '#d0d6df',
    cancelBgColor: '#c8102e',
    cancelColor: '#fff',
    linkBgColor: '#15181d',
    linkColor: '#7fb0ff',
    loaderColor: '#fff',
  },
  input: {
    bgColor: '#1f242c',
    borderColor: '#6c7686',
    borderColorActive: '#c4ccd8',
    placeholderTextColor: '#aab3c0',
  },
  header: { bgColor: '#15181d', tintColor: '#e9ecf1' },
  tabBar: { bgColor: '#1b1f25', activeColor: '#e9ecf1', inactiveColor: '#a3adbb' },
};

/**
 * Must stand above themes, whose initialiser calls buildTheme and so reads this while the module
 * loads.
 */
export const palettes: Record<ColorScheme, Palette> = { light: lightColors, dark: darkColors };

export interface Theme {
  scheme: ColorScheme;
  colors: Palette;
  headerStyles: { headerTintColor: string; headerStyle: ViewStyle; titleStyle: TextStyle };
  tabBarStyle: { activeColor: string; inactiveColor: string; barStyle: ViewStyle };
  fonts: typeof fonts;
}

/**
 * shadowOpacity acts on iOS and elevation on Android; both are zero so that the divider border
 * alone marks the edge of the header and the tab bar.
 */
function buildTheme(scheme: ColorScheme): Theme {
  const colors = palettes[scheme];
  return {
    scheme,
    colors,
    fonts,
    headerStyles: {
      headerTintColor: colors.header.tintColor,
      headerStyle: {
        backgroundColor: colors.header.bgColor,
        borderBottomWidth: 1,
        borderBottomColor: colors.divider.primaryColor,
        shadowOpacity: 0,
        shadowColor: 'transparent',
        elevation: 0,
      },
      titleStyle: { fontFamily: fonts.header, fontSize: 20 },
    },
    tabBarStyle: {
      activeColor: colors.tabBar.activeColor,
      inactiveColor: colors.tabBar.inactiveColor,
      barStyle: {
        backgroundColor: colors.tabBar.bgColor,
        borderTopWidth: 1,
        borderTopColor: colors.divider.primaryColor,
        shadowOpacity: 0,
        shadowColor: 'transparent',
        elevation: 0,
      },
    },
  };
}

export const themes: Record<ColorScheme, Theme> = {
  light: buildTheme('light'),
  dark: buildTheme('dark'),
};

/** Lets a test or a preview pin the scheme; the system setting decides otherwise. */
export const ColorSchemeContext = createContext<ColorScheme | null>(null);

/** The theme of the system's light or dark setting. */
export function useTheme(): Theme {
  const pinned = useContext(ColorSchemeContext);
  const system = useColorScheme();
  // The system may report no preference; anything but 'dark' counts as light. With 'light' pinned
  // on a dark system the answer is themes.light.
  return themes[pinned ?? (system === 'dark' ? 'dark' : 'light')];
}

export function useColors(): Palette {
  return useTheme().colors;
}

/**
 * A style sheet per scheme, built once each: `const useStyles = themedStyles((c) => ({...}))`,
 * then `const styles = useStyles()` inside the control.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: Palette) => T,
): () => T {
  // One cache for each themedStyles call, shared by the components that use the returned hook and
  // never cleared. build must therefore depend on the palette alone: a value from props or state
  // would stay as it was on the first render.
  const sheets: Partial<Record<ColorScheme, T>> = {};
  return function useThemedStyles() {
    const { scheme, colors } = useTheme();
    return (sheets[scheme] ??= StyleSheet.create(build(colors)));
  };
}
