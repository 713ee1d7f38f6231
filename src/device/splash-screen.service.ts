/*
 * Subscribes to device ready on construction and then hides the splash screen through callPlugin,
 * so a throwing plugin is only logged. Something has to inject the service for any of this to
 * happen.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { CordovaLifecyleService } from './cordova-lifecyle.service';
import { callPlugin, PhoneShell } from './phone-shell';

/** Hides the shell's splash screen once the device is ready. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService implements OnDestroy {
  private onDeviceReadySubscription: Subscription;

  constructor(
    private _cordovaLifecyle: CordovaLifecyleService,
    private _shell: PhoneShell,
  ) {
    this.onDeviceReadySubscription = this._cordovaLifecyle
      .onDeviceReady()
      .subscribe(() => this.hideSplashScreen());
  }

  hideSplashScreen(): void {
    const splashScreen = this._shell.splashScreen();
    // Without the plugin, as in a plain browser, there is nothing to hide and nothing is logged.
    if (splashScreen) callPlugin('Hiding the splash screen', () => splashScreen.hide());
  }

  ngOnDestroy(): void {
    if (!this.onDeviceReadySubscription.closed) this.onDeviceReadySubscription.unsubscribe();
  }
}
