// Rows that a list keeps across live deliveries: what they work out again, where a quick second
// tap lands once a row has gone, and where the keyboard focus stays while the market re-sorts.
import type { Locator, Page, Request } from '@playwright/test';

import { loadingDialog, ROW_TAP_PAUSE_MS } from './app-helpers';
import { DEMO_UID, expect, signIn, test } from './fixtures';

const MINUTE = 60_000;
const BID_AGE_WARNING = 'It seems others have higher bid than yours. Consider placing another Bid Order at higher price.';

const bidRows = (page: Page): Locator => page.locator('app-portfolio section.bid-orders app-player-item');

/** Marks the element, to tell afterwards whether the list kept it or made a new one. */
const mark = (row: Locator): Promise<void> => row.evaluate((node) => node.setAttribute('data-test-mark', 'kept'));

test('an unchanged order row works its age and warning out again with the next delivery of its list', async ({ page, backend }) => {
  const start = Date.now();
  await page.clock.setFixedTime(start);
  await signIn(page);
  await page.goto('/home/portfolio');
  // The seed's bid on Tanvir Hossain is a minute old, at a price above the current one.
  const row = bidRows(page).filter({ has: page.locator('#cancelBidbtn106') });
  await expect(row.locator('.time-from')).toHaveText('a minute ago');
  await expect(row.locator('.warning')).toHaveCount(0);
  await mark(row);

  // Time passes on screen: a row is not redrawn by the clock.
  await page.clock.setFixedTime(start + 3 * MINUTE);
  await page.waitForTimeout(300);
  await expect(row.locator('.time-from')).toHaveText('a minute ago');

  // Another order is cancelled; this one comes again unchanged, in the same row.
  await backend.admin.delete(`Abidorders/${DEMO_UID}/-OWxDemoBid000000003`);
  await expect(bidRows(page)).toHaveCount(2);
  await expect(row.locator('.time-from')).toHaveText('4 minutes ago');
  await expect(row.locator('.warning p')).toHaveText(BID_AGE_WARNING);
  await expect(row).toHaveAttribute('data-test-mark', 'kept');
});

const removals = [
  { name: 'removing watched players', path: '/home/watchlist', rows: 'app-watchlist app-player-item', button: 'Remove', endpoint: 'remove_from_watchlist' },
  { name: 'cancelling bid orders', path: '/home/portfolio', rows: 'app-portfolio section.bid-orders app-player-item', button: 'Cancel', endpoint: 'cancel_bid_order' },
] as const;

for (const removal of removals) {
  test(`a quick second tap after ${removal.name} does not reach the row that slid up`, async ({ page, hasTouch }) => {
    await signIn(page);
    await page.goto(removal.path);
    const rows = page.locator(removal.rows);
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    expect(count).toBeGreaterThan(2);

    // The server answers in 150 ms.
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(`/api/${removal.endpoint}`)) sent.push(request);
    });
    await page.route(`**/index.php/api/${removal.endpoint}`, async (route) => {
      await new Promise((done) => setTimeout(done, 150));
      await route.continue();
    });

    const button = rows.first().getByRole('button', { name: new RegExp(`^${removal.button}`) });
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) throw new Error('no button to tap');
    const tap = (): Promise<void> =>
      hasTouch ? page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2) : page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await tap();
    await expect(rows).toHaveCount(count - 1);
    await expect(loadingDialog(page)).toHaveCount(0);
    // The second tap of a double tap, on the same spot, as soon as the screen takes taps again.
    await tap();
    await page.waitForTimeout(ROW_TAP_PAUSE_MS + 200);
    expect(sent).toHaveLength(1);
    await expect(rows).toHaveCount(count - 1);

    // A later tap acts again, on the row that is there now.
    await tap();
    await expect(rows).toHaveCount(count - 2);
    expect(sent).toHaveLength(2);
  });
}

test.describe('market focus while the list re-sorts', () => {
  const market = (page: Page): Locator => page.locator('app-market');

  test.beforeEach(async ({ page }) => {
    await signIn(page);
    await expect(market(page).locator('app-player-item')).toHaveCount(10);
  });

  test('a row that leaves the top ten gives the focus to the row that takes its place', async ({ page, backend }) => {
    await page.locator('#buybtn105').focus();
    await backend.admin.patch('Amarket/105', { change: 0 });
    await expect(page.locator('#buybtn105')).toHaveCount(0);
    await expect(market(page).getByRole('link', { name: 'Logan Whitaker', exact: true })).toBeFocused();
  });

  test('a row that only moves keeps the focus, also when others move around it', async ({ page, backend }) => {
    const buy = page.locator('#buybtn105');
    await buy.focus();
    await backend.admin.patch('Amarket/105', { change: 9 });
    await expect(market(page).locator('app-player-item').first().locator('#buybtn105')).toHaveCount(1);
    await expect(buy).toBeFocused();

    await backend.admin.patch('Amarket/124', { change: 12 });
    await expect(market(page).locator('app-player-item').first().locator('#buybtn124')).toHaveCount(1);
    await expect(buy).toBeFocused();
  });

  test('the last row of a search going gives the focus to the heading', async ({ page, backend }) => {
    await page.getByPlaceholder('Search').pressSequentially('harlow');
    await expect(market(page).locator('app-player-item')).toHaveCount(1);
    await page.locator('#buybtn101').focus();
    await backend.admin.patch('Amarket/101', { searchName: 'somebody else' });
    await expect(market(page).getByText('Search not found')).toBeVisible();
    await expect(market(page).getByRole('heading', { name: 'Market' })).toBeFocused();
  });
});
