// The variables of the run's cases: each case's general variables and each flow's variables, made
// from one template the first time a case is asked for (so a case created on the phone has them
// too), with every input kind the phone handles and one "api" kind it does not; repeated groups
// with their instances. Also the batch save with its ids to delete, the exhibit-number check
// against the numbers other cases hold, the enterprise lookup, the seal check and binding, and the
// persons a selection offers.
//
//   POST /caseVar/saveOrUpdateCaseVar.action?=   signed query; unsigned JSON body
//        batchCaseVarVarValueString {"list": records}, deleteCaseVarIds, caseId, flowId, userId, appType
//   POST /caseVar/checkEvidenceSeal.action        caseId, serialNos
//   POST /caseVar/verifiyEnterprise.action        enterpriseName
//   POST /caseSign/validCaseSign.action           caseId, signCode, signType
//   POST /caseVar/inputCaseSignVar.action         caseVarId, outerCode, inputSignType, increase, address, latitude, longitude
//   POST /api/scene-order/scene-case-present-person-list.action   caseId
//   POST /caseUser/caseUserList.action            caseId, caseParticipateInIdentity
import type { Context } from 'hono';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { receivedRequests } from '../core/journal';
import { paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';
import { findCase, roleOf, type SandboxCase } from './case_store';
import { DEMO_SEALS, isIssued, MULTI_SEAL_CASES, outerOf } from './seal_tags';

/**
 * The route and the count of arrived saves in the test route both use this constant, so the
 * journal is searched for exactly the path that is served.
 */
export const SAVE_VARS_PATH = '/caseVar/saveOrUpdateCaseVar.action';
export const CHECK_EXHIBIT_PATH = '/caseVar/checkEvidenceSeal.action';
export const VERIFY_ENTERPRISE_PATH = '/caseVar/verifiyEnterprise.action';
export const VALID_SIGN_PATH = '/caseSign/validCaseSign.action';
export const INPUT_SIGN_PATH = '/caseVar/inputCaseSignVar.action';
/**
 * Goes into the fail envelope of the check, lookup and seal routes. The batch save doesn't use it:
 * its refusals are an ok envelope with success false.
 */
export const VARS_REFUSED_CODE = 1;

export interface SandboxFile {
  id: string;
  fileName: string;
  filePath: string;
  fileLength: number;
  fileExtension: string;
  fileThumbnail: string;
  fileUrl: string;
}

export interface SandboxSeal {
  outerCode: string;
  userId: string;
  inputSignType: string;
  address: string;
  latitude: number;
  longitude: number;
  signTime: number;
  /** 1 waiting for verification (a new binding), 2 verified, -1 void. */
  status?: number;
}

/** One stored value of a variable. */
export interface SandboxVar {
  /**
   * Drawn from one counter per sandbox state, so an id identifies a value across all cases;
   * findVar relies on this to search without a case id.
   */
  id: number;
  caseId: string;
  /** Absent for a general variable of the case. */
  flowId: string | undefined;
  /**
   * Position in the set, counted from 1, with the groups numbered after the plain variables. All
   * values of a multi-valued variable share it, which is how rowsJson finds them.
   */
  moduleIdx: number;
  varCode: string;
  varName: string;
  varType: string;
  varValue: string;
  presetValues?: string;
  /**
   * The flags here are the texts '0' and '1', not booleans. Without a template setting, isMulti
   * and isNotNull become '0' and isDocEditChoosed becomes '1'.
   */
  isMulti: string;
  isNotNull: string;
  isDocEditChoosed: string;
  /** The instance of a group the value belongs to. */
  groupId?: number;
  fileList: SandboxFile[];
  seals: SandboxSeal[];
  notaryId?: string;
  modifyTime?: number;
}

export interface SandboxGroupInstance {
  groupId: number;
  vars: SandboxVar[];
}

export interface SandboxGroup {
  groupName: string;
  moduleIdx: number;
  instances: SandboxGroupInstance[];
}

/** The variables of one flow, or the case's general ones. */
export interface VarSet {
  vars: SandboxVar[];
  groups: SandboxGroup[];
}

/**
 * The flows are filled in as callers name them, so a case can have its general set before it has
 * any flow set.
 */
export interface CaseVars {
  general: VarSet;
  flows: Map<string, VarSet>;
}

interface VarTemplate {
  varCode: string;
  varName: string;
  varType: string;
  varValue?: string;
  presetValues?: string;
  isMulti?: string;
  isNotNull?: string;
  isDocEditChoosed?: string;
}

interface GroupTemplate {
  groupName: string;
  vars: VarTemplate[];
}

/** A flow's variables: every kind the phone handles, and one it does not ("api"). */
const FLOW_TEMPLATE: readonly VarTemplate[] = [
  { varCode: 'QZDD', varName: '取证地点描述', varType: 'input', isNotNull: '1' },
  { varCode: 'QZSM', varName: '取证说明', varType: 'textarea' },
  { varCode: 'DSRXM', varName: '当事人姓名', varType: 'input_short' },
  { varCode: 'QZRQ', varName: '取证日期', varType: 'date' },
  { varCode: 'QZSJ', varName: '取证时间', varType: 'datetime2' },
  { varCode: 'KSSJ', varName: '开始时间', varType: 'time' },
  { varCode: 'JSSJ', varName: '结束时间', varType: 'datetime' },
  { varCode: 'ZJLX', varName: '证据类型', varType: 'checkbox', presetValues: '网页,图片,视频,音频' },
  { varCode: 'QZFS', varName: '取证方式', varType: 'radio', presetValues: '自行取证,公证员陪同' },
  { varCode: 'QZPT', varName: '侵权平台', varType: 'select', presetValues: '淘宝,京东,拼多多,抖音' },
  { varCode: 'SPLY', varName: '商品来源', varType: 'select_input', presetValues: '官方旗舰店,第三方店铺' },
  { varCode: 'SPSL', varName: '商品数量', varType: 'number' },
  { varCode: 'FBJS', varName: '分包件数', varType: 'evid_split_package_count' },
  { varCode: 'ZWBH', varName: '证物编号', varType: 'input', isMulti: '1' },
  { varCode: 'YDHM', varName: '运单号码', varType: 'input' },
  { varCode: 'management', varName: '企业名称', varType: 'input' },
  { varCode: 'SMXX', varName: '扫码信息', varType: 'scan' },
  { varCode: 'exhibit_keeper', varName: '证物保管人', varType: 'select' },
  { varCode: 'PRESENT_PERSON', varName: '在场人员', varType: 'checkbox' },
  { varCode: 'QZWZ', varName: '取证位置', varType: 'location' },
  { varCode: 'FJCL', varName: '附件材料', varType: 'attachment_file' },
  { varCode: 'DZFQ', varName: '电子封签', varType: 'sign' },
  { varCode: 'YZGZY', varName: '验证公证员', varType: 'notary_qrcode' },
  { varCode: 'BZXX', varName: '备注信息', varType: 'none' },
  { varCode: 'WBXT', varName: '外部系统编号', varType: 'api' },
];

/**
 * Given to a case's first flow; the later flows get no groups.
 */
const FLOW_GROUPS: readonly GroupTemplate[] = [
  {
    groupName: '快递信息',
    vars: [
      { varCode: 'YDHM', varName: '运单号码', varType: 'input', isNotNull: '1' },
      { varCode: 'WLGSMC', varName: '快递公司', varType: 'input' },
      { varCode: 'KDQSRQ', varName: '收货时间', varType: 'datetime2' },
      { varCode: 'SJRSJH', varName: '收货人手机号', varType: 'input' },
    ],
  },
];

/** The case's general variables. */
const GENERAL_TEMPLATE: readonly VarTemplate[] = [
  { varCode: 'WTRMC', varName: '委托人名称', varType: 'input', isNotNull: '1' },
  { varCode: 'WTRDH', varName: '委托人电话', varType: 'input_short' },
  { varCode: 'SQSX', varName: '申请事项', varType: 'select', presetValues: '证据保全,现场监督,其他' },
  { varCode: 'SQRQ', varName: '申请日期', varType: 'date' },
  { varCode: 'AJBZ', varName: '案件备注', varType: 'textarea' },
  { varCode: 'DJBH', varName: '登记编号', varType: 'input', isDocEditChoosed: '0', varValue: 'DJ-2026-0001' },
  { varCode: 'PTBH', varName: '平台编号', varType: 'api' },
  { varCode: 'SQRXM', varName: '申请人', varType: 'input', isMulti: '1', varValue: '张三' },
  { varCode: 'WORK_REMIND', varName: '工作提醒', varType: 'checkbox', presetValues: '取证前一天提醒,出证前一天提醒' },
];

const GENERAL_GROUPS: readonly GroupTemplate[] = [
  {
    groupName: '联系人',
    vars: [
      { varCode: 'LXRXM', varName: '联系人姓名', varType: 'input' },
      { varCode: 'LXRDH', varName: '联系人电话', varType: 'input_short' },
    ],
  },
  { groupName: '寄件信息', vars: [{ varCode: 'YDHM', varName: '运单号码', varType: 'input', isMulti: '1' }, { varCode: 'WLGSMC', varName: '快递公司', varType: 'input', isMulti: '1' }] },
];

/** Exhibit numbers other cases hold already: the demo's collaborated case keeps two. */
const TAKEN_EXHIBITS: Readonly<Record<string, readonly string[]>> = { '880000000000000101': ['ZW20260001', 'ZW20260002'] };

/** Enterprises the lookup knows, by name. */
export const ENTERPRISES: Readonly<Record<string, { creditCode: string; operName: string; address: string }>> = {
  北京示例科技有限公司: { creditCode: '91110108MA01ABCD2X', operName: '王五', address: '北京市海淀区中关村大街1号' },
  上海示例贸易有限公司: { creditCode: '91310115MA1HXYZ01K', operName: '赵六', address: '上海市浦东新区世纪大道100号' },
};

/** Seal outer codes the platform has issued; their inner codes are the outer ones with "IN". */

interface VarsStore {
  cases: Map<string, CaseVars>;
  nextId: number;
  nextGroupId: number;
}

/**
 * Keyed weakly by the state, so each running sandbox has its own variables and counters, and they
 * can be collected with the state without any cleanup.
 */
const stores = new WeakMap<SandboxState, VarsStore>();

function storeOf(state: SandboxState): VarsStore {
  let store = stores.get(state);
  if (!store) {
    store = { cases: new Map(), nextId: 600001, nextGroupId: 90001 };
    stores.set(state, store);
  }
  return store;
}

/**
 * Takes the next id and fills in the template's defaults. Each value gets new fileList and seals
 * arrays, because seals are later pushed in place and a shared array would show them on other
 * variables.
 */
function makeVar(store: VarsStore, caseId: string, flowId: string | undefined, moduleIdx: number, t: VarTemplate, groupId?: number): SandboxVar {
  return {
    id: store.nextId++,
    caseId,
    flowId,
    moduleIdx,
    varCode: t.varCode,
    varName: t.varName,
    varType: t.varType,
    varValue: t.varValue ?? '',
    presetValues: t.presetValues,
    isMulti: t.isMulti ?? '0',
    isNotNull: t.isNotNull ?? '0',
    isDocEditChoosed: t.isDocEditChoosed ?? '1',
    groupId,
    fileList: [],
    seals: [],
  };
}

function makeSet(store: VarsStore, caseId: string, flowId: string | undefined, vars: readonly VarTemplate[], groups: readonly GroupTemplate[]): VarSet {
  return {
    vars: vars.map((t, i) => makeVar(store, caseId, flowId, i + 1, t)),
    groups: groups.map((g, i) => {
      // One groupId and one moduleIdx serve all values of the instance. For the first flow's 25
      // variables the group gets moduleIdx 25 + 0 + 1 = 26. The group starts with a single
      // instance, which later batches use as the pattern for new ones.
      const groupId = store.nextGroupId++;
      const moduleIdx = vars.length + i + 1;
      return { groupName: g.groupName, moduleIdx, instances: [{ groupId, vars: g.vars.map((t) => makeVar(store, caseId, flowId, moduleIdx, t, groupId)) }] };
    }),
  };
}

/** The demo case's seals in the first flow's seal variable. */
function withDemoSeals(set: VarSet, caseId: string): VarSet {
  const sealVar = set.vars.find((v) => v.varType === 'sign');
  if (!sealVar) return set;
  // Multi-seal cases change the made value, not the template, so other cases keep '0' for the same
  // variable.
  if (MULTI_SEAL_CASES.includes(caseId)) sealVar.isMulti = '1';
  const demo = DEMO_SEALS[caseId] ?? [];
  sealVar.seals = demo.map((d) => ({ outerCode: d.outerCode, userId: '9f1c2e3d4b5a69788796a5b4c3d2e1f0', inputSignType: d.inputSignType, address: '北京市海淀区中关村大街1号', latitude: 39.98, longitude: 116.31, signTime: d.signTime, status: d.status }));
  // The value text lists the outer codes joined by 、, the same form the binding route writes.
  // Without demo seals it stays empty.
  if (demo.length > 0) sealVar.varValue = sealVar.seals.map((s) => s.outerCode).join('、');
  return set;
}

/** The case's variables, made from the templates the first time they are asked for. */
export function caseVarsOf(state: SandboxState, caseId: string, flowIds: readonly string[]): CaseVars {
  // Made sets are kept and returned again, so edits survive later reads. Callers get the stored
  // objects themselves, and changes to them are changes to the case.
  const store = storeOf(state);
  let vars = store.cases.get(caseId);
  if (!vars) {
    vars = { general: makeSet(store, caseId, undefined, GENERAL_TEMPLATE, GENERAL_GROUPS), flows: new Map() };
    store.cases.set(caseId, vars);
  }
  for (const [i, flowId] of flowIds.entries()) {
    // The position in flowIds decides the content: the first flow gets all 25 template variables,
    // the group and any demo seals, a later one the first four variables and no group. This
    // happens once per flow, so the order of the ids matters on the call that first names a flow.
    // An empty list adds no flows and leaves the existing ones alone.
    if (!vars.flows.has(flowId)) vars.flows.set(flowId, i === 0 ? withDemoSeals(makeSet(store, caseId, flowId, FLOW_TEMPLATE, FLOW_GROUPS), caseId) : makeSet(store, caseId, flowId, FLOW_TEMPLATE.slice(0, 4), []));
  }
  return vars;
}

/**
 * The array is new but its elements are the stored values, so it is a snapshot: values added or
 * removed afterwards don't change it, while edits to a value do show. saveBatch depends on both.
 */
function allVarsOf(vars: CaseVars): SandboxVar[] {
  const ofSet = (s: VarSet) => [...s.vars, ...s.groups.flatMap((g) => g.instances.flatMap((i) => i.vars))];
  return [...ofSet(vars.general), ...[...vars.flows.values()].flatMap(ofSet)];
}

/**
 * Absent ids and times become null and absent presets an empty text, since JSON would drop
 * undefined fields altogether. modifyTime goes out as text.
 */
function varJson(v: SandboxVar): Record<string, unknown> {
  return {
    id: v.id,
    caseId: v.caseId,
    flowId: v.flowId ?? null,
    groupId: v.groupId ?? null,
    moduleIdx: v.moduleIdx,
    varCode: v.varCode,
    varName: v.varName,
    varType: v.varType,
    varValue: v.varValue,
    presetValues: v.presetValues ?? '',
    isMulti: v.isMulti,
    isNotNull: v.isNotNull,
    isDocEditChoosed: v.isDocEditChoosed,
    modifyTime: v.modifyTime === undefined ? null : String(v.modifyTime),
    fileList: v.fileList,
  };
}

/** The rows of a set as the platform lists them: the values of one variable in one row. */
function rowsJson(set: VarSet): { varList: unknown[]; groupList: unknown[] } {
  const rows = new Map<string, SandboxVar[]>();
  for (const v of set.vars) {
    // Values added in a batch copy moduleIdx, varCode and varName from their template value and so
    // fall into the same row. Two applicants give one row under 8:SQRXM:申请人 with a list of two.
    // The Map keeps insertion order, so rows follow the order of the set.
    const key = `${v.moduleIdx}:${v.varCode}:${v.varName}`;
    rows.set(key, [...(rows.get(key) ?? []), v]);
  }
  const varList = [...rows.values()].map((vs) => ({ varName: vs[0].varName, varType: vs[0].varType, moduleIdx: vs[0].moduleIdx, list: vs.map(varJson) }));
  // Group values are not merged into rows; each instance is listed by itself. The instance's
  // groupId is text here, whereas the values inside carry it as a number.
  const groupList = set.groups.map((g) => ({
    groupName: g.groupName,
    list: g.instances.map((i) => ({ groupId: String(i.groupId), groupName: g.groupName, list: i.vars.map(varJson) })),
  }));
  return { varList, groupList };
}

/** A flow's "varList" and "groupList". */
export function flowVarsJson(state: SandboxState, caseId: string, flowIds: readonly string[], flowId: string): { varList: unknown[]; groupList: unknown[] } {
  const set = caseVarsOf(state, caseId, flowIds).flows.get(flowId);
  return set ? rowsJson(set) : { varList: [], groupList: [] };
}

/** The case's "tyList" and "tyGroupList". */
export function generalVarsJson(state: SandboxState, caseId: string, flowIds: readonly string[]): { tyList: unknown[]; tyGroupList: unknown[] } {
  const { varList, groupList } = rowsJson(caseVarsOf(state, caseId, flowIds).general);
  return { tyList: varList, tyGroupList: groupList };
}

/** Every stored value of the case (for tests and the other case modules). */
export function storedVarsOf(state: SandboxState, caseId: string): SandboxVar[] {
  // Reads without making anything: a case whose variables have not been asked for yields an empty
  // list.
  const vars = storeOf(state).cases.get(caseId);
  return vars ? allVarsOf(vars) : [];
}

/** The value with the id, with the case it belongs to. */
export function findVar(state: SandboxState, id: number): SandboxVar | undefined {
  // Walks the cases in the order their variables were made. A NaN from an unreadable id equals no
  // stored id, so it ends as undefined like an unknown one.
  for (const vars of storeOf(state).cases.values()) {
    const hit = allVarsOf(vars).find((v) => v.id === id);
    if (hit) return hit;
  }
  return undefined;
}

function setOf(vars: CaseVars, v: SandboxVar): VarSet | undefined {
  return v.flowId === undefined ? vars.general : vars.flows.get(v.flowId);
}

/**
 * Gives undefined both for an unknown case and for one where the account has no role, so callers
 * refuse both with the same text. An empty id is refused without a lookup.
 */
export function participatedCase(state: SandboxState, account: DemoAccount, caseId: string): SandboxCase | undefined {
  const found = caseId === '' ? undefined : findCase(state, caseId);
  return found && roleOf(found, account.userId) !== undefined ? found : undefined;
}

// ---- the batch save ----

interface EditRecord {
  caseVarId: number;
  varValue: string;
  /**
   * The index of a new instance within the batch, not a stored groupId. Added records with the
   * same index and the same group go into one instance.
   */
  group: string;
  varGroupConfigId: string;
  /**
   * True overwrites the value named by caseVarId. False uses that value as the pattern for a new
   * one and leaves it unchanged.
   */
  modify: boolean;
  fileList?: SandboxFile[];
  signList?: SandboxSeal[];
  notaryQrcodeVar?: { notaryId: string; notaryName: string };
}

/**
 * Anything but a string becomes undefined, so a caller can either refuse it or fall back with ??.
 * An empty string counts as a string and passes.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readFile(f: unknown, now: number, i: number): SandboxFile | undefined {
  if (typeof f !== 'object' || f === null) return undefined;
  const m = f as Record<string, unknown>;
  const filePath = text(m.filePath) ?? '';
  // A file without a path is dropped by the caller's filter; it doesn't refuse the record. The
  // other fields fall back to empty text or 0.
  if (filePath === '') return undefined;
  return {
    id: text(m.id) || `${now}${i}`,
    fileName: text(m.fileName) ?? '',
    filePath,
    fileLength: typeof m.fileLength === 'number' ? m.fileLength : 0,
    fileExtension: text(m.fileExtension) ?? '',
    fileThumbnail: text(m.fileThumbnail) ?? '',
    fileUrl: text(m.fileUrl) ?? '',
  };
}

/** The records of the batch text; a text why they cannot be read. */
function readRecords(batch: string, now: number): EditRecord[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(batch);
  } catch {
    return 'batchCaseVarVarValueString 不是JSON';
  }
  // An array or a bare number as the batch text also ends with the missing-list refusal, since
  // neither has a list field.
  const list = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>).list : undefined;
  if (!Array.isArray(list)) return 'batchCaseVarVarValueString 缺少list';
  const records: EditRecord[] = [];
  for (const r of list) {
    if (typeof r !== 'object' || r === null) return '变量记录格式错误';
    const m = r as Record<string, unknown>;
    // The id must come as text: a missing one or a JSON number gives Number(undefined), which is
    // NaN and fails the integer check. An empty text becomes 0 and passes here, but fails the
    // ownership check later because ids start at 600001.
    const id = Number(text(m.caseVarId));
    if (!Number.isSafeInteger(id) || typeof m.modify !== 'boolean' || text(m.varValue) === undefined) return '变量记录格式错误';
    // An absent fileList stays undefined and leaves the stored files alone, while an empty array
    // clears them. The two must stay distinct up to applyRecord.
    const files = Array.isArray(m.fileList) ? m.fileList.map((f, i) => readFile(f, now, i)).filter((f): f is SandboxFile => f !== undefined) : undefined;
    const seals = Array.isArray(m.signList)
      ? m.signList.map((s) => {
          const o = (s ?? {}) as Record<string, unknown>;
          // The sign time is the server's time for the whole batch, not a value from the client.
          // Coordinates that aren't numbers become 0 through the || fallback.
          return { outerCode: text(o.outerCode) ?? '', userId: text(o.userId) ?? '', inputSignType: text(o.inputSignType) ?? '', address: text(o.address) ?? '', latitude: Number(o.latitude) || 0, longitude: Number(o.longitude) || 0, signTime: now };
        })
      : undefined;
    const notary = typeof m.notaryQrcodeVar === 'object' && m.notaryQrcodeVar !== null ? (m.notaryQrcodeVar as Record<string, unknown>) : undefined;
    records.push({
      caseVarId: id,
      varValue: text(m.varValue) ?? '',
      group: text(m.group) ?? '',
      varGroupConfigId: text(m.varGroupConfigId) ?? '',
      modify: m.modify,
      fileList: files,
      signList: seals,
      notaryQrcodeVar: notary && { notaryId: text(notary.notaryId) ?? '', notaryName: text(notary.notaryName) ?? '' },
    });
  }
  return records;
}

/**
 * Files are replaced as a whole, seals are merged by outer code. With A stored and A and B sent, B
 * is pushed and A keeps its earlier time and address; leaving a seal out of the list doesn't
 * unbind it.
 */
function applyRecord(v: SandboxVar, r: EditRecord, now: number): void {
  v.varValue = r.varValue;
  v.modifyTime = now;
  if (r.fileList) v.fileList = r.fileList;
  for (const seal of r.signList ?? []) if (!v.seals.some((s) => s.outerCode === seal.outerCode)) v.seals.push(seal);
  if (r.notaryQrcodeVar) v.notaryId = r.notaryQrcodeVar.notaryId;
}

/**
 * Compares by object identity, so it needs the stored value itself and not a copy. An instance is
 * dropped when its last value goes; the group stays in the set even with no instances left.
 */
function removeValue(vars: CaseVars, v: SandboxVar): void {
  const set = setOf(vars, v);
  if (!set) return;
  if (v.groupId === undefined) {
    set.vars = set.vars.filter((x) => x !== v);
    return;
  }
  for (const g of set.groups) {
    for (const inst of g.instances) inst.vars = inst.vars.filter((x) => x !== v);
    g.instances = g.instances.filter((inst) => inst.vars.length > 0);
  }
}

/** Saves the batch for the account; the refusal's text, or nothing when it was saved. */
export function saveBatch(state: SandboxState, account: DemoAccount, body: Record<string, unknown>): string | undefined {
  // The id is accepted as text or as a number; anything else becomes an empty text and is refused
  // as an unknown case.
  const caseId = text(body.caseId) ?? (typeof body.caseId === 'number' ? String(body.caseId) : '');
  const found = participatedCase(state, account, caseId);
  if (!found) return '案件不存在或无权查看';
  const batch = text(body.batchCaseVarVarValueString);
  if (batch === undefined) return '缺少batchCaseVarVarValueString';
  const now = Date.now();
  // Everything that can refuse the batch, from here to the ownership check, runs before the first
  // change to a value. A new check belongs above the loop over the records, or a refused batch
  // would leave part of its changes behind.
  const records = readRecords(batch, now);
  if (typeof records === 'string') return records;
  // Null and a missing field both mean nothing to delete. Any other type that isn't text leaves
  // undefined and is refused on the next line.
  const deleteText = body.deleteCaseVarIds === null || body.deleteCaseVarIds === undefined ? '' : text(body.deleteCaseVarIds);
  if (deleteText === undefined) return 'deleteCaseVarIds 格式错误';
  // No flow ids are passed because saving shouldn't make flow sets: a flow value can be edited
  // only if its set exists and its id was handed out.
  const vars = caseVarsOf(state, found.caseId, []);
  const own = new Map(allVarsOf(vars).map((v) => [v.id, v]));
  // An attachment's id among the ids removes that attachment from its variable.
  const fileOwners = new Map(allVarsOf(vars).flatMap((v) => v.fileList.map((f) => [f.id, v] as const)));
  const deleteParts = deleteText === '' ? [] : deleteText.split(',');
  // A part that matches a variable id is taken as that variable, even if an attachment has the
  // same id. For "600005,abc", 600005 goes to deleteIds if the case has it and abc to deleteFiles
  // if an attachment has it. A part matching neither becomes a deleteId that own lacks, which
  // refuses the batch.
  const deleteFiles = deleteParts.filter((id) => !own.has(Number(id)) && fileOwners.has(id));
  const deleteIds = deleteParts.filter((id) => !deleteFiles.includes(id)).map(Number);
  // Every id must be a value of this case: nothing is changed when one is not.
  if (deleteIds.some((id) => !own.has(id)) || records.some((r) => !own.has(r.caseVarId))) return '变量不存在或无权修改';
  const store = storeOf(state);
  // New instances of a group, by the template value's group and the instance index of the batch.
  const newInstances = new Map<string, SandboxGroupInstance>();
  for (const r of records) {
    // The cast holds because the check above found each id in own. That map was built before the
    // loop, so a record can't refer to a value added by the same batch.
    const template = own.get(r.caseVarId) as SandboxVar;
    if (r.modify) {
      applyRecord(template, r, now);
      continue;
    }
    const set = setOf(vars, template) as VarSet;
    // The copy takes over code, name, kind, flow and position but needs a new id and new arrays.
    // With the template's seals array kept, applyRecord would push the new seals onto the template
    // as well.
    const added: SandboxVar = { ...template, id: store.nextId++, varValue: '', fileList: [], seals: [], notaryId: undefined };
    applyRecord(added, r, now);
    if (template.groupId === undefined) {
      // An added value of a multi-valued variable goes after the variable's last value.
      const last = set.vars.map((v) => v.varCode === template.varCode && v.moduleIdx === template.moduleIdx).lastIndexOf(true);
      set.vars.splice(last + 1, 0, added);
      continue;
    }
    const group = set.groups.find((g) => g.instances.some((i) => i.groupId === template.groupId)) as SandboxGroup;
    // The key lives for this batch: records with group '1' share one instance here, while '1' in
    // the next batch starts another.
    const key = `${group.groupName}:${r.group}`;
    let inst = newInstances.get(key);
    if (!inst) {
      inst = { groupId: store.nextGroupId++, vars: [] };
      newInstances.set(key, inst);
      group.instances.push(inst);
    }
    // Replaces the groupId copied from the template; otherwise the new value would claim to belong
    // to the template's instance while being listed in the new one.
    added.groupId = inst.groupId;
    inst.vars.push(added);
  }
  // Deletion comes last so that a value can serve as a pattern and be deleted in the same batch.
  // Removed earlier, it could take its instance with it, and the group lookup above would find
  // nothing.
  for (const id of deleteIds) removeValue(vars, own.get(id) as SandboxVar);
  for (const id of deleteFiles) {
    const owner = fileOwners.get(id) as SandboxVar;
    owner.fileList = owner.fileList.filter((f) => f.id !== id);
  }
  return undefined;
}

/**
 * Reads the body as text and parses it here, so malformed JSON, null, an array or a bare value all
 * come back as undefined and get one refusal.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown> | undefined> {
  try {
    const parsed: unknown = JSON.parse(await c.req.text());
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Exhibit numbers held by cases other than `caseId`. */
function takenExhibits(state: SandboxState, caseId: string): Set<string> {
  const taken = new Set<string>();
  for (const [id, vars] of storeOf(state).cases) {
    // Numbers of the asking case are skipped so that it can save its own exhibits again.
    if (id === caseId) continue;
    // Matched by the variable's name, whatever its code. Empty values are left out, otherwise an
    // empty serial number would count as taken.
    for (const v of allVarsOf(vars)) if (v.varName === '证物编号' && v.varValue !== '') taken.add(v.varValue);
  }
  // The fixed numbers count even while the variables of their case haven't been made yet. For that
  // case itself they stay free.
  for (const [id, numbers] of Object.entries(TAKEN_EXHIBITS)) if (id !== caseId) for (const n of numbers) taken.add(n);
  return taken;
}

/** The case a seal is bound to, if any. */
function sealHolder(state: SandboxState, outerCode: string): string | undefined {
  for (const [id, vars] of storeOf(state).cases) if (allVarsOf(vars).some((v) => v.seals.some((s) => s.outerCode === outerCode))) return id;
  return undefined;
}

/**
 * Undefined means the code may be used. An inner code is turned into its outer one first, because
 * seals are stored and compared by outer code. A seal already held by the same case is no refusal,
 * so checking it again succeeds.
 */
function sealRefusal(state: SandboxState, caseId: string, code: string, inner: boolean): string | undefined {
  const outer = outerOf(code, inner);
  if (outer === undefined || !isIssued(outer)) return '封签码不存在';
  const holder = sealHolder(state, outer);
  if (holder !== undefined && holder !== caseId) return '该封签已被其他案件使用';
  return undefined;
}

export const caseVarsFeature: SandboxFeature = (app, state) => {
  // Tests: the case's stored values and how many batch saves have arrived.
  app.get('/__sandbox/case-vars/:caseId', (c) =>
    c.json(ok({ vars: storedVarsOf(state, c.req.param('caseId')), saves: receivedRequests(state, SAVE_VARS_PATH).filter((r) => !r.refused).length })),
  );

  app.post(SAVE_VARS_PATH, async (c) => {
    const account = requireSession(c, state);
    // requireSession gives either the account or a finished response, which has to be returned as
    // it is before any state is touched.
    if (account instanceof Response) return account;
    // The signature covers the query; the body is checked here, and rights come from the session.
    const body = await jsonBody(c);
    if (body === undefined) return c.json(ok({ success: false, msg: '请求体不是JSON对象' }));
    const refusal = saveBatch(state, account, body);
    return c.json(ok(refusal === undefined ? { success: true } : { success: false, msg: refusal }));
  });

  app.post(CHECK_EXHIBIT_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = participatedCase(state, account, paramText(c, 'caseId'));
    if (!found) return c.json(fail(VARS_REFUSED_CODE, '案件不存在或无权查看'));
    const taken = takenExhibits(state, found.caseId);
    // Reports the first taken number in the order sent: outside the collaborated case,
    // "A1,ZW20260002,ZW20260001" names ZW20260002 if A1 is free. An empty parameter splits into
    // one empty text, which is not in the set, so it passes.
    const used = paramText(c, 'serialNos').split(',').find((n) => taken.has(n));
    return c.json(used === undefined ? ok(true) : fail(VARS_REFUSED_CODE, `证物编号${used}已被其他案件使用`));
  });

  app.post(VERIFY_ENTERPRISE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const name = paramText(c, 'enterpriseName').trim();
    // The name must match in full once the surrounding spaces are trimmed; the answer repeats it
    // beside the stored details.
    const hit = ENTERPRISES[name];
    return c.json(hit ? ok({ enterpriseName: name, ...hit }) : fail(VARS_REFUSED_CODE, '未查询到该主体信息'));
  });

  app.post(VALID_SIGN_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = participatedCase(state, account, paramText(c, 'caseId'));
    if (!found) return c.json(fail(VARS_REFUSED_CODE, '案件不存在或无权查看'));
    // A signType of '1' says the code is an inner one; any other value has it read as an outer
    // code.
    const refusal = sealRefusal(state, found.caseId, paramText(c, 'signCode'), paramText(c, 'signType') === '1');
    return c.json(refusal === undefined ? ok(true) : fail(VARS_REFUSED_CODE, refusal));
  });

  app.post(INPUT_SIGN_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const v = findVar(state, Number(paramText(c, 'caseVarId')));
    // The case comes from the variable, not from a parameter, so the rights are checked against
    // the case that will actually be changed. An unknown id, a foreign case and a variable of
    // another kind all get the same refusal.
    const found = v && participatedCase(state, account, v.caseId);
    if (!v || !found || v.varType !== 'sign') return c.json(fail(VARS_REFUSED_CODE, '变量不存在或无权修改'));
    const outerCode = paramText(c, 'outerCode');
    const refusal = sealRefusal(state, found.caseId, outerCode, false);
    if (refusal !== undefined) return c.json(fail(VARS_REFUSED_CODE, refusal));
    // Binding a seal twice to one variable answers ok and keeps the first entry with its time and
    // place, so a repeated request does no harm.
    if (!v.seals.some((s) => s.outerCode === outerCode)) {
      v.seals.push({
        outerCode,
        userId: account.userId,
        inputSignType: paramText(c, 'inputSignType'),
        address: paramText(c, 'address'),
        latitude: Number(paramText(c, 'latitude')) || 0,
        longitude: Number(paramText(c, 'longitude')) || 0,
        signTime: Date.now(),
        status: 1,
      });
      // Rebuilt from the whole seal list, so the text matches the bound seals: binding B after A
      // gives A、B.
      v.varValue = v.seals.map((s) => s.outerCode).join('、');
    }
    return c.json(ok(true));
  });
};
