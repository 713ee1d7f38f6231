import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';

import { ApiReply } from './api-reply';
import { CustomHttpService } from './custom-http.service';
import { DataService } from './data.service';
import {
  ChildSnapshot,
  DbNumber,
  MarketPlayerRecord,
  MatchRecord,
  NodeSnapshot,
  StatisticsRecord,
  StatisticsTree,
} from './database-records';
import { PlayerService, sortByChangeComparator } from './player.service';
import { CachedMatches, LocalRoot, StorageService } from './storage.service';
import { isKnownList } from './known-list';
import { FakeSource, record } from './stream-testing';

/**
 * Taking the signatures from the real service makes the fake fail to compile when one of these
 * reads changes its shape.
 */
type DataReads = Pick<
  DataService,
  | 'getPlayerDetailList'
  | 'getMatchList'
  | 'getStatisticsDetails'
  | 'getPlayerDetails'
  | 'getPlayerMatchStats'
  | 'getPlayerDetailsBuy'
  | 'getPlayerDetailsSell'
  | 'getTeamLogo'
>;

/** Each live read hands out a fresh source, so a rebuilt stream gets a new one. */
class FakeDataService implements DataReads {
  /**
   * Sources are kept in the order they were handed out, so after a logout and a new request the
   * last entry belongs to the rebuilt stream and the earlier one to the old.
   */
  readonly market: FakeSource<ChildSnapshot<MarketPlayerRecord>[]>[] = [];
  readonly matches: FakeSource<ChildSnapshot<MatchRecord>[]>[] = [];
  readonly statistics: FakeSource<NodeSnapshot<StatisticsTree>>[] = [];

  /**
   * Wrapped as mocks so that tests can count the calls: a second call means the service opened a
   * second database read instead of sharing the first.
   */
  getPlayerDetailList = vi.fn(() => open(this.market));
  getMatchList = vi.fn(() => open(this.matches));
  getStatisticsDetails = vi.fn(() => open(this.statistics));
  /**
   * The single-record reads emit one empty snapshot and complete, which is enough because the
   * tests only check that the service hands the stream on.
   */
  getPlayerDetails = vi.fn(() => of({ key: 'details', value: null }));
  getPlayerMatchStats = vi.fn(() => of({ key: '7', value: null }));
  getPlayerDetailsBuy = vi.fn(() => of({ key: '7', value: null }));
  getPlayerDetailsSell = vi.fn(() => of({ key: '7', value: null }));
  getTeamLogo = vi.fn(() => of({ key: 'logo', value: null }));
}

/**
 * Stores the source before returning its stream, so a test can emit through it as soon as the
 * service has made the read.
 */
function open<T>(sources: FakeSource<T>[]): Observable<T> {
  const source = new FakeSource<T>();
  sources.push(source);
  return source.stream;
}

/**
 * Throws when the service has not made the read yet, which gives a clearer failure than calling
 * `emit` on undefined.
 */
function latest<T>(sources: FakeSource<T>[]): FakeSource<T> {
  const source = sources.at(-1);
  if (!source) throw new Error('the stream was never built');
  return source;
}

type StorageUse = Pick<
  StorageService,
  | 'getPlayers'
  | 'savePlayers'
  | 'getMatches'
  | 'saveMatches'
  | 'getMatchById'
  | 'saveStatistics'
  | 'getStatisticsDetails'
  | 'get'
  | 'KEY_MATCHES'
  | 'KEY_STATISTICS'
>;

/** An in-memory cache that logs each save, so tests can see what was saved before delivery. */
class FakeStorage implements StorageUse {
  /**
   * Tests seed and inspect this object directly; writing to it here bypasses the save methods and
   * leaves the log untouched.
   */
  root: LocalRoot = {};
  readonly log: string[] = [];
  readonly KEY_MATCHES = 'wx_m';
  readonly KEY_STATISTICS = 'wx_s';

  get<K extends keyof LocalRoot>(key: K): LocalRoot[K] {
    return this.root[key];
  }

  getPlayers(): MarketPlayerRecord[] {
    // A copy, so that a caller sorting the list in place does not reorder the cache, whose order
    // decides between equal changes.
    return [...(this.root.wx_p ?? [])];
  }

  savePlayers(players: MarketPlayerRecord[]): void {
    this.save('wx_p', players);
  }

  getMatches(): MatchRecord[] {
    // JavaScript lists integer-like keys in ascending order whatever the insertion order, so ids 9
    // and 10 come out as 9, 10. Newest first is therefore the service's work, not the fake's.
    return Object.values(this.root.wx_m ?? {});
  }

  saveMatches(matches: CachedMatches): void {
    this.save('wx_m', matches);
  }

  getMatchById(matchId: string): MatchRecord | null {
    // A cache that was never filled and an id that is not in it both give null.
    return this.root.wx_m?.[matchId] ?? null;
  }

  saveStatistics(tree: StatisticsTree): void {
    this.save('wx_s', tree);
  }

  getStatisticsDetails(categoryKey: string): StatisticsRecord[] {
    // A missing tree and a missing category both give an empty list here; only the raw value from
    // `get` tells them apart.
    return this.root.wx_s?.[categoryKey] ?? [];
  }

  /**
   * The type parameter ties the value to its key, so a match tree cannot be stored under the
   * players' key.
   */
  private save<K extends keyof LocalRoot>(key: K, value: LocalRoot[K]): void {
    this.log.push(key);
    this.root[key] = value;
  }
}

/**
 * Answers with a plain success unless a test queues another reply with `mockReturnValueOnce`.
 */
class FakeBackend implements Pick<CustomHttpService, 'doPost'> {
  doPost = vi.fn((_endpoint: string, _body: object, _message?: string): Observable<ApiReply> => of({ msg: 'ok' }));
}

/**
 * The index defaults to 9 and the search name to undefined; tests of the filter override them,
 * other tests need only the id and the change.
 */
function player(playerId: string, change: DbNumber, index: DbNumber = 9, searchName?: string): MarketPlayerRecord {
  return { playerId, name: `Player ${playerId}`, imageUrl: '', currentPrice: 100, change, index, searchName };
}

/**
 * Builds the key and value pairs a live list read delivers, in the order given.
 */
function children<T>(entries: [string, T][]): ChildSnapshot<T>[] {
  return entries.map(([key, value]) => ({ key, value }));
}

function marketChildren(players: MarketPlayerRecord[]): ChildSnapshot<MarketPlayerRecord>[] {
  return children(players.map((record) => [record.playerId, record]));
}

/**
 * Leaves `id` unset, as in the live records: the service has to fill it from the snapshot key.
 */
function match(label: string): MatchRecord {
  return { match_details: { match_number: label, status: 'Live', team_list: {} } };
}

function cachedMatches(ids: string[]): CachedMatches {
  // The cached form carries the `id` that the live form lacks, so the helper adds it to each
  // match.
  return Object.fromEntries(ids.map((id) => [id, { ...match(`Match ${id}`), id }]));
}

function ids(players: MarketPlayerRecord[]): string[] {
  return players.map((record) => record.playerId);
}

/**
 * The name doubles as the player id, so a failed comparison shows at once which leader was
 * delivered.
 */
function leader(name: string): StatisticsRecord {
  return { playerId: name, name, imageUrl: '', count: 1 };
}

describe('PlayerService', () => {
  let service: PlayerService;
  let data: FakeDataService;
  let storage: FakeStorage;
  let backend: FakeBackend;

  // New fakes for each test keep the cache, the sources and the call counts from leaking into the
  // next one.
  beforeEach(() => {
    data = new FakeDataService();
    storage = new FakeStorage();
    backend = new FakeBackend();
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: StorageService, useValue: storage },
        { provide: CustomHttpService, useValue: backend },
      ],
    });
    // Injected last, because the providers can no longer be replaced once the test injector has
    // been created.
    service = TestBed.inject(PlayerService);
  });

  describe('market order', () => {
    it.each([
      ['absolute value, largest first', [-1.5, 2], ['b', 'a']],
      ['a fall of 5 before a rise of 3, before a fall of 1', [3, -1, -5], ['c', 'a', 'b']],
      ['numeric text counts as its number', ['10', 9, '-11'], ['c', 'a', 'b']],
      ['equal absolute changes keep the cached order', [2, -2, 2], ['a', 'b', 'c']],
      ['a missing or non-numeric change goes last', ['x', 1, ''], ['b', 'a', 'c']],
    ])('%s', (_case, changes: DbNumber[], expected) => {
      // Ids follow the input position: changes 3, -1, -5 become a, b, c, and their absolute values
      // 3, 1, 5 give the order c, a, b.
      const players = changes.map((change, position) => player('abc'[position], change));
      // Sorting is stable, so ties stay in input order. In the last row this also shows that empty
      // text counts as missing: read as 0 it would come before the non-numeric `x`, giving b, c, a
      // instead of b, a, c.
      expect(ids([...players].sort(sortByChangeComparator))).toEqual(expected);
    });
  });

  describe('market stream', () => {
    it.each([
      [30, 10],
      [7, 7],
      [0, 0],
    ])('with %i cached players delivers the %i of largest change at once', (cached, shown) => {
      // The sign alternates while the size grows: p0 to p4 get 0, 1, -2, 3, -4. With 30 players
      // the expected ten are p29 down to p20, which a sort on the signed value would get wrong.
      const players = Array.from({ length: cached }, (_, n) => player(`p${n}`, n % 2 ? n : -n));
      storage.root.wx_p = players;

      const market = record(service.getPlayerDetailList());

      const expected = [...players].sort((a, b) => Math.abs(Number(b.change)) - Math.abs(Number(a.change)));
      // Nothing was emitted by the database, so this one delivery can only come from the cache. An
      // empty cache still delivers one empty list.
      expect(market.values).toEqual([expected.slice(0, shown)]);
    });

    it('follows /Amarket: saves each live list before delivering its top ten', () => {
      const market = record(service.getPlayerDetailList());
      const cacheAtDelivery: (MarketPlayerRecord[] | null | undefined)[] = [];
      // Reads the cache at the moment of delivery. Were the list delivered before it was saved,
      // this would record the old cache.
      service.getPlayerDetailList().subscribe(() => cacheAtDelivery.push(storage.root.wx_p));
      // Drops what the subscription itself delivered from the cache, leaving only the live
      // delivery to be checked.
      cacheAtDelivery.length = 0;

      latest(data.market).emit(marketChildren([player('a', 1), player('b', -3)]));

      // The cache gets the whole list in database order; sorting and cutting to ten apply only to
      // what is delivered.
      expect(cacheAtDelivery).toEqual([[player('a', 1), player('b', -3)]]);
      expect(ids(market.values.at(-1) ?? [])).toEqual(['b', 'a']);
    });

    it('keeps the record object of every player whose record a live list left unchanged', () => {
      const market = record(service.getPlayerDetailList());
      latest(data.market).emit(marketChildren([player('a', 1), player('b', -3)]));
      // The larger absolute change comes first, so -3 puts b ahead of a.
      const [b, a] = market.values.at(-1) ?? [];

      // Both records are new objects here, a with equal contents and b with another price. Keeping
      // a's old object therefore takes a comparison by content in the service.
      latest(data.market).emit(marketChildren([player('a', 1), { ...player('b', -3), currentPrice: 101 }]));

      const [newB, newA] = market.values.at(-1) ?? [];
      // Compares identity, since `toEqual` would also pass for a fresh copy.
      expect(newA).toBe(a);
      expect(newB).not.toBe(b);
      expect(newB.currentPrice).toBe(101);
    });

    it('is one shared stream over one database subscription, delivering the top ten anew on each call', () => {
      storage.root.wx_p = [player('a', 1)];
      const first = service.getPlayerDetailList();
      const seen = record(first);
      const second = service.getPlayerDetailList();

      expect(second).toBe(first);
      expect(latest(data.market).subscribed).toBe(1);
      // One delivery comes from subscribing and the second from the repeated request, which also
      // reaches those already subscribed.
      expect(seen.values).toEqual([[player('a', 1)], [player('a', 1)]]);
    });

    it('hands out a read-only stream', () => {
      // A subject handed out directly would have `next`, and callers could then push values into
      // the shared stream.
      expect('next' in service.getPlayerDetailList()).toBe(false);
    });

    it('delivers an empty list when the database refuses the read', () => {
      storage.root.wx_p = [player('a', 1)];
      const market = record(service.getPlayerDetailList());

      latest(data.market).fail();

      // The refusal also replaces the cached player that was on show until then.
      expect(market.values.at(-1)).toEqual([]);
      // The stream outlives the failed read, so subscribers get the empty list as a value and see
      // no end.
      expect(market.completed()).toBe(false);
    });

    it('ignores a refresh or filter before anyone asked for the market', () => {
      storage.root.wx_p = [player('a', 1)];
      expect(() => {
        service.refresMarket();
        service.filterPlayers('12', 'vir');
      }).not.toThrow();
    });
  });

  describe('market filter', () => {
    // The indexes mix numbers and text, one player has no search name, and one has a search name
    // in capitals. The changes 5, -4, 3, 2, 1 differ in size, so each expected order is
    // unambiguous.
    const cached = [
      player('n12', 1, 12, 'virat kohli'),
      player('t12', -4, '12', 'rohit sharma'),
      player('n9', 5, 9, 'steve smith'),
      player('caps', 2, 12, 'VIRAT'),
      player('none', 3, 12),
    ];

    beforeEach(() => (storage.root.wx_p = cached));

    // Each row lists team, text and expected ids; team -1 stands for no team. Only the typed text
    // is lower-cased: `VIR` becomes `vir` and finds n12, but not caps, whose stored name is
    // compared as it is.
    it.each([
      ['team 12 as text matches index 12 as number and as text', '12', '', ['t12', 'none', 'caps', 'n12']],
      ['team 12 as a number', 12, '', ['t12', 'none', 'caps', 'n12']],
      ['a search in capitals is lower-cased and matched as a substring', '-1', 'VIR', ['n12']],
      ['team and search together', '12', 'sharma', ['t12']],
      ['a team no player belongs to', '16', '', []],
      ['a text no player contains', '-1', 'zzz', []],
    ])('%s: an empty list, then the matches by largest change', (_case, teamId: string | number, text, expected) => {
      const market = record(service.getPlayerDetailList());
      // Forgets the top ten delivered on subscribing, so that only the filter's own deliveries are
      // compared.
      market.values.length = 0;

      service.filterPlayers(teamId, text);

      // A filtered result takes two deliveries, the empty list first. With no match, both are
      // empty.
      expect(market.values.map(ids)).toEqual([[], expected]);
    });

    it('keeps the lower-cased search text', () => {
      service.getPlayerDetailList();
      service.filterPlayers('-1', 'ViRaT');
      expect(service.searchStr).toBe('virat');
    });

    it.each([['-1'], [-1]])('with team %s and no text delivers the top ten once, without an empty list', (teamId) => {
      const market = record(service.getPlayerDetailList());
      market.values.length = 0;

      service.filterPlayers(teamId, '');

      // Without a filter there is a single delivery, and team -1 works both as text and as a
      // number.
      expect(market.values.map(ids)).toEqual([['n9', 't12', 'none', 'caps', 'n12']]);
    });

    it('lists more than ten players that match a team', () => {
      // Odd players carry the index as text and even ones as a number, so all 14 match and exceed
      // the ten that an unfiltered list may hold.
      storage.root.wx_p = Array.from({ length: 14 }, (_, n) => player(`p${n}`, n, n % 2 ? '12' : 12));
      const market = record(service.getPlayerDetailList());

      service.filterPlayers('12', '');

      expect(market.values.at(-1)).toHaveLength(14);
    });

    it('keeps the filter in force for a live change; the next request clears it', () => {
      const market = record(service.getPlayerDetailList());
      service.filterPlayers('9', '');
      market.values.length = 0;

      // Two of the six players now have index 9, one as text and one as a number; new9 leads with
      // a change of 9 against 5.
      latest(data.market).emit(marketChildren([...cached, player('new9', 9, '9')]));

      expect(market.values.map(ids)).toEqual([[], ['new9', 'n9']]);

      market.values.length = 0;
      // Asking for the market again resets team and text before it delivers, so all six players
      // appear in one delivery with no empty list ahead of it.
      service.getPlayerDetailList();

      expect(service.teamId).toBe('-1');
      expect(service.searchStr).toBe('');
      expect(market.values.map(ids)).toEqual([['new9', 'n9', 't12', 'none', 'caps', 'n12']]);
    });
  });

  describe('match list', () => {
    it('starts with a list that is not yet known when no matches were ever cached', () => {
      const matches = record(service.getMatchList());
      expect(matches.values).toEqual([[]]);
      // Two empty arrays are equal to `toEqual`, so the difference between not loaded yet and
      // loaded but empty has to be asked of the delivered array itself.
      expect(isKnownList(matches.values[0])).toBe(false);

      latest(data.matches).emit([]);

      expect(matches.values.at(-1)).toEqual([]);
      expect(isKnownList(matches.values.at(-1) ?? [])).toBe(true);
    });

    it('first delivers the cached matches newest first, at most five', () => {
      // The ids cross from one digit to two: compared as text, 9 would rank above 13. In numeric
      // order 13 to 9 fill the five places and 8 drops out.
      storage.root.wx_m = cachedMatches(['8', '9', '10', '11', '12', '13']);

      const matches = record(service.getMatchList());

      expect(matches.values.map((list) => list.map((entry) => entry.id))).toEqual([['13', '12', '11', '10', '9']]);
    });

    it('replaces the cache with each live list, keyed by match id with `id` set, before delivering it', () => {
      storage.root.wx_m = cachedMatches(['1', '2']);
      const matches = record(service.getMatchList());
      const cacheAtDelivery: (CachedMatches | null | undefined)[] = [];
      service.getMatchList().subscribe(() => cacheAtDelivery.push(storage.root.wx_m));
      // Drops the delivery made on subscribing, which still saw the old cache with matches 1 and
      // 2.
      cacheAtDelivery.length = 0;

      latest(data.matches).emit(children([
        ['9', match('Match 9')],
        ['10', match('Match 10')],
      ]));

      // Matches 1 and 2 are gone: the live list replaces the cache and is not merged into it.
      expect(storage.root.wx_m).toEqual({ '9': { ...match('Match 9'), id: '9' }, '10': { ...match('Match 10'), id: '10' } });
      expect(cacheAtDelivery).toEqual([storage.root.wx_m]);
      expect(matches.values.at(-1)?.map((entry) => entry.id)).toEqual(['10', '9']);
    });

    it('is shared: a second request delivers nothing anew and opens no second read', () => {
      const first = service.getMatchList();
      const seen = record(first);

      expect(service.getMatchList()).toBe(first);
      // Unlike the market stream, a repeated request does not deliver the current list to existing
      // subscribers again.
      expect(seen.values).toHaveLength(1);
      expect(data.getMatchList).toHaveBeenCalledTimes(1);
    });

    it('delivers an empty list when the database refuses the read', () => {
      storage.root.wx_m = cachedMatches(['1']);
      const matches = record(service.getMatchList());

      latest(data.matches).fail();

      // The cached match must not stay on show after a refusal, even though the cache could still
      // supply it.
      expect(matches.values.at(-1)).toEqual([]);
    });
  });

  describe('scoreboard', () => {
    it('delivers the cached match at once, again from the match list, and after every change', () => {
      storage.root.wx_m = cachedMatches(['10', '11']);

      const board = record(service.getScoreboard('10'));
      // Two equal deliveries come before any live data: one read straight from the cache, the
      // other from the match list starting with its cached content.
      expect(board.values.map((entry) => entry?.match_details.match_number)).toEqual(['Match 10', 'Match 10']);

      latest(data.matches).emit(children([['10', match('Match 10 (final)')]]));

      expect(board.values.at(-1)).toEqual({ ...match('Match 10 (final)'), id: '10' });
      // One live list adds exactly one delivery to the two made on subscribing.
      expect(board.values).toHaveLength(3);
    });

    it('delivers only empty values for a match that is not cached', () => {
      storage.root.wx_m = cachedMatches(['10']);
      const board = record(service.getScoreboard('99'));

      latest(data.matches).emit(children([['11', match('Match 11')]]));

      // The three nulls come from the cache lookup, the starting match list and the live list;
      // match 99 is in none of them.
      expect(board.values).toEqual([null, null, null]);
    });

    it('is a new stream per call and lets go of the match list when left', () => {
      storage.root.wx_m = cachedMatches(['11']);
      const first = service.getScoreboard('10');
      expect(service.getScoreboard('10')).not.toBe(first);

      const seen: (MatchRecord | null)[] = [];
      const subscription = first.subscribe((value) => seen.push(value));
      subscription.unsubscribe();
      // Match 10 is the one this scoreboard asked for, so a subscription still alive would now
      // deliver it as a third value.
      latest(data.matches).emit(children([['10', match('Match 10')]]));

      expect(seen).toEqual([null, null]);
    });

    it('says nothing of a match while no matches are known, then that it is not among them', () => {
      const board = record(service.getScoreboard('99'));
      // With no cache there is no basis for saying that a match is missing, so no null is
      // delivered yet, unlike with a filled cache that lacks the match.
      expect(board.values).toEqual([]);

      latest(data.matches).emit(children([['11', match('Match 11')]]));

      // The first live list makes the matches known, and only then does null mean that match 99 is
      // not among them.
      expect(board.values).toEqual([null]);
    });
  });

  describe('statistics', () => {
    const tree: StatisticsTree = { most_runs: [leader('Kohli')], best_bowling: [leader('Bumrah')] };

    it('delivers the cached list of the asked category, an empty list when there is none', () => {
      storage.root.wx_s = tree;

      expect(record(service.getStatisticsDetails('best_bowling')).values).toEqual([[leader('Bumrah')]]);
      expect(service.currentStats).toBe('best_bowling');
      // Only the last value is checked, because the stream is shared with the request for bowling
      // made just before.
      expect(record(service.getStatisticsDetails('most_sixes')).values.at(-1)).toEqual([]);
    });

    it('says nothing is known yet while no tree was ever cached, and a category without entries is known empty once one is', () => {
      const stats = record(service.getStatisticsDetails('most_runs'));
      expect(stats.values).toEqual([[]]);
      expect(isKnownList(stats.values[0])).toBe(false);
      // Another category asked for before the database has answered is not known either.
      service.getStatisticsDetails('most_sixes');
      // The category changed but the database has still not answered, so this empty list must stay
      // marked as not known.
      expect(isKnownList(stats.values.at(-1) ?? [])).toBe(false);

      latest(data.statistics).emit({ key: 'Astatistics', value: tree });
      expect(stats.values.at(-1)).toEqual([]);
      // The tree now exists but has no entry for sixes, the category asked for last, so the same
      // empty content counts as a known result.
      expect(isKnownList(stats.values.at(-1) ?? [])).toBe(true);
    });

    it('is one stream: every subscriber sees the category asked for last', () => {
      storage.root.wx_s = tree;
      const shown = record(service.getStatisticsDetails('best_bowling'));

      const other = service.getStatisticsDetails('most_runs');

      // The first subscriber asked for bowling but is moved to runs, because the current category
      // belongs to the service and not to the subscriber.
      expect(shown.values.at(-1)).toEqual([leader('Kohli')]);
      // A late subscriber gets only the current category, with no replay of the bowling list.
      expect(record(other).values).toEqual([[leader('Kohli')]]);
      expect(data.getStatisticsDetails).toHaveBeenCalledTimes(1);
    });

    it('saves each live tree before delivering the current category', () => {
      const stats = record(service.getStatisticsDetails('most_runs'));
      const cacheAtDelivery: (StatisticsTree | null | undefined)[] = [];
      service.getStatisticsDetails('most_runs').subscribe(() => cacheAtDelivery.push(storage.root.wx_s));
      // Removes the value delivered on subscribing, when no tree was cached yet.
      cacheAtDelivery.length = 0;

      latest(data.statistics).emit({ key: 'Astatistics', value: tree });

      // A single delivery that already finds the new tree in the cache shows that saving came
      // first.
      expect(cacheAtDelivery).toEqual([tree]);
      expect(stats.values.at(-1)).toEqual([leader('Kohli')]);
    });

    it('caches an empty tree when the database holds none, and delivers an empty list on a refused read', () => {
      storage.root.wx_s = tree;
      const stats = record(service.getStatisticsDetails('most_runs'));

      latest(data.statistics).emit({ key: 'Astatistics', value: null });
      // The null snapshot is stored as an empty tree, which marks the statistics as loaded and
      // overwrites the old leaders.
      expect(storage.root.wx_s).toEqual({});
      expect(stats.values.at(-1)).toEqual([]);

      // Fills the cache again, so that the empty list below cannot be explained by an empty cache
      // but only by the refused read.
      storage.root.wx_s = tree;
      latest(data.statistics).fail();
      expect(stats.values.at(-1)).toEqual([]);
    });

    it('lists the thirteen categories in display order', () => {
      // Array equality also checks the positions, so a reordered list fails as well as a missing
      // or an extra category.
      expect(service.getStatisitcsList().map((category) => category.key)).toEqual([
        'best_average',
        'best_bowling',
        'best_bowling_average',
        'best_economy',
        'best_strike_rate',
        'highest_individual_score',
        'most_centuries',
        'most_fours',
        'most_half_centuries',
        'most_runs',
        'most_sixes',
        'most_three_plus_wickets',
        'most_wickets',
      ]);
    });

    // The last two rows cover keys outside the list, which give an empty title and no error.
    it.each([
      ['most_sixes', 'Most Sixes'],
      ['best_average', 'Best Batting Average'],
      ['most_three_plus_wickets', 'Most Three Plus Wickets'],
      ['-1', ''],
      ['unknown', ''],
    ])('titles %s as "%s"', (key, title) => {
      expect(service.getStatisticsTitle(key)).toBe(title);
    });
  });

  describe('single live records', () => {
    it.each([
      ['getPlayerDetails', 'getPlayerDetails'],
      ['getPlayerMatchStats', 'getPlayerMatchStats'],
      ['getPlayerDetailsBuy', 'getPlayerDetailsBuy'],
      ['getPlayerDetailsSell', 'getPlayerDetailsSell'],
      ['getTeamLogo', 'getTeamLogo'],
    ] as const)('%s hands on the database read of that id unchanged', (operation, read) => {
      const snapshots = of({ key: '7', value: null });
      data[read].mockReturnValueOnce(snapshots);

      // Identity shows that the service puts no operator or copy between the database read and its
      // caller.
      expect(service[operation]('7')).toBe(snapshots);
      expect(data[read]).toHaveBeenCalledWith('7');
    });
  });

  describe('watchlist requests', () => {
    it.each([
      ['addToWatchList', 'add_to_watchlist', 'Adding to Watchlist...'],
      ['removeFromWatchList', 'remove_from_watchlist', 'Removing from Watchlist...'],
    ] as const)('%s posts "%s" with `pid` under "%s"', (operation, endpoint, message) => {
      // The additional field checks that a reply with a usable message is passed on whole and not
      // reduced to its message.
      backend.doPost.mockReturnValueOnce(of({ msg: 'done', extra: 1 }));

      const replies = record(service[operation]('42')).values;
      expect(backend.doPost).toHaveBeenCalledWith(endpoint, { pid: '42' }, message);
      expect(replies).toEqual([{ msg: 'done', extra: 1 }]);
    });

    // Four kinds of reply count as having no message: none at all, empty text, only spaces, and a
    // value that is not text. Each gets the operation's own text.
    it.each([
      ['addToWatchList', {}, 'Added to watchlist'],
      ['addToWatchList', { msg: '' }, 'Added to watchlist'],
      ['removeFromWatchList', { msg: '  ' }, 'Removed from watchlist'],
      ['removeFromWatchList', { msg: 7 }, 'Removed from watchlist'],
    ] as const)('%s gives a success reply %j its own neutral text', (operation, reply, text) => {
      backend.doPost.mockReturnValueOnce(of(reply as ApiReply));
      // Spreading the reply first and setting `msg` after it means the neutral text replaces an
      // unusable message while other fields would stay.
      expect(record(service[operation]('42')).values).toEqual([{ ...reply, msg: text }]);
    });

    it('hands a failure on unchanged', () => {
      backend.doPost.mockReturnValueOnce(throwError(() => ({ errorMessage: 'Already watched' })));
      const failures: unknown[] = [];
      // An error handler is needed here, as the failure arrives through the stream and not as a
      // thrown exception.
      service.addToWatchList('42').subscribe({ error: (failure) => failures.push(failure) });
      expect(failures).toEqual([{ errorMessage: 'Already watched' }]);
    });
  });

  describe('logout', () => {
    // Seeds the cache before asking, so all three streams start with content and a later rebuild
    // has something to start from.
    function openAllStreams() {
      storage.root.wx_p = [player('a', 1)];
      storage.root.wx_m = cachedMatches(['3']);
      storage.root.wx_s = { most_runs: [leader('Kohli')] };
      return {
        market: record(service.getPlayerDetailList()),
        matches: record(service.getMatchList()),
        stats: record(service.getStatisticsDetails('most_runs')),
      };
    }

    it('completes the three streams and releases their database reads', () => {
      const streams = openAllStreams();

      service.onLogout();

      // Completion tells the subscribers that nothing more will come; a page that stays open has
      // to ask again for a new stream.
      expect([streams.market, streams.matches, streams.stats].map((stream) => stream.completed())).toEqual([
        true,
        true,
        true,
      ]);
      // Completing the outward streams is not enough: each database source must also be left
      // without a subscriber.
      expect([latest(data.market).active, latest(data.matches).active, latest(data.statistics).active]).toEqual([0, 0, 0]);
    });

    it('saves nothing that an old read delivers afterwards, and keeps the cache', () => {
      openAllStreams();
      service.onLogout();
      // A deep copy, because a reference to the same object would change along with the cache and
      // the comparison would always pass.
      const cacheBefore = structuredClone(storage.root);

      // No stream was requested after the logout, so the latest sources are still the old ones,
      // and these emissions imitate data arriving too late.
      latest(data.market).emit(marketChildren([player('late', 9)]));
      latest(data.matches).emit(children([['99', match('late')]]));
      latest(data.statistics).emit({ key: 'Astatistics', value: {} });

      expect(storage.root).toEqual(cacheBefore);
    });

    it('lets the next request build fresh streams seeded from the cache', () => {
      openAllStreams();
      // Fetched before the logout for the identity check below; being shared, it is the stream
      // that was opened a line earlier.
      const oldMarket = service.getPlayerDetailList();
      service.onLogout();

      const market = service.getPlayerDetailList();
      const matches = record(service.getMatchList());

      expect(market).not.toBe(oldMarket);
      // One read before the logout and one after it: the stream is rebuilt on a new database read
      // and not revived on the old one.
      expect(data.getPlayerDetailList).toHaveBeenCalledTimes(2);
      // The database has sent nothing to the new stream, so match 3 comes from the cache that
      // survived the logout.
      expect(matches.values.map((list) => list.map((entry) => entry.id))).toEqual([['3']]);
      expect(record(service.getStatisticsDetails('most_runs')).values).toEqual([[leader('Kohli')]]);
    });

    it('does nothing to streams nobody asked for', () => {
      // None of the three streams has been built at this point, so the logout has to cope with
      // their absence.
      expect(() => service.onLogout()).not.toThrow();
    });
  });
});
