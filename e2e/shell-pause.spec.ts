import type { Page } from '@playwright/test';

import { installFakeShell } from './fake-shell';
import { expect, signIn, test } from './fixtures';

const PLAYER = 'Mitchell Harlow';

/**
 * The price of player 101 in the "wx" entry as it stands, without asking the app to write first;
 * after a pause, read in the same turn, before anything else could write it.
 */
function storedPrice(page: Page, pauseFirst: boolean): Promise<unknown> {
  return page.evaluate((pause) => {
    if (pause) window.__firePause();
    const root = JSON.parse(localStorage.getItem('wx') ?? '{}') as { wx_p?: { playerId: string; currentPrice: unknown }[] };
    return root.wx_p?.find((player) => player.playerId === '101')?.currentPrice;
  }, pauseFirst);
}

for (const { title, bridge, written } of [
  { title: 'inside the phone shell, a pause writes the last live value into the cache at once', bridge: true, written: true },
  { title: 'in a plain browser, a "pause" event is not the shell\'s and writes nothing', bridge: false, written: false },
]) {
  test(title, async ({ page, backend }) => {
    await page.addInitScript(installFakeShell, { bridge });
    // A web view about to be ended has no idle periods left: only a write at once counts.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await signIn(page);
    await page.evaluate(() => window.__fireDeviceReady());

    await backend.admin.patch('Amarket/101', { currentPrice: 4321.5, change: 80 });
    await expect(page.locator('app-player-item', { hasText: PLAYER }).locator('.current-price')).toHaveText('4321.5');
    expect(await storedPrice(page, false)).not.toBe(4321.5);

    expect((await storedPrice(page, true)) === 4321.5).toBe(written);
  });
}
