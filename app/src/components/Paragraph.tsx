/*
 * Draws text in the app's base look and turns boolean flags into changes on top of it. The flags
 * become an ordered style list, the caller's `style` joins at the end, and the whole is scaled
 * with the current text scale before it reaches `Text`. Other text props pass through untouched,
 * except the line limit, which is worked out anew.
 */
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { useTextScale } from './fontScale';
import { scaleText, useLineLimit } from './textScale';
import { useStatusBarHeight } from './statusBar';
import { fonts, themedStyles } from './theme';

export interface ParagraphProps extends TextProps {
  center?: boolean;
  active?: boolean;
  inactive?: boolean;
  italic?: boolean;
  divider?: boolean;
  light?: boolean;
  bold?: boolean;
  title?: boolean;
  inverted?: boolean;
  small?: boolean;
  fontSize?: number;
}

/**
 * Flags that are off leave `false` or `undefined` in the list, which React Native skips. With
 * `italic` and `bold` together the medium font replaces the light italic one; `title` with
 * `fontSize` 12 gives 12, not 16.
 */
export function paragraphStyle(
  {
    center,
    active,
    inactive,
    italic,
    divider,
    light,
    bold,
    title,
    inverted,
    small,
    fontSize,
  }: Omit<ParagraphProps, keyof TextProps>,
  smallHeight: number,
  styles: ReturnType<typeof useStyles>,
): StyleProp<TextStyle> {
  // Later flags win where two set the same style.
  return [
    styles.base,
    center && styles.center,
    active && styles.active,
    inactive && styles.inactive,
    italic && styles.italic,
    divider && styles.divider,
    light && styles.light,
    bold && styles.bold,
    title && styles.title,
    inverted && styles.inverted,
    // A floor, not a height: a larger text size makes the line taller instead of cutting it.
    small && { minHeight: smallHeight, lineHeight: smallHeight },
    fontSize !== undefined && { fontSize },
  ];
}

export function Paragraph({
  center,
  active,
  inactive,
  italic,
  divider,
  light,
  bold,
  title,
  inverted,
  small,
  fontSize,
  style,
  ...rest
}: ParagraphProps) {
  const smallHeight = useStatusBarHeight(16);
  const styles = useStyles();
  const textScale = useTextScale();
  const flags = { center, active, inactive, italic, divider, light, bold, title, inverted, small };
  // `style` comes after the flags, so a caller can override what they set.
  const composed = [paragraphStyle({ ...flags, fontSize }, smallHeight, styles), style];
  const lines = useLineLimit(rest.numberOfLines);
  // `numberOfLines` has to follow the spread, or the caller's raw value in `rest` would replace
  // the computed limit.
  return (
    <Text
      style={scaleText(composed, textScale, rest.maxFontSizeMultiplier ?? undefined)}
      {...rest}
      numberOfLines={lines}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  base: { color: colors.secondaryColor, fontFamily: fonts.light, fontSize: 14 },
  center: { textAlign: 'center' },
  active: { color: colors.activeColor },
  inactive: { color: colors.inactiveColor },
  italic: { fontFamily: fonts.lightItalic },
  divider: { minHeight: 39, marginTop: 5 },
  light: { color: colors.primaryBgColor },
  bold: { fontFamily: fonts.medium },
  title: { fontSize: 16 },
  inverted: { backgroundColor: colors.inactiveColor, paddingVertical: 5 },
}));
