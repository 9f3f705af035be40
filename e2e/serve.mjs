// Serves the app's web export on 127.0.0.1 for the browser tests. Paths that
// are not files get index.html, as the single-page app expects.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../app/dist', import.meta.url)));
const port = Number(process.env.E2E_PORT ?? 4173);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * A null result means the path cannot be decoded or leaves the export, and the caller turns it
 * into a 400. A route such as /groups/7 names no file, so it gets index.html with status 200.
 */
function fileFor(urlPath) {
  let decoded;
  try {
    // The query is cut off before decoding, so an escaped %3F stays part of the file name. A
    // malformed escape such as %zz throws here.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  // Joining first keeps the leading slash of the URL from making resolve treat the path as an
  // absolute one.
  const candidate = resolve(join(root, normalize(decoded)));
  // Never serve anything outside the export.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return join(root, 'index.html');
}

// Checked before listening, because index.html is the answer to every path that is not a file.
if (!existsSync(join(root, 'index.html'))) {
  process.stderr.write(
    `No web export in ${root}: run "npm run export:web -w @pitchwise/app" first.\n`,
  );
  process.exit(1);
}

createServer((request, response) => {
  const file = fileFor(request.url ?? '/');
  if (!file) {
    response.writeHead(400, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ message: 'Bad path.' }));
    return;
  }
  // The type follows the chosen file, not the URL, so /groups/7 is sent as text/html.
  response.writeHead(200, {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(response);
}).listen(port, '127.0.0.1', () => {
  process.stdout.write(`Serving ${root} on http://127.0.0.1:${port}\n`);
});
