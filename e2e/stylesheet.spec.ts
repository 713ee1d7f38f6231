/*
 * Follows the stylesheet from the served HTML to the running page. The raw head is read first for
 * the inline loading styles, the print-only link and the policy; the link's address and handler
 * found there are then checked in the browser. Violations are recorded from before the first page
 * script.
 */
import { createHash } from 'node:crypto';

import { expect, test } from './fixtures';

interface Violation {
  directive: string;
  blocked: string;
}

test('the first paint needs no stylesheet download; the stylesheet then applies under the page policy', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as { wxViolations?: Violation[] }).wxViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  // The page as served: the styles of the loading layer inline, the stylesheet loaded without blocking.
  const served = await (await page.request.get('/public/signin')).text();
  // Only the head is searched, so a match further down cannot count.
  const document = served.slice(0, served.indexOf('</head>'));
  expect(document).toMatch(/<style>[^<]*\.loading-layer\{/);
  const link = document.match(/<link rel="stylesheet" href="(styles[^"]*\.css)" media="print" onload="([^"]*)">/);
  expect(link).not.toBeNull();
  const [, href, handler] = link ?? [];
  const policy = document.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? '';
  const scripts = policy.split(';').find((directive) => directive.trim().startsWith('script-src ')) ?? '';
  // An inline handler runs under a policy only with 'unsafe-hashes' and the hash of its exact
  // text, so changing one character of onload requires a new hash.
  expect(scripts.split(/\s+/)).toEqual(
    expect.arrayContaining(["'unsafe-hashes'", `'sha256-${createHash('sha256').update(handler).digest('base64')}'`]),
  );

  await page.goto('/public/signin');
  await expect(page.locator('#signinbtn')).toBeVisible();
  // The link starts as media="print", which does not block painting; "all" shows that the handler
  // ran.
  await expect(page.locator(`link[href="${href}"]`)).toHaveAttribute('media', 'all');
  // Loaded and in force: its rules are there, for every medium.
  const sheet = await page.evaluate((path) => {
    const loaded = [...document.styleSheets].find((candidate) => candidate.href?.endsWith(`/${path}`));
    return loaded && { media: loaded.media.mediaText, rules: loaded.cssRules.length, disabled: loaded.disabled };
  }, href);
  expect(sheet).toEqual({ media: 'all', rules: expect.any(Number), disabled: false });
  expect(sheet?.rules).toBeGreaterThan(20);
  expect(await page.evaluate(() => (window as { wxViolations?: Violation[] }).wxViolations)).toEqual([]);
});
