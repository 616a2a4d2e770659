// The two pages' tabs without storage access: the permission text, and a tap that asks again.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
/**
 * vi.mock is lifted above the imports, so the flag its factory reads must be hoisted too. The test
 * flips it to grant access halfway through.
 */
const files = vi.hoisted(() => ({ permitted: false }));
// The spread keeps the module's other exports real; the listing and the sweep are replaced.
vi.mock('./evid_cache_files', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  listCacheFiles: vi.fn(() =>
    Promise.resolve(files.permitted ? { permitted: true, files: [{ path: '/r/VLRInfoFile/video/a.mp4', name: 'a.mp4', size: 3, mtime: 1_700_000_000_000 }] } : { permitted: false }),
  ),
  sweepTemporaryFiles: vi.fn(() => Promise.resolve()),
}));
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { ClearEvidPage } from './clear_evid_page';
import { listCacheFiles } from './evid_cache_files';
import { RestoreEvidPage } from './restore_evid_page';

beforeEach(() => {
  files.permitted = false;
  // Clears the recorded calls but keeps the mock's implementation, so the call check below counts
  // this case alone.
  vi.mocked(listCacheFiles).mockClear();
});

describe.each([
  ['RestoreEvidPage', () => <RestoreEvidPage />, 'restore-tab-6'],
  ['ClearEvidPage', () => <ClearEvidPage />, 'clear-tab-6'],
])('%s without storage access', (_name, page, videoTab) => {
  it('shows the permission text in each tab and lists the files after a tap once access is granted', async () => {
    renderApp(page());
    const tab = () => within(screen.getByTestId(videoTab));
    await vi.waitFor(() => expect(tab().getByText('存储权限未通过')).toBeTruthy());
    // Both sides go through the same default sort, so the order in which the tabs mount doesn't
    // matter. A kind listed twice would fail.
    expect(vi.mocked(listCacheFiles).mock.calls.map((c) => c[0].code).sort()).toEqual([15, 5, 6, 8].sort());
    files.permitted = true;
    // The search is scoped to one tab because the others show the same retry button.
    await act(async () => fireEvent.click(within(tab().getByTestId('empty-widget')).getByRole('button', { name: '重试' })));
    await vi.waitFor(() => expect(tab().getAllByTestId('evid-cache-name').map((n) => n.textContent)).toEqual(['a.mp4']));
  });
});
