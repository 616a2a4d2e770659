// The browser tests on the evidence administration fixture: one sandbox and one fixture build per
// file, a browser per test, and the small waits they share.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import type { BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';

export interface EvidAdminSession {
  sb: RunningSandbox;
  server: FixtureServer;
  /** The test's browser; closed after each test. */
  browser: BrowserSession | undefined;
  /** The sandbox's personal account of a mobile number. */
  account(mobile: string): RunningSandbox['state']['data']['accounts'][number];
}

/** Registers the file's hooks; `hosts` adds build settings that need the sandbox's address. */
export function evidAdminSession(options: { control?: boolean; hosts?: (sandboxUrl: string) => Record<string, string> } = {}): EvidAdminSession {
  const session = {
    browser: undefined,
    account: (mobile: string) => session.sb.state.data.accounts.find((a) => a.mobile === mobile && a.userType === 1)!,
  } as unknown as EvidAdminSession;
  beforeAll(async () => {
    const sb = await startSandbox(options.control ? { control: true } : undefined);
    session.sb = sb;
    const hosts = { VITE_API_HOST_PRODUCTION: sb.url, VITE_API_HOST_TEST: sb.url, VITE_WEB_HOST_PRODUCTION: sb.url, VITE_H5_HOST_PRODUCTION: sb.url, VITE_UPDATE_HOST_PRODUCTION: sb.url, ...options.hosts?.(sb.url) };
    session.server = await serveFixture('evid_admin', hosts, { withAppAssets: true });
  }, 240_000);
  afterAll(async () => {
    await session.server?.close();
    await session.sb?.stop();
  });
  afterEach(async () => {
    await session.browser?.close();
    session.browser = undefined;
  });
  return session;
}

export const poll = <T>(fn: () => Promise<T> | T, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });
export const topRoute = async (page: Page) => (await page.evaluate(() => window.evidAdmin.routeNames())).at(-1);
