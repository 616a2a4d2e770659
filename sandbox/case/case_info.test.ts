// The case update decides from the session and the case's state; a refusal changes nothing. The
// people lists answer the case's participants only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';
import { findCase } from './case_store';
import { setPresentPersons } from './case_info';

/**
 * One sandbox serves the whole file, so changes made by one test are seen by the next. The list of
 * present persons is checked before the last test empties it, and swapping the two would break the
 * first.
 */
let sb: RunningSandbox;
const tokens = new Map<string, string>();

beforeAll(async () => {
  sb = await startSandbox();
  for (const mobile of ['13800138000', '13100131000']) {
    // The non-null assertion checks nothing at run time, so both mobiles must exist in the demo
    // data as accounts with userType 1.
    const account = sb.state.data.accounts.find((a) => a.mobile === mobile && a.userType === 1)!;
    tokens.set(mobile, openSession(sb.state, account));
  }
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/**
 * Sends everything in the query string and leaves the POST body empty. The result is the parsed
 * envelope, so a refusal is seen in code and message and does not throw.
 */
async function post(mobile: string, path: string, params: Record<string, string>): Promise<Answer> {
  const all = { token: tokens.get(mobile)!, ...params };
  // The signature covers the token and the parameters only; sign and signType join the query
  // afterwards and are not part of what is signed.
  const sign = expectedSign(new Map<string, ParamValue>(Object.entries(all)));
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams({ ...all, sign, signType: 'md5' }).toString()}`, { method: 'POST' });
  return (await r.json()) as Answer;
}

const OWNED = '880000000000000002';
const CERTIFIED = '880000000000000005';
const COLLABORATED = '880000000000000101';
const UPDATE = '/professional/updateCase.action';

describe('case update', () => {
  // The handler checks participation, then creator, then status, then the texts, and stops at the
  // first refusal. Each row must therefore pass the checks before its own: the two name rows use a
  // case the account created and may still edit. Two spaces are trimmed to an empty name, and 201
  // characters is one over the limit of 200.
  it.each([
    ['a collaborator', '13800138000', COLLABORATED, '新名', '您不是案件创建人，不能修改案件'],
    ['an outsider', '13800138000', '880000000000000201', '新名', '案件不存在或无权查看'],
    ['a certified case', '13800138000', CERTIFIED, '新名', '当前案件状态不能修改'],
    ['an empty name', '13800138000', OWNED, '  ', '案件名称不能为空'],
    ['a name over 200 characters', '13800138000', OWNED, '名'.repeat(201), '案件名称或说明超过200字'],
  ])('%s is refused and changes nothing', async (_what, mobile, caseId, caseName, message) => {
    // The copy is needed because the handler writes into the very object findCase returns; without
    // it the later comparison would set the object against itself and pass whatever had changed.
    const before = structuredClone(findCase(sb.state, caseId));
    const answer = await post(mobile, UPDATE, { caseName, caseId, caseDesc: '说明' });
    expect(answer).toMatchObject({ code: 1, message });
    expect(findCase(sb.state, caseId)).toEqual(before);
  });

  it('the creator renames the case and sets its description; the detail reads them back', async () => {
    expect((await post('13800138000', UPDATE, { caseName: '改名后的案件', caseId: OWNED, caseDesc: '新的说明' })).code).toBe(0);
    const detail = await post('13800138000', '/professional/caseDetail.action', { caseId: OWNED });
    expect(detail.data).toMatchObject({ caseName: '改名后的案件', caseDesc: '新的说明' });
  });
});

describe('people of a case', () => {
  it('lists the present persons and the participants to a participant only', async () => {
    const persons = await post('13800138000', '/api/scene-order/scene-case-present-person-list.action', { caseId: OWNED });
    expect(persons.data.map((p: { personName: string }) => p.personName)).toEqual(['李明', '王芳']);
    const users = await post('13800138000', '/caseUser/caseUserList.action', { caseId: COLLABORATED, caseParticipateInIdentity: '1' });
    expect(users.data.caseUserList.map((u: { userName: string }) => u.userName)).toEqual(['吴十', '张三']);
    const outsider = await post('13800138000', '/caseUser/caseUserList.action', { caseId: '880000000000000201', caseParticipateInIdentity: '1' });
    expect(outsider.code).toBe(1);
  });

  it('answers an emptied list as empty', async () => {
    // The stored empty array counts as a present entry, so the default two persons are not filled
    // in again on the next read.
    setPresentPersons(sb.state, OWNED, []);
    expect((await post('13800138000', '/api/scene-order/scene-case-present-person-list.action', { caseId: OWNED })).data).toEqual([]);
  });
});
