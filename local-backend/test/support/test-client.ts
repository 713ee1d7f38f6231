import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut, type Auth, type User } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { startBackend, DATABASE_NAMESPACE, PROJECT_ID, STORAGE_BUCKET, type BackendOptions, type RunningBackend } from '../../src/server.js';

// A process-wide setting of the SDK; long polling, its fallback, is not served here.
forceWebSockets();

export const DEMO = { email: 'demo@willowex.test', password: 'demo1234', uid: 'wxDemoTrader0001' };
export const SECOND = { email: 'second@willowex.test', password: 'second1234', uid: 'wxSecondTrader02' };

export function startTestBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  return startBackend({ port: 0, quiet: true, ...options });
}

export interface ApiResult {
  status: number;
  body: Record<string, unknown>;
}

/** Posts like the app does: the JSON as a text body, the ID token in the `at` header. */
export async function apiPost(backend: RunningBackend, endpoint: string, body: unknown, idToken?: string): Promise<ApiResult> {
  const headers: Record<string, string> = idToken ? { at: `Bearer ${idToken}` } : {};
  const response = await fetch(`${backend.url}/index.php/api/${endpoint}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

export async function adminGet(backend: RunningBackend, path: string): Promise<unknown> {
  return (await fetch(`${backend.url}${path}.json`)).json();
}

export async function adminWrite(backend: RunningBackend, method: 'PUT' | 'PATCH' | 'DELETE', path: string, value?: unknown): Promise<Response> {
  return fetch(`${backend.url}${path}.json`, { method, body: value === undefined ? undefined : JSON.stringify(value) });
}

/** One Firebase app pointed at the backend, named uniquely so tests never share SDK state. */
export class TestClient {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  private database?: Database;
  private fileStorage?: FirebaseStorage;

  constructor(private readonly backend: RunningBackend) {
    this.app = initializeApp(
      {
        apiKey: 'demo-api-key',
        projectId: PROJECT_ID,
        databaseURL: `${backend.url}?ns=${DATABASE_NAMESPACE}`,
        storageBucket: STORAGE_BUCKET,
      },
      `test-${randomUUID()}`,
    );
    this.auth = getAuth(this.app);
    connectAuthEmulator(this.auth, backend.url, { disableWarnings: true });
  }

  get db(): Database {
    if (!this.database) {
      this.database = getDatabase(this.app);
      connectDatabaseEmulator(this.database, '127.0.0.1', this.backend.port);
    }
    return this.database;
  }

  get storage(): FirebaseStorage {
    if (!this.fileStorage) {
      this.fileStorage = getStorage(this.app);
      connectStorageEmulator(this.fileStorage, '127.0.0.1', this.backend.port);
    }
    return this.fileStorage;
  }

  /** Signs in the way the app does: "login" for a custom token, then the custom-token sign-in. */
  async signIn(account: { email: string; password: string }): Promise<User> {
    const login = await apiPost(this.backend, 'login', { email: account.email, password: account.password });
    if (login.status !== 200 || typeof login.body['token'] !== 'string') {
      throw new Error(`login failed: ${JSON.stringify(login.body)}`);
    }
    return (await signInWithCustomToken(this.auth, login.body['token'])).user;
  }

  async idToken(): Promise<string> {
    const user = this.auth.currentUser;
    if (!user) {
      throw new Error('not signed in');
    }
    return user.getIdToken();
  }

  /** Signing out first stops the Auth SDK's refresh timer, which would keep the runner alive. */
  async close(): Promise<void> {
    await signOut(this.auth);
    await deleteApp(this.app);
  }
}

/** Resolves once `read()` returns a value that `accept` takes, polling briefly. */
export async function eventually<T>(read: () => T, accept: (value: T) => boolean, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (accept(value)) {
      return value;
    }
    if (Date.now() > deadline) {
      throw new Error(`timed out; last value: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The promise's value, or a failure when it takes longer than `timeoutMs`. */
export async function within<T>(promise: Promise<T>, what: string, timeoutMs = 3000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), timeoutMs);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Resolves once `check` answers true, asking again every few milliseconds. */
export function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 3000): Promise<void> {
  return within(
    (async () => {
      while (!(await check())) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })(),
    what,
    timeoutMs,
  );
}
