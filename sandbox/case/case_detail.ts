// "/professional/caseDetail.action": one case of the signed-in account, by "caseId". A case of
// another account, or an id the sandbox does not know, is refused alike.
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import type { SandboxFeature } from '../core/feature';
import { paramText } from '../core/signature';
import { findCase, roleOf } from './case_store';

export const CASE_DETAIL_PATH = '/professional/caseDetail.action';
export const CASE_NOT_FOUND_CODE = 1;

export { DEMO_CASES, type DemoCase } from './demo_cases';

export const caseDetailFeature: SandboxFeature = (app, state) => {
  app.post(CASE_DETAIL_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const caseId = paramText(c, 'caseId');
    const found = findCase(state, caseId);
    if (!found || roleOf(found, account.userId) === undefined) return c.json(fail(CASE_NOT_FOUND_CODE, '案件不存在或无权查看'));
    const { userId: _owner, participants: _people, ...data } = found;
    // The asker's own part in the case: its role decides what the case screen offers.
    return c.json(ok({ ...data, userRole: roleOf(found, account.userId) }));
  });
};
