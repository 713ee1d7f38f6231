import { Directive, DOCUMENT, ElementRef, Inject, Input, OnDestroy } from '@angular/core';

import { focusFromCode } from '../core/focus-from-code';

/** What can take the focus inside a row, in the order the Tab key meets it. */
const CONTROL = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Where the kit's dialogs, menus and messages stand, outside the screens. */
const OVERLAYS = '.cdk-overlay-container';

/**
 * On each row of a list that the server changes: when the row goes while the focus is inside it,
 * the focus moves to the row that takes its place (to its first control), or, with no row left,
 * to the given heading, instead of dropping to the page. A row that the list only moves (a live
 * re-sort) keeps the focus where it was.
 */
@Directive({
  selector: '[appRowFocus]',
  host: { '(focusin)': 'onFocusIn()', '(focusout)': 'onFocusOut($event)' },
})
export class RowFocusDirective implements OnDestroy {
  /** Takes the focus once no row of the list is left. */
  @Input({ alias: 'appRowFocus', required: true }) heading!: HTMLElement;

  /** The focus is inside the row, or lent to a dialog that gives it back when it closes. */
  private holdsFocus = false;
  private list: Element | null = null;
  private position = 0;
  /** Tells a move of the row within its list from a focus that left it. */
  private moves?: MutationObserver;

  constructor(
    private _elementRef: ElementRef<HTMLElement>,
    @Inject(DOCUMENT) private _document: Document,
  ) {}

  onFocusIn(): void {
    const row = this._elementRef.nativeElement;
    this.holdsFocus = true;
    this.list = row.parentElement;
    this.position = rowsOf(this.list, row).indexOf(row);
    this.watchMoves();
  }

  onFocusOut(event: FocusEvent): void {
    const row = this._elementRef.nativeElement;
    const next = event.relatedTarget;
    if (next instanceof Element && (row.contains(next) || next.closest(OVERLAYS))) return;
    const control = event.target;
    // Chromium tells of a focused row being taken out as of any other leaving, while the row is
    // still in the page: only a row that stays has lost the focus. Moving a row takes it out and
    // puts it back, which drops its focus to the page.
    queueMicrotask(() => {
      if (!row.isConnected) return;
      if (this.wasMoved() && focusIsLost(this._document) && control instanceof HTMLElement && row.contains(control)) {
        control.focus();
        return;
      }
      this.holdsFocus = false;
      this.stopWatchingMoves();
    });
  }

  ngOnDestroy(): void {
    this.stopWatchingMoves();
    if (!this.holdsFocus) return;
    const { list, position } = this;
    const row = this._elementRef.nativeElement;
    // Once the list has settled, and a dialog that held the focus has gone.
    void focusReleased(this._document).then(() => {
      if (!focusIsLost(this._document)) return;
      const rows = list?.isConnected ? rowsOf(list, row) : [];
      const next = rows[Math.min(position, rows.length - 1)];
      const control = next?.querySelector<HTMLElement>(CONTROL);
      if (control) {
        control.focus();
      } else if (this.heading.isConnected) {
        focusFromCode(this.heading);
      }
    });
  }

  private watchMoves(): void {
    this.stopWatchingMoves();
    if (!this.list) return;
    this.moves = new MutationObserver(() => undefined);
    this.moves.observe(this.list, { childList: true });
  }

  private stopWatchingMoves(): void {
    this.moves?.disconnect();
    this.moves = undefined;
  }

  /** Whether the list took the row out since the last look; asked only of a row in the page. */
  private wasMoved(): boolean {
    const row = this._elementRef.nativeElement;
    const changes = this.moves?.takeRecords() ?? [];
    return changes.some((change) => Array.from(change.removedNodes).includes(row));
  }
}

/** The rows of the list: the row's siblings of its own kind. */
function rowsOf(list: Element | null, row: Element): Element[] {
  return Array.from(list?.children ?? []).filter((child) => child.tagName === row.tagName);
}

function focusIsLost(document: Document): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}

/** Resolves at once, or, while an overlay such as the loading dialog holds the focus, once it has gone. */
function focusReleased(document: Document): Promise<void> {
  const holder = document.activeElement;
  const overlays = holder?.closest(OVERLAYS);
  if (!holder || !overlays) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (holder.isConnected) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(overlays, { childList: true, subtree: true });
  });
}
