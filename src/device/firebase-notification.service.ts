/*
 * Waits for the device to be ready, then creates two subjects and hands this service's callbacks
 * to the shell's Firebase plugin. From then on a token or an opened notification travels from
 * plugin callback to subject to subscriber. A caller that asks before that moment gets a stream
 * that completes at once without a value.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { EMPTY, Observable, ReplaySubject, Subject, Subscription } from 'rxjs';

import { CordovaLifecyleService } from './cordova-lifecyle.service';
import { callPlugin, NotificationData, PhoneShell, PluginError } from './phone-shell';

/** Obtains the push token and follows the notifications the user opens, from device ready on. */
@Injectable({ providedIn: 'root' })
export class FirebaseNotificationService implements OnDestroy {
  private onDeviceReadySubscription: Subscription;
  /**
   * Holds one value, so a subscriber that comes after the token arrived still receives it.
   */
  private onGetTokenSubject?: ReplaySubject<string>;
  /**
   * Replays nothing: a notification reaches only those subscribed at the moment it is opened.
   */
  private onNotificationOpenSubject?: Subject<NotificationData>;

  constructor(
    private _cordovaLifecyle: CordovaLifecyleService,
    private _shell: PhoneShell,
  ) {
    this.onDeviceReadySubscription = this._cordovaLifecyle
      .onDeviceReady()
      .subscribe(() => this.registerFirebaseNotification());
  }

  registerFirebaseNotification(): void {
    // Both subjects must exist before the plugin gets the callbacks. These reach them through
    // `?.`, so a value that arrived earlier would be dropped without a trace.
    this.onGetTokenSubject = new ReplaySubject<string>(1);
    this.onNotificationOpenSubject = new Subject<NotificationData>();
    this.registerGetToken();
    this.registerOnNotificationOpen();
  }

  registerGetToken(): void {
    const plugin = this._shell.firebase();
    if (plugin) {
      callPlugin('Asking for the push token', () => plugin.getToken(this.onGetTokenSuccess, this.onGetTokenError));
    }
  }

  registerOnNotificationOpen(): void {
    const plugin = this._shell.firebase();
    if (plugin) {
      callPlugin('Following opened notifications', () =>
        plugin.onNotificationOpen(this.onNotificationOpenSuccess, this.onNotificationOpenError),
      );
    }
  }

  /**
   * The callbacks are arrow-function fields because the plugin receives them bare; an ordinary
   * method passed that way would lose its `this`.
   */
  readonly onGetTokenSuccess = (token: string): void => {
    this.onGetTokenSubject?.next(token);
  };

  readonly onGetTokenError = (error: PluginError): void => {
    console.error('The push token could not be had', error);
  };

  readonly onNotificationOpenSuccess = (notification: NotificationData): void => {
    this.onNotificationOpenSubject?.next(notification);
  };

  readonly onNotificationOpenError = (error: PluginError): void => {
    console.error('Opened notifications cannot be followed', error);
  };

  /** The latest push token; nothing before the device is ready. */
  getToken(): Observable<string> {
    return this.onGetTokenSubject?.asObservable() ?? EMPTY;
  }

  /** Each notification the user opens from now on; nothing before the device is ready. */
  onNotificaitonOpen(): Observable<NotificationData> {
    return this.onNotificationOpenSubject?.asObservable() ?? EMPTY;
  }

  ngOnDestroy(): void {
    if (!this.onDeviceReadySubscription.closed) this.onDeviceReadySubscription.unsubscribe();
  }
}
