// The case tab's application: the renewal notice, the destroyed notice, the case's status, then
// the pre-checks over the whole case; and the tab's paging.
import { describe, expect, it, vi } from 'vitest';
import { CaseBean, CaseStatus } from '@/bean/case_bean';
import { BidOrderBean } from '@/bean/bid_order_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { CaseOrderList, toCaseApply, type CaseApplyServices, type CaseTestifyTabPageProps } from './case_testify_tab_page';

function services() {
  return {
    limitDialog: vi.fn(),
    destroyLimitDialog: vi.fn(),
    toast: vi.fn(),
    checkBeforeCertificate: vi.fn<CaseApplyServices['checkBeforeCertificate']>(async () => undefined),
    fireApplyRefresh: vi.fn(),
  };
}

function caseOf(status: CaseStatus): CaseBean {
  const bean = new CaseBean();
  bean.caseId = 'c1';
  bean.caseStatus = status;
  bean.orgId = '1001';
  bean.orgName = '示例公证处';
  return bean;
}

/**
 * An empty object is enough: `toCaseApply` only passes the context on, and the tests compare it by
 * identity.
 */
const context = {} as BuildContext;

describe('CaseTestifyTabPage', () => {
  // Columns after the name: status, `expireNum`, `destroyNum`, outcome. The first row meets all
  // three conditions at once (End, 1, 3), which proves that the renewal notice wins.
  it.each([
    ['an expired count shows the renewal notice, whatever else', CaseStatus.End, 1, 3, 'limit'],
    ['a terminated case is refused', CaseStatus.End, 0, 0, '案件已终止，无法出证'],
    ['a failed capture is refused', CaseStatus.FAILURE, 0, 0, '案件取证失败，无法出证'],
    ['a destroyed count asks first, and "继续" skips the status test', CaseStatus.End, 0, 2, 'destroyed'],
    ['an open case goes to the pre-checks', CaseStatus.COMPLETED, 0, 0, 'checks'],
  ])('%s', (_case, status, expireNum, destroyNum, outcome) => {
    const s = services();
    // The doubled comma yields an empty id when split; it must be filtered out, leaving e1 and e2.
    toCaseApply(context, { caseBean: caseOf(status), destroyNum, expireNum, expireEvidIds: 'e1,,e2' }, s);
    if (outcome === 'limit') expect(s.limitDialog).toHaveBeenCalledWith(context, '申请公证书', ['e1', 'e2']);
    else expect(s.limitDialog).not.toHaveBeenCalled();
    if (outcome === 'destroyed') {
      expect(s.destroyLimitDialog).toHaveBeenCalledWith(context, '申请公证书', 2, expect.any(Function));
      expect(s.checkBeforeCertificate).not.toHaveBeenCalled();
      // Argument 3 is the callback behind "继续". The case is terminated, yet running it must reach
      // the pre-checks.
      (s.destroyLimitDialog.mock.calls[0]![3] as () => void)();
    }
    // For the refused rows the outcome is the toast's text itself.
    if (outcome.startsWith('案件')) expect(s.toast).toHaveBeenCalledWith(outcome);
    if (outcome === 'destroyed' || outcome === 'checks') {
      // The empty evidence list with a case id applies for the whole case.
      expect(s.checkBeforeCertificate).toHaveBeenCalledWith(context, '1001', '示例公证处', [], 'c1', expect.any(Function));
      // Argument 5 is the completion callback; running it must fire one refresh.
      (s.checkBeforeCertificate.mock.calls[0]![5] as () => void)();
      expect(s.fireApplyRefresh).toHaveBeenCalledTimes(1);
    } else expect(s.checkBeforeCertificate).not.toHaveBeenCalled();
  });

  it.each([
    ['20 orders: page 2 answers none and the list ends', 20, [false, true]],
    ['7 orders: one page', 7, [true]],
  ])('%s', async (_case, count, noMore) => {
    const all = Array.from({ length: count }, (_, i) => BidOrderBean.fromJson({ orderNum: `SB${i}` }));
    // Serves 20 orders a page, which has to agree with `CASE_ORDER_PAGE_SIZE`, the size
    // `noMoreAfter` counts with.
    const myApply = { call: vi.fn(async ({ pageNo }: { pageNo: number }) => all.slice((pageNo - 1) * 20, pageNo * 20)) };
    const list = new CaseOrderList({ caseBean: caseOf(CaseStatus.COMPLETED) } as CaseTestifyTabPageProps);
    const ends: boolean[] = [];
    for (let page = 1; page <= noMore.length; page++) {
      await list.load(page, { myApply } as never);
      // Asked after the load because it counts the orders gathered so far: with 20 orders, 20 < 20
      // is false after page 1 and 20 < 40 is true after the empty page 2; with 7, 7 < 20 ends the
      // list at once.
      ends.push(list.noMoreAfter(page));
    }
    expect(ends).toEqual(noMore);
    expect(list.orders).toHaveLength(count);
    expect(myApply.call).toHaveBeenCalledWith({ caseId: 'c1', pageNo: 1 });
  });
});
