// The preview pager over evidence records: counter, arrears overlay, the deposit button's live
// progress and the deposit check that repeats every 300 ms until the platform confirms.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvidBean } from '@/bean/evid_bean';
import { ObsFileBean } from '@/bean/obs_file_bean';
import { SliceEvidenceBean } from '@/bean/slice_evidence_bean';
import { renderApp, settle } from '@/common_kit/ui/kit_test_utils';
import { SlidePageRoute } from '@/common_kit/ui/routes';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType } from '@/enum_file';
import { FakeHost } from '@/host/fake/fake_host';
import { billingApi } from '@/http/api/billing';
import { evidenceApi } from '@/http/api/evidence';
import { EvidPreviewModel } from '@/presenter/evid_preview_model';
import { OBSPresenter } from '@/presenter/obs_presenter';
import { EvidPreviewPage } from './evid_preview_page';

let host: FakeHost;
beforeEach(() => {
  // A new host with empty preferences for each test, so nothing stored by one test reaches the
  // next.
  host = new FakeHost().preferences(new Map());
});
afterEach(() => {
  host.dispose();
  vi.restoreAllMocks();
});

// Web captures without a local copy: their pages show the unsupported-kind message, no player.
const evid = (id: string, status: number) => Object.assign(new EvidBean({ evidId: id, evidType: EvidType.Attachment }), { evidName: `证据${id}`, evidStatus: status });

/**
 * The balance is typed unknown because one row answers with an array instead of a map. The stub
 * must be in place before the push, since the page may ask for the price list as soon as it
 * mounts.
 */
async function open(list: EvidBean[], balance: unknown = { total: 5 }) {
  vi.spyOn(billingApi.priceList, 'call').mockResolvedValue(balance);
  const app = renderApp();
  await settle(() => {
    void app.navigator.push(new SlidePageRoute(<EvidPreviewPage model={new EvidPreviewModel(list, undefined, 0)} />, { settings: { name: 'EvidPreviewPage' } }));
  });
  // Real timers are used here, so this short pause inside act lets pending promises settle and
  // their renders finish before a test looks at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return app;
}

/**
 * Waits in real time inside act, so state changes made by the page's own timers are rendered
 * before the next expectation.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });

describe('EvidPreviewPage', () => {
  // Only a total below zero counts as arrears: -0.5 shows the overlay, 0 does not, and an answer
  // of the wrong shape leaves it hidden instead of breaking the page.
  it.each([
    ['a negative total', true, { total: -0.5 }],
    ['a total of 0', false, { total: 0 }],
    ['an answer that is not a map', false, [1]],
  ])('%s: arrears overlay %s', async (_, shown, balance) => {
    await open([evid('1', 2)], balance);
    expect(screen.queryByTestId('preview-arrears') !== null).toBe(shown);
  });

  // A single page has no counter. With two pages the model starts at index 0, which is displayed
  // as 1, hence '1/2'.
  it.each([
    [1, null],
    [2, '1/2'],
  ])('%i pages: counter %s', async (n, counter) => {
    await open(Array.from({ length: n }, (_, i) => evid(String(i + 1), 2)));
    expect(screen.queryByTestId('preview-counter')?.textContent ?? null).toBe(counter);
  });

  // Every row belongs to another user, so the button's visibility follows the status and not the
  // ownership; the right to delete is checked on the tap, as the next test shows.
  it.each([
    ['not deposited, of another user', 1, true],
    ['deposited', 2, true],
    ['waiting for its upload', 7, false],
    ['waiting for the platform', 997, false],
  ])('%s (status %i): delete button %s', async (_, status, shown) => {
    await open([Object.assign(evid('3', status), { userId: 'someone-else' })]);
    expect(screen.queryByTestId('preview-delete') !== null).toBe(shown);
  });

  it('a tap on delete without the right says so and deletes nothing', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const remove = vi.spyOn(evidenceApi.deleteEvid, 'call');
    await open([Object.assign(evid('4', 1), { userId: 'someone-else' })]);
    await act(async () => screen.getByTestId('preview-delete').click());
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('您没有删除证据的权限'));
    expect(remove).not.toHaveBeenCalled();
    // The delete dialog must not open either, so its text has to be absent as well as the request.
    expect(screen.queryByText('删除证据')).toBeNull();
  });

  it('shows the title and the message as they are, without zero-width spaces for a copy to pick up', async () => {
    await open([Object.assign(evid('1', 2), { evidName: 'sjpz20261220101502123长名称' })]);
    const title = screen.getByTestId('play-title').textContent ?? '';
    expect(title).toContain('sjpz20261220101502123长名称');
    expect(screen.getByTestId('evid-preview-page').textContent).not.toMatch(/\u200B/);
  });

  it('shows the upload progress of the current evidence, then the deposited buttons once the check confirms', async () => {
    const current = evid('7', 1);
    await open([current]);
    expect(screen.getByTestId('preview-bottom-bar').textContent).toContain('存证');
    // The callbacks sit on the shared presenter instance and are reached through a cast. The
    // optional calls below do nothing if the page has not registered them, in which case the
    // following expectation fails.
    const engine = OBSPresenter.instance as unknown as { progressCallback?: (f: ObsFileBean) => void; successCallback?: (f: ObsFileBean[]) => void };
    const file = Object.assign(new ObsFileBean(), { evidId: '7' });
    file.progress = 0.45;
    await act(async () => engine.progressCallback?.(file));
    expect(screen.getByTestId('preview-uploading').textContent).toBe('存证45%');
    // Another evidence's progress leaves the bar alone.
    await act(async () => engine.progressCallback?.(Object.assign(new ObsFileBean(), { evidId: '8', progress: 0.9 })));
    expect(screen.getByTestId('preview-uploading').textContent).toBe('存证45%');

    // Both local deletions are stubbed before the upload reports success, because the confirmed
    // check triggers them.
    const rows = vi.spyOn(EvidBean, 'deleteDbById').mockResolvedValue(1);
    const slices = vi.spyOn(SliceEvidenceBean, 'deleteById').mockResolvedValue(undefined as never);
    // Each check takes one answer off the list: first 997, still waiting, so the check repeats;
    // then 2, deposited, so it stops. Any further check would get an empty list.
    const answers = [[{ evidId: '7', evidStatus: 997 }], [{ evidId: '7', evidStatus: 2 }]];
    const check = vi.spyOn(evidenceApi.depositCheck, 'call').mockImplementation(() => Promise.resolve(answers.shift() ?? []));
    await act(async () => engine.successCallback?.([file]));
    // The first check comes 300 ms after the success callback, not at once: none at 250 ms, one by
    // 350 ms.
    await wait(250);
    expect(check).not.toHaveBeenCalled();
    await wait(100);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0][0]).toEqual({ evidList: [{ evidId: '7', evidType: String(EvidType.Attachment.code) }] });
    // Brings the total to about 700 ms, past the second check at about 600 ms and short of a third
    // at about 900 ms.
    await wait(350);
    expect(check).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(screen.getByTestId('preview-bottom-bar').textContent).toContain('已存证，查看详情'));
    // The confirmed status is written into the very bean the test passed in, and the local row and
    // slices of '7' are each deleted once.
    expect(current.evidStatus).toBe(2);
    expect([rows.mock.calls, slices.mock.calls]).toEqual([[['7']], [['7']]]);
    // Confirmed: no further check.
    await wait(400);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
