/*
 * Signs in, opens the market and the portfolio and saves a full-page picture of each, named after
 * the test project and the screen.
 */
import { signIn, test } from './fixtures';
import { mkdirSync } from 'node:fs';

// One-off: screenshots of the market and portfolio, to compare two builds.
for (const path of ['/home/market', '/home/portfolio']) {
  test(`shot ${path}`, async ({ page }, testInfo) => {
    const start = Date.now();
    // Freezes the page's date while timers keep running, so shown times do not move.
    await page.clock.setFixedTime(start);
    await signIn(page);
    await page.goto(path);
    await page.locator('app-player-item').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(1500);
    const dir = `${process.env.SHOTS_DIR}`;
    mkdirSync(dir, { recursive: true });
    await page.screenshot({ path: `${dir}/${testInfo.project.name}-${path.split('/').pop()}.png`, fullPage: true });
  });
}
