/*
 * Renders a single ranking row for records of various shapes and compares the text of its three
 * cells. The cells helper builds a new component per record, so the cases share no state.
 */
import { TestBed } from '@angular/core/testing';
import { MatCardModule } from '@angular/material/card';
import { MatChipsModule } from '@angular/material/chips';

import { TopUserRecord } from '../services/database-records';
import { StoredTextPipe } from '../services/stored-text.pipe';
import { UserListComponent } from './user-list.component';

describe('UserListComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ declarations: [UserListComponent], imports: [MatCardModule, MatChipsModule, StoredTextPipe] });
  });

  function cells(record: Partial<TopUserRecord> | Record<string, unknown>): string[] {
    const fixture = TestBed.createComponent(UserListComponent);
    // Sets the signal input by name from outside, before the first change detection renders the
    // row.
    fixture.componentRef.setInput('userParam', record);
    fixture.detectChanges();
    const row: HTMLElement = fixture.nativeElement;
    return ['.rank', '.name', '.profit'].map((cell) => row.querySelector(cell)?.textContent?.trim() ?? '');
  }

  // The records go beyond the declared type because stored values may be of other kinds. The text
  // '07' must keep its zero, which a conversion to a number would drop, and an object must not
  // appear as its string form.
  it.each<[string, Partial<TopUserRecord> | Record<string, unknown>, string[]]>([
    ['numbers in their shortest form', { rank: 3, name: 'Demo Trader', profit: 250.5 }, ['3', 'Demo Trader', '250.5']],
    ['a loss without sign changes', { rank: 10, name: 'Marcus', profit: -40 }, ['10', 'Marcus', '-40']],
    ['texts exactly as stored', { rank: '07', name: 'Farah', profit: '1,250.00' }, ['07', 'Farah', '1,250.00']],
    ['empty cells for missing values', { name: 'Nobody', profit: null }, ['', 'Nobody', '']],
    ['empty cells for records and lists', { rank: { value: 1 }, name: ['Asha', 'Ravi'], profit: [250] }, ['', '', '']],
  ])('shows %s', (_case, record, expected) => {
    expect(cells(record)).toEqual(expected);
  });
});
