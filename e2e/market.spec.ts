/*
 * Exercises the market list through the page: its order, search and team filter, a live price
 * change and the watchlist buttons. Each test starts signed in, and the small locator functions at
 * the top are shared by them. Since those search again at each use, they can be kept across
 * filtering and live updates. The watchlist test also reads the database, to confirm that a click
 * reached the server and not just the screen.
 */
import type { Locator, Page } from '@playwright/test';

import { expectMessage, navigateInApp } from './app-helpers';
import { DEMO_UID, expect, screenshot, signIn, test } from './fixtures';

/** The ten seeded players with the largest absolute price change, largest first. */
const TOP_TEN = [
  'Mitchell Harlow',
  'Hamish Doyle',
  'Dinesh Perera',
  'Nasir Uddin',
  'Karthik Iyengar',
  'Siddharth Rao',
  'Faisal Siddiqui',
  'Wanindu Fernando',
  'Riley Ashby',
  'Logan Whitaker',
];

const rows = (page: Page): Locator => page.locator('app-market app-player-item');
const rowNames = (page: Page): Locator => rows(page).locator('.name');
/**
 * The name is matched inside the row's name element, as a part and without regard to case, so text
 * elsewhere in the row cannot select it.
 */
const row = (page: Page, name: string): Locator => rows(page).filter({ has: page.locator('.name', { hasText: name }) });
const searchField = (page: Page): Locator => page.getByPlaceholder('Search');
/**
 * A name given as a string matches as a part, so the button is still found when it is called
 * "Filter by team: IND".
 */
const teamButton = (page: Page): Locator => page.getByRole('button', { name: 'Filter by team' });

async function chooseTeam(page: Page, name: string): Promise<void> {
  await teamButton(page).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/** Empties the search field with a key press, as the screen reacts to key releases. */
async function clearSearch(page: Page): Promise<void> {
  // Filling sets the value without any key events. The Backspace that follows has nothing left to
  // delete and just supplies the key release.
  await searchField(page).fill('');
  await searchField(page).press('Backspace');
}

test.describe('market', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('lists the ten largest price moves as market rows', async ({ page }, testInfo) => {
    // A list of texts checks number, order and content together, so an extra or misplaced row
    // fails.
    await expect(rowNames(page)).toHaveText(TOP_TEN);
    const first = row(page, 'Mitchell Harlow');
    await expect(first.locator('.current-price')).toHaveText('36.13');
    await expect(first.locator('app-display-price-change span').first()).toHaveClass('profit');
    await expect(first.locator('#buybtn101')).toHaveText('Buy');
    await expect(first.locator('#addbtn101')).toHaveText('Add');
    await expect(page.locator('app-market mat-spinner')).toHaveCount(0);
    // Text widths change when the fonts arrive, so the positions are measured after that.
    await page.evaluate(() => document.fonts.ready);

    // The search row stands beside the heading, also on a phone.
    const heading = await page.getByRole('heading', { name: 'Market' }).boundingBox();
    const search = await searchField(page).boundingBox();
    // An element that is not visible has no box; the check also lets the compiler treat both as
    // present.
    if (!heading || !search) throw new Error('heading or search field not laid out');
    // Compares the vertical middles: a heading at y 100 with height 30 and a field at y 95 with
    // height 48 have their middles at 115 and 119, and 4 is below 30.
    expect(Math.abs(heading.y + heading.height / 2 - (search.y + search.height / 2))).toBeLessThan(heading.height);
    // The row's last button stays inside its card's padding.
    const cardBox = await first.locator('mat-card').boundingBox();
    const addBox = await first.locator('#addbtn101').boundingBox();
    if (!cardBox || !addBox) throw new Error('row not laid out');
    // The button must end at least 8 pixels before the card's right edge: in a card from x 10 with
    // width 300, at 302 or earlier.
    expect(addBox.x + addBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width - 8);
    await screenshot(page, testInfo, 'market');
  });

  test('searches from three letters, by team, and clears both', async ({ page }, testInfo) => {
    await expect(rowNames(page)).toHaveText(TOP_TEN);

    // Keys are pressed one at a time, so the screen reacts to each. Two letters must leave the
    // list as it was.
    await searchField(page).pressSequentially('HA');
    await expect(rowNames(page)).toHaveText(TOP_TEN);

    await searchField(page).pressSequentially('R');
    // The letters may stand anywhere in the name and in either case: "HAR" is found in Harlow,
    // Siddharth and Harry.
    await expect(rowNames(page)).toHaveText(['Mitchell Harlow', 'Siddharth Rao', 'Harry Fenwick']);

    // The team narrows the search and does not replace it, so one of the three names is left.
    await chooseTeam(page, 'IND');
    await expect(teamButton(page)).toContainText('IND');
    await expect(rowNames(page)).toHaveText(['Siddharth Rao']);
    await screenshot(page, testInfo, 'market-search');

    // Emptying the search leaves the team chosen, so the list now holds that team's players.
    await clearSearch(page);
    await expect(rowNames(page)).toHaveText([
      'Karthik Iyengar',
      'Siddharth Rao',
      'Arjun Malhotra',
      'Rohan Deshpande',
      'Vikram Chauhan',
    ]);

    await searchField(page).pressSequentially('zzz');
    await expect(page.getByText('Search not found')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    await clearSearch(page);
    // CLEAR is a menu item that removes the team, so the button must not show it as if it were
    // one.
    await chooseTeam(page, 'CLEAR');
    await expect(teamButton(page)).not.toContainText('CLEAR');
    await expect(rowNames(page)).toHaveText(TOP_TEN);
    await expect(page.getByText('Search not found')).toHaveCount(0);
  });

  test('follows a price changed on the server without a reload', async ({ page, backend }) => {
    await expect(rowNames(page)).toHaveText(TOP_TEN);
    // The order goes by the size of the change without its sign, so -9.5 takes the player to the
    // top while the badge shows a loss.
    await backend.admin.patch('Amarket/113', { currentPrice: 111.11, change: -9.5 });

    const moved = row(page, 'George Whitlock');
    await expect(rowNames(page).first()).toHaveText('George Whitlock');
    await expect(moved.locator('.current-price')).toHaveText('111.11');
    const badge = moved.locator('app-display-price-change > span');
    await expect(badge).toHaveClass('loss');
    // The text holds the direction, hidden but spoken, then the value and the arrow's ligature.
    await expect(badge).toHaveText(/^down 9\.5\s*arrow_drop_down$/);
    // The list stays at ten, so the player coming in pushes another one out.
    await expect(rows(page)).toHaveCount(10);
  });

  test('adds a player to the watchlist and removes one from it', async ({ page, backend }) => {
    // Reads the entry from the database; null means that the player is not on the list. The check
    // before the click shows that the entry found later is new.
    const watched = (playerId: string) => backend.admin.get(`Awatchlist/${DEMO_UID}/${playerId}`);
    expect(await watched('101')).toBeNull();

    // Hold the answer back so that the loading dialog can be seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be set before the click that sends the request.
    await page.route('**/index.php/api/add_to_watchlist', async (route) => {
      await held;
      await route.continue();
    });
    await row(page, 'Mitchell Harlow').locator('#addbtn101').click();
    await expect(page.getByRole('dialog')).toContainText('Adding to Watchlist...');
    release();
    await expectMessage(page, 'Player added to watchlist', 'Done');
    // Polled, because the entry is read outside the page and need not be there when the message
    // shows.
    await expect.poll(() => watched('101')).toMatchObject({ playerId: '101', name: 'Mitchell Harlow' });

    await navigateInApp(page, '/home/watchlist');
    const watchlistRow = page.locator('app-player-item').filter({ has: page.locator('#removebtn104') });
    await watchlistRow.locator('#removebtn104').click();
    await expectMessage(page, 'Player removed from watchlist', 'Done');
    await expect.poll(() => watched('104')).toBeNull();
  });
});
