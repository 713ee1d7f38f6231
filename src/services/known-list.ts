import { filter, MonoTypeOperatorFunction } from 'rxjs';

// The empty lists that a stream starts with while neither the cache nor the database has said
// anything. Marked by identity, so the streams still start with an empty list for every reader.
const notYetKnown = new WeakSet<readonly unknown[]>();

/** An empty list that stands for "nothing known yet", not for "none". */
export function notYetKnownList<T>(): T[] {
  const list: T[] = [];
  notYetKnown.add(list);
  return list;
}

/** Whether the list came from the cache or the database: an empty one then means "none". */
export function isKnownList(list: readonly unknown[]): boolean {
  return !notYetKnown.has(list);
}

/** Lets through only what the cache or the database has said, so a screen can wait for it. */
export function knownLists<T>(): MonoTypeOperatorFunction<T[]> {
  return filter((list: T[]) => isKnownList(list));
}
