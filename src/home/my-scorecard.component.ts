import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { UserRecord } from '../services/database-records';
import { UserDetailService } from '../services/user-detail.service';
import { kFormatter } from './k-formatter';
import { SideBarClickService } from './side-bar-click.service';

@Component({
  selector: 'app-my-scorecard',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-scorecard.component.html',
  styleUrl: './my-scorecard.component.scss',
})
export class MyScorecardComponent implements OnInit, OnDestroy {
  /** Our own copy of the record, its money fields as display text. */
  readonly user = signal<UserRecord | undefined>(undefined);

  private userSubscription?: Subscription;

  constructor(
    private _userDetailService: UserDetailService,
    private _sideBarClickService: SideBarClickService,
  ) {}

  ngOnInit(): void {
    this.userSubscription = this._userDetailService
      .getScorecardDetails()
      .subscribe((record) => this.onUserRecord(record));
  }

  ngOnDestroy(): void {
    this.userSubscription?.unsubscribe();
  }

  onLeftSideBarClose(): void {
    this._sideBarClickService.onLeftSideBarClick();
  }

  kFormatter(value: unknown): string {
    return kFormatter(value);
  }

  // A missing record comes after a database error: keep the last figures.
  private onUserRecord(record: UserRecord | null | undefined): void {
    if (!record) {
      return;
    }
    // The stream hands every reader the same object, and the buy screen needs the numbers.
    this.user.set({
      ...record,
      available_balance: this.kFormatter(record.available_balance),
      profit_loss: this.kFormatter(record.profit_loss),
    });
  }
}
