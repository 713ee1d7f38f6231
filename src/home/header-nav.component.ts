import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, input, output, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { ScreenSizeService } from './screen-size.service';

@Component({
  selector: 'app-header-nav',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './header-nav.component.html',
  styleUrl: './header-nav.component.scss',
})
export class HeaderNavComponent implements OnInit, OnDestroy {
  /** Whether each side bar stands open, told to assistive technology by its button. */
  readonly leftSideBarOpen = input(false);
  readonly rightSideBarOpen = input(false);
  readonly leftSideBarToggle = output<void>();
  readonly rightSideBarToggle = output<void>();

  readonly leftSideBarToggleFlag = signal(false);
  readonly rightSideBarToggleFlag = signal(false);

  private screenSizeSubscription?: Subscription;

  constructor(private _screenSize: ScreenSizeService) {}

  ngOnInit(): void {
    this.initCurrentScreenSize();
  }

  ngOnDestroy(): void {
    this.screenSizeSubscription?.unsubscribe();
  }

  onLeftSideBarToggle(): void {
    this.leftSideBarToggle.emit();
  }

  onRightSideBarToggle(): void {
    this.rightSideBarToggle.emit();
  }

  // The tick stream replays its last tick, so the flags are right before the first draw.
  initCurrentScreenSize(): void {
    this.screenSizeSubscription = this._screenSize
      .currentScreenSizeHandler()
      .subscribe(() => this.onCurrentScreenSizeUpdated());
  }

  onCurrentScreenSizeUpdated(): void {
    if (this._screenSize.isLargeScreen()) {
      this.setToggleFlagForLargeScreen();
    } else {
      this.setToggleFlagForMediumToExtraSmallScreen();
    }
  }

  // Both side bars stay open on a large screen, so there is nothing to toggle.
  setToggleFlagForLargeScreen(): void {
    this.leftSideBarToggleFlag.set(false);
    this.rightSideBarToggleFlag.set(false);
  }

  setToggleFlagForMediumToExtraSmallScreen(): void {
    this.leftSideBarToggleFlag.set(true);
    this.rightSideBarToggleFlag.set(true);
  }
}
