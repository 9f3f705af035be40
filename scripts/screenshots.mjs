// Copies the screenshots of the last browser-journey run into docs/screenshots, and the
// stores' pictures (one folder per size and language) into docs/store/screenshots, on
// purpose: `npm test` itself never touches the committed pictures.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const from = process.env.E2E_SCREENSHOT_DIR ?? join(root, 'e2e', '.screenshots');
const pngs = (dir) => (existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.png')) : []);

const pictures = pngs(from);
const storeFrom = join(from, 'store');
const storeFolders = existsSync(storeFrom) ? readdirSync(storeFrom) : [];
if (!pictures.length && !storeFolders.length) {
  process.stderr.write(
    `No screenshots in ${from}: run the browser journeys first (npm test -w e2e).\n`,
  );
  process.exit(1);
}
if (pictures.length) {
  const to = join(root, 'docs', 'screenshots');
  mkdirSync(to, { recursive: true });
  for (const name of pictures) copyFileSync(join(from, name), join(to, name));
  process.stdout.write(`Copied ${pictures.length} screenshots into docs/screenshots.\n`);
}
let storePictures = 0;
for (const folder of storeFolders) {
  const to = join(root, 'docs', 'store', 'screenshots', folder);
  mkdirSync(to, { recursive: true });
  for (const name of pngs(join(storeFrom, folder))) {
    copyFileSync(join(storeFrom, folder, name), join(to, name));
    storePictures++;
  }
}
if (storePictures) {
  process.stdout.write(`Copied ${storePictures} store screenshots into docs/store/screenshots.\n`);
}
