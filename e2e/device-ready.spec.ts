/*
 * Checks when the app may talk to the phone's plugins, using a fake shell that logs each plugin
 * call in order on the window. The tests install the shell before opening the page, choose the
 * moment of the device-ready event themselves and then compare the log. With the bridge object
 * present, the app must hold its calls back until that event; without it, the log must stay empty
 * even after the event. A last test opens the app with no fake installed.
 */
import { type Page } from '@playwright/test';

import { navigateInApp } from './app-helpers';
import { installFakeShell, type ShellCall } from './fake-shell';
import { expect, signIn, submitSignIn, test } from './fixtures';

function shellCalls(page: Page): Promise<ShellCall[]> {
  return page.evaluate(() => window.__shellCalls);
}

/**
 * Keeps just the argument lists, so an entry's first element is the event name and its second the
 * parameters.
 */
async function loggedEvents(page: Page): Promise<unknown[][]> {
  return (await shellCalls(page)).filter((entry) => entry.call === 'FirebasePlugin.logEvent').map((entry) => entry.args);
}

function isMarketView(parameters: unknown): boolean {
  return (parameters as { item_category?: string }).item_category === 'View Market';
}

function fireDeviceReady(page: Page): Promise<void> {
  return page.evaluate(() => window.__fireDeviceReady());
}

/**
 * Compared as a whole, so order, arguments and the absence of further calls all count. The fake
 * logs callbacks as the word "function", and install mode 0 is its IMMEDIATE value.
 */
const DEVICE_READY_WORK: ShellCall[] = [
  { call: 'splashscreen.hide', args: [] },
  { call: 'codePush.sync', args: [undefined, { updateDialog: false, installMode: 0 }] },
  { call: 'FirebasePlugin.getToken', args: ['function', 'function'] },
  { call: 'FirebasePlugin.onNotificationOpen', args: ['function', 'function'] },
  // The public frame's own listener comes after the device services'.
  { call: 'StatusBar.styleDefault', args: [] },
  { call: 'StatusBar.backgroundColorByHexString', args: ['#eceff1'] },
];

test.describe('inside the phone shell', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(installFakeShell, { bridge: true });
  });

  test('waits for device ready, then does its work once, in start order', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    // The visible button shows that the app has started, so an empty log here means that it waited
    // rather than that it was still loading.
    expect(await shellCalls(page)).toEqual([]);

    await fireDeviceReady(page);
    await expect.poll(() => shellCalls(page)).toEqual(DEVICE_READY_WORK);

    // The fake passes a notification on only once the app has registered its handler, which
    // happens during the device-ready work. Cutting off the six known calls must leave this one
    // entry, which also shows that none of that work ran twice.
    await page.evaluate(() => window.__openNotification({ matchId: '7' }));
    expect((await shellCalls(page)).slice(DEVICE_READY_WORK.length)).toEqual([
      { call: 'notification opened', args: [{ matchId: '7' }] },
    ]);
  });

  test('acts at once on a device that was ready before the app started', async ({ page }) => {
    // The event fires before the app adds its listener; the fake then calls a late listener at
    // once, as a real shell does.
    await page.addInitScript(() => window.__fireDeviceReady());
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect.poll(() => shellCalls(page)).toEqual(DEVICE_READY_WORK);
  });

  test('logs analytics events only from device ready on; earlier ones are dropped', async ({ page }) => {
    await signIn(page); // "login" and the market's "view_item_list" come before device ready
    await fireDeviceReady(page);
    // Waiting for the splash screen call makes sure that the app has reacted to the event before
    // the absence of logged events is judged.
    await expect.poll(() => shellCalls(page)).toContainEqual({ call: 'splashscreen.hide', args: [] });
    expect(await loggedEvents(page)).toEqual([]);

    // Leaving the market and coming back produces a fresh market view, this time after device
    // ready.
    await navigateInApp(page, '/home/watchlist');
    await navigateInApp(page, '/home/market');
    await expect
      .poll(() => loggedEvents(page))
      .toContainEqual(['view_item_list', { item_category: 'View Market' }, 'function', 'function']);
    const events = await loggedEvents(page);
    expect(events.filter(([name]) => name === 'login')).toEqual([]);
    // Had the view from before device ready been queued instead of dropped, there would be two.
    expect(events.filter(([, parameters]) => isMarketView(parameters))).toHaveLength(1);
  });
});

test.describe('in a plain browser', () => {
  test('nothing of the shell is touched, even when plugins and the event are there', async ({ page }) => {
    // The plugins exist but the "cordova" object does not, and that is what should make the app
    // act as in a browser.
    await page.addInitScript(installFakeShell, { bridge: false });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await fireDeviceReady(page);
    // On the same page, so the event fired above stays in force.
    await submitSignIn(page);
    await expect(page).toHaveURL(/\/home\/market$/);
    expect(await shellCalls(page)).toEqual([]);
  });

  test('the app starts without any shell at all', async ({ page }) => {
    const consoleErrors: string[] = [];
    // Attached before the page opens, so that errors logged during the start are caught too.
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
    expect(await page.evaluate(() => 'cordova' in window)).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});
