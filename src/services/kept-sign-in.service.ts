import { Injectable } from '@angular/core';

import { environment } from '../core/environment';

// Where Firebase Authentication keeps the signed-in user between runs of the default app:
// IndexedDB, or local or session storage where IndexedDB cannot be used. The SDK removes the
// entry when the user signs out or the session is refused.
const AUTH_DATABASE = 'firebaseLocalStorageDb';
const AUTH_STORE = 'firebaseLocalStorage';
const DEFAULT_APP_NAME = '[DEFAULT]';

/**
 * Tells, without the network, whether a user was signed in on this device when the app last
 * ran, and forgets that user. Firebase Authentication itself reports such a user only once the
 * server has confirmed them, and signs out only after that, which a network that does not answer
 * delays for half a minute.
 */
@Injectable({ providedIn: 'root' })
export class KeptSignInService {
  private readonly userKey = `firebase:authUser:${environment.fireabaseConfig.apiKey}:${DEFAULT_APP_NAME}`;

  /**
   * True when a signed-in user is kept on the device, false when none is, undefined when the
   * SDK's store could not be read: then only the SDK can tell.
   */
  async isKept(): Promise<boolean | undefined> {
    if (this.inWebStorage()) return true;
    const count = await this.inAuthStore('readonly', (store) => store.count(this.userKey), 0);
    return count === undefined ? undefined : count > 0;
  }

  /** Removes the kept user from every place the SDK may keep it; settles, never fails. */
  async forget(): Promise<void> {
    try {
      localStorage.removeItem(this.userKey);
      sessionStorage.removeItem(this.userKey);
    } catch {
      // A web view that refuses its storage keeps nothing there either.
    }
    await this.inAuthStore('readwrite', (store) => store.delete(this.userKey), undefined);
  }

  // A web view that refuses its storage keeps no user there for the SDK either.
  private inWebStorage(): boolean {
    try {
      return localStorage.getItem(this.userKey) !== null || sessionStorage.getItem(this.userKey) !== null;
    } catch {
      return false;
    }
  }

  /**
   * Runs one request on the SDK's store. Where the SDK has no store (no IndexedDB, no database
   * yet, no store in it) the answer is `noStore`; undefined when the store cannot be read, also
   * where the web view refuses IndexedDB outright (the SDK then keeps the user in web storage).
   */
  private inAuthStore<T>(
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest<T>,
    noStore: T | undefined,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      try {
        if (typeof indexedDB === 'undefined') {
          resolve(noStore);
          return;
        }
        const opening = indexedDB.open(AUTH_DATABASE);
        // Creating the database is left to the SDK.
        opening.onupgradeneeded = () => {
          resolve(noStore);
          opening.transaction?.abort();
        };
        opening.onerror = () => resolve(undefined);
        opening.onblocked = () => resolve(undefined);
        opening.onsuccess = () => resolve(this.inOpenStore(opening.result, mode, request, noStore));
      } catch {
        // A sandboxed or locked-down web view throws a SecurityError here.
        resolve(undefined);
      }
    });
  }

  private inOpenStore<T>(
    database: IDBDatabase,
    mode: IDBTransactionMode,
    request: (store: IDBObjectStore) => IDBRequest<T>,
    noStore: T | undefined,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      if (!database.objectStoreNames.contains(AUTH_STORE)) {
        database.close();
        resolve(noStore);
        return;
      }
      try {
        const transaction = database.transaction(AUTH_STORE, mode);
        const pending = request(transaction.objectStore(AUTH_STORE));
        // Settled once the change is stored, so that a reload right after finds it made.
        transaction.oncomplete = () => resolve(pending.result);
        transaction.onerror = () => resolve(undefined);
        transaction.onabort = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
      database.close();
    });
  }
}
