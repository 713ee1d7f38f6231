import { ChangeDetectorRef, Component, OnDestroy, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { MatchStatsList, PlayerDetailsRecord } from '../services/database-records';
import { PlayerService } from '../services/player.service';

@Component({
  selector: 'app-player-info',
  standalone: false,
  templateUrl: './player-info.component.html',
  styleUrl: './player-info.component.scss',
})
export class PlayerInfoComponent implements OnInit, OnDestroy {
  id = '';
  playerData: PlayerDetailsRecord | null = null;
  matchStats: MatchStatsList | null = null;
  /** The details stream has answered for this id: tells "still loading" from "no such player". */
  detailsAnswered = false;

  private routeSubscription?: Subscription;
  private detailsSubscription?: Subscription;
  private matchStatsSubscription?: Subscription;

  constructor(
    private _route: ActivatedRoute,
    private _playerService: PlayerService,
    private _analytics: AnalyticsService,
    private _changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.routeSubscription = this._route.paramMap.subscribe((params) => {
      this.id = params.get('id') ?? '';
      this.getPlayerDetails(this.id);
    });
  }

  ngOnDestroy(): void {
    this.routeSubscription?.unsubscribe();
    this.releasePlayer();
  }

  getPlayerDetails(id: string): void {
    this.releasePlayer();
    // A reused screen shows nothing of the previous player while the new one loads.
    this.playerData = null;
    this.matchStats = null;
    this.detailsAnswered = false;
    this._changeDetector.markForCheck();

    // A database error ends a stream; the screen keeps what it showed and says nothing.
    this.detailsSubscription = this._playerService.getPlayerDetails(id).subscribe({
      next: (snapshot) => this.showDetails(snapshot.value),
      error: () => this.onDetailsFailed(),
    });
    this.matchStatsSubscription = this._playerService.getPlayerMatchStats(id).subscribe({
      next: (snapshot) => this.showMatchStats(snapshot.value),
      error: () => undefined,
    });
  }

  private showDetails(details: PlayerDetailsRecord | null): void {
    this.playerData = details;
    this.detailsAnswered = true;
    this._changeDetector.markForCheck();
    if (details) {
      this._analytics.logViewPlayerDetailsEvent(details.playerId, details.name);
    }
  }

  private onDetailsFailed(): void {
    this.detailsAnswered = true;
    this._changeDetector.markForCheck();
  }

  private showMatchStats(stats: MatchStatsList | null): void {
    this.matchStats = stats;
    this._changeDetector.markForCheck();
  }

  private releasePlayer(): void {
    this.detailsSubscription?.unsubscribe();
    this.matchStatsSubscription?.unsubscribe();
  }
}
