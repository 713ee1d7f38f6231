/*
 * Runs the scorecard component against a hand-driven stream of user records and reads the results
 * back from the rendered page. One BehaviorSubject stands for the database: deliver pushes a
 * record and refreshes the view, and figures returns what the six blocks then show. The real side
 * bar service stays in place, and its notices collect in an array that the tap tests compare.
 * Blanks around titles and values are part of the expected texts, so a change of whitespace in the
 * template fails these tests.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterModule } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { UserRecord } from '../services/database-records';
import { StoredTextPipe } from '../services/stored-text.pipe';
import { UserDetailService } from '../services/user-detail.service';
import { MyScorecardComponent } from './my-scorecard.component';
import { SideBarClickService } from './side-bar-click.service';

describe('MyScorecardComponent', () => {
  let userRecords: BehaviorSubject<UserRecord | null>;
  let fixture: ComponentFixture<MyScorecardComponent>;
  let notices: string[];

  beforeEach(() => {
    // The stream starts with an empty record, so the component gets a value synchronously in
    // ngOnInit and the first test sees blocks without figures.
    userRecords = new BehaviorSubject<UserRecord | null>({});
    // Pick ties the stub to the real method's signature, so a change of its type shows up here as
    // a type error.
    const userDetail: Pick<UserDetailService, 'getScorecardDetails'> = {
      getScorecardDetails: () => userRecords.asObservable(),
    };
    TestBed.configureTestingModule({
      declarations: [MyScorecardComponent],
      imports: [RouterModule, StoredTextPipe],
      providers: [provideRouter([]), { provide: UserDetailService, useValue: userDetail }],
    });
    notices = [];
    // The service's subject replays nothing, so this listener must be in place before a test taps
    // a block.
    TestBed.inject(SideBarClickService)
      .clickHandler()
      .subscribe((notice) => notices.push(notice));
    fixture = TestBed.createComponent(MyScorecardComponent);
    fixture.detectChanges();
  });

  /** Title and raw value text (blanks kept) of every figure, in reading order. */
  function figures(): [string, string][] {
    const blocks: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('.figure'));
    return blocks.map((block) => [
      block.querySelector('.figure-title')?.textContent ?? '',
      block.querySelector('.figure-value')?.textContent ?? '',
    ]);
  }

  function deliver(record: UserRecord | null): void {
    userRecords.next(record);
    fixture.detectChanges();
  }

  it('shows the six titles with empty values before any figures arrive', () => {
    expect(figures()).toEqual([
      [' Balance', '  '],
      ['Profit / Loss', '  '],
      ['Todays Rank ', '  '],
      ['Todays Profit', '  '],
      ['Overall Rank ', '  '],
      ['Overall Profit', '  '],
    ]);
  });

  it('formats the two money figures and shows the ranks and profits as stored', () => {
    deliver({
      available_balance: '12345.67',
      profit_loss: -25000,
      todays_rank: 3,
      todays_profit: 1234.5678,
      overall_rank: '17',
      overall_profit: '99.90',
    });

    // Of the money figures, 12345.67 shortens to 12.3k while the negative -25000 keeps its full
    // digits; ranks and profits get no rounding at all.
    expect(figures().map(([, value]) => value)).toEqual([
      ' 12.3k ',
      ' -25000.0 ',
      ' 3 ',
      ' 1234.5678 ',
      ' 17 ',
      ' 99.90 ',
    ]);
  });

  it('leaves a rank or profit empty where the record holds a record or a list', () => {
    deliver({
      todays_rank: { rank: 3 },
      todays_profit: [12, 13],
      overall_rank: ['7'],
      overall_profit: {},
    } as unknown as UserRecord);

    expect(figures().slice(2).map(([, value]) => value)).toEqual(['  ', '  ', '  ', '  ']);
  });

  it('never writes its texts into the record that every other reader shares', () => {
    const shared: UserRecord = { available_balance: 10000, profit_loss: 250 };

    deliver(shared);

    // Had the component written its text in place, 10000 would read "10.0k" here too; that text
    // belongs to the component's own copy.
    expect(shared).toEqual({ available_balance: 10000, profit_loss: 250 });
    expect(fixture.componentInstance.user()?.available_balance).toBe('10.0k');
  });

  it('keeps the last figures when a database error delivers no record', () => {
    deliver({ available_balance: 9999, todays_rank: 4 });
    deliver(null);

    expect(figures()[0][1]).toBe(' 9999.0 ');
    expect(figures()[2][1]).toBe(' 4 ');
  });

  it('ties each value to its title as a term and its definition, under a heading of its own', () => {
    const host: HTMLElement = fixture.nativeElement;
    const pairs = Array.from(host.querySelectorAll('dl > div'), (pair) =>
      Array.from(pair.children, (part) => part.tagName),
    );

    expect(pairs).toEqual(Array(6).fill(['DT', 'DD']));
    expect(host.querySelector('h2')?.textContent).toBe('My Scorecard');
  });

  it.each([
    ['Todays Rank ', '/home/todaysTop'],
    ['Overall Rank ', '/home/overalltop'],
  ])('opens the ranking from the "%s" block and then sends the left notice', async (title, path) => {
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    // Titles are matched with their trailing blank. If none matches, block is undefined, the click
    // is skipped and the call count below fails.
    const block = (Array.from(fixture.nativeElement.querySelectorAll('a.rank-link')) as HTMLElement[]).find(
      (link) => link.textContent === title,
    );

    block?.click();

    expect(navigate).toHaveBeenCalledTimes(1);
    // The link hands navigateByUrl a UrlTree, which serializeUrl turns into a path that can be
    // compared.
    expect(router.serializeUrl(navigate.mock.calls[0][0] as never)).toBe(path);
    expect(notices).toEqual(['left']);
  });

  it('reacts to no tap outside the two rank blocks', () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const plainFigures: HTMLElement[] = Array.from(fixture.nativeElement.querySelectorAll('.figure:not(.rank-figure)'));

    plainFigures.forEach((figure) => figure.click());

    // An empty selection would let the loop pass without a single tap, so the count is checked as
    // well.
    expect(plainFigures.length).toBe(4);
    expect(navigate).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });
});
