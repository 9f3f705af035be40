import type { WebPushSettings } from '../settings.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { SignInMethod } from '../game/accounts.js';
import type { GameContext } from '../game/context.js';
import type { SignedIn } from '../game/users.js';
import type { IdentityClaims, IdentityVerifier } from '../identity/verify.js';
import { refuse } from '../refusals.js';

/**
 * The TypeBox provider derives the types of params, query and body from each route's schema, so
 * handlers need no casts.
 */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface RouteOptions {
  game: GameContext;
  verifyIdentity: IdentityVerifier;
  /** How the player signs in (for the data export). */
  signInMethods?: (uid: string) => Promise<SignInMethod[]>;
  /** Where browsers' push subscriptions may point, and the VAPID keys' settings. */
  webPush: WebPushSettings;
}

declare module 'fastify' {
  // Declares the field for the type checker only; its value has to be set at run time before a
  // handler reads it.
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

/**
 * An empty header counts as none, so callers test for a single case.
 */
export function authToken(request: FastifyRequest): string | undefined {
  const value = request.headers['x-auth-token'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The player of a signed-in route, checked by the hook of the signed-in routes. */
export function signedInOf(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw refuse('signInAgain');
  return request.signedIn;
}

/**
 * A missing token and one without claims end in the same refusal; without a token, verify is not
 * called. An error thrown by verify passes through unchanged.
 */
export async function identityOf(
  request: FastifyRequest,
  verify: IdentityVerifier,
): Promise<IdentityClaims> {
  const token = authToken(request);
  const claims = token ? await verify(token) : null;
  if (!claims) throw refuse('signInNotConfirmed');
  return claims;
}
