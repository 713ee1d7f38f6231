import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, OnDestroy, OnInit, Output } from '@angular/core';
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
  @Input() leftSideBarOpen = false;
  @Input() rightSideBarOpen = false;
  @Output() leftSideBarToggle = new EventEmitter<void>();
  @Output() rightSideBarToggle = new EventEmitter<void>();

  leftSideBarToggleFlag = false;
  rightSideBarToggleFlag = false;

  private screenSizeSubscription?: Subscription;

  constructor(
    private _screenSize: ScreenSizeService,
    private _changeDetector: ChangeDetectorRef,
  ) {}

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
    this._changeDetector.markForCheck();
  }

  // Both side bars stay open on a large screen, so there is nothing to toggle.
  setToggleFlagForLargeScreen(): void {
    this.leftSideBarToggleFlag = false;
    this.rightSideBarToggleFlag = false;
  }

  setToggleFlagForMediumToExtraSmallScreen(): void {
    this.leftSideBarToggleFlag = true;
    this.rightSideBarToggleFlag = true;
  }
}
