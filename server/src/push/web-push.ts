// Browsers' push subscriptions and their delivery through the Web Push protocol:
// the payload is encrypted for the subscription (aes128gcm) and signed with the
// server's VAPID key by the `web-push` library; the request goes out only to a
// public address, so a subscription cannot make the server call into its own network.
import { createHash } from 'node:crypto';
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { isIP, type LookupFunction } from 'node:net';
import ipaddr from 'ipaddr.js';
import webpush from 'web-push';
import { type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/types.js';
import type { GameContext } from '../game/context.js';
import { refuse } from '../refusals.js';
import type { WebPushSettings } from '../settings.js';

type Db = Kysely<Database> | Transaction<Database>;

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

const keyName = 'vapid';

/**
 * The VAPID key pair: the settings' when given, else the one kept in the database,
 * made by whichever process asks first and then read by every other.
 */
export async function vapidKeys(ctx: GameContext, settings: WebPushSettings): Promise<VapidKeys> {
  if (settings.keys) return { ...settings.keys, subject: settings.subject };
  const made = webpush.generateVAPIDKeys();
  await ctx.db
    .insertInto('server_keys')
    .values({ name: keyName, value: JSON.stringify(made), created_at: ctx.now().toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await ctx.db
    .selectFrom('server_keys')
    .select('value')
    .where('name', '=', keyName)
    .executeTakeFirstOrThrow();
  const kept = JSON.parse(row.value) as { publicKey: string; privateKey: string };
  return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject: settings.subject };
}

/** Whether an address is one on the public internet (not private, loopback, link-local, ...). */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  let parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress()) {
    parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  }
  return parsed.range() === 'unicast';
}

const hostOf = (url: URL) => url.hostname.replace(/^\[|\]$/g, '');

/**
 * Checks a subscription's endpoint. Outside development only https on a host that is
 * not a literal private address; in development also http or https on 127.0.0.1, for
 * tests, but never the server's own address.
 */
export function checkEndpoint(endpoint: string, settings: WebPushSettings): URL {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw refuse('webPushEndpointRefused');
  }
  const host = hostOf(url);
  if (url.username || url.password) throw refuse('webPushEndpointRefused');
  if (settings.development && host === '127.0.0.1') {
    if (url.protocol !== 'http:' && url.protocol !== 'https:')
      throw refuse('webPushEndpointRefused');
    const port = url.port || (url.protocol === 'https:' ? '443' : '80');
    if (settings.ownAddresses.includes(`${host}:${port}`)) throw refuse('webPushEndpointRefused');
    return url;
  }
  if (url.protocol !== 'https:') throw refuse('webPushEndpointRefused');
  if (isIP(host)) {
    if (!isPublicAddress(host)) throw refuse('webPushEndpointRefused');
  } else if (
    !host.includes('.') ||
    /\.(localhost|local|internal|home\.arpa|lan)$/i.test(host) ||
    host.toLowerCase() === 'localhost'
  ) {
    throw refuse('webPushEndpointRefused');
  }
  return url;
}

function decodedLength(value: string): number | null {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(value)) return null;
  return Buffer.from(value, 'base64url').length;
}

/** The browser's public key is an uncompressed P-256 point (65 bytes), its secret 16 bytes. */
export function checkKeys(keys: { p256dh: string; auth: string }): void {
  const point = decodedLength(keys.p256dh);
  if (point !== 65 || Buffer.from(keys.p256dh, 'base64url')[0] !== 4) {
    throw refuse('webPushKeysInvalid');
  }
  if (decodedLength(keys.auth) !== 16) throw refuse('webPushKeysInvalid');
}

/** Keeps a browser's subscription for the player; an endpoint moves to whoever saves it last. */
export async function saveSubscription(
  ctx: GameContext,
  settings: WebPushSettings,
  uid: string,
  sessionHash: string,
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
): Promise<void> {
  checkEndpoint(subscription.endpoint, settings);
  checkKeys(subscription.keys);
  const now = ctx.now().toISOString();
  const values = {
    uid,
    p256dh: subscription.keys.p256dh,
    auth: subscription.keys.auth,
    session_hash: sessionHash,
    updated_at: now,
  };
  await ctx.db
    .insertInto('web_push_subscriptions')
    .values({ endpoint: subscription.endpoint, ...values })
    .onConflict((oc) => oc.column('endpoint').doUpdateSet(values))
    .execute();
}

/** Removes one of the player's subscriptions; another player's is left alone. */
export async function removeSubscription(
  ctx: GameContext,
  uid: string,
  endpoint: string,
): Promise<void> {
  await ctx.db
    .deleteFrom('web_push_subscriptions')
    .where('endpoint', '=', endpoint)
    .where('uid', '=', uid)
    .execute();
}

export async function dropSessionSubscriptions(db: Db, sessionHash: string): Promise<void> {
  await db.deleteFrom('web_push_subscriptions').where('session_hash', '=', sessionHash).execute();
}

/** A short stable name of an endpoint, for job keys (endpoints are long and hold secrets). */
export function endpointKey(endpoint: string): string {
  return createHash('sha256').update(endpoint).digest('base64url').slice(0, 22);
}

/** What the service worker receives: the notification and where its click leads. */
export interface WebPushMessage {
  title: string;
  body: string;
  data: unknown;
}

/** A push message's record is at most 4096 bytes; what is encrypted stays well below. */
export const maxPayloadBytes = 3000;

/** The message as JSON under the size limit: a long body is cut at a character boundary. */
export function payloadOf(message: WebPushMessage): string {
  const json = (body: string) =>
    JSON.stringify({ title: message.title.slice(0, 200), body, data: message.data });
  let body = message.body;
  let text = json(body);
  while (Buffer.byteLength(text) > maxPayloadBytes && body.length > 0) {
    const over = Buffer.byteLength(text) - maxPayloadBytes;
    body = [...body].slice(0, -Math.max(1, Math.ceil(over / 4)) - 1).join('') + '…';
    text = json(body);
  }
  return text;
}

// Refuses to connect where a name resolves to a private address.
export const publicLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, '', 0);
    const list = addresses as unknown as LookupAddress[];
    const open = list.filter((a) => isPublicAddress(a.address));
    if (open.length === 0) {
      const refused = new Error(`${hostname} has no public address`) as NodeJS.ErrnoException;
      refused.code = 'EADDRNOTPUBLIC';
      return callback(refused, '', 0);
    }
    if ((options as { all?: boolean }).all) return callback(null, open as never);
    return callback(null, open[0].address, open[0].family);
  });
};

export interface DeliveryResult {
  /** The push service's status, or 0 when it was not reached. */
  status: number;
  error?: string;
  /** How long the push service asked to wait (Retry-After), in milliseconds. */
  retryAfterMs?: number;
}

/** Retry-After as seconds or as a date; undefined when absent or not understood. */
export function retryAfterMs(value: string | undefined, now: number): number | undefined {
  if (!value) return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** Encrypts and sends one message to one subscription. */
export async function deliver(
  keys: VapidKeys,
  subscription: { endpoint: string; p256dh: string; auth: string },
  message: WebPushMessage,
  options: { settings: WebPushSettings; timeoutMs: number; ttlSeconds: number },
): Promise<DeliveryResult> {
  let url: URL;
  try {
    url = checkEndpoint(subscription.endpoint, options.settings);
  } catch {
    return { status: 0, error: 'endpoint refused' };
  }
  const details = webpush.generateRequestDetails(
    {
      endpoint: subscription.endpoint,
      keys: { p256dh: subscription.p256dh, auth: subscription.auth },
    },
    payloadOf(message),
    {
      vapidDetails: keys,
      TTL: options.ttlSeconds,
      contentEncoding: 'aes128gcm',
      urgency: 'normal',
    },
  );
  const local = options.settings.development && hostOf(url) === '127.0.0.1';
  const transport = url.protocol === 'https:' ? https : http;
  return new Promise<DeliveryResult>((resolve) => {
    const req = transport.request(
      url,
      {
        method: 'POST',
        headers: details.headers as http.OutgoingHttpHeaders,
        timeout: options.timeoutMs,
        ...(local ? {} : { lookup: publicLookup }),
      },
      (res) => {
        res.resume();
        const header = res.headers['retry-after'];
        const wait = retryAfterMs(Array.isArray(header) ? header[0] : header, Date.now());
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            ...(wait === undefined ? {} : { retryAfterMs: wait }),
          }),
        );
        res.on('error', () => resolve({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (e: NodeJS.ErrnoException) =>
      resolve({ status: 0, error: e.code ?? e.message }),
    );
    req.end(details.body);
  });
}
