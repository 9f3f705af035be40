import { type BuildConfig } from '../config/types';
import { type ObjectStore, type ObjectStoreLocation } from './types';

export type { ObjectStore, ObjectStoreCredentials, ObjectStoreLocation } from './types';

export type ObjectStoreConfig = Pick<
  BuildConfig,
  'OBJECT_STORE_ENDPOINT' | 'AWS_ACCESS_KEY_ID' | 'AWS_SECRET_ACCESS_KEY'
>;

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

function encodePath(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/**
 * Path style on a configured endpoint (a local S3-compatible server),
 * otherwise Amazon S3's regional virtual-host address.
 */
export function objectUrl(endpoint: string, { region, bucket, key }: ObjectStoreLocation): string {
  const base = endpoint.trim().replace(/\/+$/, '');
  if (base) return `${base}/${encodeURIComponent(bucket)}/${encodePath(key)}`;
  return `https://${bucket}.s3.${region}.amazonaws.com/${encodePath(key)}`;
}

// Hermes lacks WebCrypto; loaded only where it is missing, so other platforms
// never bundle-evaluate the fallback.
async function ensureSubtleCrypto(): Promise<void> {
  if (globalThis.crypto?.subtle) return;
  const { installSubtleCrypto } = await import('./subtleCrypto');
  installSubtleCrypto();
}

/**
 * Reads objects by a GET through the S3 object interface: signed (SigV4) when
 * both access keys are configured, anonymous otherwise.
 */
export function createObjectStore(
  config: ObjectStoreConfig,
  fetchImpl: Fetch = (input, init) => fetch(input, init),
): ObjectStore {
  const { AWS_ACCESS_KEY_ID: accessKeyId, AWS_SECRET_ACCESS_KEY: secretAccessKey } = config;
  // The signing library is loaded only by a build that has keys, on its first read.
  const signing =
    accessKeyId && secretAccessKey
      ? async () => {
          const { AwsClient } = await import('aws4fetch');
          return new AwsClient({ accessKeyId, secretAccessKey, service: 's3' });
        }
      : null;
  let signer: ReturnType<NonNullable<typeof signing>> | null = null;

  return {
    async getObjectText(location) {
      const url = objectUrl(config.OBJECT_STORE_ENDPOINT, location);
      let response: Response;
      if (signing) {
        await ensureSubtleCrypto();
        signer ??= signing().catch((error: unknown) => {
          signer = null;
          throw error;
        });
        const signed = await (
          await signer
        ).sign(url, {
          method: 'GET',
          aws: { region: location.region, service: 's3' },
        });
        response = await fetchImpl(signed.url, { method: 'GET', headers: signed.headers });
      } else {
        response = await fetchImpl(url, { method: 'GET' });
      }
      if (!response.ok) {
        throw new Error(`Object store refused ${location.key}: HTTP ${response.status}`);
      }
      const text = await response.text();
      if (!text) throw new Error(`Object ${location.key} has no body`);
      return text;
    },
  };
}
