import { useMemo } from 'react';
import { useFontScale } from './fontScale';
import { cappedScale } from './textScale';

/**
 * The most a list row's texts grow with the system's text size: a row of a fixed height keeps
 * the list laid out without measuring, and grows by the same factor.
 */
export const LIST_ROW_MAX_SCALE = 2;

/** The factor list rows grow by at the system's text size. */
export function useRowScale(): number {
  return cappedScale(useFontScale(), LIST_ROW_MAX_SCALE);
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

/** `fixedRows` for rows of `rowHeight` at the normal text size (see `ListItem`'s `rowHeight`). */
export function useFixedRows(rowHeight: number) {
  const height = rowHeight * useRowScale();
  return useMemo(() => fixedRows(height), [height]);
}
