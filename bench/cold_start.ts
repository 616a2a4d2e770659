// Cold start of the built app to an interactive sign-in page in Chromium at a 4× CPU throttle: a
// fresh tab with the HTTP cache cleared, consent given beforehand, against the sandbox in a
// process of its own. The throttle needs the browser's debugging protocol, so this one figure is
// taken over the protocol's pipe, with no automation library attached: the calls below (device
// metrics, the throttle, the page's watcher script, its console) are all that reach the page. The
// start-up's own waits are its 50 ms open delay, its 500 ms wait and the sign-in page's 500 ms
// opening slide; the goal is those plus 400 ms. The slide as the page saw it is printed beside: it
// reads shorter, as the page notices the moving route only once its first frame is committed.
import { launchOverPipe, type CdpBrowser, type CdpEvent } from './lib/cdp_pipe';
import { servePage } from './lib/chromium';
import { figure, median } from './lib/report';
import { startSandboxProcess } from './lib/sandbox_process';

// Runs of one build on a shared machine scatter by a few hundred milliseconds: the median of nine
// moves far less than that of five.
const RUNS = Number(process.env.BENCH_COLD_RUNS ?? 9);
const OPEN_DELAY_MS = 50;
const RESTORE_DELAY_MS = 500;
const SLIDE_MS = 500;

/**
 * Runs in the page from its first script: when the sign-in page became usable (shown, no route
 * moving, taps open) and how long its opening transition took, written once to the console. The
 * benchmark listens to the console instead of polling the page: a polled wait puts a script and a
 * check on every frame onto the very thread being measured.
 */
const SIGN_IN_MARK = 'cold-start sign-in ';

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

interface Tab {
  targetId: string;
  sessionId: string;
  /** The page's figures, once it has written them. */
  signedIn: Promise<{ at: number; transition: number }>;
}

function consoleMark(browser: CdpBrowser, sessionId: string): Promise<{ at: number; transition: number }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      off();
      reject(new Error('no sign-in page within 60 s'));
    }, 60_000);
    const off = browser.on((event: CdpEvent) => {
      if (event.sessionId !== sessionId || event.method !== 'Runtime.consoleAPICalled') return;
      const text = String((event.params.args as { value?: unknown }[] | undefined)?.[0]?.value ?? '');
      if (!text.startsWith(SIGN_IN_MARK)) return;
      clearTimeout(timer);
      off();
      resolve(JSON.parse(text.slice(SIGN_IN_MARK.length)) as { at: number; transition: number });
    });
  });
}

/** A new tab on the app, as a phone of 390 × 844 points; throttled and with an empty cache when asked. */
async function openTab(browser: CdpBrowser, url: string, cold: boolean): Promise<Tab> {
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
  if (cold) {
    await send('Network.clearBrowserCache');
    await send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  const signedIn = consoleMark(browser, sessionId);
  await send('Page.navigate', { url });
  return { targetId, sessionId, signedIn };
}

/** Taps the consent dialog's "同意" once it is shown. */
async function agree(browser: CdpBrowser, sessionId: string): Promise<void> {
  const find = `(() => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '同意');
    if (!button || document.querySelector('[data-nav-transition]')) return null;
    const r = button.getBoundingClientRect();
    return [r.x + r.width / 2, r.y + r.height / 2];
  })()`;
  for (let tries = 0; tries < 300; tries++) {
    const { result } = await browser.send<{ result: { value: [number, number] | null } }>('Runtime.evaluate', { expression: find, returnByValue: true }, sessionId);
    if (result.value) {
      const [x, y] = result.value;
      for (const type of ['mousePressed', 'mouseReleased']) await browser.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 }, sessionId);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('no consent dialog within 30 s');
}

const sandbox = await startSandboxProcess();
const app = await servePage('app', { VITE_API_HOST_PRODUCTION: sandbox.url, VITE_API_HOST_TEST: sandbox.url, VITE_UPDATE_HOST_PRODUCTION: sandbox.url }, { withAppAssets: true });
const browser = launchOverPipe();
try {
  // The first start asks for consent; the measured starts are the ones after it.
  const first = await openTab(browser, app.url, false);
  await agree(browser, first.sessionId);
  await first.signedIn;
  await browser.send('Target.closeTarget', { targetId: first.targetId });

  const totals: number[] = [];
  const transitions: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const tab = await openTab(browser, app.url, true);
    const { at, transition } = await tab.signedIn;
    totals.push(at);
    transitions.push(transition);
    await browser.send('Target.closeTarget', { targetId: tab.targetId });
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
