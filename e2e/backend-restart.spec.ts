import type { Page } from '@playwright/test';

import { navigateInApp, sdkHasUser } from './app-helpers';
import { DEMO_UID, expect, screenshot, signIn, test } from './fixtures';

// The database socket comes back on its own after a back-off of a few seconds.
const RECONNECT = { timeout: 30_000 };

test('after a restart with the same data the signed-in user stays signed in and live values resume', async ({ page, backend }, testInfo) => {
  await signIn(page);
  await navigateInApp(page, '/home/portfolio');
  const summary = page.locator('app-portfolio .summary-value');
  await expect(summary.first()).toHaveText('6850.4');

  await backend.restart('same data');

  // Only a socket that signed in again receives the user's own records.
  await backend.admin.patch(`Auser/${DEMO_UID}`, { available_balance: 12000 });
  await expect(summary.first()).toHaveText('12.0k', RECONNECT);
  await backend.admin.patch('Amarket/101', { currentPrice: 4321.5, change: 80 });
  await navigateInApp(page, '/home/market');
  await expect(page.locator('app-player-item').first()).toContainText('4321.5');
  expect(await sdkHasUser(page)).toBe(true);
  await screenshot(page, testInfo, 'market-after-restart');
});

test('after a restart with new data the ended sign-in leads to the sign-in screen', async ({ page, backend }, testInfo) => {
  await signIn(page);
  await expect(page.locator('app-player-item').first()).toBeVisible();

  await backend.restart('new data');

  // The backend refuses the old tokens as ended, so the Auth SDK signs the user out and the
  // app says so and opens the sign-in screen.
  await expect(page.locator('mat-snack-bar-container')).toContainText('Please sign in again.', RECONNECT);
  await expect(page).toHaveURL(/\/public\/signin$/);
  await expect(page.locator('#signinbtn')).toBeVisible();
  expect(await sdkHasUser(page)).toBe(false);
  await screenshot(page, testInfo, 'signin-after-restart');
});
