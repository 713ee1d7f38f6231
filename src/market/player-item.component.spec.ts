/*
 * Renders PlayerItemComponent with its real badge and action button components and checks what a
 * row shows for each list type, record and order age. The helpers record and order build the
 * input, render sets it and draws the row, and the assertions read the resulting page text,
 * separating what is seen from what a screen reader is told. Only the date is faked, starting at
 * NOW in each test, so ages in minutes are exact and move when a test moves the clock. The
 * services are empty objects because no action button is pressed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltip, MatTooltipModule } from '@angular/material/tooltip';
import { By } from '@angular/platform-browser';
import { RouterLink, provideRouter } from '@angular/router';

import { AnalyticsService } from '../services/analytics.service';
import { DisplayMessageService } from '../services/display-message.service';
import { PlayerService } from '../services/player.service';
import { SafeNumberPipe } from '../services/safe-number.pipe';
import { NOT_NUMBERS } from '../services/safe-number-testing';
import { UserDetailService } from '../services/user-detail.service';
import { DisplayPriceChangeComponent } from './display-price-change.component';
import { PlayerInfoActionComponent } from './player-info-action.component';
import { PlayerItemComponent, PlayerRowRecord } from './player-item.component';
import { PlayerItemType } from './player-item-type';
import { badgesIn, shownText, spokenText } from './price-badge-testing';

/**
 * Both the faked clock and the createdOn values are measured from this one instant, so an order's
 * age does not depend on when the tests run.
 */
const NOW = new Date('2024-03-10T12:00:00Z').getTime();
const MINUTE = 60_000;

/**
 * Shown when a bid is more than 3 minutes old and its price is not below the current one.
 */
const BID_AGE_WARNING =
  'It seems others have higher bid than yours. Consider placing another Bid Order at higher price.';
/**
 * Takes precedence over the age text: a bid at 9.5 with the current price at 10 gets this one
 * whether it is 2 or 10 minutes old.
 */
const BID_PRICE_WARNING =
  'Current price is greater than Order price. Consider placing another Bid Order at higher price.';
const ASK_AGE_WARNING =
  'It seems others have lower ask than yours. Consider placing another Ask Order at lower price.';
/**
 * The mirror of the bid case: an ask at 10.5 with the current price at 10 gets this text, even
 * when it is also old enough for the age warning.
 */
const ASK_PRICE_WARNING =
  'Current price is less than Order price. Consider placing another Ask Order at lower price.';

function record(fields: PlayerRowRecord = {}): PlayerRowRecord {
  // The given fields are spread last, so they win over the defaults. An explicit undefined wins
  // too, which is how a test produces a record without a player id.
  return {
    playerId: '101',
    name: 'Mitchell Harlow',
    imageUrl: 'https://img.example/101.png',
    currentPrice: 105.5,
    change: -2.5,
    ...fields,
  };
}

function order(minutesAgo: number, orderPrice: number, currentPrice: number): PlayerRowRecord {
  // The age is counted back from NOW, not from the faked clock: order(4, 10, 10) has a createdOn
  // of NOW minus 240,000 ms, even after a test has moved the time on.
  return record({ nos: 10, orderPrice, currentPrice, orderId: 'o1', createdOn: NOW - minutesAgo * MINUTE });
}

describe('PlayerItemComponent', () => {
  let fixture: ComponentFixture<PlayerItemComponent>;

  beforeEach(() => {
    // Faking Date alone leaves timers and promises running normally. It has to be in place before
    // the first rendering, which works out the order's age.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    TestBed.configureTestingModule({
      declarations: [PlayerItemComponent, DisplayPriceChangeComponent, PlayerInfoActionComponent],
      imports: [MatButtonModule, MatCardModule, MatIconModule, MatTooltipModule, RouterLink, SafeNumberPipe],
      providers: [
        provideRouter([]),
        // The action buttons' requests are not exercised here.
        { provide: PlayerService, useValue: {} },
        { provide: UserDetailService, useValue: {} },
        { provide: AnalyticsService, useValue: {} },
        { provide: DisplayMessageService, useValue: {} },
      ],
    });
    fixture = TestBed.createComponent(PlayerItemComponent);
  });

  afterEach(() => {
    // Without this the frozen date would carry over into whatever runs next in the same
    // environment.
    vi.useRealTimers();
  });

  // Returns the host element, which stays the same for the life of the fixture. A test can keep
  // it, set further inputs and read the updated content from the same variable.
  function render(playerParam: PlayerRowRecord, type: PlayerItemType | undefined): HTMLElement {
    fixture.componentRef.setInput('playerParam', playerParam);
    fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  function buttonIds(row: HTMLElement): string[] {
    return Array.from(row.querySelectorAll('app-player-info-action button'), (button) => button.id);
  }

  /** Each badge as its colour class and what a screen reader reads of it. */
  function badges(row: HTMLElement): string[] {
    return badgesIn(row).map((badge) => `${badge.className}:${spokenText(badge)}`);
  }

  it.each<[PlayerItemType | undefined, string[], boolean, boolean]>([
    ['market', ['buybtn101', 'addbtn101'], false, false],
    ['watchlist', ['buybtn101', 'removebtn101'], false, false],
    ['portfolio', ['sellbtn101'], true, false],
    ['bidOrder', ['cancelBidbtn101'], true, true],
    ['askOrder', ['cancelAskbtn101'], true, true],
    [undefined, [], false, false],
    ['trending' as PlayerItemType, [], false, false],
  ])('a %s row shows the buttons %j, shares line %s, order footer %s', (type, buttons, sharesLine, footer) => {
    // The record carries every field an order row needs, so a missing line or footer is due to the
    // type and not to missing data.
    const row = render(order(1, 100, 100), type);
    expect(row.querySelector('.name')?.textContent).toBe('Mitchell Harlow');
    expect(row.querySelector('.current-price')?.textContent).toBe('100');
    expect(buttonIds(row)).toEqual(buttons);
    expect(!!row.querySelector('.shares')).toBe(sharesLine);
    expect(!!row.querySelector('.order-footer')).toBe(footer);
  });

  it.each<[string, PlayerRowRecord]>([
    ['no player id', record({ playerId: undefined })],
    ['an empty player id', record({ playerId: '' })],
  ])('shows nothing for a record with %s', (_, playerParam) => {
    const row = render(playerParam, 'market');
    expect(row.querySelector('mat-card')).toBeNull();
    expect(row.querySelector('a')).toBeNull();
  });

  it('shows the current price as stored and opens the player screen from the name', () => {
    const row = render(record({ currentPrice: 105 }), 'market');
    expect(row.querySelector('.current-price')?.textContent).toBe('105');
    expect(badges(row)).toEqual(['loss:down 2.5']);
    expect(row.querySelector('a.name')?.getAttribute('href')).toBe('/home/playerinfo/101');
  });

  it('writes a holding as shares @ money price, then the per-share profit in a second badge', () => {
    // The profit is per share: 1240 − 1234.5 = 5.5, not multiplied by the 1,500 shares held.
    const row = render(record({ nos: 1500, orderPrice: 1234.5, currentPrice: 1240, change: 1 }), 'portfolio');
    const shares = row.querySelector('.shares') as Element;
    // The order price gets two decimals while the profit does not, and the bar stands between
    // no-break spaces. The last word is the text content of the arrow icon.
    expect(shownText(shares)).toBe('1,500 @ 1,234.50\u00a0|\u00a05.5 arrow_drop_up');
    expect(badges(row)).toEqual(['profit:up 1', 'profit:up 5.5']);
    // The tooltip text is read from the directive on the shares line, since it is not part of that
    // line's own text.
    const tooltip = fixture.debugElement.query(By.css('.shares')).injector.get(MatTooltip);
    expect(tooltip.message).toBe('No of Shares @ Order Price | per share profit/loss');
  });

  // A screen reader reads in page order: each figure says what it is, as the tooltip and the
  // figures' places tell the eye.
  it.each<[PlayerItemType, string]>([
    ['market', 'Price 13 Change up 1'],
    ['portfolio', 'Price 13 Change up 1 No of Shares 1,500 @ Order Price 12.50 | per share profit/loss up 0.5'],
    ['bidOrder', 'Price 13 Change up 1 No of Shares 1,500 @ Order Price 12.50'],
  ])('a %s row reads its figures with their meaning: %s', (type, spoken) => {
    const row = render(record({ nos: 1500, orderPrice: 12.5, currentPrice: 13, change: 1, orderId: 'o1', createdOn: NOW }), type);
    const prices = row.querySelector('.prices') as Element;
    // Runs of white space, no-break spaces included, are reduced to one blank so that the
    // template's layout does not affect the comparison.
    expect(spokenText(prices).replace(/\s+/g, ' ')).toBe(spoken);
    // The explaining words are for the screen reader only and must not appear in the text that is
    // seen.
    expect(shownText(prices)).not.toMatch(/Price|Change|Shares|profit/);
  });

  // Covers rounding and text input. 10.1 − 10 is slightly below 0.1 in floating point and must
  // still read 0.1; 10 − 10.004 rounds to 0 and then has neither colour nor direction; 1150 − 50
  // is written without a thousands separator; the texts "12.5" and "13" are subtracted as numbers.
  it.each<[number | string, number | string, string]>([
    [10.1, 10, 'profit:up 0.1'],
    [10, 10.004, ':0'],
    [1150, 50, 'profit:up 1100'],
    ['12.5', '13', 'loss:down 0.5'],
  ])('a holding now at %j bought at %j shows the per-share badge %s', (currentPrice, orderPrice, badge) => {
    const row = render(record({ nos: 2, orderPrice, currentPrice, change: 0 }), 'portfolio');
    // The first badge shows the price change, the second the profit per share.
    expect(badges(row)[1]).toBe(badge);
  });

  it('writes an order as shares @ price without the bar or a second badge', () => {
    const row = render(record({ nos: '2.5', orderPrice: '7', orderId: 'o1', createdOn: NOW }), 'bidOrder');
    expect(shownText(row.querySelector('.shares') as Element)).toBe('2.5 @ 7.00');
    expect(badges(row)).toHaveLength(1);
  });

  // Exactly 3 minutes is still too young for the age warning, which the rows with 3 and 4 minutes
  // pin down from both sides.
  it.each<[string, PlayerItemType, PlayerRowRecord, string]>([
    ['a bid order 4 minutes old at the current price', 'bidOrder', order(4, 10, 10), BID_AGE_WARNING],
    ['a bid order 2 minutes old below the current price', 'bidOrder', order(2, 9.5, 10), BID_PRICE_WARNING],
    ['a bid order 10 minutes old below the current price', 'bidOrder', order(10, 9.5, 10), BID_PRICE_WARNING],
    ['a bid order exactly 3 minutes old at the current price', 'bidOrder', order(3, 10, 10), ''],
    ['a bid order 2 minutes old above the current price', 'bidOrder', order(2, 10.5, 10), ''],
    ['an ask order 5 minutes old above the current price', 'askOrder', order(5, 10.5, 10), ASK_PRICE_WARNING],
    ['an ask order 5 minutes old below the current price', 'askOrder', order(5, 9, 10), ASK_AGE_WARNING],
    ['an ask order 3 minutes old at the current price', 'askOrder', order(3, 10, 10), ''],
  ])('%s warns %j', (_, type, playerParam, warning) => {
    const row = render(playerParam, type);
    expect(fixture.componentInstance.orderError()).toBe(warning);
    // A row without a warning has no such element at all; the fallback makes that equal to the
    // empty text expected.
    expect(row.querySelector('.warning p')?.textContent ?? '').toBe(warning);
    expect(!!row.querySelector('.warning mat-icon')).toBe(warning !== '');
  });

  it('shows the order age as a relative phrase, advanced by the next delivery only', () => {
    const row = render(order(2, 10, 10), 'bidOrder');
    expect(row.querySelector('.time-from')?.textContent).toBe('2 minutes ago');
    expect(fixture.componentInstance.diff).toBe(2);

    // By the clock the order is now 5 minutes old, but no input has changed, so the row must keep
    // its phrase and stay without a warning.
    vi.setSystemTime(NOW + 3 * MINUTE);
    fixture.detectChanges();
    expect(row.querySelector('.time-from')?.textContent).toBe('2 minutes ago');
    expect(row.querySelector('.warning')).toBeNull();

    // A new object with the same createdOn, which is enough to count as a delivery. The age
    // becomes 2 + 3 = 5 minutes, past the limit of 3.
    fixture.componentRef.setInput('playerParam', { ...order(2, 10, 10) });
    fixture.detectChanges();
    expect(row.querySelector('.time-from')?.textContent).toBe('5 minutes ago');
    expect(row.querySelector('.warning p')?.textContent).toBe(BID_AGE_WARNING);
  });

  it.each<[PlayerItemType, string]>([
    ['bidOrder', BID_AGE_WARNING],
    ['askOrder', ASK_AGE_WARNING],
  ])('works a kept %s out again when its list is delivered anew with the same record', (type, warning) => {
    const unchanged = order(2, 10, 10);
    fixture.componentRef.setInput('delivery', [unchanged]);
    const row = render(unchanged, type);
    expect(row.querySelector('.warning')).toBeNull();

    vi.setSystemTime(NOW + 2 * MINUTE);
    // The record is the very same object and playerParam is not set again; only the new array
    // tells the row to work its age out anew. That gives 2 + 2 = 4 minutes, so the age warning
    // appears.
    fixture.componentRef.setInput('delivery', [unchanged, order(0, 10, 10)]);
    fixture.detectChanges();
    expect(row.querySelector('.time-from')?.textContent).toBe('4 minutes ago');
    expect(row.querySelector('.warning p')?.textContent).toBe(warning);
  });

  it('follows a new record in the same row: price, badge, shares line and warning', () => {
    const row = render(order(1, 9, 10), 'bidOrder');
    const card = row.querySelector('mat-card');
    expect(row.querySelector('.warning p')?.textContent).toBe(BID_PRICE_WARNING);

    // The order price moves from below the current price (9 against 10) to above it (11 against
    // 10.5), so the price warning has to go.
    fixture.componentRef.setInput('playerParam', { ...order(1, 11, 10.5), change: 3, nos: 4 });
    fixture.detectChanges();
    // The same card element is still in place: the row was updated, not built again.
    expect(row.querySelector('mat-card')).toBe(card);
    expect(row.querySelector('.current-price')?.textContent).toBe('10.5');
    expect(badges(row)).toEqual(['profit:up 3']);
    expect(shownText(row.querySelector('.shares') as Element)).toBe('4 @ 11.00');
    expect(row.querySelector('.warning')).toBeNull();
    expect(buttonIds(row)).toEqual(['cancelBidbtn101']);
  });

  it('changes its buttons when the same row is given another type', () => {
    const row = render(order(1, 10, 10), 'portfolio');
    fixture.componentRef.setInput('type', 'market');
    fixture.detectChanges();
    expect(buttonIds(row)).toEqual(['buybtn101', 'addbtn101']);
    expect(row.querySelector('.shares')).toBeNull();
  });

  it('reads numeric text as numbers for the price warnings', () => {
    // Compared as text, "9.5" would rank above "10" and no warning would show; only a numeric
    // comparison finds the bid below the current price.
    render(record({ nos: 1, orderPrice: '9.5', currentPrice: '10', orderId: 'o1', createdOn: NOW }), 'bidOrder');
    expect(fixture.componentInstance.orderError()).toBe(BID_PRICE_WARNING);
  });

  it.each(NOT_NUMBERS)('leaves the figures empty for %s stored as every number, and the rest of the row works', (_, bad) => {
    const figures = { currentPrice: bad, change: bad, nos: bad, orderPrice: bad } as PlayerRowRecord;

    const holding = render(record(figures), 'portfolio');
    expect(holding.querySelector('.name')?.textContent).toBe('Mitchell Harlow');
    expect(holding.querySelector('.current-price')?.textContent).toBe('');
    // Only the fixed separators remain, with nothing in place of the figures.
    expect(shownText(holding.querySelector('.shares') as Element)).toBe(' @ \u00a0|\u00a0 ');
    expect(badges(holding)).toEqual([':', ':']);
    expect(buttonIds(holding)).toEqual(['sellbtn101']);

    // A second, unrendered row for the bid case. Assigning the shared variable matters because
    // render works on whatever fixture it holds.
    fixture = TestBed.createComponent(PlayerItemComponent);
    const bid = render(record({ ...figures, orderId: 'o1', createdOn: NOW }), 'bidOrder');
    // With no usable prices and an age of zero, neither warning applies. The age itself comes from
    // createdOn and is unaffected by the bad figures.
    expect(fixture.componentInstance.orderError()).toBe('');
    expect(bid.querySelector('.time-from')?.textContent).toBe('a few seconds ago');
    expect(buttonIds(bid)).toEqual(['cancelBidbtn101']);
  });

  it('hands the order id to the buttons of an order row', () => {
    render(order(1, 10, 10), 'askOrder');
    const action = fixture.debugElement.query((element) => element.name === 'app-player-info-action')
      .componentInstance as PlayerInfoActionComponent;
    // The two ids have different values, so handing over one in place of the other would be
    // noticed.
    expect(action.orderId()).toBe('o1');
    expect(action.playerId()).toBe('101');
  });
});
