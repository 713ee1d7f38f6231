/*
 * Puts text, lists and records where the app expects plain figures or names, and checks that the
 * cell concerned stays empty while the rest of the screen keeps working. Both tests sign in, write
 * the odd values through the backend's admin access, and then walk through the screens that show
 * them. The first covers prices, holdings and sums, the second cells that show a value as stored.
 * Rows and figures left untouched serve as the comparison.
 */
import type { Locator, Page } from '@playwright/test';

import { navigateInApp, openSideBar } from './app-helpers';
import { DEMO_UID, expect, screenshot, signIn, test, type TestBackend } from './fixtures';

/**
 * The player behind id 101, whose records writeBadValues changes; the name tells that row from the
 * others.
 */
const PLAYER = 'Mitchell Harlow';

const card = (page: Page): Locator => page.locator('.buy-sell-card');
/**
 * Without exact, a placeholder that merely contains the text would match as well.
 */
const field = (page: Page, placeholder: string): Locator => page.getByPlaceholder(placeholder, { exact: true });

/** Values of the wrong kind where the records hold numbers, as a faulty server could write them. */
async function writeBadValues(backend: TestBackend): Promise<void> {
  await backend.admin.patch('Amarket/101', { currentPrice: 'n/a', change: { amount: -1.5 } });
  await backend.admin.patch(`Aportfolio/${DEMO_UID}/101`, { nos: 'forty', orderPrice: [12, 13] });
  await backend.admin.patch(`Auser/${DEMO_UID}`, { invested_amount: 'n/a' });
  // Unlike the figures above, this value is still shown: the player screen is expected to read
  // "DOB : 19890616".
  await backend.admin.patch('Aplayer/101/details', { dob: 19890616 });
  // Points with so many matches missing that the database hands them out as a record, one of them no number.
  await backend.admin.put('AmatchStats/101', { '1': 12, '2': 30, '5': 'n/a', '9': 20, '10': 44 });
}

/**
 * Waits until the page's fonts have loaded, so that a screenshot is not taken with fallback
 * letters.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
}

test('values of the wrong kind leave their figures empty and every screen working', async ({ page, backend }, testInfo) => {
  await signIn(page);
  await writeBadValues(backend);

  // The market's top ten puts a change that is no number last, so the search finds the row.
  await page.getByPlaceholder('Search').pressSequentially('harlow');
  const marketRow = page.locator('app-market app-player-item').filter({ hasText: PLAYER });
  // An empty string given to toHaveText demands an empty cell, while toContainText would accept
  // any content.
  await expect(marketRow.locator('.current-price')).toHaveText('');
  await expect(marketRow.locator('app-display-price-change')).toHaveText('');
  await expect(marketRow.locator('#buybtn101')).toBeVisible();

  await marketRow.locator('#buybtn101').click();
  await expect(page).toHaveURL(/\/home\/buy\/101$/);
  await expect(card(page).locator('.player-name')).toHaveText(PLAYER);
  await expect(card(page).locator('.current-price')).toHaveText('');
  await expect(card(page).locator('.change')).toHaveText('');
  // The balance is not among the fields written above, so it must still show a number with two
  // decimals.
  await expect(card(page).locator('.funds')).toHaveText(/^Available Balance : [\d,]+\.\d\d$/);
  // No default is offered from a price that is no number; the user can still type an order.
  await expect(field(page, 'Bid price')).toHaveValue('');
  await expect(field(page, 'No of Shares')).toHaveValue('');
  await field(page, 'No of Shares').fill('2');
  await expect(page.locator('#buybtn')).toBeEnabled();
  await settle(page);
  await screenshot(page, testInfo, 'buy-bad-values');

  await navigateInApp(page, '/home/sell/101');
  await expect(card(page).locator('.player-name')).toHaveText(PLAYER);
  await expect(card(page).locator('.current-price')).toHaveText('');
  await expect(card(page).locator('.funds')).toHaveText('Available Shares : ');
  await expect(field(page, 'No of Shares')).toHaveValue('');
  await expect(page.locator('#sellbtn')).toBeVisible();

  await navigateInApp(page, '/home/portfolio');
  const holding = page.locator('app-portfolio .holdings app-player-item').filter({ hasText: PLAYER });
  // A regular expression is compared with the raw text, without collapsing spaces. The two spaces
  // before the @ are therefore the gap left by the share count 'forty', and the price is missing
  // in the same way before the no-break space.
  await expect(holding.locator('.shares')).toHaveText(/^No of Shares  @ Order Price \u00a0\|\u00a0per share profit\/loss\s*$/);
  await expect(holding.locator('#sellbtn101')).toBeVisible();
  // The other holdings keep their figures.
  const otherHolding = page.locator('app-portfolio .holdings app-player-item').filter({ hasNotText: PLAYER }).first();
  await expect(otherHolding.locator('.shares')).toHaveText(/^No of Shares [\d,]+ @ Order Price [\d,]+\.\d\d/);
  const summary = page.locator('app-portfolio .summary-value');
  await expect(summary).toHaveCount(5);
  // The first figure is the available balance, which was left alone. Both short forms fit the
  // pattern: 6850.4 as well as 12.0k.
  await expect(summary.nth(0)).toHaveText(/\d\.\dk?$/);
  // Indexes start at zero, so the third and the fifth figure are the ones that must go blank.
  await expect(summary.nth(2)).toHaveText('');
  await expect(summary.nth(4)).toHaveText('');
  await settle(page);
  await screenshot(page, testInfo, 'portfolio-bad-values');

  await navigateInApp(page, '/home/playerinfo/101');
  const details = page.locator('app-player-info-details');
  await expect(details.locator('.name')).toHaveText(PLAYER);
  await expect(details.locator('.line').first()).toHaveText('DOB : 19890616');
  await expect(page.locator('app-match-stats canvas')).toBeVisible();
  await expect(details.locator('#buybtn101')).toBeVisible();
  await settle(page);
  await screenshot(page, testInfo, 'player-bad-values');
});

test('a record or a list where a rank, profit, name or count is shown as stored leaves its cell empty', async ({
  page,
  backend,
}, testInfo) => {
  await signIn(page);
  // Lists with a single entry are the deceptive case: JavaScript turns ['7'] into the text "7",
  // which would look like a proper rank. The cell must stay empty all the same.
  await backend.admin.patch(`Auser/${DEMO_UID}`, {
    todays_rank: { rank: 3 },
    todays_profit: [731, 44],
    overall_rank: ['7'],
    overall_profit: {},
  });
  // Key 2 is the third row of the list, checked below as nth(2).
  await backend.admin.patch('Atodaystop/2', { rank: { value: 3 }, name: ['Demo', 'Trader'], profit: [731.44] });
  await backend.admin.patch('Aoveralltop/0', { profit: { amount: 15756.09 } });
  await backend.admin.patch('Astatistics/most_runs/0', { count: { runs: 258 } });
  await backend.admin.patch('Astatistics/most_runs/1', { count: [238, 12] });

  await openSideBar(page, 'left');
  const figures = page.locator('app-my-scorecard .figure-value');
  // The array fixes both number and order: exactly six cells, two with a figure between spaces,
  // then the four fields written above.
  await expect(figures).toHaveText([/^ [\d.]+k? $/, /^ [\d.]+k? $/, '', '', '', '']);
  // This is the text JavaScript makes of a record. A list would appear as its entries joined by
  // commas, which only the checks for empty cells can catch.
  await expect(page.locator('body')).not.toContainText('[object Object]');
  await settle(page);
  await screenshot(page, testInfo, 'scorecard-bad-values');

  await navigateInApp(page, '/home/todaysTop');
  const todaysRows = page.locator('app-user-list');
  // The first row was not changed and must keep its rank, name and profit.
  await expect(todaysRows.nth(0)).toHaveText(/1\s*Priya Nair\s*898.17/);
  // The combined selector yields the three cells in page order, so the array reads as rank, name,
  // profit.
  await expect(todaysRows.nth(2).locator('.rank, .name, .profit')).toHaveText(['', '', '']);
  await expect(page.locator('body')).not.toContainText('[object Object]');
  await settle(page);
  await screenshot(page, testInfo, 'todays-top-bad-values');

  await navigateInApp(page, '/home/overalltop');
  const overallLeader = page.locator('app-user-list').first();
  // Only the profit was replaced here, so rank and name must survive beside the empty cell.
  await expect(overallLeader.locator('.rank, .name, .profit')).toHaveText(['1', 'Ethan Brooks', '']);
  await expect(page.locator('body')).not.toContainText('[object Object]');

  await navigateInApp(page, '/home/statsdetails/most_runs');
  const items = page.locator('app-statistics-item');
  await expect(items.nth(0).locator('.name')).toHaveText('Oliver Bramwell');
  await expect(items.locator('mat-chip').first()).toHaveText('');
  await expect(items.nth(1).locator('mat-chip')).toHaveText('');
  // The third entry kept its count, which shows that the chips are not simply empty everywhere.
  await expect(items.nth(2).locator('mat-chip')).not.toHaveText('');
  await settle(page);
  await expect(page.locator('body')).not.toContainText('[object Object]');
  await screenshot(page, testInfo, 'statistics-bad-values');
});
