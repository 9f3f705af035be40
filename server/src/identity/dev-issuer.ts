/*
 * Mints and checks social ID tokens with one EdDSA key pair held in memory. `create` makes a new
 * pair each time, so a token verifies only against the instance that signed it, or against that
 * instance's exported public key. `mint` and `verifier` both take the issuer from `issuer`, which
 * keeps the two providers apart although they share the key.
 */
import { createHash } from 'node:crypto';
import { exportJWK, generateKeyPair, jwtVerify, SignJWT, type CryptoKey, type JWK } from 'jose';

export type SocialProvider = 'google' | 'apple';

export interface DevIssuerToken {
  provider: SocialProvider;
  email: string;
  name: string;
  nonce?: string;
  emailVerified?: boolean;
}

/**
 * A local stand-in for Google's and Apple's token issuers, for development and
 * tests only: it mints ID tokens that the identity service verifies as it
 * would verify real ones (signature, issuer, audience, expiry, nonce).
 */
export class DevIssuer {
  private constructor(
    private readonly privateKey: CryptoKey,
    private readonly publicKey: CryptoKey,
    private readonly origin: string,
    private readonly audiences: Record<SocialProvider, string[]>,
  ) {}

  static async create(origin: string, audiences: Record<SocialProvider, string[]>) {
    const { privateKey, publicKey } = await generateKeyPair('EdDSA', { extractable: true });
    return new DevIssuer(privateKey, publicKey, origin, audiences);
  }

  issuer(provider: SocialProvider): string {
    return `${this.origin}/dev/issuer/${provider}`;
  }

  async publicJwk(): Promise<JWK> {
    return exportJWK(this.publicKey);
  }

  async mint(t: DevIssuerToken): Promise<string> {
    const email = t.email.trim().toLowerCase();
    const jwt = new SignJWT({
      email,
      email_verified: t.emailVerified ?? true,
      name: t.name,
      ...(t.nonce ? { nonce: t.nonce } : {}),
    })
      .setProtectedHeader({ alg: 'EdDSA', kid: 'dev' })
      .setIssuer(this.issuer(t.provider))
      .setAudience(this.audiences[t.provider][0])
      .setSubject(createHash('sha256').update(`${t.provider}:${email}`).digest('hex').slice(0, 24))
      .setIssuedAt()
      .setExpirationTime('10m');
    return jwt.sign(this.privateKey);
  }

  /**
   * The returned check accepts any audience configured for the provider, whereas `mint` writes
   * just the first.
   */
  verifier(provider: SocialProvider) {
    return async (token: string, nonce?: string): Promise<boolean> => {
      try {
        const { payload } = await jwtVerify(token, this.publicKey, {
          issuer: this.issuer(provider),
          audience: this.audiences[provider],
          algorithms: ['EdDSA'],
          requiredClaims: ['sub', 'exp', 'iat', 'email'],
        });
        // The token may carry the nonce as given or as its SHA-256 hex digest. Without an expected
        // nonce, the claim isn't compared.
        if (nonce) {
          const hashed = createHash('sha256').update(nonce).digest('hex');
          if (payload.nonce !== nonce && payload.nonce !== hashed) return false;
        }
        return true;
      } catch {
        // `jwtVerify` throws on a bad signature, claim or expiry; callers get false instead.
        return false;
      }
    };
  }
}
