/*
 * Drives the welcome page on a fake clock from consent through start-up and splash to sign-in or
 * the main page. `fixture` builds services that append their names to one `calls` list, `start`
 * mounts the page in a test navigator, and `run` moves the clock together with the promises it
 * wakes. The tests then check the order in `calls` and the routes that `pageNames` lists. Times
 * add up from mounting: the first steps come at 50 ms and the token is read at 550 ms, so
 * `run(560)` stops just after the branch on the token.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, type TestApp } from '../../common_kit/ui/kit_test_utils';
import { SystemNavigator } from '../../common_kit/ui/navigator';
import { WidgetRouteBuilder } from '../../common_kit/ui/routes';
import { Constant } from '../../app_config';
import { AdvertisementBean } from '../../bean/statistics_bean';
import { TencentLog } from '../../native/tencent_log';
import { reportClickEvent } from '../../presenter/content_actions';
import { AppShell } from '../../util/app_shell';
import { installAppShell } from '../shell';
import { openWelcomeEarly, SPLASH_MARK, WelcomePage, type WelcomeServices } from './welcome_page';
import { preloadScreen } from '../routes';

// The pages the welcome page leads to are stand-ins here: their own start-up is not under test.
vi.mock('../main/main_page', () => {
  function MainPage({ isFirstLogin = false }: { isFirstLogin?: boolean }) {
    // The flag is printed into the text so that a test can read which value the welcome page
    // passed on.
    return <div data-testid="main-page">{`main ${String(isFirstLogin)}`}</div>;
  }
  MainPage.displayName = 'MainPage';
  return { MainPage };
});
vi.mock('../login/login_page', () => {
  function LoginPage() {
    return <div data-testid="login-page">login</div>;
  }
  LoginPage.displayName = 'LoginPage';
  return { LoginPage };
});
vi.mock('../../presenter/content_actions', () => ({ reportClickEvent: vi.fn() }));
// The session-end flow itself (dialog, sign-in) is not under test here: it only records.
const sessionEnds: string[] = [];
// `vi.mock` is hoisted above the declaration of `sessionEnds`, so the factory may touch the array
// only inside a function that is called later; reading it directly would throw.
vi.mock('../session_end', () => ({ endSession: (message: string) => void sessionEnds.push(message) }));
vi.mock('../../native/tencent_log', () => ({ TencentLog: { warn: vi.fn(), error: vi.fn(), debug: vi.fn(), extra: vi.fn() } }));

interface Fixture {
  calls: string[];
  services: WelcomeServices;
}

function ad(fields: Partial<AdvertisementBean> = {}): AdvertisementBean {
  // The overrides are assigned after parsing, so an explicit `undefined` also replaces the parsed
  // value; the exposure test uses this for an advertisement without a duration.
  return Object.assign(AdvertisementBean.fromJson({ id: 'task-7', coverUrl: 'https://cdn.example.com/a.png' }), fields);
}

/** Services that write what they are asked into `calls`. */
function fixture(options: { agreed?: boolean; token?: string; user?: boolean; info?: boolean; splash?: AdvertisementBean } = {}): Fixture {
  const calls: string[] = [];
  // A step is recorded when it is called, not when it resolves, so `calls` shows the order in
  // which steps begin. Each promise resolves at once, and a test that needs a slow or hung step
  // replaces that service.
  const step = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  // With no options the user has agreed and has no token, which leads to sign-in. Passing a
  // `token` is enough to restore a session, as the stored user and the user information succeed by
  // default.
  const services: WelcomeServices = {
    // Reading the consent is not recorded, so an empty `calls` means that no start-up step ran,
    // although the page has already asked for the consent.
    readAgreed: () => Promise.resolve(options.agreed ?? true),
    storeAgreed: () => void calls.push('storeAgreed'),
    initLocation: step('initLocation'),
    initApp: step('initApp'),
    initLog: step('initLog'),
    initAnalytics: step('initAnalytics'),
    deleteOrphanSlices: step('deleteOrphanSlices'),
    resetSliceFlags: step('resetSliceFlags'),
    readToken: () => {
      calls.push('readToken');
      return Promise.resolve(options.token ?? '');
    },
    loadUser: () => {
      calls.push('loadUser');
      return Promise.resolve(options.user ?? true);
    },
    getUserInfo: () => {
      calls.push('getUserInfo');
      return Promise.resolve(options.info ?? true);
    },
    checkBizOpen: step('checkBizOpen'),
    getValidTask: (position) => {
      calls.push(`ad ${position}`);
      // Position 7 is the splash and stays empty unless a test supplies one; the other positions
      // get an advertisement named after them, so that 10 and 11 can be told apart.
      if (position === '7') return Promise.resolve(options.splash);
      return Promise.resolve(ad({ taskId: `task-${position}` }));
    },
    checkAppUpdate: () => void calls.push('checkAppUpdate'),
    uploadTodayLogan: () => void calls.push('uploadTodayLogan'),
  };
  return { calls, services };
}

/**
 * Falls back from the widget's name to the route's name and then to its kind, so the root page
 * reads `/` and an open consent dialog reads `dialog`.
 */
const pageNames = (app: TestApp) => app.navigator.routes.map((r) => (r instanceof WidgetRouteBuilder ? r.widgetName : (r.settings.name ?? r.kind)));

/** Lets the fake clock run `ms` and every promise chain it wakes. */
async function run(ms: number): Promise<void> {
  // `act` applies the React updates before the next assertion. The async advance also lets pending
  // promises settle, which is why `run(0)` is useful after a click although no time passes.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function start(f: Fixture): TestApp {
  const app = renderApp(<WelcomePage services={f.services} />);
  // Set before the clock moves, so code that reaches the navigator through `Constant` finds the
  // one of this test and not of the test before.
  Constant.instance.navigatorKey = app.key;
  return app;
}

beforeEach(() => {
  installAppShell();
  // Emptied in place because the mocked `endSession` keeps writing to this same array.
  sessionEnds.length = 0;
  vi.useFakeTimers();
  // These advertisements live on a shared instance; without the reset, a value from an earlier
  // test could satisfy a later assertion.
  Constant.instance.homeSideAd = undefined;
  Constant.instance.fullScreenAd = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  // The mocks are created once for the module, so their recorded calls would otherwise carry over
  // and break the `not.toHaveBeenCalled` checks.
  vi.mocked(TencentLog.warn).mockClear();
  vi.mocked(reportClickEvent).mockClear();
  SystemNavigator.setHandler(undefined);
});

// Loaded screens open at once, as in the running app after their first use.
beforeAll(() => Promise.all([preloadScreen('QYWebViewPage'), preloadScreen('MainPage'), preloadScreen('LoginPage')]));

describe('consent', () => {
  it('asks about 50 ms after opening, and nothing of the start-up runs before "同意"', async () => {
    const f = fixture({ agreed: false });
    start(f);
    // 40 ms and then 20 ms more bracket the 50 ms delay: no dialog at 40, a dialog at 60.
    await run(40);
    expect(screen.queryByRole('dialog')).toBeNull();
    await run(20);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('《平台用户服务协议》');
    expect(dialog.textContent).toContain('如您同意，请点击“同意”开始接受我们的服务。');
    // Far longer than the 50 ms and 500 ms waits of the start-up, so a step that did not wait for
    // the answer would show up in `calls`.
    await run(5000);
    expect(f.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await run(0);
    // The consent is stored before the first initialisation step begins.
    expect(f.calls.slice(0, 5)).toEqual(['storeAgreed', 'initLocation', 'initApp', 'initLog', 'initAnalytics']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('starts loading the clean-up\'s code with its first step, before consent, and does nothing else', async () => {
    const f = fixture({ agreed: false });
    // `prepare` is an optional service that the fixture leaves out; the other tests therefore also
    // cover a start-up without it.
    f.services.prepare = () => void f.calls.push('prepare');
    start(f);
    await run(49);
    expect(f.calls).toEqual([]);
    await run(1);
    expect(f.calls).toEqual(['prepare']);
    await run(5000);
    expect(f.calls).toEqual(['prepare']);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await run(0);
    expect(f.calls.slice(0, 3)).toEqual(['prepare', 'storeAgreed', 'initLocation']);
  });

  it('"不同意" closes the dialog and leaves the app, storing nothing', async () => {
    const leave = vi.fn();
    SystemNavigator.setHandler(leave);
    const f = fixture({ agreed: false });
    const app = start(f);
    await run(60);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await run(1000);
    // The dialog is already gone when `leaveApp` asks the navigator, and the root page cannot be
    // popped, so the call falls through to `SystemNavigator.pop` and reaches this handler.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(f.calls).toEqual([]);
    expect(pageNames(app)).toEqual(['/']);
  });

  it('is not dismissed by the back action', async () => {
    const app = start(fixture({ agreed: false }));
    await run(60);
    await act(async () => {
      // A dialog closed this way would run neither `onAgree` nor `leaveApp`, leaving the page
      // without an answer to wait for.
      await app.navigator.maybePop();
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('start-up sequence', () => {
  it('cleans the slices, resets their flags, waits 500 ms, then reads the token', async () => {
    const f = fixture();
    const app = start(f);
    await run(50);
    // All six steps fit into the 50 ms mark because their promises resolve without using the
    // clock; the later `slice(6)` calls skip exactly these.
    expect(f.calls).toEqual(['initLocation', 'initApp', 'initLog', 'initAnalytics', 'deleteOrphanSlices', 'resetSliceFlags']);
    // Reaches 549 ms, one short of 50 + 500; the next millisecond must bring the token read.
    await run(499);
    expect(f.calls).not.toContain('readToken');
    await run(1);
    expect(f.calls.slice(6)).toEqual(['readToken', 'checkAppUpdate']);
    expect(pageNames(app)).toEqual(['LoginPage']);
  });

  // The token is due at 50 ms plus the longer of the two: 50 + 500 = 550 for a 300 ms clean-up and
  // 50 + 700 = 750 for a 700 ms one. Run one after the other they would give 850 and 1250.
  it.each([
    ['shorter than the wait', 300, 550],
    ['longer than the wait', 700, 750],
  ])('runs the 500 ms wait alongside a clean-up %s, and reads the token only after both', async (_case, cleanUpMs, tokenAt) => {
    const f = fixture();
    f.services.deleteOrphanSlices = () => new Promise<void>((resolve) => setTimeout(resolve, cleanUpMs));
    start(f);
    await run(tokenAt - 1);
    expect(f.calls).not.toContain('readToken');
    await run(1);
    expect(f.calls).toContain('readToken');
  });

  // Each row stops at a different gate, and the expected list ends its checks there: a token of
  // spaces counts as none, so the stored user is not even loaded.
  it.each([
    ['no stored user file', { token: 'tk', user: false }, ['readToken', 'loadUser', 'checkAppUpdate']],
    ['no user information', { token: 'tk', info: false }, ['readToken', 'loadUser', 'getUserInfo', 'checkAppUpdate']],
    ['a blank token', { token: '   ' }, ['readToken', 'checkAppUpdate']],
  ])('goes to sign-in with the update check for %s', async (_case, options, expected) => {
    const f = fixture(options);
    const app = start(f);
    await run(600);
    expect(f.calls.slice(6)).toEqual(expected);
    expect(pageNames(app)).toEqual(['LoginPage']);
  });

  it('restores a session without a splash advertisement: main page 500 ms after one update check', async () => {
    const f = fixture({ token: 'tk' });
    const app = start(f);
    await run(560);
    // Without a splash the update check follows the three advertisement requests at once. The
    // welcome page still shows at this point, as the main page comes 500 ms after the check.
    expect(f.calls.slice(6)).toEqual(['readToken', 'loadUser', 'getUserInfo', 'checkBizOpen', 'ad 10', 'ad 11', 'ad 7', 'checkAppUpdate']);
    expect(Constant.instance.homeSideAd?.taskId).toBe('task-10');
    expect(Constant.instance.fullScreenAd?.taskId).toBe('task-11');
    expect(pageNames(app)).toEqual(['/']);
    await run(500);
    expect(pageNames(app)).toEqual(['MainPage']);
    expect(screen.getByTestId('main-page').textContent).toBe('main false');
  });
});

describe('started with the app, ahead of the page', () => {
  it('loads the clean-up\'s code at once and takes its first steps 50 ms after the start without the page; the page, once drawn, takes it over and opens sign-in', async () => {
    const f = fixture();
    f.services.prepare = () => void f.calls.push('prepare');
    openWelcomeEarly(f.services);
    expect(f.calls).toEqual(['prepare']);
    await run(49);
    expect(f.calls).toEqual(['prepare']);
    // 49 + 551 = 600 ms, past the token read at 550, so the whole decision for sign-in is made
    // while no page exists to carry it out.
    await run(551);
    expect(f.calls.filter((c) => c !== 'prepare')).toEqual(['initLocation', 'initApp', 'initLog', 'initAnalytics', 'deleteOrphanSlices', 'resetSliceFlags', 'readToken', 'checkAppUpdate']);
    // Mounted without services, the page has to take over the run already under way; the cast is
    // needed because `Fixture` requires them.
    const app = start({ ...f, services: undefined as unknown as WelcomeServices });
    await run(0);
    expect(pageNames(app)).toEqual(['LoginPage']);
    await run(5000);
    // One start-up only: the page did not begin one of its own.
    expect(f.calls.filter((c) => c === 'deleteOrphanSlices')).toHaveLength(1);
  });

  // The document marks when it put up the splash: the page opened then, not when the code arrived.
  it.each([
    ['at once when the document put up the splash 80 ms before', 80, 0],
    ['50 ms after the document put up the splash, 20 ms before', 20, 30],
  ])('takes its first steps %s', async (_case, ago, due) => {
    const f = fixture();
    // The 50 ms count from the document's mark: shown 80 ms ago nothing is left to wait, shown 20
    // ms ago 30 ms remain.
    const shown = performance.now() - ago;
    const marks = vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) => (name === SPLASH_MARK ? [{ startTime: shown } as PerformanceEntry] : []));
    try {
      openWelcomeEarly(f.services);
      // For the 30 ms case the clock stops at 25 to prove that nothing started early; the case due
      // at once has no such moment to check.
      if (due > 0) {
        await run(due - 5);
        expect(f.calls).toEqual([]);
      }
      await run(due > 0 ? 5 : 0);
      expect(f.calls.slice(0, 2)).toEqual(['initLocation', 'initApp']);
    } finally {
      // `afterEach` does not restore spies, so without this the faked mark would shift the timing
      // of later tests.
      marks.mockRestore();
    }
  });

  it('shows the consent dialog once the page is drawn, and starts nothing before "同意"', async () => {
    const f = fixture({ agreed: false });
    openWelcomeEarly(f.services);
    await run(100);
    // The question is already due, but there is no page to show it on, so it has to be kept until
    // one is drawn.
    expect(screen.queryByRole('dialog')).toBeNull();
    start({ ...f, services: undefined as unknown as WelcomeServices });
    await run(0);
    expect(screen.getByRole('dialog').textContent).toContain('《隐私政策》');
    expect(f.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await run(0);
    expect(f.calls.slice(0, 2)).toEqual(['storeAgreed', 'initLocation']);
  });
});

describe("the services' code", () => {
  it.each([
    ['on the way to sign-in, once its page has opened (500 ms)', {}, ['checkAppUpdate'], 500],
    ['at once for a session to restore', { token: 'tk' }, [], 0],
  ])('is let load %s', async (_case, options, before, after) => {
    const f = fixture(options);
    // `release` is optional like `prepare`, and its position in `calls` is what the test measures.
    f.services.release = () => void f.calls.push('release');
    start(f);
    await run(550);
    const token = f.calls.indexOf('readToken');
    // For sign-in the update check comes between the token read and the release; for a session the
    // list is empty and the release must follow the token directly.
    expect(f.calls.slice(token + 1, token + 1 + before.length)).toEqual(before);
    if (after > 0) {
      expect(f.calls).not.toContain('release');
      await run(after - 1);
      expect(f.calls).not.toContain('release');
      await run(1);
    }
    expect(f.calls.slice(token + 1 + before.length)[0]).toBe('release');
  });
});

describe('splash advertisement', () => {
  // The duration is given in seconds: 5 keeps the page for 5000 ms, and a missing value counts as
  // 3.
  it.each([
    [5, 5000],
    [undefined, 3000],
  ])('with exposure %s keeps the welcome page for %i ms', async (exposureDuration, ms) => {
    const f = fixture({ token: 'tk', splash: ad({ exposureDuration }) });
    const app = start(f);
    await run(550);
    expect(screen.getByTestId('splash-advertisement')).toBeTruthy();
    // The splash appears at 550 ms, so with 5 seconds this stops at 5540, just before the end at
    // 5550. The update check marks that end, and the main page follows 500 ms later.
    await run(ms - 10);
    expect(f.calls).not.toContain('checkAppUpdate');
    await run(10);
    expect(f.calls.filter((c) => c === 'checkAppUpdate')).toHaveLength(1);
    await run(500);
    expect(pageNames(app)).toEqual(['MainPage']);
  });

  it('a skip at 2.9 s leads to exactly one main page and one update check', async () => {
    const f = fixture({ token: 'tk', splash: ad() });
    const app = start(f);
    await run(560);
    // The skip lands at 3460 ms while the exposure would end at 3550, so the countdown is still
    // pending when the button is pressed.
    await run(2900);
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    // Runs well past 3550 ms, where a countdown that survived the skip would cause a second update
    // check and a second main page.
    await run(5000);
    expect(f.calls.filter((c) => c === 'checkAppUpdate')).toHaveLength(1);
    expect(pageNames(app)).toEqual(['MainPage']);
  });

  it.each([
    ['a skip', '跳过'],
    ['a tap with a web address', undefined],
  ])('%s after the time is up (while the main page is on its way) changes nothing', async (_name, button) => {
    const f = fixture({ token: 'tk', splash: ad({ webUrl: 'https://notary.example.com/campaign' }) });
    const app = start(f);
    await run(560);
    // The clock stands at 3660 ms: the exposure ended at 3550 and the main page is due at 4050, so
    // the advertisement can still be pressed although the way on is already chosen.
    await run(3100);
    expect(f.calls.filter((c) => c === 'checkAppUpdate')).toHaveLength(1);
    if (button !== undefined) fireEvent.click(screen.getByRole('button', { name: button }));
    else fireEvent.click(screen.getByTestId('splash-advertisement'));
    await run(5000);
    expect(f.calls.filter((c) => c === 'checkAppUpdate')).toHaveLength(1);
    expect(reportClickEvent).not.toHaveBeenCalled();
    expect(pageNames(app)).toEqual(['MainPage']);
  });

  it('a tap on an advertisement without a web address does nothing; the page moves on in time', async () => {
    const f = fixture({ token: 'tk', splash: ad({ webUrl: '' }) });
    const app = start(f);
    await run(560);
    fireEvent.click(screen.getByTestId('splash-advertisement'));
    expect(reportClickEvent).not.toHaveBeenCalled();
    // Ends at 4060 ms, just after 3550 + 500, so the tap has neither shortened nor extended the
    // exposure.
    await run(3500);
    expect(pageNames(app)).toEqual(['MainPage']);
  });

  it('a tap with a web address opens it in place of the welcome page; leaving it opens the main page', async () => {
    const f = fixture({ token: 'tk', splash: ad({ webUrl: 'https://notary.example.com/campaign' }) });
    const app = start(f);
    await run(560);
    fireEvent.click(screen.getByTestId('splash-advertisement'));
    await run(0);
    expect(reportClickEvent).toHaveBeenCalledTimes(1);
    expect(pageNames(app)).toEqual(['QYWebViewPage']);
    // Passes the end of the exposure at 3550 ms; a countdown still running would put the main page
    // over the web page the user is reading.
    await run(5000);
    expect(pageNames(app)).toEqual(['QYWebViewPage']);
    await act(async () => {
      await app.navigator.maybePop();
    });
    await run(500);
    expect(pageNames(app)).toEqual(['MainPage']);
    // The update check belongs to the end of the exposure or a skip; the way through the web page
    // goes to the main page without it.
    expect(f.calls).not.toContain('checkAppUpdate');
  });
});

describe('watchdog', () => {
  it.each([
    ['left unanswered', undefined],
    ['declined with "不同意"', '不同意'],
  ])('is not armed while consent is %s: 181 s later the welcome page still shows', async (_, press) => {
    // Declining ends in `SystemNavigator.pop`; the empty handler keeps that call inside the test.
    SystemNavigator.setHandler(() => {});
    const f = fixture({ agreed: false });
    const app = start(f);
    await run(60);
    if (press !== undefined) fireEvent.click(screen.getByRole('button', { name: press }));
    await run(181_000);
    expect(TencentLog.warn).not.toHaveBeenCalled();
    expect(f.calls).toEqual([]);
    expect(pageNames(app)).toEqual(press === undefined ? ['/', 'dialog'] : ['/']);
  });

  it('180 s after "同意" with the start-up hung sends the user to sign-in and uploads the logs', async () => {
    const f = fixture({ agreed: false });
    // A promise that never settles holds the start-up before the token read, so only the watchdog
    // can move the page on.
    f.services.deleteOrphanSlices = () => new Promise(() => {});
    const app = start(f);
    // Waiting 10 s before agreeing tells the two possible starting points apart: counted from the
    // opening, the watchdog would fire 170 s after the click instead of 180.
    await run(10_000);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await run(179_999);
    expect(f.calls).not.toContain('uploadTodayLogan');
    await run(1);
    // The last word of the line says whether the welcome page is still there: `true` here, `false`
    // once it has been replaced.
    expect(TencentLog.warn).toHaveBeenCalledWith('Welcome Page stop 3 minutes.... true');
    expect(f.calls).toContain('uploadTodayLogan');
    await run(200);
    expect(pageNames(app)).toEqual(['LoginPage']);
  });

  it('once the page is gone only writes its line', async () => {
    const f = fixture();
    const app = start(f);
    await run(2000);
    expect(pageNames(app)).toEqual(['LoginPage']);
    expect(screen.queryByTestId('welcome-page')).toBeNull();
    // Brings the clock to 182.1 s, beyond the 180 s limit. The timer outlives the page, so it must
    // check for the page before it uploads logs or navigates.
    await run(180_100);
    expect(TencentLog.warn).toHaveBeenCalledWith('Welcome Page stop 3 minutes.... false');
    expect(f.calls).not.toContain('uploadTodayLogan');
  });
});

describe('a restored session the platform has ended', () => {
  it.each([
    ['while the user information is refreshed', 'getUserInfo'],
    ['while the splash advertisement shows', 'advertisement'],
  ])('%s: the advertisement goes, no main page opens, and the page leaves sign-in to the session-end flow', async (_, when) => {
    const f = fixture({ token: 'stale', splash: ad() });
    if (when === 'getUserInfo') {
      f.services.getUserInfo = () => {
        f.calls.push('getUserInfo');
        // The session ends while the request is still open, and the request then reports success.
        // A good answer alone must therefore not carry the start-up on to the main page.
        AppShell.endSession('用户信息失效，请重新登录');
        return Promise.resolve(true);
      };
    }
    const app = start(f);
    await run(600);
    if (when === 'advertisement') {
      expect(screen.getByTestId('splash-advertisement')).toBeTruthy();
      await run(1000);
      // Called outside `run`, so it needs its own `act` for the page to drop the advertisement
      // before the assertions.
      act(() => AppShell.endSession('用户信息失效，请重新登录'));
    }
    await run(0);
    expect(screen.queryByTestId('splash-advertisement')).toBeNull();
    expect(f.calls.filter((c) => c === 'checkAppUpdate')).toHaveLength(1);
    // Long enough for the 3 s exposure and the 500 ms wait to pass, so a countdown left running
    // would have opened the main page by now.
    await run(10_000);
    expect(pageNames(app)).toEqual(['/']);
    // The message arrives exactly once, and the welcome route stays in place because opening
    // sign-in is up to the session-end flow, which only records here.
    expect(sessionEnds).toEqual(['用户信息失效，请重新登录']);
  });
});
