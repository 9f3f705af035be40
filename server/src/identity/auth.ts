import { AsyncLocalStorage } from 'node:async_hooks';
import { hash, verify } from '@node-rs/argon2';
import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { getMigrations } from 'better-auth/db/migration';
import { bearer, jwt } from 'better-auth/plugins';
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connect.js';
import type { Settings } from '../settings.js';
import { attemptStore } from './attempts.js';
import type { DevIssuer } from './dev-issuer.js';

export const identityBasePath = '/identity';

/**
 * Set per identity request: whether a user was created (the social sign-in answer says so),
 * and the account the request is about, which narrows its attempt counter.
 */
export const identityRequest = new AsyncLocalStorage<{ userCreated: boolean; account?: string }>();

// 2 is Argon2id (the package's enum is a const enum).
const argon2 = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export interface IdentityEnvironment {
  devIssuer: DevIssuer | null;
  log: FastifyBaseLogger;
  /** The clock of the attempt counters. */
  now?: () => number;
}

// The service's own log goes into the server's: its errors about a client's
// request (a bad origin, a refused sign-in) are that client's, not the server's.
const clientCaused =
  /^Invalid (origin|callbackURL|redirectURL|errorCallbackURL|newUserCallbackURL)|^Blocked cross-site/;

function identityLogger(log: FastifyBaseLogger, disabled: boolean) {
  return {
    disabled,
    level: 'debug' as const,
    log: (level: 'debug' | 'info' | 'warn' | 'error', message: string, ...args: unknown[]) => {
      const detail = args.length ? { detail: args.map(loggable) } : {};
      if (level === 'error' && clientCaused.test(message)) log.warn(detail, message);
      else log[level](detail, message);
    },
  };
}

function loggable(value: unknown): unknown {
  if (value instanceof Error)
    return { type: value.name, message: value.message, stack: value.stack };
  return value;
}

export function identityOptions(db: Db, settings: Settings, env: IdentityEnvironment) {
  const { devIssuer, log } = env;
  const limit = settings.signInRateLimit;
  const rule = limit ? { window: limit.window, max: limit.max } : undefined;
  return {
    appName: 'Pitchwise',
    baseURL: settings.publicUrl,
    basePath: identityBasePath,
    secret: settings.identitySecret,
    database: { db: db.db, type: db.dialect },
    trustedOrigins: [settings.publicUrl, ...settings.webOrigins],
    logger: identityLogger(log, settings.logLevel === 'silent'),
    // Failures reach the server's error handling (and its log) instead of the console.
    onAPIError: { throw: true },
    user: { modelName: 'identity_user' },
    session: { modelName: 'identity_session' },
    account: {
      modelName: 'identity_account',
      // Google and Apple vouch for the address, so their sign-in joins the
      // account that already holds it.
      accountLinking: { enabled: true, trustedProviders: ['google', 'apple'] },
    },
    verification: { modelName: 'identity_verification' },
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 6,
      maxPasswordLength: 128,
      autoSignIn: true,
      password: {
        hash: (password: string) => hash(password, argon2),
        verify: ({ hash: stored, password }: { hash: string; password: string }) =>
          verify(stored, password),
      },
    },
    socialProviders: {
      google: {
        clientId: settings.googleClientIds[0],
        ...(devIssuer ? { verifyIdToken: devIssuer.verifier('google') } : {}),
      },
      apple: {
        clientId: settings.appleClientIds[0],
        audience: settings.appleClientIds,
        ...(devIssuer ? { verifyIdToken: devIssuer.verifier('apple') } : {}),
      },
    },
    rateLimit: {
      enabled: rule !== undefined,
      storage: 'database' as const,
      customStorage: attemptStore(db, () => identityRequest.getStore()?.account, env.now),
      modelName: 'identity_rate_limit',
      window: 60,
      max: 100,
      customRules: (rule
        ? { '/sign-in/email': rule, '/sign-up/email': rule, '/sign-in/social': rule }
        : {}) as Record<string, { window: number; max: number }>,
    },
    advanced: {
      ipAddress: { ipAddressHeaders: ['x-forwarded-for'] },
      // The service skips its origin check under NODE_ENV=test; tests check what runs live.
      disableOriginCheck: false,
    },
    databaseHooks: {
      user: {
        create: {
          after: async () => {
            const state = identityRequest.getStore();
            if (state) state.userCreated = true;
          },
        },
      },
    },
    plugins: [
      bearer(),
      jwt({
        jwt: {
          issuer: settings.publicUrl,
          audience: settings.publicUrl,
          expirationTime: '15m',
          definePayload: ({ user }) => ({ email: user.email, name: user.name }),
        },
        schema: { jwks: { modelName: 'identity_jwks' } },
      }),
    ],
  } satisfies BetterAuthOptions;
}

export async function createIdentity(db: Db, settings: Settings, env: IdentityEnvironment) {
  const options = identityOptions(db, settings, env);
  const { runMigrations } = await getMigrations(options);
  await runMigrations();
  return betterAuth(options);
}

export type Identity = Awaited<ReturnType<typeof createIdentity>>;
