// The sound recording's model against the sandbox platform: a recorder that the test host answers
// (it writes the file and reports its states), the clock on fake intervals.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1 as number | undefined)),
}));
vi.mock('../../common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), ...dialogs }));
vi.mock('../../common_kit/ui/loading_dialog', () => ({
  showLoadingDialog: (_c: unknown, o: { future?: Promise<unknown> }) => o.future ?? Promise.resolve(undefined),
  dismissLoadingDialog: () => undefined,
}));
vi.mock('../../common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn() } }));
vi.mock('../../util/permission_utils', () => ({ checkPermissionAndRequest: vi.fn(() => Promise.resolve(true)) }));

import { Constant } from '../../app_config';
import { AmplitudeBean } from '../../bean/amplitude_bean';
import { EvidBean } from '../../bean/evid_bean';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { PlatformException } from '../../host/channel';
import { RECORD_WRITE_FAILED, soundRecorderAmplitudes, soundRecorderChannel, soundRecorderStates } from '../../host/channels/sound_recorder_channel';
import { CaptureDialogs } from '../../presenter/evid_presenter';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { bytes, md5, settle, setUpCaptureWorld, type CaptureWorld } from '../../presenter/testing/capture_world';
import { LocationInfo } from '../../util/location_service';
import { evidenceOf } from '@/../sandbox/core/evidence_registry';
import { receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { addSample, AudioViewModel, KEPT_SAMPLES } from './audio_view_model';

const FINISH = '/app/evidence/obtain/finish.action';
const SOUND = bytes(4096, 3);

let sb: RunningSandbox;
let w: CaptureWorld;
let recording = false;

beforeAll(async () => {
  sb = await startSandbox({ control: true });
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  w = await setUpCaptureWorld(sb);
  recording = false;
  w.db.host
    .eventChannel(soundRecorderStates)
    .eventChannel(soundRecorderAmplitudes)
    .on(soundRecorderChannel, 'start', async ({ path }) => {
      await w.fs.writeFile(path, SOUND);
      recording = true;
      w.db.host.emit(soundRecorderStates, 'record');
      return { mimeType: 'audio/webm;codecs=opus', bitRate: 128_000, sampleRate: 48_000 };
    })
    .on(soundRecorderChannel, 'stop', async () => {
      // As the browser's recorder: the file is closed (and the state sent) a moment after the call.
      await new Promise((r) => setTimeout(r, 20));
      const was = recording;
      recording = false;
      if (was) w.db.host.emit(soundRecorderStates, 'stop');
      return was ? lastPath() : null;
    })
    .on(soundRecorderChannel, 'isRecording', () => recording)
    .on(soundRecorderChannel, 'dispose', null);
  Constant.instance.navigatorKey = { currentContext: w.context } as unknown as typeof Constant.instance.navigatorKey;
  dialogs.showAlertDialog.mockClear();
  dialogs.showConfirmDialog.mockClear();
  vi.mocked(ToastUtil.showToast).mockClear();
});
afterEach(async () => {
  vi.useRealTimers();
  Constant.instance.navigatorKey = undefined;
  Constant.instance.isRecording = false;
  await fetch(`${sb.url}/__sandbox/max-record-seconds`, { method: 'POST', body: JSON.stringify({ evidType: 8 }) });
  await w.tearDown();
});

function lastPath(): string {
  const call = w.db.host.callsOf(soundRecorderChannel, 'start').at(-1);
  return (call?.args as { path: string }).path;
}

async function setMax(seconds: number): Promise<void> {
  await fetch(`${sb.url}/__sandbox/max-record-seconds`, { method: 'POST', body: JSON.stringify({ evidType: 8, seconds }) });
}

function newModel(): AudioViewModel {
  const m = new AudioViewModel();
  m.location = LocationInfo.fromMap({ latitude: 31.2, longitude: 121.4, address: '示例地址' });
  return m;
}

/** Starts a recording with the interval clock faked, and waits until it counts. */
async function started(m: AudioViewModel): Promise<void> {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  await m.onRecordPress(w.context);
  await settle(() => expect(m.timer).toBeDefined());
}

describe('the waveform samples', () => {
  it.each([
    [0, 1, 0],
    [300, 301, 0],
    [301, KEPT_SAMPLES + 1, 101],
    [400, KEPT_SAMPLES + 1, 200],
  ])('a sample after %i leaves %i, the oldest kept being number %i', (before, after, firstKept) => {
    const list = Array.from({ length: before }, (_, i) => new AmplitudeBean(-i, 0));
    const out = addSample(list, new AmplitudeBean(-999, 0));
    expect([out.length, out.length > 1 ? -out[0]!.current : 0, out.at(-1)!.current]).toEqual([after, firstKept, -999]);
  });

  it('drops infinite levels and notifies for every other, also the same list', () => {
    const m = newModel();
    const heard = vi.fn();
    m.amplitudes.addListener(heard);
    m.onAmplitude({ current: Number.NEGATIVE_INFINITY, max: 0 });
    m.onAmplitude({ current: Number.POSITIVE_INFINITY, max: 0 });
    m.onAmplitude({ current: -20, max: -3 });
    m.onAmplitude({ current: -10, max: -3 });
    expect([heard.mock.calls.length, m.amplitudes.value.map((s) => s.current)]).toEqual([2, [-20, -10]]);
    m.dispose();
  });
});

describe('a sound recording', () => {
  it('stops itself at the platform’s maximum, is reported once with the file’s digest and opens its preview', async () => {
    await setMax(5);
    const preview = vi.spyOn(EvidPresenter.instance, 'openPreviewPage').mockResolvedValue(undefined);
    const m = newModel();
    await started(m);
    expect([m.maxSeconds, Constant.instance.isRecording, w.preferences.get('toolMaxAudioRecordSeconds')]).toEqual([5, true, { type: 'int', value: 5 }]);
    const times: string[] = [];
    m.timeText.addListener(() => times.push(m.timeText.value));
    for (let i = 0; i < 4; i++) vi.advanceTimersByTime(1000);
    expect(w.db.host.callsOf(soundRecorderChannel, 'stop')).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    await settle(() => expect(preview).toHaveBeenCalled());
    expect(times.slice(0, 5)).toEqual(['00:00:01', '00:00:02', '00:00:03', '00:00:04', '00:00:05']);
    expect(receivedRequests(sb.state, FINISH)).toHaveLength(1);
    const [row] = await EvidBean.queryDB({ evidId: m.evidId ?? preview.mock.calls[0]![1].evidId });
    expect(row!.localPath).toBe(lastPath());
    const stored = evidenceOf(sb.state).get(row!.evidId!);
    expect(stored!.files[0]!.md5).toBe(md5(SOUND));
    expect(preview.mock.calls[0]![4]).toEqual({ isBackToMainEvidPage: true });
    expect([Constant.instance.isRecording, m.timer, m.evidId, vi.mocked(ToastUtil.showToast).mock.calls.at(-1)?.[0]]).toEqual([false, undefined, undefined, '取证成功']);
    m.dispose();
  });

  it('warns at 15 and at 1 minute left of 2 hours', async () => {
    vi.spyOn(EvidPresenter.instance, 'openPreviewPage').mockResolvedValue(undefined);
    const notice = vi.spyOn(CaptureDialogs, 'recordEndNotice').mockResolvedValue();
    const m = newModel();
    const seen: number[] = [];
    notice.mockImplementation(() => {
      seen.push(m.seconds);
      return Promise.resolve();
    });
    await started(m);
    expect(m.maxSeconds).toBe(7200);
    for (let i = 0; i < 7199; i++) vi.advanceTimersByTime(1000);
    expect([seen, w.db.host.callsOf(soundRecorderChannel, 'stop').length]).toEqual([[6300, 7140], 0]);
    vi.advanceTimersByTime(1000);
    await settle(() => expect(w.db.host.callsOf(soundRecorderChannel, 'stop')).toHaveLength(1));
    await m.onStopRecordImmediately(undefined);
    await settle(() => expect(m.path).toBeUndefined());
    m.dispose();
  });

  it('asks before a stop from the button or back, and only the OK stops', async () => {
    vi.spyOn(EvidPresenter.instance, 'openPreviewPage').mockResolvedValue(undefined);
    const m = newModel();
    await started(m);
    dialogs.showConfirmDialog.mockResolvedValueOnce(2);
    expect(await m.onBackPressed(w.context)).toBe(false);
    expect(dialogs.showConfirmDialog).toHaveBeenLastCalledWith(w.context, '确认结束后将终止录音，确认是否结束此次录音？', { title: '结束提示', okText: '确认结束' });
    expect(m.recording.value).toBe(true);
    await m.onRecordPress(w.context);
    await settle(() => expect(receivedRequests(sb.state, FINISH)).toHaveLength(1));
    expect([m.recording.value, await m.onBackPressed(w.context)]).toEqual([false, true]);
    m.dispose();
  });

  it('closing the page in the middle of a stop reports the file once', async () => {
    vi.spyOn(EvidPresenter.instance, 'openPreviewPage').mockResolvedValue(undefined);
    const m = newModel();
    await started(m);
    const first = m.onStopRecordImmediately(w.context);
    m.dispose();
    await first;
    await settle(() => expect(receivedRequests(sb.state, FINISH)).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 300));
    // One stop of the recorder, one report.
    expect([w.db.host.callsOf(soundRecorderChannel, 'stop').length, receivedRequests(sb.state, FINISH).length]).toEqual([1, 1]);
    expect(Constant.instance.isRecording).toBe(false);
  });

  it('a flag left over from an earlier capture is cleared by the first press, which starts normally', async () => {
    Constant.instance.isRecording = true;
    const m = newModel();
    await started(m);
    expect(w.db.host.callsOf(soundRecorderChannel, 'start')[0]!.args).toMatchObject({ bitRate: 128_000, sampleRate: 44_100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false });
    m.dispose();
  });

  it('a recorder that fails to start leaves the page idle, and the next press starts cleanly', async () => {
    w.db.host.fail(soundRecorderChannel, 'start', 'record', 'no microphone');
    const m = newModel();
    await m.onRecordPress(w.context);
    expect([m.recording.value, m.timer, Constant.instance.isRecording]).toEqual([false, undefined, false]);
    expect(m.evidId).toBeDefined();
    m._ensureRecordStateReset();
    // A start that failed holds an id but no timer and no flag: nothing to reset until the next press.
    m.seconds = 1;
    m._ensureRecordStateReset();
    expect(m.evidId).toBeUndefined();
    m.dispose();
  });

  it.each([
    ['ends by itself at the failed write', false],
    ['is stopped by the user after the failed write', true],
  ])('cut short by a failed write, it %s: handed over as far as it went, with the reason and no success', async (_name, byUser) => {
    const preview = vi.spyOn(EvidPresenter.instance, 'openPreviewPage').mockResolvedValue(undefined);
    const TEXT = '录音已提前结束：手机存储空间不足';
    // As the browser's recorder: the write fails, the recording stops there and the stop answers why.
    w.db.host.on(soundRecorderChannel, 'stop', () => {
      if (recording) w.db.host.emit(soundRecorderStates, 'stop');
      recording = false;
      throw new PlatformException(RECORD_WRITE_FAILED, TEXT);
    });
    const m = newModel();
    await started(m);
    const evidId = m.evidId;
    if (byUser) await m.onStopRecordImmediately(w.context);
    else {
      recording = false;
      w.db.host.emit(soundRecorderStates, 'stop');
    }
    await settle(() => expect(dialogs.showAlertDialog).toHaveBeenCalledWith(w.context, TEXT, { btnText: '我知道了' }));
    // An earlier test's page may still be reporting its own recording.
    expect(receivedRequests(sb.state, FINISH).filter((r) => r.params.evidId === evidId)).toHaveLength(1);
    expect([m.recording.value, m.timer, Constant.instance.isRecording]).toEqual([false, undefined, false]);
    // The success's toast and preview come together; an earlier test's recording may still show its own.
    expect(ToastUtil.showToast).not.toHaveBeenCalledWith(TEXT);
    expect(preview.mock.calls.filter((c) => (c[1] as EvidBean).evidId === evidId)).toEqual([]);
    m.dispose();
  });

  it('closing the page clears the capture flag even when nothing was recorded', () => {
    Constant.instance.isRecording = true;
    newModel().dispose();
    expect(Constant.instance.isRecording).toBe(false);
  });
});
