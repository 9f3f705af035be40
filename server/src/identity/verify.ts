import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';
import type { Settings } from '../settings.js';
import type { Identity } from './auth.js';

export interface IdentityClaims {
  uid: string;
  email: string;
  name: string;
  /** The identity service holds the address as confirmed (Google and Apple say so in their tokens). */
  emailVerified: boolean;
}

export type IdentityVerifier = (token: string) => Promise<IdentityClaims | null>;

/**
 * Checks identity tokens (signature, issuer, audience, algorithm, expiry)
 * against the identity service's own keys, or another provider's JWKS when one
 * is configured.
 */
export function identityVerifier(settings: Settings, identity: Identity): IdentityVerifier {
  const keys: JWTVerifyGetKey = settings.identityJwksUrl
    ? createRemoteJWKSet(new URL(settings.identityJwksUrl))
    : ownKeys(identity);
  const algorithms = settings.identityJwksUrl ? ['EdDSA', 'ES256', 'RS256'] : ['EdDSA'];
  return async (token) => {
    if (!token || token.length > 8192) return null;
    let payload;
    try {
      ({ payload } = await jwtVerify(token, keys, {
        issuer: settings.identityIssuer,
        audience: settings.identityAudience,
        algorithms,
        requiredClaims: ['sub', 'exp'],
      }));
    } catch {
      return null;
    }
    if (typeof payload.sub !== 'string' || typeof payload.email !== 'string') return null;
    const claims: IdentityClaims = {
      uid: payload.sub,
      email: payload.email,
      name: typeof payload.name === 'string' ? payload.name : '',
      emailVerified: payload.email_verified === true,
    };
    if (settings.identityJwksUrl) return claims;
    return current(identity, claims, payload.sid);
  };
}

/**
 * The identity as it stands now: a token of an ended session (sign-out, password
 * reset) or of a deleted account is refused, and a changed or newly confirmed
 * address counts at once, whatever the token says.
 */
async function current(
  identity: Identity,
  claims: IdentityClaims,
  sid: unknown,
): Promise<IdentityClaims | null> {
  const ctx = await identity.$context;
  if (typeof sid === 'string') {
    const session = await ctx.adapter.findOne<{ userId: string; expiresAt: Date | string }>({
      model: 'session',
      where: [{ field: 'id', value: sid }],
    });
    if (!session || session.userId !== claims.uid) return null;
    if (new Date(session.expiresAt).getTime() <= Date.now()) return null;
  }
  const user = await ctx.internalAdapter.findUserById(claims.uid);
  if (!user) return null;
  return { ...claims, email: user.email, emailVerified: user.emailVerified === true };
}

// The key set is read from the database once and again only when a token
// names a key it does not hold (after a rotation).
// Reloads are spaced out, so that tokens naming made-up keys cannot flood the database.
const reloadEveryMs = 5000;

function ownKeys(identity: Identity): JWTVerifyGetKey {
  let local: JWTVerifyGetKey | null = null;
  let loadedAt = 0;
  let keyCount = 0;
  const load = async () => {
    const jwks = (await identity.api.getJwks()) as JSONWebKeySet;
    local = createLocalJWKSet(jwks);
    loadedAt = Date.now();
    keyCount = jwks.keys.length;
    return local;
  };
  return async (header, token) => {
    const get = local ?? (await load());
    try {
      return await get(header, token);
    } catch (e) {
      if (!(e instanceof errors.JWKSNoMatchingKey)) throw e;
      if (keyCount > 0 && Date.now() - loadedAt < reloadEveryMs) throw e;
      return (await load())(header, token);
    }
  };
}
