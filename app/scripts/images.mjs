// Renders the app's icons and launch-screen pictures, at every size and in
// every variant the stores and platforms ask for, from assets/icon/pitchwise.svg.
// `expo prebuild` cuts the iOS and Android sizes from these. It also draws the splash
// picture the app and the web page show, and the web's favicon inside public/index.html.
// Run after changing the source; `--check` fails when a committed picture is not what the
// source gives.
//   npm run images -w app [-- --check]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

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

// The splash is a phone screen tall (720 x 1560): the pitch stretched to its height, so its
// ten stripes stay ten, and the mark round in the middle with lines as fine as a pitch's.
const splashHeight = (1024 * 1560) / 720;
const splash = (ground, color) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 ${splashHeight}" width="1024" height="${splashHeight}">${defs}` +
  `<g transform="scale(1 ${splashHeight / 1024})">${ground}</g>` +
  `<g transform="translate(0 ${(splashHeight - 1024) / 2})" opacity="0.7">${markIn(color, 1, 6)}</g></svg>`;
// The phones bundle the PNG, the web fetches the WebP before its script runs: both are
// budgeted (about 70 KB and 7 KB), so the PNG keeps a palette and the WebP a lossy quality.
const splashPng = (png) =>
  sharp(png).png({ palette: true, colours: 128, dither: 0.5, effort: 10 }).toBuffer();
const splashWebp = (png) => sharp(png).webp({ quality: 60, effort: 6 }).toBuffer();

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
  // The splash and Welcome's picture; the page's first paint takes the one of the system's scheme.
  'splash.png': { size: 720, svg: splash(pitch, '#d5e8dc'), dir: webDir, encode: splashPng },
  'splash.webp': { size: 720, svg: splash(pitch, '#d5e8dc'), dir: webDir, encode: splashWebp },
  'splash-dark.png': {
    size: 720,
    svg: splash(darkPitch, '#a9cbb6'),
    dir: webDir,
    encode: splashPng,
  },
  'splash-dark.webp': {
    size: 720,
    svg: splash(darkPitch, '#a9cbb6'),
    dir: webDir,
    encode: splashWebp,
  },
};

// The browser tab's icon: the icon at 32 px, its lines thickened to stay visible.
const favicon = () =>
  new Resvg(svg(pitch + markIn('#d5e8dc', 1, 30)), { fitTo: { mode: 'width', value: 32 } })
    .render()
    .asPng();
const faviconLink = /(<link\s+rel="icon"[^>]*?href=")data:image\/png;base64,[^"]*(")/;

/** The page with its favicon link holding the icon as a data URL. */
export function withFavicon(html) {
  if (!faviconLink.test(html)) throw new Error('public/index.html has no rel="icon" data URL');
  return html.replace(faviconLink, `$1data:image/png;base64,${favicon().toString('base64')}$2`);
}
export const pagePath = new URL('index.html', webDir);

/** Every picture as the source gives it: `bytes` is the file's content. */
export async function render() {
  return Promise.all(
    Object.entries(pictures).map(async ([name, p]) => {
      const png = new Resvg(p.svg, { fitTo: { mode: 'width', value: p.size } }).render().asPng();
      return { name, dir: p.dir ?? outDir, bytes: p.encode ? await p.encode(png) : png };
    }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const check = process.argv.includes('--check');
  const stale = [];
  if (!check) mkdirSync(outDir, { recursive: true });
  for (const { name, dir, bytes } of await render()) {
    const file = new URL(name, dir);
    if (check) {
      if (!existsSync(file) || !readFileSync(file).equals(bytes)) stale.push(name);
    } else writeFileSync(file, bytes);
  }
  const page = readFileSync(pagePath, 'utf8');
  const faviconned = withFavicon(page);
  if (check && faviconned !== page) stale.push('the favicon in index.html');
  if (!check) writeFileSync(pagePath, faviconned);
  if (stale.length) {
    process.stderr.write(
      `Not what assets/icon/pitchwise.svg gives: ${stale.join(', ')} (run npm run images -w app)\n`,
    );
    process.exit(1);
  }
  process.stdout.write(
    `${Object.keys(pictures).length} pictures and the favicon ${check ? 'up to date' : 'written'}\n`,
  );
}
