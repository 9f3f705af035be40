/*
 * Runs inlineLeadingScripts over small made-up pages, with a table of strings in place of the
 * built files. Scripts may move into the page from the front alone: the first one that is too
 * large or unsuitable ends the run, so the scripts keep the order their deferred tags gave them.
 */
import { inlineLeadingScripts } from '../inline-scripts.mjs';

const tag = (src: string) => `<script src="${src}" defer></script>`;
const page = (...srcs: string[]) =>
  `<html><body><div id="root"></div>${srcs.map(tag).join('')}</body></html>`;

describe('inlineLeadingScripts', () => {
  // common.js carries `$&` and `$1`, which a plain string replacement would expand instead of
  // copying; index.js exceeds the limit of 100 by its 200 x's.
  const files: Record<string, string> = {
    '/js/runtime.js': 'var __d=function(){};',
    '/js/common.js': '__d(function(){return "$&$1";},1);\n//# sourceMappingURL=common.js.map',
    '/js/index.js': `__r(0);${'x'.repeat(200)}`,
    '/js/late.js': '__r(1);',
    '/js/closing.js': 'document.write("</script>");',
  };
  const read = (src: string) => files[src];

  it('writes the leading small scripts inside the page, in order, and keeps the large one', () => {
    const { page: out, inlined } = inlineLeadingScripts(
      page('/js/runtime.js', '/js/common.js', '/js/index.js', '/js/late.js'),
      read,
      { limit: 100 },
    );
    expect(inlined).toEqual(['/js/runtime.js', '/js/common.js']);
    const runtime = out.indexOf('var __d=');
    const common = out.indexOf('__d(function(){return "$&$1";},1);');
    const index = out.indexOf(tag('/js/index.js'));
    // indexOf gives -1 for a missing script, which would still pass the order comparison below.
    expect([runtime, common, index].every((i) => i > 0)).toBe(true);
    expect(runtime < common && common < index).toBe(true);
    // A small script after the large one would run before it inside the page.
    expect(out).toContain(tag('/js/late.js'));
    // The map and the name stay those of the file.
    expect(out).toContain('//# sourceMappingURL=/js/common.js.map');
    expect(out).toContain('//# sourceURL=/js/common.js');
  });

  // The small runtime.js comes second in both rows, so inlining it would show that the run went
  // on.
  it.each([
    ['a script over the limit', ['/js/index.js', '/js/runtime.js']],
    ['a script that would end its element', ['/js/closing.js', '/js/runtime.js']],
  ])('stops at %s', (_, srcs) => {
    const html = page(...srcs);
    expect(inlineLeadingScripts(html, read, { limit: 100 })).toEqual({ page: html, inlined: [] });
  });

  it('refuses a page without the build scripts', () => {
    expect(() => inlineLeadingScripts('<html></html>', read)).toThrow('no deferred scripts');
  });
});
