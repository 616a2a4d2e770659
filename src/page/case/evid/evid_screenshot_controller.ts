// The preview pager's video screenshots: screenshot mode, the screenshots the platform takes from
// a stored video (merged in place, polled while one waits), deleting one, keeping or abandoning
// them all, the thumbnail strip's scrolling, and the supplementary-screenshot entry that reopens
// the pager over the evidence's files.
import { EvidBean } from '@/bean/evid_bean';
import { isDepositedStatus, ScreenshotStatus } from '@/bean/evid_status';
import { evidKind } from '@/bean/evid_kind';
import { showConfirmDialog } from '@/common_kit/ui/dialog/alert_dialog';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ValueNotifier } from '@/common_kit/util/change_notifier';
import { getInt, getString, isJsonMap } from '@/common_kit/util/json_utils';
import { throttle } from '@/common_kit/util/throttle';
import { ToastUtil } from '@/common_kit/util/toast_util';
import { MimeType } from '@/enum_file';
import { evidenceApi } from '@/http/api/evidence';
import { screenshotApi } from '@/http/api/screenshot';
import { EvidPreviewBean, EvidPreviewModel, SubEvidPreviewModel, type PreviewModel } from '@/presenter/evid_preview_model';
import { EvidenceRefresh, eventBus, VideoScreenshotCompleted, VideoScreenshotEnabled, VideoScreenshotSuccess } from '@/util/event_bus';
import { ThumbUrlUtils } from '@/util/thumb_url_utils';
import { Screens } from '../../screens';

export const SCREENSHOT_POLL_MS = 3000;
export const SCREENSHOT_FETCH_DELAY_MS = 200;
/** Width of one item of the strip's scrolling list, margins included. */
export const STRIP_ITEM_WIDTH = 60;
export const ABANDON_QUESTION = '点击确定则视为放弃本次取证结果，不会生成证据，确定要放弃吗？';
export const BACK_QUESTION = `还未保存证据，${ABANDON_QUESTION}`;

/** What the controller asks of the pager it belongs to. */
export interface ScreenshotPager {
  readonly context: BuildContext;
  alive(): boolean;
  currentIndex(): number;
  /** Jumps the pager to page `index` and makes it the current one. */
  jumpTo(index: number): void;
  close(): void;
}

/** The strip's scrolling list as the controller sees it. */
export interface StripScroller {
  readonly offset: number;
  jumpTo(offset: number): void;
  scrollToEnd(): void;
}

/** The beans of a list answer, in the answer's order. */
export function screenshotBeansOf(items: readonly unknown[], evidId: string): EvidPreviewBean[] {
  return items.filter(isJsonMap).map((item) => {
    const playTime = item.videoPlayTime;
    return new EvidPreviewBean({
      evidId,
      sequenceNo: getString(item, 'sequenceNo'),
      url: getString(item, 'fileUrl'),
      name: `补充截图_${playTime === undefined || playTime === null ? '' : String(playTime)}`,
      mineType: MimeType.image,
      // A missing status counts as taken.
      screenShotStatus: item.status === undefined || item.status === null ? ScreenshotStatus.taken : getInt(item, 'status', { defaultValue: ScreenshotStatus.taken }),
    });
  });
}

export interface MergeResult {
  added: boolean;
  changed: boolean;
  removed: boolean;
}

/**
 * Merges a fresh list into the held one in place: held beans keep their identity, so a status
 * change flips only that bean's notifier.
 */
export function mergeScreenshots(held: EvidPreviewBean[], fresh: readonly EvidPreviewBean[]): MergeResult {
  const result: MergeResult = { added: false, changed: false, removed: false };
  const bySequence = new Map(held.map((b) => [b.sequenceNo, b]));
  for (const bean of fresh) {
    const known = bySequence.get(bean.sequenceNo);
    if (known === undefined) {
      held.push(bean);
      bySequence.set(bean.sequenceNo, bean);
      result.added = true;
    } else if (known.screenShotStatus !== bean.screenShotStatus) {
      known.screenShotStatus = bean.screenShotStatus;
      if (bean.screenShotStatus === ScreenshotStatus.taken && known.url === '') known.url = bean.url;
      known.notifyRefresh();
      result.changed = true;
    }
  }
  const kept = new Set(fresh.map((b) => b.sequenceNo));
  for (let i = held.length - 1; i >= 0; i--) {
    if (!kept.has(held[i].sequenceNo)) {
      held.splice(i, 1);
      result.removed = true;
    }
  }
  return result;
}

/**
 * Where the strip scrolls for page `index` of `pageCount`, from `offset`: 0 for the start, the
 * new offset, or nothing when the item is already in view.
 */
export function stripScrollTarget(offset: number, index: number, pageCount: number): number | undefined {
  if (index < 1) return 0;
  const first = offset / STRIP_ITEM_WIDTH;
  const d = index - 1;
  const lastStart = Math.max(0, pageCount - 6);
  if (first > d) return d * STRIP_ITEM_WIDTH;
  if (d > first + 4) return Math.min(lastStart, index - 5) * STRIP_ITEM_WIDTH;
  return undefined;
}

/** The evidence the screenshots are asked for: the current evidence, else the first page's. */
export function screenshotEvidId(model: PreviewModel): string | undefined {
  if (model instanceof EvidPreviewModel) return model.currentEvid.value.evidId;
  return model.dataList[0]?.evidId;
}

/** The supplementary pager's pages over a detail's files, and the page it starts on. */
export function supplementaryPages(detail: EvidBean): { pages: EvidPreviewBean[]; index: number } {
  const files = detail.fileList.filter((f) => !(evidKind(detail.evidType).screenshots && f.fileName === 'report.txt'));
  const deposited = isDepositedStatus(detail.evidStatus);
  const started = Number(detail.startTime ?? 0) > 0;
  const pages = files.map(
    (f) =>
      new EvidPreviewBean({
        evidId: detail.evidId !== undefined && detail.evidId !== '' ? detail.evidId : f.evidId,
        subEvidId: f.id,
        name: f.fileName,
        evidBean: detail,
        filePath: deposited || !started ? '' : f.getShotFile(detail.getScreenSaveDirName()),
      }),
  );
  let index = 0;
  files.forEach((f, i) => {
    if (f.id === '') index = i;
  });
  return { pages, index };
}

export class EvidScreenshotController {
  readonly isScreenshotMode: ValueNotifier<boolean>;
  readonly screenshotList: EvidPreviewBean[] = [];
  /** Bumped when screenshots come or go: the pager's pages change. */
  readonly pagesVersion = new ValueNotifier(0);
  isLoadingScreenshot = false;
  evidDetail = new EvidBean();
  videoViewTime = '';
  strip: StripScroller | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pager: ScreenshotPager | undefined;
  private readonly pictures = new Map<string, Promise<string>>();

  constructor(
    readonly model: PreviewModel,
    readonly flags: { isScreenshot: boolean; isExpired: boolean } = { isScreenshot: false, isExpired: false },
  ) {
    this.isScreenshotMode = new ValueNotifier(flags.isScreenshot);
  }

  /** The strip on screen; returns what takes it off. */
  attachStrip(strip: StripScroller): () => void {
    this.strip = strip;
    return () => {
      if (this.strip === strip) this.strip = undefined;
    };
  }

  get pageCount(): number {
    return this.model.dataList.length + this.screenshotList.length;
  }

  /** Joins the pager: the events, then the first list. Returns what leaves it. */
  start(pager: ScreenshotPager): () => void {
    this.pager = pager;
    const later = (fn: () => void, ms: number) => setTimeout(() => pager.alive() && fn(), ms);
    const subs = [
      eventBus.on(VideoScreenshotSuccess, () => later(() => void this.getScreenshotList(), SCREENSHOT_FETCH_DELAY_MS)),
      eventBus.on(VideoScreenshotEnabled, () => (this.isScreenshotMode.value = true)),
      eventBus.on(VideoScreenshotCompleted, () => {
        this.isScreenshotMode.value = false;
        if (this.screenshotList.length === 0) return;
        this.screenshotList.length = 0;
        this.pagesVersion.value += 1;
      }),
    ];
    void this.getScreenshotList();
    return () => {
      for (const s of subs) s.cancel();
      this.stopScreenshotRefreshTimer();
      this.pager = undefined;
    };
  }

  async getScreenshotList(): Promise<void> {
    if (this.isLoadingScreenshot) return;
    this.isLoadingScreenshot = true;
    const evidId = screenshotEvidId(this.model);
    if (evidId === undefined || evidId === '') {
      this.isLoadingScreenshot = false;
      return;
    }
    // A background poll: a failure stays quiet and, with the mark left set, ends the polling.
    const data = await screenshotApi.list.call({ evidenceId: evidId }, { onMsg: () => true });
    if (!Array.isArray(data)) return;
    const merged = mergeScreenshots(this.screenshotList, screenshotBeansOf(data, evidId));
    if (merged.added || merged.removed) {
      this.pagesVersion.value += 1;
      if (merged.added) queueMicrotask(() => this.strip?.scrollToEnd());
    }
    this.isLoadingScreenshot = false;
    if (this.screenshotList.some((b) => b.screenShotStatus === ScreenshotStatus.waiting)) this.startScreenshotRefreshTimer();
    else this.stopScreenshotRefreshTimer();
  }

  startScreenshotRefreshTimer(): void {
    this.stopScreenshotRefreshTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.pager?.alive() === true) void this.getScreenshotList();
    }, SCREENSHOT_POLL_MS);
  }

  stopScreenshotRefreshTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  get isPolling(): boolean {
    return this.timer !== undefined;
  }

  /** Scrolls the strip to page `index`, at most once per 500 ms for the whole app. */
  jumpBottomIndex(index: number): void {
    // Without a strip there is nothing to scroll, and the app's tap gate stays open.
    if (this.strip === undefined) return;
    throttle((i: number) => this.jumpBottomIndexImmediately(i), { params: index });
  }

  jumpBottomIndexImmediately(index: number): void {
    const strip = this.strip;
    if (strip === undefined) return;
    const target = stripScrollTarget(strip.offset, index, this.pageCount);
    if (target !== undefined) strip.jumpTo(target);
  }

  /** The thumbnail's address of a bean without a local file; asked once per bean. */
  getUrl(bean: EvidPreviewBean): Promise<string> | undefined {
    if (bean.filePath.trim() !== '') return undefined;
    const key = bean.sequenceNo !== '' ? `s${bean.sequenceNo}` : `e${bean.evidId}/${bean.subEvidId}`;
    let url = this.pictures.get(key);
    if (url === undefined) {
      url = this.resolveUrl(bean);
      this.pictures.set(key, url);
    }
    return url;
  }

  private async resolveUrl(bean: EvidPreviewBean): Promise<string> {
    if (bean.onUrlCallback !== undefined) return (await bean.onUrlCallback()) ?? '';
    if (bean.getMimeType() === MimeType.image && bean.sequenceNo !== '') {
      const data = await screenshotApi.picture.call({ sequenceNo: bean.sequenceNo });
      return isJsonMap(data) ? getString(data, 'fileUrl') : '';
    }
    if (bean.evidId === '') return '';
    return ThumbUrlUtils.getEvidenceUrl(bean.evidId, { subEvidId: bean.subEvidId === '' ? undefined : bean.subEvidId });
  }

  async deleteScreenshot(bean: EvidPreviewBean): Promise<void> {
    const data = await screenshotApi.remove.call({ sequenceNo: bean.sequenceNo });
    if (data !== true) return;
    const at = this.screenshotList.indexOf(bean);
    if (at >= 0) this.screenshotList.splice(at, 1);
    ToastUtil.showToast('删除成功');
    const count = this.pageCount;
    const pager = this.pager;
    if (pager !== undefined && count < pager.currentIndex() + 1) pager.jumpTo(count - 1);
    this.pagesVersion.value += 1;
  }

  /** "生成证据": the platform keeps the screenshots as the evidence's files. */
  async saveVideoScreenshot(): Promise<void> {
    const evidId = screenshotEvidId(this.model) ?? '';
    const data = await screenshotApi.save.call({ evidenceId: evidId });
    if (data === undefined || data === null) return;
    ToastUtil.showToast('保存成功');
    // Saved: the closing pager asks for no further list.
    this.isLoadingScreenshot = true;
    this.stopScreenshotRefreshTimer();
    eventBus.fire(new EvidenceRefresh());
    eventBus.fire(new VideoScreenshotCompleted());
    this.pager?.close();
  }

  /** "放弃": asks first while screenshots are held. */
  async abandon(): Promise<void> {
    const pager = this.pager;
    if (pager === undefined) return;
    if (this.screenshotList.length > 0) {
      if ((await showConfirmDialog(pager.context, ABANDON_QUESTION)) !== 1) return;
      eventBus.fire(new EvidenceRefresh());
      eventBus.fire(new VideoScreenshotCompleted());
    }
    if (pager.alive()) pager.close();
  }

  /** The back gesture or the close button with screenshots held: true when it was handled here. */
  backWithScreenshots(): boolean {
    const pager = this.pager;
    if (pager === undefined || this.screenshotList.length === 0) return false;
    void showConfirmDialog(pager.context, BACK_QUESTION).then((ok) => {
      if (ok !== 1) return;
      eventBus.fire(new VideoScreenshotCompleted());
      eventBus.fire(new EvidenceRefresh());
      if (pager.alive()) pager.close();
    });
    return true;
  }

  /**
   * "补充截图": the evidence's detail and view time, then a pager over its files in screenshot
   * mode takes this one's place.
   */
  async getEvidDetail(): Promise<void> {
    const pager = this.pager;
    const evidId = screenshotEvidId(this.model);
    if (pager === undefined || evidId === undefined) return;
    const data = await evidenceApi.evidDetail.call({ evidId: evidId.replace('tmp', '') });
    if (!isJsonMap(data)) return;
    const detail = EvidBean.fromJson(data);
    this.evidDetail = detail;
    const first = detail.fileList[0];
    if (first === undefined) return;
    const view = await screenshotApi.viewTime.call({ evidenceId: detail.evidId ?? '', subEvidId: first.id });
    if (view === undefined) return;
    this.videoViewTime = isJsonMap(view) ? getString(view, 'videoViewTime') : '';
    await Promise.resolve();
    if (!pager.alive()) return;
    const { pages, index } = supplementaryPages(detail);
    const caseBean = this.model instanceof EvidPreviewModel ? this.model.caseBean : undefined;
    void Screens.pushReplacement(pager.context, 'EvidPreviewPage', {
      model: new SubEvidPreviewModel(caseBean, detail, index, pages),
      isScreenEvid: this.flags.isScreenshot || evidKind(detail.evidType).isRecording,
      isExpired: this.flags.isExpired,
      videoViewTime: this.videoViewTime,
      isScreenshot: true,
    });
  }

  /** After the pager settled on page `index`: the strip follows; a screenshot page of a sub-file pager names it. */
  onPageChanged(index: number): void {
    this.jumpBottomIndex(index);
    const own = this.model.dataList.length;
    if (!(this.model instanceof SubEvidPreviewModel) || index < own) return;
    const shot = this.screenshotList[index - own];
    if (shot !== undefined) this.model.title.value = shot.name;
  }
}
