/*
 * Checks how requests are built and how answers and failures are read back, from single headers up
 * to the sentence shown to the player. The header and parser tests call their function directly,
 * while the `request` tests pass a context with a fake `fetch` and mostly read what it recorded in
 * `backend.requests`. Answers are held per `fetch` function, so the entity-tag test keeps one
 * context for all its calls.
 */
import { fetchHandler, getHeaders, request, type AppError } from '.';
import { getLocalizedError, translator } from '../localization';
import { createFakeBackend } from '../test/fakeBackend';
import { fakeDevice, testConfig } from '../test/fakeServices';

/**
 * Just the two members `fetchHandler` reads; it never looks at headers, so none are given.
 */
const answer = (status: number, text: string) => ({ status, text: async () => text });

describe('getHeaders', () => {
  it('sends no token header at all without a token, and Content-Type always', () => {
    // All three values are falsy, so `getHeaders` skips the token line. Accept-Language is missing
    // too, because the languages default to an empty list.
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
    // `toEqual` ignores the order of keys, so the token's place needs a check of its own.
    expect(Object.keys(getHeaders(fakeDevice(), 'tok'))[0]).toBe('X-Auth-Token');
  });
});

describe('fetchHandler', () => {
  // 299 is the last status taken as a success. The 500 row has a JSON body without a `message`
  // string, which gives an empty message rather than the text under `error`.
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
    // A refusal is thrown as a plain object, so `toEqual` compares it whole, status included.
    if ('value' in expected) await expect(result).resolves.toEqual(expected.value);
    else await expect(result).rejects.toEqual({ message: expected.message, status });
  });

  // The body is parsed before the status is looked at, so a 404 and a 200 fail alike, and neither
  // error carries a status.
  it.each([
    [404, '<html>Not found</html>'],
    [200, 'OK'],
  ])('fails with the parser text when a %i body is not JSON', async (status, text) => {
    // Turns the rejection into a value to compare; had the call succeeded, the parsed body would
    // land here and fail the comparison.
    const failure = await fetchHandler(answer(status, text)).catch((error: unknown) => error);
    // The parser's text is kept for the crash report; the player reads the sentence of the code.
    expect(failure).toEqual({
      message: expect.stringMatching(/JSON|Unexpected/),
      userInfo: { code: 'unreachable' },
    });
  });
});

describe('request', () => {
  it('percent-encodes query values so "&" and "#" stay inside one value', async () => {
    const backend = createFakeBackend().on('GET /group/', { body: { ok: true } });
    await request(
      { Config: testConfig, Device: fakeDevice(), fetch: backend.fetch },
      { method: 'GET', path: '/group/', query: { code: 'A&B#C' } },
    );
    // Unencoded, "&" would start a second parameter and "#" would cut the rest off as a fragment.
    // Here "&" becomes %26 and "#" becomes %23, and decoding gives back A&B#C.
    expect(backend.requests[0].url).toBe('https://api.test/group/?code=A%26B%23C');
    expect(backend.requests[0].query).toEqual({ code: 'A&B#C' });
  });

  it('leaves absent fields out of the body and keeps the field order', async () => {
    const backend = createFakeBackend().on('POST /users/', { body: {} });
    await request(
      { Config: testConfig, Device: fakeDevice(), fetch: backend.fetch },
      { method: 'POST', path: '/users/', body: { email: 'a@b.c', name: undefined, aid: 3 } },
    );
    // `JSON.stringify` drops `name` because it is undefined. The raw text is compared, since a
    // parsed object would not show the field order.
    expect(backend.requests[0].bodyText).toBe('{"email":"a@b.c","aid":3}');
  });

  it('turns a transport failure into an error carrying the platform text', async () => {
    const backend = createFakeBackend();
    backend.offline('Network request failed');
    // `fetch` itself rejects here, so there is no answer to take a status from: the error has just
    // the thrown message and the code.
    await expect(
      request(
        { Config: testConfig, Device: fakeDevice(), fetch: backend.fetch },
        { method: 'GET', path: '/scores' },
      ),
    ).rejects.toEqual({ message: 'Network request failed', userInfo: { code: 'unreachable' } });
  });

  it('asks for refusals in the device’s languages', async () => {
    const backend = createFakeBackend().on('GET /scores', { body: {} });
    await request(
      {
        Config: testConfig,
        Device: fakeDevice(),
        fetch: backend.fetch,
        // The tags are joined in the order given. The other tests leave `getLocales` out, which
        // yields an empty list and no Accept-Language header.
        getLocales: () => [{ languageTag: 'de-CH' }, { languageTag: 'fr' }],
      },
      { method: 'GET', path: '/scores' },
    );
    expect(backend.requests[0].headers['Accept-Language']).toBe('de-CH, fr');
  });
});

describe('the player’s text of a failure', () => {
  it.each([
    ['a proxy’s HTML page', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a captive portal’s 200', { status: 200, text: '<!doctype html><title>Log in</title>' }],
    ['no connection', 'offline'],
  ] as const)('%s reads as the translated sentence, never the raw text', async (_name, what) => {
    // The three cases fail at two places: the thrown TypeError is caught around `fetch`, while
    // both HTML bodies fail in `JSON.parse`, even with status 200. Each ends with the code
    // `unreachable`.
    const fetcher =
      what === 'offline'
        ? async () => {
            throw new TypeError('Failed to fetch');
          }
        : async () => new Response(what.text, { status: what.status });
    const failure = (await request(
      { Config: testConfig, Device: fakeDevice(), fetch: fetcher as typeof fetch },
      { method: 'GET', path: '/scores' },
    ).catch((error: unknown) => error)) as AppError;
    const shown = getLocalizedError(translator, failure);
    expect(shown).toBe('The service cannot be reached right now. Please try again.');
    expect(shown).not.toMatch(/fetch|JSON|Unexpected/);
  });

  it('asks again for a held list with its entity tag and takes a 304 as the same answer', async () => {
    const matches = { matches: [{ id: 1 }] };
    // The handler reads this variable on every call, so assigning it later changes what the
    // backend treats as current.
    let version = '"v1"';
    const backend = createFakeBackend().on('GET /matches', (sent) =>
      sent.headers['If-None-Match'] === version
        ? { status: 304, headers: { ETag: version } }
        : { body: matches, headers: { ETag: version } },
    );
    const context = { Config: testConfig, Device: fakeDevice(), fetch: backend.fetch };
    // Answers are held under token and URL together; with the path fixed, the token alone decides
    // which held answer is found.
    const get = (token: string) => request(context, { method: 'GET', path: '/matches', token });
    await expect(get('tok')).resolves.toEqual(matches);
    // The backend answers this one with a 304, so the list comes from the text held after the
    // first call.
    await expect(get('tok')).resolves.toEqual(matches);
    expect(backend.requests.map((r) => r.headers['If-None-Match'])).toEqual([undefined, '"v1"']);
    // Another player's token holds nothing yet; a changed list comes whole and is held anew.
    await get('other');
    expect(backend.requests[2].headers['If-None-Match']).toBeUndefined();
    // Tag and list change together. The next request still sends "v1", no longer matches, and gets
    // the whole list with "v2". The held copy is text, so the push does not alter it.
    version = '"v2"';
    matches.matches.push({ id: 2 });
    await expect(get('tok')).resolves.toEqual({ matches: [{ id: 1 }, { id: 2 }] });
    // The fifth request, the first to send "v2", which shows that the new tag replaced the old
    // one.
    await get('tok');
    expect(backend.requests.map((r) => r.headers['If-None-Match'])).toEqual([
      undefined,
      '"v1"',
      undefined,
      '"v1"',
      '"v2"',
    ]);
    // Writes never carry a tag.
    backend.on('POST /match/', { body: [] });
    // Same token as before, but `send` looks up held answers for GET alone.
    await request(context, { method: 'POST', path: '/match/', token: 'tok', body: { mid: 1 } });
    expect(backend.requests.at(-1)!.headers['If-None-Match']).toBeUndefined();
  });
});
