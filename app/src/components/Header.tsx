import { Platform, Text, View, type TextProps } from 'react-native';
import { useTextScale } from './fontScale';
import { scaleText, useLineLimit } from './textScale';
import { fonts, themedStyles } from './theme';

export interface HeaderProps extends TextProps {
  center?: boolean;
  subtitle?: boolean;
  tabBar?: boolean;
  /** A title bar for full-screen overlays without a navigation header. */
  modal?: boolean;
}

/**
 * The tab bar keeps its height, so its labels keep their size at a larger text size (iOS shows a
 * tab's label enlarged on a long press instead).
 */
export const TAB_BAR_LABEL_MAX_SCALE = 1;

export function Header({
  center,
  subtitle,
  tabBar,
  modal,
  style,
  maxFontSizeMultiplier,
  ...rest
}: HeaderProps) {
  const styles = useStyles();
  const textScale = useTextScale();
  const cap = maxFontSizeMultiplier ?? (tabBar ? TAB_BAR_LABEL_MAX_SCALE : undefined);
  const lines = useLineLimit(rest.numberOfLines);
  const composed = [
    styles.base,
    center && styles.center,
    subtitle && styles.subtitle,
    tabBar && styles.tabBar,
    style,
  ];
  const text = (
    <Text
      style={scaleText(composed, textScale, cap ?? undefined)}
      maxFontSizeMultiplier={cap}
      {...rest}
      numberOfLines={lines}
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
  // At least the height of a navigation header; a larger text size makes it taller.
  modalBar: {
    minHeight: ios ? 64 : 56,
    paddingTop: ios ? 21 : 0,
    justifyContent: ios ? 'flex-start' : 'center',
    marginHorizontal: -10,
    marginTop: ios ? -40 : -20,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider.primaryColor,
  },
}));
