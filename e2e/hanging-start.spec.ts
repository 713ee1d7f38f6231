import type { Page } from '@playwright/test';

import { logOut, navigateInApp } from './app-helpers';
import { expect, signIn, test, type TestBackend } from './fixtures';

/**
 * From now on every request to the backend (game server, authentication, database socket) is
 * accepted and never answered, as on a network that hangs.
 */
async function hangNetwork(page: Page, backend: TestBackend): Promise<void> {
  const backendOrigin = new URL(backend.url).origin;
  // A handler that neither answers, continues nor aborts leaves the request pending. The app's own
  // files come from a different port, hence another origin, and still load.
  await page.route(
    (url) => url.origin === backendOrigin,
    () => undefined,
  );
  // Only sockets opened after this call are affected, so the page has to be loaded anew for the
  // database connection to hang. Without a connection to the server, the page's socket simply
  // stays silent.
  await page.routeWebSocket(/\/\.ws/, () => undefined);
}

/** Records, on the page's own clock, when a market row and the home area first showed. */
async function watchFirstShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as { wxSeen?: Record<string, number> }).wxSeen = seen;
    // Watches the whole document from its beginning and stores only the first sighting of each
    // part; later removals do not erase it.
    new MutationObserver(() => {
      if (seen['home'] === undefined && document.querySelector('app-home-page')) seen['home'] = performance.now();
      if (seen['row'] === undefined && document.querySelector('app-player-item .name')) seen['row'] = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

const firstShown = (page: Page) =>
  page.evaluate(() => (window as { wxSeen?: Record<string, number> }).wxSeen ?? {});

/** Milliseconds from the page's arrival to the first market row (the app's own start-up). */
const rowAfterArrival = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as { wxSeen?: Record<string, number> }).wxSeen ?? {};
    const arrival = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // Both times count from the start of the same navigation, so the wait for the page itself is
    // left out: a row at 640 ms and a response end at 40 ms give 600. A row that never showed
    // gives Infinity and fails any upper limit.
    return (seen['row'] ?? Infinity) - arrival.responseEnd;
  });

/** Removes what Firebase Authentication keeps of the signed-in user, as when the SDK ends a session. */
function forgetFirebaseUser(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open('firebaseLocalStorageDb');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const clearing = opening.result.transaction('firebaseLocalStorage', 'readwrite').objectStore('firebaseLocalStorage').clear();
          clearing.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of this database.
            opening.result.close();
            done();
          };
          clearing.onerror = () => fail(clearing.error);
        };
      }),
  );
}

test('a user signed in before sees the cached market within a second while the network hangs', async ({ page, backend }) => {
  await signIn(page);
  await expect(page.locator('app-player-item').first()).toBeVisible();
  const names = await page.locator('app-player-item .name').allTextContents();
  // The portfolio is cached once it has been opened.
  const portfolioHeading = page.getByRole('main').getByRole('heading', { name: 'My Scorecard' });
  await navigateInApp(page, '/home/portfolio');
  await expect(portfolioHeading).toBeVisible();
  await navigateInApp(page, '/home/market');
  await expect(page.locator('app-player-item .name')).toHaveText(names);

  await hangNetwork(page, backend);
  await watchFirstShown(page);
  await page.reload({ waitUntil: 'commit' });

  await expect(page.locator('app-player-item .name')).toHaveText(names);
  await expect(page).toHaveURL(/\/home\/market$/);
  expect(await rowAfterArrival(page)).toBeLessThan(1000);

  // The other cached screens open too, without the network.
  await navigateInApp(page, '/home/portfolio');
  await expect(portfolioHeading).toBeVisible();
});

test.describe('nothing of the home area shows while the network hangs', () => {
  const cases: [string, (page: Page) => Promise<void>][] = [
    ['after logging out', (page) => logOut(page)],
    ['after the SDK ended the session, with the cache still full', (page) => forgetFirebaseUser(page)],
  ];

  for (const [when, signOut] of cases) {
    test(`${when}: the start leads to the sign-in screen`, async ({ page, backend }) => {
      await signIn(page);
      await expect(page.locator('app-player-item').first()).toBeVisible();
      await signOut(page);

      await hangNetwork(page, backend);
      await watchFirstShown(page);
      await page.goto('./');

      await expect(page).toHaveURL(/\/public\/signin$/);
      await expect(page.getByLabel('Email Address')).toBeVisible();
      // An empty record means that neither the home area nor a market row was in the page at any
      // observed moment, not just at the end.
      expect(await firstShown(page)).toEqual({});
    });
  }
});

test('when the SDK then refuses the kept sign-in, the cached screens give way to the sign-in screen', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await expect(page.locator('app-player-item').first()).toBeVisible();

  // The account lookup that confirms the kept user waits until the cached screen has shown.
  let refuse = () => {};
  // The promise runs its callback immediately, so "refuse" is already the real resolver when the
  // route below is set up.
  const refused = new Promise<void>((done) => (refuse = done));
  await page.route(/accounts:lookup/, async (route) => {
    await refused;
    await route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 400, message: 'USER_NOT_FOUND', errors: [] } }),
    });
  });

  await page.reload();
  await expect(page.locator('app-player-item').first()).toBeVisible();
  await expect(page).toHaveURL(/\/home\/market$/);

  // A mark on the window is lost when the document is reloaded. Finding it again at the end proves
  // that the app changed screens in place.
  await page.evaluate(() => ((window as { wxSamePage?: boolean }).wxSamePage = true));
  refuse();
  await expect(page).toHaveURL(/\/public\/signin$/);
  await expect(page.getByLabel('Email Address')).toBeVisible();
  expect(await page.evaluate(() => (window as { wxSamePage?: boolean }).wxSamePage)).toBe(true);
});
