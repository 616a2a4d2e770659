// The case information tab: the base information (name and description edited and saved with the
// case update), the case-wide variables edited and saved in one batch, the work reminder that saves
// itself, and the flows' variables read only. The tab loads nothing itself: it asks the hub to
// reload the case's flows and merges the user's unsaved input into what the hub hands down.
import type { CaseBean } from '@/bean/case_bean';
import type { CaseAllFlow } from '@/bean/case_flow_bean';
import { VarsBean } from '@/bean/case_flow_bean';
import { VarBean } from '@/bean/case_var_bean';
import { ChangeNotifier, ValueNotifier } from '@/common_kit/util/change_notifier';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { CaseEnum } from '@/enum_file';
import { CaseListUpdate, eventBus } from '@/util/event_bus';

export const WORK_REMIND = 'WORK_REMIND';
export const EXHIBIT_NAME = '证物编号';
const REMIND_SAVE_MS = 800;
const FIRST_LIST_MS = 10_000;
const NAME_MAX = 200;

/** What the tab asks of the platform and the phone. */
export interface CaseInfoServices {
  /** The case update: true when saved; nothing when refused or failed (`message` told first). */
  updateCase(params: { caseName: string; caseId: string; caseDesc: string }, onMessage: (message: string) => void): Promise<true | undefined>;
  /** The local evidence rows of the case take its new name. */
  renameLocalEvidence(caseId: string, caseName: string): Promise<unknown>;
  /** False when the exhibit numbers are repeated or taken (the check shows its own toast). */
  checkExhibits(caseId: string, exhibits: VarBean[]): Promise<boolean>;
  /** The batch save: the answer's data, or nothing when the request failed. */
  saveVars(caseId: string, edited: VarBean[], deleteIds: string | undefined): Promise<unknown>;
  /** Runs a request under the loading mask; nothing when the mask was closed first. */
  withMask<T>(request: Promise<T>): Promise<T | undefined>;
}

function baseRow(name: string, value: string, kind?: string, maxLength?: number): VarsBean {
  const row = new VarsBean({ varName: name, varType: kind });
  const v = new VarBean({ varName: name, varType: kind, varValue: value });
  v.maxLength = maxLength;
  row.list = [v];
  return row;
}

function isSuccess(data: unknown): data is { success: true } {
  return typeof data === 'object' && data !== null && (data as { success?: unknown }).success === true;
}

function failureMessage(data: unknown): string {
  const msg = typeof data === 'object' && data !== null ? (data as { msg?: unknown }).msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : '保存变量失败.';
}

export class CaseInfoViewModel extends ChangeNotifier {
  baseEdit = false;
  tyEdit = false;
  remindEntry: VarsBean | undefined = undefined;
  baseRows: VarsBean[] = [];
  officeRow: VarsBean = baseRow('存证公证处', '');
  /** The spinner over the list's top, while a later refresh waits for the hub. */
  readonly loading = new ValueNotifier(false);
  /** The list shows once the hub handed down flows, or 10 s after the first refresh. */
  listShown = false;
  curAllFlow: CaseAllFlow;
  private editFinished = false;
  private firstRefresh = true;
  private remindTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private listTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private closed = false;

  constructor(
    public caseBean: CaseBean,
    allFlow: CaseAllFlow,
    private readonly services: CaseInfoServices,
  ) {
    super();
    this.curAllFlow = allFlow;
    this.checkWorkRemind(allFlow);
  }

  get nameValue(): VarBean {
    return this.baseRows[1].list[0];
  }

  get descValue(): VarBean {
    return this.baseRows[4].list[0];
  }

  /** Whether the base card offers its edit control. */
  get canEditBase(): boolean {
    return this.caseBean.canChangeCaseName() && this.caseBean.userRole === 0;
  }

  /** The hub read the case again (after a rename): its rows show the new case unless being edited. */
  setCaseBean(bean: CaseBean): void {
    if (bean === this.caseBean) return;
    this.caseBean = bean;
    if (!this.baseEdit) this.checkWorkRemind(this.curAllFlow);
    this.notifyListeners();
  }

  /** Pull-down, first start and after saves: asks the hub to reload the case's flows. */
  refresh(): void {
    eventBus.fire(new CaseListUpdate(CaseEnum.Flow));
    if (!this.firstRefresh) this.loading.value = true;
    this.firstRefresh = false;
    clearTimeout(this.listTimer);
    this.listTimer = setTimeout(() => {
      if (this.loading.value || this.closed) return;
      this.listShown = true;
      this.notifyListeners();
    }, FIRST_LIST_MS);
  }

  /** The hub built the tab with (perhaps new) flows. */
  didUpdate(allFlow: CaseAllFlow): void {
    this.combineInput(this.curAllFlow, allFlow);
    this.listShown = true;
    this.loading.value = false;
  }

  combineInput(old: CaseAllFlow, next: CaseAllFlow): void {
    this.checkWorkRemind(next);
    if (next !== old) {
      for (const entry of next.tyList) {
        for (const value of entry.list) {
          for (const oldEntry of old.tyList) {
            const same = oldEntry.list.find((o) => o.id !== undefined && o.id === value.id);
            if (same === undefined) continue;
            if (same.isAddValue) continue;
            value.mergeOldValue(same);
            break;
          }
        }
      }
      for (const entry of next.tyList) VarsBean.mergeAddValue(entry, old.tyList);
    }
    this.curAllFlow = next;
    this.setEditFinish();
    this.notifyListeners();
  }

  /** Takes the work-reminder entry out of the general list and rebuilds the base rows. */
  checkWorkRemind(flow: CaseAllFlow): void {
    const reminders = flow.tyList.filter((e) => e.list[0]?.varCode === WORK_REMIND);
    if (reminders.length > 0) {
      flow.tyList = flow.tyList.filter((e) => !reminders.includes(e));
      this.remindEntry = reminders[reminders.length - 1];
    }
    const c = this.caseBean;
    this.baseRows = [
      baseRow('案件编号', c.caseNo),
      baseRow('案件名称', c.caseName, 'input', NAME_MAX),
      baseRow('案件类型', c.caseTypeName),
      baseRow('二级类型', c.caseConfigName),
      baseRow('案件说明', c.caseDesc ?? '', 'input', NAME_MAX),
    ];
    this.officeRow = baseRow('存证公证处', c.orgName ?? '');
    this.officeRow.list[0].varName = undefined;
  }

  private setEditFinish(): void {
    if (!this.editFinished) return;
    this.baseEdit = false;
    this.tyEdit = false;
    this.editFinished = false;
  }

  /** The base card's "编辑"/"保存". */
  async onEditDetailTap(): Promise<void> {
    if (!this.baseEdit) {
      this.baseEdit = true;
      this.notifyListeners();
      return;
    }
    const name = this.nameValue.getVarValue({ fromInput: true });
    const desc = this.descValue.getVarValue({ fromInput: true });
    const nameChanged = name !== this.caseBean.caseName;
    const descChanged = desc !== (this.caseBean.caseDesc ?? '');
    if (!nameChanged && !descChanged) {
      this.baseEdit = false;
      this.notifyListeners();
      return;
    }
    if (name === '') {
      ToastUtil.showToast('案件名称不能为空');
      return;
    }
    let message: string | undefined;
    const params = { caseName: name, caseId: this.caseBean.caseId, caseDesc: desc };
    const saved = await this.services.withMask(this.services.updateCase(params, (m) => (message = m)));
    if (saved === true) {
      ToastUtil.showToast('修改成功');
      this.caseBean.caseName = name;
      this.caseBean.caseDesc = desc;
      this.nameValue.updateVarFromInput();
      this.descValue.updateVarFromInput();
      eventBus.fire(new CaseListUpdate(CaseEnum.Name, { ...params }));
      if (nameChanged) await this.services.renameLocalEvidence(this.caseBean.caseId, name);
    } else {
      if (message === undefined || message === '') return;
      ToastUtil.errorToast(message);
    }
    if (this.closed) return;
    this.baseEdit = false;
    this.notifyListeners();
  }

  /** The general card's "编辑"/"保存". */
  async onEditTyVarsTap(): Promise<void> {
    if (!this.tyEdit) {
      this.tyEdit = true;
      this.notifyListeners();
      return;
    }
    await this.onSaveVars();
  }

  get deleteTyList(): VarBean[] {
    return this.curAllFlow.tyList.flatMap((e) => e.deleteVarList);
  }

  private async onSaveVars(): Promise<void> {
    const save = this.getUpload(this.curAllFlow.tyList, this.deleteTyList);
    if (save === undefined) {
      this.editFinished = true;
      this.setEditFinish();
      this.notifyListeners();
      return;
    }
    const result = await this.services.withMask(save());
    if (result === undefined || result === null) return;
    this.editFinished = true;
    this.refresh();
  }

  /**
   * The save of the given entries' edited values and of the given deleted ones; none when there is
   * nothing to send. It completes with the answer's data, false after a refusal, or nothing when
   * no request went out or it failed.
   */
  getUpload(entries: readonly VarsBean[], deleted?: readonly VarBean[]): (() => Promise<unknown>) | undefined {
    const edited: VarBean[] = [];
    const exhibits: VarBean[] = [];
    for (const entry of entries) {
      for (const v of entry.list) {
        const input = v.getVarValue({ fromInput: true });
        if (!v.isEdit()) continue;
        edited.push(v);
        if (v.varName === EXHIBIT_NAME && input !== '') exhibits.push(v);
      }
    }
    if (edited.length === 0 && (deleted === undefined || deleted.length === 0)) return undefined;
    const caseId = this.caseBean.caseId;
    return async () => {
      if (exhibits.length > 0 && !(await this.services.checkExhibits(caseId, exhibits))) return undefined;
      const deleteIds = deleted === undefined ? undefined : deleted.map((v) => String(v.id ?? '')).join(',');
      const data = await this.services.saveVars(caseId, edited, deleteIds);
      if (data === undefined) return undefined;
      if (isSuccess(data)) {
        for (const v of edited) v.isAddValue = false;
        for (const entry of entries) entry.deleteVarList = [];
        return data;
      }
      ToastUtil.showToast(failureMessage(data));
      return false;
    };
  }

  /** A tap on a reminder option: flips it, and saves 800 ms after the last tap. */
  toggleRemind(value: VarBean, index: number): void {
    const option = value.presetValuesList[index];
    if (option === undefined) return;
    option.selected = !option.selected;
    value.inputValue = value.presetValuesList
      .filter((o) => o.selected)
      .map((o) => o.name)
      .join(',');
    this.notifyListeners();
    clearTimeout(this.remindTimer);
    this.remindTimer = setTimeout(() => void this.saveWorkRemind(), REMIND_SAVE_MS);
  }

  private async saveWorkRemind(): Promise<void> {
    this.remindTimer = undefined;
    if (this.remindEntry === undefined || this.closed) return;
    const save = this.getUpload([this.remindEntry]);
    if (save === undefined) return;
    const result = await this.services.withMask(save());
    if (result !== undefined && result !== null && !this.closed) this.refresh();
  }

  /** Whether leaving must ask first: unsaved general changes while editing. */
  hasUnsavedGeneral(): boolean {
    return this.deleteTyList.length > 0 || this.curAllFlow.tyList.some((e) => e.isEdit());
  }

  get editing(): boolean {
    return this.baseEdit || this.tyEdit;
  }

  override dispose(): void {
    this.closed = true;
    clearTimeout(this.remindTimer);
    clearTimeout(this.listTimer);
    super.dispose();
  }
}
