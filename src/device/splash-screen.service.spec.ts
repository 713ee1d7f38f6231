/*
 * Drives SplashScreenService through the real lifecycle service and PhoneShell; only the window is
 * made up. Each test fires "deviceready" on that window's document and watches the plugin's
 * hide().
 */
import { TestBed } from '@angular/core/testing';

import { SHELL_WINDOW, ShellWindow, SplashScreenPlugin } from './phone-shell';
import { SplashScreenService } from './splash-screen.service';

function setUp(splashscreen?: SplashScreenPlugin) {
  const document = new EventTarget();
  const window: ShellWindow = { cordova: {}, navigator: { splashscreen }, document, open: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: SHELL_WINDOW, useValue: window }] });
  // Injecting the service is what creates it, and its constructor does the subscribing, so this
  // has to happen before fireDeviceReady() is called.
  return {
    service: TestBed.inject(SplashScreenService),
    fireDeviceReady: () => document.dispatchEvent(new Event('deviceready')),
  };
}

describe('SplashScreenService', () => {
  it('hides the splash screen when the device is ready, not before', () => {
    const splashScreen = { hide: vi.fn() };
    const { fireDeviceReady } = setUp(splashScreen);
    expect(splashScreen.hide).not.toHaveBeenCalled();
    fireDeviceReady();
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the shell has no splash-screen plugin', () => {
    const { fireDeviceReady } = setUp(undefined);
    expect(() => fireDeviceReady()).not.toThrow();
  });

  it('only logs a splash-screen plugin that throws', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fireDeviceReady } = setUp({
      hide: () => {
        throw new Error('no splash');
      },
    });
    expect(() => fireDeviceReady()).not.toThrow();
    // The one log entry comes from callPlugin, which catches the error before it can reach the
    // event's dispatcher.
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });

  it('no longer acts on device ready after its teardown', () => {
    const splashScreen = { hide: vi.fn() };
    const { service, fireDeviceReady } = setUp(splashScreen);
    // Called by hand while the document stays in use, so the same event can show that the
    // subscription has ended.
    service.ngOnDestroy();
    fireDeviceReady();
    expect(splashScreen.hide).not.toHaveBeenCalled();
  });
});
