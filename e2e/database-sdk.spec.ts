import type { Page } from '@playwright/test';

import { expect, signIn, submitSignIn, test, type TestBackend } from './fixtures';

// Text that only the Realtime Database SDK carries: the key it keeps after a failed websocket.
const DATABASE_SDK = 'previous_websocket_failure';
// Text that only the Auth SDK carries: the host of its sign-in service.
const AUTH_SDK = 'identitytoolkit.googleapis.com';

interface FetchedScript {
  path: string;
  database: boolean;
  auth: boolean;
}

/** Records every script the page fetches from now on, and whether it is the database or the Auth SDK. */
function recordScripts(page: Page): () => FetchedScript[] {
  const scripts: FetchedScript[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.endsWith('.js')) return;
    const script: FetchedScript = { path, database: false, auth: false };
    scripts.push(script);
    response.text().then(
      (body) => Object.assign(script, { database: body.includes(DATABASE_SDK), auth: body.includes(AUTH_SDK) }),
      () => undefined,
    );
  });
  return () => scripts;
}

/** Holds the Auth SDK's script back until released; resolves `asked` once the page has asked for it. */
async function holdAuthSdk(page: Page): Promise<{ asked: Promise<void>; release(): void }> {
  let release = (): void => undefined;
  const released = new Promise<void>((done) => (release = done));
  let onAsked = (): void => undefined;
  const asked = new Promise<void>((done) => (onAsked = done));
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes(AUTH_SDK)) {
      onAsked();
      await released;
    }
    await route.fulfill({ response });
  });
  return { asked, release };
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

test('the sign-in screen needs only its start-up scripts; the Auth SDK comes once it shows, the database SDK with the sign-in', async ({
  page,
  backend,
}) => {
  const fetched = recordScripts(page);
  const authSdk = await holdAuthSdk(page);
  await page.goto('/public/signin');
  // The screen shows while the Auth SDK is held back; the page asks for it when idle.
  await expect(page.getByLabel('Password')).toBeVisible();
  await authSdk.asked;
  authSdk.release();
  await page.waitForLoadState('networkidle');

  const named = await namedByPage(page);
  expect(fetched().filter((script) => !named.includes(script.path))).toEqual([
    { path: expect.stringMatching(/\.js$/), database: false, auth: true },
  ]);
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
