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
