import { describe, expect, it, vi } from 'vitest';
import { appWithLog, call, putTestApp, signUp } from './helpers.js';

describe('logs', () => {
  it('hold no token and no password', async () => {
    const { app, lines, close } = await appWithLog();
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

      // Links of mails carry one-time tokens and join codes in their addresses.
      lines.length = 0;
      const secrets = {
        resetPage: '/reset-password?lang=de&token=reset-page-secret-1',
        resetLink: '/identity/reset-password/reset-link-secret-2?callbackURL=%2Freset-password',
        verifyLink:
          '/identity/verify-email?token=verify-link-secret-3&callbackURL=%2Femail-verified',
        joinLink: '/group/JOINLINKSECRET4',
      };
      for (const url of Object.values(secrets)) await app.inject({ method: 'GET', url });
      const linkText = lines.join('');
      for (const secret of [
        'reset-page-secret-1',
        'reset-link-secret-2',
        'verify-link-secret-3',
        'JOINLINKSECRET4',
      ]) {
        expect(linkText).not.toContain(secret);
      }
      expect(linkText).toContain('/reset-password?lang=de&token=[hidden]');
      expect(linkText).toContain('/identity/reset-password/[hidden]?callbackURL=%2Freset-password');
      expect(linkText).toContain('/group/[hidden]');
      // The game's own group routes stay readable.
      await call(app, 'POST', '/group/leave/', ann.token, { id: 1 });
      expect(lines.join('')).toContain('"url":"/group/leave/"');
    } finally {
      await close();
    }
  });

  it('carry the identity lines as JSON at their level, with nothing on the console', async () => {
    const consoleSpies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const { app, lines, close } = await appWithLog();
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/identity/sign-in/email',
        headers: {
          'content-type': 'application/json',
          origin: 'http://evil.example',
          cookie: 'a=1',
        },
        payload: JSON.stringify({ email: 'o@example.com', password: 'whatever' }),
      });
      expect(res.statusCode).toBe(403);
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      const origin = entries.find((e) => String(e.msg).includes('Invalid origin'));
      // A client's bad origin is a warning about that client, not a server error.
      expect(origin).toMatchObject({ level: 40, module: 'identity' });
      expect(lines.join('')).not.toContain('\u001b[');
      for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
    } finally {
      consoleSpies.forEach((spy) => spy.mockRestore());
      await close();
    }
  });
});

describe('a hop count in TRUST_PROXY', () => {
  const warning = 'TRUST_PROXY is a hop count';
  it.each([
    { TRUST_PROXY: '1', HOST: '0.0.0.0', warns: true },
    { TRUST_PROXY: '2', HOST: '192.0.2.10', warns: true },
    { TRUST_PROXY: '1', HOST: '127.0.0.1', warns: false },
    { TRUST_PROXY: '1', HOST: 'localhost', warns: false },
    { TRUST_PROXY: '10.0.0.1,10.0.0.2', HOST: '0.0.0.0', warns: false },
    { TRUST_PROXY: 'off', HOST: '0.0.0.0', warns: false },
  ])('with HOST $HOST and TRUST_PROXY $TRUST_PROXY: warned $warns', async ({ warns, ...env }) => {
    const { lines, close } = await appWithLog(env);
    try {
      const found = lines.map((l) => JSON.parse(l) as { level: number; msg: string });
      const warned = found.filter((l) => l.msg.startsWith(warning));
      expect(warned.map((l) => l.level)).toEqual(warns ? [40] : []);
    } finally {
      await close();
    }
  });
});

describe('identity lines', () => {
  it('name no address and keep what clients caused below error level', async () => {
    const { app, lines, close } = await appWithLog({ DEV_SOCIAL_SIGNIN: '1' });
    try {
      const post = (path: string, body: unknown) =>
        app.inject({
          method: 'POST',
          url: `/identity${path}`,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(body),
        });
      const taken = { email: 'taken.address@example.com', password: 'secret-password', name: 't' };
      await post('/sign-up/email', taken);
      await post('/sign-up/email', taken);
      await post('/sign-in/email', { ...taken, password: 'wrong-password' });
      const refused = [
        await post('/sign-in/social', { provider: 'myspace', idToken: { token: 'x' } }),
        await post('/sign-in/social', { provider: 'google', idToken: { token: 'not.a.token' } }),
        await post('/sign-in/email', { email: 'not an address', password: 'x' }),
      ];
      for (const res of refused) expect(res.statusCode).toBeGreaterThanOrEqual(400);
      for (const res of refused) expect(res.statusCode).toBeLessThan(500);
      const entries = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
      expect(lines.join('')).not.toMatch(/taken\.address/);
      expect(entries.filter((e) => e.level >= 50)).toEqual([]);
    } finally {
      await close();
    }
  });
});
