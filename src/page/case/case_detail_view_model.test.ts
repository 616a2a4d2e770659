/*
 * Checks how the case hub's model loads a case and keeps it current, with stubbed services in
 * place of the platform. Each test opens a model on a bare case, awaits a load and reads the
 * public fields. Several then change a stub's answer and trigger a second read, to show which
 * values are replaced and which are kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaseBean, CaseStatus } from '@/bean/case_bean';
import { CaseAllFlow } from '@/bean/case_flow_bean';
import { CaseDetailViewModel, type CaseHubServices } from './case_detail_view_model';

/**
 * Each spy appears under two names, the short one for the tests and the service name the model
 * calls, so changing one's answer changes what the model gets.
 */
function services(status: number, flows: unknown[], counts: unknown = { destroyNum: 1, expireNum: 2, evidIds: 'a,b' }): CaseHubServices & { detail: ReturnType<typeof vi.fn>; counts: ReturnType<typeof vi.fn> } {
  const detail = vi.fn((caseId: string) => Promise.resolve(CaseBean.fromJson({ caseId, caseName: '已读', caseStatus: status })));
  const countsFn = vi.fn(() => Promise.resolve(counts));
  return { detail, counts: countsFn, caseDetail: detail, caseAllFlow: () => Promise.resolve(CaseAllFlow.fromJson({ flowList: flows })), flowCounts: countsFn };
}

const flow = { flowCase: { id: '8801', caseId: '88' } };

describe('CaseDetailViewModel', () => {
  it('loads the detail once with the flags, and the counts of the first flow', async () => {
    const s = services(1, [flow]);
    const m = new CaseDetailViewModel(CaseBean.fromJson({ caseId: '88' }), s);
    await m.loadAllFlow();
    // The first load replaced the opened bean, so this one skips the detail and its call count
    // stays at 1.
    await m.loadAllFlow();
    expect([m.caseBean.caseName, s.detail.mock.calls.length, m.destroyNum, m.expireNum, m.expireEvidIds]).toEqual(['已读', 1, 1, 2, 'a,b']);
    expect(s.counts).toHaveBeenCalledWith('88', '8801');
  });

  it('a case without flows asks no counts and keeps them at 0', async () => {
    const s = services(1, []);
    const m = new CaseDetailViewModel(CaseBean.fromJson({ caseId: '88' }), s);
    await m.loadAllFlow();
    expect([s.counts.mock.calls.length, m.destroyNum, m.expireNum, m.allFlow?.flowList.length]).toEqual([0, 0, 0, 0]);
  });

  it('keeps the expired ids when the expired count drops to 0', async () => {
    const s = services(1, [flow]);
    const m = new CaseDetailViewModel(CaseBean.fromJson({ caseId: '88' }), s);
    await m.loadAllFlow();
    // The new ids 'c' come with a count of 0, and ids are taken over only with a count above 0, so
    // 'a,b' stays.
    s.counts.mockResolvedValue({ destroyNum: 0, expireNum: 0, evidIds: 'c' });
    await m.loadAllFlow();
    expect([m.expireNum, m.expireEvidIds]).toEqual([0, 'a,b']);
  });

  it.each([
    [2, CaseStatus.AUDIT],
    [10, CaseStatus.FAILURE],
  ])('after a submission or failure report shows the status the platform gives (%i), not one of its own', async (code, status) => {
    const s = services(1, [flow]);
    const m = new CaseDetailViewModel(CaseBean.fromJson({ caseId: '88' }), s);
    await m.loadAllFlow();
    s.detail.mockResolvedValue(CaseBean.fromJson({ caseId: '88', caseStatus: code }));
    // Reads the detail although the opened bean was replaced long ago, because the event asks for
    // it explicitly.
    await m.onSubmitVerifyTerminate();
    expect(m.caseBean.caseStatus).toBe(status);
  });

  it('the name event renames at once and reads the detail again', async () => {
    const s = services(1, [flow]);
    const opened = CaseBean.fromJson({ caseId: '88', caseName: '旧' });
    const m = new CaseDetailViewModel(opened, s);
    await m.loadAllFlow();
    s.detail.mockResolvedValue(CaseBean.fromJson({ caseId: '88', caseName: '新', caseDesc: '说明' }));
    // Not awaited on purpose: both beans must carry the new name before the detail is read again.
    const rename = m.onNameChanged({ caseName: '新', caseDesc: '说明' });
    expect([opened.caseName, m.caseBean.caseName, m.caseBean.caseDesc]).toEqual(['新', '新', '说明']);
    await rename;
    expect(s.detail.mock.calls.length).toBe(2);
  });
});
