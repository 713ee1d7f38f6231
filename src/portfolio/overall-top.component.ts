import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { Observable } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { TopUserRecord } from '../services/database-records';
import { knownLists } from '../services/known-list';
import { UserDetailService } from '../services/user-detail.service';

/** The overall ranking of users by profit, as the game server orders it. */
@Component({
  selector: 'app-overall-top',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './overall-top.component.html',
  styleUrl: './overall-top.component.scss',
})
export class OverallTopComponent implements OnInit {
  /** Shown through the async pipe, which refreshes this screen alone on every delivery. */
  items?: Observable<TopUserRecord[]>;

  constructor(
    private _userDetailService: UserDetailService,
    private _analytics: AnalyticsService,
  ) {}

  ngOnInit(): void {
    this.items = this._userDetailService.getOverallTopList().pipe(knownLists());
    this._analytics.logViewOverallTop();
  }
}
