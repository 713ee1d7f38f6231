// Ways of moving through the app and reading what it shows, shared by the browser tests.
import type { Locator, Page } from '@playwright/test';

import { expect, type TestBackend } from './fixtures';

/** Lets the router move without reloading the page, as a tap on a link would. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

// The newest message: the one before it may still be on its way out.
export const snackBar = (page: Page): Locator => page.locator('mat-snack-bar-container').last();

/** The auto-closing message with its action word. */
export async function expectMessage(page: Page, text: string, action: 'Done' | 'Close'): Promise<void> {
  await expect(snackBar(page)).toContainText(text);
  await expect(snackBar(page).getByRole('button', { name: action })).toBeVisible();
}

/** The header's button for one side bar; only screens below the large size have it. */
export const menuButton = (page: Page, side: 'left' | 'right'): Locator =>
  page
    .locator(`app-header-nav .${side}-button`)
    .getByRole('button', { name: side === 'left' ? 'Side navigation' : 'Latest matches', exact: true });

/** Opens a side bar unless it already stands open beside the content (large screens). */
export async function openSideBar(page: Page, side: 'left' | 'right'): Promise<void> {
  // The header knows the screen size by the time it first shows.
  await expect(page.locator('app-header-nav .logo')).toBeVisible();
  if (await menuButton(page, side).isVisible()) await menuButton(page, side).click();
}

/** Logs out through the side navigation and waits for the sign-in screen. */
export async function logOut(page: Page): Promise<void> {
  await openSideBar(page, 'left');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/public\/signin$/);
}

/** The start-up layer has faded out behind the screen (it fades over a second after each load). */
export async function loadingLayerGone(page: Page): Promise<void> {
  await expect(page.locator('.loading-layer')).toHaveCSS('opacity', '0');
}

/** The modal loading dialog (a request's, the logout's or a public screen's). */
export const loadingDialog = (page: Page): Locator => page.locator('app-loading-dialog');

/** The error line of a public screen's form. */
export const formErrorLine = (page: Page): Locator => page.locator('.server-error .server-msg-align');

/**
 * From now on, every message the page shows, in order, as its text when it appeared; read it
 * with `shownMessages`. A message that has closed again still counts.
 */
export async function recordMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as { wxShownMessages?: string[] }).wxShownMessages = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && node.matches('mat-snack-bar-container')) {
            // The text is filled in just after the container is attached.
            requestAnimationFrame(() => shown.push(node.querySelector('simple-snack-bar .mat-mdc-snack-bar-label')?.textContent?.trim() ?? ''));
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export function shownMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { wxShownMessages?: string[] }).wxShownMessages ?? []);
}

/** How many pixels of the canvas something was drawn on. */
export function drawnPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const context = element.getContext('2d');
    if (!context) return 0;
    const { data } = context.getImageData(0, 0, element.width, element.height);
    let drawn = 0;
    for (let alpha = 3; alpha < data.length; alpha += 4) {
      if (data[alpha] > 0) drawn++;
    }
    return drawn;
  });
}

/** Waits out the chart's grow-in animation: the drawing no longer changes between two looks. */
export async function chartDrawn(canvas: Locator): Promise<void> {
  let previous = -1;
  await expect
    .poll(
      async () => {
        const drawn = await drawnPixels(canvas);
        const unchanged = drawn === previous;
        previous = drawn;
        return unchanged;
      },
      { intervals: [250] },
    )
    .toBe(true);
}

/**
 * A tap or click on a player row this soon after a row that the user took away has gone is taken
 * for the second tap of a double tap, and does nothing.
 */
export const ROW_TAP_PAUSE_MS = 500;

/** Waits until the rows take taps again after one was taken away. */
export const rowTapPauseOver = (page: Page): Promise<void> => page.waitForTimeout(ROW_TAP_PAUSE_MS);

/** Holds back the game server's answers to one request until released. */
export async function holdRequest(page: Page, request: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/index.php/api/${request}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Whether the Auth SDK still keeps a signed-in user in the page's storage. */
export function sdkHasUser(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const opened = indexedDB.open('firebaseLocalStorageDb');
        opened.onerror = () => resolve(false);
        opened.onsuccess = () => {
          const db = opened.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve(false);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage').getAll();
          all.onerror = () => resolve(false);
          all.onsuccess = () =>
            resolve(all.result.some((entry: { fbase_key?: string }) => String(entry.fbase_key).startsWith('firebase:authUser:')));
        };
      }),
  );
}

export interface HeldCheck {
  /** Settles once the SDK has asked. */
  asked: Promise<void>;
  release(): void;
}

/**
 * Holds the Auth SDK's start-up check of the kept user (`accounts:lookup`), as a slow network
 * would, until released; later checks then pass at once.
 */
export async function holdKeptUserCheck(page: Page, backend: TestBackend): Promise<HeldCheck> {
  const backendOrigin = new URL(backend.url).origin;
  let release = (): void => undefined;
  const released = new Promise<void>((done) => (release = done));
  let onAsked = (): void => undefined;
  const asked = new Promise<void>((done) => (onAsked = done));
  await page.route(
    (url) => url.origin === backendOrigin && url.pathname.endsWith('/accounts:lookup'),
    async (route) => {
      onAsked();
      await released;
      // The page may have been reloaded meanwhile.
      await route.continue().catch(() => undefined);
    },
  );
  return { asked, release };
}
