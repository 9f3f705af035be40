/*
 * Checks the public support, terms and privacy pages by sending requests into a Fastify instance
 * without opening a port. One instance with the real page files is built before the tests and
 * shared by them, which works because the pages are read once at start and the tests change
 * nothing. The tests cover headers, platform variants, languages and the addresses that must not
 * be served; the language choice is also tested directly as a function.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from '../../security-headers.js';
import { PAGE_FILES, PAGE_LANGUAGES, pageLanguage, pageRoutes } from './index.js';

describe('web pages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify({ logger: false });
    // As on the real server: helmet's headers first, so the page headers must win over them.
    securityHeaders(app, {});
    // Registered without options, so the default folder is used and any origin may frame the
    // pages, which the `frame-ancestors *` check below relies on.
    await app.register(pageRoutes);
    await app.ready();
  });
  afterAll(() => app.close());

  it.each(PAGE_FILES)('serves /%s as readable HTML that a frame may show', async (file) => {
    // The query string must not matter: Fastify matches a route on the path alone.
    const answer = await app.inject({ method: 'GET', url: `/${file}?1734950000` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toMatch(/^<!doctype html>/);
    expect(answer.body).toMatch(/<h1>[^<]+<\/h1>/);
    expect(answer.body).not.toMatch(/<script/i);
    // The page handler removes this header. If it stayed, browsers could still refuse the frame
    // that the content policy allows.
    expect(answer.headers['x-frame-options']).toBeUndefined();
    expect(answer.headers['content-security-policy']).toContain('frame-ancestors *');
    expect(answer.headers['content-security-policy']).toContain("default-src 'none'");
    expect(answer.body).toContain('<link rel="stylesheet" href="pages.css" />');
  });

  it('serves the stylesheet the pages share', async () => {
    const answer = await app.inject({ url: '/pages.css' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(answer.body).toContain('max-width');
  });

  it('keeps the platform variants apart', async () => {
    const ios = await app.inject({ url: '/terms-ios.html?1' });
    const android = await app.inject({ url: '/terms-android.html?1' });
    const web = await app.inject({ url: '/terms-web.html?1' });
    expect(ios.body).toContain('App Store');
    expect(ios.body).not.toContain('Google Play');
    expect(android.body).toContain('Google Play');
    expect(android.body).not.toContain('iPhone');
    expect(web.body).toContain('web browser');
    expect(web.body).not.toMatch(/iPhone|Android/);
    const support = await app.inject({ url: '/support-web.html?1' });
    expect(support.body).not.toContain('Open the Android Settings');
    expect(support.body).toContain('phone app only');
    for (const answer of [ios, android, web, support]) {
      // Kept sentences lose their platform mark and the others are cut out whole, so a leftover
      // mark means that `forPlatform` missed an element.
      expect(answer.body).not.toContain('data-platform');
    }
  });

  it.each(PAGE_LANGUAGES)('serves every page in %s, for every platform', async (language) => {
    const titles = new Set<string>();
    for (const file of PAGE_FILES) {
      const answer = await app.inject({
        url: `/${file}`,
        headers: { 'accept-language': language },
      });
      expect(answer.headers['content-language']).toBe(language);
      expect(answer.headers.vary).toContain('Accept-Language');
      expect(answer.body).toContain(`<html lang="${language}">`);
      expect(answer.body).not.toContain('data-platform');
      // A page without a plain `<h1>` adds an empty string, so one support variant without its
      // heading would bring the set to four.
      titles.add(/<h1>([^<]+)<\/h1>/.exec(answer.body)?.[1] ?? '');
    }
    // Seven addresses give three headings, since the platform variants of support and of terms
    // share theirs and privacy is a single page.
    expect(titles.size).toBe(3);
  });

  it('answers in the language the reader prefers', async () => {
    const answer = await app.inject({
      url: '/support-android.html',
      headers: { 'accept-language': 'de-CH,de;q=0.9,en;q=0.8' },
    });
    expect(answer.body).toContain('Öffne die Android-Einstellungen');
  });

  // Dutch is not offered, so `nl-NL,pt-BR;q=0.8,en;q=0.5` falls to Portuguese at 0.8 ahead of
  // English at 0.5. In `fr;q=0.5,sv;q=0.9` the higher weight wins over the earlier place. Absent,
  // empty, wildcard and malformed headers all end at English.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['de-DE', 'de'],
    ['nl-NL,nl;q=0.9', 'en'],
    ['nl-NL,pt-BR;q=0.8,en;q=0.5', 'pt'],
    ['fr;q=0.5,sv;q=0.9', 'sv'],
    ['*', 'en'],
    ['not a header;;;', 'en'],
  ])('Accept-Language %j gives %s', (header, language) => {
    expect(pageLanguage(header)).toBe(language);
  });

  // Routes exist only for the exact names in `PAGE_ROUTES`, so a name without its platform, a
  // platform that privacy does not have, and paths leading to other folders all find no route.
  it.each([
    '/support.html',
    '/terms.html',
    '/privacy-ios.html',
    '/../package.json',
    '/%2e%2e/package.json',
    '/pages/privacy.html',
    '/privacy.html/..%2fpackage.json',
  ])('serves nothing else: %s', async (url) => {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(404);
  });

  // No HEAD route is declared by the pages; Fastify derives it from the GET route.
  it('answers HEAD without a body', async () => {
    const answer = await app.inject({ method: 'HEAD', url: '/privacy.html' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('');
  });
});
