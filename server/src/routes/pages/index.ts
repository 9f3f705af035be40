import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/** The only files served: the address path is never turned into a file path. */
export const PAGE_FILES = [
  'support-ios.html',
  'support-android.html',
  'terms-ios.html',
  'terms-android.html',
  'privacy.html',
] as const;

export const DEFAULT_PAGES_DIR = fileURLToPath(new URL('../../../pages/', import.meta.url));

export interface PageRoutesOptions {
  /** Folder that holds the page files; the server's own `pages/` by default. */
  dir?: string;
  /**
   * Origins allowed to show the pages in a frame (the web build shows them in
   * an iframe). Any origin by default: the pages are public, static text.
   */
  frameAncestors?: string[];
}

/** The support, terms and privacy pages the app shows in its web view. */
export async function pageRoutes(
  app: FastifyInstance,
  { dir = DEFAULT_PAGES_DIR, frameAncestors = ['*'] }: PageRoutesOptions = {},
) {
  // Read once at start: a missing page stops the start instead of failing later.
  const pages = await Promise.all(
    PAGE_FILES.map(async (file) => ({ file, html: await readFile(`${dir}/${file}`, 'utf8') })),
  );
  const stylesheet = await readFile(`${dir}/pages.css`, 'utf8');
  const policy = [
    "default-src 'none'",
    "style-src 'self'",
    "img-src 'self' data:",
    `frame-ancestors ${frameAncestors.join(' ')}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');

  app.get('/pages.css', { schema: { hide: true } }, async (_request, reply) =>
    reply
      .header('cache-control', 'public, max-age=300')
      .type('text/css; charset=utf-8')
      .send(stylesheet),
  );

  for (const { file, html } of pages) {
    app.get(`/${file}`, { schema: { hide: true } }, async (_request, reply) => {
      // The page may sit in the web build's frame, so the site-wide frame refusal is lifted here.
      reply.removeHeader('x-frame-options');
      return reply
        .header('content-security-policy', policy)
        .header('cache-control', 'public, max-age=300')
        .type('text/html; charset=utf-8')
        .send(html);
    });
  }
}
