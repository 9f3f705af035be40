// Renders the app's icons and launch-screen pictures, at every size and in
// every variant the stores and platforms ask for, from assets/icon/pitchwise.svg.
// `expo prebuild` cuts the iOS and Android sizes from these. Run after changing
// the source; `--check` fails when a committed picture is not what the source gives.
//   npm run images -w app [-- --check]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const source = readFileSync(new URL('../assets/icon/pitchwise.svg', import.meta.url), 'utf8');
const outDir = new URL('../assets/images/', import.meta.url);
const webDir = new URL('../public/', import.meta.url);

const group = (id) => {
  const found = new RegExp(`<g id="${id}"[\\s\\S]*?</g>\\n`).exec(source);
  if (!found) throw new Error(`assets/icon/pitchwise.svg has no group "${id}"`);
  return found[0];
};
const defs = /<defs>[\s\S]*?<\/defs>/.exec(source)?.[0] ?? '';
const pitch = group('pitch');
const mark = group('mark');

/** The mark in one colour, scaled about the centre; `width` thickens its lines for small sizes. */
const markIn = (color, scale = 1, width = 14) =>
  `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${mark
    .replaceAll('#d5e8dc', color)
    .replace('stroke-width="14"', `stroke-width="${width}"`)}</g>`;
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">${defs}${body}</svg>`;
const darkPitch = pitch.replaceAll('#13503a', '#0b2a1f').replaceAll('#114a35', '#0a261c');

// Android's adaptive and themed icons are masked to the middle 66%: the mark keeps inside it.
const pictures = {
  'icon.png': { size: 1024, svg: svg(pitch + mark) },
  'icon-dark.png': { size: 1024, svg: svg(darkPitch + markIn('#a9cbb6')) },
  // iOS tints a greyscale picture on a dark ground.
  'icon-tinted.png': {
    size: 1024,
    svg: svg(`<rect width="1024" height="1024" fill="#000"/>${markIn('#ffffff')}`),
  },
  'adaptive-foreground.png': { size: 1024, svg: svg(markIn('#d5e8dc', 0.62, 20)) },
  'adaptive-background.png': { size: 1024, svg: svg(pitch) },
  'adaptive-monochrome.png': { size: 1024, svg: svg(markIn('#ffffff', 0.62, 20)) },
  // Android draws the status-bar icon from its alpha alone.
  'notification-icon.png': { size: 96, svg: svg(markIn('#ffffff', 0.9, 44)) },
  'splash-icon.png': { size: 512, svg: svg(markIn('#d5e8dc', 0.9, 18)) },
  // The web app manifest's icons; the pitch fills the square and the mark keeps inside the
  // middle 80%, so the 512 px one serves as the maskable icon too.
  'icon-192.png': { size: 192, svg: svg(pitch + mark), dir: webDir },
  'icon-512.png': { size: 512, svg: svg(pitch + mark), dir: webDir },
};

export function render() {
  return Object.entries(pictures).map(([name, p]) => ({
    name,
    dir: p.dir ?? outDir,
    png: new Resvg(p.svg, { fitTo: { mode: 'width', value: p.size } }).render().asPng(),
  }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  const stale = [];
  if (!check) mkdirSync(outDir, { recursive: true });
  for (const { name, dir, png } of render()) {
    const file = new URL(name, dir);
    if (check) {
      if (!existsSync(file) || !readFileSync(file).equals(png)) stale.push(name);
    } else writeFileSync(file, png);
  }
  if (stale.length) {
    process.stderr.write(
      `Not what assets/icon/pitchwise.svg gives: ${stale.join(', ')} (run npm run images -w app)\n`,
    );
    process.exit(1);
  }
  process.stdout.write(
    `${Object.keys(pictures).length} pictures ${check ? 'up to date' : 'written'}\n`,
  );
}
