import { TestBed } from '@angular/core/testing';

import { environment } from '../core/environment';
import { KeptSignInService } from './kept-sign-in.service';

const USER_KEY = `firebase:authUser:${environment.fireabaseConfig.apiKey}:[DEFAULT]`;
const OTHER_APP_KEY = 'firebase:authUser:other-key:[DEFAULT]';

type WebStorage = 'localStorage' | 'sessionStorage';

const storageOf = (name: WebStorage): Storage => (name === 'localStorage' ? localStorage : sessionStorage);

// IndexedDB, where the SDK keeps the user in a browser, is covered by the browser tests; here
// the storages it falls back to.
describe('KeptSignInService', () => {
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  it.each<{ label: string; storage: WebStorage; key: string; kept: boolean }>([
    { label: 'a user kept in local storage is kept', storage: 'localStorage', key: USER_KEY, kept: true },
    { label: 'a user kept in session storage is kept', storage: 'sessionStorage', key: USER_KEY, kept: true },
    { label: 'the user of another Firebase app is not', storage: 'localStorage', key: OTHER_APP_KEY, kept: false },
    { label: 'other entries are not', storage: 'localStorage', key: 'wx', kept: false },
  ])('$label', async ({ storage, key, kept }) => {
    storageOf(storage).setItem(key, '{"uid":"u1"}');
    expect(await TestBed.inject(KeptSignInService).isKept()).toBe(kept);
  });

  it('answers false when the web view refuses access to its storage', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Access is denied.', 'SecurityError');
    });
    expect(await TestBed.inject(KeptSignInService).isKept()).toBe(false);
  });

  describe('forget', () => {
    it.each<{ label: string; storage: WebStorage }>([
      { label: 'removes the user kept in local storage', storage: 'localStorage' },
      { label: 'removes the user kept in session storage', storage: 'sessionStorage' },
    ])('$label, and nothing else', async ({ storage }) => {
      const service = TestBed.inject(KeptSignInService);
      storageOf(storage).setItem(USER_KEY, '{"uid":"u1"}');
      storageOf(storage).setItem(OTHER_APP_KEY, '{"uid":"u2"}');
      storageOf(storage).setItem('wx', '{}');

      await service.forget();

      expect(await service.isKept()).toBe(false);
      expect(storageOf(storage).getItem(OTHER_APP_KEY)).toBe('{"uid":"u2"}');
      expect(storageOf(storage).getItem('wx')).toBe('{}');
    });

    it('settles when the web view refuses access to its storage', async () => {
      vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
        throw new DOMException('Access is denied.', 'SecurityError');
      });
      await expect(TestBed.inject(KeptSignInService).forget()).resolves.toBeUndefined();
    });
  });
});
