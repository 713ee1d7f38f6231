import { ChangeDetectorRef, Component, OnDestroy, OnInit } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { PlayerItemType } from '../market/player-item-type';
import { AnalyticsService } from '../services/analytics.service';
import { AskOrderRecord, BidOrderRecord, PortfolioRecord, UserRecord } from '../services/database-records';
import { knownLists } from '../services/known-list';
import { UserDetailService } from '../services/user-detail.service';
import { PortfolioUser, portfolioUser } from './money-summary';

@Component({
  selector: 'app-portfolio',
  standalone: false,
  templateUrl: './portfolio.component.html',
  styleUrl: './portfolio.component.scss',
})
export class PortfolioComponent implements OnInit, OnDestroy {
  readonly portfolioType: PlayerItemType = 'portfolio';
  readonly bidType: PlayerItemType = 'bidOrder';
  readonly askType: PlayerItemType = 'askOrder';

  portfolioItem?: Observable<PortfolioRecord[]>;
  bidItem?: Observable<BidOrderRecord[]>;
  askItem?: Observable<AskOrderRecord[]>;
  /** Unset until the first user record arrives. */
  user?: PortfolioUser;

  private userSubscription?: Subscription;

  constructor(
    private _userDetailService: UserDetailService,
    private _analytics: AnalyticsService,
    private _changeDetector: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    // Until the cache or the database has said what is held, the spinner shows, not "no shares".
    this.portfolioItem = this._userDetailService.getUserPortfolio().pipe(knownLists());
    this.bidItem = this._userDetailService.getBidOrder();
    this.askItem = this._userDetailService.getAskOrder();
    this._analytics.logViewPortfolio();
    this.userSubscription = this._userDetailService
      .getScorecardDetails()
      .subscribe((record) => this.onUserRecord(record));
  }

  ngOnDestroy(): void {
    this.userSubscription?.unsubscribe();
  }

  // Nothing arrives after a database error: the summary keeps its last figures.
  private onUserRecord(record: UserRecord | null): void {
    if (record) {
      this.user = portfolioUser(record);
      this._changeDetector.markForCheck();
    }
  }
}
