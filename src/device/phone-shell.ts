import { Inject, Injectable, InjectionToken } from '@angular/core';

// What the native shell and its plugins put on the web view's window. Every member is optional:
// in a plain browser none of them exists, and inside the shell the plugins appear only once the
// device is ready.

export interface SplashScreenPlugin {
  hide(): void;
}

export interface StatusBarPlugin {
  styleDefault(): void;
  backgroundColorByHexString(colour: string): void;
}

export interface DevicePlugin {
  platform: string;
}

/** The shell's own values of the over-the-air update's install modes. */
export interface InstallModes {
  IMMEDIATE: number;
}

export interface SyncOptions {
  updateDialog: boolean;
  installMode: number;
}

export type SyncStatusCallback = (status: number) => void;

export interface CodePushPlugin {
  sync(statusCallback?: SyncStatusCallback, options?: SyncOptions): void;
}

export type PluginError = unknown;
export type AnalyticsValue = string | number;
export type AnalyticsParameters = Record<string, AnalyticsValue>;
/** An opened notification's data as the messaging plugin hands it over. */
export type NotificationData = Record<string, unknown>;

/** The shell's Firebase plugin: push messaging and analytics. */
export interface FirebasePlugin {
  getToken(success: (token: string) => void, error: (error: PluginError) => void): void;
  onNotificationOpen(
    success: (notification: NotificationData) => void,
    error: (error: PluginError) => void,
  ): void;
  logEvent(
    name: string,
    parameters: AnalyticsParameters,
    success?: () => void,
    error?: (error: PluginError) => void,
  ): void;
  setScreenName?(name: string): void;
  setUserId?(id: string): void;
  setUserProperty?(name: string, value: string): void;
}

export interface InAppBrowserPlugin {
  open(url: string, target: string): unknown;
}

/** The shell's bridge object; its presence is what tells the app it runs inside the shell. */
export interface CordovaBridge {
  InAppBrowser?: InAppBrowserPlugin;
}

type ListenerTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The window as the app sees it inside the shell. */
export interface ShellWindow {
  cordova?: CordovaBridge | null;
  StatusBar?: StatusBarPlugin;
  device?: DevicePlugin;
  codePush?: CodePushPlugin;
  InstallMode?: InstallModes;
  FirebasePlugin?: FirebasePlugin;
  navigator: { splashscreen?: SplashScreenPlugin };
  document: ListenerTarget;
  open(url: string, target: string): unknown;
}

export const SHELL_WINDOW = new InjectionToken<ShellWindow>('window of the phone shell', {
  providedIn: 'root',
  factory: () => window as unknown as ShellWindow,
});

/** Opens the address outside the app: the system browser or the store app. */
const SYSTEM_TARGET = '_system';

/**
 * The app's one way to the phone shell. Plugins are looked up at each call, since the shell
 * installs them only when the device is ready.
 */
@Injectable({ providedIn: 'root' })
export class PhoneShell {
  constructor(@Inject(SHELL_WINDOW) private _window: ShellWindow) {}

  isAvailable(): boolean {
    return this._window.cordova !== undefined && this._window.cordova !== null;
  }

  /**
   * Listens for an event of the document. The shell calls a "deviceready" listener added after
   * the device became ready at once. Returns the function that stops listening.
   */
  onDocumentEvent(name: string, listener: (event: Event) => void): () => void {
    const document = this._window.document;
    document.addEventListener(name, listener, false);
    return () => document.removeEventListener(name, listener, false);
  }

  splashScreen(): SplashScreenPlugin | undefined {
    return this._window.navigator.splashscreen;
  }

  statusBar(): StatusBarPlugin | undefined {
    return this._window.StatusBar;
  }

  /** The device's platform name, such as "Android" or "iOS". */
  platform(): string | undefined {
    return this._window.device?.platform;
  }

  codePush(): CodePushPlugin | undefined {
    return this._window.codePush;
  }

  installModes(): InstallModes | undefined {
    return this._window.InstallMode;
  }

  firebase(): FirebasePlugin | undefined {
    return this._window.FirebasePlugin;
  }

  openExternal(url: string): void {
    const browser = this._window.cordova?.InAppBrowser;
    if (browser) browser.open(url, SYSTEM_TARGET);
    else this._window.open(url, SYSTEM_TARGET);
  }
}

/** Runs a plugin call; a plugin that throws is written to the console and otherwise ignored. */
export function callPlugin(what: string, call: () => void): void {
  try {
    call();
  } catch (error: unknown) {
    console.error(`${what} failed`, error);
  }
}
