import { AppConfig } from './app-config';

// Set by the browser tests, which start the local backend on a free port.
declare const LOCAL_BACKEND_ORIGIN: string | undefined;

const backendOrigin =
  typeof LOCAL_BACKEND_ORIGIN === 'string' ? LOCAL_BACKEND_ORIGIN : 'http://127.0.0.1:9000';
const backendUrl = new URL(backendOrigin);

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
};
