import { expect, test, type Page, type Route } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';

import { environment } from '../src/core/environment';

// The shipped page is served from an origin of its own; the browser tests never reach the network.
const APP = 'https://app.willowex.test';
const DATABASE_HOST = new URL(environment.fireabaseConfig.databaseURL).hostname;
// The server host a database session moves to, under the configured host's domain.
const SERVER_HOST = `s-usc1-1.${DATABASE_HOST.slice(DATABASE_HOST.indexOf('.') + 1)}`;

interface Violation {
  directive: string;
  blocked: string;
}

/** The shipped page as it is, with the long-polling database SDK as its one script of its own. */
async function shippedPage(): Promise<{ html: string; script: string }> {
  const html = readFileSync('src/index.html', 'utf8').replace('</body>', '<script src="long-poll.js"></script></body>');
  const bundle = await build({ entryPoints: ['e2e/long-poll-page.ts'], bundle: true, format: 'iife', write: false });
  return { html, script: bundle.outputFiles[0].text };
}

/**
 * Answers the database's long-polling requests as its servers do: the first script starts a
 * session and hands it to SERVER_HOST; polls are held open; the frame that says when the page goes
 * gets an empty document. Returns what was asked for, by kind.
 */
async function answerDatabase(page: Page): Promise<{ scripts: URL[]; frames: URL[] }> {
  const asked = { scripts: [] as URL[], frames: [] as URL[] };
  const held: Route[] = [];
  await page.route(/^https:\/\/[^/]*\.firebaseio\.com\//, async (route) => {
    const url = new URL(route.request().url());
    const params = url.searchParams;
    if (params.get('dframe') === 't') {
      asked.frames.push(url);
      return route.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' });
    }
    asked.scripts.push(url);
    if (params.get('start') === 't') {
      const callback = params.get('cb');
      const handshake = { t: 'c', d: { t: 'h', d: { ts: Date.now(), v: '5', h: SERVER_HOST, s: 'session-1' } } };
      const body = `parent.pLPCommand${callback}('start','conn-1','pw-1');parent.pRTLPCB${callback}(0,${JSON.stringify([handshake])});`;
      return route.fulfill({ contentType: 'text/javascript', body });
    }
    held.push(route);
  });
  page.once('close', () => held.forEach((route) => route.abort().catch(() => undefined)));
  return asked;
}

test('under the shipped policy the database can fall back to long polling; other frames, media and workers are refused', async ({
  page,
}) => {
  const { html, script } = await shippedPage();
  const unexpected: string[] = [];
  await page.route('**/*', (route) => {
    unexpected.push(route.request().url());
    return route.abort();
  });
  await page.route(`${APP}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/') return route.fulfill({ contentType: 'text/html', body: html });
    if (path === '/long-poll.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    return route.fulfill({ status: 404 });
  });
  const asked = await answerDatabase(page);
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as { wxViolations?: Violation[] }).wxViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  const violations = () => page.evaluate(() => (window as { wxViolations?: Violation[] }).wxViolations ?? []);

  await page.goto(`${APP}/`);
  // The start script ran (its session's id is in the next poll), from the configured host; then the
  // session moved to the server host, and the frame that says when the page goes was loaded from it.
  await expect.poll(() => asked.scripts.some((url) => url.searchParams.get('id') === 'conn-1')).toBe(true);
  await expect.poll(() => asked.frames.length).toBe(1);
  expect(asked.scripts[0].hostname).toBe(DATABASE_HOST);
  expect(asked.frames[0].hostname).toBe(SERVER_HOST);
  expect(asked.frames[0].searchParams.get('id')).toBe('conn-1');
  await expect(page.locator(`iframe[src^="https://${SERVER_HOST}/"]`)).toBeAttached();
  expect(await violations()).toEqual([]);

  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = 'https://elsewhere.example/page.html';
    const video = document.createElement('video');
    video.src = 'https://elsewhere.example/clip.mp4';
    document.body.append(frame, video);
    try {
      new Worker('worker.js');
    } catch {
      // refused by the policy
    }
  });
  await expect
    .poll(async () => (await violations()).map((violation) => violation.directive).sort())
    .toEqual(['frame-src', 'media-src', 'worker-src']);
  expect(unexpected).toEqual([]);
});
