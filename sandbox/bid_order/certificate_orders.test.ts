// The account's certificate orders: lists of its own and of its case, the detail, withdrawal only
// while waiting for review, supplements of stored objects while waiting or under review; another
// account's orders and cases refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';
import { openSession } from '../user/auth';
import { objectStoreOf } from '../external/object_store';
import { ORDERS_CASE_ID } from './certificate_orders';

/**
 * The cases share this server and the orders it keeps, and some of them change those orders. The
 * list case expects SB20265601001 at status 0, so it has to run before the withdrawal case moves
 * that order to 6.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

const tokenOf = (mobile: string) => openSession(sb.state, sb.state.data.accounts.find((a) => a.mobile === mobile)!);
const OWNER = '13600136056';
const OTHER = '13800138000';

interface Answer {
  code: number;
  message: string;
  data: Record<string, unknown> | null;
}

const signed = (params: Record<string, string>) => new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });

async function call(method: 'GET' | 'POST', path: string, params: Record<string, string>): Promise<Answer> {
  return (await fetch(`${sb.url}${path}?${signed(params).toString()}`, { method })).json() as never;
}

/**
 * Only the token goes into the signed query; the order id and the materials travel in the unsigned
 * body.
 */
async function supplement(mobile: string, body: Record<string, unknown>): Promise<Answer> {
  const query = signed({ token: tokenOf(mobile) });
  return (await fetch(`${sb.url}/testify/replenishMaterial.action?${query.toString()}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as never;
}

/**
 * Shortens each order to "number:status". A refusal without data gives undefined rather than an
 * empty array, so it can't pass for an account with no orders. `extra` is spread last and may
 * override the paging.
 */
const orderNums = async (mobile: string, extra: Record<string, string> = {}) =>
  ((await call('POST', '/testify/showMyApply.action', { token: tokenOf(mobile), pageNo: '1', pageSize: '20', ...extra })).data?.testifyOrderList as { orderNum: string; orderStatus: number }[] | undefined)?.map((o) => `${o.orderNum}:${o.orderStatus}`);
const detail = async (mobile: string, orderNum: string) => call('GET', '/testify/applyDetail.action', { token: tokenOf(mobile), orderNum });

describe('certificate orders', () => {
  it('lists the account’s orders, and a case’s only for one who takes part in it', async () => {
    expect(await orderNums(OWNER)).toEqual(['SB20265601001:0', 'SB20265601002:1', 'SB20265601003:3', 'SB20265601004:4', 'SB20265601005:6', 'SB20265601006:7', 'SB20265601007:0', 'SB20265601008:3']);
    // The case's two orders also appear in the full list above: asking for a case narrows the
    // list, it doesn't reach a separate store.
    expect(await orderNums(OWNER, { caseId: ORDERS_CASE_ID })).toEqual(['SB20265601007:0', 'SB20265601008:3']);
    expect((await call('POST', '/testify/showMyApply.action', { token: tokenOf(OTHER), pageNo: '1', caseId: ORDERS_CASE_ID })).code).not.toBe(0);
  });

  it('answers the detail with its evidence list, and refuses another account’s', async () => {
    const own = await detail(OWNER, 'SB20265601002');
    expect(own.code).toBe(0);
    // toMatchObject ignores extra fields but compares array lengths, so the evidence list must
    // hold exactly these two names in this order.
    expect(own.data).toMatchObject({ orderNum: 'SB20265601002', orderStatusCode: 1, orderEvidList: { evidList: [{ evidName: '租赁房屋现状照片' }, { evidName: '门店施工录像' }] } });
    expect((await detail(OTHER, 'SB20265601002')).code).not.toBe(0);
  });

  it('withdraws only an order waiting for review, and only with a reason', async () => {
    // The order of the calls matters. The refusals come first and must leave SB20265601001 at
    // status 0, or the one valid withdrawal would fail.
    const cancel = (orderNum: string, cancelReason: string, mobile = OWNER) => call('GET', '/testify/cancelApply.action', { token: tokenOf(mobile), orderNum, cancelReason });
    expect((await cancel('SB20265601001', '', OTHER)).code).not.toBe(0);
    // Two spaces count as no reason, since the handler trims before it checks.
    expect((await cancel('SB20265601001', '  ')).code).not.toBe(0);
    expect((await cancel('SB20265601002', '不需要了')).code).not.toBe(0);
    expect((await cancel('SB20265601001', '不需要了')).code).toBe(0);
    expect((await detail(OWNER, 'SB20265601001')).data).toMatchObject({ orderStatusCode: 6, cancelReason: '不需要了' });
    // The order is now at status 6, so even a good reason no longer withdraws it.
    expect((await cancel('SB20265601001', '再撤一次')).code).not.toBe(0);
  });

  it('takes supplements of stored objects while the order waits or is under review', async () => {
    const store = objectStoreOf(sb.state);
    // The object is placed directly in the store, with no upload; the handler only asks whether it
    // exists. The stored key starts with vlr-evidence/ while the request names material/a.pdf, so
    // the lookup has to bring the two together.
    store.objects.set('vlr-evidence/material/a.pdf', { files: [] } as never);
    const material = { materialName: 'a.pdf', filePath: 'material/a.pdf' };
    // The order id is the number with an "o" in front, as the order builder derives it. The
    // handler reads only orderId and materialList from this body.
    const body = (orderNum: string, materialList: unknown[]) => ({ orderId: `o${orderNum}`, materialList, applicantRelationId: 'ar5601', syncCertificateFiles: false });
    expect((await supplement(OWNER, body('SB20265601002', [{ materialName: 'b.pdf', filePath: '/cache/b.pdf' }]))).code).not.toBe(0);
    expect((await supplement(OWNER, body('SB20265601002', [{ materialName: 'b.pdf', filePath: '' }]))).code).not.toBe(0);
    // The material is stored and the order is the owner's, so only status 3 can cause this
    // refusal.
    expect((await supplement(OWNER, body('SB20265601003', [material]))).code).not.toBe(0);
    expect((await supplement(OTHER, body('SB20265601002', [material]))).code).not.toBe(0);
    expect((await supplement(OWNER, body('SB20265601002', [material]))).code).toBe(0);
    // Exactly one file is expected, which also shows that the refused attempts above added nothing
    // to the order.
    expect((await detail(OWNER, 'SB20265601002')).data?.certificateFiles).toMatchObject([material]);
  });
});
