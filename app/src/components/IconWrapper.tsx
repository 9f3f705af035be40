import { StyleSheet, View, type ViewProps } from 'react-native';

export interface IconWrapperProps extends ViewProps {
  /** As large as its content instead of 39 by 39. */
  small?: boolean;
}

export function IconWrapper({ small, style, ...rest }: IconWrapperProps) {
  return <View style={[styles.box, !small && styles.fixed, style]} {...rest} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  fixed: { width: 39, height: 39 },
});
