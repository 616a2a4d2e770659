// The thumbnail strip and the screenshot bar: the three screenshot states and their taps, the
// model pages' thumbnails, the current page's frame and the bar's count.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { MimeType } from '@/enum_file';
import { screenshotApi } from '@/http/api/screenshot';
import { EvidPreviewBean, FilesPreviewModel } from '@/presenter/evid_preview_model';
import { EvidScreenshotController } from './evid_screenshot_controller';
import { ScreenshotBar, ThumbnailStrip } from './evid_preview_strip';

// Both calls are replaced for every case: toasts are only recorded, and a screenshot's picture
// request gets a fixed address instead of going out.
beforeEach(() => {
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(screenshotApi.picture, 'call').mockResolvedValue({ fileUrl: 'http://x/shot.png' });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders strip and bar on one controller, so a change made through one shows in both. Two model
 * pages come first, then three screenshots with status 0, 1 and 2, which makes pages 0 to 4.
 */
function strip(index = 0) {
  const model = new FilesPreviewModel(0, [new EvidPreviewBean({ evidId: 'e1', name: '0.webm' }), new EvidPreviewBean({ evidId: 'e1', subEvidId: 's2', name: 'a.png' })]);
  const controller = new EvidScreenshotController(model);
  // Pushed before the first render, so no change of pagesVersion is needed for them to appear.
  controller.screenshotList.push(
    ...[0, 1, 2].map((status, i) => new EvidPreviewBean({ evidId: 'e1', sequenceNo: `q${i}`, name: `补充截图_${i}`, mineType: MimeType.image, screenShotStatus: status })),
  );
  const onJump = vi.fn<(i: number) => void>();
  render(
    <>
      <ThumbnailStrip controller={controller} index={index} onJump={onJump} />
      <ScreenshotBar controller={controller} />
    </>,
  );
  return { controller, onJump };
}

/**
 * Names what a thumbnail shows: "picture" for a lazy image, otherwise the file name of its icon.
 * In a screenshot the state icon stands before the delete icon, so the first img found is the
 * right one.
 */
const pictureOf = (el: HTMLElement) => (el.querySelector('[data-testid="lazy-image"]') ? 'picture' : (el.querySelector('img')?.getAttribute('src') ?? '').split('/').pop());

describe('ThumbnailStrip', () => {
  it('shows the model pages, then the screenshots by state, framing the current page', () => {
    // Page 3 is the second screenshot, after the two model pages, so only the frame of the taken
    // one is marked as current.
    strip(3);
    expect(screen.getAllByTestId('strip-evidence').map((e) => [e.dataset.page, pictureOf(e), e.dataset.current])).toEqual([
      ['0', 'ic_thumb_pc_record.png', 'false'],
      ['1', 'picture', 'false'],
    ]);
    expect(screen.getAllByTestId('strip-screenshot').map((e) => [e.dataset.page, pictureOf(e), e.dataset.current])).toEqual([
      ['2', 'ic_sreenshot_loading.png', 'false'],
      ['3', 'picture', 'true'],
      ['4', 'ic_sreenshot_failure.png', 'false'],
    ]);
    // The text of both buttons runs together here; the count covers the waiting and failed
    // screenshots too.
    expect(screen.getByTestId('screenshot-bar').textContent).toBe('放弃生成证据(3个)');
  });

  // The second column is the position among the screenshots and equals its status. Only the taken
  // one jumps, to page 3 (two model pages plus position 1); the others answer with a toast.
  it.each([
    ['waiting', 0, [], '等待截取中，请稍等'],
    ['taken', 1, [[3]], undefined],
    ['failed', 2, [], '截取失败，无法预览'],
  ])('a tap on a %s screenshot', (_, at, jumps, toast) => {
    const { onJump } = strip();
    fireEvent.click(screen.getAllByTestId('strip-screenshot')[at]);
    expect(onJump.mock.calls).toEqual(jumps);
    expect(vi.mocked(ToastUtil.showToast).mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
  });

  it('a tap on a model page jumps to it; a status change redraws its thumbnail', async () => {
    const { controller, onJump } = strip();
    fireEvent.click(screen.getAllByTestId('strip-evidence')[0]);
    expect(onJump.mock.calls).toEqual([[0]]);
    const waiting = controller.screenshotList[0];
    await act(async () => {
      // Writing the status alone redraws nothing; the thumbnail listens to the bean's refresh
      // notifier, so notifyRefresh has to follow.
      waiting.screenShotStatus = 1;
      waiting.notifyRefresh();
    });
    expect(pictureOf(screen.getAllByTestId('strip-screenshot')[0])).toBe('picture');
  });

  it('deletes through the corner icon without jumping', async () => {
    const { controller, onJump } = strip();
    // The positive answer is what lets the controller take the screenshot out of its list.
    vi.spyOn(screenshotApi.remove, 'call').mockResolvedValue(true);
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('strip-screenshot-delete')[2]);
    });
    expect(controller.screenshotList.map((s) => s.sequenceNo)).toEqual(['q0', 'q1']);
    expect(screen.getAllByTestId('strip-screenshot')).toHaveLength(2);
    // The bar follows the deletion as well, since it listens to the same page version as the
    // strip.
    expect(screen.getByTestId('screenshot-bar').textContent).toBe('放弃生成证据(2个)');
    expect(onJump).not.toHaveBeenCalled();
  });
});
