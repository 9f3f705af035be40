import { textLimits } from '@pitchwise/contract/limits';
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import { betterAuth, type BetterAuthOptions } from 'better-auth';
import { APIError, createAuthMiddleware } from 'better-auth/api';
import { getMigrations } from 'better-auth/db/migration';
import { verifyProviderIdToken } from 'better-auth/oauth2';
import { bearer, jwt } from 'better-auth/plugins';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/connect.js';
import { noMailMessage } from '../mail/mailer.js';
import { type Language, negotiateLanguage } from '../languages.js';
import { refusalText } from '../refusals.js';
import type { Settings } from '../settings.js';
import { attemptStore } from './attempts.js';
import type { DevIssuer } from './dev-issuer.js';

/** What the identity service asks of the game around its own flows. */
export interface AccountHooks {
  /** False when the server has no way to send mail. */
  canMail: boolean;
  sendVerification(user: IdentityUser, token: string, request?: Request): Promise<void>;
  sendReset(user: IdentityUser, token: string, request?: Request): Promise<void>;
  /** Someone tried to sign up with the address of this account. */
  signUpTaken(user: IdentityUser, request?: Request): Promise<void>;
  /** A confirmed provider sign-in took over this unconfirmed account, its password gone. */
  passwordRemoved(user: IdentityUser, provider: string, request?: Request): Promise<void>;
  /** Removes everything the game holds of the player, before the identity goes. */
  deletePlayer(uid: string): Promise<void>;
  /** Ends every backend token of the player. */
  endTokens(uid: string): Promise<void>;
  /** The identity's address or its confirmation changed. */
  identityChanged(user: IdentityUser): Promise<void>;
}

export interface IdentityUser {
  id: string;
  email: string;
  name: string;
  emailVerified: boolean;
  language?: string | null;
}

async function hasPassword(db: Db, uid: string): Promise<boolean> {
  const row = await sql<{
    password: string | null;
  }>`select password from identity_account where "userId" = ${uid} and "providerId" = 'credential'`.execute(
    db.db,
  );
  return row.rows.some((r) => r.password);
}

// Flows that work only by mail.
const mailPaths = new Set(['/send-verification-email', '/request-password-reset', '/change-email']);

export const identityBasePath = '/identity';

/**
 * Set per identity request: whether a user was created (the social sign-in answer says so),
 * the account the request is about, which narrows its attempt counter, and on a deletion
 * whether a password came with it.
 */
export const identityRequest = new AsyncLocalStorage<IdentityRequestState>();

export interface IdentityRequestState {
  userCreated: boolean;
  account?: string;
  passwordGiven?: boolean;
  /** The service's error lines of this request, logged once its answer tells whose fault it was. */
  held?: { detail: object; message: string }[];
}

// 2 is Argon2id (the package's enum is a const enum).
const argon2 = { algorithm: 2, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export interface IdentityEnvironment {
  devIssuer: DevIssuer | null;
  log: FastifyBaseLogger;
  /** The clock of the attempt counters. */
  now?: () => number;
  /** The game's part in the account flows. */
  accounts: AccountHooks;
}

// The service's own log goes into the server's. Its errors during a request are held until the
// answer is known: those of a refused request (a bad origin, an unknown provider, a token that
// does not check out) are about that client, not the server, and are logged as warnings.
function identityLogger(log: FastifyBaseLogger, disabled: boolean) {
  return {
    disabled,
    level: 'debug' as const,
    log: (level: 'debug' | 'info' | 'warn' | 'error', message: string, ...args: unknown[]) => {
      const detail = args.length ? { detail: args.map(loggable) } : {};
      const text = withoutAddresses(message);
      const held = identityRequest.getStore()?.held;
      if (level === 'error' && held) held.push({ detail, message: text });
      else log[level](detail, text);
    },
  };
}

/** Writes a request's held error lines: as errors when the server failed it, else as warnings. */
export function releaseHeldLines(
  log: FastifyBaseLogger,
  state: IdentityRequestState,
  serverFailed: boolean,
): void {
  for (const line of state.held ?? []) {
    if (serverFailed) log.error(line.detail, line.message);
    else log.warn(line.detail, line.message);
  }
  state.held = [];
}

// A log line never tells which addresses have accounts.
function withoutAddresses(message: string): string {
  return message.replace(/[^\s@:]+@[^\s@]+/g, '[address]');
}

function loggable(value: unknown): unknown {
  if (value instanceof Error)
    return { type: value.name, message: value.message, stack: value.stack };
  return value;
}

/** The longest e-mail address (RFC 5321) and name the game takes from an identity. */
export const identityLimits = { email: textLimits.email, name: textLimits.playerName };

// Names and addresses are checked before the service stores them: the game takes no
// longer ones, and each is carried in every identity token.
function limitIdentityFields(given: unknown, language: Language): void {
  const body = (given ?? {}) as Record<string, unknown>;
  for (const field of ['email', 'newEmail'] as const) {
    const value = body[field];
    if (typeof value === 'string' && value.length > identityLimits.email) {
      throw new APIError('BAD_REQUEST', {
        code: 'EMAIL_TOO_LONG',
        message: refusalText('emailTooLong', { max: identityLimits.email }, language),
      });
    }
  }
  if (typeof body.name === 'string' && body.name.length > identityLimits.name) {
    throw new APIError('BAD_REQUEST', {
      code: 'NAME_TOO_LONG',
      message: refusalText('nameTooLong', { max: identityLimits.name }, language),
    });
  }
}

export function identityOptions(db: Db, settings: Settings, env: IdentityEnvironment) {
  const { devIssuer, log, accounts: hooks } = env;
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
    user: {
      modelName: 'identity_user',
      // The language of the app at sign-up, for the mails sent before the player exists.
      additionalFields: { language: { type: 'string', required: false, input: true } },
      changeEmail: { enabled: true },
      deleteUser: {
        enabled: true,
        beforeDelete: async (user) => {
          // An account with a password confirms with it (checked by the service when given);
          // others with a sign-in of the last minutes.
          const state = identityRequest.getStore();
          if (state && !state.passwordGiven && (await hasPassword(db, user.id))) {
            throw new APIError('BAD_REQUEST', {
              message: 'Please enter your password to delete your account.',
              code: 'PASSWORD_REQUIRED',
            });
          }
          await hooks.deletePlayer(user.id);
        },
      },
    },
    // Deleting an account without a password needs a sign-in of the last ten minutes.
    session: { modelName: 'identity_session', freshAge: 600 },
    account: {
      modelName: 'identity_account',
      // A Google or Apple sign-in joins the account that already holds its address only when
      // both sides have confirmed the address: the provider's token says so (email_verified),
      // and the account's holder opened its link (an unconfirmed one gives way, see below).
      accountLinking: { enabled: true, trustedProviders: [], requireLocalEmailVerified: true },
    },
    // Reset links' tokens are kept as their hash only: the table's rows open no account.
    verification: { modelName: 'identity_verification', storeIdentifier: 'hashed' },
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 6,
      maxPasswordLength: textLimits.password,
      // A sign-up answers the same whether the address was free or not; the app signs in after.
      autoSignIn: settings.signUpSignsIn,
      onExistingUserSignUp: async ({ user }, request) =>
        hooks.signUpTaken(user as IdentityUser, request),
      resetPasswordTokenExpiresIn: 3600,
      revokeSessionsOnPasswordReset: true,
      sendResetPassword: async ({ user, token }, request) =>
        hooks.sendReset(user as IdentityUser, token, request),
      onPasswordReset: async ({ user }) => hooks.endTokens(user.id),
      password: {
        hash: (password: string) => hash(password, argon2),
        verify: ({ hash: stored, password }: { hash: string; password: string }) =>
          verify(stored, password),
      },
    },
    emailVerification: {
      sendOnSignUp: true,
      autoSignInAfterVerification: false,
      expiresIn: 24 * 3600,
      sendVerificationEmail: async ({ user, token }, request) =>
        hooks.sendVerification(user as IdentityUser, token, request),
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
        ? {
            '/sign-in/email': rule,
            '/sign-up/email': rule,
            '/sign-in/social': rule,
            // Each of these sends a mail.
            '/request-password-reset': rule,
            '/send-verification-email': rule,
            '/change-email': rule,
          }
        : {}) as Record<string, { window: number; max: number }>,
    },
    advanced: {
      ipAddress: { ipAddressHeaders: ['x-forwarded-for'] },
      // The service skips its origin check under NODE_ENV=test; tests check what runs live.
      disableOriginCheck: false,
    },
    hooks: {
      before: createAuthMiddleware(async (ctx) => {
        limitIdentityFields(ctx.body, negotiateLanguage(ctx.headers?.get('accept-language')));
        if (mailPaths.has(ctx.path) && !hooks.canMail) {
          throw new APIError('SERVICE_UNAVAILABLE', {
            message: noMailMessage,
            code: 'MAIL_NOT_CONFIGURED',
          });
        }
        if (ctx.path === '/sign-in/social') await confirmedSignInWins(ctx, hooks);
        if (ctx.path === '/delete-user') {
          const body = (ctx.body ?? {}) as { password?: unknown };
          const state = identityRequest.getStore();
          if (state)
            state.passwordGiven = typeof body.password === 'string' && body.password !== '';
        }
      }),
    },
    databaseHooks: {
      user: {
        create: {
          // A name from Google or Apple is not typed here: it is shortened, not refused.
          before: async (user) => ({
            data: { ...user, name: user.name.slice(0, identityLimits.name) },
          }),
          after: async () => {
            const state = identityRequest.getStore();
            if (state) state.userCreated = true;
          },
        },
        update: {
          // The only way to a new address is the link mailed to it: opening it confirms it.
          before: async (data) =>
            typeof data.email === 'string' ? { data: { ...data, emailVerified: true } } : undefined,
          after: async (user) => hooks.identityChanged(user as IdentityUser),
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
          // The session id lets the game refuse tokens of a session that has ended.
          definePayload: ({ user, session }) => ({
            email: user.email,
            name: user.name,
            email_verified: user.emailVerified,
            sid: session.id,
          }),
        },
        schema: { jwks: { modelName: 'identity_jwks' } },
      }),
    ],
  } satisfies BetterAuthOptions;
}

type ProviderUser = { user?: { email?: string | null; emailVerified?: unknown } } | null;

interface IdTokenProvider {
  id: string;
  getUserInfoFromIdToken?: (token: string) => Promise<ProviderUser>;
  getUserInfo: (tokens: { idToken?: string }) => Promise<ProviderUser>;
}

type HookContext = Parameters<Parameters<typeof createAuthMiddleware>[0]>[0];

/**
 * A provider's sign-in whose token confirms an address wins over an account of that address
 * that nobody has confirmed (a stranger may have signed up with it): that account's sign-in
 * methods and sessions end, its address counts as confirmed, the provider's sign-in then joins
 * it as usual, and the address is told by mail.
 */
async function confirmedSignInWins(ctx: HookContext, hooks: AccountHooks): Promise<void> {
  const body = (ctx.body ?? {}) as {
    provider?: unknown;
    idToken?: { token?: unknown; nonce?: unknown };
  };
  const token = body.idToken?.token;
  if (typeof body.provider !== 'string' || typeof token !== 'string') return;
  let provider: IdTokenProvider | undefined;
  for (const one of ctx.context.socialProviders as unknown as (
    IdTokenProvider | (() => Promise<IdTokenProvider>)
  )[]) {
    const value = typeof one === 'function' ? await one() : one;
    if (value.id === body.provider) provider = value;
  }
  if (!provider) return;
  const nonce = typeof body.idToken?.nonce === 'string' ? body.idToken.nonce : undefined;
  // The service checks the token again itself; nothing here runs for one that fails.
  const checked = await verifyProviderIdToken(
    provider as unknown as Parameters<typeof verifyProviderIdToken>[0],
    token,
    nonce,
    ctx,
  );
  if (!checked) return;
  const info = await (
    provider.getUserInfoFromIdToken
      ? provider.getUserInfoFromIdToken(token)
      : provider.getUserInfo({ idToken: token })
  ).catch(() => null);
  const email = info?.user?.email?.toLowerCase();
  const confirmed = info?.user?.emailVerified === true || info?.user?.emailVerified === 'true';
  if (!email || !confirmed) return;
  const adapter = ctx.context.internalAdapter;
  const found = await adapter.findUserByEmail(email, { includeAccounts: true });
  if (!found || found.user.emailVerified) return;
  if (found.accounts.some((a) => a.providerId === provider.id)) return;
  const uid = found.user.id;
  await adapter.deleteAccounts(uid);
  await adapter.deleteUserSessions(uid);
  await hooks.endTokens(uid);
  await adapter.updateUser(uid, { emailVerified: true });
  await hooks.passwordRemoved(found.user as IdentityUser, provider.id, ctx.request);
}

export async function createIdentity(db: Db, settings: Settings, env: IdentityEnvironment) {
  const options = identityOptions(db, settings, env);
  const { runMigrations } = await getMigrations(options);
  await runMigrations();
  await hashStoredIdentifiers(db);
  return betterAuth(options);
}

/** The service's own hash of a verification identifier (SHA-256, base64url without padding). */
export function hashedIdentifier(identifier: string): string {
  return createHash('sha256').update(identifier).digest('base64url');
}

/** Links mailed before their tokens were kept hashed: their rows take the hash, and keep working. */
export async function hashStoredIdentifiers(db: Db): Promise<void> {
  const plain = await sql<{
    id: string;
    identifier: string;
  }>`select id, identifier from identity_verification where identifier like 'reset-password:%'`.execute(
    db.db,
  );
  for (const row of plain.rows) {
    await sql`update identity_verification set identifier = ${hashedIdentifier(row.identifier)} where id = ${row.id}`.execute(
      db.db,
    );
  }
}

export type Identity = Awaited<ReturnType<typeof createIdentity>>;
