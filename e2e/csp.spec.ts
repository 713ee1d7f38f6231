/*
 * Proves the content-security policy from both sides in one page session. An init script gathers
 * violation events on the window, and the returned reader fetches them whenever the test asks.
 * Ordinary use must leave that list empty; then four kinds of script are tried on purpose, and
 * both their lack of effect and the reported directives are compared. The empty check has to come
 * before the attempts, so that the later entries can only stem from them.
 */
import type { Page } from '@playwright/test';

import { navigateInApp } from './app-helpers';
import { DEMO, expect, screenshot, signIn, test } from './fixtures';

interface Violation {
  directive: string;
  blocked: string;
  element: string;
}

/** Collects what the page's content-security policy refused, from the first script on. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Init scripts apply to later navigations only, so this has to be called before the page is
  // opened. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as { wxViolations?: Violation[] }).wxViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        element: event.target instanceof Element ? event.target.tagName : '',
      }),
    );
  });
  return () => page.evaluate(() => (window as { wxViolations?: Violation[] }).wxViolations ?? []);
}

test('the app works under its content-security policy and refuses scripts it did not ship', async ({
  page,
  backend,
}, testInfo) => {
  const violations = await recordViolations(page);
  await signIn(page, DEMO);
  await expect(page.locator('app-player-item').first()).toBeVisible();
  // The global stylesheet is in force.
  await expect(page.locator('mat-toolbar').first()).toHaveCSS('display', 'flex');
  await navigateInApp(page, '/home/portfolio');
  await expect(page.getByRole('heading', { name: 'Portfolio' })).toBeVisible();
  await expect(page.locator('app-portfolio app-player-item').first()).toBeVisible();
  await screenshot(page, testInfo, 'csp-portfolio');
  expect(await violations()).toEqual([]);

  const ran = await page.evaluate(async (otherOrigin) => {
    const flags = window as unknown as Record<string, boolean | undefined>;
    const inline = document.createElement('script');
    inline.textContent = 'window.wxInline = true;';
    document.body.append(inline);

    // The data address is no image, so an error event fires and would run the attribute's code if
    // the policy let it.
    const handler = document.createElement('img');
    handler.setAttribute('onerror', 'window.wxHandler = true;');
    handler.src = 'data:,not-an-image';
    document.body.append(handler);

    const foreign = document.createElement('script');
    foreign.src = `${otherOrigin}/index.php/api/script.js`;
    // A blocked script element reports an error event. Waiting for it ensures that the refusal has
    // happened before the flags are read.
    const foreignDone = new Promise((done) => foreign.addEventListener('error', done));
    document.body.append(foreign);
    await foreignDone;

    let evaluated = false;
    try {
      // The indirect call evaluates in the global scope. A refusal throws, which leaves the
      // variable false.
      evaluated = (0, eval)('true') as boolean;
    } catch {
      // refused by the policy
    }
    return { inline: flags['wxInline'] ?? false, handler: flags['wxHandler'] ?? false, evaluated };
  }, backend.url);

  expect(ran).toEqual({ inline: false, handler: false, evaluated: false });
  const refused = await violations();
  expect(refused.map((violation) => violation.directive).sort()).toEqual(
    ['script-src', 'script-src-attr', 'script-src-elem', 'script-src-elem'].sort(),
  );
  // The inline and the foreign script both report "script-src-elem"; the blocked value tells them
  // apart.
  expect(refused.find((violation) => violation.directive === 'script-src-elem' && violation.blocked !== 'inline')?.blocked)
    .toContain(backend.url);
});
