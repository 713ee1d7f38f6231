/*
 * Checks the portfolio, watchlist and ranking screens against the database records behind them.
 * Many expected rows are read through backend.admin at run time, so the screen is compared with
 * the stored data and its order. Several tests then change that data, by pressing the app's
 * buttons or by writing records directly, and expect the open page to follow without a reload.
 * Steps within such a test build on each other, so figures and row positions expected later depend
 * on the earlier changes.
 */
import type { Locator, Page } from '@playwright/test';

import { expectMessage, openSideBar, rowTapPauseOver } from './app-helpers';
import { DEMO_UID, expect, screenshot, signIn, test, type TestBackend } from './fixtures';

/**
 * Describes the fields expected in a stored record. Types are gone at run time, so nothing here
 * verifies that a record has them.
 */
interface NamedRecord {
  playerId: string;
  name: string;
}

/**
 * A locator queries the page anew for each assertion, so the same helper sees the figures after
 * every change. They come in the order Balance, Requested, Invested, Profit / Loss, Total Asset.
 */
const summaryValues = (page: Page): Locator => page.locator('app-portfolio .summary-value');
const rowNames = (section: Locator): Locator => section.locator('app-player-item .name');

/** The names of a node's children in the database's key order (as the app lists them). */
async function namesOf(backend: TestBackend, path: string): Promise<string[]> {
  // A node that does not exist reads as null and gives an empty list of names.
  const children = (await backend.admin.get<Record<string, NamedRecord> | null>(path)) ?? {};
  // The sort compares keys as text, which equals numeric order while the ids have the same number
  // of digits, as 104 and 120 do.
  return Object.keys(children)
    .sort()
    .map((key) => children[key].name);
}

async function openFromSideBar(page: Page, entry: string): Promise<void> {
  await openSideBar(page, 'left');
  // The name matches as a substring regardless of case, so the entry has to single out one link.
  await page.locator('app-nav-bar').getByRole('link', { name: entry }).click();
}

/** Screenshots wait for the icon font, or ligature names show as text. */
async function settledScreenshot(page: Page, testInfo: Parameters<typeof screenshot>[1], name: string): Promise<void> {
  // evaluate waits for the promise it gets back, so the screenshot is taken only after the fonts
  // have loaded.
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, testInfo, name);
}

/** The profit title ends where the profits end, and no profit spills out of its card. */
async function expectProfitColumn(screen: Locator): Promise<void> {
  const rightEdge = async (cell: Locator): Promise<number> => {
    const box = await cell.boundingBox();
    // A cell without a box gives NaN, and since NaN is not less than 1, the comparison below fails
    // instead of passing by accident.
    return box ? box.x + box.width : NaN;
  };
  const rows = screen.locator('app-user-list');
  const titleEdge = await rightEdge(screen.locator('.title-row .profit'));
  // Edges may differ by less than one pixel, which leaves room for fractional layout positions.
  expect(Math.abs(titleEdge - (await rightEdge(rows.first().locator('.profit'))))).toBeLessThan(1);
  // evaluateAll does not wait for rows to appear, so the caller has to check the row count first.
  // It returns the text of the offending rows, which then shows in the failure message.
  const spilling = await rows.evaluateAll((entries) =>
    entries
      .filter((entry) => {
        const card = entry.querySelector('mat-card')?.getBoundingClientRect();
        const profit = entry.querySelector('.profit');
        const profitBox = profit?.getBoundingClientRect();
        // A row that lacks its card or profit counts as spilling, so changed markup cannot slip
        // through unnoticed.
        if (!card || !profit || !profitBox) return true;
        // Catches a profit box that passes the card's edge and also text wider than its own box.
        // scrollWidth is a whole number while the box width may be fractional: at 60.4 the limit
        // is 61, so 61 passes and 62 is reported.
        return profitBox.right > card.right || profit.scrollWidth > Math.ceil(profitBox.width);
      })
      .map((entry) => entry.textContent),
  );
  expect(spilling, 'rows whose profit spills out').toEqual([]);
}

test.describe('portfolio screen', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('shows the money summary, the held shares and the open bid and ask orders', async ({ page, backend }, testInfo) => {
    await openFromSideBar(page, 'Portfolio');
    await expect(page).toHaveURL(/\/home\/portfolio$/);
    const screen = page.locator('app-portfolio');

    await expect(screen.getByRole('heading', { name: 'My Scorecard' })).toBeVisible();
    await expect(screen.locator('.summary-label')).toHaveText([
      'Balance',
      'Requested Amount',
      'Invested Amount',
      'Profit / Loss',
      'Total Asset',
    ]);
    // 6850.4 + 3014 + 6487.5 + 308.57 = 16660.47; a gain's direction is told in hidden words.
    await expect(summaryValues(page)).toHaveText(['6850.4', '3014.0', '6487.5', 'up 308.6', '16.7k']);

    const holdings = screen.locator('section.holdings');
    await expect(holdings.getByRole('heading', { name: 'Portfolio' })).toBeVisible();
    // The array compares count, text and order, so the rows have to follow the sorted keys of the
    // node.
    await expect(rowNames(holdings)).toHaveText(await namesOf(backend, `Aportfolio/${DEMO_UID}`));
    await expect(holdings.locator('#sellbtn101')).toHaveText('Sell');
    await expect(holdings.locator('app-player-item').first().locator('.shares')).toContainText('No of Shares 40 @ Order Price 31.50');

    const bids = screen.locator('section.bid-orders');
    await expect(bids.getByRole('heading', { name: 'Bid Order' })).toBeVisible();
    await expect(rowNames(bids)).toHaveText(await namesOf(backend, `Abidorders/${DEMO_UID}`));
    await expect(bids.locator('#cancelBidbtn106')).toBeVisible();

    const asks = screen.locator('section.ask-orders');
    await expect(asks.getByRole('heading', { name: 'Ask Order' })).toBeVisible();
    await expect(rowNames(asks)).toHaveText(await namesOf(backend, `Aaskorders/${DEMO_UID}`));
    await expect(asks.locator('#cancelAskbtn101')).toBeVisible();

    await settledScreenshot(page, testInfo, 'portfolio');
    await asks.scrollIntoViewIfNeeded();
    await settledScreenshot(page, testInfo, 'portfolio-orders');
  });

  test('cancelling an order removes its row, and the summary follows live', async ({ page, backend }) => {
    await page.goto('/home/portfolio');
    const bids = page.locator('app-portfolio section.bid-orders');
    await expect(bids.locator('app-player-item')).toHaveCount(3);

    // Ten shares at 120 go back from the requested amount to the balance.
    await bids.locator('#cancelBidbtn106').click();
    await expectMessage(page, 'Order cancelled successfully', 'Done');
    await expect(bids.locator('app-player-item')).toHaveCount(2);
    await expect(bids.locator('#cancelBidbtn106')).toHaveCount(0);
    // The 1200 moves from one figure to the other: 6850.4 + 1200 = 8050.4 and 3014 - 1200 = 1814.
    // The total is unchanged and still reads 16.7k.
    await expect(summaryValues(page)).toHaveText(['8050.4', '1814.0', '6487.5', 'up 308.6', '16.7k']);

    // The summary follows a change of the user record the server writes.
    await backend.admin.patch(`Auser/${DEMO_UID}`, {
      available_balance: 12000,
      requested_amount: '500',
      invested_amount: 3000,
      profit_loss: -500,
    });
    // The total is 12000 + 500 + 3000 - 500 = 15000, shown as 15.0k. The requested amount was
    // written as text and still has to be added as a number. 12000 is shortened to 12.0k, while
    // 8050.4 above was written out.
    await expect(summaryValues(page)).toHaveText(['12.0k', '500.0', '3000.0', '-500.0', '15.0k']);

    // Once the last ask order goes, so does its heading.
    const asks = page.locator('app-portfolio section.ask-orders');
    await rowTapPauseOver(page);
    await asks.locator('#cancelAskbtn101').click();
    // Waits for the first row to go before the second cancellation, so the two do not overlap.
    await expect(asks.locator('app-player-item')).toHaveCount(1);
    await rowTapPauseOver(page);
    await asks.locator('#cancelAskbtn121').click();
    await expect(page.getByRole('heading', { name: 'Ask Order' })).toHaveCount(0);
    // The realtime database keeps no empty nodes, so after the last order is removed the user's
    // whole node reads as null.
    expect(await backend.admin.get(`Aaskorders/${DEMO_UID}`)).toBeNull();
  });

  test('with nothing held or ordered, offers the market', async ({ page, backend }, testInfo) => {
    // The three nodes are separate, so they can be deleted together. All have to be gone before
    // the page loads, so that the screen starts from empty data.
    await Promise.all(
      ['Aportfolio', 'Abidorders', 'Aaskorders'].map((book) => backend.admin.delete(`${book}/${DEMO_UID}`)),
    );
    await page.goto('/home/portfolio');
    const screen = page.locator('app-portfolio');
    await expect(screen.getByText("No shares in your portfolio. Let's buy some from")).toBeVisible();
    // This lists all headings of the screen, so the bid and ask sections must not show theirs.
    await expect(screen.getByRole('heading')).toHaveText(['My Scorecard', 'Portfolio']);
    await settledScreenshot(page, testInfo, 'portfolio-empty');

    await screen.getByRole('link', { name: 'Market' }).click();
    await expect(page).toHaveURL(/\/home\/market$/);
  });
});

test.describe('watchlist screen', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test("shows the watched players, and a removal disappears live", async ({ page, backend }, testInfo) => {
    await openFromSideBar(page, 'Watchlist');
    await expect(page).toHaveURL(/\/home\/watchlist$/);
    const screen = page.locator('app-watchlist');
    await expect(screen.getByRole('heading', { name: 'Watchlist' })).toBeVisible();
    const watched = await namesOf(backend, `Awatchlist/${DEMO_UID}`);
    // The fixed count makes sure the comparison below is not between two empty lists.
    expect(watched).toHaveLength(5);
    await expect(rowNames(screen)).toHaveText(watched);
    await expect(screen.locator('#buybtn104')).toBeVisible();
    await settledScreenshot(page, testInfo, 'watchlist');

    await screen.locator('#removebtn104').click();
    await expectMessage(page, 'Player removed from watchlist', 'Done');
    // 104 is the lowest key and so the first name; slice(1) is the list without it.
    await expect(rowNames(screen)).toHaveText(watched.slice(1));
    expect(await backend.admin.get(`Awatchlist/${DEMO_UID}/104`)).toBeNull();

    // A price change reaches the row of that player.
    await backend.admin.patch(`Awatchlist/${DEMO_UID}/120`, { currentPrice: 99.99 });
    // With 104 removed, player 120 has moved up to the first row.
    await expect(screen.locator('app-player-item').first().locator('.current-price')).toHaveText('99.99');

    await backend.admin.delete(`Awatchlist/${DEMO_UID}`);
    await expect(screen.getByText("No shares Added to Watchlist. Let's Add some from")).toBeVisible();
    await expect(screen.locator('app-player-item')).toHaveCount(0);
    await screen.getByRole('link', { name: 'Market' }).click();
    await expect(page).toHaveURL(/\/home\/market$/);
  });
});

test.describe('ranking screens', () => {
  // One test body serves both screens. The path is the route, picks the component's tag and names
  // the screenshot, while node is the stored list behind the rows.
  const SCREENS = [
    { path: 'todaysTop', node: 'Atodaystop', heading: "Today's Top User.", rankTitle: 'Todays Rank ' },
    { path: 'overalltop', node: 'Aoveralltop', heading: 'Overall Top User.', rankTitle: 'Overall Rank ' },
  ];

  for (const { path, node, heading, rankTitle } of SCREENS) {
    test(`${heading} shows its rows in the database's order`, async ({ page, backend }, testInfo) => {
      await signIn(page);
      // Opened from the scorecard's rank figure, as users do.
      await openSideBar(page, 'left');
      await page.locator('app-my-scorecard').getByText(rankTitle).click();
      await expect(page).toHaveURL(new RegExp(`/home/${path}$`));

      // The tag is spelled differently from the route: todaysTop becomes app-todays-top and
      // overalltop becomes app-overall-top.
      const screen = page.locator(`app-${path === 'todaysTop' ? 'todays-top' : 'overall-top'}`);
      await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
      await expect(screen.locator('.title-row span')).toHaveText(['Rank', 'Name', 'Profit']);
      // At least one stored entry is needed, because stored[0] is read below.
      const stored = (await backend.admin.get<{ rank: number; name: string; profit: number }[]>(node)) ?? [];
      const rows = screen.locator('app-user-list');
      await expect(rows).toHaveCount(stored.length);
      await expect(rows.first().locator('.rank')).toHaveText(String(stored[0].rank));
      await expect(rows.locator('.name')).toHaveText(stored.map((entry) => entry.name));
      await expect(rows.locator('.profit')).toHaveText(stored.map((entry) => String(entry.profit)));
      await expectProfitColumn(screen);
      await settledScreenshot(page, testInfo, path);

      // A new ranking replaces the rows, kept in the delivered order even against the ranks.
      await backend.admin.put(node, [
        { rank: 2, name: 'Second Place', profit: '1,250.00' },
        { rank: 1, name: 'First Place', profit: -40 },
      ]);
      await expect(rows.locator('.name')).toHaveText(['Second Place', 'First Place']);
      await expect(rows.locator('.rank')).toHaveText(['2', '1']);
      // Profits appear as delivered: the text 1,250.00 keeps its comma and zeros, and the number
      // -40 gains no decimals.
      await expect(rows.locator('.profit')).toHaveText(['1,250.00', '-40']);
    });
  }
});
