// What a screen-reader user meets on the scoreboard, the match cards, the scorecards, the market
// search, the public forms and an open side bar: headings to move by, values tied to their titles,
// results and outcomes said aloud, invalid fields marked, and nothing readable behind a side bar.
import type { Locator, Page } from '@playwright/test';

import { menuButton, navigateInApp, openSideBar } from './app-helpers';
import { expect, SECOND, screenshot, signIn, test, uniqueEmail } from './fixtures';

// The CDK's live region, which screen readers read out as it changes.
const announcement = (page: Page): Locator => page.locator('.cdk-live-announcer-element');

/** The headings a screen reader can move between, in page order, as "level text". */
function headingOutline(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it hands back plain strings rather than elements. The
  // visibilityProperty option also drops headings under visibility: hidden, and the closest call
  // drops those in an inert region, since neither can be reached by a screen reader.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((heading) => heading.checkVisibility({ visibilityProperty: true }) && !heading.closest('[inert]'))
      .map((heading) => {
        // An explicit aria-level wins over the tag: an h2 with aria-level="3" counts as 3, a plain
        // H2 gives "2". A div with role="heading" has to carry aria-level, because slicing its tag
        // name leaves "IV", which is no number for expectNoSkippedLevels.
        const level = heading.getAttribute('aria-level') ?? heading.tagName.slice(1);
        // Line breaks and runs of spaces become one space, so each entry stays on one line when
        // the outline is printed in a failure.
        const text = (heading.innerText || heading.textContent || '').replace(/\s+/g, ' ').trim();
        return `${level} ${text}`;
      }),
  );
}

/** No heading is more than one level below the one before it. */
function expectNoSkippedLevels(outline: string[]): void {
  const levels = outline.map((entry) => Number(entry.split(' ')[0]));
  levels.forEach((level, position) => {
    // The first heading may have any level, and going back up is free: 2, 3, 2 passes, while 2, 4
    // fails because 4 is more than 2 + 1. The whole outline is the failure message, to show where
    // the jump is.
    if (position > 0) expect(level, outline.join('\n')).toBeLessThanOrEqual(levels[position - 1] + 1);
  });
}

test.describe('headings', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the scoreboard heads the match and each innings, in order', async ({ page }) => {
    await navigateInApp(page, '/home/scoreboard/6');
    const main = page.getByRole('main');

    // The assertion needs a single match, so a second level 2 heading in the main region fails it
    // too.
    await expect(main.getByRole('heading', { level: 2 })).toHaveAccessibleName('6th ODI : England won by 5 wickets');
    // An array demands exactly these headings in this order. The \s* accepts a team and its score
    // with no white space between them in the text, which is why the spoken form is checked
    // separately below.
    await expect(main.getByRole('heading', { level: 3 })).toHaveText([
      /^Inn 1: New Zealand\s*193\/7 \(50\)$/,
      /^Inn 2: England\s*197\/5 \(39\.5\)$/,
    ]);
    await expect(main.getByRole('heading', { level: 3 }).first()).toHaveAccessibleName('Inn 1: New Zealand 193/7 (50)');
    expectNoSkippedLevels(await headingOutline(page));
  });

  test('a match card is headed by its match, with its result under it', async ({ page }) => {
    await openSideBar(page, 'right');
    const card = page.getByRole('complementary', { name: 'Latest matches' }).locator('app-match-item').first();

    // Counts headings of every level, so the result line below must be ordinary text and not a
    // heading of its own.
    await expect(card.getByRole('heading')).toHaveCount(1);
    await expect(card.getByRole('heading', { level: 2 })).toHaveAccessibleName('6th ODI New Zealand vs England');
    await expect(card.getByText('England won by 5 wickets')).toBeVisible();
    expectNoSkippedLevels(await headingOutline(page));
  });

  test('My Scorecard has a heading, and ties each value to its title', async ({ page }) => {
    await navigateInApp(page, '/home/myscorecard');
    const scorecard = page.getByRole('main').locator('app-my-scorecard');

    // Being in the document is enough here; the heading need not be visible on screen.
    await expect(scorecard.getByRole('heading', { level: 2, name: 'My Scorecard' })).toBeAttached();
    // The snapshot fixes the order of terms and definitions, so a value that drifts to another
    // title fails. The figures are quoted to keep them text in the YAML, and the two ranks expect
    // a link inside the term.
    await expect(scorecard).toMatchAriaSnapshot(`
      - heading "My Scorecard" [level=2]
      - term: Balance
      - definition: "6850.4"
      - term: Profit / Loss
      - definition: "308.6"
      - term:
        - link "Todays Rank"
      - definition: "3"
      - term: Todays Profit
      - definition: "731.44"
      - term:
        - link "Overall Rank"
      - definition: "7"
      - term: Overall Profit
      - definition: "7853.88"
    `);
    expectNoSkippedLevels(await headingOutline(page));
  });

  test('the side navigation\'s scorecard ties each value to its title, and its rank blocks still open the rankings', async ({
    page,
  }) => {
    await openSideBar(page, 'left');
    const scorecard = page.getByRole('navigation', { name: 'Side navigation' }).locator('app-my-scorecard');

    // A snapshot matches in part: this one pair has to be present, and the blocks after it are
    // left unchecked.
    await expect(scorecard).toMatchAriaSnapshot(`
      - term: Balance
      - definition: "6850.4"
    `);
    // A tap on the value, not only on the title, opens the ranking.
    const value = await scorecard.locator('.rank-figure .figure-value').first().boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the cause and
    // lets the coordinates below be used without null checks.
    if (!value) throw new Error('the rank value is not shown');
    // Clicks the centre of the value by coordinates, so whatever lies on top there receives it, as
    // with a finger: a box at x 20 with width 60 is hit at x 50.
    await page.mouse.click(value.x + value.width / 2, value.y + value.height / 2);
    await expect(page).toHaveURL(/\/home\/todaysTop$/);
  });
});

test.describe('market search results are said aloud', () => {
  const found = (rows: number) => (rows === 1 ? '1 player found' : `${rows} players found`);
  const rows = (page: Page) => page.locator('app-market app-player-item');

  test('the rows left after a search or a team filter, and "Search not found", but no live price change', async ({
    page,
    backend,
  }) => {
    await signIn(page);
    const search = page.getByPlaceholder('Search');

    await search.pressSequentially('harlow');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Mitchell Harlow');
    await expect(announcement(page)).toHaveText('1 player found');
    await expect(announcement(page)).toHaveAttribute('aria-live', 'polite');

    // Typed after the text already in the field, so the search becomes "harlowzzz" and matches no
    // player.
    await search.pressSequentially('zzz');
    await expect(announcement(page)).toHaveText('Search not found');

    // fill empties the field without any key events, so the Backspace that follows supplies one in
    // the already empty field.
    await search.fill('');
    await search.press('Backspace');
    await expect(announcement(page)).toHaveText('10 players shown');
    await page.getByRole('button', { name: 'Filter by team', exact: true }).click();
    await page.getByRole('menuitem', { name: 'AUS' }).click();
    await expect(page.getByRole('button', { name: 'Filter by team: AUS' })).toBeVisible();
    // The rows are counted once, after the button's new name shows the filter was taken up; the
    // announcement is then awaited against that fixed count, with the singular form for 1.
    await expect(announcement(page)).toHaveText(found(await rows(page).count()));

    await page.getByRole('button', { name: 'Filter by team: AUS' }).click();
    await page.getByRole('menuitem', { name: 'CLEAR' }).click();
    await expect(announcement(page)).toHaveText('10 players shown');
    // Empties the region by hand: the earlier "10 players shown" would otherwise stay, and a
    // repeat of the same text could not be told from silence.
    await announcement(page).evaluate((region) => (region.textContent = ''));
    await backend.admin.patch('Amarket/101', { currentPrice: 40.5 });
    await expect(rows(page).filter({ hasText: 'Mitchell Harlow' })).toContainText('40.5');
    // An empty region would satisfy the next assertion at once, so the new price is awaited in its
    // row first and a late announcement then gets half a second to appear.
    await page.waitForTimeout(500);
    await expect(announcement(page)).toHaveText('');
  });
});

test.describe('a success card takes the focus from the form it replaces', () => {
  test('sign-up', async ({ page }, testInfo) => {
    await page.goto('/public/signup');
    await page.getByLabel('Username').fill('Nina Newcomer');
    await page.getByLabel('Email Address').fill(uniqueEmail('focus'));
    await page.getByLabel('Password', { exact: true }).fill('fresh-pass-1');
    await page.getByLabel('Confirm Password').fill('fresh-pass-1');
    // Enter in the last field submits the form without the button, so the focus is still inside
    // the form when the card replaces it.
    await page.getByLabel('Confirm Password').press('Enter');

    const heading = page.getByRole('heading', { name: 'Registration successful.!' });
    await expect(heading).toBeFocused();
    // The description is what gets read along with the focused heading, so the user hears the next
    // step without searching for it.
    await expect(heading).toHaveAccessibleDescription(/^A mail with activation link has been sent/);
    await screenshot(page, testInfo, 'sign-up-success-focused');
  });

  test('forgotten password', async ({ page }) => {
    await page.goto('/public/forgetpassword');
    await page.getByLabel('Email Address').fill(SECOND.email);
    await page.getByRole('button', { name: 'Reset Password' }).click();

    const heading = page.getByRole('heading', { name: 'Request submitted.!' });
    await expect(heading).toBeFocused();
    await expect(heading).toHaveAccessibleDescription(/^A reset-password link has been sent/);
  });

  test('reset password', async ({ page }) => {
    // The reset request is answered here with an empty success, so the made-up token in the
    // address is never judged by a server.
    await page.route('**/index.php/api/resetpassword', (route) => route.fulfill({ status: 200, body: '{}' }));
    await page.goto('/public/resetpassword/some-token');
    await page.getByLabel('New Password').fill('brand-new-9');
    await page.getByLabel('Confirm Password').fill('brand-new-9');
    await page.getByRole('button', { name: 'Reset Password' }).click();

    const heading = page.getByRole('heading', { name: 'Request submitted.!' });
    await expect(heading).toBeFocused();
    await expect(heading).toHaveAccessibleDescription('Password reset successfully. Please login to continue.');
  });
});

test.describe('the public forms mark invalid fields', () => {
  const FORMS: [screen: string, path: string, submit: string, fields: string[]][] = [
    ['sign-in', '/public/signin', 'Sign In', ['Email Address', 'Password']],
    ['sign-up', '/public/signup', 'Sign Up', ['Username', 'Email Address', 'Password', 'Confirm Password']],
    ['forgotten password', '/public/forgetpassword', 'Reset Password', ['Email Address']],
    ['reset password', '/public/resetpassword/some-token', 'Reset Password', ['New Password', 'Confirm Password']],
  ];

  for (const [screen, path, submit, fields] of FORMS) {
    test(`${screen}: every empty field once submitted, and no longer once corrected`, async ({ page }) => {
      await page.goto(path);
      // Exact matching is needed because "Password" is also part of "Confirm Password", and a
      // locator matching both would fail.
      const field = (label: string) => page.getByLabel(label, { exact: true });
      // Untouched fields must say "false" outright; a missing attribute fails as well.
      for (const label of fields) await expect(field(label)).toHaveAttribute('aria-invalid', 'false');

      await page.getByRole('button', { name: submit, exact: true }).click();
      // The label is passed as the message, so a failure in the loop tells which field was not
      // marked.
      for (const label of fields) await expect(field(label), label).toHaveAttribute('aria-invalid', 'true');

      const first = fields[0];
      // Only the first field is corrected. Sign-up starts with Username and gets "something";
      // sign-in starts with Email Address, which needs a well-formed address to become valid.
      await field(first).fill(first.includes('Email') ? 'nina@willowex.test' : 'something');
      await expect(field(first)).toHaveAttribute('aria-invalid', 'false');
    });
  }
});

test.describe('an open side bar', () => {
  /** Whether Chromium's own accessibility tree leaves the content region out. */
  async function contentHiddenFromScreenReaders(page: Page): Promise<boolean> {
    // The full accessibility tree comes over the DevTools protocol, which ties this check to
    // Chromium.
    const client = await page.context().newCDPSession(page);
    const { nodes } = (await client.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    await client.detach();
    // The "Market" heading stands for the whole content region: it counts as hidden when the tree
    // has no such node or marks each one as ignored.
    const headings = nodes.filter((node) => node.role?.value === 'heading' && node.name?.value === 'Market');
    return headings.length === 0 || headings.every((node) => node.ignored);
  }

  test('keeps the content behind it out of reach on a phone, and beside it on a large screen reachable', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'Market', exact: true })).toBeVisible();
    // Shows that the probe finds the heading while no bar is open; otherwise a later "hidden"
    // could just mean it never finds it.
    expect(await contentHiddenFromScreenReaders(page)).toBe(false);

    for (const side of ['left', 'right'] as const) {
      await openSideBar(page, side);
      if (testInfo.project.name === 'desktop') {
        // On the desktop project nothing closes the left bar before the right one is opened, so
        // the second round runs without the Escape step.
        expect(await contentHiddenFromScreenReaders(page)).toBe(false);
        continue;
      }
      // The tree is read once without retrying, so the attribute is awaited first, here and again
      // after Escape; reading earlier could catch the state before the change.
      await expect(page.locator('mat-sidenav-content')).toHaveAttribute('inert', '');
      expect(await contentHiddenFromScreenReaders(page)).toBe(true);
      if (side === 'left') await screenshot(page, testInfo, 'side-bar-open');

      await page.keyboard.press('Escape');
      await expect(menuButton(page, side)).toHaveAttribute('aria-expanded', 'false');
      await expect(page.locator('mat-sidenav-content')).not.toHaveAttribute('inert');
      expect(await contentHiddenFromScreenReaders(page)).toBe(false);
    }
  });
});
