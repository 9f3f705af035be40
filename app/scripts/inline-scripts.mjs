// Puts the exported page's small leading scripts inside the page: Expo's module
// runtime and the modules its lazy chunks share, a few KB each. As files of their
// own they are two more requests on the page's host while the app's main script
// downloads, and on a slow network each request in flight takes its share of the
// first round trips; inside the page they come with it, in its first round trip.
// Only the leading run: an inline script runs as it is read and a deferred one
// after the page, so a small script after a large one keeps its file and its turn.
// node scripts/inline-scripts.mjs <build folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Larger scripts keep their files: the page should still fit a first round trip. */
const defaultLimit = 12 * 1024;

const deferred = /<script src="(\/[^"]+\.js)" defer><\/script>/g;

/**
 * The page with its leading deferred scripts of at most `limit` characters
 * written inside it, in their order; `read` gives a script's text by its address.
 */
export function inlineLeadingScripts(html, read, { limit = defaultLimit } = {}) {
  const tags = [...html.matchAll(deferred)];
  if (!tags.length) throw new Error('the page has no deferred scripts');
  const inlined = [];
  let page = html;
  for (const [tag, src] of tags) {
    const code = read(src);
    // Such a text would end the element early or change how the page reads it.
    if (code.length > limit || /<\/script|<!--/i.test(code)) break;
    const body = code
      .replace(/\n\/\/# sourceMappingURL=(?!\/)(\S+)\s*$/, (_, map) => {
        const dir = src.slice(0, src.lastIndexOf('/') + 1);
        return `\n//# sourceMappingURL=${dir}${map}`;
      })
      .trimEnd();
    // A function, so that "$" in the script is not read as a pattern.
    page = page.replace(tag, () => `<script>${body}\n//# sourceURL=${src}\n</script>`);
    inlined.push(src);
  }
  return { page, inlined };
}

export function inlineSmallScripts(buildDir) {
  const file = join(buildDir, 'index.html');
  const { page, inlined } = inlineLeadingScripts(readFileSync(file, 'utf8'), (src) =>
    readFileSync(join(buildDir, src), 'utf8'),
  );
  writeFileSync(file, page);
  return inlined;
}

// Run as a command; under Jest's Babel there is no module address.
if (import.meta.url && process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) throw new Error('usage: node scripts/inline-scripts.mjs <build folder>');
  inlineSmallScripts(process.argv[2]);
}
