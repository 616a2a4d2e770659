/*
 * Drives the photo camera's state object directly, without rendering the screen: a case builds a
 * state, runs `initState` and calls the handlers the page would call. Camera work such as
 * `takePicture` and `setBrightnessOffset` is replaced by spies where a case needs a given outcome,
 * so the checks read state fields, recorded calls and bus events. Cases that reach navigation or
 * dialogs must put a context on the state first. `Constant.instance` and the event bus are shared
 * between cases, so a changed flag is put back and a subscription is cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories run before ordinary constants of this module are
 * initialised.
 */
const dialogs = vi.hoisted(() => ({ showInputDialog: vi.fn(), showConfirmDialog: vi.fn() }));
// The real module is spread first, so just these two dialog functions are replaced.
vi.mock('../../common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), ...dialogs }));

import { Constant } from '../../app_config';
import type { BuildContext } from '../../common_kit/ui/navigator';
import { KeyCode } from '../../native/camera/camera_types';
import { eventBus, SwitchMainTab } from '../../util/event_bus';
import { photoFilePath, TakePhotoState, unlockKeyText } from './take_photo_page';

/**
 * Holds no more than a navigator that can always pop; the `pop` spy is returned so that a case can
 * check the result the screen leaves with.
 */
function context() {
  const pop = vi.fn();
  return { ctx: { navigator: { canPop: () => true, pop } } as unknown as BuildContext, pop };
}

/**
 * No context is set here, and no camera controller either.
 */
function openState(): TakePhotoState {
  const s = new TakePhotoState(undefined, undefined);
  s.initState();
  return s;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Left at true, this would let `longPress` open the burst dialog in a later case.
  Constant.instance.envDebug = false;
});

describe('the photo camera state', () => {
  it('names photos by the local time to the millisecond', () => {
    // Months count from 0 in `Date`, so 2 is March: 20240315, then 093015, then the milliseconds
    // 123.
    expect(photoFilePath('/VLRInfoFile/images/', new Date(2024, 2, 15, 9, 30, 15, 123))).toBe('/VLRInfoFile/images/sjpz20240315093015123.jpg');
  });

  // Modes 1 and 3 unlock with volume up, 2 and 4 with volume down; 0, outside the four modes,
  // falls to up.
  it.each([
    [1, '上'],
    [2, '下'],
    [3, '上'],
    [4, '下'],
    [0, '上'],
  ])('shortcut mode %i unlocks with volume %s', (mode, key) => {
    expect(unlockKeyText(mode)).toBe(key);
  });

  it.each([
    [1, KeyCode.VOLUME_UP, 'lock'],
    [1, KeyCode.VOLUME_DOWN, 'photo'],
    [2, KeyCode.VOLUME_UP, 'photo'],
    [2, KeyCode.VOLUME_DOWN, 'lock'],
    [3, KeyCode.VOLUME_UP, 'nothing'],
  ])('mode %i, %s: %s', (mode, key, does) => {
    const s = openState();
    s.shortcutMode = mode;
    const take = vi.spyOn(s, 'takePicture').mockResolvedValue();
    s.onKey(key);
    // The lock is looked at first, so 'photo' also means that the screen stayed unlocked.
    expect([s.screenLocked ? 'lock' : take.mock.calls.length > 0 ? 'photo' : 'nothing']).toEqual([does]);
  });

  it('darkens below 0.1 (also before the camera answers 0) and a double tap brings the page back', async () => {
    const s = openState();
    // No camera yet: the base answers 0.
    await s.onBrightnessChange(0.5);
    // The opacity follows the value the brightness call answers, not the requested 0.5: the answer
    // 0 is below 0.1, so the page goes to 0.01.
    expect(s.pageOpacity).toBe(0.01);
    // From here the requested value is echoed, so 0.3 gives full opacity and 0.05 darkens the
    // page.
    const set = vi.spyOn(s, 'setBrightnessOffset').mockImplementation((v) => Promise.resolve(v));
    await s.onBrightnessChange(0.3);
    expect(s.pageOpacity).toBe(1);
    // The page is already visible, so this double tap must leave the brightness alone; after 0.05
    // the same tap sends 1 and restores the opacity.
    await s.onDoubleTapPage();
    expect(set).not.toHaveBeenCalledWith(1);
    await s.onBrightnessChange(0.05);
    expect(s.pageOpacity).toBe(0.01);
    await s.onDoubleTapPage();
    expect(set).toHaveBeenLastCalledWith(1);
    expect(s.pageOpacity).toBe(1);
  });

  it('keeps the thumbnail as it was when the evidence store cannot answer', async () => {
    // No database in this test: the last photo's query fails.
    const s = openState();
    // The failed query has to end inside `previewReady`; callers get a normal completion, not a
    // rejection.
    await expect(s.previewReady()).resolves.toBeUndefined();
    expect(s.lastPhotoPath).toBeUndefined();
  });

  it('keeps the page as it was when the brightness fails', async () => {
    const s = openState();
    vi.spyOn(s, 'setBrightnessOffset').mockRejectedValue(new Error('CameraException'));
    await s.onBrightnessChange(0.05);
    // Shows that the opacity is changed after the camera call succeeds: set straight from the
    // requested 0.05 it would be 0.01.
    expect(s.pageOpacity).toBe(1);
  });

  it('opens one panel at a time', () => {
    const s = openState();
    s.closeAllClick({ ratio: true });
    // Naming one panel closes the others, so the ratio menu opened just before must be shut again.
    s.closeAllClick({ mode: true });
    expect([s.ratioMenuOpen, s.modeMenuOpen, s.exposureMenuOpen]).toEqual([false, true, false]);
    s.closeAllClick();
    expect([s.ratioMenuOpen, s.modeMenuOpen, s.exposureMenuOpen]).toEqual([false, false, false]);
  });

  // Columns: locked, photo taken, events fired, result passed to `pop`. An undefined result stands
  // for no `pop` at all, which is what the locked row expects even though a photo was taken.
  it.each([
    [false, false, [], false],
    [false, true, ['Evid'], true],
    [true, true, [], undefined],
  ])('back when locked %s after a photo %s fires %j and leaves with %s', async (locked, taken, fired, result) => {
    const s = openState();
    const { ctx, pop } = context();
    s.context = ctx;
    s.screenLocked = locked;
    s.photoTaken = taken;
    const events: string[] = [];
    const sub = eventBus.on(SwitchMainTab, (e) => events.push(e.name));
    s.onBackPressed();
    // One turn of the timer queue lets deferred event delivery finish before the subscription is
    // cancelled.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(events).toEqual(fired);
    if (result === undefined) expect(pop).not.toHaveBeenCalled();
    else expect(pop).toHaveBeenCalledWith(result);
  });

  it('offers the burst only in the debug environment, and schedules n pictures a second apart', async () => {
    const s = openState();
    s.context = context().ctx;
    s.longPress();
    expect(dialogs.showInputDialog).not.toHaveBeenCalled();

    // Fake timers must be in place before the burst is confirmed, or its pictures would be
    // scheduled on the real clock.
    vi.useFakeTimers();
    Constant.instance.envDebug = true;
    s.longPress();
    expect(dialogs.showInputDialog).toHaveBeenCalledWith(expect.anything(), expect.any(Function), { hint: '请输入连拍张数，不超过1000张', maxLength: 3 });
    const take = vi.spyOn(s, 'takePicture').mockResolvedValue();
    // The mocked dialog never confirms by itself, so its callback is taken from the call and run
    // as the user's answer.
    const confirm = dialogs.showInputDialog.mock.calls[0]![1] as (text: string) => void;
    confirm('abc');
    await vi.advanceTimersByTimeAsync(5000);
    expect(take).not.toHaveBeenCalled();
    confirm('3');
    // The first picture falls between 499 and 501 ms. By 2501 ms all three are taken, and five
    // more seconds add none.
    await vi.advanceTimersByTimeAsync(499);
    expect(take).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(take).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(take).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(take).toHaveBeenCalledTimes(3);
  });
});

describe('the photo camera in the background', () => {
  it('keeps its camera when the app leaves and refreshes the thumbnail when it comes back', () => {
    const s = openState();
    const controller = { dispose: vi.fn(() => Promise.resolve()) };
    s.controller = controller as unknown as TakePhotoState['controller'];
    const ready = vi.spyOn(s, 'previewReady').mockResolvedValue();
    s.didChangeAppLifecycleState('inactive');
    // Going inactive must neither drop nor dispose the controller.
    expect(s.controller).toBe(controller);
    expect(controller.dispose).not.toHaveBeenCalled();
    s.didChangeAppLifecycleState('resumed');
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe("the photo screen's thumbnail and location", () => {
  it('are read again after the first frame and after each change of the screen size, while the screen is shown', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the callbacks instead of running them; `push` returns the new length, which serves
    // as the numeric handle the browser function would return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const s = new TakePhotoState(undefined, undefined);
    const ready = vi.spyOn(s, 'previewReady').mockResolvedValue();
    let current = true;
    // `isCurrent` is a getter so that changing `current` later takes effect on the same context.
    s.context = { navigator: {} as never, route: { get isCurrent() { return current; } } as never };
    s.initState();
    expect(ready).not.toHaveBeenCalled();
    for (const cb of frames) cb(0);
    expect(ready).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    expect(ready).toHaveBeenCalledTimes(2);
    // Under another screen (the photo preview) a resize reads nothing.
    current = false;
    window.dispatchEvent(new Event('resize'));
    expect(ready).toHaveBeenCalledTimes(2);
    // Back on top, so that the last resize can be ignored for one reason only: the state has been
    // disposed.
    current = true;
    s.dispose();
    window.dispatchEvent(new Event('resize'));
    expect(ready).toHaveBeenCalledTimes(2);
  });
});
