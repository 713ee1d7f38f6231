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
 * ran. Firebase Authentication itself reports such a user only once the server has confirmed
 * them, which a network that does not answer delays for half a minute.
 */
@Injectable({ providedIn: 'root' })
export class KeptSignInService {
  private readonly userKey = `firebase:authUser:${environment.fireabaseConfig.apiKey}:${DEFAULT_APP_NAME}`;

  /** True when a signed-in user is kept on the device; false when none is, or it cannot be told. */
  async isKept(): Promise<boolean> {
    return this.inWebStorage() || (await this.inIndexedDb());
  }

  private inWebStorage(): boolean {
    try {
      return localStorage.getItem(this.userKey) !== null || sessionStorage.getItem(this.userKey) !== null;
    } catch {
      return false;
    }
  }

  private inIndexedDb(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      if (typeof indexedDB === 'undefined') {
        resolve(false);
        return;
      }
      const opening = indexedDB.open(AUTH_DATABASE);
      // No database yet means no user; creating it is left to the SDK.
      opening.onupgradeneeded = () => opening.transaction?.abort();
      opening.onerror = () => resolve(false);
      opening.onblocked = () => resolve(false);
      opening.onsuccess = () => {
        const database = opening.result;
        if (!database.objectStoreNames.contains(AUTH_STORE)) {
          database.close();
          resolve(false);
          return;
        }
        try {
          const counting = database.transaction(AUTH_STORE, 'readonly').objectStore(AUTH_STORE).count(this.userKey);
          counting.onsuccess = () => resolve(counting.result > 0);
          counting.onerror = () => resolve(false);
        } catch {
          resolve(false);
        }
        database.close();
      };
    });
  }
}
