// Keyboard-only use of the main paths, and axe-core's WCAG 2.1 A/AA audit of the screens on them.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expectMessage, holdRequest, loadingLayerGone, logOut, menuButton, navigateInApp } from './app-helpers';
import { DEMO, expect, screenshot, test } from './fixtures';

// WCAG 2.1 A and AA, and axe's best practices (landmarks, headings, regions).
const AUDITED_RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** Audits what the page shows now; contrast is left out, the colours being the design's choice. */
async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  // The audit runs once against the DOM as it stands, without retrying, so callers first wait for
  // the content they want covered. A rule is run if it carries at least one of the tags; the
  // contrast rule is then taken out again.
  const { violations } = await new AxeBuilder({ page })
    .withTags(AUDITED_RULES)
    .disableRules(['color-contrast'])
    .analyze();
  // Each violation becomes one string of rule id and selectors, so the failed comparison with the
  // empty list names the elements to look at. A rule "label" broken by two nodes reads "label: #a
  // | #b".
  const found = violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
  expect(found, `axe-core on the ${screen} screen`).toEqual([]);
}

/** Presses Tab (or Shift+Tab) until the target has the keyboard focus. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // A hidden element cannot take the focus, so this waits for the target to show before any key is
  // spent on it.
  await expect(target).toBeVisible();
  // The focus is checked before each press, so a target that has it already costs no key, and the
  // target must be reached within 79 presses. The limit ends the search when the focus goes round
  // without meeting the target.
  for (let presses = 0; presses < 80; presses++) {
    // The comparison is by identity: focus on a child or a wrapper of the target does not count.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  // Throwing here reports the lost target at once; returning would send the next key press to
  // whatever has the focus.
  throw new Error(`${key} never reached ${target.toString()}`);
}

/**
 * Reads the computed outline style once, without waiting, so the focus must have settled before
 * the call. The tests expect "solid" when the keyboard brought the focus and "none" when a pointer
 * did.
 */
const focusRing = (target: Locator): Promise<string> => target.evaluate((element) => getComputedStyle(element).outlineStyle);

test.describe('keyboard and screen readers', () => {
  // The pointer is not used from the sign-in to the placed order. Each step leaves the focus where
  // the next one picks it up, so the order of the steps matters.
  test('signs in and places a buy order with the keyboard alone', async ({ page }, testInfo) => {
    await page.goto('/public/signin');
    // The loading layer has to be gone first, or the audit and the Tab presses would meet it
    // instead of the form.
    await loadingLayerGone(page);
    await expectNoAxeViolations(page, 'sign-in');

    await tabTo(page, page.getByLabel('Email Address'));
    // The text goes to whatever has the focus, not to a named field, so each typing step depends
    // on the tabTo before it.
    await page.keyboard.type(DEMO.email);
    await tabTo(page, page.getByLabel('Password'));
    await page.keyboard.type(DEMO.password);
    const signInButton = page.getByRole('button', { name: 'Sign In' });
    await tabTo(page, signInButton);
    expect(await focusRing(signInButton)).toBe('solid');
    await screenshot(page, testInfo, 'keyboard-sign-in-focus');

    // The hold has to be in place before Enter sends the request. It keeps the answer back so that
    // the dialog can be seen; with a quick answer it could be gone before the check.
    const releaseLogin = await holdRequest(page, 'login');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Signing in...' })).toBeVisible();
    releaseLogin();
    await expect(page).toHaveURL(/\/home\/market$/);
    // The URL changes before the rows need be there. Waiting for a row's button makes the audit
    // cover a filled list.
    await expect(page.locator('#buybtn101')).toBeVisible();
    await expectNoAxeViolations(page, 'market');

    // Both conditions must hold for the same element, which ties the spoken name "Buy Mitchell
    // Harlow" to the button of player 101.
    const buyButton = page.getByRole('button', { name: 'Buy Mitchell Harlow', exact: true }).and(page.locator('#buybtn101'));
    await tabTo(page, buyButton);
    expect(await focusRing(buyButton)).toBe('solid');
    await screenshot(page, testInfo, 'keyboard-row-focus');
    // Space presses this button and Enter the one on the buy screen, so the path covers both keys.
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/home\/buy\/101$/);
    const shares = page.getByPlaceholder('No of Shares', { exact: true });
    // The field comes filled in. Waiting for its value also makes sure that a late default cannot
    // overwrite the number typed below.
    await expect(shares).toHaveValue('189');
    await expectNoAxeViolations(page, 'buy');

    await tabTo(page, shares);
    // Selects the 189 so that typing replaces it; otherwise the result would depend on where the
    // browser puts the caret. The key is Meta on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('20');
    // Back up past the field to the price, then forward to the screen's own Buy button.
    await tabTo(page, page.getByPlaceholder('Bid price', { exact: true }), 'Shift+Tab');
    // An id selector matches the whole id, so this is not one of the row buttons such as
    // buybtn101.
    await tabTo(page, page.locator('#buybtn'));
    await page.keyboard.press('Enter');
    await expectMessage(page, 'Order placed successfully', 'Done');
    await expect(page).toHaveURL(/\/home\/portfolio$/);
    // Both filters apply to the same row, so the new order is told from another row of the same
    // player by its 20 shares at 36.13.
    await expect(page.locator('app-player-item').filter({ hasText: 'Mitchell Harlow' }).filter({ hasText: 'No of Shares 20 @ Order Price 36.13' })).toBeVisible();
    await expectNoAxeViolations(page, 'portfolio');
  });

  // Add is pressed with Space and Remove with Enter, while the name is a link and is followed with
  // Enter.
  test('row actions answer Enter and Space alike, and the player name opens the player screen', async ({ page }) => {
    await signInWithKeyboard(page);

    const releaseAdd = await holdRequest(page, 'add_to_watchlist');
    await tabTo(page, page.locator('#addbtn101'));
    await page.keyboard.press('Space');
    await expect(page.getByRole('dialog', { name: 'Adding to Watchlist...' })).toBeVisible();
    releaseAdd();
    await expectMessage(page, 'Player added to watchlist', 'Done');

    // The exact name leaves out links whose name merely contains the player's.
    const name = page.getByRole('link', { name: 'Mitchell Harlow', exact: true });
    await tabTo(page, name);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home\/playerinfo\/101$/);
    await expect(page.locator('app-player-info-details')).toContainText('Mitchell Harlow');
    await expectNoAxeViolations(page, 'player');

    await navigateInApp(page, '/home/watchlist');
    const remove = page.locator('#removebtn101');
    await tabTo(page, remove);
    await page.keyboard.press('Enter');
    await expectMessage(page, 'Player removed from watchlist', 'Done');
    // Waits until the row's button has left the page, so that the audit sees the list after the
    // removal.
    await expect(remove).toHaveCount(0);
    await expectNoAxeViolations(page, 'watchlist');
  });

  test('the team filter is named with the chosen team', async ({ page }) => {
    await signInWithKeyboard(page);
    await tabTo(page, page.getByRole('button', { name: 'Filter by team', exact: true }));
    await page.keyboard.press('Enter');
    // Opening the menu by key puts the focus on its first item, CLEAR, so one ArrowDown leads to
    // AUS. Each check waits for the focus to arrive before the next key is sent.
    await expect(page.getByRole('menuitem', { name: 'CLEAR' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('menuitem', { name: 'AUS' })).toBeFocused();
    await page.keyboard.press('Enter');

    // The choice closes the menu and hands the focus back to the button. The exact name fails if
    // the team is missing from it, even though the visible text is checked separately.
    await expect(page.getByRole('button', { name: 'Filter by team: AUS', exact: true })).toBeFocused();
    await expect(page.locator('.team-button')).toContainText('AUS');
  });

  test('the header buttons are named for their side bars and say whether they are open', async ({ page }, testInfo) => {
    await signInWithKeyboard(page);
    // Locators look nothing up until they are used, so making them is harmless on the desktop,
    // where the header has no buttons.
    const [navigation, matches] = [menuButton(page, 'left'), menuButton(page, 'right')];
    if (testInfo.project.name === 'desktop') {
      // Both side bars stand open beside the content; the header has nothing to toggle.
      await expect(page.locator('app-header-nav').getByRole('button')).toHaveCount(0);
      return;
    }
    // Both start closed; without this the later "true" would not show that the key press opened
    // anything.
    await expect(navigation).toHaveAttribute('aria-expanded', 'false');
    await expect(matches).toHaveAttribute('aria-expanded', 'false');

    // Signing in leaves the focus on the market's heading. The header comes before it in the page,
    // so the way to its buttons is backwards.
    await tabTo(page, navigation, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(navigation).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByRole('link', { name: 'Portfolio' })).toBeVisible();
    // Escape closes the side bar from inside, and the button has to report that too.
    await page.keyboard.press('Escape');
    await expect(navigation).toHaveAttribute('aria-expanded', 'false');

    // The right button follows the left one in the header, so plain Tab leads forward to it.
    await tabTo(page, matches);
    await page.keyboard.press('Space');
    await expect(matches).toHaveAttribute('aria-expanded', 'true');
    // Opening the right side bar must not change what the left button says.
    await expect(navigation).toHaveAttribute('aria-expanded', 'false');
    await screenshot(page, testInfo, 'keyboard-latest-matches-open');
  });

  // The same button is focused first by pointer and then by key, so the means of input is the one
  // thing that differs between the two ring checks.
  test('the focus ring shows for the keyboard only', async ({ page }, testInfo) => {
    await page.goto('/public/signin');
    await loadingLayerGone(page);
    const signInButton = page.getByRole('button', { name: 'Sign In' });
    // An empty form is checked, not sent, so the button keeps the focus.
    if (testInfo.project.use.hasTouch) {
      await signInButton.tap();
    } else {
      await signInButton.click();
    }
    // The message shows that the press has been handled, so the focus and ring checks below see
    // the state after it.
    await expect(page.getByText('Enter Your Email')).toBeVisible();
    await expect(signInButton).toBeFocused();
    expect(await focusRing(signInButton)).toBe('none');

    // Stepping back and forth leaves the button and returns to it by keyboard, which is what
    // brings the ring.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(signInButton).toBeFocused();
    expect(await focusRing(signInButton)).toBe('solid');
  });

  // The loop runs while the file loads and registers one test per entry, so a failure on one
  // screen does not hide the others. The const assertion keeps each entry a tuple of three
  // strings.
  for (const [screen, path, heading] of [
    ['sign-up', '/public/signup', 'Create New Account'],
    ['forgotten password', '/public/forgetpassword', 'Forgot Your Password ?'],
    ['reset password', '/public/resetpassword/abc', 'Reset Your Password'],
  ] as const) {
    test(`the ${screen} screen passes axe-core`, async ({ page }) => {
      await page.goto(path);
      await loadingLayerGone(page);
      // The heading text proves that the intended screen is up; an audit of a blank or different
      // page could pass without meaning anything.
      await expect(page.locator('mat-card')).toContainText(heading);
      await expectNoAxeViolations(page, screen);
    });
  }
});

test.describe('the other signed-in screens', () => {
  // The third value of each entry selects something that belongs to the screen's content. The test
  // waits for it, so that the audit does not run on a screen still being filled.
  for (const [screen, path, ready] of [
    ['profile', '/home/viewprofile', 'app-user-profile button[aria-label="Change picture"]'],
    ['statistics', '/home/statistics', 'app-statistics button'],
    ['scoreboard', '/home/scoreboard/6', 'app-inning-item'],
    ['sell', '/home/sell/101', 'app-sell .funds'],
    ["today's top", '/home/todaysTop', 'app-todays-top app-user-list'],
    ['overall top', '/home/overalltop', 'app-overall-top app-user-list'],
    ['scorecard', '/home/myscorecard', 'mat-sidenav-content app-my-scorecard .figure-value'],
    ['latest matches', '/home/matches/1', 'mat-sidenav-content app-match-item'],
    ['statistics category', '/home/statsdetails/most_runs', 'app-statistics-item'],
  ] as const) {
    test(`the ${screen} screen passes axe-core`, async ({ page }) => {
      await signInWithKeyboard(page);
      await navigateInApp(page, path);
      // Several elements may match, and a visibility check on more than one is an error in
      // Playwright, hence the first.
      await expect(page.locator(ready).first()).toBeVisible();
      await expectNoAxeViolations(page, screen);
    });
  }
});

test('the profile screen passes axe-core while a picture uploads', async ({ page }) => {
  await signInWithKeyboard(page);
  await navigateInApp(page, '/home/viewprofile');
  // The upload is held, so the bar stays while the screen is audited.
  let releaseUpload = (): void => undefined;
  // A promise runs its callback at once, so releaseUpload is already the real release when the
  // route is set up; the empty function before it is just a starting value.
  const uploadHeld = new Promise<void>((release) => (releaseUpload = release));
  // Matches a path that ends right after "/o" or goes on with a query: "/v0/b/x/o?name=y" is held,
  // while "/v0/b/x/o/y" passes.
  await page.route(/\/v0\/b\/[^/]+\/o(\?|$)/, async (route) => {
    await uploadHeld;
    await route.continue();
  });
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgmNYBAAG4AR/FjPKmAAAAAElFTkSuQmCC',
    'base64',
  );
  // The picture is handed over from memory, so no file on disk is needed, and the input need not
  // be visible.
  await page.locator('#filebutton').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('progressbar', { name: 'Uploading picture', exact: true })).toBeVisible();
  await expectNoAxeViolations(page, 'profile, uploading');
  // Lets the waiting route handler go on, so that the request is not left hanging at the end.
  releaseUpload();
});

test('the side bars pass axe-core when they open over a phone screen', async ({ page }, testInfo) => {
  // A true condition ends the test here, before the sign-in, in every project but the phone one.
  test.skip(testInfo.project.name !== 'phone', 'both stand open on every large screen audited above');
  await signInWithKeyboard(page);
  // Nothing closes the left side bar between the rounds, so the right button is pressed after the
  // left bar was opened.
  for (const side of ['left', 'right'] as const) {
    await menuButton(page, side).click();
    await expect(menuButton(page, side)).toHaveAttribute('aria-expanded', 'true');
    await expectNoAxeViolations(page, `market with the ${side} side bar open`);
  }
});

test.describe('page titles, landmarks and the focus after a navigation', () => {
  // With nothing focused the browser reports the body, given here as "body". Other elements give
  // their tag name in capitals, such as "INPUT", and a missing active element gives an empty
  // string.
  const activeElement = (page: Page): Promise<string> =>
    page.evaluate(() => (document.activeElement === document.body ? 'body' : (document.activeElement?.tagName ?? '')));

  test('signing in names the page for the market and hands the focus to its heading', async ({ page }, testInfo) => {
    await page.goto('/public/signin');
    await loadingLayerGone(page);
    // The page's first screen leaves the focus where the browser starts.
    expect(await activeElement(page)).toBe('body');
    await expect(page).toHaveTitle('Sign In - Willowex');
    // The snapshot is a partial match: the listed nodes must occur in this order and nesting, but
    // further nodes are allowed. That is why the market's snapshots below can leave out the player
    // rows.
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - main "Sign In":
        - heading "Willowex" [level=1]
        - form "Sign In":
          - textbox "Email Address"
          - textbox "Password"
          - button "Sign In"
    `);

    // The helper loads the sign-in page afresh, so the checks above leave nothing behind for it.
    await signInWithKeyboard(page);

    await expect(page).toHaveTitle('Market - Willowex');
    const heading = page.getByRole('heading', { name: 'Market', exact: true });
    await expect(heading).toBeFocused();
    // The app moved the focus here itself, but the last input was the Enter key, so the heading
    // shows the ring.
    expect(await focusRing(heading)).toBe('solid');
    if (testInfo.project.name === 'desktop') {
      await expect(page.locator('body')).toMatchAriaSnapshot(`
        - banner:
          - heading "Willowex" [level=1]:
            - img "Willowex"
        - navigation "Side navigation":
          - heading "My Scorecard" [level=2]
          - term:
            - link "Todays Rank"
          - definition: "3"
          - link "Market"
          - button "Log Out"
        - main "Market":
          - heading "Market" [level=2]
          - textbox "Search"
        - complementary "Latest matches":
          - heading "6th ODI New Zealand vs England" [level=2]
          - button "Full Scoreboard 6th ODI, New Zealand vs England"
      `);
    } else {
      // The side bars are closed; the header's buttons open them.
      await expect(page.locator('body')).toMatchAriaSnapshot(`
        - banner:
          - button "Side navigation" [expanded=false]
          - heading "Willowex" [level=1]:
            - img "Willowex"
          - button "Latest matches" [expanded=false]
        - main "Market":
          - heading "Market" [level=2]
          - textbox "Search"
      `);
    }
    await screenshot(page, testInfo, 'keyboard-market-heading-focus');
  });

  test('a screen opened by the keyboard or a tap takes the focus at its heading, ringed for the keyboard only', async ({
    page,
  }, testInfo) => {
    await signInWithKeyboard(page);
    // On the phone the link lies in a closed side bar, which has to be opened before Tab can reach
    // it.
    if (testInfo.project.name === 'phone') {
      await tabTo(page, menuButton(page, 'left'), 'Shift+Tab');
      await page.keyboard.press('Enter');
    }
    // Searching inside the navigation region keeps links of the same name elsewhere on the page
    // out of the match.
    await tabTo(page, page.getByRole('navigation').getByRole('link', { name: 'Watchlist' }));
    await page.keyboard.press('Enter');

    await expect(page).toHaveTitle('Watchlist - Willowex');
    const watchlist = page.getByRole('heading', { name: 'Watchlist', exact: true });
    await expect(watchlist).toBeFocused();
    expect(await focusRing(watchlist)).toBe('solid');

    // The player's heading comes with the player's details, after the screen itself.
    await page.getByRole('link', { name: 'Nathan Quayle', exact: true }).click();
    await expect(page).toHaveTitle('Player Information - Willowex');
    await expect(page.getByRole('main')).toMatchAriaSnapshot(`
      - main "Player Information":
        - heading "Nathan Quayle" [level=2]
    `);
    const player = page.getByRole('heading', { name: 'Nathan Quayle' });
    // The check retries until the late heading has arrived and taken the focus.
    await expect(player).toBeFocused();
    // The mouse click opened this screen, so the heading has the focus without the ring that Enter
    // gave the Watchlist heading.
    expect(await focusRing(player)).toBe('none');
  });

  test('a screen without a heading gives the focus to its content region, the sign-in screen to its form', async ({
    page,
  }) => {
    await signInWithKeyboard(page);
    // There is no scoreboard for match 999, so the screen shows its message and no innings
    // heading. The focus then falls back to the main region.
    await navigateInApp(page, '/home/scoreboard/999');
    await expect(page).toHaveTitle('Scoreboard - Willowex');
    await expect(page.getByText('No scoreboard found for this match.')).toBeVisible();
    await expect(page.getByRole('main', { name: 'Scoreboard' })).toBeFocused();

    // My Scorecard shows no heading, but has one for screen readers, which takes the focus.
    await navigateInApp(page, '/home/myscorecard');
    await expect(page.getByRole('main').getByRole('heading', { name: 'My Scorecard', level: 2 })).toBeFocused();

    await logOut(page);
    await expect(page).toHaveTitle('Sign In - Willowex');
    // On a first load this screen leaves the focus on the body; reached by logging out, it hands
    // the focus to the form.
    await expect(page.getByRole('form', { name: 'Sign In' })).toBeFocused();

    await page.getByRole('link', { name: 'Create Your Account' }).click();
    await expect(page).toHaveTitle('Sign Up - Willowex');
    await expect(page.getByRole('heading', { name: 'Create New Account', level: 2 })).toBeFocused();
  });
});

/** Signs in by the keyboard and waits for the market's rows. */
async function signInWithKeyboard(page: Page): Promise<void> {
  // Each call starts with a full page load, so it works from any state in which the sign-in page
  // can be opened. The last input is a key press, which the ring checks after it rely on.
  await page.goto('/public/signin');
  await loadingLayerGone(page);
  await tabTo(page, page.getByLabel('Email Address'));
  await page.keyboard.type(DEMO.email);
  // A single Tab relies on the password field coming directly after the email field.
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  // Enter inside a field submits the form, so the button need not be reached.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/home\/market$/);
  await expect(page.locator('#buybtn101')).toBeVisible();
}
