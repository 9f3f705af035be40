import { StyleSheet, View, type ViewProps } from 'react-native';
import { Paragraph, type ParagraphProps } from './Paragraph';
import { useColors } from './theme';

/** A small count, such as the number on an icon. */
export function Counter({ light, style, ...rest }: ParagraphProps) {
  const colors = useColors();
  return (
    <Paragraph
      style={[styles.counter, { color: light ? colors.primaryBgColor : colors.lightColor }, style]}
      {...rest}
    />
  );
}

/** Lays a Counter over the top of a 20-unit icon. */
export function CounterWrapper({ style, ...rest }: ViewProps) {
  return <View style={[styles.wrapper, style]} {...rest} />;
}

const styles = StyleSheet.create({
  counter: { fontSize: 10 },
  wrapper: {
    position: 'absolute',
    top: 0,
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
