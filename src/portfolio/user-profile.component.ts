import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, signal } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

import { UserRecord } from '../services/database-records';
import { DisplayMessageService } from '../services/display-message.service';
import {
  checkPicture,
  IMAGE_CONTENT_TYPES,
  ImageContentType,
  PictureCheck,
  PictureRefusal,
} from '../services/image-file-check';
import { UserDetailService } from '../services/user-detail.service';

export const NOT_AN_IMAGE_MESSAGE = 'Only images can be used as your picture: choose a PNG, JPEG, GIF or WebP file.';
export const PICTURE_TOO_LARGE_MESSAGE = 'This picture is larger than 10 MB. Please choose a smaller one.';
export const PICTURE_NOT_CHANGED_MESSAGE = 'Your picture could not be changed. Please try again.';
/** Said when an upload has ended well; a failure is said by its message. */
export const PICTURE_CHANGED_ANNOUNCEMENT = 'Your picture has been changed.';

const REFUSAL_MESSAGES: Record<PictureRefusal, string> = {
  'not-an-image': NOT_AN_IMAGE_MESSAGE,
  'too-large': PICTURE_TOO_LARGE_MESSAGE,
};

/** The user's picture, name and e-mail address, and the upload of a new picture. */
@Component({
  selector: 'app-user-profile',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './user-profile.component.html',
  styleUrl: './user-profile.component.scss',
})
export class UserProfileComponent implements OnInit, OnDestroy {
  /** What the file chooser offers: the types the card can check. */
  readonly acceptedTypes = IMAGE_CONTENT_TYPES.join(',');
  // What the card shows arrives in stream and upload callbacks: signals refresh the card alone.
  /** Our own copy of the latest record; unset until one arrives. */
  readonly user = signal<UserRecord | undefined>(undefined);
  /** Percent done of the running upload, unrounded. */
  readonly uploadProgress = signal(0);
  /** Shows the progress bar. */
  readonly uploadFlag = signal(false);

  private userSubscription?: Subscription;
  /** The card's view of the running upload's progress, dropped with the card. */
  private progressSubscription?: Subscription;
  /** Keeps the running upload going: letting go of its stream would cancel it. */
  private uploadSubscription?: Subscription;
  /** Counts the choices, so that only the latest one goes on once its file is checked. */
  private choices = 0;
  private destroyed = false;

  constructor(
    private _service: UserDetailService,
    private _msgService: DisplayMessageService,
    private _announcer: LiveAnnouncer,
  ) {}

  ngOnInit(): void {
    this.userSubscription = this._service.getUserProfile().subscribe((record) => this.onUserRecord(record));
  }

  // The upload itself is left running, so its picture still lands when it completes.
  ngOnDestroy(): void {
    this.destroyed = true;
    this.userSubscription?.unsubscribe();
    this.progressSubscription?.unsubscribe();
  }

  readonly onProgress = (percent: number): void => {
    this.uploadProgress.set(percent);
  };

  readonly onComplete = (): void => {
    this.uploadProgress.set(0);
    this.uploadFlag.set(false);
  };

  filebuttoni(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    if (!input || !file) return;
    // Choosing the same file again, after a refusal or a failure, must count as a new choice.
    input.value = '';
    const choice = ++this.choices;
    checkPicture(file).then(
      (check) => {
        if (choice === this.choices && !this.destroyed) this.onChecked(file, check);
      },
      () => this.tell(PICTURE_NOT_CHANGED_MESSAGE),
    );
  }

  private onChecked(file: File, check: PictureCheck): void {
    if ('refused' in check) {
      this.tell(REFUSAL_MESSAGES[check.refused]);
    } else {
      this.upload(file, check.contentType);
    }
  }

  // A newer choice replaces a running upload, so the picture chosen last is the one that stays.
  private upload(file: File, contentType: ImageContentType): void {
    this.uploadSubscription?.unsubscribe();
    this.progressSubscription?.unsubscribe();
    this.uploadProgress.set(0);
    this.uploadFlag.set(true);
    const progress = new Subject<number>();
    // A failed upload ends like a completed one: the bar goes and the former picture stays.
    this.progressSubscription = progress.subscribe({
      next: this.onProgress,
      error: this.onComplete,
      complete: this.onComplete,
    });
    // The end is told even after the card is gone: the user chose the picture and waits for it.
    this.uploadSubscription = this._service.uploadUserProfilePic(file, contentType).subscribe({
      next: (percent) => progress.next(percent),
      error: (error: unknown) => {
        progress.error(error);
        this.tell(PICTURE_NOT_CHANGED_MESSAGE);
      },
      complete: () => {
        progress.complete();
        void this._announcer.announce(PICTURE_CHANGED_ANNOUNCEMENT, 'polite');
      },
    });
  }

  private tell(message: string): void {
    this._msgService.displayAutoCloseMessage(message, 'Close');
  }

  // Nothing arrives after a database error: keep what is shown.
  private onUserRecord(record: UserRecord | null): void {
    if (record) {
      this.user.set({ ...record });
    }
  }
}
