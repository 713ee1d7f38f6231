/*
 * Checks that the app reports a success even when a successful answer carries no usable message. A
 * route swaps the body of one endpoint's answer, then the test opens the matching screen, presses
 * the button and expects a fitting message with a Done action. The table yields one test per
 * entry, and a last test places a buy order.
 */
import type { Page } from '@playwright/test';

import { expectMessage, navigateInApp, snackBar } from './app-helpers';
import { DEMO, expect, signIn, test } from './fixtures';

/** The server does the work, but its successful answer carries this body instead of its own. */
async function replaceSuccessBody(page: Page, endpoint: string, body: string): Promise<void> {
  await page.route(`**/index.php/api/${endpoint}`, async (route) => {
    // The request really goes to the server. Passing its response along with a body keeps the
    // status and headers and changes the content alone.
    const response = await route.fetch();
    await route.fulfill({ response, body });
  });
}

test.beforeEach(async ({ page }) => signIn(page, DEMO));

/**
 * The bodies differ in kind: an empty object, an empty list, text that is not JSON, and an empty
 * msg.
 */
const actions = [
  { endpoint: 'add_to_watchlist', body: '{}', screen: '/home/market', button: '#addbtn101', text: 'Added to watchlist' },
  {
    endpoint: 'remove_from_watchlist',
    body: '[]',
    screen: '/home/watchlist',
    button: '#removebtn104',
    text: 'Removed from watchlist',
  },
  { endpoint: 'cancel_bid_order', body: 'OK', screen: '/home/portfolio', button: '#cancelBidbtn106', text: 'Order cancelled' },
  {
    endpoint: 'cancel_ask_order',
    body: '{"msg":""}',
    screen: '/home/portfolio',
    button: '#cancelAskbtn101',
    text: 'Order cancelled',
  },
];

for (const action of actions) {
  test(`"${action.endpoint}" answered with ${action.body} reads as a success`, async ({ page }) => {
    await replaceSuccessBody(page, action.endpoint, action.body);
    await navigateInApp(page, action.screen);
    await page.locator(action.button).first().click();
    await expectMessage(page, action.text, 'Done');
    await expect(snackBar(page)).not.toContainText('wrong');
  });
}

test('a placed order answered with an empty list is a success', async ({ page }) => {
  await replaceSuccessBody(page, 'bid_order', '[]');
  await navigateInApp(page, '/home/buy/101');
  await page.getByPlaceholder('No of Shares', { exact: true }).fill('1');
  await page.getByRole('button', { name: 'Buy', exact: true }).click();
  await expectMessage(page, 'Order placed successfully', 'Done');
  await expect(page).toHaveURL(/\/home\/portfolio$/);
});
