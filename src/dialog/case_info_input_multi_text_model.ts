// What the multi-value dialog decides: the variable that makes it single or multi-valued, its
// statement, adding and deleting values or groups, and the checks before the caller's save.
import { VarGroupBean, type VarGroupsBean, type VarSubmitInfo } from '../bean/case_flow_bean';
import { VarBean } from '../bean/case_var_bean';
import { ToastUtil } from '../common_kit/util/toast_util';

export const EXHIBIT_NUMBER = '证物编号';
export const EXHIBIT_STATEMENT = '本人确认证物外包装无破损或其他异常。';
export const WAYBILL_STATEMENT = '本人确认该运单号码的包裹外包装无破损或其他异常，属本人有权接收的证物，本人愿承担错取证物的责任。';
const WAYBILL = 'YDHM';

export interface MultiTextSetup {
  singleVar?: VarBean[];
  first?: VarBean;
  groupVar?: VarGroupsBean;
  checkTips?: string;
  showCheckBox?: boolean;
}

export class MultiTextModel {
  /** The single values (the caller's list, edited in place). */
  readonly values: VarBean[];
  readonly multi: boolean;
  readonly statement: string | undefined;
  readonly showCheckBox: boolean;
  ticked = false;
  /** Values that existed before the dialog and were deleted in it. */
  readonly removed: VarBean[] = [];
  private readonly groupConfigId: string;
  private readonly exhibitMode: boolean;

  private constructor(
    readonly submitInfo: VarSubmitInfo,
    readonly groupVar: VarGroupsBean | undefined,
    deciding: VarBean,
    setup: MultiTextSetup,
  ) {
    this.values = setup.singleVar ?? [];
    this.multi = deciding.isMulti === '1';
    this.exhibitMode = submitInfo.varName === EXHIBIT_NUMBER;
    this.showCheckBox = setup.showCheckBox ?? true;
    let configId: string | undefined;
    let waybill = false;
    for (const group of groupVar?.list ?? []) {
      configId ??= group.groupId;
      for (const v of group.list) {
        v.inputValue = v.varValue;
        if (v.varCode === WAYBILL) waybill = true;
      }
    }
    this.groupConfigId = configId ?? '';
    for (const v of this.values) v.getVarValue({ fromInput: true });
    this.statement = setup.checkTips ?? (this.exhibitMode ? EXHIBIT_STATEMENT : waybill ? WAYBILL_STATEMENT : undefined);
  }

  /** The dialog's model, or nothing (after its toast) when no variable decides it. */
  static open(submitInfo: VarSubmitInfo, setup: MultiTextSetup): MultiTextModel | undefined {
    const group = setup.groupVar;
    const deciding = setup.first ?? (group === undefined ? setup.singleVar?.[0] : group.list[0]?.list[0]);
    if (deciding === undefined) {
      ToastUtil.showToast('变量配置为空，无法处理');
      return undefined;
    }
    return new MultiTextModel(submitInfo, group, deciding, setup);
  }

  get groupMode(): boolean {
    return (this.groupVar?.list.length ?? 0) > 0;
  }

  /** "继续添加": an empty added copy of the first group or value. */
  add(): void {
    if (this.groupVar !== undefined && this.groupMode) {
      const first = this.groupVar.list[0];
      const copy = VarGroupBean.fromJson(first.toJson());
      for (const v of copy.list) v.setAddVarBean();
      this.groupVar.list.push(copy);
      return;
    }
    if (this.groupVar !== undefined) {
      ToastUtil.errorToast('分组变量初始数据为空，无法添加');
      return;
    }
    const first = this.values[0];
    if (first === undefined) {
      ToastUtil.errorToast('变量初始数据为空，无法添加');
      return;
    }
    const copy = VarBean.fromJson(first.toJson());
    copy.setAddVarBean();
    this.values.push(copy);
  }

  toggleTick(): void {
    this.ticked = !this.ticked;
  }

  deleteValue(v: VarBean): void {
    if (!v.isAddValue) this.removed.push(v);
    const at = this.values.indexOf(v);
    if (at >= 0) this.values.splice(at, 1);
  }

  deleteGroup(index: number): void {
    const group = this.groupVar?.list[index];
    if (group === undefined) return;
    for (const v of group.list) if (!v.isAddValue) this.removed.push(v);
    this.groupVar?.list.splice(index, 1);
  }

  /**
   * OK's checks: the statement ticked, in groups every required and waybill value filled. Gives the
   * values to save and the exhibit numbers to check, or nothing after its toast.
   */
  valuesToSave(): { values: VarBean[]; exhibits: VarBean[] } | undefined {
    if (this.statement !== undefined && this.showCheckBox && !this.ticked) {
      ToastUtil.showToast('您还未确认');
      return undefined;
    }
    if (this.groupVar === undefined) return { values: [...this.values], exhibits: this.exhibitMode ? [...this.values] : [] };
    const values: VarBean[] = [];
    const exhibits: VarBean[] = [];
    for (const [i, group] of this.groupVar.list.entries()) {
      for (const v of group.list) {
        v.varGroupConfigId = this.groupConfigId;
        v.group = String(i);
        values.push(v);
        const input = v.getVarValue({ fromInput: true });
        if (input === '' && (v.getIsNotNull() || v.varCode === WAYBILL)) {
          ToastUtil.showToast(v.getInputHint());
          return undefined;
        }
        if (v.varName === EXHIBIT_NUMBER && input !== '') exhibits.push(v);
      }
    }
    return { values, exhibits };
  }
}
