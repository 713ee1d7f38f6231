import { Injectable } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

/** Short messages at the bottom of the screen that close by themselves. */
@Injectable({ providedIn: 'root' })
export class DisplayMessageService {
  readonly DEFAULT_DURATION = 2000;
  /** Shown in place of a missing text: an empty snack bar would tell the user nothing. */
  readonly FALLBACK_MESSAGE = 'Something went wrong.';

  constructor(private _snackBar: MatSnackBar) {}

  displayAutoCloseMessage(message: string | null | undefined, action: string, duration = this.DEFAULT_DURATION): void {
    const text = typeof message === 'string' && message.trim() !== '' ? message : this.FALLBACK_MESSAGE;
    this._snackBar.open(text, action, { duration: duration || this.DEFAULT_DURATION });
  }
}
