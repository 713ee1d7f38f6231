export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** Where the local servers stand in for Firebase's (auth, database and storage on one origin). */
export interface EmulatorLocation {
  host: string;
  port: number;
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
