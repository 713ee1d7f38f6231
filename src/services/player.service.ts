import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { ApiReply, withSuccessMessage } from './api-reply';
import { CustomHttpService } from './custom-http.service';
import { DataService } from './data.service';
import {
  ChildSnapshot,
  DbNumber,
  MarketPlayerRecord,
  MatchRecord,
  MatchStatsList,
  NodeSnapshot,
  PlayerDetailsRecord,
  PortfolioRecord,
  StatisticsCategory,
  StatisticsRecord,
  TeamLogoRecord,
} from './database-records';
import { isKnownList, notYetKnownList } from './known-list';
import { CacheKey, CachedMatches, StorageService } from './storage.service';
import { keepUnchanged } from './unchanged-records';

/** The team filter's id for "every team". */
export const ALL_TEAMS = '-1';
/** `currentStats` before any category was asked for. */
export const NO_CATEGORY = '-1';

/** Shown after a watchlist change whose reply carries no text of its own. */
export const ADDED_TO_WATCHLIST = 'Added to watchlist';
export const REMOVED_FROM_WATCHLIST = 'Removed from watchlist';

const TOP_PLAYERS = 10;
const LATEST_MATCHES = 5;

/** The numeric value of a number or numeric text; null for anything else. */
function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * Market order: largest absolute `change` first. A change that is missing or not numeric
 * sorts last; the sort is stable, so equal changes keep the cached (`playerId`) order.
 */
export function sortByChangeComparator(a: MarketPlayerRecord, b: MarketPlayerRecord): number {
  const changeA = numericValue(a.change);
  const changeB = numericValue(b.change);
  if (changeA === null || changeB === null) return (changeA === null ? 1 : 0) - (changeB === null ? 1 : 0);
  return Math.abs(changeB) - Math.abs(changeA);
}

function isAllTeams(teamId: string | number): boolean {
  return teamId === ALL_TEAMS || teamId === Number(ALL_TEAMS);
}

// The server stores `index` as a number or as text; both spell the same team.
function isSameTeam(index: DbNumber | undefined, teamId: string | number): boolean {
  if (index === undefined || index === null) return false;
  if (typeof index === 'string' && typeof teamId === 'string') return index === teamId;
  return Number(index) === Number(teamId);
}

function toMatchesById(children: ChildSnapshot<MatchRecord>[]): CachedMatches {
  const matches: CachedMatches = {};
  for (const child of children) {
    matches[child.key] = { ...child.value, id: child.key };
  }
  return matches;
}

function byIdNewestFirst(a: MatchRecord, b: MatchRecord): number {
  return Number(b.id) - Number(a.id);
}

/**
 * The market (top ten or filtered), the latest matches and the statistics as cached-then-live
 * streams shared by every screen, plus single live records of a player and the watchlist requests.
 */
@Injectable({ providedIn: 'root' })
export class PlayerService {
  teamId: string | number = ALL_TEAMS;
  searchStr = '';
  currentStats = NO_CATEGORY;

  readonly statistiscList: StatisticsCategory[] = [
    { key: 'best_average', title: 'Best Batting Average' },
    { key: 'best_bowling', title: 'Best Bowling' },
    { key: 'best_bowling_average', title: 'Best Bowling Average' },
    { key: 'best_economy', title: 'Best Economy' },
    { key: 'best_strike_rate', title: 'Best Strike Rate' },
    { key: 'highest_individual_score', title: 'Highest Individual Score' },
    { key: 'most_centuries', title: 'Most Centuries' },
    { key: 'most_fours', title: 'Most Fours' },
    { key: 'most_half_centuries', title: 'Most Half Centuries' },
    { key: 'most_runs', title: 'Most Runs' },
    { key: 'most_sixes', title: 'Most Sixes' },
    { key: 'most_three_plus_wickets', title: 'Most Three Plus Wickets' },
    { key: 'most_wickets', title: 'Most Wickets' },
  ];

  private playerSubject?: BehaviorSubject<MarketPlayerRecord[]>;
  private playesrObservable?: Observable<MarketPlayerRecord[]>;
  private playerSource?: Subscription;

  private matchesSubject?: BehaviorSubject<MatchRecord[]>;
  private matchesObservable?: Observable<MatchRecord[]>;
  private matchesSource?: Subscription;

  private statisticsSubject?: BehaviorSubject<StatisticsRecord[]>;
  private statisticsObservable?: Observable<StatisticsRecord[]>;
  private statisticsSource?: Subscription;

  constructor(
    private _dataService: DataService,
    private _backend: CustomHttpService,
    private _storage: StorageService,
  ) {}

  // --- Market

  /** The market stream; clears the filter and delivers the cached top ten at once. */
  getPlayerDetailList(): Observable<MarketPlayerRecord[]> {
    return this.initPlayersObservable();
  }

  refresMarket(): void {
    // The cache hands out a new list, so it is sorted in place.
    const players = this._storage.getPlayers().sort(sortByChangeComparator);
    this.playerSubject?.next(players.slice(0, TOP_PLAYERS));
  }

  /** Keeps the filter and delivers an empty list, then every matching player (no top-ten cut). */
  filterPlayers(teamId: string | number, searchText: string): void {
    this.searchStr = searchText.toLowerCase();
    this.teamId = teamId;
    this.doFilter();
  }

  // --- Matches

  getMatchList(): Observable<MatchRecord[]> {
    return this.initMatchesObservable();
  }

  /**
   * The cached match of that id, again on every value of the match list; null while the match is
   * not among the cached ones. Each call is a stream of its own.
   */
  getScoreboard(matchId: string): Observable<MatchRecord | null> {
    return new Observable<MatchRecord | null>((subscriber) => {
      // "Not among them" is said only once the cache or the database has listed the matches.
      const deliver = (matchesKnown: boolean) => {
        const match = this._storage.getMatchById(matchId);
        if (match || matchesKnown) subscriber.next(match);
      };
      deliver(this.isCached(this._storage.KEY_MATCHES));
      return this.getMatchList().subscribe((matches) => deliver(isKnownList(matches)));
    });
  }

  // --- Statistics

  /** The one statistics stream, switched to this category for every subscriber. */
  getStatisticsDetails(categoryKey: string): Observable<StatisticsRecord[]> {
    this.currentStats = categoryKey;
    const statistics = this.initStatisticsObservable();
    this.getCurrentStats();
    return statistics;
  }

  getStatisticsTitle(categoryKey: string): string {
    return this.statistiscList.find((category) => category.key === categoryKey)?.title ?? '';
  }

  getStatisitcsList(): StatisticsCategory[] {
    return this.statistiscList;
  }

  // --- Single live records (not cached)

  getPlayerDetails(playerId: string): Observable<NodeSnapshot<PlayerDetailsRecord>> {
    return this._dataService.getPlayerDetails(playerId);
  }

  getPlayerMatchStats(playerId: string): Observable<NodeSnapshot<MatchStatsList>> {
    return this._dataService.getPlayerMatchStats(playerId);
  }

  getPlayerDetailsBuy(playerId: string): Observable<NodeSnapshot<MarketPlayerRecord>> {
    return this._dataService.getPlayerDetailsBuy(playerId);
  }

  getPlayerDetailsSell(playerId: string): Observable<NodeSnapshot<PortfolioRecord>> {
    return this._dataService.getPlayerDetailsSell(playerId);
  }

  getTeamLogo(teamId: string): Observable<NodeSnapshot<TeamLogoRecord>> {
    return this._dataService.getTeamLogo(teamId);
  }

  // --- Watchlist requests

  addToWatchList(playerId: string | number): Observable<ApiReply> {
    return this._backend
      .doPost('add_to_watchlist', { pid: playerId }, 'Adding to Watchlist...')
      .pipe(withSuccessMessage(ADDED_TO_WATCHLIST));
  }

  removeFromWatchList(playerId: string | number): Observable<ApiReply> {
    return this._backend
      .doPost('remove_from_watchlist', { pid: playerId }, 'Removing from Watchlist...')
      .pipe(withSuccessMessage(REMOVED_FROM_WATCHLIST));
  }

  // --- Logout

  onLogout(): void {
    this.completeMatchesSubject();
    this.completePlayerSubject();
    this.completeStatisticsSubject();
  }

  completeMatchesSubject(): void {
    this.matchesSource?.unsubscribe();
    this.matchesSubject?.complete();
    this.matchesSource = this.matchesSubject = this.matchesObservable = undefined;
  }

  completePlayerSubject(): void {
    this.playerSource?.unsubscribe();
    this.playerSubject?.complete();
    this.playerSource = this.playerSubject = this.playesrObservable = undefined;
  }

  completeStatisticsSubject(): void {
    this.statisticsSource?.unsubscribe();
    this.statisticsSubject?.complete();
    this.statisticsSource = this.statisticsSubject = this.statisticsObservable = undefined;
  }

  // --- Internals

  private initPlayersObservable(): Observable<MarketPlayerRecord[]> {
    this.resetSearchData();
    if (!this.playesrObservable) {
      const subject = new BehaviorSubject<MarketPlayerRecord[]>([]);
      this.playerSubject = subject;
      this.playesrObservable = subject.asObservable();
      this.playerSource = this._dataService.getPlayerDetailList().subscribe({
        next: (children) => {
          // Players whose record did not change keep their object, so their rows are left alone.
          const players = children.map((child) => child.value);
          this._storage.savePlayers(keepUnchanged(this._storage.getPlayers(), players, (player) => player.playerId));
          this.doFilter();
        },
        error: () => subject.next([]),
      });
    }
    this.refresMarket();
    return this.playesrObservable;
  }

  private resetSearchData(): void {
    this.teamId = ALL_TEAMS;
    this.searchStr = '';
  }

  private doFilter(): void {
    if (isAllTeams(this.teamId) && this.searchStr === '') {
      this.refresMarket();
      return;
    }
    this.playerSubject?.next([]);
    const matching = this._storage.getPlayers().filter((player) => this.passesFilter(player));
    this.playerSubject?.next(matching.sort(sortByChangeComparator));
  }

  private passesFilter(player: MarketPlayerRecord): boolean {
    const teamMatches = isAllTeams(this.teamId) || isSameTeam(player.index, this.teamId);
    const nameMatches =
      this.searchStr === '' || (typeof player.searchName === 'string' && player.searchName.includes(this.searchStr));
    return teamMatches && nameMatches;
  }

  private initMatchesObservable(): Observable<MatchRecord[]> {
    if (!this.matchesObservable) {
      const subject = new BehaviorSubject<MatchRecord[]>([]);
      this.matchesSubject = subject;
      this.matchesObservable = subject.asObservable();
      this.matchesSource = this._dataService.getMatchList().subscribe({
        next: (children) => {
          this._storage.saveMatches(toMatchesById(children));
          this.refresMatchList();
        },
        error: () => subject.next([]),
      });
      this.refresMatchList();
    }
    return this.matchesObservable;
  }

  // With no matches ever cached, the empty list does not yet mean "no matches".
  private refresMatchList(): void {
    if (!this.isCached(this._storage.KEY_MATCHES)) {
      this.matchesSubject?.next(notYetKnownList());
      return;
    }
    const newestFirst = this._storage.getMatches().sort(byIdNewestFirst);
    this.matchesSubject?.next(newestFirst.slice(0, LATEST_MATCHES));
  }

  private isCached(key: CacheKey): boolean {
    return this._storage.get(key) != null;
  }

  private initStatisticsObservable(): Observable<StatisticsRecord[]> {
    if (!this.statisticsObservable) {
      const subject = new BehaviorSubject<StatisticsRecord[]>(notYetKnownList());
      this.statisticsSubject = subject;
      this.statisticsObservable = subject.asObservable();
      this.statisticsSource = this._dataService.getStatisticsDetails().subscribe({
        next: (snapshot) => {
          this._storage.saveStatistics(snapshot.value ?? {});
          this.getCurrentStats();
        },
        error: () => subject.next([]),
      });
    }
    return this.statisticsObservable;
  }

  // With no statistics ever cached, the empty list does not yet mean "no players".
  private getCurrentStats(): void {
    const cached = this.isCached(this._storage.KEY_STATISTICS);
    this.statisticsSubject?.next(cached ? this._storage.getStatisticsDetails(this.currentStats) : notYetKnownList());
  }
}
