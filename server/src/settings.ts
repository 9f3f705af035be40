/*
 * Turns environment variables into one typed Settings object, or throws a SettingsError listing
 * the problems found. loadSettings drops empty variables and runs the zod schema, whose fields
 * parse text into numbers, lists and flags and whose last step checks rules across fields. It then
 * derives the values that depend on others, such as issuer and mail sender from the public URL.
 * Loading can touch the disk: without an identity secret, localSecret reads or creates one in the
 * data folder that databaseOf resolved.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { z } from 'zod';

/**
 * Only "1" and "true" give true, and an unset flag is false. Other spellings, such as "yes" or
 * "TRUE", are refused instead of being read as false.
 */
const flag = z
  .enum(['0', '1', 'true', 'false', ''])
  .optional()
  .transform((v) => v === '1' || v === 'true');

/**
 * Unset gives an empty list, not undefined, so readers can test the length directly. Blanks are
 * dropped: " a, ,b" gives ["a", "b"].
 */
const list = z
  .string()
  .optional()
  .transform((v) =>
    (v ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );

/**
 * Looks at the prefix only. The schema and databaseOf share it, as databaseOf can also be called
 * with values that never went through the schema.
 */
const databaseUrlSchema = z
  .string()
  .refine(
    (v) => v.startsWith('sqlite:') || v.startsWith('postgres://') || v.startsWith('postgresql://'),
    'must be sqlite:<file>, sqlite::memory: or postgres://…',
  );

/**
 * The value stays text here; loadSettings splits it, so the default becomes max 3 in a window of
 * 10 seconds.
 */
const rateLimit = z
  .string()
  .regex(/^(off|\d+\/\d+)$/, 'must be "<max>/<seconds>" or "off"')
  .default('3/10');

/**
 * Same format as above with a default per variable; perWindowValue does the splitting.
 */
const perWindow = (fallback: string) =>
  z
    .string()
    .regex(/^(off|\d+\/\d+)$/, 'must be "<max>/<seconds>" or "off"')
    .default(fallback);

// A proxy's address or network (10.0.0.0/8, ::1).
const isAddressOrNetwork = (entry: string) => {
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length || !isIP(address)) return false;
  if (bits === undefined) return true;
  const max = isIP(address) === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
};

// Off, a count of proxies in front of the server, or the proxies' addresses.
const trustProxy = z
  .string()
  .default('off')
  .transform((v, ctx): false | number | string[] => {
    // "0" has to be caught here, or the next line would return the number 0 instead of false.
    if (v === 'off' || v === '0' || v === 'false') return false;
    // Digits alone are a hop count: "2" gives the number 2, not a list.
    if (/^\d+$/.test(v)) return Number(v);
    const entries = v
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    // One bad entry refuses the whole list. The length test matters because every() is true for an
    // empty list, so "," would otherwise pass.
    if (entries.length && entries.every(isAddressOrNetwork)) return entries;
    ctx.addIssue({
      code: 'custom',
      message:
        'must be "off", a number of proxies, or proxy addresses or networks, comma-separated',
    });
    // This only satisfies the return type; the issue added above is what fails the parse.
    return z.NEVER;
  });

/**
 * Relies on empty variables being removed beforehand: z.coerce.number() reads "" as 0, so an empty
 * PORT would become port 0 instead of the default 8080. Variables not named here are dropped from
 * the result, so the rest of the process environment does no harm.
 */
const schema = z
  .object({
    NODE_ENV: z.string().default('development'),
    HOST: z.string().min(1).default('127.0.0.1'),
    PORT: z.coerce.number().int().min(0).max(65535).default(8080),
    DATA_DIR: z.string().min(1).optional(),
    DATABASE_URL: databaseUrlSchema.optional(),
    PUBLIC_URL: z.url().optional(),
    WEB_ORIGINS: list,
    ADMIN_TOKEN: z.string().min(16, 'must be at least 16 characters').optional(),
    SEED: z.enum(['demo', 'none']).default('none'),
    IDENTITY_SECRET: z.string().min(32, 'must be at least 32 characters').optional(),
    IDENTITY_JWKS_URL: z.url().optional(),
    IDENTITY_ISSUER: z.string().min(1).optional(),
    IDENTITY_AUDIENCE: z.string().min(1).optional(),
    GOOGLE_CLIENT_IDS: list,
    APPLE_CLIENT_IDS: list,
    DEV_SOCIAL_SIGNIN: flag,
    SIGNUP_SIGNS_IN: flag,
    SIGNIN_RATE_LIMIT: rateLimit,
    GAME_RATE_LIMIT: perWindow('600/60'),
    TRUST_PROXY: trustProxy,
    MAX_EVENT_LOOP_DELAY_MS: z.coerce.number().int().min(0).default(1000),
    TOKEN_IDLE_DAYS: z.coerce.number().positive().default(30),
    SMTP_URL: z
      .string()
      .regex(/^smtps?:\/\/[^\s]+$/, 'must be smtp://… or smtps://…')
      .optional(),
    MAIL_FROM: z.string().min(3).max(200).optional(),
    FEED_URL: z.url().optional(),
    FEED_TOKEN: z.string().optional(),
    FEED_COMPETITION: z
      .string()
      .regex(/^[A-Za-z0-9_-]{1,20}$/, 'must be a competition code such as PL')
      .optional(),
    FEED_SEASON: z
      .string()
      .regex(/^\d{4}$/, 'must be the starting year of the season, such as 2024')
      .optional(),
    FEED_SEASON_ID: z
      .string()
      .regex(/^[A-Za-z0-9._-]{1,40}$/, 'must be the name of one of our seasons')
      .optional(),
    FEED_POLL_SECONDS: z.coerce.number().int().min(5).max(86400).default(600),
    FEED_MAX_BYTES: z.coerce
      .number()
      .int()
      .min(1024)
      .max(1024 * 1024 * 1024)
      .default(8 * 1024 * 1024),
    EXPO_PUSH_URL: z.url().default('https://exp.host/--/api/v2/push/send'),
    EXPO_ACCESS_TOKEN: z.string().optional(),
    PUSH_LEASE_SECONDS: z.coerce.number().int().min(1).max(3600).default(60),
    PUSH_RECEIPT_DELAY_SECONDS: z.coerce.number().int().min(0).max(86400).default(900),
    PUSH_INTERVAL_SECONDS: z.coerce.number().int().min(1).max(3600).default(5),
    APPLE_APP_IDS: z
      .string()
      .optional()
      .transform((v, ctx) => {
        const ids = (v ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean);
        // Each bad id adds its own issue, so one start names them all.
        for (const id of ids) {
          // The part after the team id needs a dot of its own: "AB12CD34EF.app" is refused.
          if (!/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(id)) {
            ctx.addIssue({
              code: 'custom',
              message: `"${id}" must be <team id>.<bundle identifier>, such as AB12CD34EF.com.pitchwise.app`,
            });
          }
        }
        return ids;
      }),
    ANDROID_APP_LINKS: z
      .string()
      .optional()
      .transform((v, ctx) => {
        // Keyed by package, since an app may be listed once per certificate: "a.b=F1,a.b=F2", with
        // two full fingerprints, ends as one item for a.b holding both in the order given.
        const links = new Map<string, string[]>();
        for (const entry of (v ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)) {
          // An entry without "=" leaves print undefined, which becomes "" and fails the
          // fingerprint test below; a second "=" lands in rest.
          const [name, print, ...rest] = entry.split('=');
          // Lowercase hex is accepted and stored in capitals. The pattern then wants 32 pairs, 31
          // of them followed by a colon.
          const fingerprint = (print ?? '').toUpperCase();
          if (
            rest.length ||
            !/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(name) ||
            !/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(fingerprint)
          ) {
            ctx.addIssue({
              code: 'custom',
              message: `"${entry}" must be <package>=<SHA-256 fingerprint of the signing certificate>`,
            });
            // A refused entry is left out of the map, and the loop goes on so that later bad
            // entries are reported too.
            continue;
          }
          links.set(name, [...(links.get(name) ?? []), fingerprint]);
        }
        return [...links].map(([name, fingerprints]) => ({ package: name, fingerprints }));
      }),
    METRICS_TOKEN: z.string().min(16, 'must be at least 16 characters').optional(),
    WEB_PUSH_COPY_URL: z.url().optional(),
    VAPID_PUBLIC_KEY: z
      .string()
      .regex(/^[A-Za-z0-9_-]{87}$/, 'must be the URL-safe base64 of a P-256 public key')
      .optional(),
    VAPID_PRIVATE_KEY: z
      .string()
      .regex(/^[A-Za-z0-9_-]{43}$/, 'must be the URL-safe base64 of a P-256 private key')
      .optional(),
    VAPID_SUBJECT: z
      .string()
      .regex(/^(mailto:[^\s@]+@[^\s@]+|https:\/\/[^\s]+)$/, 'must be a mailto: or https: address')
      .optional(),
    LOG_LEVEL: z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
      .default('info'),
  })
  .superRefine((env, ctx) => {
    // Only this exact text turns the production rules on; unset means development.
    const production = env.NODE_ENV === 'production';
    // One feed set by these three is a shortcut; without them the admin API lists the feeds.
    const oneFeed = ['FEED_COMPETITION', 'FEED_SEASON', 'FEED_SEASON_ID'] as const;
    // All three or none. With FEED_SEASON alone, the other two are reported, and FEED_URL as well
    // if it is unset. FEED_URL without the three is valid and sets only feedSource.
    if (oneFeed.some((name) => env[name])) {
      for (const name of oneFeed) {
        if (!env[name]) {
          ctx.addIssue({
            code: 'custom',
            path: [name],
            message: 'is required with FEED_COMPETITION, FEED_SEASON and FEED_SEASON_ID',
          });
        }
      }
      if (!env.FEED_URL) {
        ctx.addIssue({ code: 'custom', path: ['FEED_URL'], message: 'is required with a feed' });
      }
    }
    // loadSettings makes the receipts address by replacing this ending. Without it the replacement
    // would find nothing, and both addresses would be the same.
    if (!env.EXPO_PUSH_URL.endsWith('/send')) {
      ctx.addIssue({
        code: 'custom',
        path: ['EXPO_PUSH_URL'],
        message: 'must end with /send (receipts are read beside it)',
      });
    }
    const vapid = [env.VAPID_PUBLIC_KEY, env.VAPID_PRIVATE_KEY, env.VAPID_SUBJECT];
    // None set is fine, as is all three; one or two are refused, even the subject alone.
    if (vapid.some(Boolean) && !vapid.every(Boolean)) {
      ctx.addIssue({
        code: 'custom',
        path: ['VAPID_PUBLIC_KEY'],
        message: 'VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT go together',
      });
    }
    if (production && env.WEB_PUSH_COPY_URL) {
      ctx.addIssue({
        code: 'custom',
        path: ['WEB_PUSH_COPY_URL'],
        message: 'must not be set in production',
      });
    }
    // Elsewhere the secret may be missing, because localSecret then supplies one.
    if (production && !env.IDENTITY_SECRET) {
      ctx.addIssue({
        code: 'custom',
        path: ['IDENTITY_SECRET'],
        message: 'is required in production',
      });
    }
    if (production && env.DEV_SOCIAL_SIGNIN) {
      ctx.addIssue({
        code: 'custom',
        path: ['DEV_SOCIAL_SIGNIN'],
        message: 'must not be set in production',
      });
    }
    if (production && env.SIGNIN_RATE_LIMIT === 'off') {
      ctx.addIssue({
        code: 'custom',
        path: ['SIGNIN_RATE_LIMIT'],
        message: 'cannot be off in production',
      });
    }
  });

/**
 * The settings after parsing and defaults. Fields ending in Ms are milliseconds, while the rate
 * limits' window and pollSeconds are in seconds.
 */
export interface Settings {
  production: boolean;
  host: string;
  port: number;
  /**
   * Absolute path.
   */
  dataDir: string;
  databaseUrl: string;
  /**
   * Has no trailing slash, so a path starting with "/" can be appended.
   */
  publicUrl: string;
  webOrigins: string[];
  adminToken: string | undefined;
  seed: 'demo' | 'none';
  identitySecret: string;
  identityJwksUrl: string | undefined;
  identityIssuer: string;
  identityAudience: string;
  googleClientIds: string[];
  appleClientIds: string[];
  devSocialSignIn: boolean;
  /**
   * A sign-up answers with a session, as app builds from before sign-up answered alike for a
   * taken address expect; a taken address is then refused as such.
   */
  signUpSignsIn: boolean;
  /**
   * Null means the limit is off, which the schema refuses in production.
   */
  signInRateLimit: { max: number; window: number } | null;
  /** Requests per client (address and account) on the game API. */
  gameRateLimit: { max: number; window: number } | null;
  /** Hops or addresses of reverse proxies whose X-Forwarded-For is believed. */
  trustProxy: false | number | string[];
  /** Mean event-loop delay above which requests are shed with 503 (0: never). */
  maxEventLoopDelayMs: number;
  tokenIdleMs: number;
  logLevel: string;
  /** Where mail goes; none: no mail is sent. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** The one feed the settings name; null: none (the admin API may list feeds). */
  feed: FeedSettings | null;
  /** Where the feeds are read; null: no feed is polled, the admin API feeds the seasons. */
  feedSource: FeedSource | null;
  push: PushSettings;
  /** The apps that open this server's group links: iOS `<team>.<bundle>` ids. */
  appleAppIds: string[];
  /** Android packages and their signing certificates' SHA-256 fingerprints. */
  androidAppLinks: { package: string; fingerprints: string[] }[];
  /** Bearer token of GET /metrics; none: no metrics are served. */
  metricsToken: string | undefined;
  webPush: WebPushSettings;
}

export interface WebPushSettings {
  /** The settings' VAPID key pair; null: the one kept in the database. */
  keys: { publicKey: string; privateKey: string } | null;
  /**
   * Either an https: address or a mailto: one.
   */
  subject: string;
  /** Development and tests: push services on 127.0.0.1 are allowed. */
  development: boolean;
  /** host:port of the server itself, which no subscription may name. */
  ownAddresses: string[];
  /** The demo's inbox, which is shown a copy of every message sent to a browser. */
  copyUrl: string | undefined;
}

export interface FeedSource {
  url: string;
  token: string | undefined;
  pollSeconds: number;
  /** An answer larger than this is refused unread. */
  maxBytes: number;
}

/**
 * Set only when FEED_URL and the three feed variables are given; the inherited fields then equal
 * those of feedSource.
 */
export interface FeedSettings extends FeedSource {
  competition: string;
  season: string;
  seasonId: string;
}

export interface PushSettings {
  sendUrl: string;
  receiptsUrl: string;
  accessToken: string | undefined;
  leaseMs: number;
  receiptDelayMs: number;
  /** How often each process looks for due work. */
  intervalMs: number;
}

/**
 * A class of its own, so a caller can tell wrong settings from other failures with instanceof.
 */
export class SettingsError extends Error {}

/** Reads and checks the settings; throws a SettingsError naming every wrong variable. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // An empty variable counts as unset.
  const given = Object.fromEntries(
    Object.entries(env).filter(([, v]) => v !== undefined && v !== ''),
  );
  const parsed = schema.safeParse(given);
  if (!parsed.success) {
    // One indented line per issue, such as "  PORT: …", so several mistakes can be corrected in
    // one go.
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new SettingsError(`Invalid settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  // The URL, if given, has already passed the same check in the schema, so this call does not
  // throw here.
  const { dataDir, databaseUrl } = databaseOf(e);
  const publicUrl = (e.PUBLIC_URL ?? `http://${e.HOST}:${e.PORT}`).replace(/\/+$/, '');
  // The zeros only fill the pair when the limit is off; signInRateLimit is then null and ignores
  // them. Otherwise both parts are still strings, converted below.
  const [max, window] = e.SIGNIN_RATE_LIMIT === 'off' ? [0, 0] : e.SIGNIN_RATE_LIMIT.split('/');
  return {
    production: e.NODE_ENV === 'production',
    host: e.HOST,
    port: e.PORT,
    dataDir,
    databaseUrl,
    publicUrl,
    webOrigins: e.WEB_ORIGINS,
    adminToken: e.ADMIN_TOKEN,
    seed: e.SEED,
    identitySecret: e.IDENTITY_SECRET ?? localSecret(dataDir),
    identityJwksUrl: e.IDENTITY_JWKS_URL,
    identityIssuer: e.IDENTITY_ISSUER ?? publicUrl,
    identityAudience: e.IDENTITY_AUDIENCE ?? publicUrl,
    googleClientIds: e.GOOGLE_CLIENT_IDS.length ? e.GOOGLE_CLIENT_IDS : ['pitchwise-dev-google'],
    appleClientIds: e.APPLE_CLIENT_IDS.length ? e.APPLE_CLIENT_IDS : ['com.pitchwise.app'],
    devSocialSignIn: e.DEV_SOCIAL_SIGNIN,
    signUpSignsIn: e.SIGNUP_SIGNS_IN,
    signInRateLimit:
      e.SIGNIN_RATE_LIMIT === 'off' ? null : { max: Number(max), window: Number(window) },
    gameRateLimit: perWindowValue(e.GAME_RATE_LIMIT),
    trustProxy: e.TRUST_PROXY,
    maxEventLoopDelayMs: e.MAX_EVENT_LOOP_DELAY_MS,
    tokenIdleMs: e.TOKEN_IDLE_DAYS * 24 * 3600 * 1000,
    logLevel: e.LOG_LEVEL,
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM ?? `Pitchwise <no-reply@${new URL(publicUrl).hostname}>`,
    feedSource: e.FEED_URL
      ? {
          url: e.FEED_URL.replace(/\/+$/, ''),
          token: e.FEED_TOKEN,
          pollSeconds: e.FEED_POLL_SECONDS,
          maxBytes: e.FEED_MAX_BYTES,
        }
      : null,
    feed:
      e.FEED_URL && e.FEED_COMPETITION
        ? {
            url: e.FEED_URL.replace(/\/+$/, ''),
            token: e.FEED_TOKEN,
            competition: e.FEED_COMPETITION,
            season: e.FEED_SEASON!,
            seasonId: e.FEED_SEASON_ID!,
            pollSeconds: e.FEED_POLL_SECONDS,
            maxBytes: e.FEED_MAX_BYTES,
          }
        : null,
    push: {
      sendUrl: e.EXPO_PUSH_URL,
      receiptsUrl: e.EXPO_PUSH_URL.replace(/\/send$/, '/getReceipts'),
      accessToken: e.EXPO_ACCESS_TOKEN,
      leaseMs: e.PUSH_LEASE_SECONDS * 1000,
      receiptDelayMs: e.PUSH_RECEIPT_DELAY_SECONDS * 1000,
      intervalMs: e.PUSH_INTERVAL_SECONDS * 1000,
    },
    appleAppIds: e.APPLE_APP_IDS,
    androidAppLinks: e.ANDROID_APP_LINKS,
    metricsToken: e.METRICS_TOKEN,
    webPush: {
      keys:
        e.VAPID_PUBLIC_KEY && e.VAPID_PRIVATE_KEY
          ? { publicKey: e.VAPID_PUBLIC_KEY, privateKey: e.VAPID_PRIVATE_KEY }
          : null,
      subject:
        e.VAPID_SUBJECT ??
        (publicUrl.startsWith('https://')
          ? publicUrl
          : `mailto:${/<([^>]+)>/.exec(e.MAIL_FROM ?? '')?.[1] ?? `no-reply@${new URL(publicUrl).hostname}`}`),
      development: e.NODE_ENV === 'development' || e.NODE_ENV === 'test',
      ownAddresses: ownAddresses(e.HOST, e.PORT, publicUrl),
      copyUrl: e.WEB_PUSH_COPY_URL,
    },
  };
}

/** The data folder and the database, as the server finds them (for the tools beside it). */
export function databaseOf(env: { DATA_DIR?: string; DATABASE_URL?: string }) {
  // Uses || rather than ??, so an empty variable counts as unset even when the caller passes a raw
  // environment. A relative DATA_DIR is resolved against the working directory.
  const dataDir = path.resolve(env.DATA_DIR || path.join(process.cwd(), 'var'));
  const databaseUrl = env.DATABASE_URL || `sqlite:${path.join(dataDir, 'pitchwise.sqlite')}`;
  // The sqlite default passes by its prefix, so only a given DATABASE_URL can fail here.
  const checked = databaseUrlSchema.safeParse(databaseUrl);
  if (!checked.success)
    throw new SettingsError(
      `Invalid settings:\n  DATABASE_URL: ${checked.error.issues[0]?.message}`,
    );
  return { dataDir, databaseUrl };
}

function ownAddresses(host: string, port: number, publicUrl: string): string[] {
  const url = new URL(publicUrl);
  // URL leaves port empty when it is the scheme's default, even if it was written out, so it is
  // filled in again here.
  const publicPort = url.port || (url.protocol === 'https:' ? '443' : '80');
  const local = ['0.0.0.0', '::', 'localhost', '127.0.0.1'].includes(host) ? '127.0.0.1' : host;
  // URL keeps the brackets of an IPv6 host; they are removed to match the bare form used for HOST.
  return [`${local}:${port}`, `${url.hostname.replace(/^\[|\]$/g, '')}:${publicPort}`];
}

/**
 * Expects text the schema has checked: "600/60" gives max 600 and window 60, but text without a
 * slash would leave window undefined.
 */
function perWindowValue(value: string): { max: number; window: number } | null {
  if (value === 'off') return null;
  const [max, window] = value.split('/').map(Number);
  return { max, window };
}

// Outside production a secret is made once and kept beside the data, so that
// sessions survive restarts without a secret in the source.
function localSecret(dataDir: string): string {
  const file = path.join(dataDir, 'identity-secret');
  // An existing secret is reused, since a new one at each start would defeat keeping it. The trim
  // drops a line break that an editor may have added.
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  // On a first start the folder may not exist yet; with recursive set, an existing one is no
  // error.
  mkdirSync(dataDir, { recursive: true });
  // 32 random bytes become 43 URL-safe characters, which is above the minimum of 32 that the
  // schema sets for IDENTITY_SECRET.
  const secret = randomBytes(32).toString('base64url');
  // The mode lets only the file's owner read and write it; it applies when the file is created.
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
