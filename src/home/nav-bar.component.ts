/*
 * Keeps the navigation bar's own copy of the user profile while the component lives, and passes
 * two user actions on to services. The profile stream opens in ngOnInit, fills the user signal and
 * closes in ngOnDestroy; side bar closing and logout go straight through.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { UserRecord } from '../services/database-records';
import { UserDetailService } from '../services/user-detail.service';
import { SideBarClickService } from './side-bar-click.service';

@Component({
  selector: 'app-nav-bar',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nav-bar.component.html',
  styleUrl: './nav-bar.component.scss',
})
export class NavBarComponent implements OnInit, OnDestroy {
  readonly user = signal<UserRecord | undefined>(undefined);

  private userSubscription?: Subscription;

  constructor(
    private _service: UserDetailService,
    private _sideBarClickService: SideBarClickService,
  ) {}

  ngOnInit(): void {
    this.userSubscription = this._service.getUserProfile().subscribe((record) => this.onUserRecord(record));
  }

  ngOnDestroy(): void {
    this.userSubscription?.unsubscribe();
  }

  onLeftSideBarClose(): void {
    this._sideBarClickService.onLeftSideBarClick();
  }

  logout(): void {
    this._service.logout();
  }

  // A missing record comes after a database error: the last picture and name stay.
  private onUserRecord(record: UserRecord | null | undefined): void {
    if (record) {
      // The fresh object makes the signal notify even when the stream emits the same record object
      // again; nested objects stay shared with it.
      this.user.set({ ...record });
    }
  }
}
