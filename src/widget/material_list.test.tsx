// The material rows and their list: the thumbnail by kind (a local picture before its upload, the
// platform's thumbnail after), the upload percentage, and selection by file path.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentBean } from '@/bean/applicant_bean';
import { renderApp } from '@/common_kit/ui/kit_test_utils';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { setFileSystem } from '@/host/fs/file_system';
import { NodeFileSystem } from '@/host/fs/node_file_system';
import { MaterialItemView, MaterialList, progressPercent } from './material_list';

let fs: NodeFileSystem;
beforeEach(async () => {
  // Each test gets its own temporary directory, installed as the file system that the thumbnail's
  // existence check asks.
  fs = await NodeFileSystem.temporary('materials-');
  setFileSystem(fs);
  // Assigned only where the environment lacks it. A plain assignment is not undone by
  // restoreAllMocks, so the stub stays for the later tests.
  URL.createObjectURL ??= () => 'blob:x';
});
afterEach(async () => {
  // Uninstalled before the directory is destroyed, so a late lookup can't reach a file system that
  // is being deleted.
  setFileSystem(undefined);
  await fs.destroy();
  vi.restoreAllMocks();
  // Throttle state lives outside the components, so unmounting alone would carry it into the next
  // test.
  debugResetThrottle();
});

/**
 * The given fields are spread last, so a test can replace the default upload time, for instance
 * with '' for a file not yet uploaded.
 */
const material = (fields: Record<string, unknown>) => AttachmentBean.fromJson({ createTime: '2026-11-01 10:00:00', ...fields });
/**
 * Throws while an image's existence check is pending, because the placeholder has no test id; that
 * is why callers wrap it in waitFor.
 */
const thumbSource = () => screen.getByTestId('material-thumb').getAttribute('data-source');

describe('MaterialItemView', () => {
  it('shows a local picture before its upload and the stored thumbnail after', async () => {
    await fs.mkdir('/VLRInfoFile/cache');
    // Three bytes that form no real picture are enough: the test looks at which source was chosen,
    // and that depends on the file existing.
    await fs.writeFile('/VLRInfoFile/cache/a.png', new Uint8Array([1, 2, 3]));
    const local = material({ filePath: '/VLRInfoFile/cache/a.png', materialName: 'a.png' });
    const { unmount } = render(<MaterialItemView material={local} />);
    await vi.waitFor(() => expect(thumbSource()).toBe('local'));
    // Without this, two thumbnails would be on screen and getByTestId would throw.
    unmount();
    // This path was never written to the temporary directory, so the existence check answers false
    // and the network picture is taken.
    render(<MaterialItemView material={material({ filePath: 'material/1/a.png', materialName: 'a.png' })} />);
    await vi.waitFor(() => expect(thumbSource()).toBe('network'));
    // The loading picture is shown beside the real one until that has loaded, so the selector
    // leaves it out. The slashes of the path must arrive percent-encoded.
    expect(screen.getByTestId('material-thumb').querySelector('img:not([src*="pic_loading"])')?.getAttribute('src')).toContain('filePath=material%2F1%2Fa.png');
  });

  // The empty thumbnail needs both an empty path and a kind without an icon of its own; a video
  // without a path would still show the video icon.
  it.each([
    ['a video', { filePath: 'm/a.mp4' }, 'ic_thumb_video.png'],
    ['a word file without a path', { filePath: '', materialName: 'a.docx' }, 'empty'],
    ['a word file', { filePath: 'm/a.docx' }, 'ic_thumb_file.png'],
  ])('shows %s as %s', async (_case, fields, source) => {
    render(<MaterialItemView material={material(fields)} />);
    await vi.waitFor(() => expect(thumbSource()).toBe(source));
  });

  it('shows the percentage while uploading, before the material has an upload time too, and no subtitle with neither', () => {
    // Keeps the default upload time, so this part also shows that progress takes precedence over
    // the time.
    const uploading = material({ filePath: 'm/a.pdf' });
    uploading.progress = new ValueNotifier(0.456);
    const { unmount } = render(<MaterialItemView material={uploading} />);
    // 0.456 times 100 is 45.6, cut to 45 and not rounded to 46.
    expect(screen.getByTestId('material-percent').textContent).toBe('45%');
    expect(progressPercent(1)).toBe('100%');
    unmount();
    const picked = material({ filePath: 'm/a.pdf', createTime: '' });
    picked.progress = new ValueNotifier(0.5);
    const second = render(<MaterialItemView material={picked} />);
    expect([screen.getByTestId('material-percent').textContent, screen.queryByText(/上传于/)]).toEqual(['50%', null]);
    second.unmount();
    render(<MaterialItemView material={material({ filePath: 'm/a.pdf', createTime: '' })} />);
    expect([screen.queryByTestId('material-percent'), screen.queryByText(/上传于/)]).toEqual([null, null]);
  });
});

describe('MaterialList', () => {
  it('selects materials of the same path together, and only when the tap answers true', async () => {
    // The first two share a path and so one selection key; the third has its own.
    const items = [material({ filePath: 'm/a.pdf', materialName: '一' }), material({ filePath: 'm/a.pdf', materialName: '二' }), material({ filePath: 'm/b.pdf', materialName: '三' })];
    // Read by onTap at the moment of the click, so changing it needs no new render.
    let answer = false;
    renderApp(<MaterialList items={items} selectable onTap={() => answer} onRefresh={async () => true} />);
    await vi.waitFor(() => expect(screen.getAllByRole('checkbox')).toHaveLength(3));
    const boxes = () => (screen.getAllByRole('checkbox') as HTMLInputElement[]).map((b) => b.checked);
    // The async act lets the awaited answer of onTap settle and its state update render before the
    // boxes are read.
    await act(async () => fireEvent.click(screen.getAllByTestId('material-item')[2]!));
    expect(boxes()).toEqual([false, false, false]);
    answer = true;
    await act(async () => fireEvent.click(screen.getAllByTestId('material-item')[0]!));
    expect(boxes()).toEqual([true, true, false]);
    // Keeps the next click from being dropped as too close to the previous one.
    debugResetThrottle();
    // Clicks the second row's box after the first row was tapped: removing the shared key clears
    // both. The click must not also reach the row, or a second toggle would select them again.
    await act(async () => fireEvent.click(screen.getAllByRole('checkbox')[1]!));
    expect(boxes()).toEqual([false, false, false]);
  });

  it('keeps the end of the data when the parent hands over new items', async () => {
    let setItems: (items: AttachmentBean[]) => void = () => {};
    function Page() {
      const [items, set] = useState<AttachmentBean[]>([material({ filePath: 'm/a.pdf', materialName: '一' })]);
      // Hands the state setter out of the component, so the test can play a parent that supplies a
      // new array.
      setItems = set;
      return <MaterialList items={items} onRefresh={async () => true} />;
    }
    renderApp(<Page />);
    const footer = () => screen.getByTestId('qy-refresh-footer').dataset.status;
    // The first load answers true, which the list remembers as the end of the data.
    await vi.waitFor(() => expect(footer()).toBe('noMore'));
    // A material added (an upload under way, say) changes the rows, not the end of the data.
    act(() => setItems([material({ filePath: 'm/a.pdf', materialName: '一' }), material({ filePath: 'm/b.pdf', materialName: '二' })]));
    expect(screen.getAllByTestId('material-item')).toHaveLength(2);
    expect(footer()).toBe('noMore');
  });
});
