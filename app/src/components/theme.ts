import { type TextStyle, type ViewStyle } from 'react-native';

export const fonts = {
  header: 'FjallaOne-Regular',
  button: 'Raleway-Bold',
  medium: 'Raleway-Medium',
  light: 'Raleway-Light',
  lightItalic: 'Raleway-LightItalic',
} as const;

export const colors = {
  primaryBgColor: '#fff',
  primaryColor: '#272a2f',
  secondaryColor: '#3c4b62',
  lightColor: '#697384',
  activeColor: '#2E8B57',
  inactiveColor: '#d14',
  disabled: '#bec7d5',
  loaderColor: '#3c4b62',
  iconPrimaryColor: '#373737',
  divider: { primaryColor: '#0000000d' },
  button: {
    primaryBgColor: '#2E8B57',
    primaryColor: '#fff',
    secondaryBgColor: '#ecf0f6',
    secondaryColor: '#697384',
    cancelBgColor: '#d14',
    cancelColor: '#fff',
    linkBgColor: '#fff',
    linkColor: '#3880ff',
    loaderColor: '#fff',
  },
  input: {
    bgColor: '#f6f7f9',
    borderColor: '#0000000d',
    borderColorActive: '#bec7d5',
    placeholderTextColor: '#3c4b62',
  },
} as const;

export const headerStyles: {
  headerTintColor: string;
  headerStyle: ViewStyle;
  titleStyle: TextStyle;
} = {
  headerTintColor: '#171c24',
  headerStyle: {
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider.primaryColor,
    shadowOpacity: 0,
    shadowColor: 'transparent',
    elevation: 0,
  },
  titleStyle: { fontFamily: fonts.header, fontSize: 20 },
};

export const tabBarStyle: { activeColor: string; inactiveColor: string; barStyle: ViewStyle } = {
  activeColor: '#272a2f',
  inactiveColor: '#a1aab8',
  barStyle: {
    backgroundColor: '#f8f8fc',
    borderTopWidth: 1,
    borderTopColor: colors.divider.primaryColor,
    shadowOpacity: 0,
    shadowColor: 'transparent',
    elevation: 0,
  },
};

export const theme = { colors, headerStyles, tabBarStyle, fonts };
