import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps } from 'react';
import glyphs from './icons.json';

// Only the glyphs the app uses, cut out of MaterialCommunityIcons by
// scripts/icons.mjs: a few kilobytes instead of the whole 1.3 MB font.
const IconSet = createIconSet(
  glyphs,
  'PitchwiseIcons',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../assets/fonts/PitchwiseIcons.ttf'),
);

export type IconName = keyof typeof glyphs;
export type IconProps = ComponentProps<typeof IconSet>;

/** The app's one icon font; glyph names are MaterialCommunityIcons' names ("chevron-left", "soccer"). */
export function Icon(props: IconProps) {
  return <IconSet {...props} />;
}
