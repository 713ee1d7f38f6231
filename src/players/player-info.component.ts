import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { MatchStatsList, PlayerDetailsRecord } from '../services/database-records';
import { PlayerService } from '../services/player.service';

@Component({
  selector: 'app-player-info',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './player-info.component.html',
  styleUrl: './player-info.component.scss',
})
export class PlayerInfoComponent implements OnInit, OnDestroy {
  id = '';
  // Each arrives in a database callback; as signals they refresh this screen alone.
  readonly playerData = signal<PlayerDetailsRecord | null>(null);
  readonly matchStats = signal<MatchStatsList | null>(null);
  /** The details stream has answered for this id: tells "still loading" from "no such player". */
  readonly detailsAnswered = signal(false);

  private routeSubscription?: Subscription;
  private detailsSubscription?: Subscription;
  private matchStatsSubscription?: Subscription;

  constructor(
    private _route: ActivatedRoute,
    private _playerService: PlayerService,
    private _analytics: AnalyticsService,
  ) {}

  ngOnInit(): void {
    // paramMap emits again when the router reuses this component for another player; reading the
    // id once would leave the old player on screen.
    this.routeSubscription = this._route.paramMap.subscribe((params) => {
      this.id = params.get('id') ?? '';
      this.getPlayerDetails(this.id);
    });
  }

  ngOnDestroy(): void {
    // The route goes first, so that no further id can open new streams after the pair is released.
    this.routeSubscription?.unsubscribe();
    this.releasePlayer();
  }

  getPlayerDetails(id: string): void {
    this.releasePlayer();
    // A reused screen shows nothing of the previous player while the new one loads.
    this.playerData.set(null);
    this.matchStats.set(null);
    this.detailsAnswered.set(false);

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
    this.playerData.set(details);
    this.detailsAnswered.set(true);
    if (details) {
      this._analytics.logViewPlayerDetailsEvent(details.playerId, details.name);
    }
  }

  private onDetailsFailed(): void {
    this.detailsAnswered.set(true);
  }

  private showMatchStats(stats: MatchStatsList | null): void {
    this.matchStats.set(stats);
  }

  private releasePlayer(): void {
    this.detailsSubscription?.unsubscribe();
    this.matchStatsSubscription?.unsubscribe();
  }
}
