// What a screen shows before it knows: a spinner while nothing is cached and no answer has come,
// "none" only once the cache or the database has said so, and a line of its own for an address
// whose player or match does not exist.
import type { Locator, Page } from '@playwright/test';

import { holdKeptUserCheck, navigateInApp, openSideBar } from './app-helpers';
import { DEMO_UID, expect, screenshot, signIn, test, type TestBackend } from './fixtures';

/**
 * Takes the part of the page to search, so that a spinner elsewhere does not count.
 */
const loading = (scope: Locator): Locator => scope.getByRole('progressbar', { name: 'Loading', exact: true });

/**
 * A fresh page load of the address with nothing cached, while the kept sign-in is still being
 * confirmed: the user's data cannot be read yet. Returns what lets the check answer.
 */
async function openUnconfirmed(page: Page, backend: TestBackend, path: string): Promise<() => void> {
  // The order matters. Signing in first leaves a kept user to confirm, and the hold must be in
  // place before the page load that triggers the check. Once `asked` resolves, the app is known to
  // be waiting. The caller has to call the returned function, or the user's data stays out of
  // reach.
  await signIn(page);
  // Runs before the app's scripts on every later page load, so the app starts without the cache
  // that the sign-in above may have filled.
  await page.addInitScript(() => localStorage.removeItem('wx'));
  const check = await holdKeptUserCheck(page, backend);
  await page.goto(path);
  await check.asked;
  return check.release;
}

test.describe('with nothing cached and no answer yet', () => {
  const SCREENS: [path: string, screen: string, none: string, filled: string][] = [
    ['portfolio', 'app-portfolio', "No shares in your portfolio. Let's buy some from", 'app-player-item'],
    ['watchlist', 'app-watchlist', "No shares Added to Watchlist. Let's Add some from", 'app-player-item'],
    ['todaysTop', 'app-todays-top', "Today's Top User.", 'app-user-list'],
    ['statsdetails/most_runs', 'app-stats-details', 'No players in this category yet.', 'app-statistics-item'],
  ];

  for (const [path, selector, none, filled] of SCREENS) {
    // Each table entry becomes a test of its own; the path in the title keeps the names distinct.
    test(`home/${path} shows its spinner, not "none", until the data comes`, async ({ page, backend }, testInfo) => {
      const release = await openUnconfirmed(page, backend, `/home/${path}`);
      const screen = page.locator(selector);

      await expect(loading(screen)).toBeVisible();
      // Long enough for a screen that would say "none" to have said it.
      await page.waitForTimeout(1500);
      // The first look waits for the spinner to appear, this one shows that it is still there
      // after the pause. The check below passes as soon as the text is absent, so without the
      // pause it would prove little.
      await expect(loading(screen)).toBeVisible();
      await expect(screen.getByText(none)).toHaveCount(0);
      if (path === 'portfolio') await screenshot(page, testInfo, 'portfolio-loading');
      // The path carries the category after a slash, hence the comparison by its beginning.
      if (path.startsWith('statsdetails')) await screenshot(page, testInfo, 'statistics-category-loading');

      release();
      // Waiting for an entry first means that the spinner is then checked on a screen that has its
      // data.
      await expect(screen.locator(filled).first()).toBeVisible();
      await expect(loading(screen)).toHaveCount(0);
    });
  }

  test('the latest matches show their spinner, not "No Matches", until the matches come', async ({ page, backend }, testInfo) => {
    const release = await openUnconfirmed(page, backend, '/home/market');
    await openSideBar(page, 'right');
    const sideBar = page.getByRole('complementary', { name: 'Latest matches' });

    await expect(loading(sideBar)).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(sideBar.getByText('No Matches')).toHaveCount(0);
    await screenshot(page, testInfo, 'matches-loading');

    release();
    await expect(sideBar.locator('app-match-item').first()).toBeVisible();
    await expect(loading(sideBar)).toHaveCount(0);
  });

  // The stream starts with an empty record while nothing is cached: no figure is known yet.
  for (const [place, path, scope] of [
    ['the side navigation', '/home/market', 'mat-sidenav app-my-scorecard'],
    ['My Scorecard', '/home/myscorecard', 'mat-sidenav-content app-my-scorecard'],
  ] as const) {
    // The same component can sit in the side navigation and in the page content, so the scope
    // picks one of them. The selector mat-sidenav does not match the element mat-sidenav-content.
    test(`the scorecard of ${place} shows no figure, never "NaN", until the user record comes`, async ({ page, backend }, testInfo) => {
      const release = await openUnconfirmed(page, backend, path);
      if (place === 'the side navigation') await openSideBar(page, 'left');
      const values = page.locator(scope).locator('.figure-value');

      await expect(values).toHaveCount(6);
      await page.waitForTimeout(1500);
      // Six patterns for six cells, each allowing nothing but white space, so "NaN" or a zero
      // would fail.
      await expect(values).toHaveText(Array(6).fill(/^\s*$/));
      if (place === 'the side navigation') await screenshot(page, testInfo, 'scorecard-loading');

      release();
      // Asks for one unbroken piece of text in the first cell. "NaN" would satisfy that too, which
      // is why the next check rules it out.
      await expect(values.first()).toHaveText(/^\s*\S+\s*$/);
      await expect(page.locator(scope)).not.toContainText('NaN');
    });
  }

  // The second element is the database path to delete, the third the address below home that shows
  // it.
  const EMPTY: [what: string, emptied: string, path: string, screen: string, none: string][] = [
    ['portfolio', `Aportfolio/${DEMO_UID}`, 'portfolio', 'app-portfolio', "No shares in your portfolio. Let's buy some from"],
    ['statistics category', 'Astatistics/most_sixes', 'statsdetails/most_sixes', 'app-stats-details', 'No players in this category yet.'],
  ];

  for (const [what, emptied, path, selector, none] of EMPTY) {
    test(`an empty ${what} says so once the database has answered`, async ({ page, backend }) => {
      // Deleted before the app signs in, so that no earlier copy of the entries can reach the
      // screen.
      await backend.admin.delete(emptied);
      const release = await openUnconfirmed(page, backend, `/home/${path}`);
      const screen = page.locator(selector);
      // Even with nothing stored the spinner comes first: until the database answers, the app
      // cannot tell an empty record from one not yet read.
      await expect(loading(screen)).toBeVisible();

      release();
      await expect(screen.getByText(none)).toBeVisible();
      await expect(loading(screen)).toHaveCount(0);
    });
  }
});

test.describe('an address for something that does not exist', () => {
  // The tests rely on 999 being the id of no player, holding or match in the test data.
  const SCREENS: [path: string, line: string][] = [
    ['buy/999', 'This player is not in the market.'],
    ['sell/999', 'You hold no shares of this player.'],
    ['scoreboard/999', 'No scoreboard found for this match.'],
  ];

  for (const [path, line] of SCREENS) {
    test(`home/${path} says so instead of staying blank`, async ({ page }, testInfo) => {
      await signIn(page);
      // Moves there within the running app after a full sign-in; the last test of this group
      // covers a fresh page load instead.
      await navigateInApp(page, `/home/${path}`);
      const main = page.getByRole('main');

      await expect(main.getByText(line, { exact: true })).toBeVisible();
      await expect(loading(main)).toHaveCount(0);
      // Takes the part before the slash, so 'buy/999' gives the name 'unknown-buy'.
      await screenshot(page, testInfo, `unknown-${path.split('/')[0]}`);
    });
  }

  test('a scoreboard opened from a fresh start says so only once the matches are known', async ({ page, backend }) => {
    const release = await openUnconfirmed(page, backend, '/home/scoreboard/999');
    const main = page.getByRole('main');
    // Seeing the spinner first proves that the screen has been drawn. On a page still blank, the
    // check for the missing line would pass without meaning anything.
    await expect(loading(main)).toBeVisible();
    await expect(main.getByText('No scoreboard found for this match.')).toHaveCount(0);

    release();
    await expect(main.getByText('No scoreboard found for this match.')).toBeVisible();
  });
});
