// A case's evidence as one paged list, and the batch deletion of evidence from a case. Rights come
// from the session: the user a request names is not trusted.
//
//   POST /professional/caseEvidList.action  caseId, pageNo, showUndocumented "0" → { evidList }
//   POST /caseFlow/caseEvidDelete.action    (JSON) evidList: [{ caseId, evidIds: "id,id," }],
//        query userid → { resultDesc }; all or nothing: a deposited evidence goes to the bin
import type { DemoAccount } from '../core/demo_data';
import { fail, ok } from '../core/envelope';
import { evidenceOf, jsonBody, text, type RegisteredEvidence } from '../core/evidence_registry';
import { paramText } from '../core/signature';
import { DEPOSITED_STATUSES, recycleEvidence } from '../evid_admin/evid_admin';
import { entryOf, LISTED_STATUSES, listExtrasOf, listedCase } from '../core/evidence_listing';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { requireSession } from '../user/auth';
import { findCase, roleOf, type SandboxCase } from './case_store';
import { carriedOutOnce } from '../core/once';

export const CASE_EVID_LIST_PATH = '/professional/caseEvidList.action';
export const CASE_EVID_DELETE_PATH = '/caseFlow/caseEvidDelete.action';
export const CASE_EVID_PAGE_SIZE = 10;
/** The most evidence one deletion may name, as the phone's selection. */
export const CASE_EVID_DELETE_MAX = 100;

const WEB_TYPE = 1;
/** States that take no more changes. */
const CLOSED: readonly number[] = [3, 4, 10];

function ownerOf(state: SandboxState, e: RegisteredEvidence): DemoAccount | undefined {
  return state.data.accounts.find((a) => a.userId === e.userId);
}

/** The case's evidence the platform holds, newest first. */
function caseEvidence(state: SandboxState, caseId: string): RegisteredEvidence[] {
  return [...evidenceOf(state).values()]
    .filter((e) => listedCase(state, e.evidId)?.caseId === caseId && (LISTED_STATUSES.includes(e.status) || e.evidType === WEB_TYPE))
    .sort((a, b) => (listExtrasOf(state, b.evidId)?.createTime ?? b.registeredAt ?? 0) - (listExtrasOf(state, a.evidId)?.createTime ?? a.registeredAt ?? 0));
}

/** The creator deletes anything of the case; anyone else only their own evidence. */
export function mayDelete(c: SandboxCase, account: DemoAccount, e: RegisteredEvidence): boolean {
  return roleOf(c, account.userId) === 0 || e.userId === account.userId;
}

function participated(state: SandboxState, account: DemoAccount, caseId: string): SandboxCase | undefined {
  const found = findCase(state, caseId);
  return found !== undefined && roleOf(found, account.userId) !== undefined ? found : undefined;
}

export const caseEvidenceFeature: SandboxFeature = (app, state) => {
  carriedOutOnce(CASE_EVID_DELETE_PATH);
  app.post(CASE_EVID_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = participated(state, account, paramText(c, 'caseId'));
    if (found === undefined) return c.json(fail(500, '案件不存在或无权查看'));
    const pageText = paramText(c, 'pageNo');
    const pageNo = pageText === '' ? 1 : /^\d+$/.test(pageText) ? Number.parseInt(pageText, 10) : 0;
    if (pageNo < 1) return c.json(fail(500, '分页参数错误'));
    const start = (pageNo - 1) * CASE_EVID_PAGE_SIZE;
    const evidList = caseEvidence(state, found.caseId)
      .slice(start, start + CASE_EVID_PAGE_SIZE)
      .flatMap((e) => {
        const owner = ownerOf(state, e);
        if (owner === undefined) return [];
        // The case's records carry no numeric row id: the evidence id names them.
        const { id: _rowId, ...entry } = entryOf(state, owner, e);
        return [{ ...entry, caseId: found.caseId, caseName: found.caseName, userId: e.userId, createUserName: owner.realName, obtainTime: entry.createTime, delEvid: mayDelete(found, account, e) ? '0' : '1' }];
      });
    return c.json(ok({ evidList }));
  });

  app.post(CASE_EVID_DELETE_PATH, async (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const body = (await jsonBody(c)) ?? {};
    const groups = Array.isArray(body.evidList) ? body.evidList : [];
    if (groups.length === 0) return c.json(fail(500, '请选择证据'));
    const doomed: RegisteredEvidence[] = [];
    for (const group of groups) {
      const g = (group ?? {}) as Record<string, unknown>;
      const found = participated(state, account, text(g.caseId));
      if (found === undefined) return c.json(fail(500, '案件不存在或无权操作'));
      if (CLOSED.includes(found.caseStatus)) return c.json(fail(500, '案件已关闭，不能删除证据'));
      const ids = text(g.evidIds)
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      for (const id of ids) {
        const e = evidenceOf(state).get(id);
        if (e === undefined || listedCase(state, id)?.caseId !== found.caseId) return c.json(fail(500, '证据不存在'));
        if (!mayDelete(found, account, e)) return c.json(fail(500, '本账号不支持删除操作'));
        if (!doomed.includes(e)) doomed.push(e);
      }
    }
    if (doomed.length === 0) return c.json(fail(500, '请选择证据'));
    if (doomed.length > CASE_EVID_DELETE_MAX) return c.json(fail(500, `最多允许${CASE_EVID_DELETE_MAX}条`));
    for (const e of doomed) {
      if (DEPOSITED_STATUSES.includes(e.status)) recycleEvidence(state, e);
      else evidenceOf(state).delete(e.evidId);
    }
    return c.json(ok({ resultDesc: `成功删除${doomed.length}条证据` }));
  });
};
