import { Injectable, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { CordovaLifecyleService } from './cordova-lifecyle.service';
import { callPlugin, PhoneShell } from './phone-shell';

/** Starts one silent over-the-air update of the app's content once the device is ready. */
@Injectable({ providedIn: 'root' })
export class CodePushService implements OnDestroy {
  private onDeviceReadySubscription: Subscription;

  constructor(
    private _cordovaLifecyle: CordovaLifecyleService,
    private _shell: PhoneShell,
  ) {
    this.onDeviceReadySubscription = this._cordovaLifecyle.onDeviceReady().subscribe(() => this.syncCode());
  }

  /** A newer package is installed without asking and applied at once; nobody follows the result. */
  syncCode(): void {
    const codePush = this._shell.codePush();
    const installModes = this._shell.installModes();
    if (!codePush || !installModes) return;
    callPlugin('The over-the-air update', () =>
      codePush.sync(undefined, { updateDialog: false, installMode: installModes.IMMEDIATE }),
    );
  }

  ngOnDestroy(): void {
    if (!this.onDeviceReadySubscription.closed) this.onDeviceReadySubscription.unsubscribe();
  }
}
