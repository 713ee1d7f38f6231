/*
 * Checks when analytics calls reach the shell's plugin and what happens to those that cannot. The
 * service holds no plugin until the device-ready event binds it, so the order in each test
 * matters: a call made before the event is lost, one made after it goes through. Bridge and plugin
 * are set separately, which lets the tests tell a missing shell from a shell without the plugin.
 */
import { TestBed } from '@angular/core/testing';

import { FirebaseAnalyticsService } from './firebase-analytics.service';
import { FirebasePlugin, PluginError, SHELL_WINDOW, ShellWindow } from './phone-shell';

/**
 * Only logEvent carries the plugin's type, because one test gives it an implementation that uses
 * the callback arguments.
 */
function fakePlugin() {
  return {
    getToken: vi.fn(),
    onNotificationOpen: vi.fn(),
    logEvent: vi.fn<FirebasePlugin['logEvent']>(),
    setScreenName: vi.fn(),
    setUserId: vi.fn(),
    setUserProperty: vi.fn(),
  };
}

/**
 * The plugin can be on the window while the bridge is absent; the test for calls outside the shell
 * depends on that combination.
 */
function setUp(options: { shell: boolean; plugin?: FirebasePlugin }) {
  const document = new EventTarget();
  const window: ShellWindow = {
    cordova: options.shell ? {} : undefined,
    FirebasePlugin: options.plugin,
    navigator: {},
    document,
    open: vi.fn(),
  };
  TestBed.configureTestingModule({ providers: [{ provide: SHELL_WINDOW, useValue: window }] });
  return {
    service: TestBed.inject(FirebaseAnalyticsService),
    fireDeviceReady: () => document.dispatchEvent(new Event('deviceready')),
  };
}

describe('FirebaseAnalyticsService', () => {
  it('logs events from device ready on, with callbacks, and drops those sent before', () => {
    const plugin = fakePlugin();
    const { service, fireDeviceReady } = setUp({ shell: true, plugin });
    // No plugin is bound yet, so the call returns at once and nothing is queued. That is why
    // exactly one call, the login, is expected after the event.
    service.logEvent('view_item_list', { item_category: 'View Market' });
    fireDeviceReady();
    service.logEvent('login', { sign_up_method: 'Custom Token' });

    expect(plugin.logEvent).toHaveBeenCalledExactlyOnceWith(
      'login',
      { sign_up_method: 'Custom Token' },
      expect.any(Function),
      expect.any(Function),
    );
  });

  // Calls each of the service's four forwarding methods once, so the tests for an inactive service
  // cover them all.
  function callEverything(service: FirebaseAnalyticsService): void {
    service.logEvent('login', {});
    service.setScreenName('market');
    service.setUserId('u1');
    service.setUserProperty('team', '9');
  }

  it('drops every call outside the shell, even with the plugin on the window', () => {
    const plugin = fakePlugin();
    const { service, fireDeviceReady } = setUp({ shell: false, plugin });
    // Without the bridge nobody listens for this event, so the plugin is never bound although it
    // is on the window.
    fireDeviceReady();
    callEverything(service);
    for (const operation of [plugin.logEvent, plugin.setScreenName, plugin.setUserId, plugin.setUserProperty]) {
      expect(operation).not.toHaveBeenCalled();
    }
  });

  it('stays inactive, without failing, in a shell without the Firebase plugin', () => {
    const { service, fireDeviceReady } = setUp({ shell: true, plugin: undefined });
    fireDeviceReady();
    // With no plugin bound, logEvent returns early and the three setters do nothing through
    // optional chaining.
    expect(() => callEverything(service)).not.toThrow();
  });

  it('writes a failure that the plugin reports to the console only', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const plugin = fakePlugin();
    // Reports the failure through the fourth argument, the error callback, while the call is still
    // running; nothing is thrown here.
    plugin.logEvent.mockImplementation((_name, _parameters, _success, error?: (error: PluginError) => void) =>
      error?.('quota'),
    );
    const { service, fireDeviceReady } = setUp({ shell: true, plugin });
    fireDeviceReady();
    expect(() => service.logEvent('login', {})).not.toThrow();
    // The callback logs its message and the plugin's error as separate arguments, so the error
    // arrives unchanged.
    expect(consoleError).toHaveBeenCalledWith('Logging "login" failed', 'quota');
    consoleError.mockRestore();
  });

  it('passes the screen name, user id and user property on once active', () => {
    const plugin = fakePlugin();
    const { service, fireDeviceReady } = setUp({ shell: true, plugin });
    fireDeviceReady();
    // Unlike logEvent, the setters pass only their values on, with no success or error callback.
    service.setScreenName('market');
    service.setUserId('u1');
    service.setUserProperty('team', '9');
    expect(plugin.setScreenName).toHaveBeenCalledWith('market');
    expect(plugin.setUserId).toHaveBeenCalledWith('u1');
    expect(plugin.setUserProperty).toHaveBeenCalledWith('team', '9');
  });
});
