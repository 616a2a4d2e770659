// The scanners' requests: cases found among the asker's own only, notary codes read by id, a
// notary added only by the case's creator (or role 2) and only once, the staff beside the users.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';
import { caseVarsOf } from './case_vars';
import { flowIdsOf } from './case_flows';
import { ADD_CASE_NOTARY_PATH, FIND_CASE_PATH, INPUT_NOTARY_VAR_PATH, NOTARY_CODE_CONTROL_PATH, NOTARY_INFO_PATH, STAFF_LIST_PATH } from './case_scan';

/**
 * One sandbox and one session serve the whole file, so changes made by one test stay for the next.
 * The tests that write use separate cases, ...0003 and ...0004.
 */
let sb: RunningSandbox;
let token: string;

beforeAll(async () => {
  sb = await startSandbox({ control: true });
  const account = sb.state.data.accounts.find((a) => a.mobile === '13800138000' && a.userType === 1)!;
  // Opens the session directly on the server's state, so these tests do not depend on a login
  // request.
  token = openSession(sb.state, account);
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/**
 * Sends a signed request the way a client does: the signature covers the token and the parameters,
 * then sign and signType are added beside them. Everything travels in the query string and the
 * body stays empty.
 */
async function post(path: string, params: Record<string, string>): Promise<Answer> {
  const all = { token, ...params };
  const sign = expectedSign(new Map<string, ParamValue>(Object.entries(all)));
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams({ ...all, sign, signType: 'md5' }).toString()}`, { method: 'POST' });
  return (await r.json()) as Answer;
}

/**
 * The control route takes plain JSON, with neither token nor signature. A null expiry is sent as
 * such, and the route issues a code without one.
 */
async function issue(notaryId: string, expirationDate: number | null): Promise<{ id: string; url: string }> {
  const r = await fetch(`${sb.url}${NOTARY_CODE_CONTROL_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ notaryId, expirationDate }) });
  return (await r.json()) as { id: string; url: string };
}

describe('finding a case by its material', () => {
  // Waybill JD7300000009 is printed on a case, but on another account's, so the search through the
  // asker's own cases misses it. That and an unknown number both give code 0 with an empty list,
  // not a refusal.
  it.each([
    ['a waybill of one case', '运单号码', 'JD7300000001', ['30001']],
    ['a waybill of two cases', '运单号码', 'JD7300000002', ['880000000000000101', '880000000000000002']],
    ['an exhibit number of two cases', '证物编号', 'ZW73000002', ['880000000000000101', '880000000000000002']],
    ['a waybill of another account only', '运单号码', 'JD7300000009', []],
    ['an unknown exhibit number', '证物编号', 'ZW00000000', []],
  ])('%s', async (_name, caseVarName, caseVarValue, ids) => {
    const a = await post(FIND_CASE_PATH, { caseVarName, caseVarValue });
    // Compares the ids as an ordered list, so a change in the order of the account's cases fails
    // here too.
    expect([a.code, (a.data.list as { caseId: string }[]).map((c) => c.caseId)]).toEqual([0, ids]);
  });
});

describe('notary codes', () => {
  it('reads a code issued on the API host over https, with its expiry or none', async () => {
    const dated = await issue('N1001C', 4102444800000);
    const undated = await issue('N1001C', null);
    const url = new URL(dated.url);
    // The address takes its host, port included, from the request that issued the code, while
    // https is fixed whatever the sandbox itself is reached by.
    expect([url.protocol, url.host, url.pathname]).toEqual(['https:', new URL(sb.url).host, NOTARY_INFO_PATH]);
    const a = await post(NOTARY_INFO_PATH, { id: dated.id });
    const b = await post(NOTARY_INFO_PATH, { id: undated.id });
    // Compares the whole object, so an extra field in notaryInfo would fail as well. The expiry
    // comes back as the same number of milliseconds, and a code without one answers null.
    expect([a.data.notaryInfo, b.data.notaryInfo.expirationDate]).toEqual([{ notaryId: 'N1001C', notaryName: '赵晴', orgId: '1001', expirationDate: 4102444800000 }, null]);
    // Issued ids are 16 hex digits, so this one can't match by chance.
    expect((await post(NOTARY_INFO_PATH, { id: 'nope' })).code).not.toBe(0);
  });

  it('adds a notary of the office once, by the creator only, and lists the staff beside the users', async () => {
    // The steps below build on each other: the first listing creates the case's staff, the
    // additions change it, and the later listing reads it again.
    const own = '880000000000000003';
    const before = await post(STAFF_LIST_PATH, { caseId: own, caseParticipateInIdentity: '2' });
    // The first two notaries of office 1001 are there from the start. N1001B is marked as having
    // left but is still listed.
    expect((before.data.caseUserList as { userId: string }[]).map((p) => p.userId)).toEqual(['N1001A', 'N1001B']);
    // N1002A belongs to office 1002, the case to 1001.
    expect((await post(ADD_CASE_NOTARY_PATH, { caseId: own, notaryorId: 'N1002A' })).code).not.toBe(0);
    expect((await post(ADD_CASE_NOTARY_PATH, { caseId: own, notaryorId: 'N1001D' })).code).toBe(0);
    expect((await post(ADD_CASE_NOTARY_PATH, { caseId: own, notaryorId: 'N1001D' })).message).toBe('该公证人员已在案件中');
    // A collaborator (role 1) may not add.
    expect((await post(ADD_CASE_NOTARY_PATH, { caseId: '880000000000000101', notaryorId: 'N1001D' })).message).toBe('您无权添加公证人员');
    const after = await post(STAFF_LIST_PATH, { caseId: own, caseParticipateInIdentity: '2' });
    // The new notary comes last because additions go to the end. A single N1001D shows that the
    // refused repeat added nothing.
    expect((after.data.caseUserList as { userId: string }[]).map((p) => p.userId)).toEqual(['N1001A', 'N1001B', 'N1001D']);
    // Identity "1" is passed on to another module's handler. Role 0 alone means that the added
    // notary joined the staff and not the case's users.
    const users = await post(STAFF_LIST_PATH, { caseId: own, caseParticipateInIdentity: '1' });
    expect((users.data.caseUserList as { role: number }[]).map((p) => p.role)).toEqual([0]);
  });

  it('records a notary of the case office into a notary variable, and no other office', async () => {
    const caseId = '880000000000000004';
    // Taken from the server's own state, not from an answer: the assertions below see what the
    // requests write because v is the stored object itself.
    const v = [...caseVarsOf(sb.state, caseId, flowIdsOf(sb.state, caseId)).flows.values()][0].vars.find((x) => x.varType === 'notary_qrcode')!;
    // The office is compared before the variable is touched, so a refusal must leave its value
    // alone.
    const other = await post(INPUT_NOTARY_VAR_PATH, { caseVarId: String(v.id), notaryId: 'N1002A' });
    expect([other.message, v.varValue]).toEqual(['该公证员所属公证处与当前案件存证公证处不一致', '']);
    expect((await post(INPUT_NOTARY_VAR_PATH, { caseVarId: String(v.id), notaryId: 'N1001A' })).code).toBe(0);
    // The notary's name comes from the server's list by id; the request sent only the id.
    expect([v.notaryId, v.varValue]).toEqual(['N1001A', '李公证员']);
  });
});
