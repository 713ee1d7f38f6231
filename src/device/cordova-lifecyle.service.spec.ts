/*
 * Drives the lifecycle service with a bare event target in place of the shell's document. setUp
 * builds the window, creates the service and returns functions that fire the two shell events, so
 * each test decides whether a subscription comes before or after an event. Between them the tests
 * pin down replay for "deviceready", no replay for "pause", silence without a bridge, and
 * completion on teardown.
 */
import { TestBed } from '@angular/core/testing';

import { CordovaLifecyleService } from './cordova-lifecyle.service';
import { SHELL_WINDOW, ShellWindow } from './phone-shell';

interface Shell {
  service: CordovaLifecyleService;
  fireDeviceReady: () => Event;
  firePause: () => Event;
}

/**
 * The bridge value has to be in the window before the service is injected, because the constructor
 * looks for it once and registers its listeners only then.
 */
function setUp(cordova: ShellWindow['cordova']): Shell {
  const document = new EventTarget();
  const window: ShellWindow = { cordova, navigator: {}, document, open: vi.fn() };
  TestBed.configureTestingModule({ providers: [{ provide: SHELL_WINDOW, useValue: window }] });
  const service = TestBed.inject(CordovaLifecyleService);
  // Returns the event it dispatched, so a test can compare it with what the subscribers received.
  const fire = (name: string): Event => {
    const event = new Event(name);
    document.dispatchEvent(event);
    return event;
  };
  return { service, fireDeviceReady: () => fire('deviceready'), firePause: () => fire('pause') };
}

describe('CordovaLifecyleService', () => {
  it('hands the shell\'s "deviceready" event to subscribers made before it and to late ones at once, once each', () => {
    const { service, fireDeviceReady } = setUp({});
    const early = vi.fn();
    service.onDeviceReady().subscribe(early);
    expect(early).not.toHaveBeenCalled();

    const event = fireDeviceReady();
    // Subscribes after the event has passed; the one-event replay buffer delivers it during
    // subscribe.
    const late = vi.fn();
    service.onDeviceReady().subscribe(late);

    expect(early).toHaveBeenCalledExactlyOnceWith(event);
    expect(late).toHaveBeenCalledExactlyOnceWith(event);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('stays silent for good when the bridge object is %s, even if the events come', (_case, cordova) => {
    const { service, fireDeviceReady, firePause } = setUp(cordova);
    const listener = vi.fn();
    service.onDeviceReady().subscribe(listener);
    service.onPause().subscribe(listener);
    // The service added no listeners to this document, so neither event has a way into the
    // streams.
    fireDeviceReady();
    firePause();
    expect(service.isCordovaAvailable()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('passes on every "pause" of the shell to those listening then, replaying none', () => {
    const { service, firePause } = setUp({});
    const early = vi.fn();
    service.onPause().subscribe(early);
    const first = firePause();
    const late = vi.fn();
    service.onPause().subscribe(late);
    const second = firePause();

    // The late listener joined between the two pauses: the early one has two calls, the late one
    // only the second.
    expect(early.mock.calls).toEqual([[first], [second]]);
    expect(late.mock.calls).toEqual([[second]]);
  });

  it('ends both streams on teardown', () => {
    const { service } = setUp({});
    const complete = vi.fn();
    service.onDeviceReady().subscribe({ complete });
    service.onPause().subscribe({ complete });
    service.ngOnDestroy();
    // One shared callback serves both streams, so two calls mean that each completed once.
    expect(complete).toHaveBeenCalledTimes(2);
  });
});
