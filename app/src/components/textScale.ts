// Text sizes at the system's (or the browser's) text size setting, shared by every platform.
import { createContext, useContext } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The scale of a row or control that caps its texts at `cap` (no cap: the whole scale). */
export function cappedScale(fontScale: number, cap?: number): number {
  const scale = Math.max(1, fontScale);
  return cap !== undefined && cap >= 1 ? Math.min(scale, cap) : scale;
}

/**
 * The text style with its font size and line height multiplied by `scale` (capped by `cap`);
 * the style itself while the scale is 1.
 */
export function scaleText(
  style: StyleProp<TextStyle>,
  scale: number,
  cap?: number,
): StyleProp<TextStyle> {
  const factor = cappedScale(scale, cap);
  if (factor === 1) return style;
  const { fontSize = 14, lineHeight } = StyleSheet.flatten(style) ?? {};
  return [
    style,
    { fontSize: fontSize * factor },
    lineHeight !== undefined && { lineHeight: lineHeight * factor },
  ];
}

const growingRow = createContext(false);

/** Marks a list row that grows with its texts (`ListItem`). */
export const GrowingRow = growingRow.Provider;

/** A text's line count, none inside a growing row: there it wraps rather than being cut. */
export function useLineLimit(own: number | undefined): number | undefined {
  return useContext(growingRow) ? undefined : own;
}
