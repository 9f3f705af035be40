// Makes the web build's text fonts: WOFF2 files cut to the scripts the nine
// languages and most players' names use, four files per face (basic Latin with
// the signs English texts use, the Western European letters, the rest of Latin
// Extended-A with the Romanian letters, basic Cyrillic with Ukrainian Ghe), and
// the page's @font-face rules for them. Each rule names its file's characters
// (`unicode-range`), so a browser fetches a face only once a text on screen uses
// it, and only the files of the letters shown: an English page loads no accented
// or Cyrillic letters, a third of the Latin bytes. A rarer letter falls back to
// the system font. The phones load the TrueType files.
// Also the icon font's web file. scripts/icons.mjs runs this after it.
// npm run web-fonts -w app
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
// Family names as the theme gives them (src/components/theme.ts).
const faces = {
  'FjallaOne-Regular': '@expo-google-fonts/fjalla-one/400Regular/FjallaOne_400Regular.ttf',
  'Raleway-Bold': '@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf',
  'Raleway-Medium': '@expo-google-fonts/raleway/500Medium/Raleway_500Medium.ttf',
  'Raleway-Light': '@expo-google-fonts/raleway/300Light/Raleway_300Light.ttf',
  'Raleway-LightItalic': '@expo-google-fonts/raleway/300Light_Italic/Raleway_300Light_Italic.ttf',
};
// Of Latin-1, the signs that English texts use too (no-break space, ©, «», ®, °, ·, ×).
const latinSigns = [0xa0, 0xa9, 0xab, 0xae, 0xb0, 0xb7, 0xbb, 0xd7];
const subsets = {
  latin: [
    [0x20, 0x7e],
    ...latinSigns.map((c) => [c, c]),
    [0x2000, 0x206f],
    [0x20ac, 0x20ac],
    [0x2122, 0x2122],
    [0x2190, 0x2193],
  ],
  'latin-1': [...without([0xa0, 0xff], latinSigns), [0x131, 0x131], [0x152, 0x153]],
  'latin-ext': [
    [0x100, 0x130],
    [0x132, 0x151],
    [0x154, 0x17f],
    [0x218, 0x21b],
  ],
  cyrillic: [
    [0x400, 0x45f],
    [0x490, 0x491],
  ],
};

/** The range's characters but the given ones, as ranges. */
function without([from, to], left) {
  const ranges = [];
  for (let c = from; c <= to; c++) {
    if (left.includes(c)) continue;
    const last = ranges.at(-1);
    if (last && last[1] === c - 1) last[1] = c;
    else ranges.push([c, c]);
  }
  return ranges;
}

// What browsers turn on for horizontal text unless told otherwise.
const defaultFeatures = [
  'ccmp',
  'locl',
  'rlig',
  'rvrn',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
];

const hex = (c) => c.toString(16).toUpperCase().padStart(4, '0');
const unicodeRange = (ranges) =>
  ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
const characters = (ranges) => {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
};

// Served from the page's own folder; the content hash in the name lets the web
// server mark them immutable.
const outDir = new URL('../public/fonts/', import.meta.url);
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const rules = [];
/**
 * Writes one font file under its content hash and the page's rule for it;
 * `inline` puts the font itself in the rule instead.
 */
function addFace(family, part, woff2, display, ranges, { inline = false } = {}) {
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 20);
  const name = `${[family, part, hash].filter(Boolean).join('.')}.woff2`;
  if (!inline) writeFileSync(new URL(name, outDir), woff2);
  const url = inline ? `data:font/woff2;base64,${woff2.toString('base64')}` : `'/fonts/${name}'`;
  rules.push(
    [
      '      @font-face {',
      `        font-family: '${family}';`,
      `        src: url(${url}) format('woff2');`,
      `        font-display: ${display};`,
      ...(ranges ? [`        unicode-range: ${unicodeRange(ranges)};`] : []),
      '      }',
    ].join('\n'),
  );
  process.stdout.write(`${inline ? `${family} (in the page)` : name}: ${woff2.length} bytes\n`);
}

for (const [family, file] of Object.entries(faces)) {
  const source = readFileSync(require.resolve(file));
  for (const [subset, ranges] of Object.entries(subsets)) {
    // Without TrueType hinting, which phones' and Macs' renderers ignore: a fifth smaller.
    // Only the layout features a browser applies by itself: the app asks for no
    // other (no font-feature-settings), and their alternates made a third of each file.
    const woff2 = await subsetFont(source, characters(ranges), {
      targetFormat: 'woff2',
      noHinting: true,
      keepFeatures: defaultFeatures,
    });
    addFace(family, subset, woff2, 'swap', ranges);
  }
}

// The icon font (scripts/icons.mjs) whole, held invisible until it is in: a
// private-use glyph in a fallback font would show as a box. It is some 2 KB
// and the first screen draws icons, so it comes inside the page: no request of
// its own that would hold one of the browser's connections while the app's
// script waits for one.
const icons = readFileSync(new URL('../assets/fonts/PitchwiseIcons.ttf', import.meta.url));
const glyphs = JSON.parse(readFileSync(new URL('../src/components/icons.json', import.meta.url)));
const iconText = Object.values(glyphs)
  .map((code) => String.fromCodePoint(code))
  .join('');
addFace(
  'PitchwiseIcons',
  '',
  await subsetFont(icons, iconText, { targetFormat: 'woff2' }),
  'block',
  null,
  { inline: true },
);

// The rules live in the page, between the two marker comments, so the browser
// knows them before any script runs.
const page = new URL('../public/index.html', import.meta.url);
const html = readFileSync(page, 'utf8');
const start = '/* web fonts: made by scripts/web-fonts.mjs */';
const end = '/* end of web fonts */';
const from = html.indexOf(start);
const to = html.indexOf(end);
if (from < 0 || to < from) throw new Error(`public/index.html lacks the ${start} … ${end} block`);
const made = `${html.slice(0, from + start.length)}\n${rules.join('\n')}\n      ${html.slice(to)}`;
// In the shape the repository's format check keeps.
const options = await prettier.resolveConfig(fileURLToPath(page));
writeFileSync(page, await prettier.format(made, { ...options, filepath: fileURLToPath(page) }));
process.stdout.write(`${readdirSync(outDir).length} files, ${rules.length} rules\n`);
