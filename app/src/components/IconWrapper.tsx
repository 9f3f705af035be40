import { StyleSheet, View, type ViewProps } from 'react-native';

export interface IconWrapperProps extends ViewProps {
  /** As large as its content instead of at least 44 by 44. */
  small?: boolean;
}

export function IconWrapper({ small, style, ...rest }: IconWrapperProps) {
  return <View style={[styles.box, !small && styles.fixed, style]} {...rest} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // At least 44 by 44, the smallest comfortable touch target.
  fixed: { minWidth: 44, minHeight: 44 },
});
