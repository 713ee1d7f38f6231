/*
 * Checks a bowling row as it appears on screen: a record goes in through the input, and the texts
 * of its cells come out in document order. The helper builds a new component per call and leaves
 * it in the shared fixture, which the update test then feeds a second record. Figures are expected
 * unchanged, apart from the economy, which is shown with one decimal.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { BowlingRecord } from '../services/database-records';
import { BowlerComponent, BowlingRow } from './bowler.component';

describe('BowlerComponent', () => {
  let fixture: ComponentFixture<BowlerComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ declarations: [BowlerComponent] });
  });

  function render(bowler: BowlingRow | null): string[] {
    fixture = TestBed.createComponent(BowlerComponent);
    fixture.componentRef.setInput('bowler', bowler);
    fixture.detectChanges();
    return Array.from(fixture.nativeElement.querySelectorAll('.cell'), (cell: Element) => cell.textContent ?? '');
  }

  const ridley: BowlingRecord = {
    player_detail: { player_name: 'Callum Ridley' },
    overs: 10,
    maidens: 1,
    runs: 58,
    wickets: 3,
    nb: 0,
    wd: 2,
    er: 7.25,
  };

  it('shows the figures as stored and the economy rounded half away from zero, leaving the record as it was', () => {
    const record = { ...ridley };
    // 7.25 is exact in binary and so a true tie between 7.2 and 7.3; rounding half to even would
    // give 7.2.
    expect(render(record)).toEqual(['Callum Ridley', '10', '1', '58', '3', '0', '2', '7.3']);
    expect(record.er).toBe(7.25);
  });

  it('follows each new record handed to the row, the economy included', () => {
    render(ridley);
    // Overs of 10.2 must come through untouched, as only er is formatted: 6.39 becomes 6.4.
    fixture.componentRef.setInput('bowler', { ...ridley, overs: 10.2, runs: 66, er: 6.39 });
    fixture.detectChanges();
    const cells = Array.from(fixture.nativeElement.querySelectorAll('.cell'), (cell: Element) => cell.textContent);
    expect(cells).toEqual(['Callum Ridley', '10.2', '1', '66', '3', '0', '2', '6.4']);
  });

  it('shows the heading record as column titles', () => {
    const heading: BowlingRow = {
      player_detail: { player_name: 'Bowlers' },
      overs: 'O',
      maidens: 'M',
      runs: 'R',
      wickets: 'W',
      nb: 'NB',
      wd: 'WD',
      er: 'ECO',
    };
    expect(render(heading)).toEqual(['Bowlers', 'O', 'M', 'R', 'W', 'NB', 'WD', 'ECO']);
  });

  it('leaves the cells of missing fields empty', () => {
    // Figures may arrive as text. Missing ones still keep their cell, so the economy stays in the
    // eighth place under its title.
    expect(render({ overs: '9.4', er: '5.9' })).toEqual(['', '9.4', '', '', '', '', '', '5.9']);
  });
});
