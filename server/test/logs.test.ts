import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { connect } from '../src/db/connect.js';
import { loadSettings } from '../src/settings.js';
import { call, putTestApp, signUp } from './helpers.js';

describe('logs', () => {
  it('hold no token and no password', async () => {
    const lines: string[] = [];
    const db = await connect('sqlite::memory:');
    const settings = loadSettings({
      IDENTITY_SECRET: 'log-test-identity-secret-0123456789-abc',
      ADMIN_TOKEN: 'test-admin-token-0123456789',
      SIGNIN_RATE_LIMIT: 'off',
      LOG_LEVEL: 'info',
      DATA_DIR: '/tmp/pitchwise-test',
    });
    const app = await buildApp({ settings, db, logStream: { write: (line) => lines.push(line) } });
    try {
      await putTestApp(app);
      const ann = await signUp(app, 'Log Ann');
      await call(app, 'GET', '/users/', ann.token);
      await call(app, 'GET', '/scores', 'wrong-token-value');
      const { groups } = (await call(app, 'POST', '/group/', ann.token, { name: 'G' })).body as {
        groups: { code: string }[];
      };
      await call(app, 'GET', `/group/?code=${groups[0].code}`, ann.token);
      const text = lines.join('');
      expect(lines.length).toBeGreaterThan(5);
      expect(text).not.toContain(ann.token);
      expect(text).not.toContain(ann.identityToken);
      expect(text).not.toContain('wrong-token-value');
      expect(text).not.toContain('secret-password');
      expect(text).not.toContain('test-admin-token-0123456789');
      expect(text).not.toContain(groups[0].code);
      expect(text).toContain('/group/?code=[hidden]');
    } finally {
      await app.close();
      await db.close();
    }
  });
});
