import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { MatchRecord } from '../services/database-records';
import { PlayerService } from '../services/player.service';

@Component({
  selector: 'app-live-score-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './live-score-card.component.html',
  styleUrl: './live-score-card.component.scss',
})
export class LiveScoreCardComponent implements OnInit, OnDestroy {
  id = '';
  /** The cache's own record, shared with the side bar: shown, never changed. */
  readonly match = signal<MatchRecord | null>(null);
  /** The stream has answered for this id: tells "still loading" from "no such match". */
  readonly matchAnswered = signal(false);

  readonly matchNumber = computed(() => this.match()?.match_details?.match_number ?? '');

  /** The result once there is one, the match's state until then. */
  readonly statusText = computed(() => {
    const match = this.match();
    const result = match?.result?.match_result;
    return typeof result === 'string' && result !== '' ? result : (match?.match_details?.status ?? '');
  });

  private routeSubscription?: Subscription;
  private scoreboardSubscription?: Subscription;
  /** The match whose view was logged last: the stream delivers again on every change of any latest match. */
  private loggedMatchId?: string;

  constructor(
    private _service: PlayerService,
    private _route: ActivatedRoute,
    private _analytics: AnalyticsService,
  ) {}

  ngOnInit(): void {
    this.routeSubscription = this._route.paramMap.subscribe((params) => {
      this.id = params.get('id') ?? '';
      this.getScoreboard(this.id);
    });
  }

  ngOnDestroy(): void {
    this.routeSubscription?.unsubscribe();
    this.scoreboardSubscription?.unsubscribe();
  }

  getScoreboard(id: string): void {
    this.scoreboardSubscription?.unsubscribe();
    this.match.set(null);
    this.matchAnswered.set(false);
    this.scoreboardSubscription = this._service.getScoreboard(id).subscribe((match) => {
      this.match.set(match);
      this.matchAnswered.set(true);
      if (match) {
        this.logViewOnce(id, match);
      }
    });
  }

  private logViewOnce(id: string, match: MatchRecord): void {
    if (this.loggedMatchId === id) {
      return;
    }
    this.loggedMatchId = id;
    this._analytics.logViewMatchDetailsEvent(id, match.match_details?.match_number);
  }
}
