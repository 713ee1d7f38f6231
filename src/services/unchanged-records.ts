/**
 * The new list, with every record whose fields are all as before replaced by the object delivered
 * before: the database hands out new objects on every change, and views that compare records by
 * identity then skip the rows that did not change. Fields are compared one level deep, so a
 * record holding objects of its own always counts as changed. Records without a key stay new.
 */
export function keepUnchanged<T extends object>(previous: readonly T[], next: T[], keyOf: (record: T) => unknown): T[] {
  if (previous.length === 0) return next;
  const earlier = new Map<unknown, T>();
  for (const record of previous) earlier.set(keyOf(record), record);
  return next.map((record) => {
    const key = keyOf(record);
    const before = key === undefined || key === null ? undefined : earlier.get(key);
    return before !== undefined && sameFields(before, record) ? before : record;
  });
}

function sameFields(a: object, b: object): boolean {
  const fieldsOfA = Object.keys(a);
  if (fieldsOfA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return fieldsOfA.every((field) => Object.hasOwn(recordB, field) && Object.is(recordA[field], recordB[field]));
}
