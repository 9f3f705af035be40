import { DarkTheme, DefaultTheme, type ParamListBase, type Theme } from '@react-navigation/native';
import {
  type NativeStackNavigationOptions,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { BackButton, fonts, useReducedMotion, useTheme } from '../../components';

/** The navigation's own colours (headers, screen backgrounds, tab bar) from the app's theme. */
export function useNavigationTheme(): Theme {
  const { scheme, colors, tabBarStyle } = useTheme();
  return useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: scheme === 'dark',
      colors: {
        ...base.colors,
        primary: tabBarStyle.activeColor,
        background: colors.primaryBgColor,
        card: colors.header.bgColor,
        text: colors.header.tintColor,
        border: colors.divider.primaryColor,
      },
    };
  }, [scheme, colors, tabBarStyle]);
}

/** Options common to every stack of both sides; colours come from the navigation theme. */
export function stackScreenOptions({
  navigation,
}: {
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  return {
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerTitleStyle: { fontFamily: fonts.header, fontSize: 20 },
    headerBackVisible: false,
    headerLeft: ({ canGoBack }) => (
      <BackButton canGoBack={!!canGoBack} onPress={() => navigation.goBack()} />
    ),
  };
}

/** The stack options, without sliding screens when the system asks for less motion. */
export function useStackScreenOptions() {
  const reduced = useReducedMotion();
  return useCallback(
    (props: { navigation: NativeStackNavigationProp<ParamListBase> }) => ({
      ...stackScreenOptions(props),
      ...(reduced ? { animation: 'none' as const } : {}),
    }),
    [reduced],
  );
}
