import { Component, OnInit } from '@angular/core';
import { Observable } from 'rxjs';

import { PlayerItemType } from '../market/player-item-type';
import { AnalyticsService } from '../services/analytics.service';
import { WatchlistRecord } from '../services/database-records';
import { knownLists } from '../services/known-list';
import { UserDetailService } from '../services/user-detail.service';

@Component({
  selector: 'app-watchlist',
  standalone: false,
  templateUrl: './watchlist.component.html',
  styleUrl: './watchlist.component.scss',
})
export class WatchlistComponent implements OnInit {
  readonly type: PlayerItemType = 'watchlist';

  /** Feeds the rows and the empty-list line, and the spinner until a list has come. */
  items?: Observable<WatchlistRecord[]>;

  constructor(
    private _userDetailService: UserDetailService,
    private _analytics: AnalyticsService,
  ) {}

  ngOnInit(): void {
    this.items = this._userDetailService.getWatchList().pipe(knownLists());
    this._analytics.logViewWatchlist();
  }
}
