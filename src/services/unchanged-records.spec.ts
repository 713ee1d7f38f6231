/*
 * Checks which object `keepUnchanged` returns for each record, the earlier one or the new one.
 * Identity is tested with `toBe`, because `toEqual` can't tell two equal copies apart.
 */
import { keepUnchanged } from './unchanged-records';

interface Row {
  id?: string | null;
  price?: number | string;
  detail?: { runs: number };
}

const byId = (row: Row) => row.id;

describe('keepUnchanged', () => {
  it('keeps the earlier object of every record whose fields are as before, in the new order', () => {
    const a: Row = { id: 'a', price: 1 };
    const b: Row = { id: 'b', price: 2 };
    const c: Row = { id: 'c', price: 3 };
    // Rows c and a equal their earlier versions, b changes from 2 to 2.5, and d has no earlier
    // version, so only c and a give back old objects.
    const next: Row[] = [{ id: 'c', price: 3 }, { id: 'b', price: 2.5 }, { id: 'a', price: 1 }, { id: 'd', price: 4 }];

    const kept = keepUnchanged([a, b, c], next, byId);

    expect(kept).toEqual(next);
    expect(kept[0]).toBe(c);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(a);
    expect(kept[3]).toBe(next[3]);
  });

  // Each pair differs in one field, holds a nested object compared by identity, or has a null key,
  // which is never looked up.
  it.each<[string, Row, Row]>([
    ['a field of another kind', { id: 'a', price: 1 }, { id: 'a', price: '1' }],
    ['a field gone', { id: 'a', price: 1 }, { id: 'a' }],
    ['a field added', { id: 'a' }, { id: 'a', price: 1 }],
    ['a field moved to another name', { id: 'a', price: 1 }, { id: 'a', detail: undefined }],
    ['a nested record, even an equal one', { id: 'a', detail: { runs: 4 } }, { id: 'a', detail: { runs: 4 } }],
    ['no key', { id: null, price: 1 }, { id: null, price: 1 }],
  ])('takes the new object for %s', (_case, before, after) => {
    expect(keepUnchanged([before], [after], byId)[0]).toBe(after);
  });

  it('hands back the new list itself when nothing came before', () => {
    const next: Row[] = [{ id: 'a' }];
    expect(keepUnchanged([], next, byId)).toBe(next);
  });
});
