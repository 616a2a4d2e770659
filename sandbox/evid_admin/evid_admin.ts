// The platform's evidence administration: the recycle bin (where a deposited evidence goes when
// its owner deletes it, kept a year, with a record id of its own), the deletion of a screen
// recording's screenshots, removing evidence from its case, and remarks.
//
//   POST /sub/evid/deleteSubEvidence.action     evidId, mobileScreencapEvidIds (deposited recordings)
//   POST /api/mobileScreencap/deleteScreenshot.do  evidId, mobileScreencapEvidIds (not deposited)
//   GET  /evid/batch-delete-case-evid           ids (record ids of the list)
//   GET  /evid/update.action                    evidId (ids joined with ","), comments
//   POST /api/recycle-bin/page.action           form: pageNo, pageSize, evidTypes, evidName, caseName,
//                                               storageNo, caseNo, orgIds → { rows, total }
//   POST /api/recycle-bin/get-expiring-count.action  form → the number deleted for good within 30 days
//   POST /api/recycle-bin/batch-restore.action  form: ids, evidIds (paired, joined with ",") → { success }
import { requireSession } from '../user/auth';
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { chinaTimeText } from '../core/china_time';
import { listExtrasOf, updateListExtras } from '../core/evidence_listing';
import { evidenceOf, keptFilesOf, type RegisteredEvidence } from '../core/evidence_registry';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';

export const SUB_EVID_DELETE_PATH = '/sub/evid/deleteSubEvidence.action';
export const SCREENSHOT_DELETE_PATH = '/api/mobileScreencap/deleteScreenshot.do';
export const CASE_REMOVE_PATH = '/evid/batch-delete-case-evid';
export const REMARK_PATH = '/evid/update.action';
export const RECYCLE_PAGE_PATH = '/api/recycle-bin/page.action';
export const RECYCLE_EXPIRING_PATH = '/api/recycle-bin/get-expiring-count.action';
export const RECYCLE_RESTORE_PATH = '/api/recycle-bin/batch-restore.action';

export const DEPOSITED_STATUSES: readonly number[] = [2, 42, 53];
export const RECYCLE_KEEP_MS = 365 * 86_400_000;
const EXPIRING_MS = 30 * 86_400_000;
const MAX_PAGE_SIZE = 100;
const MAX_REMARK_LENGTH = 1024;
const PICTURE = /\.(jpe?g|png|bmp)$/i;

export interface RecycledEvidence {
  /** The record id of the recycle bin. */
  id: number;
  evidence: RegisteredEvidence;
  deletedAt: number;
  /** The office it was deposited with, when not the owner's own. */
  orgId?: string;
}

const bins = new WeakMap<SandboxState, { next: number; items: RecycledEvidence[] }>();

function bin(state: SandboxState): { next: number; items: RecycledEvidence[] } {
  let b = bins.get(state);
  if (b === undefined) {
    b = { next: 1001, items: [] };
    bins.set(state, b);
  }
  return b;
}

/** The recycle bin's items, the expired ones dropped first. */
export function recycledOf(state: SandboxState, now = Date.now()): RecycledEvidence[] {
  const b = bin(state);
  const files = keptFilesOf(state);
  for (const r of b.items) if (now - r.deletedAt >= RECYCLE_KEEP_MS) files.delete(r.evidence.evidId);
  b.items = b.items.filter((r) => now - r.deletedAt < RECYCLE_KEEP_MS);
  return b.items;
}

/** Moves a deposited evidence out of the records into the recycle bin. */
export function recycleEvidence(state: SandboxState, evidence: RegisteredEvidence, now = Date.now()): RecycledEvidence {
  const b = bin(state);
  const item = { id: b.next++, evidence, deletedAt: now };
  b.items.push(item);
  evidenceOf(state).delete(evidence.evidId);
  keptFilesOf(state).set(evidence.evidId, evidence);
  return item;
}

function ownEvidence(state: SandboxState, account: DemoAccount, evidId: string): RegisteredEvidence | undefined {
  const e = evidenceOf(state).get(evidId);
  return e !== undefined && e.userId === account.userId ? e : undefined;
}

function idList(text: string): string[] {
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** A comma-separated list of integers; undefined for an empty text, null when a part is not one. */
function intList(text: string): number[] | undefined | null {
  const parts = idList(text);
  if (parts.length === 0) return undefined;
  if (parts.some((p) => !/^\d+$/.test(p))) return null;
  return parts.map((p) => Number.parseInt(p, 10));
}

function positiveInt(text: string, fallback: number): number | undefined {
  if (text === '') return fallback;
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number.parseInt(text, 10);
  return n >= 1 ? n : undefined;
}

function entryOf(state: SandboxState, account: DemoAccount, r: RecycledEvidence): Record<string, unknown> {
  const e = r.evidence;
  const more = listExtrasOf(state, e.evidId);
  return {
    id: r.id,
    evidId: e.evidId,
    evidName: e.evidName,
    evidType: e.evidType,
    evidStatus: e.status,
    orgId: r.orgId ?? account.orgId,
    orgName: state.data.notaryOffices.find((o) => o.orgId === (r.orgId ?? account.orgId))?.orgName ?? '',
    relatedCaseId: more?.caseId ?? '',
    relatedCaseName: more?.caseName ?? '',
    storageNo: more?.storageNo ?? '',
    comments: more?.comments ?? '',
    createTime: chinaTimeText(more?.createTime ?? e.registeredAt ?? r.deletedAt),
    deleteTime: chinaTimeText(r.deletedAt),
    expireTime: r.deletedAt + RECYCLE_KEEP_MS,
    fileSize: e.files.reduce((sum, f) => sum + (f.fileSize ?? 0), 0),
  };
}

/** Deletes one screenshot picture of the session's own screen recording. */
function deleteShot(state: SandboxState, account: DemoAccount, evidId: string, shotId: string, deposited: boolean) {
  const evidence = ownEvidence(state, account, evidId);
  if (evidence === undefined) return fail(500, '证据不存在');
  if (DEPOSITED_STATUSES.includes(evidence.status) !== deposited) return fail(500, '证据状态不符');
  const index = evidence.files.findIndex((f) => f.sonEvidId === shotId);
  // Only pictures: the recording itself is not a screenshot.
  if (index < 0 || !PICTURE.test(evidence.files[index].fileName)) return fail(500, '截图不存在');
  evidence.files.splice(index, 1);
  return ok(null, '删除成功');
}

export const evidAdminFeature: SandboxFeature = (app, state) => {
  app.post(SUB_EVID_DELETE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(deleteShot(state, account, paramText(c, 'evidId'), paramText(c, 'mobileScreencapEvidIds'), true));
  });

  app.post(SCREENSHOT_DELETE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    return c.json(deleteShot(state, account, paramText(c, 'evidId'), paramText(c, 'mobileScreencapEvidIds'), false));
  });

  // The list's record id of an evidence is its evidence id here.
  app.get(CASE_REMOVE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const ids = idList(paramText(c, 'ids'));
    if (ids.length === 0) return c.json(fail(500, '参数错误'));
    const items = ids.map((id) => ownEvidence(state, account, id));
    if (items.some((e) => e === undefined)) return c.json(fail(500, '证据不存在'));
    if (ids.some((id) => (listExtrasOf(state, id)?.caseId ?? '') === '')) return c.json(fail(500, '证据未关联案件'));
    for (const id of ids) updateListExtras(state, id, { caseId: undefined, caseName: undefined });
    return c.json(ok(null));
  });

  // Ids the platform does not know yet (evidence still on the phone) are left to the phone.
  app.get(REMARK_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const ids = idList(paramText(c, 'evidId'));
    const remark = paramText(c, 'comments');
    if (ids.length === 0) return c.json(fail(500, '参数错误'));
    if (remark.length > MAX_REMARK_LENGTH) return c.json(fail(500, '备注过长'));
    const registry = evidenceOf(state);
    if (ids.some((id) => registry.has(id) && registry.get(id)?.userId !== account.userId)) return c.json(fail(500, '证据不存在'));
    for (const id of ids) if (registry.has(id)) updateListExtras(state, id, { comments: remark });
    return c.json(ok(null, '修改成功'));
  });

  app.post(RECYCLE_PAGE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const pageNo = positiveInt(paramText(c, 'pageNo'), 1);
    const pageSize = positiveInt(paramText(c, 'pageSize'), 10);
    if (pageNo === undefined || pageSize === undefined || pageSize > MAX_PAGE_SIZE) return c.json(fail(500, '分页参数错误'));
    const types = intList(paramText(c, 'evidTypes'));
    if (types === null) return c.json(fail(500, '参数错误'));
    const name = paramText(c, 'evidName');
    const caseName = paramText(c, 'caseName');
    const storageNo = paramText(c, 'storageNo');
    const caseNo = paramText(c, 'caseNo');
    const orgIds = idList(paramText(c, 'orgIds'));
    const rows = recycledOf(state)
      .filter((r) => r.evidence.userId === account.userId)
      .map((r) => entryOf(state, account, r))
      .filter((entry) => {
        if (types !== undefined && !types.includes(Number(entry.evidType))) return false;
        if (name !== '' && !String(entry.evidName).includes(name)) return false;
        if (caseName !== '' && !String(entry.relatedCaseName).includes(caseName)) return false;
        if (storageNo !== '' && !String(entry.storageNo).includes(storageNo)) return false;
        if (caseNo !== '' && !String(entry.relatedCaseId).includes(caseNo)) return false;
        if (orgIds.length > 0 && !orgIds.includes(String(entry.orgId))) return false;
        return true;
      })
      .reverse();
    const start = (pageNo - 1) * pageSize;
    return c.json(ok({ rows: rows.slice(start, start + pageSize), total: rows.length }));
  });

  app.post(RECYCLE_EXPIRING_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const now = Date.now();
    const count = recycledOf(state, now).filter((r) => r.evidence.userId === account.userId && r.deletedAt + RECYCLE_KEEP_MS - now <= EXPIRING_MS).length;
    return c.json(ok(count));
  });

  // All or nothing: every pair must name one of the session's recycled items.
  app.post(RECYCLE_RESTORE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const ids = idList(paramText(c, 'ids'));
    const evidIds = idList(paramText(c, 'evidIds'));
    const items = recycledOf(state);
    const found = ids.map((id, i) => items.find((r) => String(r.id) === id && r.evidence.evidId === evidIds[i] && r.evidence.userId === account.userId));
    if (ids.length === 0 || ids.length !== evidIds.length || found.some((r) => r === undefined)) return c.json(ok({ success: false }, '证据不在回收站中'));
    const registry = evidenceOf(state);
    for (const r of found as RecycledEvidence[]) {
      items.splice(items.indexOf(r), 1);
      keptFilesOf(state).delete(r.evidence.evidId);
      registry.set(r.evidence.evidId, r.evidence);
    }
    return c.json(ok({ success: true }, '还原成功'));
  });
};
