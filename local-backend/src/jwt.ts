import { createHmac, timingSafeEqual } from 'node:crypto';
import type { JsonObject } from './json.js';
import { isJsonObject } from './json.js';

export interface DecodedJwt {
  header: JsonObject;
  payload: JsonObject;
  /** The signature of a signed token (empty for the emulator's unsigned ones). */
  signature: string;
  signedText: string;
}

function encodePart(value: JsonObject): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function hs256(key: Buffer, text: string): string {
  return createHmac('sha256', key).update(text).digest('base64url');
}

/** A token like the Auth emulator's: header {"alg":"none"} and an empty third part. */
export function encodeUnsignedJwt(payload: JsonObject): string {
  return `${encodePart({ alg: 'none', typ: 'JWT' })}.${encodePart(payload)}.`;
}

/** A token signed with this backend's key; the Firebase SDK reads its payload only. */
export function encodeSignedJwt(payload: JsonObject, key: Buffer): string {
  const signedText = `${encodePart({ alg: 'HS256', typ: 'JWT' })}.${encodePart(payload)}`;
  return `${signedText}.${hs256(key, signedText)}`;
}

/** Header and payload of a JWT, unverified; null when the text is not one. */
export function decodeJwt(token: string): DecodedJwt | null {
  const parts = token.split('.');
  if (parts.length !== 3) {
    return null;
  }
  try {
    const header: unknown = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    const payload: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (!isJsonObject(header) || !isJsonObject(payload)) {
      return null;
    }
    return { header, payload, signature: parts[2], signedText: `${parts[0]}.${parts[1]}` };
  } catch {
    return null;
  }
}

export function hasValidSignature(token: DecodedJwt, key: Buffer): boolean {
  return token.header['alg'] === 'HS256' && safeEqual(token.signature, hs256(key, token.signedText));
}

export function isUnsigned(token: DecodedJwt): boolean {
  return token.header['alg'] === 'none' && token.signature === '';
}

/** An HMAC of `text` for one purpose, so a value made for one use is refused in another. */
export function mac(key: Buffer, purpose: string, text: string): string {
  return hs256(key, `${purpose}\n${text}`);
}

export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
