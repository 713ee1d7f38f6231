/*
 * Checks how the app tells a session that has ended from a network that has failed. Each test
 * signs in, then intercepts one kind of request and makes it fail. A 401 or a refused token
 * renewal must lead through expectMessage to expectSignedOut, while an aborted request leaves the
 * user on the market screen with the cache kept.
 */
import type { Page } from '@playwright/test';

import { expectMessage, loadingDialog, loadingLayerGone, recordMessages, shownMessages, snackBar } from './app-helpers';
import { DEMO, expect, readCache, screenshot, signIn, test } from './fixtures';

const SIGN_IN_AGAIN = 'Please sign in again.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Signed out through the normal logout path: on the sign-in screen, the user's cached data gone. */
async function expectSignedOut(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/public\/signin$/);
  await expect(loadingDialog(page)).toHaveCount(0);
  const cache = await readCache(page);
  // The cache is read once, so the address and the closed loading dialog are awaited before it.
  for (const key of ['wx_u', 'wx_pf', 'wx_w', 'wx_bo', 'wx_ao']) expect(cache[key], key).toBeNull();
}

test.describe('a session that the server ends while in use', () => {
  test('a game request refused with 401 says once that the session has ended, then signs out', async ({ page }, testInfo) => {
    await signIn(page, DEMO);
    await page.route('**/index.php/api/add_to_watchlist', (route) =>
      route.fulfill({ status: 401, json: { errorMessage: SIGN_IN_AGAIN } }),
    );
    // Recording starts before the click, so that a message shown twice or replaced quickly is
    // still counted below.
    await recordMessages(page);
    await page.locator('#addbtn101').click();

    await expectMessage(page, SESSION_ENDED, 'Close');
    await expectSignedOut(page);
    await expect(snackBar(page)).toContainText(SESSION_ENDED);
    // The whole list is compared: a repeat, or the server's own shorter text, would fail.
    expect(await shownMessages(page)).toEqual([SESSION_ENDED]);
    await loadingLayerGone(page);
    await screenshot(page, testInfo, 'session-refused');
  });

  test('a token the Auth service will not renew signs the user out with a message', async ({ page }) => {
    // The fake clock goes in before sign-in, so that timers set from then on follow the jump.
    await page.clock.install();
    await signIn(page, DEMO);
    await page.route('**/securetoken.googleapis.com/**', (route) =>
      route.fulfill({ status: 400, json: { error: { code: 400, message: 'TOKEN_EXPIRED' } } }),
    );
    // Past the token's hour: the SDK must renew it, and the service refuses for good.
    await page.clock.fastForward('02:00:00');

    await expectMessage(page, SESSION_ENDED, 'Close');
    await expectSignedOut(page);
  });
});

test.describe('a network failure is no refusal of the session', () => {
  test.beforeEach(async ({ page }) => signIn(page, DEMO));

  test('a game request without an answer keeps the user signed in', async ({ page }) => {
    // Aborting gives the app no status at all, unlike the 401 above.
    await page.route('**/index.php/api/add_to_watchlist', (route) => route.abort('internetdisconnected'));
    await page.locator('#addbtn101').click();
    await expectMessage(page, 'Could not reach the server. Check your connection and try again.', 'Close');
    await expect(page).toHaveURL(/\/home\/market$/);
    expect((await readCache(page))['wx_u']).toMatchObject({ name: DEMO.name });
  });
});
