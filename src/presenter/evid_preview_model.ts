// The page models of the evidence preview: what the pages are, what the title says and which
// actions the pager offers. One bean per page also decides which player shows it.
import type { CaseBean } from '../bean/case_bean';
import { EvidBean, EvidShotBean } from '../bean/evid_bean';
import { evidKind } from '../bean/evid_kind';
import type { BuildContext } from '../common_kit/ui/navigator';
import { ValueNotifier } from '../common_kit/util/change_notifier';
import { logger } from '../common_kit/util/logger';
// The evidence service's administration (`EvidPresenter` delegates to it, and imports the models).
import * as evidAdmin from './evid_admin';
import { mounted } from './screen_steps';
import { DocumentDialogs } from './document_dialogs';
import { downloadSinge, downloadZip } from './evid_documents';
import { ServiceNotices } from './service_notices';

// The page bean, the pager's position and the models' base stand below the shell's port, which
// names the model the preview screen takes.
import { EvidPreviewBean, PreviewModel } from '../util/preview_pages';
export { EvidPreviewBean, PreviewModel, PreviewPageController } from '../util/preview_pages';

export const ALL_SUB_FILES_TEXT = '同时将下载当前证据的所有子证据';

/** A plain list of files. */
export class FilesPreviewModel extends PreviewModel {
  constructor(
    index: number,
    private readonly files: EvidPreviewBean[],
  ) {
    super(index);
    this.initTitle();
  }

  get dataList(): EvidPreviewBean[] {
    return this.files;
  }
}

/** Evidence records, one page each; tracks the current evidence. */
export class EvidPreviewModel extends PreviewModel {
  readonly list: EvidPreviewBean[];
  readonly currentEvid: ValueNotifier<EvidBean>;

  constructor(
    readonly evidList: readonly EvidBean[],
    readonly caseBean: CaseBean | undefined,
    readonly index: number,
  ) {
    super(index);
    // The stored file's name, when the record has one, decides the player before the evidence type
    // does: a deposited PDF document opens in the PDF player rather than as a picture.
    this.list = evidList.map((e) => new EvidPreviewBean({ evidBean: e, filePath: e.localPath ?? '', name: e.fileName ?? '' }));
    this.currentEvid = new ValueNotifier(evidList[index] ?? new EvidBean());
    this.title.value = evidList.length > 0 ? (this.currentEvid.value.evidName ?? '') : '';
  }

  get dataList(): EvidPreviewBean[] {
    return this.list;
  }

  /** The evidence of the page shown first. */
  get current(): EvidBean | undefined {
    return this.evidList[this.index];
  }

  override onPageChanged(index: number): void {
    if (index >= this.list.length) return;
    const evid = this.list[index]?.evidBean;
    this.title.value = evid?.evidName ?? '';
    this.currentEvid.value = evid ?? new EvidBean();
  }

  override onDeleteShow(): boolean {
    const evid = this.currentEvid.value;
    if (evid.evidId === undefined || evid.evidId === '') return false;
    return evid.canDelEvid(this.caseBean);
  }

  override onEditNameShow(): boolean {
    return evidAdmin.onEditNameShow(this.currentEvid.value, this.caseBean);
  }

  override async onEditNamePress(context: BuildContext): Promise<void> {
    const renamed = await evidAdmin.onEditNamePress(context, this.currentEvid.value);
    if (renamed === undefined) return;
    this.isChanged = true;
    this.currentEvid.value = renamed;
    this.title.value = renamed.evidName ?? '';
    ServiceNotices.showToast('修改成功');
  }

  /** Deletes the current evidence; its pages go, and the pager moves on or closes with false. */
  override async onDeletePress(context: BuildContext): Promise<void> {
    const evid = this.currentEvid.value;
    // The bar offers deletion by status; the right is told on the tap rather than by a missing button.
    if (!evid.canDelEvid(this.caseBean)) {
      ServiceNotices.showToast(evidAdmin.NO_DELETE_RIGHT_TEXT);
      return;
    }
    let deleted = false;
    await evidAdmin.deleteEvidence(context, evid, () => (deleted = true), this.caseBean);
    if (!deleted) return;
    const id = evid.evidId;
    for (let i = this.list.length - 1; i >= 0; i--) {
      const page = this.list[i];
      if (page.evidBean?.evidId === id || page.evidId === id) this.list.splice(i, 1);
    }
    if (mounted(context)) {
      if (this.list.length > 0) this.showNextByDelete(context);
      else context.navigator.pop(false);
    }
    ServiceNotices.showToast('证据删除成功');
  }

  protected override titleAfterDelete(index: number): void {
    this.onPageChanged(index);
  }

  /** Recordings with files of their own ask whether to pack them too; a voucher packs at once. */
  override async onDownLoadPress(context: BuildContext): Promise<void> {
    const evid = this.currentEvid.value;
    if (evidKind(evid.evidType).downloadPacked) {
      const dialogs = await DocumentDialogs.load();
      await dialogs.showDownloadCheck(context, ALL_SUB_FILES_TEXT, (ticked) => void (ticked ? downloadZip(context, { evidBean: evid }) : downloadSinge(context, evid)));
      return;
    }
    if (evid.haveVoucher === 2) return downloadZip(context, { evidBean: evid });
    return downloadSinge(context, evid);
  }
}

/** The files of one evidence: screenshots, recordings, slices. */
export class SubEvidPreviewModel extends PreviewModel {
  constructor(
    readonly caseBean: CaseBean | undefined,
    readonly evidBean: EvidBean,
    index: number,
    private readonly files: EvidPreviewBean[],
  ) {
    super(index);
    this.initTitle();
  }

  get dataList(): EvidPreviewBean[] {
    return this.files;
  }

  /** The file record of the page shown; an empty one when there is none. */
  get subEvidBean(): EvidShotBean {
    const i = this.pageIndex;
    if (i < 0 || i >= this.files.length) {
      logger.debug(`evid_preview_page error pageIndex ${i} list ${this.files.length}`);
      return new EvidShotBean();
    }
    const id = this.files[i].subEvidId;
    return this.evidBean.fileList.find((f) => f.id === id) ?? new EvidShotBean();
  }

  /** Only screenshot pictures of screen and witness recordings can be deleted here. */
  override onDeleteShow(): boolean {
    if (!this.evidBean.canDelEvid(this.caseBean) || this.files.length === 0) return false;
    if (!evidKind(this.evidBean.evidType).isRecording) return false;
    const file = this.subEvidBean;
    return file.id !== '' && file.isThumbType();
  }

  /** Deletes the screenshot shown; its pages and file entries go. */
  override async onDeletePress(context: BuildContext): Promise<void> {
    const shot = this.subEvidBean;
    const done = await evidAdmin.deleteSubEvid(context, shot, this.evidBean);
    if (done !== true) return;
    this.isChanged = true;
    for (let i = this.files.length - 1; i >= 0; i--) if (this.files[i].subEvidId === shot.id) this.files.splice(i, 1);
    this.evidBean.fileList = this.evidBean.fileList.filter((f) => f.id !== shot.id);
    this.showNextByDelete(context);
  }

  /** Ticked: the whole evidence packed; else the file shown (".mp4" files keep their own type). */
  override async onDownLoadPress(context: BuildContext): Promise<void> {
    const evid = this.evidBean;
    const file = this.subEvidBean;
    const dialogs = await DocumentDialogs.load();
    await dialogs.showDownloadCheck(context, ALL_SUB_FILES_TEXT, (ticked) =>
      void (ticked ? downloadZip(context, { evidBean: evid }) : downloadSinge(context, evid, { subEvidBean: file, isDownload: file.fileName.toLowerCase().endsWith('.mp4') })),
    );
  }
}
