/** A database location as its list of keys; the root is the empty list. */
export type DbPath = readonly string[];

// Firebase forbids these in keys; "/" separates keys and never reaches here.
const FORBIDDEN_KEY_CHARS = /[.$#[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;

export function isValidKey(key: string): boolean {
  return key.length > 0 && !FORBIDDEN_KEY_CHARS.test(key) && Buffer.byteLength(key) <= MAX_KEY_BYTES;
}

/** Splits "/a/b" (leading, trailing and doubled slashes ignored) into keys. */
export function parsePath(text: string): string[] {
  return text.split('/').filter((part) => part.length > 0);
}

export function pathToString(path: DbPath): string {
  return '/' + path.join('/');
}

/** True when `inner` is `outer` itself or lies below it. */
export function isWithin(inner: DbPath, outer: DbPath): boolean {
  return outer.length <= inner.length && outer.every((key, i) => inner[i] === key);
}

export function overlaps(a: DbPath, b: DbPath): boolean {
  return isWithin(a, b) || isWithin(b, a);
}
