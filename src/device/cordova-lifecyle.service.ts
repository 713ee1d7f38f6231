import { Injectable, OnDestroy } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import { PhoneShell } from './phone-shell';

/**
 * Turns the shell's one "deviceready" event into a stream that replays it, so services created
 * at any time can wait for the plugins, and passes on each "pause", after which the shell may end
 * the web view without a further word. Outside the shell both streams stay silent.
 */
@Injectable({ providedIn: 'root' })
export class CordovaLifecyleService implements OnDestroy {
  readonly EVENT_ON_DEVICE_READY = 'deviceready';
  readonly EVENT_ON_PAUSE = 'pause';

  private onDeviceReadySubject = new ReplaySubject<Event>(1);
  private onPauseSubject = new Subject<Event>();
  private stopListeningForPause?: () => void;

  constructor(private _shell: PhoneShell) {
    if (this.isCordovaAvailable()) {
      this.registerOnDeviceReady();
      this.registerOnPause();
    }
  }

  onDeviceReady(): Observable<Event> {
    return this.onDeviceReadySubject.asObservable();
  }

  /** Each time the app goes to the background; a pause that came earlier is not replayed. */
  onPause(): Observable<Event> {
    return this.onPauseSubject.asObservable();
  }

  isCordovaAvailable(): boolean {
    return this._shell.isAvailable();
  }

  registerOnDeviceReady(): void {
    this._shell.onDocumentEvent(this.EVENT_ON_DEVICE_READY, this.onNext);
  }

  registerOnPause(): void {
    this.stopListeningForPause = this._shell.onDocumentEvent(this.EVENT_ON_PAUSE, this.onPauseEvent);
  }

  readonly onNext = (event: Event): void => {
    this.onDeviceReadySubject.next(event);
  };

  private readonly onPauseEvent = (event: Event): void => {
    this.onPauseSubject.next(event);
  };

  ngOnDestroy(): void {
    this.stopListeningForPause?.();
    this.onDeviceReadySubject.complete();
    this.onPauseSubject.complete();
  }
}
