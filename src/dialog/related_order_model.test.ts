// The related-order panel's rules against the sandbox: the order types by platform, what the
// configuration request sends, the order-name text, the order the search's tap stands for, and
// what "关联订单" reports.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CaseBean } from '../bean/case_bean';
import { OrderConfigBean } from '../bean/case_order_bean';
import { setUpCaptureWorld, type CaptureWorld } from '../presenter/testing/capture_world';
import { clearReceived, receivedRequests } from '../../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { NO_ORDER_TEXT, orderTypesOf, RelatedOrderModel, searchItems, selectedFullIndex } from './related_order_model';

/**
 * The journal is filtered by this path, so the service type request that loadAll sends alongside
 * never counts in these tests.
 */
const CONFIG_PATH = '/caseRelation/caseRelationOrderTypeByServiceType.action';
let sb: RunningSandbox;
let w: CaptureWorld;

// The order matters: the world is built on a running sandbox, so the sandbox must be up first.
// Teardown below goes the other way round.
beforeAll(async () => {
  sb = await startSandbox();
  w = await setUpCaptureWorld(sb, '13610136101');
});
afterAll(async () => {
  vi.restoreAllMocks();
  await w.tearDown();
  await sb.stop();
});
// Emptying the journal after each test keeps the newest entry and the request counts about the
// test that is running.
afterEach(() => clearReceived(sb.state));

const caseOf = (platform: number) => CaseBean.fromJson({ caseId: '880000000000000302', businessSourcePlatform: platform, userRole: 0 });
/** The last configuration request's type and service type (the client leaves an empty value out). */
const lastConfigParams = () => {
  // With no request recorded this falls back to an empty object, so selectOrderType is undefined
  // and a comparison with '0' or '1' fails instead of throwing.
  const params = receivedRequests(sb.state, CONFIG_PATH).at(-1)?.params ?? {};
  return { selectOrderType: params.selectOrderType, selectServiceType: params.selectServiceType ?? '' };
};

describe('the panel', () => {
  it('offers only notarial orders on platform 2, both kinds elsewhere', () => {
    expect(orderTypesOf(caseOf(2))).toEqual(['公证订单']);
    expect(orderTypesOf(caseOf(1))).toEqual(['取证订单', '公证订单']);
  });

  it('opens asking for evidence-taking orders of no service type; an order chosen without a type is reported as "1"', async () => {
    const model = new RelatedOrderModel(caseOf(1));
    await model.loadAll();
    expect(model.loading).toBe(false);
    // No order type has been chosen yet. loadOrder sends 0 for the notarial type and 1 for
    // anything else, so an unset type asks for evidence-taking orders.
    expect(lastConfigParams()).toEqual({ selectOrderType: '1', selectServiceType: '' });
    expect(model.bean.isShowServiceType).toBe(true);
    // The row needs both a filled service type list and a chosen order type, and the second is
    // still missing here.
    expect(model.serviceTypeTappable).toBe(false);
    expect(model.ok()).toEqual({ kind: 'choose' });
    // The index counts from 0 in the configuration's full list, so 2 picks the third order. An
    // index past the end would be ignored and ok() would still answer 'choose'.
    model.chooseOrder(2);
    expect(model.orderName).toBe('线上代为取证');
    expect(model.ok()).toEqual({ kind: 'related', orderId: model.bean.orderConfig!.orders[2].orderId, flag: '1' });
  });

  it('on platform 2 hides the service type once notarial orders are chosen, and reports them as "0"; the same type again keeps the order', async () => {
    const model = new RelatedOrderModel(caseOf(2));
    await model.loadAll();
    // This sends a second configuration request after the one from loadAll, and the helper reads
    // the newer of the two.
    await model.chooseOrderType('公证订单');
    expect(lastConfigParams()).toEqual({ selectOrderType: '0', selectServiceType: '' });
    expect(model.bean.isShowServiceType).toBe(false);
    model.chooseOrder(1);
    // The count is taken before the same type is chosen again. That choice only notifies listeners
    // and returns, so no request is added and the order chosen above survives. Had it been
    // cleared, ok() would answer 'choose'.
    const sent = receivedRequests(sb.state, CONFIG_PATH).length;
    await model.chooseOrderType('公证订单');
    expect(receivedRequests(sb.state, CONFIG_PATH)).toHaveLength(sent);
    expect(model.ok()).toMatchObject({ kind: 'related', flag: '0' });
    expect(model.orderName).toBe('网页证据保全公证');
  });

  it('sends the chosen service type and clears the order; an empty list closes without a report', async () => {
    const model = new RelatedOrderModel(caseOf(1));
    await model.loadAll();
    await model.chooseOrderType('取证订单');
    // An order is chosen first so that the clearing checked below has something to clear.
    model.chooseOrder(0);
    // If no service type had this name, find would give undefined, chooseServiceType would return
    // at once, and the check for '3' below would fail.
    await model.chooseServiceType(model.bean.serviceTypes.find((t) => t.desc === '代为取证'));
    expect(lastConfigParams()).toEqual({ selectOrderType: '1', selectServiceType: '3' });
    expect(model.bean.order).toBeUndefined();
    expect(model.bean.orderConfig!.orders.map((o) => o.orderName)).toEqual(['线上代为取证']);
    // No order is chosen at this point, so 'close' instead of 'choose' shows that ok() looks at
    // the empty list before it looks for an order.
    model.bean.orderConfig = OrderConfigBean.fromJson({ caseConfigName: 'x', orgName: 'y', orders: [] });
    expect(model.ok()).toEqual({ kind: 'close' });
  });

  it('says "暂无订单" for notarial orders when the configuration shown has none', async () => {
    const model = new RelatedOrderModel(caseOf(1));
    model.bean.orderConfig = OrderConfigBean.fromJson({ orders: [] });
    // Deliberately not awaited yet: chooseOrderType runs up to its request before returning, so
    // the name checked next is still judged by the empty list set above. Once the answer with
    // orders has replaced that list, the name is worked out again and becomes blank.
    const choosing = model.chooseOrderType('公证订单');
    expect(model.orderName).toBe(NO_ORDER_TEXT);
    await choosing;
    expect(model.orderName).toBe('');
  });
});

describe('the choice sheet', () => {
  const orders = ['电子数据保全公证', '网页证据保全公证', '门店现场取证'];
  it.each([
    ['a blank text shows all', '  ', orders],
    ['a part of a name', '保全', ['电子数据保全公证', '网页证据保全公证']],
    ['is case-sensitive and may match nothing', '网页X', []],
  ])('search: %s', (_what, text, shown) => {
    // The text is trimmed before matching, so two spaces count as blank and return a copy of the
    // whole list.
    expect(searchItems(orders, text, (o) => o)).toEqual(shown);
  });

  it('reports the tapped item by its place in the full list after a search narrowed it', () => {
    const shown = searchItems(orders, '网页', (o) => o);
    // The search leaves one item, so tapped place 0 maps to index 1 of the full list. Place 1 is
    // already outside the shown items and gives undefined, while a missing full list gives 0.
    expect(selectedFullIndex(orders, shown, 0)).toBe(1);
    expect(selectedFullIndex(orders, shown, 1)).toBeUndefined();
    expect(selectedFullIndex(undefined, ['a'], 0)).toBe(0);
  });
});
