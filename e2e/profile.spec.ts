import type { Locator, Page, TestInfo } from '@playwright/test';

import { expectMessage, logOut, openSideBar } from './app-helpers';
import { DEMO, DEMO_UID, expect, screenshot, signIn, test } from './fixtures';

// A 1x1 teal PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgmNYBAAG4AR/FjPKmAAAAAElFTkSuQmCC',
  'base64',
);

/** Uploads to file storage (the SDK's REST calls under /v0/b/<bucket>/o). */
const STORAGE_UPLOAD = /\/v0\/b\/[^/]+\/o(\?|$)/;

const card = (page: Page): Locator => page.locator('app-user-profile');
const passwordField = (page: Page, placeholder: string): Locator =>
  page.locator('app-change-password').getByPlaceholder(placeholder, { exact: true });

async function openProfile(page: Page): Promise<void> {
  await openSideBar(page, 'left');
  await page.locator('app-nav-bar').getByRole('link', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/home\/viewprofile$/);
}

async function changePassword(page: Page, oldPwd: string, newPwd: string, confirmPwd = newPwd): Promise<void> {
  await passwordField(page, 'Old Password').fill(oldPwd);
  await passwordField(page, 'New Password').fill(newPwd);
  await passwordField(page, 'Confirm Password').fill(confirmPwd);
  await page.locator('#changepwdbtn').click();
}

async function settledScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, testInfo, name);
}

test.describe('profile screen', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('shows the name and e-mail address, and an uploaded picture replaces the old one', async ({
    page,
    backend,
  }, testInfo) => {
    await openProfile(page);
    await expect(card(page).locator('.name')).toHaveText(DEMO.name);
    await expect(card(page).locator('.email')).toHaveText(DEMO.email);
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    await expect(card(page).locator('img.picture')).toHaveAttribute('src', oldPicture);
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await settledScreenshot(page, testInfo, 'profile');

    // Holds the upload until the bar has been seen.
    let releaseUpload = (): void => undefined;
    const uploadHeld = new Promise<void>((release) => (releaseUpload = release));
    await page.route(STORAGE_UPLOAD, async (route) => {
      await uploadHeld;
      await route.continue();
    });
    await card(page).locator('#filebutton').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(card(page).locator('mat-progress-bar')).toBeVisible();
    await settledScreenshot(page, testInfo, 'profile-uploading');
    releaseUpload();

    await expect.poll(() => backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`)).not.toBe(oldPicture);
    const newPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    expect(newPicture).toContain(`dp${DEMO_UID}.jpg`);
    await expect(card(page).locator('img.picture')).toHaveAttribute('src', newPicture);
    // The side navigation follows the same record.
    await expect(page.locator('app-nav-bar img.user-picture')).toHaveAttribute('src', newPicture);
    await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);
    // The stored file is the chosen one, and it loads as a picture.
    await expect
      .poll(() => card(page).locator('img.picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
    await settledScreenshot(page, testInfo, 'profile-uploaded');
  });

  test('a refused upload drops the bar and keeps the former picture', async ({ page, backend }) => {
    await openProfile(page);
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    let refuseUpload = (): void => undefined;
    const refusal = new Promise<void>((refuse) => (refuseUpload = refuse));
    await page.route(STORAGE_UPLOAD, async (route) => {
      await refusal;
      await route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":{"code":403,"message":"denied"}}' });
    });
    await card(page).locator('#filebutton').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(card(page).locator('mat-progress-bar')).toBeVisible();
    refuseUpload();
    await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);
    await expect(card(page).locator('img.picture')).toHaveAttribute('src', oldPicture);
    expect(await backend.admin.get(`Auser/${DEMO_UID}/imageUrl`)).toBe(oldPicture);
  });

  test('checks the form before sending anything', async ({ page }) => {
    await openProfile(page);
    const form = page.locator('app-change-password');
    await page.locator('#changepwdbtn').click();
    await expect(form.locator('mat-error')).toHaveText([
      'Enter Your Old Password.',
      'Enter Your New Password.',
      'Confirm Your Password.',
    ]);
    await passwordField(page, 'New Password').fill('newpass1');
    await passwordField(page, 'Confirm Password').fill('newpass2');
    await expect(form.locator('mat-error')).toHaveText(['Enter Your Old Password.', 'Password does not match']);
  });

  test("a wrong old password shows the server's message, a right one changes the password", async ({
    page,
  }, testInfo) => {
    await openProfile(page);
    await changePassword(page, 'not-my-password', 'fresh-pass-1');
    await expectMessage(page, 'Your old password is incorrect.', 'Close');
    await expect(passwordField(page, 'Old Password')).toHaveValue('not-my-password');
    await settledScreenshot(page, testInfo, 'profile-wrong-password');

    await passwordField(page, 'Old Password').fill(DEMO.password);
    await page.locator('#changepwdbtn').click();
    await expectMessage(page, 'Password reset successfully', 'Done');

    await logOut(page);
    await signIn(page, { email: DEMO.email, password: 'fresh-pass-1' });
  });
});
