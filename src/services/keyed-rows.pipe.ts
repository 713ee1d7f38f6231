import { Pipe, PipeTransform } from '@angular/core';

/** A list entry with the key its row is tracked by. */
export interface KeyedRow<T> {
  key: string;
  record: T;
}

/** The record's own key: one of its fields, or worked out from it. */
export type RowKey<T> = keyof NonNullable<T> | ((record: T) => unknown);

/**
 * Pairs each record with a key that no other entry of the list has: the record's own key, told
 * apart by how often it came before. Two users of one name, or rows without a name, would
 * otherwise share a row key, and a kept row could take another entry's record.
 */
export function keyedRows<T>(records: readonly T[] | null | undefined, key: RowKey<T>): KeyedRow<T>[] {
  const keyOf = typeof key === 'function' ? key : (record: T) => (record as Partial<Record<PropertyKey, unknown>> | null)?.[key];
  const seen = new Map<string, number>();
  return (records ?? []).map((record) => {
    const own = String(keyOf(record) ?? '');
    const earlier = seen.get(own) ?? 0;
    seen.set(own, earlier + 1);
    // The count comes first and ends at the first colon, so no two pairs give one key.
    return { key: `${earlier}:${own}`, record };
  });
}

/** `list | keyedRows: 'field'` (or a key function), for `@for (row of ...; track row.key)`; worked out once per list. */
@Pipe({ name: 'keyedRows' })
export class KeyedRowsPipe implements PipeTransform {
  transform<T>(records: readonly T[] | null | undefined, key: RowKey<T>): KeyedRow<T>[] {
    return keyedRows(records, key);
  }
}
