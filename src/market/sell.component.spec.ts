/*
 * Follows the sell screen from the two live records it depends on, the holding and the pending ask
 * orders, to its form, its error lines and the order it sends. Both records are subjects, so a
 * test decides which arrives first; deliver() pushes them and renders. The screen subscribes while
 * beforeEach creates it, and a plain Subject replays nothing, so records must be delivered after
 * that. Some tests type and submit through the rendered page, others set the form controls
 * directly.
 */
import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { ApiReply } from '../services/api-reply';
import { AskOrderRecord, DbNumber, NodeSnapshot, PortfolioRecord } from '../services/database-records';
import { fieldSemantics } from '../services/form-field-testing';
import { NOT_NUMBERS } from '../services/safe-number-testing';
import { AskOrderForm } from '../services/user-detail.service';
import { createOrderScreen, errorLinesOf, inputOf, press, typeInto } from './order-screen-testing';
import { SellComponent } from './sell.component';

/**
 * The defaults make a valid order: with nothing pending, 10 shares at the current price of 10 pass
 * both checks of the screen.
 */
function holding(fields: Partial<PortfolioRecord> = {}): NodeSnapshot<PortfolioRecord> {
  const value = { playerId: '101', name: 'Mitchell Harlow', imageUrl: '', currentPrice: 10, change: 1, nos: 10, orderPrice: 8 };
  return { key: '101', value: { ...value, ...fields } };
}

/**
 * The order id comes from the count, so two orders of equal count share an id; the screen only
 * adds up counts, so this does no harm.
 */
function pendingAsk(nos: DbNumber): AskOrderRecord {
  return { ...holding().value!, nos, orderPrice: 11, orderId: `o${nos}`, createdOn: 0 };
}

describe('SellComponent', () => {
  let fixture: ComponentFixture<SellComponent>;
  let holdingRecord: Subject<NodeSnapshot<PortfolioRecord>>;
  let pendingOrders: Subject<AskOrderRecord[]>;
  let routeParams: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  // The mock reads the variable when it is called, so a test can put in a new Subject and the next
  // subscription gets that one.
  const playerService = { getPlayerDetailsSell: vi.fn((): Observable<NodeSnapshot<PortfolioRecord>> => holdingRecord) };
  const userDetail = {
    getAskOrderByPlayerId: vi.fn((): Observable<AskOrderRecord[]> => pendingOrders),
    askOrder: vi.fn<(form: AskOrderForm, playerId: string) => Observable<ApiReply>>(),
  };
  const analytics = { logAskStartEvent: vi.fn() };
  const messages = { displayAutoCloseMessage: vi.fn() };

  beforeEach(() => {
    // The mocks are created once for all tests, so calls recorded by an earlier test would
    // otherwise be counted in the next.
    vi.clearAllMocks();
    holdingRecord = new Subject();
    pendingOrders = new Subject();
    // The component subscribes to the route in its constructor and needs an id right then, which a
    // BehaviorSubject gives.
    routeParams = new BehaviorSubject(convertToParamMap({ id: '101' }));
    fixture = createOrderScreen(SellComponent, { paramMap: routeParams, playerService, userDetail, analytics, messages });
  });

  const host = (): HTMLElement => fixture.nativeElement;
  const form = () => fixture.componentInstance.sellForm;
  const errorKeys = (name: 'askPrice' | 'noOfShares') => Object.keys(form().controls[name].errors ?? {});

  // Leaving an argument undefined delivers nothing for it, while a null record delivers a snapshot
  // without a value, meaning no holding. The holding goes out before the pending orders when both
  // are given.
  function deliver(record?: Partial<PortfolioRecord> | null, pending?: DbNumber[]): void {
    if (record !== undefined) {
      holdingRecord.next(record === null ? { key: '101', value: null } : holding(record));
    }
    if (pending !== undefined) {
      pendingOrders.next(pending.map(pendingAsk));
    }
    fixture.detectChanges();
  }

  const type = (placeholder: string, value: string) => typeInto(fixture, placeholder, value);
  const submit = () => press(fixture, 'sellbtn');
  const errorLines = () => errorLinesOf(fixture);

  // One record of either kind ends the loading block, but the card needs both records and a
  // holding that exists.
  it.each<[string, Partial<PortfolioRecord> | null | undefined, DbNumber[] | undefined, boolean, boolean]>([
    ['neither', undefined, undefined, true, false],
    ['the holding alone', {}, undefined, false, false],
    ['the pending orders alone', undefined, [], false, false],
    ['both', {}, [], false, true],
    ['the pending orders and a holding that is gone', null, [], false, false],
  ])('with %s known: loading block %s, card %s', (_, record, pending, loading, card) => {
    deliver(record, pending);
    expect(host().querySelector('h2')?.textContent).toBe(' Sell Share ');
    expect(!!host().querySelector('.loading')).toBe(loading);
    expect(!!host().querySelector('mat-card')).toBe(card);
  });

  it('waits with a progress indicator named "Loading"', () => {
    const spinner = host().querySelector('.loading [role="progressbar"]');
    expect(spinner?.getAttribute('aria-label')).toBe('Loading');
  });

  it('shows the loading block for a new route id before its records arrive', async () => {
    deliver({}, undefined);
    expect(host().querySelector('.loading')).toBeNull();
    // The subjects are replaced before the id changes, because the component asks for both streams
    // while the new id is being emitted.
    holdingRecord = new Subject();
    pendingOrders = new Subject();
    routeParams.next(convertToParamMap({ id: '102' }));
    await fixture.whenStable();
    expect(playerService.getPlayerDetailsSell).toHaveBeenLastCalledWith('102');
    expect(host().querySelector('.loading')).not.toBeNull();
  });

  // Without a readable price or count there is nothing to fill in, so both fields keep the empty
  // text they were reset to.
  it.each(NOT_NUMBERS)('shows the card without figures or defaults for %s stored as every number of the holding', (_, bad) => {
    deliver({ currentPrice: bad, change: bad, nos: bad } as Partial<PortfolioRecord>, [2]);
    expect(host().querySelector('.player-name')?.textContent).toBe('Mitchell Harlow');
    expect(host().querySelector('.current-price')?.textContent).toBe('');
    expect(host().querySelector('app-display-price-change span')?.textContent?.trim()).toBe('');
    expect(host().querySelector('.funds')?.textContent).toBe('Available Shares : ');
    expect(form().getRawValue()).toEqual({ askPrice: '', noOfShares: '' });
  });

  // The unreadable order adds 0 to the sum, so 10 held less 3 pending leaves 7.
  it.each(NOT_NUMBERS)('counts a pending ask order of %s shares as holding back none', (_, bad) => {
    deliver({ nos: 10 }, [3, bad as DbNumber]);
    expect(host().querySelector('.funds')?.textContent).toBe('Available Shares : 7');
    expect(form().getRawValue()).toEqual({ askPrice: 10, noOfShares: 7 });
  });

  // A count stored as text is added as a number: 10 - (3 + 2) = 5. An entry of 6 is then too many,
  // while 2.5 passes, since fractions are accepted.
  it('offers the held shares not yet in pending ask orders', () => {
    deliver({ nos: 10, currentPrice: 10 }, [3, '2']);
    expect(host().querySelector('.funds')?.textContent).toBe('Available Shares : 5');
    expect(form().getRawValue()).toEqual({ askPrice: 10, noOfShares: 5 });
    expect(form().valid).toBe(true);
    form().controls.noOfShares.setValue(6);
    expect(errorKeys('noOfShares')).toEqual(['validateNos']);
    form().controls.noOfShares.setValue(2.5);
    expect(form().valid).toBe(true);
  });

  // The default 4 - 4 = 0 is still filled in. Only validateGtZero reports it, because validateNos
  // skips a zero, and the line stays hidden until the submit since the user has not touched the
  // field.
  it('defaults to 0 shares when every held share is offered, shown as an error once submitted', () => {
    deliver({ nos: 4 }, [4]);
    expect(host().querySelector('.funds')?.textContent).toBe('Available Shares : 0');
    expect(errorKeys('noOfShares')).toEqual(['validateGtZero']);
    expect(errorLines()).toEqual([]);
    submit();
    expect(errorLines()).toEqual(['The number of shares must be greater than 0']);
    expect(userDetail.askOrder).not.toHaveBeenCalled();
  });

  // Prices are compared in whole cents: 10.004 counts as 10.00 and passes, 10.006 counts as 10.01
  // and is too high. The empty and the negative price fail only the general field checks, as
  // validatePrice skips the first and finds the second below the current price.
  it.each<[number | null, string[]]>([
    [10.004, []],
    [10.006, ['validatePrice']],
    [null, ['required', 'validateGtZero']],
    [-1, ['pattern', 'validateGtZero']],
  ])('an ask price of %j against a current price of 10 fails %j', (value, keys) => {
    deliver({ currentPrice: 10 }, []);
    form().controls.askPrice.setValue(value);
    expect(errorKeys('askPrice')).toEqual(keys);
  });

  it('describes a field by its error line, marks it invalid while the line shows, and announces a refused order', () => {
    const announce = vi.spyOn(TestBed.inject(LiveAnnouncer), 'announce').mockResolvedValue();
    const semantics = (placeholder: string) => fieldSemantics(inputOf(fixture, placeholder));
    deliver({ nos: 10, currentPrice: 10 }, [3]);
    // Of 10 held shares 3 are pending, so 7 are free and 8 is one too many.
    type('No of Shares', '8');
    expect(semantics('No of Shares')).toEqual({
      invalid: 'true',
      description: ['You cannot offer more than your available shares'],
    });
    expect(semantics('Ask Price')).toEqual({ invalid: 'false', description: [] });

    submit();
    // A single call in total also shows that typing the bad value announced nothing before the
    // submit.
    expect(announce).toHaveBeenCalledExactlyOnceWith(
      'Order not placed. You cannot offer more than your available shares.',
      'assertive',
    );
    expect(userDetail.askOrder).not.toHaveBeenCalled();
  });

  it('fills a field only while the user has not typed in it, and checks typed values again', () => {
    deliver({ nos: 10, currentPrice: 10 }, []);
    type('Ask Price', '9');
    type('No of Shares', '8');
    // The free shares drop from 10 to 5, so the typed 8 turns invalid without further input. The
    // new price of 12 does not replace the typed 9.
    deliver({ nos: 10, currentPrice: 12 }, [5]);
    expect(form().getRawValue()).toEqual({ askPrice: 9, noOfShares: 8 });
    expect(errorKeys('noOfShares')).toEqual(['validateNos']);
    expect(errorLines()).toEqual(['You cannot offer more than your available shares']);
  });

  it('shows at once that a typed price is above the current price after a live fall of the price', () => {
    deliver({ nos: 10, currentPrice: 12 }, []);
    type('Ask Price', '12');
    expect(errorLines()).toEqual([]);
    // Only the holding is delivered again: the typed 12 equalled the old price and is now above
    // 11.5.
    deliver({ nos: 10, currentPrice: 11.5 });
    expect(form().controls.askPrice.value).toBe(12);
    expect(errorLines()).toEqual(['The ask price cannot be above the current price']);
    expect(fieldSemantics(inputOf(fixture, 'Ask Price')).invalid).toBe('true');
  });

  // Each delivered holding logs once, even for the same player, so a mere price change logs a
  // second event.
  it('logs "ask_start" for every value of the holding, and nothing for a missing holding', () => {
    deliver(null, []);
    expect(analytics.logAskStartEvent).not.toHaveBeenCalled();
    deliver({}, undefined);
    deliver({ currentPrice: 11 }, undefined);
    expect(analytics.logAskStartEvent.mock.calls).toEqual([
      ['101', 'Mitchell Harlow'],
      ['101', 'Mitchell Harlow'],
    ]);
  });

  // A missing holding settles the matter alone, so the message does not wait for the pending
  // orders.
  it.each<[string, DbNumber[] | undefined]>([
    ['before the pending orders are known', undefined],
    ['with the pending orders known', []],
  ])('says no shares are held for an id without a holding, %s', (_, pending) => {
    deliver(null, pending);
    expect(host().querySelector('.loading')).toBeNull();
    expect(host().querySelector('.empty-line')?.textContent).toBe('You hold no shares of this player.');
  });

  it('hides the card when the holding disappears', () => {
    deliver({}, []);
    // The pending orders stay known here, so it is the lost holding alone that takes the card
    // away.
    deliver(null);
    expect(host().querySelector('mat-card')).toBeNull();
  });

  it('sends the form values for the route id, then opens the portfolio with "Order placed successfully"', () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    userDetail.askOrder.mockReturnValue(of({}));
    deliver({ nos: 10, currentPrice: '10' }, [3]);
    submit();
    // The default price keeps the stored form, here the text '10', whereas the share count is
    // calculated, 10 - 3 = 7, and so is a number.
    expect(userDetail.askOrder).toHaveBeenCalledWith({ askPrice: '10', noOfShares: 7 }, '101');
    expect(navigate).toHaveBeenCalledWith(['home/portfolio']);
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('Order placed successfully', 'Done');
  });

  it('shows the refusal with "Close" and keeps the entered values', () => {
    // The refusal arrives as an error of the stream, and its errorMessage is the text shown. The
    // typed 4 must survive it and not fall back to the default of 10.
    userDetail.askOrder.mockReturnValue(throwError(() => ({ errorMessage: 'The request failed. Please try again.' })));
    deliver({ nos: 10 }, []);
    type('No of Shares', '4');
    submit();
    expect(messages.displayAutoCloseMessage).toHaveBeenCalledWith('The request failed. Please try again.', 'Close');
    expect(form().getRawValue()).toEqual({ askPrice: 10, noOfShares: 4 });
  });

  // A subject counts as observed while one subscriber is left, so forgetting either unsubscribe on
  // destroy fails this test.
  it('stops following the holding and the pending orders when destroyed', () => {
    deliver({}, []);
    fixture.destroy();
    expect(holdingRecord.observed).toBe(false);
    expect(pendingOrders.observed).toBe(false);
  });
});
