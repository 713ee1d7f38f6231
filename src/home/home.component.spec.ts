/*
 * Runs the signed-in frame with the real header bar and real Material side bars, while screen
 * size, device events and the phone shell are fakes. The setup before each test only configures
 * the module; a test calls `build` with its starting size, then acts through menu buttons,
 * `resize`, side bar notices or device events. Results are read from the side bar instances or
 * from the rendered page. Anything that has to differ at creation must be set before `build`.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { provideRouter } from '@angular/router';
import { ReplaySubject } from 'rxjs';
import type { Mock } from 'vitest';

import { ScreenTitleStrategy } from '../core/screen-title.strategy';
import { CordovaLifecyleService } from '../device/cordova-lifecyle.service';
import { PhoneShell } from '../device/phone-shell';
import { HeaderNavComponent } from './header-nav.component';
import { HomeComponent } from './home.component';
import { ScreenSizeService } from './screen-size.service';
import { FakeScreenSize } from './screen-size-testing';
import { SideBarClickService } from './side-bar-click.service';

describe('HomeComponent', () => {
  let screenSize: FakeScreenSize;
  let deviceReady: ReplaySubject<Event>;
  // Read anew by the fake shell at each `isAvailable` call, so a test may change it after the
  // module is configured, as long as it does so before the device-ready event reaches the
  // component.
  let shellPresent: boolean;
  let statusBar: { styleDefault: Mock<() => void>; backgroundColorByHexString: Mock<(colour: string) => void> };
  let fixture: ComponentFixture<HomeComponent>;
  let home: HomeComponent;

  beforeEach(() => {
    screenSize = new FakeScreenSize();
    // A buffer of one hands the event to a late subscriber too, so a test can fire it before or
    // after `build`.
    deviceReady = new ReplaySubject<Event>(1);
    shellPresent = false;
    statusBar = { styleDefault: vi.fn<() => void>(), backgroundColorByHexString: vi.fn<(colour: string) => void>() };
    // `Pick` keeps both fakes to the methods the component calls while the compiler still checks
    // them against the real classes.
    const lifecycle: Pick<CordovaLifecyleService, 'onDeviceReady'> = { onDeviceReady: () => deviceReady };
    const shell: Pick<PhoneShell, 'isAvailable' | 'statusBar'> = {
      isAvailable: () => shellPresent,
      statusBar: () => statusBar,
    };
    // SideBarClickService is not replaced, so the notices a test sends through `TestBed.inject`
    // reach the same instance the component listens to.
    TestBed.configureTestingModule({
      declarations: [HomeComponent, HeaderNavComponent],
      imports: [MatSidenavModule, MatToolbarModule, MatButtonModule, MatIconModule],
      providers: [
        provideRouter([]),
        { provide: ScreenSizeService, useValue: screenSize },
        { provide: CordovaLifecyleService, useValue: lifecycle },
        { provide: PhoneShell, useValue: shell },
      ],
      // The side navigation and the matches list have their own tests.
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  // The size is set before the component exists because the first `detectChanges` runs `ngOnInit`,
  // which lays out the side bars at once. `true` gives the large layout, `false` a smaller one,
  // and a text names the size class.
  function build(size: boolean | string): void {
    screenSize.setSize(size);
    fixture = TestBed.createComponent(HomeComponent);
    home = fixture.componentInstance;
    fixture.detectChanges();
  }

  /** Open state and mode of both side bars. */
  function sideBars(): string[] {
    // Reads the Material instances and not the page, so the answer is current right after a click,
    // without another `detectChanges`.
    return [home.leftSidebar, home.rightSidebar].map((bar) => `${bar.opened ? 'open' : 'closed'} ${bar.mode}`);
  }

  // Yields null when the button is not rendered, despite the declared type; the tests for smaller
  // screens rely on that.
  function menuButton(side: 'left' | 'right'): HTMLElement {
    return fixture.nativeElement.querySelector(`.${side}-button button.icon-button`);
  }

  function resize(size: boolean | string): void {
    screenSize.resize(size);
    fixture.detectChanges();
  }

  it('opens both side bars beside the content on a large screen, without menu buttons', () => {
    build(true);

    expect(sideBars()).toEqual(['open side', 'open side']);
    expect(fixture.nativeElement.querySelectorAll('button.icon-button').length).toBe(0);
  });

  it('starts with both side bars closed in push mode on a smaller screen, with both menu buttons', () => {
    build(false);

    expect(sideBars()).toEqual(['closed push', 'closed push']);
    expect(menuButton('left')).not.toBeNull();
    expect(menuButton('right')).not.toBeNull();
  });

  it('toggles a side bar from its menu button and closes the other one', () => {
    build(false);

    // The states run from both closed to left open, then right open, then both closed. The second
    // click shows that opening one side closes the other, the third that the same button also
    // closes its own side.
    menuButton('left').click();
    expect(sideBars()).toEqual(['open push', 'closed push']);

    menuButton('right').click();
    expect(sideBars()).toEqual(['closed push', 'open push']);

    menuButton('right').click();
    expect(sideBars()).toEqual(['closed push', 'closed push']);
  });

  // A zoom or a turn of the phone resizes the window without changing what fits on it.
  it.each([
    ['keeps it open within "md"', 'md', 'md', 'open push'],
    ['keeps it open within "xs"', 'xs', 'xs', 'open push'],
    ['closes it from "md" to "gt-xs"', 'md', 'gt-xs', 'closed push'],
    ['closes it from "gt-xs" to "xs"', 'gt-xs', 'xs', 'closed push'],
  ])('with the left side bar open, a resize %s', (_case, from, to, left) => {
    build(from);
    menuButton('left').click();

    // From "md" to "md" the component finds its stored size class unchanged and returns early, so
    // the bar stays open. From "md" to "gt-xs" the screen is still not large, but the class
    // differs, so the smaller layout is applied again and closes it.
    resize(to);

    expect(sideBars()).toEqual([left, 'closed push']);
  });

  it('keeps the content out of reach while a side bar covers it, and only then', () => {
    // Renders first, because `inert` follows the computed `contentCovered` only once the template
    // is refreshed.
    const contentInert = (): boolean => {
      fixture.detectChanges();
      return fixture.nativeElement.querySelector('mat-sidenav-content').hasAttribute('inert');
    };
    build(false);
    expect(contentInert()).toBe(false);

    menuButton('left').click();
    expect(contentInert()).toBe(true);
    menuButton('right').click();
    expect(contentInert()).toBe(true);
    home.closeSideBar('right');
    expect(contentInert()).toBe(false);

    // The left side bar is still open when the screen grows. Both then stand open, yet the content
    // is free again, since `contentCovered` is false on a large screen whatever the side bars do.
    menuButton('left').click();
    resize(true);
    expect(sideBars()).toEqual(['open side', 'open side']);
    expect(contentInert()).toBe(false);
  });

  it('leaves the large layout alone on a resize within "lg"', () => {
    build(true);
    // `disableClose` holds off Escape and the backdrop but not a call to `close`. The closed bar
    // makes a repeated layout visible: had the resize applied it again, the left side would be
    // open.
    home.leftSidebar.close();

    resize(true);

    expect(sideBars()).toEqual(['closed side', 'open side']);
  });

  it('names the content region after the screen it shows', () => {
    build(false);
    const content = (): HTMLElement => fixture.nativeElement.querySelector('mat-sidenav-content');
    expect(content().getAttribute('role')).toBe('main');
    expect(content().hasAttribute('aria-label')).toBe(false);

    TestBed.inject(ScreenTitleStrategy).screenName.set('Watchlist');
    fixture.detectChanges();

    expect(content().getAttribute('aria-label')).toBe('Watchlist');
  });

  it('switches both side bars and the buttons when the window crosses the large limit', () => {
    build(false);

    resize(true);
    expect(sideBars()).toEqual(['open side', 'open side']);
    expect(fixture.nativeElement.querySelectorAll('button.icon-button').length).toBe(0);

    resize(false);
    expect(sideBars()).toEqual(['closed push', 'closed push']);
    expect(fixture.nativeElement.querySelectorAll('button.icon-button').length).toBe(2);
  });

  it('shows a window resize in the header and both side bars without any other change detection', async () => {
    // `configurable` lets the property be defined again for each later width.
    const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    setWidth(1000);
    // Swaps the fake for a real service, which must happen before anything is injected. The size
    // passed to `build` then only reaches the unused fake; the width of 1000 decides the layout.
    TestBed.overrideProvider(ScreenSizeService, { useFactory: () => new ScreenSizeService() });
    build(false);
    // Reads classes from the page instead of the instances, as the point here is what was actually
    // drawn. A closed bar in push mode gives just "mat-drawer-push".
    const shown = (): string[] => [
      `${fixture.nativeElement.querySelectorAll('button.icon-button').length} buttons`,
      ...Array.from(fixture.nativeElement.querySelectorAll('mat-sidenav') as NodeListOf<HTMLElement>, (bar) =>
        ['mat-drawer-opened', 'mat-drawer-side', 'mat-drawer-push'].filter((name) => bar.classList.contains(name)).join(' '),
      ),
    ];
    expect(shown()).toEqual(['2 buttons', 'mat-drawer-push', 'mat-drawer-push']);

    try {
      for (const [width, expected] of [
        [1300, ['0 buttons', 'mat-drawer-opened mat-drawer-side', 'mat-drawer-opened mat-drawer-side']],
        [900, ['2 buttons', 'mat-drawer-push', 'mat-drawer-push']],
      ] as const) {
        setWidth(width);
        window.dispatchEvent(new Event('resize'));
        // Waits for the refresh that the resize itself sets off. A `detectChanges` here would hide
        // a view that was never told to update.
        await fixture.whenStable();
        expect(shown()).toEqual(expected);
      }
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the odd width.
      setWidth(1024);
    }
  });

  it.each([
    ['left', 'closed push', 'open push'],
    ['right', 'open push', 'closed push'],
  ])('closes only the named side bar on a "%s" notice from a smaller screen', (notice, left, right) => {
    build(false);
    // Opened directly, because the menu buttons never leave both open; with both open, the result
    // shows which one the notice closed.
    home.leftSidebar.open();
    home.rightSidebar.open();
    const notices = TestBed.inject(SideBarClickService);

    if (notice === 'left') notices.onLeftSideBarClick();
    else notices.onRightSideBarClick();

    expect(sideBars()).toEqual([left, right]);
  });

  it('keeps both side bars open on notices from a large screen', () => {
    build(true);
    const notices = TestBed.inject(SideBarClickService);

    notices.onLeftSideBarClick();
    notices.onRightSideBarClick();

    expect(sideBars()).toEqual(['open side', 'open side']);
  });

  /** Escape pressed inside both side bars, as when a link in them has the focus. */
  function pressEscapeInSideBars(): void {
    // `keyCode` is set as well as `key` because Material's side bar compares the key code.
    for (const bar of fixture.nativeElement.querySelectorAll('mat-sidenav')) {
      bar.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    }
    fixture.detectChanges();
  }

  it.each([
    ['a large screen keeps both side bars open', true, ['open side', 'open side']],
    ['a smaller screen closes an open side bar', false, ['closed push', 'closed push']],
  ])('on Escape, %s', (_case, large, after) => {
    // Starts on the opposite size so that the layout under test comes from a switch, which must
    // also flip `disableClose`. The smaller layout starts closed, hence the extra click to have
    // something for Escape to close.
    build(!large);
    resize(large);
    if (!large) menuButton('left').click();

    pressEscapeInSideBars();

    expect(sideBars()).toEqual(after);
  });

  it('stops acting on ticks and notices once destroyed', () => {
    build(true);
    fixture.destroy();

    // A subscription still alive would turn both bars to "closed push" on this tick, so the
    // unchanged state shows that they ended with the component.
    screenSize.resize(false);
    TestBed.inject(SideBarClickService).onLeftSideBarClick();

    expect(sideBars()).toEqual(['open side', 'open side']);
  });

  it('colours the status bar red once the device is ready inside the shell, also after a late start', () => {
    shellPresent = true;
    // Fired before the component is built, so the colour can only come from the replayed event.
    // The expected list also pins the count to a single call.
    deviceReady.next(new Event('deviceready'));

    build(false);

    expect(statusBar.backgroundColorByHexString.mock.calls).toEqual([['#B71C1C']]);
    expect(statusBar.styleDefault).not.toHaveBeenCalled();
  });

  it('leaves the status bar alone without the shell', () => {
    build(false);
    // The event does arrive, but the component asks `isAvailable` first and stops there.
    deviceReady.next(new Event('deviceready'));

    expect(statusBar.backgroundColorByHexString).not.toHaveBeenCalled();
  });
});
