import { randomBytes, randomUUID } from 'node:crypto';
import type { JsonObject } from './json.js';
import { isJsonObject } from './json.js';
import type { DataFolder } from './data-folder.js';
import type { DecodedJwt } from './jwt.js';
import { decodeJwt, encodeSignedJwt, encodeUnsignedJwt, hasValidSignature, isUnsigned, mac, safeEqual } from './jwt.js';

const CUSTOM_TOKEN_AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const CUSTOM_TOKEN_LIFETIME_MS = 3600_000;
/** A sign-in lasts this long at most; then the user signs in again. */
export const SESSION_LIFETIME_SECONDS = 30 * 24 * 3600;
/** The claim a custom token hands to an Auth emulator, which copies it into every ID token. */
export const SESSION_CLAIM = 'wxs';
const ENDED_SESSIONS_FILE = 'ended-sessions.json';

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
  sessionId: string;
  sessionExpiresAt: number;
}

/** The refusals of the secure-token service; the last two make the Auth SDK sign the user out. */
export type RefreshRefusal = 'INVALID_REFRESH_TOKEN' | 'TOKEN_EXPIRED' | 'USER_NOT_FOUND';
export type RefreshResult = { session: SignInSession } | { refusal: RefreshRefusal };

export interface TokenServiceOptions {
  projectId: string;
  idTokenLifetimeSeconds: number;
  data: DataFolder;
  isKnownUser: (uid: string) => boolean;
  /** Also take the unsigned ID tokens of an Auth emulator that signed in with this backend's custom tokens. */
  acceptAuthEmulatorTokens?: boolean;
}

/** One sign-in: its id, user, sign-in time and end (seconds). */
interface SessionGrant {
  sid: string;
  uid: string;
  auth: number;
  exp: number;
}

interface PendingCustomToken {
  grant: SessionGrant;
  expiresAtMs: number;
}

type GrantPurpose = 'refresh' | 'session';

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function isGrant(value: unknown): value is SessionGrant {
  return (
    isJsonObject(value) &&
    typeof value['sid'] === 'string' &&
    typeof value['uid'] === 'string' &&
    typeof value['auth'] === 'number' &&
    typeof value['exp'] === 'number'
  );
}

/**
 * Issues and checks the custom, ID and refresh tokens. ID and refresh tokens are signed with a
 * key kept in the data folder, so they hold across a restart; nothing is kept per token. Custom
 * tokens are unsigned like the emulators' and work once, in this process only.
 */
export class TokenService {
  private readonly key: Buffer;
  private readonly customTokens = new Map<string, PendingCustomToken>();
  /** Sessions ended before their time (signed out), by id, with the time they would have ended. */
  private readonly endedSessions = new Map<string, number>();

  constructor(private readonly options: TokenServiceOptions) {
    this.key = options.data.tokenKey();
    const ended = options.data.readJson(ENDED_SESSIONS_FILE);
    if (isJsonObject(ended)) {
      for (const [sid, exp] of Object.entries(ended)) {
        if (typeof exp === 'number') {
          this.endedSessions.set(sid, exp);
        }
      }
    }
    this.dropPastSessions();
  }

  get issuer(): string {
    return `https://securetoken.google.com/${this.options.projectId}`;
  }

  createCustomToken(uid: string): string {
    const now = Date.now();
    this.dropExpiredCustomTokens(now);
    const auth = Math.floor(now / 1000);
    const grant: SessionGrant = { sid: randomBytes(16).toString('base64url'), uid, auth, exp: auth + SESSION_LIFETIME_SECONDS };
    const jti = randomUUID();
    this.customTokens.set(jti, { grant, expiresAtMs: now + CUSTOM_TOKEN_LIFETIME_MS });
    return encodeUnsignedJwt({
      iss: 'willowex-local-backend',
      sub: 'willowex-local-backend',
      aud: CUSTOM_TOKEN_AUDIENCE,
      iat: auth,
      exp: auth + CUSTOM_TOKEN_LIFETIME_MS / 1000,
      uid,
      claims: { [SESSION_CLAIM]: this.encodeGrant(grant, 'session') },
      jti,
    });
  }

  /** Exchanges a custom token (usable once) for a new sign-in session, or null. */
  signInWithCustomToken(token: string): SignInSession | null {
    const jti = decodeJwt(token)?.payload['jti'];
    if (typeof jti !== 'string') {
      return null;
    }
    const pending = this.customTokens.get(jti);
    this.customTokens.delete(jti);
    if (!pending || pending.expiresAtMs <= Date.now()) {
      return null;
    }
    return this.issue(pending.grant);
  }

  refresh(refreshToken: string): RefreshResult {
    const decoded = this.decodeGrant(refreshToken, 'refresh');
    if (!decoded) {
      return { refusal: 'INVALID_REFRESH_TOKEN' };
    }
    // Signed with another key (a new data folder), out of time or signed out: it has ended.
    if (!decoded.isGenuine || !this.isLive(decoded.grant)) {
      return { refusal: 'TOKEN_EXPIRED' };
    }
    if (!this.options.isKnownUser(decoded.grant.uid)) {
      return { refusal: 'USER_NOT_FOUND' };
    }
    return { session: this.issue(decoded.grant) };
  }

  verifyIdToken(token: string): VerifiedIdToken | null {
    const decoded = decodeJwt(token);
    const claims = decoded?.payload;
    if (!decoded || !claims || claims['aud'] !== this.options.projectId || claims['iss'] !== this.issuer) {
      return null;
    }
    const uid = claims['sub'];
    const exp = claims['exp'];
    if (typeof uid !== 'string' || typeof exp !== 'number' || exp <= nowSeconds()) {
      return null;
    }
    const grant = this.grantOf(decoded);
    if (!grant || grant.uid !== uid || !this.isLive(grant) || !this.options.isKnownUser(uid)) {
      return null;
    }
    return { uid, claims, expiresAtMs: Math.min(exp, grant.exp) * 1000, sessionId: grant.sid, sessionExpiresAt: grant.exp };
  }

  /** Ends a session before its time, as signing out does; its refresh token stops working. */
  endSession(token: VerifiedIdToken): void {
    this.dropPastSessions();
    this.endedSessions.set(token.sessionId, token.sessionExpiresAt);
    this.options.data.writeJson(ENDED_SESSIONS_FILE, Object.fromEntries(this.endedSessions));
  }

  /** The sign-in an ID token belongs to: in this backend's own signed tokens, or the emulator's claim. */
  private grantOf(token: DecodedJwt): SessionGrant | null {
    if (hasValidSignature(token, this.key)) {
      const grant = token.payload['wxg'];
      return isGrant(grant) ? grant : null;
    }
    if (this.options.acceptAuthEmulatorTokens && isUnsigned(token)) {
      const claim = token.payload[SESSION_CLAIM];
      const decoded = typeof claim === 'string' ? this.decodeGrant(claim, 'session') : null;
      return decoded?.isGenuine ? decoded.grant : null;
    }
    return null;
  }

  private issue(grant: SessionGrant): SignInSession {
    const now = nowSeconds();
    const exp = Math.min(now + this.options.idTokenLifetimeSeconds, grant.exp);
    const idToken = encodeSignedJwt(
      {
        iss: this.issuer,
        aud: this.options.projectId,
        auth_time: grant.auth,
        user_id: grant.uid,
        sub: grant.uid,
        iat: now,
        exp,
        firebase: { identities: {}, sign_in_provider: 'custom' },
        wxg: { ...grant },
        // Two refreshes in one second would otherwise give the same token, and the SDK tells nobody.
        jti: randomUUID(),
      },
      this.key,
    );
    return { idToken, refreshToken: this.encodeGrant(grant, 'refresh'), expiresInSeconds: exp - now, uid: grant.uid };
  }

  private isLive(grant: SessionGrant): boolean {
    return grant.exp > nowSeconds() && !this.endedSessions.has(grant.sid);
  }

  private encodeGrant(grant: SessionGrant, purpose: GrantPurpose): string {
    const body = Buffer.from(JSON.stringify(grant)).toString('base64url');
    return `${body}.${mac(this.key, purpose, body)}`;
  }

  /** The grant a text carries, and whether this backend's key made it; null when it is none. */
  private decodeGrant(text: string, purpose: GrantPurpose): { grant: SessionGrant; isGenuine: boolean } | null {
    const [body, signature, ...rest] = text.split('.');
    if (signature === undefined || rest.length > 0) {
      return null;
    }
    let grant: unknown;
    try {
      grant = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    return isGrant(grant) ? { grant, isGenuine: safeEqual(signature, mac(this.key, purpose, body)) } : null;
  }

  private dropPastSessions(): void {
    const now = nowSeconds();
    for (const [sid, exp] of this.endedSessions) {
      if (exp <= now) {
        this.endedSessions.delete(sid);
      }
    }
  }

  private dropExpiredCustomTokens(now: number): void {
    for (const [jti, pending] of this.customTokens) {
      if (pending.expiresAtMs <= now) {
        this.customTokens.delete(jti);
      }
    }
  }
}
