// The picker of deposited evidence: what it lists, the one-office lock, the limit of 500 and the
// reload after an application.
import { describe, expect, it, vi } from 'vitest';
import { EvidBean } from '@/bean/evid_bean';
import { EvidListBean } from '@/bean/evid_list_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { fakeContext } from '@/presenter/testing/capture_world';
import { _EvidListViewModel, MAX_APPLY_EVIDENCE, TOO_MANY_TEXT, type ApplyServices } from './apply_bid_order_view_model';

/**
 * The defaults make a row that passes `canApplyFor`, so a case names just the field it is about.
 * Status 8 or term 2 gets the row dropped, while term 0 still counts as within the term, as the
 * row 'soon' shows.
 */
function evid(id: string, orgId: string, { status = 2, term = 1, time = '2026-12-01 10:00:00' } = {}): EvidBean {
  const bean = EvidBean.fromJson({ evidId: id, evidName: id, orgId, orgName: `office ${orgId}`, evidStatus: status, evidType: 5, obtainTime: time });
  bean.termStatus = term;
  return bean;
}

/**
 * `total` falls back to the list's length, which makes a single page complete by count alone. The
 * paging case passes 12 instead, to hold the total above the rows that survive the filter.
 */
function page(list: EvidBean[], total = list.length): EvidListBean {
  const bean = new EvidListBean();
  bean.list = list;
  bean.total = total;
  return bean;
}

/**
 * Each request takes the next page off the queue, and a request beyond it gets an empty page.
 * `maps` keeps the request parameters in order, so `maps[1]` belongs to the second load.
 */
function world(pages: EvidListBean[]) {
  const maps: Record<string, unknown>[] = [];
  const services = {
    getEvidenceList: vi.fn(async (map: Record<string, unknown>) => {
      maps.push(map);
      return pages.shift() ?? page([]);
    }),
    checkBeforeCertificate: vi.fn<ApplyServices['checkBeforeCertificate']>(async () => undefined),
    toast: vi.fn(),
    showTip: vi.fn(),
  };
  const model = new _EvidListViewModel(fakeContext() as BuildContext, services);
  return { model, services, maps };
}

describe('ApplyBidOrderPage’s evidence', () => {
  it('keeps only deposited evidence within its term, newest first, and never asks by status', async () => {
    // Ten rows arrive and seven fail the filter (six with status 8, one with term 2), leaving
    // three against a total of 12. The second page brings two rows, of which one survives.
    const { model, maps } = world([
      page([
        evid('old', 'A', { time: '2026-11-01 10:00:00' }),
        evid('failed', 'A', { status: 8 }),
        evid('lapsed', 'A', { term: 2 }),
        evid('new', 'A', { time: '2026-12-20 10:00:00' }),
        evid('soon', 'A', { term: 0, time: '2026-12-10 10:00:00' }),
        ...['f1', 'f2', 'f3', 'f4', 'f5'].map((id) => evid(id, 'A', { status: 8 })),
      ], 12),
      page([evid('failed2', 'A', { status: 8 }), evid('last', 'A')], 12),
    ]);
    await model.loadData();
    // The obtain times sort as 12-20, 12-10, 11-01, although 'old' came first in the answer.
    expect(model.evidence.map((e) => e.evidId)).toEqual(['new', 'soon', 'old']);
    expect(maps[0]).not.toHaveProperty('evidStatusListStr');
    // Dropped rows keep the total above the list, so a pull-up still asks for the next page.
    expect(model.noMoreData).toBe(false);
    // Loading more raises the filter's page number from 1 to 2 and appends to the list, which is
    // then sorted again as a whole.
    await model.loadData({ loadMore: true });
    expect(maps[1]?.pageNo).toBe(2);
    // A short page is the last, though the list stays below the total.
    expect(model.evidence).toHaveLength(4);
    expect(model.noMoreData).toBe(true);
  });

  it('locks the ticks to one office: another office’s row is blocked and shows the tip', async () => {
    const { model, services } = world([page([evid('a1', 'A'), evid('a2', 'A'), evid('b1', 'B')])]);
    await model.loadData();
    const [a1, a2, b1] = model.evidence;
    model.select(a1!);
    expect(model.officeLock).toBe('A');
    expect(model.isBlocked(b1!)).toBe(true);
    // A blocked row returns before its tick is flipped, so the tip is the sole effect and the lock
    // stays with A.
    model.select(b1!);
    expect(services.showTip).toHaveBeenCalledTimes(1);
    expect(b1!.selected).toBe(false);
    model.select(a2!);
    expect(model.selectedCount).toBe(2);
    // The lock outlives the first untick because a2 is still ticked. It empties when the last tick
    // goes, and that frees office B's row.
    model.select(a1!);
    model.select(a2!);
    expect([model.officeLock, model.isBlocked(b1!)]).toEqual(['', false]);
    model.select(b1!);
    expect(model.officeLock).toBe('B');
    model.clear();
    expect([model.officeLock, model.selectedCount]).toEqual(['', 0]);
  });

  // Both sides of the boundary: exactly 500 goes through, since the model refuses only what
  // exceeds the limit, and 501 gives the toast.
  it.each([
    [MAX_APPLY_EVIDENCE, true],
    [MAX_APPLY_EVIDENCE + 1, false],
  ])('with %i ticked hands them to the pre-checks: %s', async (count, handed) => {
    // The rows share office A, so the office lock cannot refuse a tick and falsify the count.
    const list = Array.from({ length: count }, (_, i) => evid(`e${i}`, 'A'));
    const { model, services } = world([page(list)]);
    await model.loadData();
    for (const e of model.evidence) model.select(e);
    await model.apply();
    if (handed) {
      expect(services.checkBeforeCertificate).toHaveBeenCalledTimes(1);
      // The context is skipped. Office id and name come from the first ticked row, and the case id
      // is undefined because evidence is applied for here, not a case.
      const [, orgId, orgName, ids, caseId] = services.checkBeforeCertificate.mock.calls[0]!;
      expect([orgId, orgName, ids.length, caseId]).toEqual(['A', 'office A', count, undefined]);
      expect(services.toast).not.toHaveBeenCalled();
    } else {
      expect(services.checkBeforeCertificate).not.toHaveBeenCalled();
      expect(services.toast).toHaveBeenCalledWith(TOO_MANY_TEXT);
    }
  });

  it('reloads the first page without ticks or lock once the pre-checks report back', async () => {
    const { model, services, maps } = world([page([evid('a1', 'A'), evid('b1', 'B')]), page([evid('a1', 'A'), evid('b1', 'B')])]);
    await model.loadData();
    model.select(model.evidence[0]!);
    await model.apply();
    // Argument 5 is the callback that the model hands over for the end of the pre-checks. The fake
    // never calls it, so the test does.
    const onDone = services.checkBeforeCertificate.mock.calls[0]![5]!;
    onDone();
    // The callback returns before its reload has finished. The request is recorded at once, but
    // the list and the lock change after the answer, hence the second wait on the lock before the
    // ticks are counted.
    await vi.waitFor(() => expect(maps).toHaveLength(2));
    await vi.waitFor(() => expect(model.officeLock).toBe(''));
    expect(maps[1]?.pageNo).toBe(1);
    expect(model.selectedCount).toBe(0);
  });
});
