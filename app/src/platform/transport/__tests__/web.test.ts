/*
 * Checks when the web transport uses an answer the page requested early and when it goes to the
 * network. Early answers wait in globalThis.pitchwiseEarly and the fake fetch replies "network",
 * so the text of a reply shows which way a request took.
 */
import { transport } from '../index.web';

const CONFIG = 'http://game.test/apps/?bundleIdentifier=com.pitchwise.app';
const HEADERS = { Accept: 'application/json', 'X-Version': '1.0.0', 'Accept-Language': 'en-GB' };

const answer = (body: string) => new Response(body, { status: 200 });
const network = jest.fn(async (_input: RequestInfo | URL, _init?: RequestInit) =>
  answer('network'),
);

// Rebuilt for each test, because a matching request removes its entry from the list and a Response
// body can be read only once.
beforeEach(() => {
  network.mockClear();
  globalThis.fetch = network as unknown as typeof fetch;
  globalThis.pitchwiseEarly = [
    { url: CONFIG, headers: { ...HEADERS }, answer: Promise.resolve(answer('early config')) },
    {
      url: 'http://game.test/dev/social-token',
      headers: {},
      answer: Promise.resolve(answer('early check')),
    },
  ];
});

afterAll(() => {
  delete globalThis.pitchwiseEarly;
});

const text = async (response: Promise<Response>) => (await response).text();

describe('the web transport', () => {
  it('hands out each answer the page asked for once, to the same request', async () => {
    expect(await text(transport(CONFIG, { method: 'GET', headers: { ...HEADERS } }))).toBe(
      'early config',
    );
    // Without an init the request counts as a GET with no headers, which matches the second entry.
    expect(await text(transport('http://game.test/dev/social-token'))).toBe('early check');
    expect(network).not.toHaveBeenCalled();
    // Taken: the next such request goes out.
    expect(await text(transport(CONFIG, { headers: { ...HEADERS } }))).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  // Each case keeps the URL but changes the headers or the method, which is enough to rule out a
  // match. The list must still hold both entries afterwards: a mismatch uses nothing up.
  it.each([
    ['another language', { headers: { ...HEADERS, 'Accept-Language': 'de-DE' } }],
    ['a header less', { headers: { Accept: 'application/json', 'X-Version': '1.0.0' } }],
    ['a token', { headers: { ...HEADERS, 'X-Auth-Token': 'token-1' } }],
    ['a held entity tag', { headers: { ...HEADERS, 'If-None-Match': '"v1"' } }],
    ['another method', { method: 'POST', headers: { ...HEADERS }, body: '{}' }],
  ])('sends a request with %s itself', async (_case, init: RequestInit) => {
    expect(await text(transport(CONFIG, init))).toBe('network');
    expect(network).toHaveBeenCalledWith(CONFIG, init);
    expect(globalThis.pitchwiseEarly).toHaveLength(2);
  });

  it('asks again when the page’s own request failed', async () => {
    // The entry matches, but its promise rejects; the caller gets the network's reply instead of
    // that error.
    globalThis.pitchwiseEarly = [
      { url: CONFIG, headers: {}, answer: Promise.reject(new TypeError('Failed to fetch')) },
    ];
    expect(await text(transport(CONFIG))).toBe('network');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('sends everything itself on a page that asked for nothing', async () => {
    // The list is then undefined rather than empty, and the transport has to cope with that.
    delete globalThis.pitchwiseEarly;
    expect(await text(transport(CONFIG, { headers: { ...HEADERS } }))).toBe('network');
  });
});
