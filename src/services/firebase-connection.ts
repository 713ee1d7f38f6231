import { Inject, Injectable, InjectionToken } from '@angular/core';
import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import type { Auth, Unsubscribe, User, UserCredential } from 'firebase/auth';
import type { Database, Query, QueryConstraint } from 'firebase/database';
import type { FirebaseStorage, UploadTask } from 'firebase/storage';

import { AppConfig, EmulatedService, EmulatorAddress, emulatorAddress } from '../core/app-config';
import { environment } from '../core/environment';
import { fetchedOnce } from './fetched-once';
import { timeLimitMs } from './time-limit';

/** The longest wait for an idle moment before the Auth SDK is set up all the same. */
const IDLE_WAIT_MS = 2000;

/** Ordering and filtering of a database read. */
export interface NodeQuery {
  orderByChild?: string;
  orderByKey?: boolean;
  /** Only children whose ordered value equals this, compared type-strictly. */
  equalTo?: string;
  limitToLast?: number;
}

/** The part of a database snapshot the app reads. */
export interface DbSnapshot {
  key: string | null;
  val(): unknown;
  forEach(action: (child: DbSnapshot) => boolean | void): boolean;
}

export interface UploadObserver {
  progress(bytesTransferred: number, totalBytes: number): void;
  error(error: Error): void;
  complete(): void;
}

export type { Unsubscribe, User, UserCredential };

export type AuthKit = typeof import('./auth-kit');

/**
 * Fetches the Auth SDK. A device that keeps nobody shows the sign-in screen without it, so it is
 * not part of the start-up bundle either.
 */
export const AUTH_KIT = new InjectionToken<() => Promise<AuthKit>>('Auth SDK', {
  providedIn: 'root',
  factory: () => () => import('./auth-kit'),
});

export type DatabaseKit = typeof import('firebase/database');

/**
 * Fetches the Realtime Database SDK. Nothing on the sign-in screen reads the database, so the
 * SDK is not part of the start-up bundle.
 */
export const DATABASE_KIT = new InjectionToken<() => Promise<DatabaseKit>>('database SDK', {
  providedIn: 'root',
  factory: () => () => import('firebase/database'),
});

export type StorageKit = typeof import('firebase/storage');

// Most sessions never upload, so the storage SDK stays out of the start-up bundle too.
export const STORAGE_KIT = new InjectionToken<() => Promise<StorageKit>>('storage SDK', {
  providedIn: 'root',
  factory: () => () => import('firebase/storage'),
});

/** The Auth SDK with the app's instance of it. */
interface AuthAccess {
  kit: AuthKit;
  auth: Auth;
}

/** The storage SDK with the app's instance of it. */
interface StorageAccess {
  kit: StorageKit;
  storage: FirebaseStorage;
}

/** The database SDK with the app's instance of it. */
interface DatabaseAccess {
  kit: DatabaseKit;
  database: Database;
}

/** The SDK's query constraint builders. */
export type QueryKit = Pick<DatabaseKit, 'orderByChild' | 'orderByKey' | 'equalTo' | 'limitToLast'>;

/** Builds the SDK's query constraints from a query description, in the SDK's required order. */
export function toConstraints(kit: QueryKit, nodeQuery: NodeQuery = {}): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  if (nodeQuery.orderByChild !== undefined) constraints.push(kit.orderByChild(nodeQuery.orderByChild));
  if (nodeQuery.orderByKey) constraints.push(kit.orderByKey());
  if (nodeQuery.equalTo !== undefined) constraints.push(kit.equalTo(nodeQuery.equalTo));
  if (nodeQuery.limitToLast !== undefined) constraints.push(kit.limitToLast(nodeQuery.limitToLast));
  return constraints;
}

/**
 * The app's only contact with the Firebase SDK: owns the default Firebase app and points it at
 * local servers when the configuration names them. Kept thin so everything above it can be
 * tested with a fake.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseConnection {
  /** The Auth SDK, set up at its first need. */
  private readonly auth = fetchedOnce(() => this._authKit().then((kit) => this.connectAuth(kit)));
  private authAccess?: AuthAccess;
  /** Listeners of the sign-in state added before the Auth SDK was set up, attached in order once it is. */
  private awaitingAuth: ((access: AuthAccess) => void)[] = [];
  /** The database SDK with the app's instance of it, fetched at first use or ahead of it. */
  private readonly database = fetchedOnce(() => this._databaseKit().then((kit) => this.connectDatabase(kit)));
  /** Live reads asked for while the database SDK could not be fetched. */
  private awaitingDatabase: ((access: DatabaseAccess) => void)[] = [];
  private readonly storage = fetchedOnce(() => this._storageKit().then((kit) => this.connectStorage(kit)));

  constructor(
    @Inject(DATABASE_KIT) private _databaseKit: () => Promise<DatabaseKit>,
    @Inject(AUTH_KIT) private _authKit: () => Promise<AuthKit>,
    @Inject(STORAGE_KIT) private _storageKit: () => Promise<StorageKit>,
  ) {}

  // --- Authentication

  /**
   * Fetches and sets the Auth SDK up now: it opens its stores and restores a user kept on the
   * device. Any other call to the SDK sets it up too; a failed fetch is tried again by the next.
   */
  setUpAuth(): void {
    this.auth().catch(() => undefined);
  }

  /** Sets the Auth SDK up once the page is idle, so that the first screen does not wait for it. */
  setUpAuthWhenIdle(): void {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => this.setUpAuth(), { timeout: IDLE_WAIT_MS });
    else setTimeout(() => this.setUpAuth(), IDLE_WAIT_MS);
  }

  /** Hears every sign-in state the SDK reports, from the time it is set up. */
  onAuthStateChanged(next: (user: User | null) => void): Unsubscribe {
    if (this.authAccess) return this.authAccess.kit.onAuthStateChanged(this.authAccess.auth, next);
    let left = false;
    let stop: Unsubscribe | undefined;
    this.awaitingAuth.push(({ kit, auth }) => {
      if (!left) stop = kit.onAuthStateChanged(auth, next);
    });
    return () => {
      left = true;
      stop?.();
    };
  }

  /** The SDK's user; nobody before the SDK has been set up. */
  currentUser(): User | null {
    return this.authAccess?.auth.currentUser ?? null;
  }

  signInWithCustomToken(token: string): Promise<UserCredential> {
    return this.auth().then(({ kit, auth }) => kit.signInWithCustomToken(auth, token));
  }

  signOut(): Promise<void> {
    return this.auth().then(({ kit, auth }) => kit.signOut(auth));
  }

  /** The user's ID token; the SDK renews it only when it is about to expire. */
  getIdToken(user: User): Promise<string> {
    return user.getIdToken(false);
  }

  // --- Realtime Database

  /** Fetches the database SDK ahead of its first use; a failure is left to that use. */
  prefetchDatabase(): void {
    this.database().catch(() => undefined);
  }

  /**
   * Listens once the SDK is at hand. While it cannot be fetched the listener waits, as the SDK
   * itself waits for a network that does not answer; the next use of the database fetches again.
   */
  watch(
    path: string,
    nodeQuery: NodeQuery | undefined,
    next: (snapshot: DbSnapshot) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    let left = false;
    let stop: Unsubscribe | undefined;
    this.whenDatabase((access) => {
      if (left) return;
      try {
        stop = access.kit.onValue(this.query(access, path, nodeQuery), next, error);
      } catch (refused) {
        // The SDK refuses a malformed path at once; the listener hears it as a refused read.
        error(refused as Error);
      }
    });
    return () => {
      left = true;
      stop?.();
    };
  }

  readOnce(path: string): Promise<DbSnapshot> {
    return this.database().then(({ kit, database }) => kit.get(kit.ref(database, path)));
  }

  update(path: string, fields: object): Promise<void> {
    return this.database().then(({ kit, database }) => kit.update(kit.ref(database, path), fields));
  }

  private query({ kit, database }: DatabaseAccess, path: string, nodeQuery?: NodeQuery): Query {
    return kit.query(kit.ref(database, path), ...toConstraints(kit, nodeQuery));
  }

  /** Runs `use` once a fetch of the SDK has succeeded: this one, or a later use's. */
  private whenDatabase(use: (access: DatabaseAccess) => void): void {
    this.database().then(
      (access) => {
        const waiting = this.awaitingDatabase;
        this.awaitingDatabase = [];
        for (const waited of [...waiting, use]) waited(access);
      },
      () => this.awaitingDatabase.push(use),
    );
  }

  // --- Storage

  /**
   * Starts the upload, stored with the given content type, as soon as the storage SDK is at hand;
   * the returned function cancels it.
   */
  upload(path: string, file: Blob, contentType: string, observer: UploadObserver): () => void {
    let task: UploadTask | undefined;
    let cancelled = false;
    this.storage().then(({ kit, storage }) => {
      if (cancelled) return;
      task = kit.uploadBytesResumable(kit.ref(storage, path), file, { contentType });
      task.on(
        'state_changed',
        (snapshot) => observer.progress(snapshot.bytesTransferred, snapshot.totalBytes),
        (error) => observer.error(error),
        () => observer.complete(),
      );
    }, (error: Error) => observer.error(error));
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }

  downloadUrl(path: string): Promise<string> {
    return this.storage().then(({ kit, storage }) => kit.getDownloadURL(kit.ref(storage, path)));
  }

  // --- The SDK's instances, created on first use

  private get config(): AppConfig {
    return environment;
  }

  private get app(): FirebaseApp {
    return getApps().length > 0 ? getApp() : initializeApp(this.config.fireabaseConfig);
  }

  private connectAuth(kit: AuthKit): AuthAccess {
    // What getAuth sets up in a browser, less the popup and redirect sign-in the app never uses.
    const auth = kit.initializeAuth(this.app, {
      persistence: [kit.indexedDBLocalPersistence, kit.browserLocalPersistence, kit.browserSessionPersistence],
    });
    const emulator = this.emulator('auth');
    if (emulator) kit.connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
    const access: AuthAccess = { kit, auth };
    this.authAccess = access;
    const waiting = this.awaitingAuth;
    this.awaitingAuth = [];
    for (const attach of waiting) attach(access);
    return access;
  }

  private connectDatabase(kit: DatabaseKit): DatabaseAccess {
    const database = kit.getDatabase(this.app);
    const emulator = this.emulator('database');
    if (emulator) {
      // A failed first socket makes the SDK fall back to long polling, which local servers lack.
      kit.forceWebSockets();
      kit.connectDatabaseEmulator(database, emulator.host, emulator.port);
    }
    return { kit, database };
  }

  private connectStorage(kit: StorageKit): StorageAccess {
    const storage = kit.getStorage(this.app);
    // The SDK retries a failing server for minutes (ten for uploads) while the bar stands still:
    // it gives up, and the failure is told, once the app's time limit has passed.
    storage.maxUploadRetryTime = timeLimitMs();
    storage.maxOperationRetryTime = timeLimitMs();
    const emulator = this.emulator('storage');
    if (emulator) kit.connectStorageEmulator(storage, emulator.host, emulator.port);
    return { kit, storage };
  }

  /** The local server standing in for `service`, when the configuration names local servers. */
  private emulator(service: EmulatedService): EmulatorAddress | undefined {
    return this.config.emulators && emulatorAddress(this.config.emulators, service);
  }
}
