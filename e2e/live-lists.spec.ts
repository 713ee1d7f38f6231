/*
 * Checks that live changes update list elements in place instead of replacing them. Each test
 * finds an element by text that stays the same, marks its DOM node, writes a new figure through
 * the backend's admin client, waits for the figure to show and then looks for the mark. The wait
 * has to come before the look: the mark is read once, and before the update it would be found on
 * the old state as well.
 */
import type { Locator, Page } from '@playwright/test';

import { loadingLayerGone, navigateInApp, openSideBar } from './app-helpers';
import { expect, screenshot, signIn, test } from './fixtures';

// Lists keep the element of each match, innings, user and player across live deliveries: a
// marker set on an element before a change must still be on the element showing the new figures.

async function mark(element: Locator): Promise<void> {
  // The mark is a property of the node object, not an attribute, so an element created anew in its
  // place would not have it.
  await element.evaluate((node) => ((node as { wxMarker?: string }).wxMarker = 'kept'));
}

function isKept(element: Locator): Promise<boolean> {
  return element.evaluate((node) => (node as { wxMarker?: string }).wxMarker === 'kept');
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await loadingLayerGone(page);
}

test('a score change keeps the match card and the innings cards and rows, which show the new figures', async ({
  page,
  backend,
}, testInfo) => {
  await signIn(page);
  await openSideBar(page, 'right');
  const matchCard = page.locator('app-display-matches app-match-item').first();
  await expect(matchCard.locator('.match-title')).toHaveText('6th ODI');
  await mark(matchCard);

  await backend.admin.patch('Amatches/6/inning_list/1', { runs: 233, wickets: 6, overs: '40.2' });
  await expect(matchCard.locator('.second-innings .score')).toHaveText('233/6 (40.2)');
  expect(await isKept(matchCard)).toBe(true);

  await matchCard.getByRole('button', { name: 'Full Scoreboard' }).click();
  await expect(page).toHaveURL(/\/home\/scoreboard\/6$/);
  const innings = page.locator('app-live-score-card app-inning-item');
  // Counting starts at 0, so this is the second innings, the one stored under inning_list/1 that
  // the writes change.
  const second = innings.nth(1);
  await expect(second.locator('.title-row .right')).toHaveText('233/6 (40.2)');
  const batsman = second.locator('app-batsman', { hasText: 'Oliver Bramwell' });
  const bowler = second.locator('app-bowler', { hasText: 'Hamish Doyle' });
  for (const element of [innings.first(), second, batsman, bowler]) await mark(element);

  await backend.admin.patch('Amatches/6/inning_list/1', { runs: 239, overs: '41' });
  await backend.admin.patch('Amatches/6/inning_list/1/batting_detail/0', { runs: 48, balls: 49, fours: 4, sr: 97.96 });
  await backend.admin.patch('Amatches/6/inning_list/1/bowling_detail/0', { overs: '8.1', runs: 57, er: 6.98 });

  await expect(second.locator('.total-row .right')).toHaveText('239/6 (41)');
  // The rate is shown with one decimal: 97.96 becomes 98.0, and the bowler's 6.98 becomes 7.0.
  // Figures not written, such as the fourth here, must keep their value.
  await expect(batsman.locator('.figure')).toHaveText(['48', '49', '4', '1', '98.0']);
  await expect(bowler.locator('.figure')).toHaveText(['8.1', '2', '57', '3', '0', '1', '7.0']);
  for (const element of [innings.first(), second, batsman, bowler]) expect(await isKept(element)).toBe(true);
  await settle(page);
  await screenshot(page, testInfo, 'scoreboard-live');
});

test('a ranking or statistics change keeps the row of each user and player, which shows the new value', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await navigateInApp(page, '/home/todaysTop');
  // The row is found by the user's name, which the write leaves alone, so the locator follows the
  // user even if the order changes.
  const ranked = page.locator('app-user-list', { hasText: 'Demo Trader' });
  await expect(ranked.locator('.profit')).toHaveText('731.44');
  await mark(ranked);

  await backend.admin.patch('Atodaystop/2', { profit: 1000.5 });
  await expect(ranked.locator('.profit')).toHaveText('1000.5');
  expect(await isKept(ranked)).toBe(true);

  await navigateInApp(page, '/home/statsdetails/most_runs');
  const leader = page.locator('app-statistics-item', { hasText: 'Oliver Bramwell' });
  await expect(leader.locator('mat-chip')).toHaveText('258');
  await mark(leader);

  await backend.admin.patch('Astatistics/most_runs/0', { count: 262 });
  await expect(leader.locator('mat-chip')).toHaveText('262');
  expect(await isKept(leader)).toBe(true);
});
