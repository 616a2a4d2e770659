/*
 * Checks which step `caseShareStep` picks for a selection, and the evidence ids or count it
 * carries.
 */
import { describe, expect, it } from 'vitest';
import { CaseNameBean } from '../../bean/case_bean';
import { caseShareStep } from './share_case_rules';

function kase(id: string, expireNum: number, destroyNum: number, evidIds = ''): CaseNameBean {
  return CaseNameBean.fromJson({ caseId: id, caseName: id, expireNum, destroyNum, evidIds });
}

describe('what sharing the chosen cases runs into', () => {
  // In the second row the sums are 2 expired and 5 destroyed, yet expired wins; the empty id list
  // of `b` adds no id.
  it.each([
    ['nothing chosen', [], { kind: 'none' }],
    ['expired before destroyed', [kase('a', 1, 2, 'e1,e2'), kase('b', 0, 3, ''), kase('c', 1, 0, 'e3')], { kind: 'expired', evidIds: ['e1', 'e2', 'e3'] }],
    ['destroyed only', [kase('a', 0, 2), kase('b', 0, 1)], { kind: 'destroyed', count: 3 }],
    ['clean cases', [kase('a', 0, 0)], { kind: 'share' }],
  ])('%s', (_name, cases, expected) => {
    expect(caseShareStep(cases)).toEqual(expected);
  });
});
