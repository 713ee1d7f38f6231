/*
 * Drives the player, scoreboard and statistics screens in a signed-in browser and compares what
 * they show with known game data. A test reaches its screen by clicking through the app or by
 * loading an address directly, and addresses with an unknown id or category check the empty
 * states. Before a screenshot, settle waits for the fonts and the loading layer. Where the
 * server's side matters, a test writes or reads records through backend.admin while the page stays
 * open.
 */
import type { Locator, Page } from '@playwright/test';

import { chartDrawn, drawnPixels, expectMessage, loadingLayerGone, openSideBar } from './app-helpers';
import { DEMO_UID, expect, screenshot, signIn, test } from './fixtures';

/** Opens the right side bar where it is not standing open already (phone). */
async function showMatches(page: Page): Promise<Locator> {
  await openSideBar(page, 'right');
  const matches = page.locator('app-display-matches app-match-item');
  // Waits for at least one row, so callers can take first() from a list that is already rendered.
  // With no matches at all the helper fails here.
  await expect(matches.first()).toBeVisible();
  return matches;
}

/**
 * Call this right before a screenshot: evaluate awaits the fonts promise, and the loading layer
 * must be gone or it could show in the picture.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await loadingLayerGone(page);
}

test.describe('player screen', () => {
  test('opens from a market row with the details and the points chart, and follows changes', async ({
    page,
    backend,
  }, testInfo) => {
    await signIn(page);
    // The hasText filter matches part of the text, and click demands a single matching element, so
    // this name may occur in only one market row.
    await page.locator('app-market app-player-item .name', { hasText: 'Mitchell Harlow' }).click();
    await expect(page).toHaveURL(/\/home\/playerinfo\/101$/);

    const details = page.locator('app-player-info-details');
    await expect(details.locator('.name')).toHaveText('Mitchell Harlow');
    // An array checks the number of lines and their order as well as their text, so an extra line
    // would fail too.
    await expect(details.locator('.line')).toHaveText([
      'DOB : 16 June 1989',
      'Specialization : Batsman',
      'Teams : Australia, Brisbane Heat',
    ]);
    await expect(details.locator('#buybtn101')).toHaveText('Buy');
    await expect(details.locator('#addbtn101')).toHaveText('Add');

    const canvas = page.locator('app-match-stats canvas');
    await expect(canvas).toBeVisible();
    // A canvas can be visible while it is still blank, so the count of drawn pixels is polled
    // until it passes 1000.
    await expect.poll(() => drawnPixels(canvas)).toBeGreaterThan(1000);
    const box = await canvas.boundingBox();
    expect(box?.height).toBeLessThanOrEqual(300);
    await chartDrawn(canvas);
    await settle(page);
    await screenshot(page, testInfo, 'player-info');

    // Changes the record while the screen stays open. No reload follows, so the new teams have to
    // arrive through the page's live data; nth(2) counts from zero and is the third line.
    await backend.admin.patch('Aplayer/101/details', { teams: 'Australia, Sydney Sixers' });
    await expect(details.locator('.line').nth(2)).toHaveText('Teams : Australia, Sydney Sixers');

    await details.locator('#buybtn101').click();
    await expect(page).toHaveURL(/\/home\/buy\/101$/);
  });

  test('shows an empty state for an unknown player', async ({ page }, testInfo) => {
    await signIn(page);
    await page.goto('/home/playerinfo/nope');
    await expect(page.getByText('No details found for this player.')).toBeVisible();
    // These zero counts would also hold on a screen that has not rendered yet, so they come after
    // the message has appeared.
    await expect(page.locator('app-player-info mat-spinner')).toHaveCount(0);
    await expect(page.locator('app-player-info-details')).toHaveCount(0);
    await settle(page);
    await screenshot(page, testInfo, 'player-info-unknown');
  });
});

test.describe('scoreboard', () => {
  test('shows both innings of a match with batsmen, bowlers and one-decimal rates', async ({ page }, testInfo) => {
    await signIn(page);
    const matches = await showMatches(page);
    await matches.first().getByRole('button', { name: 'Full Scoreboard' }).click();
    await expect(page).toHaveURL(/\/home\/scoreboard\/6$/);

    const board = page.locator('app-live-score-card');
    await expect(board.locator('.heading')).toHaveText('6th ODI :\u00a0England won by 5 wickets');
    const cards = board.locator('app-inning-item');
    await expect(cards).toHaveCount(2);
    await expect(cards.locator('.title-row')).toHaveText(['Inn 1: New Zealand 193/7 (50)', 'Inn 2: England 197/5 (39.5)']);
    await expect(cards.first().locator('.total-row .right')).toHaveText('193/7 (50)');

    // Heading row plus one row per batsman (9 and 7) and per bowler (5 each).
    await expect(cards.first().locator('app-batsman')).toHaveCount(10);
    await expect(cards.nth(1).locator('app-batsman')).toHaveCount(8);
    await expect(cards.first().locator('app-bowler')).toHaveCount(6);
    await expect(cards.nth(1).locator('app-bowler')).toHaveCount(6);

    const henare = cards.first().locator('app-batsman', { hasText: 'Blake Henare' });
    // The last figure in a batsman's or bowler's row is the rate.
    await expect(henare.locator('.figure').last()).toHaveText('57.1');
    const rangi = cards.first().locator('app-batsman', { hasText: 'Jacob Rangi' });
    await expect(rangi.locator('.figure').last()).toHaveText('48.4');
    const ridley = cards.first().locator('app-bowler', { hasText: 'Callum Ridley' });
    await expect(ridley.locator('.figure').last()).toHaveText('2.8');

    // Heading rows use the same elements, so their last figures read SR or ECO. A rate such as
    // 57.1 passes, while 57 or 57.14 would not. allTextContents reads once without waiting, and an
    // empty list would pass the loop, so the row counts above have to be checked first.
    for (const rate of await board.locator('app-batsman .figure:last-child, app-bowler .figure:last-child').allTextContents()) {
      expect(rate).toMatch(/^(SR|ECO|\d+\.\d)$/);
    }
    await settle(page);
    await screenshot(page, testInfo, 'scoreboard');
  });

  test('says so for a match that is not among the latest', async ({ page }, testInfo) => {
    await signIn(page);
    await page.goto('/home/scoreboard/999');
    // A string has to equal the element's whole text, so nothing may stand beside this message.
    await expect(page.locator('app-live-score-card')).toHaveText('No scoreboard found for this match.');
    await expect(page.locator('app-live-score-card .heading')).toHaveCount(0);
    await expect(page.locator('app-inning-item')).toHaveCount(0);
    await settle(page);
    await screenshot(page, testInfo, 'scoreboard-unknown');
  });
});

test.describe('statistics', () => {
  test('lists thirteen categories and opens the leading players of one', async ({ page }, testInfo) => {
    await signIn(page);
    await page.goto('/home/statistics');
    const categories = page.locator('app-statistics .category');
    await expect(categories).toHaveCount(13);
    // A regular expression may match part of the text, so whatever else the entry contains does
    // not matter.
    await expect(categories.first()).toHaveText(/Best Batting Average/);
    await expect(categories.last()).toHaveText(/Most Wickets/);
    await settle(page);
    await screenshot(page, testInfo, 'statistics');

    await categories.filter({ hasText: 'Most Runs' }).click();
    await expect(page).toHaveURL(/\/home\/statsdetails\/most_runs$/);
    await expect(page.locator('app-stats-details h2')).toHaveText('Most Runs');
    const items = page.locator('app-statistics-item');
    await expect(items.locator('.name')).toHaveText([
      'Oliver Bramwell',
      'Usman Qureshi',
      'Arjun Malhotra',
      'Rohan Deshpande',
      'Mitchell Harlow',
    ]);
    // The names above are compared in order, so 258 is the figure of Oliver Bramwell, whose
    // buttons carry the id 111 used below.
    await expect(items.first().locator('mat-chip')).toHaveText('258');
    await settle(page);
    await screenshot(page, testInfo, 'stats-details');

    await items.first().locator('#buybtn111').click();
    await expect(page).toHaveURL(/\/home\/buy\/111$/);
    await expect(page.locator('.buy-sell-card').getByText('Oliver Bramwell')).toBeVisible();
  });

  test('adds a leading player to the watchlist with the server message', async ({ page, backend }) => {
    await signIn(page);
    await page.goto('/home/statsdetails/most_runs');
    await page.locator('app-statistics-item #addbtn111').click();
    await expectMessage(page, 'Player added to watchlist', 'Done');
    // This read happens once and is not retried, so it has to follow the success message.
    // toMatchObject lets the record hold further fields.
    expect(await backend.admin.get(`Awatchlist/${DEMO_UID}/111`)).toMatchObject({ playerId: '111' });
  });

  test('opens the player screen from a leading player name', async ({ page }) => {
    await signIn(page);
    await page.goto('/home/statsdetails/most_sixes');
    const first = page.locator('app-statistics-item .name').first();
    // Whichever player leads will do. The name has to be read before the click, which leaves the
    // list.
    const name = (await first.textContent()) ?? '';
    await first.click();
    await expect(page).toHaveURL(/\/home\/playerinfo\/\d+$/);
    await expect(page.locator('app-player-info-details .name')).toHaveText(name);
  });

  test('shows an empty state for an unknown category', async ({ page }, testInfo) => {
    await signIn(page);
    await page.goto('/home/statsdetails/nope');
    // With an unknown key the heading falls back to the general title instead of a category name.
    await expect(page.locator('app-stats-details h2')).toHaveText('Statistics');
    await expect(page.getByText('No such statistics category.')).toBeVisible();
    await expect(page.locator('app-statistics-item')).toHaveCount(0);
    await settle(page);
    await screenshot(page, testInfo, 'stats-details-unknown');
  });
});
