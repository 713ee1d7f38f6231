import { AppConfig } from './app-config';

// The browser tests start a local backend per test on a free port and name it on the page
// before the app starts; everywhere else the local backend listens on its default port.
const backendOrigin =
  (globalThis as { wxLocalBackend?: string }).wxLocalBackend ?? 'http://127.0.0.1:9000';
const backendUrl = new URL(backendOrigin);
// Lets the browser tests see a request run out of time without waiting the full limit.
const testTimeLimitMs = (globalThis as { wxTimeLimitMs?: number }).wxTimeLimitMs;

// Development against the local backend (or the Firebase Emulator Suite on the same address).
export const environment: AppConfig = {
  production: false,
  apiUrl: `${backendOrigin}/index.php/api/`,
  envName: 'local',
  fireabaseConfig: {
    apiKey: 'demo-api-key',
    authDomain: 'demo-willowex.firebaseapp.com',
    databaseURL: 'https://demo-willowex-default-rtdb.firebaseio.com',
    storageBucket: 'demo-willowex.appspot.com',
    messagingSenderId: '000000000000',
  },
  emulators: { host: backendUrl.hostname, port: Number(backendUrl.port) },
  timeLimitMs: testTimeLimitMs,
};
