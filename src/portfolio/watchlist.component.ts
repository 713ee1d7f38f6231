import { ChangeDetectionStrategy, Component, Injector, OnInit, Signal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';

import { PlayerItemType } from '../market/player-item-type';
import { AnalyticsService } from '../services/analytics.service';
import { WatchlistRecord } from '../services/database-records';
import { knownLists } from '../services/known-list';
import { UserDetailService } from '../services/user-detail.service';

@Component({
  selector: 'app-watchlist',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './watchlist.component.html',
  styleUrl: './watchlist.component.scss',
})
export class WatchlistComponent implements OnInit {
  readonly type: PlayerItemType = 'watchlist';

  /** Feeds the rows and the empty-list line; unset, and the spinner shows, until a list has come. */
  items: Signal<WatchlistRecord[] | undefined> = signal(undefined);

  constructor(
    private _userDetailService: UserDetailService,
    private _analytics: AnalyticsService,
    private _injector: Injector,
  ) {}

  // Followed from the first display until the screen is destroyed.
  ngOnInit(): void {
    this.items = toSignal(this._userDetailService.getWatchList().pipe(knownLists()), { injector: this._injector });
    this._analytics.logViewWatchlist();
  }
}
