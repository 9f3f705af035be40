import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { refuse } from '../errors.js';
import type { GameContext } from '../game/context.js';
import { authenticate, type SignedIn } from '../game/users.js';
import type { IdentityClaims, IdentityVerifier } from '../identity/verify.js';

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
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SignedIn | null;
  }
}

export function authToken(request: FastifyRequest): string | undefined {
  const value = request.headers['x-auth-token'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** preValidation hook: the backend token, before anything of the request is read. */
export function requireUser(game: GameContext) {
  return async (request: FastifyRequest) => {
    request.signedIn = await authenticate(game, authToken(request));
  };
}

export function me(request: FastifyRequest): SignedIn {
  if (!request.signedIn) throw refuse.unauthorized();
  return request.signedIn;
}

export async function identityOf(
  request: FastifyRequest,
  verify: IdentityVerifier,
): Promise<IdentityClaims> {
  const token = authToken(request);
  const claims = token ? await verify(token) : null;
  if (!claims)
    throw refuse.unauthorized('Your sign-in could not be confirmed. Please sign in again.');
  return claims;
}

export const tokenHeader = {
  type: 'object',
  properties: { 'x-auth-token': { type: 'string' } },
} as const;
