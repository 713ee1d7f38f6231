/*
 * Checks that each logging call becomes one event with the right name and parameters. The Firebase
 * wrapper is replaced by a `logEvent` mock, renewed for each test, that catches what would be
 * sent. A table pairs calls with the event they must produce and one test body runs all its rows;
 * a last test calls a parameter builder directly for values that look empty but count.
 */
import { TestBed } from '@angular/core/testing';

import { FirebaseAnalyticsService } from '../device/firebase-analytics.service';
import { AnalyticsParameters } from '../device/phone-shell';
import { AnalyticsService } from './analytics.service';

/**
 * Takes the service as an argument because the table is built before `beforeEach` has created an
 * instance.
 */
type Call = (analytics: AnalyticsService) => void;

describe('AnalyticsService', () => {
  let logEvent: ReturnType<typeof vi.fn<(name: string, parameters: AnalyticsParameters) => void>>;
  let analytics: AnalyticsService;

  beforeEach(() => {
    // A new mock for each test keeps the exactly-once check to the calls of one row. It has to
    // exist before the provider below picks it up.
    logEvent = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: FirebaseAnalyticsService, useValue: { logEvent } }],
    });
    analytics = TestBed.inject(AnalyticsService);
  });

  // Event names and keys are written out instead of being read from the service's constants, so a
  // changed constant fails here. Values keep the type they came in: 7 stays a number and '12.50'
  // keeps its last zero. A missing name, price or quantity has no key in the expected record,
  // while an empty statistics title stays as an empty category.
  const cases: [string, Call, string, AnalyticsParameters][] = [
    ['logLoginEvent', (a) => a.logLoginEvent(), 'login', { sign_up_method: 'Custom Token' }],
    ['logRegisterEvent', (a) => a.logRegisterEvent(), 'sign_up', { sign_up_method: 'Custom Token' }],
    [
      'logViewPlayerDetailsEvent',
      (a) => a.logViewPlayerDetailsEvent('p7', 'Virat'),
      'view_item',
      { item_id: 'p7', item_name: 'Virat', item_category: 'View Player' },
    ],
    [
      'logViewMatchDetailsEvent',
      (a) => a.logViewMatchDetailsEvent('12', 'Match 12'),
      'view_item',
      { item_id: '12', item_name: 'Match 12', item_category: 'View Match' },
    ],
    ['logViewMarket', (a) => a.logViewMarket(), 'view_item_list', { item_category: 'View Market' }],
    ['logViewWatchlist', (a) => a.logViewWatchlist(), 'view_item_list', { item_category: 'View Watchlist' }],
    ['logViewStatisticsList', (a) => a.logViewStatisticsList(), 'view_item_list', { item_category: 'View Statistics' }],
    [
      'logViewStatisticsDetailsList',
      (a) => a.logViewStatisticsDetailsList('Most Runs'),
      'view_item_list',
      { item_category: 'Most Runs' },
    ],
    [
      'logViewStatisticsDetailsList with an empty title',
      (a) => a.logViewStatisticsDetailsList(''),
      'view_item_list',
      { item_category: '' },
    ],
    ['logViewPortfolio', (a) => a.logViewPortfolio(), 'view_item_list', { item_category: 'View Portfolio' }],
    ['logViewTodaysTop', (a) => a.logViewTodaysTop(), 'view_item_list', { item_category: 'View Todays Top' }],
    ['logViewOverallTop', (a) => a.logViewOverallTop(), 'view_item_list', { item_category: 'View Overall Top' }],
    ['logAddToWatchlistEvent', (a) => a.logAddToWatchlistEvent(7), 'add_to_watchlist', { item_id: 7 }],
    [
      'logBidStartEvent',
      (a) => a.logBidStartEvent('7', 'Virat'),
      'bid_start',
      { item_id: '7', item_name: 'Virat' },
    ],
    ['logBidStartEvent with an empty name', (a) => a.logBidStartEvent(7, ''), 'bid_start', { item_id: 7 }],
    ['logAskStartEvent without a name', (a) => a.logAskStartEvent('7', undefined), 'ask_start', { item_id: '7' }],
    [
      'logBidPlacedtEvent',
      (a) => a.logBidPlacedtEvent({ playerid: 7, price: 12.5, nos: 3 }),
      'bid_placed',
      { item_id: 7, quantity: 3, price: 12.5 },
    ],
    [
      'logAskPlacedtEvent with the form texts',
      (a) => a.logAskPlacedtEvent({ playerid: '7', price: '12.50', nos: '3' }),
      'ask_placed',
      { item_id: '7', quantity: '3', price: '12.50' },
    ],
    [
      'logBidPlacedtEvent with an empty form',
      (a) => a.logBidPlacedtEvent({ playerid: '7', price: null, nos: undefined }),
      'bid_placed',
      { item_id: '7' },
    ],
    ['logBidCancelledtEvent', (a) => a.logBidCancelledtEvent('o1'), 'bid_cancelled', { item_id: 'o1' }],
    ['logAskCancelledtEvent', (a) => a.logAskCancelledtEvent(42), 'ask_cancelled', { item_id: 42 }],
  ];

  // The exactly-once check also catches a method that logs its event twice, which a match on the
  // parameters alone would let through.
  it.each(cases)('%s logs its one event with its parameters', (_method, call, name, parameters) => {
    call(analytics);
    expect(logEvent).toHaveBeenCalledExactlyOnceWith(name, parameters);
  });

  it('keeps item_id whatever its value, and a number 0 as a name', () => {
    // What counts is null, undefined and the empty text, not truthiness: (0, 0, '') keeps both
    // zeros and drops the category.
    expect(analytics.getParameterViewItem(0, 0, '')).toEqual({ item_id: 0, item_name: 0 });
  });
});
