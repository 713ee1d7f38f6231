import { Component, OnDestroy, OnInit } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

import { UserRecord } from '../services/database-records';
import { UserDetailService } from '../services/user-detail.service';

/** The user's picture, name and e-mail address, and the upload of a new picture. */
@Component({
  selector: 'app-user-profile',
  standalone: false,
  templateUrl: './user-profile.component.html',
  styleUrl: './user-profile.component.scss',
})
export class UserProfileComponent implements OnInit, OnDestroy {
  /** Our own copy of the latest record; unset until one arrives. */
  user?: UserRecord;
  /** Percent done of the running upload, unrounded. */
  uploadProgress = 0;
  /** Shows the progress bar. */
  uploadFlag = false;

  private userSubscription?: Subscription;
  /** The card's view of the running upload's progress, dropped with the card. */
  private progressSubscription?: Subscription;
  /** Keeps the running upload going: letting go of its stream would cancel it. */
  private uploadSubscription?: Subscription;

  constructor(private _service: UserDetailService) {}

  ngOnInit(): void {
    this.userSubscription = this._service.getUserProfile().subscribe((record) => this.onUserRecord(record));
  }

  // The upload itself is left running, so its picture still lands when it completes.
  ngOnDestroy(): void {
    this.userSubscription?.unsubscribe();
    this.progressSubscription?.unsubscribe();
  }

  readonly onProgress = (percent: number): void => {
    this.uploadProgress = percent;
  };

  readonly onComplete = (): void => {
    this.uploadProgress = 0;
    this.uploadFlag = false;
  };

  filebuttoni(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (file) {
      this.upload(file);
    }
  }

  // A newer choice replaces a running upload, so the picture chosen last is the one that stays.
  private upload(file: File): void {
    this.uploadSubscription?.unsubscribe();
    this.progressSubscription?.unsubscribe();
    this.uploadProgress = 0;
    this.uploadFlag = true;
    const progress = new Subject<number>();
    // A failed upload ends like a completed one: the bar goes and the former picture stays.
    this.progressSubscription = progress.subscribe({
      next: this.onProgress,
      error: this.onComplete,
      complete: this.onComplete,
    });
    this.uploadSubscription = this._service.uploadUserProfilePic(file).subscribe(progress);
  }

  // Nothing arrives after a database error: keep what is shown.
  private onUserRecord(record: UserRecord | null): void {
    if (record) {
      this.user = { ...record };
    }
  }
}
