/*
 * Plays bids and asks through the buy and sell screens and compares the page with what the backend
 * stores. Each test signs in first, then reads or patches database nodes through backend.admin,
 * either to set up a balance and price or to confirm the order that the page sent. The expected
 * share counts and balances follow from the demo user's data and the price of player 101, so a
 * change to that data changes the numbers here.
 */
import type { Locator, Page } from '@playwright/test';

import { expectMessage, navigateInApp } from './app-helpers';
import { DEMO_UID, expect, screenshot, signIn, test } from './fixtures';

interface OrderRow {
  playerId: string;
  nos: number;
  orderPrice: number;
}

const card = (page: Page): Locator => page.locator('.buy-sell-card');
/**
 * An exact match, since Playwright otherwise accepts any placeholder that contains the text,
 * ignoring case.
 */
const field = (page: Page, placeholder: string): Locator => page.getByPlaceholder(placeholder, { exact: true });

/**
 * Lists the demo user's orders in one book, dropping their keys. A user without orders has no node
 * and reads as null, which becomes an empty list.
 */
async function ordersOf(adminGet: (path: string) => Promise<unknown>, book: string): Promise<OrderRow[]> {
  const orders = (await adminGet(`${book}/${DEMO_UID}`)) as Record<string, OrderRow> | null;
  return Object.values(orders ?? {});
}

test.describe('buy screen', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('places a bid order from the market row to the portfolio', async ({ page, backend }, testInfo) => {
    const adminGet = (path: string) => backend.admin.get(path);
    // Taken before the order, so the later length check holds however many bids the demo data
    // contains.
    const before = await ordersOf(adminGet, 'Abidorders');

    await page.locator('#buybtn101').click();
    await expect(page).toHaveURL(/\/home\/buy\/101$/);
    await expect(page.getByRole('heading', { name: 'Buy Share' })).toBeVisible();
    await expect(card(page).getByText('Mitchell Harlow')).toBeVisible();
    await expect(card(page).locator('.current-price')).toHaveText('36.13');
    await expect(card(page).locator('.funds')).toHaveText('Available Balance : 6,850.40');
    // 189 shares cost 6,828.57; 190 would cost 6,864.70.
    await expect(field(page, 'Bid price')).toHaveValue('36.13');
    await expect(field(page, 'No of Shares')).toHaveValue('189');
    await expect(page.getByText('Insufficient Balance.!')).toHaveCount(0);
    // A screenshot taken before the fonts are ready could show fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, testInfo, 'buy');

    await field(page, 'No of Shares').fill('20');
    await page.getByRole('button', { name: 'Buy', exact: true }).click();
    await expectMessage(page, 'Order placed successfully', 'Done');
    await expect(page).toHaveURL(/\/home\/portfolio$/);

    const after = await ordersOf(adminGet, 'Abidorders');
    expect(after).toHaveLength(before.length + 1);
    expect(after).toContainEqual(expect.objectContaining({ playerId: '101', nos: 20, orderPrice: 36.13 }));
    // The bid reserves its cost at once: 20 x 36.13 = 722.60, and 6,850.40 - 722.60 = 6,127.80.
    expect(await backend.admin.get(`Auser/${DEMO_UID}/available_balance`)).toBe(6127.8);
  });

  test('offers only what the balance pays for, and keeps what the user typed', async ({ page, backend }, testInfo) => {
    await backend.admin.patch(`Auser/${DEMO_UID}`, { available_balance: 100 });
    // A price just above a third of the balance tests rounding down: 100 / 33.34 is 2.9994, and
    // three shares would cost 100.02, so the screen must suggest 2.
    await backend.admin.patch('Amarket/101', { currentPrice: 33.34 });
    await navigateInApp(page, '/home/buy/101');

    await expect(field(page, 'Bid price')).toHaveValue('33.34');
    await expect(field(page, 'No of Shares')).toHaveValue('2');
    await expect(page.getByText('Insufficient Balance.!')).toHaveCount(0);

    await field(page, 'Bid price').fill('34');
    await backend.admin.patch('Amarket/101', { currentPrice: 33.5 });
    // Waiting for the new price proves that the update has reached the page; only then does an
    // unchanged bid field show that typed text is kept.
    await expect(card(page).locator('.current-price')).toHaveText('33.50');
    await expect(field(page, 'Bid price')).toHaveValue('34');
    await expect(field(page, 'No of Shares')).toHaveValue('2');

    // The untouched field follows the balance; the typed price stays.
    await backend.admin.patch(`Auser/${DEMO_UID}`, { available_balance: 101 });
    await expect(card(page).locator('.funds')).toHaveText('Available Balance : 101.00');
    // The suggestion is worked out from the current price, not from the typed bid: 101 / 33.50
    // gives 3, while 101 / 34 would give 2.
    await expect(field(page, 'No of Shares')).toHaveValue('3');
    await expect(field(page, 'Bid price')).toHaveValue('34');
    // The warning, in contrast, uses the typed bid: 3 x 34 = 102, one more than the balance of
    // 101.
    await expect(page.getByText('Insufficient Balance.!')).toBeVisible();
    await screenshot(page, testInfo, 'buy-insufficient');
  });

  test('shows a zero balance and refuses any order as unaffordable', async ({ page, backend }) => {
    await backend.admin.patch(`Auser/${DEMO_UID}`, { available_balance: 0 });
    await navigateInApp(page, '/home/buy/101');
    // Zero must appear as an amount, not as a blank or a missing balance.
    await expect(card(page).locator('.funds')).toHaveText('Available Balance : 0.00');
    await field(page, 'No of Shares').fill('1');
    await expect(page.getByText('Insufficient Balance.!')).toBeVisible();
  });

  test('shows the errorMessage of an order the server refuses, with "Close"', async ({ page, backend }) => {
    await navigateInApp(page, '/home/buy/101');
    // The form lets a fraction through, so this refusal comes from the server and its own text
    // must reach the user.
    await field(page, 'No of Shares').fill('2.5');
    await page.getByRole('button', { name: 'Buy', exact: true }).click();
    await expectMessage(page, 'The number of shares must be a whole number above zero.', 'Close');
    await expect(page).toHaveURL(/\/home\/buy\/101$/);
    // A refused order leaves the form open with its input, ready to be corrected.
    await expect(field(page, 'No of Shares')).toHaveValue('2.5');
    // Relies on the demo user starting with three bids; an extra one would mean that the refused
    // order was stored.
    expect(await ordersOf((path) => backend.admin.get(path), 'Abidorders')).toHaveLength(3);
  });

  test('shows a plain explanation when a failure carries no errorMessage', async ({ page }) => {
    // The reply is valid JSON without an errorMessage, which forces the general text. The route
    // answers in the backend's place, so no order is placed.
    await page.route('**/index.php/api/bid_order', (route) => route.fulfill({ status: 500, body: '{}' }));
    await navigateInApp(page, '/home/buy/101');
    await field(page, 'No of Shares').fill('1');
    await page.getByRole('button', { name: 'Buy', exact: true }).click();
    await expectMessage(page, 'The request failed. Please try again.', 'Close');
  });
});

test.describe('sell screen', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('places an ask order for a held player', async ({ page, backend }, testInfo) => {
    const adminGet = (path: string) => backend.admin.get(path);
    await navigateInApp(page, '/home/sell/101');
    await expect(page.getByRole('heading', { name: 'Sell Share' })).toBeVisible();
    // 40 held, 10 already offered.
    await expect(card(page).locator('.funds')).toHaveText('Available Shares : 30');
    await expect(field(page, 'Ask Price')).toHaveValue('36.13');
    await expect(field(page, 'No of Shares')).toHaveValue('30');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, testInfo, 'sell');

    // One more than the 30 available shares, the smallest whole number that must bring up the
    // error.
    await field(page, 'No of Shares').fill('31');
    await expect(page.getByText('You cannot offer more than your available shares')).toBeVisible();
    await screenshot(page, testInfo, 'sell-error');

    await field(page, 'No of Shares').fill('12');
    // Differs from the suggested 36.13, so the stored order proves that the typed price was sent.
    await field(page, 'Ask Price').fill('35.5');
    await page.getByRole('button', { name: 'Sell', exact: true }).click();
    await expectMessage(page, 'Order placed successfully', 'Done');
    await expect(page).toHaveURL(/\/home\/portfolio$/);
    expect(await ordersOf(adminGet, 'Aaskorders')).toContainEqual(
      expect.objectContaining({ playerId: '101', nos: 12, orderPrice: 35.5 }),
    );
  });

  test('shows the errorMessage of an ask the server refuses, with "Close"', async ({ page }) => {
    await navigateInApp(page, '/home/sell/101');
    // Well below the 30 available shares, so only the fraction can be the reason for the refusal.
    await field(page, 'No of Shares').fill('1.5');
    await page.getByRole('button', { name: 'Sell', exact: true }).click();
    await expectMessage(page, 'The number of shares must be a whole number above zero.', 'Close');
    await expect(page).toHaveURL(/\/home\/sell\/101$/);
  });
});
