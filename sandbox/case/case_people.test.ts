// Participants and related orders answer by the session's account and its role in the case; a
// refused action changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession } from '../user/auth';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign, type ParamValue } from '../core/signature';

/**
 * Drives the participant and related-order endpoints over HTTP against one running sandbox,
 * signing each request with the session of a chosen account. A test acts, checks the answer's code
 * or message, then reads the list or relation back to see what really changed. The sandbox is
 * started once and its state carries over, so the tests depend on their order: the first adds ZHOU
 * and GUO to FRESH, the next ones use their entries, and the permission test takes both out again.
 */
let sb: RunningSandbox;
/**
 * Session tokens keyed by mobile number. Only the numbers listed in beforeAll get one, so an
 * account used in a new test must be added there too.
 */
const tokens = new Map<string, string>();
const CREATOR = '13610136101';
const ZHOU = '13610136102';
const GUO = '13610136103';
const ORG_MAIN = '13610136104';
const COMPANY = '13900139000';
const FRESH = '880000000000000301';
const EARLIER = '880000000000000302';
const COMPANY_CASE = '880000000000000201';
const CERTIFIED = '880000000000000005';

beforeAll(async () => {
  sb = await startSandbox();
  for (const mobile of [CREATOR, ZHOU, GUO, ORG_MAIN, COMPANY, '13800138000']) {
    // The exclamation mark only quiets the compiler: if the demo data loses one of these numbers,
    // openSession receives undefined and the whole file fails here.
    const account = sb.state.data.accounts.find((a) => a.mobile === mobile)!;
    tokens.set(mobile, openSession(sb.state, account));
  }
});
afterAll(async () => {
  await sb.stop();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

async function post(mobile: string, path: string, params: Record<string, string>): Promise<Answer> {
  // The token comes first in the spread, so a test could replace it by passing its own token in
  // params.
  const all = { token: tokens.get(mobile)!, ...params };
  // The signature covers the token and every parameter, but not sign and signType, which are added
  // to the query afterwards.
  const sign = expectedSign(new Map<string, ParamValue>(Object.entries(all)));
  const r = await fetch(`${sb.url}${path}?${new URLSearchParams({ ...all, sign, signType: 'md5' }).toString()}`, { method: 'POST' });
  // The HTTP status is not looked at; refusals are recognised by the code in the JSON answer.
  return (await r.json()) as Answer;
}

const idOf = (mobile: string) => sb.state.data.accounts.find((a) => a.mobile === mobile)!.userId;
/**
 * Hands back only data, so the code and message of a refusal are lost; tests that expect a refusal
 * call post directly.
 */
const list = async (mobile: string, caseId: string) => (await post(mobile, '/caseUser/caseUserList.action', { caseId, caseParticipateInIdentity: '1' })).data;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const entry = async (caseId: string, mobile: string) => (await list(CREATOR, caseId)).caseUserList.find((p: any) => p.userId === idOf(mobile));

describe('participants', () => {
  it('offers the earlier collaborators first, adds two, and counts the unverified one', async () => {
    // An empty condition offers only people who shared a case with the asker and are not active in
    // this one.
    const offered = (await post(CREATOR, '/professional/queryCaseUserList.action', { caseId: FRESH, condition: '', businessSourcePlatform: '1' })).data.userList;
    // Both sides are sorted, so this checks who is offered and not in which order.
    expect(offered.map((u: { userMobile: string }) => u.userMobile).sort()).toEqual([ZHOU, GUO, ORG_MAIN].sort());
    // Account type 2 is shown as 4, and the empty parentId marks a main account: it is offered
    // here although adding it is refused below.
    expect(offered.find((u: { userMobile: string }) => u.userMobile === ORG_MAIN)).toMatchObject({ userType: 4, parentId: '' });
    // A stranger only by the exact number.
    const byNumber = await post(CREATOR, '/professional/queryCaseUserList.action', { caseId: FRESH, condition: '13800138000', businessSourcePlatform: '1' });
    expect(byNumber.data.userList.map((u: { userMobile: string }) => u.userMobile)).toEqual(['13800138000']);
    // These seven digits occur in the stranger's number, but substring matching applies to earlier
    // collaborators only; anyone else needs equality.
    const partial = await post(CREATOR, '/professional/queryCaseUserList.action', { caseId: FRESH, condition: '1380013', businessSourcePlatform: '1' });
    expect(partial.data.userList).toEqual([]);

    const main = await post(CREATOR, '/professional/addCaseUser.action', { caseId: FRESH, cooperateUserIds: idOf(ORG_MAIN) });
    expect(main.code).not.toBe(0);
    // Ids travel as one comma-separated text. The handler checks them all before it adds the
    // first, so one bad id would leave the case as it was.
    const added = await post(CREATOR, '/professional/addCaseUser.action', { caseId: FRESH, cooperateUserIds: `${idOf(ZHOU)},${idOf(GUO)}` });
    expect(added).toMatchObject({ code: 0, data: { autoCreate: false } });
    const now = await list(CREATOR, FRESH);
    // Counts participants who are not the creator, have not left and are unverified: ZHOU is
    // verified and GUO is not, which gives 1.
    expect(now.noRealNameCount).toBe(1);
    expect(now.roles.map((r: { value: string }) => r.value)).toEqual(['申请人', '代理人', '见证人']);
    // New participants are appended in the order of cooperateUserIds, so the rows are the creator,
    // ZHOU, GUO.
    expect(now.caseUserList.map((p: { role: number; isRealName: string }) => [p.role, p.isRealName])).toEqual([
      [0, '1'],
      [1, '1'],
      [1, '0'],
    ]);
  });

  // Each row reaches a different check, in the handler's order: the asker's role, the target's
  // real-name state, then the code. ZHOU is refused even on his own entry, and '9' needs a
  // verified target to get as far as the code check.
  it.each([
    ['a collaborator adds a role', ZHOU, ZHOU, '1', '只有案件创建人可以设置参与角色'],
    ['the creator gives a role to the unverified', CREATOR, GUO, '1', '当前用户未实名，不能设置角色'],
    ['the creator gives a role that is not configured', CREATOR, ZHOU, '9', '参与角色未配置'],
  ])('refuses when %s, and changes nothing', async (_what, asker, target, code, message) => {
    const before = await entry(FRESH, target);
    // caseUserId is the entry's id from the list, not the account's userId. The handler finds the
    // case through it, so no caseId is sent.
    const answer = await post(asker, '/caseUser/caseUserRoleOperation.action', { delete: 'false', caseUserRoleType: code, caseUserId: String(before.id) });
    expect(answer).toMatchObject({ code: 1, message });
    expect((await entry(FRESH, target)).roleList).toEqual(before.roleList);
  });

  it('lets the creator give at most two roles and take one back', async () => {
    // Read once and reused: the entry keeps its id while its roles change.
    const zhou = await entry(FRESH, ZHOU);
    const role = (code: string, del = false) => post(CREATOR, '/caseUser/caseUserRoleOperation.action', { delete: String(del), caseUserRoleType: code, caseUserId: String(zhou.id) });
    expect((await role('1')).code).toBe(0);
    // The duplicate check comes before the limit, so with one role held this message can only mean
    // the repeat.
    expect((await role('1')).message).toBe('该角色已存在');
    expect((await role('2')).code).toBe(0);
    // ZHOU now holds '1' and '2'. Code '3' is configured and not yet held, so it passes the
    // earlier checks and stops at MAX_ROLES.
    expect((await role('3')).message).toBe('参与角色最多2个');
    expect((await role('2', true)).code).toBe(0);
    expect((await entry(FRESH, ZHOU)).roleList).toEqual([{ participantType: '1', participantTypeName: '申请人' }]);
  });

  it('lets only the creator switch the certificate permission and remove others; anyone leaves with a reason', async () => {
    const switched = await post(ZHOU, '/professional/updateCooperateUserLimit.action', { caseId: FRESH, cooperateUserId: idOf(GUO), canApply: '1' });
    expect(switched.code).toBe(1);
    // Adding a collaborator resets canApply, so '0' is the value from before the refused switch.
    expect((await entry(FRESH, GUO)).canApply).toBe('0');
    expect((await post(CREATOR, '/professional/updateCooperateUserLimit.action', { caseId: FRESH, cooperateUserId: idOf(GUO), canApply: '1' })).code).toBe(0);
    expect((await entry(FRESH, GUO)).canApply).toBe('1');

    const byOther = await post(ZHOU, '/professional/delCaseUser.action', { caseId: FRESH, delUserIds: idOf(GUO) });
    expect(byOther).toMatchObject({ message: '只有案件创建人可以删除协作人' });
    expect((await entry(FRESH, GUO)).isQuitted).toBe('0');
    expect((await post(CREATOR, '/professional/delCaseUser.action', { caseId: FRESH, delUserIds: idOf(GUO) })).code).toBe(0);
    // Removal only marks the participant: the row stays in the creator's list with isQuitted '1'.
    expect((await entry(FRESH, GUO)).isQuitted).toBe('1');
    // Once out, GUO's still open session no longer counts as part of the case, so even reading the
    // list is refused.
    expect((await post(GUO, '/caseUser/caseUserList.action', { caseId: FRESH, caseParticipateInIdentity: '1' })).code).toBe(1);

    expect((await post(ZHOU, '/professional/delCaseUser.action', { caseId: FRESH, delUserIds: idOf(ZHOU), reason: '' })).code).not.toBe(0);
    expect((await post(ZHOU, '/professional/delCaseUser.action', { caseId: FRESH, delUserIds: idOf(ZHOU), reason: '已完成协作' })).code).toBe(0);
    // GUO was the one unverified collaborator, and those who left are skipped, so the count falls
    // from 1 to 0.
    expect((await list(CREATOR, FRESH)).noRealNameCount).toBe(0);
  });

  it('creates and relates a collaboration order for a configuration that asks for one', async () => {
    const added = await post(COMPANY, '/professional/addCaseUser.action', { caseId: COMPANY_CASE, cooperateUserIds: idOf(ZHOU) });
    // True needs both a configuration listed in AUTO_ORDER_CONFIGS and an order really made by
    // createCollabOrder.
    expect(added.data).toEqual({ autoCreate: true });
    const orders = await post(COMPANY, '/caseRelation/caseRelationOrderType.action', { caseId: COMPANY_CASE });
    expect(orders.data).toMatchObject({ caseRelationOrderType: '1', createPerson: '0', valetObtainOrderDetailVO: { serviceTypeCn: '协作取证' } });
  });
});

describe('related orders', () => {
  // Operation '1' relates an order, or replaces the one already related; '2' cancels. The type
  // must match the list the order came from, '0' or '1'.
  const operate = (mobile: string, caseId: string, orderId: string, op: string, type: string) =>
    post(mobile, '/caseRelation/caseRelationOrderTypeOperation.action', { caseId, orderId, caseRelationOrderOperationType: op, selectOrderType: type });
  const relation = async (mobile: string, caseId: string) => (await post(mobile, '/caseRelation/caseRelationOrderType.action', { caseId })).data;

  it('offers the account orders by type and service type', async () => {
    // An empty service type leaves the list unfiltered: type '1' gives three orders, and adding
    // service '3' narrows them to one.
    const byType = (type: string, service = '') =>
      post(CREATOR, '/caseRelation/caseRelationOrderTypeByServiceType.action', { caseId: EARLIER, selectOrderType: type, selectServiceType: service });
    const notarial = await byType('0');
    expect(notarial.data).toMatchObject({ caseConfigName: '网络侵权证据保全', orgName: '北京市示例公证处' });
    expect(notarial.data.orders.map((o: { orderName: string }) => o.orderName)).toEqual(['电子数据保全公证', '网页证据保全公证']);
    expect((await byType('1')).data.orders).toHaveLength(3);
    expect((await byType('1', '3')).data.orders.map((o: { orderName: string }) => o.orderName)).toEqual(['线上代为取证']);
    const types = await post(CREATOR, '/product/getValetSubServiceType.action', { caseId: EARLIER });
    expect(types.data.valetSubServiceType.map((t: { desc: string }) => t.desc)).toEqual(['自有取证', '协作取证', '代为取证']);
  });

  it('relates, changes and cancels for the creator only', async () => {
    const [first, second] = (
      await post(CREATOR, '/caseRelation/caseRelationOrderTypeByServiceType.action', { caseId: EARLIER, selectOrderType: '0', selectServiceType: '' })
    ).data.orders;
    // Refusals of this endpoint carry code 500, while the participant endpoints answer 1.
    expect(await operate(ZHOU, EARLIER, first.orderId, '1', '0')).toMatchObject({ code: 500, message: '只有案件创建人可以关联订单' });
    // A collaborator may read the relation though not change it; an empty type means that no order
    // is related.
    expect((await relation(ZHOU, EARLIER)).caseRelationOrderType).toBe('');
    expect((await operate(CREATOR, EARLIER, first.orderId, '1', '0')).code).toBe(0);
    expect((await relation(ZHOU, EARLIER)).CaseRelationOrderDetailDTO).toMatchObject({ orderId: first.orderId, isNeedOutSide: 1 });
    expect((await operate(CREATOR, EARLIER, second.orderId, '1', '0')).code).toBe(0);
    expect((await relation(CREATOR, EARLIER)).CaseRelationOrderDetailDTO).toMatchObject({ orderId: second.orderId, isNeedOutSide: 0 });
    // The second order has replaced the first, so a cancel that still names the first is refused
    // and the relation stays.
    expect((await operate(CREATOR, EARLIER, first.orderId, '2', '0')).message).toBe('关联订单不一致，请刷新后重试');
    expect((await operate(CREATOR, EARLIER, second.orderId, '2', '0')).code).toBe(0);
    expect((await relation(CREATOR, EARLIER)).caseRelationOrderType).toBe('');
  });

  it('keeps the relation of a certified case, and shows nothing to an outsider', async () => {
    const [order] = (await post('13800138000', '/caseRelation/caseRelationOrderTypeByServiceType.action', { caseId: CERTIFIED, selectOrderType: '0', selectServiceType: '' })).data.orders;
    // The orders of a certified case can still be listed, but its status blocks relating one.
    expect((await operate('13800138000', CERTIFIED, order.orderId, '1', '0')).message).toBe('当前案件状态不能修改关联订单');
    expect((await post('13800138000', '/caseRelation/caseRelationOrderType.action', { caseId: EARLIER })).code).toBe(500);
  });
});
