/*
 * Follows one player's price from a database write to the market row, and from there into the
 * cache that a reload reads. Both tests write the same price to the same player and wait for it to
 * show before going further.
 */
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const rowOf = (page: Page, name: string) => page.locator('app-player-item', { hasText: name });

test('a live price change updates the market row in place, keeping its element', async ({ page, backend }) => {
  await signIn(page);
  const row = rowOf(page, 'Mitchell Harlow');
  await expect(row).toBeVisible();
  // A handle stays tied to this very node, while a locator searches again at each use and would
  // accept a replacement.
  const element = await row.elementHandle();
  await element?.evaluate((node) => ((node as { wxMarker?: string }).wxMarker = 'kept'));

  // A change far above every other also moves the player to the top.
  await backend.admin.patch('Amarket/101', { currentPrice: 4321.5, change: 80 });
  await expect(page.locator('app-player-item').first().locator('.current-price')).toHaveText('4321.5');

  // Everything is read in one call, so the values belong to the same moment.
  const kept = await element?.evaluate((node) => ({
    connected: node.isConnected,
    marker: (node as { wxMarker?: string }).wxMarker,
    price: node.querySelector('.current-price')?.textContent,
    first: node === document.querySelector('app-player-item'),
  }));
  expect(kept).toEqual({ connected: true, marker: 'kept', price: '4321.5', first: true });
  await expect(row.locator('app-display-price-change > span')).toHaveClass('profit');
});

test('the last live price is in the cache when the page is left at once', async ({ page, backend }) => {
  await signIn(page);
  await expect(rowOf(page, 'Mitchell Harlow')).toBeVisible();

  await backend.admin.patch('Amarket/101', { currentPrice: 4321.5, change: 80 });
  await expect(rowOf(page, 'Mitchell Harlow').locator('.current-price')).toHaveText('4321.5');

  // Left before the page has been idle: the write happens as it goes.
  await page.routeWebSocket(/\/\.ws/, () => undefined);
  await page.reload();
  await expect(rowOf(page, 'Mitchell Harlow').locator('.current-price')).toHaveText('4321.5');
});
