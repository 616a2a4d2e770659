// The application steps' data as the platform answers it: the power-of-attorney flag only for the
// session's own applicants, the notaries and reasons of a known office, the template per type.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { openSession } from '../user/auth';

/**
 * One server serves every case here. It exists only once beforeAll has run, so tokenOf and call
 * belong inside a running test; the it.each table therefore holds mobile numbers, not tokens.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

/**
 * Opens the session straight in the server's state, without a login request. The `!` only quiets
 * the type checker: the mobile has to belong to a demo account.
 */
const tokenOf = (mobile: string) => openSession(sb.state, sb.state.data.accounts.find((a) => a.mobile === mobile)!);
const APPLICANT = '13100131005';
const OTHER = '13800138000';

type Answer = { code: number; message: string; data: unknown };

/**
 * The signature covers the query parameters alone, taken before `sign` is added to them; a JSON
 * body is sent unsigned.
 */
async function call(method: string, path: string, params: Record<string, string>, body?: unknown): Promise<Answer> {
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  const init: RequestInit = body === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(`${sb.url}${path}?${query.toString()}`, init)).json() as never;
}

describe('certificate application steps', () => {
  it.each([
    { name: 'a person of the account', mobile: APPLICANT, applicant: '30101', answer: { code: 0, data: false } },
    { name: 'an organisation of the account', mobile: APPLICANT, applicant: '30102', answer: { code: 0, data: true } },
    { name: 'another account’s applicant', mobile: OTHER, applicant: '30101', answer: { code: 500, data: null } },
    // The body's submitting user is not believed: the session decides.
    { name: 'another account’s applicant with the owner named as submitter', mobile: OTHER, applicant: '30102', answer: { code: 500, data: null } },
  ])('power-of-attorney flag: $name', async ({ mobile, applicant, answer }) => {
    // The submitter is the same in every row while the session changes. Rows two and four both ask
    // for 30102 and differ only in who is signed in: true for one, 500 for the other.
    const reply = await call('POST', '/testify/isRequiredFlag.action', { token: tokenOf(mobile) }, { submitUserId: 'f6a7b8c9d0e1f2a3b4c5d6e7f8091a01', applicantUserId: applicant });
    expect({ code: reply.code, data: reply.data }).toEqual(answer);
  });

  it('lists the notaries of the office asked for, and refuses an unknown office', async () => {
    const token = tokenOf(APPLICANT);
    const notaries = await call('POST', '/testify/listOrgOnDutyNotary.action', { token, orgId: '1002' });
    expect((notaries.data as { notaryName: string }[]).map((n) => n.notaryName)).toEqual(['黄公证员']);
    // An unknown office has to be an error, because an empty list is already the answer for a
    // known office without notaries on duty.
    expect((await call('POST', '/testify/listOrgOnDutyNotary.action', { token, orgId: '9999' })).code).not.toBe(0);
  });

  it('answers the reasons with one "other" reason and the contents with "其他"', async () => {
    const token = tokenOf(APPLICANT);
    // Here the office travels in the JSON body, unlike the notary list, which takes it from the
    // query.
    const reasons = (await call('POST', '/testify/testifyCategoryList.action', { token }, { caseId: null, orgId: '1001', evidIds: 'e1' })).data as { TestifyReasonList: { reasonName: string }[] };
    expect(reasons.TestifyReasonList.filter((r) => r.reasonName.includes('其他'))).toHaveLength(1);
    const contents = (await call('POST', '/testify/getPreserveContent.action', { token })).data as { preserveContentList: string[] };
    expect(contents.preserveContentList).toContain('其他');
  });

  it('gives the template of a known applicant type, which downloads', async () => {
    const token = tokenOf(APPLICANT);
    const answer = (await call('GET', '/orderClient/getAttorneyTemplateFile', { token, type: '2' })).data as { url: string; viewUrl: string };
    expect(answer.viewUrl).toMatch(/template_preview\.html$/);
    // Fetched as it stands, with no token or signature added, so the returned address must be
    // absolute and work by itself.
    const file = await fetch(answer.url);
    expect([file.status, (await file.arrayBuffer()).byteLength > 0]).toEqual([200, true]);
    // Type 9 is outside the handler's set of 2, 4 and 6.
    expect((await call('GET', '/orderClient/getAttorneyTemplateFile', { token, type: '9' })).code).not.toBe(0);
  });
});
