// A case's evidence page and its deletion decide from the session: whom the query names changes
// nothing, a collaborator deletes only its own evidence, a closed case and an oversized selection
// are refused whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, parseQuery, type ParamValue } from '../core/signature';
import { evidenceOf, registerEvidence } from '../core/evidence_registry';
import { updateListExtras } from '../evid_list/evidence_list';
import { recycledOf } from '../evid_admin/evid_admin';
import { CASE_EVID_DELETE_MAX } from './case_evidence';

let sb: RunningSandbox;
const ZHANG = '13800138000';
const WU = '13100131000';
const tokens = new Map<string, string>();
const userIdOf = (mobile: string) => sb.state.data.accounts.find((a) => a.mobile === mobile && a.userType === 1)!.userId;

beforeAll(async () => {
  sb = await startSandbox();
  for (const mobile of [ZHANG, WU]) tokens.set(mobile, openSession(sb.state, sb.state.data.accounts.find((a) => a.mobile === mobile && a.userType === 1)!));
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

async function list(mobile: string, caseId: string, pageNo = 1): Promise<Answer> {
  const all = { token: tokens.get(mobile)!, caseId, pageNo: String(pageNo), showUndocumented: '0' };
  const sign = expectedSign(new Map<string, ParamValue>(Object.entries(all)));
  const r = await fetch(`${sb.url}/professional/caseEvidList.action?${new URLSearchParams({ ...all, sign, signType: 'md5' }).toString()}`, { method: 'POST' });
  return (await r.json()) as Answer;
}

async function del(mobile: string, caseId: string, ids: string[], userid = userIdOf(mobile)): Promise<Answer> {
  const plain = new URLSearchParams({ userid, token: tokens.get(mobile)! }).toString();
  const query = `${plain}&${new URLSearchParams({ sign: expectedSign(parseQuery(plain)), signType: 'md5' }).toString()}`;
  const body = { evidList: [{ caseId, evidIds: ids.map((id) => `${id},`).join('') }] };
  const r = await fetch(`${sb.url}/caseFlow/caseEvidDelete.action?${query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as Answer;
}

/** A deposited evidence of `mobile` filed under the case. */
function filed(mobile: string, caseId: string, name: string, status = 2): string {
  const e = registerEvidence(sb.state, { userId: userIdOf(mobile), evidType: 5, evidName: name, files: [] });
  e.status = status;
  updateListExtras(sb.state, e.evidId, { caseId, caseName: 'x' });
  return e.evidId;
}

const OWN_OPEN = '880000000000000002';
const OWN_CERTIFIED = '880000000000000007';
const WU_CASE = '880000000000000101';

describe('a case’s evidence page', () => {
  it('lists the case’s stored evidence with what the session may delete, and refuses an outsider', async () => {
    const mine = filed(ZHANG, WU_CASE, '协作人的照片');
    const theirs = filed(WU, WU_CASE, '创建人的照片');
    const page = await list(ZHANG, WU_CASE);
    const rows = page.data.evidList as Array<{ evidId: string; delEvid: string }>;
    expect(rows.find((r) => r.evidId === mine)?.delEvid).toBe('0');
    expect(rows.find((r) => r.evidId === theirs)?.delEvid).toBe('1');
    // The creator may delete both.
    expect(((await list(WU, WU_CASE)).data.evidList as Array<{ delEvid: string }>).every((r) => r.delEvid === '0')).toBe(true);
    expect((await list(WU, OWN_OPEN)).code).not.toBe(0);
  });
});

describe('deleting a case’s evidence', () => {
  it('refuses a collaborator another’s evidence whatever user the query names, and deletes nothing', async () => {
    const mine = filed(ZHANG, WU_CASE, '协作人的录像');
    const theirs = filed(WU, WU_CASE, '创建人的录像');
    const answer = await del(ZHANG, WU_CASE, [mine, theirs], userIdOf(WU));
    expect(answer.code).not.toBe(0);
    expect([evidenceOf(sb.state).has(mine), evidenceOf(sb.state).has(theirs)]).toEqual([true, true]);
  });

  it('deletes its own: the deposited into the bin, the failed ones gone, and neither listed again', async () => {
    const stored = filed(ZHANG, OWN_OPEN, '存证的照片');
    const failed = filed(ZHANG, OWN_OPEN, '失败的照片', 8);
    const answer = await del(ZHANG, OWN_OPEN, [stored, failed]);
    expect(answer.code).toBe(0);
    expect(answer.data.resultDesc).toBe('成功删除2条证据');
    expect(recycledOf(sb.state).some((r) => r.evidence.evidId === stored)).toBe(true);
    expect(evidenceOf(sb.state).has(failed)).toBe(false);
    const ids = ((await list(ZHANG, OWN_OPEN)).data.evidList as Array<{ evidId: string }>).map((r) => r.evidId);
    expect(ids).not.toContain(stored);
    expect(ids).not.toContain(failed);
  });

  it.each([
    { what: 'a closed case', caseId: OWN_CERTIFIED, count: 1 },
    { what: 'more than the selection limit', caseId: OWN_OPEN, count: CASE_EVID_DELETE_MAX + 1 },
  ])('refuses $what whole', async ({ caseId, count }) => {
    const ids = Array.from({ length: count }, (_, i) => filed(ZHANG, caseId, `待删${i}`));
    const answer = await del(ZHANG, caseId, ids);
    expect(answer.code).not.toBe(0);
    expect(ids.every((id) => evidenceOf(sb.state).has(id))).toBe(true);
  });
});
