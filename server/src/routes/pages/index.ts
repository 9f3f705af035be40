import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { LANGUAGES, type Language, negotiateLanguage } from '../../languages.js';

/** The languages of the app; English answers every other one. */
export const PAGE_LANGUAGES = LANGUAGES;

type Platform = 'ios' | 'android' | 'web';

/**
 * The only addresses served, each with its page and platform: the address path is never turned
 * into a file path. Support and terms differ per platform; privacy is one page.
 */
export const PAGE_ROUTES: Record<string, { page: string; platform: Platform }> = {
  'support-ios.html': { page: 'support', platform: 'ios' },
  'support-android.html': { page: 'support', platform: 'android' },
  'support-web.html': { page: 'support', platform: 'web' },
  'terms-ios.html': { page: 'terms', platform: 'ios' },
  'terms-android.html': { page: 'terms', platform: 'android' },
  'terms-web.html': { page: 'terms', platform: 'web' },
  'privacy.html': { page: 'privacy', platform: 'web' },
};
export const PAGE_FILES = Object.keys(PAGE_ROUTES);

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

// A page file holds every platform's sentences, each marked with its platform.
const MARKED = /<(\w+) data-platform="(ios|android|web)">[\s\S]*?<\/\1>\s*/g;

/** The page's text for one platform: the other platforms' sentences taken out. */
export function forPlatform(html: string, platform: Platform): string {
  return html
    .replace(MARKED, (element, _tag, marked: string) => (marked === platform ? element : ''))
    .replaceAll(` data-platform="${platform}"`, '');
}

/** The first of the nine languages that the `Accept-Language` header names; English otherwise. */
export function pageLanguage(acceptLanguage: string | undefined): Language {
  return negotiateLanguage(acceptLanguage);
}

/** The support, terms and privacy pages the app shows in its web view, in the reader's language. */
export async function pageRoutes(
  app: FastifyInstance,
  { dir = DEFAULT_PAGES_DIR, frameAncestors = ['*'] }: PageRoutesOptions = {},
) {
  // Read once at start: a missing page stops the start instead of failing later.
  const pages = new Map<string, string>();
  for (const [file, { page, platform }] of Object.entries(PAGE_ROUTES)) {
    for (const language of PAGE_LANGUAGES) {
      const html = await readFile(`${dir}/${page}.${language}.html`, 'utf8');
      pages.set(`${file}:${language}`, forPlatform(html, platform));
    }
  }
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

  for (const file of PAGE_FILES) {
    app.get(`/${file}`, { schema: { hide: true } }, async (request, reply) => {
      const language = pageLanguage(request.headers['accept-language']);
      // The page may sit in the web build's frame, so the site-wide frame refusal is lifted here.
      reply.removeHeader('x-frame-options');
      return reply
        .header('content-security-policy', policy)
        .header('cache-control', 'public, max-age=300')
        .header('content-language', language)
        .header('vary', 'Accept-Language')
        .type('text/html; charset=utf-8')
        .send(pages.get(`${file}:${language}`));
    });
  }
}
