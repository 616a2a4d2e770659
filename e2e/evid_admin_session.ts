// The browser tests on the evidence administration fixture: one sandbox and one fixture build per
// file, a browser per test, and the small waits they share.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { evidenceOf } from '../sandbox/core/evidence_registry';
import { waitNavigatorIdle, waitTapGate, type BrowserSession } from './browser';
import { serveFixture, type FixtureServer } from './fixture_server';
import { signInToMainPage } from './sign_in_steps';

/** The demo account the tests sign in with. */
const DEMO_MOBILE = '13800138000';

export interface EvidAdminSession {
  sb: RunningSandbox;
  server: FixtureServer;
  /** The test's browser; closed after each test. */
  browser: BrowserSession | undefined;
  /** The sandbox's personal account of a mobile number. */
  account(mobile: string): RunningSandbox['state']['data']['accounts'][number];
  /** The id of the demo account's evidence of this name. */
  idOf(name: string): string;
  /** Opens the fixture and signs the demo account in to the main page. */
  signIn(page: Page): Promise<void>;
}

/** Registers the file's hooks; `hosts` adds build settings that need the sandbox's address. */
export function evidAdminSession(options: { control?: boolean; hosts?: (sandboxUrl: string) => Record<string, string> } = {}): EvidAdminSession {
  const session = {
    browser: undefined,
    account: (mobile: string) => session.sb.state.data.accounts.find((a) => a.mobile === mobile && a.userType === 1)!,
    idOf: (name: string) => [...evidenceOf(session.sb.state).values()].find((e) => e.evidName === name && e.userId === session.account(DEMO_MOBILE).userId)!.evidId,
    signIn: async (page: Page) => {
      await page.goto(session.server.url);
      await signInToMainPage(page);
      await waitTapGate(page);
    },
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

/** Opens the main page's evidence tab and waits for its first cards. */
export async function openEvidTab(page: Page): Promise<void> {
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: '证据' }).click();
  await poll(() => page.getByTestId('main-evid-view').isVisible()).toBe(true);
  await waitNavigatorIdle(page);
  await poll(() => page.getByTestId('evid-card').count()).toBeGreaterThan(0);
}

/** Opens an evidence's detail from its card on the tab. */
export async function openDetail(page: Page, evidId: string): Promise<void> {
  const card = page.locator(`[data-testid="evid-card"][data-evid="${evidId}"]`);
  await poll(() => card.count()).toBe(1);
  await waitTapGate(page);
  // The name of an item kept on the phone renames it: the card's details open the detail.
  await card.getByTestId('evid-card-details').click();
  await poll(() => topRoute(page)).toBe('EvidDetailPage');
  await waitNavigatorIdle(page);
  await poll(() => page.getByTestId('evid-detail-page').getByTestId('evid-detail-info').isVisible()).toBe(true);
}
