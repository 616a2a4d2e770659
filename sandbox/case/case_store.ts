// The platform's notarisation cases of one sandbox run: the demo cases, and those created since.
// Every case endpoint reads and changes cases through here, so a case created on the phone is
// listed, opened and acted on like a demo one.
import type { SandboxState } from '../core/feature';
import { DEMO_CASES, type DemoCase } from './demo_cases';

export interface CaseParticipant {
  userId: string;
  /** 0 the creator, any other value a collaborator. */
  role: number;
  /** Left the case, or was removed by its creator: listed as such, with no rights in it. */
  quitted?: boolean;
}

export interface SandboxCase extends DemoCase {
  participants: CaseParticipant[];
  /** The flow configurations a created case was given (all of its configuration's unless chosen). */
  flowConfigIds?: string[];
  /** Evidence cited into the case from another one, by evidence id. */
  citedEvidIds?: string[];
}

const stores = new WeakMap<SandboxState, Map<string, SandboxCase>>();

function storeOf(state: SandboxState): Map<string, SandboxCase> {
  let store = stores.get(state);
  if (!store) {
    store = new Map(
      DEMO_CASES.map((d) => [d.caseId, { ...structuredClone(d), participants: [{ userId: d.userId, role: 0 }, ...(d.collaborators ?? [])] }]),
    );
    stores.set(state, store);
  }
  return store;
}

/** The case, whoever asks; callers check the asker's rights with `roleOf`. */
export function findCase(state: SandboxState, caseId: string): SandboxCase | undefined {
  return storeOf(state).get(caseId);
}

/** The asker's role in the case (0 creator), or undefined when they take no part in it. */
export function roleOf(c: SandboxCase, userId: string): number | undefined {
  return c.participants.find((p) => p.userId === userId && p.quitted !== true)?.role;
}

/** Cases the account takes part in, newest first. */
export function casesOf(state: SandboxState, userId: string): SandboxCase[] {
  return [...storeOf(state).values()]
    .filter((c) => roleOf(c, userId) !== undefined)
    .sort((a, b) => b.createTime.localeCompare(a.createTime));
}

export function addCase(state: SandboxState, c: SandboxCase): void {
  storeOf(state).set(c.caseId, c);
}

export function removeCase(state: SandboxState, caseId: string): void {
  storeOf(state).delete(caseId);
}

/** A new case id, in the form of the platform's ids. */
export function newCaseId(state: SandboxState): string {
  const store = storeOf(state);
  let id: string;
  do id = `88${String(Date.now()).slice(-10)}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
  while (store.has(id));
  return id;
}

/** The case of a case number, whoever asks. */
export function findCaseByNo(state: SandboxState, caseNo: string): SandboxCase | undefined {
  return [...storeOf(state).values()].find((c) => c.caseNo === caseNo);
}
