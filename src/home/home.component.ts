import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, ViewChild, computed, signal } from '@angular/core';
import { MatSidenav } from '@angular/material/sidenav';
import { Subscription, take } from 'rxjs';

import { ScreenTitleStrategy } from '../core/screen-title.strategy';
import { CordovaLifecyleService } from '../device/cordova-lifecyle.service';
import { callPlugin, PhoneShell } from '../device/phone-shell';
import { ScreenSizeService } from './screen-size.service';
import { SideBarClickService } from './side-bar-click.service';

/** The signed-in area's status bar: the header bar's red. */
const HOME_STATUS_BAR_COLOUR = '#B71C1C';

/**
 * The frame of the signed-in area. On a large screen both side bars stand open beside the
 * content; on any other screen they start closed, open one at a time from the header bar and
 * close again once an entry inside them was chosen.
 */
@Component({
  selector: 'app-home-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
})
export class HomeComponent implements OnInit, OnDestroy {
  @ViewChild('leftSidebar', { static: true }) leftSidebar!: MatSidenav;
  @ViewChild('rightSidebar', { static: true }) rightSidebar!: MatSidenav;

  private readonly subscriptions = new Subscription();
  /** The size class the side bars were last set for. */
  private sideBarsSizeClass?: string;
  /** Whether the side bars were last set for a large screen. */
  private readonly largeScreen = signal(false);

  constructor(
    private _sideBarClickService: SideBarClickService,
    private _screenSize: ScreenSizeService,
    private _cordovaLifecyle: CordovaLifecyleService,
    private _shell: PhoneShell,
    private _screenTitle: ScreenTitleStrategy,
  ) {}

  /** The content region is named for the screen it shows. */
  get screenName(): string {
    return this._screenTitle.screenName();
  }

  /** A side bar is open over the content: on any screen but a large one, where both stand beside it. */
  readonly contentCovered = computed(
    () => !this.largeScreen() && (this.leftSidebar.opened || this.rightSidebar.opened),
  );

  ngOnInit(): void {
    this.initStatusBarColour();
    this.initSideBarClick();
    this.initCurrentScreenSize();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  initSideBarClick(): void {
    this.subscriptions.add(
      this._sideBarClickService.clickHandler().subscribe((notice) => this.onSideBarClick(notice)),
    );
  }

  // The tick stream replays its last tick, so both side bars are set within this call.
  initCurrentScreenSize(): void {
    this.subscriptions.add(
      this._screenSize.currentScreenSizeHandler().subscribe(() => this.onCurrentScreenSizeUpdated()),
    );
  }

  onSideBarClick(notice: string): void {
    if (!this._screenSize.isLargeScreen()) {
      this.closeSideBar(notice);
    }
  }

  closeSideBar(notice: string): void {
    if (this._sideBarClickService.isLeftSideBar(notice)) {
      this.leftSidebar.close();
    } else {
      this.rightSidebar.close();
    }
  }

  // Every resize ticks, a zoom or a turn of the phone among them; the side bars are set anew only
  // when the size class changes, so an open side bar stays open within one class.
  onCurrentScreenSizeUpdated(): void {
    const sizeClass = this._screenSize.currentScreenSize;
    if (sizeClass === this.sideBarsSizeClass) {
      return;
    }
    this.sideBarsSizeClass = sizeClass;
    this.largeScreen.set(this._screenSize.isLargeScreen());
    if (this._screenSize.isLargeScreen()) {
      this.setPropertyForLargeScreen();
    } else {
      this.setPropertyForMediumToExtraSmallScreen();
    }
  }

  // Nothing reopens a side bar on a large screen, so neither Escape nor a backdrop may close it.
  setPropertyForLargeScreen(): void {
    this.leftSidebar.open();
    this.leftSidebar.mode = 'side';
    this.leftSidebar.disableClose = true;
    this.rightSidebar.open();
    this.rightSidebar.mode = 'side';
    this.rightSidebar.disableClose = true;
  }

  setPropertyForMediumToExtraSmallScreen(): void {
    this.leftSidebar.close();
    this.leftSidebar.mode = 'push';
    this.leftSidebar.disableClose = false;
    this.rightSidebar.close();
    this.rightSidebar.mode = 'push';
    this.rightSidebar.disableClose = false;
  }

  // The device-ready stream replays the event, so a frame built long after start still colours
  // the bar, once. The public area sets a colour of its own, hence again on every entry here.
  private initStatusBarColour(): void {
    this.subscriptions.add(
      this._cordovaLifecyle
        .onDeviceReady()
        .pipe(take(1))
        .subscribe(() => this.setStatusBarColour()),
    );
  }

  private setStatusBarColour(): void {
    if (!this._shell.isAvailable()) {
      return;
    }
    const statusBar = this._shell.statusBar();
    if (statusBar) {
      callPlugin('Status bar colour', () => statusBar.backgroundColorByHexString(HOME_STATUS_BAR_COLOUR));
    }
  }
}
