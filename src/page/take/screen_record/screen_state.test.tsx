// The screen-recording page's state against the sandbox platform, with the test host's recorder.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, where an ordinary constant
 * would not be initialised yet. The default answer 1 stands for the dialog's okText button; the
 * tests use 2 for the other one.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1 as number | undefined)),
}));
// Spreads the real module first, so only the two dialog functions are replaced and its other
// exports keep working.
vi.mock('@/common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), ...dialogs }));
// Hands the awaited work straight through, so the code under test gets its result without a dialog
// being rendered.
vi.mock('@/common_kit/ui/loading_dialog', () => ({
  showLoadingDialog: (_c: unknown, o: { future?: Promise<unknown> }) => o.future ?? Promise.resolve(undefined),
  dismissLoadingDialog: () => undefined,
}));
vi.mock('@/common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn() } }));

import { Constant } from '@/app_config';
import { CaseBean } from '@/bean/case_bean';
import { EvidBean } from '@/bean/evid_bean';
import { SafePlatform } from '@/common_kit/util/safe_platform';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { cameraChannel } from '@/host/channels/camera_channel';
import { screenRecordChannel } from '@/host/channels/screen_record_channel';
import { ScreenRecordBridge } from '@/native/screen_record_bridge';
import { TencentLog } from '@/native/tencent_log';
import { fakeScreenRecorder, type FakeScreenRecorder } from '@/native/testing/fake_screen_recorder';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { VlrPresenter } from '@/presenter/evid_restore_presenter';
import { bytes, md5, settle, setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import type { LocationState } from '@/util/location_state';
import { StorageUtils } from '@/util/storage_utils';
import { evidenceOf } from '@/../sandbox/core/evidence_registry';
import { appVerificationConfig } from '@/../sandbox/evidence/evidence_tools';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { Screens } from '../../screens';
import { callbackMessage, needsCompanionUpdate, noticeText, NOTICE_TEXT, ScreenState, screenSideFile, STOP_QUESTION } from './screen_state';
import { operateVideoPath, ScreenState2, standardTipType } from './screen_state2';

const GIB = 1024 * 1024 * 1024;
/**
 * The recording and the pictures differ in content, so their MD5 sums can later show which file
 * reached the platform.
 */
const VIDEO = bytes(8192, 3);
const SHOTS = [
  { fileName: '20261228100005123.jpg', bytes: bytes(600, 1) },
  { fileName: '20261228100009456.jpg', bytes: bytes(700, 2) },
];

/**
 * The server lives for the whole file, while the world and the recorder below are made anew for
 * each test.
 */
let sb: RunningSandbox;
let w: CaptureWorld;
let rec: FakeScreenRecorder;

beforeAll(async () => {
  sb = await startSandbox({ control: true });
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  // The world comes first, because the fake recorder is installed on its host.
  w = await setUpCaptureWorld(sb);
  rec = fakeScreenRecorder(w.db.host);
  // Answers left queued by a test must not reach the next.
  dialogs.showAlertDialog.mockReset().mockResolvedValue(1);
  // mockReset drops the default answer along with the queued ones, so it has to be given again.
  dialogs.showConfirmDialog.mockReset().mockResolvedValue(1);
  vi.mocked(ToastUtil.showToast).mockClear();
});
afterEach(async () => {
  // Done first: the request and the tear-down below wait on real time, which a test that failed
  // under fake timers would have left stopped.
  vi.useRealTimers();
  vi.restoreAllMocks();
  SafePlatform.setOperatingSystemResolver(undefined);
  // Constant.instance is shared by all the tests, so flags set on it have to be put back by hand.
  Constant.instance.isRecording = false;
  Constant.instance.mobileVersion = 0;
  ScreenRecordBridge.reset();
  // A request without seconds takes back a limit set by a test; the server outlives the test and
  // would keep it.
  await fetch(`${sb.url}/__sandbox/max-record-seconds`, { method: 'POST', body: JSON.stringify({ evidType: 15 }) });
  await w.tearDown();
});

/**
 * Grants the location at once and has no position. The cast is needed because only these members
 * are given.
 */
const location = { checkLocation: () => Promise.resolve(true), startLocation: () => Promise.resolve(), currentLocation: undefined } as unknown as LocationState;

/**
 * Brings a state to where the page would have it, initialised first and then attached to its
 * context. The type parameter keeps ScreenState2 from being widened to ScreenState.
 */
function opened<S extends ScreenState>(s: S): S {
  s.initState();
  s.attach(w.context, location);
  return s;
}

/**
 * The calls the page's code sent to the recorder channel under one method name, which is how the
 * tests see what the recorder was asked to do.
 */
const recorderCalls = (method: string) => w.db.host.callsOf(screenRecordChannel, method);

describe('a recording', () => {
  it('starts with the registration, writes the side file and the row at the start, and hands the stop over to the preview', async () => {
    // Replaced so that the hand-over at the end can be inspected without the preview opening.
    const preview = vi.spyOn(EvidPresenter.instance, 'openPreviewPage').mockResolvedValue(undefined);
    const s = opened(new ScreenState(undefined, undefined));
    // The recorder's reports reach the state through this binding, so it has to stand before the
    // first report.
    ScreenRecordBridge.bindScreenRecord(s, false);
    // The argument says that the permissions were granted; a later test passes false.
    await s._continueRecord(true);
    const start = rec.starts[0]!;
    // 7200 is the sandbox's maximum when no test has set another.
    expect(start).toMatchObject({ mp4Dir: StorageUtils.screenDir, maxRecordSecond: 7200, checkSim: true, macState: 2, digest: '', software: false });
    // The recorder has to run under the id and server time the state holds from the registration,
    // or the upload would not match the registered evidence.
    expect(start.evidId).toBe(s.evidId);
    expect(start.serverTime).toBe(s.serverTime);

    await rec.reportStart();
    await rec.duration(0);
    expect([Constant.instance.isRecording, s.environment.model]).toEqual([true, 'PXM-110']);
    // The write goes on in the background, so reading the file without waiting for it would be a
    // race.
    await s.sideFileWrite;
    // The video carries its folder's name: a folder ending in sjlp20261228100000 holds
    // sjlp20261228100000.mp4.
    const videoPath = `${rec.folder}/${rec.folder.slice(rec.folder.lastIndexOf('/') + 1)}.mp4`;
    // Reads the file back with the restore presenter's own reader, so the test also covers that
    // the two sides agree on its place and format.
    const side = await new VlrPresenter()._reUploadInfo(videoPath);
    // Compares the keys as a list, so their order is checked and not only their presence.
    expect(side && Object.keys(side)).toEqual(['evidId', 'caseId', 'orgId', 'orgName', 'caseFlowId', 'userId', 'micStatus', 'caseName', 'userAccount', 'caseCreateTime', 'evidencePath']);
    // Without a case the office is the user's, and the case's name and creation time are written
    // as null rather than left out.
    expect(side).toMatchObject({ evidId: s.evidId, caseId: '', orgId: w.user.orgId, caseFlowId: '', micStatus: 2, caseName: null, caseCreateTime: null, evidencePath: rec.folder });
    // While the recording runs its row is stored under the id with "tmp" in front. The check is
    // repeated, since the report does not wait for the database.
    await settle(async () => expect((await EvidBean.queryDB({ evidId: `tmp${s.evidId}` })).length).toBe(1));

    await rec.duration(4);
    await rec.shots(2);
    expect([s.timeText.value, s.shotCount.value]).toEqual(['00:00:04', 2]);
    const stop = vi.spyOn(EvidPresenter.instance, 'stopMedia');
    const result = await rec.finish(VIDEO, SHOTS);
    // A recording the player reads its four seconds from.
    w.durations.set(String(result.file), 4_000);
    // Only setTimeout is faked, so the wait after the stop can be stepped through. It has to be in
    // place before the stop sets that timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await rec.stop(result);
    // The flag, the clock and the picture count are reset at once, while saving is already true
    // for the work that follows.
    expect([Constant.instance.isRecording, s.timeText.value, s.shotCount.value, s.saving]).toEqual([false, '00:00:00', 0, true]);
    // The recorder's files settle for a second before the hand-over.
    await vi.advanceTimersByTimeAsync(999);
    // Checked at 999 ms and again one millisecond later, which pins the delay to exactly 1000 ms.
    expect(stop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stop).toHaveBeenCalled();
    // The timers are still faked here, so settle is told to move the clock on by 100 ms as it
    // retries.
    await settle(() => expect(preview).toHaveBeenCalled(), { advanceMs: 100 });
    vi.useRealTimers();
    // The second argument of the preview call is the evidence row; the fifth, checked below, holds
    // the options.
    const row = preview.mock.calls[0]![1];
    expect(row.evidId).toBe(start.evidId);
    expect(preview.mock.calls[0]![4]).toEqual({ isBackToMainEvidPage: true });
    // Looks at what the platform received, not at what the page believes it sent: the sums must
    // equal those of the recorder's bytes.
    const files = evidenceOf(sb.state).get(start.evidId)!.files.map((f) => [f.fileName, f.md5]);
    // Leaves the order open and allows further files, such as the report checked next.
    expect(files).toEqual(expect.arrayContaining([[row.fileName, md5(VIDEO)], ...SHOTS.map((x) => [x.fileName, md5(x.bytes)])]));
    expect(files.map((f) => f[0])).toContain('report.txt');
    // No case: the page stays for the next recording.
    expect(w.context.pops).toEqual([]);
    s.dispose();
  }, 30_000);

  it('a plain-text start takes the registration’s evidence id and leaves the environment empty', async () => {
    const s = opened(new ScreenState(undefined, undefined));
    ScreenRecordBridge.bindScreenRecord(s, false);
    // Set by hand because this test runs no registration, and the plain report brings only the
    // folder's path.
    s.evidId = 'E-REQ';
    await rec.reportPlainStart(`${StorageUtils.screenDir}sjlp20261228100000`);
    await s.sideFileWrite;
    const side = await new VlrPresenter()._reUploadInfo(`${StorageUtils.screenDir}sjlp20261228100000/sjlp20261228100000.mp4`);
    expect([side?.evidId, side?.evidencePath, s.environment]).toEqual(['E-REQ', `${StorageUtils.screenDir}sjlp20261228100000`, {}]);
    s.dispose();
  });

  // A maximum of 0 ends in the toast and no start; 60 gives one start and no toast.
  it.each([
    [0, '录屏初始化失败'],
    [60, undefined],
  ])('with a maximum of %i toasts %s', async (seconds, toast) => {
    await fetch(`${sb.url}/__sandbox/max-record-seconds`, { method: 'POST', body: JSON.stringify({ evidType: 15, seconds }) });
    const s = opened(new ScreenState(undefined, undefined));
    await s._continueRecord(true);
    // With no toast at all the last call is undefined, which is also what the second row expects.
    expect([vi.mocked(ToastUtil.showToast).mock.calls.at(-1)?.[0], rec.starts.length]).toEqual([toast, toast === undefined ? 1 : 0]);
    // The maximum is stored in both cases, even when it keeps the recording from starting.
    expect(w.preferences.get('toolMaxScreenRecordSeconds')).toEqual({ type: 'int', value: seconds });
    s.dispose();
  });

  it('without the permissions says why and starts nothing', async () => {
    const s = opened(new ScreenState(undefined, undefined));
    await s._continueRecord(false);
    expect(dialogs.showAlertDialog).toHaveBeenCalledWith(w.context, '相机、录音、文件存储、录屏或悬浮框权限申请失败，您将不能使用录屏功能');
    expect(rec.starts).toEqual([]);
    s.dispose();
  });
});

describe('the result codes', () => {
  // Code 14 stands here twice: its message is shown normally but held back while a recording is
  // being saved, when the code is only logged. Code 3 has no message in either case.
  it.each([
    [1, false, '录屏或悬浮框权限申请失败，您将不能使用录屏功能'],
    [6, false, '录屏异常'],
    [14, false, '录屏取证前，请先关闭WIFI'],
    [14, true, undefined],
    [15, false, '录屏取证前，请先关闭VPN'],
    [16, false, '该机型不支持系统内录功能，请选择其他录屏声源'],
    [3, false, undefined],
  ])('code %i while saving %s shows %s, else logs "screen stop."', async (code, saving, text) => {
    expect(callbackMessage(code, saving)).toBe(text);
    const warn = vi.spyOn(TencentLog, 'warn').mockImplementation(() => undefined);
    const s = opened(new ScreenState(undefined, undefined));
    ScreenRecordBridge.bindScreenRecord(s, false);
    // Set as if a recording were running, so that the reset expected below can be seen.
    Constant.instance.isRecording = true;
    s.saving = saving;
    s.timeText.value = '00:01:00';
    await rec.callback(code);
    // The reset applies to every code in the table, whether a message is shown or not.
    expect([Constant.instance.isRecording, s.timeText.value]).toEqual([false, '00:00:00']);
    if (text === undefined) expect(warn).toHaveBeenCalledWith(`screen stop. ${code}`);
    else expect(dialogs.showAlertDialog).toHaveBeenCalledWith(w.context, text);
    s.dispose();
  });
});

describe('the free storage when the page opens', () => {
  // Both limits belong to the upper side: exactly 5 GiB is enough to go on, and exactly 10 GiB no
  // longer warns. One byte less falls into the band below.
  it.each([
    [5 * GIB - 1, false, false],
    [5 * GIB, true, true],
    [10 * GIB - 1, true, true],
    [10 * GIB, true, false],
  ])('%d bytes: maximum read %s, 10 GB warning %s', async (size, maxRead, warned) => {
    vi.spyOn(StorageUtils, 'getAvailableSize').mockResolvedValue(size);
    const s = opened(new ScreenState(undefined, undefined));
    // Stubbed, so the test sees whether the check got that far without registering anything.
    const max = vi.spyOn(s, 'checkMaxRecord').mockResolvedValue();
    dialogs.showConfirmDialog.mockResolvedValueOnce(1);
    await s._checkEnvironment();
    // The dialog's second argument is its text. With no dialog it stays undefined and counts as
    // not warned.
    const text = dialogs.showConfirmDialog.mock.calls[0]?.[1] as string | undefined;
    expect(max.mock.calls.length > 0).toBe(maxRead);
    expect(text?.includes('专属可用空间不足10GB') ?? false).toBe(warned);
    // Below 5 GiB the check ends with a notice that has to be acknowledged and cannot be dismissed
    // by a tap outside it.
    if (!maxRead) expect([text, dialogs.showConfirmDialog.mock.calls[0]![2]]).toEqual([expect.stringContaining('不足5GB'), expect.objectContaining({ okText: '我知道了', outsideCancel: false })]);
    s.dispose();
  });

  it('"清理" replaces the page with the evidence clean-up; a refusing recorder closes the page', async () => {
    // 6 GiB lies between the two limits, so the warning that offers "清理" appears.
    vi.spyOn(StorageUtils, 'getAvailableSize').mockResolvedValue(6 * GIB);
    const replace = vi.spyOn(Screens, 'pushReplacement').mockResolvedValue(undefined);
    const s = opened(new ScreenState(undefined, undefined));
    vi.spyOn(s, 'checkMaxRecord').mockResolvedValue();
    dialogs.showConfirmDialog.mockResolvedValueOnce(2);
    await s._checkEnvironment();
    expect(replace).toHaveBeenCalledWith(w.context, 'ClearEvidPage');
    // From here the recorder answers its environment check with 2. The single pop expected
    // afterwards also shows that the clean-up path replaced the page without popping it.
    w.db.host.on(screenRecordChannel, 'checkEnvironment', 2);
    await s._checkEnvironment();
    expect(w.context.pops).toEqual([undefined]);
    s.dispose();
  });

  it('registers only to learn the maximum when none is stored', async () => {
    const s = opened(new ScreenState(undefined, undefined));
    await s.checkMaxRecord();
    const registered = evidenceOf(sb.state).size;
    expect([s.maxSeconds, registered]).toEqual([7200, registered]);
    // The first call left the maximum stored, so asking again must add no evidence to the
    // platform's registry.
    await s.checkMaxRecord();
    expect(evidenceOf(sb.state).size).toBe(registered);
    s.dispose();
  });
});

describe('the companion app', () => {
  // 1248 is the first version accepted as it is. A version of 0 asks for nothing either, so a
  // plain "less than 1248" would not do.
  it.each([
    [0, false],
    [1, true],
    [1247, true],
    [1248, false],
  ])('version %i asks for an update: %s', async (version, asks) => {
    // The rule is checked first on its own and then through startPress, where it decides whether
    // the dialog appears.
    expect(needsCompanionUpdate(version)).toBe(asks);
    SafePlatform.setOperatingSystemResolver(() => 'android');
    Constant.instance.mobileVersion = version;
    const s = opened(new ScreenState(undefined, undefined));
    // Stops the flow just before the recording, so only the steps leading up to it are tested.
    const go = vi.spyOn(s, '_continueRecord').mockResolvedValue();
    // Granted here, so that the start goes on with true and the version is the only thing that
    // varies.
    w.db.host.on(cameraChannel, 'hasOverlayPermission', true);
    // "忽略" goes on.
    if (asks) dialogs.showConfirmDialog.mockResolvedValueOnce(2);
    await s.startPress();
    // Searches all the dialogs shown, so another question asked on the way would not upset the
    // result.
    expect(dialogs.showConfirmDialog.mock.calls.some((c) => c[1] === '请先更新Orlexapp')).toBe(asks);
    expect(go).toHaveBeenCalledWith(true);
    s.dispose();
  });
});

describe('the guide tab’s notice', () => {
  // Parts that are zero are left out: 7200 seconds give only "2小时", while 5430 is 3600 + 1800 + 30
  // and gives all three. With 0 the sentence about the maximum is missing altogether.
  it.each([
    [0, NOTICE_TEXT],
    [7200, `${NOTICE_TEXT}，最大支持录制时长2小时。`],
    [5430, `${NOTICE_TEXT}，最大支持录制时长1小时30分钟30秒。`],
  ])('for a maximum of %i seconds', (seconds, text) => {
    expect(noticeText(seconds)).toBe(text);
  });
});

describe('the side file’s members', () => {
  it('take the case’s office where the case has one, an empty text of the case included', () => {
    // This case brings an orgName but no orgId. The expected result keeps the first and takes the
    // second from the user, so the choice is made member by member and not for the office as a
    // whole.
    const withOrg = CaseBean.fromJson({ caseId: 'C1', caseName: '案件', orgName: '', createTime: '2026-01-01' });
    const map = screenSideFile('E1', withOrg, 'F1', 1, '/screen/a');
    expect(map).toEqual({
      evidId: 'E1',
      caseId: 'C1',
      orgId: w.user.orgId,
      orgName: '',
      caseFlowId: 'F1',
      userId: w.user.userId,
      micStatus: 1,
      caseName: '案件',
      userAccount: w.user.username,
      caseCreateTime: '2026-01-01',
      evidencePath: '/screen/a',
    });
  });
});

describe('back and stop', () => {
  it('while recording asks; "继续录屏" sends the app back, "结束录屏" stops', async () => {
    const s = opened(new ScreenState(undefined, undefined));
    // Only the page's flag is set; the fake recorder has no recording running, which matters for
    // the stop further down.
    Constant.instance.isRecording = true;
    // 2 is the cancelText button, here "继续录屏".
    dialogs.showConfirmDialog.mockResolvedValueOnce(2);
    s.onBackPressed();
    // onBackPressed returns before the dialog is answered, so the call to the recorder has to be
    // waited for.
    await settle(() => expect(recorderCalls('moveTaskToBack')).toHaveLength(1));
    // slice(1) leaves out the context, the first argument.
    expect(dialogs.showConfirmDialog.mock.calls[0]!.slice(1)).toEqual([STOP_QUESTION, { okText: '结束录屏', cancelText: '继续录屏' }]);
    dialogs.showConfirmDialog.mockResolvedValueOnce(1);
    s.onBackPressed();
    await settle(() => expect(recorderCalls('stopScreenRecord')).toHaveLength(1));
    // The recorder runs no recording: the page's flag follows.
    await settle(() => expect(Constant.instance.isRecording).toBe(false));
    expect(w.context.pops).toEqual([]);
    // With the flag cleared, back closes the page at once and asks nothing.
    s.onBackPressed();
    expect(w.context.pops).toEqual([undefined]);
    s.dispose();
    // Disposing releases the recorder's binding, and does so exactly once.
    expect(recorderCalls('unbindScreenRecord')).toHaveLength(1);
  });
});

describe('the standard page', () => {
  // The setting belongs to the shared sandbox and would otherwise stay as the last case left it.
  afterEach(() => {
    appVerificationConfig.needVerification = true;
  });

  // One case for each thing that can follow a start: the picker opens, the app goes to the
  // background, or nothing happens.
  it.each([
    ['android', true, 'picker'],
    ['android', false, 'background'],
    ['ios', true, 'nothing'],
  ] as const)('on %s with verification %s: %s after the start report', async (os, need, outcome) => {
    SafePlatform.setOperatingSystemResolver(() => os);
    appVerificationConfig.needVerification = need;
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(undefined);
    const s = opened(new ScreenState2(undefined, undefined));
    ScreenRecordBridge.bindScreenRecord(s, true);
    // No start went through the recorder here, so the folder its report refers to is given by
    // hand.
    rec.folder = `${StorageUtils.screenDir}sjlp20261228100000`;
    // Only setTimeout is faked: the configuration still arrives from the sandbox in real time,
    // while the delay after it can be stepped through.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await rec.reportStart({ evidId: 'E1' });
    await vi.advanceTimersByTimeAsync(0);
    // On Android the configuration has to be there before the clock moves. On iOS none is
    // expected, so the condition holds at once.
    await settle(() => expect(s.appInfo !== undefined || os === 'ios').toBe(true));
    // The picker must not open before the 100 ms have passed, even though the configuration has
    // arrived.
    expect(push).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    vi.useRealTimers();
    if (outcome === 'picker') await settle(() => expect(push).toHaveBeenCalledWith(w.context, 'VerificationAppPage', { types: s.appInfo!.types }));
    else await settle(() => expect(push).not.toHaveBeenCalled());
    // The app moves to the background only when there is nothing to verify; with the picker open
    // it has to stay in front.
    expect(recorderCalls('moveTaskToBack')).toHaveLength(outcome === 'background' ? 1 : 0);
    s.dispose();
  });

  // These are the three answers VerificationAppPage can give: nothing, true, or the chosen app.
  it.each([
    [undefined, []],
    [true, ['openMarket']],
    [{ appName: '微聊', packageName: 'com.demo.chat', sign: '3A:5F' }, ['verificateApp']],
  ])('the picker’s answer %j sends %j', async (answer, methods) => {
    vi.spyOn(Screens, 'push').mockResolvedValue(answer);
    const s = opened(new ScreenState2(undefined, undefined));
    await s._onlyVerificateApp();
    // Compares every call made on the recorder channel, so an extra one would fail the test too.
    await settle(() => expect(w.db.host.callsOf(screenRecordChannel).map((c) => c.method)).toEqual(methods));
    // The scheme and app id missing from the answer are sent as null rather than left out, and
    // sign travels under the name signature.
    if (methods[0] === 'verificateApp') expect(recorderCalls('verificateApp')[0]!.args).toEqual({ packageName: 'com.demo.chat', appName: '微聊', scheme: null, appId: null, signature: '3A:5F' });
    s.dispose();
  });

  it.each([
    ['openMarket', 'refuses with its reason', '浏览器不能打开应用市场', ['浏览器不能打开应用市场']],
    ['openMarket', 'fails without a word', '', []],
    ['openMarket', 'opens', undefined, []],
    ['verificateApp', 'refuses with its reason', '浏览器不能打开“微聊”，无法进行APP应用验真', ['浏览器不能打开“微聊”，无法进行APP应用验真']],
    ['verificateApp', 'fails without a word', '', []],
    ['verificateApp', 'opens', undefined, []],
  ] as const)('%s on a recorder that %s: only its own reason is shown', async (method, _how, refusal, toasts) => {
    // Where the refusal is undefined, the channel keeps the fake recorder's usual answer.
    if (refusal !== undefined) w.db.host.fail(screenRecordChannel, method, 'unavailable', refusal);
    vi.spyOn(Screens, 'push').mockResolvedValue(method === 'openMarket' ? true : { appName: '微聊', packageName: 'com.demo.chat', sign: '3A:5F' });
    const s = opened(new ScreenState2(undefined, undefined));
    await s._onlyVerificateApp();
    await settle(() => expect(recorderCalls(method)).toHaveLength(1));
    // Gives a rejected call one more turn of the event loop to reach the toast. Without it the
    // cases that expect no toast could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map(([text]) => text)).toEqual(toasts);
    s.dispose();
  });

  // The section depends on HarmonyOS and verification alone, while the verification video also
  // needs Android. The third row shows the difference: it gets the Android section but the general
  // video.
  it.each([
    [true, false, false, 'screen_recording_harmonyOS&platform=harmonyOS', '/html/vlr_screen_ohos.mp4'],
    [false, true, true, 'screen_recording_android&platform=android', '/html/vlr_screen_yanzhen_android.mp4'],
    [false, false, true, 'screen_recording_android&platform=android', '/html/vlr_screen.mp4'],
    [false, true, false, undefined, '/html/vlr_screen.mp4'],
  ])('HarmonyOS %s, Android %s, verification %s: section %s, video %s', (ohos, android, need, section, video) => {
    expect(standardTipType(ohos, need)).toBe(section);
    expect(operateVideoPath(ohos, android, need)).toBe(video);
  });
});
