import type { Locator, Page, Request, TestInfo } from '@playwright/test';

import { expectMessage, formErrorLine, loadingDialog } from './app-helpers';
import { DEMO, DEMO_UID, expect, screenshot, signIn, test, uniqueEmail, type TestBackend } from './fixtures';

const API = '/index.php/api/';

/** What the page posts to the game server, by endpoint. */
function countApiRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || !url.pathname.startsWith(API)) return;
    const endpoint = url.pathname.slice(API.length);
    counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
  });
  return counts;
}

/**
 * Holds back the scripts fetched from now on (the loading dialog's kit among them) and the
 * answers to one endpoint, so that both presses fall while the first request is in flight and its
 * dialog is still on its way.
 */
async function holdBack(page: Page, endpoint: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const wait = async (route: { continue(): Promise<void> }) => {
    await released;
    await route.continue();
  };
  await page.route('**/*.js', wait);
  await page.route(`**${API}${endpoint}`, wait);
  return release;
}

const orderCount = async (backend: TestBackend, book: string): Promise<number> =>
  Object.keys((await backend.admin.get<Record<string, unknown> | null>(`${book}/${DEMO_UID}`)) ?? {}).length;

const input = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

async function fillForm(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await input(page, label).fill(value);
}

interface PostingAction {
  name: string;
  /** Opened by a fresh page load, so the page has not fetched the dialog's kit yet. */
  path: string;
  /** Then goes on to the action's screen inside the app, where it must. */
  goOn?(page: Page): Promise<void>;
  signedIn: boolean;
  /** Fills what the action needs; the screen is open and ready for it. */
  prepare?(page: Page): Promise<void>;
  button(page: Page): Locator;
  /** The request the press sends first. */
  endpoint: string;
  /** Waits for the end of the one request and checks what the server did. */
  settled(page: Page, backend: TestBackend): Promise<void>;
}

const actions: PostingAction[] = [
  {
    name: 'a bid order',
    path: '/home/buy/101',
    signedIn: true,
    prepare: (page) => page.getByPlaceholder('No of Shares', { exact: true }).fill('2'),
    button: (page) => page.getByRole('button', { name: 'Buy', exact: true }),
    endpoint: 'bid_order',
    settled: async (page, backend) => {
      await expectMessage(page, 'Order placed successfully', 'Done');
      expect(await orderCount(backend, 'Abidorders')).toBe(4);
    },
  },
  {
    name: 'an ask order',
    // Reached as the user does, from the holding's row: a fresh load of the sell screen itself
    // shows no holding.
    path: '/home/portfolio',
    goOn: (page) => page.locator('#sellbtn101').click(),
    signedIn: true,
    prepare: (page) => page.getByPlaceholder('No of Shares', { exact: true }).fill('2'),
    button: (page) => page.getByRole('button', { name: 'Sell', exact: true }),
    endpoint: 'ask_order',
    settled: async (page, backend) => {
      await expectMessage(page, 'Order placed successfully', 'Done');
      expect(await orderCount(backend, 'Aaskorders')).toBe(3);
    },
  },
  {
    name: 'cancelling a bid order',
    path: '/home/portfolio',
    signedIn: true,
    button: (page) => page.locator('#cancelBidbtn106'),
    endpoint: 'cancel_bid_order',
    settled: async (page, backend) => {
      await expectMessage(page, 'Order cancelled successfully', 'Done');
      expect(await orderCount(backend, 'Abidorders')).toBe(2);
    },
  },
  {
    name: 'cancelling an ask order',
    path: '/home/portfolio',
    signedIn: true,
    button: (page) => page.locator('#cancelAskbtn101'),
    endpoint: 'cancel_ask_order',
    settled: async (page, backend) => {
      await expectMessage(page, 'Order cancelled successfully', 'Done');
      expect(await orderCount(backend, 'Aaskorders')).toBe(1);
    },
  },
  {
    name: 'adding to the watchlist',
    path: '/home/market',
    signedIn: true,
    button: (page) => page.locator('#addbtn101'),
    endpoint: 'add_to_watchlist',
    settled: (page) => expectMessage(page, 'Player added to watchlist', 'Done'),
  },
  {
    name: 'removing from the watchlist',
    path: '/home/watchlist',
    signedIn: true,
    button: (page) => page.locator('#removebtn104'),
    endpoint: 'remove_from_watchlist',
    settled: (page) => expectMessage(page, 'Player removed from watchlist', 'Done'),
  },
  {
    name: 'changing the password',
    path: '/home/viewprofile',
    signedIn: true,
    prepare: async (page) => {
      const field = (placeholder: string) => page.locator('app-change-password').getByPlaceholder(placeholder, { exact: true });
      await field('Old Password').fill(DEMO.password);
      await field('New Password').fill('new-pw-1');
      await field('Confirm Password').fill('new-pw-1');
    },
    button: (page) => page.locator('#changepwdbtn'),
    endpoint: 'changepassword',
    settled: (page) => expectMessage(page, 'Password reset successfully', 'Done'),
  },
  {
    name: 'signing in',
    path: '/public/signin',
    signedIn: false,
    prepare: (page) => fillForm(page, { 'Email Address': DEMO.email, Password: DEMO.password }),
    button: (page) => page.locator('#signinbtn'),
    endpoint: 'login',
    settled: (page) => expect(page).toHaveURL(/\/home\/market$/),
  },
  {
    name: 'signing up',
    path: '/public/signup',
    signedIn: false,
    prepare: (page) =>
      fillForm(page, {
        Username: 'Nina Newcomer',
        'Email Address': uniqueEmail('press'),
        Password: 'fresh-pass-1',
        'Confirm Password': 'fresh-pass-1',
      }),
    button: (page) => page.locator('#signupbtn'),
    endpoint: 'validatedata',
    settled: (page) => expect(page.getByText('Registration successful.!')).toBeVisible(),
  },
  {
    name: 'asking for a forgotten password',
    path: '/public/forgetpassword',
    signedIn: false,
    prepare: (page) => fillForm(page, { 'Email Address': DEMO.email }),
    button: (page) => page.getByRole('button', { name: 'Reset Password' }),
    endpoint: 'validatedata',
    settled: (page) => expect(page.getByText('Request submitted.!')).toBeVisible(),
  },
  {
    name: 'resetting the password',
    path: '/public/resetpassword/made-up-token',
    signedIn: false,
    prepare: (page) => fillForm(page, { 'New Password': 'new-pw-1', 'Confirm Password': 'new-pw-1' }),
    button: (page) => page.locator('#resetpwdbtn'),
    endpoint: 'resetpassword',
    settled: (page) => expect(formErrorLine(page)).toHaveText('This password reset link is invalid or has expired.'),
  },
];

/** What follows the sign-up's and the forgotten password's first request, once per press. */
const FOLLOW_UPS: Record<string, string> = {
  'signing up': 'registration',
  'asking for a forgotten password': 'forgotpassword',
};

const presses: { name: string; press(button: Locator, page: Page): Promise<void> }[] = [
  { name: 'two quick clicks', press: (button) => button.dblclick() },
  {
    name: 'a click and Enter',
    press: async (button, page) => {
      await button.click();
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'a click and Space',
    press: async (button, page) => {
      await button.click();
      await page.keyboard.press('Space');
    },
  },
];

/** Whether a tap on the middle of the element would reach something else that lies over it. */
async function coveredOver(element: Locator): Promise<boolean> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!top && !target.contains(top);
  });
}

async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, testInfo, name);
}

test.describe('one press sends one request, from the first request of a page on', () => {
  for (const action of actions) {
    for (const { name: pressName, press } of presses) {
      test(`${action.name}: ${pressName}`, async ({ page, backend }, testInfo) => {
        if (action.signedIn) await signIn(page);
        await page.goto(action.path);
        await action.goOn?.(page);
        const button = action.button(page);
        await expect(button).toBeVisible();
        await action.prepare?.(page);
        const sent = countApiRequests(page);
        const release = await holdBack(page, action.endpoint);

        await press(button, page);
        await expect.poll(() => sent.get(action.endpoint)).toBe(1);
        expect(await coveredOver(button)).toBe(true);
        // Nothing new shows while the dialog is on its way: what takes the taps is invisible.
        if (pressName === 'two quick clicks') await snap(page, testInfo, `waiting-${action.name.replaceAll(' ', '-')}`);
        release();

        await action.settled(page, backend);
        await expect(loadingDialog(page)).toHaveCount(0);
        expect(sent.get(action.endpoint)).toBe(1);
        const followUp = FOLLOW_UPS[action.name];
        if (followUp) expect(sent.get(followUp)).toBe(1);
      });
    }
  }
});
