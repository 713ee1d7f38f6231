/*
 * Follows market data between the server, the page and the cache kept under one localStorage key.
 * The tests cover the order of cached and live lists after a reload, a price pushed by the server,
 * and what logging out leaves in the cache. Where a test edits the cache itself, it first waits
 * for the app's own write and then reloads so that the app reads the edit.
 */
import { logOut } from './app-helpers';
import { cacheWritten, expect, readCache, signIn, test } from './fixtures';

const USER_KEYS = ['wx_u', 'wx_pf', 'wx_w', 'wx_bo', 'wx_ao'];
const SHARED_KEYS = ['wx_p', 'wx_m', 'wx_tt', 'wx_ot', 'wx_s'];

const cachedOnly = {
  playerId: '999',
  name: 'Cached Only',
  imageUrl: '',
  currentPrice: 1,
  change: 99,
  index: 9,
  searchName: 'cached only',
};

test('after a reload the market shows the cached list first, then the live one', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('app-player-item').first()).toBeVisible();

  // A record only the cache knows, at the top of the cached market.
  await cacheWritten(page);
  await page.evaluate((record) => {
    const root = JSON.parse(localStorage.getItem('wx') ?? '{}');
    root.wx_p = [record, ...(root.wx_p ?? [])];
    localStorage.setItem('wx', JSON.stringify(root));
  }, cachedOnly);

  // Hold the database connection until the cached value has been seen.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  // Set before the reload because a socket route affects only connections opened later. Until the
  // release, the page has nothing but its cache to draw from.
  await page.routeWebSocket(/\/\.ws/, async (socket) => {
    await held;
    socket.connectToServer();
  });

  await page.reload();
  await expect(page).toHaveURL(/\/home\/market$/);
  await expect(page.getByText('Cached Only')).toBeVisible();

  release();
  // The extra record must vanish once live data arrives; the visible row checked next shows that
  // the list was replaced and not merely emptied.
  await expect(page.getByText('Cached Only')).toHaveCount(0);
  await expect(page.locator('app-player-item').first()).toBeVisible();
});

test('a price changed on the server reaches the market without a reload', async ({ page, backend }) => {
  await signIn(page);
  const row = page.locator('app-player-item', { hasText: 'Mitchell Harlow' });
  await expect(row).toBeVisible();

  // A change far above every other puts the player first, with the new price.
  await backend.admin.patch('Amarket/101', { currentPrice: 4321.5, change: 80 });
  await expect(page.locator('app-player-item').first()).toContainText('Mitchell Harlow');
  await expect(page.locator('app-player-item').first()).toContainText('4321.5');

  const cache = await readCache(page);
  const cached = (cache['wx_p'] as { playerId: string; currentPrice: number }[]).find((p) => p.playerId === '101');
  expect(cached?.currentPrice).toBe(4321.5);
});

test('logout clears exactly the five user keys of the cache (they hold null)', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('app-player-item').first()).toBeVisible();

  await cacheWritten(page);
  await page.evaluate(
    ([userKeys, sharedKeys]) => {
      const root = JSON.parse(localStorage.getItem('wx') ?? '{}');
      // Fills only keys that are missing or null and keeps real data. An empty array is truthy, so
      // the shared keys pass the last check if logout leaves them alone.
      for (const key of [...userKeys, ...sharedKeys]) root[key] ??= [];
      localStorage.setItem('wx', JSON.stringify(root));
    },
    [USER_KEYS, SHARED_KEYS],
  );
  // The app reads the cache once at start, so it learns of these keys on a reload.
  await page.reload();
  await expect(page.locator('app-player-item').first()).toBeVisible();

  await logOut(page);

  const cache = await readCache(page);
  // A removed key would read as undefined and fail here; it must still exist and hold null.
  for (const key of USER_KEYS) expect(cache[key], key).toBeNull();
  for (const key of SHARED_KEYS) expect(cache[key], key).toBeTruthy();
});
