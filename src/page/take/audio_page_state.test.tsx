// The sound screen's covert mask: its countdown, the keys that change it, and what the app leaving does.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../common_kit/util/change_notifier';
import { KeyCode } from '../../native/camera/camera_types';
import { AudioPageState } from './audio_page_state';
import type { AudioViewModel } from './audio_view_model';

function model(recording: boolean) {
  return {
    recording: new ValueNotifier(recording),
    checkMaxRecord: () => Promise.resolve(),
    startLocation: () => undefined,
    onStopRecordImmediately: vi.fn(() => Promise.resolve()),
    dispose: vi.fn(),
  };
}

function open(recording = true) {
  const m = model(recording);
  const s = new AudioPageState(() => m as unknown as AudioViewModel);
  s.initState();
  return { s, m };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the covert mask', () => {
  it('counts 3, 2, 1, turns opaque after about three seconds, ignores the key meanwhile, and lifts 200 ms after the next key', () => {
    vi.useFakeTimers();
    const { s } = open();
    s.clickVolumeKey();
    const seen: Array<[number, boolean, number]> = [[s.countdown, s.counting, s.maskOpacity]];
    for (let i = 0; i < 3; i++) {
      s.clickVolumeKey();
      vi.advanceTimersByTime(1000);
      seen.push([s.countdown, s.counting, s.maskOpacity]);
    }
    expect(seen).toEqual([
      [3, true, 0.5],
      [2, true, 0.5],
      [1, true, 0.5],
      [1, false, 1],
    ]);
    s.clickVolumeKey();
    expect(s.hiddenMode).toBe(true);
    vi.advanceTimersByTime(200);
    expect([s.hiddenMode, s.maskOpacity, s.counting]).toEqual([false, 0.5, false]);
    s.dispose();
  });

  it('is not shown by the key while nothing records', () => {
    const { s } = open(false);
    s.clickVolumeKey();
    expect(s.hiddenMode).toBe(false);
    s.dispose();
  });

  it.each([
    [1, KeyCode.VOLUME_UP, 'covert'],
    [1, KeyCode.VOLUME_DOWN, 'photo'],
    [2, KeyCode.VOLUME_UP, 'photo'],
    [2, KeyCode.VOLUME_DOWN, 'covert'],
    [3, KeyCode.VOLUME_UP, 'nothing'],
  ])('mode %i, %s: %s', (mode, key, does) => {
    const { s } = open();
    s.shortcutMode = mode;
    const photo = vi.spyOn(s, 'takePicture').mockResolvedValue();
    s.onKey(key);
    expect(s.hiddenMode ? 'covert' : photo.mock.calls.length > 0 ? 'photo' : 'nothing').toBe(does);
    s.dispose();
  });

  it('the app turning inactive stops a recording and keeps the camera; closing disposes the model', () => {
    const { s, m } = open();
    const controller = { dispose: vi.fn(() => Promise.resolve()) };
    s.controller = controller as unknown as AudioPageState['controller'];
    s.didChangeAppLifecycleState('inactive');
    expect([m.onStopRecordImmediately.mock.calls.length, controller.dispose.mock.calls.length]).toEqual([1, 0]);
    s.dispose();
    expect(m.dispose).toHaveBeenCalledTimes(1);
  });
});
