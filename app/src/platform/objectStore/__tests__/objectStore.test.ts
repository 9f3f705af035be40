/*
 * Checks how object addresses are built and how the store reads through them. A fake fetch stands
 * in for the network: it records each request and answers with a chosen status and body. Signed
 * and anonymous reads are told apart by the authorization header, failures by their error text.
 */
import { createObjectStore, objectUrl } from '..';

const location = { region: 'eu-west-1', bucket: 'pitchwise-texts', key: 'de.json' };

/**
 * The defaults give a successful read; a test passes another status or body to provoke a failure.
 */
function fakeFetch(status = 200, body = '{"today":{"title":"Heute"}}') {
  const calls: { url: string; method?: string; headers: Headers }[] = [];
  const fetchImpl = async (url: string, init?: RequestInit) => {
    // Headers accepts undefined as well as another Headers object, so anonymous and signed
    // requests are recorded alike and looked up without regard to case.
    calls.push({ url, method: init?.method, headers: new Headers(init?.headers) });
    return new Response(body, { status });
  };
  return { calls, fetchImpl };
}

const noKeys = { OBJECT_STORE_ENDPOINT: '', AWS_ACCESS_KEY_ID: '', AWS_SECRET_ACCESS_KEY: '' };

describe('objectUrl', () => {
  // The third endpoint's trailing slash is stripped, giving the same address as the second; the
  // fourth's /s3 path stays in front of the bucket.
  it.each([
    ['', 'https://pitchwise-texts.s3.eu-west-1.amazonaws.com/de.json'],
    ['http://127.0.0.1:4569', 'http://127.0.0.1:4569/pitchwise-texts/de.json'],
    ['http://127.0.0.1:4569/', 'http://127.0.0.1:4569/pitchwise-texts/de.json'],
    ['http://127.0.0.1:4569/s3', 'http://127.0.0.1:4569/s3/pitchwise-texts/de.json'],
  ])('endpoint %j gives %s', (endpoint, url) => {
    expect(objectUrl(endpoint, location)).toBe(url);
  });

  it('percent-encodes the parts of a key but keeps its slashes', () => {
    // A bare # or ? would end the path and cut the key short, so they become %23 and %3F.
    expect(objectUrl('http://s3.test', { ...location, key: 'texts/a b#?.json' })).toBe(
      'http://s3.test/pitchwise-texts/texts/a%20b%23%3F.json',
    );
  });
});

describe('createObjectStore', () => {
  it('reads anonymously without both keys', async () => {
    // One key alone must not switch signing on, so each is also tried without the other.
    for (const keys of [
      noKeys,
      { ...noKeys, AWS_ACCESS_KEY_ID: 'AKIDONLY' },
      { ...noKeys, AWS_SECRET_ACCESS_KEY: 'secret-only' },
    ]) {
      const { calls, fetchImpl } = fakeFetch();
      await expect(createObjectStore(keys, fetchImpl).getObjectText(location)).resolves.toBe(
        '{"today":{"title":"Heute"}}',
      );
      expect(calls).toHaveLength(1);
      expect(calls[0].url).toBe('https://pitchwise-texts.s3.eu-west-1.amazonaws.com/de.json');
      expect(calls[0].method).toBe('GET');
      expect(calls[0].headers.has('authorization')).toBe(false);
    }
  });

  it('signs for s3 in the object’s region with both keys', async () => {
    const { calls, fetchImpl } = fakeFetch();
    const store = createObjectStore(
      {
        OBJECT_STORE_ENDPOINT: '',
        AWS_ACCESS_KEY_ID: 'AKIDEXAMPLE',
        AWS_SECRET_ACCESS_KEY: 'wJalr',
      },
      fetchImpl,
    );
    await store.getObjectText(location);
    const { headers, url } = calls[0];
    expect(url).toBe('https://pitchwise-texts.s3.eu-west-1.amazonaws.com/de.json');
    // Date and signature change with the clock, so the pattern fixes just their shape; the region
    // must be the location's.
    expect(headers.get('authorization')).toMatch(
      /^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\/\d{8}\/eu-west-1\/s3\/aws4_request, SignedHeaders=host;x-amz-content-sha256;x-amz-date, Signature=[0-9a-f]{64}$/,
    );
    // For S3 the signer sends this marker instead of a hash of the body.
    expect(headers.get('x-amz-content-sha256')).toBe('UNSIGNED-PAYLOAD');
  });

  // The last row shows that a successful status is not enough: an empty text is an error too.
  it.each([
    [403, '<Error><Code>AccessDenied</Code></Error>', /refused de\.json: HTTP 403/],
    [404, '<Error><Code>NoSuchKey</Code></Error>', /HTTP 404/],
    [200, '', /has no body/],
  ])('fails on status %i with body %j', async (status, body, message) => {
    const { fetchImpl } = fakeFetch(status, body);
    await expect(createObjectStore(noKeys, fetchImpl).getObjectText(location)).rejects.toThrow(
      message,
    );
  });

  it('passes a transport failure on', async () => {
    // The store does not catch a rejected fetch, so the original message reaches the caller.
    const store = createObjectStore(noKeys, () =>
      Promise.reject(new TypeError('Network request failed')),
    );
    await expect(store.getObjectText(location)).rejects.toThrow('Network request failed');
  });
});
