import type { Page } from '@playwright/test';

import { navigateInApp, openSideBar } from './app-helpers';
import { DEMO_UID, expect, signIn, test } from './fixtures';

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// Text that only the code of one area carries: a component selector, or the storage SDK's host.
const AREAS = {
  home: 'app-home-page',
  chart: 'app-match-stats',
  storage: 'firebasestorage.googleapis.com',
} as const;
type Area = keyof typeof AREAS;

/** Collects the scripts the page fetches, to tell which areas of the app have been loaded. */
function recordScripts(page: Page): () => Area[] {
  const bodies: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      response.text().then((body) => bodies.push(body), () => undefined);
    }
  });
  return () => (Object.keys(AREAS) as Area[]).filter((area) => bodies.some((body) => body.includes(AREAS[area])));
}

/** Icons whose ligature the font lacks render as their name, far wider than one icon. */
async function expectEveryIconDrawn(page: Page): Promise<void> {
  const icons = page.locator('mat-icon:visible');
  await expect(icons.first()).toBeVisible();
  const tooWide = await icons.evaluateAll((elements) =>
    elements
      .filter((element) => {
        const text = document.createRange();
        text.selectNodeContents(element);
        return text.getBoundingClientRect().width > 1.5 * parseFloat(getComputedStyle(element).fontSize);
      })
      .map((element) => element.textContent?.trim()),
  );
  expect(tooWide).toEqual([]);
}

test('the sign-in screen loads no signed-in code; home, the chart and storage come when used', async ({ page, backend }) => {
  const loaded = recordScripts(page);
  await page.goto('/public/signin');
  await expect(page.locator('#signinbtn')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(loaded()).toEqual([]);

  // Typing announces the sign-in; the signed-in area arrives meanwhile.
  await page.getByLabel('Email Address').fill('demo@willowex.test');
  await expect.poll(loaded).toEqual(['home']);

  await signIn(page);
  await expect(page.locator('app-market app-player-item').first()).toBeVisible();
  expect(loaded()).toEqual(['home']);

  await navigateInApp(page, '/home/playerinfo/101');
  await expect(page.locator('app-match-stats canvas')).toBeVisible();
  await expect.poll(loaded).toEqual(['home', 'chart']);

  await navigateInApp(page, '/home/viewprofile');
  const profile = page.locator('app-user-profile');
  await expect(profile.locator('#filebutton')).toBeAttached();
  expect(loaded()).toEqual(['home', 'chart']);
  await profile.locator('#filebutton').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect.poll(() => backend.admin.get<string>(`Auser/${DEMO_UID}/imageUrl`)).toContain(`dp${DEMO_UID}.jpg`);
  expect(loaded()).toEqual(['home', 'chart', 'storage']);
});

test('every icon of the sign-in screen and the side navigation is drawn by the icon font', async ({ page }) => {
  await page.goto('/public/signin');
  await expectEveryIconDrawn(page);

  await signIn(page);
  await openSideBar(page, 'left');
  await expectEveryIconDrawn(page);
});
