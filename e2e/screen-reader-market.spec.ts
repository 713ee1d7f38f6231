// What a screen-reader user meets on the market rows, the order forms, the match cards and the
// change of password: directions, names, error states and announcements the eye gets otherwise.
import type { Locator, Page } from '@playwright/test';

import { holdKeptUserCheck, holdRequest, navigateInApp, openSideBar } from './app-helpers';
import { DEMO_UID, expect, screenshot, signIn, test } from './fixtures';

/**
 * The inner link locator is matched within each `app-player-item`, so a row is found by the player
 * it links to. The exact name keeps out players whose names merely contain this one. A player may
 * have several rows in one list, which is why some callers add first().
 */
const rowOf = (list: Locator, name: string): Locator =>
  list.locator('app-player-item').filter({ has: list.page().getByRole('link', { name, exact: true }) });
const marketRow = (page: Page, name: string): Locator => rowOf(page.locator('app-market'), name);
/**
 * Without `exact`, Playwright matches placeholders by substring and ignores case.
 */
const field = (page: Page, placeholder: string): Locator => page.getByPlaceholder(placeholder, { exact: true });
// The CDK's live region, which screen readers read out as it changes.
const announcement = (page: Page): Locator => page.locator('.cdk-live-announcer-element');
/**
 * Takes a page or a locator, so a caller can demand the indicator inside one screen or dialog and
 * not be satisfied by another elsewhere.
 */
const loading = (scope: Page | Locator): Locator => scope.getByRole('progressbar', { name: 'Loading', exact: true });

test.describe('market and portfolio rows', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a rise and a fall read as such, and the buttons name their player after the visible word', async ({ page }, testInfo) => {
    // The snapshot compares roles, names and text in order. Each button's name begins with its
    // visible word, so "Buy Mitchell Harlow" still answers to a voice command for "Buy".
    await expect(marketRow(page, 'Mitchell Harlow')).toMatchAriaSnapshot(`
      - img "Mitchell Harlow"
      - link "Mitchell Harlow"
      - text: Price 36.13 Change up 5.51
      - button "Buy Mitchell Harlow": Buy
      - button "Add Mitchell Harlow": Add
    `);
    // The fall is spoken as "down 5.46": the direction is a word and the amount carries no minus
    // sign.
    await expect(marketRow(page, 'Hamish Doyle')).toMatchAriaSnapshot(`
      - link "Hamish Doyle"
      - text: Price 73.4 Change down 5.46
      - button "Buy Hamish Doyle": Buy
      - button "Add Hamish Doyle": Add
    `);
    // Waits until the fonts have loaded, so that the screenshot does not catch fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, testInfo, 'spoken-market-rows');
  });

  test('a price that did not move reads without a direction', async ({ page, backend }) => {
    // Only the change is patched, so the price stays 36.13 and the missing direction can come from
    // nothing but the zero.
    await backend.admin.patch('Amarket/101', { change: 0 });
    // No longer among the largest moves: found by a search.
    await page.getByPlaceholder('Search').pressSequentially('harlow');
    await expect(marketRow(page, 'Mitchell Harlow').locator('.prices')).toMatchAriaSnapshot(`
      - text: Price 36.13 Change 0
    `);
  });

  test('holdings read their profit per share, the shares line says what it holds, order rows name their player', async ({ page }) => {
    await navigateInApp(page, '/home/portfolio');
    const portfolio = page.locator('app-portfolio');
    // The profit per share is the price less the order price: 36.13 - 31.50 = 4.63, read as "up".
    await expect(rowOf(portfolio, 'Mitchell Harlow').first()).toMatchAriaSnapshot(`
      - link "Mitchell Harlow"
      - text: Price 36.13 Change up 5.51 No of Shares 40 @ Order Price 31.50 | per share profit/loss up 4.63
      - button "Sell Mitchell Harlow": Sell
    `);
    // Here 73.27 - 76.80 = -3.53, read as "down 3.53". The player also has an open ask in this
    // portfolio, so first() picks the holding.
    await expect(rowOf(portfolio, 'Blake Henare').first()).toMatchAriaSnapshot(`
      - link "Blake Henare"
      - text: Price 73.27 Change down 2.53 No of Shares 25 @ Order Price 76.80 | per share profit/loss down 3.53
      - button "Sell Blake Henare": Sell
    `);
    await expect(rowOf(portfolio, 'Blake Henare').first().locator('.shares')).toHaveAccessibleDescription(
      'No of Shares @ Order Price | per share profit/loss',
    );
    await expect(portfolio.locator('#cancelBidbtn106')).toHaveAccessibleName('Cancel bid Tanvir Hossain');
    // The name already says which order is cancelled, so a description would only make the reader
    // say more.
    await expect(portfolio.locator('#cancelBidbtn106')).toHaveAccessibleDescription('');
    await expect(portfolio.locator('#cancelAskbtn121')).toHaveAccessibleName('Cancel ask Blake Henare');
    await expect(rowOf(portfolio, 'Tanvir Hossain').locator('.shares')).toHaveAccessibleDescription(
      'No of Shares @ Order Price | per share profit/loss',
    );
    // An open bid shows its shares and order price, 10 @ 120.00, but no profit or loss, since the
    // text has to end there.
    await expect(rowOf(portfolio, 'Tanvir Hossain').locator('.prices')).toMatchAriaSnapshot(`
      - text: Price 119.85 Change up 4.12 No of Shares 10 @ Order Price 120.00
    `);
    // The words are for screen readers only: none of them takes room on the screen.
    const hiddenBoxes = await portfolio.locator('app-player-item .cdk-visually-hidden').evaluateAll((words) =>
      words.map((word) => word.getBoundingClientRect()).map((box) => box.width * box.height),
    );
    // Guards the next check, which an empty list would pass without having measured anything.
    expect(hiddenBoxes.length).toBeGreaterThan(0);
    // A visually hidden element may keep a box of one pixel by one, so an area of 1 is allowed and
    // anything larger counts as visible.
    expect(hiddenBoxes.filter((area) => area > 1)).toEqual([]);
  });

  test('a bid and an ask on one player name their Cancel buttons apart', async ({ page, backend }) => {
    const ask = await backend.admin.get<Record<string, unknown>>(`Aaskorders/${DEMO_UID}/-OWxDemoAsk000000001`);
    // Stores a copy of the demo ask among the bids under its own id, which gives one player an
    // open order on both sides.
    await backend.admin.put(`Abidorders/${DEMO_UID}/-OWxTestBid0000101`, { ...(ask as Record<string, string>), orderId: '-OWxTestBid0000101' });
    await navigateInApp(page, '/home/portfolio');
    const portfolio = page.locator('app-portfolio');
    // The visible text is "Cancel" on both buttons, so only the accessible names tell the bid from
    // the ask.
    await expect(portfolio.getByRole('button', { name: 'Cancel bid Mitchell Harlow', exact: true })).toHaveText('Cancel');
    await expect(portfolio.getByRole('button', { name: 'Cancel ask Mitchell Harlow', exact: true })).toHaveText('Cancel');
    await expect(portfolio.getByRole('button', { name: /^Cancel (bid|ask) Mitchell Harlow$/ })).toHaveCount(2);
  });

  test('the entries of the team filter show the focus ring of every other control', async ({ page }, testInfo) => {
    const teamButton = page.getByRole('button', { name: 'Filter by team', exact: true });
    const clear = page.getByRole('menuitem', { name: 'CLEAR' });
    // Joins the computed outline style, width and colour into one string. It is a single read
    // without retries, so each call waits for the focus to settle first. With no ring the string
    // still holds a width and a colour, hence the match on a leading "none".
    const ring = (entry: Locator) =>
      entry.evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });

    // Opened by a tap, the menu draws no ring.
    await teamButton.click();
    await expect(clear).toBeFocused();
    expect(await ring(clear)).toMatch(/^none /);
    await page.keyboard.press('Escape');

    // Focusing the button and pressing Enter opens the same menu from the keyboard, the case in
    // which the ring must appear.
    await teamButton.focus();
    await page.keyboard.press('Enter');
    await expect(clear).toBeFocused();
    expect(await ring(clear)).toBe('solid 2px rgb(33, 33, 33)');
    await page.keyboard.press('ArrowDown');
    const aus = page.getByRole('menuitem', { name: 'AUS' });
    await expect(aus).toBeFocused();
    expect(await ring(aus)).toBe('solid 2px rgb(33, 33, 33)');
    // The ring has to move with the focus, not stay behind on the entry it left.
    expect(await ring(clear)).toMatch(/^none /);
    await screenshot(page, testInfo, 'team-filter-focus');
  });

  test('each Full Scoreboard button names its match after the visible words', async ({ page }, testInfo) => {
    await openSideBar(page, 'right');
    const first = page.locator('app-match-item').first();
    await expect(first).toMatchAriaSnapshot(`
      - heading "6th ODI New Zealand vs England" [level=2]
      - paragraph: England won by 5 wickets
      - button "Full Scoreboard 6th ODI, New Zealand vs England": Full Scoreboard
    `);
    // The second card proves that the name is built from the card's own match and is not the same
    // on every button.
    await expect(page.locator('app-match-item').nth(1).getByRole('button')).toHaveAccessibleName(
      'Full Scoreboard 5th ODI, India vs Australia',
    );
    await screenshot(page, testInfo, 'spoken-match-cards');
  });
});

test('the market waits with a named progress indicator', async ({ page, backend }) => {
  // Deleted before the sign-in, so the market has no rows to replace the indicator with and it
  // stays long enough to be checked.
  await backend.admin.delete('Amarket');
  await signIn(page);
  await expect(loading(page.locator('app-market'))).toBeVisible();
});

test.describe('order forms', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('a bid for more than the balance marks the shares invalid, described and announced', async ({ page }, testInfo) => {
    await navigateInApp(page, '/home/buy/101');
    const card = page.locator('.buy-sell-card');
    // Waits for the form to fill in its own share count, so that the value typed below is not
    // overwritten by it.
    await expect(field(page, 'No of Shares')).toHaveValue('189');
    await expect(card.locator('.current-price')).toHaveAccessibleDescription('Current Price');
    await expect(card.locator('.change')).toHaveAccessibleDescription('Change Price');
    await expect(field(page, 'No of Shares')).toHaveAttribute('aria-invalid', 'false');

    // At 36.13 each, 1000 shares cost 36130, more than the balance covers. The price itself is
    // fine, so only the shares field may turn invalid.
    await field(page, 'No of Shares').fill('1000');
    await page.locator('#buybtn').click();
    await expect(card).toMatchAriaSnapshot(`
      - heading "Mitchell Harlow" [level=3]
      - text: 36.13 up 5.51
      - spinbutton "Bid price": "36.13"
      - spinbutton "No of Shares" [invalid]: "1000"
      - text: Insufficient Balance.!
      - button "Buy"
    `);
    await expect(field(page, 'No of Shares')).toHaveAccessibleDescription('Insufficient Balance.!');
    await expect(field(page, 'Bid price')).toHaveAttribute('aria-invalid', 'false');
    // The live region repeats the error after saying what became of the order, because focus need
    // not be on the field for it to be heard.
    await expect(announcement(page)).toHaveText('Order not placed. Insufficient Balance.!');
    await screenshot(page, testInfo, 'spoken-buy-refused');

    // A bid the balance pays for goes out under the loading dialog's named spinner.
    const release = await holdRequest(page, 'bid_order');
    await field(page, 'No of Shares').fill('10');
    // Typing a payable amount, 10 shares for 361.30, clears the invalid mark before the form is
    // submitted again.
    await expect(field(page, 'No of Shares')).toHaveAttribute('aria-invalid', 'false');
    await page.locator('#buybtn').click();
    await expect(loading(page.getByRole('dialog', { name: 'Processing Order...' }))).toBeVisible();
    // Letting the request go on lets the order complete, which leads to the portfolio.
    release();
    await expect(page).toHaveURL(/\/home\/portfolio$/);
  });

  test('an empty bid describes each field by its error line and announces both', async ({ page }) => {
    await navigateInApp(page, '/home/buy/101');
    await field(page, 'Bid price').fill('');
    await field(page, 'No of Shares').fill('');
    await page.locator('#buybtn').click();
    await expect(field(page, 'Bid price')).toHaveAttribute('aria-invalid', 'true');
    await expect(field(page, 'Bid price')).toHaveAccessibleDescription('Enter a bid price');
    await expect(field(page, 'No of Shares')).toHaveAccessibleDescription('Enter the number of shares');
    // The announcement joins the errors in field order and ends each with a full stop that the
    // descriptions above do not have.
    await expect(announcement(page)).toHaveText('Order not placed. Enter a bid price. Enter the number of shares.');
  });

  test('an ask for more than the free shares is described and announced', async ({ page }) => {
    await navigateInApp(page, '/home/sell/101');
    // The form starts at 30 although the portfolio row shows a holding of 40, so 31 is refused
    // even though the user owns that many.
    await expect(field(page, 'No of Shares')).toHaveValue('30');
    await expect(page.locator('.buy-sell-card .current-price')).toHaveAccessibleDescription('Current Price');
    await field(page, 'No of Shares').fill('31');
    await page.locator('#sellbtn').click();
    await expect(field(page, 'No of Shares')).toHaveAttribute('aria-invalid', 'true');
    await expect(field(page, 'No of Shares')).toHaveAccessibleDescription('You cannot offer more than your available shares');
    await expect(announcement(page)).toHaveText('Order not placed. You cannot offer more than your available shares.');
  });

  test('the buy screen waits with a named progress indicator', async ({ page, backend }) => {
    // A fresh start whose kept sign-in is still being confirmed: nothing can be read yet.
    await page.addInitScript(() => localStorage.removeItem('wx'));
    // Set up before the navigation, so that the check made during the new page's start is caught.
    const check = await holdKeptUserCheck(page, backend);
    await page.goto('/home/buy/101');
    // Waiting until the check has been asked for makes sure the screen is seen during the hold and
    // not before it.
    await check.asked;
    await expect(loading(page.locator('app-buy'))).toBeVisible();
    check.release();
  });
});

test('a refused change of password marks every empty field invalid, described and announced', async ({ page }, testInfo) => {
  await signIn(page);
  await navigateInApp(page, '/home/viewprofile');
  // Filling just this field shows that the submission marks the empty ones and leaves the filled
  // one valid.
  await page.getByPlaceholder('Old Password').fill('demo1234');
  await page.locator('#changepwdbtn').click();
  await expect(page.locator('app-change-password')).toMatchAriaSnapshot(`
    - textbox "Old Password" [required]
    - textbox "New Password" [invalid] [required]
    - text: Enter Your New Password.
    - textbox "Confirm Password" [invalid] [required]
    - text: Confirm Your Password.
    - button "Submit"
  `);
  await expect(page.getByPlaceholder('Old Password')).toHaveAttribute('aria-invalid', 'false');
  await expect(page.getByPlaceholder('New Password')).toHaveAccessibleDescription('Enter Your New Password.');
  await expect(page.getByPlaceholder('Confirm Password')).toHaveAccessibleDescription('Confirm Your Password.');
  await expect(announcement(page)).toHaveText('Password not changed. Enter Your New Password. Confirm Your Password.');

  // The two values differ in their last character, so both fields are filled and the mismatch is
  // the one error left.
  await page.getByPlaceholder('New Password').fill('new12345');
  await page.getByPlaceholder('Confirm Password').fill('new12346');
  // The mismatch is described as soon as the fields differ, before any submission; the
  // announcement follows on submitting.
  await expect(page.getByPlaceholder('Confirm Password')).toHaveAccessibleDescription('Password does not match');
  await page.locator('#changepwdbtn').click();
  // The whole text is compared, so nothing of the earlier announcement about empty fields may
  // remain in the live region.
  await expect(announcement(page)).toHaveText('Password not changed. Password does not match.');
  await screenshot(page, testInfo, 'spoken-password-refused');
});
