import type { JsonObject } from './json.js';
import { isJsonObject } from './json.js';

// The Auth emulator's tokens carry no signature: header {"alg":"none"} and an empty third part.
const HEADER = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');

export function encodeUnsignedJwt(payload: JsonObject): string {
  return `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;
}

/** The payload of an unsigned JWT, or null when the text is not one. */
export function decodeUnsignedJwt(token: string): JsonObject | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[2] !== '') {
    return null;
  }
  try {
    const header: unknown = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    const payload: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (!isJsonObject(header) || header['alg'] !== 'none' || !isJsonObject(payload)) {
      return null;
    }
    return payload;
  } catch {
    return null;
  }
}
