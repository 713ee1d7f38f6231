import { Injectable } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';

/** Short messages at the bottom of the screen that close by themselves. */
@Injectable({ providedIn: 'root' })
export class DisplayMessageService {
  readonly DEFAULT_DURATION = 2000;
  /** The action word after a success; any other word follows a failure. */
  readonly SUCCESS_ACTION = 'Done';
  // Shown in place of a missing text: an empty snack bar would tell the user nothing, and a
  // success must never read as a failure.
  readonly FALLBACK_MESSAGE = 'Something went wrong.';
  readonly SUCCESS_FALLBACK_MESSAGE = 'Request completed.';

  constructor(private _snackBar: MatSnackBar) {}

  displayAutoCloseMessage(message: string | null | undefined, action: string, duration = this.DEFAULT_DURATION): void {
    const text = typeof message === 'string' && message.trim() !== '' ? message : this.fallbackFor(action);
    this._snackBar.open(text, action, { duration: duration || this.DEFAULT_DURATION });
  }

  private fallbackFor(action: string): string {
    return action === this.SUCCESS_ACTION ? this.SUCCESS_FALLBACK_MESSAGE : this.FALLBACK_MESSAGE;
  }
}
