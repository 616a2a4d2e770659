// The batch deposit screen's layout over its model: the sections and their headers, the marks and
// the bottom bar, the rows' failure texts, a photo whose file has gone, and manage mode.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the page already gets the stub when it loads. The
// page calls keepOn on mount and again on unmount, and both calls end here instead of in the
// native camera module.
vi.mock('@/native/camera/camera_controller', () => ({ keepOn: vi.fn(() => Promise.resolve()) }));

import { Constant } from '@/app_config';
import { EvidBean } from '@/bean/evid_bean';
import { EvidListBean } from '@/bean/evid_list_bean';
import { UserBean } from '@/bean/user_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { EvidType } from '@/enum_file';
import { FakeHost } from '@/host/fake/fake_host';
import { setFileSystem } from '@/host/fs/file_system';
import { NodeFileSystem } from '@/host/fs/node_file_system';
import { evidListApi } from '@/http/api/evid_list';
import type { ShellArgs } from '@/util/app_shell';
import { BatchSaveEvidPage } from './batch_save_evid_page';

let host: FakeHost;
let fs: NodeFileSystem;
// The platform's list answers empty in every test, so the rows come from the stubbed database or
// from the evids prop. The user is set because the model queries local rows by its userId.
beforeEach(async () => {
  host = new FakeHost().preferences(new Map());
  fs = await NodeFileSystem.temporary('batch-');
  setFileSystem(fs);
  Constant.instance.user = Object.assign(new UserBean(), { userId: 'u1', token: 't' });
  vi.spyOn(evidListApi.evidList, 'call').mockResolvedValue(new EvidListBean());
});
// The file system is detached before its temporary directory is destroyed, so nothing can reach a
// deleted directory through the global. The last step undoes the spies on evidList and queryDB,
// which would otherwise leak into the next test.
afterEach(async () => {
  Constant.instance.user = undefined;
  host.dispose();
  setFileSystem(undefined);
  await fs.destroy();
  vi.restoreAllMocks();
});

/**
 * Fields in init are assigned after construction and so override the defaults. Unless a test says
 * otherwise, a row is a web capture without a case.
 */
const row = (evidId: string, init: Partial<EvidBean> = {}) => Object.assign(new EvidBean({ evidId, evidName: `证据${evidId}`, evidType: EvidType.Web }), init);

/**
 * queryDB must be stubbed before the push, since the model reads it during the page's first load.
 * The stub ignores its query, but the model's own caseOnly filter still runs on the result. The 40
 * ms of real time inside act lets the chained loads settle and redraw, far short of the 5-second
 * deposit check.
 */
async function open(rows: EvidBean[], props: ShellArgs<'BatchSaveEvidPage'> = {}) {
  vi.spyOn(EvidBean, 'queryDB').mockResolvedValue(rows);
  const app = renderApp();
  await settle(() => {
    void app.navigator.push(new SlidePageRoute(<BatchSaveEvidPage {...props} />, { settings: { name: 'BatchSaveEvidPage' } }));
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 40));
  });
  return app;
}

const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

describe('BatchSaveEvidPage', () => {
  // The two matches for the same text are the app bar title (SPAN) and the deposit button
  // (BUTTON). Closing the first section hides the case titles as well as row 1, while rows 2 and 3
  // stay.
  it('lists everything under the two section headers, each collapsible', async () => {
    await open([row('1', { caseId: 'C', caseName: '案件甲' }), row('2'), row('3')]);
    expect(screen.getAllByText('批量存证').map((e) => e.tagName)).toEqual(['SPAN', 'BUTTON']);
    expect(texts('batch-section')).toEqual(['案件证据', '证据']);
    expect(texts('batch-row')).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId('batch-section')[0]);
    await settle();
    expect(texts('batch-case')).toEqual([]);
    expect(screen.getAllByTestId('batch-row').map((r) => r.dataset.evidId)).toEqual(['2', '3']);
  });

  // isCaseList removes the section headers, which leaves the case title as the only thing to
  // collapse. Case A has creation time '2', so it sorts ahead of B with '1'.
  it('collapses one case to its title, the others unchanged', async () => {
    await open([row('1', { caseId: 'A', caseName: '案件甲', caseCreateTime: '2' }), row('2', { caseId: 'B', caseName: '案件乙', caseCreateTime: '1' })], { isCaseList: true });
    expect(texts('batch-section')).toEqual([]);
    fireEvent.click(screen.getByText('案件甲'));
    await settle();
    expect(screen.getAllByTestId('batch-row').map((r) => r.dataset.evidId)).toEqual(['2']);
    expect(texts('batch-case')).toHaveLength(2);
  });

  // The database answers empty here, so both rows can only come from evids. The model sets each
  // handed row to uploading, which is the 7 read from data-status.
  it('follows handed items without marks, bar or headers', async () => {
    await open([], { isCaseList: true, evids: [row('1'), row('2', { caseId: 'C', caseName: '案' })] });
    expect(screen.getAllByTestId('batch-row').map((r) => r.dataset.status)).toEqual(['7', '7']);
    expect(screen.queryAllByTestId('check-circle-widget')).toHaveLength(0);
    expect(screen.queryAllByTestId('batch-bottom-bar')).toHaveLength(0);
  });

  // The number in brackets is the row's own status: lacking balance adds an error text and leaves
  // the status at 1. Row 1 is not in evidIds and shows no failure.
  it('marks the rows rejected for lack of balance', async () => {
    await open([row('1'), row('2')], { evidIds: ['2'] });
    expect(texts('batch-row-failure')).toEqual(['存证失败(1) 账户余额不足']);
  });

  // One byte is enough, as only the file's presence matters. Row 4 is a web capture whose path
  // leads to no file, and it gets no notice either.
  it('says when the file of a photo has gone, never for a deposited one', async () => {
    await fs.writeFile('/kept.jpg', new Uint8Array([1]));
    const photo = (id: string, path: string, evidStatus = 1) => row(id, { evidType: EvidType.Picture, localPath: path, evidStatus });
    await open([photo('1', '/gone.jpg'), photo('2', '/kept.jpg'), photo('3', '/gone-too.jpg', 2), row('4', { localPath: '/none.html' })]);
    const missing = screen.getAllByTestId('batch-row').filter((r) => within(r).queryByText('证据文件不存在') !== null);
    expect(missing.map((r) => r.dataset.evidId)).toEqual(['1']);
  });

  it('in manage mode offers the delete, disabled until a selectable row is chosen', async () => {
    await open([row('1'), row('2', { evidStatus: 997 })]);
    fireEvent.click(screen.getByTestId('batch-manage'));
    await settle();
    expect(screen.getByTestId('batch-manage').textContent).toBe('取消');
    const del = screen.getByTestId('batch-delete') as HTMLButtonElement;
    expect([del.textContent, del.disabled]).toEqual(['删除', true]);
    // The row being checked has no mark; the other one's mark chooses it.
    const marks = screen.getAllByTestId('batch-row-mark');
    // The mark's span is rendered for both rows and is merely empty for one that cannot be
    // selected, so the test counts its children instead of the spans.
    expect(marks.map((m) => m.childElementCount)).toEqual([1, 0]);
    fireEvent.click(marks[0]);
    await settle();
    expect((screen.getByTestId('batch-delete') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('batch-select-all').textContent).toBe('已选中 1 个证据');
  });
});
