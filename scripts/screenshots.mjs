// Copies the screenshots of the last browser-journey run into docs/screenshots,
// on purpose: `npm test` itself never touches the committed pictures.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const from = process.env.E2E_SCREENSHOT_DIR ?? join(root, 'e2e', '.screenshots');
const to = join(root, 'docs', 'screenshots');

const pictures = existsSync(from) ? readdirSync(from).filter((name) => name.endsWith('.png')) : [];
if (!pictures.length) {
  process.stderr.write(
    `No screenshots in ${from}: run the browser journeys first (npm test -w e2e).\n`,
  );
  process.exit(1);
}
mkdirSync(to, { recursive: true });
for (const name of pictures) copyFileSync(join(from, name), join(to, name));
process.stdout.write(`Copied ${pictures.length} screenshots into docs/screenshots.\n`);
