/*
 * Runs UserDetailService against in-memory fakes and checks its cached-then-live streams, its
 * requests and its sign-out. FakeDataService hands out sources that a test looks up by read name
 * to push a live value or a failure, while FakeStorage keeps the cache in a plain object and logs
 * writes, so their order can be asserted. The outer beforeEach builds new fakes and a new service
 * for each test. One group uses the real request client over Angular's HTTP testing backend to
 * follow a refused token to the sign-out. Tests await settle because the sign-out continues in a
 * promise callback.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, Subject, throwError } from 'rxjs';

import { AnalyticsService } from './analytics.service';
import { environment } from '../core/environment';
import { ApiErrorReply, ApiReply } from './api-reply';
import { CustomHttpService } from './custom-http.service';
import { DataService, SESSION_ENDED } from './data.service';
import {
  AskOrderRecord,
  BidOrderRecord,
  ChildSnapshot,
  NodeSnapshot,
  PortfolioRecord,
  TopUserRecord,
  UserRecord,
  WatchlistRecord,
} from './database-records';
import { DisplayMessageService } from './display-message.service';
import { ImageContentType } from './image-file-check';
import { LoaderService } from './loader.service';
import { PlayerService } from './player.service';
import { LocalRoot, StorageService } from './storage.service';
import { isKnownList } from './known-list';
import { FakeSource, record } from './stream-testing';
import { UserDetailService } from './user-detail.service';

/**
 * Each name is both a getter on the service and a method of DataService, which lets the shared
 * list tests index either object with the same string.
 */
type ListRead = 'getTodaysTopList' | 'getOverallTopList' | 'getUserPortfolio' | 'getWatchList' | 'getBidOrder' | 'getAskOrder';

/**
 * Picking the members from DataService ties the fake to the real signatures: a member renamed or
 * retyped there fails type checking here instead of leaving the fake out of step.
 */
type DataUse = Pick<
  DataService,
  | 'user'
  | ListRead
  | 'getScorecardDetails'
  | 'getAskOrderByPlayerId'
  | 'uploadUserProfilePic'
  | 'getUserAuthState'
  | 'logout'
  | 'sessionEnded'
  | 'getUserToken'
  | 'endSession'
>;

/**
 * Each live read hands out a fresh source, remembering the user it was opened for, so a rebuilt
 * stream gets a new one and the test can tell whose data it follows.
 */
class FakeDataService implements DataUse {
  /**
   * Copied into an opened entry when a read starts, so setting it to 'u2' after a sign-out shows
   * which reads were opened for the next user.
   */
  user: string | null | undefined = 'u1';
  /**
   * Reads in the order they were opened. Entries stay after a logout, so a test can count reads
   * across users and check that old sources have lost their subscribers.
   */
  readonly opened: { read: string; user: string | null | undefined; source: FakeSource<unknown> }[] = [];

  /**
   * A call opens a new source even if the same read is open already. Sharing one read among
   * subscribers is therefore the service's doing, and the call counts of these spies show it.
   */
  getTodaysTopList = vi.fn(() => this.open<ChildSnapshot<TopUserRecord>[]>('getTodaysTopList'));
  getOverallTopList = vi.fn(() => this.open<ChildSnapshot<TopUserRecord>[]>('getOverallTopList'));
  getUserPortfolio = vi.fn(() => this.open<ChildSnapshot<PortfolioRecord>[]>('getUserPortfolio'));
  getWatchList = vi.fn(() => this.open<ChildSnapshot<WatchlistRecord>[]>('getWatchList'));
  getBidOrder = vi.fn(() => this.open<ChildSnapshot<BidOrderRecord>[]>('getBidOrder'));
  getAskOrder = vi.fn(() => this.open<ChildSnapshot<AskOrderRecord>[]>('getAskOrder'));
  getScorecardDetails = vi.fn(() => this.open<NodeSnapshot<UserRecord>>('getScorecardDetails'));
  getAskOrderByPlayerId = vi.fn((_playerId: string) => of<ChildSnapshot<AskOrderRecord>[]>([]));
  /**
   * Two progress values and then completion, enough to see that the numbers are handed on in
   * order.
   */
  uploadUserProfilePic = vi.fn((_file: Blob, _contentType: ImageContentType) => of(50, 100));
  getUserAuthState = vi.fn(() => of<string | null>('u1'));
  /**
   * A plain Subject replays nothing, so only a service that has already subscribed hears an
   * ending. Both endSession and a test's direct next feed it.
   */
  readonly sessionEndings = new Subject<string>();
  sessionEnded = () => this.sessionEndings.asObservable();
  getUserToken = () => of<string | null>('token-of-u1');
  endSession = (message: string) => this.sessionEndings.next(message);
  /** Settles once the device has forgotten the user, without waiting for Firebase Authentication. */
  logout = vi.fn(() => {
    // The user is forgotten synchronously, while the returned promise puts the service's follow-up
    // work into a later microtask.
    this.user = null;
    return Promise.resolve();
  });

  /**
   * Finds the newest source opened for a read. After a logout that is still the old user's source
   * until the service rebuilds the stream, and the next user's from then on. A read that was not
   * opened throws with its name, which explains a failing test better than an undefined value
   * would.
   */
  source<T>(read: string): FakeSource<T> {
    const entry = this.opened.filter((opened) => opened.read === read).at(-1);
    if (!entry) throw new Error(`${read} was never opened`);
    return entry.source as FakeSource<T>;
  }

  private open<T>(read: string): Observable<T> {
    const source = new FakeSource<T>();
    // The cast drops the element type so that the sources of different reads fit one array. The
    // source method puts a type back through its own parameter, which the caller must match to the
    // read.
    this.opened.push({ read, user: this.user, source: source as FakeSource<unknown> });
    return source.stream;
  }
}

/**
 * The KEY_ constants belong here too, because the service passes them to get in order to learn
 * whether a list was ever stored.
 */
type StorageUse = Pick<
  StorageService,
  | 'getUser'
  | 'saveUser'
  | 'getTodaysTop'
  | 'saveTodaysTop'
  | 'getOverallTop'
  | 'saveOverallTop'
  | 'getPortfolio'
  | 'savePortfolio'
  | 'getWatchlist'
  | 'saveWatchlist'
  | 'getBidOrder'
  | 'saveBidOrder'
  | 'getAskOrder'
  | 'saveAskOrder'
  | 'deleteUser'
  | 'deleteAskOrder'
  | 'deleteBidOrder'
  | 'deletePortfolio'
  | 'deleteWatchlist'
  | 'get'
  | 'KEY_TODAYSTOP'
  | 'KEY_OVERALLTOP'
  | 'KEY_PORTFOLIO'
  | 'KEY_WATCHLIST'
  | 'KEY_BID_ORDER'
  | 'KEY_ASK_ORDER'
>;

/**
 * The keys that hold lists. The user record's wx_u is left out because it holds a single object or
 * null, which the list helper could not spread into an array.
 */
type ListKey = 'wx_tt' | 'wx_ot' | 'wx_pf' | 'wx_w' | 'wx_bo' | 'wx_ao';

/** An in-memory cache that logs every save and clear in order. */
class FakeStorage implements StorageUse {
  /**
   * Starts without any key, which is a different state from a key that holds null after a clear.
   * Tests assign to it directly to prepare a cache, and such assignments do not reach the log.
   */
  root: LocalRoot = {};
  readonly log: string[] = [];
  readonly KEY_TODAYSTOP = 'wx_tt';
  readonly KEY_OVERALLTOP = 'wx_ot';
  readonly KEY_PORTFOLIO = 'wx_pf';
  readonly KEY_WATCHLIST = 'wx_w';
  readonly KEY_BID_ORDER = 'wx_bo';
  readonly KEY_ASK_ORDER = 'wx_ao';

  /**
   * Returns the stored value as it is, so undefined and null stay visible here, whereas the list
   * getters below turn both into an empty array.
   */
  get = <K extends keyof LocalRoot>(key: K): LocalRoot[K] => this.root[key];
  getUser = () => this.root.wx_u ?? null;
  /**
   * Saving null logs "clear wx_u", the same entry that deleteUser leaves, since both go through
   * save.
   */
  saveUser = (user: UserRecord | null) => this.save('wx_u', user);
  getTodaysTop = () => this.list('wx_tt') as TopUserRecord[];
  saveTodaysTop = (list: TopUserRecord[]) => this.save('wx_tt', list);
  getOverallTop = () => this.list('wx_ot') as TopUserRecord[];
  saveOverallTop = (list: TopUserRecord[]) => this.save('wx_ot', list);
  getPortfolio = () => this.list('wx_pf') as PortfolioRecord[];
  savePortfolio = (list: PortfolioRecord[]) => this.save('wx_pf', list);
  getWatchlist = () => this.list('wx_w') as WatchlistRecord[];
  saveWatchlist = (list: WatchlistRecord[]) => this.save('wx_w', list);
  getBidOrder = () => this.list('wx_bo') as BidOrderRecord[];
  saveBidOrder = (list: BidOrderRecord[]) => this.save('wx_bo', list);
  getAskOrder = () => this.list('wx_ao') as AskOrderRecord[];
  saveAskOrder = (list: AskOrderRecord[]) => this.save('wx_ao', list);
  deleteUser = () => this.save('wx_u', null);
  deleteAskOrder = () => this.save('wx_ao', null);
  deleteBidOrder = () => this.save('wx_bo', null);
  deletePortfolio = () => this.save('wx_pf', null);
  deleteWatchlist = () => this.save('wx_w', null);

  private list(key: ListKey): unknown[] {
    // The array is a copy, so adding to or removing from a returned list leaves the cache alone;
    // the entries themselves are still shared. An absent or null key gives an empty array.
    return [...(this.root[key] ?? [])];
  }

  private save<K extends keyof LocalRoot>(key: K, value: LocalRoot[K]): void {
    // Only null counts as a clear; an empty list is logged as a save. The value is then stored by
    // reference, so identity checks against root can tell a copy from the stored object.
    this.log.push(value === null ? `clear ${key}` : `save ${key}`);
    this.root[key] = value;
  }
}

class FakeBackend implements Pick<CustomHttpService, 'doPost'> {
  /**
   * Answers with an empty reply by default; tests replace it to supply a text or a failure.
   */
  doPost = vi.fn((_endpoint: string, _body: object, _message?: string): Observable<ApiReply> => of({}));
}

class FakeLoader implements Pick<LoaderService, 'openDialog' | 'closeDialog'> {
  openDialog = vi.fn();
  closeDialog = vi.fn();
}

class FakePlayerService implements Pick<PlayerService, 'onLogout'> {
  onLogout = vi.fn();
}

class FakeAnalytics implements Pick<AnalyticsService, 'logBidPlacedtEvent' | 'logAskPlacedtEvent'> {
  logBidPlacedtEvent = vi.fn();
  logAskPlacedtEvent = vi.fn();
}

class FakeMessages implements Pick<DisplayMessageService, 'displayAutoCloseMessage'> {
  displayAutoCloseMessage = vi.fn();
}

class FakeRouter implements Pick<Router, 'navigate'> {
  /**
   * Resolves to true, as Angular's router does for a navigation that succeeds.
   */
  navigate = vi.fn((_commands: unknown[]) => Promise.resolve(true));
}

const TOP: TopUserRecord[] = [{ rank: 1, name: 'Asha', profit: '120.5' }];
const HOLDING: PortfolioRecord = {
  playerId: '7',
  name: 'Virat',
  imageUrl: '',
  currentPrice: 105,
  change: 5,
  nos: 3,
  orderPrice: 100,
};
/**
 * Built on the holding, so it has a playerId as well as an orderId. The service matches orders
 * between two live lists by the orderId.
 */
const ORDER: BidOrderRecord = { ...HOLDING, orderId: 'o1', createdOn: 1_700_000_000_000 };
const ASHA: UserRecord = { name: 'Asha', email: 'asha@willowex.test', available_balance: '5000' };

/**
 * Wraps values as a database list read delivers them, with the position as key: two values get the
 * keys '0' and '1'. The service drops these keys again.
 */
function children<T>(values: T[]): ChildSnapshot<T>[] {
  return values.map((value, position) => ({ key: String(position), value }));
}

/** Lets the sign-out's promise settle. */
function settle(): Promise<void> {
  // A timer callback runs after the pending microtasks, so the promise callback that finishes the
  // sign-out has run by the time this resolves.
  return new Promise((resolve) => setTimeout(resolve));
}

describe('UserDetailService', () => {
  let service: UserDetailService;
  let data: FakeDataService;
  let storage: FakeStorage;
  let backend: FakeBackend;
  let loader: FakeLoader;
  let player: FakePlayerService;
  let analytics: FakeAnalytics;
  let messages: FakeMessages;
  let router: FakeRouter;

  // The service keeps its streams in fields, so an instance reused between tests would hand out
  // streams that were already fed or ended.
  beforeEach(() => {
    data = new FakeDataService();
    storage = new FakeStorage();
    backend = new FakeBackend();
    loader = new FakeLoader();
    player = new FakePlayerService();
    analytics = new FakeAnalytics();
    messages = new FakeMessages();
    router = new FakeRouter();
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: StorageService, useValue: storage },
        { provide: CustomHttpService, useValue: backend },
        { provide: LoaderService, useValue: loader },
        { provide: PlayerService, useValue: player },
        { provide: AnalyticsService, useValue: analytics },
        { provide: DisplayMessageService, useValue: messages },
        { provide: Router, useValue: router },
      ],
    });
    // Injecting builds the service, and its constructor subscribes to sessionEnded at once, so the
    // fakes must be registered before this.
    service = TestBed.inject(UserDetailService);
  });

  // Rows of service getter, DataService read, cache key and sample list. The const assertion keeps
  // the names as literal types, so they can index the service, the fake and the cache.
  const listStreams = [
    ['getTodaysTopList', 'getTodaysTopList', 'wx_tt', TOP],
    ['getOverallTopList', 'getOverallTopList', 'wx_ot', TOP],
    ['getUserPortfolio', 'getUserPortfolio', 'wx_pf', [HOLDING]],
    ['getWatchList', 'getWatchList', 'wx_w', [HOLDING]],
    ['getBidOrder', 'getBidOrder', 'wx_bo', [ORDER]],
    ['getAskOrder', 'getAskOrder', 'wx_ao', [ORDER]],
  ] as const;

  describe.each(listStreams)('%s', (getter, read, key, sample) => {
    // Called inside the tests and not while they are being declared, because service is assigned
    // only in beforeEach.
    const open = (): Observable<unknown[]> => service[getter]();

    it(`first delivers the list cached under "${key}", an empty list when none`, () => {
      // The cache has no key here, so the stream starts from the not-yet-known list, which still
      // compares equal to a plain empty array.
      expect(record(open()).values).toEqual([[]]);
    });

    it('delivers the cached list at once, then each live list saved before it is delivered', () => {
      // The key is a union type, and TypeScript accepts a write through it only if the value fits
      // the type of every key, hence the cast to never.
      storage.root[key] = [...sample] as never;
      const stream = record(open());
      const cacheAtDelivery: unknown[] = [];
      open().subscribe(() => cacheAtDelivery.push(storage.root[key]));
      // The subscription above has already fired once for the cached list. Emptying the array
      // leaves only what the cache held when the live list arrived.
      cacheAtDelivery.length = 0;

      // Twice the sample, so that the live list cannot be mistaken for the cached one.
      const live = [...sample, ...sample];
      data.source<ChildSnapshot<unknown>[]>(read).emit(children(live));

      expect(stream.values).toEqual([sample, live]);
      // The cache already equals the live list inside the subscriber, which holds only if the save
      // comes before the delivery.
      expect(cacheAtDelivery).toEqual([live]);
    });

    it('caches and delivers an empty list for a path that holds nothing', () => {
      storage.root[key] = [...sample] as never;
      const stream = record(open());

      // An empty live list is an answer and replaces the cached entries, in contrast to a refused
      // read, which leaves them.
      data.source<ChildSnapshot<unknown>[]>(read).emit([]);

      expect(storage.root[key]).toEqual([]);
      expect(stream.values.at(-1)).toEqual([]);
    });

    it('is one shared stream over one database read; a late subscriber gets the latest list at once', () => {
      const first = open();
      record(first);
      data.source<ChildSnapshot<unknown>[]>(read).emit(children([...sample]));

      const second = open();

      // Identity holds because the service keeps the observable in a field and returns that one
      // until a logout resets it.
      expect(second).toBe(first);
      expect(data[read]).toHaveBeenCalledTimes(1);
      expect(record(second).values).toEqual([sample]);
    });

    it('delivers an empty list when the read is refused, keeping its subscribers and the cache', () => {
      storage.root[key] = [...sample] as never;
      const stream = record(open());

      data.source<ChildSnapshot<unknown>[]>(read).fail();

      expect(stream.values.at(-1)).toEqual([]);
      expect(stream.completed()).toBe(false);
      // A refusal says nothing about the data, so the cached list stays for the next time the
      // stream is built.
      expect(storage.root[key]).toEqual(sample);
    });

    it('hands out a read-only stream', () => {
      // If the subject itself were handed out, a screen could call next on it and push values to
      // the other subscribers.
      expect('next' in open()).toBe(false);
    });

    // Screens show "none" for an empty list only once the cache or the database has said so.
    it.each([
      ['nothing cached', undefined, 'none', false],
      ['a list cleared at logout', null, 'none', false],
      ['an empty list cached', [], 'none', true],
      ['nothing cached, then the database answers', undefined, 'emit', true],
      ['nothing cached, then the read is refused', undefined, 'fail', true],
    ] as const)('with %s, its empty list is known: %s', (_case, cached, then, known) => {
      // With undefined the key exists but has no value. The service's loose null check treats that
      // like a missing key, and like the null left by a logout.
      storage.root[key] = cached as never;
      const stream = record(open());
      if (then === 'emit') data.source<ChildSnapshot<unknown>[]>(read).emit([]);
      if (then === 'fail') data.source<ChildSnapshot<unknown>[]>(read).fail();

      expect(stream.values.at(-1)).toEqual([]);
      // The contents cannot tell these cases apart, since each ends in an empty array; only
      // isKnownList can. A refusal counts as known because the service then delivers a plain empty
      // array.
      expect(isKnownList(stream.values.at(-1) ?? [])).toBe(known);
    });

    it('keeps the object of an entry a live list left unchanged, and takes a changed one anew', () => {
      const stream = record(open());
      // The entries are copied for each emission, so the two emissions share no objects. If the
      // same object turns up again, it comes from the service's reuse.
      data.source<ChildSnapshot<unknown>[]>(read).emit(children(sample.map((entry) => ({ ...entry }))));
      const [shown] = stream.values.at(-1) ?? [];

      data.source<ChildSnapshot<unknown>[]>(read).emit(children(sample.map((entry) => ({ ...entry }))));
      expect((stream.values.at(-1) ?? [])[0]).toBe(shown);

      // For the ranking samples this adds a field instead of altering one, and that has to count
      // as a change too.
      const changed = sample.map((entry) => ({ ...entry, currentPrice: 999 }));
      data.source<ChildSnapshot<unknown>[]>(read).emit(children(changed));
      expect((stream.values.at(-1) ?? [])[0]).toEqual(changed[0]);
      expect((stream.values.at(-1) ?? [])[0]).not.toBe(shown);
    });
  });

  describe('user record', () => {
    it('is one stream for the profile and the scorecard', () => {
      // Both getters lead to the same builder, so the one called second opens no further read.
      expect(service.getScorecardDetails()).toBe(service.getUserProfile());
      expect(data.getScorecardDetails).toHaveBeenCalledTimes(1);
    });

    it('delivers an empty record at once when none is cached', () => {
      // The cache gives null here, and spreading null yields an empty object, so a screen starts
      // with a record and not with null.
      expect(record(service.getUserProfile()).values).toEqual([{}]);
    });

    it('delivers copies, so a receiver that changes its value changes neither the cache nor others', () => {
      storage.root.wx_u = { ...ASHA };
      const first = record(service.getUserProfile());
      const second = record(service.getUserProfile());
      data.source<NodeSnapshot<UserRecord>>('getScorecardDetails').emit({ key: 'u1', value: { ...ASHA, name: 'A' } });

      const [cached, live] = first.values;
      expect(cached).toEqual(ASHA);
      expect(cached).not.toBe(storage.root.wx_u);
      expect(live).toEqual({ ...ASHA, name: 'A' });
      expect(live).not.toBe(storage.root.wx_u);

      // The copy is made per value, not per subscriber. Both recorders hold the same live object,
      // so a name changed through the first shows in the second and reaches a late subscriber as
      // well, while the cached record keeps 'A'.
      if (live) live.name = 'changed';
      expect(storage.root.wx_u?.name).toBe('A');
      expect(second.values.at(-1)?.name).toBe('changed');
      expect(record(service.getUserProfile()).values).toEqual([{ ...ASHA, name: 'changed' }]);
    });

    it('saves each live record under "wx_u" before delivering it', () => {
      const cacheAtDelivery: (UserRecord | null | undefined)[] = [];
      service.getUserProfile().subscribe(() => cacheAtDelivery.push(storage.root.wx_u));
      // Drops the entry left by the immediate first delivery, so that only the live one is judged.
      cacheAtDelivery.length = 0;

      data.source<NodeSnapshot<UserRecord>>('getScorecardDetails').emit({ key: 'u1', value: ASHA });

      expect(cacheAtDelivery).toEqual([ASHA]);
    });

    it('saves null and delivers an empty record when the database holds no record', () => {
      storage.root.wx_u = { ...ASHA };
      const profile = record(service.getUserProfile());

      // A snapshot without a value clears the cached record: wx_u becomes null, while subscribers
      // get an empty object.
      data.source<NodeSnapshot<UserRecord>>('getScorecardDetails').emit({ key: 'u1', value: null });

      expect(storage.root.wx_u).toBeNull();
      expect(profile.values.at(-1)).toEqual({});
    });

    it('delivers null when the read is refused', () => {
      const profile = record(service.getUserProfile());

      data.source<NodeSnapshot<UserRecord>>('getScorecardDetails').fail();

      // Null marks a refused read and so differs from the empty object delivered when there is no
      // record.
      expect(profile.values.at(-1)).toBeNull();
      expect(profile.completed()).toBe(false);
    });
  });

  // DataService reads a user's path only once the user is known and while they are signed in;
  // until its read delivers, each stream shows the cache and saves nothing over it.
  describe('before the user read delivers (a kept sign-in not yet confirmed, or nobody signed in)', () => {
    it.each([
      ['getUserProfile', 'getScorecardDetails', ASHA],
      ['getUserPortfolio', 'getUserPortfolio', [HOLDING]],
      ['getWatchList', 'getWatchList', [HOLDING]],
      ['getBidOrder', 'getBidOrder', [ORDER]],
      ['getAskOrder', 'getAskOrder', [ORDER]],
    ] as const)('%s shows the cache and saves nothing over it', (getter, read, cached) => {
      // Replacing root bypasses the save helper, so the log stays empty and any entry found in it
      // would come from the service.
      storage.root = { wx_u: ASHA, wx_pf: [HOLDING], wx_w: [HOLDING], wx_bo: [ORDER], wx_ao: [ORDER] };

      const stream = record<unknown>(service[getter]());

      expect(stream.values).toEqual([cached]);
      // The read has been opened, but its source has not emitted; that is the state these tests
      // are about.
      expect(data[read]).toHaveBeenCalledTimes(1);
      expect(storage.log).toEqual([]);
    });
  });

  describe('requests', () => {
    // The senders are functions because the table is built before beforeEach assigns service. The
    // order rows also show that prices and counts travel as the form held them: 99.5 given as text
    // stays text, and 105 given as a number stays a number.
    it.each([
      [
        'changePassword',
        'changepassword',
        'Resetting password...',
        { oldPwd: 'old12345', newPwd: 'new12345', confirmPwd: 'new12345' },
        () => service.changePassword({ oldPwd: 'old12345', newPwd: 'new12345', confirmPwd: 'new12345' }),
      ],
      [
        'bidOrder',
        'bid_order',
        'Processing Order...',
        { playerid: '7', price: 105, nos: 4 },
        () => service.bidOrder({ bidPrice: 105, noOfShares: 4 }, '7'),
      ],
      [
        'askOrder',
        'ask_order',
        'Processing Order...',
        { playerid: '7', price: '99.5', nos: '2' },
        () => service.askOrder({ askPrice: '99.5', noOfShares: '2' }, '7'),
      ],
      ['cancelBidOrder', 'cancel_bid_order', 'Canceling Order...', { orderid: 'o1' }, () => service.cancelBidOrder('o1')],
      ['cancelAskOrder', 'cancel_ask_order', 'Canceling Order...', { orderid: 17 }, () => service.cancelAskOrder(17)],
    ])('%s posts "%s" under "%s" and delivers the reply', (_name, endpoint, message, body, send) => {
      backend.doPost.mockReturnValueOnce(of({ msg: 'ok' }));

      const replies = record(send()).values;
      expect(backend.doPost).toHaveBeenCalledWith(endpoint, body, message);
      // A reply with a text of its own passes unchanged, also through the two cancel requests,
      // which have a fallback text.
      expect(replies).toEqual([{ msg: 'ok' }]);
    });

    it.each([
      ['cancelBidOrder', () => service.cancelBidOrder('o1')],
      ['cancelAskOrder', () => service.cancelAskOrder(17)],
    ])('%s gives a success reply without a text "Order cancelled"', (_name, send) => {
      // The reply has no msg, so the fallback text of the cancel requests is used.
      backend.doPost.mockReturnValueOnce(of({}));
      expect(record(send()).values).toEqual([{ msg: 'Order cancelled' }]);
    });

    it('sends the change-password record itself, unchanged', () => {
      const form = { oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' };
      service.changePassword(form);
      // This checks identity, not equality: the form object itself becomes the request body, so
      // the form's field names are the ones sent.
      expect(backend.doPost.mock.calls[0][1]).toBe(form);
      expect(form).toEqual({ oldPwd: 'a', newPwd: 'b', confirmPwd: 'b' });
    });

    it.each([
      ['bidOrder', 'logBidPlacedtEvent', () => service.bidOrder({ bidPrice: 105, noOfShares: 4 }, '7')],
      ['askOrder', 'logAskPlacedtEvent', () => service.askOrder({ askPrice: 105, noOfShares: 4 }, '7')],
    ] as const)('%s logs the order before posting it, also when the server refuses it', (_name, event, send) => {
      const order: string[] = [];
      analytics[event].mockImplementation(() => order.push('logged'));
      // The step is recorded when doPost is called, not when its result is subscribed to, so the
      // sequence is that of the service method itself. The failure then has to reach the
      // subscriber unchanged.
      backend.doPost.mockImplementation(() => {
        order.push('posted');
        return throwError(() => ({ errorMessage: 'Insufficient balance' }));
      });

      const failures: unknown[] = [];
      send().subscribe({ error: (failure) => failures.push(failure) });

      expect(order).toEqual(['logged', 'posted']);
      // The forms differ in bidPrice and askPrice, yet both end up as the same three fields.
      expect(analytics[event]).toHaveBeenCalledWith({ playerid: '7', price: 105, nos: 4 });
      expect(failures).toEqual([{ errorMessage: 'Insufficient balance' }]);
    });
  });

  describe('a request whose token the server refuses', () => {
    let http: HttpTestingController;

    // The real request client and market service, so that the refusal takes its whole way; a
    // fresh sign-in state, so that the service built before does not hear of it.
    beforeEach(() => {
      data = new FakeDataService();
      // The outer beforeEach has already injected from the testing module, and Angular does not
      // allow it to be configured again after that without a reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideHttpClient(),
          provideHttpClientTesting(),
          CustomHttpService,
          { provide: DataService, useValue: data },
          { provide: StorageService, useValue: storage },
          { provide: LoaderService, useValue: loader },
          { provide: AnalyticsService, useValue: analytics },
          { provide: DisplayMessageService, useValue: messages },
          { provide: Router, useValue: router },
        ],
      });
      // PlayerService is not among the providers above, so the real one is built along with the
      // service and takes part in the sign-out.
      service = TestBed.inject(UserDetailService);
      http = TestBed.inject(HttpTestingController);
    });

    // Fails a test that leaves a request unanswered for, such as a second post sent after the
    // refusal.
    afterEach(() => http.verify());

    /** Sends the request as the screens do: a reply's text with "Done", a failure's with "Close". */
    function sendFromScreen(request: Observable<ApiReply>): void {
      request.subscribe({
        next: (reply) => messages.displayAutoCloseMessage(reply.msg ?? '', 'Done'),
        error: (failure: ApiErrorReply) => messages.displayAutoCloseMessage(failure.errorMessage, 'Close'),
      });
    }

    it.each<[string, () => Observable<ApiReply>, string]>([
      ['an order', () => service.bidOrder({ bidPrice: 105, noOfShares: 4 }, '7'), 'bid_order'],
      ['a watchlist change', () => TestBed.inject(PlayerService).addToWatchList('7'), 'add_to_watchlist'],
    ])('%s shows only that the session has ended, then signs out', async (_caller, send, endpoint) => {
      // Subscribing comes before expectOne because Angular's HTTP client sends a request only once
      // it is subscribed to.
      sendFromScreen(send());
      http
        .expectOne(`${environment.apiUrl}${endpoint}`)
        .flush('{"errorMessage":"Please sign in again."}', { status: 401, statusText: 'Unauthorized' });
      await settle();

      // The service shows this message itself before signing out. A second entry would mean that
      // the refusal had also reached the screen's failure handler.
      expect(messages.displayAutoCloseMessage.mock.calls).toEqual([[SESSION_ENDED, 'Close']]);
      expect(data.logout).toHaveBeenCalledTimes(1);
      expect(router.navigate).toHaveBeenCalledWith(['public']);
    });
  });

  describe('pass-through reads', () => {
    it("lists the player's ask orders from the database query, uncached", () => {
      // The query answers with keyed children, which the service strips to plain orders. The empty
      // log checked below shows that the cache is not written.
      data.getAskOrderByPlayerId.mockReturnValueOnce(of(children([ORDER])));

      expect(record(service.getAskOrderByPlayerId('7')).values).toEqual([[ORDER]]);
      expect(data.getAskOrderByPlayerId).toHaveBeenCalledWith('7');
      expect(storage.log).toEqual([]);
    });

    it('hands on the upload progress and the sign-in state', () => {
      const file = new Blob(['x']);

      expect(record(service.uploadUserProfilePic(file, 'image/gif')).values).toEqual([50, 100]);
      expect(data.uploadUserProfilePic).toHaveBeenCalledWith(file, 'image/gif');
      // Identity shows that the service returns DataService's own observable, with no operator
      // added.
      expect(service.getUserAuthState()).toBe(data.getUserAuthState.mock.results[0]?.value);
    });
  });

  describe('logout', () => {
    // One getter for each stream. The scorecard getter is left out because it returns the same
    // stream as the profile.
    const allGetters = [
      'getUserProfile',
      'getTodaysTopList',
      'getOverallTopList',
      'getUserPortfolio',
      'getWatchList',
      'getBidOrder',
      'getAskOrder',
    ] as const;

    // Subscribes to the streams in the order of allGetters. When none is open yet, this makes
    // DataService open seven reads.
    function openAll() {
      return allGetters.map((getter) => record<unknown>(service[getter]()));
    }

    function cacheEverything(): void {
      // Fills the user's keys and the others alike, so a test can see both what a logout clears
      // and what it keeps.
      storage.root = {
        wx_u: ASHA,
        wx_p: [],
        wx_m: {},
        wx_tt: TOP,
        wx_ot: TOP,
        wx_pf: [HOLDING],
        wx_w: [HOLDING],
        wx_bo: [ORDER],
        wx_ao: [ORDER],
        wx_s: {},
      };
    }

    it('shows "Logging out...", signs out, leaves for public, clears the five user keys, closes, ends', async () => {
      // This is the array the storage fake logs to, so cache clears and the steps pushed by the
      // spies form one sequence.
      const steps = storage.log;
      loader.openDialog.mockImplementation((message: string) => steps.push(`open ${message}`));
      data.logout.mockImplementation(() => {
        steps.push('sign out');
        return Promise.resolve();
      });
      router.navigate.mockImplementation((commands: unknown[]) => {
        steps.push(`navigate ${commands.join('/')}`);
        return Promise.resolve(true);
      });
      loader.closeDialog.mockImplementation(() => steps.push('close'));
      player.onLogout.mockImplementation(() => steps.push('player streams end'));
      // Two streams are enough to mark the range: of its own streams, the service ends the ask
      // orders first and the user record last.
      service.getAskOrder().subscribe({ complete: () => steps.push('ask orders end') });
      service.getUserProfile().subscribe({ complete: () => steps.push('user record ends') });

      service.logout();
      // Checked before the promise callback can run, so only the dialog and the sign-out call have
      // happened.
      expect(steps).toEqual(['open Logging out...', 'sign out']);
      await settle();

      expect(steps).toEqual([
        'open Logging out...',
        'sign out',
        'navigate public',
        'clear wx_u',
        'clear wx_ao',
        'clear wx_bo',
        'clear wx_pf',
        'clear wx_w',
        'close',
        'ask orders end',
        'user record ends',
        'player streams end',
      ]);
    });

    it('clears exactly the five user keys and keeps market, matches, rankings and statistics', async () => {
      cacheEverything();

      service.logout();
      await settle();

      // Cleared keys hold null, not an empty list, so the next user's lists start as not yet
      // known.
      expect(storage.root).toEqual({
        wx_u: null,
        wx_p: [],
        wx_m: {},
        wx_tt: TOP,
        wx_ot: TOP,
        wx_pf: null,
        wx_w: null,
        wx_bo: null,
        wx_ao: null,
        wx_s: {},
      });
    });

    it('completes all seven streams, releases their reads and drops what an old read sends later', async () => {
      const streams = openAll();
      const sources = data.opened.map((opened) => opened.source);

      service.logout();
      await settle();

      expect(streams.map((stream) => stream.completed())).toEqual(allGetters.map(() => true));
      expect(sources.map((source) => source.active)).toEqual(sources.map(() => 0));

      // The logout's own clears are in the log by now and would hide what the old reads do. No
      // stream has been rebuilt, so the lookups below still find the old sources.
      storage.log.length = 0;
      data.source<ChildSnapshot<PortfolioRecord>[]>('getUserPortfolio').emit(children([HOLDING]));
      data.source<NodeSnapshot<UserRecord>>('getScorecardDetails').emit({ key: 'u1', value: ASHA });
      expect(storage.log).toEqual([]);
      expect(player.onLogout).toHaveBeenCalledTimes(1);
    });

    it('builds fresh streams for the next user: user data starts empty, rankings from the cache', async () => {
      cacheEverything();
      const oldPortfolio = service.getUserPortfolio();
      openAll();
      service.logout();
      await settle();
      data.user = 'u2';

      const portfolio = service.getUserPortfolio();
      // The recorder keeps filling this array as the stream delivers, so it also receives the live
      // portfolio emitted next.
      const values = record(portfolio).values;
      data.source<ChildSnapshot<PortfolioRecord>[]>('getUserPortfolio').emit(children([{ ...HOLDING, nos: 9 }]));

      expect(portfolio).not.toBe(oldPortfolio);
      // The portfolio is the latest read at this point, because the other getters are called only
      // further down.
      expect(data.opened.at(-1)?.user).toBe('u2');
      expect(values).toEqual([[], [{ ...HOLDING, nos: 9 }]]);
      expect(record(service.getUserProfile()).values).toEqual([{}]);
      // The ranking keys are not cleared by the logout, so these streams start from the cached
      // list, whereas the profile starts empty.
      expect(record(service.getTodaysTopList()).values).toEqual([TOP]);
      expect(record(service.getOverallTopList()).values).toEqual([TOP]);
    });

    it('ends the streams again at a second logout, and the next request builds them anew', async () => {
      openAll();
      service.logout();
      await settle();
      data.user = 'u2';
      const second = openAll();

      service.logout();
      await settle();

      expect(second.map((stream) => stream.completed())).toEqual(allGetters.map(() => true));
      expect(player.onLogout).toHaveBeenCalledTimes(2);
      data.user = 'u3';
      openAll();
      // Three rounds of seven reads, 3 × 7 = 21, which holds only if each logout makes every
      // getter open a new read.
      expect(data.opened).toHaveLength(21);
    });

    it('clears the cache and ends nothing when no stream was asked for', async () => {
      service.logout();
      await settle();

      // The clears do not depend on open streams, and ending a stream that was not built does
      // nothing.
      expect(storage.log).toEqual(['clear wx_u', 'clear wx_ao', 'clear wx_bo', 'clear wx_pf', 'clear wx_w']);
      expect(player.onLogout).toHaveBeenCalledTimes(1);
    });

    it('when the server ends the session: shows its message with "Close", then takes the logout path', async () => {
      cacheEverything();
      const steps: string[] = [];
      messages.displayAutoCloseMessage.mockImplementation((text: string, action: string) => steps.push(`${text} ${action}`));
      loader.openDialog.mockImplementation((message: string) => steps.push(`open ${message}`));
      router.navigate.mockImplementation((commands: unknown[]) => {
        steps.push(`navigate ${commands.join('/')}`);
        return Promise.resolve(true);
      });
      const streams = openAll();

      // Feeds the subject that the service's constructor subscribed to, so no request is needed to
      // start the forced sign-out.
      data.sessionEndings.next('Please sign in again.');
      await settle();

      // The message comes before the dialog. Cache clears do not appear because steps is a
      // separate array in this test, not the storage log.
      expect(steps).toEqual(['Please sign in again. Close', 'open Logging out...', 'navigate public']);
      expect(data.logout).toHaveBeenCalledTimes(1);
      expect(storage.root.wx_pf).toBeNull();
      expect(streams.map((stream) => stream.completed())).toEqual(allGetters.map(() => true));
    });
  });
});
