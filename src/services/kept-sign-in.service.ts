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

  /** True when a signed-in user is kept on the device; false when none is, or it cannot be told. */
  async isKept(): Promise<boolean> {
    if (this.inWebStorage()) return true;
    const count = await this.inAuthStore('readonly', (store) => store.count(this.userKey));
    return (count ?? 0) > 0;
  }

  /** Removes the kept user from every place the SDK may keep it; settles, never fails. */
  async forget(): Promise<void> {
    try {
      localStorage.removeItem(this.userKey);
      sessionStorage.removeItem(this.userKey);
    } catch {
      // A web view that refuses its storage keeps nothing there either.
    }
    await this.inAuthStore('readwrite', (store) => store.delete(this.userKey));
  }

  private inWebStorage(): boolean {
    try {
      return localStorage.getItem(this.userKey) !== null || sessionStorage.getItem(this.userKey) !== null;
    } catch {
      return false;
    }
  }

  /** Runs one request on the SDK's store; undefined when there is no store or it fails. */
  private inAuthStore<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      if (typeof indexedDB === 'undefined') {
        resolve(undefined);
        return;
      }
      const opening = indexedDB.open(AUTH_DATABASE);
      // No database yet means no user; creating it is left to the SDK.
      opening.onupgradeneeded = () => opening.transaction?.abort();
      opening.onerror = () => resolve(undefined);
      opening.onblocked = () => resolve(undefined);
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains(AUTH_STORE)) {
          database.close();
          resolve(undefined);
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
      };
    });
  }
}
