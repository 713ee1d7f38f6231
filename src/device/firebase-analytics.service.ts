import { Injectable, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';

import { CordovaLifecyleService } from './cordova-lifecyle.service';
import { AnalyticsParameters, callPlugin, FirebasePlugin, PhoneShell, PluginError } from './phone-shell';

/**
 * The link to the shell's analytics plugin. Active from device ready on; until then, and always
 * outside the shell, events are dropped rather than kept.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseAnalyticsService implements OnDestroy {
  /** Bound once the device is ready; its presence is the active flag. */
  private plugin?: FirebasePlugin;
  private onDeviceReadySubscription: Subscription;

  constructor(
    private _cordovaLifecyle: CordovaLifecyleService,
    private _shell: PhoneShell,
  ) {
    this.onDeviceReadySubscription = this._cordovaLifecyle.onDeviceReady().subscribe(() => this.activate());
  }

  logEvent(name: string, parameters: AnalyticsParameters): void {
    const plugin = this.plugin;
    if (!plugin) return;
    callPlugin(`Logging "${name}"`, () =>
      plugin.logEvent(
        name,
        parameters,
        () => undefined,
        (error: PluginError) => console.error(`Logging "${name}" failed`, error),
      ),
    );
  }

  setScreenName(name: string): void {
    callPlugin('Setting the screen name', () => this.plugin?.setScreenName?.(name));
  }

  setUserId(id: string): void {
    callPlugin('Setting the user id', () => this.plugin?.setUserId?.(id));
  }

  setUserProperty(name: string, value: string): void {
    callPlugin('Setting a user property', () => this.plugin?.setUserProperty?.(name, value));
  }

  ngOnDestroy(): void {
    if (!this.onDeviceReadySubscription.closed) this.onDeviceReadySubscription.unsubscribe();
  }

  private activate(): void {
    this.plugin = this._shell.firebase();
  }
}
