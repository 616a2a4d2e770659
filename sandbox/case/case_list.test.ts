// The case endpoints decide from the session: who sees a case, who may delete or terminate it,
// which office may take a configuration; nothing changes on a refusal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';
import { findCase } from './case_store';

/**
 * The tests share this sandbox and depend on their order: the collaborator's test expects status 1
 * on the same case that the creator's test later moves to 3.
 */
let sb: RunningSandbox;
const tokens = new Map<string, string>();

beforeAll(async () => {
  sb = await startSandbox();
  for (const mobile of ['13800138000', '13100131000']) {
    const account = sb.state.data.accounts.find((a) => a.mobile === mobile && a.userType === 1)!;
    tokens.set(mobile, openSession(sb.state, account));
  }
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

/** A POST with its parameters signed in the query, as the app sends `post`. */
async function post(mobile: string, path: string, params: Record<string, string>): Promise<Answer> {
  // The token goes in before signing, since the signature has to cover it along with the
  // parameters.
  const all = { token: tokens.get(mobile)!, ...params };
  const sign = expectedSign(new Map<string, ParamValue>(Object.entries(all)));
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams({ ...all, sign, signType: 'md5' }).toString()}`, { method: 'POST' });
  return (await r.json()) as Answer;
}

const OWNED = '880000000000000002';
/**
 * Created by 13100131000, with 13800138000 as a collaborator; the case above is the other way
 * round only in that 13100131000 has no part in it at all.
 */
const COLLABORATED = '880000000000000101';

describe('case rights', () => {
  // Status 1 allows both deleting and terminating, so only the role check can refuse here. The one
  // status assertion covers both paths: a deleted case would read as undefined, a terminated one
  // as 3.
  it.each(['/professional/delCase.action', '/professional/caseTermination.action'])('%s by a collaborator is refused and changes nothing', async (path) => {
    const answer = await post('13800138000', path, { caseId: COLLABORATED });
    expect(answer.code).not.toBe(0);
    expect(findCase(sb.state, COLLABORATED)?.caseStatus).toBe(1);
  });

  // The refusal has the same text as for an id that does not exist, so the answer does not reveal
  // that the case is there.
  it('a case of someone else is refused as unknown', async () => {
    const answer = await post('13100131000', '/professional/caseTermination.action', { caseId: OWNED });
    expect(answer.message).toBe('案件不存在或无权操作');
    expect(findCase(sb.state, OWNED)?.caseStatus).toBe(1);
  });

  // The first call sets status 3, which is itself among the states that cannot be terminated, so
  // the second call fails on status and not on rights.
  it('the creator terminates; a terminated case is not terminated again', async () => {
    expect((await post('13100131000', '/professional/caseTermination.action', { caseId: COLLABORATED })).code).toBe(0);
    expect(findCase(sb.state, COLLABORATED)?.caseStatus).toBe(3);
    expect((await post('13100131000', '/professional/caseTermination.action', { caseId: COLLABORATED })).message).toBe('该案件当前状态不能终止');
  });
});

describe('creating a case', () => {
  // Valid as it stands: configuration 101 goes with charge code C101 and is offered by office
  // 1001. Each refusal row overrides one field, so the refusal can be put down to that field.
  const form = { caseName: '新案件', businessSourcePlatform: '1', caseType: '1', caseConfigId: '101', caseConfigChargeCode: 'C101', orgId: '1001' };

  it.each([
    ['an office that does not offer the configuration', { orgId: '1002' }],
    ['a charge code of another configuration', { caseConfigChargeCode: 'C102' }],
    ['an empty name', { caseName: '' }],
  ])('refuses %s', async (_what, change) => {
    const answer = await post('13800138000', '/professional/addCaseInfo.action', { ...form, ...change });
    expect(answer.code).not.toBe(0);
  });

  it('answers the new case, created by the asker, waiting for evidence', async () => {
    const answer = await post('13800138000', '/professional/addCaseInfo.action', form);
    // The configuration and office names are looked up from the ids, as the form sends only 101
    // and 1001.
    expect(answer.data).toMatchObject({ caseName: '新案件', caseStatus: 0, userRole: 0, caseConfigName: '网络侵权证据保全', orgName: '北京市示例公证处' });
    expect(findCase(sb.state, answer.data.caseId as string)?.participants).toHaveLength(1);
  });
});
