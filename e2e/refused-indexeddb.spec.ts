/*
 * Checks that a session's whole life works in a page where IndexedDB cannot be opened, with the
 * same steps run for both kinds of refusal. The patch must be installed before the first
 * navigation. The two reloads then separate what was stored from what was merely in memory: the
 * user survives the first, the sign-out survives the second.
 */
import type { Page } from '@playwright/test';

import { loadingDialog, logOut } from './app-helpers';
import { expect, submitSignIn, test } from './fixtures';

type Refusal = 'throws' | 'fails';

/**
 * Makes every IndexedDB opening of the page refused from its first script on: at the call, as
 * sandboxed and locked-down web views do, or by a request that fails, as some private modes do.
 */
async function refuseIndexedDb(page: Page, refusal: Refusal): Promise<void> {
  // Playwright serialises this function and runs it in the page, where the closure does not exist,
  // so the kind of refusal travels as an argument. It runs again on reload, so the refusal holds
  // there too.
  await page.addInitScript((how: Refusal) => {
    IDBFactory.prototype.open = function (): IDBOpenDBRequest {
      if (how === 'throws') throw new DOMException('The operation is insecure.', 'SecurityError');
      const request = new EventTarget() as IDBOpenDBRequest;
      const error = new DOMException('The database could not be opened.', 'UnknownError');
      Object.defineProperties(request, {
        error: { get: () => error },
        result: {
          get: () => {
            throw new DOMException('The request has not finished.', 'InvalidStateError');
          },
        },
        readyState: { get: () => 'done' },
      });
      request.onerror = request.onsuccess = request.onupgradeneeded = request.onblocked = null;
      // Deferred so that the caller has the request back, and its handlers attached, before the
      // error arrives.
      setTimeout(() => {
        const failure = new Event('error');
        // On a bare EventTarget `onerror` is a plain property that dispatchEvent ignores, so it is
        // called by hand; the dispatch below reaches addEventListener listeners.
        request.onerror?.(failure);
        request.dispatchEvent(failure);
      });
      return request;
    };
  }, refusal);
}

const cases: [string, Refusal][] = [
  ['refuses IndexedDB at the call', 'throws'],
  ['fails every IndexedDB request', 'fails'],
];

for (const [device, refusal] of cases) {
  test(`a web view that ${device} starts, signs in, keeps the user, logs out and stays signed out`, async ({ page }) => {
    await refuseIndexedDb(page, refusal);
    await page.goto('/public/signin');
    await expect(page.getByLabel('Email Address')).toBeVisible();

    await submitSignIn(page);
    await expect(page).toHaveURL(/\/home\/market$/);
    await expect(page.locator('app-player-item').first()).toBeVisible();

    // The Auth SDK keeps the user in local storage instead.
    await page.reload();
    await expect(page).toHaveURL(/\/home\/market$/);
    await expect(page.locator('app-player-item').first()).toBeVisible();

    await logOut(page);
    await expect(page.getByLabel('Email Address')).toBeVisible();
    await expect(loadingDialog(page)).toHaveCount(0);

    await page.reload();
    await expect(page).toHaveURL(/\/public\/signin$/);
    await expect(page.getByLabel('Email Address')).toBeVisible();
    await expect(page.locator('app-home-page')).toHaveCount(0);
  });
}
