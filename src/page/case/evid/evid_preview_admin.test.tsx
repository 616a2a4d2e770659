// The preview of a recycled evidence: only "还原", which closes the pager once the platform
// restored it and keeps it open with a message otherwise; the title's "修改" where renaming is offered.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the page under test gets these stubs as well, and
// the test can read the message from the recorded calls.
vi.mock('@/common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn(), errorToast: vi.fn(), successToast: vi.fn(), cancel: vi.fn() } }));

import { EvidBean } from '@/bean/evid_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType } from '@/enum_file';
import { FakeHost } from '@/host/fake/fake_host';
import { billingApi } from '@/http/api/billing';
import { evidAdminApi } from '@/http/api/evid_admin';
import { EvidPreviewModel } from '@/presenter/evid_preview_model';
import { EvidListUpdate, eventBus, RecycleEvidListUpdate } from '@/util/event_bus';
import { EvidPreviewPage } from './evid_preview_page';

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost().preferences(new Map());
  // The stub lives as long as the module, so its calls are cleared here; otherwise a message from
  // one row could satisfy the next.
  vi.mocked(ToastUtil.showToast).mockClear();
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

/**
 * Builds a new bean on each call, so a test may change its copy. The numeric id 1001 and the
 * evidId '77' differ on purpose: the restore request sends both, in separate fields.
 */
const recycled = () => Object.assign(new EvidBean({ evidId: '77', evidType: EvidType.Attachment }), { evidName: '回收证据', evidStatus: 2, id: 1001 });

async function open(evid: EvidBean, isRestore: boolean) {
  vi.spyOn(billingApi.priceList, 'call').mockResolvedValue({ total: 5 });
  const app = renderApp();
  await settle(() => {
    void app.navigator.push(new SlidePageRoute(<EvidPreviewPage model={new EvidPreviewModel([evid], undefined, 0)} isRestore={isRestore} />, { settings: { name: 'EvidPreviewPage' } }));
  });
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return app;
}

describe('the preview of a recycled evidence', () => {
  // The restore code compares the answer with true, so false and undefined both take the failure
  // path: same message, no events, pager left open.
  it.each<[string, boolean | undefined, string, boolean]>([
    ['restored', true, '还原成功', true],
    ['not restored', false, '还原失败，请重试', false],
    ['failed', undefined, '还原失败，请重试', false],
  ])('when %s: %s', async (_name, answer, message, closes) => {
    const events: string[] = [];
    // Subscribed before the click, because the events fire during the restore itself.
    const subs = [eventBus.on(RecycleEvidListUpdate, () => events.push('recycle')), eventBus.on(EvidListUpdate, () => events.push('list'))];
    const restore = vi.spyOn(evidAdminApi.restore, 'call').mockResolvedValue(answer);
    const app = await open(recycled(), true);
    expect(screen.queryByTestId('preview-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('preview-edit-name')).toBeNull();
    const bar = screen.getByTestId('preview-restore-bar');
    expect(bar.textContent).toBe('还原');
    await act(async () => {
      fireEvent.click(bar.querySelector('button')!);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(restore).toHaveBeenCalledWith({ ids: '1001', evidIds: '77' });
    expect(ToastUtil.showToast).toHaveBeenCalledWith(message);
    // Sorting makes the check independent of firing order: the code fires the recycle event first,
    // yet the sorted list starts with 'list'.
    expect(events.sort()).toEqual(closes ? ['list', 'recycle'] : []);
    // The start route plus the pushed preview make 2 routes; the pop after a successful restore
    // leaves 1.
    await vi.waitFor(() => expect(app.navigator.routes.length).toBe(closes ? 1 : 2));
    // The event bus is shared, so a subscription left open would go on receiving events from later
    // rows.
    for (const s of subs) s.cancel();
  });

  it('offers "修改" for an evidence kept on the phone, not for a deposited one', async () => {
    const local = Object.assign(new EvidBean({ evidId: '5', evidType: EvidType.Picture }), { evidName: '照片', evidStatus: 1 });
    await open(local, false);
    expect(screen.getByTestId('preview-edit-name').textContent).toBe('修改');
    await open(Object.assign(recycled(), { evidId: '6' }), false);
    // The first app is still mounted, so its button is the one match; a total of 1 proves that the
    // second preview, with status 2, added none.
    expect(screen.getAllByTestId('preview-edit-name')).toHaveLength(1);
  });
});
