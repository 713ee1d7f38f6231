/*
 * Checks that the test setup fails a test in which Angular rebuilds a whole list, and passes one
 * whose rows are matched by key. Both cases render three rows, swap in new ones and render again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
// The zone's patched globals lack `fails`.
import { test } from 'vitest';

interface Row {
  id: number;
  label: string;
}

@Component({
  selector: 'app-tracked-rows',
  standalone: false,
  template: `
    @for (row of byIdentity; track row) {
      <p><b>{{ row.label }}</b></p>
    }
    @for (row of byKey; track row.id) {
      <p><b>{{ row.label }}</b></p>
    }
  `,
})
class TrackedRowsComponent {
  byIdentity: Row[] = [];
  byKey: Row[] = [];
}

/**
 * Each call makes new objects with ids 1 to 3, so two calls share keys but no identities.
 */
const rows = (label: string): Row[] => [1, 2, 3].map((id) => ({ id, label: `${label} ${id}` }));

describe('the unit test setup', () => {
  function deliverTwice(list: 'byIdentity' | 'byKey'): HTMLElement {
    TestBed.configureTestingModule({ declarations: [TrackedRowsComponent] });
    const fixture = TestBed.createComponent(TrackedRowsComponent);
    // The other list stays empty, so only the chosen loop has rows to rebuild.
    fixture.componentInstance[list] = rows('first');
    fixture.detectChanges();
    fixture.componentInstance[list] = rows('second');
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // The assertion itself holds, so the expected failure must come from the check that runs after
  // the body.
  test.fails('fails a test during which a list tracked by identity is rebuilt whole', () => {
    expect(deliverTwice('byIdentity').textContent).toContain('second 3');
  });

  it('lets a list tracked by a key take new records', () => {
    expect(deliverTwice('byKey').textContent).toContain('second 3');
  });
});
