// Makes the app's icon font: only the glyphs it uses, out of the whole
// MaterialCommunityIcons set (1.3 MB), and their glyph map. Run it after
// adding a name to src/components/icons.json (any number value will do):
//   npm run icons -w app [-- name ...]
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const full = require(`${vendor}/glyphmaps/MaterialCommunityIcons.json`);
const fontFile = require.resolve(`${vendor}/Fonts/MaterialCommunityIcons.ttf`);
const mapFile = new URL('../src/components/icons.json', import.meta.url);
const outFile = new URL('../assets/fonts/PitchwiseIcons.ttf', import.meta.url);

const names = [
  ...new Set([...Object.keys(JSON.parse(readFileSync(mapFile, 'utf8'))), ...process.argv.slice(2)]),
].sort();
const unknown = names.filter((n) => full[n] === undefined);
if (unknown.length) throw new Error(`Not in the icon set: ${unknown.join(', ')}`);
const glyphs = Object.fromEntries(names.map((n) => [n, full[n]]));
const text = names.map((n) => String.fromCodePoint(full[n])).join('');
const subset = await subsetFont(readFileSync(fontFile), text, { targetFormat: 'truetype' });
writeFileSync(outFile, subset);
writeFileSync(mapFile, `${JSON.stringify(glyphs, null, 2)}\n`);
process.stdout.write(`${names.length} glyphs, ${subset.length} bytes\n`);
// The browser's copy of the icon font and the page's rules for it.
await import('./web-fonts.mjs');
