/*
 * Draws the evidence sub-tab of a flow in the test app and checks what reaches the screen: the
 * missing-file warning on rows, the overlay for each load state, and the empty text after the
 * merge. Before a test a fake host, a temporary file system and a signed-in user are put in place,
 * and they are taken down afterwards. `show` feeds the page its local rows through a stubbed
 * database query, pushes it and waits for the merge; the tests then read the DOM by test id.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '@/app_config';
import { CaseBean } from '@/bean/case_bean';
import { CaseFlowInfo } from '@/bean/case_flow_bean';
import { EvidBean } from '@/bean/evid_bean';
import { UserBean } from '@/bean/user_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { EvidType } from '@/enum_file';
import { FakeHost } from '@/host/fake/fake_host';
import { setFileSystem } from '@/host/fs/file_system';
import { NodeFileSystem } from '@/host/fs/node_file_system';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { LocalFileCache } from '@/util/local_file_cache';
import { CaseFlowListEvidenceView } from './case_flow_evidence_view';

let host: FakeHost;
let fs: NodeFileSystem;
beforeEach(async () => {
  host = new FakeHost().preferences(new Map());
  fs = await NodeFileSystem.temporary('flow-evid-');
  setFileSystem(fs);
  // The cache is shared by the whole module, so it is emptied once the new file system is in
  // place; answers about an earlier test's files must not reach this one.
  LocalFileCache.clear();
  Constant.instance.user = Object.assign(new UserBean(), { userId: 'u1', token: 't' });
  // The merge awaits this check before it goes on; the stub answers at once, so no test here
  // depends on the platform.
  vi.spyOn(EvidPresenter.instance, 'checkEvidStatus').mockResolvedValue([]);
});
afterEach(async () => {
  Constant.instance.user = undefined;
  host.dispose();
  setFileSystem(undefined);
  await fs.destroy();
  vi.restoreAllMocks();
});

const local = (evidId: string, localPath: string) => Object.assign(new EvidBean({ evidId, evidName: evidId, evidType: EvidType.Picture }), { evidStatus: 1, localPath, userId: 'u1' });

async function show(rows: EvidBean[], loadState: ValueNotifier<string | undefined>, list: EvidBean[] = []) {
  vi.spyOn(EvidBean, 'queryDB').mockResolvedValue(rows);
  const app = renderApp();
  const info = CaseFlowInfo.fromJson({ id: '8801', caseId: '88' });
  await settle(() => {
    void app.navigator.push(new SlidePageRoute(<CaseFlowListEvidenceView caseBean={CaseBean.fromJson({ caseId: '88' })} flowBean={info} evidList={list} loadState={loadState} />));
  });
  // The merge runs through several awaits after the page is mounted. Waiting 40 ms of real time
  // inside `act` lets it finish and its redraw be applied before a test reads the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 40));
  });
}

describe('CaseFlowListEvidenceView', () => {
  it('warns of a gone file on the first drawing of its row, and not of a file that is there', async () => {
    await fs.writeFile('/e/here.jpg', new Uint8Array([1]));
    await show([local('gone', '/e/gone.jpg'), local('here', '/e/here.jpg')], new ValueNotifier<string | undefined>(''));
    const rows = screen.getAllByTestId('case-flow-evid-row');
    expect(rows.map((r) => [r.dataset.evidId, r.querySelector('[data-testid="row-file-missing"]')?.textContent ?? null])).toEqual([
      ['gone', '证据文件不存在'],
      ['here', null],
    ]);
  });

  // Each case gives a name, the load state and the expected text. Loading has no text of its own:
  // its state is undefined, and the skeleton is looked for instead.
  it.each<[string, string | undefined, string]>([
    ['loading', undefined, ''],
    ['a failure', '加载失败', '加载失败'],
    ['no flows', '流程信息缺失', '流程信息缺失'],
  ])('over %s shows its state', async (_n, state, shown) => {
    await show([], new ValueNotifier<string | undefined>(state));
    const overlay = screen.getByTestId('flow-evid-overlay');
    if (state === undefined) expect(overlay.querySelector('[data-testid="qy-loading-skeleton"]')).not.toBeNull();
    else {
      expect(overlay.textContent).toContain(shown);
      expect(overlay.textContent).toContain('重试');
    }
  });

  it('says the loaded flow has no evidence once merged', async () => {
    // An empty string means loaded without an error. With no rows every filter counts 0, so no
    // chip is drawn.
    await show([], new ValueNotifier<string | undefined>(''));
    expect(screen.getByTestId('flow-evid-overlay').textContent).toContain('该流程暂无证据');
    expect(screen.queryByTestId('flow-evid-chips')).toBeNull();
  });
});
