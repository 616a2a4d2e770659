// The order detail: the more menu per status, the rows that depend on the order, the failed load
// and its retry, and the withdrawal's required reason.
import { describe, expect, it, vi } from 'vitest';
import { BidOrderDetailBean, OrderStatus } from '@/bean/bid_order_bean';
import { applyRows, BidOrderDetailModel, feeRows, officeRows, popupItemList } from './bid_order_detail_view_model';

/**
 * Some labels end in spaces, such as '拒绝原因  ', so they are trimmed before they are compared.
 */
const labels = (rows: { label: string }[]) => rows.map((r) => r.label.trim());

/**
 * The case's fields are spread last and override the defaults. One piece of evidence is always
 * there unless a case replaces `orderEvidList`.
 */
function detail(json: Record<string, unknown>): BidOrderDetailBean {
  return BidOrderDetailBean.fromAnswer({ orderNum: 'SB1', orderEvidList: { evidList: [{ evidName: '照片' }] }, ...json });
}

describe('BidOrderDetailPage', () => {
  it.each([
    [OrderStatus.WAIT_CHECK, ['补充材料', '撤回申办']],
    [OrderStatus.CHECK, ['补充材料']],
    [OrderStatus.CERTIFIED, []],
    [OrderStatus.DISMISSAL, []],
    [OrderStatus.REVOKED, []],
    [OrderStatus.FINISH, []],
    [OrderStatus.ALL, []],
  ])('offers for %s the entries %j', (status, texts) => {
    // The comparison covers the order as well: adding materials stands before withdrawing when
    // both are offered.
    expect(popupItemList(status).map((i) => i.text)).toEqual(texts);
  });

  it.each([
    ['a case order shows the case, not the evidence', { caseNo: 'C-1', caseName: '案件' }, ['案件编号', '案件名称'], ['证据名称']],
    ['an evidence order shows the evidence names', {}, ['证据名称'], ['案件编号', '案件名称']],
    ['an electronic-only order hides the receiving rows', { orderType: 1, copies: 0 }, ['邮箱地址'], ['领取方式', '地址']],
    ['a paper-only order hides the e-mail', { orderType: 0, copies: 1 }, ['领取方式', '地址'], ['邮箱地址']],
    ['a dismissed order shows the rejection reason', { orderStatusCode: 4 }, ['拒绝原因'], ['撤回理由']],
    ['a revoked order shows the withdrawal reason', { orderStatusCode: 6, cancelReason: '填错了' }, ['撤回理由'], ['拒绝原因']],
  ])('%s', (_case, json, shown, hidden) => {
    // Each case checks both directions, because the rows exclude one another. A case number, for
    // example, brings the case rows and takes the evidence names away.
    const rows = labels(applyRows(detail(json)));
    for (const label of shown) expect(rows).toContain(label);
    for (const label of hidden) expect(rows).not.toContain(label);
  });

  it('gives a dismissed order without a reason "无", and hides the paper copies of an electronic order', () => {
    // `applyRows` passes the rejection reason through unchanged, so the '无' is already supplied by
    // the bean.
    expect(applyRows(detail({ orderStatusCode: 4 })).find((r) => r.label.trim() === '拒绝原因')?.value).toBe('无');
    // The full list is compared, so a row for the number of paper copies would fail the case.
    expect(labels(feeRows(detail({ orderType: 1, copies: 0 })))).toEqual(['公证书类型', '支付状态']);
  });

  it.each([
    ['a service line equal to the contact number is hidden', { notaryContactNum: '010-1', notaryServiceNum: '010-1', phone: '010-9' }, [['联系电话', '010-1']]],
    ['without a contact number the office phone is dialled', { notaryContactNum: '', notaryServiceNum: '400-1', phone: '010-9' }, [['联系电话', '010-9'], ['客服热线', '400-1']]],
  ])('%s', (_case, json, dialled) => {
    expect(officeRows(detail(json)).filter((r) => r.tel !== undefined).map((r) => [r.label, r.tel])).toEqual(dialled);
  });

  it('shows nothing after a failed load, and the detail again after a retry', async () => {
    // The three loads take these answers in turn; undefined stands for the failed one.
    const answers: (BidOrderDetailBean | undefined)[] = [detail({}), undefined, detail({ orderStatusCode: 1 })];
    const applyDetail = { call: vi.fn(async () => answers.shift()) };
    const model = new BidOrderDetailModel('SB1', { applyDetail, cancelApply: { call: vi.fn() } } as never);
    expect(await model.load()).toBe(true);
    expect(await model.load()).toBe(false);
    // The first detail must be gone here. Keeping it would show old data after a load that failed.
    expect(model.detail).toBeUndefined();
    expect(await model.load()).toBe(true);
    expect(model.detail?.orderStatus).toBe(OrderStatus.CHECK);
    expect(applyDetail.call).toHaveBeenCalledWith('SB1');
  });

  it('never sends a blank withdrawal reason', async () => {
    // The model compares the answer with `true` itself, so the fake has to resolve to exactly that
    // for the withdrawal to count as taken.
    const cancelApply = { call: vi.fn(async () => true as const) };
    const model = new BidOrderDetailModel('SB1', { applyDetail: { call: vi.fn() }, cancelApply } as never);
    // Three spaces trim to an empty string, so the model answers false before it reaches the API.
    expect(await model.uploadRevokeReason('   ')).toBe(false);
    expect(cancelApply.call).not.toHaveBeenCalled();
    expect(await model.uploadRevokeReason('信息有误')).toBe(true);
    expect(cancelApply.call).toHaveBeenCalledWith({ orderNum: 'SB1', cancelReason: '信息有误' });
  });
});
