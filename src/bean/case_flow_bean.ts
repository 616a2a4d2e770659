// A case worked through in flows: the whole case with the actions the user may take now, each
// flow with its variable rows, evidence and tools, the repeated variable groups, and where a
// variable row sits (also the event announcing that variables were saved).
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { getBool, getInt, getList, getNullableInt, getNullableString, getString, isJsonMap, type JsonMap } from '../common_kit/util/json_utils';
import { VarInput } from '../enum_file';
import { CaseFlowToolBean } from './case_bean';
import { getInputType, getVarHint, getVarValueContent, VarBean } from './case_var_bean';
import { EvidBean } from './evid_bean';
import { getRecords } from './bean_json';

/** An integer flag: true exactly when the integer is 1 (a decimal text counts). */
function intFlag(json: unknown, key: string): boolean {
  return getInt(json, key) === 1;
}

/** One instance of a repeated group. */
export class VarGroupBean {
  groupId: string | undefined = undefined;
  groupName: string | undefined = undefined;
  list: VarBean[] = [];

  static fromJson(json: unknown): VarGroupBean {
    const bean = new VarGroupBean();
    bean.groupId = getNullableString(json, 'groupId');
    bean.groupName = getNullableString(json, 'groupName');
    bean.list = getList(json, 'list', (v) => VarBean.fromJson(v));
    return bean;
  }

  toJson(): JsonMap {
    return { groupId: this.groupId ?? null, groupName: this.groupName ?? null, list: this.list.map((v) => v.toJson()) };
  }
}

/** A repeated group of variables with its instances. */
export class VarGroupsBean {
  groupName: string | undefined = undefined;
  list: VarGroupBean[] = [];
  /** Added to the instance numbers of the titles; 0 as read. */
  offset = 0;

  static fromJson(json: unknown): VarGroupsBean {
    const bean = new VarGroupsBean();
    bean.groupName = getNullableString(json, 'groupName');
    bean.list = getList(json, 'list', (g) => VarGroupBean.fromJson(g));
    return bean;
  }

  toJson(): JsonMap {
    return { groupName: this.groupName ?? null, list: this.list.map((g) => g.toJson()) };
  }
}

const EDITABLE_IN_PLACE: readonly VarInput[] = [VarInput.input, VarInput.inputShort, VarInput.textarea, VarInput.number, VarInput.evidSplitPackageCount];

/** One row of a variable list: a variable, a multi-value variable or a repeated group. */
export class VarsBean {
  varName: string | undefined;
  /** The server's name of the input kind. */
  varType: string | undefined;
  moduleIdx: number | undefined = undefined;
  list: VarBean[] = [];
  /** Set when the row stands for a repeated group. */
  group: VarGroupsBean | undefined = undefined;
  /** Values the user removed, still to be deleted on the server. */
  deleteVarList: VarBean[] = [];
  private kind: VarInput | undefined = undefined;
  private kindRead = false;
  private shown: ValueNotifier<string> | undefined = undefined;

  constructor(init: { varName?: string; varType?: string } = {}) {
    this.varName = init.varName;
    this.varType = init.varType;
  }

  static fromJson(json: unknown): VarsBean {
    const bean = new VarsBean({ varName: getNullableString(json, 'varName'), varType: getNullableString(json, 'varType') });
    bean.moduleIdx = getNullableInt(json, 'moduleIdx');
    bean.list = getList(json, 'list', (v) => VarBean.fromJson(v));
    return bean;
  }

  toJson(): JsonMap {
    return { varName: this.varName ?? null, varType: this.varType ?? null, moduleIdx: this.moduleIdx ?? null, list: this.list.map((v) => v.toJson()) };
  }

  /** The row's input kind, cached; absent when the row has no type. */
  getVarType(): VarInput | undefined {
    if (!this.kindRead) {
      this.kind = getInputType(this.varType);
      this.kindRead = true;
    }
    return this.kind;
  }

  /** The module index that orders the rows, computed once and kept in the row; -1 for none. */
  getModuleIdx(): number {
    this.moduleIdx ??= this.list[0]?.moduleIdx ?? this.group?.list[0]?.list[0]?.moduleIdx ?? -1;
    return this.moduleIdx;
  }

  /** The row's display text. */
  getVarValue(options: { fromInput?: boolean } = {}): string {
    const fromInput = options.fromInput ?? false;
    const texts = (vars: readonly VarBean[]) => vars.map((v) => getVarValueContent(v, fromInput)).filter((t) => t !== '');
    if (this.group !== undefined) return this.group.list.map((g) => texts(g.list).join('，')).join('、');
    return texts(this.list).join('、');
  }

  /** The observable display text, created once with the current text. */
  get showVars(): ValueNotifier<string> {
    this.shown ??= new ValueNotifier(this.getVarValue());
    return this.shown;
  }

  getHint(): string {
    const kind = this.getVarType();
    if (kind === undefined) return `请输入${this.varName ?? ''}`;
    return getVarHint(kind, this.varName ?? '');
  }

  /** Whether the row must be filled in. */
  hasNotNullVar(): boolean {
    if (this.group !== undefined) return (this.group.list[0]?.list ?? []).some((v) => v.getIsNotNull());
    return this.list[0]?.getIsNotNull() ?? false;
  }

  /** Whether any variable of the row, or of its group, has changes to save. */
  isEdit(): boolean {
    return this.list.some((v) => v.isEdit()) || (this.group?.list ?? []).some((g) => g.list.some((v) => v.isEdit()));
  }

  /** Whether the row is edited in place rather than through an editor. */
  onlyEdit(): boolean {
    if (this.group !== undefined || this.list.length !== 1) return false;
    const only = this.list[0];
    if (only.getIsMulti() && only.varValue !== '') return false;
    const kind = this.getVarType();
    return kind !== undefined && EDITABLE_IN_PLACE.includes(kind);
  }

  /** Appends to a freshly loaded row the values added to the same row before the reload. */
  static mergeAddValue(row: VarsBean, previous: readonly VarsBean[]): void {
    const same = previous.find((p) => p.varName === row.varName && p.varType === row.varType && p.moduleIdx === row.moduleIdx);
    for (const v of same?.list ?? []) if (v.isAddValue) row.list.push(v);
  }
}

/** Removes, in place, the rows of kind `api`; rows without a kind stay. */
export function removeUnUsedCaseVar(rows: VarsBean[]): void {
  for (let i = rows.length - 1; i >= 0; i--) if (rows[i].getVarType() === VarInput.api) rows.splice(i, 1);
}

/** The row that stands for a repeated group; its variables learn the id of their instance. */
export function initByGroup(group: VarGroupsBean): VarsBean {
  const row = new VarsBean({ varName: group.groupName });
  row.group = group;
  for (const instance of group.list) for (const v of instance.list) v.varGroupConfigId = instance.groupId ?? '';
  return row;
}

/** Appends one row per group unless the rows already end with a group row; then drops `api` rows. */
export function groupListAddToVarList(rows: VarsBean[], groups: readonly VarGroupsBean[]): void {
  if (groups.length > 0 && (rows.length === 0 || rows[rows.length - 1].group === undefined)) {
    for (const group of groups) rows.push(initByGroup(group));
  }
  removeUnUsedCaseVar(rows);
}

/** The rows of a flow or a case: groups appended, `api` rows dropped, ordered by module index. */
function shapeRows(rows: VarsBean[], groups: readonly VarGroupsBean[]): VarsBean[] {
  groupListAddToVarList(rows, groups);
  const order = (row: VarsBean) => {
    const idx = row.getModuleIdx();
    return idx === -1 ? Number.MAX_SAFE_INTEGER : idx;
  };
  // Array sort is stable: rows of one module keep the order of the reply.
  return rows.sort((a, b) => Math.sign(order(a) - order(b)));
}

/** The identity of a flow. */
export class CaseFlowInfo {
  id = '';
  caseId = '';
  flowName = '';
  flowIndex = 0;

  static fromJson(json: unknown): CaseFlowInfo {
    const bean = new CaseFlowInfo();
    bean.id = getString(json, 'id');
    bean.caseId = getString(json, 'caseId');
    bean.flowName = getString(json, 'flowName');
    bean.flowIndex = getInt(json, 'flowIndex');
    return bean;
  }

  /** The evidence of a flow reply: the items waiting for review, or the flow's items. */
  static jsonEvids(reply: unknown, waitAudit: boolean): EvidBean[] {
    return getRecords(reply, waitAudit ? 'waitAuditEvidList' : 'evidList', (e) => EvidBean.fromJson(e));
  }

  /** The tools of a flow reply, of the kinds the flows support. */
  static jsonTools(reply: unknown, flowId: string): CaseFlowToolBean[] {
    return getList(reply, 'toolList', (t) => CaseFlowToolBean.fromShortcut(t, '', flowId)).filter((t) => t.isSupported);
  }
}

/** One flow with its variable rows. */
export class CaseFlowBean {
  flowCase: CaseFlowInfo = new CaseFlowInfo();
  varList: VarsBean[] = [];
  groupList: VarGroupsBean[] = [];
  batchSortFlag = false;

  static fromJson(json: unknown): CaseFlowBean {
    const bean = new CaseFlowBean();
    const flow = isJsonMap(json) ? json.flowCase : undefined;
    if (isJsonMap(flow)) bean.flowCase = CaseFlowInfo.fromJson(flow);
    bean.groupList = getList(json, 'groupList', (g) => VarGroupsBean.fromJson(g));
    bean.varList = shapeRows(getList(json, 'varList', (v) => VarsBean.fromJson(v)), bean.groupList);
    bean.batchSortFlag = getBool(json, 'batchSortFlag');
    return bean;
  }
}

/** A whole case: its flows, its general variables and what the user may do now. */
export class CaseAllFlow {
  /** "结束取证"; cleared locally once finishing succeeded. */
  showFinish = false;
  /** "同意终止" and "驳回终止". */
  agreeTerminationCanApply = false;
  /** "申请公证书". */
  showApply = false;
  /** "审核通过" and "驳回审核". */
  approvedCanApply = false;
  /** "调整证据排序" and "批量删除证据". */
  batchSortFlag = false;
  /** "取证失败". */
  terminationCanApply = false;
  /** "提交审核". */
  verifyCanApply = false;
  /** Approving asks whether the certificate is obtained on the user's behalf. */
  wholeProcessForensics = false;
  flowList: CaseFlowBean[] = [];
  tyList: VarsBean[] = [];
  tyGroupList: VarGroupsBean[] = [];

  static fromJson(json: unknown): CaseAllFlow {
    const bean = new CaseAllFlow();
    bean.showFinish = intFlag(json, 'showFinish');
    bean.agreeTerminationCanApply = intFlag(json, 'agreeTerminationCanApply');
    bean.showApply = intFlag(json, 'showApply');
    bean.approvedCanApply = intFlag(json, 'approvedCanApply');
    bean.batchSortFlag = getBool(json, 'batchSortFlag');
    bean.terminationCanApply = intFlag(json, 'terminationCanApply');
    bean.verifyCanApply = intFlag(json, 'verifyCanApply');
    bean.wholeProcessForensics = intFlag(json, 'wholeProcessForensics');
    bean.flowList = getList(json, 'flowList', (f) => CaseFlowBean.fromJson(f));
    bean.tyGroupList = getList(json, 'tyGroupList', (g) => VarGroupsBean.fromJson(g));
    bean.tyList = shapeRows(getList(json, 'tyList', (v) => VarsBean.fromJson(v)), bean.tyGroupList);
    return bean;
  }
}

/** Where a variable row sits; fired on the bus once its variables were saved. */
export class VarSubmitInfo {
  /** Index of the flow; -1 when the row belongs to no flow. */
  groupPosition: number | undefined = undefined;
  /** Index of the row in the flow's variable list. */
  position: number | undefined = undefined;
  caseOrgId: string | undefined = undefined;
  caseId: string | undefined = undefined;
  flowId: string | undefined = undefined;
  varType: string | undefined = undefined;
  varName: string | undefined = undefined;
  isSuccess = false;
  /** The saved variables, or the name of the screen that announces its own reload. */
  data: VarBean[] | string | undefined = undefined;

  static fromMap(json: unknown): VarSubmitInfo {
    const bean = new VarSubmitInfo();
    bean.groupPosition = getNullableInt(json, 'groupPosition');
    bean.position = getNullableInt(json, 'position');
    bean.caseOrgId = getNullableString(json, 'caseOrgId');
    bean.caseId = getNullableString(json, 'caseId');
    bean.flowId = getNullableString(json, 'flowId');
    bean.varType = getNullableString(json, 'varType');
    bean.varName = getNullableString(json, 'varName');
    return bean;
  }

  toJson(): JsonMap {
    return {
      groupPosition: this.groupPosition ?? null,
      position: this.position ?? null,
      caseOrgId: this.caseOrgId ?? null,
      caseId: this.caseId ?? null,
      flowId: this.flowId ?? null,
      varType: this.varType ?? null,
      varName: this.varName ?? null,
    };
  }
}

