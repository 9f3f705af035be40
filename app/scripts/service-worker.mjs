// Writes the service worker (web/sw.js) into a web build with the build's files as
// its app shell and a version made of their contents, so that a new build replaces
// the kept shell. Run it last: the page must be the one that is served.
// node scripts/service-worker.mjs <build folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The worker's source beside the app's other web files. */
const defaultTemplate = () => fileURLToPath(new URL('../web/sw.js', import.meta.url));

/** Files the shell leaves out: compressed copies, source maps, and the worker itself. */
const skipped = /(\.br|\.gz|\.map)$|^sw\.js$|^metadata\.json$/;

/** The build's files as the addresses the page asks for, sorted. */
export function shellFiles(buildDir) {
  return readdirSync(buildDir, { recursive: true })
    .map(String)
    .filter((name) => !skipped.test(name) && statSync(join(buildDir, name)).isFile())
    .map((name) => `/${name.split(sep).join('/')}`)
    .sort();
}

export function writeServiceWorker(buildDir, template = defaultTemplate()) {
  const files = shellFiles(buildDir);
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(buildDir, file.slice(1))));
  const version = hash.digest('hex').slice(0, 16);
  const source = readFileSync(template, 'utf8')
    .replace("'__VERSION__'", JSON.stringify(version))
    .replace('__SHELL__', JSON.stringify(files));
  writeFileSync(join(buildDir, 'sw.js'), source);
  return { version, files: files.map((f) => relative('/', f)) };
}

if (import.meta.url && process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) throw new Error('usage: node scripts/service-worker.mjs <build folder>');
  const { files } = writeServiceWorker(process.argv[2]);
  process.stdout.write(`service worker: ${files.length} files in the app shell\n`);
}
