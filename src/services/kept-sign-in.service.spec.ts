/*
 * Checks how the service finds and forgets a kept user across web storage and a stubbed IndexedDB.
 * Entries are written straight into the real storages under the key the service builds, then
 * isKept and forget are called and the storages read back. Refusals are simulated by making
 * Storage methods throw or by replacing the global indexedDB. The three answers matter separately:
 * true and false are definite, while undefined means that the store could not be read.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../core/environment';
import { KeptSignInService } from './kept-sign-in.service';

/**
 * Must equal the service's own userKey character for character, or the cases that expect a kept
 * user would find nothing.
 */
const USER_KEY = `firebase:authUser:${environment.fireabaseConfig.apiKey}:[DEFAULT]`;
/**
 * Differs from USER_KEY only in the API key part, so it shows that the whole key is compared and
 * not just its prefix.
 */
const OTHER_APP_KEY = 'firebase:authUser:other-key:[DEFAULT]';

type WebStorage = 'localStorage' | 'sessionStorage';

const storageOf = (name: WebStorage): Storage => (name === 'localStorage' ? localStorage : sessionStorage);

// IndexedDB, where the SDK keeps the user in a browser, is covered by the browser tests; here
// the storages it falls back to.
describe('KeptSignInService', () => {
  // The storages outlive a test, so an entry left behind would make the next isKept answer true.
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  // Titles name the case in plain words: a storage object in a title is formatted whole.
  it.each<[string, WebStorage, string, boolean]>([
    ['a user kept in local storage is kept', 'localStorage', USER_KEY, true],
    ['a user kept in session storage is kept', 'sessionStorage', USER_KEY, true],
    ['the user of another Firebase app is not', 'localStorage', OTHER_APP_KEY, false],
    ['other entries are not', 'localStorage', 'wx', false],
  ])('%s', async (_case, storage, key, kept) => {
    storageOf(storage).setItem(key, '{"uid":"u1"}');
    // A false answer needs more than empty web storage: the store lookup must also give its
    // noStore count of 0, because undefined would fail toBe(false).
    expect(await TestBed.inject(KeptSignInService).isKept()).toBe(kept);
  });

  it('answers false when the web view refuses access to its storage', async () => {
    // Both storages inherit from Storage.prototype, so one spy makes the two of them refuse.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Access is denied.', 'SecurityError');
    });
    expect(await TestBed.inject(KeptSignInService).isKept()).toBe(false);
  });

  describe("when the SDK's IndexedDB store is where to look", () => {
    type Opening = 'creates it' | 'fails' | 'is refused';

    /** An IndexedDB whose opening of the SDK's database goes the given way, as the browser reports it. */
    function stubIndexedDb(opening: Opening): void {
      const open = () => {
        // Sandboxed and locked-down web views refuse IndexedDB at the call.
        if (opening === 'is refused') throw new DOMException('The operation is insecure.', 'SecurityError');
        // Starts without handlers, since the service attaches its own only after open has
        // returned.
        const request: { onupgradeneeded?: () => void; onerror?: () => void } = {};
        // The delay lets the service set its handlers first; called at once, they would still be
        // missing and the promise would never settle.
        setTimeout(() => {
          // A database that does not exist yet is created, unless the upgrade is aborted: then it fails.
          if (opening === 'creates it') request.onupgradeneeded?.();
          // After a creation this error comes second: the upgrade handler has already resolved
          // with noStore, and a promise ignores later resolutions. For "fails" it is the only
          // event and gives undefined.
          request.onerror?.();
        });
        return request;
      };
      vi.stubGlobal('indexedDB', { open });
    }

    // The stubbed global is undone separately, as restoring mocks does not put replaced globals
    // back.
    afterEach(() => vi.unstubAllGlobals());

    it.each<[string, Opening, boolean | undefined]>([
      ['no database yet tells that nobody is kept', 'creates it', false],
      ['a database that cannot be opened tells nothing', 'fails', undefined],
      ['a web view that refuses IndexedDB tells nothing', 'is refused', undefined],
    ])('%s', async (_case, opening, kept) => {
      stubIndexedDb(opening);
      expect(await TestBed.inject(KeptSignInService).isKept()).toBe(kept);
    });

    it.each<Opening>(['fails', 'is refused'])(
      'where opening the database %s, a user kept in web storage still counts, and forgetting it settles and removes it',
      async (opening) => {
        stubIndexedDb(opening);
        const service = TestBed.inject(KeptSignInService);
        localStorage.setItem(USER_KEY, '{"uid":"u1"}');
        // Web storage is asked first, so a user found there gives true without the database being
        // opened.
        expect(await service.isKept()).toBe(true);

        await expect(service.forget()).resolves.toBeUndefined();
        expect(localStorage.getItem(USER_KEY)).toBeNull();
        // With the entry gone, only the unreadable database is left to ask, so the answer is
        // undefined and not false.
        expect(await service.isKept()).toBeUndefined();
      },
    );
  });

  describe('forget', () => {
    it.each<[string, WebStorage]>([
      ['removes the user kept in local storage', 'localStorage'],
      ['removes the user kept in session storage', 'sessionStorage'],
    ])('%s, and nothing else', async (_case, storage) => {
      const service = TestBed.inject(KeptSignInService);
      storageOf(storage).setItem(USER_KEY, '{"uid":"u1"}');
      // These neighbours would be lost if forget cleared the storage instead of removing its one
      // key.
      storageOf(storage).setItem(OTHER_APP_KEY, '{"uid":"u2"}');
      storageOf(storage).setItem('wx', '{}');

      await service.forget();

      expect(await service.isKept()).toBe(false);
      expect(storageOf(storage).getItem(OTHER_APP_KEY)).toBe('{"uid":"u2"}');
      expect(storageOf(storage).getItem('wx')).toBe('{}');
    });

    it('settles when the web view refuses access to its storage', async () => {
      // The first removal throws, so the one for session storage is skipped; the catch then lets
      // forget go on to the IndexedDB store and settle.
      vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
        throw new DOMException('Access is denied.', 'SecurityError');
      });
      await expect(TestBed.inject(KeptSignInService).forget()).resolves.toBeUndefined();
    });
  });
});
