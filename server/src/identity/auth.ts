import { AsyncLocalStorage } from 'node:async_hooks';
import { hash, verify } from '@node-rs/argon2';
import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { getMigrations } from 'better-auth/db/migration';
import { bearer, jwt } from 'better-auth/plugins';
import type { Db } from '../db/connect.js';
import type { Settings } from '../settings.js';
import type { DevIssuer } from './dev-issuer.js';

export const identityBasePath = '/identity';

/** Set per identity request, so that the social sign-in answer can tell whether the user is new. */
export const identityRequest = new AsyncLocalStorage<{ userCreated: boolean }>();

// 2 is Argon2id (the package's enum is a const enum).
const argon2 = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function identityOptions(db: Db, settings: Settings, devIssuer: DevIssuer | null) {
  const limit = settings.signInRateLimit;
  const rule = limit ? { window: limit.window, max: limit.max } : undefined;
  return {
    appName: 'Pitchwise',
    baseURL: settings.publicUrl,
    basePath: identityBasePath,
    secret: settings.identitySecret,
    database: { db: db.db, type: db.dialect },
    trustedOrigins: [settings.publicUrl, ...settings.webOrigins],
    logger: { level: 'error' as const, disabled: settings.logLevel === 'silent' },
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
      modelName: 'identity_rate_limit',
      window: 60,
      max: 100,
      customRules: (rule
        ? { '/sign-in/email': rule, '/sign-up/email': rule, '/sign-in/social': rule }
        : {}) as Record<string, { window: number; max: number }>,
    },
    advanced: { ipAddress: { ipAddressHeaders: ['x-forwarded-for'] } },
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

export async function createIdentity(db: Db, settings: Settings, devIssuer: DevIssuer | null) {
  const options = identityOptions(db, settings, devIssuer);
  const { runMigrations } = await getMigrations(options);
  await runMigrations();
  return betterAuth(options);
}

export type Identity = Awaited<ReturnType<typeof createIdentity>>;
