// Both ranking screens are twins over different streams: one suite runs for each.
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatCardModule } from '@angular/material/card';
import { MatChipsModule } from '@angular/material/chips';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { ReplaySubject } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { TopUserRecord } from '../services/database-records';
import { StoredTextPipe } from '../services/stored-text.pipe';
import { UserDetailService } from '../services/user-detail.service';
import { OverallTopComponent } from './overall-top.component';
import { TodaysTopComponent } from './todays-top.component';
import { UserListComponent } from './user-list.component';
import { KeyedRowsPipe } from '../services/keyed-rows.pipe';

/**
 * The literal unions for stream and log let the compiler reject a misspelt method name, and they
 * let log index the analytics mock directly.
 */
interface Screen {
  component: Type<unknown>;
  heading: string;
  stream: 'getTodaysTopList' | 'getOverallTopList';
  log: 'logViewTodaysTop' | 'logViewOverallTop';
}

const SCREENS: Screen[] = [
  { component: TodaysTopComponent, heading: "Today's Top User.", stream: 'getTodaysTopList', log: 'logViewTodaysTop' },
  { component: OverallTopComponent, heading: 'Overall Top User.', stream: 'getOverallTopList', log: 'logViewOverallTop' },
];

// Each entry supplies both the class to create and the expectations held against it, so a screen
// added to SCREENS gets the whole suite.
describe.each(SCREENS)('$component.name', ({ component, heading, stream, log }) => {
  let ranking: ReplaySubject<TopUserRecord[]>;
  // Carries the ranking that the screen under test must not read.
  let other: ReplaySubject<TopUserRecord[]>;
  let fixture: ComponentFixture<unknown>;
  // Created once per suite and shared by its tests, so call counts would add up from test to test
  // if beforeEach did not clear them.
  const analytics = { logViewTodaysTop: vi.fn(), logViewOverallTop: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    // A buffer of one replays the latest list to a late subscriber, yet delivers nothing until a
    // test calls next, which leaves the screen in its waiting state.
    ranking = new ReplaySubject(1);
    other = new ReplaySubject(1);
    // Loaded in advance, so a screen wired to the wrong service method would show this row at once
    // instead of the spinner.
    other.next([{ rank: 1, name: 'Wrong ranking', profit: 0 }]);
    const userDetail: Pick<UserDetailService, 'getTodaysTopList' | 'getOverallTopList'> = {
      // Just the method named by the entry returns the ranking under test; the twin's method
      // returns the decoy.
      getTodaysTopList: () => (stream === 'getTodaysTopList' ? ranking : other),
      getOverallTopList: () => (stream === 'getOverallTopList' ? ranking : other),
    };
    TestBed.configureTestingModule({
      declarations: [component, UserListComponent],
      imports: [MatCardModule, MatChipsModule, MatProgressSpinnerModule, StoredTextPipe, KeyedRowsPipe],
      providers: [
        { provide: UserDetailService, useValue: userDetail },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    fixture = TestBed.createComponent(component);
    // The first change detection runs ngOnInit, so each test starts with a screen that has asked
    // for its list and logged its visit.
    fixture.detectChanges();
  });

  // Runs change detection before handing out the element, so a query made through it sees whatever
  // the test delivered just before.
  function host(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  /** Each ranking row's three cells, as shown. */
  const rows = (): string[][] =>
    Array.from(host().querySelectorAll('app-user-list'), (row) =>
      ['.rank', '.name', '.profit'].map((cell) => row.querySelector(cell)?.textContent?.trim() ?? '<none>'),
    );

  it('shows the spinner alone until the ranking has come, and logs the visit once', () => {
    expect(host().querySelector('mat-spinner[role="progressbar"][aria-label="Loading"]')).not.toBeNull();
    expect(host().querySelector('h2')).toBeNull();
    expect(analytics[log]).toHaveBeenCalledTimes(1);
    // Adding up both spies also catches a screen that logs its twin's visit: the right call gives
    // 1 + 0 = 1, an extra one would give 2.
    expect(Object.values(analytics).reduce((calls, spy) => calls + spy.mock.calls.length, 0)).toBe(1);
  });

  it('shows the heading and the column titles over an empty ranking, with no rows', () => {
    // An empty list is an answer, unlike no delivery at all: the spinner must go and the headings
    // must stand over nothing.
    ranking.next([]);
    expect(host().querySelector('mat-spinner')).toBeNull();
    expect(host().querySelector('h2')?.textContent).toBe(heading);
    const titles = Array.from(host().querySelectorAll('.title-row span'), (title) => title.textContent);
    expect(titles).toEqual(['Rank', 'Name', 'Profit']);
    expect(rows()).toEqual([]);
  });

  it('lays the ranking out as a table named by its heading, the column titles heading its columns', () => {
    ranking.next([{ rank: 1, name: 'Priya', profit: 898.17 }]);
    const table = host().querySelector('[role="table"]');
    // Follows the table's label reference to the element it names. Without the attribute the
    // lookup for '' finds nothing, and the comparison with the heading fails.
    expect(document.getElementById(table?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(heading);
    // The suffix match takes in both columnheader and rowheader, so one query returns a row's
    // cells in document order.
    const cells = (row: Element) => row.querySelectorAll('[role="cell"], [role$="header"]');
    const rows = Array.from(table?.querySelectorAll('[role="row"]') ?? [], (row) =>
      Array.from(cells(row), (cell) => `${cell.getAttribute('role')} ${cell.textContent?.trim()}`),
    );
    expect(rows).toEqual([
      ['columnheader Rank', 'columnheader Name', 'columnheader Profit'],
      ['cell 1', 'rowheader Priya', 'cell 898.17'],
    ]);
  });

  it('keeps the delivered order and replaces the rows with every delivery, keeping the row of each user', () => {
    // Rank 2 comes before rank 1 on purpose: a screen that sorted the list itself would fail here.
    ranking.next([
      { rank: 2, name: 'Ethan', profit: 809.14 },
      { rank: 1, name: 'Priya', profit: 898.17 },
    ]);
    expect(rows()).toEqual([
      ['2', 'Ethan', '809.14'],
      ['1', 'Priya', '898.17'],
    ]);
    const priyaRow = host().querySelectorAll('app-user-list')[1];

    // The remaining user moves from index 1 to index 0 and gets a new profit in a new object, so
    // neither position, figures nor object identity can tie the entry to its row.
    ranking.next([{ rank: 1, name: 'Priya', profit: 900 }]);
    expect(rows()).toEqual([['1', 'Priya', '900']]);
    // Compares the element itself, since a rebuilt row would show the same text.
    expect(host().querySelector('app-user-list')).toBe(priyaRow);
  });

  it('keeps two users of one name apart, each row showing its own entry as they trade places', () => {
    ranking.next([
      { rank: 1, name: 'Ravi', profit: 900 },
      { rank: 2, name: 'Asha', profit: 800 },
      { rank: 3, name: 'Ravi', profit: 700 },
    ]);
    // The gap in the pattern skips the middle row, which belongs to the other name.
    const [firstRavi, , secondRavi] = Array.from(host().querySelectorAll('app-user-list'));

    // The second holder of the repeated name rises from index 2 to index 1, so a name alone is not
    // enough to tell the rows apart.
    ranking.next([
      { rank: 1, name: 'Ravi', profit: 950 },
      { rank: 2, name: 'Ravi', profit: 850 },
      { rank: 3, name: 'Asha', profit: 800 },
    ]);
    expect(rows()).toEqual([
      ['1', 'Ravi', '950'],
      ['2', 'Ravi', '850'],
      ['3', 'Asha', '800'],
    ]);
    // Rows are expected to follow the order within a name: its first entry goes with its first
    // row, its second entry with its second.
    expect(Array.from(host().querySelectorAll('app-user-list')).slice(0, 2)).toEqual([firstRavi, secondRavi]);
  });

  it('lets go of the stream when left', () => {
    ranking.next([]);
    // Renders the delivered list first, so the screen is in full use when it is destroyed.
    host();
    fixture.destroy();
    expect(ranking.observed).toBe(false);
  });
});
