import type { FileChooser, Locator, Page, TestInfo } from '@playwright/test';

import { expectMessage, logOut, openSideBar, snackBar } from './app-helpers';
import { DEMO, DEMO_UID, expect, screenshot, signIn, test, type TestBackend } from './fixtures';

// A 1x1 teal PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgmNYBAAG4AR/FjPKmAAAAAElFTkSuQmCC',
  'base64',
);

/** Uploads to file storage (the SDK's REST calls under /v0/b/<bucket>/o). */
const STORAGE_UPLOAD = /\/v0\/b\/[^/]+\/o(\?|$)/;
/** The stored picture's metadata, from which its download address is read. */
const STORED_PICTURE = /\/v0\/b\/[^/]+\/o\/images%2Fdp[^/?]+\.jpg$/;
/** The realtime database's socket. */
const DATABASE_SOCKET = /\/\.ws\?/;
/** One byte more than file storage keeps. */
const STORAGE_LIMIT = 10 * 1024 * 1024;

const NOT_CHANGED = 'Your picture could not be changed. Please try again.';
/** Short enough to wait for, long enough for the local backend to answer everything else. */
const TIME_LIMIT_MS = 2500;

const card = (page: Page): Locator => page.locator('app-user-profile');
const uploadBar = (page: Page): Locator => card(page).getByRole('progressbar', { name: 'Uploading picture', exact: true });
// The CDK's live region, which screen readers read out politely as it changes.
const announcement = (page: Page): Locator => page.locator('.cdk-live-announcer-element[aria-live="polite"]');
// The snack bar's own polite live region, into which its message moves to be read out.
const spokenMessage = (page: Page): Locator => page.locator('mat-snack-bar-container [aria-live="polite"]').last();
const passwordField = (page: Page, placeholder: string): Locator =>
  page.locator('app-change-password').getByPlaceholder(placeholder, { exact: true });

async function openProfile(page: Page): Promise<void> {
  await openSideBar(page, 'left');
  await page.locator('app-nav-bar').getByRole('link', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/home\/viewprofile$/);
}

/**
 * Without confirmPwd the new password fills both fields, so a caller passes it only to make the
 * two differ. The function submits the form but does not wait for the answer; the caller checks
 * the message.
 */
async function changePassword(page: Page, oldPwd: string, newPwd: string, confirmPwd = newPwd): Promise<void> {
  await passwordField(page, 'Old Password').fill(oldPwd);
  await passwordField(page, 'New Password').fill(newPwd);
  await passwordField(page, 'Confirm Password').fill(confirmPwd);
  await page.locator('#changepwdbtn').click();
}

const pngFile = { name: 'me.png', mimeType: 'image/png', buffer: PNG };

const changePictureButton = (page: Page): Locator => card(page).getByRole('button', { name: 'Change picture' });

/** A PNG of its own size, so that the stored file tells which choice it was. */
const pngOfSize = (name: string, size: number) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]),
});

/** Holds the storage SDK's script, fetched at the first upload, until released. */
async function holdStorageSdk(page: Page): Promise<{ requested: () => boolean; release: () => void }> {
  let requested = false;
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('Max retry time for operation exceeded')) {
      requested = true;
      await held;
    }
    await route.fulfill({ response, body });
  });
  return { requested: () => requested, release };
}

/** The picture the card shows, which must stay as the record has it. */
async function expectPicture(page: Page, backend: TestBackend, picture: string): Promise<void> {
  await expect(card(page).locator('img.picture')).toHaveAttribute('src', picture);
  // This read happens once, without retrying, so it means something only after the attempt has
  // ended. Callers first wait for the message and for the progress bar to go.
  expect(await backend.admin.get(`Auser/${DEMO_UID}/imageUrl`)).toBe(picture);
}

/** Counts what the page sends to file storage. */
function countUploads(page: Page): { count: number } {
  // The listener and the caller share this object, so the caller sees later uploads too. A plain
  // number returned here would stay 0.
  const uploads = { count: 0 };
  page.on('request', (request) => {
    // Only a POST counts, so loading a stored picture from a similar address is not taken for an
    // upload.
    if (STORAGE_UPLOAD.test(request.url()) && request.method() === 'POST') uploads.count++;
  });
  return uploads;
}

/** The request number of a database frame that writes the user record's picture address, or null. */
function pictureWrite(frame: string | Buffer): number | null {
  // A frame that is not valid JSON by itself ends in the catch and gives null. A bare number such
  // as 0 does parse, but it has no t and gives null as well.
  try {
    const message = JSON.parse(frame.toString()) as { t?: string; d?: { r?: number; a?: string; b?: { p?: string; d?: unknown } } };
    const request = message.t === 'd' ? message.d : undefined;
    // In the realtime database's protocol 'm' is a merge and 'p' a put. The path must begin with
    // the user's record, and imageUrl is searched for in the written data: a merge at the record
    // with { imageUrl: ... } matches, one with other fields only does not.
    const writesPicture =
      (request?.a === 'm' || request?.a === 'p') &&
      request.b?.p?.startsWith(`/Auser/${DEMO_UID}`) &&
      JSON.stringify(request.b.d).includes('imageUrl');
    // Null means "let it pass". Zero would be a valid request number, which is why the caller
    // compares with null and does not test for truth.
    return writesPicture && typeof request.r === 'number' ? request.r : null;
  } catch {
    return null;
  }
}

/** The database refuses the picture address, as its rules would; every other frame passes. */
async function refusePictureWrites(page: Page): Promise<void> {
  await page.routeWebSocket(DATABASE_SOCKET, (socket) => {
    // Once a message handler is set, Playwright stops forwarding that direction by itself. Both
    // handlers below therefore have to pass on every frame they do not answer, or the connection
    // would stall.
    const server = socket.connectToServer();
    socket.onMessage((frame) => {
      // A refused frame never reaches the server. The reply repeats the request's number, so the
      // SDK can match the refusal to the write that is waiting for it.
      const request = pictureWrite(frame);
      if (request === null) server.send(frame);
      else socket.send(JSON.stringify({ t: 'd', d: { r: request, b: { s: 'permission_denied', d: 'Permission denied' } } }));
    });
    server.onMessage((frame) => socket.send(frame));
  });
}

/** Moves the keyboard focus forward until it reaches the element, as a keyboard user would. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The limit turns an unreachable element into a clear error instead of an endless loop. Tab is
  // pressed before the check, so focus that is already on the target moves away first.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('Tab never reached the element');
}

/**
 * Answers every file chooser the page opens: taking it over takes a round trip to the browser,
 * so it starts before the test acts, or a quick key press opens a real chooser nobody answers.
 */
function answerFileChoosers(page: Page): { next(): Promise<FileChooser> } {
  // At most one of these lists has entries at a time. A chooser that opens early waits in opened
  // until next() asks for it; a next() that comes early leaves its resolver in waiting. Both are
  // served in order of arrival.
  const opened: FileChooser[] = [];
  const waiting: ((chooser: FileChooser) => void)[] = [];
  page.on('filechooser', (chooser) => {
    const waiter = waiting.shift();
    if (waiter) waiter(chooser);
    else opened.push(chooser);
  });
  return {
    next: () => {
      const chooser = opened.shift();
      // If no chooser ever opens, this promise stays pending and the test ends by its timeout.
      return chooser ? Promise.resolve(chooser) : new Promise((resolve) => waiting.push(resolve));
    },
  };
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
    // A PNG whose name and guessed type say JPEG.
    await card(page).locator('#filebutton').setInputFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: PNG });
    await expect(uploadBar(page)).toBeVisible();
    await settledScreenshot(page, testInfo, 'profile-uploading');
    await expect(announcement(page)).not.toContainText('picture');
    releaseUpload();

    await expect.poll(() => backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`)).not.toBe(oldPicture);
    const newPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    expect(newPicture).toContain(`dp${DEMO_UID}.jpg`);
    await expect(card(page).locator('img.picture')).toHaveAttribute('src', newPicture);
    // The side navigation follows the same record.
    await expect(page.locator('app-nav-bar img.user-picture')).toHaveAttribute('src', newPicture);
    await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);
    await expect(announcement(page)).toHaveText('Your picture has been changed.');
    // The stored file is the chosen one, and it loads as a picture.
    await expect
      .poll(() => card(page).locator('img.picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1);
    // Stored as the type its bytes announce, not as the name or the guess says.
    expect((await fetch(newPicture)).headers.get('content-type')).toBe('image/png');
    await settledScreenshot(page, testInfo, 'profile-uploaded');
  });

  test('a refused upload is told, drops the bar and keeps the former picture', async ({ page, backend }, testInfo) => {
    await openProfile(page);
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    let refuseUpload = (): void => undefined;
    const refusal = new Promise<void>((refuse) => (refuseUpload = refuse));
    await page.route(STORAGE_UPLOAD, async (route) => {
      await refusal;
      await route.fulfill({ status: 403, contentType: 'application/json', body: '{"error":{"code":403,"message":"denied"}}' });
    });
    await card(page).locator('#filebutton').setInputFiles(pngFile);
    await expect(card(page).locator('mat-progress-bar')).toBeVisible();
    refuseUpload();
    await expectMessage(page, NOT_CHANGED, 'Close');
    await expect(spokenMessage(page)).toContainText(NOT_CHANGED);
    await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);
    await expectPicture(page, backend, oldPicture);
    await settledScreenshot(page, testInfo, 'profile-upload-failed');
  });

  test('an upload the server keeps failing gives up within the time limit and says so', async ({ page, backend }) => {
    await page.addInitScript((limit) => {
      (window as { wxTimeLimitMs?: number }).wxTimeLimitMs = limit;
    }, TIME_LIMIT_MS);
    await page.goto('/home/viewprofile');
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    await expect(card(page).locator('img.picture')).toHaveAttribute('src', oldPicture);
    const attempts: number[] = [];
    await page.route(STORAGE_UPLOAD, (route) => {
      attempts.push(Date.now());
      const status = attempts.length % 2 === 1 ? 500 : 503;
      return route.fulfill({ status, contentType: 'application/json', body: `{"error":{"code":${status},"message":"unavailable"}}` });
    });

    await card(page).locator('#filebutton').setInputFiles(pngFile);
    await expect(uploadBar(page)).toBeVisible();
    // Left to its defaults the SDK would go on retrying for ten minutes.
    await expectMessage(page, NOT_CHANGED, 'Close');
    await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);
    expect(attempts.length).toBeGreaterThan(1);
    const lastAttempt = Date.now();
    expect(lastAttempt - attempts[0]).toBeLessThan(TIME_LIMIT_MS + 5000);

    // It has given up: nothing more is sent, and the former picture stays.
    const attemptsMade = attempts.length;
    await page.waitForTimeout(TIME_LIMIT_MS);
    expect(attempts).toHaveLength(attemptsMade);
    await expectPicture(page, backend, oldPicture);
  });

  test('of two pictures chosen while the upload is still being set up, only the later one is sent and kept', async ({
    page,
    backend,
  }) => {
    await openProfile(page);
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    const sdk = await holdStorageSdk(page);
    const uploads = countUploads(page);
    const input = card(page).locator('#filebutton');
    await input.setInputFiles(pngOfSize('first.png', 300));
    await expect.poll(sdk.requested).toBe(true);
    await expect(uploadBar(page)).toBeVisible();
    await input.setInputFiles(pngOfSize('second.png', 700));
    sdk.release();

    await expect.poll(() => backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`)).not.toBe(oldPicture);
    await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);
    const picture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    expect((await (await fetch(picture)).arrayBuffer()).byteLength).toBe(700);
    expect(uploads.count).toBe(1);
  });

  test("a picture replaced while its address is fetched leaves the later picture's address", async ({ page, backend }) => {
    await openProfile(page);
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    // The first upload's address is read at once but handed over only after the second upload.
    let releaseAddress = (): void => undefined;
    const addressHeld = new Promise<void>((release) => (releaseAddress = release));
    let addressReads = 0;
    let heldAddressAnswered: Promise<void> = Promise.resolve();
    await page.route(STORED_PICTURE, async (route) => {
      if (route.request().method() !== 'GET' || ++addressReads > 1) return route.continue();
      const response = await route.fetch();
      heldAddressAnswered = addressHeld.then(() => route.fulfill({ response }));
      await heldAddressAnswered;
    });
    const input = card(page).locator('#filebutton');
    await input.setInputFiles(pngOfSize('first.png', 300));
    await expect.poll(() => addressReads).toBe(1);
    await input.setInputFiles(pngOfSize('second.png', 700));
    await expect.poll(() => backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`)).not.toBe(oldPicture);
    await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);
    const secondPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);

    releaseAddress();
    await heldAddressAnswered;
    // Time for a late write of the first address to reach the record.
    await page.waitForTimeout(500);
    await expectPicture(page, backend, secondPicture);
    expect((await (await fetch(secondPicture)).arrayBuffer()).byteLength).toBe(700);
  });

  test('a refused picture address is told and the card keeps the former picture', async ({ page, backend }) => {
    await refusePictureWrites(page);
    // The database socket opened before the refusal was set up: open the screen on a new one.
    await page.goto('/home/viewprofile');
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    await expect(card(page).locator('img.picture')).toHaveAttribute('src', oldPicture);

    await card(page).locator('#filebutton').setInputFiles(pngFile);
    await expectMessage(page, NOT_CHANGED, 'Close');
    await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);
    await expectPicture(page, backend, oldPicture);
  });

  test('a file that is not a picture, or too large, uploads nothing and says why', async ({ page, backend }, testInfo) => {
    await openProfile(page);
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    const uploads = countUploads(page);
    const onlyImages = 'Only images can be used as your picture';
    const files = [
      { name: 'page.png', mimeType: 'image/png', buffer: Buffer.from('<!DOCTYPE html><script>alert(1)</script>'), says: onlyImages },
      { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0), says: onlyImages },
      {
        name: 'huge.png',
        mimeType: 'image/png',
        buffer: Buffer.concat([PNG, Buffer.alloc(STORAGE_LIMIT)]),
        says: 'This picture is larger than 10 MB. Please choose a smaller one.',
      },
    ];
    for (const { says, ...file } of files) {
      await card(page).locator('#filebutton').setInputFiles(file);
      await expectMessage(page, says, 'Close');
      await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);
      await expectPicture(page, backend, oldPicture);
      if (file.name === 'page.png') await settledScreenshot(page, testInfo, 'profile-refused-file');
      // Each message goes by itself before the next file is chosen.
      await expect(snackBar(page)).toHaveCount(0);
    }
    expect(uploads.count).toBe(0);
  });

  test('Change picture opens the file chooser from the keyboard and by touch', async ({
    page,
    backend,
    isMobile,
  }, testInfo) => {
    const choosers = answerFileChoosers(page);
    await openProfile(page);
    const oldPicture = await backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`);
    const button = changePictureButton(page);

    // The browser opens no second chooser while one is open: each one is answered, the first ones cancelled.
    if (isMobile) {
      await button.tap();
      await (await choosers.next()).setFiles([]);
    }
    await page.locator('body').focus();
    await tabTo(page, button);
    await settledScreenshot(page, testInfo, 'profile-change-picture-focused');
    await page.keyboard.press('Space');
    await (await choosers.next()).setFiles([]);
    // A cancelled choice starts nothing.
    await expect(card(page).locator('mat-progress-bar')).toHaveCount(0);

    await page.keyboard.press('Enter');
    await (await choosers.next()).setFiles(pngFile);
    await expect.poll(() => backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`)).not.toBe(oldPicture);
    await expect(card(page).locator('img.picture')).not.toHaveAttribute('src', oldPicture);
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
