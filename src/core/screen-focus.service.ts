import { DOCUMENT } from '@angular/common';
import { afterNextRender, Inject, Injectable, Injector } from '@angular/core';

import { focusFromCode } from './focus-from-code';

/** The content region of whichever area is shown. */
const MAIN_REGION = 'main, [role="main"]';
/** A screen's own heading; the level-1 heading is the app's name. */
const SCREEN_HEADING = 'h2, h3';

/**
 * Moves the keyboard focus to the new screen after a navigation inside the app, so that a
 * screen reader starts reading there and Tab goes on from there rather than from the page's top.
 * The page's first screen keeps the browser's own start.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocusService {
  private screensShown = 0;
  private stopWaiting?: () => void;

  constructor(
    @Inject(DOCUMENT) private _document: Document,
    private _injector: Injector,
  ) {}

  /** Told of every screen the router has shown, once its components exist. */
  screenShown(): void {
    this.stopWaiting?.();
    if (this.screensShown++ === 0) {
      return;
    }
    afterNextRender(() => this.focusScreen(), { injector: this._injector });
  }

  // The heading; on a screen without one, its form (the sign-in screen); else the region itself.
  private focusScreen(): void {
    const main = this._document.querySelector<HTMLElement>(MAIN_REGION);
    if (!main) {
      return;
    }
    const target = main.querySelector<HTMLElement>(SCREEN_HEADING) ?? main.querySelector<HTMLElement>('form');
    if (target) {
      focusWithoutScrolling(target);
      return;
    }
    focusWithoutScrolling(main);
    this.waitForHeading(main);
  }

  // A screen that shows a spinner until its data comes draws its heading later: focus moves on to
  // it then, unless the user has moved the focus meanwhile or another screen has opened.
  private waitForHeading(main: HTMLElement): void {
    const stop = (): void => {
      observer.disconnect();
      main.removeEventListener('focusout', stop);
      this.stopWaiting = undefined;
    };
    const observer = new MutationObserver(() => {
      const heading = main.querySelector<HTMLElement>(SCREEN_HEADING);
      if (heading) {
        stop();
        focusWithoutScrolling(heading);
      }
    });
    observer.observe(main, { childList: true, subtree: true });
    main.addEventListener('focusout', stop);
    this.stopWaiting = stop;
  }
}

// The screen stays scrolled as it was: what a sighted user sees does not move.
function focusWithoutScrolling(element: HTMLElement): void {
  focusFromCode(element, { preventScroll: true });
}
