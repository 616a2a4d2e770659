import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { CounterPage, renderApp, type TestApp } from './common_kit/ui/kit_test_utils';
import { showAlertDialog } from './common_kit/ui/dialog/alert_dialog';
import { SlidePageRoute } from './common_kit/ui/routes';
import { FakeHost } from './host/fake/fake_host';
import { resetHostChannels } from './host/channel';
import { Constant } from './app_config';
import { TencentLog } from './native/tencent_log';
import { goLogin } from './page/login/go_login';
import { BACKGROUND_TIMEOUT_MS, MyApp, _MyRouteObserver } from './my_app';

// Vitest hoists these calls above the imports, so MyApp already loads with the stubs.
vi.mock('./page/login/go_login', () => ({ goLogin: vi.fn() }));
vi.mock('./page/welcome/welcome_page', () => ({ WelcomePage: () => null }));
vi.mock('./native/tencent_log', () => ({ TencentLog: { error: vi.fn(), debug: vi.fn(), warn: vi.fn() } }));

afterEach(() => {
  resetHostChannels();
  // The mocks are created once per file; without clearing, the call counts below would include
  // earlier tests.
  vi.mocked(goLogin).mockClear();
  vi.mocked(TencentLog.error).mockClear();
  vi.mocked(TencentLog.debug).mockClear();
});

describe('page reports', () => {
  let host: FakeHost;
  let app: TestApp;
  const reports = () => host.callsOf('analytics').map((c) => `${c.method} ${(c.args as { name: string }).name}`);

  beforeEach(() => {
    // The host comes before rendering because the first route already reports a page start.
    host = new FakeHost().answer('analytics', 'onPageStart', null).answer('analytics', 'onPageEnd', null);
    app = renderApp(<CounterPage name="home" />, [new _MyRouteObserver()]);
  });

  it('reports pushed and popped pages by their type name, the first route as "WelcomePage", dialogs not at all', async () => {
    await act(async () => {
      void app.navigator.push(new SlidePageRoute(<CounterPage name="next" />));
      void showAlertDialog({ navigator: app.navigator }, 'hi');
    });
    await act(async () => {
      // The first pop closes the dialog, which reports nothing; the second leaves the pushed page
      // and yields the last two reports.
      app.navigator.pop();
      app.navigator.pop();
    });
    // The order counts: a push ends the page below before starting the new one. The first route
    // has none below, so it gives a lone start.
    expect(reports()).toEqual(['onPageStart WelcomePage', 'onPageEnd WelcomePage', 'onPageStart CounterPage', 'onPageEnd CounterPage', 'onPageStart WelcomePage']);
  });

  it('reports nothing for a replacement', async () => {
    // The first route's own report is already recorded, so only what follows it is compared.
    const before = reports().length;
    await act(async () => {
      void app.navigator.pushReplacement(new SlidePageRoute(<CounterPage name="main" />));
    });
    expect(reports().slice(before)).toEqual([]);
  });
});

describe('background time-out', () => {
  beforeEach(() => {
    // Fake timers replace Date too, so advancing them moves the Date.now() that MyApp subtracts.
    vi.useFakeTimers();
    // Without a current context MyApp skips goLogin, and the first case would count 0.
    Constant.instance.navigatorKey = { currentContext: { navigator: {} } } as never;
  });
  afterEach(() => {
    vi.useRealTimers();
    Constant.instance.navigatorKey = undefined;
  });

  // The limit itself still counts as short: 36,000,000 ms stays signed in, 36,001,000 ms does not.
  it.each([
    [BACKGROUND_TIMEOUT_MS + 1000, 1],
    [BACKGROUND_TIMEOUT_MS, 0],
  ])('after %i ms in the background goes to sign-in %i time(s)', (away, times) => {
    const root = new MyApp(0);
    root.didChangeAppLifecycleState('paused');
    vi.advanceTimersByTime(away);
    root.didChangeAppLifecycleState('resumed');
    expect(goLogin).toHaveBeenCalledTimes(times);
    // The timestamp is cleared after a short stay as well as a long one.
    expect(root.backgroundTimestamp).toBe(0);
    if (times > 0) expect(TencentLog.debug).toHaveBeenCalledWith(`APP waited for ${away} ms in the background`);
    // A second resume without a pause measures nothing.
    root.didChangeAppLifecycleState('resumed');
    expect(goLogin).toHaveBeenCalledTimes(times);
  });
});

describe('exception texts', () => {
  afterEach(() => {
    Constant.instance.envDebug = false;
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('with the debug environment %s go to the log service %i time(s)', (debug, times) => {
    Constant.instance.envDebug = debug;
    new MyApp().handlerExceptionMessage('boom');
    expect(TencentLog.error).toHaveBeenCalledTimes(times);
    if (times > 0) expect(TencentLog.error).toHaveBeenCalledWith('Exception: boom');
  });
});
