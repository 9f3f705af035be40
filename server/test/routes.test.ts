/*
 * Reads the server's own OpenAPI description and checks the token guard of each route listed
 * there, so a new route is covered without editing a list of guarded ones. A last test checks how
 * a refusal is built from its key and parameters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refuse, refusals } from '../src/refusals.js';
import { appHeaders, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

type Operation = { security?: Record<string, string[]>[] };

async function operations() {
  const res = await s.app.inject({ method: 'GET', url: '/openapi.json' });
  const paths = (JSON.parse(res.body) as { paths: Record<string, Record<string, Operation>> })
    .paths;
  // One entry per path and method. The wildcard {*} is replaced separately because \w does not
  // match the star: /identity/{*} becomes /identity/x. The name of the first security scheme is
  // kept, and it is undefined for a route that declares none, which is what both guard tests
  // filter on.
  return Object.entries(paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({
      route: `${method.toUpperCase()} ${path}`,
      // A concrete address for the path parameters.
      url: path.replace(/\{\*\}/, 'x').replace(/\{\w+\}/g, 'x'),
      method: method.toUpperCase() as 'GET',
      security: Object.keys(operation.security?.[0] ?? {})[0],
    })),
  );
}

describe('route guards', () => {
  // Routes anyone may call; everything else needs the backend or the admin token.
  const open = [
    'GET /health',
    'GET /health/ready',
    'GET /apps/',
    'POST /auth/',
    'POST /users/',
    'POST /dev/social-token',
    'GET /dev/social-token',
    'GET /identity/{*}',
    'POST /identity/{*}',
  ];

  it('leaves only the open routes without a token check', async () => {
    const unguarded = (await operations()).filter((o) => !o.security).map((o) => o.route);
    // Equality works both ways: a new route without a guard fails, and so does an open route that
    // gains one.
    expect(unguarded.sort()).toEqual([...open].sort());
  });

  it('refuses every guarded route without its token before reading the request', async () => {
    const guarded = (await operations()).filter((o) => o.security);
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(guarded.length).toBeGreaterThan(20);
    for (const { route, url, method, security } of guarded) {
      // Neither body nor query would pass validation: the token check must answer first.
      const res = await s.app.inject({ method, url, headers: appHeaders(), payload: '{}' });
      const expected = security === 'admin' ? refusals.adminTokenWrong : refusals.signInAgain;
      // The route is part of the compared object, so a failure names it.
      expect({ route, status: res.statusCode, body: JSON.parse(res.body) }).toEqual({
        route,
        status: expected.status,
        body: { message: expected.text },
      });
    }
  });
});

describe('refusals', () => {
  it('fills the parameters of the text and keeps the key for translation', () => {
    const refusal = refuse('invitesFull', { max: 20 });
    expect(refusal).toMatchObject({
      statusCode: 409,
      key: 'invitesFull',
      params: { max: 20 },
      message: 'A group can have at most 20 invitations.',
    });
  });
});
