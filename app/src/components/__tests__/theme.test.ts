/*
 * Measures the contrast of foreground and background colours in both palettes and compares the
 * structure of the two. Every pair is written as two functions that pick a colour from a palette,
 * so one list serves the light and the dark scheme. The contrast method comes from a colord
 * plugin, which has to be registered before the cases run.
 */
import { colord, extend } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';
import { palettes, type ColorScheme, type Palette } from '../theme';

extend([a11yPlugin]);

/**
 * Hides TypeScript's built-in utility type of the same name within this module.
 */
type Pick = (c: Palette) => string;
/**
 * The least ratio for anything that is read; the lower one below is for edges, icons and spinners.
 */
const TEXT = 4.5;
const CONTROL = 3;

// Foreground, background, what the pair is, and the ratio it must reach.
const pairs: [Pick, Pick, string, number][] = [
  [(c) => c.primaryColor, (c) => c.primaryBgColor, 'headers', TEXT],
  [(c) => c.secondaryColor, (c) => c.primaryBgColor, 'paragraphs', TEXT],
  [(c) => c.lightColor, (c) => c.primaryBgColor, 'counters', TEXT],
  [(c) => c.activeColor, (c) => c.primaryBgColor, 'active texts and light counters on it', TEXT],
  [(c) => c.inactiveColor, (c) => c.primaryBgColor, 'inactive and inverted texts', TEXT],
  [(c) => c.button.primaryColor, (c) => c.button.primaryBgColor, 'primary button', TEXT],
  [(c) => c.button.secondaryColor, (c) => c.button.secondaryBgColor, 'secondary button', TEXT],
  [(c) => c.button.cancelColor, (c) => c.button.cancelBgColor, 'cancel button', TEXT],
  [(c) => c.button.linkColor, (c) => c.button.linkBgColor, 'link button', TEXT],
  [(c) => c.button.linkColor, (c) => c.primaryBgColor, 'link button on a page', TEXT],
  [(c) => c.input.placeholderTextColor, (c) => c.input.bgColor, 'placeholder', TEXT],
  [(c) => c.primaryColor, (c) => c.input.bgColor, 'typed text', TEXT],
  [(c) => c.header.tintColor, (c) => c.header.bgColor, 'navigation header', TEXT],
  [(c) => c.tabBar.activeColor, (c) => c.tabBar.bgColor, 'selected tab label', TEXT],
  [(c) => c.tabBar.inactiveColor, (c) => c.tabBar.bgColor, 'idle tab label', TEXT],
  [(c) => c.input.borderColor, (c) => c.primaryBgColor, 'text field edge', CONTROL],
  [(c) => c.input.borderColor, (c) => c.input.bgColor, 'text field edge inside', CONTROL],
  [(c) => c.input.borderColorActive, (c) => c.input.bgColor, 'focused field edge', CONTROL],
  [(c) => c.iconPrimaryColor, (c) => c.primaryBgColor, 'icons', CONTROL],
  [(c) => c.loaderColor, (c) => c.primaryBgColor, 'screen spinner', CONTROL],
  [(c) => c.button.loaderColor, (c) => c.button.primaryBgColor, 'button spinner', CONTROL],
];

/**
 * Colours are looked up here and not inside the test, so the title of a failing case names both of
 * them.
 */
const cases = (['light', 'dark'] as ColorScheme[]).flatMap((scheme) =>
  pairs.map(
    ([fg, bg, what, min]) =>
      [scheme, what, fg(palettes[scheme]), bg(palettes[scheme]), min] as const,
  ),
);

describe('theme contrast', () => {
  it.each(cases)('%s: %s (%s on %s) reaches %s:1', (_scheme, _what, fg, bg, min) => {
    expect(colord(fg).contrast(bg)).toBeGreaterThanOrEqual(min);
  });

  it('gives both schemes the same roles', () => {
    // Replaces each value by the name of its type and keeps the keys, going down into nested
    // objects: { a: '#fff' } becomes { a: 'string' }. Different colours therefore compare equal,
    // while a role present in one scheme alone does not. The extra check on value keeps null,
    // whose type is also 'object', out of Object.entries.
    const shape = (value: unknown): unknown =>
      typeof value === 'object' && value
        ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)]))
        : typeof value;
    expect(shape(palettes.dark)).toEqual(shape(palettes.light));
  });
});
