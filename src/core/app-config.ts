export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** The address of a local server that stands in for one of Firebase's. */
export interface EmulatorAddress {
  host: string;
  port: number;
}

export type EmulatedService = 'auth' | 'database' | 'storage';

/**
 * Where local servers stand in for Firebase's: `host` and `port` serve all three, unless a
 * service is named apart (the official Emulator Suite gives each one a port of its own).
 */
export interface EmulatorLocation extends EmulatorAddress {
  auth?: EmulatorAddress;
  database?: EmulatorAddress;
  storage?: EmulatorAddress;
}

/** The address that stands in for `service`. */
export function emulatorAddress(location: EmulatorLocation, service: EmulatedService): EmulatorAddress {
  const { host, port } = location[service] ?? location;
  return { host, port };
}

/** The one build-time configuration record of the app. */
export interface AppConfig {
  production: boolean;
  apiUrl: string;
  envName: string;
  fireabaseConfig: FirebaseProjectSettings;
  emulators?: EmulatorLocation;
  /** A shorter time limit for game requests and one-time reads; only the browser tests set it. */
  timeLimitMs?: number;
}
