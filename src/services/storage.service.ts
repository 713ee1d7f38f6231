import { Injectable, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { CordovaLifecyleService } from '../device/cordova-lifecyle.service';
import {
  AskOrderRecord,
  BidOrderRecord,
  MarketPlayerRecord,
  MatchRecord,
  PortfolioRecord,
  StatisticsRecord,
  StatisticsTree,
  TopUserRecord,
  UserRecord,
  WatchlistRecord,
} from './database-records';

/** Matches cached by match id, each carrying its key as `id`. */
export type CachedMatches = Record<string, MatchRecord>;

/** The root record kept under "wx"; a cleared key holds null. */
export interface LocalRoot {
  wx_u?: UserRecord | null;
  wx_p?: MarketPlayerRecord[] | null;
  wx_m?: CachedMatches | null;
  wx_tt?: TopUserRecord[] | null;
  wx_ot?: TopUserRecord[] | null;
  wx_pf?: PortfolioRecord[] | null;
  wx_w?: WatchlistRecord[] | null;
  wx_bo?: BidOrderRecord[] | null;
  wx_ao?: AskOrderRecord[] | null;
  wx_s?: StatisticsTree | null;
  wx_t?: string | null;
}

export type CacheKey = keyof LocalRoot;

type ListKey = 'wx_p' | 'wx_m' | 'wx_tt' | 'wx_ot' | 'wx_pf' | 'wx_w' | 'wx_bo' | 'wx_ao';

/** The element type each list reader yields. */
interface ListElements {
  wx_p: MarketPlayerRecord;
  wx_m: MatchRecord;
  wx_tt: TopUserRecord;
  wx_ot: TopUserRecord;
  wx_pf: PortfolioRecord;
  wx_w: WatchlistRecord;
  wx_bo: BidOrderRecord;
  wx_ao: AskOrderRecord;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Keys come from addresses: inherited names such as "constructor" must find nothing.
function ownValue(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Values of a list in order, or of a record in ascending order of its whole-number keys (the
 * order the engine keeps integer keys in). Empty slots are dropped.
 */
function toArray(value: unknown): unknown[] {
  const values = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return values.filter((element) => element !== null && element !== undefined);
}

// Live values may arrive every few milliseconds. The entry (tens of kilobytes of JSON) is written
// in an idle period, at most once in this time while they keep coming.
const WRITE_SPACING_MS = 1000;

/**
 * Runs the write in an idle period from `notBefore` on; before a frame where idle periods are
 * unknown. The wait until then is one timer: asking for idle periods meanwhile would run a
 * callback in every one of them. Returns what drops the wait.
 */
function whenIdle(write: () => void, notBefore: number): () => void {
  const wait = notBefore - performance.now();
  if (wait <= 0) {
    askForIdle(write);
    return () => undefined;
  }
  const timer = setTimeout(() => askForIdle(write), wait);
  return () => clearTimeout(timer);
}

function askForIdle(write: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(write, { timeout: WRITE_SPACING_MS });
  } else if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(write);
  } else {
    write();
  }
}

/**
 * The last value of each realtime source, kept in memory and mirrored into one entry of the
 * web view's local storage so screens can show it before the network answers. Readers always
 * see the in-memory root; the entry is written in idle periods, at most once a second, and at
 * once when the page is hidden or left or the device pauses the app.
 */
@Injectable({ providedIn: 'root' })
export class StorageService implements OnDestroy {
  readonly KEY_APP = 'wx';
  readonly KEY_USER = 'wx_u';
  readonly KEY_PLAYERS = 'wx_p';
  readonly KEY_MATCHES = 'wx_m';
  readonly KEY_TODAYSTOP = 'wx_tt';
  readonly KEY_OVERALLTOP = 'wx_ot';
  readonly KEY_PORTFOLIO = 'wx_pf';
  readonly KEY_WATCHLIST = 'wx_w';
  readonly KEY_BID_ORDER = 'wx_bo';
  readonly KEY_ASK_ORDER = 'wx_ao';
  readonly KEY_STATISTICS = 'wx_s';
  readonly KEY_TOKEN = 'wx_t';

  private LOCAL_ROOT?: LocalRoot;
  private writePending = false;
  private lastWriteAt = -Infinity;
  private dropWait: () => void = () => undefined;
  private readonly flushWhenHidden = () => {
    if (document.visibilityState === 'hidden') this.flush();
  };
  private readonly flushOnLeave = () => this.flush();
  // A paused web view may be ended without being hidden first.
  private readonly pauseSubscription: Subscription;

  constructor(private _lifecycle: CordovaLifecyleService) {
    document.addEventListener('visibilitychange', this.flushWhenHidden);
    window.addEventListener('pagehide', this.flushOnLeave);
    this.pauseSubscription = this._lifecycle.onPause().subscribe(() => this.flush());
  }

  ngOnDestroy(): void {
    this.dropWait();
    this.flush();
    document.removeEventListener('visibilitychange', this.flushWhenHidden);
    window.removeEventListener('pagehide', this.flushOnLeave);
    this.pauseSubscription.unsubscribe();
  }

  // --- Savers

  saveUser(user: UserRecord | null): void {
    this.save(this.KEY_USER, user);
  }

  savePlayers(players: MarketPlayerRecord[]): void {
    this.save(this.KEY_PLAYERS, players);
  }

  saveMatches(matches: CachedMatches): void {
    this.save(this.KEY_MATCHES, matches);
  }

  saveTodaysTop(users: TopUserRecord[]): void {
    this.save(this.KEY_TODAYSTOP, users);
  }

  saveOverallTop(users: TopUserRecord[]): void {
    this.save(this.KEY_OVERALLTOP, users);
  }

  savePortfolio(portfolio: PortfolioRecord[]): void {
    this.save(this.KEY_PORTFOLIO, portfolio);
  }

  saveWatchlist(watchlist: WatchlistRecord[]): void {
    this.save(this.KEY_WATCHLIST, watchlist);
  }

  saveBidOrder(orders: BidOrderRecord[]): void {
    this.save(this.KEY_BID_ORDER, orders);
  }

  saveAskOrder(orders: AskOrderRecord[]): void {
    this.save(this.KEY_ASK_ORDER, orders);
  }

  saveStatistics(tree: StatisticsTree): void {
    this.save(this.KEY_STATISTICS, tree);
  }

  saveUserToken(token: string): void {
    this.save(this.KEY_TOKEN, token);
  }

  // --- Readers

  /** The cached user record; null when none is cached. */
  getUser(): UserRecord | null {
    const user = this.get(this.KEY_USER);
    return isRecord(user) ? user : null;
  }

  getPlayers(): MarketPlayerRecord[] {
    return this.getDataArray(this.KEY_PLAYERS);
  }

  /** The cached matches in ascending order of their ids. */
  getMatches(): MatchRecord[] {
    return this.getDataArray(this.KEY_MATCHES);
  }

  getTodaysTop(): TopUserRecord[] {
    return this.getDataArray(this.KEY_TODAYSTOP);
  }

  getOverallTop(): TopUserRecord[] {
    return this.getDataArray(this.KEY_OVERALLTOP);
  }

  getPortfolio(): PortfolioRecord[] {
    return this.getDataArray(this.KEY_PORTFOLIO);
  }

  getWatchlist(): WatchlistRecord[] {
    return this.getDataArray(this.KEY_WATCHLIST);
  }

  getBidOrder(): BidOrderRecord[] {
    return this.getDataArray(this.KEY_BID_ORDER);
  }

  getAskOrder(): AskOrderRecord[] {
    return this.getDataArray(this.KEY_ASK_ORDER);
  }

  /** The cached match of that id; null when it is not cached. */
  getMatchById(matchId: string): MatchRecord | null {
    const matches = this.get(this.KEY_MATCHES);
    const match = isRecord(matches) ? ownValue(matches, String(matchId)) : undefined;
    return isRecord(match) ? (match as unknown as MatchRecord) : null;
  }

  /** The cached leaders of one statistics category; an empty list when there are none. */
  getStatisticsDetails(categoryKey: string): StatisticsRecord[] {
    const tree = this.get(this.KEY_STATISTICS);
    return isRecord(tree) ? (toArray(ownValue(tree, String(categoryKey))) as StatisticsRecord[]) : [];
  }

  getUserToken(): string | null {
    const token = this.get(this.KEY_TOKEN);
    return typeof token === 'string' ? token : null;
  }

  // --- Clearers (logout)

  deleteUser(): void {
    this.clear(this.KEY_USER);
  }

  deletePortfolio(): void {
    this.clear(this.KEY_PORTFOLIO);
  }

  deleteWatchlist(): void {
    this.clear(this.KEY_WATCHLIST);
  }

  deleteBidOrder(): void {
    this.clear(this.KEY_BID_ORDER);
  }

  deleteAskOrder(): void {
    this.clear(this.KEY_ASK_ORDER);
  }

  // --- General operations

  /** Replaces one key of the root; the whole root is written back once the page is idle. */
  save<K extends CacheKey>(key: K, value: LocalRoot[K]): void {
    const root = this.initLocalRoot();
    root[key] = value;
    this.scheduleWrite();
  }

  /** Writes a pending change of the root to the entry now. */
  flush(): void {
    if (!this.writePending) return;
    this.writePending = false;
    this.lastWriteAt = performance.now();
    this.saveIntoLocal(this.initLocalRoot());
  }

  get<K extends CacheKey>(key: K): LocalRoot[K] | undefined {
    return this.initLocalRoot()[key];
  }

  /** A new list of the values under the key; empty when absent, cleared or not a list/record. */
  getDataArray<K extends ListKey>(key: K): ListElements[K][] {
    return toArray(this.get(key)) as ListElements[K][];
  }

  // --- Internals

  // A signed-out user's data must not outlive the page, however it ends: written at once.
  private clear(key: CacheKey): void {
    this.save(key, null);
    this.flush();
  }

  private scheduleWrite(): void {
    if (this.writePending) return;
    this.writePending = true;
    this.dropWait = whenIdle(() => this.flush(), this.lastWriteAt + WRITE_SPACING_MS);
  }

  private initLocalRoot(): LocalRoot {
    this.LOCAL_ROOT ??= this.getFromLocal();
    return this.LOCAL_ROOT;
  }

  // Anything but a JSON record (damaged text, another app's value) starts an empty root,
  // which the next save then replaces.
  private getFromLocal(): LocalRoot {
    try {
      const text = localStorage.getItem(this.KEY_APP);
      if (!text) return {};
      const parsed: unknown = JSON.parse(text);
      return isRecord(parsed) ? (parsed as LocalRoot) : {};
    } catch (error) {
      console.error('The local cache could not be read; starting empty.', error);
      return {};
    }
  }

  // A refused write (storage full) keeps the in-memory root: the app goes on with it.
  private saveIntoLocal(root: LocalRoot): void {
    try {
      localStorage.setItem(this.KEY_APP, JSON.stringify(root));
    } catch (error) {
      console.error('The local cache could not be written.', error);
    }
  }
}
