/*
 * Renders a batting row through Angular's TestBed and reads back its texts, so template, inputs
 * and computed strike rate are checked together. A shared helper creates a component, sets the
 * input, runs change detection and returns name, out-type and figures in that order. The fixture
 * stays in an outer variable so that a test can hand a row already on screen a second record.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { BattingRecord } from '../services/database-records';
import { BatsmanComponent, BattingRow } from './batsman.component';

describe('BatsmanComponent', () => {
  let fixture: ComponentFixture<BatsmanComponent>;

  beforeEach(() => {
    TestBed.configureTestingModule({ declarations: [BatsmanComponent] });
  });

  function render(batsman: BattingRow | null): string[] {
    fixture = TestBed.createComponent(BatsmanComponent);
    // The input is a signal and can't be assigned from outside; setInput also marks the OnPush
    // component for the next detectChanges.
    fixture.componentRef.setInput('batsman', batsman);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    return [
      host.querySelector('.name')?.textContent ?? '',
      host.querySelector('.out-type')?.textContent ?? '',
      ...Array.from(host.querySelectorAll('.figure'), (cell) => cell.textContent ?? ''),
    ];
  }

  const harlow: BattingRecord = {
    player_detail: { player_name: 'Mitchell Harlow' },
    out_type: 'b Callum Ridley',
    runs: 132,
    balls: 88,
    fours: 12,
    sixes: 3,
    sr: 150,
  };

  it('shows the figures as stored and the strike rate with one decimal, leaving the record as it was', () => {
    // A deep copy, because player_detail is nested: with a shallow one, a write to the name would
    // change harlow too and the last comparison would miss it.
    const record = structuredClone(harlow);
    expect(render(record)).toEqual(['Mitchell Harlow', 'b Callum Ridley', '132', '88', '12', '3', '150.0']);
    expect(render(record)).toEqual(['Mitchell Harlow', 'b Callum Ridley', '132', '88', '12', '3', '150.0']);
    expect(record).toEqual(harlow);
  });

  it('follows each new record handed to the row, the strike rate included', () => {
    render(harlow);
    // Goes to the fixture render left behind, so the same row is updated; 152.17 shows as 152.2.
    fixture.componentRef.setInput('batsman', { ...harlow, runs: 140, balls: 92, sr: 152.17 });
    fixture.detectChanges();
    const figures = Array.from(fixture.nativeElement.querySelectorAll('.figure'), (cell: Element) => cell.textContent);
    expect(figures).toEqual(['140', '92', '12', '3', '152.2']);
  });

  it('shows the heading record as column titles with an empty out-type part', () => {
    const heading: BattingRow = {
      player_detail: { player_name: 'Batsman' },
      runs: 'R',
      balls: 'B',
      fours: '4s',
      sixes: '6s',
      sr: 'SR',
    };
    expect(render(heading)).toEqual(['Batsman', '', 'R', 'B', '4s', '6s', 'SR']);
  });

  it('leaves the cells of missing fields empty', () => {
    const figures: BattingRow = { ...harlow, sr: '121.43' };
    // The spread above made a new object, so these deletes leave harlow whole.
    delete figures.player_detail;
    delete figures.out_type;
    expect(render(figures)).toEqual(['', '', '132', '88', '12', '3', '121.4']);
    expect(render(null)).toEqual(['', '', '', '', '', '', '']);
  });
});
