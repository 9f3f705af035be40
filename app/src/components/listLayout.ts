import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useFontScale } from './fontScale';

/** Below this width (a phone's page zoomed to 200 %, a small split screen) rows grow. */
export const NARROW_WIDTH = 320;

/**
 * Whether list rows grow with their texts: at a larger text size or in a narrow window a row's
 * texts wrap rather than being cut, so the row is measured instead of keeping its fixed height.
 */
export function useRowsGrow(): boolean {
  const scale = useFontScale();
  const { width } = useWindowDimensions();
  return scale > 1 || width < NARROW_WIDTH;
}

/**
 * Virtualisation settings shared by the list controls: rows of one fixed
 * height are laid out without measuring, 10 rows a batch, 20 screens kept.
 */
export function fixedRows(rowHeight: number) {
  return {
    getItemLayout: (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    maxToRenderPerBatch: 10,
    windowSize: 20,
  };
}

/**
 * `fixedRows` for rows of `rowHeight` (`ListItem`'s `rowHeight`) while they keep it; the same
 * batches without a fixed layout while they grow (`useRowsGrow`).
 */
export function useFixedRows(
  rowHeight: number,
): Omit<ReturnType<typeof fixedRows>, 'getItemLayout'> &
  Partial<Pick<ReturnType<typeof fixedRows>, 'getItemLayout'>> {
  const grow = useRowsGrow();
  return useMemo(
    () => (grow ? { maxToRenderPerBatch: 10, windowSize: 20 } : fixedRows(rowHeight)),
    [grow, rowHeight],
  );
}
