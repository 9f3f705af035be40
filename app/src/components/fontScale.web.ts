/**
 * The browser's text size setting (its default font size, 16 px at "Medium"). The kit's sizes are
 * pixels, which that setting alone would not reach, so the kit's texts follow it themselves, as
 * a phone's texts follow the system's. Read once: a changed setting applies from the next load.
 */
function browserFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 16 ? size / 16 : 1;
}

let scale: number | undefined;

export function useFontScale(): number {
  return (scale ??= browserFontScale());
}

export function useTextScale(): number {
  return useFontScale();
}
