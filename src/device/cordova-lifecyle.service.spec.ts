/*
 * Tests the replay of the shell's device-ready event, using a bare event target as the document.
 * The service decides in its constructor whether to listen, so the bridge object has to be in
 * place before the service is injected. Once the event has come, the stream holds it for later
 * subscribers.
 */
import { TestBed } from '@angular/core/testing';

import { CordovaLifecyleService } from './cordova-lifecyle.service';
import { SHELL_WINDOW, ShellWindow } from './phone-shell';

function setUp(cordova: ShellWindow['cordova']): { service: CordovaLifecyleService; fireDeviceReady: () => Event } {
  const document = new EventTarget();
  const window: ShellWindow = { cordova, navigator: {}, document, open: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: SHELL_WINDOW, useValue: window }] });
  const service = TestBed.inject(CordovaLifecyleService);
  return {
    service,
    // Returns the dispatched event so that a test can check that subscribers receive that very
    // object.
    fireDeviceReady: () => {
      const event = new Event('deviceready');
      document.dispatchEvent(event);
      return event;
    },
  };
}

describe('CordovaLifecyleService', () => {
  it('hands the shell\'s "deviceready" event to subscribers made before it and to late ones at once, once each', () => {
    const { service, fireDeviceReady } = setUp({});
    const early = vi.fn();
    service.onDeviceReady().subscribe(early);
    expect(early).not.toHaveBeenCalled();

    const event = fireDeviceReady();
    const late = vi.fn();
    service.onDeviceReady().subscribe(late);

    expect(early).toHaveBeenCalledExactlyOnceWith(event);
    expect(late).toHaveBeenCalledExactlyOnceWith(event);
  });

  // An empty object counts as a bridge, while undefined and null do not. Without one no listener
  // is registered, so the event dispatched below finds nobody.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('stays silent for good when the bridge object is %s, even if the event comes', (_case, cordova) => {
    const { service, fireDeviceReady } = setUp(cordova);
    const listener = vi.fn();
    service.onDeviceReady().subscribe(listener);
    fireDeviceReady();
    expect(service.isCordovaAvailable()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends the device-ready stream on teardown', () => {
    const { service } = setUp({});
    const complete = vi.fn();
    service.onDeviceReady().subscribe({ complete });
    // Called by hand to observe the completion within the test. When TestBed later destroys the
    // service, completing the subject again has no effect.
    service.ngOnDestroy();
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
