/*
 * Renders one component holding three lists that track their rows differently, and delivers twice
 * to one of them so that Angular itself prints the warnings under test. Each test then calls
 * failOnRebuiltLists by hand and looks at what it throws. The caught warnings sit in one
 * module-level list shared by all tests and emptied by each call. Nothing here calls
 * catchRebuiltListWarnings, so it has to be installed on console.warn before these tests run.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { failOnRebuiltLists } from './rebuilt-list-check';

interface Row {
  id: number;
  label: string;
}

@Component({
  selector: 'app-tracked-rows',
  standalone: false,
  template: `
    @for (row of byIdentity(); track row) {
      <p><b>{{ row.label }}</b></p>
    }
    @for (row of byKey(); track row.id) {
      <p><b>{{ row.label }}</b></p>
    }
    @for (row of byLabel(); track row.label) {
      <p><b>{{ row.label }}</b></p>
    }
  `,
})
class TrackedRowsComponent {
  readonly byIdentity = signal<Row[]>([]);
  readonly byKey = signal<Row[]>([]);
  readonly byLabel = signal<Row[]>([]);
}

/**
 * Each call makes three new objects: two calls agree on the ids 1 to 3 but share no object, which
 * is a rebuild when tracking by identity and an update when tracking by id.
 */
const rows = (label: string): Row[] => [1, 2, 3].map((id) => ({ id, label: `${label} ${id}` }));

// The unit test setup runs failOnRebuiltLists after every test; here it is called early, so the
// warning it reports does not fail this test as well.
describe('failOnRebuiltLists', () => {
  // Both detectChanges calls are needed: without the first, the list would be created from the
  // second delivery and there would be no old rows to throw away.
  function deliverTwice(list: 'byIdentity' | 'byKey' | 'byLabel', second = rows('second')): HTMLElement {
    TestBed.configureTestingModule({ declarations: [TrackedRowsComponent] });
    const fixture = TestBed.createComponent(TrackedRowsComponent);
    fixture.componentInstance[list].set(rows('first'));
    fixture.detectChanges();
    fixture.componentInstance[list].set(second);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  it('reports, once, a list tracked by identity that was rebuilt whole', () => {
    expect(deliverTwice('byIdentity').textContent).toContain('second 3');
    expect(failOnRebuiltLists).toThrow(/^A list was rebuilt whole during this test:\nNG0956: .*size 3\./);
    // The throwing call already emptied the list of caught warnings, which also keeps the call
    // after the test quiet.
    expect(failOnRebuiltLists).not.toThrow();
  });

  it('reports a list whose track expression gave two entries one key', () => {
    // The ids differ but the labels match, so tracking by label yields the key "Ravi" at index 0
    // and again at index 1.
    const twoOfOneName = [
      { id: 1, label: 'Ravi' },
      { id: 2, label: 'Ravi' },
    ];
    expect(deliverTwice('byLabel', twoOfOneName).textContent).toContain('Ravi');
    expect(failOnRebuiltLists).toThrow(/^A list gave two entries one key during this test:\nNG0955: .*key "Ravi" at index "0" and "1"/s);
    expect(failOnRebuiltLists).not.toThrow();
  });

  it('lets a list tracked by a key take new records', () => {
    expect(deliverTwice('byKey').textContent).toContain('second 3');
    expect(failOnRebuiltLists).not.toThrow();
  });
});
