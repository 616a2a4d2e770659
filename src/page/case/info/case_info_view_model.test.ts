// The information tab's saves: the case update with the local evidence rows renamed, the batch
// save of general variables with its checks, the self-saving work reminder, and the merge of the
// user's input into the flows the hub hands down.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaseBean } from '@/bean/case_bean';
import { CaseAllFlow } from '@/bean/case_flow_bean';
import { VarBean } from '@/bean/case_var_bean';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { DBManager } from '@/data_base/db_manager';
import { setUpTestDatabase, tearDownTestDatabase } from '@/data_base/testing/test_database';
import { EvidenceTable } from '@/data_base/table/evidence_table';
import { CaseEnum } from '@/enum_file';
import { CaseListUpdate, eventBus } from '@/util/event_bus';
import { renameLocalEvidence } from './case_info_services';
import { CaseInfoViewModel, type CaseInfoServices } from './case_info_view_model';

/**
 * The defaults describe a case whose base information may be edited. The overrides are spread
 * last, so a test names just the field it is about.
 */
function caseBean(over: Record<string, unknown> = {}): CaseBean {
  return CaseBean.fromJson({ caseId: 'c1', caseNo: 'N1', caseName: '旧名', caseTypeName: '保全证据', caseConfigName: '网络', caseDesc: '旧说明', orgName: '示例公证处', orgId: 'o1', caseStatus: 1, userRole: 0, ...over });
}

/**
 * Raw JSON of one variable with every text derived from the id: v('1') has code C1, name 变量1 and
 * value 值1. Fields in extra win over these.
 */
const v = (id: string, extra: Record<string, unknown> = {}) => ({ id, varCode: `C${id}`, varName: `变量${id}`, varType: 'input', varValue: `值${id}`, moduleIdx: 1, ...extra });

/**
 * Builds a new object on each call, which the merge test needs, because the model treats the same
 * object and an equal new one differently.
 */
function allFlow(tyList: unknown[] = []): CaseAllFlow {
  return CaseAllFlow.fromJson({ tyList, flowList: [] });
}

/**
 * The options come as one comma-separated text and varValue names the selected ones, so 每日 starts
 * selected and 每周 does not.
 */
const REMIND = { varName: '工作提醒', varType: 'checkbox', moduleIdx: 9, list: [v('r', { varCode: 'WORK_REMIND', varType: 'checkbox', presetValues: '每日,每周', varValue: '每日' })] };

/**
 * By default every service succeeds, and a test replaces only the one it wants to fail. withMask
 * hands the promise straight through, so no dialog or context is needed.
 */
function services(over: Partial<CaseInfoServices> = {}) {
  return {
    updateCase: vi.fn<CaseInfoServices['updateCase']>(() => Promise.resolve(true as const)),
    renameLocalEvidence: vi.fn<CaseInfoServices['renameLocalEvidence']>(() => Promise.resolve(0)),
    checkExhibits: vi.fn<CaseInfoServices['checkExhibits']>(() => Promise.resolve(true)),
    saveVars: vi.fn<CaseInfoServices['saveVars']>(() => Promise.resolve({ success: true })),
    withMask: <T>(p: Promise<T>) => p as Promise<T | undefined>,
    ...over,
  };
}

let toast: ReturnType<typeof vi.spyOn>;
let errorToast: ReturnType<typeof vi.spyOn>;
// Toasts are silenced and recorded, so the tests can check the text the user would have seen.
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  errorToast = vi.spyOn(ToastUtil, 'errorToast').mockImplementation(() => undefined);
});
// Real timers are put back here and not at the end of the fake-timer test, so a failed expectation
// there cannot leave later tests on a frozen clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The first tap only opens the edit mode. The values are typed after it, and the caller makes the
 * second tap, which saves.
 */
async function typeBase(model: CaseInfoViewModel, name: string, desc: string): Promise<void> {
  await model.onEditDetailTap();
  model.nameValue.inputValue = name;
  model.descValue.inputValue = desc;
}

describe('base information', () => {
  it('renaming saves the map, tells the hub and renames the local evidence rows of the case only', async () => {
    await setUpTestDatabase();
    try {
      // Two rows that differ in their case: e1 belongs to the edited case and must be renamed, e2
      // to another case and must not.
      await DBManager.instance.insetBatch(EvidenceTable, [
        { evidenceId: 'e1', userId: 'u1', caseId: 'c1', caseName: '旧名', createTime: 1, evidenceStatus: 1, evidenceType: 8 },
        { evidenceId: 'e2', userId: 'u1', caseId: 'c2', caseName: '别的案件', createTime: 2, evidenceStatus: 1, evidenceType: 8 },
      ]);
      // The real rename takes the place of the mock, so the check further down reads the effect
      // from the test database.
      const s = services({ renameLocalEvidence });
      const bean = caseBean();
      const model = new CaseInfoViewModel(bean, allFlow(), s);
      const events: CaseListUpdate[] = [];
      const sub = eventBus.on(CaseListUpdate, (e) => events.push(e));
      await typeBase(model, '新名', '新说明');
      await model.onEditDetailTap();
      // Retries until the event has come, so the test does not depend on the bus delivering it
      // before the awaited tap resolves.
      await vi.waitFor(() => expect(events).toHaveLength(1));
      sub.cancel();
      expect(s.updateCase).toHaveBeenCalledWith({ caseName: '新名', caseId: 'c1', caseDesc: '新说明' }, expect.any(Function));
      expect(events[0]).toMatchObject({ caseEnum: CaseEnum.Name, data: { caseName: '新名', caseId: 'c1', caseDesc: '新说明' } });
      expect(toast).toHaveBeenCalledWith('修改成功');
      expect([bean.caseName, bean.caseDesc, model.baseEdit]).toEqual(['新名', '新说明', false]);
      const rows = await DBManager.instance.queryList(EvidenceTable);
      expect(rows.map((r) => [r.evidenceId, r.caseName])).toEqual([
        ['e1', '新名'],
        ['e2', '别的案件'],
      ]);
    } finally {
      // Runs even when an expectation above throws, so the database does not leak into the next
      // test.
      await tearDownTestDatabase();
    }
  });

  // After the title each row gives the typed name and description, the service's answer and
  // message, then the expected number of requests and renames and whether edit mode stays. The
  // last two rows differ only in the message: with one the edit ends, without one it stays open
  // for another try.
  it.each([
    ['only the description changed: saved, evidence rows untouched', '旧名', '新说明', true, undefined, 1, 0, false],
    ['nothing changed: no request, edit ends', '旧名', '旧说明', true, undefined, 0, 0, false],
    ['an empty name: refused on the phone, edit stays', '', '旧说明', true, undefined, 0, 0, true],
    ['refused with a message: error toast, edit ends', '新名', '旧说明', undefined, '无权修改', 1, 0, false],
    ['failed without a message: edit stays', '新名', '旧说明', undefined, undefined, 1, 0, true],
  ] as const)('%s', async (_what, name, desc, answer, message, requests, renames, stillEditing) => {
    const s = services({
      updateCase: vi.fn((_p, onMessage: (m: string) => void) => {
        // The message is reported before the answer settles, so the model already has it when it
        // sees the undefined answer.
        if (message !== undefined) onMessage(message);
        return Promise.resolve(answer);
      }),
    });
    const model = new CaseInfoViewModel(caseBean(), allFlow(), s);
    await typeBase(model, name, desc);
    await model.onEditDetailTap();
    expect(s.updateCase).toHaveBeenCalledTimes(requests);
    // The expected count is 0 in all rows: either the name did not change, or the save did not go
    // through, and local rows must not take a name the platform did not accept.
    expect(s.renameLocalEvidence).toHaveBeenCalledTimes(renames);
    expect(model.baseEdit).toBe(stillEditing);
    if (name === '') expect(toast).toHaveBeenCalledWith('案件名称不能为空');
    if (message !== undefined) expect(errorToast).toHaveBeenCalledWith(message);
  });

  // Each row changes a single field of the editable default case, so that field alone must be
  // enough to take the edit control away.
  it.each([
    ['certified', { caseStatus: 7 }],
    ['terminated', { caseStatus: 3 }],
    ['failed', { caseStatus: 10 }],
    ['not the creator', { userRole: 1 }],
  ])('a %s case offers no base edit control', (_what, over) => {
    expect(new CaseInfoViewModel(caseBean(over), allFlow(), services()).canEditBase).toBe(false);
  });
});

describe('general information and the work reminder', () => {
  it('takes the reminder out of the general rows', () => {
    const flow = allFlow([{ varName: '变量1', varType: 'input', list: [v('1')] }, REMIND]);
    const model = new CaseInfoViewModel(caseBean(), flow, services());
    // The model lifts the reminder out of tyList into remindEntry. Left in both, it would be drawn
    // twice by the view, as a general row and as its own card.
    expect(model.curAllFlow.tyList.map((e) => e.varName)).toEqual(['变量1']);
    expect(model.remindEntry?.list[0].presetValuesList.map((o) => [o.name, o.selected])).toEqual([
      ['每日', true],
      ['每周', false],
    ]);
  });

  it('a reminder toggled twice within 800 ms sends nothing; once, one save 800 ms after the tap', async () => {
    vi.useFakeTimers();
    const s = services();
    const model = new CaseInfoViewModel(caseBean(), allFlow([REMIND]), s);
    const value = model.remindEntry!.list[0];
    // Worked through: the tap at 0 ms adds 每周, the tap at 500 ms removes it again, and at 1500 ms
    // nothing has been sent because the selection equals the saved one.
    model.toggleRemind(value, 1);
    await vi.advanceTimersByTimeAsync(500);
    model.toggleRemind(value, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.saveVars).not.toHaveBeenCalled();
    model.toggleRemind(value, 1);
    // Checks both sides of the delay: nothing at 799 ms after the third tap, one save at 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(s.saveVars).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The save carries the reminder's variable alone. The undefined third argument means there are
    // no ids to delete.
    expect(s.saveVars).toHaveBeenCalledWith('c1', [value], undefined);
    // The selected options are written back as one comma-joined text, the same form in which they
    // arrived.
    expect(value.inputValue).toBe('每日,每周');
  });

  it('"保存" with nothing changed sends nothing and ends both edit modes', async () => {
    const s = services();
    const model = new CaseInfoViewModel(caseBean(), allFlow([{ varName: '变量1', varType: 'input', list: [v('1')] }]), s);
    await model.onEditTyVarsTap();
    await model.onEditDetailTap();
    // Both cards are in edit mode by now, the general one opened first. This tap saves the general
    // card, and with nothing to send it closes the base card's edit as well.
    await model.onEditTyVarsTap();
    expect(s.saveVars).not.toHaveBeenCalled();
    expect([model.tyEdit, model.baseEdit]).toEqual([false, false]);
  });

  // The columns after the title are the exhibit check's result, the save's answer, the expected
  // number of saves, whether edit mode stays, and the toast. The first row stops at the check, so
  // its save answer is never used.
  it.each([
    ['refused exhibit numbers: no request, edit stays', false, { success: true }, 0, true, undefined],
    ['a refused save: its message, the tab reloads', true, { success: false, msg: '变量不存在' }, 1, true, '变量不存在'],
    ['a refused save without a message: the default text', true, { success: false }, 1, true, '保存变量失败.'],
  ] as const)('%s', async (_what, exhibitsFree, answer, saves, stillEditing, message) => {
    const s = services({ checkExhibits: vi.fn(() => Promise.resolve(exhibitsFree)), saveVars: vi.fn(() => Promise.resolve(answer)) });
    const flow = allFlow([{ varName: '证物编号', varType: 'input', list: [v('9', { varName: '证物编号' })] }]);
    const model = new CaseInfoViewModel(caseBean(), flow, s);
    const refreshes: CaseListUpdate[] = [];
    const sub = eventBus.on(CaseListUpdate, (e) => refreshes.push(e));
    await model.onEditTyVarsTap();
    // A changed exhibit number is what the check is for; it has to pass before saveVars is called.
    model.curAllFlow.tyList[0].list[0].inputValue = 'A-1';
    await model.onEditTyVarsTap();
    expect(s.checkExhibits).toHaveBeenCalledTimes(1);
    expect(s.saveVars).toHaveBeenCalledTimes(saves);
    expect(model.tyEdit).toBe(stillEditing);
    if (message !== undefined) expect(toast).toHaveBeenCalledWith(message);
    // A refused save asks for a reload through one CaseListUpdate, so the events match the saves:
    // 1 for the refused saves, 0 when the exhibit check stopped the request.
    await vi.waitFor(() => expect(refreshes.length).toBe(saves));
    sub.cancel();
    // The typed value stays for the reload to merge.
    expect(model.curAllFlow.tyList[0].list[0].inputValue).toBe('A-1');
  });

  it('a saved batch sends the deleted ids, clears the added marks and the deleted lists', async () => {
    const s = services();
    const model = new CaseInfoViewModel(caseBean(), allFlow([{ varName: '变量1', varType: 'input', list: [v('1', { isMulti: '1' }), v('2', { isMulti: '1' })] }]), s);
    const entry = model.curAllFlow.tyList[0];
    const added = new VarBean({ varName: '变量1', varType: 'input', isAddValue: true });
    added.inputValue = '新值';
    entry.list.push(added);
    // Moves variable 1 from the shown list to the deleted ones, as the editor's delete callback
    // does. What remains is variable 2, unchanged, and the added value.
    entry.deleteVarList.push(entry.list.shift()!);
    await model.onEditTyVarsTap();
    await model.onEditTyVarsTap();
    // Only the added value is sent: variable 2 has no new input, and variable 1 appears just as
    // the id '1' to delete.
    expect(s.saveVars).toHaveBeenCalledWith('c1', [added], '1');
    // After the save the added value counts as an ordinary one and nothing is left waiting for
    // deletion.
    expect([added.isAddValue, entry.deleteVarList]).toEqual([false, []]);
  });

  it('merges unsaved input and added values into reloaded flows, and nothing twice into the same object', () => {
    const first = allFlow([{ varName: '变量1', varType: 'input', moduleIdx: 1, list: [v('1')] }]);
    const model = new CaseInfoViewModel(caseBean(), first, services());
    const entry = model.curAllFlow.tyList[0];
    entry.list[0].inputValue = '打字中';
    const added = new VarBean({ varName: '变量1', varType: 'input', isAddValue: true });
    entry.list.push(added);
    // The same object already holds the typed text and the added value. Merging it into itself
    // would make the list three long, so it must stay at two.
    model.didUpdate(first);
    expect(model.curAllFlow.tyList[0].list).toHaveLength(2);
    // Equal JSON but new beans, as after a reload: variable 1 is back with its stored value and
    // knows nothing of the typed text or the added value.
    const reloaded = allFlow([{ varName: '变量1', varType: 'input', moduleIdx: 1, list: [v('1')] }]);
    model.didUpdate(reloaded);
    expect(model.curAllFlow).toBe(reloaded);
    // The typed text wins over the stored 值1, and the added value follows it, still empty because
    // nothing was typed into it.
    expect(reloaded.tyList[0].list.map((x) => x.getVarValue({ fromInput: true }))).toEqual(['打字中', '']);
    // The added bean itself is carried over, not a copy, so references to it stay valid after the
    // reload.
    expect(reloaded.tyList[0].list[1]).toBe(added);
  });
});
