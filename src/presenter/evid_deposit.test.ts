// The deposit hand-off and the storage-term notices, the restore service and the phone-call
// channels, against the sandbox platform and the evidence database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock calls below are hoisted above the imports, so their factories run before an ordinary
 * constant here would be initialised; `vi.hoisted` creates these functions early enough. They
 * return settled promises, so code awaiting a dialog goes on at once, and nothing presses a button
 * by itself.
 */
const dialogs = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showAlertDialog2: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog2: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
}));
// The factory hands out the very object the tests hold, so a dialog opened by the presenter shows
// up in `dialogs` with its arguments.
vi.mock('../common_kit/ui/dialog/alert_dialog', () => dialogs);
// The toasts are replaced so that their texts can be asserted. `showToast` and `errorToast` are
// separate functions, and a test has to look at the one its path uses.
vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { renderToStaticMarkup } from 'react-dom/server';
import type { ReactElement } from 'react';
import { BuildSettings } from '../build_settings';
import { EvidBean } from '../bean/evid_bean';
import { ToastUtil } from '../common_kit/util/toast_util';
import { DBManager } from '../data_base/db_manager';
import { SliceFileInfo, SliceTable } from '../data_base/table/slice_table';
import { EvidType } from '../enum_file';
import { aesCtrEncrypt } from '../host/web/crypto_host';
import { StorageUtils } from '../util/storage_utils';
import { CallMobileNum, eventBus } from '../util/event_bus';
import { payersOf } from '../../sandbox/billing/deposit_cost';
import { evidenceOf, registerEvidence } from '../../sandbox/core/evidence_registry';
import { Gate } from '../../sandbox/core/faults';
import { receivedRequests } from '../../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { bindNumber, voiceAccountOf } from '../../sandbox/voice/call_bindings';
import { CALL_EVID_TYPE, PLATFORM_LINE, voiceOf } from '../../sandbox/voice/voice_service';
import type { CallStepBean } from '../bean/call_step_bean';
import { CaptureDialogs, EvidPresenter } from './evid_presenter';
import { OBSPresenter } from './obs_presenter';
import { VlrPresenter } from './evid_restore_presenter';
import { allRows, bytes, md5, settle, setUpCaptureWorld, type CaptureWorld } from './testing/capture_world';

/**
 * `vi.mocked` changes the type alone; these are the same functions that the mock factory created.
 */
const toast = vi.mocked(ToastUtil.showToast);
const errorToast = vi.mocked(ToastUtil.errorToast);

/**
 * One sandbox serves the whole run, so a change to its accounts or voice state outlives the test
 * that makes it and has to be undone there or reset in a hook. The capture world is set up anew
 * for each test.
 */
let sb: RunningSandbox;
let w: CaptureWorld;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
// `mockClear` drops the recorded calls but keeps the implementations, so the dialogs still resolve
// to 1. Without it, assertions on `mock.calls[0]` would read the call of an earlier test.
beforeEach(async () => {
  toast.mockClear();
  errorToast.mockClear();
  for (const d of Object.values(dialogs)) d.mockClear();
  w = await setUpCaptureWorld(sb);
});
// Real timers come back before the teardown is awaited, because one test fakes `setTimeout` and a
// wait on the faked clock would not end. Restoring the mocks takes the spies off the shared
// `OBSPresenter.instance`.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await w.tearDown();
});

/**
 * A function rather than a constant, so the instance is read at the time of use and not while the
 * module loads.
 */
const svc = () => EvidPresenter.instance;
const COST = '/apppro/payment/cost-detail';

/** An evidence registered with the platform and kept locally, at status 1. */
async function registered(name: string, options: { payer?: string } = {}): Promise<EvidBean> {
  // Size and seed both come from the name's length, so names of equal length get the same content:
  // "a.jpg" and "b.jpg" both give `bytes(305, 5)` and hence one MD5. Tests that use both tell them
  // apart by evidence id, not by hash.
  const content = bytes(300 + name.length, name.length);
  const path = `${StorageUtils.imageDir}${name}`;
  await w.fs.writeFile(path, content);
  // The registration comes before the bean, because the local row takes over the evidence id and
  // the sub-evidence id that the platform hands out.
  const server = registerEvidence(sb.state, { userId: w.user.userId, evidType: 5, evidName: name, files: [{ fileName: name, md5: md5(content) }] });
  // A payer is recorded just for the items that name one; the tests expect an item without an
  // entry to be charged to the user's own account.
  if (options.payer !== undefined) payersOf(sb.state).set(server.evidId, options.payer);
  const bean = new EvidBean({ evidId: server.evidId, evidName: name, evidType: EvidType.Picture, localPath: path, fileName: name, fileHash: md5(content), subEvidIds: server.files[0].sonEvidId });
  bean.userId = w.user.userId;
  expect(await EvidBean.saveToDB(bean)).toBe(true);
  return bean;
}

/**
 * Returns the live account object, not a copy: writing its `coinBalance` changes the sandbox for
 * later tests too, so callers save the value and put it back in a `finally`. An unknown id gives
 * undefined despite the assertion, and the caller then fails on the first property.
 */
function account(userId: string) {
  return sb.state.data.accounts.find((a) => a.userId === userId)!;
}

describe('the deposit hand-off', () => {
  it('sends the pending report of a "tmp" item first, then opens the cost screen, whatever the preference says', async () => {
    w.preferences.set('show_pay_detail', { type: 'bool', value: true });
    const photo = `${StorageUtils.imageDir}p.jpg`;
    await w.fs.writeFile(photo, bytes(900, 3));
    // With `times: 1` just the first report fails. It leaves a row whose id starts with "tmp", and
    // the second attempt, made by the deposit, gets through.
    sb.state.faults.set('/app/evidence/obtain/photo', { envelope: { code: 500, message: '稍后再试' }, times: 1 });
    await svc().uploadPhotoMd5(w.context, photo, undefined, undefined, undefined);
    await settle(() => expect(toast).toHaveBeenCalledWith('稍后再试'));
    // Read before the second item is registered, so index 0 is certain to be the pending photo.
    const pending = (await allRows()).evidence[0];
    const other = await registered('o.jpg');

    // The call resolves to undefined before the cost screen is open, since the resend is still
    // under way; the screen therefore has to be waited for. The list mixes a pending and a
    // registered item to show that one pending item is enough to take this path.
    expect(await svc().jumpToSavePage(w.context, [pending, other])).toBeUndefined();
    // A report younger than 2 s waits a moment before it is sent again.
    await vi.waitFor(() => expect(w.opened.map(([name]) => name)).toEqual(['SavePayPage']), { timeout: 5000 });
    expect((await allRows()).evidence.every((e) => !(e.evidId ?? '').startsWith('tmp'))).toBe(true);
  });

  it('says so and opens nothing when the pending report cannot be sent', async () => {
    const photo = `${StorageUtils.imageDir}q.jpg`;
    await w.fs.writeFile(photo, bytes(700, 5));
    // Without `times` the fault stays, so both the first report and the resend made by the deposit
    // fail.
    sb.state.faults.set('/app/evidence/obtain/photo', { envelope: { code: 500, message: '稍后再试' } });
    await svc().uploadPhotoMd5(w.context, photo, undefined, undefined, undefined);
    await settle(() => expect(toast).toHaveBeenCalledWith('稍后再试'));
    await svc().jumpToSavePage(w.context, (await allRows()).evidence);
    // The empty `opened` list below means something only after this message has appeared; checked
    // earlier, it would pass merely because the resend had not finished.
    await settle(() => expect(toast).toHaveBeenCalledWith('证据信息上报失败,请稍后再试'));
    expect(w.opened).toEqual([]);
  });

  it('opens the payment detail while the preference is not set, and answers what it answers', async () => {
    const item = await registered('a.jpg');
    // Sets what the opened screen answers. The same object has to come back from `jumpToSavePage`,
    // so the presenter hands the screen's answer on unchanged.
    w.screenAnswers.set('PaymentDetailPage', { result: true, evidIds: [] });
    expect(await svc().jumpToSavePage(w.context, [item])).toEqual({ result: true, evidIds: [] });
    expect(w.opened).toEqual([['PaymentDetailPage', { evidList: [item], openBatch: false }]]);
  });

  describe('paid from the balance', () => {
    // Runs after the outer hook, which has just built the new world. With the preference set, the
    // deposit skips the payment detail and goes straight to the cost check.
    beforeEach(() => w.preferences.set('show_pay_detail', { type: 'bool', value: true }));

    it('leaves out the item of a payer without balance, queues nothing and clears the preference', async () => {
      const item = await registered('a.jpg');
      const coins = account(w.user.userId).coinBalance;
      account(w.user.userId).coinBalance = 0;
      // The spy has no replacement, so a wrong call would start the real upload as well as fail
      // the assertion below.
      const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids');
      try {
        expect(await svc().jumpToSavePage(w.context, [item])).toEqual({ evidIds: [item.evidId] });
      } finally {
        // Restored even when the expectation fails; otherwise later tests would run with an empty
        // account.
        account(w.user.userId).coinBalance = coins;
      }
      expect(start).not.toHaveBeenCalled();
      // With the preference gone, the next deposit opens the payment detail again, as the test of
      // the unset preference shows.
      expect(w.preferences.has('show_pay_detail')).toBe(false);
    });

    it('queues the item of the payer with balance and answers the other; the preference stays', async () => {
      // Takes an account other than the user's that has no coins, or else the third account. Its
      // balance is then set to 0 in either case, so the test does not depend on the seeded
      // amounts.
      const poor = sb.state.data.accounts.find((a) => a.coinBalance === 0 && a.userId !== w.user.userId) ?? sb.state.data.accounts[2];
      const coins = poor.coinBalance;
      poor.coinBalance = 0;
      const short = await registered('a.jpg', { payer: poor.userId });
      const paid = await registered('b.jpg');
      // The upload is replaced by a resolved `true`: the test is about which items are queued, not
      // about sending them.
      const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids').mockResolvedValue(true);
      try {
        expect(await svc().jumpToSavePage(w.context, [short, paid])).toEqual({ evidIds: [short.evidId] });
      } finally {
        poor.coinBalance = coins;
      }
      // The first argument of the upload call is the list of beans. It must hold the covered item
      // alone, while the id of the other one is in the answer above.
      expect(start.mock.calls[0][0].map((e) => e.evidId)).toEqual([paid.evidId]);
      expect(w.preferences.has('show_pay_detail')).toBe(true);
    });

    it('opens the batch deposit list for the left-out ids when asked to', async () => {
      const item = await registered('a.jpg');
      const coins = account(w.user.userId).coinBalance;
      account(w.user.userId).coinBalance = 0;
      try {
        // With `openBatch` the left-out ids go to the batch list screen instead of to the caller,
        // hence the undefined answer here where the same shortage otherwise gives `{ evidIds }`.
        expect(await svc().jumpToSavePage(w.context, [item], { openBatch: true })).toBeUndefined();
      } finally {
        account(w.user.userId).coinBalance = coins;
      }
      expect(w.opened).toEqual([['BatchSaveEvidPage', { evidIds: [item.evidId], isCaseList: false }]]);
    });

    // The last column is the number of cost requests expected. Two different lists need 2; the
    // same list asked for again while its first check is out needs 1, because the second call ends
    // without a request.
    it.each<[string, string, number]>([
      ['two different items', 'b.jpg', 2],
      ['the same item twice', 'a.jpg', 1],
    ])('%s deposited at once: one cost check per item list, each list deposited once', async (_name, second, checks) => {
      const first = await registered('a.jpg');
      const other = second === 'a.jpg' ? first : await registered(second);
      const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids').mockResolvedValue(true);
      const gate = new Gate();
      // The gate holds back the answer to one cost request; `times: 1` lets a request from the
      // second deposit pass freely.
      sb.state.faults.set(COST, { hold: gate, times: 1 });
      // Not awaited on purpose: the promise cannot settle before the gate is released further
      // down, so awaiting it here would block the test.
      const one = svc().directSaveEvid([first]);
      // Waits until the first request has reached the sandbox. Without this the second deposit
      // could be the one that is held, and the two calls might not overlap as intended.
      await gate.arrived();
      // The first check is still out while the second deposit asks.
      expect(await svc().directSaveEvid([other])).toEqual([]);
      gate.release();
      expect(await one).toEqual([]);
      expect(receivedRequests(sb.state, COST)).toHaveLength(checks);
      // Both sides are sorted because the order of the uploads is not fixed: the held first
      // deposit can finish after the second. For the repeated item a single upload call is
      // expected, so a double deposit would fail here.
      expect(start.mock.calls.map((call) => call[0].map((e) => e.evidId)).sort()).toEqual((checks === 2 ? [[first.evidId], [other.evidId]] : [[first.evidId]]).sort());
    });

    // Builds arrays within arrays, for example `nested(2)` is "[[]]". At 10,000 levels it is far
    // past the limit of 512 named in the expected message.
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

    // The bodies are raw text, so the client's own parser has to deal with them. The first is
    // valid JSON that fails the type check of a field; the second fails on depth before any field
    // is read.
    it.each<[string, string, RegExp]>([
      ['without its account', '{"code":0,"data":{"partyCostDetailList":[]}}', /^解析错误: JsonTypeError: "accountInfoDTO" must be an object/],
      ['nested 10,000 levels deep', `{"code":0,"data":{"partyCostDetailList":${nested(10_000)},"accountInfoDTO":{}}}`, /^解析错误: SyntaxError: JSON nested deeper than 512 levels/],
    ])("an answer %s is the client's parse error; the evidence stays as it was", async (_name, body, shown) => {
      const item = await registered('a.jpg');
      sb.state.faults.set(COST, { body, times: 1 });
      const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids');
      // The list is empty although nothing was deposited: it names items left out for want of
      // balance, and a failed check leaves none out. That is also why the preference is still set
      // at the end.
      expect(await svc().jumpToSavePage(w.context, [item])).toEqual({ evidIds: [] });
      expect(start).not.toHaveBeenCalled();
      expect(toast.mock.calls.map((call) => String(call[0]))).toEqual([expect.stringMatching(shown)]);
      // Status 1 and the empty error message are what the row had before, so a failed cost check
      // must not mark the evidence as failed.
      expect((await allRows()).evidence.map((e) => [e.evidId, e.evidStatus, e.errorMessage])).toEqual([[item.evidId, 1, '']]);
      expect(w.preferences.has('show_pay_detail')).toBe(true);
    });

    it('deposits nothing when the cost cannot be had', async () => {
      const item = await registered('a.jpg');
      // The fault has no `times`, so a repeated request would fail as well. The deposit has to
      // resolve to an empty list rather than reject.
      sb.state.faults.set('/apppro/payment/cost-detail', { malformed: true });
      const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids');
      expect(await svc().directSaveEvid([item])).toEqual([]);
      expect(start).not.toHaveBeenCalled();
    });
  });

  it('opens the batch deposit list of a case', async () => {
    await svc().goToSaveList(w.context, 'c1', '案件:测试');
    expect(w.opened).toEqual([['BatchSaveEvidPage', { caseId: 'c1', title: '案件:测试', isCaseList: true }]]);
  });
});

describe('the storage-term notices', () => {
  // Reads the notice as a user would see it: the rich content in the dialog's options is rendered
  // to markup and the tags are cut out. Line breaks in the text stay, which is why the expected
  // strings contain "\n".
  const text = (call: unknown[]) => renderToStaticMarkup((call[1] as { richContent: ReactElement }).richContent).replace(/<[^>]+>/g, '');

  // An empty list is handled like a single evidence: it gets the singular wording and no id list.
  // `toEqual` treats a key holding undefined as absent, so that row also accepts arguments without
  // `bean`.
  it.each<[string, { evids?: string[]; bean?: EvidBean }, string, unknown]>([
    ['one evidence', { bean: new EvidBean({ evidId: 'e1' }) }, '证据已超过保管期限，无法分享证据，请先进行续费后再操作。', { bean: expect.objectContaining({ evidId: 'e1' }) }],
    ['an empty list', { evids: [] }, '证据已超过保管期限，无法分享证据，请先进行续费后再操作。', { bean: undefined }],
    ['a list', { evids: ['e1', 'e2'] }, '存在部分证据已超过保管期限，无法分享证据，请先进行续费后再操作。', { evids: ['e1', 'e2'] }],
  ])('past its term, for %s', async (_name, target, head, renewArgs) => {
    await svc().limitDialog(w.context, '分享证据', target);
    const call = dialogs.showConfirmDialog2.mock.calls[0];
    expect(call[1]).toMatchObject({ title: '提示', okText: '去续费', cancelText: '取消' });
    expect(text(call)).toBe(`${head}\n请您及时续费即将过期和已过期的证据。若证据超过保管期限3个月未进行续费，平台将不再保管并进行销毁处理。此外，扫描存证证明上的二维码将无法查看相关证据。`);
    // The mocked dialog does not call its handlers, so the test presses OK itself; the cast is
    // needed because the mock's arguments are typed as unknown.
    (call[1] as { onOkPressed: () => void }).onOkPressed();
    expect(w.opened).toEqual([['RenewPage', renewArgs]]);
  });

  it('destroyed evidence: OK goes on without them', async () => {
    const proceed = vi.fn();
    // The count and the name of the action both end up in the text, and the callback is run by OK
    // alone, which the mock leaves to the test.
    await svc().destroyLimitDialog(w.context, '申请公证书', 3, proceed);
    const call = dialogs.showConfirmDialog2.mock.calls[0];
    expect(call[1]).toMatchObject({ title: '提示', okText: '继续' });
    expect(text(call)).toMatch(/^3个证据超过保管期限已销毁，申请公证书不会包含该证据。\n请您及时续费/);
    (call[1] as { onOkPressed: () => void }).onOkPressed();
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});

describe('the restore service', () => {
  /** A recording registered and reported, whose local rows are then lost. */
  let seed = 0;
  // Goes through the real start and stop so that the platform knows the recording, then deletes
  // the local rows. The file stays on disk, and its content is what the restore has to go by.
  async function lostRecording(): Promise<{ path: string; evidId: string; content: Uint8Array }> {
    const start = await svc().requestMediaInit(EvidType.Video, undefined, null, null, null, null);
    const path = start!.path as string;
    await w.fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    // The seed grows with each call, so every recording has its own MD5. The look-up goes by MD5
    // in a sandbox shared by all tests, and equal contents could match the evidence of an earlier
    // one.
    const content = bytes(4000, (seed += 1));
    await w.fs.writeFile(path, content);
    // `isSoundRecording` counts a video without a length as broken, so the file is given one of
    // 4,000 ms.
    w.durations.set(path, 4_000);
    await svc().stopMedia(EvidType.Video, path, String(start!.evidId), undefined, undefined, undefined);
    for (const e of (await allRows()).evidence) await EvidBean.deleteDbById(e.evidId);
    return { path, evidId: String(start!.evidId), content };
  }

  it('finds a recording whose rows were deleted by its MD5 and writes its rows again, without a new report', async () => {
    const { path, evidId, content } = await lostRecording();
    // The earlier finish report is counted first; the same count at the end proves that the
    // restore sent none of its own.
    const reports = receivedRequests(sb.state, '/app/evidence/obtain/finish.action').length;
    const record = await new VlrPresenter().findVideoMeta(path, EvidType.Video);
    expect(record).toMatchObject({ evidId, fileHash: md5(content), evidStatus: 1 });
    const rows = await allRows();
    expect(rows.evidence.map((e) => [e.evidId, e.fileHash, e.evidStatus, e.subEvidIds])).toEqual([[evidId, md5(content), 1, evidenceOf(sb.state).get(evidId)!.files[0].sonEvidId]]);
    expect(rows.offline).toEqual([]);
    expect(receivedRequests(sb.state, '/app/evidence/obtain/finish.action')).toHaveLength(reports);
  });

  it('answers a deposited recording as it is and writes nothing', async () => {
    const { path, evidId } = await lostRecording();
    // Status 2 is set on the platform's record after the loss. The answer must carry it, and the
    // local table must stay empty, unlike at status 1, where the row is written again.
    evidenceOf(sb.state).get(evidId)!.status = 2;
    expect(await new VlrPresenter().findVideoMeta(path, EvidType.Video)).toMatchObject({ evidId, evidStatus: 2 });
    expect((await allRows()).evidence).toEqual([]);
  });

  // `stopMedia` is not called here, so the platform has handed out an id but has had no report
  // with the file's MD5. A look-up by MD5 cannot find it.
  it('rebuilds the capture report of a recording the platform does not know from its side file', async () => {
    const start = await svc().requestMediaInit(EvidType.Video, undefined, null, null, null, null);
    const path = start!.path as string;
    const dir = path.slice(0, path.lastIndexOf('/'));
    await w.fs.mkdir(dir);
    await w.fs.writeFile(path, bytes(5000, 4));
    const evidId = String(start!.evidId);
    // The side file's `evidId` ties the recording to its registration. Its `userAccount` is the
    // value expected later as the row's `createUserName`.
    const side = { evidId, caseId: '', orgId: w.user.orgId, orgName: '示例公证处', caseFlowId: '', userId: w.user.userId, caseName: '', userAccount: '13800138000', caseCreateTime: '' };
    // The side file lies in the recording's own folder as ".info" and is encrypted with the key
    // from the build settings, so the restore has to decrypt it before parsing.
    await w.fs.writeFile(`${dir}/.info`, await aesCtrEncrypt(JSON.stringify(side), BuildSettings.sideFileKey));

    const record = await new VlrPresenter().findVideoMeta(path, EvidType.Video);
    expect(record).toMatchObject({ evidId, evidStatus: 0 });
    const server = evidenceOf(sb.state).get(evidId)!;
    // The platform now lists the file's MD5, which shows that the rebuilt report was really sent
    // and not merely stored locally.
    expect(server.files.map((f) => f.md5)).toEqual([md5(bytes(5000, 4))]);
    const rows = await allRows();
    expect(rows.evidence.map((e) => [e.evidId, e.createUserName])).toEqual([[evidId, '13800138000']]);
    expect(rows.offline).toEqual([]);
  });

  it.each<[string, string | undefined]>([
    ['no side file', undefined],
    ['a side file that does not decrypt to JSON', 'abcdef0123'],
  ])('knows only the MD5 of an unknown recording with %s, and writes nothing', async (_name, sideText) => {
    const path = `${StorageUtils.videoDir}xjlx20240101120000/xjlx20240101120000.mp4`;
    await w.fs.mkdir(path.slice(0, path.lastIndexOf('/')));
    await w.fs.writeFile(path, bytes(800, 1));
    if (sideText !== undefined) await w.fs.writeFile(`${StorageUtils.videoDir}xjlx20240101120000/.info`, sideText);
    // With `requestMeta: false` the look-up on the platform is skipped, so the hash computed from
    // the file is all the record can offer.
    const record = await new VlrPresenter().findVideoMeta(path, EvidType.Video, { requestMeta: false });
    expect(record?.fileHash).toBe(md5(bytes(800, 1)));
    // Accepts a missing id as well as an empty one.
    expect(record?.evidId ?? '').toBe('');
    expect(receivedRequests(sb.state, '/professional/findVideoMetaV2.action')).toEqual([]);
    expect((await allRows()).evidence).toEqual([]);
  });

  it('rebuilds the recorder info of a screen recording from its folder', async () => {
    const dir = `${StorageUtils.screenDir}sjlp20240101120000`;
    await w.fs.mkdir(dir);
    // Each screenshot contains its own name as text, so its MD5 is that of the name and its size
    // the name's length: 17 digits plus ".jpg" make 21 bytes.
    for (const name of ['20240101120001000.jpg', '20240101120002000.jpg', '20240101120003000.jpg']) await w.fs.writeFile(`${dir}/${name}`, name);
    await w.fs.writeFile(`${dir}/report.txt`, 'report');
    await w.fs.writeFile(`${dir}/sjlp20240101120000.mp4`, 'video');
    const info = await new VlrPresenter()._computeScreenSubEvid(`${dir}/sjlp20240101120000.mp4`, { micStatus: 1 });
    // The report entry carries no time. `buildFileList` fills that gap with the last change of the
    // file when it makes the report's file list.
    expect(info.report).toEqual({ fileName: 'report.txt', md5: md5('report'), fileSize: 6 });
    // Three of the five files in the folder are screenshots; the video and the text report must
    // not be counted among them.
    expect((info.array as unknown[]).length).toBe(3);
    // The time comes from the name: "20240101120002000" is 12:00:02.000 local time on 1 January,
    // month 0 in a `Date`. The check does not depend on the order in which the folder is listed.
    expect(info.array).toContainEqual({ fileName: '20240101120002000.jpg', md5: md5('20240101120002000.jpg'), fileSize: 21, time: new Date(2024, 0, 1, 12, 0, 2).getTime() });
    expect(info.micStatus).toBe(1);
  });

  it("copies a screen recording's sub-evidence ids onto its slice rows only; the row keeps the look-up's ids", async () => {
    const files = ['sjlp20240101120000.mp4', '20240101120001000.jpg', 'report.txt'];
    // The seeds 0, 1 and 2 give the three files different MD5s, and the slice rows below repeat
    // them with the same seeds so that both sides describe the same files.
    const server = registerEvidence(sb.state, { userId: w.user.userId, evidType: 15, evidName: 'rec', files: files.map((f, i) => ({ fileName: f, md5: md5(bytes(10, i)) })) });
    // The detail lists the report among the files too, and names it again as the inspection's.
    server.reportListed = true;
    // The three ids joined by commas. The row must keep exactly this text; adding the ids from the
    // detail would bring in the report's id a second time.
    const lookedUp = server.files.map((f) => f.sonEvidId).join(',');
    const row = new EvidBean({ evidId: server.evidId, evidName: 'rec', evidType: EvidType.Screen, fileName: files[0], subEvidIds: lookedUp });
    row.userId = w.user.userId;
    await EvidBean.saveToDB(row);
    for (const [i, f] of files.entries()) {
      // The slice rows start without a sub-evidence id, so the ids found on them afterwards can
      // have come from the detail alone.
      await DBManager.instance.insert(SliceTable, new SliceFileInfo({ evidenceId: server.evidId, evidenceFileName: f, evidenceFileMd5: md5(bytes(10, i)), sliceChunks: 1, sliceFileLength: 10, objectKey: '', saved: false }).toColumns());
    }
    await new VlrPresenter()._queryScreenDetail(server.evidId);
    const rows = await allRows();
    expect(rows.slices.map((r) => [r.evidenceFileName, r.subEvidId])).toEqual(server.files.map((f) => [f.fileName, f.sonEvidId]));
    expect(rows.evidence.map((e) => e.subEvidIds)).toEqual([lookedUp]);
  });

  it('finds a photo whose rows were deleted by its MD5 and writes its row under the server id', async () => {
    const item = await registered('sjpz20240101120000123.jpg');
    await EvidBean.deleteDbById(item.evidId);
    // The row is gone but the bean still holds the path, so the search starts from the file alone.
    const record = await new VlrPresenter().findImageMeta(item.localPath!);
    expect(record).toMatchObject({ evidId: item.evidId, orgId: w.user.orgId, fileName: 'sjpz20240101120000123.jpg' });
    // The start time is taken from the name: `startTimeOfName` reads characters 4 to 17,
    // "20240101120000", as 12:00:00 and ignores the trailing "123", so the milliseconds are lost.
    expect((await allRows()).evidence.map((e) => [e.evidId, e.fileHash, e.startTime])).toEqual([[item.evidId, item.fileHash, new Date(2024, 0, 1, 12, 0, 0).getTime()]]);
    expect((await allRows()).offline).toEqual([]);
  });
});

describe('phone-call evidence', () => {
  // Makes a new bean for each call, so one test cannot see what the presenter wrote to the bean of
  // another.
  const call = () => Object.assign(new EvidBean({ evidType: EvidType.Mobile, callPhone: '13800138000', calledNumber: '13912345678' }));
  const events: CallMobileNum[] = [];
  let steps: ReturnType<typeof vi.fn<(context: unknown, steps: readonly CallStepBean[]) => Promise<boolean>>>;
  // `callSteps` is a static member shared by the whole module. The original is kept here so that
  // the hook after each test can put it back.
  const saved = CaptureDialogs.callSteps;

  // The voice state belongs to the shared sandbox, so calls, numbers and records of the previous
  // test are emptied in place. The number is then bound as the main one, which the successful
  // calls need.
  beforeEach(() => {
    events.length = 0;
    voiceOf(sb.state).calls.length = 0;
    voiceOf(sb.state).callBackDelayMs = 50;
    voiceAccountOf(sb.state, w.user.userId).numbers.length = 0;
    voiceAccountOf(sb.state, w.user.userId).calls.length = 0;
    bindNumber(sb.state, w.user.userId, '13800138000', true);
    steps = vi.fn(() => Promise.resolve(true));
    CaptureDialogs.callSteps = steps;
  });
  // The channel lives in the shared sandbox too, so it goes back to "C00" along with the dialog.
  afterEach(() => {
    CaptureDialogs.callSteps = saved;
    voiceOf(sb.state).channel = 'C00';
  });

  // Subscribes before the call starts, since a notice sent earlier would be missed. Both waits
  // also end on an error toast, so a refused call returns to the test instead of running into the
  // timeout. The subscription is cancelled either way, or later notices would be collected twice.
  async function start(): Promise<void> {
    const sub = eventBus.on(CallMobileNum, (e) => events.push(e));
    try {
      await svc().startMobile(w.context, call());
      await settle(() => expect(w.context.pops.length + errorToast.mock.calls.length).toBeGreaterThan(0));
      await settle(() => expect(events.length + errorToast.mock.calls.length).toBeGreaterThan(0));
    } finally {
      sub.cancel();
    }
  }

  // Reads the addresses handed to the platform's launcher channel; no real call is placed.
  const dialled = () => w.db.host.callsOf('url_launcher', 'launch').map((c) => (c.args as { url: string }).url);

  it('call-back: after the steps the service calls back; the screen closes with true', async () => {
    voiceOf(sb.state).channel = 'C00';
    await start();
    // The second argument of the dialog is the list of steps. Here just the first step is active,
    // whereas the relay channel starts with two.
    expect(steps.mock.calls[0][1].map((step) => [step.index, step.active, step.title])).toEqual([
      [1, true, '主叫发起通话'],
      [2, false, '主叫手机接听'],
      [3, false, '呼叫被叫号码'],
      [4, false, '接听并开始录音'],
    ]);
    expect(steps.mock.calls[0][1][3].text).toBe('对方接听后，录音服务器开始录音。');
    expect(voiceOf(sb.state).calls.map((c) => c[0])).toEqual(['/api/voice/call.do']);
    expect(events[0].sessionId).toMatch(/^\d{18}$/);
    expect(events[0].bindNum).toBe(PLATFORM_LINE);
    expect(w.context.pops).toEqual([true]);
  });

  it('platform line: dials the line the platform names and closes the screen', async () => {
    voiceOf(sb.state).channel = 'C01';
    await start();
    expect(voiceOf(sb.state).calls.map((c) => c[0])).toEqual(['/voice/o_addcalledphone.action']);
    // Waited for separately, because `start` returns once the screen is closed and the notice is
    // out, which need not be after the launch.
    await settle(() => expect(dialled()).toEqual([`tel:${PLATFORM_LINE}`]));
    expect(toast).not.toHaveBeenCalled();
    expect(w.context.pops).toEqual([true]);
  });

  it.each<[string, boolean]>([
    ['dials the relay number once the steps are accepted', true],
    ['declining the steps still closes the screen, without dialling', false],
  ])('relay number: %s', async (_name, accept) => {
    voiceOf(sb.state).channel = 'C02';
    // The answer of the steps dialog decides about dialling alone: the notice is sent and the
    // screen closed in both rows of the table.
    steps.mockResolvedValue(accept);
    await start();
    const relay = steps.mock.calls[0][1];
    expect(relay.map((step) => [step.index, step.active])).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, false],
    ]);
    // The relay number is not known beforehand, so it is read from the end of the second step's
    // text; the dialled number must be the one the user was shown.
    const number = relay[1].text.match(/中转号码(\d{11})，该号码会有所变化$/)![1];
    expect(dialled()).toEqual(accept ? [`tel:${number}`] : []);
    expect(events).toHaveLength(1);
    expect(w.context.pops).toEqual([true]);
  });

  it.each<[string]>([['C01'], ['C02']])('%s: a cost screen closed meanwhile is not closed again (nor the screen now on top)', async (channel) => {
    voiceOf(sb.state).channel = channel;
    // Just `setTimeout` is faked, so promises and the sandbox's network traffic go on while the
    // test controls the delay before the screen is closed.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The phone-call page closes the cost screen on the notice; its view is still leaving.
    const route = { isCurrent: true };
    // `Object.assign` writes the route into the existing context and returns it, so
    // `w.context.pops` further down still records the closes of this call.
    const context = Object.assign(w.context, { route });
    const sub = eventBus.on(CallMobileNum, () => (route.isCurrent = false));
    try {
      await svc().startMobile(context, call());
      // Moves the fake clock in steps of 10 ms until the notice has come; with the clock standing
      // still, a timer on the way to it would not fire.
      await settle(() => expect(route.isCurrent).toBe(false), { advanceMs: 10 });
      // Gives a delayed close another 300 ms to happen. Without this the empty list below could
      // just mean that its timer had not run yet.
      await vi.advanceTimersByTimeAsync(300);
      expect(w.context.pops).toEqual([]);
    } finally {
      sub.cancel();
    }
  });

  it('an unknown channel says so and sends no call request', async () => {
    voiceOf(sb.state).channel = 'C03';
    await start();
    expect(errorToast).toHaveBeenCalledWith('C03该通话方式未实现');
    expect(voiceOf(sb.state).calls).toEqual([]);
  });

  it('without an own number nothing is asked', async () => {
    // The bean has a called number but no `callPhone`. The check comes before the channel is asked
    // for, as the empty request list shows.
    await svc().startMobile(w.context, new EvidBean({ calledNumber: '1' }));
    expect(errorToast).toHaveBeenCalledWith('您没有绑定本机号码！');
    expect(receivedRequests(sb.state, '/api/voice/getVoiceChannel.do')).toEqual([]);
  });

  it.each<[number, string]>([
    [10004, '电话录音队列已满'],
    [10005, '拨号启动失败'],
  ])('call-back refused with %i: a titled alert, the screen stays', async (code, title) => {
    sb.state.faults.set('/api/voice/call.do', { envelope: { code, message: '请稍后再试' } });
    await svc().startMobile(w.context, call());
    await settle(() => expect(dialogs.showAlertDialog).toHaveBeenCalled());
    // The first argument, the context, is cut off. The text comes from the platform's answer,
    // while the title is picked by the code.
    expect(dialogs.showAlertDialog.mock.calls[0].slice(1)).toEqual(['请稍后再试', { title }]);
    expect(toast).not.toHaveBeenCalled();
    expect(w.context.pops).toEqual([]);
  });

  it.each<[string, string]>([
    ['C00', '/api/voice/call.do'],
    ['C01', '/voice/o_addcalledphone.action'],
    ['C02', '/api/voiceForAli/bind.do'],
  ])('%s from a number other than the main one is refused and records nothing', async (channel, path) => {
    voiceOf(sb.state).channel = channel;
    // Binding a second number as the main one takes that role from 13800138000, from which the
    // call is still made.
    bindNumber(sb.state, w.user.userId, '13700137000', true);
    await svc().startMobile(w.context, call());
    // The request does reach the service and is refused there. Waiting for it first makes sure
    // that the missing record below is due to the refusal and not to a call that was not yet sent.
    await settle(() => expect(voiceOf(sb.state).calls.map((c) => c[0])).toEqual([path]));
    // Channels may report the refusal through different toasts, so either one ends the wait.
    await settle(() => expect(errorToast.mock.calls.length + toast.mock.calls.length).toBeGreaterThan(0));
    expect(voiceAccountOf(sb.state, w.user.userId).calls).toEqual([]);
    expect(events).toEqual([]);
    expect(w.context.pops).toEqual([]);
  });

  it('a placed call is a record and a phone-call evidence of the account', async () => {
    voiceOf(sb.state).channel = 'C00';
    await start();
    // A failed placement would leave `placed` undefined, and the next expectation would then fail.
    const [placed] = voiceAccountOf(sb.state, w.user.userId).calls;
    expect(placed).toMatchObject({ phone: '13800138000', called: '13912345678' });
    expect(evidenceOf(sb.state).get(placed.evidId)).toMatchObject({ userId: w.user.userId, evidType: CALL_EVID_TYPE, status: 2 });
  });

  it('platform line answered with code 5 and no line dials the default one', async () => {
    voiceOf(sb.state).channel = 'C01';
    // Code 5 with no line in the answer is not treated as a failure: the presenter falls back to
    // the line in the build settings, where a normal answer names the line itself.
    sb.state.faults.set('/voice/o_addcalledphone.action', { envelope: { code: 5, message: '' } });
    await start();
    await settle(() => expect(dialled()).toEqual([`tel:${BuildSettings.callRecordLine}`]));
  });
});
