// The evidence detail's model against the sandbox and the evidence database: the main button's
// texts, the loads (local only, the platform's detail), the upload engine's events, the deposit
// from the button and the reload schedule on a controlled clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the function its factory returns must exist
 * even earlier; vi.hoisted provides that. The default answer 1 is the one the model treats as
 * confirmed.
 */
const dialogs = vi.hoisted(() => ({ showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)) }));
// The original module is spread first, so its other exports keep working and just the confirmation
// is replaced.
vi.mock('@/common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), showConfirmDialog: dialogs.showConfirmDialog }));

import { CaseBean } from '@/bean/case_bean';
import { EvidBean, EvidShotBean } from '@/bean/evid_bean';
import { ObsFileBean } from '@/bean/obs_file_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType } from '@/enum_file';
import { evidenceApi } from '@/http/api/evidence';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { bytes, md5, settle, setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { StorageUtils } from '@/util/storage_utils';
import { evidenceOf, registerEvidence } from '@/../sandbox/core/evidence_registry';
import { receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { Screens } from '../../screens';
import { _EvidenceDetailViewModel, compareShots, WAITING_RELOAD_MS } from './evid_detail_view_model';

let sb: RunningSandbox;
let w: CaptureWorld;
/**
 * Filled by modelOf and emptied after each test, so that no model's timer outlives its test.
 */
const models: _EvidenceDetailViewModel[] = [];
beforeAll(async () => {
  // One server serves the whole file; the capture world on top of it is set up anew for each test.
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  // Drops the calls recorded by earlier tests. The checks on call lists and counts below rely on
  // starting from zero.
  dialogs.showConfirmDialog.mockClear();
  w = await setUpCaptureWorld(sb);
});
afterEach(async () => {
  // splice(0) empties the list while handing out its models. Disposal comes before the return to
  // real timers, so a timer created on the fake clock is cleared on that same clock.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await w.tearDown();
});

/** Records the screens the model opens, and answers them, as the world does for the shell's. */
function recordScreens(): void {
  // Each entry is the screen's name with its first argument after the name. The answer comes from
  // w.screenAnswers; without one the model sees undefined, which it does not count as a change.
  vi.spyOn(Screens, 'push').mockImplementation((_context, name, ...rest) => {
    w.opened.push([name, rest[0]]);
    return Promise.resolve(w.screenAnswers.get(name));
  });
}

/**
 * The page's evidence and the evidence shown are separate objects in the model. The tests pass the
 * first here and assign the second to evidNotifier, so each can carry its own status.
 */
function modelOf(page: EvidBean, caseBean?: CaseBean): _EvidenceDetailViewModel {
  const model = new _EvidenceDetailViewModel(w.context, page, caseBean);
  models.push(model);
  return model;
}

/**
 * Object.assign runs after the constructor, so init wins over the defaults, even with an empty
 * text such as localPath ''. Each call gives a new object, which lets page and shown evidence
 * differ.
 */
const evid = (init: Partial<EvidBean> = {}) => Object.assign(new EvidBean({ evidId: 'e1', evidType: EvidType.Picture, evidName: 'p.jpg', localPath: '/docs/p.jpg' }), init);

function shot(id: string, fileName: string, init: Partial<EvidShotBean> = {}): EvidShotBean {
  return Object.assign(new EvidShotBean(), { id, fileName }, init);
}

/**
 * The cast reaches the three callbacks that the model's constructor installs, so a test can play
 * an engine event by calling one directly.
 */
const engine = () => OBSPresenter.instance as unknown as { progressCallback(f: ObsFileBean): void; successCallback(f: ObsFileBean[]): void; failureCallback(f: ObsFileBean, code: number): void };
/**
 * Progress is a fraction from 0 to 1, as the model multiplies it by 100. The id is either the
 * item's own or "subEvid" followed by a sub-evidence id.
 */
const upload = (evidId: string, progress: number) => Object.assign(new ObsFileBean({ evidId }), { progress });

/** A photo registered with the platform and kept locally at status 1, as the evidence tab hands it over (read back from its row). */
async function localPhoto(name: string): Promise<EvidBean> {
  // Size and second argument both follow from the name's length: 'sjpz1.jpg' has 9 characters and
  // gives bytes(309, 9).
  const content = bytes(300 + name.length, name.length);
  const path = `${StorageUtils.imageDir}${name}`;
  await w.fs.writeFile(path, content);
  // Registration comes before the local row, because the row needs the evidence id and the
  // sub-evidence id that the server hands out. Both sides use the digest of the same content.
  const server = registerEvidence(sb.state, { userId: w.user.userId, evidType: 5, evidName: name, files: [{ fileName: name, md5: md5(content) }] });
  // subEvidIds is filled in on purpose of the load path: loadData starts findMeta for a row whose
  // subEvidIds is empty, and that would send a request.
  const bean = new EvidBean({ evidId: server.evidId, evidName: name, evidType: EvidType.Picture, localPath: path, fileName: name, fileHash: md5(content), subEvidIds: server.files[0].sonEvidId });
  bean.userId = w.user.userId;
  expect(await EvidBean.saveToDB(bean)).toBe(true);
  return (await EvidBean.queryDB({ evidId: server.evidId }))[0];
}

describe('the main button text', () => {
  // A case changes one text: a deposited item inside a case gets an empty button instead of the
  // application for a certificate.
  const withCase = Object.assign(new CaseBean(), { caseId: 'c1' });
  // Columns: test name, changes to the evidence shown (undefined means nothing is shown), changes
  // to the page's evidence, case, upload percent, expected text.
  const cases: Array<[string, Partial<EvidBean> | undefined, Partial<EvidBean>, CaseBean | undefined, number, string]> = [
    ['nothing shown', undefined, {}, undefined, 0, ''],
    ['deposited without a case', { evidStatus: 2 }, {}, undefined, 0, '申请公证书'],
    ['deposited (42) in a case', { evidStatus: 42 }, {}, withCase, 0, ''],
    ['a photo whose path is an empty text', { localPath: '' }, {}, undefined, 0, ''],
    ['a web capture without a path', { evidType: EvidType.Web, localPath: '' }, {}, undefined, 0, '存证'],
    ['the page waits for the check', {}, { evidStatus: 997 }, undefined, 0, '文件上传完成，等待校验'],
    ['an upload failure', { evidStatus: 996 }, {}, undefined, 45, '网络异常，请重试'],
    ['progress', {}, {}, undefined, 45, '存证中 45%'],
    ['a failure on the platform', { evidStatus: 8 }, {}, undefined, 0, '存证失败(8)'],
    ['a key failure', { evidStatus: 995 }, {}, undefined, 0, '存证失败(995)'],
    ['queued', { evidStatus: 7 }, {}, undefined, 0, '存证中'],
    ['a screen recording with a file uploading', { evidType: EvidType.Screen, fileList: [shot('s1', 'a.mp4', {}), shot('s2', 'b.jpg')] }, {}, undefined, 0, '存证中'],
    ['a failed web capture', { evidType: EvidType.Web }, { evidStatus: 10 }, undefined, 0, '截取失败，重试'],
    ['ready', {}, {}, undefined, 0, '存证'],
  ];
  // The rows also fix the order of the branches in _btnText. Status 996 with 45 percent still
  // gives the retry text, while 45 percent without a status gives "存证中 45%".
  it.each(cases)('%s', (_name, shown, page, caseBean, progress, text) => {
    const model = modelOf(evid(page), caseBean);
    if (shown !== undefined) {
      const d = evid(shown);
      // The row's name switches this on, so renaming that row changes the test. A value above 0 on
      // one file is enough for "存证中" even though the item's own percent is 0.
      if (_name.includes('uploading')) d.fileList[0].progress = 30;
      model.evidNotifier.value = d;
    }
    expect(model._btnText(progress)).toBe(text);
  });

  it('reloads 20 seconds after the waiting text, and never after the screen closed', async () => {
    // Just these two functions are faked, so promises and the rest of the runtime go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const open = modelOf(evid({ evidStatus: 997 }));
    const closed = modelOf(evid({ evidStatus: 997 }));
    // _btnText returns an empty text before it looks at the page's status when nothing is shown,
    // and then no reload would be scheduled.
    for (const m of [open, closed]) m.evidNotifier.value = evid();
    const loads = [vi.spyOn(open, 'loadData').mockResolvedValue(undefined), vi.spyOn(closed, 'loadData').mockResolvedValue(undefined)];
    // Asking for the text is what starts the 20-second timer; no separate call is needed.
    expect(open._btnText()).toBe('文件上传完成，等待校验');
    expect(closed._btnText()).toBe('文件上传完成，等待校验');
    // Disposed while its timer is pending, so the second count must stay 0 when the clock passes
    // 20 seconds.
    closed.dispose();
    // Stops one millisecond short, at 19,999, to prove that the reload does not come early; the
    // next step reaches 20,000.
    vi.advanceTimersByTime(WAITING_RELOAD_MS - 1);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0]);
  });
});

describe('loading', () => {
  it('shows a local unsent photo from its row without any request', async () => {
    const photo = await localPhoto('sjpz1.jpg');
    const before = receivedRequests(sb.state).length;
    const model = modelOf(photo);
    const shown = await model.loadData();
    expect(shown?.evidId).toBe(photo.evidId);
    expect(shown?.localPath).toBe(photo.localPath);
    expect(model.btnTextNotifier.value).toBe('存证');
    // loadData can leave work running that it does not await. The pause gives such work time to
    // send a request, which the check on the journal would then catch.
    await new Promise((r) => setTimeout(r, 50));
    expect(receivedRequests(sb.state).slice(before)).toEqual([]);
  });

  it('asks the platform once the item waits for the check, and shows it deposited', async () => {
    const photo = await localPhoto('sjpz5.jpg');
    // The platform already counts the item as deposited, while the page still carries 997. That
    // status alone turns loadData from the local row to the platform.
    evidenceOf(sb.state).get(photo.evidId ?? '')!.status = 2;
    photo.evidStatus = 997;
    const model = modelOf(photo);
    expect((await model.loadData())?.evidStatus).toBe(2);
    expect(model.btnTextNotifier.value).toBe('申请公证书');
  });

  it('merges the platform detail with the local row of an item being uploaded', async () => {
    const photo = await localPhoto('sjpz2.jpg');
    // The status and message exist just in the local row, so finding them on the record shown
    // proves the merge.
    await EvidBean.updateDbById(photo.evidId, { evidStatus: 996, errorMessage: '上传失败' });
    // The page's evidence has no path or sub-evidence ids, so these must come from the row. Term
    // status 2 is what sends loadData to the platform here; without it the row alone would be
    // shown.
    const page = Object.assign(new EvidBean({ evidId: photo.evidId, evidType: EvidType.Picture, evidName: 'x' }), { termStatus: 2 });
    const model = modelOf(page);
    const shown = await model.loadData();
    expect([shown?.evidStatus, shown?.localPath, shown?.errorMessage, shown?.subEvidIds]).toEqual([996, photo.localPath, '上传失败', photo.subEvidIds]);
    expect(model.btnTextNotifier.value).toBe('网络异常，请重试');
    expect(receivedRequests(sb.state, '/evid/detail.action')).toHaveLength(1);
  });

  it('drops the local row once the platform reports the item deposited', async () => {
    const photo = await localPhoto('sjpz3.jpg');
    const server = evidenceOf(sb.state).get(photo.evidId ?? '');
    if (server === undefined) throw new Error('not registered');
    server.status = 2;
    const model = modelOf(Object.assign(evid({ evidId: photo.evidId }), { termStatus: 2 }));
    const shown = await model.loadData();
    expect(shown?.evidStatus).toBe(2);
    expect(model.btnTextNotifier.value).toBe('申请公证书');
    // The model does not wait for the deletion of the row, so the check is repeated until the row
    // is gone.
    await settle(async () => expect(await EvidBean.queryDB({ evidId: photo.evidId })).toEqual([]));
  });

  it('keeps the shown evidence when the detail cannot be read', async () => {
    const model = modelOf(Object.assign(evid({ evidId: 'e9' }), { termStatus: 2 }));
    const before = evid({ evidName: 'before' });
    model.evidNotifier.value = before;
    // The answer is a map, so it passes the first check, but its id cannot be read as a number.
    // The model must give up before it touches evidNotifier.
    vi.spyOn(evidenceApi.evidDetail, 'call').mockResolvedValue({ evidId: 'e9', id: 'not a number' });
    expect(await model.loadData()).toBeUndefined();
    expect(model.shown).toBe(before);
  });
});

describe('the upload engine', () => {
  it('shows the item progress as a whole percent', () => {
    const model = modelOf(evid());
    model.evidNotifier.value = evid();
    // 0.456 becomes 45.6 and is cut to 45, not rounded to 46.
    engine().progressCallback(upload('e1', 0.456));
    expect(model.btnTextNotifier.value).toBe('存证中 45%');
  });

  it('routes a slice progress to the sub-file at its id position; an unknown id reaches none', async () => {
    const model = modelOf(evid({ evidType: EvidType.Screen }));
    const d = evid({ evidType: EvidType.Screen, subEvidIds: 'a1,b2,c3', fileList: [shot('a1', 'x1.jpg'), shot('b2', 'x2.jpg'), shot('c3', 'x3.jpg')] });
    model.evidNotifier.value = d;
    // References are taken before the first event, because the model sorts fileList in place and
    // an index would then point to another file.
    const [first, second, third] = d.fileList;
    engine().progressCallback(upload('subEvidc3', 0.5));
    await settle(() => expect(third.progress).toBe(50));
    engine().progressCallback(upload('subEvidzz', 0.7));
    // The handler goes on after reading the local rows, and there is no change to wait for here,
    // so a short pause lets it finish.
    await new Promise((r) => setTimeout(r, 20));
    expect([first.progress, second.progress, third.progress]).toEqual([-1, -1, 50]);
    // The uploading file moves up, after the video slices.
    expect(d.fileList.map((f) => f.id)).toEqual(['c3', 'a1', 'b2']);
  });

  it('waits for the check after the upload finished; a failure shows its status', () => {
    // The stub keeps the toast off the screen and records its text for the check at the end.
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const page = evid();
    const model = modelOf(page);
    model.evidNotifier.value = evid();
    engine().failureCallback(upload('e1', 0), 998);
    expect(model.btnTextNotifier.value).toBe('存证失败(998)');
    // Success replaces the failure on both objects: the page's 997 gives the waiting text and the
    // shown 997 replaces 998. The reload this schedules on the real clock is cancelled by the
    // disposal after the test.
    engine().successCallback([upload('e1', 1)]);
    expect([page.evidStatus, model.shown?.evidStatus, model.btnTextNotifier.value]).toEqual([997, 997, '文件上传完成，等待校验']);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('文件上传完成，等待校验');
  });

  it('orders video slices first, then files being uploaded', () => {
    const up = shot('u', 'b.jpg');
    up.progress = 40;
    // The upper-case ending shows that the video check ignores case. The file at 40 percent then
    // goes before the one that has not started.
    const list = [shot('p', 'a.jpg'), up, shot('v', 'c.MP4')];
    list.sort(compareShots);
    expect(list.map((s) => s.id)).toEqual(['v', 'u', 'p']);
  });
});

describe('the main button press', () => {
  it('deposits again from "网络异常，请重试"; a missing file asks first', async () => {
    const photo = await localPhoto('sjpz4.jpg');
    // The answer names the photo itself as left out for lack of balance, so the model must show
    // the toast and skip its reload.
    const jump = vi.spyOn(EvidPresenter.instance, 'jumpToSavePage').mockResolvedValue({ evidIds: [photo.evidId] });
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const model = modelOf(photo);
    model.evidNotifier.value = Object.assign(evid({ evidId: photo.evidId, localPath: photo.localPath }), { evidStatus: 996 });
    // onSavePress picks its action from the button's current text, so the text has to be set by
    // hand when no load has run.
    model.btnTextNotifier.value = model._btnText();
    await model.onSavePress(w.context, false);
    expect(jump.mock.calls.map((c) => c[1].map((e) => e.evidId))).toEqual([[photo.evidId]]);
    expect(dialogs.showConfirmDialog).not.toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('余额不足，存证失败');

    // Nothing exists at this path, so the model has to ask before it deposits.
    model.evidNotifier.value = evid({ evidId: photo.evidId, localPath: '/docs/gone.jpg' });
    model.btnTextNotifier.value = model._btnText();
    // An answer other than 1 stops the deposit, so jump stays at the single call from the first
    // half.
    dialogs.showConfirmDialog.mockResolvedValueOnce(2);
    await model.onSavePress(w.context, false);
    expect(dialogs.showConfirmDialog.mock.calls.map((c) => c[1])).toEqual(['证据文件不存在，无法存证，是否继续']);
    expect(jump).toHaveBeenCalledTimes(1);
  });

  it('an example evidence only toasts', async () => {
    const jump = vi.spyOn(EvidPresenter.instance, 'jumpToSavePage');
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const model = modelOf(evid());
    model.evidNotifier.value = evid();
    // The text would normally start a deposit; the example flag is tested before the text is read.
    model.btnTextNotifier.value = '存证';
    await model.onSavePress(w.context, true);
    expect(jump).not.toHaveBeenCalled();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('示例证据不支持该操作');
  });
});

describe('checkRetry', () => {
  it('schedules at most five reloads, 20 to 60 seconds after the refreshes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No row has this id, so the database side counts as pending in each round and just the file's
    // upload status decides.
    const model = modelOf(evid({ evidType: EvidType.Screen, evidId: 'nolocal' }));
    model.evidNotifier.value = evid({ evidType: EvidType.Screen, fileList: [shot('s1', 'a.mp4'), shot('s2', 'b.jpg', { uploadStatus: '' })] });
    const retry = vi.fn();
    const delays: number[] = [];
    // Six rounds against a limit of five: the last one must schedule nothing.
    for (let i = 0; i < 6; i++) {
      await model.checkRetry(retry);
      const before = retry.mock.calls.length;
      let waited = 0;
      // The limit of 100 seconds lies above the longest delay of 60, so the loop ends even when no
      // reload comes, which is recorded as -1.
      while (retry.mock.calls.length === before && waited < 100_000) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      delays.push(retry.mock.calls.length === before ? -1 : waited);
    }
    expect(delays).toEqual([20_000, 30_000, 40_000, 50_000, 60_000, -1]);
  });

  it('schedules nothing once the screenshot is on the platform', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = modelOf(evid({ evidType: EvidType.Screen, evidId: 'nolocal' }));
    // The missing row still counts as pending, but both conditions must hold, so 'success' on the
    // file alone prevents the timer.
    model.evidNotifier.value = evid({ evidType: EvidType.Screen, fileList: [shot('s2', 'b.jpg', { uploadStatus: 'success' })] });
    await model.checkRetry(() => undefined);
    expect(model.retryTimer).toBeUndefined();
  });
});

describe('the preview of one file', () => {
  it('leaves the report out and starts at the tapped file', async () => {
    recordScreens();
    const model = modelOf(evid({ evidType: EvidType.Screen }));
    const files = [shot('a', 'sjlp20260101120000.mp4'), shot('r', 'report.txt'), shot('b', 'b.jpg'), shot('c', 'c.jpg')];
    model.evidNotifier.value = evid({ evidType: EvidType.Screen, evidStatus: 2, fileList: files });
    // The tapped file is fourth in the full list. With the report left out it is third, hence the
    // expected index 2.
    await model.onItemBtnPress(w.context, files[3], false);
    const [name, args] = w.opened[0] as [string, { model: { dataList: Array<{ subEvidId: string; filePath: string }>; currentIndex: number }; isScreenEvid: boolean; canAddScreenshot: boolean }];
    expect(name).toBe('EvidPreviewPage');
    // The paths are empty because a deposited item is not previewed from the phone's files.
    expect(args.model.dataList.map((p) => [p.subEvidId, p.filePath])).toEqual([
      ['a', ''],
      ['b', ''],
      ['c', ''],
    ]);
    expect([args.model.currentIndex, args.isScreenEvid, args.canAddScreenshot]).toEqual([2, true, true]);
  });
});

describe('the title\'s cache reset', () => {
  it('sets the row back to not deposited and forgets its object key once confirmed', async () => {
    const photo = await localPhoto('sjpz6.jpg');
    // Gives the row a status and an object key that the reset has to undo; otherwise the check
    // could pass on the initial values.
    await EvidBean.updateDbById(photo.evidId, { evidStatus: 7, objectKey: 'WEB-INF/k1' });
    const model = modelOf(photo);
    model.evidNotifier.value = Object.assign(evid({ evidId: photo.evidId }), { evidStatus: 7 });
    expect(await model.onTitlePressed(w.context)).toBe(1);
    expect(dialogs.showConfirmDialog.mock.calls.map((c) => [c[1], (c[2] as { okText?: string }).okText])).toEqual([['重置本地缓存数据？', '重置']]);
    const row = (await EvidBean.queryDB({ evidId: photo.evidId }))[0];
    expect([row.evidStatus, row.objectKey]).toEqual([1, '']);
    // A deposited item has nothing to reset.
    model.evidNotifier.value = Object.assign(evid({ evidId: photo.evidId }), { evidStatus: 2 });
    // Refused before any dialog opens, so the dialog count below stays at the one call from above.
    expect(await model.onTitlePressed(w.context)).toBeUndefined();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledTimes(1);
  });
});
