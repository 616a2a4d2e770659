// The sandbox's case variables: every case (a created one too) has its template variables with
// every kind, "api" among them; the batch save checks the unsigned body's shape and the rights
// of every id itself, changes nothing when one id is not the case's, and adds group instances.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { addCase, findCase } from './case_store';
import { flowIdsOf } from './case_flows';
import { flowVarsJson, storedVarsOf, type SandboxVar } from './case_vars';

/**
 * The case the signed-in account belongs to. Together with the clone made under the NOT_MINE id in
 * beforeAll, it lets one session try both a case it may change and one it may not.
 */
const OWN = '880000000000000002';
const FOREIGN_CASE = '880000000000000101';
const NOT_MINE = '889999';
let sb: RunningSandbox;
let token: string;

beforeAll(async () => {
  sb = await startSandbox();
  // A case made since the start, of nobody the tests sign in as.
  addCase(sb.state, { ...structuredClone(findCase(sb.state, OWN)!), caseId: NOT_MINE, participants: [] });
  token = openSession(sb.state, sb.state.data.accounts.find((a) => a.userId === findCase(sb.state, OWN)!.userId)!);
});
afterAll(async () => {
  await sb.stop();
});

/** A save as the client sends it: the signed defaults in the query, the JSON body unsigned. */
async function save(body: unknown) {
  // The sign is computed over token and userId before sign and signType join the query, so those
  // two stay outside the signed set. The userId 'x' can be a placeholder because the handler takes
  // the account from the session token.
  const query = { token, userId: 'x' };
  const all = { ...query, sign: expectedSign(new Map(Object.entries(query))), signType: 'md5' };
  const r = await fetch(`${sb.url}/caseVar/saveOrUpdateCaseVar.action?${new URLSearchParams(all).toString()}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Refusals of a save arrive in the envelope's data too, as success false with a msg, so the
  // tests compare this object for both outcomes.
  return ((await r.json()) as { data: { success: boolean; msg?: string } }).data;
}

const batch = (records: unknown[]) => JSON.stringify({ list: records });
const record = (v: SandboxVar, varValue: string, over: Record<string, unknown> = {}) => ({ caseVarId: String(v.id), varValue, group: '', varGroupConfigId: '', userId: 'u', modify: true, ...over });
/**
 * flowVarsJson is called for its side effect and its result is dropped: it makes the case's
 * variables from the templates. storedVarsOf just reads, and would return an empty list for a case
 * nobody has asked for yet.
 */
const varsOf = (caseId: string) => {
  flowVarsJson(sb.state, caseId, flowIdsOf(sb.state, caseId), flowIdsOf(sb.state, caseId)[0]);
  return storedVarsOf(sb.state, caseId);
};
/**
 * Leaving out values with a groupId matters because a name can occur both alone and in a group, as
 * 运单号码 does.
 */
const named = (caseId: string, name: string) => varsOf(caseId).find((v) => v.varName === name && v.groupId === undefined)!;

describe('the variables of a case', () => {
  it('a case created since has the template\'s variables, every kind with "api" among them', () => {
    const kinds = new Set(varsOf(NOT_MINE).map((v) => v.varType));
    for (const kind of ['input', 'input_short', 'textarea', 'api', 'date', 'datetime', 'time', 'datetime2', 'evid_split_package_count', 'number', 'notary_qrcode', 'select', 'radio', 'checkbox', 'select_input', 'sign', 'location', 'scan', 'attachment_file', 'none']) {
      expect(kinds.has(kind)).toBe(true);
    }
  });
});

describe('the batch save', () => {
  // The third body names id 1, which no variable has, yet the expected text is the format one:
  // record shape is checked before ownership. The string body is sent as it stands, so it fails
  // JSON parsing.
  it.each<[string, unknown, string]>([
    ['a body that is not JSON', 'caseId=1', '请求体不是JSON对象'],
    ['a batch text without a list', { caseId: OWN, batchCaseVarVarValueString: '{"items":[]}' }, 'batchCaseVarVarValueString 缺少list'],
    ['a record without its flag', { caseId: OWN, batchCaseVarVarValueString: batch([{ caseVarId: '1', varValue: 'x' }]) }, '变量记录格式错误'],
    ['a case the account takes no part in', { caseId: NOT_MINE, batchCaseVarVarValueString: batch([]) }, '案件不存在或无权查看'],
  ])('refuses %s', async (_what, body, msg) => {
    expect(await save(body)).toEqual({ success: false, msg });
  });

  it('an id of another case (one the account collaborates on), to change or to delete, refuses the whole batch and changes nothing', async () => {
    const mine = named(OWN, '取证说明');
    const theirs = named(FOREIGN_CASE, '取证说明');
    // In both bodies the record for the own variable is valid by itself. If the save applied
    // records while checking them, 改了 would already be stored when the foreign id is met, and the
    // empty value expected below would fail.
    for (const body of [
      { caseId: OWN, batchCaseVarVarValueString: batch([record(mine, '改了'), record(theirs, '改了')]) },
      { caseId: OWN, batchCaseVarVarValueString: batch([record(mine, '改了')]), deleteCaseVarIds: String(theirs.id) },
    ]) {
      expect(await save(body)).toEqual({ success: false, msg: '变量不存在或无权修改' });
    }
    expect([named(OWN, '取证说明').varValue, storedVarsOf(sb.state, FOREIGN_CASE).some((v) => v.id === theirs.id)]).toEqual(['', true]);
  });

  it('adds a new instance of a group from its added values, and deletes values by id', async () => {
    const inFlow = () => varsOf(OWN).filter((v) => v.groupId !== undefined && v.flowId === flowIdsOf(sb.state, OWN)[0]);
    const group = inFlow();
    const instances = () => new Set(inFlow().map((v) => v.groupId)).size;
    const before = instances();
    // The four values of the flow's group are sent with modify false and the same group index '1',
    // so they land together in one new instance instead of four.
    const added = group.map((v) => record(v, `${v.varCode}-2`, { modify: false, group: '1', varGroupConfigId: String(v.groupId) }));
    expect(await save({ caseId: OWN, batchCaseVarVarValueString: batch(added) })).toEqual({ success: true });
    expect(instances()).toBe(before + 1);
    // Just one of the new instance's four values is deleted, so the instance itself stays with the
    // other three.
    const created = varsOf(OWN).filter((v) => v.varValue === 'YDHM-2');
    expect(await save({ caseId: OWN, batchCaseVarVarValueString: batch([]), deleteCaseVarIds: created.map((v) => v.id).join(',') })).toEqual({ success: true });
    expect(varsOf(OWN).some((v) => v.varValue === 'YDHM-2')).toBe(false);
  });
});
