/*
 * Drives the buy screen through subjects that stand for the market record, the user record and the
 * route's id, and checks the page, the form and the calls to the stubbed services. deliver sends
 * one or both records and refreshes the view; type and submit act as the user. The groups follow
 * an order from loading through default values and field checks to submit, and the last tests
 * cover teardown and a change of player. Many rows sit on a cent boundary, where plain
 * floating-point arithmetic would give another answer.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';
import type { MockInstance } from 'vitest';

import { ApiReply } from '../services/api-reply';
import { DbNumber, MarketPlayerRecord, NodeSnapshot, UserRecord } from '../services/database-records';
import { fieldSemantics } from '../services/form-field-testing';
import { NOT_NUMBERS } from '../services/safe-number-testing';
import { BidOrderForm } from '../services/user-detail.service';
import { BuyComponent } from './buy.component';
import { createOrderScreen, errorLinesOf, inputOf, press, typeInto } from './order-screen-testing';
import { badgesIn, spokenText } from './price-badge-testing';

/**
 * The given fields are spread last and win over the sample values. The key stays '101', so a test
 * for another player builds its snapshot around the value.
 */
function marketRecord(fields: Partial<MarketPlayerRecord> = {}): NodeSnapshot<MarketPlayerRecord> {
  const value = { playerId: '101', name: 'Mitchell Harlow', imageUrl: '', currentPrice: 30, change: 1, index: 9 };
  return { key: '101', value: { ...value, ...fields } };
}

describe('BuyComponent', () => {
  let fixture: ComponentFixture<BuyComponent>;
  let playerRecord: Subject<NodeSnapshot<MarketPlayerRecord>>;
  let userRecord: Subject<UserRecord | null>;
  let routeParams: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  // The stub reads playerRecord when it is called, not when it is defined, so a test can put in a
  // new subject before changing the route id.
  const playerService = { getPlayerDetailsBuy: vi.fn((): Observable<NodeSnapshot<MarketPlayerRecord>> => playerRecord) };
  const userDetail = {
    getScorecardDetails: vi.fn((): Observable<UserRecord | null> => userRecord),
    bidOrder: vi.fn<(form: BidOrderForm, playerId: string) => Observable<ApiReply>>(),
  };
  const analytics = { logBidStartEvent: vi.fn() };
  const messages = { displayAutoCloseMessage: vi.fn() };

  beforeEach(() => {
    // The mocks are shared by all tests of this suite. Clearing drops their recorded calls but
    // keeps their implementations, so the two stream stubs go on working.
    vi.clearAllMocks();
    // Plain subjects hold no value, which leaves the screen in its loading state until a test
    // delivers something. They must exist before the screen is created, because the component
    // subscribes while it starts up.
    playerRecord = new Subject();
    userRecord = new Subject();
    // The route needs a current value: the component asks for the player of that id as soon as it
    // is constructed.
    routeParams = new BehaviorSubject(convertToParamMap({ id: '101' }));
    fixture = createOrderScreen(BuyComponent, { paramMap: routeParams, playerService, userDetail, analytics, messages });
  });

  const host = (): HTMLElement => fixture.nativeElement;
  const form = () => fixture.componentInstance.buyForm;

  // Undefined sends nothing for that argument. Null sends an answer without content: a snapshot
  // whose value is null for the player, or a user record that has no balance field. A user record
  // that is itself null is a different case, and its test sends it directly.
  function deliver(player?: Partial<MarketPlayerRecord> | null, balance?: DbNumber | null): void {
    if (player !== undefined) {
      playerRecord.next(player === null ? { key: '101', value: null } : marketRecord(player));
    }
    if (balance !== undefined) {
      userRecord.next(balance === null ? {} : { available_balance: balance, todays_rank: 3 });
    }
    fixture.detectChanges();
  }

  const type = (placeholder: string, value: string) => typeInto(fixture, placeholder, value);
  const submit = () => press(fixture, 'buybtn');
  const errorLines = () => errorLinesOf(fixture);
  const semantics = (placeholder: string) => fieldSemantics(inputOf(fixture, placeholder));

  const insufficientShown = () => host().textContent?.includes('Insufficient Balance.!') ?? false;
  // Keys come in the order in which the validators ran, and toEqual compares that order, so moving
  // a check in the component's list changes the expected arrays.
  const errorKeys = (name: 'bidPrice' | 'noOfShares') => Object.keys(form().controls[name].errors ?? {});

  describe('what the screen shows', () => {
    // The loading block goes away as soon as either record arrives, while the card needs the
    // player and a known balance. The last two rows keep a balance of 0 from being mistaken for a
    // missing one.
    it.each<[string, Partial<MarketPlayerRecord> | undefined, DbNumber | null | undefined, boolean, boolean]>([
      ['neither record', undefined, undefined, true, false],
      ['the player alone', {}, undefined, false, false],
      ['the player and a user record without a balance', {}, null, false, false],
      ['the balance alone', undefined, 100, false, false],
      ['both', {}, 100, false, true],
      ['the player and a balance of the number 0', {}, 0, false, true],
      ['the player and a balance of the text "0"', {}, '0', false, true],
    ])('with %s: loading block %s, card %s', (_, player, balance, loading, card) => {
      deliver(player, balance);
      expect(host().querySelector('h2')?.textContent).toBe(' Buy Share ');
      expect(!!host().querySelector('.loading')).toBe(loading);
      expect(!!host().querySelector('mat-card')).toBe(card);
    });

    it('writes prices and the balance in the money format', () => {
      deliver({ currentPrice: 1234.5, change: -1.256 }, 0);
      expect(host().querySelector('.current-price')?.textContent).toBe('1,234.50');
      expect(host().querySelector('.funds')?.textContent).toBe('Available Balance : 0.00');
      const [badge] = badgesIn(host());
      expect([badge.className, spokenText(badge)]).toEqual(['loss', 'down 1.26']);
    });

    it('shows the badge of the latest record beside the current price', () => {
      deliver({ currentPrice: 30, change: 2 }, 100);
      // Without a second argument the balance of 100 stays as it was, so the card remains while
      // the player changes.
      deliver({ currentPrice: 31, change: -3 });
      expect(host().querySelector('.current-price')?.textContent).toBe('31.00');
      expect(badgesIn(host())[0].className).toBe('loss');
    });
  });

  describe('defaults', () => {
    // Shares are the balance divided by the price, rounded down: 100 / 30 gives 3. In floating
    // point 0.3 / 0.1 comes out just under 3, so rounding that quotient down would lose a share
    // that the balance covers. Text values from the database are calculated like numbers, and the
    // bid keeps the stored form, '12.5'.
    it.each<[DbNumber, DbNumber, DbNumber, number]>([
      [100, 30, 30, 3],
      // Rounding the quotient first would give 3 shares costing 100.02.
      [100, 33.34, 33.34, 2],
      [100, 0.3, 0.3, 333],
      [0.3, 0.1, 0.1, 3],
      ['250', '12.5', '12.5', 20],
      [99.99, 33.33, 33.33, 3],
      // 3 shares at 9.996 cost 29.988, within 29.99 in whole cents.
      [29.99, 9.996, 9.996, 3],
    ])('balance %j at price %j: bid %j for %j shares, and the form is valid', (balance, price, bid, shares) => {
      deliver({ currentPrice: price }, balance);
      expect(form().getRawValue()).toEqual({ bidPrice: bid, noOfShares: shares });
      // The default bid equals the current price, the lowest one the price check accepts, and the
      // default shares fit the balance, so an untouched form can be sent.
      expect(form().valid).toBe(true);
      expect(insufficientShown()).toBe(false);
    });

    it('gives no defaults for a current price of zero', () => {
      // A price of 0 allows no division into shares and would fail the greater-than-zero check as
      // a bid, so both fields stay empty.
      deliver({ currentPrice: 0 }, 100);
      expect(form().getRawValue()).toEqual({ bidPrice: '', noOfShares: '' });
    });

    it('treats a zero balance as known: 0 shares, and any order is refused as unaffordable', () => {
      deliver({ currentPrice: 10 }, 0);
      expect(form().getRawValue()).toEqual({ bidPrice: 10, noOfShares: 0 });
      // One share costs 10.00 against a balance of 0.00. The default of 0 shares fails its own
      // field check, so the balance message needs this typed value.
      type('No of Shares', '1');
      expect(insufficientShown()).toBe(true);
    });

    it('fills a field only while the user has not typed in it', () => {
      deliver({ currentPrice: 30 }, 100);
      type('Bid price', '40');
      deliver({ currentPrice: 35 }, 200);
      // The typed 40 stays although the price is now 35, while the untouched shares follow the new
      // figures: 200 / 35 is 5.71, so 5.
      expect(form().getRawValue()).toEqual({ bidPrice: 40, noOfShares: 5 });

      type('No of Shares', '2');
      deliver({ currentPrice: 20 }, 1000);
      // 1000 / 20 would give 50 shares, but by now both fields hold typed values and neither is
      // filled.
      expect(form().getRawValue()).toEqual({ bidPrice: 40, noOfShares: 2 });
    });

    it('checks a typed price again when the live price moves above it', () => {
      deliver({ currentPrice: 30 }, 100);
      type('Bid price', '31');
      expect(form().valid).toBe(true);
      // Nothing is typed here: the component itself has to run the price check again, and 31.00 is
      // now below 32.00.
      deliver({ currentPrice: 32 });
      expect(errorKeys('bidPrice')).toEqual(['validatePrice']);
      expect(errorLines()).toEqual(['The bid price cannot be below the current price']);
    });

    it('says at once when a live fall of the balance leaves typed values unaffordable', () => {
      deliver({ currentPrice: 30 }, 100);
      type('No of Shares', '3');
      expect(insufficientShown()).toBe(false);
      // Three shares at 30 cost 90.00, which fits 100 but not 80. The values stay as typed and the
      // message alone tells the user.
      deliver(undefined, 80);
      expect(form().getRawValue()).toEqual({ bidPrice: 30, noOfShares: 3 });
      expect(insufficientShown()).toBe(true);
      expect(semantics('No of Shares').invalid).toBe('true');
    });

    it('ignores a missing user record and keeps the last balance', () => {
      deliver({ currentPrice: 30 }, 100);
      userRecord.next(null);
      fixture.detectChanges();
      expect(fixture.componentInstance.availableBalance()).toBe(100);
      expect(host().querySelector('mat-card')).not.toBeNull();
    });

    it.each<[string, DbNumber | undefined]>([
      ['before the balance is known', undefined],
      ['with a balance', 100],
    ])('says the player is not in the market for an id without a market record, %s', (_, balance) => {
      // The null snapshot is an answer, unlike silence from the stream, so the screen leaves the
      // loading state even without a balance.
      deliver(null, balance);
      expect(host().querySelector('.loading')).toBeNull();
      expect(host().querySelector('.empty-line')?.textContent).toBe('This player is not in the market.');

      // A record written later still fills the screen.
      deliver({}, 100);
      expect(host().querySelector('.empty-line')).toBeNull();
      expect(host().querySelector('mat-card')).not.toBeNull();
    });

    it('leaves the card hidden and logs nothing for an id without a market record', () => {
      deliver(null, 100);
      expect(host().querySelector('mat-card')).toBeNull();
      expect(analytics.logBidStartEvent).not.toHaveBeenCalled();
    });

    it('logs "bid_start" for every value of the market record', () => {
      deliver({ currentPrice: 30 }, 100);
      deliver({ currentPrice: 31 });
      // The first delivery also carries a balance, yet there are two entries and not three: user
      // records are not logged.
      expect(analytics.logBidStartEvent.mock.calls).toEqual([
        ['101', 'Mitchell Harlow'],
        ['101', 'Mitchell Harlow'],
      ]);
    });
  });

  describe('values of the wrong kind', () => {
    it.each(NOT_NUMBERS)('shows the card without price, change or defaults for %s stored as both', (_, bad) => {
      deliver({ currentPrice: bad, change: bad } as Partial<MarketPlayerRecord>, 100);
      expect(host().querySelector('.player-name')?.textContent).toBe('Mitchell Harlow');
      expect(host().querySelector('.current-price')?.textContent).toBe('');
      const badge = host().querySelector('app-display-price-change span');
      expect([badge?.className, badge?.textContent?.trim()]).toEqual(['', '']);
      expect(host().querySelector('.funds')?.textContent).toBe('Available Balance : 100.00');
      // The balance of 100 is known here, but without a usable price there is nothing to divide it
      // by.
      expect(form().getRawValue()).toEqual({ bidPrice: '', noOfShares: '' });
      expect(analytics.logBidStartEvent).toHaveBeenCalledWith('101', 'Mitchell Harlow');
    });

    it.each(NOT_NUMBERS)('takes %s stored as the balance as no balance: no card and no defaults', (_, bad) => {
      deliver({ currentPrice: 30 }, bad as DbNumber);
      expect(host().querySelector('mat-card')).toBeNull();
      // The two defaults are independent: the bid needs the price alone and is filled, while the
      // shares also need the balance.
      expect(form().getRawValue()).toEqual({ bidPrice: 30, noOfShares: '' });
    });
  });

  describe('checks', () => {
    beforeEach(() => deliver({ currentPrice: 10 }, 1000));

    // Prices are compared in whole cents against 10.00: 9.996 rounds to 10.00 and passes, 9.994
    // rounds to 9.99 and fails. An empty bid skips the price check, which leaves the message to
    // the required check.
    it.each<[number | null, string[]]>([
      [10, []],
      [9.996, []],
      [9.994, ['validatePrice']],
      [null, ['required', 'validateGtZero']],
      [-1, ['pattern', 'validateGtZero', 'validatePrice']],
    ])('a bid price of %j fails %j', (value, keys) => {
      form().controls.bidPrice.setValue(value);
      expect(errorKeys('bidPrice')).toEqual(keys);
    });

    // A fraction such as 2.5 shares is accepted; the checks refuse zero, empty and negative
    // values.
    it.each<[number | null, string[]]>([
      [2.5, []],
      [0, ['validateGtZero']],
      [null, ['required', 'validateGtZero']],
      [-2, ['pattern', 'validateGtZero']],
    ])('a number of shares of %j fails %j', (value, keys) => {
      form().controls.noOfShares.setValue(value);
      expect(errorKeys('noOfShares')).toEqual(keys);
    });

    // In floating point 0.1 * 3 is slightly more than 0.3, so the first row passes because both
    // sides are whole cents, 30 against 30.
    it.each<[DbNumber, number, number, boolean]>([
      [0.3, 0.1, 3, false],
      [0.3, 0.1, 4, true],
      [100, 33.34, 3, true],
      // The cost is the bid as typed times the shares, in whole cents: 29.988 is 29.99.
      [29.99, 9.996, 3, false],
      [29.98, 9.996, 3, true],
      // Rounding the bid to cents first would price these at 10,000.00.
      [10000, 10.004, 1000, true],
      [0, 10, 1, true],
    ])('balance %j, price %j, %j shares: "Insufficient Balance.!" %s', (balance, price, shares, refused) => {
      deliver({ currentPrice: price }, balance);
      // The bid repeats the current price, so both field checks pass and the result depends on the
      // balance check alone.
      type('Bid price', String(price));
      type('No of Shares', String(shares));
      expect(form().hasError('validateBalance')).toBe(refused);
      expect(insufficientShown()).toBe(refused);
    });

    it('shows an unaffordable order at once, before any submit', () => {
      // The default at price 10 and balance 1000 is 100 shares, so a bid of 500 brings the cost to
      // 50,000.00.
      type('Bid price', '500');
      expect(insufficientShown()).toBe(true);
      // The balance message is not one of the field error lines, so that list stays empty while
      // the message shows.
      expect(errorLines()).toEqual([]);
    });
  });

  describe('submit', () => {
    let announce: MockInstance<LiveAnnouncer['announce']>;

    beforeEach(() => {
      announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce').mockResolvedValue();
      // This leaves a valid order in the form, a bid of 30 for 3 shares, from which the tests
      // below start.
      deliver({ currentPrice: 30 }, 100);
    });

    it('marks the shares field invalid while "Insufficient Balance.!" describes it, and announces a refused order', () => {
      expect(semantics('No of Shares')).toEqual({ invalid: 'false', description: [] });
      // Four shares at 30 cost 120.00 against 100.00. Both fields pass their own checks, yet the
      // shares field is marked because it carries the balance message.
      type('No of Shares', '4');
      expect(semantics('No of Shares')).toEqual({ invalid: 'true', description: ['Insufficient Balance.!'] });
      expect(semantics('Bid price')).toEqual({ invalid: 'false', description: [] });
      expect(announce).not.toHaveBeenCalled();

      submit();
      expect(announce).toHaveBeenCalledExactlyOnceWith('Order not placed. Insufficient Balance.!', 'assertive');
      expect(userDetail.bidOrder).not.toHaveBeenCalled();

      // Back at 3 shares the cost is 90.00, and the mark goes away although the form was submitted
      // before.
      type('No of Shares', '3');
      expect(semantics('No of Shares')).toEqual({ invalid: 'false', description: [] });
    });

    it('describes each invalid field by its error line and announces them all on submit', () => {
      form().controls.bidPrice.setValue(null);
      form().controls.noOfShares.setValue(null);
      fixture.detectChanges();
      // A value set from code leaves the field without a visible error, even though its control is
      // already invalid; the submit below makes it show.
      expect(semantics('Bid price').invalid).toBe('false');
      submit();
      expect(semantics('Bid price')).toEqual({ invalid: 'true', description: ['Enter a bid price'] });
      expect(semantics('No of Shares')).toEqual({ invalid: 'true', description: ['Enter the number of shares'] });
      expect(announce).toHaveBeenCalledExactlyOnceWith(
        'Order not placed. Enter a bid price. Enter the number of shares.',
        'assertive',
      );
    });

    it('announces nothing for an order it sends', () => {
      userDetail.bidOrder.mockReturnValue(of({}));
      // The stub keeps the test from really leaving the screen after the order succeeds.
      vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      submit();
      expect(userDetail.bidOrder).toHaveBeenCalled();
      expect(announce).not.toHaveBeenCalled();
    });

    it('on an invalid form shows the error line of every invalid field and sends nothing', () => {
      form().controls.bidPrice.setValue(null);
      form().controls.noOfShares.setValue(null);
      fixture.detectChanges();
      expect(errorLines()).toEqual([]);
      submit();
      expect(errorLines()).toEqual(['Enter a bid price', 'Enter the number of shares']);
      // The balance check gives no result while a field is invalid, so a cost made of empty values
      // cannot add a second complaint.
      expect(insufficientShown()).toBe(false);
      expect(userDetail.bidOrder).not.toHaveBeenCalled();
    });

    it('sends the form values for the route id, then opens the portfolio with "Order placed successfully"', () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      userDetail.bidOrder.mockReturnValue(of({}));
      // The shares keep their default of 3, which makes the order 91.50 and within the balance of
      // 100.
      type('Bid price', '30.5');
      submit();
      expect(userDetail.bidOrder).toHaveBeenCalledWith({ bidPrice: 30.5, noOfShares: 3 }, '101');
      expect(navigate).toHaveBeenCalledWith(['home/portfolio']);
      expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Order placed successfully', 'Done');
    });

    it('shows the refusal with "Close" and keeps the entered values', () => {
      // The error is a plain object with errorMessage, and that text reaches the user unchanged.
      userDetail.bidOrder.mockReturnValue(throwError(() => ({ errorMessage: 'Market is closed' })));
      type('No of Shares', '2');
      submit();
      expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Market is closed', 'Close');
      expect(form().getRawValue()).toEqual({ bidPrice: 30, noOfShares: 2 });
      expect(fixture.componentInstance.isSubmitted).toBe(true);
    });
  });

  it('stops following the records when destroyed', () => {
    deliver({ currentPrice: 30 }, 100);
    fixture.destroy();
    // With observed the test sees whether a subject still has subscribers, so a subscription left
    // open after destroy fails here.
    expect(playerRecord.observed).toBe(false);
    expect(userRecord.observed).toBe(false);
    expect(routeParams.observed).toBe(false);
  });

  it('shows the loading block for a new route id before its record arrives', async () => {
    // The balance is left out because a known balance alone already hides the loading block, which
    // would spoil the check after the change of id.
    deliver({}, undefined);
    expect(host().querySelector('.loading')).toBeNull();
    // The new subject must be in place before the id changes, since the component asks for the new
    // player's stream at that moment.
    playerRecord = new Subject();
    routeParams.next(convertToParamMap({ id: '102' }));
    // Without a call to detectChanges, the loading block has to come from the refresh that the
    // component's own signals bring about.
    await fixture.whenStable();
    expect(host().querySelector('.loading')).not.toBeNull();
  });

  it('follows a new route id, dropping the previous player', () => {
    deliver({ currentPrice: 30 }, 100);
    type('Bid price', '45');
    // The old subject is kept so that the test can see the component let go of it once the id has
    // changed.
    const previous = playerRecord;
    playerRecord = new Subject();
    routeParams.next(convertToParamMap({ id: '102' }));
    fixture.detectChanges();
    expect(previous.observed).toBe(false);
    expect(playerService.getPlayerDetailsBuy).toHaveBeenLastCalledWith('102');
    // The balance is still known at this point, so the card is gone because the previous player
    // was cleared.
    expect(host().querySelector('mat-card')).toBeNull();

    playerRecord.next({ key: '102', value: { ...marketRecord().value!, playerId: '102', currentPrice: 50 } });
    fixture.detectChanges();
    expect(fixture.componentInstance.player()?.id).toBe('102');
    // The typed 45 has not blocked the new default of 50, so the change of id also cleared the
    // mark of a typed field. The balance of 100 carried over and gives 2 shares.
    expect(form().getRawValue()).toEqual({ bidPrice: 50, noOfShares: 2 });
  });
});
