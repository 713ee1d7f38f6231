/*
 * Takes the category list from the player service once, when the screen starts, and logs the view;
 * choosing a category navigates to its details screen.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { Router } from '@angular/router';

import { AnalyticsService } from '../services/analytics.service';
import { StatisticsCategory } from '../services/database-records';
import { PlayerService } from '../services/player.service';

@Component({
  selector: 'app-statistics',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './statistics.component.html',
  styleUrl: './statistics.component.scss',
})
export class StatisticsComponent implements OnInit {
  statistics: StatisticsCategory[] = [];

  constructor(
    private _playerService: PlayerService,
    private _router: Router,
    private _analytics: AnalyticsService,
  ) {}

  ngOnInit(): void {
    // Filled synchronously before the first render, so a plain field is enough under OnPush.
    this.statistics = this._playerService.getStatisitcsList();
    this._analytics.logViewStatisticsList();
  }

  navigateToStatsDetails(key: string): void {
    // The key becomes its own path segment: most_runs opens /home/statsdetails/most_runs.
    void this._router.navigate(['home/statsdetails', key]);
  }
}
