// The invoice application against the sandbox platform when its answer is lost on the way: the
// platform is asked what became of it, and the user is told that, once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { ToastUtil } from '../common_kit/util/toast_util';
import { ERROR_TEXTS } from '../http/http_client';
import type { Fault } from '../../sandbox/core/faults';
import { receivedRequests } from '../../sandbox/core/journal';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { APPLY_UNKNOWN_TEXT, InvoicePresenter } from './invoice_presenter';
import { setUpCaptureWorld, type CaptureWorld } from './testing/capture_world';

const toast = vi.mocked(ToastUtil.showToast);
const APPLY = '/apppro/invoice/submitApply';
let sb: RunningSandbox;
let w: CaptureWorld;

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  toast.mockClear();
  w = await setUpCaptureWorld(sb);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await w.tearDown();
});

const svc = new InvoicePresenter();

async function aCharge() {
  const page = await svc.getOutStandingInvoice(1, w.user.userId);
  return page!.outStandingList.find((c) => c.remainCharge >= 2)!;
}

async function invoiceCount(): Promise<number> {
  return (await svc.getInvoiceList(1, w.user.userId))?.total ?? -1;
}

describe('an invoice application whose answer is lost', () => {
  it.each<[string, Fault, Fault | undefined, 'applied' | 'not applied' | 'unknown']>([
    ['carried out: answers the new invoice, issued once', { dropAnswer: true, times: 1 }, undefined, 'applied'],
    ['never carried out: says the network failed, nothing invoiced', { drop: true, times: 1 }, undefined, 'not applied'],
    ['carried out, the question unanswered too: says it cannot tell', { dropAnswer: true, times: 1 }, { drop: true, times: 1 }, 'unknown'],
  ])('%s', async (_name, fault, question, outcome) => {
    const charge = await aCharge();
    const before = await invoiceCount();
    sb.state.faults.set(APPLY, fault);
    if (question !== undefined) sb.state.faults.set('/apppro/invoice/pageOutStandingInvoice', question);
    const id = await svc.submitApply('', '张三', '2', '1.00', '6', charge.accountHistoryId, '13800138000', '', `申请-${outcome}`, w.user.userId, charge.remainCharge);
    sb.state.faults.clear();
    const after = await svc.getInvoiceList(1, w.user.userId);
    const left = (await svc.getOutStandingInvoice(1, w.user.userId))!.outStandingList.find((c) => c.accountHistoryId === charge.accountHistoryId)!.remainCharge;
    const applied = outcome !== 'not applied';
    expect(after!.total).toBe(before + (applied ? 1 : 0));
    expect(left).toBeCloseTo(charge.remainCharge - (applied ? 1 : 0), 2);
    expect(id).toBe(outcome === 'applied' ? after!.invoiceList[0].invoiceId : undefined);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(outcome === 'applied' ? [] : [outcome === 'unknown' ? APPLY_UNKNOWN_TEXT : ERROR_TEXTS[40001]]);
    // Asked, never sent again.
    expect(receivedRequests(sb.state, APPLY).length).toBeLessThanOrEqual(1);
  });
});

describe('an invoice application carried out whose answer was lost', () => {
  it('answers its own invoice, not an older one of the same name and amount listed first', async () => {
    const charge = await aCharge();
    // Two applications of one moment list in the order they came: the older one first.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    const older = await svc.submitApply('', '张三', '2', '1.00', '6', charge.accountHistoryId, '13800138000', '', '先开的一张', w.user.userId, charge.remainCharge);
    expect(older).toMatch(/\S/);
    sb.state.faults.set(APPLY, { dropAnswer: true, times: 1 });
    const id = await svc.submitApply('', '张三', '2', '1.00', '6', charge.accountHistoryId, '13800138000', '', '后开的一张', w.user.userId, charge.remainCharge - 1);
    const listed = (await svc.getInvoiceList(1, w.user.userId))!.invoiceList;
    expect(listed.map((i) => i.invoiceId).indexOf(older!)).toBeLessThan(listed.map((i) => i.invoiceId).indexOf(id!));
    expect(id).not.toBe(older);
    expect(listed.some((i) => i.invoiceId === id)).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});
