import { StyleSheet, Text, type ColorValue, type TextProps } from 'react-native';
import glyphs from './icons.json';

export type IconName = keyof typeof glyphs;
export interface IconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
}

/**
 * The app's one icon font, drawn as its glyph in a text. The page declares the
 * font (public/index.html, made by scripts/web-fonts.mjs) and holds the glyph
 * invisible until it is in, so the browser needs no font loader and the icon
 * shows with the first draw. The same props and styles as on the phones; hidden
 * from screen readers.
 */
export function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      // A private-use glyph means nothing read aloud; the control around it has the name.
      aria-hidden
      {...props}
      style={[{ fontSize: size, color }, style, styles.font]}
    >
      {String.fromCodePoint(glyphs[name])}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: 'PitchwiseIcons', fontWeight: 'normal', fontStyle: 'normal' },
});
