/*
 * Drives the tip sheet and the certificate check through a rendered app, with fake timers and a
 * fake host whose preferences live in a Map. The helpers start a call and then move the clock on,
 * because a sheet is pushed on a later frame and takes time to slide away. Where a server answer
 * is needed, HttpClient.get is replaced by a spy. The signed-in user sits on the shared Constant
 * instance, so tests that set it have to put it back to undefined.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { elapse, renderApp, settle } from '../common_kit/ui/kit_test_utils';
import { FakeHost } from '../host/fake/fake_host';
import { EvidType } from '../enum_file';
import { Constant } from '../app_config';
import { UserBean } from '../bean/user_bean';
import { HttpClient } from '../http/http_client';
import { TencentLog } from '../native/tencent_log';
import { BuildSettings } from '../build_settings';
import { checkBlock, openToolTip } from './take_evid_tip_widget';
import { preloadScreen } from '../page/routes';

let host: FakeHost;
let store: Map<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  // One Map backs the preferences, so a test can seed a key before the call and afterwards read
  // what the widget wrote. Entries have the form { type, value }.
  store = new Map();
  host = new FakeHost().preferences(store);
});
afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

async function open(type: EvidType, callback: () => void) {
  const app = renderApp();
  // The first settle lets a preference read finish, the 50 ms let the deferred frame callback push
  // the route, and the last settle lets the pushed sheet render.
  await settle(() => openToolTip({ navigator: app.navigator }, type, { callback }));
  elapse(50);
  await settle();
  return app;
}

// Loaded screens open at once, as in the running app after their first use.
beforeAll(() => Promise.all([preloadScreen('SelectNotaryPage'), preloadScreen('QYWebViewPage')]));

describe('openToolTip', () => {
  it('locks the sound-recording dismiss button for three seconds', async () => {
    const callback = vi.fn();
    await open(EvidType.Record, callback);
    const dismiss = () => screen.getByTestId('take-evid-tip-dismiss');
    // Each pass reads the label, clicks while the button is still locked, then lets one second go
    // by. After 3, 2 and 1 the count is gone and the same click runs the callback.
    for (const label of ['3s我知道了', '2s我知道了', '1s我知道了']) {
      expect(dismiss().textContent).toBe(label);
      fireEvent.click(dismiss());
      expect(callback).not.toHaveBeenCalled();
      elapse(1000);
    }
    expect(dismiss().textContent).toBe('我知道了');
    expect(screen.queryByText('我已知晓，不再弹出')).toBeNull();
    fireEvent.click(dismiss());
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('closes without the continuation on a tap outside the panel', async () => {
    const callback = vi.fn();
    await open(EvidType.Record, callback);
    fireEvent.click(screen.getByTestId('take-evid-tip-outside'));
    elapse(500);
    expect(screen.queryByTestId('take-evid-tip')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([EvidType.Record, EvidType.Picture])('shows the store-review account no %s sheet and runs no continuation', async (type) => {
    // This user makes openToolTip return at its first check. A compulsory and an optional tip are
    // both tried because their paths part after that check.
    Constant.instance.user = UserBean.fromJson({ userId: BuildSettings.reviewUserId });
    try {
      const callback = vi.fn();
      await open(type, callback);
      elapse(500);
      expect(screen.queryByTestId('take-evid-tip')).toBeNull();
      expect(callback).not.toHaveBeenCalled();
    } finally {
      // Reset in finally, so a failed expectation cannot leave this user in place and keep sheets
      // from opening in later tests.
      Constant.instance.user = undefined;
    }
  });

  it('skips the sheet once "不再弹出" was ticked', async () => {
    const first = vi.fn();
    const app = await open(EvidType.Picture, first);
    fireEvent.click(screen.getByText('我已知晓，不再弹出'));
    await settle();
    // The tick is stored at once, before the sheet is dismissed.
    expect(store.get('hide_take_photo_tip')).toEqual({ type: 'bool', value: true });
    fireEvent.click(screen.getByTestId('take-evid-tip-dismiss'));
    elapse(500);
    const second = vi.fn();
    await settle(() => openToolTip({ navigator: app.navigator }, EvidType.Picture, { callback: second }));
    // The second opening reads the stored true and calls back without a sheet; this extra turn
    // gives that promise chain time to finish.
    await act(async () => {
      await Promise.resolve();
    });
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('take-evid-tip')).toBeNull();
  });
});

describe('checkBlock', () => {
  afterEach(() => {
    Constant.instance.user = undefined;
    vi.restoreAllMocks();
  });

  function signIn(orgId: string) {
    Constant.instance.user = UserBean.fromJson({ userId: 'u', orgId, orgName: '示例公证处' });
  }

  it('runs the continuation at once for an office known to issue certificates', async () => {
    signIn('1001');
    // checkBlock builds the key from "Block" and the office id, so office 1001 is looked up under
    // Block1001 and no request is needed.
    store.set('Block1001', { type: 'bool', value: true });
    const get = vi.spyOn(HttpClient, 'get');
    const next = vi.fn();
    const app = renderApp();
    await act(() => checkBlock({ navigator: app.navigator }, next));
    expect(next).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    [{ openBlockOrgList: [{ orgId: '1001' }] }, 1, 0],
    [{ openBlockOrgList: [] }, 0, 1],
  ])('asks the server: %j', async (data, runs, warnings) => {
    signIn('1001');
    // The fake hands the body to the parse function the caller passed in, so the real parsing
    // gives the verdict: the listed office runs the continuation once, the empty list gives one
    // warning and the sheet.
    vi.spyOn(HttpClient, 'get').mockImplementation((_url, parse) => Promise.resolve(parse(data)));
    const warn = vi.spyOn(TencentLog, 'warn').mockImplementation(() => undefined);
    const next = vi.fn();
    const app = renderApp();
    await act(async () => {
      void checkBlock({ navigator: app.navigator }, next);
      await Promise.resolve();
    });
    await settle();
    expect(next).toHaveBeenCalledTimes(runs);
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (runs === 0) {
      expect(screen.getByText('您的服务公证处示例公证处暂不支持出具电子数据公证存证证明，仅支持对电子数据申请出具公证书。')).toBeTruthy();
      fireEvent.click(screen.getByTestId('block-dialog-outside'));
      elapse(500);
      expect(next).not.toHaveBeenCalled();
    }
  });

  async function showSheet(next: () => void) {
    signIn('1001');
    // A body without openBlockOrgList counts as no support, which leads to the sheet.
    vi.spyOn(HttpClient, 'get').mockImplementation((_url, parse) => Promise.resolve(parse({})));
    vi.spyOn(TencentLog, 'warn').mockImplementation(() => undefined);
    const app = renderApp();
    let done = false;
    await act(async () => {
      // The flag flips when the promise of checkBlock resolves, which lets a test show that it
      // does not wait for the user's choice.
      void checkBlock({ navigator: app.navigator }, next).then(() => (done = true));
      await Promise.resolve();
    });
    await settle();
    elapse(300);
    return { app, done: () => done };
  }

  it('completes once the sheet is shown; "我知道了，继续取证" closes it and runs the continuation', async () => {
    const next = vi.fn();
    const { done } = await showSheet(next);
    expect(done()).toBe(true);
    expect(TencentLog.warn).toHaveBeenCalledWith('CheckBlock: 示例公证处-{}');
    fireEvent.click(screen.getByText('我知道了，继续取证'));
    elapse(500);
    expect(next).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('block-dialog')).toBeNull();
  });

  it.each([
    ['切换公证处', 'select-notary-page'],
    ['了解电子数据公证存证证明>', 'qy-web-view-page'],
  ])('"%s" opens %s without the continuation', async (label, page) => {
    const next = vi.fn();
    await showSheet(next);
    fireEvent.click(screen.getByText(label));
    elapse(600);
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(next).not.toHaveBeenCalled();
  });

  it('stops when the request fails', async () => {
    signIn('1001');
    // undefined stands for a request that gave no answer. It must be kept apart from false: no
    // sheet appears and nothing continues.
    vi.spyOn(HttpClient, 'get').mockResolvedValue(undefined);
    const next = vi.fn();
    const app = renderApp();
    await act(() => checkBlock({ navigator: app.navigator }, next));
    elapse(300);
    expect(next).not.toHaveBeenCalled();
    expect(screen.queryByTestId('block-dialog')).toBeNull();
  });

  it('asks for an office first', async () => {
    // An empty office id ends the check before preferences or server are asked.
    signIn('');
    const get = vi.spyOn(HttpClient, 'get');
    const next = vi.fn();
    await checkBlock({ navigator: renderApp().navigator }, next);
    expect(get).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
  });
});
