/*
 * Checks the update flow in steps: a version text becomes a number, the number is compared with
 * the server's lowest and current versions, and the decision becomes a forced dialog, an optional
 * dialog, a toast or nothing. The dialog and toast modules are replaced by mocks, and the server's
 * answer is set by spying on HttpClient.postBody. The installed version and the navigator key live
 * on the Constant singleton, so they are set for the tests and put back afterwards. The last tests
 * call the button callbacks handed to the dialogs to follow what happens after a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories return must be
 * created in vi.hoisted; an ordinary const would not be initialised yet.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
}));
vi.mock('../common_kit/ui/dialog/alert_dialog', () => dialogs);
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn() } }));
vi.mock('../common_kit/util/toast_util', () => toast);

import type { NavigatorKey } from '../common_kit/ui/navigator';
import { Constant } from '../app_config';
import { HttpClient } from './http_client';
import { AppUtils } from '../util/app_utils';
import { decideUpdate, FORCED_TEXT, isDownloadAddress, OPTIONAL_TEXT, QyUpdate, UPDATE_PATH, versionCode } from './molvu_update';

describe('versionCode', () => {
  // In these cases the code is the version's digits read without the dots, so 1.2.10 gives 1210.
  // Text without a number gives 0 rather than NaN.
  it.each([
    ['1.0.0', 100],
    ['2.3.1', 231],
    ['1.2.10', 1210],
    ['', 0],
    ['abc', 0],
  ])('%s → %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });
});

describe('decideUpdate', () => {
  // Below the lowest version the update is forced (100 < 120), from there up to the current one it
  // is optional (125), and at or above the current one nothing is due (130, 140). An empty url
  // outranks all this: 100 would be forced, but the result is none.
  it.each([
    [100, 120, 130, 'u', 'forced'],
    [125, 120, 130, 'u', 'optional'],
    [130, 120, 130, 'u', 'latest'],
    [140, 120, 130, 'u', 'latest'],
    [100, 120, 130, '', 'none'],
  ])('installed %i, lowest %i, now %i, url %j → %s', (installed, lowest, now, url, decision) => {
    expect(decideUpdate(installed, lowest, now, url)).toBe(decision);
  });

  it.each([
    ['https://dl.example.com/app.apk', true],
    ['http://dl.example.com/app.apk', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['not a url', false],
  ])('download address %s → %s', (url, ok) => {
    expect(isDownloadAddress(url)).toBe(ok);
  });
});

describe('QyUpdate.checkAppUpdate', () => {
  const context = { navigator: {} };
  beforeEach(() => {
    Constant.instance.navigatorKey = { currentContext: context } as unknown as NavigatorKey;
    // mockClear forgets the recorded calls but keeps the implementations, so the dialogs still
    // resolve to 1 in the next test.
    dialogs.showAlertDialog.mockClear();
    dialogs.showConfirmDialog.mockClear();
    toast.ToastUtil.showToast.mockClear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Constant.instance.navigatorKey = undefined;
    // Tests that set no version of their own rely on this value; 1.0.0 counts as 100, which is
    // below the lowest version 120 and leads to the forced dialog.
    Constant.instance.appVersion = '1.0.0';
  });

  function answer(data: unknown) {
    return vi.spyOn(HttpClient, 'postBody').mockResolvedValue(data);
  }
  // Handed to QyUpdate in place of a real delay, so the tests need no fake timers.
  const noWait = () => Promise.resolve();

  it('forces an update the user cannot tap away', async () => {
    Constant.instance.appVersion = '1.0.0';
    const post = answer({ lowestVersion: 120, nowVersion: 130, url: 'https://dl.example.com/a.apk', remark: '修复' });
    expect(await new QyUpdate(noWait).checkAppUpdate()).toBe(true);
    expect(String(post.mock.calls[0]?.[0])).toMatch(new RegExp(`${UPDATE_PATH}$`));
    expect(post.mock.calls[0]?.[2]?.params).toEqual({ type: '0', appCode: 'VLR' });
    expect(dialogs.showAlertDialog).toHaveBeenCalledWith(context, `${FORCED_TEXT}\n\n修复`, expect.objectContaining({ title: '版本更新', btnText: '升级', outsideCancel: false }));
  });

  it('offers an optional update with "忽略"', async () => {
    Constant.instance.appVersion = '1.2.5';
    // The versions arrive as text here and as numbers in the other tests, and both must work.
    // Without a remark the message still ends in the two line breaks.
    answer({ lowestVersion: '120', nowVersion: '130', url: 'https://dl.example.com/a.apk' });
    expect(await new QyUpdate(noWait).checkAppUpdate()).toBe(true);
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(context, `${OPTIONAL_TEXT}\n\n`, expect.objectContaining({ cancelText: '忽略', okText: '升级' }));
  });

  // Version 1.3.0 counts as 130, equal to nowVersion, so no dialog is due and the flag alone
  // decides whether the user is told.
  it.each([
    [true, 1],
    [false, 0],
  ])('up to date with the flag %s toasts %i times', async (flag, toasts) => {
    Constant.instance.appVersion = '1.3.0';
    answer({ lowestVersion: 120, nowVersion: 130, url: 'https://dl.example.com/a.apk' });
    expect(await new QyUpdate(noWait).checkAppUpdate(flag)).toBe(false);
    expect(toast.ToastUtil.showToast).toHaveBeenCalledTimes(toasts);
  });

  it.each([
    ['an empty url', { lowestVersion: 120, nowVersion: 130, url: '' }],
    ['a failed request', undefined],
  ])('shows nothing after %s', async (_name, data) => {
    answer(data);
    // The flag is on, so the missing toast comes from the answer itself. The result is undefined,
    // distinct from the false that means up to date.
    expect(await new QyUpdate(noWait).checkAppUpdate(true)).toBeUndefined();
    expect(dialogs.showAlertDialog).not.toHaveBeenCalled();
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
    expect(toast.ToastUtil.showToast).not.toHaveBeenCalled();
  });

  it('opens the download address in a browser build instead of installing, and keeps a forced dialog', async () => {
    const launch = vi.spyOn(AppUtils, 'toLaunchUrl').mockResolvedValue(true);
    answer({ lowestVersion: 120, nowVersion: 130, url: 'https://dl.example.com/a.apk' });
    await new QyUpdate(noWait).checkAppUpdate();
    const options = dialogs.showAlertDialog.mock.calls[0]?.[2] as { onPressed: () => void };
    options.onPressed();
    // onPressed returns nothing to await, so the test polls until the second call shows that the
    // forced dialog was opened again.
    await vi.waitFor(() => expect(dialogs.showAlertDialog).toHaveBeenCalledTimes(2));
    expect(launch).toHaveBeenCalledWith('https://dl.example.com/a.apk');
  });

  it('refuses a non-web download address', async () => {
    const launch = vi.spyOn(AppUtils, 'toLaunchUrl').mockResolvedValue(true);
    Constant.instance.appVersion = '1.2.5';
    answer({ lowestVersion: 120, nowVersion: 130, url: 'javascript:alert(1)' });
    await new QyUpdate(noWait).checkAppUpdate();
    const options = dialogs.showConfirmDialog.mock.calls[0]?.[2] as { onOkPressed: () => void };
    options.onOkPressed();
    // A refusal gives no signal to wait for. Two microtask turns let the callback's pending
    // promise steps run before the check that nothing was launched.
    await Promise.resolve();
    await Promise.resolve();
    expect(launch).not.toHaveBeenCalled();
  });
});
