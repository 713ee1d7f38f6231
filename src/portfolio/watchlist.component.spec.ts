/*
 * Runs the watchlist screen against a `ReplaySubject` that plays the live list, with a stub in
 * place of each player row. A test pushes lists into the subject before or after `open()`, and
 * `shows()` reduces the page to three flags and one string per row, so a single `toEqual` checks
 * the whole state. The subject is rebuilt before each test, while the analytics fake is shared and
 * has its calls cleared there. `open()` has to come before `shows()`, since it creates the fixture
 * that `shows()` reads.
 */
import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MatButtonModule } from '@angular/material/button';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { provideRouter, Router, RouterModule } from '@angular/router';
import { ReplaySubject } from 'rxjs';

import { PlayerItemType } from '../market/player-item-type';
import { AnalyticsService } from '../services/analytics.service';
import { WatchlistRecord } from '../services/database-records';
import { notYetKnownList } from '../services/known-list';
import { UserDetailService } from '../services/user-detail.service';
import { WatchlistComponent } from './watchlist.component';
import { RowFocusDirective } from './row-focus.directive';
import { KeyedRowsPipe } from '../services/keyed-rows.pipe';

/**
 * Matches the `app-player-item` tags of the screen, so their inputs land here and can be read back
 * from the instance. The empty template adds no text of its own to the page.
 */
@Component({ selector: 'app-player-item', standalone: false, template: '' })
class PlayerRowStub {
  @Input() playerParam?: WatchlistRecord;
  @Input() type?: PlayerItemType;
}

/**
 * Gives the `home/market` route something to show, so that the link test's navigation can succeed.
 */
@Component({ standalone: false, template: '' })
class MarketStub {}

function watched(playerId: string, currentPrice = 10): WatchlistRecord {
  return { playerId, name: `Player ${playerId}`, imageUrl: '', currentPrice, change: 0.5 };
}

/**
 * Looked for with `includes`, so whatever stands around it on the page does not matter.
 */
const EMPTY_LINE = "No shares Added to Watchlist. Let's Add some from ";

describe('WatchlistComponent', () => {
  let watchlist: ReplaySubject<WatchlistRecord[]>;
  let fixture: ComponentFixture<WatchlistComponent>;
  const analytics = { logViewWatchlist: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    // Keeps the last list for a late subscriber: one pushed before `open()` still reaches the
    // component when it subscribes in `ngOnInit`, where a plain `Subject` would have dropped it.
    watchlist = new ReplaySubject(1);
    // `Pick` holds the fake to the real method's signature, so the compiler objects once the two
    // no longer fit.
    const userDetail: Pick<UserDetailService, 'getWatchList'> = { getWatchList: () => watchlist };
    TestBed.configureTestingModule({
      declarations: [WatchlistComponent, PlayerRowStub],
      imports: [RouterModule, MatButtonModule, MatProgressSpinnerModule, RowFocusDirective, KeyedRowsPipe],
      providers: [
        provideRouter([{ path: 'home/market', component: MarketStub }]),
        { provide: UserDetailService, useValue: userDetail },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
  });

  function open(): void {
    fixture = TestBed.createComponent(WatchlistComponent);
    fixture.detectChanges();
  }

  // Renders first, because a delivery only sets the component's signal and the page follows at the
  // next change detection. A row reads as type, player id and price: `watched('9', 12.5)` gives
  // "watchlist 9 12.5".
  function shows(): { spinner: boolean; heading: boolean; emptyLine: boolean; rows: string[] } {
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const rows = fixture.debugElement.queryAll(By.directive(PlayerRowStub)).map((row) => row.componentInstance as PlayerRowStub);
    return {
      spinner: host.querySelector('mat-spinner') !== null,
      heading: host.querySelector('h2')?.textContent === 'Watchlist',
      emptyLine: host.textContent?.includes(EMPTY_LINE) ?? false,
      rows: rows.map((row) => `${row.type} ${row.playerParam?.playerId} ${row.playerParam?.currentPrice}`),
    };
  }

  it('shows the spinner alone until a list has come', () => {
    open();
    expect(shows()).toEqual({ spinner: true, heading: false, emptyLine: false, rows: [] });
    expect(fixture.nativeElement.querySelector('mat-spinner[role="progressbar"][aria-label="Loading"]')).not.toBeNull();
  });

  it('keeps the spinner while the list is not yet known, and says "none" once it is', () => {
    // This value does come through the stream, yet it has to count as no list at all; the plain
    // `[]` further down is the one that means "none".
    watchlist.next(notYetKnownList());
    open();
    expect(shows()).toEqual({ spinner: true, heading: false, emptyLine: false, rows: [] });

    watchlist.next([]);
    expect(shows()).toEqual({ spinner: false, heading: true, emptyLine: true, rows: [] });
  });

  it('starts from an empty list and gives way to the rows of the live list, in its order', () => {
    watchlist.next([]);
    open();
    expect(shows()).toEqual({ spinner: false, heading: true, emptyLine: true, rows: [] });

    // 9 comes before 2 on purpose: a screen that sorted its rows by id would fail here.
    watchlist.next([watched('9'), watched('2')]);
    expect(shows()).toEqual({ spinner: false, heading: true, emptyLine: false, rows: ['watchlist 9 10', 'watchlist 2 10'] });
  });

  it('redraws the rows from every delivery and shows the empty line once the list is empty', () => {
    watchlist.next([watched('9'), watched('2')]);
    open();
    watchlist.next([watched('9', 12.5), watched('2')]);
    expect(shows().rows).toEqual(['watchlist 9 12.5', 'watchlist 2 10']);

    watchlist.next([]);
    expect(shows()).toEqual({ spinner: false, heading: true, emptyLine: true, rows: [] });
  });

  it('keeps the row of each player across deliveries', () => {
    watchlist.next([watched('9'), watched('2')]);
    open();
    fixture.detectChanges();
    // Answers the stub instance and not its text, as only identity tells a kept row from a rebuilt
    // one with the same content.
    const rowOf = (id: string) =>
      fixture.debugElement.queryAll(By.directive(PlayerRowStub)).find((row) => row.componentInstance.playerParam?.playerId === id)
        ?.componentInstance;
    const kept = rowOf('2');

    // Player 2 moves from second place to first. Rows matched by position would give it the
    // instance that had shown player 9, and `toBe` would fail.
    watchlist.next([watched('2', 11)]);
    expect(shows().rows).toEqual(['watchlist 2 11']);
    expect(rowOf('2')).toBe(kept);
  });

  it('opens the market from the empty line', async () => {
    watchlist.next([]);
    open();
    fixture.nativeElement.querySelector('.market-link').click();
    // The router navigates asynchronously, so the address is right only after this wait.
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/home/market');
  });

  it('logs every opening once and lets go of the stream when left', () => {
    watchlist.next([]);
    open();
    fixture.destroy();
    // `observed` turns false once the last subscriber has gone, which shows that destroying the
    // screen ended its subscription.
    expect(watchlist.observed).toBe(false);
    open();
    expect(analytics.logViewWatchlist).toHaveBeenCalledTimes(2);
  });
});
