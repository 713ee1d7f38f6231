import { randomBytes, randomUUID } from 'node:crypto';
import type { JsonObject } from './json.js';
import { decodeUnsignedJwt, encodeUnsignedJwt } from './unsigned-jwt.js';

const CUSTOM_TOKEN_AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CUSTOM_TOKEN_LIFETIME_MS = 3600_000;

export interface SignInSession {
  idToken: string;
  refreshToken: string;
  expiresInSeconds: number;
  uid: string;
}

export interface VerifiedIdToken {
  uid: string;
  claims: JsonObject;
  expiresAtMs: number;
}

interface IssuedToken {
  uid: string;
  expiresAtMs: number;
}

interface RefreshGrant {
  uid: string;
  authTimeSeconds: number;
}

/**
 * Issues and checks the custom, ID and refresh tokens. Emulator tokens are unsigned, so anyone
 * could forge one; only tokens this process issued (known by their `jti`) are accepted.
 */
export class TokenService {
  private readonly customTokens = new Map<string, IssuedToken>();
  private readonly idTokens = new Map<string, IssuedToken>();
  private readonly refreshGrants = new Map<string, RefreshGrant>();

  constructor(
    private readonly projectId: string,
    private readonly idTokenLifetimeSeconds: number,
  ) {}

  get issuer(): string {
    return `https://securetoken.google.com/${this.projectId}`;
  }

  createCustomToken(uid: string): string {
    const now = Date.now();
    const jti = randomUUID();
    this.sweep(this.customTokens, now);
    this.customTokens.set(jti, { uid, expiresAtMs: now + CUSTOM_TOKEN_LIFETIME_MS });
    const iat = Math.floor(now / 1000);
    return encodeUnsignedJwt({
      iss: 'willowex-local-backend',
      sub: 'willowex-local-backend',
      aud: CUSTOM_TOKEN_AUDIENCE,
      iat,
      exp: iat + CUSTOM_TOKEN_LIFETIME_MS / 1000,
      uid,
      jti,
    });
  }

  /** Exchanges a custom token (usable once) for a new sign-in session, or null. */
  signInWithCustomToken(token: string): SignInSession | null {
    const payload = decodeUnsignedJwt(token);
    const jti = payload?.['jti'];
    if (!payload || typeof jti !== 'string') {
      return null;
    }
    const issued = this.customTokens.get(jti);
    this.customTokens.delete(jti);
    if (!issued || issued.expiresAtMs <= Date.now() || payload['uid'] !== issued.uid) {
      return null;
    }
    const refreshToken = randomBytes(32).toString('base64url');
    const grant = { uid: issued.uid, authTimeSeconds: Math.floor(Date.now() / 1000) };
    this.refreshGrants.set(refreshToken, grant);
    return { ...this.issueIdToken(grant), refreshToken };
  }

  refresh(refreshToken: string): SignInSession | null {
    const grant = this.refreshGrants.get(refreshToken);
    return grant ? { ...this.issueIdToken(grant), refreshToken } : null;
  }

  verifyIdToken(token: string): VerifiedIdToken | null {
    const claims = decodeUnsignedJwt(token);
    const jti = claims?.['jti'];
    if (!claims || typeof jti !== 'string' || claims['aud'] !== this.projectId || claims['iss'] !== this.issuer) {
      return null;
    }
    const issued = this.idTokens.get(jti);
    if (!issued || issued.expiresAtMs <= Date.now() || claims['sub'] !== issued.uid) {
      return null;
    }
    return { uid: issued.uid, claims, expiresAtMs: issued.expiresAtMs };
  }

  private issueIdToken(grant: RefreshGrant): Omit<SignInSession, 'refreshToken'> {
    const now = Date.now();
    this.sweep(this.idTokens, now);
    const expiresAtMs = now + this.idTokenLifetimeSeconds * 1000;
    const jti = randomUUID();
    this.idTokens.set(jti, { uid: grant.uid, expiresAtMs });
    const idToken = encodeUnsignedJwt({
      iss: this.issuer,
      aud: this.projectId,
      auth_time: grant.authTimeSeconds,
      user_id: grant.uid,
      sub: grant.uid,
      iat: Math.floor(now / 1000),
      exp: Math.floor(expiresAtMs / 1000),
      firebase: { identities: {}, sign_in_provider: 'custom' },
      jti,
    });
    return { idToken, uid: grant.uid, expiresInSeconds: this.idTokenLifetimeSeconds };
  }

  private sweep(tokens: Map<string, IssuedToken>, now: number): void {
    for (const [jti, token] of tokens) {
      if (token.expiresAtMs <= now) {
        tokens.delete(jti);
      }
    }
  }
}
