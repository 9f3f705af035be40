/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import {
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AwsClient, AwsV4Signer } from 'aws4fetch';
import {
  bootLanguages,
  createTranslator,
  languagesDownloaded,
  LANGUAGE_CACHE_KEY,
  LANGUAGES,
  type LanguageCache,
} from '..';
import { createObjectStore } from '../../platform/objectStore';
import { memoryStorage, testConfig } from '../../test/fakeServices';

/**
 * The part of s3rver these tests use. httpServer is needed because beforeAll swaps its request
 * listener for one that checks signatures first.
 */
interface S3rverInstance {
  run(): Promise<{ port: number }>;
  close(): Promise<void>;
  httpServer: Server;
}
// s3rver ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const S3rver = require('s3rver') as new (options: Record<string, unknown>) => S3rverInstance;

// s3rver's own default account.
const ACCESS_KEY = 'S3RVER';
/**
 * Used on both ends: the client signs with it and signatureMatches recomputes with it, so a boot
 * with another secret gets a 403.
 */
const SECRET = 'S3RVER';
const BUCKET = 'pitchwise-texts';
/**
 * Filled like BUCKET but without ru.json, so just one of the nine reads fails there.
 */
const PARTIAL_BUCKET = 'pitchwise-partial';
const filesDir = join(__dirname, '..', 'files');

let directory: string;
let server: S3rverInstance;
let endpoint: string;
/**
 * Requests are noted before their signature is checked, so refused ones are listed too. The PUTs
 * of the setup also land here until beforeEach empties it.
 */
const seen: { method?: string; url?: string; signed: boolean }[] = [];

/**
 * The HTTP client for this file: under jest-expo the global fetch is Expo's
 * native one, which has no network here.
 */
function httpFetch(url: string, init: RequestInit = {}): Promise<Response> {
  // The resolved object has only ok, status and text(); the cast hides that, so a caller that
  // needs json() or headers needs them added here. As with fetch, an HTTP error status resolves
  // and a transport error rejects.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // Headers accepts each form that RequestInit allows and lower-cases the names, which gives the
    // plain record http.request takes.
    new Headers(init.headers).forEach((value, name) => {
      headers[name] = value;
    });
    const outgoing = httpRequest(url, { method: init.method ?? 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const status = incoming.statusCode ?? 0;
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ ok: status >= 200 && status < 300, status, text: async () => text } as Response);
      });
    });
    outgoing.on('error', reject);
    // Destroying the request with an error makes the promise reject through the error handlers, so
    // a silent server can't leave a test hanging.
    outgoing.setTimeout(10_000, () => outgoing.destroy(new Error(`timeout: ${url}`)));
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

/**
 * s3rver only checks that a SigV4 access key exists. Recompute the signature
 * from what arrived, so a request whose host, path or headers changed on the
 * way is refused the way Amazon S3 refuses it.
 */
async function signatureMatches(request: IncomingMessage): Promise<boolean> {
  // A missing header becomes an empty string, which the pattern can't match, so the answer is
  // false rather than an exception.
  const authorization = request.headers.authorization ?? '';
  const match =
    /Credential=([^/]+)\/\d{8}\/([^/]+)\/([^/]+)\/aws4_request, SignedHeaders=([^,]+)/.exec(
      authorization,
    );
  if (!match) return false;
  const [, accessKeyId, region, service, signedHeaders] = match;
  const headers: Record<string, string> = {};
  // Only the headers the client listed go into the new signature; one it did not sign would change
  // the result. The host is skipped because the signer takes it from the URL.
  for (const name of signedHeaders.split(';')) {
    if (name !== 'host') headers[name] = String(request.headers[name] ?? '');
  }
  // The client's own x-amz-date is reused, since signing with the current time would give a
  // different signature.
  const signer = new AwsV4Signer({
    method: request.method,
    url: `http://${request.headers.host}${request.url}`,
    headers,
    accessKeyId,
    secretAccessKey: SECRET,
    service,
    region,
    datetime: headers['x-amz-date'],
  });
  // The access key id is part of the compared text but not of the signing key. A request from
  // NOBODY with the right secret therefore passes here and is left for s3rver to refuse.
  return (await signer.authHeader()) === authorization;
}

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'pitchwise-s3-'));
  // Port 0 lets the system pick a free port, so the endpoint is known only after run().
  server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory });
  const { port } = await server.run();
  endpoint = `http://127.0.0.1:${port}`;

  // s3rver's own listener is kept and called from the wrapper below. It has to be removed from the
  // server first, or it would answer each request before the signature is checked.
  const [s3rverHandler] = server.httpServer.listeners('request') as ((
    request: IncomingMessage,
    response: ServerResponse,
  ) => void)[];
  server.httpServer.removeAllListeners('request');
  server.httpServer.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const signed = 'authorization' in request.headers;
    seen.push({ method: request.method, url: request.url, signed });
    // Unsigned requests skip the check and go straight to s3rver, which the unsigned read test
    // relies on.
    void (signed ? signatureMatches(request) : Promise.resolve(true)).then((ok) => {
      if (ok) return s3rverHandler(request, response);
      response.writeHead(403, { 'Content-Type': 'application/xml' });
      response.end('<Error><Code>SignatureDoesNotMatch</Code></Error>');
    });
  });

  const admin = new AwsClient({
    accessKeyId: ACCESS_KEY,
    secretAccessKey: SECRET,
    service: 's3',
    region: 'eu-west-1',
  });
  const put = async (path: string, body?: string) => {
    const signed = await admin.sign(`${endpoint}/${path}`, {
      method: 'PUT',
      headers: body ? { 'Content-Type': 'application/json' } : {},
    });
    const response = await httpFetch(signed.url, { method: 'PUT', headers: signed.headers, body });
    if (!response.ok) throw new Error(`PUT ${path}: ${response.status} ${await response.text()}`);
  };
  // The buckets must exist before objects are put into them.
  await put(BUCKET);
  await put(PARTIAL_BUCKET);
  for (const code of LANGUAGES) {
    const text = readFileSync(join(filesDir, `${code}.json`), 'utf8');
    await put(`${BUCKET}/${code}.json`, text);
    if (code !== 'ru') await put(`${PARTIAL_BUCKET}/${code}.json`, text);
  }
}, 30_000);

afterAll(async () => {
  // The server is still undefined if beforeAll failed before creating it.
  await server?.close();
  rmSync(directory, { recursive: true, force: true });
});

beforeEach(() => {
  seen.length = 0;
});

function boot(config: Partial<typeof testConfig>) {
  // The given config comes last, so a test can replace BUCKET or add keys; the same Config goes to
  // the boot and to the object store.
  const Config = { ...testConfig, OBJECT_STORE_ENDPOINT: endpoint, BUCKET, ...config };
  const storage = memoryStorage();
  const recorded: unknown[] = [];
  const translator = createTranslator();
  const done = bootLanguages(
    {
      Config,
      CrashReporter: { init: () => undefined, recordError: (error) => recorded.push(error) },
      Storage: storage,
      ObjectStore: createObjectStore(Config, httpFetch),
      getLocales: () => [{ languageTag: 'de-AT' }],
    },
    translator,
  );
  // Waits for the background download as well, so storage and recorded hold their final state when
  // a test looks at them.
  return done
    .then(() => languagesDownloaded(translator))
    .then(() => ({ translator, storage, recorded }));
}

const keys = { AWS_ACCESS_KEY_ID: ACCESS_KEY, AWS_SECRET_ACCESS_KEY: SECRET };
const objectPaths = LANGUAGES.map((code) => `/${BUCKET}/${code}.json`).sort();

describe('bootLanguages against an S3-compatible server', () => {
  it.each([
    ['signed', keys, true],
    ['unsigned', {}, false],
  ])('%s reads load all nine files and cache them', async (_case, config, signed) => {
    const { translator, storage, recorded } = await boot(config);

    expect(recorded).toEqual([]);
    // Both sides are sorted because the order in which parallel reads arrive is not fixed.
    expect(seen.map((request) => request.url).sort()).toEqual(objectPaths);
    expect(seen.every((request) => request.method === 'GET' && request.signed === signed)).toBe(
      true,
    );
    expect(translator.languages.sort()).toEqual([...LANGUAGES].sort());
    expect(translator.translate('today.title')).toBe('Heute');
    const cache = JSON.parse(storage.data[LANGUAGE_CACHE_KEY]) as LanguageCache;
    expect(cache.translations.sv).toEqual(
      JSON.parse(readFileSync(join(filesDir, 'sv.json'), 'utf8')),
    );
  });

  it.each([
    ['a wrong secret', { ...keys, AWS_SECRET_ACCESS_KEY: 'not-the-secret' }],
    ['an unknown access key', { ...keys, AWS_ACCESS_KEY_ID: 'NOBODY' }],
    ['a bucket without one of the files', { BUCKET: PARTIAL_BUCKET }],
  ])("%s leaves the build's own texts of the device's language", async (_case, config) => {
    const { translator, storage, recorded } = await boot(config);
    expect(translator.languages).toEqual(['de']);
    expect(translator.translate('today.title')).toBe('Heute');
    expect(storage.data).toEqual({});
    // With wrong keys all nine reads are refused, yet one error is recorded for the whole
    // download.
    expect(recorded).toHaveLength(1);
  });
});
