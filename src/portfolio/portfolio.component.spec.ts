/*
 * Feeds the portfolio screen from four hand-driven streams (holdings, bids, asks and the user
 * record) and checks what it renders. The mocked UserDetailService hands out the streams, and a
 * test pushes values into them as deliveries. The holdings decide whether the screen or its
 * spinner shows, so a test delivers them before it looks at the rest. Player rows are replaced by
 * a stub that keeps its inputs, which shows what each row was given and whether it survived a
 * delivery.
 */
import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { provideRouter, Router, RouterModule } from '@angular/router';
import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { PlayerItemType } from '../market/player-item-type';
import { AnalyticsService } from '../services/analytics.service';
import { AskOrderRecord, BidOrderRecord, PortfolioRecord, UserRecord } from '../services/database-records';
import { notYetKnownList } from '../services/known-list';
import { UserDetailService } from '../services/user-detail.service';
import { PortfolioComponent } from './portfolio.component';
import { RowFocusDirective } from './row-focus.directive';
import { KeyedRowsPipe } from '../services/keyed-rows.pipe';

/** Stands in for the player row: only what the screen binds matters here. */
@Component({ selector: 'app-player-item', standalone: false, template: '' })
class PlayerRowStub {
  @Input() playerParam?: { playerId: string };
  @Input() type?: PlayerItemType;
  /**
   * Compared by identity below: it must be the very list that was delivered last.
   */
  @Input() delivery?: readonly unknown[] | null;
}

/**
 * Target of the market route, so that a click on the link ends in a real navigation.
 */
@Component({ standalone: false, template: '' })
class MarketStub {}

function holding(playerId: string): PortfolioRecord {
  return { playerId, name: `Player ${playerId}`, imageUrl: '', currentPrice: 10, change: 1, nos: 5, orderPrice: 9 };
}

/**
 * Builds bid and ask orders alike. The order id is separate from the player id, as one player can
 * have several orders.
 */
function order(playerId: string, orderId: string): BidOrderRecord {
  return { ...holding(playerId), orderId, createdOn: Date.now() };
}

describe('PortfolioComponent', () => {
  // The holdings stream starts without a value, to show the spinner.
  let holdings: ReplaySubject<PortfolioRecord[]>;
  let bids: BehaviorSubject<BidOrderRecord[]>;
  let asks: BehaviorSubject<AskOrderRecord[]>;
  // null stands for a failed read.
  let users: BehaviorSubject<UserRecord | null>;
  let fixture: ComponentFixture<PortfolioComponent>;
  const analytics = { logViewPortfolio: vi.fn() };

  beforeEach(() => {
    // Forgets the calls of earlier tests; the analytics mock is shared by all of them.
    vi.clearAllMocks();
    // The streams are made anew before the component is created, because the mocked getters return
    // whatever these variables hold when called.
    holdings = new ReplaySubject(1);
    bids = new BehaviorSubject<BidOrderRecord[]>([]);
    asks = new BehaviorSubject<AskOrderRecord[]>([]);
    users = new BehaviorSubject<UserRecord | null>({});
    // Typed as a part of the real service, so a changed signature there breaks the compilation
    // here.
    const userDetail: Pick<UserDetailService, 'getUserPortfolio' | 'getBidOrder' | 'getAskOrder' | 'getScorecardDetails'> = {
      getUserPortfolio: () => holdings,
      getBidOrder: () => bids,
      getAskOrder: () => asks,
      getScorecardDetails: () => users,
    };
    TestBed.configureTestingModule({
      declarations: [PortfolioComponent, PlayerRowStub],
      imports: [RouterModule, MatButtonModule, MatCardModule, MatProgressSpinnerModule, RowFocusDirective, KeyedRowsPipe],
      providers: [
        provideRouter([{ path: 'home/market', component: MarketStub }]),
        { provide: UserDetailService, useValue: userDetail },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    fixture = TestBed.createComponent(PortfolioComponent);
    fixture.detectChanges();
  });

  function host(): HTMLElement {
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // The texts are not trimmed, so the expected labels carry the blanks of the template, as in '
  // Balance'.
  const texts = (selector: string): string[] =>
    Array.from(host().querySelectorAll(selector), (element) => element.textContent ?? '');

  /** The rows in screen order, each as type and player id. */
  const rows = (): string[] => {
    // Called only to render: the debug tree knows the rows as of the last change detection.
    host();
    return fixture.debugElement
      .queryAll(By.directive(PlayerRowStub))
      .map((row) => row.componentInstance as PlayerRowStub)
      .map((row) => `${row.type} ${row.playerParam?.playerId}`);
  };

  it('shows only the spinner until the holdings have come, then the whole screen', () => {
    expect(host().querySelector('mat-spinner[role="progressbar"][aria-label="Loading"]')).not.toBeNull();
    // The other three streams have delivered already; the missing holdings alone hold back the
    // screen.
    expect(texts('h2, h3')).toEqual([]);

    holdings.next([]);
    expect(host().querySelector('mat-spinner')).toBeNull();
    expect(texts('h2, h3')).toEqual(['My Scorecard', 'Portfolio']);
  });

  it('keeps the spinner, not "no shares", while the holdings are not yet known', () => {
    // A delivery alone does not end the waiting: this list is marked as not yet known, and only
    // the plain [] below says that nothing is held.
    holdings.next(notYetKnownList());
    expect(host().querySelector('mat-spinner')).not.toBeNull();
    expect(host().textContent).not.toContain('No shares in your portfolio.');

    holdings.next([]);
    expect(host().querySelector('mat-spinner')).toBeNull();
    expect(host().textContent).toContain('No shares in your portfolio.');
  });

  it('logs the visit once', () => {
    holdings.next([holding('1')]);
    holdings.next([holding('2')]);
    host();
    // The visit is counted, not the deliveries: two lists have come by now.
    expect(analytics.logViewPortfolio).toHaveBeenCalledTimes(1);
  });

  it('shows the summary labels over the figures of the latest user record', () => {
    holdings.next([]);
    expect(texts('.summary-label')).toEqual([' Balance', 'Requested Amount', 'Invested Amount ', 'Profit / Loss', 'Total Asset ']);

    // Numbers and texts are mixed on purpose: 12000 + 500 + 3000 - 500 = 15000, shown as '15.0k'.
    users.next({ available_balance: 12000, requested_amount: '500', invested_amount: 3000, profit_loss: -500 });
    expect(texts('.summary-value')).toEqual(['12.0k', '500.0', '3000.0', '-500.0', '15.0k']);

    // A failed read delivers nothing: the last figures stay.
    users.next(null);
    expect(texts('.summary-value')).toEqual(['12.0k', '500.0', '3000.0', '-500.0', '15.0k']);
  });

  it('pairs each label with its value, and tells a gain in words where no sign shows it', () => {
    holdings.next([]);
    // The total is 6850.4 + 3014 + 6487.5 + 308.57 = 16660.47, shown as '16.7k'.
    users.next({ available_balance: 6850.4, requested_amount: 3014, invested_amount: 6487.5, profit_loss: 308.57 });
    // Takes the direct children in page order, so a label without its value, or a swapped pair,
    // changes the list.
    const pairs = Array.from(host().querySelectorAll('dl.summary-grid > *'), (item) => `${item.tagName} ${item.textContent}`);
    expect(pairs).toEqual([
      'DT  Balance',
      'DD 6850.4',
      'DT Requested Amount',
      'DD 3014.0',
      'DT Invested Amount ',
      'DD 6487.5',
      'DT Profit / Loss',
      'DD up 308.6',
      'DT Total Asset ',
      'DD 16.7k',
    ]);
    // The word is hidden from sight but still read out by a screen reader.
    expect(host().querySelector('.summary-value .cdk-visually-hidden')?.textContent).toBe('up ');

    users.next({ available_balance: 6850.4, requested_amount: 3014, invested_amount: 6487.5, profit_loss: -500 });
    // Index 3 is the profit or loss. The minus sign tells the direction, so no word is added.
    expect(texts('.summary-value')[3]).toBe('-500.0');
  });

  it('never writes display text into the shared user record', () => {
    const shared: UserRecord = { available_balance: 12000, requested_amount: 0, invested_amount: 0, profit_loss: 0 };
    users.next(shared);
    holdings.next([]);
    host();
    // Still the number, not the '12.0k' on the screen: the texts have to go on a copy.
    expect(shared.available_balance).toBe(12000);
  });

  it('lists holdings, then bid and ask orders, each with its row type and in delivered order', () => {
    // The ids are out of order, so a screen that sorted its rows would fail. Player 3 also has an
    // ask order below, which only the row type tells apart.
    holdings.next([holding('3'), holding('1')]);
    bids.next([order('7', 'b1'), order('5', 'b2')]);
    asks.next([order('3', 'a1')]);

    expect(texts('h2, h3')).toEqual(['My Scorecard', 'Portfolio', 'Bid Order', 'Ask Order']);
    expect(rows()).toEqual(['portfolio 3', 'portfolio 1', 'bidOrder 7', 'bidOrder 5', 'askOrder 3']);
    expect(host().textContent).not.toContain('No shares in your portfolio.');
  });

  it('offers the market when nothing is held and hides the headings of empty order lists', async () => {
    holdings.next([]);
    bids.next([order('7', 'b1')]);

    // The asks still hold the empty list they started with, so their heading is missing.
    expect(texts('h2, h3')).toEqual(['My Scorecard', 'Portfolio', 'Bid Order']);
    expect(host().querySelector('.empty-line')?.textContent).toContain("No shares in your portfolio. Let's buy some from ");

    host().querySelector<HTMLAnchorElement>('.market-link')?.click();
    // Navigation is asynchronous; the url changes only once it has finished.
    await fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/home/market');
  });

  it('follows the lists live: rows and headings come and go', () => {
    holdings.next([holding('1')]);
    bids.next([order('7', 'b1')]);
    expect(rows()).toEqual(['portfolio 1', 'bidOrder 7']);

    bids.next([]);
    holdings.next([]);
    expect(rows()).toEqual([]);
    expect(texts('h2, h3')).toEqual(['My Scorecard', 'Portfolio']);
    expect(host().querySelector('.empty-line')).not.toBeNull();

    asks.next([order('4', 'a1')]);
    // Orders do not depend on holdings: an ask order gets its row while nothing is held.
    expect(rows()).toEqual(['askOrder 4']);
  });

  it('keeps each row across deliveries: holdings by player, orders by order', () => {
    // Does not render by itself, so host() or rows() has to run first. The same instance after a
    // delivery means that the row was kept, not rebuilt.
    const instances = () => fixture.debugElement.queryAll(By.directive(PlayerRowStub)).map((row) => row.componentInstance);
    holdings.next([holding('1')]);
    // Both bids are for player 7, so rows matched by player could not tell them apart.
    bids.next([order('7', 'b1'), order('7', 'b2')]);
    host();
    const [held, firstBid, secondBid] = instances();

    // A new object for the same player: the row must be matched by id, and then take the new
    // price.
    holdings.next([{ ...holding('1'), currentPrice: 14 }]);
    // b1 leaves, b2 moves up and b3 is new. Rows matched by position would reuse the first one for
    // b2.
    bids.next([order('7', 'b2'), order('7', 'b3')]);
    expect(rows()).toEqual(['portfolio 1', 'bidOrder 7', 'bidOrder 7']);
    const kept = instances();
    expect(kept[0]).toBe(held);
    expect(kept[0].playerParam).toEqual(expect.objectContaining({ currentPrice: 14 }));
    expect(kept[1]).toBe(secondBid);
    expect(kept).not.toContain(firstBid);
  });

  it('hands every delivery of an order list to its kept rows, also to a row whose record did not change', () => {
    const instances = () => fixture.debugElement.queryAll(By.directive(PlayerRowStub)).map((row) => row.componentInstance);
    const unchanged = order('7', 'b1');
    holdings.next([]);
    bids.next([unchanged, order('8', 'b2')]);
    asks.next([{ ...order('9', 'a1') }]);
    host();
    const [bidRow] = instances();

    // The same record object in a new list: the row's playerParam does not change, so only the
    // delivery input can tell the row that a list has come.
    bids.next([unchanged]);
    fixture.detectChanges();
    // The row of order b2 is gone, so the ask row now comes second.
    const [keptRow, askRow] = instances();
    expect(keptRow).toBe(bidRow);
    expect(keptRow.playerParam).toBe(unchanged);
    expect(keptRow.delivery).toBe(bids.value);
    expect(askRow.delivery).toBe(asks.value);
  });

  it('stops following every stream when destroyed', () => {
    holdings.next([]);
    host();
    fixture.destroy();
    // `observed` is true while a stream has a subscriber; one left behind would keep the destroyed
    // screen following it.
    expect([users.observed, bids.observed, asks.observed, holdings.observed]).toEqual([false, false, false, false]);
  });
});
