import { ChangeDetectionStrategy, Component, Injector, OnDestroy, OnInit, Signal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './portfolio.component.html',
  styleUrl: './portfolio.component.scss',
})
export class PortfolioComponent implements OnInit, OnDestroy {
  /**
   * Typed constants, so that the template's row types are checked against PlayerItemType.
   */
  readonly portfolioType: PlayerItemType = 'portfolio';
  readonly bidType: PlayerItemType = 'bidOrder';
  readonly askType: PlayerItemType = 'askOrder';

  /** Each unset until its stream has delivered a list. */
  portfolioItem: Signal<PortfolioRecord[] | undefined> = signal(undefined);
  bidItem: Signal<BidOrderRecord[] | undefined> = signal(undefined);
  askItem: Signal<AskOrderRecord[] | undefined> = signal(undefined);
  /** Unset until the first user record arrives. */
  readonly user = signal<PortfolioUser | undefined>(undefined);

  /**
   * Ended in ngOnDestroy; the optional call there covers a component destroyed before ngOnInit
   * ran.
   */
  private userSubscription?: Subscription;

  constructor(
    private _userDetailService: UserDetailService,
    private _analytics: AnalyticsService,
    private _injector: Injector,
  ) {}

  ngOnInit(): void {
    // Until the cache or the database has said what is held, the spinner shows, not "no shares".
    this.portfolioItem = this.follow(this._userDetailService.getUserPortfolio().pipe(knownLists()));
    this.bidItem = this.follow(this._userDetailService.getBidOrder());
    this.askItem = this.follow(this._userDetailService.getAskOrder());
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
      this.user.set(portfolioUser(record));
    }
  }

  /** A list stream as a signal, released with the screen. */
  private follow<T>(list: Observable<T[]>): Signal<T[] | undefined> {
    return toSignal(list, { injector: this._injector });
  }
}
