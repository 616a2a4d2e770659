// What the phone's scanners ask of cases: a case found by a code printed on its material (a
// waybill number, an exhibit number, a seal's outer code) among the asker's own cases; the notary
// verification codes the office's duty notary hands out, with the notary they name; recording a
// code's notary into a case variable; adding a notary to a case's staff; the staff list.
//
//   POST /case/findCaseByCaseVarValueAndCaseVarName.action   caseVarName, caseVarValue, varType → { list }
//   POST /notaryQrcode/findNotaryInfoById.action             id → { notaryInfo }
//   POST /caseVar/inputNotaryQrcodeVar.action                caseVarId, notaryId
//   POST /caseUser/addCaseNotaryor.action                    notaryorId, caseId
//   POST /caseUser/caseUserList.action                       caseId, caseParticipateInIdentity "2" → caseUserList (staff)
//   POST /__sandbox/notary/code                              { notaryId, expirationDate (ms, null for none) } → { id, url }
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';
import { caseJson } from './case_list';
import { casesOf, findCase, roleOf, type SandboxCase } from './case_store';
import { findVar, storedVarsOf } from './case_vars';

export const FIND_CASE_PATH = '/case/findCaseByCaseVarValueAndCaseVarName.action';
export const NOTARY_INFO_PATH = '/notaryQrcode/findNotaryInfoById.action';
export const INPUT_NOTARY_VAR_PATH = '/caseVar/inputNotaryQrcodeVar.action';
export const ADD_CASE_NOTARY_PATH = '/caseUser/addCaseNotaryor.action';
export const STAFF_LIST_PATH = '/caseUser/caseUserList.action';
export const NOTARY_CODE_CONTROL_PATH = '/__sandbox/notary/code';
export const SCAN_REFUSED_CODE = 1;

export interface SandboxNotary {
  notaryId: string;
  notaryName: string;
  notaryAccount: string;
  mobile: string;
  orgId: string;
  orgName: string;
  /** 1 a notary, anything else an office worker. */
  notaryJob: number;
}

export const NOTARIES: readonly SandboxNotary[] = [
  { notaryId: 'N1001A', notaryName: '李公证员', notaryAccount: 'li_gzy', mobile: '13900001001', orgId: '1001', orgName: '北京市示例公证处', notaryJob: 1 },
  { notaryId: 'N1001B', notaryName: '周文', notaryAccount: 'zhou_wen', mobile: '13900001002', orgId: '1001', orgName: '北京市示例公证处', notaryJob: 2 },
  { notaryId: 'N1001C', notaryName: '赵晴', notaryAccount: 'zhao_qing', mobile: '13900001003', orgId: '1001', orgName: '北京市示例公证处', notaryJob: 1 },
  { notaryId: 'N1001D', notaryName: '孙磊', notaryAccount: 'sun_lei', mobile: '13900001004', orgId: '1001', orgName: '北京市示例公证处', notaryJob: 1 },
  { notaryId: 'N1002A', notaryName: '钱公证员', notaryAccount: 'qian_gzy', mobile: '13900002001', orgId: '1002', orgName: '上海市示例公证处', notaryJob: 1 },
];

/** Codes printed on demo cases' material, by case: waybill and exhibit numbers. */
export const DEMO_MATERIALS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  // A waybill and an exhibit number found in one case each.
  '30001': { 运单号码: 'JD7300000001', 证物编号: 'ZW73000001' },
  // A waybill and an exhibit number found in two cases.
  '880000000000000002': { 运单号码: 'JD7300000002', 证物编号: 'ZW73000002' },
  '880000000000000101': { 运单号码: 'JD7300000002', 证物编号: 'ZW73000002' },
  // Another account's case: its waybill is no case of the demo account's.
  '880000000000000201': { 运单号码: 'JD7300000009' },
};

export interface StaffMember {
  notaryId: string;
  /** Joined at (ms); absent for those the platform lists with a text time only. */
  joinedAt?: number;
  joinedText?: string;
  quitted: boolean;
}

export interface NotaryCode {
  id: string;
  notaryId: string;
  /** When the code stops being valid (ms); absent for a code issued without one. */
  expirationDate?: number;
}

interface ScanStore {
  codes: Map<string, NotaryCode>;
  staff: Map<string, StaffMember[]>;
}

const stores = new WeakMap<SandboxState, ScanStore>();

function storeOf(state: SandboxState): ScanStore {
  let store = stores.get(state);
  if (!store) {
    store = { codes: new Map(), staff: new Map() };
    stores.set(state, store);
  }
  return store;
}

export function notaryOf(notaryId: string): SandboxNotary | undefined {
  return NOTARIES.find((n) => n.notaryId === notaryId);
}

/** Issues a code of the notary; a code is a random id the information request looks up. */
export function issueNotaryCode(state: SandboxState, notaryId: string, expirationDate: number | undefined): NotaryCode {
  const code: NotaryCode = { id: randomBytes(8).toString('hex'), notaryId, ...(expirationDate === undefined ? {} : { expirationDate }) };
  storeOf(state).codes.set(code.id, code);
  return code;
}

/** The code's address: the information request on the API host, over https. */
export function notaryCodeUrl(apiHost: string, code: NotaryCode): string {
  return `https://${apiHost}${NOTARY_INFO_PATH}?id=${code.id}`;
}

/** The case's office staff: the office's duty notary and a worker who has left, then those added. */
export function staffOf(state: SandboxState, c: SandboxCase): StaffMember[] {
  const store = storeOf(state);
  let staff = store.staff.get(c.caseId);
  if (!staff) {
    const office = NOTARIES.filter((n) => n.orgId === c.orgId);
    staff = office.slice(0, 2).map((n, i) =>
      i === 0 ? { notaryId: n.notaryId, joinedAt: Date.parse('2026-03-01T09:00:00+08:00'), quitted: false } : { notaryId: n.notaryId, joinedText: '2026-03-02 10:30:00', quitted: true },
    );
    store.staff.set(c.caseId, staff);
  }
  return staff;
}

function staffJson(state: SandboxState, c: SandboxCase): Record<string, unknown>[] {
  return staffOf(state, c).flatMap((m) => {
    const n = notaryOf(m.notaryId);
    if (!n) return [];
    return [
      {
        userId: n.notaryId,
        userName: n.notaryName,
        notaryAccount: n.notaryAccount,
        mobile: n.mobile,
        orgName: n.orgName,
        notaryJob: n.notaryJob,
        isQuitted: m.quitted ? '1' : '0',
        ...(m.joinedAt === undefined ? { createTime: m.joinedText ?? '' } : { creatTime: m.joinedAt }),
      },
    ];
  });
}

/** Whether one of the case's variables named so holds the code (a seal variable: one of its seals). */
export function caseHolds(state: SandboxState, c: SandboxCase, name: string, value: string, seal: boolean): boolean {
  // The demo cases' printed codes, beside what their variables hold (kept apart, so no variable changes).
  if (!seal && DEMO_MATERIALS[c.caseId]?.[name] === value) return true;
  if (!seal && name === '运单号码' && c.expressValues?.YDHM === value) return true;
  return storedVarsOf(state, c.caseId).some((v) => {
    if (seal) return v.varType === 'sign' && v.seals.some((s) => s.outerCode === value);
    return v.varName === name && v.varValue.split(',').includes(value);
  });
}

export const caseScanFeature: SandboxFeature = (app, state) => {
  app.post(FIND_CASE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const name = paramText(c, 'caseVarName');
    const value = paramText(c, 'caseVarValue').trim();
    if (name === '' || value === '') return c.json(fail(SCAN_REFUSED_CODE, '参数不完整'));
    const seal = paramText(c, 'varType') === 'sign';
    const list = casesOf(state, account.userId)
      .filter((k) => caseHolds(state, k, name, value, seal))
      .map((k) => caseJson(k, account.userId));
    return c.json(ok({ list }));
  });

  app.post(NOTARY_INFO_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const code = storeOf(state).codes.get(paramText(c, 'id'));
    const notary = code && notaryOf(code.notaryId);
    if (!code || !notary) return c.json(fail(SCAN_REFUSED_CODE, '二维码不存在'));
    return c.json(ok({ notaryInfo: { notaryId: notary.notaryId, notaryName: notary.notaryName, orgId: notary.orgId, expirationDate: code.expirationDate ?? null } }));
  });

  app.post(INPUT_NOTARY_VAR_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const v = findVar(state, Number(paramText(c, 'caseVarId')));
    const found = v && findCase(state, v.caseId);
    if (!v || !found || roleOf(found, account.userId) === undefined) return c.json(fail(SCAN_REFUSED_CODE, '案件不存在或无权查看'));
    if (v.varType !== 'notary_qrcode') return c.json(fail(SCAN_REFUSED_CODE, '该变量不是公证员验证变量'));
    const notary = notaryOf(paramText(c, 'notaryId'));
    if (!notary || (found.orgId !== '' && notary.orgId !== found.orgId)) return c.json(fail(SCAN_REFUSED_CODE, '该公证员所属公证处与当前案件存证公证处不一致'));
    v.notaryId = notary.notaryId;
    v.varValue = notary.notaryName;
    v.modifyTime = Date.now();
    return c.json(ok(null));
  });

  app.post(ADD_CASE_NOTARY_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = findCase(state, paramText(c, 'caseId'));
    const role = found && roleOf(found, account.userId);
    if (!found || role === undefined) return c.json(fail(SCAN_REFUSED_CODE, '案件不存在或无权查看'));
    if (role !== 0 && role !== 2) return c.json(fail(SCAN_REFUSED_CODE, '您无权添加公证人员'));
    const notary = notaryOf(paramText(c, 'notaryorId'));
    if (!notary || notary.orgId !== found.orgId) return c.json(fail(SCAN_REFUSED_CODE, '该公证员所属公证处与当前案件存证公证处不一致'));
    const staff = staffOf(state, found);
    const present = staff.find((m) => m.notaryId === notary.notaryId);
    if (present && !present.quitted) return c.json(fail(SCAN_REFUSED_CODE, '该公证人员已在案件中'));
    if (present) present.quitted = false;
    else staff.push({ notaryId: notary.notaryId, joinedAt: Date.now(), quitted: false });
    return c.json(ok(null));
  });

  // The staff of a case; the case's own users (identity "1") are another module's answer.
  app.post(STAFF_LIST_PATH, async (c, next) => {
    if (paramText(c, 'caseParticipateInIdentity') !== '2') {
      await next();
      return;
    }
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = findCase(state, paramText(c, 'caseId'));
    if (!found || roleOf(found, account.userId) === undefined) return c.json(fail(SCAN_REFUSED_CODE, '案件不存在或无权查看'));
    return c.json(ok({ caseUserList: staffJson(state, found) }));
  });

  app.post(NOTARY_CODE_CONTROL_PATH, async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { notaryId?: string; expirationDate?: number | null };
    if (!notaryOf(body.notaryId ?? '')) return c.json({ error: 'unknown notary' }, 400);
    const code = issueNotaryCode(state, body.notaryId ?? '', typeof body.expirationDate === 'number' ? body.expirationDate : undefined);
    return c.json({ id: code.id, url: notaryCodeUrl(new URL(c.req.url).host, code) });
  });
};
