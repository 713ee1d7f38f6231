import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { Observable } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { TopUserRecord } from '../services/database-records';
import { knownLists } from '../services/known-list';
import { UserDetailService } from '../services/user-detail.service';

/** Today's ranking of users by profit, as the game server orders it. */
@Component({
  selector: 'app-todays-top',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './todays-top.component.html',
  styleUrl: './todays-top.component.scss',
})
export class TodaysTopComponent implements OnInit {
  /** Shown through the async pipe, which refreshes this screen alone on every delivery. */
  items?: Observable<TopUserRecord[]>;

  constructor(
    private _userDetailService: UserDetailService,
    private _analytics: AnalyticsService,
  ) {}

  ngOnInit(): void {
    this.items = this._userDetailService.getTodaysTopList().pipe(knownLists());
    this._analytics.logViewTodaysTop();
  }
}
