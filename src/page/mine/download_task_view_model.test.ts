// A tab of the download tasks against the sandbox: packing ending after a few lists, one download
// attempt at a time, an address that cannot be fetched, a total that is not an integer, deletion.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are lifted above the imports, so the functions they use must be created
 * in vi.hoisted to exist by then. Both dialogs answer 1 by default, the answer with which the
 * deletion test goes through.
 */
const kit = vi.hoisted(() => ({
  showAlertDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
  showConfirmDialog: vi.fn((..._args: unknown[]) => Promise.resolve(1)),
}));
// The real module is spread first, so its other exports keep working and only these two dialogs
// are replaced.
vi.mock('../../common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), showAlertDialog: kit.showAlertDialog, showConfirmDialog: kit.showConfirmDialog }));
// Nothing of the real module is kept here: code under test finds only these four methods on
// ToastUtil.
vi.mock('../../common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() } }));

import { ToastUtil } from '../../common_kit/util/toast_util';
import { DocumentDialogs, type DocumentDialogSet } from '../../presenter/document_dialogs';
import { setUpCaptureWorld, type CaptureWorld } from '../../presenter/testing/capture_world';
import { addDownloadTask, PACKING_LISTS } from '@/../sandbox/documents/evid_documents';
import { startSandbox, type RunningSandbox } from '@/../sandbox/server';
import { TaskListModel, zipFileName } from './download_task_view_model';

/**
 * One sandbox serves the whole file, while the world is set up afresh for each test.
 */
let sb: RunningSandbox;
let w: CaptureWorld;
const dialog = vi.fn<DocumentDialogSet['showDownloadDialog']>();

beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});
// mockClear forgets the calls but keeps the dialogs' default answer. The download dialog is reset
// instead, because tests give it their own behaviour, which must not reach the next one. The
// loader then hands this mock to the model in place of the real dialog set.
beforeEach(async () => {
  w = await setUpCaptureWorld(sb);
  for (const f of Object.values(kit)) f.mockClear();
  dialog.mockReset();
  vi.mocked(ToastUtil.showToast).mockClear();
  DocumentDialogs.setLoader(() => Promise.resolve({ showDownloadDialog: dialog } as unknown as DocumentDialogSet));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Removes the loader set before the test, so the mocked dialog does not stay installed after it.
  DocumentDialogs.setLoader(undefined);
  await w.tearDown();
});

/**
 * Adds a task for the current user, so it can be called only after beforeEach has made the world.
 * Status "3" gets no file; the other two get a two-byte one, enough because no test here reads its
 * content.
 */
const task = (zipName: string, packStatus: '1' | '2' | '3', tabType = '3') => addDownloadTask(sb.state, { userId: w.user.userId, tabType, zipName, evidIds: [], packStatus, bytes: packStatus === '3' ? undefined : new Uint8Array([80, 75]) });

describe('a tab of download tasks', () => {
  it('shows a task packing for a few lists, then packed, and tells the refresher when every row is shown', async () => {
    task('打包中的证据包', '1');
    const m = new TaskListModel(w.context, '3');
    const loaded = vi.fn();
    m.setOnLoaded(loaded);
    const seen: string[] = [];
    // Runs one list more than the task stays packing. With a PACKING_LISTS of 2 the three
    // refreshes would see "1", "1" and "2".
    for (let i = 0; i <= PACKING_LISTS; i++) {
      await m.refresh();
      seen.push(m.rows.find((r) => r.zipName === '打包中的证据包')!.packStatus);
    }
    expect(seen).toEqual([...Array(PACKING_LISTS).fill('1'), '2']);
    // The arguments are isEmpty and isNoMoreData: there are rows, and all of them have been
    // loaded.
    expect(loaded).toHaveBeenLastCalledWith(false, true);
  });

  it('ignores a second "下载" while the first attempt runs, and takes one again after it', async () => {
    const row = task('已打包', '2');
    let close: () => void = () => undefined;
    // The dialog stays open until the test calls close, which holds the first attempt in progress
    // for as long as needed.
    dialog.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const m = new TaskListModel(w.context, '3');
    await m.refresh();
    const shown = m.rows.find((r) => r.recordId === row.recordId)!;
    const first = m.download(shown);
    // The first attempt is not awaited, as it cannot finish yet; the test waits only until its
    // dialog has been opened.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    // Can be awaited although the dialog is still open, because an ignored attempt returns at
    // once.
    await m.download(shown);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0][2]).toBe('已打包.zip');
    close();
    await first;
    // Not awaited: this dialog gets a new promise that nobody resolves, so the attempt never ends.
    // That it opens at all shows that the first one released the block.
    void m.download(shown);
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(2));
  });

  it('shows the platform’s message when the address cannot be fetched, and "下载" works again', async () => {
    const packing = task('仍在打包', '1');
    // The mock asks for the address as a dialog would. The task is still packing, so the request
    // is refused and the failure passes through the dialog back to download. The page shows no
    // button for such a row, which is why the model is called directly.
    dialog.mockImplementation(async (_c, urlProvider) => {
      await urlProvider();
    });
    const m = new TaskListModel(w.context, '3');
    await m.refresh();
    const shown = m.rows.find((r) => r.recordId === packing.recordId)!;
    await m.download(shown);
    expect(kit.showAlertDialog).toHaveBeenCalledWith(w.context, '文件尚未打包完成');
    // The flag must be lowered on the failing path too, or the second call below would be ignored
    // and the dialog count would stay at 1.
    expect(m.downloading).toBe(false);
    await m.download(shown);
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  it('appends nothing when the total is not an integer', async () => {
    // The answer reports success and carries a row, but its total is the string "3" instead of a
    // number. The empty list therefore comes from the check of the total, not from a lack of rows.
    sb.state.faults.set('/api/file-download/getDownloadRecordPage.action', { envelope: { code: 0, message: '', data: { total: '3', rows: [{ recordId: '1', zipName: 'a' }] } } });
    const m = new TaskListModel(w.context, '4');
    await m.refresh();
    expect(m.rows).toEqual([]);
  });

  it('deletes a task after the confirmation and reloads without it', async () => {
    const row = task('待删除', '3', '5');
    const m = new TaskListModel(w.context, '5');
    await m.refresh();
    // The awaited call covers the confirmation, the request and the reload, so the rows can be
    // checked right after it.
    await m.delete(m.rows.find((r) => r.recordId === row.recordId)!);
    expect(kit.showConfirmDialog).toHaveBeenCalledWith(w.context, '确定删除吗?', { okText: '确认', cancelText: '取消' });
    expect(ToastUtil.showToast).toHaveBeenCalledWith('删除成功');
    expect(m.rows.map((r) => r.recordId)).not.toContain(row.recordId);
  });
});

describe('the saved name of a zip', () => {
  // An existing zip ending is recognised in either case and kept as written. In the last name ".2"
  // is part of the version and not a zip ending, so ".zip" is appended.
  it.each([
    ['证据包', '证据包.zip'],
    ['证据包.ZIP', '证据包.ZIP'],
    ['合同v1.2', '合同v1.2.zip'],
  ])('%s → %s', (name, saved) => expect(zipFileName(name)).toBe(saved));
});
