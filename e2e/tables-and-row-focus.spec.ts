// What a screen reader makes of the tables, the summary and the chart, and where the focus goes
// when a row that held it is taken away by the server.
import type { Locator, Page, Route } from '@playwright/test';

import { drawnPixels, expectMessage, loadingDialog } from './app-helpers';
import { DEMO_UID, expect, signIn, test } from './fixtures';

/**
 * Lets one request of the game server through, but hands its answer to the page only once the
 * server's change has reached it: the loading dialog then still holds the focus when the row goes.
 */
async function answerAfterChange(page: Page, request: string, changed: () => Promise<void>): Promise<void> {
  // The pattern stays in force until it is taken off, so a later call of the same request is held
  // by the same `changed` check. A test that repeats the request with another row count has to
  // unroute first.
  await page.route(`**/index.php/api/${request}`, async (route: Route) => {
    // This sends the request on to the server, so the change is made and can reach the page as
    // live data while the page still waits for its own answer.
    const response = await route.fetch();
    await changed();
    await route.fulfill({ response });
  });
}

/** Takes no room on the screen: visually hidden text, read by screen readers only. */
async function expectVisuallyHidden(hidden: Locator): Promise<void> {
  // A hidden box of 1 by 1 pixel has area 1 and passes. An element that is not rendered has no
  // box: the null goes through `&&` and fails the numeric matcher, so text that screen readers
  // would skip as well does not pass.
  const box = await hidden.boundingBox();
  expect(box && box.width * box.height).toBeLessThanOrEqual(1);
}

/**
 * Reads the names once, in page order and without retrying, so the rows have to be there already.
 * Tests keep the result as a fixed list: an index still means the same player after rows have
 * gone.
 */
const rowNames = (list: Locator): Promise<string[]> => list.locator('app-player-item a.name').allTextContents();

test.describe('tables and lists for screen readers', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a scoreboard row reads with the heads of its columns', async ({ page }) => {
    await page.goto('/home/scoreboard/6');
    const card = page.locator('app-inning-item').first();
    // The snapshot is a partial match, so batsmen not listed here do not fail it. The row header
    // must hold the name together with the dismissal, and the figures follow the order of the
    // heads: 4 runs off 7 balls give the strike rate 57.1.
    await expect(card.getByRole('table', { name: 'Inn 1: New Zealand, batting' })).toMatchAriaSnapshot(`
      - 'table "Inn 1: New Zealand, batting"':
        - row "Batsman R B 4s 6s SR":
          - columnheader "Batsman"
          - columnheader "R"
          - columnheader "B"
          - columnheader "4s"
          - columnheader "6s"
          - columnheader "SR"
        - row "Blake Henare c Joe Barrington b Callum Ridley 4 7 0 0 57.1":
          - rowheader "Blake Henare c Joe Barrington b Callum Ridley"
          - cell "4"
          - cell "7"
          - cell "0"
          - cell "0"
          - cell "57.1"
    `);
    // The bowling table sits in the same card and is told apart by its name alone. Its figures
    // follow the heads too: 28 runs in 10 overs give the economy 2.8.
    await expect(card.getByRole('table', { name: 'Inn 1: New Zealand, bowling' })).toMatchAriaSnapshot(`
      - 'table "Inn 1: New Zealand, bowling"':
        - row "Bowlers O M R W NB WD ECO":
          - columnheader "Bowlers"
          - columnheader "O"
          - columnheader "M"
          - columnheader "R"
          - columnheader "W"
          - columnheader "NB"
          - columnheader "WD"
          - columnheader "ECO"
        - row "Callum Ridley 10 0 28 1 1 0 2.8":
          - rowheader "Callum Ridley"
          - cell "10"
          - cell "0"
          - cell "28"
          - cell "1"
          - cell "1"
          - cell "0"
          - cell "2.8"
    `);
  });

  test('a ranking row reads with the titles of its columns', async ({ page }) => {
    await page.goto('/home/todaysTop');
    // The rank comes first but is an ordinary cell; the name is the row header, so the profit is
    // read out with the player and not with the rank.
    await expect(page.locator('app-todays-top')).toMatchAriaSnapshot(`
      - heading "Today's Top User." [level=2]
      - table "Today's Top User.":
        - row "Rank Name Profit":
          - columnheader "Rank"
          - columnheader "Name"
          - columnheader "Profit"
        - row "1 Priya Nair 898.17":
          - cell "1"
          - rowheader "Priya Nair"
          - cell "898.17"
    `);
    await page.goto('/home/overalltop');
    // Only the structure is checked here: a row header or cell without a name matches any content.
    // The space in `/^1 /` keeps ranks such as 10 from matching.
    await expect(page.locator('app-overall-top').getByRole('table', { name: 'Overall Top User.' })).toMatchAriaSnapshot(`
      - table:
        - row "Rank Name Profit"
        - row /^1 /:
          - cell "1"
          - rowheader
          - cell
    `);
  });

  test('the portfolio summary reads each value with its label, and a gain with its direction', async ({ page, backend }) => {
    await page.goto('/home/portfolio');
    const summary = page.locator('app-portfolio mat-card.summary');
    // Figures are quoted so that YAML keeps them as text; a bare 3014.0 would be read as a number.
    // The total agrees with the lines above it: 6850.4 + 3014.0 + 6487.5 + 308.6 = 16660.5, shown
    // as 16.7k.
    await expect(summary).toMatchAriaSnapshot(`
      - term: Balance
      - definition: "6850.4"
      - term: Requested Amount
      - definition: "3014.0"
      - term: Invested Amount
      - definition: "6487.5"
      - term: Profit / Loss
      - definition: up 308.6
      - term: Total Asset
      - definition: 16.7k
    `);
    // What shows is the figure alone.
    await expectVisuallyHidden(summary.locator('.summary-value').nth(3).getByText('up'));

    // A loss is told by its sign.
    await backend.admin.patch(`Auser/${DEMO_UID}`, { profit_loss: -500 });
    // The page is not reloaded: the assertion retries until the patched value arrives live.
    // Neither "up" nor another word may stand before the figure.
    await expect(summary).toMatchAriaSnapshot(`
      - term: Profit / Loss
      - definition: "-500.0"
    `);
  });

  test('the points chart comes with its points as a hidden table that follows the chart', async ({ page, backend }) => {
    await page.goto('/home/playerinfo/101');
    const chart = page.locator('app-match-stats');
    await expect(chart.getByRole('img', { name: 'Points per match' })).toBeVisible();
    const table = chart.getByRole('table', { name: 'Points per match' });
    await expect(table).toMatchAriaSnapshot(`
      - table "Points per match":
        - caption: Points per match
        - rowgroup:
          - row "Match Points":
            - columnheader "Match"
            - columnheader "Points"
        - rowgroup:
          - row "1 8"
          - row "2 114"
          - row "3 27"
    `);
    await expectVisuallyHidden(chart.locator('.cdk-visually-hidden'));

    // The server adds a match: the table follows the chart.
    await backend.admin.put('AmatchStats/101/12', 77);
    // The new row's name is made of the match key 12 and its 77 points. A count of one also rules
    // out that the update adds the row twice.
    await expect(table.getByRole('row', { name: '12 77' })).toHaveCount(1);
  });

  // `as const` keeps the literal types, so `motion` fits what `emulateMedia` accepts and
  // `animated` stays a boolean.
  for (const [motion, animated] of [
    ['reduce', false],
    ['no-preference', true],
  ] as const) {
    test(`the points chart ${animated ? 'grows in' : 'draws at once'} when the system asks for ${motion} motion`, async ({
      page,
    }) => {
      // Set before the page opens, so the preference already holds when the chart is first drawn.
      await page.emulateMedia({ reducedMotion: motion });
      await page.goto('/home/playerinfo/101');
      const canvas = page.locator('app-match-stats canvas');
      // Looks often, to catch the first frame of a grow-in.
      await expect.poll(() => drawnPixels(canvas), { intervals: [20] }).toBeGreaterThan(1000);
      // Taken as soon as more than 1000 pixels are drawn. A chart that draws at once has the same
      // count 400 ms later; one that grows in was caught part way, so its count differs.
      const first = await drawnPixels(canvas);
      await page.waitForTimeout(400);
      expect((await drawnPixels(canvas)) !== first).toBe(animated);
    });
  }
});

test.describe('focus after a row goes', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
    // With the dialog's closing animation the row goes while the dialog still holds the focus.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  });

  test('removing watched players by keyboard moves the focus to the next row, then to the heading', async ({ page, backend }) => {
    await page.goto('/home/watchlist');
    const list = page.locator('app-watchlist');
    const rows = list.locator('app-player-item');
    await expect(rows).toHaveCount(5);
    // Read before any row goes. The steps below rely on these positions: `names[1]` is removed
    // first, and `names[0]` and `names[2]` are the last two left.
    const names = await rowNames(list);
    const nameLink = (name: string) => list.getByRole('link', { name, exact: true });

    // The server takes away a row that does not hold the focus: the focus stays where it is.
    await nameLink(names[0]).focus();
    // Deleted straight in the database, without the page's button, so no dialog opens and nothing
    // but the row's removal could move the focus.
    await backend.admin.delete(`Awatchlist/${DEMO_UID}/137`);
    await expect(rows).toHaveCount(4);
    await expect(nameLink(names[0])).toBeFocused();

    await answerAfterChange(page, 'remove_from_watchlist', () => expect(rows).toHaveCount(3));
    // Looking for the button inside the second row also checks that this row is player 120. Once
    // it is gone, `names[2]` moves up into its place and should get the focus.
    await rows.nth(1).locator('#removebtn120').focus();
    await page.keyboard.press('Enter');
    await expect(loadingDialog(page)).toBeVisible();
    await expectMessage(page, 'Player removed from watchlist', 'Done');
    await expect(nameLink(names[2])).toBeFocused();
    // The held route waits for three rows, a count the next removals leave behind, so it has to go
    // before they start.
    await page.unrouteAll();

    // The last row goes: the row above takes the focus.
    const last = rows.last();
    await last.getByRole('button', { name: /^Remove/ }).focus();
    await page.keyboard.press('Space');
    await expect(rows).toHaveCount(2);
    await expect(nameLink(names[2])).toBeFocused();

    // Counts down from the two rows left: the first pass expects one row, the second none. Waiting
    // for each count keeps the next pass from pressing a button in a row that is about to go.
    for (const remaining of [2, 1]) {
      await rows.first().getByRole('button', { name: /^Remove/ }).focus();
      await page.keyboard.press('Enter');
      await expect(rows).toHaveCount(remaining - 1);
    }
    await expect(list.getByRole('heading', { name: 'Watchlist' })).toBeFocused();
    await expect(list.getByText("No shares Added to Watchlist. Let's Add some from")).toBeVisible();
  });

  test('cancelling orders by keyboard moves the focus to the next order, then up to the held shares', async ({ page }) => {
    await page.goto('/home/portfolio');
    const bids = page.locator('app-portfolio section.bid-orders');
    await expect(bids.locator('app-player-item')).toHaveCount(3);
    const bidNames = await rowNames(bids);

    // Three orders less the cancelled one make two; the answer is held until the page shows that.
    await answerAfterChange(page, 'cancel_bid_order', () => expect(bids.locator('app-player-item')).toHaveCount(2));
    await bids.locator('#cancelBidbtn106').focus();
    await page.keyboard.press('Space');
    await expectMessage(page, 'Order cancelled successfully', 'Done');
    await expect(bids.getByRole('link', { name: bidNames[1], exact: true })).toBeFocused();

    const asks = page.locator('app-portfolio section.ask-orders');
    const askNames = await rowNames(asks);
    await asks.locator('#cancelAskbtn101').focus();
    await page.keyboard.press('Enter');
    // No answer is held for the sell orders, so the row and the answer may arrive in either order.
    // The focus has to end on the next order all the same.
    await expect(asks.locator('app-player-item')).toHaveCount(1);
    await expect(asks.getByRole('link', { name: askNames[1], exact: true })).toBeFocused();

    // The last order takes its heading with it.
    await asks.getByRole('button', { name: /^Cancel/ }).focus();
    await page.keyboard.press('Enter');
    // The whole section goes with its last order, so no row or heading inside it can take the
    // focus, and the page's own heading gets it.
    await expect(asks).toHaveCount(0);
    await expect(page.locator('app-portfolio').getByRole('heading', { name: 'Portfolio' })).toBeFocused();
  });
});
