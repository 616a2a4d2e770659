// The background-run guide: brand rules (the Xiaomi-only item, the brand in the tutorial links),
// the app name in the texts, and what each quick button tells after the bridge's answers, on the
// toast and for five seconds on the step's tip line.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../app_config';
import { debugResetThrottle } from '../../common_kit/util/throttle';
import { screenRecordChannel } from '../../host/channels/screen_record_channel';
import { FakeHost } from '../../host/fake/fake_host';
import { fakeScreenRecorder, type FakeScreenRecorderOptions } from '../../native/testing/fake_screen_recorder';
import { SettingBackgroundWidget } from './setting_background_widget';

/**
 * Checks the guide from two sides: what it renders for a brand and app name, and how a quick
 * button reacts to the recorder's answers. `show` renders the widget with spies in place of the
 * toast and the URL opener, while `phone` loads the answers into the fake host. `item`, `quick`
 * and `tip` then find one step's parts by its title. A quick-button test calls `phone` before it
 * taps, then reads the recorded calls, the toast spy and the tip line. The host is shared through
 * this variable and replaced for each test.
 */
let host: FakeHost;

/** The recorder of a phone that answers the settings calls so; the calls it got. */
function phone(options: FakeScreenRecorderOptions = {}): () => string[] {
  // The answers are installed on the current test's host, so this has to run before the tap that
  // asks for them.
  fakeScreenRecorder(host, options);
  // The log is read when the returned function is called, so calls made after `phone` returned are
  // included.
  return () => host.callsOf(screenRecordChannel).map((c) => c.method);
}

/**
 * The defaults apply through `??`, so an empty brand or app name is passed on as given and can be
 * tested; only a missing one becomes HUAWEI or the sample name.
 */
function show(options: { brand?: string; appName?: string } = {}) {
  const showToast = vi.fn();
  const openUrl = vi.fn();
  render(
    <SettingBackgroundWidget
      appName={options.appName ?? '电子证据'}
      brand={options.brand ?? 'HUAWEI'}
      source="notary"
      showToast={showToast}
      openUrl={openUrl}
    />,
  );
  return { showToast, openUrl };
}

/**
 * The title is looked for in the item's whole text, description included, and the first match
 * wins. An unknown title gives undefined despite the `!`, and `within` then fails the test.
 */
const item = (title: string) => screen.getAllByTestId('background-item').find((e) => e.textContent!.includes(title))!;
const quick = (title: string) => within(item(title)).getByTestId('background-quick');
/**
 * Undefined when the step has no tip line, so comparing with an undefined message asserts that
 * nothing is shown.
 */
const tip = (title: string) => within(item(title)).queryByTestId('background-tip')?.textContent;

beforeEach(() => {
  host = new FakeHost();
});
// Going back to real timers also drops a tip's pending five-second clearing, and the throttle
// reset keeps one test's clicks from affecting the next.
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
  debugResetThrottle();
});

describe('SettingBackgroundWidget brand rules', () => {
  it.each([
    { brand: 'Xiaomi', sent: 'xiaomi', wechat: true },
    { brand: 'XIAOMI', sent: 'xiaomi', wechat: true },
    { brand: 'Redmi', sent: 'xiaomi', wechat: true },
    { brand: 'Redmi Note', sent: 'xiaomi', wechat: true },
    { brand: 'HUAWEI', sent: 'huawei', wechat: false },
    { brand: '', sent: '', wechat: false },
  ])('$brand: brand=$sent, the WeChat item shown $wechat', ({ brand, sent, wechat }) => {
    // "Redmi Note" covers the substring match: its lower case contains "redmi", so the link
    // carries "xiaomi", whereas HUAWEI is merely put in lower case.
    const { openUrl } = show({ brand });
    expect(screen.queryByText('微信录屏') !== null).toBe(wechat);
    if (wechat) expect(item('微信录屏').querySelector('img')!.getAttribute('src')).toMatch(/mi_secure\.jpg$/);
    for (const link of screen.getAllByTestId('background-tutorial')) fireEvent.click(link);
    // This local `host` is the static host of the addresses and hides the fake host of the same
    // name inside this test.
    const host = Constant.instance.staticHost;
    // Compares the complete list, so a third link or another order fails too. An empty brand still
    // leaves `brand=` at the end of the address.
    expect(openUrl.mock.calls.map((c) => c[0])).toEqual([
      `${host}/html/guide.html?from=notary&type=background&brand=${sent}`,
      `${host}/html/guide.html?from=notary&type=lock&brand=${sent}`,
    ]);
  });

  it('lists the items in order, links only the auto-start and the lock items, and leaves an empty app name out', () => {
    show({ appName: '', brand: 'xiaomi' });
    expect(screen.getByTestId('background-guide').firstElementChild!.textContent).toBe('截图最多只能截取1000张');
    const titles = ['请勿开启"省电模式"', '电池优化白名单设置', '后台运行权限设置', '后台任务加锁', '微信录屏'];
    // Each item is mapped to the title its text starts with; an unexpected item becomes undefined,
    // so one comparison covers content, order and number.
    expect(screen.getAllByTestId('background-item').map((e) => titles.find((t) => e.textContent!.startsWith(t)))).toEqual(titles);
    expect(screen.getAllByTestId('background-item').map((e) => within(e).queryByTestId('background-tutorial') !== null)).toEqual([false, false, true, true, false]);
    // With no name the quotation marks stay and enclose nothing; the lock text has no marks, so
    // its two halves simply join.
    expect(item('电池优化白名单设置').textContent).toContain('请您将应用名称“”加入电池保护名单中。');
    expect(item('后台运行权限设置').textContent).toContain('建议您为“”，开启自启动运行权限。');
    expect(item('后台任务加锁').textContent).toContain('可以避免被清理程序清理');
  });
});

describe('SettingBackgroundWidget quick buttons', () => {
  // The tips clear by `setTimeout`, so the clock is faked before each render here; the file's
  // `afterEach` restores it.
  beforeEach(() => vi.useFakeTimers());

  // Clicks and lets the bridge's promises settle inside `act`. Advancing by 0 ms runs the pending
  // async work without moving the clock, so the five seconds count from the tap itself.
  async function tap(title: string): Promise<void> {
    await act(async () => {
      fireEvent.click(quick(title));
      await vi.advanceTimersByTimeAsync(0);
    });
  }

  it.each([
    { ignoringBattery: false, requestBattery: true, message: undefined },
    { ignoringBattery: true, requestBattery: true, message: undefined },
    { ignoringBattery: true, requestBattery: false, message: '当前手机无电量优化功能，可以不用设置' },
    { ignoringBattery: false, requestBattery: false, message: '当前电池优化白名单开启失败，可以到设置中开启' },
    { ignoringBattery: null, requestBattery: null, message: '当前电池优化白名单开启失败，可以到设置中开启' },
  ])('battery: exempt $ignoringBattery, request $requestBattery → $message', async ({ ignoringBattery, requestBattery, message }) => {
    const calls = phone({ ignoringBattery, requestBattery });
    const { showToast } = show();
    await tap('电池优化白名单设置');
    // Both questions are asked in each row, even when the phone is already exempt: the first
    // answer only selects the wording if the request fails. With true then false the message says
    // the phone has no such feature; with false then false it says that opening failed.
    expect(calls()).toEqual(['isIgnoreBatteryOptimizations', 'requestIgnoreBatteryOptimizations']);
    // An undefined message expects no toast at all, not a toast with empty text.
    expect(showToast.mock.calls).toEqual(message === undefined ? [] : [[message]]);
    expect(tip('电池优化白名单设置')).toBe(message);
  });

  it.each([
    { bootManager: true, message: undefined },
    { bootManager: false, message: '当前后台运行权限页面开启失败，可以到设置中开启' },
    { bootManager: null, message: '开启失败，可以到设置中开启' },
  ])('auto-start: answer $bootManager → $message', async ({ bootManager, message }) => {
    const calls = phone({ bootManager });
    const { showToast } = show();
    await tap('后台运行权限设置');
    expect(calls()).toEqual(['toBootManagerActivity']);
    // The widget passes no argument itself, so this pins what the bridge adds to the call.
    expect(host.callsOf(screenRecordChannel, 'toBootManagerActivity')[0].args).toEqual({ noWayToSetting: true });
    expect(showToast.mock.calls).toEqual(message === undefined ? [] : [[message]]);
    expect(tip('后台运行权限设置')).toBe(message);
    // Each quick step has its own notifier, so a message on one must not appear on the other.
    expect(tip('电池优化白名单设置')).toBeUndefined();
  });

  it('a second tap within five seconds shows until the first tap’s clearing', async () => {
    phone({ bootManager: false });
    show();
    await tap('后台运行权限设置');
    // The first message was set at 0 ms and clears at 5000. The second tap at 3000 sets the same
    // text but does not postpone that clearing: at 3000 + 1999 = 4999 the tip still stands, and
    // one millisecond later it is gone.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await tap('后台运行权限设置');
    expect(tip('后台运行权限设置')).toBe('当前后台运行权限页面开启失败，可以到设置中开启');
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(tip('后台运行权限设置')).toBeDefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(tip('后台运行权限设置')).toBeUndefined();
  });
});
