// The state of the rejection screen: the reason, the attachments picked here with one upload per
// distinct content, and the rejection itself. A rejection names only stored attachments: while one
// still uploads the screen waits for it, and when one failed the user is asked first, so the
// platform never receives fewer files than the screen showed without the user knowing.
import type { ExtraFileBean } from '@/bean/case_var_bean';
import type { ObsFileBean } from '@/bean/obs_file_bean';
import type { BuildContext } from '@/common_kit/ui/navigator';
import { ChangeNotifier } from '@/common_kit/util/change_notifier';
import { TextEditingController } from '@/common_kit/util/text_input';
import { ObsFileStatus } from '@/obs_bridge/obs_result';
import { EvidPreviewBean, FilesPreviewModel } from '@/presenter/evid_preview_model';
import { followUploads, pickAttachments, retryUpload, UPLOADING_CLOSE_QUESTION, type AttachmentPicks, type AttachmentUploadServices } from './vars/var_attachment_file_view_model';

export const REJECT_REASON_MAX = 100;
export const FAILED_CLOSE_QUESTION = '存在未上传文件信息的文件，是否关闭页面';
export const WAIT_UPLOAD_TEXT = '附件上传中，请稍候';
export const FAILED_SUBMIT_QUESTION = '有附件上传失败，驳回将不包含这些附件，是否继续提交？';

export interface RejectParams {
  caseId: string;
  remark: string;
  filePaths: string;
}

/** What the screen asks of the app; tests give their own. */
export interface DismissalServices extends AttachmentUploadServices {
  showToast(text: string): void;
  confirm(context: BuildContext, text: string, okText: string): Promise<boolean>;
  /** Shows the loading mask until `until` settles; true when it settled, false when the user closed the mask. */
  waitUnderMask(context: BuildContext, until: Promise<void>, text: string): Promise<boolean>;
  /** Sends the rejection behind the loading mask; true when the platform took it. */
  reject(context: BuildContext, params: RejectParams): Promise<boolean>;
  openPreview(context: BuildContext, model: FilesPreviewModel): void;
  materialUrl(objectKey: string): Promise<string>;
  hideKeyboard(): void;
}

export class CaseDismissedModel extends ChangeNotifier {
  /** The picked attachments, in the order picked (the add cell is drawn before them). */
  readonly files: ExtraFileBean[] = [];
  /** One upload record per content, by MD5. */
  readonly uploads = new Map<string, ObsFileBean>();
  readonly reason = new TextEditingController();
  private closed = false;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly caseId: string,
    private readonly services: DismissalServices,
  ) {
    super();
    followUploads(services, this.picks, () => this.checkUploadAll());
  }

  private redraw(): void {
    this.tellWaiters();
    if (!this.closed) this.notifyListeners();
  }

  /** Still on its way: neither stored nor failed. */
  private static pending(f: ExtraFileBean): boolean {
    return f.filePath === '' && !f.uploadFailed;
  }

  private tellWaiters(): void {
    if (this.files.some(CaseDismissedModel.pending)) return;
    const waiting = this.waiters;
    this.waiters = [];
    for (const done of waiting) done();
  }

  /** Resolves once every attachment is stored or has failed. */
  uploadsSettled(): Promise<void> {
    if (!this.files.some(CaseDismissedModel.pending)) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  // ---- picking

  /** The picked attachments and their uploads, as the shared picking and reports see them. */
  private get picks(): AttachmentPicks {
    return { files: this.files, uploads: this.uploads, closed: () => this.closed, redraw: () => this.redraw() };
  }

  onPickTap(context: BuildContext): Promise<void> {
    return pickAttachments(context, this.services, this.picks, 'dismissal upload');
  }

  // ---- the engine's reports

  /** Stored files show the stored copy from now on. Nothing is sent to the platform. */
  private checkUploadAll(): void {
    for (const f of this.files) {
      const record = this.uploads.get(f.uploadId);
      if (record === undefined || record.status !== ObsFileStatus.success) continue;
      f.filePath = record.obsFilePath;
      f.localPath = '';
      f.uploadFailed = false;
    }
    this.redraw();
  }

  // ---- the cells' actions

  onRetryItemTap(index: number): Promise<void> {
    return retryUpload(this.services, this.picks, index, 'dismissal');
  }

  onItemDeleteTap(index: number): void {
    const file = this.files[index];
    if (file === undefined) return;
    this.files.splice(index, 1);
    // The same content picked twice shares one upload: it stays while another cell shows it, so
    // that cell still learns of the upload's end.
    if (!this.files.some((f) => f.uploadId === file.uploadId)) this.uploads.delete(file.uploadId);
    this.redraw();
  }

  onItemTap(context: BuildContext, index: number): void {
    const pages = this.files.map((f) => {
      const url = f.getFilePathUrl();
      const remote = url.startsWith('http');
      return new EvidPreviewBean({
        filePath: f.localPath,
        name: f.fileName,
        url: remote ? url : '',
        onUrlCallback: remote ? undefined : () => this.services.materialUrl(f.filePath),
      });
    });
    this.services.openPreview(context, new FilesPreviewModel(index, pages));
  }

  // ---- leaving

  /** True when nothing is being uploaded right now. */
  checkUploadFinish(): boolean {
    return this.files.length === 0 || ![...this.uploads.values()].some((r) => r.status === ObsFileStatus.upload);
  }

  async onBackPressed(context: BuildContext): Promise<void> {
    const finished = this.checkUploadFinish();
    if (finished && !this.files.some((f) => f.uploadFailed)) {
      context.navigator.pop();
      return;
    }
    if (await this.services.confirm(context, finished ? FAILED_CLOSE_QUESTION : UPLOADING_CLOSE_QUESTION, '关闭')) {
      if (context.mounted !== false) context.navigator.pop();
    }
  }

  // ---- the rejection

  /** The attachments' field: the add cell's empty piece first, then the stored paths in list order. */
  filePaths(): string {
    if (this.files.length === 0) return '';
    return ['', ...this.files.filter((f) => f.filePath !== '').map((f) => f.filePath)].join(',');
  }

  async onSubmitPressed(context: BuildContext): Promise<void> {
    this.services.hideKeyboard();
    const remark = this.reason.text;
    if (remark === '') {
      this.services.errorToast('请输入驳回理由');
      return;
    }
    if (this.files.some(CaseDismissedModel.pending)) {
      if (!(await this.services.waitUnderMask(context, this.uploadsSettled(), WAIT_UPLOAD_TEXT))) return;
      if (this.closed) return;
    }
    if (this.files.some((f) => f.filePath === '')) {
      if (!(await this.services.confirm(context, FAILED_SUBMIT_QUESTION, '继续提交'))) return;
      if (this.closed) return;
    }
    const ok = await this.services.reject(context, { caseId: this.caseId, remark, filePaths: this.filePaths() });
    if (!ok) return;
    this.services.showToast('驳回成功');
    if (context.mounted !== false && context.route?.isCurrent !== false) context.navigator.pop(true);
  }

  /** The screen has gone: the engine forgets it; its uploads go on without it. */
  override dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const done of this.waiters.splice(0)) done();
    this.services.removeCallBack();
    super.dispose();
  }
}
