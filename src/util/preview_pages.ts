// What every page model of the evidence preview has: the bean of one page (which also decides the
// player that shows it), the pager's position and the models' base. The shell's port names the
// model the preview screen takes, so these stand in its layer; the models themselves are the
// evidence service's.
import type { EvidBean } from '../bean/evid_bean';
import { ScreenshotStatus } from '../bean/evid_status';
import { evidKind } from '../bean/evid_kind';
import type { BuildContext } from '../common_kit/ui/navigator';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { MimeType, type EvidType } from '../enum_file';

/** One page of the preview. */
export class EvidPreviewBean {
  evidId: string;
  subEvidId: string;
  filePath: string;
  url: string;
  onUrlCallback: (() => Promise<string | undefined>) | undefined;
  evidBean: EvidBean | undefined;
  name: string;
  mineType: MimeType | undefined;
  sequenceNo: string;
  /** A `ScreenshotStatus`. */
  screenShotStatus: number;
  readonly refreshNotifier = new ValueNotifier(false);

  constructor(fields: Partial<Pick<EvidPreviewBean, 'evidId' | 'subEvidId' | 'filePath' | 'url' | 'onUrlCallback' | 'evidBean' | 'name' | 'mineType' | 'sequenceNo' | 'screenShotStatus'>> = {}) {
    this.evidId = fields.evidId ?? '';
    this.subEvidId = fields.subEvidId ?? '';
    this.filePath = fields.filePath ?? '';
    this.url = fields.url ?? '';
    this.onUrlCallback = fields.onUrlCallback;
    this.evidBean = fields.evidBean;
    this.name = fields.name ?? '';
    this.mineType = fields.mineType;
    this.sequenceNo = fields.sequenceNo ?? '';
    this.screenShotStatus = fields.screenShotStatus ?? ScreenshotStatus.taken;
  }

  /** The file kind: the address decides first, then the path, the name and the evidence type. */
  getMimeType(): MimeType {
    if (this.mineType === undefined) this.mineType = MimeType.getMimeType(this.url);
    if (this.mineType === undefined) this.mineType = MimeType.findType(this.filePath);
    if (this.mineType === MimeType.unknown) this.mineType = MimeType.findType(this.name);
    if (this.mineType === MimeType.unknown) this.mineType = this.evidBean === undefined ? undefined : this.fromEvidType(this.evidBean.evidType);
    return this.mineType ?? MimeType.unknown;
  }

  /** The kind an evidence type implies, stored; absent for types without one. */
  fromEvidType(evidType: EvidType): MimeType | undefined {
    const player = evidKind(evidType).preview;
    const kind = player === undefined ? undefined : MimeType[player];
    if (kind !== undefined) this.mineType = kind;
    return kind;
  }

  notifyRefresh(): void {
    this.refreshNotifier.value = !this.refreshNotifier.value;
  }
}

/** The pager's position: the view attaches itself and reports the page it settled on. */
export class PreviewPageController {
  private view: { page: number; jumpToPage(index: number): void } | undefined;

  constructor(readonly initialPage: number) {}

  attach(view: { page: number; jumpToPage(index: number): void } | undefined): void {
    this.view = view;
  }

  get page(): number | undefined {
    return this.view?.page;
  }

  jumpToPage(index: number): void {
    this.view?.jumpToPage(index);
  }
}

/** What the pager asks of every page model. */
export abstract class PreviewModel {
  isChanged = false;
  readonly title = new ValueNotifier('');
  private settled: number | undefined;
  private controller: PreviewPageController | undefined;

  protected constructor(readonly startIndex: number) {}

  abstract get dataList(): EvidPreviewBean[];

  get pageController(): PreviewPageController {
    this.controller ??= new PreviewPageController(this.startIndex);
    return this.controller;
  }

  get currentIndex(): number {
    return this.settled ?? this.pageController.initialPage;
  }

  set currentIndex(value: number) {
    this.settled = value;
  }

  /** The page shown: the attached view's, else the last one settled on. */
  get pageIndex(): number {
    const page = this.pageController.page;
    return page === undefined ? this.currentIndex : Math.round(page);
  }

  onPageChanged(index: number): void {
    if (index >= this.dataList.length) return;
    this.title.value = this.dataList[index]?.name ?? '';
  }

  onDeleteShow(): boolean {
    return false;
  }

  onEditNameShow(): boolean {
    return false;
  }

  /** Deletes what the page shows, when the model offers it. */
  async onDeletePress(_context: BuildContext): Promise<void> {}

  /** Renames what the page shows, when the model offers it. */
  async onEditNamePress(_context: BuildContext): Promise<void> {}

  /** The download of the page shown; nothing for plain files. */
  onDownLoadPress(_context: BuildContext): Promise<void> {
    return Promise.resolve();
  }

  /** Closes the pager, handing back true when something changed. */
  onBackPress(context: BuildContext): void {
    context.navigator.pop(this.isChanged ? true : undefined);
  }

  /** After a deletion shrank the pages: the page that moved into place, else the new last one. */
  showNextByDelete(context: BuildContext): void {
    const count = this.dataList.length;
    if (count === 0) {
      context.navigator.pop(true);
      return;
    }
    const i = this.pageIndex;
    if (i < count) {
      this.pageController.jumpToPage(i);
      this.titleAfterDelete(i);
    } else if (i >= 1) {
      this.pageController.jumpToPage(i - 1);
    }
  }

  protected titleAfterDelete(index: number): void {
    this.title.value = this.dataList[index]?.name ?? '';
  }

  protected initTitle(): void {
    const list = this.dataList;
    if (this.startIndex >= 0 && this.startIndex < list.length) this.title.value = list[this.startIndex].name;
  }
}
