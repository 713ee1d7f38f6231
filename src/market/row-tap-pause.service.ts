import { DOCUMENT, Inject, Injectable, OnDestroy } from '@angular/core';

/**
 * Longer than the gap between the two taps of a double tap, counted from the moment the row went
 * (phones take up to about 300 ms, desktops up to 500 ms for a double click).
 */
export const DOUBLE_TAP_MS = 500;

/** The player rows, whose buttons act on the record under the finger. */
const ROW = 'app-player-item';

/**
 * When a row that the user asked to take away goes, the rows below it slide up under the finger:
 * for a double-tap interval from then on a tap or click on any player row does nothing, so that
 * the second tap of a double tap never reaches the row that took the place of the first.
 * Key presses still pass: the keyboard acts where the focus was moved on purpose.
 */
@Injectable({ providedIn: 'root' })
export class RowTapPauseService implements OnDestroy {
  private until = -Infinity;
  private listening = false;

  constructor(@Inject(DOCUMENT) private _document: Document) {}

  /** A row taken away at the user's request has gone, or its request's dialog has closed. */
  pause(): void {
    this.until = performance.now() + DOUBLE_TAP_MS;
    if (!this.listening) {
      this.listening = true;
      this._document.addEventListener('click', this.swallowTap, true);
    }
  }

  ngOnDestroy(): void {
    this._document.removeEventListener('click', this.swallowTap, true);
  }

  // A click from Enter or Space has detail 0; a tap or mouse click counts its presses from 1.
  private readonly swallowTap = (event: MouseEvent): void => {
    if (event.detail === 0 || performance.now() >= this.until) return;
    if (event.target instanceof Element && event.target.closest(ROW)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };
}
