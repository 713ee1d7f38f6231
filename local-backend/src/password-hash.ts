/*
 * Turns a password into a text that can be stored, and checks a password against such a text by
 * deriving the key again with the stored salt.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * Stored keys of another length fail verification, so a change here invalidates existing hashes.
 */
const KEY_LENGTH = 64;
const PREFIX = 'scrypt';

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt:<salt>:<key>", both base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `${PREFIX}:${salt.toString('base64')}:${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [prefix, saltText, keyText] = stored.split(':');
  if (prefix !== PREFIX || !saltText || !keyText) {
    return false;
  }
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(password, Buffer.from(saltText, 'base64'));
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
