/*
 * Checks the timing and ownership rules of the scanner: which texts get past the two guards, and
 * when a camera is opened, read and released. The guards run directly on fake time, while the view
 * controller runs against an in-memory camera port that logs its reads and disposals. No real
 * camera or real waiting is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { OnceGate, ScanCodeGate, SCAN_REARM_MS } from './scan_code_gate';
import { ScanViewController, type ScanCameraPort } from './scan_view_controller';
import type { CameraController } from '../../native/camera/camera_controller';

beforeEach(() => {
  // The gate re-arms through setTimeout, so its interval passes only when a test advances the
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the scanner view guard', () => {
  it('passes a code held in front of the camera once per re-arm interval, trimmed', () => {
    const got: string[] = [];
    const gate = new ScanCodeGate((t) => got.push(t));
    // The first offer passes and starts the 800 ms timer; the other four find the gate busy. At
    // 799 ms the next offer is still dropped, and one millisecond later the gate is open again.
    for (let i = 0; i < 5; i++) gate.offer('  CODE ');
    vi.advanceTimersByTime(SCAN_REARM_MS - 1);
    gate.offer('CODE');
    expect(got).toEqual(['CODE']);
    vi.advanceTimersByTime(1);
    gate.offer('CODE');
    expect(got).toEqual(['CODE', 'CODE']);
  });

  it('refuses a blank code with a toast and takes the next code at once', () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const got: string[] = [];
    const gate = new ScanCodeGate((t) => got.push(t));
    // A blank text frees the gate at once without starting the timer, which is why 'A1' passes
    // with no time advanced.
    gate.offer('   ');
    gate.offer('A1');
    expect([got, toast.mock.calls.map((c) => c[0])]).toEqual([['A1'], ['无法识别,请重试!']]);
  });
});

describe('the page guard', () => {
  it('lets one text through in the page life', () => {
    const once = new OnceGate();
    expect([once.take(), once.take(), once.handled]).toEqual([true, false, true]);
  });
});

/**
 * Cameras get the ids 1, 2 and so on in opening order, so `disposed` shows which one was released
 * and when.
 */
function fakePort() {
  const reads: { onCode: (t: string) => void; stopped: boolean }[] = [];
  const disposed: number[] = [];
  let opened = 0;
  const port: ScanCameraPort = {
    open: () => {
      const id = ++opened;
      // Only the members the controller uses here are given, hence the cast. The id is logged
      // synchronously, before the promise is returned.
      return Promise.resolve({ cameraId: id, dispose: () => (disposed.push(id), Promise.resolve()) } as unknown as CameraController);
    },
    read: (_c, onCode) => {
      const entry = { onCode, stopped: false };
      reads.push(entry);
      return { stop: () => (entry.stopped = true) };
    },
  };
  return { port, reads, disposed, opened: () => opened };
}

describe('pausing and resuming the scanner', () => {
  it('stops decoding and releases the stream on pause, opens both again on resume', async () => {
    const f = fakePort();
    const got: string[] = [];
    const view = new ScanViewController((t) => got.push(t), f.port);
    await view.resumeCamera();
    // The phase is already 'scanning', so this call returns early and the port stays at one
    // opening.
    await view.resumeCamera();
    expect([view.phase.value, f.opened()]).toEqual(['scanning', 1]);
    await view.pauseCamera();
    expect([view.phase.value, f.reads[0].stopped, f.disposed]).toEqual(['paused', true, [1]]);
    await view.resumeCamera();
    f.reads[1].onCode('X');
    expect([view.phase.value, f.opened(), got]).toEqual(['scanning', 2, ['X']]);
    view.close();
    expect([f.reads[1].stopped, f.disposed]).toEqual([true, [1, 2]]);
  });

  it('releases a camera that finished opening after a pause', async () => {
    const f = fakePort();
    const view = new ScanViewController(() => undefined, f.port);
    // Deliberately not awaited: the pause has to arrive while the opening is pending. It raises
    // the generation from 1 to 2, so the opening, resuming with 1, disposes of camera 1 and never
    // starts a read.
    const opening = view.resumeCamera();
    await view.pauseCamera();
    await opening;
    expect([view.phase.value, f.reads.length, f.disposed]).toEqual(['paused', 0, [1]]);
  });
});
