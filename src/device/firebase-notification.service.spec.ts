/*
 * Tests the push messaging service with a fake plugin that keeps the callbacks it is given, so
 * each test decides when a token, a notification or an error arrives. Firing device ready makes
 * the service register those callbacks; only then can the test answer through them. Tokens and
 * opened notifications behave differently: the latest token is kept for late subscribers, while
 * notifications are checked with a subscriber that is already there.
 */
import { TestBed } from '@angular/core/testing';

import { FirebaseNotificationService } from './firebase-notification.service';
import { FirebasePlugin, NotificationData, PluginError, SHELL_WINDOW, ShellWindow } from './phone-shell';

/** A messaging plugin whose callbacks the test calls when it likes. */
class FakeMessaging implements Pick<FirebasePlugin, 'getToken' | 'onNotificationOpen'> {
  /**
   * Names of the plugin methods in the order they were called; an empty list means that the plugin
   * was left alone.
   */
  readonly calls: string[] = [];
  /**
   * The callbacks stay undefined until the service registers them. The tests call them with
   * optional chaining, so a missing registration shows up as a failed expectation, not as a type
   * error.
   */
  tokenSuccess?: (token: string) => void;
  tokenError?: (error: PluginError) => void;
  openSuccess?: (notification: NotificationData) => void;
  openError?: (error: PluginError) => void;

  getToken(success: (token: string) => void, error: (error: PluginError) => void): void {
    this.calls.push('getToken');
    this.tokenSuccess = success;
    this.tokenError = error;
  }

  onNotificationOpen(success: (notification: NotificationData) => void, error: (error: PluginError) => void): void {
    this.calls.push('onNotificationOpen');
    this.openSuccess = success;
    this.openError = error;
  }
}

function setUp(messaging?: FakeMessaging) {
  const document = new EventTarget();
  // Object.assign adds logEvent to the same instance and returns it, so the service talks to the
  // very object whose calls and callbacks the test reads. With no messaging given, the plugin
  // entry is undefined.
  const window: ShellWindow = {
    cordova: {},
    FirebasePlugin: messaging && Object.assign(messaging, { logEvent: vi.fn() }),
    navigator: {},
    document,
    open: vi.fn(),
  };
  TestBed.configureTestingModule({ providers: [{ provide: SHELL_WINDOW, useValue: window }] });
  return {
    service: TestBed.inject(FirebaseNotificationService),
    fireDeviceReady: () => document.dispatchEvent(new Event('deviceready')),
  };
}

describe('FirebaseNotificationService', () => {
  it('asks for the push token and then follows opened notifications, once the device is ready', () => {
    const messaging = new FakeMessaging();
    const { fireDeviceReady } = setUp(messaging);
    expect(messaging.calls).toEqual([]);
    fireDeviceReady();
    expect(messaging.calls).toEqual(['getToken', 'onNotificationOpen']);
  });

  it('replays the last token to a late subscriber', () => {
    const messaging = new FakeMessaging();
    const { service, fireDeviceReady } = setUp(messaging);
    fireDeviceReady();
    messaging.tokenSuccess?.('token-1');
    // Replaces token-1 before anyone has subscribed, so the late subscriber below gets token-2
    // alone and not both.
    messaging.tokenSuccess?.('token-2');
    const tokens: string[] = [];
    service.getToken().subscribe((token) => tokens.push(token));
    expect(tokens).toEqual(['token-2']);
  });

  it('hands each opened notification to the subscribers made before it, leaving the token alone', () => {
    const messaging = new FakeMessaging();
    const { service, fireDeviceReady } = setUp(messaging);
    fireDeviceReady();
    messaging.tokenSuccess?.('token-1');
    const opened: NotificationData[] = [];
    // Subscribed before the notifications are opened, and after device ready, since a stream asked
    // for earlier would complete empty.
    service.onNotificaitonOpen().subscribe((notification) => opened.push(notification));
    messaging.openSuccess?.({ id: 'first' });
    messaging.openSuccess?.({ id: 'second' });
    const tokens: string[] = [];
    service.getToken().subscribe((token) => tokens.push(token));
    expect(opened).toEqual([{ id: 'first' }, { id: 'second' }]);
    // Tokens and notifications run through separate streams: two notifications later, the token
    // replayed is still token-1.
    expect(tokens).toEqual(['token-1']);
  });

  it('only logs the plugin\'s errors; the streams receive nothing', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const messaging = new FakeMessaging();
    const { service, fireDeviceReady } = setUp(messaging);
    fireDeviceReady();
    const received = vi.fn();
    service.getToken().subscribe(received);
    service.onNotificaitonOpen().subscribe(received);
    messaging.tokenError?.('no token');
    messaging.openError?.('no notifications');
    // One line for the token error and one for the notification error. The shared listener stays
    // uncalled, so neither error is passed on as a value.
    expect(consoleError).toHaveBeenCalledTimes(2);
    expect(received).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('gives nothing before the device is ready and does not wake the plugin', () => {
    const messaging = new FakeMessaging();
    const { service } = setUp(messaging);
    const next = vi.fn();
    const complete = vi.fn();
    service.getToken().subscribe({ next, complete });
    service.onNotificaitonOpen().subscribe({ next, complete });
    expect(next).not.toHaveBeenCalled();
    // Both subscriptions share this callback, so two calls mean that each stream completed once. A
    // caller that asks too early is not connected later and has to ask again after device ready.
    expect(complete).toHaveBeenCalledTimes(2);
    expect(messaging.calls).toEqual([]);
  });

  it('goes on without a messaging plugin', () => {
    const { fireDeviceReady } = setUp(undefined);
    expect(() => fireDeviceReady()).not.toThrow();
  });
});
