import { ChangeDetectorRef, Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, Subscription } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { StatisticsRecord } from '../services/database-records';
import { PlayerService } from '../services/player.service';

@Component({
  selector: 'app-stats-details',
  standalone: false,
  templateUrl: './stats-details.component.html',
  styleUrl: './stats-details.component.scss',
})
export class StatsDetailsComponent implements OnInit, OnDestroy {
  /** The one shared statistics stream, pointed at this screen's category. */
  statisticsItems?: Observable<StatisticsRecord[]>;
  /** "" when no category has the route's key. */
  title = '';

  private routeSubscription?: Subscription;

  constructor(
    private _route: ActivatedRoute,
    private _playerService: PlayerService,
    private _analytics: AnalyticsService,
    private _changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.routeSubscription = this._route.paramMap.subscribe((params) => this.getStatisticsDetails(params.get('id') ?? ''));
  }

  ngOnDestroy(): void {
    this.routeSubscription?.unsubscribe();
  }

  getStatisticsDetails(key: string): void {
    this.statisticsItems = this._playerService.getStatisticsDetails(key);
    this.title = this._playerService.getStatisticsTitle(key);
    this._changeDetector.markForCheck();
    this._analytics.logViewStatisticsDetailsList(this.title);
  }
}
