import type { Page } from '@playwright/test';

import { expect, signIn, submitSignIn, test, type TestBackend } from './fixtures';

// Text that only the Realtime Database SDK carries: the key it keeps after a failed websocket.
const DATABASE_SDK = 'previous_websocket_failure';

interface FetchedScript {
  path: string;
  database: boolean;
}

/** Records every script the page fetches from now on, and whether it is the database SDK. */
function recordScripts(page: Page): () => FetchedScript[] {
  const scripts: FetchedScript[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('.js')) return;
    const script: FetchedScript = { path, database: false };
    scripts.push(script);
    response.text().then((body) => (script.database = body.includes(DATABASE_SDK)), () => undefined);
  });
  return () => scripts;
}

/** The scripts the page itself names: its own tags and the start-up bundle it preloads. */
function namedByPage(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]')].map(
      (element) => new URL(element instanceof HTMLScriptElement ? element.src : element.href).pathname,
    ),
  );
}

/** A price written on the server reaches the market row: the database is live. */
async function expectLivePrice(page: Page, backend: TestBackend): Promise<void> {
  const row = page.locator('app-player-item', { hasText: 'Mitchell Harlow' });
  await expect(row).toBeVisible();
  await backend.admin.patch('Amarket/101', { currentPrice: 4321.5 });
  await expect(row.locator('.current-price')).toHaveText('4321.5');
}

test('the sign-in screen fetches only its start-up scripts; the database SDK comes with the sign-in', async ({
  page,
  backend,
}) => {
  const fetched = recordScripts(page);
  await page.goto('/public/signin');
  await expect(page.getByLabel('Password')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const paths = fetched().map((script) => script.path);
  expect(paths.sort()).toEqual((await namedByPage(page)).sort());
  expect(fetched().filter((script) => script.database)).toEqual([]);

  await submitSignIn(page);
  await expect(page).toHaveURL(/\/home\/market$/);
  await expectLivePrice(page, backend);
  await expect.poll(() => fetched().filter((script) => script.database).length).toBe(1);
});

test('a user kept signed in opens home on a reload, and its values go live', async ({ page, backend }) => {
  await signIn(page);
  await expect(page.locator('app-player-item').first()).toBeVisible();

  const fetched = recordScripts(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home\/market$/);
  await expectLivePrice(page, backend);
  expect(fetched().filter((script) => script.database)).toHaveLength(1);
});
