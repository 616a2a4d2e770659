/*
 * Checks that the lazy photo goes back to its spinner on every rebuild and never displays an
 * object URL after it was revoked, then checks the copy link and the default badge. A fake file
 * system supplies one byte and spies stand in for the object-URL calls, so the tests decide which
 * address a read produces. Time is faked, so each test must advance the clock and then let the
 * pending promises finish before it looks at the page. The rebuilds come from a small parent whose
 * button changes its own state while the photo's path stays the same.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../common_kit/util/toast_util';
import { setFileSystem, type FileSystem } from '../host/fs/file_system';
import { LauncherBridge } from '../native/launcher_bridge';
import { LAZY_PHOTO_WAIT_MS, LazyPhotoView, MarkWidget } from './evid_small_views';
import { copyWidget } from './evid_thumb_widget';

describe('LazyPhotoView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The view needs just `readFile` here, so the object is cast to the full interface; the
    // content does not matter because the object URL is mocked too.
    setFileSystem({ readFile: async () => new Uint8Array([1]) } as unknown as FileSystem);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    setFileSystem(undefined);
  });

  // Firing the timer only starts the file read. The second, empty `act` lets what follows it
  // settle, so the photo is on the page when this returns.
  async function wait(ms: number) {
    await act(async () => {
      vi.advanceTimersByTime(ms);
      await Promise.resolve();
    });
    await act(async () => {});
  }

  it('shows the spinner for 300 ms after each rebuild, then the photo', async () => {
    // The click changes nothing the photo receives; it only makes the parent render again, which
    // is the rebuild under test.
    function Parent() {
      const [n, setN] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setN(n + 1)}>
            重建
          </button>
          <LazyPhotoView path="/VLRInfoFile/images/sjpz1.jpg" />
        </>
      );
    }
    render(<Parent />);
    expect(screen.getByTestId('lazy-photo-loading')).toBeTruthy();
    // One millisecond short of the wait, so the photo must still be absent; the next single
    // millisecond brings it.
    await wait(LAZY_PHOTO_WAIT_MS - 1);
    expect(screen.queryByTestId('lazy-photo')).toBeNull();
    await wait(1);
    expect(screen.getByTestId('lazy-photo').getAttribute('src')).toBe('blob:photo');
    fireEvent.click(screen.getByText('重建'));
    expect(screen.getByTestId('lazy-photo-loading')).toBeTruthy();
    await wait(LAZY_PHOTO_WAIT_MS);
    expect(screen.getByTestId('lazy-photo')).toBeTruthy();
  });
});

describe('LazyPhotoView after a rebuild', () => {
  // The spies close over one test's counter and set, so they are restored to keep them from
  // answering in later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setFileSystem(undefined);
  });

  it('never shows an address it has revoked', async () => {
    vi.useFakeTimers();
    setFileSystem({ readFile: async () => new Uint8Array([1]) } as unknown as FileSystem);
    let made = 0;
    // Each read gets its own number, which tells a freshly made address from one kept over a
    // rebuild.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++made}`);
    const revoked = new Set<string>();
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.add(url));
    const shownRevoked: string[] = [];
    // Records the fault instead of throwing: it also runs as an observer callback, where a failed
    // assertion would not reach the test.
    const seen = () => {
      const src = document.querySelector('[data-testid="lazy-photo"]')?.getAttribute('src');
      if (src && revoked.has(src)) shownRevoked.push(src);
    };
    // Looks at the page on changes between the steps as well, so a revoked address that is
    // replaced again before the next direct check can still be caught.
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    function Parent() {
      const [n, setN] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setN(n + 1)}>
            勾选
          </button>
          <LazyPhotoView path="/VLRInfoFile/images/sjpz1.jpg" />
        </>
      );
    }
    render(<Parent />);
    // Checks once after the timers and once after the remaining promises, since the address may
    // change in either phase.
    const step = async (ms: number) => {
      await act(async () => {
        vi.advanceTimersByTime(ms);
      });
      seen();
      await act(async () => {});
      seen();
    };
    await step(LAZY_PHOTO_WAIT_MS);
    expect(screen.getByTestId('lazy-photo').getAttribute('src')).toBe('blob:photo-1');
    // A tick on the photo rebuilds the view: the old address goes, a new one is read.
    for (const n of [2, 3]) {
      fireEvent.click(screen.getByText('勾选'));
      await step(LAZY_PHOTO_WAIT_MS);
      // Advances no time; it gives the file read another round to finish before the address is
      // compared.
      await step(0);
      expect(screen.getByTestId('lazy-photo').getAttribute('src')).toBe(`blob:photo-${n}`);
    }
    observer.disconnect();
    expect(shownRevoked).toEqual([]);
  });
});

describe('copyWidget and MarkWidget', () => {
  it('copies its text and says so; nothing without a text', async () => {
    const copied = vi.spyOn(LauncherBridge, 'setClipboard').mockResolvedValue();
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    // `copyWidget` is a plain function that returns a view, not a component, so its result is
    // wrapped in a fragment for rendering.
    const { rerender } = render(<>{copyWidget('VLR20261103001')}</>);
    fireEvent.click(screen.getByText('复制'));
    expect(copied).toHaveBeenCalledWith('VLR20261103001');
    expect(toast).toHaveBeenCalledWith('复制成功');
    rerender(<>{copyWidget(undefined)}</>);
    expect(screen.queryByText('复制')).toBeNull();
  });

  it('the default badge reads "默认" in white on orange with two rounded corners', () => {
    render(<MarkWidget />);
    const mark = screen.getByTestId('mark-widget');
    expect(mark.textContent).toBe('默认');
    // Colours set in a style are read back in rgb form, so the comparison uses that spelling.
    expect(mark.style.background).toBe('rgb(255, 100, 51)');
    expect(mark.style.borderRadius).toBe('8px 0 8px 0');
  });
});
