/*
 * Drives the image model directly through `init` and `loadData`, checking its toasts, address and
 * cache key. The file system stub finds nothing, so a local path here counts as missing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { DELETE_PROTECTION_MS, ImageViewModel } from './image_play_page';

vi.mock('@/common_kit/util/toast_util', () => ({ ToastUtil: { showToast: vi.fn() } }));
vi.mock('@/host/fs/file_system', () => ({ fileSystem: () => ({ stat: () => Promise.resolve(null) }) }));

afterEach(() => {
  // The deletion time is static and would otherwise silence toasts in later tests.
  ImageViewModel.debugReset();
  vi.mocked(ToastUtil.showToast).mockClear();
  vi.useRealTimers();
});

describe('image player model', () => {
  // The window is half open: 4999 ms after the deletion is still quiet, 5000 ms is not.
  it.each([
    ['just after a deletion', 1000, true],
    ['just before the window ends', DELETE_PROTECTION_MS - 1, true],
    ['once the window ended', DELETE_PROTECTION_MS, false],
  ])('the missing-file toast is held back %s', async (_, after, quiet) => {
    // Only the clock is faked, so the promises awaited in `loadData` still run normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(100_000);
    ImageViewModel.setJustDeletedFlag();
    vi.setSystemTime(100_000 + after);
    const model = new ImageViewModel();
    model.init(undefined, '/gone/shot.jpg', undefined, undefined);
    await model.loadData();
    expect(model.localFile).toBeUndefined();
    expect(ToastUtil.showToast).toHaveBeenCalledTimes(quiet ? 0 : 1);
    if (!quiet) expect(ToastUtil.showToast).toHaveBeenCalledWith('本地文件不存在');
  });

  it('says so when there is neither file nor address', async () => {
    const model = new ImageViewModel();
    // An empty address counts as none, so the provider is asked, and it has none either.
    model.init(undefined, undefined, () => Promise.resolve(undefined), '');
    await model.loadData();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('文件不存在');
    expect(model.isLoading).toBe(false);
  });

  it('asks the provider when no address is given, and keys the cache by its path', async () => {
    const model = new ImageViewModel();
    model.init(undefined, undefined, () => Promise.resolve('https://obs.example/x/p.jpg?sig=1'), undefined);
    await model.loadData();
    expect(model.imageUrl).toBe('https://obs.example/x/p.jpg?sig=1');
    // The query is left out, so a new signature finds the same entry.
    expect(model.cacheKey).toBe('/x/p.jpg');
  });
});
