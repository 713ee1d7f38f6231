import { AppConfig, EmulatedService, EmulatorAddress, EmulatorLocation } from './app-config';

type Origins = Partial<Record<EmulatedService, string>>;

const page = globalThis as { wxLocalBackend?: string; wxLocalEmulators?: Origins; wxTimeLimitMs?: number };

// `npm start` names the backend it started as a build-time constant of the dev server.
declare const WX_LOCAL_BACKEND: string | undefined;
const startedBackend = typeof WX_LOCAL_BACKEND === 'string' ? WX_LOCAL_BACKEND : undefined;

// The browser tests start a local backend per test on a free port and name it on the page
// before the app starts; otherwise the backend is the one `npm start` names, or on its default port.
const backendOrigin = page.wxLocalBackend ?? startedBackend ?? 'http://127.0.0.1:9000';
// Lets the browser tests see a request run out of time without waiting the full limit.
const testTimeLimitMs = page.wxTimeLimitMs;

// The official Emulator Suite serves each service on a port of its own; name those here (or
// on the page as `wxLocalEmulators`, e.g. {auth: 'http://127.0.0.1:9099'}). The rest stays
// with the local backend, which then must run with --auth-emulator to take that emulator's tokens.
const servicesApart: Origins = { ...page.wxLocalEmulators };

function addressOf(origin: string): EmulatorAddress {
  const url = new URL(origin);
  return { host: url.hostname, port: Number(url.port) };
}

function emulatorLocation(): EmulatorLocation {
  const location: EmulatorLocation = addressOf(backendOrigin);
  for (const [service, origin] of Object.entries(servicesApart) as [EmulatedService, string][]) {
    location[service] = addressOf(origin);
  }
  return location;
}

// Development against the local backend.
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
  emulators: emulatorLocation(),
  timeLimitMs: testTimeLimitMs,
};
