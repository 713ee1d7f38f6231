import { Injectable } from '@angular/core';
import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  Auth,
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  getIdToken,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut,
  Unsubscribe,
  User,
  UserCredential,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  Database,
  equalTo,
  forceWebSockets,
  get,
  getDatabase,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  query,
  Query,
  QueryConstraint,
  ref,
  update,
} from 'firebase/database';
import type { FirebaseStorage, UploadTask } from 'firebase/storage';

import { AppConfig, EmulatedService, EmulatorAddress, emulatorAddress } from '../core/app-config';
import { environment } from '../core/environment';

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

/** The storage SDK, fetched at the first upload, with the app's instance of it. */
interface StorageAccess {
  kit: typeof import('firebase/storage');
  storage: FirebaseStorage;
}

/** Builds the SDK's query constraints from a query description, in the SDK's required order. */
export function toConstraints(nodeQuery: NodeQuery = {}): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  if (nodeQuery.orderByChild !== undefined) constraints.push(orderByChild(nodeQuery.orderByChild));
  if (nodeQuery.orderByKey) constraints.push(orderByKey());
  if (nodeQuery.equalTo !== undefined) constraints.push(equalTo(nodeQuery.equalTo));
  if (nodeQuery.limitToLast !== undefined) constraints.push(limitToLast(nodeQuery.limitToLast));
  return constraints;
}

/**
 * The app's only contact with the Firebase SDK: owns the default Firebase app and points it at
 * local servers when the configuration names them. Kept thin so everything above it can be
 * tested with a fake.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseConnection {
  private readonly config: AppConfig = environment;
  private authInstance?: Auth;
  private databaseInstance?: Database;
  private storageAccess?: Promise<StorageAccess>;

  // --- Authentication

  onAuthStateChanged(next: (user: User | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, next);
  }

  currentUser(): User | null {
    return this.auth.currentUser;
  }

  signInWithCustomToken(token: string): Promise<UserCredential> {
    return signInWithCustomToken(this.auth, token);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  /** The user's ID token; the SDK renews it only when it is about to expire. */
  getIdToken(user: User): Promise<string> {
    return getIdToken(user, false);
  }

  // --- Realtime Database

  watch(
    path: string,
    nodeQuery: NodeQuery | undefined,
    next: (snapshot: DbSnapshot) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    return onValue(this.query(path, nodeQuery), next, error);
  }

  readOnce(path: string): Promise<DbSnapshot> {
    return get(ref(this.database, path));
  }

  update(path: string, fields: object): Promise<void> {
    return update(ref(this.database, path), fields);
  }

  private query(path: string, nodeQuery?: NodeQuery): Query {
    return query(ref(this.database, path), ...toConstraints(nodeQuery));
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

  private get app(): FirebaseApp {
    return getApps().length > 0 ? getApp() : initializeApp(this.config.fireabaseConfig);
  }

  private get auth(): Auth {
    if (!this.authInstance) {
      // What getAuth sets up in a browser, less the popup and redirect sign-in the app never uses.
      this.authInstance = initializeAuth(this.app, {
        persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
      });
      const emulator = this.emulator('auth');
      if (emulator) {
        connectAuthEmulator(this.authInstance, `http://${emulator.host}:${emulator.port}`, {
          disableWarnings: true,
        });
      }
    }
    return this.authInstance;
  }

  private get database(): Database {
    if (!this.databaseInstance) {
      this.databaseInstance = getDatabase(this.app);
      const emulator = this.emulator('database');
      if (emulator) {
        // A failed first socket makes the SDK fall back to long polling, which local servers lack.
        forceWebSockets();
        connectDatabaseEmulator(this.databaseInstance, emulator.host, emulator.port);
      }
    }
    return this.databaseInstance;
  }

  // Most sessions never upload, so the storage SDK stays out of the start-up bundle; a failed
  // fetch is forgotten so that the next upload tries again.
  private storage(): Promise<StorageAccess> {
    this.storageAccess ??= import('firebase/storage').then(
      (kit) => {
        const storage = kit.getStorage(this.app);
        const emulator = this.emulator('storage');
        if (emulator) kit.connectStorageEmulator(storage, emulator.host, emulator.port);
        return { kit, storage };
      },
      (error: unknown) => {
        this.storageAccess = undefined;
        throw error;
      },
    );
    return this.storageAccess;
  }

  /** The local server standing in for `service`, when the configuration names local servers. */
  private emulator(service: EmulatedService): EmulatorAddress | undefined {
    return this.config.emulators && emulatorAddress(this.config.emulators, service);
  }
}
