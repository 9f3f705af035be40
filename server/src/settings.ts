import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

const flag = z
  .enum(['0', '1', 'true', 'false', ''])
  .optional()
  .transform((v) => v === '1' || v === 'true');

const list = z
  .string()
  .optional()
  .transform((v) =>
    (v ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );

const databaseUrl = z
  .string()
  .refine(
    (v) => v.startsWith('sqlite:') || v.startsWith('postgres://') || v.startsWith('postgresql://'),
    'must be sqlite:<file>, sqlite::memory: or postgres://…',
  );

const rateLimit = z
  .string()
  .regex(/^(off|\d+\/\d+)$/, 'must be "<max>/<seconds>" or "off"')
  .default('3/10');

const schema = z
  .object({
    NODE_ENV: z.string().default('development'),
    HOST: z.string().min(1).default('127.0.0.1'),
    PORT: z.coerce.number().int().min(0).max(65535).default(8080),
    DATA_DIR: z.string().min(1).optional(),
    DATABASE_URL: databaseUrl.optional(),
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
    SIGNIN_RATE_LIMIT: rateLimit,
    TOKEN_IDLE_DAYS: z.coerce.number().positive().default(30),
    LOG_LEVEL: z
      .enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
      .default('info'),
  })
  .superRefine((env, ctx) => {
    const production = env.NODE_ENV === 'production';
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

export interface Settings {
  production: boolean;
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string;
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
  signInRateLimit: { max: number; window: number } | null;
  tokenIdleMs: number;
  logLevel: string;
}

export class SettingsError extends Error {}

/** Reads and checks the settings; throws a SettingsError naming every wrong variable. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // An empty variable counts as unset.
  const given = Object.fromEntries(
    Object.entries(env).filter(([, v]) => v !== undefined && v !== ''),
  );
  const parsed = schema.safeParse(given);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new SettingsError(`Invalid settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  const dataDir = path.resolve(e.DATA_DIR ?? path.join(process.cwd(), 'var'));
  const databaseUrl = e.DATABASE_URL ?? `sqlite:${path.join(dataDir, 'pitchwise.sqlite')}`;
  const publicUrl = (e.PUBLIC_URL ?? `http://${e.HOST}:${e.PORT}`).replace(/\/+$/, '');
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
    signInRateLimit:
      e.SIGNIN_RATE_LIMIT === 'off' ? null : { max: Number(max), window: Number(window) },
    tokenIdleMs: e.TOKEN_IDLE_DAYS * 24 * 3600 * 1000,
    logLevel: e.LOG_LEVEL,
  };
}

// Outside production a secret is made once and kept beside the data, so that
// sessions survive restarts without a secret in the source.
function localSecret(dataDir: string): string {
  const file = path.join(dataDir, 'identity-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
