// A Web Push service on 127.0.0.1 as a browser vendor runs one: it checks the
// sender's VAPID token and decrypts each message with the subscribing browser's
// own keys, as the browser would.
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import ece from 'http_ece';
import { decodeProtectedHeader, importJWK, jwtVerify } from 'jose';

/**
 * One push that passed all checks of the service. Refused requests and those given a prepared
 * answer do not appear here.
 */
export interface ReceivedPush {
  /** The subscription's path on this service. */
  path: string;
  /** The decrypted payload. */
  message: { title: string; body: string; data: unknown };
  /** Bytes of the encrypted body. */
  size: number;
  /**
   * The raw header text, undefined when the sender left it out.
   */
  ttl: string | undefined;
  urgency: string | undefined;
  vapid: { aud: unknown; sub: unknown; exp: number };
}

/**
 * What a sender needs to reach one browser. Both keys are base64url text: the public point and the
 * 16-byte secret shared with the sender.
 */
export interface PushBrowser {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface TestPushService {
  origin: string;
  received: ReceivedPush[];
  /** Requests refused, with why. */
  refused: string[];
  /** The statuses the next requests get, in turn, before the normal 201 (with a Retry-After). */
  answers: (number | { status: number; retryAfter: string })[];
  /** A browser's subscription on this service. */
  subscribe(name: string): PushBrowser;
  close(): Promise<void>;
}

/**
 * Turns the sender's raw public key into a JWK. The 65 bytes are the marker 4, then 32 bytes of x
 * and 32 of y, hence the cuts at 1 and 33.
 */
function decodePoint(k: string) {
  const raw = Buffer.from(k, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('k is not an uncompressed P-256 point');
  return {
    kty: 'EC',
    crv: 'P-256',
    x: raw.subarray(1, 33).toString('base64url'),
    y: raw.subarray(33).toString('base64url'),
  };
}

export async function startTestPushService(): Promise<TestPushService> {
  const browsers = new Map<string, { ecdh: ReturnType<typeof createECDH>; auth: Buffer }>();
  const service = {
    received: [] as ReceivedPush[],
    refused: [] as string[],
    answers: [] as TestPushService['answers'],
  };
  // Filled in once the port is known. The handler reads it on each request, so it sees the final
  // value.
  let origin = '';
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const path = req.url ?? '';
        const browser = browsers.get(path);
        const refuse = (status: number, why: string) => {
          service.refused.push(why);
          res.writeHead(status).end(why);
        };
        // Checked before a prepared answer is taken, so a request to an unknown path does not use
        // one up.
        if (req.method !== 'POST' || !browser) return refuse(404, 'no such subscription');
        // A prepared answer ends the request before the token and body are looked at, and nothing
        // is recorded in received or refused.
        const next = service.answers.shift();
        if (typeof next === 'number') return void res.writeHead(next).end();
        if (next) return void res.writeHead(next.status, { 'retry-after': next.retryAfter }).end();
        const authorization = String(req.headers.authorization ?? '');
        const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(authorization);
        if (!match) return refuse(401, 'no VAPID authorization');
        const [, token, k] = match;
        let claims;
        try {
          if (decodeProtectedHeader(token).alg !== 'ES256') throw new Error('not ES256');
          const key = await importJWK(decodePoint(k), 'ES256');
          // The token must be signed by the key sent beside it and name this service's origin as
          // its audience. An expired token is refused here too.
          ({ payload: claims } = await jwtVerify(token, key, { audience: origin }));
        } catch (e) {
          return refuse(403, `VAPID token refused: ${String(e)}`);
        }
        // A missing exp becomes NaN. The range check is written as a negation so that NaN, which
        // fails both comparisons, is refused as well.
        const exp = Number(claims.exp);
        // The protocol allows a token to live at most a day.
        if (!(exp * 1000 > Date.now() && exp * 1000 <= Date.now() + 24 * 3600_000 + 60_000)) {
          return refuse(403, 'VAPID expiry out of range');
        }
        if (req.headers['content-encoding'] !== 'aes128gcm') {
          return refuse(415, 'not aes128gcm');
        }
        const body = Buffer.concat(chunks);
        // The limit applies to the encrypted body, which is larger than the message inside.
        if (body.length > 4096) return refuse(413, 'payload too large');
        let plain: Buffer;
        try {
          // Decryption fails unless the sender used this browser's public key and secret, so a
          // mix-up of subscriptions ends as a 400.
          plain = ece.decrypt(body, {
            version: 'aes128gcm',
            privateKey: browser.ecdh,
            authSecret: browser.auth.toString('base64url'),
          });
        } catch (e) {
          return refuse(400, `cannot decrypt: ${String(e)}`);
        }
        service.received.push({
          path,
          message: JSON.parse(plain.toString('utf8')) as ReceivedPush['message'],
          size: body.length,
          ttl: req.headers.ttl as string | undefined,
          urgency: req.headers.urgency as string | undefined,
          vapid: { aud: claims.aud, sub: claims.sub, exp },
        });
        res.writeHead(201).end();
      })();
    });
  });
  // Port 0 lets the system choose a free one, so several services can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Object.assign returns the same service object the handler holds. Tests therefore read the
  // arrays it fills, and answers they add reach the next request.
  return Object.assign(service, {
    origin,
    // Makes a new key pair and secret each time. Subscribing the same name again replaces the old
    // keys, and messages encrypted for those no longer decrypt.
    subscribe(name: string): PushBrowser {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = randomBytes(16);
      const path = `/push/${name}`;
      browsers.set(path, { ecdh, auth });
      return {
        endpoint: `${origin}${path}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: auth.toString('base64url'),
        },
      };
    },
    close: async () => {
      // Open connections are cut first, because close waits for them to end and a sender's
      // kept-alive one could hold it up.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  });
}
