/*
 * Checks the update logic from version arithmetic up to handing over the installer. The dialogs,
 * toast and loading dialog are mocks, so a test reads the options a dialog received and calls its
 * button callback itself in place of a tap. The check tests stub the HTTP answer and pass a wait
 * that resolves at once. The download tests instead use a temporary folder on disk, a fake host
 * for the cache path and the installer call, and a fake transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so their factories can use only values created
 * through `vi.hoisted`. The resolved 1 plays no part in the update flow, which ignores the
 * dialogs' promises and acts through the callbacks.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
}));
vi.mock('../common_kit/ui/dialog/alert_dialog', () => dialogs);
const toast = vi.hoisted(() => ({ ToastUtil: { showToast: vi.fn() } }));
vi.mock('../common_kit/util/toast_util', () => toast);
const loading = vi.hoisted(() => ({ showLoadingDialog: vi.fn(() => Promise.resolve(undefined)), dismissLoadingDialog: vi.fn() }));
vi.mock('../common_kit/ui/loading_dialog', () => loading);

import type { BuildContext, NavigatorKey } from '../common_kit/ui/navigator';
import { FakeHost } from '../host/fake/fake_host';
import { setFileSystem } from '../host/fs/file_system';
import { NodeFileSystem } from '../host/fs/node_file_system';
import { PATH_PROVIDER_CHANNEL } from '../native/path_provider';
import { Constant } from '../app_config';
import { ERROR_TEXTS, HttpClient } from '../http/http_client';
import { AppUtils } from './app_utils';
import { updateApi } from '../http/api/update';
import { decideUpdate, DOWNLOAD_RECEIVE_TIMEOUT_MS, FORCED_TEXT, isDownloadAddress, OPTIONAL_TEXT, QyUpdate, versionCode } from './molvu_update';

const UPDATE_PATH = updateApi.appVersion.path;

describe('versionCode', () => {
  // '1.2.10' becomes '1210' and then 1210. Text that holds no number gives 0 rather than NaN, so
  // the comparisons in `decideUpdate` stay numeric.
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
  // The rows fix the bounds: 100 is below 120, so forced; 125 lies between, so optional; 130
  // equals the current version and already counts as latest. The last row would be forced by its
  // numbers, but an empty url is tested before any version is compared.
  it.each([
    [100, 120, 130, 'u', 'forced'],
    [125, 120, 130, 'u', 'optional'],
    [130, 120, 130, 'u', 'latest'],
    [140, 120, 130, 'u', 'latest'],
    [100, 120, 130, '', 'none'],
  ])('installed %i, lowest %i, now %i, url %j → %s', (installed, lowest, now, url, decision) => {
    expect(decideUpdate(installed, lowest, now, url)).toBe(decision);
  });

  // The script and data addresses parse and fail on their scheme, while 'not a url' makes the
  // `URL` constructor throw, which is caught and answered with false.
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
  // A bare object is enough, because `check` only compares the context with undefined and passes
  // it on to the dialogs.
  const context = { navigator: {} };
  beforeEach(() => {
    Constant.instance.navigatorKey = { currentContext: context } as unknown as NavigatorKey;
    // The mocks live as long as the module, so their recorded calls must be cleared or the call
    // counts and `calls[0]` would include earlier tests.
    dialogs.showAlertDialog.mockClear();
    dialogs.showConfirmDialog.mockClear();
    toast.ToastUtil.showToast.mockClear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Constant.instance.navigatorKey = undefined;
    Constant.instance.appVersion = '1.0.0';
  });

  // Stands in for the gateway's answer; undefined plays a failed request. The spy is returned so a
  // test can inspect the address and parameters sent.
  function answer(data: unknown) {
    return vi.spyOn(HttpClient, 'postBody').mockResolvedValue(data);
  }
  // Replaces the one-second pause between the gateway's answer and the dialog.
  const noWait = () => Promise.resolve();

  it('forces an update the user cannot tap away', async () => {
    Constant.instance.appVersion = '1.0.0';
    // Version '1.0.0' reads as 100, below the lowest version 120, so the update is forced.
    const post = answer({ lowestVersion: 120, nowVersion: 130, url: 'https://dl.example.com/a.apk', remark: '修复' });
    expect(await new QyUpdate(noWait).checkAppUpdate()).toBe(true);
    expect(String(post.mock.calls[0]?.[0])).toMatch(new RegExp(`${UPDATE_PATH}$`));
    expect(post.mock.calls[0]?.[2]?.params).toEqual({ type: '0', appCode: 'VLR' });
    expect(dialogs.showAlertDialog).toHaveBeenCalledWith(context, `${FORCED_TEXT}\n\n修复`, expect.objectContaining({ title: '版本更新', btnText: '升级', outsideCancel: false }));
  });

  it('offers an optional update with "忽略"', async () => {
    // '1.2.5' reads as 125, between 120 and 130. The gateway's numbers arrive as strings here and
    // are parsed all the same. The answer has no remark, which becomes an empty string, so the
    // expected text ends with the two line breaks.
    Constant.instance.appVersion = '1.2.5';
    answer({ lowestVersion: '120', nowVersion: '130', url: 'https://dl.example.com/a.apk' });
    expect(await new QyUpdate(noWait).checkAppUpdate()).toBe(true);
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(context, `${OPTIONAL_TEXT}\n\n`, expect.objectContaining({ cancelText: '忽略', okText: '升级' }));
  });

  // '1.3.0' reads as 130, equal to the current version. The result is false in both rows; the flag
  // decides only whether the user is told.
  it.each([
    [true, 1],
    [false, 0],
  ])('up to date with the flag %s toasts %i times', async (flag, toasts) => {
    Constant.instance.appVersion = '1.3.0';
    answer({ lowestVersion: 120, nowVersion: 130, url: 'https://dl.example.com/a.apk' });
    expect(await new QyUpdate(noWait).checkAppUpdate(flag)).toBe(false);
    expect(toast.ToastUtil.showToast).toHaveBeenCalledTimes(toasts);
  });

  // Undefined means that no decision was made, as distinct from false for "up to date". That is
  // why even the flag `true` raises no toast here.
  it.each([
    ['an empty url', { lowestVersion: 120, nowVersion: 130, url: '' }],
    ['a failed request', undefined],
  ])('shows nothing after %s', async (_name, data) => {
    answer(data);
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
    // The callback starts the upgrade without returning its promise, so the test polls. After
    // opening the address a forced upgrade runs `check` again, and that produces the second
    // dialog.
    options.onPressed();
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
    // The address is checked before the upgrade's first await, so a launch would already have been
    // recorded; the two turns let the rest of the upgrade settle.
    await Promise.resolve();
    await Promise.resolve();
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('QyUpdate.downloadApk', () => {
  const context = { navigator: {}, mounted: true } as unknown as BuildContext;
  let fs: NodeFileSystem;
  let host: FakeHost;
  beforeEach(async () => {
    fs = await NodeFileSystem.temporary('update-');
    setFileSystem(fs);
    await fs.mkdir('/cache');
    // `downloadApk` takes the first path of this list as its folder, so '/cache' has to match the
    // folder created above.
    host = new FakeHost().answer(PATH_PROVIDER_CHANNEL, 'getExternalCacheDirectories', ['/cache']).answer(PATH_PROVIDER_CHANNEL, 'installApp', null);
    toast.ToastUtil.showToast.mockClear();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    setFileSystem(undefined);
    await fs.destroy();
  });

  // `shared` is a getter, so the spy replaces the getter and hands out an object with `get` alone,
  // the one method a download calls on it. The mock is returned so that a test can read its calls.
  function transport(get: (url: string, config: Record<string, unknown>) => Promise<unknown>) {
    const fake = { get: vi.fn(get) };
    vi.spyOn(HttpClient as unknown as { shared: unknown }, 'shared', 'get').mockReturnValue(fake);
    return fake.get;
  }

  it('installs an installer already in the cache folder without downloading', async () => {
    await fs.writeFile('/cache/down_130.apk', new Uint8Array([1]));
    // `downloadApk` catches a rejected request and still returns the path, so the returned path
    // proves nothing by itself; the untouched `get` and the single install call do.
    const get = transport(() => Promise.reject(new Error('no download expected')));
    expect(await new QyUpdate().downloadApk(context, 'https://dl.example.com/a.apk', 'down_130.apk')).toBe('/cache/down_130.apk');
    expect(get).not.toHaveBeenCalled();
    expect(host.callsOf(PATH_PROVIDER_CHANNEL, 'installApp').map((c) => c.args)).toEqual(['/cache/down_130.apk']);
  });

  it('downloads unsigned with the two-hour time-out, reports progress and installs the file', async () => {
    const update = new QyUpdate();
    const texts: string[] = [];
    // Reads the text on entry and again after one progress event. It starts at 0% because that
    // text is set before the request; 1 of 3 bytes is 33.3 percent, truncated to 33.
    const get = transport((_url, config) => {
      texts.push(update.progress.value);
      (config.onDownloadProgress as (e: { loaded: number; total?: number }) => void)({ loaded: 1, total: 3 });
      texts.push(update.progress.value);
      return Promise.resolve({ data: new Uint8Array([1, 2, 3]).buffer });
    });
    expect(await update.downloadApk(context, 'https://dl.example.com/a.apk', 'down_130.apk')).toBe('/cache/down_130.apk');
    expect(texts).toEqual(['下载中 0%', '下载中 33%']);
    const config = get.mock.calls[0]?.[1] as { headers: Record<string, string>; timeouts: { receiveTimeout: number } };
    expect(config.headers.append_params).toBe('1');
    expect(config.timeouts.receiveTimeout).toBe(DOWNLOAD_RECEIVE_TIMEOUT_MS);
    expect(await fs.exists('/cache/down_130.apk')).toBe(true);
    expect(host.callsOf(PATH_PROVIDER_CHANNEL, 'installApp')).toHaveLength(1);
    expect(loading.dismissLoadingDialog).toHaveBeenCalled();
  });

  it('shows the transport failure and leaves no installer', async () => {
    transport(() => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })));
    const path = await new QyUpdate().downloadApk(context, 'https://dl.example.com/a.apk', 'down_130.apk');
    // A returned path does not promise a file: after a failed transfer the path still comes back,
    // so callers must test that the file exists, as `upgrade` does.
    expect(path === undefined || !(await fs.exists(path))).toBe(true);
    expect(toast.ToastUtil.showToast).toHaveBeenCalledWith(ERROR_TEXTS[40001]);
    expect(host.callsOf(PATH_PROVIDER_CHANNEL, 'installApp')).toHaveLength(0);
  });
});
