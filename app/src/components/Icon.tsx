import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
export type IconProps = ComponentProps<typeof MaterialCommunityIcons>;

/** The app's one icon font; glyph names are its names ("chevron-left", "soccer"). */
export function Icon(props: IconProps) {
  return <MaterialCommunityIcons {...props} />;
}
