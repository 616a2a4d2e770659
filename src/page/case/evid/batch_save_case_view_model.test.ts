// The batch deposit list's model against the sandbox and the evidence database: grouping by case,
// the selection, the deposit through the payment screen or straight from the balance, the delete,
// the upload engine's events and the 5-second deposit check on a controlled clock.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values made through
 * `vi.hoisted`; a plain const would not be initialised yet. The stub answers 1 to each confirm
 * dialog, and the delete test relies on that answer to go ahead.
 */
const dialogs = vi.hoisted(() => ({ showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)) }));
// The real module is spread first and a single export replaced, so the other dialogs of that
// module stay as they are for the code under test.
vi.mock('@/common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), showConfirmDialog: dialogs.showConfirmDialog }));

import { EvidBean } from '@/bean/evid_bean';
import { ObsFileBean } from '@/bean/obs_file_bean';
import { EvidType } from '@/enum_file';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { bytes, md5, settle, setUpCaptureWorld, type CaptureWorld } from '@/presenter/testing/capture_world';
import { EvidenceRefresh, eventBus, SwitchMainTab } from '@/util/event_bus';
import { StorageUtils } from '@/util/storage_utils';
import { payersOf } from '@/../sandbox/billing/balance';
import { registerEvidence } from '@/../sandbox/core/evidence_registry';
import { Gate } from '@/../sandbox/core/faults';
import { receivedRequests } from '@/../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { Screens } from '../../screens';
import { BatchSaveCaseViewModel, CHECK_PERIOD_MS, groupByCase } from './batch_save_case_view_model';

let sb: RunningSandbox;
let w: CaptureWorld;
beforeAll(async () => {
  // One sandbox serves the whole file, so what a test registers on the platform is still there for
  // the next one. A platform record that would show up in later lists has to be moved on by the
  // test that made it.
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  // `mockClear` forgets the recorded calls but keeps the answer of 1.
  dialogs.showConfirmDialog.mockClear();
  w = await setUpCaptureWorld(sb);
  // The navigator gets a `popUntil` stub here, afresh for each test, so the direct deposit can
  // leave its page and the call count starts at zero.
  Object.assign(w.context.navigator, { popUntil: vi.fn() });
});
afterEach(async () => {
  // The clock and the spied methods are put back before the world is torn down, so the teardown
  // runs on real intervals and a test that failed midway cannot pass its fake clock to the next
  // one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await w.tearDown();
});

/** Records the screens the model opens, and answers them, as the world does for the shell's. */
function recordScreens(): void {
  // The stub notes the screen name with the first argument after it, then resolves with the answer
  // stored under that name, or undefined when the test stored none. An answer must therefore be
  // set before the model opens the screen.
  vi.spyOn(Screens, 'push').mockImplementation((_context, name, ...rest) => {
    w.opened.push([name, rest[0]]);
    return Promise.resolve(w.screenAnswers.get(name));
  });
}

/**
 * Such a row lives in memory only, with no platform or database record. `init` is assigned after
 * construction, so its fields win over the defaults given here.
 */
const row = (evidId: string, init: Partial<EvidBean> = {}) => Object.assign(new EvidBean({ evidId, evidType: EvidType.Picture, evidName: evidId }), init);

/** A photo registered with the platform and kept locally at status 1. */
async function registered(name: string, init: Partial<EvidBean> = {}): Promise<EvidBean> {
  // Size and second argument both come from the name's length: a.jpg and b.jpg each give
  // `bytes(205, 5)`. Tell rows apart by id or name, not by their hash.
  const content = bytes(200 + name.length, name.length);
  const path = `${StorageUtils.imageDir}${name}`;
  await w.fs.writeFile(path, content);
  // The platform registers the evidence first, because the local row below takes its evidence id
  // and its file's id from that answer. Both sides also hold the same md5.
  const server = registerEvidence(sb.state, { userId: w.user.userId, evidType: 5, evidName: name, files: [{ fileName: name, md5: md5(content) }] });
  const bean = Object.assign(new EvidBean({ evidId: server.evidId, evidName: name, evidType: EvidType.Picture, localPath: path, fileName: name, fileHash: md5(content), subEvidIds: server.files[0].sonEvidId }), init);
  // Set after `init`, so the row belongs to the current user whatever the caller passed.
  bean.userId = w.user.userId;
  // A row that failed to save would make later list checks fail for a misleading reason, so the
  // helper stops the test here.
  expect(await EvidBean.saveToDB(bean)).toBe(true);
  return bean;
}

const ids = (rows: readonly EvidBean[]) => rows.map((r) => r.evidId);
const COST = '/apppro/payment/cost-detail';

describe('groupByCase', () => {
  it('lists the newest case first, each case newest first, the rows without a case apart', () => {
    const a = (id: string, t: string) => row(id, { caseId: 'A', caseName: '案件A', caseCreateTime: '2026-03-02', obtainTime: t });
    const b = (id: string, t: string) => row(id, { caseId: 'B', caseName: '案件B', caseCreateTime: '2026-01-05', obtainTime: t });
    // The input is shuffled on purpose. Case A was created on 2026-03-02 and B on 2026-01-05, so A
    // leads; inside A the obtain times of 3, 2 and 1 May give a2, a3, a1. The row without a case
    // lands in a group whose id is the empty string, at the end.
    const groups = groupByCase([b('b1', '2026-05-01 10:00:00'), a('a1', '2026-05-01 09:00:00'), row('n1'), a('a2', '2026-05-03 09:00:00'), b('b2', '2026-05-02 10:00:00'), a('a3', '2026-05-02 09:00:00')]);
    expect(groups.map((g) => [g.caseId, ids(g.list)])).toEqual([
      ['A', ['a2', 'a3', 'a1']],
      ['B', ['b2', 'b1']],
      ['', ['n1']],
    ]);
  });

  it('takes a deposited row and every copy of it out of its group', () => {
    // The copy at status 1 comes before the one at status 2, so a pass that merely skipped
    // deposited rows would still list x. One deposited copy has to remove all rows with its id.
    const groups = groupByCase([row('x', { evidStatus: 1 }), row('x', { evidStatus: 2 }), row('y')]);
    expect(groups.flatMap((g) => ids(g.list))).toEqual(['y']);
  });
});

describe('the list and the selection', () => {
  it('lists the platform web captures and the local rows, in sections by case', async () => {
    // This capture has no local row, so it can reach the list only through the platform's answer.
    const web = registerEvidence(sb.state, { userId: w.user.userId, evidType: 1, evidName: 'page', files: [] });
    await registered('a.jpg', { caseId: 'C1', caseName: '案件一', caseCreateTime: '2026-01-01' });
    await registered('b.jpg');
    const model = new BatchSaveCaseViewModel(w.context);
    await model.loadData();
    // Section 0 holds the groups that have a case, section 1 the rows without one.
    expect(model.getGroups(0).map((g) => [g.caseName, g.list.map((r) => r.evidName)])).toEqual([['案件一', ['a.jpg']]]);
    expect(model.getGroups(1).flatMap((g) => g.list.map((r) => r.evidId))).toEqual(expect.arrayContaining([web.evidId]));
    // Local and platform rows share one group here. The names are sorted because their order is
    // not what this test is about.
    expect(model.getGroups(1)[0].list.map((r) => r.evidName).sort()).toEqual(['b.jpg', 'page']);
    model.dispose();
    // The platform's lists of the other tests hold no web capture.
    web.status = 2;
  });

  it('shows a group as partly chosen once a selectable row is cleared, and counts only selectable rows', async () => {
    await registered('a.jpg', { caseId: 'C1' });
    await registered('b.jpg', { caseId: 'C1' });
    // Status 997 makes this row unselectable: the group has three rows, yet the count stops at 2.
    await registered('c.jpg', { caseId: 'C1', evidStatus: 997 });
    const model = new BatchSaveCaseViewModel(w.context, { caseOnly: true });
    await model.loadData();
    const [group] = model.getGroups(0);
    model.tileCheckBoxChange(group);
    expect([group.selected, model.isAllSelectGroup(group), model.selectedCount]).toEqual([true, true, 2]);
    model.evidCheckBoxChange(group, group.list.find((r) => r.evidName === 'a.jpg')!);
    // After a.jpg is cleared, one of the two selectable rows is left. `group.selected` turns false
    // while `isAllSelectGroup` stays true, so the latter must not be read as "each row is ticked".
    expect([group.selected, model.isAllSelectGroup(group), model.selectedCount]).toEqual([false, true, 1]);
    // Called without an argument while one of two is chosen, it fills the selection up to 2 again.
    model.selectAll();
    expect(model.selectedCount).toBe(2);
    // Entering the manage mode drops the selection, so ticks made for a deposit do not carry over
    // into it.
    model.edit();
    expect([model.manageMode, model.selectedCount]).toEqual([true, 0]);
    model.dispose();
  });

  it('keeps the handed items as a fixed list in progress, whatever a reload finds', async () => {
    const a = await registered('a.jpg');
    await registered('other.jpg');
    const model = new BatchSaveCaseViewModel(w.context, { evids: [a] });
    await model.loadData();
    // The second load is the point: other.jpg is in the database too, and a list read from there
    // would pick it up. The handed row also shows 7 although it was saved at status 1.
    await model.loadData();
    expect(model.isFixedList).toBe(true);
    expect(model.groups.flatMap((g) => g.list.map((r) => [r.evidName, r.evidStatus]))).toEqual([['a.jpg', 7]]);
    model.dispose();
  });

  it('marks the ids rejected for lack of balance', async () => {
    const a = await registered('a.jpg');
    const model = new BatchSaveCaseViewModel(w.context, { evidIds: [a.evidId!] });
    await model.loadData();
    // The rejected row keeps status 1 and only gains the message; lack of balance is not a failure
    // status of its own.
    expect(model.groups[0].list.map((r) => [r.evidStatus, r.errorMessage])).toEqual([[1, '账户余额不足']]);
    model.dispose();
  });
});

describe('the deposit', () => {
  it('goes through the payment screen while the preference is not set, and takes its rejected ids', async () => {
    const a = await registered('a.jpg');
    const b = await registered('b.jpg');
    recordScreens();
    // The screen answers a success that still rejects b, so the model has to read the ids even
    // when `result` is true.
    w.screenAnswers.set('PaymentDetailPage', { result: true, evidIds: [b.evidId] });
    const model = new BatchSaveCaseViewModel(w.context);
    await model.loadData();
    model.selectAll(true);
    await model.save();
    const [name, args] = w.opened[0] as [string, { evidList: EvidBean[]; openBatch: boolean }];
    // Both id lists are sorted, since the order in which rows are handed over is not promised.
    expect([name, ids(args.evidList).sort(), args.openBatch]).toEqual(['PaymentDetailPage', [a.evidId, b.evidId].sort(), false]);
    expect(model.rejectedIds).toEqual([b.evidId]);
    expect(model.groups[0].list.find((r) => r.evidId === b.evidId)!.errorMessage).toBe('账户余额不足');
    model.dispose();
  });

  it('keeps a paid web capture listed as being deposited until the check finds it deposited, though the platform no longer lists it', async () => {
    // Only the interval functions are faked, before the model exists, so its periodic check runs
    // on the test's clock. Timeouts stay real, which leaves requests to the sandbox free to
    // finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const web = registerEvidence(sb.state, { userId: w.user.userId, evidType: 1, evidName: 'page', files: [] });
    recordScreens();
    // The payment screen hands the capture over; the platform stores it at once, and the engine
    // says so before the payment screen has closed.
    const engine = OBSPresenter.instance as unknown as { successCallback?: (files: ObsFileBean[]) => void };
    // All of this happens before the promise is returned, so the engine's success arrives while
    // `save` is still waiting for the screen. The row must survive both that order and the
    // platform's dropping it from its list.
    vi.spyOn(Screens, 'push').mockImplementation(() => {
      web.status = 2;
      engine.successCallback?.([Object.assign(new ObsFileBean(), { evidId: web.evidId })]);
      return Promise.resolve({ result: false, evidIds: [] });
    });
    // An empty answer means nothing is deposited yet, so the row has to stay at 997.
    const check = vi.spyOn(EvidPresenter.instance, 'checkEvidStatus').mockResolvedValue([]);
    const model = new BatchSaveCaseViewModel(w.context);
    await model.loadData();
    model.selectAll(true);
    await model.save();
    const shown = () => model.groups.flatMap((g) => g.list).map((r) => [r.evidId, r.evidStatus]);
    expect(shown()).toEqual([[web.evidId, 997]]);
    // A pull-down meanwhile keeps it too.
    await model.loadData();
    expect(shown()).toEqual([[web.evidId, 997]]);
    // The next check finds it deposited and the list empties.
    check.mockResolvedValue([Object.assign(new EvidBean({ evidId: web.evidId }), { evidStatus: 2 })]);
    vi.advanceTimersByTime(CHECK_PERIOD_MS);
    // Advancing the clock only starts the check; its answer is handled asynchronously, hence the
    // wait.
    await settle(() => expect(model.groups).toEqual([]));
    // One more load proves that the model has let go of the capture it was holding on to, not
    // merely hidden it.
    await model.loadData();
    expect(shown()).toEqual([]);
    model.dispose();
  });

  it('with the preference set and every payer short: uploads nothing and shows the payment screen next time', async () => {
    w.preferences.set('show_pay_detail', { type: 'bool', value: true });
    const a = await registered('a.jpg');
    // The payer is stored per evidence id, so this can only follow the registration. It points to
    // an account whose balance does not cover the cost.
    payersOf(sb.state).set(a.evidId!, sb.state.data.accounts.find((x) => x.mobile === '13100131001')!.userId);
    const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids');
    const model = new BatchSaveCaseViewModel(w.context);
    await model.loadData();
    model.selectAll(true);
    await model.save();
    // The preference goes from true to false, which sends the next deposit through the payment
    // screen. The write may finish after `save` returns, so it is waited for.
    await settle(() => expect(w.preferences.get('show_pay_detail')).toMatchObject({ value: false }));
    expect(start).not.toHaveBeenCalled();
    expect(model.rejectedIds).toEqual([a.evidId]);
    model.dispose();
  });

  it('with the preference set and the balance enough: uploads, returns to the main page on its evidence tab', async () => {
    w.preferences.set('show_pay_detail', { type: 'bool', value: true });
    const a = await registered('a.jpg');
    // The upload is replaced by a plain success, so the status 7 checked below comes from the
    // model's own step and not from an engine event.
    const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids').mockResolvedValue(true);
    const tabs: SwitchMainTab[] = [];
    const sub = eventBus.on(SwitchMainTab, (t) => tabs.push(t));
    const model = new BatchSaveCaseViewModel(w.context);
    await model.loadData();
    model.selectAll(true);
    await model.save();
    expect(ids(start.mock.calls[0][0])).toEqual([a.evidId]);
    expect(model.groups[0].list[0].evidStatus).toBe(7);
    expect(w.context.navigator.popUntil).toHaveBeenCalledTimes(1);
    await settle(() => expect(tabs).toEqual([SwitchMainTab.Evid]));
    sub.cancel();
    model.dispose();
  });

  it("with the preference set: another case's deposit check still out does not swallow this one's", async () => {
    w.preferences.set('show_pay_detail', { type: 'bool', value: true });
    const x = await registered('x.jpg', { caseId: 'C9' });
    const a = await registered('a.jpg', { caseId: 'C1' });
    const start = vi.spyOn(OBSPresenter.instance, 'startObsUploadForEvids').mockResolvedValue(true);
    const [other, model] = [new BatchSaveCaseViewModel(w.context, { caseId: 'C9' }), new BatchSaveCaseViewModel(w.context, { caseId: 'C1' })];
    await other.loadData();
    await model.loadData();
    other.selectAll(true);
    model.selectAll(true);
    const gate = new Gate();
    // The hold applies to one cost request only: the first is stopped at the gate, the second
    // passes.
    sb.state.faults.set(COST, { hold: gate, times: 1 });
    const held = other.save();
    // Without this wait the second model's request could reach the sandbox first and be the one
    // held.
    await gate.arrived();
    await model.save();
    // The release has to come before `held` is awaited, or the test would wait for ever.
    gate.release();
    await held;
    expect(receivedRequests(sb.state, COST)).toHaveLength(2);
    // C1's upload starts first although C9 was saved first, because C9's cost answer was held
    // until C1 had finished.
    expect(start.mock.calls.map((call) => ids(call[0]))).toEqual([[a.evidId], [x.evidId]]);
    other.dispose();
    model.dispose();
  });

  it('deletes the chosen local rows that can be deposited, not one being checked', async () => {
    const a = await registered('a.jpg');
    const b = await registered('b.jpg', { evidStatus: 997 });
    const model = new BatchSaveCaseViewModel(w.context);
    await model.loadData();
    model.selectAll(true);
    await model.delete();
    expect(dialogs.showConfirmDialog).toHaveBeenCalledWith(w.context, '确定要删除证据吗？删除后将不可恢复', { okText: '删除' });
    expect(model.groups.flatMap((g) => ids(g.list))).toEqual([b.evidId]);
    // The database is read as well, so a row that was only taken off the screen would not pass.
    expect(ids(await EvidBean.queryDB({}))).toEqual([b.evidId]);
    expect(a.evidId).not.toBe(b.evidId);
    model.dispose();
  });
});

describe("the upload engine's events and the deposit check", () => {
  it('shows progress, the finish and a failure on the listed row; an unlisted id changes nothing', async () => {
    const a = await registered('a.jpg');
    const b = await registered('b.jpg');
    const model = new BatchSaveCaseViewModel(w.context);
    await model.loadData();
    // The cast reaches the engine's callbacks so that they can be called by hand, with no upload
    // running.
    const engine = OBSPresenter.instance as unknown as { progressCallback(f: ObsFileBean): void; successCallback(f: ObsFileBean[]): void; failureCallback(f: ObsFileBean, code: number): void };
    const file = (id: string | undefined, progress = 0, error = '') => Object.assign(new ObsFileBean({ evidId: id }), { progress, progressText: '1KB/2KB', errorMessage: error });
    engine.progressCallback(file(b.evidId, 0.5));
    expect(model.groups[0].list.map((r) => [r.evidId, r.evidStatus, r.progress])).toEqual([
      [b.evidId, 7, 0.5],
      [a.evidId, 1, 0],
    ]);
    engine.failureCallback(file(a.evidId, 0, '上传失败'), 996);
    // A finished upload gives 997, not a deposited row: the deposit is confirmed only by the later
    // check. The failure code of the line above, 996, becomes its row's status as it is.
    engine.successCallback([file(b.evidId)]);
    engine.failureCallback(file('nobody'), 995);
    expect(model.groups[0].list.map((r) => [r.evidStatus, r.errorMessage])).toEqual([
      [997, ''],
      [996, '上传失败'],
    ]);
    model.dispose();
  });

  it('asks every 5 seconds about uploaded rows and empties the list when the last one is deposited', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const a = await registered('a.jpg', { evidStatus: 997 });
    const refreshes: unknown[] = [];
    const sub = eventBus.on(EvidenceRefresh, (e) => refreshes.push(e));
    const check = vi.spyOn(EvidPresenter.instance, 'checkEvidStatus').mockResolvedValue([Object.assign(new EvidBean({ evidId: a.evidId }), { evidStatus: 2 })]);
    const model = new BatchSaveCaseViewModel(w.context);
    await model.loadData();
    // One millisecond short of the period nothing may be asked, so loading the list does not
    // itself trigger a check.
    vi.advanceTimersByTime(CHECK_PERIOD_MS - 1);
    expect(check).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ids(check.mock.calls[0][0])).toEqual([a.evidId]);
    await settle(() => expect(refreshes).toHaveLength(1));
    expect(model.groups).toEqual([]);
    // Nothing waits any more: the next ticks ask nothing.
    vi.advanceTimersByTime(3 * CHECK_PERIOD_MS);
    // Three more periods pass and the count stays at 1, so an empty list causes no further
    // requests.
    expect(check).toHaveBeenCalledTimes(1);
    model.dispose();
    sub.cancel();
  });

  it('stops asking once disposed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await registered('a.jpg', { evidStatus: 997 });
    const check = vi.spyOn(EvidPresenter.instance, 'checkEvidStatus').mockResolvedValue([]);
    const model = new BatchSaveCaseViewModel(w.context);
    await model.loadData();
    // The row still waits at 997 here, so only the disposal can explain that two full periods
    // bring no check.
    model.dispose();
    vi.advanceTimersByTime(2 * CHECK_PERIOD_MS);
    expect(check).not.toHaveBeenCalled();
  });
});
