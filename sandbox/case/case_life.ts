// The life-cycle record of each case (the whole-process service, the status before a failure
// report, the history of its steps) and the action flags a session gets from the case's status and
// its part in it. The steps themselves are `case_review.ts`; the flows' answer reads the flags here.
import type { DemoAccount } from '../core/demo_data';
import type { SandboxState } from '../core/feature';
import { roleOf, type SandboxCase } from './case_store';

/** The case states of the life cycle. */
export const Status = {
  WAIT: 0,
  GATHERING: 1,
  AUDIT: 2,
  TERMINATED: 3,
  COMPLETED: 5,
  WAIT_STOP: 6,
  APPROVED: 7,
  REJECTED: 8,
  FAILED: 10,
} as const;

export const SUBMITTABLE: readonly number[] = [Status.GATHERING, Status.REJECTED];
export const REPORTABLE: readonly number[] = [Status.WAIT, Status.GATHERING, Status.REJECTED];

export interface ReviewEvent {
  kind: 'submit' | 'approve' | 'rejectReview' | 'rejectTermination' | 'reportFailure' | 'agreeTermination' | 'finish';
  by: string;
  at: number;
  remark?: string;
  /** Object keys of a rejection's attachments. */
  files?: string[];
  agencyCertificate?: number;
  selectFinishOrder?: number;
}

interface ReviewRecord {
  /** The office obtains the certificate on the user's behalf when asked to (the whole-process service). */
  wholeProcess: boolean;
  /** The status a failure report left, to go back to when the termination is rejected. */
  beforeReport?: number;
  history: ReviewEvent[];
}

const records = new WeakMap<SandboxState, Map<string, ReviewRecord>>();

export function recordOf(state: SandboxState, caseId: string): ReviewRecord {
  let map = records.get(state);
  if (!map) {
    map = new Map();
    records.set(state, map);
  }
  let record = map.get(caseId);
  if (!record) {
    record = { wholeProcess: false, history: [] };
    map.set(caseId, record);
  }
  return record;
}

/** The case's review history, for tests. */
export function reviewHistory(state: SandboxState, caseId: string): readonly ReviewEvent[] {
  return recordOf(state, caseId).history;
}

/** The session's part in the case: its side, one of the office's reviewers, or none. */
export type CasePart = 'side' | 'reviewer' | undefined;

/**
 * Staff of the case's notary office who take part in a case they did not create review it;
 * every other participant is of the case's side.
 */
export function partOf(c: SandboxCase, account: DemoAccount): CasePart {
  const role = roleOf(c, account.userId);
  if (role === undefined) return undefined;
  if (role !== 0 && account.userType === 3 && account.orgId === c.orgId) return 'reviewer';
  return 'side';
}

/** The action flags of the case for the session, from its status and the session's part. */
export function reviewFlags(state: SandboxState, c: SandboxCase, account: DemoAccount): Record<string, number> {
  const part = partOf(c, account);
  const side = part === 'side';
  const reviewer = part === 'reviewer';
  const status = c.caseStatus;
  const creator = roleOf(c, account.userId) === 0;
  return {
    verifyCanApply: side && SUBMITTABLE.includes(status) ? 1 : 0,
    terminationCanApply: side && REPORTABLE.includes(status) ? 1 : 0,
    approvedCanApply: reviewer && status === Status.AUDIT ? 1 : 0,
    agreeTerminationCanApply: reviewer && status === Status.WAIT_STOP ? 1 : 0,
    showFinish: side && creator && status === Status.APPROVED ? 1 : 0,
    showApply: side && (status === Status.APPROVED || status === Status.COMPLETED) ? 1 : 0,
    wholeProcessForensics: recordOf(state, c.caseId).wholeProcess ? 1 : 0,
  };
}

