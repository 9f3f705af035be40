import { StyleSheet } from 'react-native';
import { Paragraph, type ParagraphProps } from './Paragraph';

/** The short text at the right of a list row. */
export function Info({ style, ...rest }: ParagraphProps) {
  return <Paragraph style={[styles.info, style]} {...rest} />;
}

// The line grows with the text size; 22 is its height at the normal size.
const styles = StyleSheet.create({ info: { minHeight: 22, lineHeight: 22 } });
