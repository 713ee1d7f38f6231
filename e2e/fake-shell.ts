// A stand-in for the phone's native shell, installed into the page before the app starts
// (`page.addInitScript(installFakeShell, options)`). Every plugin call is recorded in order on
// `window.__shellCalls`; the test decides when the device becomes ready and when the app is paused.

/** One recorded plugin call; callbacks are recorded as "function". */
export interface ShellCall {
  call: string;
  args: unknown[];
}

export interface FakeShellOptions {
  /** Without the bridge object the plugins are there but the app must treat the page as a plain browser. */
  bridge: boolean;
  platform?: string;
}

declare global {
  interface Window {
    __shellCalls: ShellCall[];
    __fireDeviceReady(): void;
    /** Plays the app going to the background, after which a shell may end the web view. */
    __firePause(): void;
    /** Plays the user opening a push notification. */
    __openNotification(data: Record<string, unknown>): void;
  }
}

/** Runs inside the page: it must not use anything from this module's scope. */
export function installFakeShell(options: FakeShellOptions): void {
  const shellWindow = window as unknown as Record<string, unknown>;
  const calls: ShellCall[] = [];
  window.__shellCalls = calls;

  const record = (call: string, args: unknown[]): void => {
    calls.push({ call, args: args.map((arg) => (typeof arg === 'function' ? 'function' : arg)) });
  };

  let openedNotification: ((data: Record<string, unknown>) => void) | undefined;
  window.__openNotification = (data) => openedNotification?.(data);

  const plugins: Record<string, unknown> = {
    StatusBar: {
      styleDefault: (...args: unknown[]) => record('StatusBar.styleDefault', args),
      backgroundColorByHexString: (...args: unknown[]) => record('StatusBar.backgroundColorByHexString', args),
    },
    device: { platform: options.platform ?? 'Android' },
    codePush: { sync: (...args: unknown[]) => record('codePush.sync', args) },
    InstallMode: { IMMEDIATE: 0, ON_NEXT_RESTART: 1, ON_NEXT_RESUME: 2 },
    FirebasePlugin: {
      getToken: (success: (token: string) => void, ...rest: unknown[]) => {
        record('FirebasePlugin.getToken', [success, ...rest]);
        setTimeout(() => success('fake-push-token'));
      },
      onNotificationOpen: (success: (data: Record<string, unknown>) => void, ...rest: unknown[]) => {
        record('FirebasePlugin.onNotificationOpen', [success, ...rest]);
        openedNotification = (data) => {
          record('notification opened', [data]);
          success(data);
        };
      },
      logEvent: (...args: unknown[]) => record('FirebasePlugin.logEvent', args),
      setScreenName: (...args: unknown[]) => record('FirebasePlugin.setScreenName', args),
    },
  };
  Object.assign(shellWindow, plugins);
  Object.assign(navigator, { splashscreen: { hide: (...args: unknown[]) => record('splashscreen.hide', args) } });

  if (options.bridge) {
    shellWindow['cordova'] = {
      InAppBrowser: { open: (...args: unknown[]) => record('cordova.InAppBrowser.open', args) },
    };
  }

  // Like a real shell, "deviceready" fires once, and a listener added afterwards is called at once.
  let deviceReady: Event | undefined;
  const addEventListener = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, ...rest: []) => {
    addEventListener(type, listener, ...rest);
    if (type === 'deviceready' && deviceReady) {
      if (typeof listener === 'function') listener.call(document, deviceReady);
      else listener.handleEvent(deviceReady);
    }
  }) as typeof document.addEventListener;

  window.__fireDeviceReady = () => {
    if (deviceReady) return;
    deviceReady = new Event('deviceready');
    document.dispatchEvent(deviceReady);
  };

  window.__firePause = () => {
    document.dispatchEvent(new Event('pause'));
  };
}
