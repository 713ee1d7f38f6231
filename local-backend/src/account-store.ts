import { randomUUID } from 'node:crypto';
import { hashPassword, verifyPassword } from './password-hash.js';

export interface Account {
  uid: string;
  email: string;
  name: string;
  passwordHash: string;
}

// Compared against when the e-mail is unknown, so a miss costs as long as a wrong password.
const UNKNOWN_ACCOUNT_HASH = 'scrypt:AAAAAAAAAAAAAAAAAAAAAA==:' + Buffer.alloc(64).toString('base64');

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The game's accounts, in memory only. */
export class AccountStore {
  private readonly byUid = new Map<string, Account>();
  private readonly uidByEmail = new Map<string, string>();

  add(account: Account): void {
    const email = normalizeEmail(account.email);
    if (this.uidByEmail.has(email)) {
      throw new Error(`Account ${email} exists already`);
    }
    this.byUid.set(account.uid, { ...account, email });
    this.uidByEmail.set(email, account.uid);
  }

  /** Creates an account with a fresh uid; null when the e-mail is taken. */
  async create(name: string, email: string, password: string): Promise<Account | null> {
    const passwordHash = await hashPassword(password);
    // Checked after the hash: another registration may have won the e-mail meanwhile.
    if (this.findByEmail(email)) {
      return null;
    }
    const account = { uid: randomUUID().replaceAll('-', ''), email: normalizeEmail(email), name, passwordHash };
    this.add(account);
    return account;
  }

  findByEmail(email: string): Account | undefined {
    const uid = this.uidByEmail.get(normalizeEmail(email));
    return uid === undefined ? undefined : this.byUid.get(uid);
  }

  findByUid(uid: string): Account | undefined {
    return this.byUid.get(uid);
  }

  /** The account when the password is right, else null. */
  async authenticate(email: string, password: string): Promise<Account | null> {
    const account = this.findByEmail(email);
    const matches = await verifyPassword(password, account?.passwordHash ?? UNKNOWN_ACCOUNT_HASH);
    return account && matches ? account : null;
  }

  async checkPassword(uid: string, password: string): Promise<boolean> {
    const account = this.byUid.get(uid);
    return account !== undefined && (await verifyPassword(password, account.passwordHash));
  }

  async setPassword(uid: string, password: string): Promise<void> {
    const passwordHash = await hashPassword(password);
    const account = this.byUid.get(uid);
    if (account) {
      account.passwordHash = passwordHash;
    }
  }
}
