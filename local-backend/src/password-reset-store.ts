import { createHash, randomBytes } from 'node:crypto';

const LIFETIME_MS = 60 * 60_000;

interface PendingReset {
  uid: string;
  expiresAt: number;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** One-time password-reset tokens; only their hashes are kept. */
export class PasswordResetStore {
  private readonly pending = new Map<string, PendingReset>();

  create(uid: string): string {
    const now = Date.now();
    for (const [hash, entry] of this.pending) {
      if (entry.expiresAt <= now) {
        this.pending.delete(hash);
      }
    }
    const token = randomBytes(32).toString('base64url');
    this.pending.set(digest(token), { uid, expiresAt: now + LIFETIME_MS });
    return token;
  }

  /** The uid the token was made for, or null when it is unknown, used or expired. */
  peek(token: string): string | null {
    const entry = this.pending.get(digest(token));
    return entry && entry.expiresAt > Date.now() ? entry.uid : null;
  }

  consume(token: string): void {
    this.pending.delete(digest(token));
  }
}
