// The flow variables page's state: the rows of the selected flow, the save of what the user types
// (300 ms after the last keystroke, or when the field loses the focus) and of what an editor
// reports, and the reload after another screen's save that keeps unsaved input and added values.
import type { CaseBean } from '@/bean/case_bean';
import { CaseFlowBean, VarsBean, VarSubmitInfo } from '@/bean/case_flow_bean';
import type { VarBean } from '@/bean/case_var_bean';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { getString, isJsonMap } from '@/common_kit/util/json_utils';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { caseApi, caseVarApi } from '@/http/api/case';
import { CaseVarPresenter, EXHIBIT_NUMBER, saveBody, saveSucceeded } from '@/presenter/case_var_presenter';
import { eventBus } from '@/util/event_bus';
import { VisibilityModel } from '@/util/visibility_model';

export const PAGE_TAG = 'CaseFlowListInfoPage';
export const EMPTY_FLOW_VARS = '该流程没有信息';
export const SAVE_VARS_FAILED = '保存变量失败.';
export const CHANGE_DEBOUNCE_MS = 300;

export interface FlowVarsServices {
  loadFlow(caseId: string, caseFlowId: string): Promise<unknown>;
  save(body: ReturnType<typeof saveBody>): Promise<unknown>;
  checkExhibits(caseId: string, vars: VarBean[]): Promise<boolean>;
}

export const defaultFlowVarsServices: FlowVarsServices = {
  loadFlow: (caseId, caseFlowId) => caseApi.flowRelateInfo.call({ caseId, caseFlowId }),
  save: (body) => caseVarApi.saveOrUpdate.call(body),
  checkExhibits: (caseId, vars) => CaseVarPresenter.checkEvidenceVarValue(caseId, vars),
};

interface Listeners {
  controller: () => void;
  focus: (() => void) | undefined;
}

export class CaseFlowListInfoViewModel extends ChangeNotifier {
  vars: VarsBean[] = [];
  private firstRefresh = true;
  private changeTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly varListeners = new WeakMap<VarBean, Listeners>();
  /** The page's saves, one after another: two in flight would share one address, and the request layer drops the second. */
  private saving: Promise<void> = Promise.resolve();
  readonly visModel = new VisibilityModel(() => void this.refreshByCombine());
  /** Ends the list's refresh (the base's `finishRefresh`). */
  private onRefreshEnded: (empty: boolean) => void = () => undefined;

  constructor(
    public flowBean: CaseFlowBean | undefined,
    public caseBean: CaseBean,
    private readonly services: FlowVarsServices = defaultFlowVarsServices,
  ) {
    super();
  }

  setRefreshEnded(fn: (empty: boolean) => void): void {
    this.onRefreshEnded = fn;
  }

  /** The flow tab's arguments at a redraw: a newly loaded flow replaces the rows. */
  setArguments(flowBean: CaseFlowBean | undefined, caseBean: CaseBean): void {
    this.caseBean = caseBean;
    if (flowBean !== this.flowBean) this.update(flowBean, caseBean);
  }

  /** The flow tab's new arguments: its rows replace the page's (unsaved input is not merged here). */
  update(flowBean: CaseFlowBean | undefined, caseBean: CaseBean): void {
    this.flowBean = flowBean;
    this.caseBean = caseBean;
    this.vars = flowBean?.varList ?? [];
    this.onRefreshEnded(this.vars.length === 0);
    this.notifyListeners();
  }

  async onRefreshCallback(): Promise<void> {
    if (this.firstRefresh) {
      this.firstRefresh = false;
      this.update(this.flowBean, this.caseBean);
      return;
    }
    const fresh = await this.load();
    if (this.closed) return;
    if (fresh !== undefined) this.take(fresh);
    this.onRefreshEnded(this.vars.length === 0);
    this.notifyListeners();
  }

  /** Where row `i` saves. */
  submitInfo(i: number, row: VarsBean): VarSubmitInfo {
    const info = new VarSubmitInfo();
    const flow = this.flowBean?.flowCase;
    info.groupPosition = flow === undefined ? -1 : flow.flowIndex;
    info.position = i;
    info.caseOrgId = this.caseBean.orgId;
    info.caseId = flow?.caseId;
    info.flowId = flow?.id;
    info.varType = row.varType;
    info.varName = row.varName;
    return info;
  }

  /** One change listener on each variable's text and one on its focus; a new build replaces them. */
  setupVarChangeListener(row: VarsBean): void {
    for (const v of row.list) {
      const old = this.varListeners.get(v);
      if (old !== undefined) {
        v.getTextEditingController().removeListener(old.controller);
        if (old.focus !== undefined) v.focusNode?.removeListener(old.focus);
      }
      const controller = () => this.onVarChanged(v);
      v.getTextEditingController().addListener(controller);
      const node = v.focusNode;
      let focus: (() => void) | undefined;
      if (node !== undefined) {
        focus = () => {
          if (!node.hasFocus) void this.saveChangedVar(v);
        };
        node.addListener(focus);
      }
      this.varListeners.set(v, { controller, focus });
    }
  }

  private onVarChanged(v: VarBean): void {
    if (this.changeTimer !== undefined) clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(() => {
      this.changeTimer = undefined;
      if (!this.closed) void this.saveChangedVar(v);
    }, CHANGE_DEBOUNCE_MS);
  }

  /** Saves the variable when its input differs from its stored value. */
  saveVarChange(v: VarBean): Promise<void> {
    return this.saveChangedVar(v);
  }

  private async saveChangedVar(v: VarBean): Promise<void> {
    const value = v.getVarValue({ fromInput: true });
    if (value === v.varValue) return;
    v.inputValue = value;
    await this.saveVarChanges([v]);
  }

  /** Saves the variables in one request, after the page's saves before it. */
  saveVarChanges(vars: VarBean[]): Promise<void> {
    const run = this.saving.then(() => this.sendSave(vars));
    this.saving = run.catch(() => undefined);
    return run;
  }

  private async sendSave(vars: VarBean[]): Promise<void> {
    if (vars.length === 0) return;
    for (const v of vars) v.getVarValue({ fromInput: true });
    const exhibits = vars.filter((v) => v.varName === EXHIBIT_NUMBER && v.getVarValue({ fromInput: true }) !== '');
    if (exhibits.length > 0 && !(await this.services.checkExhibits(this.caseBean.caseId, exhibits))) return;
    const data = await this.services.save(saveBody({ vars, caseId: this.caseBean.caseId, flowId: this.flowBean?.flowCase.id, deleteCaseVarIds: '' }));
    if (data === undefined) return;
    if (saveSucceeded(data)) {
      for (const v of vars) {
        if (!v.isAddValue) continue;
        v.id = undefined;
        v.isAddValue = false;
      }
      return;
    }
    const msg = getString(data, 'msg');
    ToastUtil.showToast(msg === '' ? SAVE_VARS_FAILED : msg);
  }

  /** A save made elsewhere: reload now when the page is in full view, else once it is. */
  onVarSubmitInfo(info: VarSubmitInfo): void {
    if (info.data === PAGE_TAG) return;
    this.visModel.maskRefresh();
  }

  private async load(): Promise<CaseFlowBean | undefined> {
    const flow = this.flowBean?.flowCase;
    if (flow === undefined) return undefined;
    const data = await this.services.loadFlow(flow.caseId, flow.id);
    return isJsonMap(data) ? CaseFlowBean.fromJson(data) : undefined;
  }

  private take(fresh: CaseFlowBean): void {
    if (this.flowBean !== undefined) {
      this.flowBean.varList = fresh.varList;
      this.flowBean.groupList = fresh.groupList;
    }
    this.vars = fresh.varList;
  }

  /** Reloads the flow, keeping unsaved input, the phone's notary records and files, and added values. */
  async refreshByCombine(): Promise<void> {
    const fresh = await this.load();
    if (fresh === undefined || this.closed) return;
    const old = this.vars.flatMap((row) => row.list);
    for (const row of fresh.varList) {
      for (const v of row.list) {
        const previous = old.find((o) => o.id !== undefined && o.id === v.id);
        if (previous !== undefined) v.mergeOldValue(previous);
      }
      VarsBean.mergeAddValue(row, this.vars);
    }
    this.take(fresh);
    this.notifyListeners();
    const announce = new VarSubmitInfo();
    announce.data = PAGE_TAG;
    eventBus.fire(announce);
  }

  override dispose(): void {
    this.closed = true;
    if (this.changeTimer !== undefined) clearTimeout(this.changeTimer);
    super.dispose();
  }
}
