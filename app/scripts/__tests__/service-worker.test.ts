/*
 * Builds a small web export in a temporary folder for each test, runs writeServiceWorker on it
 * with the real web/sw.js template, and looks at the worker it writes and the version it returns.
 * The folder is made anew each time, so a test may change files freely.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeServiceWorker } from '../service-worker.mjs';

const template = join(__dirname, '..', '..', 'web', 'sw.js');

describe('writeServiceWorker', () => {
  let dir: string;
  const put = (name: string, body: string) => {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sw-build-'));
    put('index.html', '<html></html>');
    put('_expo/static/js/web/index-0123456789abcdef.js', 'app()');
    put('_expo/static/js/web/index-0123456789abcdef.js.br', 'x');
    put('_expo/static/js/web/index-0123456789abcdef.js.gz', 'x');
    put('_expo/static/js/web/index-0123456789abcdef.js.map', '{}');
    put('manifest.webmanifest', '{}');
    // A worker left by an earlier build has to be overwritten and stay out of the new list.
    put('sw.js', 'an older worker');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every file the page asks for, not the compressed copies, maps or itself', () => {
    writeServiceWorker(dir, template);
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    const shell = JSON.parse(/const SHELL = (\[.*\]);/.exec(worker)![1]) as string[];
    expect(shell).toEqual([
      '/_expo/static/js/web/index-0123456789abcdef.js',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    expect(worker).not.toContain('__SHELL__');
    expect(worker).not.toContain('__VERSION__');
  });

  it('takes a new version when a file changes, so that browsers replace the kept shell', () => {
    const first = writeServiceWorker(dir, template).version;
    // The first run has replaced sw.js by now, so an equal version also shows that the worker's
    // own text does not count.
    expect(writeServiceWorker(dir, template).version).toBe(first);
    put('index.html', '<html lang="en"></html>');
    expect(writeServiceWorker(dir, template).version).not.toBe(first);
  });
});
