// The scanner page passes on one text in its life: a code held before the camera reaches the host
// once, a blank one does not count, and once a picture's text went the camera's codes are dropped.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import type { CameraController } from '@/native/camera/camera_controller';
import type * as ControllerModule from '@/widget/scan/scan_view_controller';

/**
 * Mock factories are hoisted above ordinary constants, so the state they share with the tests must
 * be hoisted too. It holds the page's code callback and the text a picked picture will give.
 */
const camera = vi.hoisted(() => ({ onCode: undefined as ((text: string) => void) | undefined, picture: undefined as string | undefined }));

// The permission is granted at once, so the page goes on to the scanner view without the retry
// button.
vi.mock('@/util/permission_utils', () => ({ Permission: { camera: 'camera' }, checkPermissionAndRequest: () => Promise.resolve(true) }));
vi.mock('@/widget/scan/on_pick_image_to_scan', () => ({ onPickImageToScan: () => Promise.resolve(camera.picture) }));
vi.mock('@/widget/scan/scan_view_controller', async (original) => {
  // The rest of the real module stays in use. Only the device side, opening the camera and reading
  // codes, is replaced through the controller's second constructor argument, so the controller's
  // own handling of codes is still exercised.
  const real = await original<typeof ControllerModule>();
  const fake = {
    open: () => Promise.resolve({ cameraId: 1, buildPreview: () => null, dispose: () => Promise.resolve() } as unknown as CameraController),
    read: (_c: CameraController, onCode: (text: string) => void) => {
      camera.onCode = onCode;
      return { stop: () => (camera.onCode = undefined) };
    },
  };
  return { ...real, ScanViewController: class extends real.ScanViewController {
    constructor(onScan: (text: string) => void) {
      super(onScan, fake);
    }
  } };
});

/**
 * Imported here so that the page is loaded with the mocks in place.
 */
const { ScanStrPage } = await import('./scan_str_page');

beforeEach(() => {
  camera.onCode = undefined;
  camera.picture = undefined;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits until the view reports scanning, then returns the callback itself; a test can go on
 * sending codes through it even after stop has cleared the shared field.
 */
async function scanning(): Promise<(text: string) => void> {
  await waitFor(() => expect(screen.getByTestId('scan-view').getAttribute('data-state')).toBe('scanning'));
  return camera.onCode!;
}

describe('the scanner page', () => {
  it('hands a code held before the camera on once; a blank code before it does not count', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const onScan = vi.fn();
    renderApp(<ScanStrPage onScan={onScan} />);
    const code = await scanning();
    // A blank code brings up the retry message but must not use up the page's single text, or
    // WAYBILL1 below would be refused.
    act(() => code('   '));
    expect([onScan.mock.calls.length, toast.mock.calls[0]?.[0]]).toEqual([0, '无法识别,请重试!']);
    // Twenty readings in a row imitate a code held in front of the lens.
    act(() => {
      for (let i = 0; i < 20; i++) code('WAYBILL1');
    });
    // Past the view's re-arm interval, the same code again.
    await new Promise((r) => setTimeout(r, 900));
    // The view may let the code through again by now, so it is the page's once-gate that has to
    // stop it.
    act(() => code('WAYBILL1'));
    expect(onScan.mock.calls).toEqual([['WAYBILL1']]);
  });

  it('drops the camera codes once a picture text went', async () => {
    const onScan = vi.fn();
    camera.picture = 'FROM-PICTURE';
    renderApp(<ScanStrPage onScan={onScan} />);
    const code = await scanning();
    fireEvent.click(screen.getByTestId('scan-pick-picture'));
    await waitFor(() => expect(onScan).toHaveBeenCalledTimes(1));
    // The picture's text has taken the gate, so even a different code from the camera is dropped.
    act(() => code('FROM-CAMERA'));
    expect(onScan.mock.calls).toEqual([['FROM-PICTURE']]);
  });
});
