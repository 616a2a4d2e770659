// Cold start of the built app to an interactive sign-in page in Chromium at a 4× CPU throttle: a
// fresh tab with the HTTP cache cleared, consent given beforehand, against the sandbox in a
// process of its own. The throttle needs the browser's debugging protocol, so this one figure is
// taken with Playwright attached (only the CPU emulation is set; no network interception). The
// start-up's own waits are its 50 ms open delay, its 500 ms wait and the sign-in page's 500 ms
// opening slide; the goal is those plus 400 ms. The slide as the page saw it is printed beside: it
// reads shorter, as the page notices the moving route only once its first frame is committed.
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium, MISSING_CHROMIUM } from '../e2e/browser';
import { servePage } from './lib/chromium';
import { figure, median } from './lib/report';
import { startSandboxProcess } from './lib/sandbox_process';

const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 5);
const OPEN_DELAY_MS = 50;
const RESTORE_DELAY_MS = 500;
const SLIDE_MS = 500;

/**
 * Runs in the page from its first script: when the sign-in page became usable (shown, no route
 * moving, taps open) and how long its opening transition took, written once to the console. A
 * text, so that no helper of this file's compilation leaks into the page. The benchmark listens to
 * the console instead of polling the page: a polled wait puts Playwright's page script and a check
 * on every frame onto the very thread being measured.
 */
const SIGN_IN_MARK = 'cold-start sign-in ';

/** The page's one console line with its figures. */
function signedIn(page: Page): Promise<{ at: number; transition: number }> {
  return page
    .waitForEvent('console', { predicate: (m) => m.text().startsWith(SIGN_IN_MARK), timeout: 60_000 })
    .then((m) => JSON.parse(m.text().slice(SIGN_IN_MARK.length)) as { at: number; transition: number });
}

const WATCH = `(() => {
  const SIGN_IN_MARK = ${JSON.stringify(SIGN_IN_MARK)};
  let transitionStart = 0;
  let transition = 0;
  const check = () => {
    const nav = document.querySelector('[data-nav-routes]');
    if (!nav || window.__signIn || !document.querySelector('[data-testid="login-page"]')) return;
    const moving = nav.hasAttribute('data-nav-transition');
    if (moving && transitionStart === 0) transitionStart = performance.now();
    if (!moving && transitionStart !== 0 && transition === 0) transition = performance.now() - transitionStart;
    const gate = document.querySelector('[data-tap-gate]')?.getAttribute('data-tap-gate');
    if (!moving && gate !== 'closed') {
      window.__signIn = { at: performance.now(), transition };
      console.info(SIGN_IN_MARK + JSON.stringify(window.__signIn));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-nav-routes', 'data-nav-transition', 'data-tap-gate'] });
})();`;

const executablePath = findChromium();
if (!executablePath) throw new Error(MISSING_CHROMIUM);
const sandbox = await startSandboxProcess();
const app = await servePage('app', { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url, VITE_UPDATE_HOST_PRODUCTION: sandbox.url }, { withAppAssets: true });
const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs('/tmp').filter((a) => !a.startsWith('--user-data-dir=')) });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  await context.addInitScript({ content: WATCH });
  // The first start asks for consent; the measured starts are the ones after it.
  const first = await context.newPage();
  const firstSignIn = signedIn(first);
  await first.goto(app.url);
  await first.getByRole('button', { name: '同意', exact: true }).click();
  await firstSignIn;
  await first.close();

  const totals: number[] = [];
  const transitions: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const signIn = signedIn(page);
    await page.goto(app.url);
    const { at, transition } = await signIn;
    totals.push(at);
    transitions.push(transition);
    await cdp.detach();
    await page.close();
  }
  const total = median(totals);
  const waits = OPEN_DELAY_MS + RESTORE_DELAY_MS + SLIDE_MS;
  console.log(`cold starts (ms): ${totals.map((t) => t.toFixed(0)).join(', ')}; the start-up's waits ${waits} ms (50 + 500 + slide 500; the page saw the slide take ${median(transitions).toFixed(0)} ms)`);
  figure('cold start to interactive sign-in page, 4× CPU throttle', `${total.toFixed(0)} ms`, `≤ ${(waits + 400).toFixed(0)} ms (waits + 400)`, total <= waits + 400);
} finally {
  await browser.close();
  await app.close();
  await sandbox.stop();
}
