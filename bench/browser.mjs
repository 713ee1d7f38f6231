// Headless Chromium at the phone viewport, and the ways into the two pages under measure.
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs';
import { settle } from './probes.mjs';

const DEMO = { email: 'demo@willowex.test', password: 'demo1234' };
const SCREEN_TIMEOUT = 30_000;

export function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROME_PATH, or install Debian\'s chromium');
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** A fresh profile (empty cache and storage) at 390×844 @2x that talks to `backendUrl`. */
export async function phoneContext(browser, baseURL, backendUrl) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((origin) => {
    window.wxLocalBackend = origin;
  }, backendUrl);
  return context;
}

/** A page of `side` in a fresh profile, with a CDP session to it. */
export async function freshPage(env, side) {
  const context = await phoneContext(env.browser, side.url, env.backendUrl);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Runs `measureOne(side)` `count` times per side, the sides taking turns; the results by side. */
export async function inTurns(env, count, measureOne) {
  const results = { app: [], reference: [] };
  for (let run = 0; run < count; run += 1) {
    for (const side of env.sides) results[side.name].push(await measureOne(side));
  }
  return results;
}

/**
 * The two pages under measure: where each shows its sign-in form, and how each gets to a
 * screen with the live price of `player` (the app: signed in, on the market).
 */
export const SIDES = {
  app: {
    signInPath: '/public/signin',
    async openMarket(page, player) {
      await signIn(page);
      await waitForName(page, player.name);
    },
  },
  reference: {
    signInPath: '/',
    async openMarket(page, player) {
      await page.goto(`/?player=${encodeURIComponent(player.playerId)}`);
      await waitForName(page, player.name);
    },
  },
};

/** Signs in with the demo account through the app's sign-in screen and waits for the market. */
export async function signIn(page) {
  await page.goto('/public/signin');
  await submitSignIn(page);
  await page.waitForURL(/\/home\/market$/, { timeout: SCREEN_TIMEOUT });
}

/** Fills in the demo account on the sign-in screen shown and presses "Sign In". */
export async function submitSignIn(page) {
  await page.getByLabel('Email Address').fill(DEMO.email);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export function waitForName(page, name) {
  return page.getByText(name, { exact: true }).first().waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
}

/** Moves the app's router without a reload, as a tap on a link does. */
export async function navigateInApp(page, path) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForURL((url) => url.pathname === path, { timeout: SCREEN_TIMEOUT });
}

export function settled(page, quietMs = 200) {
  return page.evaluate(settle, { quietMs, capMs: 5_000 });
}

/** Chromium's own counters of the page (CDP Performance metrics), by name. */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/** Collects garbage until the heap stops shrinking, so what is left is what is still referenced. */
export async function collectGarbage(cdp) {
  let last = Infinity;
  for (let round = 0; round < 5; round += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { JSHeapUsedSize: used } = await metrics(cdp);
    if (used >= last * 0.999) return;
    last = used;
  }
}
