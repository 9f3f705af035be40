import {
  fetchHandler,
  getDebugLog,
  installDebugLog,
  debug,
  getActiveRouteName,
  getHeaders,
  getLocalizedError,
  getStatusBarHeightByPlatForm,
  request,
} from '.';
import { createFakeBackend } from '../test/fakeBackend';
import { fakeDevice, testConfig } from '../test/fakeServices';

const answer = (status: number, text: string) => ({ status, text: async () => text });
const translator = { translate: (key: string) => `«${key}»` };

describe('getHeaders', () => {
  it('sends no token header at all without a token, and Content-Type always', () => {
    for (const token of [undefined, null, '']) {
      const headers = getHeaders(fakeDevice(), token);
      expect(Object.keys(headers)).toEqual([
        'Accept',
        'Content-Type',
        'X-Version',
        'X-Build-Number',
      ]);
    }
  });

  it('puts the token first, then the fixed headers with version and build', () => {
    expect(getHeaders(fakeDevice({ getVersion: () => '2.1.0' }), 'tok')).toEqual({
      'X-Auth-Token': 'tok',
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-Version': '2.1.0',
      'X-Build-Number': '1',
    });
    expect(Object.keys(getHeaders(fakeDevice(), 'tok'))[0]).toBe('X-Auth-Token');
  });
});

describe('fetchHandler', () => {
  it.each([
    ['a success', 200, '{"a":1}', { value: { a: 1 } }],
    ['a success at the top of the range', 299, '[]', { value: [] }],
    [
      'a refusal with a message',
      404,
      '{"message":"No such group."}',
      { message: 'No such group.' },
    ],
    ['a refusal without a message', 500, '{"error":"x"}', { message: '' }],
  ])('handles %s', async (_name, status, text, expected) => {
    const result = fetchHandler(answer(status, text));
    if ('value' in expected) await expect(result).resolves.toEqual(expected.value);
    else await expect(result).rejects.toEqual({ message: expected.message });
  });

  it.each([
    [404, '<html>Not found</html>'],
    [200, 'OK'],
  ])('fails with the parser text when a %i body is not JSON', async (status, text) => {
    const failure = await fetchHandler(answer(status, text)).catch((error: unknown) => error);
    expect(failure).toEqual({ message: expect.stringMatching(/JSON|Unexpected/) });
  });
});

describe('request', () => {
  it('percent-encodes query values so "&" and "#" stay inside one value', async () => {
    const backend = createFakeBackend().on('GET /group/', { body: { ok: true } });
    await request(
      { Config: testConfig, Device: fakeDevice(), fetch: backend.fetch },
      { method: 'GET', path: '/group/', query: { code: 'A&B#C' } },
    );
    expect(backend.requests[0].url).toBe('https://api.test/group/?code=A%26B%23C');
    expect(backend.requests[0].query).toEqual({ code: 'A&B#C' });
  });

  it('leaves absent fields out of the body and keeps the field order', async () => {
    const backend = createFakeBackend().on('POST /users/', { body: {} });
    await request(
      { Config: testConfig, Device: fakeDevice(), fetch: backend.fetch },
      { method: 'POST', path: '/users/', body: { email: 'a@b.c', name: undefined, aid: 3 } },
    );
    expect(backend.requests[0].bodyText).toBe('{"email":"a@b.c","aid":3}');
  });

  it('turns a transport failure into an error carrying the platform text', async () => {
    const backend = createFakeBackend();
    backend.offline('Network request failed');
    await expect(
      request(
        { Config: testConfig, Device: fakeDevice(), fetch: backend.fetch },
        { method: 'GET', path: '/scores' },
      ),
    ).rejects.toEqual({ message: 'Network request failed' });
  });
});

describe('getLocalizedError', () => {
  it('translates an authentication code and passes a backend message through', () => {
    expect(
      getLocalizedError(translator, { message: 'x', userInfo: { code: 'wrong-password' } }),
    ).toBe('«error.wrong-password»');
    expect(getLocalizedError(translator, { message: 'Der Server sagt nein.' })).toBe(
      'Der Server sagt nein.',
    );
  });

  it("shows the service's message for a code that has no text", () => {
    const keysOnly = { translate: (key: string) => key };
    expect(
      getLocalizedError(keysOnly, { message: 'Too many attempts.', userInfo: { code: 'rate' } }),
    ).toBe('Too many attempts.');
    expect(getLocalizedError(keysOnly, { message: '', userInfo: { code: 'rate' } })).toBe(
      'error.rate',
    );
  });
});

describe('getActiveRouteName', () => {
  it('follows nested states down to the innermost active screen', () => {
    const state = {
      index: 0,
      routes: [
        { name: 'Today', state: { index: 1, routes: [{ name: 'Today' }, { name: 'Match' }] } },
        { name: 'Matches' },
      ],
    };
    expect(getActiveRouteName(state)).toBe('Match');
    expect(getActiveRouteName({ ...state, index: 1 })).toBe('Matches');
  });
});

describe('getStatusBarHeightByPlatForm', () => {
  it.each([
    ['android', false, 20],
    ['ios', true, 44],
    ['ios', false, 20],
  ] as const)('on %s (notch %s) gives %i', (platform, notch, height) => {
    expect(getStatusBarHeightByPlatForm(fakeDevice({ platform, hasNotch: () => notch }), 20)).toBe(
      height,
    );
  });
});

describe('the debug log', () => {
  it('never hands a password or token on, even to a log that prints', () => {
    const printed: unknown[][] = [];
    installDebugLog({ log: (...values) => printed.push(values) });
    getDebugLog().log('loginUser', {
      email: 'ada@example.com',
      password: 'hunter22',
      nested: { user: { token: 'abc', name: 'Ada' } },
    });
    installDebugLog(debug());
    expect(printed).toEqual([
      [
        'loginUser',
        {
          email: 'ada@example.com',
          password: '[redacted]',
          nested: { user: { token: '[redacted]', name: 'Ada' } },
        },
      ],
    ]);
  });
});
