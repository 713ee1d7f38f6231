import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Observable, Subscription } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { StatisticsRecord } from '../services/database-records';
import { knownLists } from '../services/known-list';
import { PlayerService } from '../services/player.service';

@Component({
  selector: 'app-stats-details',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './stats-details.component.html',
  styleUrl: './stats-details.component.scss',
})
export class StatsDetailsComponent implements OnInit, OnDestroy {
  // Signals, since a reused screen is handed another key in a route callback.
  /**
   * The one shared statistics stream, pointed at this screen's category; silent until the cache
   * or the database has said what the category holds, so the screen waits instead of saying "none".
   */
  readonly statisticsItems = signal<Observable<StatisticsRecord[]> | undefined>(undefined);
  /** "" when no category has the route's key. */
  readonly title = signal('');

  private routeSubscription?: Subscription;

  constructor(
    private _route: ActivatedRoute,
    private _playerService: PlayerService,
    private _analytics: AnalyticsService,
  ) {}

  ngOnInit(): void {
    // Runs again when the router reuses the screen for another key; a missing id is passed on as
    // ''.
    this.routeSubscription = this._route.paramMap.subscribe((params) => this.getStatisticsDetails(params.get('id') ?? ''));
  }

  ngOnDestroy(): void {
    this.routeSubscription?.unsubscribe();
  }

  getStatisticsDetails(key: string): void {
    this.statisticsItems.set(this._playerService.getStatisticsDetails(key).pipe(knownLists()));
    this.title.set(this._playerService.getStatisticsTitle(key));
    this._analytics.logViewStatisticsDetailsList(this.title());
  }
}
