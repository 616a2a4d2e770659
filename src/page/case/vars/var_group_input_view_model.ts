// One repeated group of variables: its instances shown, added ("继续添加"), deleted and saved in
// one request after the confirmation tick and the waybill and exhibit checks; the group is read
// again from the platform after each save. A saved instance deleted here is held back until the
// save: it returns to its place when the save fails.
import type { VarGroupsBean, VarsBean, VarSubmitInfo } from '@/bean/case_flow_bean';
import { VarGroupBean } from '@/bean/case_flow_bean';
import type { VarBean } from '@/bean/case_var_bean';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { ToastUtil } from '@/common_kit/util/toast_util';

export const GROUP_STATEMENT = '本人确认该运单号码的包裹外包装无破损或其他异常，属本人有权接收的证物，本人愿承担错取证物的责任。';
export const GROUP_GONE = '数据为空，请重新进入页面!!';
const WAYBILL = 'YDHM';
const EXHIBIT_NAME = '证物编号';
const RELOAD_AFTER_SAVE_MS = 800;

export interface VarGroupServices {
  /** The variable entries of the case (no flow id) or of the flow; nothing when the load failed. */
  reload(submitInfo: VarSubmitInfo): Promise<VarsBean[] | undefined>;
  /** False when the exhibit numbers are repeated or taken (the check shows its own toast). */
  checkExhibits(caseId: string, vars: VarBean[]): Promise<boolean>;
  /** Starts the save; its outcome comes back as a `VarSubmitInfo` on the bus. */
  save(submitInfo: VarSubmitInfo, deleteIds: string | undefined, vars: VarBean[]): void;
  /** The kit's confirmation: true on OK. */
  confirm(text: string, okText?: string): Promise<boolean>;
  /** Closes the page, when it is still shown. */
  close(): void;
}

export class VarGroupInputViewModel extends ChangeNotifier {
  shown: VarGroupsBean | undefined = undefined;
  ticked = false;
  private pending: { instance: VarGroupBean; index: number } | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private firstRun = true;
  private closed = false;

  constructor(
    readonly groupVar: VarGroupsBean,
    readonly submitInfo: VarSubmitInfo,
    private readonly services: VarGroupServices,
  ) {
    super();
  }

  get title(): string {
    return this.submitInfo.varName ?? '';
  }

  /** No group, no instance, or a first instance without variables. */
  get isEmpty(): boolean {
    const first = this.shown?.list[0];
    return first === undefined || first.list.length === 0;
  }

  /** "继续添加" is offered for a multi-valued group only. */
  get canAdd(): boolean {
    return !this.isEmpty && this.shown?.list[0].list[0].isMulti === '1';
  }

  /** The kit's refresh: the argument at first, the platform's copy afterwards. */
  async refresh(): Promise<boolean> {
    if (this.firstRun) {
      this.firstRun = false;
      this.shown = this.groupVar;
    } else {
      await this.getData();
    }
    this.notifyListeners();
    return this.shown === undefined;
  }

  private async getData(): Promise<void> {
    if ((this.submitInfo.caseId ?? '') === '') return;
    const entries = await this.services.reload(this.submitInfo);
    if (this.closed) return;
    const name = this.groupVar.groupName ?? '';
    const found = entries?.find((e) => e.group !== undefined && (e.group.groupName ?? '') !== '' && e.group.groupName === name)?.group;
    if (found !== undefined && found.list.length > 0) {
      this.shown = found;
      this.notifyListeners();
      return;
    }
    ToastUtil.showToast(GROUP_GONE);
    this.services.close();
  }

  onCheckPress(): void {
    this.ticked = !this.ticked;
    this.notifyListeners();
  }

  onContinuePress(): void {
    const shown = this.shown;
    if (shown === undefined || this.isEmpty) {
      ToastUtil.showToast('分组变量初始数据为空，无法添加');
      return;
    }
    const copy = VarGroupBean.fromJson(shown.list[0].toJson());
    for (const v of copy.list) v.setAddVarBean();
    shown.list.push(copy);
    this.notifyListeners();
  }

  async deletePress(index: number): Promise<void> {
    const shown = this.shown;
    const instance = shown?.list[index];
    if (shown === undefined || instance === undefined) return;
    if (!(await this.services.confirm(`是否确认删除该${this.title}`)) || this.closed) return;
    const at = shown.list.indexOf(instance);
    if (at < 0) return;
    shown.list.splice(at, 1);
    if (instance.list.every((v) => v.isAddValue)) {
      ToastUtil.showToast('删除成功');
    } else {
      this.pending = { instance, index: at };
    }
    this.notifyListeners();
  }

  /** "保存": true when the save was started. */
  async onSavePress(): Promise<boolean> {
    const deleteIds = this.pending?.instance.list.map((v) => String(v.id ?? '')).join(',') ?? '';
    if (!this.ticked) {
      ToastUtil.showToast('您还未确认');
      return false;
    }
    const vars: VarBean[] = [];
    const exhibits: VarBean[] = [];
    for (const [index, instance] of (this.shown?.list ?? []).entries()) {
      for (const v of instance.list) {
        // The platform tells the new instances of one save apart by this key: one per instance.
        v.group = String(index);
        const input = v.getVarValue({ fromInput: true });
        if (input === '' && (v.getIsNotNull() || v.varCode === WAYBILL)) {
          ToastUtil.showToast(v.getInputHint());
          return false;
        }
        if (v.varName === EXHIBIT_NAME && input !== '') exhibits.push(v);
        vars.push(v);
      }
    }
    if (!(await this.services.checkExhibits(this.submitInfo.caseId ?? '', exhibits))) return false;
    if (this.closed) return false;
    this.services.save(this.submitInfo, deleteIds === '' ? undefined : deleteIds, vars);
    return true;
  }

  /** A save's news on the bus: 800 ms after the last one, the outcome is applied. */
  onSubmitted(info: VarSubmitInfo): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.afterSave(info.isSuccess), RELOAD_AFTER_SAVE_MS);
  }

  private async afterSave(success: boolean): Promise<void> {
    if (this.closed) return;
    if (success) {
      if (this.pending !== undefined) {
        ToastUtil.showToast('删除成功');
        this.pending = undefined;
      }
      await this.getData();
    } else if (this.pending !== undefined && this.shown !== undefined) {
      const { instance, index } = this.pending;
      // Instances added before it may have gone meanwhile: it goes back no further than the end.
      this.shown.list.splice(Math.min(index, this.shown.list.length), 0, instance);
      this.pending = undefined;
    }
    this.notifyListeners();
  }

  /** Whether leaving asks first. */
  hasChanges(): boolean {
    return (this.shown?.list ?? []).some((g) => g.list.some((v) => v.isEdit()));
  }

  /** The back action: true when the page may close. */
  async onBack(): Promise<boolean> {
    if (!this.hasChanges()) return true;
    return !(await this.services.confirm('当前案件信息未保存，是否继续编辑', '继续编辑'));
  }

  override dispose(): void {
    this.closed = true;
    clearTimeout(this.timer);
    super.dispose();
  }
}
