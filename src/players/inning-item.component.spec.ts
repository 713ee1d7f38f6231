/*
 * Renders a whole innings card with its real row components and checks what a reader or a screen
 * reader gets: title, batting table, total and bowling table. A factory supplies a fresh record
 * per call, and the helper pushes it into one fixture created before each test, so a second call
 * updates the card instead of building another. That is what lets the tests compare row elements
 * before and after a score change. Rows are matched by player name, and repeated or missing names
 * have to work as well.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { InningRecord } from '../services/database-records';
import { BatsmanComponent } from './batsman.component';
import { BowlerComponent } from './bowler.component';
import { InningItemComponent } from './inning-item.component';
import { KeyedRowsPipe } from '../services/keyed-rows.pipe';

/**
 * Builds new nested objects on each call, so a test may delete from or compare against its record
 * without touching another test's. Overrides replace whole top-level fields, and an explicit
 * undefined also replaces the default.
 */
function innings(overrides: Partial<InningRecord> = {}): InningRecord {
  return {
    inning_number: 1,
    team_detail: { team_name: 'Australia' },
    runs: 145,
    wickets: 6,
    overs: 20,
    batting_detail: [
      { player_detail: { player_name: 'Mitchell Harlow' }, out_type: 'not out', runs: 80, balls: 50, fours: 8, sixes: 2, sr: 160 },
      { player_detail: { player_name: 'Tom Kershaw' }, out_type: 'lbw', runs: 17, balls: 14, fours: 0, sixes: 0, sr: 121.43 },
    ],
    bowling_detail: [
      { player_detail: { player_name: 'Callum Ridley' }, overs: 4, maidens: 0, runs: 29, wickets: 2, nb: 0, wd: 1, er: 7.25 },
    ],
    ...overrides,
  };
}

describe('InningItemComponent', () => {
  let fixture: ComponentFixture<InningItemComponent>;

  beforeEach(() => {
    // The three components are not standalone and must be declared; the pipe goes under imports
    // instead.
    TestBed.configureTestingModule({ declarations: [InningItemComponent, BatsmanComponent, BowlerComponent], imports: [KeyedRowsPipe] });
    fixture = TestBed.createComponent(InningItemComponent);
  });

  function render(inning: InningRecord | null): HTMLElement {
    // No change detection has run before the first call, so the card's first rendering already has
    // its record.
    fixture.componentRef.setInput('inning', inning);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const text = (element: Element | null): string => element?.textContent?.trim() ?? '';

  /** Each part of the card in order: title, batting rows, total, bowling rows. */
  function outline(host: HTMLElement): string[] {
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // the list also proves where the total stands between the tables.
    return Array.from(host.querySelectorAll('.title-row, app-batsman, .total-row, app-bowler'), (part) => {
      if (part.matches('.title-row')) return `title ${text(part.querySelector('.left'))} | ${text(part.querySelector('.right'))}`;
      if (part.matches('.total-row')) return `total ${text(part.querySelector('.right'))}`;
      // A batting row has a .name element, while a bowling row falls back to its first .cell,
      // which holds the bowler's name.
      return `${part.tagName.toLowerCase()} ${text(part.querySelector('.name') ?? part.querySelector('.cell'))}`;
    });
  }

  it('shows the title, both tables under their heading rows and the total with the same score', () => {
    const host = render(innings());
    expect(outline(host)).toEqual([
      'title Inn 1: Australia | 145/6 (20)',
      'app-batsman Batsman',
      'app-batsman Mitchell Harlow',
      'app-batsman Tom Kershaw',
      'total 145/6 (20)',
      'app-bowler Bowlers',
      'app-bowler Callum Ridley',
    ]);
    expect(host.querySelector('.total-row .left')?.textContent).toBe('Total');
  });

  it('hands the heading rows their column titles', () => {
    const host = render(innings());
    const cells = (row: Element | null, selector: string) =>
      Array.from(row?.querySelectorAll(selector) ?? [], (cell) => cell.textContent?.trim());
    // querySelector takes the first match, which is the heading row because it precedes the
    // players.
    const battingHeading = host.querySelector('app-batsman');
    const bowlingHeading = host.querySelector('app-bowler');
    expect(cells(battingHeading, '.name, .out-type, .figure')).toEqual(['Batsman', '', 'R', 'B', '4s', '6s', 'SR']);
    expect(cells(bowlingHeading, '.cell')).toEqual(['Bowlers', 'O', 'M', 'R', 'W', 'NB', 'WD', 'ECO']);
  });

  it('marks both lists up as tables named for the innings, their heading rows heading the columns', () => {
    const host = render(innings());
    const tables = Array.from(host.querySelectorAll('[role="table"]'), (table) => ({
      name: table.getAttribute('aria-label'),
      rows: Array.from(table.querySelectorAll('[role="row"]'), (row) =>
        Array.from(row.children, (cell) => cell.getAttribute('role')).join(' '),
      ),
    }));
    // A player's row is one rowheader plus its figures: 1 + 5 makes the six batting columns and 1
    // + 7 the eight bowling ones. The out-type has no column of its own, which is why six roles
    // stand for the seven texts of a batting row.
    const headings = (count: number) => Array(count).fill('columnheader').join(' ');
    const player = (figures: number) => ['rowheader', ...Array(figures).fill('cell')].join(' ');
    expect(tables).toEqual([
      { name: 'Inn 1: Australia, batting', rows: [headings(6), player(5), player(5)] },
      { name: 'Inn 1: Australia, bowling', rows: [headings(8), player(7)] },
    ]);
    // The total repeats the innings' score; it belongs to neither table.
    expect(host.querySelector('[role="table"] .total-row')).toBeNull();
  });

  it('keeps the heading rows and the total when a table has no rows', () => {
    // Covers both ways of having no rows: an empty list and no list at all, which the component
    // turns into an empty one.
    const host = render(innings({ batting_detail: [], bowling_detail: undefined }));
    expect(outline(host)).toEqual([
      'title Inn 1: Australia | 145/6 (20)',
      'app-batsman Batsman',
      'total 145/6 (20)',
      'app-bowler Bowlers',
    ]);
  });

  it('leaves the places of missing fields empty', () => {
    const partial = innings();
    delete (partial as Partial<InningRecord>).team_detail;
    delete (partial as Partial<InningRecord>).overs;
    const host = render(partial);
    // Compared untrimmed on purpose: the space after the colon belongs to the title even when the
    // team name is missing.
    expect(host.querySelector('.title-row .left')?.textContent).toBe('Inn 1: ');
    expect(host.querySelector('.title-row .right')?.textContent).toBe('145/6 ()');
  });

  it('follows a new record of its innings, keeping the row of each player and showing the new figures', () => {
    const host = render(innings());
    // slice(1) drops the heading row, so the first element left is Harlow's.
    const [harlowRow] = Array.from(host.querySelectorAll('app-batsman')).slice(1);
    const ridleyRow = host.querySelectorAll('app-bowler')[1];

    // A second call gives equal but new objects. Nothing in the update is identical to what was
    // rendered first, so the rows can be kept only by the player's name, not by object identity.
    const before = innings();
    render(
      innings({
        runs: 151,
        batting_detail: [
          { ...before.batting_detail![0], runs: 86, balls: 52, sr: 165.38 },
          before.batting_detail![1],
          { player_detail: { player_name: 'Ben Lindqvist' }, out_type: 'not out', runs: 0, balls: 0, fours: 0, sixes: 0, sr: '-' },
        ],
        bowling_detail: [{ ...before.bowling_detail![0], runs: 35, er: 8.4 }],
      }),
    );

    expect(outline(host)).toEqual([
      'title Inn 1: Australia | 151/6 (20)',
      'app-batsman Batsman',
      'app-batsman Mitchell Harlow',
      'app-batsman Tom Kershaw',
      'app-batsman Ben Lindqvist',
      'total 151/6 (20)',
      'app-bowler Bowlers',
      'app-bowler Callum Ridley',
    ]);
    // toBe asks for the very same DOM element; a row that was rebuilt with the right text would
    // fail here.
    expect(host.querySelectorAll('app-batsman')[1]).toBe(harlowRow);
    // The kept row must still take its new record: 165.38 shows as 165.4, and the unchanged 8 and
    // 2 remain.
    expect(Array.from(harlowRow.querySelectorAll('.figure'), (cell) => cell.textContent)).toEqual(['86', '52', '8', '2', '165.4']);
    expect(host.querySelectorAll('app-bowler')[1]).toBe(ridleyRow);
    expect(ridleyRow.querySelectorAll('.cell')[7].textContent).toBe('8.4');
  });

  // byPlayerName gives 'Tom Kershaw' twice and undefined twice here, so the name alone can't tell
  // these four rows apart.
  it('gives every row its own place when names repeat or are missing', () => {
    const unnamed = { out_type: 'run out', runs: 3, balls: 4, fours: 0, sixes: 0, sr: 75 };
    const host = render(
      innings({
        batting_detail: [
          { player_detail: { player_name: 'Tom Kershaw' }, out_type: 'lbw', runs: 17, balls: 14, fours: 0, sixes: 0, sr: 121.43 },
          { player_detail: { player_name: 'Tom Kershaw' }, out_type: 'not out', runs: 2, balls: 3, fours: 0, sixes: 0, sr: 66.67 },
          unnamed,
          { ...unnamed, runs: 5 },
        ] as InningRecord['batting_detail'],
      }),
    );
    // The first figure of a batting row is its runs, and slice(1) leaves out the heading's 'R'. It
    // is a function because the rows must be read again after the next render.
    const runs = () => Array.from(host.querySelectorAll('app-batsman'), (row) => row.querySelector('.figure')?.textContent).slice(1);
    expect(runs()).toEqual(['17', '2', '3', '5']);

    // Shrinks four rows to one unnamed row, which must show its own 9 and not the 3 or 5 of an
    // earlier unnamed one.
    render(innings({ batting_detail: [{ ...unnamed, runs: 9 }] as InningRecord['batting_detail'] }));
    expect(runs()).toEqual(['9']);
  });

  it('shows nothing without an innings record', () => {
    // children counts elements only, so the comment nodes Angular leaves as anchors don't matter.
    expect(render(null).children).toHaveLength(0);
  });
});
