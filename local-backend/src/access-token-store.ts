import { randomBytes } from 'node:crypto';
import type { RealtimeDatabase } from './realtime-database.js';
import { normalizeEmail } from './account-store.js';

const LIFETIME_MS = 15 * 60_000;

interface PendingAccessToken {
  value: string;
  email: string;
  expiresAt: number;
}

/**
 * The handshake of registration and forgotten password: "validatedata" publishes a random value
 * under a random key in `/Aaccesstoken`, the app reads it back and returns both. Each pair works
 * once, for the e-mail it was made for, for a limited time.
 */
export class AccessTokenStore {
  private readonly pending = new Map<string, PendingAccessToken>();

  constructor(private readonly db: RealtimeDatabase) {}

  /** Publishes a new record and returns its key. */
  create(email: string): string {
    this.dropExpired();
    const key = randomBytes(18).toString('base64url');
    const value = randomBytes(24).toString('base64url');
    this.pending.set(key, { value, email: normalizeEmail(email), expiresAt: Date.now() + LIFETIME_MS });
    this.db.set(['Aaccesstoken', key], value);
    return key;
  }

  /** True when key and value belong together and to this e-mail; a matching pair is used up. */
  consume(key: unknown, value: unknown, email: string): boolean {
    if (typeof key !== 'string' || typeof value !== 'string') {
      return false;
    }
    const entry = this.pending.get(key);
    if (!entry || entry.value !== value || entry.expiresAt <= Date.now()) {
      return false;
    }
    this.remove(key);
    return entry.email === normalizeEmail(email);
  }

  private dropExpired(): void {
    const now = Date.now();
    for (const [key, entry] of this.pending) {
      if (entry.expiresAt <= now) {
        this.remove(key);
      }
    }
  }

  private remove(key: string): void {
    this.pending.delete(key);
    this.db.set(['Aaccesstoken', key], null);
  }
}
