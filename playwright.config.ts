/*
 * Runs the tests in `e2e` on an installed Chromium, once in a phone viewport with touch and once
 * in a desktop one. Environment variables choose the output folder and worker count, and the JSON
 * report goes into that same folder.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs';

const executablePath = findChromium();
// Thrown while the config loads, so a missing browser stops the run before any test starts.
if (!executablePath) {
  throw new Error('No Chromium found: set CHROME_PATH, or on Debian (as root) run: apt-get install -y chromium');
}

// Separate output folders let several runs go on at once (Playwright empties its folder at start).
const outputDir = process.env.WX_E2E_OUT ?? 'test-results';

export default defineConfig({
  testDir: 'e2e',
  outputDir,
  fullyParallel: true,
  workers: Number(process.env.WX_E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${outputDir}/e2e-report.json` }]],
  use: {
    reducedMotion: 'reduce',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    },
    {
      name: 'desktop',
      use: { viewport: { width: 1440, height: 900 } },
    },
  ],
});
