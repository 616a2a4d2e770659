// Finds and starts the Chromium that browser tests drive: from CHROMIUM_PATH or PATH, never a
// browser build downloaded by a test tool. Tests wait on the app's state, never on time: the tap
// gate and the navigator show theirs as data attributes (`data-tap-gate`, `data-nav-routes`,
// `data-nav-transition`), and the app's own timings run on Playwright's clock (`clock: true`).
import { accessSync, appendFileSync, constants, mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export const MISSING_CHROMIUM =
  'Browser tests need Chromium: install it (Debian: `apt-get install chromium fonts-wqy-zenhei`) ' +
  'or set CHROMIUM_PATH to its executable.';

export function chromiumArgs(userDataDir: string): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${userDataDir}`,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * Where each browser session's console lines and the app's log files are kept for the secrets
 * scan that ends the run (see global_setup.ts).
 */
export const E2E_LOG_DIR = join(process.cwd(), 'test-results', 'e2e-logs');
let sessionCount = 0;

type LogDir = { entries(): AsyncIterable<[string, { kind: string; getFile(): Promise<File> }]>; getDirectoryHandle(name: string): Promise<LogDir> };

/** The app's daily log files (the log service's folder in the origin's private file system). */
async function appLogFiles(page: Page): Promise<Array<[string, string]>> {
  if (page.isClosed() || !page.url().startsWith('http')) return [];
  return page
    .evaluate(async () => {
      const out: Array<[string, string]> = [];
      try {
        let dir = (await navigator.storage.getDirectory()) as unknown as LogDir;
        for (const name of ['app_data', 'logan']) dir = await dir.getDirectoryHandle(name);
        for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') out.push([name, await (await handle.getFile()).text()]);
      } catch {
        // No log written in this session.
      }
      return out;
    })
    .catch(() => []);
}

export interface BrowserSession {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface BrowserOptions {
  /**
   * Puts the pages' timers on Playwright's clock, installed before any page loads: time flows as
   * usual until a test runs it on with `runClock` / `runClockUntil`.
   */
  clock?: boolean;
  /** How many cameras Chromium's fake capture device offers (one unless said). */
  fakeCameras?: number;
  /** A Y4M or MJPEG file the fake camera plays (in a loop) instead of its test pattern. */
  fakeVideoFile?: string;
  /**
   * Screen capture picks the tab of this title by itself (in place of the fake capture prompt,
   * which would hand over a drawn screen instead of a tab).
   */
  captureTabTitle?: string;
  /** The phone's time zone (China's unless said). */
  timezoneId?: string;
}

/** A phone-sized browser with a fresh profile of its own. */
export async function openBrowser(options: BrowserOptions = {}): Promise<BrowserSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const userDataDir = mkdtempSync(join(tmpdir(), 'e2e-profile-'));
  // Playwright wants the profile as the argument of launchPersistentContext, not as a flag.
  const args = chromiumArgs(userDataDir)
    .filter((a) => !a.startsWith('--user-data-dir='))
    .map((a) => (a === '--use-fake-device-for-media-stream' && options.fakeCameras ? `${a}=device-count=${options.fakeCameras}` : a))
    .filter((a) => options.captureTabTitle === undefined || a !== '--use-fake-ui-for-media-stream');
  if (options.fakeVideoFile) args.push(`--use-file-for-fake-video-capture=${options.fakeVideoFile}`);
  if (options.captureTabTitle !== undefined) args.push(`--auto-select-desktop-capture-source=${options.captureTabTitle}`);
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  });
  if (options.clock) await context.clock.install();
  mkdirSync(E2E_LOG_DIR, { recursive: true });
  sessionCount += 1;
  const logFile = join(E2E_LOG_DIR, `${process.pid}-${Date.now()}-${sessionCount}.log`);
  const write = (line: string) => appendFileSync(logFile, `${line}\n`);
  context.on('console', (message) => write(`[console.${message.type()}] ${message.text()}`));
  context.on('weberror', (error) => write(`[pageerror] ${error.error().stack ?? error.error().message}`));
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      for (const p of context.pages()) {
        const files = await appLogFiles(p);
        for (const [name, text] of files) write(`[log file ${name}]\n${text}`);
        if (files.length > 0) break;
      }
      await context.close();
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

export const SCREENSHOT_DIR = join(process.cwd(), 'test-results', 'screenshots');

/** A screenshot of the settled screen: no route opening or closing, fonts and shown pictures loaded. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await waitSettled(page);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

// Polling in the page by interval, not by animation frame: a paused clock stops the frames.
const POLL = { polling: 50 } as const;

/** Waits until the app's global tap gate (`data-tap-gate` on the app's column) takes a tap again. */
export async function waitTapGate(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="qy-app"]')?.getAttribute('data-tap-gate') === 'open', undefined, POLL);
}

/** Waits until no route of the app's navigator is opening or closing (none on a page without one). */
export async function waitNavigatorIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-nav-transition]') === null, undefined, POLL);
}

/** The route names of the app's navigator, bottom to top. */
export async function navigatorRoutes(page: Page): Promise<string[]> {
  const names = await page.locator('[data-nav-routes]').first().getAttribute('data-nav-routes');
  return names === null ? [] : (JSON.parse(names) as string[]);
}

/** Waits for a still screen: the navigator idle, the fonts and every picture on screen loaded. */
export async function waitSettled(page: Page): Promise<void> {
  await waitNavigatorIdle(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => [...document.images].every((img) => img.complete || img.loading === 'lazy' || img.getClientRects().length === 0),
    undefined,
    POLL,
  );
}

/** The time of the page's clock, in milliseconds since the epoch. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Stops the page's clock (see `BrowserOptions.clock`) just ahead of its time. The clock runs on
 * while it is read and asked, so a stop that has fallen behind it is asked again further ahead.
 */
export async function pauseClock(page: Page, ahead = 50): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await page.clock.pauseAt((await pageNow(page)) + ahead * 2 ** attempt);
      return;
    } catch (e) {
      if (attempt >= 5 || !String(e).includes('to the past')) throw e;
    }
  }
}

/** Runs the page's clock (see `BrowserOptions.clock`) `ms` on at once, firing every timer due on the way. */
export async function runClock(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Runs the page's clock on in steps of `step` ms until `done` holds, at most `limit` ms of the
 * page's time; returns the page's time when it held.
 */
export async function runClockUntil(page: Page, done: () => boolean | Promise<boolean>, { step = 50, limit = 30_000 } = {}): Promise<number> {
  const start = await pageNow(page);
  for (;;) {
    if (await done()) return pageNow(page);
    const now = await pageNow(page);
    if (now - start > limit) throw new Error(`runClockUntil: still waiting after ${now - start} ms of the page's time`);
    await page.clock.runFor(step);
  }
}
