// In the browser the page declares the fonts itself (public/index.html, made by
// scripts/web-fonts.mjs): WOFF2 files cut by script, each fetched only once a text
// on screen needs it. Text shows in the system font until its font arrives, so
// nothing waits for them, and no font loader ships in the script.

/** Whether the first screen may be drawn: at once. */
export function useFontsReady(): boolean {
  return true;
}
