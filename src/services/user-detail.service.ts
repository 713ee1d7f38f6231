/*
 * Serves the user's data and the rankings as shared streams that start from the local cache and
 * then follow the database. A getter calls its builder, which on first use reads the cache into a
 * BehaviorSubject and subscribes to a DataService read; later calls return the same observable.
 * Each live value is written to the cache and then delivered. Requests go through the backend
 * client and leave the streams alone. A sign-out, by the user or the server, clears the user's
 * cache, ends the streams and resets their fields, so the next getter call builds them again.
 */
import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, map, Observable, Subscription } from 'rxjs';

import { AnalyticsService } from './analytics.service';
import { ApiReply, withSuccessMessage } from './api-reply';
import { CustomHttpService } from './custom-http.service';
import { DataService } from './data.service';
import {
  AskOrderRecord,
  BidOrderRecord,
  ChildSnapshot,
  OrderId,
  PortfolioRecord,
  TopUserRecord,
  UserRecord,
  WatchlistRecord,
} from './database-records';
import { DisplayMessageService } from './display-message.service';
import { ImageContentType } from './image-file-check';
import { LoaderService } from './loader.service';
import { PlayerService } from './player.service';
import { CacheKey, StorageService } from './storage.service';
import { notYetKnownList } from './known-list';
import { keepUnchanged } from './unchanged-records';

/** A price or a number of shares as the order form holds it. */
export type OrderFormValue = number | string | null | undefined;

/** The buy form's values. */
export interface BidOrderForm {
  bidPrice?: OrderFormValue;
  noOfShares?: OrderFormValue;
}

/** The sell form's values. */
export interface AskOrderForm {
  askPrice?: OrderFormValue;
  noOfShares?: OrderFormValue;
}

/** Body of "bid_order" and "ask_order". */
export interface OrderRequest {
  /**
   * Spelled in lower case, unlike playerId in the records. The object is posted as it is, so
   * renaming a field here changes the request.
   */
  playerid: string;
  price: OrderFormValue;
  /**
   * Filled from the form's noOfShares.
   */
  nos: OrderFormValue;
}

/** The change-password form's values, sent as they are. */
export interface ChangePasswordForm {
  oldPwd?: string | null;
  newPwd?: string | null;
  confirmPwd?: string | null;
}

/** Shown after a cancel whose reply carries no text of its own. */
export const ORDER_CANCELLED = 'Order cancelled';

/**
 * Drops the database keys and keeps the order of the children.
 */
function values<T>(children: ChildSnapshot<T>[]): T[] {
  return children.map((child) => child.value);
}

// What the screens key their rows by.
const byPlayer = (entry: { playerId?: unknown }) => entry.playerId;
/**
 * An order also has a playerId, but two orders for one player must be told apart, so the order's
 * own id is used.
 */
const byOrder = (entry: { orderId?: unknown }) => entry.orderId;
/**
 * Matching by name and not by rank compares a user who moves from rank 2 to rank 1 with their own
 * earlier entry.
 */
const byName = (entry: { name?: unknown }) => entry.name;

/**
 * The signed-in user's own data as cached-then-live streams shared by every screen, the user's
 * requests to the game server, and the sign-out.
 */
@Injectable({ providedIn: 'root' })
export class UserDetailService {
  /**
   * Each stream has three fields that are set and reset together: the subject holds the latest
   * value, the observable is the read-only view handed out and also tells whether the stream is
   * built, and the source is the subscription to the database read.
   */
  private userDetailsSubject?: BehaviorSubject<UserRecord | null>;
  private userDetailsObservable?: Observable<UserRecord | null>;
  private userDetailsSource?: Subscription;

  private todaysTopSubject?: BehaviorSubject<TopUserRecord[]>;
  private todaysTopObservable?: Observable<TopUserRecord[]>;
  private todaysTopSource?: Subscription;

  private overallTopSubject?: BehaviorSubject<TopUserRecord[]>;
  private overallTopObservable?: Observable<TopUserRecord[]>;
  private overallTopSource?: Subscription;

  private portfolioSubject?: BehaviorSubject<PortfolioRecord[]>;
  private portfolioObservable?: Observable<PortfolioRecord[]>;
  private portfolioSource?: Subscription;

  private watchlistSubject?: BehaviorSubject<WatchlistRecord[]>;
  private watchlistObservable?: Observable<WatchlistRecord[]>;
  private watchlistSource?: Subscription;

  private bidOrderSubject?: BehaviorSubject<BidOrderRecord[]>;
  private bidOrderObservable?: Observable<BidOrderRecord[]>;
  private bidOrderSource?: Subscription;

  private askOrderSubject?: BehaviorSubject<AskOrderRecord[]>;
  private askOrderObservable?: Observable<AskOrderRecord[]>;
  private askOrderSource?: Subscription;

  constructor(
    private _dataService: DataService,
    private _backend: CustomHttpService,
    private _storage: StorageService,
    private _router: Router,
    private _loader: LoaderService,
    private _player: PlayerService,
    private _analytics: AnalyticsService,
    private _msgService: DisplayMessageService,
  ) {
    // Subscribed here and not in a getter, so a session ended by the server is handled even if no
    // stream was ever asked for.
    this._dataService.sessionEnded().subscribe((message) => this.onSessionEnded(message));
  }

  // --- Streams

  /** The user record, as a fresh copy per value; null after a read error. */
  getUserProfile(): Observable<UserRecord | null> {
    return this.initUserDetailsObservable();
  }

  /**
   * Shares the profile's stream, so profile and scorecard show the same record and cost one read.
   */
  getScorecardDetails(): Observable<UserRecord | null> {
    return this.initUserDetailsObservable();
  }

  getTodaysTopList(): Observable<TopUserRecord[]> {
    return this.initTodaysTopObservable();
  }

  getOverallTopList(): Observable<TopUserRecord[]> {
    return this.initOverallTopObservable();
  }

  getUserPortfolio(): Observable<PortfolioRecord[]> {
    return this.initPortfolioObservable();
  }

  getWatchList(): Observable<WatchlistRecord[]> {
    return this.initWatchlistObservable();
  }

  getBidOrder(): Observable<BidOrderRecord[]> {
    return this.initBidOrderObservable();
  }

  getAskOrder(): Observable<AskOrderRecord[]> {
    return this.initAskOrderObservable();
  }

  // --- Pass-through reads (not cached, not shared)

  /** The user's open ask orders for one player, anew on every change. */
  getAskOrderByPlayerId(playerId: string): Observable<AskOrderRecord[]> {
    // A new pipeline for each call, so the logout below does not end it; whoever subscribes has to
    // unsubscribe.
    return this._dataService.getAskOrderByPlayerId(playerId).pipe(map(values));
  }

  /** Upload progress in percent; the picture's address then reaches the user-record stream. */
  uploadUserProfilePic(file: Blob, contentType: ImageContentType): Observable<number> {
    return this._dataService.uploadUserProfilePic(file, contentType);
  }

  getUserAuthState(): Observable<string | null> {
    return this._dataService.getUserAuthState();
  }

  // --- Requests to the game server

  changePassword(form: ChangePasswordForm): Observable<ApiReply> {
    // The form object itself is the request body, so its field names must stay those the server
    // reads.
    return this._backend.doPost('changepassword', form, 'Resetting password...');
  }

  /** Logs "bid_placed" before sending, whatever the server then answers. */
  bidOrder(form: BidOrderForm, playerId: string): Observable<ApiReply> {
    // Values are passed on without conversion or checks: a price typed as '99.5' is sent as that
    // text, and an empty field as null or undefined. Analytics and the request receive the same
    // object.
    const order: OrderRequest = { playerid: playerId, price: form.bidPrice, nos: form.noOfShares };
    this._analytics.logBidPlacedtEvent(order);
    return this._backend.doPost('bid_order', order, 'Processing Order...');
  }

  /** Logs "ask_placed" before sending, whatever the server then answers. */
  askOrder(form: AskOrderForm, playerId: string): Observable<ApiReply> {
    const order: OrderRequest = { playerid: playerId, price: form.askPrice, nos: form.noOfShares };
    this._analytics.logAskPlacedtEvent(order);
    return this._backend.doPost('ask_order', order, 'Processing Order...');
  }

  /**
   * A successful reply without a msg gets the fallback text; one with its own text, such as 'ok',
   * keeps it. Failures are left to the caller.
   */
  cancelBidOrder(orderId: OrderId): Observable<ApiReply> {
    return this._backend
      .doPost('cancel_bid_order', { orderid: orderId }, 'Canceling Order...')
      .pipe(withSuccessMessage(ORDER_CANCELLED));
  }

  cancelAskOrder(orderId: OrderId): Observable<ApiReply> {
    return this._backend
      .doPost('cancel_ask_order', { orderid: orderId }, 'Canceling Order...')
      .pipe(withSuccessMessage(ORDER_CANCELLED));
  }

  // --- Sign-out

  /**
   * Signs out, then leaves for the public area, forgets the user's cached data and ends every
   * stream. None of it waits for Firebase Authentication, which completes its own sign-out when
   * the network lets it.
   */
  logout(): void {
    this._loader.openDialog('Logging out...');
    // The rest waits for this promise, so the dialog stays open until onLoggedOut closes it.
    void this._dataService.logout().then(() => this.onLoggedOut());
  }

  /**
   * Unsubscribing comes first, so a late value from the old read can no longer be saved to the
   * cleared cache. Completing then tells subscribers that the stream is over, and resetting the
   * fields makes the next getter call build a new one. If the stream was not built, nothing
   * happens. The methods below do the same for their streams.
   */
  completeUserDetailsSubject(): void {
    this.userDetailsSource?.unsubscribe();
    this.userDetailsSubject?.complete();
    this.userDetailsSource = this.userDetailsSubject = this.userDetailsObservable = undefined;
  }

  /**
   * The ranking streams end at a logout too, but their cache is kept, so the rebuilt ones start
   * from the last known list.
   */
  completeTodaysSubject(): void {
    this.todaysTopSource?.unsubscribe();
    this.todaysTopSubject?.complete();
    this.todaysTopSource = this.todaysTopSubject = this.todaysTopObservable = undefined;
  }

  completeOverallSubject(): void {
    this.overallTopSource?.unsubscribe();
    this.overallTopSubject?.complete();
    this.overallTopSource = this.overallTopSubject = this.overallTopObservable = undefined;
  }

  completePortfolioSubject(): void {
    this.portfolioSource?.unsubscribe();
    this.portfolioSubject?.complete();
    this.portfolioSource = this.portfolioSubject = this.portfolioObservable = undefined;
  }

  completeWathlistSubject(): void {
    this.watchlistSource?.unsubscribe();
    this.watchlistSubject?.complete();
    this.watchlistSource = this.watchlistSubject = this.watchlistObservable = undefined;
  }

  completeBidSubject(): void {
    this.bidOrderSource?.unsubscribe();
    this.bidOrderSubject?.complete();
    this.bidOrderSource = this.bidOrderSubject = this.bidOrderObservable = undefined;
  }

  completeAskSubject(): void {
    this.askOrderSource?.unsubscribe();
    this.askOrderSubject?.complete();
    this.askOrderSource = this.askOrderSubject = this.askOrderObservable = undefined;
  }

  // --- Stream builders

  private initUserDetailsObservable(): Observable<UserRecord | null> {
    if (!this.userDetailsObservable) {
      // The spread copies the cached record and turns a missing one into an empty object, so the
      // first value is not null. The copy is made once per value and shared by all subscribers,
      // which should therefore treat it as read-only.
      const subject = new BehaviorSubject<UserRecord | null>({ ...this._storage.getUser() });
      this.userDetailsSubject = subject;
      this.userDetailsObservable = subject.asObservable();
      this.userDetailsSource = this._dataService.getScorecardDetails().subscribe({
        next: (snapshot) => {
          // Saved before delivery, so a subscriber that reads the cache finds the new record. With
          // no record in the database, null is saved and an empty object delivered.
          this._storage.saveUser(snapshot.value);
          subject.next({ ...snapshot.value });
        },
        // Null lets screens tell a failed read from an empty record. The cached record stays, and
        // the subject remains open.
        error: () => subject.next(null),
      });
    }
    return this.userDetailsObservable;
  }

  private initTodaysTopObservable(): Observable<TopUserRecord[]> {
    if (!this.todaysTopObservable) {
      // The raw key is passed beside the list because the getter gives an empty array both for a
      // list never stored and for one stored empty.
      const subject = new BehaviorSubject(this.cachedList(this._storage.KEY_TODAYSTOP, this._storage.getTodaysTop()));
      // The fields are set before the read is subscribed to, so a value that arrives during the
      // subscribe call already finds the stream in place.
      this.todaysTopSubject = subject;
      this.todaysTopObservable = subject.asObservable();
      this.todaysTopSource = this.followList(subject, this._dataService.getTodaysTopList(), byName, (list) =>
        this._storage.saveTodaysTop(list),
      );
    }
    return this.todaysTopObservable;
  }

  private initOverallTopObservable(): Observable<TopUserRecord[]> {
    if (!this.overallTopObservable) {
      const subject = new BehaviorSubject(this.cachedList(this._storage.KEY_OVERALLTOP, this._storage.getOverallTop()));
      this.overallTopSubject = subject;
      this.overallTopObservable = subject.asObservable();
      this.overallTopSource = this.followList(subject, this._dataService.getOverallTopList(), byName, (list) =>
        this._storage.saveOverallTop(list),
      );
    }
    return this.overallTopObservable;
  }

  private initPortfolioObservable(): Observable<PortfolioRecord[]> {
    if (!this.portfolioObservable) {
      const subject = new BehaviorSubject(this.cachedList(this._storage.KEY_PORTFOLIO, this._storage.getPortfolio()));
      this.portfolioSubject = subject;
      this.portfolioObservable = subject.asObservable();
      const source = this._dataService.getUserPortfolio();
      this.portfolioSource = this.followList(subject, source, byPlayer, (list) => this._storage.savePortfolio(list));
    }
    return this.portfolioObservable;
  }

  private initWatchlistObservable(): Observable<WatchlistRecord[]> {
    if (!this.watchlistObservable) {
      const subject = new BehaviorSubject(this.cachedList(this._storage.KEY_WATCHLIST, this._storage.getWatchlist()));
      this.watchlistSubject = subject;
      this.watchlistObservable = subject.asObservable();
      const source = this._dataService.getWatchList();
      this.watchlistSource = this.followList(subject, source, byPlayer, (list) => this._storage.saveWatchlist(list));
    }
    return this.watchlistObservable;
  }

  private initBidOrderObservable(): Observable<BidOrderRecord[]> {
    if (!this.bidOrderObservable) {
      const subject = new BehaviorSubject(this.cachedList(this._storage.KEY_BID_ORDER, this._storage.getBidOrder()));
      this.bidOrderSubject = subject;
      this.bidOrderObservable = subject.asObservable();
      // Opening the read inside the guard keeps it to one for each built stream, however many
      // screens ask.
      const source = this._dataService.getBidOrder();
      this.bidOrderSource = this.followList(subject, source, byOrder, (list) => this._storage.saveBidOrder(list));
    }
    return this.bidOrderObservable;
  }

  private initAskOrderObservable(): Observable<AskOrderRecord[]> {
    if (!this.askOrderObservable) {
      const subject = new BehaviorSubject(this.cachedList(this._storage.KEY_ASK_ORDER, this._storage.getAskOrder()));
      this.askOrderSubject = subject;
      this.askOrderObservable = subject.asObservable();
      const source = this._dataService.getAskOrder();
      this.askOrderSource = this.followList(subject, source, byOrder, (list) => this._storage.saveAskOrder(list));
    }
    return this.askOrderObservable;
  }

  // A list never cached, or cleared at logout, starts empty without saying "none": screens that
  // tell the two apart wait for the database.
  private cachedList<T>(key: CacheKey, cached: T[]): T[] {
    // The loose comparison matches undefined (never stored) and null (cleared at logout). A stored
    // empty list is neither, so it is delivered as a real "none".
    return this._storage.get(key) == null ? notYetKnownList() : cached;
  }

  /**
   * Each live list is cached before it is delivered; a read error delivers an empty list. Entries
   * that did not change keep their object, so their rows are left alone.
   */
  private followList<T extends object>(
    subject: BehaviorSubject<T[]>,
    source: Observable<ChildSnapshot<T>[]>,
    keyOf: (entry: T) => unknown,
    save: (list: T[]) => void,
  ): Subscription {
    return source.subscribe({
      next: (children) => {
        // The comparison is with the list last delivered, not with the cache. If the holding of
        // player '7' arrives again with price 105, its old object is reused; with price 999 the
        // new object takes its place.
        const list = keepUnchanged(subject.value, values(children), keyOf);
        // The save must come first, so that subscribers reading the cache during delivery see the
        // list they were given.
        save(list);
        subject.next(list);
      },
      // A plain empty array counts as known, so screens stop waiting after a refusal. It is not
      // saved, so the cached list survives for the next build.
      error: () => subject.next([]),
    });
  }

  private onLoggedOut(): void {
    // The navigation is started but not awaited. Nothing below waits either, so no later database
    // event can slip in between clearing the cache and unsubscribing from the reads.
    void this._router.navigate(['public']);
    // These five keys belong to the user. The ranking lists are left in the cache although their
    // streams end below.
    this._storage.deleteUser();
    this._storage.deleteAskOrder();
    this._storage.deleteBidOrder();
    this._storage.deletePortfolio();
    this._storage.deleteWatchlist();
    this._loader.closeDialog();
    // The cache is cleared before the streams are reset, so one built for the next user cannot
    // start with this user's data.
    this.completeAskSubject();
    this.completeBidSubject();
    this.completeOverallSubject();
    this.completeTodaysSubject();
    this.completePortfolioSubject();
    this.completeWathlistSubject();
    this.completeUserDetailsSubject();
    // Called on every sign-out, also when none of this service's streams was open.
    this._player.onLogout();
  }

  /** The server has ended the session: says why, then signs out as the user would have. */
  private onSessionEnded(message: string): void {
    // The message comes first, so the reason is given before the logout dialog opens.
    this._msgService.displayAutoCloseMessage(message, 'Close');
    this.logout();
  }
}
