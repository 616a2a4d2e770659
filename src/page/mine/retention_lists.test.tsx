// The overdue list and the recycle bin as screens: selections kept across pages and cleared by a
// reload, the renewal opened with the checked ids in row order, the bin's emptying of every item
// it lists, and what a restore or emptying without an answer leaves.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

// Vitest hoists this call above the imports, so the ToastUtil imported below is already the mock,
// and so is the one the pages call. The whole module is replaced: a toast method missing here
// would be undefined to the pages.
vi.mock('../../common_kit/util/toast_util', () => ({
  ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() },
}));

import { EvidBean } from '@/bean/evid_bean';
import { RecycleEvidListBean } from '@/bean/evid_list_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType } from '@/enum_file';
import { evidAdminApi } from '@/http/api/evid_admin';
import { EvidPresenter } from '@/presenter/evid_presenter';
import { EvidListUpdate, eventBus, OverdueEvidListUpdate, RecycleEvidListUpdate } from '@/util/event_bus';
import { OverlayEntryHost, OverlayEntryUtils } from '@/widget/overlay_entry_utils';
import { Screens } from '../screens';
import { OverdueEvidPage } from './overdue_evid_page';
import { RecycleEvidPage } from './recycle_evid_page';

/**
 * The same mock function, typed so that its recorded calls can be read.
 */
const toast = vi.mocked(ToastUtil.showToast);

/** `n` rows from `from`, ids "e<k>" and bin ids 100 + k. */
function rows(from: number, n: number): EvidBean[] {
  // rows(11, 2) gives e11 and e12 with bin ids 111 and 112; a count of 0 gives an empty list.
  return Array.from({ length: n }, (_, i) => {
    const k = from + i;
    const e = new EvidBean({ evidId: `e${k}`, evidName: `证据${k}`, evidType: EvidType.Picture });
    // The bin id differs from the evidence id on purpose, so an expectation such as "101,103"
    // against "e1,e3" shows which of the two was sent.
    e.id = 100 + k;
    return e;
  });
}

// The mocked toast lives as long as the module, so calls of an earlier test would otherwise count
// in the next one.
beforeEach(() => toast.mockClear());
// Overlays are held outside the rendered tree, so one left open is dismissed by hand, inside act
// because that can update the mounted host. The spies then give the real methods back.
afterEach(() => {
  act(() => OverlayEntryUtils.dismiss());
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside act, so that settled promises and short timers have reached the
 * screen before anything is asserted. Work that takes longer than that is not covered.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

/**
 * The overlay host is rendered beside the app, not within it. The push is deliberately not
 * awaited; the flush after it gives the page time for its first load.
 */
async function open(page: ReactElement, name: string) {
  render(<OverlayEntryHost />);
  const app = renderApp();
  await act(async () => {
    void app.navigator.push(new SlidePageRoute(page, { settings: { name } }));
    await Promise.resolve();
  });
  await flush();
  return app;
}

/**
 * Queried anew on each call, since a reload or a further page changes the rows. It throws when
 * there are none, so an empty list has to be checked another way.
 */
const items = () => screen.getAllByTestId('evid-select-item');
const names = () => items().map((r) => within(r).getByText(/^证据\d+$/).textContent);
/**
 * The index counts from 0 over the rows on screen: tapRow(7) taps e8.
 */
const tapRow = async (i: number) => {
  fireEvent.click(items()[i]);
  await flush();
};
const button = () => screen.getByTestId('select-all-button') as HTMLButtonElement;

/** A pull up on a list too short to scroll. */
async function pullUp() {
  // A test DOM does no layout, so the sizes are set by hand; equal heights leave nothing to
  // scroll. They must stay configurable, because a second pull defines them again on the same
  // element and would throw otherwise.
  const el = screen.getByTestId('qy-smart-refresher');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 600 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 });
  // The finger goes from 400 up to 360 in two moves, and the touch ends with no finger left on the
  // screen.
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 400 }] });
  for (const y of [380, 360]) fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: y }] });
  fireEvent.touchEnd(el, { touches: [] });
  await flush();
}

describe('OverdueEvidPage', () => {
  function serve(total: number) {
    // Serves a list of the given total by pages. With 12 in all, page 1 holds e1 to e10 and page 2
    // holds e11 and e12; for a page past the end the count would be negative, and the max with 0
    // makes it an empty page.
    return vi.spyOn(evidAdminApi.expireList, 'call').mockImplementation(async ({ pageNo, pageSize }) => ({ total, rows: rows((pageNo - 1) * pageSize + 1, Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize))) }));
  }

  it('shows the empty view with the all check off and "续费" disabled when nothing is overdue', async () => {
    serve(0);
    await open(<OverdueEvidPage />, 'OverdueEvidPage');
    expect(screen.getByTestId('qy-empty').textContent).toContain('暂无数据');
    expect(button().disabled).toBe(true);
    expect(screen.getByTestId('select-all-text').textContent).toBe('已选中 0 证据');
  });

  it('keeps the checks of earlier pages through a pull-up and opens the renewal with the ids in row order', async () => {
    const load = serve(12);
    // The renewal screen is not opened: the stub answers undefined at once, which stands for
    // coming back without a renewal.
    const push = vi.spyOn(Screens, 'push').mockResolvedValue(undefined);
    await open(<OverdueEvidPage />, 'OverdueEvidPage');
    expect(names()).toHaveLength(10);
    // e8 is checked before e3, so the expected order e3, e8, e12 can only come from the rows, not
    // from the order of the taps.
    await tapRow(7);
    await tapRow(2);
    expect(button().disabled).toBe(false);
    await pullUp();
    expect(load.mock.calls.map((c) => c[0])).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 2, pageSize: 10 },
    ]);
    expect(names()).toHaveLength(12);
    // Row 11 is e12, which exists only since the second page was added; the count of 3 shows the
    // two earlier checks survived.
    await tapRow(11);
    expect(screen.getByTestId('overdue-evid-page').dataset.selectedCount).toBe('3');
    // At the total, no further page is asked for.
    await pullUp();
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.click(button());
    await flush();
    expect(push).toHaveBeenCalledWith(expect.anything(), 'RenewPage', { evids: ['e3', 'e8', 'e12'] });
    // Back without a renewal: the list and its checks stay.
    expect(screen.getByTestId('overdue-evid-page').dataset.selectedCount).toBe('3');
  });

  it('turns the all check on with every row checked and off with one cleared, and reloads from page 1 after a renewal', async () => {
    const load = serve(3);
    await open(<OverdueEvidPage />, 'OverdueEvidPage');
    const allCheck = () => screen.getByRole('checkbox', { name: '全选' });
    fireEvent.click(allCheck());
    await flush();
    expect(items().every((r) => r.dataset.selected === 'true')).toBe(true);
    expect(allCheck().getAttribute('aria-checked')).toBe('true');
    await tapRow(1);
    expect(allCheck().getAttribute('aria-checked')).toBe('false');
    // Fired on the bus directly, in place of a real renewal. The wait is inside act because the
    // reload it starts updates the page.
    await act(async () => {
      eventBus.fire(new OverdueEvidListUpdate());
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(load.mock.calls.at(-1)![0]).toEqual({ pageNo: 1, pageSize: 10 });
    expect(screen.getByTestId('overdue-evid-page').dataset.selectedCount).toBe('0');
  });
});

describe('RecycleEvidPage', () => {
  // The page's own list requests go through the presenter and are counted here, apart from the
  // emptying's reads, so a test can tell a reload from a read made for the emptying.
  let pages: ReturnType<typeof vi.spyOn>;
  /** The platform's pages as the emptying reads them. */
  let binPages: MockInstance<typeof evidAdminApi.recyclePage.call>;

  function serve(total: number) {
    vi.spyOn(evidAdminApi.recycleTypes, 'call').mockResolvedValue([{ code: 5, desc: '手机拍照' }]);
    vi.spyOn(evidAdminApi.recycleOrgs, 'call').mockResolvedValue([{ orgId: '1001', orgName: '北京市示例公证处' }]);
    vi.spyOn(EvidPresenter.instance, 'getRecycleCount').mockResolvedValue(2);
    // Both spies answer from this one function, so the list and the emptying see the same bin.
    // With a total of 25, page 3 holds e21 to e25, and each page carries the full total.
    const pageOf = (map: Record<string, unknown>) => {
      const pageNo = Number(map.pageNo);
      const page = new RecycleEvidListBean();
      page.total = total;
      page.list = rows((pageNo - 1) * 10 + 1, Math.max(0, Math.min(10, total - (pageNo - 1) * 10)));
      return page;
    };
    pages = vi.spyOn(EvidPresenter.instance, 'getRecycleEvidenceList').mockImplementation(async (map) => pageOf(map));
    binPages = vi.spyOn(evidAdminApi.recyclePage, 'call').mockImplementation(async (map) => pageOf(map));
  }

  const confirmDialog = () => screen.getByRole('dialog');

  it('asks for its first page only once the filter has its choices, and tells the expiring count', async () => {
    serve(3);
    await open(<RecycleEvidPage />, 'RecycleEvidPage');
    expect(pages).toHaveBeenCalledTimes(1);
    // The 5 is the code of the one type served above. A single call carrying it shows that no
    // request went out before the types were known.
    expect(pages.mock.calls[0][0]).toEqual({ pageNo: 1, pageSize: 10, evidTypes: '5', evidName: '', caseName: '', storageNo: '', caseNo: '', orgIds: '' });
    expect(screen.getByTestId('recycle-footer').textContent).toBe('最近30天有2个文件将被永久删除!证据加入回收站1年后将自动永久删除。');
  });

  it('empties the whole bin, not only the loaded page: counts and sends every item, then says how many went', async () => {
    serve(25);
    const empty = vi.spyOn(evidAdminApi.recycleEmpty, 'call').mockResolvedValue(true);
    await open(<RecycleEvidPage />, 'RecycleEvidPage');
    expect(screen.getAllByTestId('evid-select-item')).toHaveLength(10);
    fireEvent.click(screen.getByTestId('recycle-empty'));
    await flush();
    expect(within(confirmDialog()).getByText('回收站有25个文件，清空后将无法彻底删除，无法恢复！确定全部清空吗？')).toBeTruthy();
    expect(within(confirmDialog()).getByText('清空回收站')).toBeTruthy();
    // Every page of the bin, whatever the search and the filter show.
    expect(binPages.mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10, evidTypes: '', evidName: '', caseName: '', storageNo: '', caseNo: '', orgIds: '' })));
    fireEvent.click(within(confirmDialog()).getByRole('button', { name: '确定' }));
    await flush();
    // Bin ids 101 to 125 in one request, though only ten rows were loaded on screen.
    expect(empty).toHaveBeenCalledWith({ ids: Array.from({ length: 25 }, (_, i) => String(101 + i)).join(',') });
    expect(toast).toHaveBeenLastCalledWith('删除成功，已删除25个文件');
    // The first load and one reload after the emptying.
    expect(pages).toHaveBeenCalledTimes(2);
  });

  it('says there is nothing to delete when the bin is empty', async () => {
    serve(0);
    const empty = vi.spyOn(evidAdminApi.recycleEmpty, 'call');
    await open(<RecycleEvidPage />, 'RecycleEvidPage');
    expect(screen.queryByTestId('recycle-footer')).toBeNull();
    fireEvent.click(screen.getByTestId('recycle-empty'));
    await flush();
    expect(toast).toHaveBeenLastCalledWith('暂无可删除证据！');
    expect(empty).not.toHaveBeenCalled();
  });

  it('deletes nothing and asks nothing when a page of the bin does not come', async () => {
    serve(25);
    const empty = vi.spyOn(evidAdminApi.recycleEmpty, 'call');
    await open(<RecycleEvidPage />, 'RecycleEvidPage');
    // Replaces the answers of serve: ten items of 25, then a page that fails. Reading stops there
    // with two calls, and the ten ids already in hand are not sent.
    binPages.mockReset().mockResolvedValueOnce(Object.assign(new RecycleEvidListBean(), { list: rows(1, 10), total: 25 })).mockResolvedValueOnce(undefined);
    fireEvent.click(screen.getByTestId('recycle-empty'));
    await flush();
    expect(binPages).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(empty).not.toHaveBeenCalled();
  });

  // Each row gives the action, the answer, the toasts and the list requests. Undefined is a
  // request without an answer, for which the page adds no toast; false is a refusal, which it
  // reports. Only a success reloads, hence 2.
  it.each([
    ['restore', undefined, [], 1],
    ['restore', false, ['还原失败，请重试'], 1],
    ['restore', true, ['还原成功'], 2],
    ['empty', undefined, [], 1],
    ['empty', false, ['删除失败,请重试'], 1],
  ] as const)('%s answered %s: toasts %j, pages asked %i', async (what, answer, toasts, pagesAsked) => {
    serve(3);
    const restore = vi.spyOn(evidAdminApi.restore, 'call').mockResolvedValue(answer);
    vi.spyOn(evidAdminApi.recycleEmpty, 'call').mockResolvedValue(answer);
    const listUpdates: unknown[] = [];
    // Collects the events that tell the evidence list to refresh; a restore that succeeded must
    // fire exactly one.
    const sub = eventBus.on(EvidListUpdate, (e) => listUpdates.push(e));
    await open(<RecycleEvidPage />, 'RecycleEvidPage');
    await tapRow(2);
    await tapRow(0);
    if (what === 'restore') {
      fireEvent.click(button());
      await flush();
      // Row 2 was tapped before row 0, yet both id lists are in row order and match item by item.
      expect(restore).toHaveBeenCalledWith({ ids: '101,103', evidIds: 'e1,e3' });
    } else {
      fireEvent.click(screen.getByTestId('recycle-empty'));
      await flush();
      fireEvent.click(within(confirmDialog()).getByRole('button', { name: '确定' }));
      await flush();
    }
    // Cancelled before the expectations, so that a failing one does not leave the listener on the
    // shared bus.
    sub.cancel();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(pages).toHaveBeenCalledTimes(pagesAsked);
    expect(listUpdates).toHaveLength(what === 'restore' && answer === true ? 1 : 0);
    // Without a reload the two checks stay, so the user can try again without selecting anew.
    if (pagesAsked === 1) expect(screen.getByTestId('recycle-evid-page').dataset.selectedCount).toBe('2');
  });

  it('searches with the filter kept and reloads when the preview restored an item', async () => {
    serve(3);
    await open(<RecycleEvidPage />, 'RecycleEvidPage');
    const field = screen.getByPlaceholderText('证据名称/案件名称');
    fireEvent.change(field, { target: { value: '合同' } });
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 });
    await flush();
    expect(pages.mock.calls.at(-1)![0]).toMatchObject({ pageNo: 1, evidName: '合同', evidTypes: '5' });
    // The count so far is taken as the base, so just the reload caused by the event is measured.
    const asked = pages.mock.calls.length;
    await act(async () => {
      eventBus.fire(new RecycleEvidListUpdate());
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(pages).toHaveBeenCalledTimes(asked + 1);
  });
});
