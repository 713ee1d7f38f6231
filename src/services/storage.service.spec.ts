/*
 * Exercises the local cache service against the test environment's real local storage, with the
 * browser's idle periods replaced by a queue the tests run by hand. A save changes the in-memory
 * root at once, while the single "wx" entry changes only when a queued callback runs or something
 * forces a flush. The helpers therefore decide when a write happens, and `restart` swaps in a
 * service with empty memory to show what really reached the entry. The cases move from plain reads
 * and saves through write timing to lookups by key, logout, damaged content and refused writes.
 */
import { TestBed } from '@angular/core/testing';

import { SHELL_WINDOW, ShellWindow } from '../device/phone-shell';
import { MatchRecord, MarketPlayerRecord, StatisticsTree, TopUserRecord } from './database-records';
import { CachedMatches, StorageService } from './storage.service';

function match(id: string): MatchRecord {
  return {
    id,
    match_details: { match_number: `Match ${id}`, status: 'Live', team_list: {} },
  };
}

/**
 * Only the id and the name built from it vary, so two of these records are equal exactly when
 * their ids are.
 */
function player(playerId: string): MarketPlayerRecord {
  return { playerId, name: `P${playerId}`, imageUrl: '', currentPrice: 10, change: 1, index: 9 };
}

const TOP: TopUserRecord[] = [{ rank: 1, name: 'Asha', profit: '120.5' }];

/** Idle callbacks the browser would run; run by `runIdle`. */
let idleCallbacks: (() => void)[] = [];

function runIdle(): void {
  // The queue is emptied before the callbacks run, so anything they ask for waits for the next
  // call instead of joining this one.
  const due = idleCallbacks;
  idleCallbacks = [];
  due.forEach((callback) => callback());
}

/** The entry as written once the page has been idle. */
function storedRoot(): Record<string, unknown> {
  // Pending changes are written first. With no entry at all the result is null, because the
  // fallback text parses to that.
  runIdle();
  return JSON.parse(localStorage.getItem('wx') ?? 'null');
}

/** A fresh service, as after an app restart. */
function restart(): StorageService {
  // The reset destroys the previous service, and its `ngOnDestroy` flushes a pending change. Tests
  // may therefore save and restart without running an idle period, and the new service still finds
  // the values.
  TestBed.resetTestingModule();
  return TestBed.inject(StorageService);
}

function hidePage(): void {
  // The getter has to report "hidden" before the event goes out, since the service's listener
  // reads it and ignores every other state.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('StorageService', () => {
  let storage: StorageService;

  beforeEach(() => {
    idleCallbacks = [];
    // The timeout option is ignored, so a callback waits until `runIdle` is called, however long
    // that takes. `push` returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idleCallbacks.push(callback));
    localStorage.clear();
    storage = restart();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('with nothing stored', () => {
    // The table is built while the tests are being collected, when `storage` is still unset.
    // Wrapping each read in a function delays it until `beforeEach` has created the service.
    it.each([
      ['getPlayers', () => storage.getPlayers()],
      ['getMatches', () => storage.getMatches()],
      ['getTodaysTop', () => storage.getTodaysTop()],
      ['getOverallTop', () => storage.getOverallTop()],
      ['getPortfolio', () => storage.getPortfolio()],
      ['getWatchlist', () => storage.getWatchlist()],
      ['getBidOrder', () => storage.getBidOrder()],
      ['getAskOrder', () => storage.getAskOrder()],
      ['getStatisticsDetails("most_runs")', () => storage.getStatisticsDetails('most_runs')],
    ])('%s yields an empty list', (_name, read) => {
      expect(read()).toEqual([]);
    });

    it('has no user, match or token', () => {
      expect(storage.getUser()).toBeNull();
      expect(storage.getMatchById('10')).toBeNull();
      expect(storage.getUserToken()).toBeNull();
    });
  });

  // Typing each saver's parameter as `never` lets savers of different record types share one
  // table; the list is cast to match when it is passed in.
  it.each([
    ['savePlayers', 'wx_p', (v: never) => storage.savePlayers(v), () => storage.getPlayers(), [player('1'), player('2')]],
    ['saveTodaysTop', 'wx_tt', (v: never) => storage.saveTodaysTop(v), () => storage.getTodaysTop(), TOP],
    ['saveOverallTop', 'wx_ot', (v: never) => storage.saveOverallTop(v), () => storage.getOverallTop(), TOP],
    ['savePortfolio', 'wx_pf', (v: never) => storage.savePortfolio(v), () => storage.getPortfolio(), [{ ...player('3'), nos: 4, orderPrice: 9 }]],
    ['saveWatchlist', 'wx_w', (v: never) => storage.saveWatchlist(v), () => storage.getWatchlist(), [player('4')]],
    [
      'saveBidOrder',
      'wx_bo',
      (v: never) => storage.saveBidOrder(v),
      () => storage.getBidOrder(),
      [{ ...player('5'), nos: 1, orderPrice: 9, orderId: 77, createdOn: 1700000000000 }],
    ],
    [
      'saveAskOrder',
      'wx_ao',
      (v: never) => storage.saveAskOrder(v),
      () => storage.getAskOrder(),
      [{ ...player('6'), nos: 1, orderPrice: 9, orderId: 'a1', createdOn: '2024-05-01T10:00:00Z' }],
    ],
  ])('%s keeps the list under "%s" in memory and in the entry', (_name, key, save, read, list) => {
    save(list as never);
    expect(read()).toEqual(list);
    expect(storedRoot()[key]).toEqual(list);
    // This read comes from the parsed entry rather than from memory, so it also shows that the
    // list survives the trip through JSON.
    expect(restart().getDataArray(key as 'wx_p')).toEqual(list);
  });

  it('hands out a new list, so a caller cannot change the cache', () => {
    storage.savePlayers([player('1')]);
    // `toArray` filters into a new array on each read, so the push lands in a copy. The records
    // inside are still the cached objects themselves.
    storage.getPlayers().push(player('2'));
    expect(storage.getPlayers()).toHaveLength(1);
  });

  it('replaces a value whole rather than merging', () => {
    storage.savePlayers([player('1'), player('2')]);
    storage.savePlayers([player('3')]);
    expect(storage.getPlayers()).toEqual([player('3')]);
  });

  describe('writing the entry', () => {
    let setItem: ReturnType<typeof vi.spyOn>;
    let clock: number;

    beforeEach(() => {
      setItem = vi.spyOn(Storage.prototype, 'setItem');
      // The starting value has no effect on the first write: the service's last write time begins
      // at minus infinity, so that write is never held back.
      clock = 5000;
      vi.spyOn(performance, 'now').mockImplementation(() => clock);
      // Only the timer functions are faked here. `performance.now` follows `clock`, and idle
      // callbacks stay in the queue stubbed by the outer `beforeEach`.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    afterEach(() => vi.useRealTimers());

    function passTime(ms: number): void {
      // The service compares `performance.now` with its last write but waits with `setTimeout`, so
      // both must move together. The clock goes first so that code run by a timer sees the later
      // time.
      clock += ms;
      vi.advanceTimersByTime(ms);
    }

    it('writes the whole root in an idle period, with the last values, while readers see them at once', () => {
      storage.saveTodaysTop([]);
      storage.saveTodaysTop(TOP);
      storage.saveUser({ name: 'Asha' });
      expect(storage.getTodaysTop()).toEqual(TOP);
      expect(storage.getUser()).toEqual({ name: 'Asha' });
      expect(setItem).not.toHaveBeenCalled();
      // The first save marks a write as pending, and the later two only change the root. The one
      // callback then writes whatever the root holds at that moment.
      expect(idleCallbacks).toHaveLength(1);

      runIdle();
      expect(setItem).toHaveBeenCalledTimes(1);
      expect(JSON.parse(String(setItem.mock.calls[0][1]))).toEqual({ wx_tt: TOP, wx_u: { name: 'Asha' } });

      // The last write was at 5000, so the next may start at 6000. The clock now stands exactly
      // there, the remaining wait is 0, and the save asks for an idle period directly.
      passTime(1000);
      storage.saveTodaysTop([]);
      runIdle();
      expect(setItem).toHaveBeenCalledTimes(2);
      expect(storedRoot()).toEqual({ wx_tt: [], wx_u: { name: 'Asha' } });
    });

    it('writes at most once a second while values keep coming, ending with the last one', () => {
      storage.saveTodaysTop([]);
      runIdle();
      // The write at 5000 blocks the next until 6000. The save at 5300 starts a 700 ms timer;
      // those at 5600 and 5900 find a write pending and start nothing.
      for (const step of [1, 2, 3]) {
        passTime(300);
        storage.saveTodaysTop([{ ...TOP[0], rank: step }]);
        runIdle();
      }
      expect(setItem).toHaveBeenCalledTimes(1);
      // Until the second is up nothing asks for idle periods, so none of them runs a callback.
      expect(idleCallbacks).toHaveLength(0);

      // The timer has run 600 of its 700 ms, so these 100 ms bring it to 6000, where it asks for
      // one idle period.
      passTime(100);
      expect(idleCallbacks).toHaveLength(1);
      runIdle();
      expect(setItem).toHaveBeenCalledTimes(2);
      expect(JSON.parse(String(setItem.mock.calls[1][1]))).toEqual({ wx_tt: [{ ...TOP[0], rank: 3 }] });
    });

    it.each([
      ['the page is hidden', () => hidePage()],
      ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
      ['the app ends', () => TestBed.resetTestingModule()],
    ])('writes a pending change at once when %s, and only once', (_when, leave) => {
      storage.saveTodaysTop(TOP);
      leave();
      // The entry is read directly because `storedRoot` would run the idle queue and hide whether
      // leaving alone caused the write.
      expect(JSON.parse(localStorage.getItem('wx') ?? 'null')).toEqual({ wx_tt: TOP });
      // The idle callback asked for by the save is still queued. It finds nothing pending and
      // returns without a second write.
      runIdle();
      expect(setItem).toHaveBeenCalledTimes(1);
    });

    it('leaves no wait behind when the app ends, even once idle periods are gone', () => {
      storage.saveTodaysTop([]);
      runIdle();
      // This save follows a write at the same clock time, so it waits on a 1000 ms timer.
      // Destroying the service clears that timer and flushes the value, which is the second write.
      storage.saveTodaysTop(TOP);
      TestBed.resetTestingModule();
      vi.stubGlobal('requestIdleCallback', undefined);
      expect(() => passTime(1000)).not.toThrow();
      expect(setItem).toHaveBeenCalledTimes(2);
    });

    it('writes a pending change at once when the phone shell pauses the app', () => {
      const shellDocument = new EventTarget();
      const shellWindow: ShellWindow = { cordova: {}, navigator: {}, document: shellDocument, open: vi.fn() };
      // A provider can't be added once the test module has created a service, so the module is
      // reset first. The discarded service had nothing pending and adds no write to the count.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({ providers: [{ provide: SHELL_WINDOW, useValue: shellWindow }] });
      storage = TestBed.inject(StorageService);

      storage.saveTodaysTop(TOP);
      shellDocument.dispatchEvent(new Event('pause'));
      expect(JSON.parse(localStorage.getItem('wx') ?? 'null')).toEqual({ wx_tt: TOP });
      runIdle();
      expect(setItem).toHaveBeenCalledTimes(1);
    });

    it('writes each clear of a user key at once', () => {
      storage.saveUser({ name: 'Asha' });
      // The clear replaces the user still waiting in memory and flushes, so the name never reaches
      // the entry. The next clear writes again at the same clock time: clears don't keep to the
      // one-second spacing.
      storage.deleteUser();
      expect(JSON.parse(localStorage.getItem('wx') ?? 'null')).toEqual({ wx_u: null });
      storage.deletePortfolio();
      expect(setItem).toHaveBeenCalledTimes(2);
    });

    it('writes nothing when the page is hidden with nothing pending', () => {
      storage.saveTodaysTop(TOP);
      runIdle();
      // Both events lead to `flush`, which returns early because the idle write already reset the
      // pending flag.
      hidePage();
      window.dispatchEvent(new Event('pagehide'));
      expect(setItem).toHaveBeenCalledTimes(1);
    });

    it('still writes where the browser has no idle callbacks', () => {
      // The service checks for the function each time it asks for an idle period, so removing it
      // after the service was created still selects the animation frame.
      vi.stubGlobal('requestIdleCallback', undefined);
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
      storage.saveTodaysTop([]);
      storage.saveTodaysTop(TOP);
      expect(frames).toHaveLength(1);
      frames[0](0);
      expect(setItem).toHaveBeenCalledTimes(1);
      expect(JSON.parse(String(setItem.mock.calls[0][1]))).toEqual({ wx_tt: TOP });
    });
  });

  it('reads the entry once per run and serves later reads from memory', () => {
    localStorage.setItem('wx', JSON.stringify({ wx_tt: TOP }));
    storage = restart();
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    expect(storage.getTodaysTop()).toEqual(TOP);
    // A key absent from the entry gives an empty list from the root already in memory and causes
    // no second read.
    expect(storage.getOverallTop()).toEqual([]);
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  describe('matches', () => {
    // The ids are deliberately out of order. Engines list whole-number keys ascending, giving 9,
    // 10, 12, whereas sorting them as text would give 10, 12, 9.
    const byId: CachedMatches = { '12': match('12'), '9': match('9'), '10': match('10') };

    it('lists them in ascending order of their ids and finds one by id', () => {
      storage.saveMatches(byId);
      expect(storage.getMatches().map((m) => m.id)).toEqual(['9', '10', '12']);
      expect(storage.getMatchById('10')).toEqual(match('10'));
      expect(restart().getMatches().map((m) => m.id)).toEqual(['9', '10', '12']);
    });

    // Names such as "constructor" exist on every plain object through its prototype. The lookup
    // accepts own keys only, so they count as not cached.
    it.each(['11', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
      'finds nothing for the id %j',
      (id) => {
        storage.saveMatches(byId);
        expect(storage.getMatchById(id)).toBeNull();
      },
    );
  });

  describe('statistics', () => {
    const tree: StatisticsTree = {
      most_runs: [{ playerId: '7', name: 'Ravi', imageUrl: '', count: 410 }],
    };

    it('yields the list of the category asked for', () => {
      storage.saveStatistics(tree);
      expect(storage.getStatisticsDetails('most_runs')).toEqual(tree['most_runs']);
    });

    it.each(['-1', 'most_sixes', 'constructor', '__proto__', 'valueOf'])('yields an empty list for %j', (key) => {
      storage.saveStatistics(tree);
      expect(storage.getStatisticsDetails(key)).toEqual([]);
    });

    it('skips the empty slots a list keyed from 1 leaves', () => {
      // A list whose first key is 1 arrives with null at index 0. Reading drops that slot, so
      // [null, Ravi] becomes [Ravi].
      storage.saveStatistics({ most_runs: [null, ...(tree['most_runs'] ?? [])] as never });
      expect(restart().getStatisticsDetails('most_runs')).toEqual(tree['most_runs']);
    });
  });

  it('clears the five user keys at logout and keeps the shared ones', () => {
    storage.saveUser({ name: 'Asha' });
    storage.savePlayers([player('1')]);
    storage.saveMatches({ '9': match('9') });
    storage.saveTodaysTop(TOP);
    storage.saveOverallTop(TOP);
    storage.saveStatistics({ most_runs: [] });
    storage.savePortfolio([]);
    storage.deleteUser();
    storage.deleteAskOrder();
    storage.deleteBidOrder();
    storage.deletePortfolio();
    storage.deleteWatchlist();

    const root = storedRoot();
    for (const key of ['wx_u', 'wx_pf', 'wx_w', 'wx_bo', 'wx_ao']) {
      // A cleared key stays in the entry holding null rather than being removed, and the readers
      // treat that null like an absent key.
      expect(Object.hasOwn(root, key) && root[key] === null).toBe(true);
    }
    expect(Object.keys(root)).toEqual(expect.arrayContaining(['wx_p', 'wx_m', 'wx_tt', 'wx_ot', 'wx_s']));
    expect(storage.getUser()).toBeNull();
    expect(storage.getPortfolio()).toEqual([]);
    expect(storage.getPlayers()).toEqual([player('1')]);
  });

  it('keeps the reserved token text', () => {
    storage.saveUserToken('t-1');
    expect(restart().getUserToken()).toBe('t-1');
  });

  describe('a damaged entry', () => {
    it.each([
      ['text that is not JSON', '{"wx_u": {"name"'],
      ['a JSON list', '[1,2]'],
      ['a JSON text', '"wx"'],
      ['JSON null', 'null'],
      ['a JSON number', '42'],
    ])('holding %s starts an empty root that the next save replaces', (_kind, text) => {
      // Only the text that isn't JSON makes parsing throw and log. The other rows parse, but give
      // something that isn't a record.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem('wx', text);
      storage = restart();
      expect(storage.getUser()).toBeNull();
      expect(storage.getPlayers()).toEqual([]);
      expect(storage.getMatchById('1')).toBeNull();

      storage.saveTodaysTop(TOP);
      expect(storedRoot()).toEqual({ wx_tt: TOP });
    });

    // Here the root itself is a valid record, so it is accepted and each reader has to reject its
    // own value. The list [1] under statistics gives nothing for "0" because a list doesn't count
    // as a record.
    it.each([
      ['a user that is not a record', { wx_u: 'Asha' }, () => storage.getUser(), null],
      ['players that are a text', { wx_p: 'abc' }, () => storage.getPlayers(), []],
      ['matches that are a number', { wx_m: 5 }, () => storage.getMatchById('5'), null],
      ['a match that is a text', { wx_m: { '5': 'x' } }, () => storage.getMatchById('5'), null],
      ['statistics that are a list', { wx_s: [1] }, () => storage.getStatisticsDetails('0'), []],
    ])('with %s reads as nothing cached', (_kind, root, read, expected) => {
      localStorage.setItem('wx', JSON.stringify(root));
      storage = restart();
      expect(read()).toEqual(expected);
    });
  });

  it('keeps working from memory when the web view refuses the write', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    storage.saveTodaysTop(TOP);
    // The service catches the refusal and logs it. The pending flag is already reset by then, so
    // another attempt comes only with a later save.
    expect(runIdle).not.toThrow();
    expect(storage.getTodaysTop()).toEqual(TOP);
    expect(logged).toHaveBeenCalled();
  });
});
