/*
 * Drives the update service through a fake shell window: the service subscribes in its
 * constructor, and the test then dispatches the device-ready event by hand. The real lifecycle
 * service and shell wrapper sit in between, so the whole path from the event to the plugin call is
 * exercised. An update needs both the plugin and the install modes; the tests take away one at a
 * time.
 */
import { TestBed } from '@angular/core/testing';

import { CodePushService } from './code-push.service';
import { CodePushPlugin, InstallModes, SHELL_WINDOW, ShellWindow } from './phone-shell';

// A value other than 0, so that a hard-coded mode would show.
const SHELL_INSTALL_MODES: InstallModes = { IMMEDIATE: 7 };

/**
 * The empty bridge object is enough to make the shell count as present, without which the
 * device-ready listener would not be registered.
 */
function setUp(codePush: CodePushPlugin | undefined, installModes: InstallModes | undefined) {
  const document = new EventTarget();
  const window: ShellWindow = {
    cordova: {},
    codePush,
    InstallMode: installModes,
    navigator: {},
    document,
    open: vi.fn(),
  };
  TestBed.configureTestingModule({ providers: [{ provide: SHELL_WINDOW, useValue: window }] });
  return {
    service: TestBed.inject(CodePushService),
    fireDeviceReady: () => document.dispatchEvent(new Event('deviceready')),
  };
}

describe('CodePushService', () => {
  it('starts exactly one silent update, installed at once, when the device is ready', () => {
    const codePush = { sync: vi.fn() };
    const { fireDeviceReady } = setUp(codePush, SHELL_INSTALL_MODES);
    expect(codePush.sync).not.toHaveBeenCalled();
    fireDeviceReady();
    // The mode 7 comes from the shell's own table above, and the leading undefined means that no
    // status callback is passed.
    expect(codePush.sync).toHaveBeenCalledExactlyOnceWith(undefined, { updateDialog: false, installMode: 7 });
  });

  it('skips the update when the shell lacks the update plugin', () => {
    const { fireDeviceReady } = setUp(undefined, SHELL_INSTALL_MODES);
    expect(() => fireDeviceReady()).not.toThrow();
  });

  it('skips the update rather than guess the install mode when the shell does not name it', () => {
    const codePush = { sync: vi.fn() };
    const { fireDeviceReady } = setUp(codePush, undefined);
    fireDeviceReady();
    expect(codePush.sync).not.toHaveBeenCalled();
  });

  it('only logs an update plugin that throws', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fireDeviceReady } = setUp(
      {
        sync: () => {
          throw new Error('offline');
        },
      },
      SHELL_INSTALL_MODES,
    );
    expect(() => fireDeviceReady()).not.toThrow();
    // One logged error shows that the exception was caught on its way out of the plugin call.
    expect(consoleError).toHaveBeenCalledTimes(1);
    consoleError.mockRestore();
  });
});
