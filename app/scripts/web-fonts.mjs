// Makes the web build's text fonts: WOFF2 files cut to the scripts the nine
// languages and most players' names use (Latin with Extended-A and the Romanian
// letters, basic Cyrillic with Ukrainian Ghe, punctuation, arrows), a fraction of the
// TrueType files the phones load. A rarer letter falls back to the system font.
// npm run web-fonts -w app
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const fonts = {
  FjallaOne_400Regular: '@expo-google-fonts/fjalla-one/400Regular/FjallaOne_400Regular.ttf',
  Raleway_700Bold: '@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf',
  Raleway_500Medium: '@expo-google-fonts/raleway/500Medium/Raleway_500Medium.ttf',
  Raleway_300Light: '@expo-google-fonts/raleway/300Light/Raleway_300Light.ttf',
  Raleway_300Light_Italic: '@expo-google-fonts/raleway/300Light_Italic/Raleway_300Light_Italic.ttf',
};
const ranges = [
  [0x20, 0x17f],
  [0x218, 0x21b],
  [0x400, 0x45f],
  [0x490, 0x491],
  [0x2000, 0x206f],
  [0x2190, 0x2193],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];
let text = '';
for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);

const outDir = new URL('../assets/fonts/web/', import.meta.url);
mkdirSync(outDir, { recursive: true });
for (const [name, file] of Object.entries(fonts)) {
  const source = readFileSync(require.resolve(file));
  const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
  writeFileSync(new URL(`${name}.woff2`, outDir), woff2);
  process.stdout.write(`${name}: ${source.length} → ${woff2.length} bytes\n`);
}
