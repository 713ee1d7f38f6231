/*
 * Drives the home area in a real browser and checks its two side panels, the scorecard figures,
 * logging out and the Escape key. Every test signs in through the form first, then reads the
 * panels through small locator functions that look the elements up anew at each use. Two shared
 * checks describe the wide and the narrow layout, and tests call them again after a click, a
 * resize or a key press to show what stayed and what changed. The backend fixture starts a new
 * server and data folder for each test, so records changed or deleted here don't reach the next
 * one. Tests that depend on a certain window skip themselves by project name.
 */
import type { Locator, Page } from '@playwright/test';

import { loadingLayerGone, menuButton, openSideBar } from './app-helpers';
import { DEMO_UID, expect, screenshot, submitSignIn, test, type TestBackend } from './fixtures';

/** Starts where a visitor starts: the root address leads to the sign-in screen. */
async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  // Waiting for the redirect to finish keeps the form from being filled in on a page that is about
  // to change.
  await expect(page).toHaveURL(/\/public\/signin$/);
  await submitSignIn(page);
  await expect(page).toHaveURL(/\/home\/market$/);
}

/**
 * Both panels are mat-sidenav elements, so each is told apart by the component it holds, not by
 * its position in the page.
 */
const leftSideBar = (page: Page): Locator => page.locator('mat-sidenav').filter({ has: page.locator('app-nav-bar') });
const rightSideBar = (page: Page): Locator =>
  page.locator('mat-sidenav').filter({ has: page.locator('app-display-matches') });
const content = (page: Page): Locator => page.locator('mat-sidenav-content.router-content');

/**
 * Besides both panels being visible, the header must hold no button at all: the menu buttons
 * belong to the narrow layout.
 */
async function expectLargeLayout(page: Page): Promise<void> {
  await expect(leftSideBar(page)).toBeVisible();
  await expect(rightSideBar(page)).toBeVisible();
  await expect(page.locator('app-header-nav').getByRole('button')).toHaveCount(0);
  // Without a viewport size the width falls back to 0, and the expected right edge of -250 then
  // fails the check instead of letting it pass.
  const width = page.viewportSize()?.width ?? 0;
  // Side mode: the content narrows between the two open panels instead of lying under them.
  await expect
    .poll(async () => {
      // Gives the left and right edge of the content, rounded because layout can yield fractions.
      // In a 1440 px window they must reach 250 and 1190. While there is no box yet the result is
      // null, which doesn't match, so the poll tries again.
      const box = await content(page).boundingBox();
      return box && [Math.round(box.x), Math.round(box.x + box.width)];
    })
    .toEqual([250, width - 250]);
}

/**
 * toBeHidden also holds for an element that isn't there at all, so the two menu buttons are what
 * prove that the narrow layout has been drawn.
 */
async function expectSmallLayout(page: Page): Promise<void> {
  await expect(leftSideBar(page)).toBeHidden();
  await expect(rightSideBar(page)).toBeHidden();
  await expect(menuButton(page, 'left')).toBeVisible();
  await expect(menuButton(page, 'right')).toBeVisible();
}

async function setUserFigures(backend: TestBackend): Promise<void> {
  // A patch replaces just the named fields and leaves the rest of the user's record alone. One
  // figure is sent as a string, so the scorecard is tried with both kinds of value.
  await backend.admin.patch(`Auser/${DEMO_UID}`, {
    available_balance: 12345.67,
    profit_loss: -25000,
    todays_rank: 3,
    todays_profit: 1234.5678,
    overall_rank: 7,
    overall_profit: '7853.88',
  });
}

test.describe('home frame side bars', () => {
  test('on a large screen both side bars stand open beside the content and stay open', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'needs the 1440 px window');
    await signInAsDemo(page);

    await expectLargeLayout(page);
    await expect(leftSideBar(page).getByText('Demo Trader')).toBeVisible();
    await expect(rightSideBar(page).locator('app-match-item')).toHaveCount(5);
    await screenshot(page, testInfo, 'home-large');

    await leftSideBar(page).getByRole('link', { name: 'Watchlist' }).click();
    await expect(page).toHaveURL(/\/home\/watchlist$/);
    await rightSideBar(page).locator('app-match-item').first().getByRole('button', { name: 'Full Scoreboard' }).click();
    await expect(page).toHaveURL(/\/home\/scoreboard\/6$/);
    // Following a link and a match button must leave both panels open here, unlike on a phone.
    await expectLargeLayout(page);
  });

  test('on a phone both side bars start closed, open one at a time and close after a choice', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'needs the 390 px window');
    await signInAsDemo(page);
    await expectSmallLayout(page);
    await screenshot(page, testInfo, 'home-small');

    await menuButton(page, 'left').click();
    await expect(leftSideBar(page)).toBeVisible();
    await expect(leftSideBar(page).getByText('Demo Trader')).toBeVisible();
    await screenshot(page, testInfo, 'home-small-left-open');

    // The right button is pressed while the left panel is still open, so one click has to open one
    // panel and close the other.
    await menuButton(page, 'right').click();
    await expect(rightSideBar(page)).toBeVisible();
    await expect(leftSideBar(page)).toBeHidden();
    await screenshot(page, testInfo, 'home-small-right-open');

    // The newest match comes first; its button opens that match's scoreboard.
    const newest = rightSideBar(page).locator('app-match-item').first();
    await expect(newest).toContainText('6th ODI');
    await expect(newest).toContainText('New Zealand vs England');
    await expect(newest).toContainText('England won by 5 wickets');
    await expect(newest).toContainText('193/7 (50)');
    await newest.getByRole('button', { name: 'Full Scoreboard' }).click();
    await expect(page).toHaveURL(/\/home\/scoreboard\/6$/);
    await expect(rightSideBar(page)).toBeHidden();

    await menuButton(page, 'left').click();
    await leftSideBar(page).getByRole('link', { name: 'Watchlist' }).click();
    await expect(page).toHaveURL(/\/home\/watchlist$/);
    await expect(leftSideBar(page)).toBeHidden();
  });

  test('the matches side bar follows the database and says "No Matches" without any', async ({ page, backend }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'reads the open side bar');
    await signInAsDemo(page);
    const cards = rightSideBar(page).locator('app-match-item');
    // Seeing the five cards first shows that the later count of zero comes from the deletion and
    // not from a list still loading.
    await expect(cards).toHaveCount(5);

    await backend.admin.delete('Amatches');

    await expect(cards).toHaveCount(0);
    await expect(rightSideBar(page).getByText('No Matches')).toBeVisible();
  });

  test('resizing across 1280 px switches between the two layouts', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'desktop', 'resizes a desktop window');
    // 1281 px is the narrowest window with the wide layout; at 1280 px the narrow one already
    // applies.
    await page.setViewportSize({ width: 1281, height: 900 });
    await signInAsDemo(page);
    await expectLargeLayout(page);

    await page.setViewportSize({ width: 1280, height: 900 });
    await expectSmallLayout(page);

    await menuButton(page, 'left').click();
    await expect(leftSideBar(page)).toBeVisible();
    await screenshot(page, testInfo, 'home-1280-left-open');
    // A resize of the height only keeps the size class, and so the open side bar.
    await page.setViewportSize({ width: 1280, height: 700 });
    await expect(leftSideBar(page)).toBeVisible();

    // The left panel is still open from the narrow layout when the window grows, and both panels
    // must end up open beside the content.
    await page.setViewportSize({ width: 1300, height: 900 });
    await expectLargeLayout(page);
  });

  test('a resize within the size class keeps an open side bar; a change of class closes it', async ({ page }, testInfo) => {
    // A zoom changes the window's width in CSS pixels: 200 % of 1440 px is 720 px.
    const [start, sameClass, otherClass] =
      testInfo.project.name === 'phone' ? [390, 360, 800] : [720, 700, 800];
    await page.setViewportSize({ width: start, height: 844 });
    await signInAsDemo(page);
    await menuButton(page, 'left').click();
    await expect(leftSideBar(page)).toBeVisible();

    await page.setViewportSize({ width: sameClass, height: 800 });
    // The window's resize event comes before the next frame is drawn.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    // The panel was open before the resize too, so these checks tell something only after the two
    // frames above; made earlier, they could pass on the old state.
    await expect(menuButton(page, 'left')).toHaveAttribute('aria-expanded', 'true');
    await expect(leftSideBar(page)).toBeVisible();

    // 800 px is still below the 1280 px limit, so the panel closes although the window stays in
    // the narrow layout.
    await page.setViewportSize({ width: otherClass, height: 800 });
    await expect(leftSideBar(page)).toBeHidden();
    await expect(menuButton(page, 'left')).toHaveAttribute('aria-expanded', 'false');
  });
});

test.describe('side navigation', () => {
  test('shows the scorecard figures live and opens the rankings from them', async ({ page, backend }, testInfo) => {
    await signInAsDemo(page);
    // The figures change after signing in, so they have to reach a page that is already open.
    await setUserFigures(backend);
    await openSideBar(page, 'left');
    const scorecard = leftSideBar(page).locator('app-my-scorecard');

    // The title is searched for inside each figure box, so it must not start from the scorecard
    // locator; the box that has it then gives its value.
    const figure = (title: string): Locator =>
      scorecard.locator('.figure').filter({ has: page.getByText(title, { exact: true }) }).locator('.figure-value');
    // The balance is shortened to thousands, 12345.67 to 12.3k, while the loss keeps all its
    // digits and gains one decimal. Today's profit shows unrounded.
    await expect(figure('Balance')).toHaveText('12.3k');
    await expect(figure('Profit / Loss')).toHaveText('-25000.0');
    await expect(figure('Todays Rank')).toHaveText('3');
    await expect(figure('Todays Profit')).toHaveText('1234.5678');
    await expect(figure('Overall Rank')).toHaveText('7');
    await expect(figure('Overall Profit')).toHaveText('7853.88');
    await screenshot(page, testInfo, 'side-navigation');

    await scorecard.getByRole('link', { name: /Todays Rank/ }).click();
    await expect(page).toHaveURL(/\/home\/todaysTop$/);

    await page.goto('/home/myscorecard');
    await expect(page.locator('mat-sidenav-content app-my-scorecard')).toBeVisible();
    await loadingLayerGone(page);
    await screenshot(page, testInfo, 'myscorecard');
    // The same scorecard component also sits in the side panel, so the search is limited to the
    // content area to avoid matching two links.
    await page.locator('mat-sidenav-content app-my-scorecard').getByRole('link', { name: /Overall Rank/ }).click();
    // The two ranking addresses differ in case, todaysTop and overalltop, and these patterns are
    // case-sensitive.
    await expect(page).toHaveURL(/\/home\/overalltop$/);
  });

  test('"Log Out" leads back to the sign-in screen', async ({ page }) => {
    await signInAsDemo(page);
    await openSideBar(page, 'left');

    await leftSideBar(page).getByRole('button', { name: 'Log Out' }).click();

    await expect(page).toHaveURL(/\/public\/signin$/);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // The home area must be gone from the page, not merely covered by the sign-in screen.
    await expect(page.locator('app-home-page')).toHaveCount(0);
  });
});

test.describe('Escape in a side bar', () => {
  test('closes an open side bar on a phone, and neither side bar on a large screen', async ({ page }, testInfo) => {
    const large = testInfo.project.name === 'desktop';
    await signInAsDemo(page);
    const entries: [side: 'left' | 'right', bar: Locator, entry: Locator][] = [
      ['left', leftSideBar(page), leftSideBar(page).getByRole('link', { name: 'Watchlist' })],
      ['right', rightSideBar(page), rightSideBar(page).getByRole('button', { name: 'Full Scoreboard' }).first()],
    ];
    for (const [side, bar, entry] of entries) {
      await openSideBar(page, side);
      await expect(bar).toBeVisible();
      // Key presses go to the focused element, so the focus is put inside the panel before Escape
      // is sent.
      await entry.focus();

      await page.keyboard.press('Escape');

      if (large) await expectLargeLayout(page);
      else await expect(bar).toBeHidden();
    }
    // Focusing the Watchlist link or the scoreboard button must not follow it, so the address is
    // still the market's.
    await expect(page).toHaveURL(/\/home\/market$/);
  });
});
