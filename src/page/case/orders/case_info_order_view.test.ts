// The orders tab's rules: long values, who sees the change and cancel buttons, what a
// cancellation sends.
import { describe, expect, it } from 'vitest';
import { CaseBean } from '@/bean/case_bean';
import { CaseOrderBean } from '@/bean/case_order_bean';
import { cancelParams, longValue, showsOrderButtons } from './case_info_order_view';

describe('the orders tab', () => {
  // The two values sit on either side of the limit: 20 characters pass unchanged, 21 become the
  // first 18 plus three dots.
  it.each([
    ['20 characters whole', '一二三四五六七八九十一二三四五六七八九十', false],
    ['21 characters cut to 18', '一二三四五六七八九十一二三四五六七八九十一', true],
  ])('a long row shows %s', (_what, value, long) => {
    const shown = longValue(value);
    expect(shown.long).toBe(long);
    expect(shown.text).toBe(long ? `${value.slice(0, 18)}...` : value);
  });

  // The overrides are spread last and replace whole keys, not merge into them: passing a
  // valetObtainOrderDetailVO drops the default id "o1" along with the service type.
  const related = (extra: Record<string, unknown> = {}) => CaseOrderBean.fromJson({ caseRelationOrderType: '1', createPerson: '1', valetObtainOrderDetailVO: { id: 'o1', serviceTypeCn: '代为取证' }, ...extra });
  it.each<[number, CaseOrderBean, boolean]>([
    [1, related(), true],
    [0, related(), true],
    ...[2, 3, 5, 7, 10].map((status): [number, CaseOrderBean, boolean] => [status, related(), false]),
    [1, related({ createPerson: '0', valetObtainOrderDetailVO: { serviceTypeCn: '协作取证' } }), false],
    [1, related({ createPerson: '1', valetObtainOrderDetailVO: { serviceTypeCn: '协作取证' } }), true],
  ])('status %i: buttons %#', (status, orders, shown) => {
    // Hiding for "协作取证" takes both conditions: with createPerson "0" the buttons go, with "1" they
    // stay.
    expect(showsOrderButtons(CaseBean.fromJson({ caseStatus: status }), orders)).toBe(shown);
  });

  it.each([
    ['the notarial order id first', { caseRelationOrderType: '0', CaseRelationOrderDetailDTO: { orderId: 'n1' }, valetObtainOrderDetailVO: { id: 'o1' } }, 'n1', '0'],
    ['else the evidence-taking order id', { caseRelationOrderType: '1', CaseRelationOrderDetailDTO: { orderId: '' }, valetObtainOrderDetailVO: { id: 'o1' } }, 'o1', '1'],
    ['an empty id without either', { caseRelationOrderType: '1' }, '', '1'],
  ])('a cancellation sends %s', (_what, json, orderId, type) => {
    // In the second case the notarial order is present but its id is empty, so the other id must
    // be used; the type is passed on unchanged in all three.
    expect(cancelParams(CaseOrderBean.fromJson(json))).toEqual({ orderId, type });
  });

  it('counts a relation type other than "0" and "1" as no relation', () => {
    // The answer does carry an order with id "n1", so this shows that the type code, not the
    // presence of details, decides hasOrder.
    expect(CaseOrderBean.fromJson({ caseRelationOrderType: '2', CaseRelationOrderDetailDTO: { orderId: 'n1' } }).hasOrder).toBe(false);
  });
});
