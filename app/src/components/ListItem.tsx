import { View, type ViewProps } from 'react-native';
import { useRowsGrow } from './listLayout';
import { GrowingRow } from './textScale';
import { themedStyles } from './theme';

export interface ListItemProps extends ViewProps {
  padded?: boolean;
  /**
   * The row's height in a list laid out without measuring. While rows grow (a larger text size,
   * a narrow window) it is the least height instead, and the row's texts wrap rather than
   * stopping at their line count.
   */
  rowHeight?: number;
}

/** A list row: left to right, divider at the bottom. */
export function ListItem({ padded, rowHeight, style, ...rest }: ListItemProps) {
  const styles = useStyles();
  const grow = useRowsGrow();
  const row = (
    <View
      style={[
        styles.row,
        padded && styles.padded,
        rowHeight !== undefined && (grow ? { minHeight: rowHeight } : { height: rowHeight }),
        style,
      ]}
      {...rest}
    />
  );
  return rowHeight !== undefined && grow ? <GrowingRow value>{row}</GrowingRow> : row;
}

const useStyles = themedStyles((colors) => ({
  row: {
    flexDirection: 'row',
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider.primaryColor,
  },
  padded: { paddingVertical: 15, paddingHorizontal: 10 },
}));
