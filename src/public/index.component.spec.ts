/*
 * Checks the public area's frame against a fake window: its markup, the name of its main region
 * and the colouring of the status bar on "deviceready". `createFrame` provides that window, with a
 * bare `EventTarget` as its document, so the tests fire the device event themselves. The fake
 * status bar writes each call to `calls`, which is new for each test, as the document is.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouterOutlet } from '@angular/router';

import { ScreenTitleStrategy } from '../core/screen-title.strategy';
import { SHELL_WINDOW, ShellWindow, StatusBarPlugin } from '../device/phone-shell';
import { IndexComponent } from './index.component';

describe('IndexComponent', () => {
  let calls: string[];
  // Hides the global `document` within this block, so the events sent here do not reach the real
  // page.
  let document: EventTarget;

  // The defaults hold neither `cordova` nor `StatusBar`; what a test passes is spread last and
  // wins over them.
  function createFrame(window: Partial<ShellWindow>) {
    TestBed.configureTestingModule({
      declarations: [IndexComponent],
      imports: [RouterOutlet],
      providers: [
        provideRouter([]),
        { provide: SHELL_WINDOW, useValue: { navigator: {}, document, open: vi.fn(), ...window } },
      ],
    });
    const fixture = TestBed.createComponent(IndexComponent);
    fixture.detectChanges();
    return fixture;
  }

  // Looks up `calls` only when called, so it writes to the array made for the running test.
  const statusBar: StatusBarPlugin = {
    styleDefault: () => calls.push('styleDefault'),
    backgroundColorByHexString: (colour) => calls.push(`background ${colour}`),
  };
  const fireDeviceReady = () => document.dispatchEvent(new Event('deviceready'));

  beforeEach(() => {
    calls = [];
    document = new EventTarget();
  });

  it('holds the outlet of the public screens in a main region named after the screen, under the app\'s name', () => {
    const fixture = createFrame({});
    const host: HTMLElement = fixture.nativeElement;
    const main = host.querySelector('main');
    expect(Array.from(host.children).map((child) => child.tagName)).toEqual(['MAIN']);
    expect(Array.from(main?.children ?? []).map((child) => `${child.tagName} ${child.textContent}`.trim())).toEqual([
      'H1 Willowex',
      'ROUTER-OUTLET',
    ]);
    // Without a screen name the attribute has to be absent, not empty.
    expect(main?.hasAttribute('aria-label')).toBe(false);

    // Set by hand, as no navigation takes place here to name the screen.
    TestBed.inject(ScreenTitleStrategy).screenName.set('Sign Up');
    fixture.detectChanges();

    expect(main?.getAttribute('aria-label')).toBe('Sign Up');
  });

  it('gives the status bar the default style on the pages\' background once the device is ready', () => {
    createFrame({ cordova: {}, StatusBar: statusBar });
    // Creating the frame only starts the listening; the colouring waits for the event.
    expect(calls).toEqual([]);
    fireDeviceReady();
    expect(calls).toEqual(['styleDefault', 'background #eceff1']);
  });

  it('leaves the status bar alone outside the phone shell, even if the event came', () => {
    // Differs from the test above only in the absent `cordova`, so a present `StatusBar` alone
    // must not be enough.
    createFrame({ StatusBar: statusBar });
    fireDeviceReady();
    expect(calls).toEqual([]);
  });

  it('stops listening when the frame is destroyed', () => {
    // The window is the one that gets coloured above, so an empty list here comes from the
    // listener being gone.
    createFrame({ cordova: {}, StatusBar: statusBar }).destroy();
    fireDeviceReady();
    expect(calls).toEqual([]);
  });
});
