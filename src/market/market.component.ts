import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { MarketPlayerRecord } from '../services/database-records';
import { PlayerService } from '../services/player.service';
import { PlayerItemType } from './player-item-type';

/** An entry of the team menu; `id` "-1" stands for every team. */
export interface TeamFilter {
  id: string;
  name: string;
}

const ALL_TEAMS = '-1';

/** Searching starts from this many characters (or when the field is emptied). */
const MIN_SEARCH_LENGTH = 3;

@Component({
  selector: 'app-market',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './market.component.html',
  styleUrl: './market.component.scss',
})
export class MarketComponent implements OnInit, OnDestroy {
  readonly type: PlayerItemType = 'market';
  readonly teams: readonly TeamFilter[] = [
    { id: ALL_TEAMS, name: 'CLEAR' },
    { id: '9', name: 'AUS' },
    { id: '10', name: 'BAN' },
    { id: '11', name: 'ENG' },
    { id: '12', name: 'IND' },
    { id: '13', name: 'NZ' },
    { id: '14', name: 'PAK' },
    { id: '15', name: 'SA' },
    { id: '16', name: 'SL' },
  ];

  lastSearch = '';
  // Not the "CLEAR" row: its label would then show on the menu button.
  readonly team = signal<TeamFilter>(noTeam());
  readonly loadingFlag = signal(true);
  readonly searchFlag = signal(false);
  readonly items = signal<MarketPlayerRecord[]>([]);

  /** The team button shows only the team's code, so its accessible name says what it filters. */
  readonly teamFilterLabel = computed(() => {
    const name = this.team().name;
    return name ? `Filter by team: ${name}` : 'Filter by team';
  });

  private marketSubscription?: Subscription;
  /** How many rows the last announced search result told of. */
  private announcedRows?: number;

  constructor(
    private _playerService: PlayerService,
    private _analytics: AnalyticsService,
    private _announcer: LiveAnnouncer,
  ) {}

  ngOnInit(): void {
    this.resetPlayerSearch();
    this.resetTeamSearch();
    this.marketSubscription = this._playerService
      .getPlayerDetailList()
      .subscribe((players) => this.showPlayers(players));
    this._analytics.logViewMarket();
  }

  ngOnDestroy(): void {
    this.marketSubscription?.unsubscribe();
  }

  searchByName(text: string): void {
    this.lastSearch = text;
    if (text.length >= MIN_SEARCH_LENGTH || text.length === 0) {
      this.doSearch();
    }
  }

  searchByTeam(entry: TeamFilter): void {
    if (entry.id === ALL_TEAMS) {
      this.resetTeamSearch();
    } else {
      this.team.set(entry);
    }
    this.doSearch();
  }

  doSearch(): void {
    this.loadingFlag.set(true);
    const teamId = this.team().id;
    if (teamId === ALL_TEAMS && this.lastSearch === '') {
      this.searchFlag.set(false);
      this._playerService.filterPlayers(ALL_TEAMS, '');
    } else {
      this.searchFlag.set(true);
      this._playerService.filterPlayers(teamId, this.lastSearch);
    }
    this.announceResult();
  }

  resetPlayerSearch(): void {
    this.lastSearch = '';
  }

  resetTeamSearch(): void {
    this.team.set(noTeam());
  }

  // The service has delivered the outcome by now. Said for the user's own searches, and when the
  // market's arrival or a player coming or going changes a search's rows: live prices, which keep
  // them as they are, change far too often to be read out.
  private announceResult(): void {
    const count = this.items().length;
    this.announcedRows = count;
    const players = count === 1 ? '1 player' : `${count} players`;
    if (this.searchFlag()) {
      void this._announcer.announce(count === 0 ? 'Search not found' : `${players} found`, 'polite');
    } else if (count > 0) {
      void this._announcer.announce(`${players} shown`, 'polite');
    }
  }

  // An empty unfiltered market means nothing has arrived yet, so the spinner stays.
  private showPlayers(players: MarketPlayerRecord[]): void {
    if (this.searchFlag() || players.length > 0) {
      this.loadingFlag.set(false);
    }
    this.items.set(players);
    if (this.searchFlag()) {
      // Every result comes just after an empty list: the rows are counted once both are in.
      queueMicrotask(() => {
        if (this.searchFlag() && this.items().length !== this.announcedRows) this.announceResult();
      });
    }
  }
}

function noTeam(): TeamFilter {
  return { id: ALL_TEAMS, name: '' };
}
