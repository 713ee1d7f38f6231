import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { serveStatic } from '../scripts/static-server.mjs';

/** The built app under test: `npm test` builds it here; WX_DIST points elsewhere. */
const DIST = resolve(process.env.WX_DIST ?? 'dist/willowex-local/browser');

type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The backend's admin REST interface: plain reads and writes of `/<path>.json`, no rules. */
export class AdminClient {
  constructor(private readonly baseUrl: string) {}

  get<T = unknown>(path: string): Promise<T> {
    return this.call('GET', path) as Promise<T>;
  }
  put(path: string, value: JsonValue): Promise<unknown> {
    return this.call('PUT', path, value);
  }
  patch(path: string, value: Record<string, JsonValue>): Promise<unknown> {
    return this.call('PATCH', path, value);
  }
  delete(path: string): Promise<unknown> {
    return this.call('DELETE', path);
  }

  private async call(method: string, path: string, value?: JsonValue): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}/${path.replace(/^\/+/, '')}.json`, {
      method,
      body: value === undefined ? undefined : JSON.stringify(value),
    });
    if (!response.ok) throw new Error(`admin ${method} ${path}: ${response.status}`);
    return response.json();
  }
}

export interface TestBackend {
  url: string;
  admin: AdminClient;
  /** Stops the backend, as when the server goes away in the middle of a session. */
  close(): Promise<void>;
  /** What the backend printed so far (the "mailed" reset addresses among it). */
  output(): string;
  /**
   * Stops the backend and starts it again on the same address, with the same data folder (open
   * sign-ins hold) or with a new one (every sign-in has ended).
   */
  restart(data: 'same data' | 'new data'): Promise<void>;
}

/** Starts the local backend in a process of its own, on a free port unless one is given. */
function launchBackend(appUrl: string, dataDir: string, port = '0'): Promise<TestBackend> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'local-backend/src/main.ts', '--port', port, '--app-url', appUrl, '--data-dir', dataDir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let printed = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolveBackend, reject) => {
    const timer = setTimeout(() => reject(new Error(`local backend did not start:\n${printed}`)), 20_000);
    const onOutput = (chunk: Buffer) => {
      printed += chunk.toString();
      const match = printed.match(/listening on (http:\/\/127\.0\.0\.1:\d+)/);
      if (match) {
        clearTimeout(timer);
        const url = match[1];
        const backend: TestBackend = {
          url,
          admin: new AdminClient(url),
          output: () => printed,
          close: async () => {
            if (child.exitCode === null) child.kill('SIGTERM');
            await exited;
          },
          restart: async (data) => {
            await backend.close();
            if (data === 'new data') rmSync(dataDir, { recursive: true, force: true });
            const next = await launchBackend(appUrl, dataDir, new URL(url).port);
            Object.assign(backend, { admin: next.admin, output: next.output, close: next.close, restart: next.restart });
          },
        };
        resolveBackend(backend);
      }
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited (${code}):\n${printed}`));
    });
  });
}

interface Fixtures {
  backend: TestBackend;
  /** Addresses the page tried to reach outside 127.0.0.1 (the test fails if any). */
  offsiteRequests: string[];
  /** Uncaught errors of the page (the test fails if any). */
  pageErrors: Error[];
}

function isLocal(url: URL): boolean {
  return url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1';
}

export const test = base.extend<Fixtures, { appUrl: string }>({
  appUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { server, url } = await serveStatic(DIST);
      await use(url);
      await new Promise((done) => server.close(done));
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ appUrl }, use) => use(appUrl),

  backend: async ({ appUrl }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'wx-e2e-data-'));
    const backend = await launchBackend(appUrl, dataDir);
    await use(backend);
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  },

  offsiteRequests: async ({ context }, use) => {
    const offsite: string[] = [];
    await context.route(
      (url) => !isLocal(url),
      (route) => {
        offsite.push(route.request().url());
        return route.abort();
      },
    );
    await use(offsite);
    expect(offsite, 'requests that left 127.0.0.1').toEqual([]);
  },

  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, use) => {
    const errors: Error[] = [];
    await use(errors);
    expect(errors.map((error) => error.message), 'uncaught page errors').toEqual([]);
  },

  page: async ({ page, backend, offsiteRequests, pageErrors }, use) => {
    void offsiteRequests;
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.addInitScript((origin) => {
      (window as { wxLocalBackend?: string }).wxLocalBackend = origin;
    }, backend.url);
    await use(page);
  },
});

export { expect };

/** Saves a screenshot as screens/<project>-<name>.png in the run's output folder. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const dir = join(testInfo.project.outputDir, 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${testInfo.project.name}-${name}.png`), fullPage: true });
}

/** A fresh e-mail address for tests that create accounts. */
export function uniqueEmail(prefix = 'user'): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@willowex.test`;
}

export const DEMO = { email: 'demo@willowex.test', password: 'demo1234', name: 'Demo Trader' };
export const SECOND = { email: 'second@willowex.test', password: 'second1234', name: 'Second Trader' };
/** The demo account's user id, under which the backend keeps its records. */
export const DEMO_UID = 'wxDemoTrader0001';

interface Credentials {
  email: string;
  password: string;
}

/** Signs in through the sign-in screen and waits for the market. */
export async function signIn(page: Page, account: Credentials = DEMO): Promise<void> {
  await page.goto('/public/signin');
  await submitSignIn(page, account);
  await expect(page).toHaveURL(/\/home\/market$/);
}

/** Fills in and sends the sign-in form the page shows; what follows is the caller's to check. */
export async function submitSignIn(page: Page, account: Credentials = DEMO): Promise<void> {
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.locator('#signinbtn').click();
}

/** Has the app write its pending cache changes now, as it does when the page is left. */
export function cacheWritten(page: Page): Promise<void> {
  return page.evaluate(() => {
    dispatchEvent(new PageTransitionEvent('pagehide'));
  });
}

/** The parsed "wx" cache entry of the page's local storage, once pending changes are written. */
export async function readCache(page: Page): Promise<Record<string, unknown>> {
  await cacheWritten(page);
  return page.evaluate(() => JSON.parse(localStorage.getItem('wx') ?? '{}') as Record<string, unknown>);
}
