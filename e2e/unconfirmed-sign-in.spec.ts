/*
 * Checks how the app behaves between a page load and the moment the Auth SDK has confirmed the
 * sign-in kept in the browser. Each test signs in, holds the SDK's check, opens a screen and acts
 * while the answer is outstanding. The first group then releases the check and expects live data,
 * or a waiting upload, to come through without a reload. The second group logs out during the wait
 * and expects the user to stay signed out, whether or not the check is ever answered.
 */
import type { Page } from '@playwright/test';

import {
  type HeldCheck,
  holdKeptUserCheck,
  loadingDialog,
  loadingLayerGone,
  logOut,
  recordMessages,
  sdkHasUser,
  shownMessages,
} from './app-helpers';
import { DEMO, DEMO_UID, expect, readCache, screenshot, signIn, test, type TestBackend } from './fixtures';

// How long the Auth SDK's start-up check is held: long enough for every screen to have asked.
const HOLD_MS = 2500;

// A 1x1 teal PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgmNYBAAG4AR/FjPKmAAAAAElFTkSuQmCC',
  'base64',
);

/** Opens an address in a new page load, the kept sign-in's check held, and waits out the hold. */
async function openWhileChecking(page: Page, backend: TestBackend, path: string): Promise<HeldCheck> {
  // The hold has to be in place before the navigation, because the new page load is what starts
  // the check.
  const check = await holdKeptUserCheck(page, backend);
  await page.goto(path);
  await check.asked;
  // Still being on the address shows that the unconfirmed user was not sent to the sign-in page.
  // The check is returned still held; it is up to the caller to release it.
  await expect(page).toHaveURL(new RegExp(`${path}$`));
  return check;
}

test.describe('a screen opened while the kept sign-in is being confirmed', () => {
  // What each screen shows only from the live data of the demo account.
  const SCREENS: [string, (page: Page) => Promise<void>][] = [
    ['market', (page) => expect(page.locator('app-market app-player-item').first()).toBeVisible()],
    ['buy/101', (page) => expect(page.locator('app-buy .funds')).toHaveText('Available Balance : 6,850.40')],
    ['sell/101', (page) => expect(page.locator('app-sell .funds')).toHaveText('Available Shares : 30')],
    ['portfolio', (page) => expect(page.locator('app-portfolio .summary-value').first()).toHaveText('6850.4')],
    ['watchlist', (page) => expect(page.locator('app-watchlist app-player-item')).toHaveCount(5)],
    ['todaysTop', (page) => expect(page.locator('app-todays-top app-user-list').first()).toBeVisible()],
    ['overalltop', (page) => expect(page.locator('app-overall-top app-user-list').first()).toBeVisible()],
    ['myscorecard', (page) => expect(page.locator('mat-sidenav-content app-my-scorecard .figure-value').first()).toHaveText('6850.4')],
    ['viewprofile', (page) => expect(page.locator('app-user-profile .name')).toHaveText(DEMO.name)],
    ['playerinfo/101', (page) => expect(page.locator('app-player-info-details .name')).toHaveText('Mitchell Harlow')],
    ['scoreboard/6', (page) => expect(page.locator('app-live-score-card .heading')).toContainText('6th ODI')],
    ['matches/1', (page) => expect(page.locator('mat-sidenav-content app-display-matches app-match-item').first()).toBeVisible()],
    ['statistics', (page) => expect(page.locator('app-statistics .category')).toHaveCount(13)],
    ['statsdetails/most_runs', (page) => expect(page.locator('app-statistics-item .name').first()).toHaveText('Oliver Bramwell')],
  ];

  // One test per screen, so a screen that stays empty fails under its own path and does not stop
  // the others.
  for (const [path, expectFilled] of SCREENS) {
    test(`home/${path} fills once it is confirmed`, async ({ page, backend }, testInfo) => {
      await signIn(page);
      // Nothing cached: whatever the screen shows comes from the live reads.
      await page.addInitScript(() => localStorage.removeItem('wx'));

      const check = await openWhileChecking(page, backend, `/home/${path}`);
      // Gives the screen time to ask for its data while nobody is confirmed. What it shows after
      // the release must then come from reads that waited or were made again.
      await page.waitForTimeout(HOLD_MS);
      check.release();

      await expectFilled(page);
      await expect(page.locator('app-nav-bar .user-name')).toHaveText(DEMO.name);
      if (path === 'sell/101') await screenshot(page, testInfo, 'sell-after-confirmation');
    });
  }

  test('a picture chosen meanwhile is uploaded once the sign-in is confirmed', async ({ page, backend }, testInfo) => {
    await signIn(page);
    // Kept for comparison: as long as the check is held, the stored address must not change.
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    const check = await openWhileChecking(page, backend, '/home/viewprofile');
    const card = page.locator('app-user-profile');

    await card.locator('#filebutton').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The progress bar shows that the upload has been taken on and is waiting, not dropped.
    await expect(card.locator('mat-progress-bar')).toBeVisible();
    await page.waitForTimeout(HOLD_MS);
    expect(await backend.admin.get(`Auser/${DEMO_UID}/imageUrl`)).toBe(oldPicture);
    check.release();

    // The upload runs on after the release, so the database is polled until the new file name
    // appears. Only then is the address read again and compared with the picture on the page.
    await expect.poll(() => backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`)).toContain(`dp${DEMO_UID}.jpg`);
    const newPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    await expect(card.locator('img.picture')).toHaveAttribute('src', newPicture);
    await expect(card.locator('mat-progress-bar')).toHaveCount(0);
    // No message may be left on screen, so the wait must not surface as an error either.
    await expect(page.locator('mat-snack-bar-container')).toHaveCount(0);
    await screenshot(page, testInfo, 'picture-after-confirmation');
  });
});

test.describe('Log Out before the kept sign-in is confirmed', () => {
  async function logOutWhileChecking(page: Page, backend: TestBackend): Promise<HeldCheck> {
    await signIn(page);
    // The market has to be loaded once before the page is opened again, as those rows are what the
    // cache shows during the check.
    await expect(page.locator('app-player-item').first()).toBeVisible();
    const check = await openWhileChecking(page, backend, '/home/market');
    // The cached market, as the SDK has not confirmed anyone yet.
    await expect(page.locator('app-player-item').first()).toBeVisible();

    await logOut(page);
    await expect(page.getByLabel('Email Address')).toBeVisible();
    // Logging out must not wait for the held check behind a loading dialog.
    await expect(loadingDialog(page)).toHaveCount(0);
    const cache = await readCache(page);
    // The user's own cached data must be gone already. The key is passed as the message, so a
    // failure names the entry that was left.
    for (const key of ['wx_u', 'wx_pf', 'wx_w', 'wx_bo', 'wx_ao']) expect(cache[key], key).toBeNull();
    return check;
  }

  // A fresh load reads the kept sign-in again, so a user who was only removed from memory would be
  // back on the home page here.
  async function expectSignedOutAfterReload(page: Page): Promise<void> {
    await page.reload();
    await expect(page).toHaveURL(/\/public\/signin$/);
    await expect(page.getByLabel('Email Address')).toBeVisible();
    await expect(page.locator('app-home-page')).toHaveCount(0);
  }

  test('leaves at once, and a reload before the check answers finds nobody signed in', async ({ page, backend }, testInfo) => {
    // The returned check is dropped on purpose: it is never released, so the reload takes place
    // with the answer still outstanding.
    await logOutWhileChecking(page, backend);
    await loadingLayerGone(page);
    await screenshot(page, testInfo, 'logged-out-while-checking');
    // Asked once, without polling: the user must be gone already at this point.
    expect(await sdkHasUser(page)).toBe(false);
    await expectSignedOutAfterReload(page);
  });

  test('once the check answers, nothing says the session ended and the user stays signed out', async ({
    page,
    backend,
  }) => {
    const check = await logOutWhileChecking(page, backend);
    // Recording starts before the release, so a message that shows only briefly is still caught.
    await recordMessages(page);
    // The wait is set up before the release; started later, it could miss the response.
    const answered = page.waitForResponse((response) => response.url().includes('/accounts:lookup'));
    check.release();
    await answered;

    // The SDK now restores the kept user and then carries out the sign-out it was asked for.
    await expect.poll(() => sdkHasUser(page)).toBe(false);
    // Leaves a second for a late message or redirect before checking that there was none.
    await page.waitForTimeout(1000);
    expect(await shownMessages(page)).toEqual([]);
    await expect(page).toHaveURL(/\/public\/signin$/);
    await expectSignedOutAfterReload(page);
  });
});
