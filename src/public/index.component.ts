import { ChangeDetectionStrategy, Component, OnDestroy, OnInit } from '@angular/core';

import { ScreenTitleStrategy } from '../core/screen-title.strategy';
import { callPlugin, PhoneShell } from '../device/phone-shell';

/** The public area's pages are light; the home area paints the status bar red. */
const PUBLIC_STATUS_BAR_COLOUR = '#eceff1';

/** Frame of the public area: the signed-out screens show in its outlet. */
@Component({
  selector: 'app-index',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './index.component.html',
  styleUrl: './index.component.scss',
})
export class IndexComponent implements OnInit, OnDestroy {
  private stopListening?: () => void;

  constructor(
    private _shell: PhoneShell,
    private _screenTitle: ScreenTitleStrategy,
  ) {}

  /** The content region is named for the screen it shows. */
  get screenName(): string {
    return this._screenTitle.screenName();
  }

  // The shell calls a late "deviceready" listener at once, so re-entering the area recolours.
  ngOnInit(): void {
    this.stopListening = this._shell.onDocumentEvent('deviceready', () => this.colourStatusBar());
  }

  ngOnDestroy(): void {
    this.stopListening?.();
  }

  private colourStatusBar(): void {
    const statusBar = this._shell.isAvailable() ? this._shell.statusBar() : undefined;
    if (!statusBar) return;
    callPlugin('Colouring the status bar', () => {
      statusBar.styleDefault();
      statusBar.backgroundColorByHexString(PUBLIC_STATUS_BAR_COLOUR);
    });
  }
}
