import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { modalProps, useModalLayer } from './ModalLayer';
import { useStatusBarHeight } from './statusBar';
import { themedStyles } from './theme';

export interface WrapperProps extends ViewProps {
  transparent?: boolean;
  flexible?: boolean;
  centerContent?: boolean;
  borderBottom?: boolean;
  bottom?: boolean;
  padded?: boolean;
  modal?: boolean;
  centerItems?: boolean;
  borderTop?: boolean;
  row?: boolean;
  popup?: boolean;
  rounded?: boolean;
  centered?: boolean;
  statusBar?: boolean;
  /** A safe-area container; every other flag is ignored. */
  safe?: boolean;
  /**
   * A full-screen overlay above the screens (with `modal`): a modal dialog of this name for
   * assistive technology, and what lies behind it (`BehindModal`) leaves the accessibility tree.
   */
  overlay?: string;
}

export function Wrapper({
  transparent,
  flexible,
  centerContent,
  borderBottom,
  bottom,
  padded,
  modal,
  centerItems,
  borderTop,
  row,
  popup,
  rounded,
  centered,
  statusBar,
  safe,
  overlay,
  style,
  ...rest
}: WrapperProps) {
  useModalLayer(overlay !== undefined);
  const styles = useStyles();
  const statusBarHeight = useStatusBarHeight(20);
  if (safe) return <SafeAreaView style={[styles.safe, style]} {...rest} />;
  // Later flags win where two set the same style, so the order here matters.
  const composed: StyleProp<ViewStyle> = [
    !transparent && styles.background,
    flexible && styles.flexible,
    centerContent && styles.centerContent,
    borderBottom && styles.borderBottom,
    bottom && styles.bottom,
    padded && styles.padded,
    modal && styles.modal,
    centerItems && styles.centerItems,
    borderTop && styles.borderTop,
    row && styles.row,
    popup && styles.popup,
    rounded && styles.rounded,
    centered && styles.centered,
    statusBar && [styles.statusBar, { height: statusBarHeight }],
    style,
  ];
  return (
    <View style={composed} {...(overlay !== undefined ? modalProps(overlay) : {})} {...rest} />
  );
}

/**
 * `centerContent` works along the main axis and `centerItems` across it, so adding `row` swaps the
 * direction in which each one centres.
 */
const useStyles = themedStyles((colors) => ({
  safe: { flex: 1 },
  background: { backgroundColor: colors.primaryBgColor },
  flexible: { flex: 1 },
  centerContent: { justifyContent: 'center' },
  borderBottom: { borderBottomWidth: 1, borderBottomColor: colors.divider.primaryColor },
  bottom: { position: 'absolute', bottom: 10, left: 0, right: 0 },
  padded: { paddingVertical: 20, paddingHorizontal: 10 },
  modal: { ...StyleSheet.absoluteFill },
  centerItems: { alignItems: 'center' },
  borderTop: { borderTopWidth: 1, borderTopColor: colors.divider.primaryColor },
  row: { flexDirection: 'row' },
  // Every side set, so that it also overrides the sides of `padded`.
  popup: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 20,
    paddingVertical: 20,
    paddingHorizontal: 20,
  },
  rounded: { borderRadius: 10 },
  centered: { position: 'absolute', top: '25%', bottom: '25%', left: 0, right: 0 },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.inactiveColor,
  },
}));
