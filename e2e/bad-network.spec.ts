/*
 * Leaves requests unanswered and checks that the app ends its own wait with a message and takes
 * the loading dialog away. A hook sets a short time limit in the page before the app loads. A test
 * then installs a route or socket handler that holds or drops one kind of request, acts as the
 * user would, and looks for the dialog first and the message second. Several tests answer the held
 * request afterwards, to show that an answer arriving after the message no longer changes the
 * screen.
 */
import type { Page, Route, WebSocketRoute } from '@playwright/test';

import { expectMessage, formErrorLine, loadingDialog, navigateInApp, snackBar } from './app-helpers';
import { DEMO, expect, screenshot, signIn, submitSignIn, test, uniqueEmail } from './fixtures';

// Short enough to wait for, long enough for the local backend to answer everything else.
const TIME_LIMIT_MS = 2500;

const NO_ANSWER = 'The server did not answer in time. Please try again.';
/**
 * Orders have a wording of their own: a missing answer does not tell whether the server carried
 * the order out, so the user is sent to the portfolio before trying again.
 */
const NO_ANSWER_ORDER =
  'The server did not answer in time. Your request may still have gone through: check your portfolio before trying again.';

/** Holds every request to this game endpoint without answering, as a dead network would. */
async function hangGameRequest(page: Page, endpoint: string): Promise<Route[]> {
  // The array is handed back while still empty and fills up as requests come in, so read it only
  // after the action that sends them.
  const held: Route[] = [];
  // The handler neither fulfils, continues nor aborts the route, which leaves the request pending
  // in the browser. To lift it, page.unroute needs this same pattern.
  await page.route(`**/index.php/api/${endpoint}`, (route) => {
    held.push(route);
  });
  return held;
}

/** Answers the held requests now, after the app has given up on them. */
async function answerLate(held: Route[], body: object): Promise<void> {
  // Fulfilling a request the page has already dropped can reject; the catch keeps that from
  // failing the test and lets the loop reach the remaining routes.
  for (const route of held) await route.fulfill({ json: body }).catch(() => undefined);
}

test.beforeEach(async ({ page }) => {
  // An init script runs in every new document before the page's own scripts, so the limit also
  // holds after a reload. It is passed as an argument because the function runs in the browser,
  // where this module's constants do not exist.
  await page.addInitScript((limit) => {
    (window as { wxTimeLimitMs?: number }).wxTimeLimitMs = limit;
  }, TIME_LIMIT_MS);
});

test.describe('a game request that never answers', () => {
  // Hooks of the whole file run before those of a group, so the page that signs in here already
  // has the short limit.
  test.beforeEach(async ({ page }) => signIn(page, DEMO));

  test('frees the screen with a message, and its late answer changes nothing', async ({ page }, testInfo) => {
    const held = await hangGameRequest(page, 'add_to_watchlist');
    await page.locator('#addbtn101').click();
    await expect(loadingDialog(page)).toHaveText('Adding to Watchlist...');

    await expectMessage(page, NO_ANSWER, 'Close');
    await expect(loadingDialog(page)).toHaveCount(0);
    await screenshot(page, testInfo, 'request-timed-out');
    // Exactly one held request shows that the app did not quietly send it again while waiting.
    expect(held).toHaveLength(1);

    // The late body carries a text used nowhere else, so it would be recognised if the app still
    // showed it.
    await answerLate(held, { msg: 'Late answer' });
    await expect(snackBar(page)).toContainText(NO_ANSWER);
    // Still usable: another tap reaches the server and is answered.
    await page.unroute('**/index.php/api/add_to_watchlist');
    await page.locator('#addbtn101').click();
    await expectMessage(page, 'Player added to watchlist', 'Done');
    await expect(loadingDialog(page)).toHaveCount(0);
    await expect(snackBar(page)).not.toContainText('Late answer');
  });

  test('an order says it may still have gone through and stays on the order screen', async ({ page }, testInfo) => {
    const held = await hangGameRequest(page, 'bid_order');
    await navigateInApp(page, '/home/buy/101');
    await page.getByPlaceholder('No of Shares', { exact: true }).fill('1');
    await page.getByRole('button', { name: 'Buy', exact: true }).click();
    await expect(loadingDialog(page)).toHaveText('Processing Order...');

    await expectMessage(page, NO_ANSWER_ORDER, 'Close');
    await expect(loadingDialog(page)).toHaveCount(0);
    await screenshot(page, testInfo, 'order-timed-out');

    await answerLate(held, {});
    await expect(page).toHaveURL(/\/home\/buy\/101$/);
    await expect(snackBar(page)).not.toContainText('Order placed successfully');
  });
});

test.describe('the public screens', () => {
  test('a sign-in that never answers ends on the form error line', async ({ page }) => {
    // The returned list is not kept, because this request gets no late answer.
    await hangGameRequest(page, 'login');
    await page.goto('/public/signin');
    await submitSignIn(page, DEMO);
    await expect(loadingDialog(page)).toHaveText('Signing in...');

    await expect(formErrorLine(page)).toHaveText(NO_ANSWER);
    await expect(loadingDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/public\/signin$/);
  });

  test('a custom-token sign-in that never answers ends on the error line, and its late answer signs nobody in', async ({
    page,
  }, testInfo) => {
    const held: Route[] = [];
    // Only the call to the sign-in service is held. The game server's login goes through, which
    // puts the wait in the second half of the sign-in.
    await page.route(/\/accounts:signInWithCustomToken/, (route) => {
      held.push(route);
    });
    await page.goto('/public/signin');
    await submitSignIn(page, DEMO);
    // The game server has answered; the dialog stays while the sign-in to Firebase waits.
    await expect.poll(() => held.length).toBe(1);
    await expect(loadingDialog(page)).toHaveText('Signing in...');

    await expect(formErrorLine(page)).toHaveText(NO_ANSWER);
    await expect(loadingDialog(page)).toHaveCount(0);
    await expect(page.locator('#signinbtn')).toBeEnabled();
    await screenshot(page, testInfo, 'custom-token-timed-out');

    // The SDK completes the sign-in after all: the visitor was told it failed, so it is undone.
    const answered = page.waitForResponse(/\/accounts:signInWithCustomToken/);
    // The wait for the response is set up before the routes continue; an answer that came first
    // would be missed.
    for (const route of held) await route.continue();
    await answered;
    // The page is already on the sign-in address, so the next checks would pass at once. The pause
    // gives the SDK time to finish and the app time to react.
    await page.waitForTimeout(1000);
    await expect(page).toHaveURL(/\/public\/signin$/);
    await expect(formErrorLine(page)).toHaveText(NO_ANSWER);
    // A reload brings back a sign-in kept in the browser, so a late one that had not been undone
    // would open home here.
    await page.reload();
    await expect(page.getByLabel('Email Address')).toBeVisible();
    await expect(page).toHaveURL(/\/public\/signin$/);
    await expect(page.locator('app-home-page')).toHaveCount(0);

    // A new attempt signs in.
    await page.unroute(/\/accounts:signInWithCustomToken/);
    await submitSignIn(page, DEMO);
    await expect(page).toHaveURL(/\/home\/market$/);
  });

  test('the access-token read that the socket never answers ends the sign-up on the error line', async ({
    page,
  }, testInfo) => {
    let unanswered = 0;
    // Every frame reaches the database except the one-time read of the access-token record.
    await page.routeWebSocket(/\/\.ws/, (socket: WebSocketRoute) => {
      // Frames from the database still reach the page by themselves. Only those from the page pass
      // through the handler below, which has to send them on.
      const server = socket.connectToServer();
      socket.onMessage((frame) => {
        // Both parts must match, so other operations on this record and one-time reads of other
        // records still get through.
        if (typeof frame === 'string' && frame.includes('"a":"g"') && frame.includes('Aaccesstoken')) {
          unanswered++;
          return;
        }
        server.send(frame);
      });
    });
    await page.goto('/public/signup');
    const email = uniqueEmail('slow');
    for (const [label, value] of [
      ['Username', 'Slow Network'],
      ['Email Address', email],
      ['Password', 'slow-pass-1'],
      ['Confirm Password', 'slow-pass-1'],
    ]) {
      await page.getByLabel(label, { exact: true }).fill(value);
    }
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await expect(loadingDialog(page)).toHaveText('Signing up...');

    await expect(formErrorLine(page)).toHaveText(NO_ANSWER);
    await expect(loadingDialog(page)).toHaveCount(0);
    // One dropped read ties the message to this read and shows that it was not repeated.
    expect(unanswered).toBe(1);
    await expect(page.getByText('Registration successful.!')).toHaveCount(0);
    await screenshot(page, testInfo, 'sign-up-timed-out');
  });
});
