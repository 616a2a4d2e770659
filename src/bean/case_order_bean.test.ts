/*
 * Feeds order replies and hand-filled beans through the case order types and compares what their
 * fields and getters give back. Replies written as text pass through `parseJson` first, while the
 * simpler cases hand a plain object straight to `fromJson`. The dialog cases fill a
 * `RelatedOrderBean` step by step, because its getters read whatever has been set so far.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../common_kit/util/json_utils';
import { CaseOrderBean, ObtainOrder, RelatedOrderBean, RelateOrder, OrderConfigBean, ServiceTypeBean } from './case_order_bean';

/**
 * Months count from 0, so this is 1 June 2024 at 00:00 local time. Building it from local parts
 * keeps the expected texts from depending on the machine's time zone.
 */
const midnight = new Date(2024, 5, 1).getTime();

describe('case order JSON', () => {
  // The replies are texts because parsing is part of the check: 12345678901234567891 lies beyond
  // 2^53, so a plain JavaScript number would round it, yet `orderId` must keep every digit. A
  // nested order that is null or a text leaves its field undefined.
  it.each<[string, string, (bean: CaseOrderBean) => unknown, unknown]>([
    ['the certificate order with alternate id and integer texts', '{"CaseRelationOrderDetailDTO":{"id":12345678901234567891,"createTime":"1717171717000","isNeedOutSide":1.0}}', (b) => [b.relateOrder?.orderId, b.relateOrder?.createTime, b.relateOrder?.isNeedOutSide], ['12345678901234567891', 1717171717000, 1]],
    ['"orderId" wins over "id"', '{"CaseRelationOrderDetailDTO":{"id":"a","orderId":"b"}}', (b) => b.relateOrder?.orderId, 'b'],
    ['a certificate order that is null', '{"CaseRelationOrderDetailDTO":null,"valetObtainOrderDetailVO":{"orderId":5}}', (b) => [b.relateOrder, b.obtainOrder?.id], [undefined, '5']],
    ['a certificate order that is a text', '{"CaseRelationOrderDetailDTO":"x"}', (b) => [b.relateOrder, b.obtainOrder], [undefined, undefined]],
    [
      'the evidence-taking order with its files and offices',
      '{"valetObtainOrderDetailVO":{"id":"o1","orderId":"o2","orderFiles":[{"filePath":"/f/1","fileName":"a.pdf"}],"appointOrgs":[{"orgName":"一处","orgId":1},{"orgName":"二处"}]}}',
      (b) => [b.obtainOrder?.id, b.obtainOrder?.orderFiles.map((f) => f.fileName), b.obtainOrder?.orgName],
      ['o1', ['a.pdf'], '一处'],
    ],
    ['missing members', '{}', (b) => [b.caseRelationOrderType, b.createPerson, b.hasOrder], ['', '', false]],
  ])('%s', (_name, text, pick, expected) => {
    expect(pick(CaseOrderBean.fromJson(parseJson(text)))).toEqual(expected);
  });

  it('a certificate order of defaults', () => {
    expect(RelateOrder.fromJson({})).toMatchObject({ orderId: '', createTime: 0, expireDate: 0, isNeedShowCategory: 0, outsideDate: 0, receiveModeDesc: '' });
  });
});

describe('case order values', () => {
  // The number 1 passes because `getString` turns it into '1' before the comparison.
  it.each<[unknown, boolean]>([
    ['0', true],
    ['1', true],
    [1, true],
    ['2', false],
    ['', false],
    [null, false],
  ])('order type %j has an order: %s', (type, has) => {
    expect(CaseOrderBean.fromJson({ caseRelationOrderType: type }).hasOrder).toBe(has);
  });

  // `showEndTime` subtracts 1 ms: midnight shows 23:59:59 of the day before, and midnight + 1
  // shows exactly 00:00:00. A time of 0 counts as absent and gives ''. The 18-digit card number
  // keeps its first 8 and last 4 digits, the 11-digit one its first 3 and last 4.
  it.each<[Record<string, unknown>, keyof RelateOrder, string]>([
    [{ createTime: midnight + 5000 }, 'showCreateTime', '2024-06-01 00:00:05'],
    [{ createTime: 0 }, 'showCreateTime', ''],
    [{ expireDate: midnight }, 'showEndTime', '2024-05-31 23:59:59'],
    [{ expireDate: midnight + 1 }, 'showEndTime', '2024-06-01 00:00:00'],
    [{ expireDate: 0 }, 'showEndTime', ''],
    [{ outsideDate: midnight }, 'showOutsideTime', '2024年06月01日'],
    [{ outsideDate: 0 }, 'showOutsideTime', ''],
    [{ testifyApplyCardNo: '310101199001011234' }, 'showTestifyApplyCardNo', '31010119******1234'],
    [{ operatorCardNo: '13800138000' }, 'showOperatorCardNo', '138****8000'],
    [{}, 'showOperatorCardNo', ''],
  ])('%j: %s is %j', (json, field, text) => {
    expect(RelateOrder.fromJson(json)[field]).toBe(text);
  });

  it.each<[string, boolean]>([
    ['自有取证', false],
    ['协作取证', true],
    ['', true],
    ['其他', true],
  ])('the assignment remark of %j is shown: %s', (serviceTypeCn, shown) => {
    expect(ObtainOrder.fromJson({ serviceTypeCn }).shouldShowRemark).toBe(shown);
  });

  it('an order without appointed offices has no office name', () => {
    expect(ObtainOrder.fromJson({ appointOrgs: [] }).orgName).toBe('');
  });
});

describe('the link dialog choices', () => {
  // The service type is found by its `desc`, and its `status` is what gets returned, read as text,
  // so 1 becomes '1'. An empty or unknown name gives ''.
  it('sends the code of the chosen service type', () => {
    const choice = new RelatedOrderBean();
    expect(choice.serviceType()).toBe('');
    choice.setSubServiceType({ valetSubServiceType: [{ status: 1, desc: '自有取证' }, { status: '2', desc: '协作取证' }] });
    expect(choice.serviceTypes).toEqual([Object.assign(new ServiceTypeBean(), { status: '1', desc: '自有取证' }), Object.assign(new ServiceTypeBean(), { status: '2', desc: '协作取证' })]);
    choice.serviceTypeDesc = '协作取证';
    expect(choice.serviceType()).toBe('2');
    choice.serviceTypeDesc = '别的';
    expect(choice.serviceType()).toBe('');
  });

  // The text 'x' is no list, so the orders stay empty and the choice is disabled just as for an
  // empty list.
  it.each<[OrderConfigBean | undefined, boolean]>([
    [undefined, true],
    [OrderConfigBean.fromJson({ orders: [] }), true],
    [OrderConfigBean.fromJson({ orders: 'x' }), true],
    [OrderConfigBean.fromJson({ caseConfigName: '保全', orders: [{ orderId: 9, orderName: '订单' }] }), false],
  ])('orders %j disable the choice: %s', (orderConfig, disabled) => {
    expect(Object.assign(new RelatedOrderBean(), { orderConfig }).disableOrder).toBe(disabled);
  });

  it.each<[string, boolean]>([
    ['公证订单', false],
    ['取证订单', true],
    ['', true],
  ])('order type %j shows the service types: %s', (orderType, shown) => {
    expect(Object.assign(new RelatedOrderBean(), { orderType }).isShowServiceType).toBe(shown);
  });
});
