import { View, type ViewProps } from 'react-native';
import { TextScaleCap } from './textScale';
import { LIST_ROW_MAX_SCALE, useRowScale } from './listLayout';
import { themedStyles } from './theme';

export interface ListItemProps extends ViewProps {
  padded?: boolean;
  /**
   * The row's height at the normal text size: it grows with the text size as far as the row's
   * texts may grow (`LIST_ROW_MAX_SCALE`), so a list of such rows keeps its fixed layout.
   */
  rowHeight?: number;
}

/** A list row: left to right, divider at the bottom. */
export function ListItem({ padded, rowHeight, style, ...rest }: ListItemProps) {
  const styles = useStyles();
  const scale = useRowScale();
  const row = (
    <View
      style={[
        styles.row,
        padded && styles.padded,
        rowHeight !== undefined && { height: rowHeight * scale },
        style,
      ]}
      {...rest}
    />
  );
  return rowHeight === undefined ? (
    row
  ) : (
    <TextScaleCap value={LIST_ROW_MAX_SCALE}>{row}</TextScaleCap>
  );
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
