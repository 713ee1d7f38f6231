/*
 * Checks that row keys are unique within a list, stay stable from one list to the next, and leave
 * the records untouched. Most cases compare only the keys, taken out by a small helper; the last
 * one looks at whole rows.
 */
import { keyedRows } from './keyed-rows.pipe';

describe('keyedRows', () => {
  const keysOf = <T>(records: T[], key: Parameters<typeof keyedRows<T>>[1]): string[] =>
    keyedRows(records, key).map((row) => row.key);

  it.each<[string, { name?: unknown }[]]>([
    ['two users of one name', [{ name: 'Ravi' }, { name: 'Asha' }, { name: 'Ravi' }]],
    ['entries without a name, or with null', [{}, { name: null }, {}, { name: '' }]],
    ['a name that looks like a counted key', [{ name: 'Ravi' }, { name: 'Ravi' }, { name: '1:Ravi' }, { name: 0 }, { name: '0' }]],
  ])('gives every entry its own key for %s', (_, records) => {
    // In the third case the keys are 0:Ravi, 1:Ravi, 0:1:Ravi, 0:0 and 1:0; the number 0 and the
    // text "0" become the same text, and the count tells them apart.
    const keys = keysOf(records, 'name');
    expect(new Set(keys).size).toBe(records.length);
  });

  it('keeps the key of an entry while the entries before it keep theirs', () => {
    const first = keysOf([{ name: 'Ravi' }, { name: 'Asha' }, { name: 'Ravi' }], 'name');
    const next = keysOf([{ name: 'Ravi' }, { name: 'Ravi' }, { name: 'Meera' }], 'name');
    // The second Ravi has the key 1:Ravi in both lists although it moved from third to second
    // place, because only earlier entries of the same name count.
    expect(next.slice(0, 2)).toEqual([first[0], first[2]]);
  });

  it('pairs each record, unchanged and in order, with its key from a key function; nothing gives no rows', () => {
    const records = [{ detail: { id: 'a' } }, null, { detail: { id: 'a' } }];
    // The null record has no id and falls back to empty text, so the keys are 0:a, 0: and 1:a.
    const rows = keyedRows(records, (record) => record?.detail.id);
    expect(rows.map((row) => row.record)).toEqual(records);
    expect(rows[0].record).toBe(records[0]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(3);
    expect(keyedRows(undefined, 'name')).toEqual([]);
  });
});
