// The batch deletion of a case's evidence against the sandbox and the evidence database: what may
// be ticked, how far select-all goes, what a deletion sends and keeps, a closed case, and the
// selection through a failed list.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Drives BatchDeleteEvidModel against one running sandbox shared by the suite and a capture world
 * rebuilt before each test. Tests seed the platform with stored and the phone with local, or hand
 * made-up rows straight to the model with row. They then tick and delete through the model and
 * compare its rows and selection with the sandbox's journal and registry, the phone's rows and the
 * stored marks. The dialogs and toasts are replaced: the confirmation resolves to 1, the one
 * answer onDeletePress goes on with, and the loading dialog never resolves, which is why the model
 * must not wait for it.
 */
const kit = vi.hoisted(() => ({
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showLoadingDialog: vi.fn((..._args: unknown[]) => new Promise(() => undefined)),
  dismissLoadingDialog: vi.fn(),
}));
// Vitest moves vi.mock calls above the imports, so the factory can only reach kit because
// vi.hoisted creates it just as early. Spreading the original module keeps its other exports real.
vi.mock('../../common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), showConfirmDialog: kit.showConfirmDialog }));
vi.mock('../../common_kit/ui/loading_dialog', async (original) => ({ ...(await original<object>()), showLoadingDialog: kit.showLoadingDialog, dismissLoadingDialog: kit.dismissLoadingDialog }));
vi.mock('../../common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() } }));

import { CaseBean } from '../../bean/case_bean';
import { EvidBean } from '../../bean/evid_bean';
import { ToastUtil } from '../../common_kit/util/toast_util';
import { EvidType } from '../../enum_file';
import { DBManager } from '../../data_base/db_manager';
import { EvidenceTable } from '../../data_base/table/evidence_table';
import { EvidPresenter } from '../../presenter/evid_presenter';
import { setUpCaptureWorld, type CaptureWorld } from '../../presenter/testing/capture_world';
import { PKey, PreferenceUtils } from '../../util/preference_utils';
import { ServiceNotices } from '../../presenter/service_notices';
import { StorageUtils } from '../../util/storage_utils';
import { evidenceOf, registerEvidence } from '@/../sandbox/core/evidence_registry';
import { receivedRequests } from '@/../sandbox/core/journal';
import { updateListExtras } from '@/../sandbox/evid_list/evidence_list';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import type { Fault } from '@/../sandbox/core/faults';
import { EVID_DETAIL_PATH } from '@/../sandbox/evidence/capture_start';
import { ERROR_TEXTS } from '../../http/http_client';
import { DELETE_UNKNOWN_TEXT, EVID_GONE_TEXT } from '../../presenter/evid_admin';
import { BatchDeleteEvidModel, LIMIT_TEXT, NOT_ALLOWED_TEXT, OFFLINE_TEXT } from './batch_delete_evid_view_model';

let sb: RunningSandbox;
let w: CaptureWorld;
const OPEN_CASE = '880000000000000002';
const CERTIFIED_CASE = '880000000000000007';
const DELETE_PATH = '/caseFlow/caseEvidDelete.action';

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  w = await setUpCaptureWorld(sb);
  // mockClear drops the recorded calls but keeps the implementations, so the confirmation still
  // answers 1 in each test.
  for (const f of Object.values(kit)) f.mockClear();
  vi.mocked(ToastUtil.showToast).mockClear();
  vi.mocked(ToastUtil.errorToast).mockClear();
});
afterEach(async () => {
  // Spies are undone before the world is torn down, so the teardown runs on the real methods even
  // when a test stopped halfway.
  vi.restoreAllMocks();
  await w.tearDown();
});

/**
 * The given fields are spread last and override the defaults, which are status 1 and role 0.
 * Nothing is read from w, so this may also be called while the tests are still being collected.
 */
function caseOf(caseId: string, json: Record<string, unknown> = {}): CaseBean {
  return CaseBean.fromJson({ caseId, caseName: '案件', caseStatus: 1, userRole: 0, ...json });
}

/** A deposited evidence of the user filed under the case on the platform. */
function stored(caseId: string, name: string): string {
  const e = registerEvidence(sb.state, { userId: w.user.userId, evidType: 5, evidName: name, files: [] });
  e.status = 2;
  updateListExtras(sb.state, e.evidId, { caseId, caseName: '案件' });
  return e.evidId;
}

/** A row of the case kept on the phone only. */
async function local(caseId: string, id: string): Promise<void> {
  const path = `${StorageUtils.imageDir}${id}.jpg`;
  await w.fs.writeFile(path, new Uint8Array([1, 2, 3]));
  const e = new EvidBean({ evidId: id, evidName: id, evidType: EvidType.Picture, fileName: `${id}.jpg`, localPath: path });
  e.userId = w.user.userId;
  e.caseId = caseId;
  e.startTime = Date.now();
  // A failed save stops the test here, instead of surfacing later as a row that seems to have been
  // deleted.
  expect(await EvidBean.saveToDB(e)).toBe(true);
}

/**
 * Reads the database afresh, not the model's rows, so it shows what a deletion really left on the
 * phone.
 */
const localIds = async (caseId: string) => (await EvidBean.queryDB({ caseId })).map((e) => e.evidId);

/**
 * Builds a row in memory only; neither the phone nor the platform knows it. By default it has
 * status 2 and belongs to the signed-in user, and each table entry changes just what should make
 * it refused.
 */
function row(init: { id: string; status?: number; userId?: string; delEvid?: string }): EvidBean {
  const e = new EvidBean({ evidId: init.id, evidType: EvidType.Picture });
  e.evidStatus = init.status ?? 2;
  e.userId = init.userId ?? w.user.userId;
  e.delEvid = init.delEvid;
  return e;
}

describe('what may be ticked', () => {
  const collaborator = caseOf(OPEN_CASE, { userRole: 1 });
  // The rows are functions because row reads w.user, which is set in beforeEach, after this table
  // has been evaluated. The offline row belongs to the user, so it passes the permission check and
  // reaches the offline check that comes after it in addEvid.
  it.each([
    { what: 'a stored row the platform forbids', evid: () => row({ id: '9001', delEvid: '1' }), toast: NOT_ALLOWED_TEXT },
    { what: 'another user’s row kept on the phone', evid: () => row({ id: '9002', status: 1, userId: 'someone' }), toast: NOT_ALLOWED_TEXT },
    { what: 'an offline row', evid: () => row({ id: 'tmp1700000000000', status: 1 }), toast: OFFLINE_TEXT },
  ])('never $what, singly or by select-all', ({ evid, toast }) => {
    const m = new BatchDeleteEvidModel(w.context, collaborator);
    const e = evid();
    m.rows = [e];
    m.check(e, true);
    m.selectAll(true);
    expect([e.selected, m.selection.size]).toEqual([false, 0]);
    // Both ways go through addEvid, so the same refusal is told twice: once by check and once by
    // selectAll.
    expect(vi.mocked(ToastUtil.errorToast).mock.calls).toEqual([[toast], [toast]]);
  });

  it('stops at 100: the 101st tick is refused, select-all takes the first 100 in list order', () => {
    const m = new BatchDeleteEvidModel(w.context, caseOf(OPEN_CASE));
    // The ids run from 1000 to 1149. selectAll offers all 150 rows to addEvid; 1000 to 1099 enter,
    // and the other 50 are turned away at the limit.
    m.rows = Array.from({ length: 150 }, (_, i) => row({ id: String(1000 + i) }));
    m.selectAll(true);
    // A Set iterates in insertion order, so this comparison proves the order of admission as well
    // as the members.
    expect([...m.selection]).toEqual(m.rows.slice(0, 100).map((r) => r.evidId));
    expect(m.rows.filter((r) => r.selected)).toHaveLength(100);
    m.check(m.rows[120], true);
    expect(m.rows[120].selected).toBe(false);
    expect(ToastUtil.errorToast).toHaveBeenLastCalledWith(LIMIT_TEXT);
  });
});

describe('deleting', () => {
  it('deletes only local rows without a request or a toast', async () => {
    await local(OPEN_CASE, 'loc-a');
    await local(OPEN_CASE, 'loc-b');
    const m = new BatchDeleteEvidModel(w.context, caseOf(OPEN_CASE));
    // The refresh has to come before the ticks, because a page that loads clears the selection.
    await m.refresh();
    m.check(m.rows.find((r) => r.evidId === 'loc-a')!, true);
    const reload = vi.fn();
    // The row is a picture without deposited status, so heldByPlatform is false and batchDelete
    // removes it directly. With no platform rows left to send it returns before building a request
    // or telling a result, while onDeletePress still calls reload.
    await m.onDeletePress(reload);
    expect(await localIds(OPEN_CASE)).toEqual(['loc-b']);
    expect(receivedRequests(sb.state, DELETE_PATH)).toEqual([]);
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('sends the stored rows in one request, each id followed by a comma, and tells the platform’s result', async () => {
    const ids = [stored(OPEN_CASE, '存一'), stored(OPEN_CASE, '存二'), stored(OPEN_CASE, '存三')];
    const m = new BatchDeleteEvidModel(w.context, caseOf(OPEN_CASE));
    await m.refresh();
    // The ticks follow the order of registration, but batchDelete walks the rows and not the
    // selection, so the order of ticking has no effect on the request.
    for (const id of ids) m.check(m.rows.find((r) => r.evidId === id)!, true);
    // In the list's order (rows registered in the same millisecond have no set order between them).
    const listed = m.rows.map((r) => r.evidId ?? '').filter((id) => ids.includes(id));
    await m.onDeletePress(() => undefined);
    const sent = receivedRequests(sb.state, DELETE_PATH);
    expect(sent).toHaveLength(1);
    expect(listed).toHaveLength(3);
    // For three ids the string has the form "a,b,c,": the last id keeps its comma too. The case id
    // and the ids travel in the body, the user's id as a query parameter.
    expect(JSON.parse(sent[0].body ?? '{}')).toEqual({ evidList: [{ caseId: OPEN_CASE, evidIds: listed.map((id) => `${id},`).join('') }] });
    expect(sent[0].params.userid).toBe(w.user.userId);
    expect(ids.some((id) => evidenceOf(sb.state).has(id))).toBe(false);
    // The text is the answer's own resultDesc; the model falls back to "删除成功" only when that is
    // empty.
    expect(ToastUtil.showToast).toHaveBeenCalledWith('成功删除3条证据');
  });

  it('finishes at the next start a deletion cut off after the platform deleted: no row of an import or a stored item stays', async () => {
    const imported = registerEvidence(sb.state, { userId: w.user.userId, evidType: EvidType.Local.code, evidName: '导入件', files: [] });
    updateListExtras(sb.state, imported.evidId, { caseId: OPEN_CASE, caseName: '案件' });
    await local(OPEN_CASE, imported.evidId);
    // With this type heldByPlatform is true for the phone's row of the import, so it waits for the
    // platform's answer instead of being removed before the request.
    await DBManager.instance.updateData(EvidenceTable, { evidenceType: EvidType.Local.code }, { condition: { evidenceId: imported.evidId } });
    const id = stored(OPEN_CASE, '存五');
    await local(OPEN_CASE, id);
    const m = new BatchDeleteEvidModel(w.context, caseOf(OPEN_CASE));
    await m.refresh();
    // An id may stand in two rows, the phone's and the platform's. The selection holds it once,
    // while each row object gets its own flag.
    for (const row of m.rows.filter((r) => r.evidId === imported.evidId || r.evidId === id)) m.check(row, true);
    // The app dies once the platform has answered, before the phone's rows of what it held are gone.
    const deleteRows = EvidBean.deleteDbById.bind(EvidBean);
    // Deletions before the request is received run for real; later ones never settle, which leaves
    // the phone as a dying app would. The original was bound before the spy was set, otherwise the
    // replacement would call itself.
    const cutOff = vi.spyOn(EvidBean, 'deleteDbById').mockImplementation((evidId) => (receivedRequests(sb.state, DELETE_PATH).length > 0 ? new Promise(() => undefined) : deleteRows(evidId)));
    // Not awaited, because the held-up deletion keeps this promise from ever settling.
    void m.onDeletePress(() => undefined);
    await vi.waitFor(() => expect(receivedRequests(sb.state, DELETE_PATH)).toHaveLength(1));
    await vi.waitFor(() => expect(EvidBean.deleteDbById).toHaveBeenCalledTimes(2));
    expect([imported.evidId, id].some((e) => evidenceOf(sb.state).has(e))).toBe(false);
    // The request stays in the journal, so with the replacement still in place the deletions of
    // the reconciliation would hang as well.
    cutOff.mockRestore();
    await w.restart();
    await EvidPresenter.instance.reconcileInterruptedChanges();
    expect(await localIds(OPEN_CASE)).toEqual([]);
    // The interrupted changes are stored as a JSON list, so "[]" means no mark is left to be taken
    // up at a later start.
    expect(await PreferenceUtils.getString(PKey.interrupted_evid_changes)).toBe('[]');
  });

  // Each entry gives what happens to the delete request, what the platform holds or answers when
  // asked afterwards, and the outcome. In the first, the lost answer makes onMsg hold its message
  // back, the platform is asked, and the empty resultDesc becomes "删除成功".
  it.each<[string, Fault | undefined, { gone?: boolean; detail?: Fault }, { rows: number; told: string; marked: boolean }]>([
    ['carried out, its answer lost: the rows go, and it says so', { dropAnswer: true, times: 1 }, {}, { rows: 0, told: '删除成功', marked: false }],
    ['never carried out: the rows stay, and the network failure is told once asked', { drop: true, times: 1 }, {}, { rows: 1, told: ERROR_TEXTS[40001], marked: false }],
    ['its answer lost and the platform silent: the rows and the mark stay for the next start', { dropAnswer: true, times: 1 }, { detail: { drop: true } }, { rows: 1, told: DELETE_UNKNOWN_TEXT, marked: true }],
    ['"证据不存在", the platform deleted it before: done', { envelope: { code: 500, message: EVID_GONE_TEXT }, times: 1 }, { gone: true }, { rows: 0, told: '删除成功', marked: false }],
  ])('%s', async (_name, fault, how, expected) => {
    const id = stored(OPEN_CASE, `存-${expected.told}`);
    await local(OPEN_CASE, id);
    // Removed straight from the registry, so the journal shows no earlier delete request.
    if (how.gone === true) evidenceOf(sb.state).delete(id);
    if (fault !== undefined) sb.state.faults.set(DELETE_PATH, fault);
    if (how.detail !== undefined) sb.state.faults.set(EVID_DETAIL_PATH, how.detail);
    const m = new BatchDeleteEvidModel(w.context, caseOf(OPEN_CASE));
    await m.refresh();
    // The phone's copy is a web capture's, which only the platform's deletion may take.
    for (const row of m.rows.filter((r) => r.evidId === id)) {
      // Changed in memory only. As a picture the copy would be removed before the request, and the
      // row counts below would say nothing about the platform's answer.
      if (row.evidStatus !== 2) row.evidType = EvidType.Web;
      m.check(row, true);
    }
    await m.onDeletePress(() => undefined);
    expect((await localIds(OPEN_CASE)).filter((e) => e === id)).toHaveLength(expected.rows);
    // Comparing the whole list of calls also proves that a held-back message is not told a second
    // time next to the final result.
    expect(vi.mocked(ToastUtil.showToast).mock.calls.map((c) => c[0])).toEqual([expected.told]);
    expect(await PreferenceUtils.getString(PKey.interrupted_evid_changes)).toEqual(expected.marked ? expect.stringContaining(id) : '[]');
    if (!expected.marked) return;
    // The next start asks again and finishes the deletion.
    sb.state.faults.clear();
    await w.restart();
    await EvidPresenter.instance.reconcileInterruptedChanges();
    expect(await localIds(OPEN_CASE)).not.toContain(id);
    expect(await PreferenceUtils.getString(PKey.interrupted_evid_changes)).toBe('[]');
  });

  it('keeps the stored group’s local rows when the platform refuses, the local-only ones gone', async () => {
    const id = stored(OPEN_CASE, '存四');
    await local(OPEN_CASE, id);
    await local(OPEN_CASE, 'loc-c');
    // With an empty message onMsg shows its own text and reports it as handled; any other refusal
    // text it leaves to its caller.
    sb.state.faults.set(DELETE_PATH, { envelope: { code: 500, message: '' } });
    const m = new BatchDeleteEvidModel(w.context, caseOf(OPEN_CASE));
    await m.refresh();
    // The local copy of the stored row is a web capture's, which the platform holds.
    const copy = m.rows.find((r) => r.evidId === id && r.evidStatus !== 2)!;
    copy.evidType = EvidType.Web;
    // Takes in the stored row, its copy and loc-c. loc-c is removed while the ids are being
    // collected, before the request goes out, so the refusal cannot bring it back.
    m.selectAll(true);
    await m.onDeletePress(() => undefined);
    expect(await localIds(OPEN_CASE)).toEqual([id]);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('删除已存证证据失败');
    expect(evidenceOf(sb.state).has(id)).toBe(true);
  });

  it('refuses a closed case before the confirmation', async () => {
    const notice = vi.spyOn(ServiceNotices, 'showToast');
    const m = new BatchDeleteEvidModel(w.context, caseOf(CERTIFIED_CASE, { caseStatus: 4 }));
    m.rows = [row({ id: '9101' })];
    // A tick is needed to get as far as the case check, since an empty selection returns earlier
    // with a different toast.
    m.selectAll(true);
    await m.onDeletePress(() => undefined);
    expect(notice).toHaveBeenCalledWith('该案件为已出证案件，不能执行该操作');
    expect(kit.showConfirmDialog).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('clears the ticks after a page loads, but keeps them through a failed list', async () => {
    const [first] = [stored(OPEN_CASE, '存五')];
    const m = new BatchDeleteEvidModel(w.context, caseOf(OPEN_CASE));
    await m.refresh();
    const ticked = m.rows.find((r) => r.evidId === first)!;
    m.check(ticked, true);
    sb.state.faults.set('/professional/caseEvidList.action', { envelope: { code: 500, message: '服务繁忙' } });
    // Asks for page 2. The failed answer leaves pageNo at 1 and sets each row's flag again from
    // the selection, which was not touched.
    await m.loadMore();
    expect([...m.selection, ticked.selected]).toEqual([first, true]);
    sb.state.faults.clear();
    // pageNo was not advanced, so this asks for page 2 again. Any answer that arrives clears the
    // ticks, even an empty page.
    await m.loadMore();
    expect([m.selection.size, ticked.selected]).toEqual([0, false]);
  });
});
