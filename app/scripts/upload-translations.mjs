#!/usr/bin/env node
// Puts the nine language files into a bucket of an S3-compatible store.
//
//   OBJECT_STORE_ENDPOINT=http://127.0.0.1:4569 BUCKET=pitchwise-texts \
//     [AWS_ACCESS_KEY_ID=... AWS_SECRET_ACCESS_KEY=...] [REGION=eu-west-1] \
//     node app/scripts/upload-translations.mjs
//
// Creates the bucket when it is missing and lets browsers read it (CORS), so
// the web build can load the texts. Signed when both keys are set. The files
// are stored gzipped with `Content-Encoding: gzip`, so a first start downloads
// about a third of their bytes; browsers and the phones' HTTP stacks decode them.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { AwsClient } from 'aws4fetch';

/**
 * Each code names both the local file and the object key, so 'de' reads files/de.json and writes
 * de.json. A code without its file makes the upload stop at that language.
 */
export const LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'pl', 'pt', 'ru', 'sv'];
const FILES_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'localization',
  'files',
);
/**
 * The limit holds for one request, not for the run: bucket, CORS and nine files make eleven
 * requests, each with its own ten seconds.
 */
const REQUEST_TIMEOUT_MS = 10_000;

/**
 * Any origin may read, but only with GET and HEAD. A browser may keep the preflight answer for
 * 3000 seconds, which is 50 minutes.
 */
const CORS = `<?xml version="1.0" encoding="UTF-8"?>
<CORSConfiguration xmlns="http://s3.amazonaws.com/doc/2006-03-01/">
  <CORSRule>
    <AllowedOrigin>*</AllowedOrigin>
    <AllowedMethod>GET</AllowedMethod>
    <AllowedMethod>HEAD</AllowedMethod>
    <AllowedHeader>*</AllowedHeader>
    <MaxAgeSeconds>3000</MaxAgeSeconds>
  </CORSRule>
</CORSConfiguration>
`;

/**
 * @param {{ endpoint: string, bucket: string, accessKeyId?: string, secretAccessKey?: string, region?: string }} options
 * @returns {Promise<string[]>} the object keys written
 */
export async function uploadTranslations({
  endpoint,
  bucket,
  accessKeyId,
  secretAccessKey,
  region = 'eu-west-1',
}) {
  if (!endpoint) throw new Error('OBJECT_STORE_ENDPOINT is not set');
  if (!bucket) throw new Error('BUCKET is not set');
  const base = `${endpoint.replace(/\/+$/, '')}/${encodeURIComponent(bucket)}`;
  const signer =
    accessKeyId && secretAccessKey
      ? new AwsClient({ accessKeyId, secretAccessKey, service: 's3', region, retries: 0 })
      : null;

  const send = async (url, init) => {
    const request = { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) };
    return signer ? signer.fetch(url, request) : fetch(url, request);
  };
  const put = async (url, body, headers = {}) => {
    const response = await send(url, { method: 'PUT', body, headers });
    if (!response.ok) {
      const text = await response.text();
      const code = /<Code>([^<]+)<\/Code>/.exec(text)?.[1] ?? '';
      return { ok: false, status: response.status, code };
    }
    await response.arrayBuffer();
    return { ok: true, status: response.status, code: '' };
  };

  const created = await put(base, undefined);
  if (!created.ok && !/^BucketAlready(OwnedByYou|Exists)$/.test(created.code)) {
    throw new Error(`Creating bucket ${bucket} failed: HTTP ${created.status} ${created.code}`);
  }
  const md5 = createHash('md5').update(CORS).digest('base64');
  const cors = await put(`${base}?cors`, CORS, {
    'Content-Type': 'application/xml',
    'Content-MD5': md5,
  });
  if (!cors.ok)
    throw new Error(`Setting CORS on ${bucket} failed: HTTP ${cors.status} ${cors.code}`);

  const keys = [];
  for (const code of LANGUAGES) {
    const text = await readFile(join(FILES_DIR, `${code}.json`), 'utf8');
    JSON.parse(text); // refuse to upload a broken file
    const key = `${code}.json`;
    const result = await put(`${base}/${key}`, gzipSync(text, { level: 9 }), {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Encoding': 'gzip',
    });
    if (!result.ok)
      throw new Error(`Uploading ${key} failed: HTTP ${result.status} ${result.code}`);
    keys.push(key);
  }
  return keys;
}

// Only a direct start uploads; importing uploadTranslations from another module does not. The
// script path becomes a file URL because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const env = process.env;
  // An empty REGION turns into undefined, since a default such as 'eu-west-1' replaces undefined
  // but not an empty string.
  uploadTranslations({
    endpoint: env.OBJECT_STORE_ENDPOINT ?? '',
    bucket: env.BUCKET ?? '',
    accessKeyId: env.AWS_ACCESS_KEY_ID,
    secretAccessKey: env.AWS_SECRET_ACCESS_KEY,
    region: env.REGION || undefined,
  }).then(
    (keys) => {
      process.stdout.write(`Uploaded ${keys.length} language files to ${env.BUCKET}\n`);
    },
    (error) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      // Setting the exit code, rather than calling exit, lets the message on stderr be written out
      // first.
      process.exitCode = 1;
    },
  );
}
