/*
 * Turns actions in the app into an event name and a flat record of parameters. The public log
 * methods pick the name, the builders decide which optional values get a key, and everything
 * leaves through the private `log`. The service holds constants and no changing state, so its
 * methods can be called in any order. Item names and categories are left out when null, undefined
 * or empty, quantities and prices only when null or undefined.
 */
import { Injectable } from '@angular/core';

import { FirebaseAnalyticsService } from '../device/firebase-analytics.service';
import { AnalyticsParameters, AnalyticsValue } from '../device/phone-shell';

type OptionalValue = AnalyticsValue | null | undefined;

/** The fields of an order request that its analytics event reports, as the request holds them. */
export interface OrderEventBody {
  playerid: AnalyticsValue;
  /**
   * A text from a form is not parsed: '12.50' is reported as '12.50', not as 12.5.
   */
  price?: OptionalValue;
  nos?: OptionalValue;
}

/**
 * Counts 0 and the empty text as present; a truthiness test would lose both.
 */
function isPresent(value: OptionalValue): value is AnalyticsValue {
  return value !== undefined && value !== null;
}

/**
 * Differs from `isPresent` only in the empty text. The strict comparison lets the number 0
 * through.
 */
function isGiven(value: OptionalValue): value is AnalyticsValue {
  return isPresent(value) && value !== '';
}

/**
 * The app's analytics vocabulary: one method per event. Sending is left to
 * `FirebaseAnalyticsService`, which drops events until the device is ready; callers never wait.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  /**
   * These texts are what Firebase receives. Changing one starts a new event there and leaves the
   * earlier data under the old name.
   */
  readonly LOGIN = 'login';
  readonly SIGN_UP = 'sign_up';
  readonly ADD_TO_WATCHLIST = 'add_to_watchlist';
  readonly VIEW_ITEM = 'view_item';
  readonly VIEW_ITEM_LIST = 'view_item_list';
  readonly BID_START = 'bid_start';
  readonly BID_PLACED = 'bid_placed';
  readonly BID_CANCELLED = 'bid_cancelled';
  readonly ASK_START = 'ask_start';
  readonly ASK_PLACED = 'ask_placed';
  readonly ASK_CANCELLED = 'ask_cancelled';

  /**
   * One key serves both the login and the registration event.
   */
  readonly SIGN_IN_METHOD = 'sign_up_method';
  readonly ITEM_ID = 'item_id';
  readonly ITEM_NAME = 'item_name';
  readonly ITEM_CATEGORY = 'item_category';
  readonly QUANTITY = 'quantity';
  readonly PRICE = 'price';

  /**
   * From here on these are parameter values: the first belongs to `sign_up_method`, the others to
   * `item_category`.
   */
  readonly SIGN_IN_METHOD_VALUE = 'Custom Token';
  readonly ITEM_CATEGORY_VIEW_PLAYER = 'View Player';
  readonly ITEM_CATEGORY_VIEW_MARKET = 'View Market';
  readonly ITEM_CATEGORY_VIEW_WATCHLIST = 'View Watchlist';
  readonly ITEM_CATEGORY_VIEW_STATISTICS = 'View Statistics';
  readonly ITEM_CATEGORY_VIEW_PORTFOLIO = 'View Portfolio';
  readonly ITEM_CATEGORY_VIEW_MATCH = 'View Match';
  readonly ITEM_CATEGORY_VIEW_TODAYS_TOP = 'View Todays Top';
  readonly ITEM_CATEGORY_VIEW_OVERALL_TOP = 'View Overall Top';

  constructor(private _fbAnaytics: FirebaseAnalyticsService) {}

  logLoginEvent(): void {
    this.log(this.LOGIN, this.getParameterSignUpMethod());
  }

  logRegisterEvent(): void {
    this.log(this.SIGN_UP, this.getParameterSignUpMethod());
  }

  logViewPlayerDetailsEvent(id: AnalyticsValue, name: OptionalValue): void {
    this.log(this.VIEW_ITEM, this.getParameterViewItem(id, name, this.ITEM_CATEGORY_VIEW_PLAYER));
  }

  /**
   * Shares the event `view_item` with the player view, so the category tells the two apart. The
   * match number travels as `item_name`.
   */
  logViewMatchDetailsEvent(id: AnalyticsValue, matchNumber: OptionalValue): void {
    this.log(this.VIEW_ITEM, this.getParameterViewItem(id, matchNumber, this.ITEM_CATEGORY_VIEW_MATCH));
  }

  logViewMarket(): void {
    this.logItemList(this.ITEM_CATEGORY_VIEW_MARKET);
  }

  logViewWatchlist(): void {
    this.logItemList(this.ITEM_CATEGORY_VIEW_WATCHLIST);
  }

  logViewStatisticsList(): void {
    this.logItemList(this.ITEM_CATEGORY_VIEW_STATISTICS);
  }

  /**
   * The caller's title takes the place of a fixed category.
   */
  logViewStatisticsDetailsList(category: string): void {
    this.logItemList(category);
  }

  logViewPortfolio(): void {
    this.logItemList(this.ITEM_CATEGORY_VIEW_PORTFOLIO);
  }

  logViewTodaysTop(): void {
    this.logItemList(this.ITEM_CATEGORY_VIEW_TODAYS_TOP);
  }

  logViewOverallTop(): void {
    this.logItemList(this.ITEM_CATEGORY_VIEW_OVERALL_TOP);
  }

  /**
   * Without a name and category the record is just `item_id`.
   */
  logAddToWatchlistEvent(playerId: AnalyticsValue): void {
    this.log(this.ADD_TO_WATCHLIST, this.getParameterViewItem(playerId));
  }

  logBidStartEvent(playerId: AnalyticsValue, name: OptionalValue): void {
    this.log(this.BID_START, this.getParameterViewItem(playerId, name));
  }

  logAskStartEvent(playerId: AnalyticsValue, name: OptionalValue): void {
    this.log(this.ASK_START, this.getParameterViewItem(playerId, name));
  }

  logBidPlacedtEvent(order: OrderEventBody): void {
    this.log(this.BID_PLACED, this.getParameterOrder(order));
  }

  logAskPlacedtEvent(order: OrderEventBody): void {
    this.log(this.ASK_PLACED, this.getParameterOrder(order));
  }

  /**
   * `item_id` carries the order's id here, whereas the events for placed orders put the player's
   * id there.
   */
  logBidCancelledtEvent(orderId: AnalyticsValue): void {
    this.log(this.BID_CANCELLED, this.getParameterViewItem(orderId));
  }

  logAskCancelledtEvent(orderId: AnalyticsValue): void {
    this.log(this.ASK_CANCELLED, this.getParameterViewItem(orderId));
  }

  getParameterSignUpMethod(): AnalyticsParameters {
    return { [this.SIGN_IN_METHOD]: this.SIGN_IN_METHOD_VALUE };
  }

  /** `item_id` always; name and category only when they say something. */
  getParameterViewItem(id: AnalyticsValue, name?: OptionalValue, category?: OptionalValue): AnalyticsParameters {
    const parameters: AnalyticsParameters = { [this.ITEM_ID]: id };
    if (isGiven(name)) parameters[this.ITEM_NAME] = name;
    if (isGiven(category)) parameters[this.ITEM_CATEGORY] = category;
    return parameters;
  }

  /** The category is sent even when empty: the list was viewed all the same. */
  getParameterViewItemList(category: string): AnalyticsParameters {
    return { [this.ITEM_CATEGORY]: category };
  }

  /** Quantity and price as the request holds them; a missing one has nothing to report. */
  private getParameterOrder(order: OrderEventBody): AnalyticsParameters {
    // Starts with `item_id` alone, so order events carry no name or category. { playerid: 7,
    // price: 12.5, nos: 3 } becomes item_id 7, quantity 3, price 12.5.
    const parameters = this.getParameterViewItem(order.playerid);
    // Uses the looser check: null is dropped, but an empty text would be reported as it is.
    if (isPresent(order.nos)) parameters[this.QUANTITY] = order.nos;
    if (isPresent(order.price)) parameters[this.PRICE] = order.price;
    return parameters;
  }

  private logItemList(category: string): void {
    this.log(this.VIEW_ITEM_LIST, this.getParameterViewItemList(category));
  }

  /**
   * Returns nothing, so a caller cannot learn whether the event was sent.
   */
  private log(name: string, parameters: AnalyticsParameters): void {
    this._fbAnaytics.logEvent(name, parameters);
  }
}
