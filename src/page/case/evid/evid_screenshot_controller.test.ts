// The preview's screenshot logic: the in-place merge, the poll that runs only while one waits, the
// strip's scroll figures and their throttle, deleting, saving, abandoning, and the pages of the
// supplementary pager.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvidBean, EvidShotBean } from '@/bean/evid_bean';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { debugResetThrottle } from '@/common_kit/util/throttle';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { EvidType, MimeType } from '@/enum_file';
import { evidenceApi } from '@/http/api/evidence';
import { screenshotApi } from '@/http/api/screenshot';
import type { SubEvidPreviewModel } from '@/presenter/evid_preview_model';
import { EvidPreviewBean, EvidPreviewModel, FilesPreviewModel } from '@/presenter/evid_preview_model';
import { Screens } from '../../screens';
import { EvidenceRefresh, eventBus, VideoScreenshotCompleted } from '@/util/event_bus';
import { EvidScreenshotController, mergeScreenshots, screenshotBeansOf, stripScrollTarget, supplementaryPages, type ScreenshotPager } from './evid_screenshot_controller';

// Only the confirm dialog is replaced, so a case can give the user's answer itself; the rest of
// the module stays real.
vi.mock('@/common_kit/ui/dialog/alert_dialog', async (original) => ({ ...(await original<object>()), showConfirmDialog: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // The throttle would otherwise carry over from one case to the next and could swallow its first
  // scroll.
  debugResetThrottle();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A screenshot as the controller holds it, all of them belonging to evidence e1.
 */
const shot = (sequenceNo: string, status: number, url = '') => new EvidPreviewBean({ evidId: 'e1', sequenceNo, url, mineType: MimeType.image, screenShotStatus: status });
/**
 * A raw list item as the request answers it. The play time is typed unknown because the cases use
 * both text and numbers.
 */
const item = (sequenceNo: string | null, status: number | null, fileUrl: string | null = null, videoPlayTime: unknown = '1.500') => ({ sequenceNo, status, fileUrl, videoPlayTime });

/**
 * Screen recordings with status 2; the first has the id e1 that the screenshots belong to, further
 * ones are e2, e3 and so on. Each adds a page before the screenshots.
 */
function evidModel(pages = 1): EvidPreviewModel {
  const list = Array.from({ length: pages }, (_, i) => Object.assign(new EvidBean({ evidId: i === 0 ? 'e1' : `e${i + 1}`, evidType: EvidType.Screen }), { evidStatus: 2 }));
  return new EvidPreviewModel(list, undefined, 0);
}

function pager(index = 0) {
  const p = { context: {} as BuildContext, alive: () => true, currentIndex: () => index, jumpTo: vi.fn<(i: number) => void>(), close: vi.fn<() => void>() };
  // satisfies checks the shape but keeps the mock types, so the cases can still read
  // p.jumpTo.mock.
  return p satisfies ScreenshotPager;
}

/** Lets the pending answers and microtasks run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('the screenshot list', () => {
  it('reads the items: empty keys and addresses for nulls, a missing status counts as taken', () => {
    // Three inputs give two beans: the entry that is not an object is dropped without an error.
    // The play time goes into the name unchanged, as 1.500 from text and 62.5 from a number.
    const beans = screenshotBeansOf([item(null, null), item('7', 0, 'http://x/7.png', 62.5), 'not an item'], 'e1');
    expect(beans.map((b) => [b.evidId, b.sequenceNo, b.url, b.name, b.screenShotStatus, b.getMimeType()])).toEqual([
      ['e1', '', '', '补充截图_1.500', 1, MimeType.image],
      ['e1', '7', 'http://x/7.png', '补充截图_62.5', 0, MimeType.image],
    ]);
  });

  it('merges in place: new ones appended, changed ones keep their bean, missing ones removed', () => {
    const a = shot('a', 0);
    const b = shot('b', 1, 'http://x/b.png');
    const c = shot('c', 0, 'http://old/c.png');
    const held = [a, b, c];
    // Collects what each bean's refresh notifier reports, to show which thumbnails would be
    // redrawn.
    const flips = [a, b, c].map((bean) => {
      const seen: boolean[] = [];
      bean.refreshNotifier.addListener(() => seen.push(bean.refreshNotifier.value));
      return seen;
    });
    // One answer covers all four outcomes: a goes from waiting to taken, b keeps its status but
    // comes with a new address, c is missing, d is new.
    const result = mergeScreenshots(held, [shot('a', 1, 'http://x/a.png'), shot('b', 1, 'http://new/b.png'), shot('d', 0)]);
    expect(result).toEqual({ added: true, changed: true, removed: true });
    expect(held.map((s) => s.sequenceNo)).toEqual(['a', 'b', 'd']);
    // Identity matters, not just equal content: the thumbnail listens to this very object and
    // would miss changes on a replacement.
    expect(held[0]).toBe(a);
    // Taken: the address arrives with the status; an unchanged one keeps its own.
    expect([a.screenShotStatus, a.url, b.url]).toEqual([1, 'http://x/a.png', 'http://x/b.png']);
    // Only a is notified, and once; b had no status change and c was simply removed.
    expect(flips).toEqual([[true], [], []]);
    // A status change to failed keeps an address it had; nothing new is nothing.
    const again = [shot('c', 0, 'http://old/c.png')];
    // The change from waiting to failed is reported, but the new address is ignored, unlike in a
    // change to taken.
    expect(mergeScreenshots(again, [shot('c', 2, 'http://new/c.png')])).toEqual({ added: false, changed: true, removed: false });
    expect(again[0].url).toBe('http://old/c.png');
    expect(mergeScreenshots(again, [shot('c', 2)])).toEqual({ added: false, changed: false, removed: false });
  });

  it('polls every 3 seconds only while one waits', async () => {
    // One waiting item in the first two answers keeps the poll going; in the third all are taken,
    // which ends it.
    const answers = [[item('a', 0), item('b', 1)], [item('a', 0), item('b', 1)], [item('a', 1), item('b', 1)]];
    const list = vi.spyOn(screenshotApi.list, 'call').mockImplementation(() => Promise.resolve(answers.shift() ?? []));
    const controller = new EvidScreenshotController(evidModel());
    const leave = controller.start(pager());
    // The first request goes out at the start, not after the first three seconds.
    await flush();
    expect(list.mock.calls[0][0]).toEqual({ evidenceId: 'e1' });
    expect([list.mock.calls.length, controller.isPolling]).toEqual([1, true]);
    // The steps of 2999 ms and 1 ms pin the interval: nothing early, then the second request
    // exactly at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(list).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(list).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect([list.mock.calls.length, controller.isPolling]).toEqual([3, false]);
    // Time for three more rounds passes without a request, so the timer has really stopped.
    await vi.advanceTimersByTimeAsync(9000);
    expect(list).toHaveBeenCalledTimes(3);
    leave();
  });

  it.each([
    ['a failed request', undefined],
    ['an answer that is not a list', { list: [] }],
  ])('%s stops the polling for good', async (_, answer) => {
    const list = vi.spyOn(screenshotApi.list, 'call').mockResolvedValue(answer);
    const controller = new EvidScreenshotController(evidModel());
    controller.start(pager());
    await flush();
    // The loading flag stays true after a bad answer. That is what blocks later calls, so the
    // direct call below sends nothing and the count stays at one.
    expect([controller.isLoadingScreenshot, controller.isPolling]).toEqual([true, false]);
    await controller.getScreenshotList();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without a screenshot evidence id', async () => {
    const list = vi.spyOn(screenshotApi.list, 'call');
    // This model has no evidence id to list screenshots for; the call must return before it raises
    // the loading flag.
    const controller = new EvidScreenshotController(new FilesPreviewModel(0, []));
    await controller.getScreenshotList();
    expect([list.mock.calls.length, controller.isLoadingScreenshot]).toEqual([0, false]);
  });
});

describe('the strip', () => {
  // The columns are the current offset, the page index, the page count and the expected target.
  // Undefined means no scroll is needed, unlike 0, which scrolls to the start. From index 7 to
  // index 9 the target grows from 120 to 240, 60 for each item. The last row would call for a
  // scroll, but the list is too short to move.
  it.each([
    ['to index 7 of 8 from the start', 0, 7, 8, 120],
    ['back to index 0', 120, 0, 8, 0],
    ['to an item already in view', 0, 4, 8, undefined],
    ['to an item left of the view', 180, 2, 8, 60],
    ['to index 9 of 12', 0, 9, 12, 240],
    ['to the last of a short strip', 0, 6, 5, 0],
  ])('%s', (_, offset, index, count, target) => {
    expect(stripScrollTarget(offset, index, count)).toBe(target);
  });

  it('scrolls at most once per 500 ms, and not while it is off screen', () => {
    const model = new FilesPreviewModel(0, Array.from({ length: 8 }, (_, i) => new EvidPreviewBean({ name: `${i}.jpg` })));
    const controller = new EvidScreenshotController(model);
    // No strip is attached yet, so this call has nothing to scroll and must not fail.
    controller.jumpBottomIndex(7);
    const jumps: number[] = [];
    // Stands in for the scroll position: jumpTo moves it, so the next call starts from where the
    // last one ended.
    let offset = 0;
    controller.attachStrip({
      get offset() {
        return offset;
      },
      jumpTo: (x) => {
        offset = x;
        jumps.push(x);
      },
      scrollToEnd: () => undefined,
    });
    // Lets the full 500 ms pass after the early call, so the throttle cannot decide the outcome of
    // the next one.
    vi.advanceTimersByTime(500);
    controller.jumpBottomIndex(7);
    // Falls into the same 500 ms as the call before it and is dropped, not postponed: the list of
    // jumps still holds only 120.
    controller.jumpBottomIndex(0);
    expect(jumps).toEqual([120]);
    vi.advanceTimersByTime(500);
    // The window is over, so the same call now scrolls from 120 back to 0.
    controller.jumpBottomIndex(0);
    expect(jumps).toEqual([120, 0]);
  });
});

describe('deleting, saving and abandoning', () => {
  // Starts a controller and lets its first list answer arrive, so each case begins with the
  // screenshots already held. The same answer is given to every later request.
  async function withShots(items: unknown[], index: number, pages = 1) {
    vi.spyOn(screenshotApi.list, 'call').mockResolvedValue(items);
    const controller = new EvidScreenshotController(evidModel(pages));
    const p = pager(index);
    controller.start(p);
    await flush();
    return { controller, p };
  }

  // One model page and two screenshots make pages 0 to 2, and the pager is on 2. Without b the
  // last page is 1, so the pager has to move there.
  it('deleting the screenshot on the last page moves the pager to the new last page', async () => {
    const { controller, p } = await withShots([item('a', 1), item('b', 2)], 2);
    const remove = vi.spyOn(screenshotApi.remove, 'call').mockResolvedValue(true);
    // Read after the start, because the first list answer may already have raised it; the delete
    // must then raise it by exactly one.
    const version = controller.pagesVersion.value;
    await controller.deleteScreenshot(controller.screenshotList[1]);
    expect(remove.mock.calls[0][0]).toEqual({ sequenceNo: 'b' });
    expect(controller.screenshotList.map((s) => s.sequenceNo)).toEqual(['a']);
    expect(p.jumpTo.mock.calls).toEqual([[1]]);
    expect(controller.pagesVersion.value).toBe(version + 1);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('删除成功');
  });

  it.each([
    ['an earlier page', 0, true, []],
    ['a refused delete', 2, false, []],
  ])('deleting while on %s does not move the pager', async (_, index, answer, jumps) => {
    const { controller, p } = await withShots([item('a', 1), item('b', 2)], index);
    // An undefined answer stands for a refused delete: both screenshots stay and the pager keeps
    // its page, even though it is on the last one.
    vi.spyOn(screenshotApi.remove, 'call').mockResolvedValue(answer ? true : undefined);
    await controller.deleteScreenshot(controller.screenshotList[1]);
    expect(controller.screenshotList.length).toBe(answer ? 1 : 2);
    expect(p.jumpTo.mock.calls).toEqual(jumps);
  });

  it('saves even with no screenshot held, then lists no more and closes', async () => {
    const { controller, p } = await withShots([], 0);
    // A count of 0 is still a successful answer; only undefined counts as a failure.
    const save = vi.spyOn(screenshotApi.save, 'call').mockResolvedValue({ count: 0 });
    const fired: string[] = [];
    const subs = [eventBus.on(EvidenceRefresh, () => fired.push('refresh')), eventBus.on(VideoScreenshotCompleted, () => fired.push('completed'))];
    await controller.saveVideoScreenshot();
    await flush();
    expect(save.mock.calls[0][0]).toEqual({ evidenceId: 'e1' });
    // The loading flag stays set so that no further list request starts after saving, and the
    // refresh event comes before the completed one.
    expect([controller.isLoadingScreenshot, p.close.mock.calls.length, fired]).toEqual([true, 1, ['refresh', 'completed']]);
    // The event bus is shared by all cases, so these listeners must not stay behind.
    for (const s of subs) s.cancel();
  });

  it('a failed save changes nothing', async () => {
    const { controller, p } = await withShots([item('a', 1)], 0);
    vi.spyOn(screenshotApi.save, 'call').mockResolvedValue(undefined);
    await controller.saveVideoScreenshot();
    // The loading flag is false here, so listing can go on and the user can try again.
    expect([controller.isLoadingScreenshot, controller.screenshotList.length, p.close.mock.calls.length]).toEqual([false, 1, 0]);
  });

  // The columns are the screenshots, the dialog's answer, how often it is asked and how often the
  // pager closes. Answer 1 confirms and 2 cancels; with nothing to lose the dialog is skipped.
  it.each([
    ['without screenshots: closes at once', [], undefined, 0, 1],
    ['with screenshots, confirmed: closes', [item('a', 0)], 1, 1, 1],
    ['with screenshots, cancelled: stays', [item('a', 0)], 2, 1, 0],
  ])('abandoning %s', async (_, items, answer, asked, closed) => {
    vi.mocked(showConfirmDialog).mockResolvedValue(answer);
    const { controller, p } = await withShots(items, 0);
    await controller.abandon();
    expect(vi.mocked(showConfirmDialog).mock.calls.map((c) => c[1])).toEqual(Array(asked).fill('点击确定则视为放弃本次取证结果，不会生成证据，确定要放弃吗？'));
    expect(p.close).toHaveBeenCalledTimes(closed);
    // Clears the calls and the answer, so the next row counts its questions from zero.
    vi.mocked(showConfirmDialog).mockReset();
  });

  // The last column is the return value: true tells the pager that the exit is taken care of, even
  // when the user then cancels, so its usual back must not run too.
  it.each([
    ['without screenshots: the usual back', [], undefined, 0, 0, false],
    ['with screenshots, confirmed: closes', [item('a', 0)], 1, 1, 1, true],
    ['with screenshots, cancelled: stays', [item('a', 0)], 2, 1, 0, true],
  ])('back %s', async (_, items, answer, asked, closed, handled) => {
    vi.mocked(showConfirmDialog).mockResolvedValue(answer);
    const { controller, p } = await withShots(items, 0);
    // The result is there at once, before the dialog is answered; the closing follows only after
    // the flush.
    expect(controller.backWithScreenshots()).toBe(handled);
    await flush();
    expect(vi.mocked(showConfirmDialog).mock.calls.map((c) => c[1])).toEqual(Array(asked).fill('还未保存证据，点击确定则视为放弃本次取证结果，不会生成证据，确定要放弃吗？'));
    expect(p.close).toHaveBeenCalledTimes(closed);
    vi.mocked(showConfirmDialog).mockReset();
  });

  it('the completed event ends screenshot mode and empties the list', async () => {
    const { controller } = await withShots([item('a', 1)], 0);
    // The controller was made without the screenshot option, so the mode is switched on by hand to
    // see it end.
    controller.isScreenshotMode.value = true;
    eventBus.fire(new VideoScreenshotCompleted());
    await flush();
    expect([controller.isScreenshotMode.value, controller.screenshotList.length]).toEqual([false, 0]);
  });
});

describe('the supplementary pages', () => {
  // An attached file of the detail, with only the two fields these cases need.
  const file = (fileName: string, id: string) => Object.assign(new EvidShotBean(), { fileName, id });

  // The report is left out of a screen recording but kept for the witness type. In the last row
  // the files are local, and the pager starts at 1, the screenshot, which is the file with an
  // empty id there.
  it.each([
    ['a deposited screen recording leaves out its report', EvidType.Screen, 2, 0, ['0.webm', 'shot.png'], ['', ''], 0],
    ['a witness recording keeps it', EvidType.Proof, 2, 0, ['0.webm', 'report.txt', 'shot.png'], ['', '', ''], 0],
    ['local files of a recording not deposited', EvidType.Screen, 1, 1_766_700_000_000, ['0.webm', 'shot.png'], ['sjlp', 'sjlp'], 1],
  ])('%s', (_, evidType, evidStatus, startTime, names, paths, index) => {
    const detail = Object.assign(new EvidBean({ evidId: 'e1', evidType }), { evidStatus, startTime });
    detail.fileList = [file('0.webm', 's1'), file('report.txt', 's2'), file('shot.png', evidStatus === 1 ? '' : 's3')];
    const { pages, index: start } = supplementaryPages(detail);
    expect(pages.map((p) => p.name)).toEqual(names);
    // Compares only whether a page has a local path of the expected kind, not the path itself;
    // deposited files have an empty one.
    expect(pages.map((p) => (p.filePath.includes('/sjlp') ? 'sjlp' : p.filePath))).toEqual(paths);
    // Each page points to the detail object itself, not to a copy, and carries the evidence id
    // rather than the file's own.
    expect(pages.every((p) => p.evidId === 'e1' && p.evidBean === detail)).toBe(true);
    expect(start).toBe(index);
  });
});

describe('the supplementary entry', () => {
  // The raw answer of the detail request; the file list is the only part that varies.
  const detail = (files: unknown[]) => ({ evidId: 'e1', evidType: 15, evidStatus: 2, evidName: '录屏', file: files });

  it('asks for the detail of the id without "tmp", then the view time of its first file, and reopens the pager', async () => {
    vi.spyOn(screenshotApi.list, 'call').mockResolvedValue([]);
    const asked = vi.spyOn(evidenceApi.evidDetail, 'call').mockResolvedValue(detail([{ id: 's1', fileName: '0.webm' }, { id: 's2', fileName: 'report.txt' }]));
    const view = vi.spyOn(screenshotApi.viewTime, 'call').mockResolvedValue({ videoViewTime: '2026-12-26 10:00:00' });
    // Replaced so that no screen opens, while the arguments for the new pager can still be read.
    const open = vi.spyOn(Screens, 'pushReplacement').mockResolvedValue(undefined);
    // The local id carries the prefix tmp, and both requests below must go out with plain e1.
    const model = new EvidPreviewModel([Object.assign(new EvidBean({ evidId: 'tmpe1', evidType: EvidType.Screen }), { evidStatus: 2 })], undefined, 0);
    const controller = new EvidScreenshotController(model);
    controller.start(pager());
    await controller.getEvidDetail();
    expect([asked.mock.calls[0][0], view.mock.calls[0][0]]).toEqual([{ evidId: 'e1' }, { evidenceId: 'e1', subEvidId: 's1' }]);
    const [, name, args] = open.mock.calls[0] as unknown as [unknown, string, { model: SubEvidPreviewModel; isScreenEvid: boolean; isScreenshot: boolean; videoViewTime: string }];
    // The report is dropped from the pages, so the reopened pager holds the recording alone.
    expect([name, args.isScreenEvid, args.isScreenshot, args.videoViewTime, args.model.dataList.map((b) => b.name)]).toEqual(['EvidPreviewPage', true, true, '2026-12-26 10:00:00', ['0.webm']]);
  });

  it('ends with a detail without files: no view time asked, no pager opened', async () => {
    vi.spyOn(screenshotApi.list, 'call').mockResolvedValue([]);
    // With an empty file list there is no first file to ask the view time for, so the entry has to
    // stop after the detail.
    vi.spyOn(evidenceApi.evidDetail, 'call').mockResolvedValue(detail([]));
    const view = vi.spyOn(screenshotApi.viewTime, 'call');
    const open = vi.spyOn(Screens, 'pushReplacement');
    const controller = new EvidScreenshotController(evidModel());
    controller.start(pager());
    await controller.getEvidDetail();
    expect([view.mock.calls.length, open.mock.calls.length]).toEqual([0, 0]);
  });
});
