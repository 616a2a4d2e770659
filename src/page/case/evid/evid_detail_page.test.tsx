// The evidence detail screen around its model: the bottom bar of a deposited evidence with and
// without a case and for the review account, the delete action, the more menu's items, the
// download statement, and the way back to the main page's evidence tab.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the page loaded further down already gets the
// silent toast functions.
vi.mock('@/common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() } }));

import { Constant } from '@/app_config';
import { CaseBean } from '@/bean/case_bean';
import { EvidBean, EvidShotBean } from '@/bean/evid_bean';
import { UserBean } from '@/bean/user_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { EvidType } from '@/enum_file';
import { FakeHost } from '@/host/fake/fake_host';
import { evidenceApi } from '@/http/api/evidence';
import { eventBus, SwitchMainTab } from '@/util/event_bus';
import { StorageUtils } from '@/util/storage_utils';
import { downloadCheckTips, EvidDetailPage, moreMenuItems } from './evid_detail_page';

let host: FakeHost;
beforeEach(() => {
  // Each test starts with a new host and empty preferences, so nothing stored by one test reaches
  // the next.
  host = new FakeHost().preferences(new Map());
  vi.spyOn(StorageUtils, 'hasStoragePermission').mockResolvedValue(true);
  // The user id equals the userId of the deposited record below, which makes this account the
  // owner that may delete it.
  Constant.instance.user = UserBean.fromJson({ userId: 'u1', userName: '测试用户', token: 't' });
});
afterEach(() => {
  // Undoes what beforeEach set up: the host, the global user and the spies, which would otherwise
  // last into later tests.
  host.dispose();
  Constant.instance.user = undefined;
  vi.restoreAllMocks();
});

/**
 * The server's answer for the detail call, with raw numbers for kind and status as fromJson style
 * data carries them.
 */
const deposited = { evidId: '501', evidName: '门店照片', evidType: 5, evidStatus: 2, storageNo: 'CZ0000000501', fileMd5: 'f'.repeat(32), userId: 'u1' };

async function open(props: { caseBean?: CaseBean; isBackToMainEvidPage?: boolean } = {}) {
  // The reply is stubbed before the page is pushed, because the page asks for its data as soon as
  // it is shown.
  vi.spyOn(evidenceApi.evidDetail, 'call').mockResolvedValue(deposited);
  const app = renderApp();
  const page = Object.assign(new EvidBean({ evidId: '501', evidType: EvidType.Picture, evidName: '门店照片' }), { evidStatus: 2, termStatus: 1 });
  await settle(() => {
    void app.navigator.push(new SlidePageRoute(<EvidDetailPage evidBean={page} {...props} />, { settings: { name: 'EvidDetailPage' } }));
  });
  // The information card is drawn only once the model has an evidence to show, so its presence
  // marks the end of the first load.
  await vi.waitFor(() => expect(screen.getByTestId('evid-detail-info')).toBeTruthy());
  return app;
}

describe('the bottom bar of a deposited evidence', () => {
  // The last column lists the texts expected in the bar; undefined means that the bar must not be
  // there at all, as for an evidence opened from a case.
  it.each<[string, CaseBean | undefined, boolean, string[] | undefined]>([
    ['without a case', undefined, false, ['更多操作', '申请公证书', '申请存证证明']],
    ['for the review account', undefined, true, ['更多操作', '申请公证书']],
    ['in a case', Object.assign(new CaseBean(), { caseId: 'c1' }), false, undefined],
  ])('%s', async (_name, caseBean, review, texts) => {
    // The flag is a getter, so the spy replaces the read access instead of a method.
    vi.spyOn(Constant.instance, 'isExamineAccount', 'get').mockReturnValue(review);
    await open({ caseBean });
    const bar = screen.queryByTestId('evid-detail-bar');
    // Collects the marked elements in document order, which also checks the order of the buttons.
    // Elements with a test id but no text are dropped.
    if (texts === undefined) expect(bar).toBeNull();
    else expect([...bar!.querySelectorAll('[data-testid]')].map((e) => e.textContent).filter((t) => t !== '')).toEqual(texts);
    // The owner may delete it, in or out of a case.
    expect(screen.getByTestId('evid-detail-delete').textContent).toBe('删除');
    expect(screen.getByText('CZ0000000501')).toBeTruthy();
  });
});

describe('the more menu and the download', () => {
  it('offers the renewal to every account but the review account', () => {
    expect(moreMenuItems(false).map((i) => i.text)).toEqual(['生成账单', '分享证据', '下载证据', '续费']);
    expect(moreMenuItems(true).map((i) => i.text)).toEqual(['生成账单', '分享证据', '下载证据']);
  });

  it('names the number of sub-files in the download statement, and none without', () => {
    // A new recording has no sub-files yet, so the first expectation covers the empty statement
    // and the three added files the counted one.
    const recording = new EvidBean({ evidType: EvidType.Screen });
    expect(downloadCheckTips(recording)).toBe('');
    recording.fileList = [new EvidShotBean(), new EvidShotBean(), new EvidShotBean()];
    expect(downloadCheckTips(recording)).toBe('同时将下载当前证据的所有子证据\n（3个）');
  });
});

describe('back', () => {
  it('returns to the main page and its evidence tab when asked to', async () => {
    const tabs: unknown[] = [];
    // Records each tab event, so that the comparison at the end also fails if the event is sent
    // twice.
    const sub = eventBus.on(SwitchMainTab, (t) => tabs.push(t));
    const app = renderApp();
    await settle(() => {
      // Two routes lie below the detail. A plain pop would stop at the preview; only going back to
      // the named main page passes.
      void app.navigator.push(new SlidePageRoute(<div data-testid="main" />, { settings: { name: 'MainPage' } }));
      void app.navigator.push(new SlidePageRoute(<div data-testid="preview" />, { settings: { name: 'EvidPreviewPage' } }));
    });
    vi.spyOn(evidenceApi.evidDetail, 'call').mockResolvedValue(deposited);
    const page = Object.assign(new EvidBean({ evidId: '501', evidType: EvidType.Picture }), { evidStatus: 2, termStatus: 1 });
    await settle(() => {
      void app.navigator.push(new SlidePageRoute(<EvidDetailPage evidBean={page} isBackToMainEvidPage />, { settings: { name: 'EvidDetailPage' } }));
    });
    await vi.waitFor(() => expect(screen.getByTestId('evid-detail-info')).toBeTruthy());
    await act(async () => {
      // Takes the last back button in document order, then waits 20 ms inside act so that the
      // updates started by the click are applied before the checks.
      fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
      await new Promise((r) => setTimeout(r, 20));
    });
    await vi.waitFor(() => expect(app.navigator.routes.map((r) => r.settings.name).at(-1)).toBe('MainPage'));
    await vi.waitFor(() => expect(tabs).toEqual([SwitchMainTab.Evid]));
    // Ends the subscription so that the listener does not outlive this test.
    sub.cancel();
  });
});
