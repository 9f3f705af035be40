/*
 * Implements digest, importKey and sign on the noble hash functions, and can install them as the
 * global crypto.subtle. A caller imports a raw key first and passes the result to sign; digest
 * stands alone. Input is viewed as a Uint8Array and results leave as ArrayBuffers, while other
 * algorithms, formats or usages are rejected.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

// Hermes has no WebCrypto, and request signing needs exactly two of its
// operations: SHA-256 digests and HMAC-SHA-256. This fills in just those.

type Bytes = ArrayBuffer | ArrayBufferView;

function toBytes(data: Bytes): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // A view may cover part of its buffer; without offset and length the bytes around it would be
  // hashed too.
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  // The copy has a buffer of exactly its own length, whereas the original's buffer may be larger.
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * 'sha-256' and { name: 'SHA-256' } both give 'SHA-256'; { name: 'HMAC', hash: 'SHA-256' } gives
 * 'HMAC/SHA-256'.
 */
function hashName(algorithm: unknown): string {
  if (typeof algorithm === 'string') return algorithm.toUpperCase();
  const { name, hash } = (algorithm ?? {}) as { name?: string; hash?: unknown };
  return name === 'HMAC' ? `HMAC/${hashName(hash)}` : String(name).toUpperCase();
}

interface RawHmacKey {
  type: 'secret';
  algorithm: { name: 'HMAC'; hash: { name: 'SHA-256' } };
  raw: Uint8Array;
}

function unsupported(what: string): Promise<never> {
  return Promise.reject(new Error(`Unsupported crypto operation: ${what}`));
}

export const sha256Subtle = {
  digest(algorithm: unknown, data: Bytes): Promise<ArrayBuffer> {
    if (hashName(algorithm) !== 'SHA-256') return unsupported(`digest ${hashName(algorithm)}`);
    return Promise.resolve(toArrayBuffer(sha256(toBytes(data))));
  },
  importKey(
    format: string,
    keyData: Bytes,
    algorithm: unknown,
    _extractable: boolean,
    usages: string[],
  ): Promise<RawHmacKey> {
    // The usages must be exactly ['sign']: ['sign', 'verify'] joins to 'sign,verify' and is
    // refused.
    if (format !== 'raw' || hashName(algorithm) !== 'HMAC/SHA-256' || usages.join() !== 'sign') {
      return unsupported(`importKey ${format} ${hashName(algorithm)}`);
    }
    // The key bytes are copied, so later changes to the caller's buffer do not alter the key.
    return Promise.resolve({
      type: 'secret',
      algorithm: { name: 'HMAC', hash: { name: 'SHA-256' } },
      raw: toBytes(keyData).slice(),
    });
  },
  sign(algorithm: unknown, key: RawHmacKey, data: Bytes): Promise<ArrayBuffer> {
    // The plain string 'HMAC' is enough here, because importKey admits SHA-256 keys alone.
    if (hashName(algorithm) !== 'HMAC' && hashName(algorithm) !== 'HMAC/SHA-256') {
      return unsupported(`sign ${hashName(algorithm)}`);
    }
    return Promise.resolve(toArrayBuffer(hmac(sha256, key.raw, toBytes(data))));
  },
};

/** Gives the global crypto object a `subtle` with what signing needs, if it has none. */
export function installSubtleCrypto(): void {
  const scope = globalThis as { crypto?: { subtle?: unknown } };
  if (scope.crypto?.subtle) return;
  if (!scope.crypto) scope.crypto = {};
  scope.crypto.subtle = sha256Subtle;
}
