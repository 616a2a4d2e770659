// The sign-in's last step to a usable main page, in Chromium at a 4× CPU throttle: from the tap on
// the password page's "下一步" to the main page shown with no route moving and taps open, and the
// platform requests the sandbox received from that tap until it has heard nothing for a second
// (the main page's tabs load what they show, so their requests are part of the sign-in's cost).
// Driven over the debugging protocol's pipe like the cold start; the first start (consent, the
// guides' flags) is not measured, and each measured start signs in anew on a fresh, throttled tab.
import { launchOverPipe, type CdpBrowser, type CdpEvent } from './lib/cdp_pipe';
import { servePage } from './lib/chromium';
import { figure, median } from './lib/report';
import { startSandboxProcess } from './lib/sandbox_process';

const RUNS = Number(process.env.BENCH_SIGN_IN_RUNS ?? 5);
const MOBILE = '13800138000';
const PASSWORD = 'Demo@2026';
const MAIN_MARK = 'sign-in main ';
/** Requests after this long a silence are no part of the sign-in. */
const QUIET_MS = 1000;

/**
 * Runs in the page from its first script: the time of the tap on the password page's "下一步" and
 * of the first moment after it when the main page's route is open and uncovered, nothing moves and taps are
 * open, written once to the console (no polling on the measured thread).
 */
const WATCH = `(() => {
  const MAIN_MARK = ${JSON.stringify(MAIN_MARK)};
  let tappedAt = 0;
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('button') : null;
    if (tappedAt === 0 && button && button.textContent.trim() === '下一步' && button.closest('[data-testid="login-password-page"]')) tappedAt = performance.now();
  }, true);
  const check = () => {
    if (tappedAt === 0 || window.__mainShown) return;
    const nav = document.querySelector('[data-nav-routes]');
    if (!nav || nav.hasAttribute('data-nav-transition')) return;
    // The main page's route open and on top: nothing covers it.
    const layer = document.querySelector('[data-testid="main-tab-bar"]')?.closest('[data-testid="qy-route"]');
    if (!layer || layer.getAttribute('data-route-phase') !== 'entered' || layer.hasAttribute('aria-hidden')) return;
    if (document.querySelector('[data-tap-gate]')?.getAttribute('data-tap-gate') === 'closed') return;
    window.__mainShown = { ms: performance.now() - tappedAt };
    console.info(MAIN_MARK + JSON.stringify(window.__mainShown));
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-nav-routes', 'data-nav-transition', 'data-tap-gate', 'data-route-phase', 'aria-hidden'] });
})();`;

interface Tab {
  targetId: string;
  sessionId: string;
  shown: Promise<{ ms: number }>;
}

function consoleMark(browser: CdpBrowser, sessionId: string): Promise<{ ms: number }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      off();
      reject(new Error('no main page within 60 s'));
    }, 60_000);
    const off = browser.on((event: CdpEvent) => {
      if (event.sessionId !== sessionId || event.method !== 'Runtime.consoleAPICalled') return;
      const text = String((event.params.args as { value?: unknown }[] | undefined)?.[0]?.value ?? '');
      if (!text.startsWith(MAIN_MARK)) return;
      clearTimeout(timer);
      off();
      resolve(JSON.parse(text.slice(MAIN_MARK.length)) as { ms: number });
    });
  });
}

async function openTab(browser: CdpBrowser, url: string, throttled: boolean): Promise<Tab> {
  const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const send = (method: string, params: object = {}) => browser.send(method, params, sessionId);
  await send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true });
  await send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
  await send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH });
  await send('Runtime.enable');
  if (throttled) {
    await send('Network.clearBrowserCache');
    await send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  const shown = consoleMark(browser, sessionId);
  await send('Page.navigate', { url });
  return { targetId, sessionId, shown };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The centre of the element `expression` finds, once it is there and no route moves. */
async function centreOf(browser: CdpBrowser, sessionId: string, expression: string, what: string): Promise<[number, number]> {
  const find = `(() => {
    const el = ${expression};
    if (!el || document.querySelector('[data-nav-transition]')) return null;
    if (document.querySelector('[data-tap-gate]')?.getAttribute('data-tap-gate') === 'closed') return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 ? [r.x + r.width / 2, r.y + r.height / 2] : null;
  })()`;
  for (let tries = 0; tries < 600; tries++) {
    const { result } = await browser.send<{ result: { value: [number, number] | null } }>('Runtime.evaluate', { expression: find, returnByValue: true }, sessionId);
    if (result.value) return result.value;
    await sleep(100);
  }
  throw new Error(`no ${what} within 60 s`);
}

async function tap(browser: CdpBrowser, sessionId: string, expression: string, what: string): Promise<void> {
  const [x, y] = await centreOf(browser, sessionId, expression, what);
  for (const type of ['mousePressed', 'mouseReleased']) await browser.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 }, sessionId);
}

/** Focuses a field, selects what it holds and types `text` over it. */
async function typeInto(browser: CdpBrowser, sessionId: string, expression: string, text: string, what: string): Promise<void> {
  await tap(browser, sessionId, expression, what);
  await browser.send('Runtime.evaluate', { expression: `(${expression})?.select()` }, sessionId);
  await browser.send('Input.insertText', { text }, sessionId);
}

const button = (scope: string, label: string) =>
  `[...document.querySelectorAll('${scope} button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`;

/** From a start on the sign-in page (or its consent) to the tap on the password page's "下一步". */
async function signIn(browser: CdpBrowser, sessionId: string, withConsent: boolean): Promise<void> {
  if (withConsent) await tap(browser, sessionId, button('', '同意'), 'consent dialog');
  await typeInto(browser, sessionId, `document.querySelector('[data-testid="login-page"] input[placeholder="请输入手机号"]')`, MOBILE, 'sign-in page');
  const ticked = await browser.send<{ result: { value: string | null } }>(
    'Runtime.evaluate',
    { expression: `document.querySelector('[data-testid="protocol-tick"]')?.getAttribute('aria-checked') ?? null`, returnByValue: true },
    sessionId,
  );
  if (ticked.result.value !== 'true') await tap(browser, sessionId, `document.querySelector('[data-testid="protocol-tick"]')`, 'protocol tick');
  await tap(browser, sessionId, button('[data-testid="login-page"]', '下一步'), 'sign-in button');
  await typeInto(browser, sessionId, `document.querySelector('[data-testid="login-password-page"] input[placeholder="请输入密码"]')`, PASSWORD, 'password page');
}

/** Forgets the session, so that the next start shows the sign-in page again. */
async function forgetSession(browser: CdpBrowser, sessionId: string): Promise<void> {
  await browser.send('Runtime.evaluate', { expression: `localStorage.removeItem('pref.token'); localStorage.removeItem('pref.login_info')` }, sessionId);
}

/** The journal once the sandbox has heard nothing new for `QUIET_MS`. */
async function settledJournal(sandbox: Awaited<ReturnType<typeof startSandboxProcess>>): Promise<string[]> {
  let paths = await sandbox.journal();
  for (;;) {
    await sleep(QUIET_MS);
    const next = await sandbox.journal();
    if (next.length === paths.length) return next;
    paths = next;
  }
}

const sandbox = await startSandboxProcess();
const app = await servePage('app', { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url, VITE_UPDATE_HOST_PRODUCTION: sandbox.url }, { withAppAssets: true });
const browser = launchOverPipe();
try {
  // The first start: consent, the first sign-in and its guides' flags.
  const first = await openTab(browser, app.url, false);
  // Its guides stand over the main page: no mark is awaited from this start.
  first.shown.catch(() => undefined);
  await signIn(browser, first.sessionId, true);
  await tap(browser, first.sessionId, button('[data-testid="login-password-page"]', '下一步'), 'password button');
  await centreOf(browser, first.sessionId, `document.querySelector('[data-testid="main-tab-bar"]')`, 'main page');
  await forgetSession(browser, first.sessionId);
  await browser.send('Target.closeTarget', { targetId: first.targetId });

  const times: number[] = [];
  const counts: number[] = [];
  let lastPaths: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const tab = await openTab(browser, app.url, true);
    await signIn(browser, tab.sessionId, false);
    const [x, y] = await centreOf(browser, tab.sessionId, button('[data-testid="login-password-page"]', '下一步'), 'password button');
    await sandbox.clearJournal();
    for (const type of ['mousePressed', 'mouseReleased']) await browser.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 }, tab.sessionId);
    const { ms } = await tab.shown.catch(async (error: unknown) => {
      const { result } = await browser.send<{ result: { value: unknown } }>(
        'Runtime.evaluate',
        { expression: `[document.querySelector('[data-nav-routes]')?.outerHTML.slice(0, 300), document.querySelector('[data-tap-gate]')?.getAttribute('data-tap-gate')]`, returnByValue: true },
        tab.sessionId,
      );
      throw new Error(`${String(error)}: ${JSON.stringify(result.value)}`);
    });
    lastPaths = await settledJournal(sandbox);
    times.push(ms);
    counts.push(lastPaths.length);
    console.error(`run ${i + 1}: ${ms.toFixed(0)} ms, ${lastPaths.length} requests`);
    await forgetSession(browser, tab.sessionId);
    await browser.send('Target.closeTarget', { targetId: tab.targetId });
  }
  const byPath = new Map<string, number>();
  for (const path of lastPaths) byPath.set(path, (byPath.get(path) ?? 0) + 1);
  console.log(`sign-in to main page (ms): ${times.map((t) => t.toFixed(0)).join(', ')}; requests: ${counts.join(', ')}`);
  console.log(`requests of the last run: ${[...byPath].map(([path, n]) => (n > 1 ? `${path} ×${n}` : path)).join(', ')}`);
  figure('"下一步" to interactive main page, 4× CPU throttle', `${median(times).toFixed(0)} ms`, 'reported', undefined);
  figure('platform requests from "下一步" until the sandbox is quiet', `${median(counts)}`, 'reported', undefined);
} catch (error) {
  // Printed before the clean-up, whose own trouble would hide it.
  console.error(error);
  process.exitCode = 1;
} finally {
  await browser.close();
  await app.close();
  await sandbox.stop();
}
