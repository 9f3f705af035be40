import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.js';
import { startServer, type TestServer } from './helpers.js';

const print = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
const upload = print.replace(/^00/, 'FF');

describe('app link files', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({
      APPLE_APP_IDS: 'AB12CD34EF.com.pitchwise.app, AB12CD34EF.com.pitchwise.beta',
      // Lower case as keytool may print it; the upload and the store's key of one package.
      ANDROID_APP_LINKS: `com.pitchwise.app=${print},com.pitchwise.app=${upload}`,
    });
  });
  afterAll(() => s.close());

  it('serves the Apple file as JSON at its address without a redirect', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/.well-known/apple-app-site-association',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.pitchwise.app', 'AB12CD34EF.com.pitchwise.beta'],
            components: [{ '/': '/group/*' }],
          },
        ],
      },
    });
  });

  it('serves one Android statement per package with all its certificates, upper case', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.pitchwise.app',
          sha256_cert_fingerprints: [print.toUpperCase(), upload.toUpperCase()],
        },
      },
    ]);
  });

  it('answers 404 while the apps are not set', async () => {
    const bare = await startServer();
    try {
      for (const url of [
        '/.well-known/apple-app-site-association',
        '/.well-known/assetlinks.json',
      ]) {
        const res = await bare.app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(404);
        expect(res.json()).toHaveProperty('message');
      }
    } finally {
      await bare.close();
    }
  });

  it.each([
    ['APPLE_APP_IDS', 'com.pitchwise.app'],
    ['APPLE_APP_IDS', 'ab12cd34ef.com.pitchwise.app'],
    ['ANDROID_APP_LINKS', 'com.pitchwise.app'],
    ['ANDROID_APP_LINKS', `com.pitchwise.app=${print.slice(3)}`],
    ['ANDROID_APP_LINKS', `not a package=${print}`],
  ])('refuses %s=%s at start', (name, value) => {
    expect(() => loadSettings({ [name]: value, DATA_DIR: '/tmp/pitchwise-test' })).toThrow(
      SettingsError,
    );
  });
});
