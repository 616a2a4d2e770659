// The video camera's state against the sandbox platform, with a camera controller of the test's.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Both dialogs answer 1 by default, which the state takes as the confirming button; a case queues
 * 2 when the user should pick the other one.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1 as number | undefined)),
}));
vi.mock('../../common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), ...dialogs }));
// Passes the given `future` through, so `startVideoRecording` receives the real answer of the
// media request. A call without one resolves with undefined.
vi.mock('../../common_kit/ui/loading_dialog', () => ({
  showLoadingDialog: (_c: unknown, o: { future?: Promise<unknown> }) => o.future ?? Promise.resolve(undefined),
  dismissLoadingDialog: () => undefined,
}));
vi.mock('../../common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn() } }));

import { Constant } from '../../app_config';
import { EvidBean } from '../../bean/evid_bean';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { debugResetThrottle } from '../../common_kit/util/throttle';
import { KeyCode } from '../../native/camera/camera_types';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { VlrPresenter } from '../../presenter/evid_restore_presenter';
import { bytes, md5, settle, setUpCaptureWorld, type CaptureWorld } from '../../presenter/testing/capture_world';
import type { LocationState } from '../../util/location_state';
import { StorageUtils } from '../../util/storage_utils';
import { evidenceOf } from '@/../sandbox/core/evidence_registry';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { Screens } from '../screens';
import { sideFileContent, TakeVideoState, writeSideFile } from './take_video_state';

/**
 * The content of the fake recording; its digest is later compared with the one the sandbox stored.
 */
const VIDEO = bytes(8192, 5);
const GIB = 1024 * 1024 * 1024;
const toast = vi.mocked(ToastUtil.showToast);

/**
 * One sandbox server serves all cases, while the capture world is built and torn down around each
 * of them.
 */
let sb: RunningSandbox;
let w: CaptureWorld;

beforeAll(async () => {
  sb = await startSandbox({ control: true });
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  w = await setUpCaptureWorld(sb);
  // Cases read calls by position, such as `calls[0]` and `at(-1)`, so the recorded calls of an
  // earlier case must be gone.
  toast.mockClear();
  dialogs.showAlertDialog.mockClear();
  dialogs.showConfirmDialog.mockClear();
  // The volume key is throttled for 2 seconds, longer than a case may take, so a throttle left
  // over could swallow the next case's key press.
  debugResetThrottle();
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Constant.instance.isRecording = false;
  // The sandbox outlives the case, so this post follows each one; unlike `setMax` it names no
  // seconds.
  await fetch(`${sb.url}/__sandbox/max-record-seconds`, { method: 'POST', body: JSON.stringify({ evidType: 6 }) });
  await w.tearDown();
});

/**
 * Sets the maximum that the next media request will answer with, so it has to be awaited before a
 * recording is started.
 */
async function setMax(seconds: number): Promise<void> {
  await fetch(`${sb.url}/__sandbox/max-record-seconds`, { method: 'POST', body: JSON.stringify({ evidType: 6, seconds }) });
}

/** A camera that records into the file it is given; `end` stands for the native side ending it. */
function camera() {
  // The state reads its recording flag from this object, so a case can flip `isRecordingVideo` to
  // put it into or out of a recording.
  const value = { isInitialized: true, isRecordingVideo: false, isTakingPicture: false };
  let path = '';
  // Does nothing until a recording has started and handed over its own callback.
  let onEnd: (code: number) => void = () => undefined;
  return {
    value,
    end: (code: number) => {
      // The flag drops before the callback runs: when the state hears of the end, the camera is no
      // longer recording.
      value.isRecordingVideo = false;
      onEnd(code);
    },
    startVideoRecording: vi.fn(async (p: string, end: (code: number) => void, _bitRate: number) => {
      path = p;
      onEnd = end;
      // A real file is written in the test world, because stopping hands this path on for digest
      // and storage.
      await w.fs.mkdir(p.slice(0, p.lastIndexOf('/')));
      await w.fs.writeFile(p, VIDEO);
      // A file the player reads a length from.
      w.durations.set(p, 5_000);
      value.isRecordingVideo = true;
    }),
    stopVideoRecording: vi.fn(() => {
      // Answers with the path given at the start, as the state takes its final path from here.
      value.isRecordingVideo = false;
      return Promise.resolve(path);
    }),
    dispose: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Context, controller and location are attached after `initState`. The location stub always passes
 * the check but has no position, so `startVideoRecording` gets beyond its location step and sends
 * an undefined location.
 */
function openState(): { s: TakeVideoState; cam: ReturnType<typeof camera> } {
  const s = new TakeVideoState(undefined, undefined);
  s.initState();
  s.context = w.context;
  const cam = camera();
  s.controller = cam as unknown as TakeVideoState['controller'];
  s.attachLocation({ checkLocation: () => Promise.resolve(true), startLocation: () => Promise.resolve(), currentLocation: undefined } as unknown as LocationState);
  return { s, cam };
}

describe('a video recording', () => {
  it('with a zero maximum says "录像初始化失败" and records nothing', async () => {
    await setMax(0);
    const { s, cam } = openState();
    await s.startVideoRecording();
    expect([toast.mock.calls.at(-1)?.[0], cam.startVideoRecording.mock.calls.length, Constant.instance.isRecording]).toEqual(['录像初始化失败', 0, false]);
    // The zero is stored although nothing is recorded: the preference is written before the
    // maximum is judged.
    expect(w.preferences.get('toolMaxVideoRecordSeconds')).toEqual({ type: 'int', value: 0 });
    s.dispose();
  });

  it('of at most 5 seconds shows 0 to 4 and stops on the fifth tick; the stored object has the file’s digest and the preview opens', async () => {
    await setMax(5);
    const preview = vi.spyOn(EvidPresenter.instance, 'openPreviewPage').mockResolvedValue(undefined);
    const { s, cam } = openState();
    // Just the interval functions are faked. Timeouts keep real time, so requests to the sandbox
    // and `settle` go on working, and the ten-second side file timer does not fire with the ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await s.startVideoRecording();
    // The third argument is the bit rate handed to the camera.
    expect([cam.startVideoRecording.mock.calls[0]![2], Constant.instance.isRecording]).toEqual([4_608_000, true]);
    const shown: number[] = [];
    s.recordSeconds.addListener(() => shown.push(s.recordSeconds.value));
    // Four ticks bring the elapsed count to 4, still below the maximum of 5.
    for (let i = 0; i < 4; i++) vi.advanceTimersByTime(1000);
    expect(cam.stopVideoRecording).not.toHaveBeenCalled();
    // The fifth tick shows 4, raises the count to 5 and calls the stop. The rest runs over real
    // promises and requests, hence the wait with `settle`.
    vi.advanceTimersByTime(1000);
    await settle(() => expect(preview).toHaveBeenCalled());
    // 1 to 4 (0 was already shown), then the reset to 0 of the stop.
    expect(shown).toEqual([1, 2, 3, 4, 0]);
    const row = preview.mock.calls[0]![1];
    // Equal digests show that the sandbox holds the very bytes the camera wrote.
    expect(evidenceOf(sb.state).get(row.evidId!)!.files[0]!.md5).toBe(md5(VIDEO));
    // Without a case the preview is told to go back to the main evidence page.
    expect(preview.mock.calls[0]![4]).toEqual({ isBackToMainEvidPage: true });
    expect((await EvidBean.queryDB({ evidId: row.evidId })).length).toBe(1);
    expect(Constant.instance.isRecording).toBe(false);
    s.dispose();
  });

  it('a camera that fails to start leaves no clock running and no capture flag', async () => {
    await setMax(60);
    const { s, cam } = openState();
    // The clock is started before the camera is asked, so this rejection finds it running and the
    // state has to cancel it. A plain `Error` shows its message in the toast.
    cam.startVideoRecording.mockRejectedValueOnce(new Error('camera busy'));
    await s.startVideoRecording();
    expect([s.timer, Constant.instance.isRecording, toast.mock.calls.at(-1)?.[0]]).toEqual([undefined, false, '录像启动失败.camera busy']);
    s.dispose();
  });

  it('ended by the native side with 801 hands the file over and leaves with true after the alert', async () => {
    await setMax(60);
    const { s, cam } = openState();
    await s.startVideoRecording();
    // The camera has ended by itself, so the state hands over the path it kept from the start.
    cam.end(801);
    await settle(() => expect(w.context.pops).toEqual([true]));
    expect(dialogs.showAlertDialog).toHaveBeenCalledWith(w.context, '录像文件已达上限');
    expect([Constant.instance.isRecording, s.timer]).toEqual([false, undefined]);
    s.dispose();
  });

  it('asks before stopping on back, and leaves at once when idle', async () => {
    await setMax(60);
    const { s, cam } = openState();
    await s.startVideoRecording();
    // Answer 2 declines: the recording goes on and the screen stays.
    dialogs.showConfirmDialog.mockResolvedValueOnce(2);
    s.onBackPressed();
    await settle(() => expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(w.context, '确认结束后将终止录像，确认是否结束此次录像？', { okText: '结束录制' }));
    expect([cam.stopVideoRecording.mock.calls.length, w.context.pops]).toEqual([0, []]);
    // With the flag cleared the same key press takes the idle path and pops without a result,
    // recorded as undefined.
    cam.value.isRecordingVideo = false;
    s.onBackPressed();
    expect(w.context.pops).toEqual([undefined]);
    s.dispose();
  });

  it('in mode 3 takes a photo with volume down while recording, once in 2 seconds', async () => {
    const { s, cam } = openState();
    // In mode 3 volume up locks and volume down acts. Recording is on, so the first down takes a
    // photo, the second falls into the throttle, and the up locks because locking is not
    // throttled.
    s.shortcutMode = 3;
    cam.value.isRecordingVideo = true;
    const photo = vi.spyOn(s, 'takePicture').mockResolvedValue();
    s.onKey(KeyCode.VOLUME_DOWN);
    s.onKey(KeyCode.VOLUME_DOWN);
    s.onKey(KeyCode.VOLUME_UP);
    expect([photo.mock.calls.length, s.screenLocked]).toEqual([1, true]);
    s.dispose();
  });
});

describe('the free storage before recording', () => {
  // Columns: free bytes, dialog text, line still shown, maximum looked up. The limits are tested
  // at their edges: exactly 10 GiB gives no warning, and exactly 5 GiB belongs to the milder
  // warning. 4 GiB gives the strict one and the maximum is not looked up.
  it.each([
    [10 * GIB, undefined, false, true],
    [5 * GIB, '您当前手机总存储空间剩余5.00GB, “Vellora”app的专属可用空间不足10GB。', true, true],
    [4 * GIB, '预计可录制163分钟', true, false],
  ])('%d bytes: the dialog %s, the line %s, the maximum read %s', async (size, dialog, line, maxRead) => {
    vi.spyOn(StorageUtils, 'getAvailableSize').mockResolvedValue(size);
    const { s } = openState();
    // Stubbed to see whether it is called, and to keep its request and its alert out of the case.
    const max = vi.spyOn(s, 'checkMaxRecord').mockResolvedValue();
    if (dialog !== undefined) dialogs.showConfirmDialog.mockResolvedValueOnce(1);
    await s.readStorage();
    const text = dialogs.showConfirmDialog.mock.calls[0]?.[1] as string | undefined;
    if (dialog === undefined) expect(text).toBeUndefined();
    else expect(text).toContain(dialog);
    expect([s.storageText !== '', max.mock.calls.length > 0]).toEqual([line, maxRead]);
    s.dispose();
  });

  // Only the 5 GB warning holds the user; the 10 GB one closes on a tap outside.
  it.each([
    [4 * GIB, false],
    [6 * GIB, true],
  ])('"清理" of the warning at %d bytes replaces the screen with the evidence clean-up; closed by a tap outside: %s', async (size, outside) => {
    vi.spyOn(StorageUtils, 'getAvailableSize').mockResolvedValue(size);
    const replace = vi.spyOn(Screens, 'pushReplacement').mockResolvedValue(undefined);
    const { s } = openState();
    vi.spyOn(s, 'checkMaxRecord').mockResolvedValue();
    // 2 is the answer of the cancel button, which these warnings label "清理".
    dialogs.showConfirmDialog.mockResolvedValueOnce(2);
    await s.readStorage();
    const options = dialogs.showConfirmDialog.mock.calls[0]![2] as { cancelText?: string; outsideCancel?: boolean };
    // A missing `outsideCancel` counts as true, so the 6 GiB warning passes without naming the
    // option.
    expect([options.cancelText, options.outsideCancel ?? true]).toEqual(['清理', outside]);
    expect(replace).toHaveBeenCalledWith(w.context, 'ClearEvidPage');
    s.dispose();
  });

  it('a host that cannot tell shows no line and no warning', async () => {
    vi.spyOn(StorageUtils, 'getAvailableSize').mockResolvedValue(undefined);
    const { s } = openState();
    // An unknown size still leads to the maximum; the stub keeps that from sending a request.
    vi.spyOn(s, 'checkMaxRecord').mockResolvedValue();
    await s.readStorage();
    expect([s.storageText, dialogs.showConfirmDialog.mock.calls.length]).toEqual(['', 0]);
    s.dispose();
  });
});

describe('the side file', () => {
  it('of a case-less recording names the user’s office, and the restore service reads it back', async () => {
    const path = `${StorageUtils.videoDir}xjlx20240101120000/xjlx20240101120000.mp4`;
    // `writeSideFile` creates no folder itself, so the recording's folder has to exist first.
    await w.fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    await w.fs.writeFile(path, VIDEO);
    const content = sideFileContent('E1', undefined, undefined);
    await writeSideFile(path, content);
    // Checks the order as well as the names, since `Object.keys` lists these members in the order
    // they were inserted.
    expect(Object.keys(content)).toEqual(['evidId', 'caseId', 'orgId', 'orgName', 'caseFlowId', 'userId', 'caseName', 'userAccount', 'caseCreateTime']);
    // The round trip: the service gets the video's path alone, finds the side file beside it and
    // decrypts it. Without a case the office comes from the user, the ids are empty strings, and
    // the case's name and creation time are null.
    const read = await new VlrPresenter()._reUploadInfo(path);
    expect(read).toEqual({
      evidId: 'E1',
      caseId: '',
      orgId: w.user.orgId,
      orgName: w.user.orgName,
      caseFlowId: '',
      userId: w.user.userId,
      caseName: null,
      userAccount: w.user.username ?? null,
      caseCreateTime: null,
    });
    // Not readable without the key: the file is not the plain text.
    expect(await w.fs.readText(`${path.slice(0, path.lastIndexOf('/'))}/.info`)).not.toContain('E1');
  });
});
