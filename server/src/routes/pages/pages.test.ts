import Fastify, { type FastifyInstance } from 'fastify';
import helmet from '@fastify/helmet';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_FILES, pageRoutes } from './index.js';

describe('web pages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify({ logger: false });
    // As on the real server: helmet first, so the page headers must win over it.
    await app.register(helmet);
    await app.register(pageRoutes);
    await app.ready();
  });
  afterAll(() => app.close());

  it.each(PAGE_FILES)('serves /%s as readable HTML that a frame may show', async (file) => {
    const answer = await app.inject({ method: 'GET', url: `/${file}?1734950000` });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body).toMatch(/^<!doctype html>/);
    expect(answer.body).toMatch(/<h1>[^<]+<\/h1>/);
    expect(answer.body).not.toMatch(/<script/i);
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
    expect(ios.body).toContain('App Store');
    expect(android.body).toContain('Google Play');
  });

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

  it('answers HEAD without a body', async () => {
    const answer = await app.inject({ method: 'HEAD', url: '/privacy.html' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe('');
  });
});
