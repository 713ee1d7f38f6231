import { Injectable, OnDestroy } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

import { PhoneShell } from './phone-shell';

/**
 * Turns the shell's one "deviceready" event into a stream that replays it, so services created
 * at any time can wait for the plugins. Outside the shell the stream stays silent.
 */
@Injectable({ providedIn: 'root' })
export class CordovaLifecyleService implements OnDestroy {
  readonly EVENT_ON_DEVICE_READY = 'deviceready';

  private onDeviceReadySubject = new ReplaySubject<Event>(1);

  constructor(private _shell: PhoneShell) {
    if (this.isCordovaAvailable()) this.registerOnDeviceReady();
  }

  onDeviceReady(): Observable<Event> {
    return this.onDeviceReadySubject.asObservable();
  }

  isCordovaAvailable(): boolean {
    return this._shell.isAvailable();
  }

  registerOnDeviceReady(): void {
    this._shell.onDocumentEvent(this.EVENT_ON_DEVICE_READY, this.onNext);
  }

  readonly onNext = (event: Event): void => {
    this.onDeviceReadySubject.next(event);
  };

  ngOnDestroy(): void {
    this.onDeviceReadySubject.complete();
  }
}
