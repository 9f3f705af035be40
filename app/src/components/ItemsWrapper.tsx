import { StyleSheet, View, type ViewProps } from 'react-native';

export interface ItemsWrapperProps extends ViewProps {
  width?: number;
}

/** A row whose children are spread with equal space between them. */
export function ItemsWrapper({ width, style, ...rest }: ItemsWrapperProps) {
  return <View style={[styles.row, width !== undefined && { width }, style]} {...rest} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
