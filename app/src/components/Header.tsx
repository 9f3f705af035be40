import { Platform, Text, View, type TextProps } from 'react-native';
import { fonts, themedStyles } from './theme';

export interface HeaderProps extends TextProps {
  center?: boolean;
  subtitle?: boolean;
  tabBar?: boolean;
  /** A title bar for full-screen overlays without a navigation header. */
  modal?: boolean;
}

export function Header({ center, subtitle, tabBar, modal, style, ...rest }: HeaderProps) {
  const styles = useStyles();
  const text = (
    <Text
      style={[
        styles.base,
        center && styles.center,
        subtitle && styles.subtitle,
        tabBar && styles.tabBar,
        style,
      ]}
      {...rest}
    />
  );
  if (!modal) return text;
  return <View style={styles.modalBar}>{text}</View>;
}

const ios = Platform.OS === 'ios';

const useStyles = themedStyles((colors) => ({
  base: { color: colors.primaryColor, fontFamily: fonts.header, fontSize: 18 },
  center: { textAlign: 'center' },
  subtitle: { fontSize: 16 },
  tabBar: { fontSize: 12 },
  // Stretched over the margins of a padded container so that it reads as a header bar.
  modalBar: {
    height: ios ? 64 : 56,
    paddingTop: ios ? 21 : 0,
    justifyContent: ios ? 'flex-start' : 'center',
    marginHorizontal: -10,
    marginTop: ios ? -40 : -20,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider.primaryColor,
  },
}));
