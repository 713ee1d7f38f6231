import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

const KEY_FILE = 'token-key';
const KEY_BYTES = 32;

/**
 * What outlives a restart of the backend: the key that signs its tokens and the list of ended
 * sessions. Without a folder both live in memory, and a restart ends every session.
 */
export class DataFolder {
  private readonly memory = new Map<string, string>();

  constructor(private readonly dir?: string) {
    if (dir !== undefined) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
    }
  }

  /** The signing key, made on first use. */
  tokenKey(): Buffer {
    const stored = this.read(KEY_FILE);
    if (stored !== null && /^[0-9a-f]{64}$/.test(stored.trim())) {
      return Buffer.from(stored.trim(), 'hex');
    }
    const key = randomBytes(KEY_BYTES);
    this.write(KEY_FILE, key.toString('hex'));
    return key;
  }

  readJson(name: string): unknown {
    const text = this.read(name);
    try {
      return text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  }

  writeJson(name: string, value: unknown): void {
    this.write(name, JSON.stringify(value));
  }

  private read(name: string): string | null {
    if (this.dir === undefined) {
      return this.memory.get(name) ?? null;
    }
    try {
      return readFileSync(join(this.dir, name), 'utf8');
    } catch {
      return null;
    }
  }

  /** Written whole and renamed into place, so a crash never leaves half a file. */
  private write(name: string, text: string): void {
    if (this.dir === undefined) {
      this.memory.set(name, text);
      return;
    }
    const path = join(this.dir, name);
    writeFileSync(`${path}.tmp`, text, { mode: 0o600 });
    renameSync(`${path}.tmp`, path);
  }
}
