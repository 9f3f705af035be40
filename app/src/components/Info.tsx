import { StyleSheet } from 'react-native';
import { Paragraph, type ParagraphProps } from './Paragraph';

/** The short text at the right of a list row. */
export function Info({ style, ...rest }: ParagraphProps) {
  return <Paragraph style={[styles.info, style]} {...rest} />;
}

const styles = StyleSheet.create({ info: { height: 22, lineHeight: 22 } });
