import { Injectable, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

import { ScreenFocusService } from './screen-focus.service';

export const APP_NAME = 'Willowex';

/**
 * Names the page after the screen shown ("Market - Willowex"), so that each address reads apart
 * in a screen reader and in the web view's history, and hands the focus to the new screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenTitleStrategy extends TitleStrategy {
  /** The shown screen's own name, from its route's `title`; empty before the first screen. */
  readonly screenName = signal('');

  constructor(
    private _title: Title,
    private _screenFocus: ScreenFocusService,
  ) {
    super();
  }

  // The router calls this once per navigation that has shown its screens.
  override updateTitle(snapshot: RouterStateSnapshot): void {
    const screen = this.buildTitle(snapshot) ?? '';
    this.screenName.set(screen);
    this._title.setTitle(screen ? `${screen} - ${APP_NAME}` : APP_NAME);
    this._screenFocus.screenShown();
  }
}
