// What the evidence lists show of an evidence item beyond its registration (its time, remark,
// storage number, case, office) and the list entry made of both. Several areas read and change
// it (cases, capture, administration, documents, sharing), so it lives beside the registry rather
// than with the list's routes.
import type { DemoAccount } from './demo_data';
import type { DemoEvidence } from './demo_evidence';
import { evidenceOf, registerEvidence, type RegisteredEvidence } from './evidence_registry';
import type { SandboxState } from './feature';
import { chinaTimeText } from './china_time';

/** Statuses the platform lists: the evidence of every other status is still held by a phone (a web capture, which the platform took, is listed in any). */
export const LISTED_STATUSES: readonly number[] = [2, 8, 9, 10, 11, 42, 53];

/** What the list shows beyond the registration: set for the demo world's evidence. */
export interface EvidListExtras {
  createTime: number;
  comments?: string;
  storageNo?: string;
  caseId?: string;
  caseName?: string;
  voucher?: boolean;
  /** The office the evidence was deposited with, when not the owner's current one. */
  orgId?: string;
}

const extrasOf = new WeakMap<SandboxState, Map<string, EvidListExtras>>();

function extras(state: SandboxState): Map<string, EvidListExtras> {
  let map = extrasOf.get(state);
  if (map === undefined) {
    map = new Map();
    extrasOf.set(state, map);
  }
  return map;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** What the list shows of an evidence item beyond its registration; undefined when nothing. */
export function listExtrasOf(state: SandboxState, evidId: string): EvidListExtras | undefined {
  return extras(state).get(evidId);
}

/** Changes what the list shows of an evidence item (its remark, its case). */
export function updateListExtras(state: SandboxState, evidId: string, change: Partial<EvidListExtras>): void {
  const more = extras(state).get(evidId) ?? { createTime: evidenceOf(state).get(evidId)?.registeredAt ?? Date.now() };
  extras(state).set(evidId, { ...more, ...change });
}

/** The case the list shows an evidence item under, when it has one. */
export function listedCase(state: SandboxState, evidId: string): { caseId: string; caseName: string } | undefined {
  const more = extras(state).get(evidId);
  return more?.caseId ? { caseId: more.caseId, caseName: more.caseName ?? '' } : undefined;
}

const DEMO_DEPOSIT_DELAY_MS = 3 * 60_000;

/** Puts one piece of demo evidence into the records, at `now` minus its age. */
export function seedEvidence(state: SandboxState, item: DemoEvidence, now: number, index: number): RegisteredEvidence | undefined {
  const account = state.data.accounts.find((a) => a.mobile === item.mobile && a.userType === 1) ?? state.data.accounts.find((a) => a.mobile === item.mobile);
  if (account === undefined) return undefined;
  const evidence = registerEvidence(state, {
    userId: account.userId,
    evidType: item.evidType,
    evidName: item.evidName,
    files: [{ fileName: item.fileName, md5: `${pad(index, 4)}${'0'.repeat(28)}`, fileSize: item.fileSize }],
  });
  const createTime = now - item.minutesAgo * 60_000;
  evidence.status = item.status;
  evidence.registeredAt = createTime;
  // The demo world's deposits went in a little after their capture.
  if (item.status === 2) evidence.depositedAt = Math.min(now, createTime + DEMO_DEPOSIT_DELAY_MS);
  evidence.expireTime = createTime + 3 * 365 * 86_400_000;
  const day = chinaTimeText(createTime).slice(0, 10).replace(/-/g, '');
  extras(state).set(evidence.evidId, {
    createTime,
    comments: item.comments,
    storageNo: item.status === 2 ? `CZ${day}${pad(index + 1, 6)}` : undefined,
    caseId: item.caseId,
    caseName: item.caseName,
    voucher: item.voucher,
    orgId: item.orgId,
  });
  return evidence;
}

function officeName(state: SandboxState, orgId: string): string {
  return state.data.notaryOffices.find((o) => o.orgId === orgId)?.orgName ?? '';
}

/** The office an evidence was deposited with: its own record's, else its owner's. */
export function evidenceOfficeId(state: SandboxState, e: RegisteredEvidence): string {
  return extras(state).get(e.evidId)?.orgId ?? state.data.accounts.find((a) => a.userId === e.userId)?.orgId ?? '';
}

/** One entry of the list, in the platform's list form (the detail starts from it too). */
export function entryOf(state: SandboxState, account: DemoAccount, e: RegisteredEvidence): Record<string, unknown> {
  const more = extras(state).get(e.evidId);
  const createTime = more?.createTime ?? e.registeredAt ?? 0;
  const orgId = more?.orgId ?? account.orgId;
  return {
    id: e.evidId,
    evidId: e.evidId,
    evidName: e.evidName,
    evidType: e.evidType,
    evidStatus: e.status,
    fileName: e.files[0]?.fileName ?? '',
    orgId,
    orgName: officeName(state, orgId),
    relatedCaseId: more?.caseId ?? '',
    relatedCaseName: more?.caseName ?? '',
    expireTime: e.expireTime,
    obtainUserName: account.realName,
    comments: more?.comments ?? '',
    storageNo: more?.storageNo ?? (e.status === 2 ? `CZ${e.evidId.slice(-10)}` : ''),
    storageTime: e.status === 2 ? chinaTimeText(e.depositedAt ?? createTime) : '',
    createTime: chinaTimeText(createTime),
    fileSize: e.files.reduce((sum, f) => sum + (f.fileSize ?? 0), 0),
    blockApplyType: more?.voucher === true ? '1' : '',
    blockVoucherPath: '',
    checkStatus: 0,
    referenceFlag: false,
  };
}
