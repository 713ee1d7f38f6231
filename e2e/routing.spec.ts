/*
 * Checks what a visitor meets between the first paint and the settled address: the loading layer
 * that covers the start, then where signed-out and signed-in users end up. The first test holds
 * back the main script to freeze the page before the app renders, while the others let it load and
 * wait for the final state. The signed-in case signs in once and then loads several addresses in
 * the same page.
 */
import { type Page } from '@playwright/test';

import { loadingLayerGone } from './app-helpers';
import { expect, screenshot, signIn, test } from './fixtures';

async function computed(page: Page, selector: string, property: 'opacity' | 'zIndex'): Promise<string> {
  return page.locator(selector).evaluate((element, name) => getComputedStyle(element)[name], property);
}

test('the loading layer covers the page until the root component renders, then drops behind it', async ({
  page,
}, testInfo) => {
  let releaseApp!: () => void;
  // The executor runs at once, so `releaseApp` is set before anything can call it, which is what
  // the `!` above vouches for.
  const appHeld = new Promise<void>((release) => (releaseApp = release));
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    await appHeld;
    await route.continue();
  });

  // The held script keeps the load event from firing, so the default wait would hang here;
  // 'commit' returns as soon as the response has begun.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('.loading-layer img')).toBeVisible();
  expect(await page.locator('app-root').evaluate((root) => root.childNodes.length)).toBe(0);
  expect(await computed(page, '.loading-layer', 'opacity')).toBe('1');
  expect(await computed(page, '.loading-layer', 'zIndex')).toBe('100');
  expect(await computed(page, '.loading-layer img', 'opacity')).toBe('1');
  await screenshot(page, testInfo, 'loading-layer');

  releaseApp();
  await expect(page.locator('app-root > *').first()).toBeAttached();
  // `computed` reads the style once without retrying, so the drop from 100 to -1 has to be polled
  // for.
  await expect.poll(() => computed(page, '.loading-layer', 'zIndex')).toBe('-1');
  await loadingLayerGone(page);
  await expect(page).toHaveURL(/\/public\/signin$/);
});

for (const [motion, fade] of [
  ['no-preference', '1s'],
  ['reduce', '0s'],
] as const) {
  test(`the loading layer fades out over ${fade} where the reduced-motion preference is "${motion}"`, async ({ page }) => {
    // Set before the navigation so that the page starts out with the preference.
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto('/public/signin');
    await expect(page.locator('app-root > *').first()).toBeAttached();

    const layer = page.locator('.loading-layer');
    expect(await layer.evaluate((element) => getComputedStyle(element).transitionDuration)).toBe(fade);
    await loadingLayerGone(page);
    // Faded out, the logo leaves the accessibility tree too.
    await expect(page.locator('.loading-layer img')).toBeHidden();
    // Role queries skip hidden elements, so the single match is an image outside the faded layer.
    await expect(page.getByRole('img', { name: 'Willowex' })).toHaveCount(1);
  });
}

test.describe('a signed-out visitor', () => {
  for (const path of ['/', '/home/market', '/nonsense', '/public/whatever', '/home/buy', '/public/resetpassword']) {
    test(`at ${path} lands on the sign-in screen`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/public\/signin$/);
      await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    });
  }

  test('opens a mailed reset-password address directly, with scripts from the app folder', async ({
    page,
  }, testInfo) => {
    const failed: string[] = [];
    const loaded: string[] = [];
    // Both listeners are attached before the navigation, or the earliest requests would go
    // unrecorded.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(response.url());
    });
    page.on('request', (request) => {
      if (['script', 'stylesheet', 'image', 'font'].includes(request.resourceType())) {
        loaded.push(new URL(request.url()).pathname);
      }
    });

    await page.goto('/public/resetpassword/abc');

    await expect(page.getByRole('heading', { name: 'Reset Your Password' })).toBeVisible();
    await expect(page).toHaveURL(/\/public\/resetpassword\/abc$/);
    expect(failed).toEqual([]);
    // An asset address resolved against this deep page would land below /public/, for example
    // main.js at /public/resetpassword/main.js.
    expect(loaded.filter((path) => path.startsWith('/public/'))).toEqual([]);
    await loadingLayerGone(page);
    await screenshot(page, testInfo, 'reset-password-deep-address');
  });
});

test.describe('a signed-in user', () => {
  test('at /public/signin, or at a reset address, lands on home', async ({ page }, testInfo) => {
    await signIn(page);

    for (const path of ['/public/signin', '/public/resetpassword/abc', '/']) {
      // Each goto loads the page anew, so the redirect must work from the kept sign-in and not
      // from state in memory.
      await page.goto(path);
      await expect(page).toHaveURL(/\/home\/market$/);
    }
    await loadingLayerGone(page);
    await screenshot(page, testInfo, 'signed-in-landing');
  });
});
