// Every screen follows the database by itself: a value written on the server shows without any
// input, reload or navigation. The market's rows have their own tests (live-rows, live-streams).
import type { Locator, Page } from '@playwright/test';

import { chartDrawn, drawnPixels, navigateInApp, openSideBar } from './app-helpers';
import { type AdminClient, DEMO_UID, expect, screenshot, signIn, test } from './fixtures';

/**
 * One case of the table below: how to reach a screen, where to look, and the text there before and
 * after a database write. Both texts are compared in full, so they include labels and formatting.
 */
interface LiveScreen {
  screen: string;
  open(page: Page): Promise<void>;
  /** The part of the screen that shows the value the write changes. */
  shown(page: Page): Locator;
  before: string;
  write(admin: AdminClient): Promise<unknown>;
  after: string;
}

/**
 * Returns an opener that loads the path as a new page, in contrast to navigateInApp, which stays
 * within the running app.
 */
const goTo = (path: string) => async (page: Page) => {
  await page.goto(path);
};

/** The row of one player in a list of player rows, told by its button. */
const rowWith = (page: Page, list: string, buttonId: string): Locator =>
  page.locator(`${list} app-player-item`, { has: page.locator(`#${buttonId}`) });

/**
 * Each write goes to the path its own screen follows: the watchlist and portfolio cases change the
 * user's own entries, not the Amarket entry that the buy case changes.
 */
const SCREENS: LiveScreen[] = [
  {
    screen: 'buy',
    open: goTo('/home/buy/101'),
    shown: (page) => page.locator('.buy-sell-card .current-price'),
    before: '36.13',
    // This screen formats the price, so 4321.5 is expected as "4,321.50", with a thousands
    // separator and two decimals.
    write: (admin) => admin.patch('Amarket/101', { currentPrice: 4321.5 }),
    after: '4,321.50',
  },
  {
    screen: 'sell',
    // Opened from within the app: the screen reads the holding of the user signed in by then.
    open: (page) => navigateInApp(page, '/home/sell/101'),
    // 40 held, 10 of them offered in a pending ask order.
    shown: (page) => page.locator('.buy-sell-card .funds'),
    before: 'Available Shares : 30',
    // The write changes the shares held and leaves the pending order alone, so 55 - 10 = 45 must
    // be shown as available.
    write: (admin) => admin.patch(`Aportfolio/${DEMO_UID}/101`, { nos: 55 }),
    after: 'Available Shares : 45',
  },
  {
    screen: 'watchlist',
    open: goTo('/home/watchlist'),
    shown: (page) => rowWith(page, 'app-watchlist', 'buybtn120').locator('.current-price'),
    before: '149.46',
    write: (admin) => admin.patch(`Awatchlist/${DEMO_UID}/120`, { currentPrice: 99.99 }),
    after: '99.99',
  },
  {
    screen: 'portfolio',
    open: goTo('/home/portfolio'),
    // Limited to the holdings section, because the portfolio shows orders as player rows too.
    shown: (page) => rowWith(page, 'app-portfolio section.holdings', 'sellbtn101').locator('.current-price'),
    before: '36.13',
    write: (admin) => admin.patch(`Aportfolio/${DEMO_UID}/101`, { currentPrice: 50.5 }),
    after: '50.5',
  },
  {
    screen: "today's top users",
    open: goTo('/home/todaysTop'),
    // The first row shows the entry at index 0, the one the write renames.
    shown: (page) => page.locator('app-todays-top app-user-list .name').first(),
    before: 'Priya Nair',
    write: (admin) => admin.patch('Atodaystop/0', { name: 'Live Leader' }),
    after: 'Live Leader',
  },
  {
    screen: 'overall top users',
    open: goTo('/home/overalltop'),
    shown: (page) => page.locator('app-overall-top app-user-list .name').first(),
    before: 'Ethan Brooks',
    write: (admin) => admin.patch('Aoveralltop/0', { name: 'Live Leader' }),
    after: 'Live Leader',
  },
  {
    screen: 'profile',
    open: goTo('/home/viewprofile'),
    shown: (page) => page.locator('app-user-profile .name'),
    before: 'Demo Trader',
    write: (admin) => admin.patch(`Auser/${DEMO_UID}`, { name: 'Demo Renamed' }),
    after: 'Demo Renamed',
  },
  {
    screen: 'player',
    open: goTo('/home/playerinfo/101'),
    // The line is picked by its label, which the write does not touch, so the locator still finds
    // it afterwards.
    shown: (page) => page.locator('app-player-info-details .line', { hasText: 'Teams' }),
    before: 'Teams : Australia, Brisbane Heat',
    write: (admin) => admin.patch('Aplayer/101/details', { teams: 'Australia, Perth Scorchers' }),
    after: 'Teams : Australia, Perth Scorchers',
  },
  {
    screen: 'latest matches',
    // The match list sits in the right side bar, so the page loaded here just has to be one from
    // which that bar can be opened.
    open: async (page) => {
      await page.goto('/home/statistics');
      await openSideBar(page, 'right');
    },
    shown: (page) => page.locator('app-display-matches app-match-item .match-status').first(),
    before: 'England won by 5 wickets',
    write: (admin) => admin.patch('Amatches/6/result', { match_result: 'Match abandoned' }),
    after: 'Match abandoned',
  },
  {
    screen: 'scoreboard',
    open: goTo('/home/scoreboard/6'),
    shown: (page) => page.locator('app-inning-item .title-row .right').first(),
    before: '193/7 (50)',
    // Just the runs are written, so wickets and overs must stay: "193/7 (50)" turns into "201/7
    // (50)".
    write: (admin) => admin.patch('Amatches/6/inning_list/0', { runs: 201 }),
    after: '201/7 (50)',
  },
  {
    screen: 'statistics',
    open: goTo('/home/statsdetails/most_runs'),
    shown: (page) => page.locator('app-statistics-item mat-chip').first(),
    before: '258',
    write: (admin) => admin.patch('Astatistics/most_runs/0', { count: 301 }),
    after: '301',
  },
];

test('the page runs without zone.js', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('app-player-item').first()).toBeVisible();
  // zone.js defines a global named Zone when it loads. The check comes after a row has shown, when
  // the app is certainly running.
  expect(await page.evaluate(() => 'Zone' in window)).toBe(false);
});

for (const { screen, open, shown, before, write, after } of SCREENS) {
  test(`the ${screen} screen shows a value changed on the server`, async ({ page, backend }, testInfo) => {
    await signIn(page);
    await open(page);
    // The old value must be on screen before the write. Otherwise the first load could bring the
    // new value and the test would pass without a live update.
    await expect(shown(page)).toHaveText(before);

    await write(backend.admin);

    await expect(shown(page)).toHaveText(after);
    await page.evaluate(() => document.fonts.ready);
    // Each run of characters other than letters, digits and underscores becomes one hyphen, so
    // "today's top users" gives "live-today-s-top-users".
    await screenshot(page, testInfo, `live-${screen.replace(/\W+/g, '-')}`);
  });
}

/**
 * Encodes the canvas as a data URL, so two drawings can be compared as plain strings.
 */
const canvasImage = (canvas: Locator): Promise<string> =>
  canvas.evaluate((element: HTMLCanvasElement) => element.toDataURL());

test('the points chart draws, and draws again when the points change', async ({ page, backend }, testInfo) => {
  await signIn(page);
  await page.goto('/home/playerinfo/101');
  const canvas = page.locator('app-match-stats canvas');
  await expect.poll(() => drawnPixels(canvas)).toBeGreaterThan(1000);
  // The reference picture is taken after this wait, because a half-drawn chart would later differ
  // from the finished one without any change of points.
  await chartDrawn(canvas);
  const first = await canvasImage(canvas);

  // The put replaces the whole list. The database does not store null, so the points lie under the
  // keys 1 to 3 and nothing under 0.
  await backend.admin.put('AmatchStats/101', [null, 300, 10, 300]);

  await expect.poll(() => canvasImage(canvas)).not.toBe(first);
  await chartDrawn(canvas);
  // The poll may have ended on a passing state of the drawing, so the finished chart is compared
  // once more.
  expect(await canvasImage(canvas)).not.toBe(first);
  expect(await drawnPixels(canvas)).toBeGreaterThan(1000);
  await screenshot(page, testInfo, 'live-chart');
});
