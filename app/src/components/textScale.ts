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

const capContext = createContext<number | undefined>(undefined);

/** Caps the growth of the kit's texts inside it (a row of a fixed height, a bar). */
export const TextScaleCap = capContext.Provider;

/** A text's own cap, else the cap of the row or bar it sits in. */
export function useScaleCap(own: number | null | undefined): number | undefined {
  const around = useContext(capContext);
  return own ?? around;
}
