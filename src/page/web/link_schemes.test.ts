// The link-scheme table (first matching row wins, the offsets of the texts that follow a scheme
// word) and the container's decision: schemes act only from the platform's own pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app_config';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { logger } from '../../common_kit/util/logger';
import { screenRecordChannel } from '../../host/channels/screen_record_channel';
import { FakeHost } from '../../host/fake/fake_host';
import { fakeScreenRecorder } from '../../native/testing/fake_screen_recorder';
import { eventBus, SwitchMainTab } from '../../util/event_bus';
import { classifyLink, runLinkScheme, SCHEME_FOLLOW_UP_MS, type LinkScheme } from './link_schemes';
import { installerName, QYWebViewState } from './qy_web_view_page';

// Replaces the toasts for the whole file, so the recorded calls are shared between tests and need
// clearing where they are counted.
vi.mock('../../common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() } }));

/**
 * Turns the parameter map into a plain object for comparison; rows without parameters give
 * undefined.
 */
const params = (scheme: LinkScheme) => ('params' in scheme ? Object.fromEntries(scheme.params) : undefined);

describe('classifyLink', () => {
  it.each<[string, Partial<LinkScheme> & { kind: LinkScheme['kind'] }]>([
    ['vlr://recharge', { kind: 'recharge' }],
    ['vlr://recharge?x', { kind: 'none' }],
    ['qy://guide?background', { kind: 'bootSettings' }],
    ['vlr://pop', { kind: 'pop' }],
    ['vlr://share?money=5&url=a', { kind: 'share', text: 'money=5&url=a', isDouble11: false }],
    ['vlr://double11?url=a', { kind: 'share', text: 'url=a', isDouble11: true }],
    ['vlr://gomain', { kind: 'goMain', mine: false }],
    ['vlr://gomain?tab=mine', { kind: 'goMain', mine: true }],
    ['vlr://certification?step=2', { kind: 'certification', third: false }],
    ['vlr://certification?step=third', { kind: 'certification', third: true }],
    ['vlr://gouserinfo', { kind: 'userInfo' }],
    ['pro://allcase', { kind: 'allCase' }],
    ['pro://settings?t=cunzheng', { kind: 'settings' }],
    ['vlr://save?https://a.example/p/x.png', { kind: 'save', url: 'https://a.example/p/x.png' }],
    ['about:blank', { kind: 'load' }],
    ['vlr://openwechatcustomer', { kind: 'wechatCustomer' }],
    ['https://a.example/x', { kind: 'load' }],
    ['http://a.example/x', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
  ])('%s', (url, expected) => {
    // A partial match, so a row names only the fields that matter to it.
    expect(classifyLink(url)).toMatchObject(expected);
  });

  // The values stay percent-encoded here, because runLinkScheme decodes each one when it uses it.
  // The text starts at offset 21 for the share word and at 20 for the copy word, which is one
  // letter shorter.
  it('reads the knowledge links after their separator, decoding nothing yet', () => {
    expect(params(classifyLink('vlr://knowledgeshare?url=https%3A%2F%2Fa&title=T&desc=D'))).toEqual({ url: 'https%3A%2F%2Fa', title: 'T', desc: 'D' });
    expect(params(classifyLink('vlr://knowledgecopy?url=x&b=1'))).toEqual({ url: 'x', b: '1' });
  });
});

describe('runLinkScheme', () => {
  // The follow-up steps wait on a timer, which the tests advance by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A minimal navigator whose last route is the top one. Popping changes the same array that
  // routes exposes, and popped lists the removed names from the top down.
  function contextWith(routes: string[]): { context: BuildContext; popped: string[] } {
    const popped: string[] = [];
    const stack = routes.map((name) => ({ settings: { name } }));
    const navigator = {
      routes: stack,
      popUntil: (keep: (r: unknown) => boolean) => {
        while (stack.length > 0 && !keep(stack[stack.length - 1])) popped.push(stack.pop()!.settings.name);
      },
    };
    return { context: { navigator } as unknown as BuildContext, popped };
  }

  it('"vlr://gomain…mine" returns to the main page and selects "我的" 100 ms later; without "mine" no tab changes', async () => {
    const fired: SwitchMainTab[] = [];
    const sub = eventBus.on(SwitchMainTab, (e) => fired.push(e));
    // The event bus is shared, so the subscription is cancelled even when an expectation fails.
    try {
      for (const [url, expected] of [
        ['vlr://gomain?tab=mine', [SwitchMainTab.Mine]],
        ['vlr://gomain', []],
      ] as const) {
        fired.length = 0;
        const { context, popped } = contextWith(['MainPage', 'QYWebViewPage']);
        // Not awaited yet: the "mine" row waits on a faked timer and would never finish. The pop
        // happens before the first wait inside runLinkScheme, so it can be checked right after the
        // call.
        const done = runLinkScheme(context, classifyLink(url), { close: () => {} });
        expect(popped).toEqual(['QYWebViewPage']);
        // Goes 10 ms past the delay. For the row without "mine" this also shows that no event
        // arrives late.
        await vi.advanceTimersByTimeAsync(SCHEME_FOLLOW_UP_MS + 10);
        await done;
        expect(fired).toEqual(expected);
      }
    } finally {
      sub.cancel();
    }
  });

  it('"qy://guide?background" asks the screen recorder for the auto-start settings', async () => {
    const host = new FakeHost();
    fakeScreenRecorder(host);
    try {
      const { context } = contextWith(['MainPage', 'QYWebViewPage']);
      await runLinkScheme(context, classifyLink('qy://guide?background'), { close: () => {} });
      // The link carries no argument and runLinkScheme passes none, so the noWayToSetting flag is
      // added on the way to the channel.
      expect(host.callsOf(screenRecordChannel).map((c) => [c.method, c.args])).toEqual([['toBootManagerActivity', { noWayToSetting: true }]]);
    } finally {
      host.dispose();
    }
  });
});

describe('the container decides', () => {
  const foreign = 'https://outside.example.org/page';
  // Clears calls left by earlier tests, since one test below expects no toast at all.
  beforeEach(() => vi.mocked(ToastUtil.showToast).mockClear());

  // The controller is reduced to getUrl, the address of the page that started the navigation.
  // Undefined stands for a page whose address is not known.
  function state(currentUrl: string | undefined) {
    const s = new QYWebViewState({ viewUrl: 'x', flag: 0 }, { context: () => ({ navigator: { routes: [] } }) as unknown as BuildContext });
    s.webViewController = { getUrl: async () => currentUrl } as never;
    return s;
  }

  // The result is true in all three calls, because the web view must not load the scheme either
  // way. Only the toast and the log tell an executed link from an ignored one.
  it('acts on a scheme of a platform page, and ignores and logs it from any other page', async () => {
    const warn = vi.spyOn(logger, 'warn');
    const copy = 'vlr://knowledgecopy?url=https%3A%2F%2Fa.example%2Fx';
    expect(await state(`${Constant.instance.webHost}/web/`).shouldOverrideUrlLoading(copy)).toBe(true);
    // The copy toast does not depend on the clipboard write finishing, so the test needs no
    // clipboard result.
    await vi.waitFor(() => expect(ToastUtil.showToast).toHaveBeenCalledWith('复制成功'));

    vi.mocked(ToastUtil.showToast).mockClear();
    expect(await state(foreign).shouldOverrideUrlLoading(copy)).toBe(true);
    expect(await state(undefined).shouldOverrideUrlLoading(copy)).toBe(true);
    // Real timers run here; the short wait gives a wrongly started action time to show its toast
    // before its absence is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    // Two entries: one for the foreign page and one for the unknown address. The spy only
    // observes, so the logger still does its work.
    expect(warn.mock.calls.filter(([m]) => String(m).startsWith('link scheme ignored'))).toHaveLength(2);
    warn.mockRestore();
  });

  // Loading or refusing an ordinary address does not depend on the current page, so the foreign
  // page serves for every row.
  it.each([
    ['https://a.example/x', false],
    ['http://a.example/x', true],
    ['about:blank', false],
  ])('loads %s only when secure (cancelled: %s), from any page', async (url, cancelled) => {
    expect(await state(foreign).shouldOverrideUrlLoading(url)).toBe(cancelled);
  });
});

describe('installerName', () => {
  // The last column is the installer's file name, or undefined when the download is not one. An
  // .apk ending in the suggested name is enough even if the address ends in .bin, and a suggested
  // name without the ending gets it added.
  it.each<[string, string | undefined, string | undefined]>([
    ['https://a.example/app.bin', 'vellora.apk', 'vellora.apk'],
    ['https://a.example/app.apk?sign=1', undefined, '1700000000000.apk'],
    ['https://a.example/app.apk?sign=1', 'app', 'app.apk'],
    ['https://a.example/guide.pdf', 'guide.pdf', undefined],
  ])('%s named %s → %s', (url, suggestedFilename, expected) => {
    // The clock is passed in and fixed, which makes the name built from the time predictable when
    // no name is suggested.
    expect(installerName({ url, suggestedFilename }, () => 1_700_000_000_000)).toBe(expected);
  });
});
