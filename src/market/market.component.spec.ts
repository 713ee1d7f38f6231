/*
 * Runs the market page with its row and badge components against an in-memory player service, and
 * checks the rows, the filter calls and the screen reader messages. The fake delivers
 * synchronously, so a search or a `stream.next` has reached the component by the time the call
 * returns; only the DOM waits for change detection, which helpers such as `shows` run before
 * reading. `open` must come first in a test, because it creates the fixture the other helpers use.
 * Messages about live changes are decided in a microtask, so a test of them has to await.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { MarketPlayerRecord } from '../services/database-records';
import { DisplayMessageService } from '../services/display-message.service';
import { PlayerService } from '../services/player.service';
import { SafeNumberPipe } from '../services/safe-number.pipe';
import { UserDetailService } from '../services/user-detail.service';
import { DisplayPriceChangeComponent } from './display-price-change.component';
import { MarketComponent } from './market.component';
import { PlayerInfoActionComponent } from './player-info-action.component';
import { PlayerItemComponent } from './player-item.component';
import { badgesIn, spokenText } from './price-badge-testing';
import { KeyedRowsPipe } from '../services/keyed-rows.pipe';
import { RowFocusDirective } from '../portfolio/row-focus.directive';

/**
 * The "Player " prefix matters: `rowIds` strips it from the rendered name to get the id back. The
 * sign of `change` decides the colour of the row's badge.
 */
function player(playerId: string, change: number): MarketPlayerRecord {
  return { playerId, name: `Player ${playerId}`, imageUrl: '', currentPrice: 50, change, index: 9 };
}

/**
 * Stands in for the market stream: the top list is what the cache holds, and a filter call
 * delivers an empty list and then `filterResult`, as the data service does.
 */
class FakeMarket {
  /**
   * A BehaviorSubject hands its latest list to a new subscriber at once, which is how the page
   * gets its rows while it is still initialising.
   */
  readonly stream = new BehaviorSubject<MarketPlayerRecord[]>([]);
  topList: MarketPlayerRecord[] = [];
  filterResult: MarketPlayerRecord[] = [];

  readonly getPlayerDetailList = vi.fn((): Observable<MarketPlayerRecord[]> => {
    // Pushed before the stream is returned, so the first list a new subscriber receives is the
    // current `topList`, not one left from an earlier filter.
    this.stream.next(this.topList);
    return this.stream;
  });

  readonly filterPlayers = vi.fn((teamId: string | number, searchText: string): void => {
    if (String(teamId) === '-1' && searchText === '') {
      this.stream.next(this.topList);
    } else {
      // The component therefore handles two lists per search and briefly holds zero rows, which is
      // why it counts rows for live announcements only after both have arrived.
      this.stream.next([]);
      this.stream.next(this.filterResult);
    }
  });
}

describe('MarketComponent', () => {
  let fixture: ComponentFixture<MarketComponent>;
  let market: FakeMarket;
  const analytics = { logViewMarket: vi.fn() };
  const announcer = { announce: vi.fn(() => Promise.resolve()) };

  beforeEach(() => {
    // `analytics` and `announcer` are shared by all tests, so their recorded calls must be dropped
    // here or the call counts would add up. The market is rebuilt instead, which also resets its
    // lists.
    vi.clearAllMocks();
    market = new FakeMarket();
    TestBed.configureTestingModule({
      declarations: [MarketComponent, PlayerItemComponent, DisplayPriceChangeComponent, PlayerInfoActionComponent],
      imports: [
        MatButtonModule,
        MatCardModule,
        MatFormFieldModule,
        MatIconModule,
        MatInputModule,
        MatMenuModule,
        MatProgressSpinnerModule,
        MatTooltipModule,
        RouterLink,
        SafeNumberPipe,
        KeyedRowsPipe,
        RowFocusDirective,
      ],
      providers: [
        provideRouter([]),
        { provide: PlayerService, useValue: market },
        { provide: AnalyticsService, useValue: analytics },
        { provide: UserDetailService, useValue: {} },
        { provide: DisplayMessageService, useValue: {} },
        { provide: LiveAnnouncer, useValue: announcer },
      ],
    });
  });

  function open(topList: MarketPlayerRecord[]): HTMLElement {
    // Must be set before the first change detection, since that runs `ngOnInit`, which asks the
    // service for the list.
    market.topList = topList;
    fixture = TestBed.createComponent(MarketComponent);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  function rowIds(): string[] {
    const names: NodeListOf<Element> = fixture.nativeElement.querySelectorAll('app-player-item .name');
    return Array.from(names, (name) => (name.textContent ?? '').replace('Player ', ''));
  }

  function shows(): { spinner: boolean; notFound: boolean; rows: string[] } {
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    return {
      spinner: !!host.querySelector('mat-spinner'),
      notFound: host.textContent?.includes('Search not found') ?? false,
      rows: rowIds(),
    };
  }

  /** Types into the search field one key at a time, as a user does. */
  function type(text: string): void {
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    input.value = text;
    // One call sends a single keyup with the full text already in the field, so "ABC" arrives
    // without "A" and "AB" before it.
    input.dispatchEvent(new KeyboardEvent('keyup'));
  }

  function teamButtonLabel(): string {
    fixture.detectChanges();
    // The icon's ligature name is part of the button's text content, so it is removed to leave
    // just the team code.
    return fixture.nativeElement.querySelector('.team-button').textContent.replace('filter_list', '').trim();
  }

  it('shows the cached top list at once, as market rows, and logs the visit', () => {
    const host = open([player('1', 5), player('2', -3)]);
    expect(market.getPlayerDetailList).toHaveBeenCalledTimes(1);
    expect(analytics.logViewMarket).toHaveBeenCalledTimes(1);
    expect(shows()).toEqual({ spinner: false, notFound: false, rows: ['1', '2'] });
    expect(host.querySelector('#buybtn1')?.textContent).toBe('Buy ');
    expect(host.querySelector('#addbtn1')?.textContent).toBe(' Add');
    expect(host.querySelector('h2')?.textContent).toBe('Market');
  });

  it('keeps each row element across deliveries, following its player to a new place and price', () => {
    const host = open([player('1', 5), player('2', -3)]);
    fixture.detectChanges();
    // Finds a row by the buy button inside it, whose id contains the player id, so the lookup does
    // not depend on the row's position.
    const rowOf = (id: string) => host.querySelector(`app-player-item:has(#buybtn${id})`);
    const [first, second] = [rowOf('1'), rowOf('2')];

    // Swaps the order and changes player 2 from -3 to 9, so one delivery tests the move, the new
    // price and the badge turning from loss to profit.
    market.stream.next([{ ...player('2', 9), currentPrice: 61.5 }, player('1', 5)]);
    expect(shows().rows).toEqual(['2', '1']);
    expect([rowOf('1'), rowOf('2')]).toEqual([first, second]);
    expect(second?.querySelector('.current-price')?.textContent).toBe('61.5');
    expect(second?.querySelector('app-display-price-change span')?.className).toBe('profit');
  });

  it('keeps the spinner while the unfiltered market is empty, then shows the first real list', () => {
    open([]);
    expect(shows()).toEqual({ spinner: true, notFound: false, rows: [] });
    // With no search active, an empty list leaves `loadingFlag` true, so a second empty delivery
    // must not end the wait either.
    market.stream.next([]);
    expect(shows().spinner).toBe(true);
    market.stream.next([player('3', 1)]);
    expect(shows()).toEqual({ spinner: false, notFound: false, rows: ['3'] });
  });

  it('searches from the third letter on, and again when the field is emptied', () => {
    open([player('1', 5)]);
    // Lengths 1 and 2 are below the minimum of 3, so no filter call goes out, yet the text is
    // still stored in `lastSearch` for a later team choice.
    type('a');
    type('ab');
    expect(market.filterPlayers).not.toHaveBeenCalled();
    expect(fixture.componentInstance.lastSearch).toBe('ab');

    // Set before typing, because the fake delivers this list during the filter call itself.
    market.filterResult = [player('7', 2)];
    type('ABC');
    expect(market.filterPlayers).toHaveBeenLastCalledWith('-1', 'ABC');
    expect(shows()).toEqual({ spinner: false, notFound: false, rows: ['7'] });

    // Length 0 passes the length check too. With no team chosen this counts as no search, so the
    // flag drops and the fake sends the top list again.
    type('');
    expect(market.filterPlayers).toHaveBeenLastCalledWith('-1', '');
    expect(fixture.componentInstance.searchFlag()).toBe(false);
    expect(shows().rows).toEqual(['1']);
  });

  function teamButtonName(): string | null {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.team-button').getAttribute('aria-label');
  }

  it('applies a short text kept in the field together with a chosen team, and CLEAR keeps the text', () => {
    open([player('1', 5)]);
    expect(teamButtonName()).toBe('Filter by team');
    type('ab');
    const [, aus] = fixture.componentInstance.teams;
    // Choosing a team has no minimum text length, so the stored "ab" goes out with team id 9.
    fixture.componentInstance.searchByTeam(aus);
    expect(market.filterPlayers).toHaveBeenLastCalledWith('9', 'ab');
    expect(teamButtonLabel()).toBe('AUS');
    expect(teamButtonName()).toBe('Filter by team: AUS');

    // The first entry is CLEAR, which resets the team to one with an empty name, so the button
    // loses its label. "ab" still filters, so `searchFlag` stays true.
    fixture.componentInstance.searchByTeam(fixture.componentInstance.teams[0]);
    expect(market.filterPlayers).toHaveBeenLastCalledWith('-1', 'ab');
    expect(teamButtonLabel()).toBe('');
    expect(teamButtonName()).toBe('Filter by team');
    expect(fixture.componentInstance.searchFlag()).toBe(true);
  });

  it('returns to the top list when CLEAR is chosen with an empty field', () => {
    open([player('1', 5)]);
    fixture.componentInstance.searchByTeam({ id: '12', name: 'IND' });
    // CLEAR is recognised by its id, so an equal literal works as well as the component's own
    // entry.
    fixture.componentInstance.searchByTeam({ id: '-1', name: 'CLEAR' });
    expect(market.filterPlayers).toHaveBeenLastCalledWith('-1', '');
    expect(teamButtonLabel()).toBe('');
    expect(shows()).toEqual({ spinner: false, notFound: false, rows: ['1'] });
  });

  it('lists the teams in menu order', async () => {
    const host = open([player('1', 5)]);
    host.querySelector<HTMLElement>('.team-button')?.click();
    fixture.detectChanges();
    await fixture.whenStable();
    // The open menu is rendered in an overlay outside the component's element, so its entries are
    // looked up in the whole document.
    const entries = Array.from(document.querySelectorAll('.mat-mdc-menu-item'), (item) => item.textContent?.trim());
    expect(entries).toEqual(['CLEAR', 'AUS', 'BAN', 'ENG', 'IND', 'NZ', 'PAK', 'SA', 'SL']);
  });

  it('says "Search not found" without spinner or rows when nothing matches, also on live updates', () => {
    open([player('1', 5)]);
    market.filterResult = [];
    type('zzz');
    expect(shows()).toEqual({ spinner: false, notFound: true, rows: [] });

    market.stream.next([player('4', 1)]);
    expect(shows()).toEqual({ spinner: false, notFound: false, rows: ['4'] });
    // The search is still active, so an empty list now means no match; on the unfiltered market
    // the same list would leave the spinner on.
    market.stream.next([]);
    expect(shows()).toEqual({ spinner: false, notFound: true, rows: [] });
  });

  it('tells a screen reader, politely, what each search of the user found, and nothing of live changes', () => {
    announcer.announce.mockClear();
    open([player('1', 5), player('2', 3)]);
    // No search is active yet, so this delivery queues no announcement.
    market.stream.next([player('1', 6), player('2', 3)]);

    market.filterResult = [player('7', 2)];
    type('abc');
    market.filterResult = [player('7', 2), player('8', 1)];
    fixture.componentInstance.searchByTeam({ id: '9', name: 'AUS' });
    market.stream.next([player('7', 4), player('8', 1)]);
    market.filterResult = [];
    fixture.componentInstance.searchByTeam({ id: '10', name: 'BAN' });
    fixture.componentInstance.searchByTeam({ id: '-1', name: 'CLEAR' });
    type('');

    // The text "abc" stays in force while teams change, so CLEAR repeats "Search not found" for
    // it. Only emptying the field ends the search and gives "shown" with the two top rows. The
    // update to player 7 adds nothing, as the count stays 2.
    expect(announcer.announce.mock.calls).toEqual([
      ['1 player found', 'polite'],
      ['2 players found', 'polite'],
      ['Search not found', 'polite'],
      ['Search not found', 'polite'],
      ['2 players shown', 'polite'],
    ]);
  });

  it('says a search\'s new outcome when live data changes its rows, and nothing when only prices move', async () => {
    open([]);
    market.filterResult = [];
    type('abc');
    // Lets the checks queued by the search run first; they find 0 rows, as already announced, and
    // stay silent. Clearing the mock then removes the search's own message.
    await Promise.resolve();
    announcer.announce.mockClear();

    // The market arrives after the search: the service filters it anew.
    market.stream.next([]);
    // Both deliveries queue a check, and both checks run after this list is in. The first sees 2
    // rows against 0 announced and speaks; the second finds 2 already announced.
    market.stream.next([player('7', 2), player('8', 1)]);
    await Promise.resolve();
    // This empty list is replaced before any check runs, so the count compared is again 2 and the
    // price change goes unspoken.
    market.stream.next([]);
    market.stream.next([player('7', 3), player('8', 1)]);
    await Promise.resolve();

    expect(announcer.announce.mock.calls).toEqual([['2 players found', 'polite']]);
  });

  it('makes new rows for every delivered list, so the badges follow live changes', () => {
    open([player('1', 5)]);
    // Looked up anew on each call, so the checks read the badge on screen now, whether or not its
    // element was replaced.
    const badge = () => badgesIn(fixture.nativeElement)[0];
    expect(badge().className).toBe('profit');
    expect(spokenText(badge())).toBe('up 5');
    market.stream.next([player('1', -4)]);
    fixture.detectChanges();
    expect(badge().className).toBe('loss');
    expect(spokenText(badge())).toBe('down 4');
  });

  it('starts each visit with an empty field and no team, and stops listening when left', () => {
    open([player('1', 5)]);
    fixture.componentInstance.searchByTeam({ id: '9', name: 'AUS' });
    fixture.destroy();
    // Destroying the fixture runs `ngOnDestroy`, which must end the only subscription to the
    // stream.
    expect(market.stream.observed).toBe(false);

    // The same fake serves both visits, hence two list requests in total, while the new component
    // instance must not inherit the team chosen before.
    open([player('1', 5)]);
    expect(fixture.componentInstance.lastSearch).toBe('');
    expect(fixture.componentInstance.team()).toEqual({ id: '-1', name: '' });
    expect(fixture.componentInstance.searchFlag()).toBe(false);
    expect(market.getPlayerDetailList).toHaveBeenCalledTimes(2);
  });
});
