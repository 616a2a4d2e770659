// What sharing the chosen cases runs into: evidence past its storage term must be renewed first;
// evidence destroyed past its term is left out once the user agrees.
import type { CaseNameBean } from '../../bean/case_bean';

export type CaseShareStep = { kind: 'none' } | { kind: 'expired'; evidIds: string[] } | { kind: 'destroyed'; count: number } | { kind: 'share' };

export function caseShareStep(selected: readonly CaseNameBean[]): CaseShareStep {
  if (selected.length === 0) return { kind: 'none' };
  const expired = selected.reduce((sum, c) => sum + c.expireNum, 0);
  const destroyed = selected.reduce((sum, c) => sum + c.destroyNum, 0);
  if (expired >= 1) {
    const evidIds = selected
      .map((c) => c.evidIds)
      .filter((ids) => ids !== '')
      .join(',')
      .split(',')
      .filter((id) => id !== '');
    return { kind: 'expired', evidIds };
  }
  if (destroyed >= 1) return { kind: 'destroyed', count: destroyed };
  return { kind: 'share' };
}
