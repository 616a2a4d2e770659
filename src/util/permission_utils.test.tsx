import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext, SlidePageRoute, type BuildContext } from '../common_kit/ui/navigator';
import { elapse, renderApp, type TestApp } from '../common_kit/ui/kit_test_utils';
import { SafePlatform } from '../common_kit/util/safe_platform';
import { ToastUtil } from '../common_kit/util/toast_util';
import { FakeHost } from '../host/fake/fake_host';
import { fakeCamera } from '../native/camera/testing/fake_camera';
import { PERMISSIONS_CHANNEL } from '../native/permission_service';
import { checkPermissionAndRequest, NO_CAMERA_TEXT, Permission, refusalText, type CheckPermissionOptions } from './permission_utils';

const CH = PERMISSIONS_CHANNEL;
let host: FakeHost;
let app: TestApp;
let context: BuildContext;

function Capture() {
  const own = useBuildContext();
  useEffect(() => {
    context = own;
  });
  return <p>capture</p>;
}

/** Grants the permissions named, refuses the others; each prompt answers after `delay` ms. */
function system(granted: Permission[], delay = 0) {
  const state = new Map<number, string>();
  host
    .answer(CH, 'checkPermissionStatus', (code) => state.get(code as number) ?? 'denied')
    .answer(CH, 'requestPermission', (code) => {
      const answer = granted.some((p) => p.value === code) ? 'granted' : 'permanentlyDenied';
      return new Promise((resolve) =>
        setTimeout(() => {
          state.set(code as number, answer);
          resolve(answer);
        }, delay),
      );
    })
    .answer(CH, 'openAppSettings', false);
}

const requested = () => host.callsOf(CH, 'requestPermission').map((c) => c.args);

async function ask(permissions: Permission[], options?: CheckPermissionOptions): Promise<boolean> {
  let result: boolean | undefined;
  const done = checkPermissionAndRequest(context, permissions, options).then((r) => (result = r));
  for (let i = 0; i < 20 && result === undefined; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
  }
  await done;
  return result!;
}

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeHost();
  SafePlatform.setOperatingSystemResolver(() => 'android');
  app = renderApp();
  act(() => void app.navigator.push(new SlidePageRoute(<Capture />)));
  elapse(600);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('checkPermissionAndRequest', () => {
  it('answers true at once for a permission granted before, with no prompt', async () => {
    host.answer(CH, 'checkPermissionStatus', 'granted');
    expect(await ask([Permission.camera, Permission.microphone])).toBe(true);
    expect(requested()).toEqual([]);
  });

  it('explains a prompt the system keeps open past 500 ms, and closes the banner when it answers', async () => {
    system([Permission.camera], 1500);
    let result: boolean | undefined;
    void checkPermissionAndRequest(context, [Permission.camera]).then((r) => (result = r));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(screen.queryByTestId('permission-banner')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('permission-banner').textContent).toBe('摄像头权限使用说明用于取证证据的采集');
    expect(app.navigator.routes.at(-1)?.settings.name).toBe('dialog');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    elapse(300);
    expect(result).toBe(true);
    expect(screen.queryByTestId('permission-banner')).toBeNull();
  });

  it('shows no banner for an answer within 500 ms; a refusal shows the dialog and stops the sequence', async () => {
    system([Permission.storage], 100);
    expect(await ask([Permission.camera, Permission.storage])).toBe(false);
    expect(requested()).toEqual([Permission.camera.value]);
    expect(screen.queryByTestId('permission-banner')).toBeNull();
    const dialog = screen.getByTestId('qy-dialog');
    expect(dialog.textContent).toContain('您已禁止相机权限，无法使用此功能，可请前往设置-应用管理开启此权限。');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['我知道了', '去开启']);
    // Neither the back action nor a tap outside closes it.
    await act(async () => {
      await app.navigator.maybePop();
    });
    expect(screen.getByTestId('qy-dialog')).toBeTruthy();
  });

  it('a camera that is not there is said to be missing, not refused; "我知道了" closes the page when asked', async () => {
    system([]);
    fakeCamera(host, { cameras: [] });
    expect(await ask([Permission.camera], { closePage: true })).toBe(false);
    const dialog = screen.getByTestId('qy-dialog');
    expect(dialog.textContent).toContain(NO_CAMERA_TEXT);
    expect(dialog.textContent).not.toContain('您已禁止');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['我知道了']);
    act(() => fireEvent.click(screen.getByText('我知道了')));
    elapse(300);
    expect(screen.queryByText('capture')).toBeNull();
  });

  it('"去开启" opens the app settings and leaves the page open', async () => {
    system([]);
    await ask([Permission.microphone], { closePage: true });
    act(() => fireEvent.click(screen.getByText('去开启')));
    elapse(300);
    expect(host.callsOf(CH, 'openAppSettings')).toHaveLength(1);
    expect(screen.getByText('capture')).toBeTruthy();
    expect(app.navigator.routes).toHaveLength(2);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('"我知道了" with closePage %s leaves %i route(s)', async (closePage, routes) => {
    system([]);
    await ask([Permission.location], { closePage });
    act(() => fireEvent.click(screen.getByText('我知道了')));
    elapse(600);
    expect(app.navigator.routes).toHaveLength(routes);
    expect(host.callsOf(CH, 'openAppSettings')).toEqual([]);
  });

  it.each([
    ['storage on HarmonyOS', 'ohos', Permission.storage],
    ['photos on Android', 'android', Permission.photos],
  ] as const)('answers true for %s without a request', async (_name, os, permission) => {
    SafePlatform.setOperatingSystemResolver(() => os);
    system([]);
    expect(await ask([permission])).toBe(true);
    expect(requested()).toEqual([]);
  });

  it('asks for photos on iOS', async () => {
    SafePlatform.setOperatingSystemResolver(() => 'ios');
    system([Permission.photos]);
    expect(await ask([Permission.photos])).toBe(true);
    expect(requested()).toEqual([Permission.photos.value]);
  });

  it('puts nothing between the two halves of the text for the media-location permission; a callback replaces the text', async () => {
    expect(refusalText(Permission.accessMediaLocation)).toBe('您已禁止权限，无法使用此功能，可请前往设置-应用管理开启此权限。');
    system([]);
    await ask([Permission.camera], { callback: (p) => (p === Permission.camera ? '请允许使用相机' : undefined) });
    expect(screen.getByTestId('qy-dialog').textContent).toContain('请允许使用相机');
  });

  it('fails at once for a permission it does not ask for, before any prompt', async () => {
    system([]);
    await expect(checkPermissionAndRequest(context, [Permission.camera, Permission.contacts])).rejects.toThrow('checkPermissionAndRequest unsupported permission Permission.contacts');
    expect(host.calls).toEqual([]);
  });

  it('tells a caller whose page has gone with an error toast instead of the dialog', async () => {
    const toast = vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => {});
    system([], 100);
    let result: boolean | undefined;
    void checkPermissionAndRequest(context, [Permission.camera]).then((r) => (result = r));
    act(() => app.navigator.pop());
    elapse(400);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(result).toBe(false);
    expect(toast).toHaveBeenCalledWith(refusalText(Permission.camera));
    expect(screen.queryByTestId('qy-dialog')).toBeNull();
  });
});
