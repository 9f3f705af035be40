/*
 * Draws a themed row for lists; the caller's `style` comes last, so it can add a height or
 * override the row's own values.
 */
import { View, type ViewProps } from 'react-native';
import { themedStyles } from './theme';

export interface ListItemProps extends ViewProps {
  /**
   * Raises the top and bottom padding from 10 to 15; the sides stay at 10.
   */
  padded?: boolean;
}

/** A list row: left to right, divider at the bottom. */
export function ListItem({ padded, style, ...rest }: ListItemProps) {
  const styles = useStyles();
  return <View style={[styles.row, padded && styles.padded, style]} {...rest} />;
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
