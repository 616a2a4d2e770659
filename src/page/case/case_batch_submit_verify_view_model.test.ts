// The batch submission's choice and its outcome: the select-all mark, the order of the chosen ids,
// failures named by listed cases only.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CaseBean } from '@/bean/case_bean';
import { setUpCaptureWorld } from '@/presenter/testing/capture_world';
import { startSandbox } from '@/../sandbox/server';
import { CaseBatchSubmitVerifyModel, defaultBatchSubmitServices, type BatchSubmitServices } from './case_batch_submit_verify_view_model';

/**
 * The default name is built from the number, which is why the failure texts below can expect "案件2"
 * for id "2".
 */
const caseOf = (i: number, name = `案件${i}`) => CaseBean.fromJson({ caseId: String(i), caseName: name, caseStatus: 1 });

/**
 * Builds a model over stubbed services. Page numbers start at 1, so pageNo 2 reads pages[1], and a
 * page past the end is empty; the page total is the length of the array.
 */
function model(pages: CaseBean[][], answer: unknown = {}, rows: Record<string, unknown>[] = []) {
  const services: BatchSubmitServices = {
    page: vi.fn(async (p: Record<string, unknown>) => ({ list: pages[Number(p.pageNo) - 1] ?? [], pages: pages.length })),
    countRows: vi.fn(async () => rows),
    submit: vi.fn(async () => answer),
  };
  return { m: new CaseBatchSubmitVerifyModel(services), services };
}

describe('choosing', () => {
  // Two cases are chosen, then a third is loaded: the count stays 2 and the mark stays true, as
  // loading does not recompute it. Choosing case 3 makes three of three; dropping case 1 leaves
  // "2,3" and clears the mark.
  it('select-all chooses the listed cases only; a later page is not chosen and the mark is recomputed at the next choice', async () => {
    const { m } = model([[caseOf(1), caseOf(2)], [caseOf(3)]]);
    await m.loadData(1);
    m.onSelectAllPressed(true);
    expect([m.selectCount, m.allSelected]).toEqual([2, true]);
    expect(await m.loadData(2)).toEqual({ isEmpty: false, isNoMoreData: true });
    expect([m.selectCount, m.allSelected]).toEqual([2, true]);
    m.onItemPressed(m.cases[2]);
    expect([m.selectCount, m.allSelected]).toEqual([3, true]);
    m.onItemPressed(m.cases[0]);
    expect([m.caseIds, m.allSelected]).toEqual(['2,3', false]);
  });

  // Case 2 is pressed before case 1, so the ids read "2,1" against the list's order. Case 1 has no
  // count row and gets 0, case 2 gets 4.
  it('the ids go in the order chosen; the counts come from one grouped query over every row', async () => {
    const { m, services } = model([[caseOf(1), caseOf(2)]], {}, [{ caseId: '2', count: 4 }]);
    await m.loadData(1);
    m.onItemPressed(m.cases[1]);
    m.onItemPressed(m.cases[0]);
    expect(m.caseIds).toBe('2,1');
    expect(services.countRows).toHaveBeenCalledTimes(1);
    expect(m.cases.map((c) => c.waitEvidCount)).toEqual([0, 4]);
  });

  // One page with no cases is both empty and the last, and submitting is refused because nothing
  // is listed.
  it('asks the ready cases in pages of 100', async () => {
    const { m, services } = model([[]]);
    expect(await m.loadData(1)).toEqual({ isEmpty: true, isNoMoreData: true });
    expect(services.page).toHaveBeenCalledWith({ subServiceType: '1,3', caseStatus: '1', pageSize: 100, pageNo: 1, lastFlowHasEvidence: '1', exhibitNoIsNull: '1' });
    expect(m.submitRefusal()).toBe('当前没有案件');
  });
});

describe('the outcome', () => {
  // Cases 1 and 2 are the listed ones. Failure lines take their name from that list, so id 9
  // yields no line, and without lines the outcome is done. The title depends on whether
  // successList holds anything.
  it.each<[string, unknown, string, unknown]>([
    ['every case sent', { successList: ['1', '2'], failList: [] }, '1,2', { kind: 'done' }],
    ['one of two failed', { successList: ['1'], failList: [{ caseId: '2', msg: '案件存在待审核证据，不能提交审核' }] }, '1,2', { kind: 'failed', title: '部分案件提交失败', text: '案件2:案件存在待审核证据，不能提交审核', anySucceeded: true }],
    ['both failed', { successList: [], failList: [{ caseId: '1', msg: 'a' }, { caseId: '2', msg: 'b' }] }, '1,2', { kind: 'failed', title: '案件提交失败', text: '案件1:a\n案件2:b', anySucceeded: false }],
    ['a failure of an unlisted case gives no line: a success', { successList: [], failList: [{ caseId: '9', msg: 'x' }] }, '1', { kind: 'done' }],
    ['an answer that is no map changes nothing', 'ok', '1', { kind: 'nothing' }],
  ])('%s', async (_name, answer, ids, outcome) => {
    const { m } = model([[caseOf(1), caseOf(2)]], answer);
    // Must come before submit, as the names in the failure text come from the loaded cases.
    await m.loadData(1);
    expect(await m.submit(ids)).toEqual(outcome);
  });
});

describe("the platform's pages", () => {
  let sb: Awaited<ReturnType<typeof startSandbox>>;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(async () => {
    await sb.stop();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ caseId: '9' }]],
    ['a text', 'none'],
  ])('a page-1 answer whose data is %s empties the list', async (_name, data) => {
    const w = await setUpCaptureWorld(sb);
    try {
      // Keeps the real page request, which goes to the sandbox, and stubs only the count query.
      const m = new CaseBatchSubmitVerifyModel({ ...defaultBatchSubmitServices, countRows: async () => [] });
      // A case is put in beforehand so that the test shows the list being emptied, not merely
      // staying empty.
      m.cases = [caseOf(1)];
      sb.state.faults.set('/apppro/case/pageCase.action', { envelope: { code: 0, message: '', data }, times: 1 });
      expect(await m.loadData(1)).toEqual({ isEmpty: true, isNoMoreData: true });
      expect([m.cases, m.pageNo]).toEqual([[], 1]);
    } finally {
      // Runs even when an expectation fails, so the next row starts with a world of its own.
      await w.tearDown();
    }
  });
});
