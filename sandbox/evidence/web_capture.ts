// The platform's capture of a web page: the app hands over an address and the platform fetches the
// page itself. The sandbox fetches nothing: it records the address as a capture of the session's
// account that is ready and not deposited, which the evidence lists show and the batch deposit
// deposits ("/webevid/toSaveEvid.action").
//
//   GET /webevid/addwebthread.action   webUrl, evidType 1, caseId, caseFlowId, orgId (the last three with a case)
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { registerEvidence, type RegisteredEvidence } from '../core/evidence_registry';
import { findCase, roleOf } from '../case/case_store';
import { updateListExtras } from '../core/evidence_listing';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { paramText } from '../core/signature';

export const ADD_WEB_THREAD_PATH = '/webevid/addwebthread.action';
const WEB_TYPE = 1;
const MAX_URL_LENGTH = 2000;
const NAME_LENGTH = 60;

/** The address's page name as the lists show it: its host and path, shortened. */
function captureName(url: string): string {
  const bare = url.replace(/^[a-z]+:\/\//i, '');
  return bare.length > NAME_LENGTH ? `${bare.slice(0, NAME_LENGTH)}…` : bare;
}

/** The captures recorded so far, with their addresses, for tests. */
const capturesOf = new WeakMap<SandboxState, Array<{ evidence: RegisteredEvidence; webUrl: string; caseFlowId: string }>>();

export function webCaptures(state: SandboxState): ReadonlyArray<{ evidence: RegisteredEvidence; webUrl: string; caseFlowId: string }> {
  return capturesOf.get(state) ?? [];
}

export const webCaptureFeature: SandboxFeature = (app, state) => {
  app.get(ADD_WEB_THREAD_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const webUrl = paramText(c, 'webUrl');
    if (paramText(c, 'evidType') !== String(WEB_TYPE)) return c.json(fail(500, '证据类型不符'));
    if (webUrl.trim() === '') return c.json(fail(500, '请输入网址'));
    if (webUrl.length > MAX_URL_LENGTH) return c.json(fail(500, '网址长度不能超过2000个字符'));
    const caseId = paramText(c, 'caseId');
    const found = caseId === '' ? undefined : findCase(state, caseId);
    if (caseId !== '' && (found === undefined || roleOf(found, account.userId) === undefined)) return c.json(fail(500, '案件不存在或无权查看'));
    const evidence = registerEvidence(state, { userId: account.userId, evidType: WEB_TYPE, evidName: captureName(webUrl), files: [] });
    if (found !== undefined) updateListExtras(state, evidence.evidId, { caseId: found.caseId, caseName: found.caseName });
    let list = capturesOf.get(state);
    if (list === undefined) capturesOf.set(state, (list = []));
    list.push({ evidence, webUrl, caseFlowId: paramText(c, 'caseFlowId') });
    return c.json(ok(null, '提交成功'));
  });
};
