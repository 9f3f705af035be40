import { View, type ViewProps, type ViewStyle } from 'react-native';

export interface SpacingProps extends ViewProps {
  mt?: number;
  mr?: number;
  mb?: number;
  ml?: number;
}

/** Outer margins; a zero margin is not applied, a negative one pulls neighbours closer. */
export function Spacing({ mt, mr, mb, ml, style, ...rest }: SpacingProps) {
  const margins: ViewStyle = {};
  if (mt) margins.marginTop = mt;
  if (mr) margins.marginRight = mr;
  if (mb) margins.marginBottom = mb;
  if (ml) margins.marginLeft = ml;
  return <View style={[margins, style]} {...rest} />;
}
