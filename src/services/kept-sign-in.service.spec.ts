/*
 * Checks that KeptSignInService finds a kept user by its exact key in either web storage, and
 * answers false for other keys or when reading throws.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../core/environment';
import { KeptSignInService } from './kept-sign-in.service';

/**
 * Has to match the key the service builds from the same API key, or the two positive cases would
 * fail.
 */
const USER_KEY = `firebase:authUser:${environment.fireabaseConfig.apiKey}:[DEFAULT]`;

// IndexedDB, where the SDK keeps the user in a browser, is covered by the browser tests; here
// the storages it falls back to.
describe('KeptSignInService', () => {
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  it.each([
    ['a user kept in local storage', localStorage, USER_KEY, true],
    ['a user kept in session storage', sessionStorage, USER_KEY, true],
    ['the user of another Firebase app', localStorage, 'firebase:authUser:other-key:[DEFAULT]', false],
    ['nothing kept', localStorage, 'wx', false],
  ] as const)('with %s answers %s', async (_case, storage, key, kept) => {
    storage.setItem(key, '{"uid":"u1"}');
    expect(await TestBed.inject(KeptSignInService).isKept()).toBe(kept);
  });

  it('answers false when the web view refuses access to its storage', async () => {
    // Both storages inherit getItem from this prototype, so one spy makes local and session
    // storage refuse alike.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Access is denied.', 'SecurityError');
    });
    expect(await TestBed.inject(KeptSignInService).isKept()).toBe(false);
  });
});
